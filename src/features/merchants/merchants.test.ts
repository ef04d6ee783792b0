/*
 * Checks the grade menu, which is drawn from fixed data without a request, and the step from a
 * grade to its merchant list.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import { getCurrentPages } from '../../shell/navigator'

describe('merchant grades', () => {
  it('shows the six grades in order, each with a picture, and loads nothing', async () => {
    const m = await mountPage('pages/home/merchants')
    const rows = [...m.page().querySelectorAll('.grades__row')]
    expect(rows.map((r) => [r.querySelector('.grades__name')?.textContent, r.querySelector('.grades__desc')?.textContent])).toEqual([
      ['全部商户', '全部'],
      ['星耀商户', '最近两个月，月均大于10万'],
      ['钻石商户', '最近两个月，两个月月均5-10万'],
      ['铂金商户', '最近两个月，两个月月均3-5万'],
      ['黄金商户', '最近两个月，两个月月均<3万'],
      ['流失商户', '最近两个月，两个月未交易'],
    ])
    expect(rows.every((r) => r.querySelector('img')?.getAttribute('src'))).toBe(true)
    // No call at all, so the menu also works while the server cannot be reached.
    expect(m.api.calls).toEqual([])
  })

  it('a grade opens its merchant list with the grade id', async () => {
    // Index 3 is the fourth row, 铂金商户, whose id is 4. That id travels as a query string and
    // becomes the `type` of the list request.
    const m = await mountPage('pages/home/merchants')
    ;(m.page().querySelectorAll<HTMLElement>('.grades__row')[3]).click()
    await m.ready()
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([
      ['pages/home/merchants', {}],
      ['pages/home/merchantsDetails', { id: '4' }],
    ])
    expect(m.api.sent('v2/merchant/merchantTypeList')[0]).toMatchObject({ type: '4', page: '1' })
  })
})
