/*
 * Checks the page that shows how a signed-up user stands: totals, the target verdict, and a table
 * of months paid. The standing helper makes a full successful reply that each case alters, and
 * open accepts one answer or a list of them used in turn. Failures split in two: a refusal by the
 * server offers the way back, while a lost reply offers a retry.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import type { Answer } from '../../testing/fakeApi'
import type { BaseSalaryStanding } from '../../../contract/wallet'

const INFO = 'v2/user/getApplyPayInfo' as const
/**
 * recordList is empty by default, so the bare call is already the case with no months paid.
 */
const standing = (over: Partial<BaseSalaryStanding> = {}) => ({
  code: 1,
  data: { totalMoney: '52000.00', totalStockNum: 12, average: '4333.33', isDabiao: 0, recordList: [], ...over },
})

async function open(answer: Answer<typeof INFO> | Answer<typeof INFO>[]) {
  return mountPage('pages/home/baseSalaryList', { api: { [INFO]: answer }, storage: { loginToken: 't1', userInfo: { id: 1 } } })
}

const texts = (el: Element, sel: string) => [...el.querySelectorAll(sel)].map((e) => e.textContent?.trim())

describe('base-salary standing', () => {
  // The value 2 reads 是 just like 1, so the page must not test for 1 alone.
  it.each([
    [0, '否'],
    [1, '是'],
    [2, '是'],
  ])('with isDabiao %s shows the figures, the target met reading %s, and the months paid in reply order', async (isDabiao, met) => {
    // The months are given newest first and expected in the same order; the page does not sort
    // them. In the table the amounts gain a ¥, while the figures above it are shown bare.
    const m = await open(standing({ isDabiao, recordList: [{ month: '2026-11', profit: '1500.00' }, { month: '2026-10', profit: '4000.00' }] }))
    expect(m.api.sent(INFO)).toEqual([{ token: 't1' }])
    expect(texts(m.page(), '.standing__card > p')).toEqual(['52000.00', '总业绩'])
    expect([...m.page().querySelectorAll('.standing__figure')].map((f) => texts(f, 'strong, span'))).toEqual([
      ['12', '直推商户'],
      ['4333.33', '平均交易额'],
      [met, '是否达标'],
    ])
    expect(texts(m.page(), 'th')).toEqual(['月份', '发放金额'])
    expect([...m.page().querySelectorAll('tbody tr')].map((r) => texts(r, 'td'))).toEqual([
      ['2026-11', '¥1500.00'],
      ['2026-10', '¥4000.00'],
    ])
    expect(m.page().textContent).not.toContain('~ 空空如也 ~')
  })

  // The table head stays when there are no rows, and the tip stands inside the history block
  // instead of replacing it.
  it('no months paid show the empty tip under the table head', async () => {
    const m = await open(standing())
    expect(texts(m.page(), 'th')).toEqual(['月份', '发放金额'])
    expect(m.page().querySelectorAll('tbody tr')).toHaveLength(0)
    expect(m.page().querySelector('.standing__history')?.textContent).toContain('~ 空空如也 ~')
  })

  it('a refused standing says so, with the way back', async () => {
    const m = await open({ code: 0, msg: '请先报名' })
    expect(m.fake.toastTexts()).toEqual(['请先报名'])
    expect(m.page().querySelector('[role="alert"]')?.textContent).toContain('没有取到月度底薪的信息')
    expect(m.button('返回')).toBeDefined()
    // Asking again would not change a refusal such as 请先报名, so no reload button may appear.
    expect(m.button('重新加载')).toBeUndefined()
  })

  it('a lost reply offers a retry that asks again and shows the standing', async () => {
    const m = await open([{ transportError: true }, standing()])
    expect(m.fake.toastTexts()).toEqual(['网络异常，请稍后重试'])
    // The refusal text must be absent here, because a reply that was lost says nothing about the
    // user's standing.
    expect(m.page().textContent).not.toContain('没有取到月度底薪的信息')
    await m.tap('重新加载')
    expect(m.api.sent(INFO)).toEqual([{ token: 't1' }, { token: 't1' }])
    expect(m.page().querySelector('[data-test="totalMoney"]')?.textContent).toBe('52000.00')
  })
})
