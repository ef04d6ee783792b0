/*
 * Mounts the reach-target rewards list and checks the requests sent by its tabs and search
 * together with the rows drawn from the replies. The fake reply builds most serial numbers from
 * the state and search text it received, so a row shows which request it answers.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Mounted } from '../../testing/mountPage'
import type { Answers } from '../../testing/fakeApi'

const row = (sn: string, merchantCode = '') => ({ sn, productName: '产品A', merchantCode, all_money: '2300.00', create_time: '2026-12-01 10:00:00' })
/**
 * State '2' with search 'AB' gives the row "SN2AB". State '3' ignores the search and gives a fixed
 * row, the one with a merchant code.
 */
const answers: Answers = {
  'v1/dabiaoear/dabiaoEarData': (f) => ({ code: 1, data: { data: f.type === '3' ? [row('SN3', 'M300')] : [row(`SN${f.type}${f.sn}`)], total: 1 } }),
}
const rows = (m: Mounted) =>
  [...m.page().querySelectorAll('.target__row')].map((r) => [...r.querySelectorAll('p')].map((p) => p.textContent).join('|'))
/**
 * Flattens each form to "type,page,limit,sn", so a trailing comma means an empty search.
 */
const sent = (m: Mounted) => m.api.sent('v1/dabiaoear/dabiaoEarData').map((f) => [f.type, f.page, f.limit, f.sn].join(','))
const tab = async (m: Mounted, text: string) => {
  ;[...m.page().querySelectorAll<HTMLElement>('.van-tab')].find((t) => t.textContent?.trim() === text)!.click()
  await m.settle()
}

describe('reach-target rewards', () => {
  it('lists the first tab and draws each row, the merchant only when it has one', async () => {
    const m = await mountPage('pages/home/standard', { api: answers })
    expect(m.input('sn').placeholder).toBe('请输入终端编号')
    expect(sent(m)).toEqual(['1,1,10,'])
    expect(rows(m)).toEqual(['终端编号: SN1|产品名称: 产品A|2300.00元|2026-12-01 10:00:00'])
    await tab(m, '已达标')
    expect(rows(m)).toEqual(['终端编号: SN3|产品名称: 产品A|商户编号: M300|2300.00元|2026-12-01 10:00:00'])
  })

  it('each tab asks for its state from page 1, keeping the search', async () => {
    const m = await mountPage('pages/home/standard', { api: answers })
    // The spaces around the number must be gone from the request, which is expected to carry
    // '0088'.
    await m.type({ sn: ' 0088 ' })
    await m.tap('搜索')
    for (const t of ['未达标', '已达标', '未激活']) await tab(m, t)
    // Going back to the first tab sends its request again instead of reusing the earlier rows.
    expect(sent(m)).toEqual(['1,1,10,', '1,1,10,0088', '2,1,10,0088', '3,1,10,0088', '1,1,10,0088'])
  })

  it('"搜索" empties the list and asks again; typing alone does not', async () => {
    const m = await mountPage('pages/home/standard', { api: answers })
    await tab(m, '未达标')
    await m.type({ sn: 'AB' })
    expect(sent(m)).toEqual(['1,1,10,', '2,1,10,'])
    await m.tap('搜索')
    expect(sent(m)).toEqual(['1,1,10,', '2,1,10,', '2,1,10,AB'])
    expect(rows(m)[0]).toContain('终端编号: SN2AB')
  })

  it('shows the empty tip when nothing is found', async () => {
    const m = await mountPage('pages/home/standard', { api: { 'v1/dabiaoear/dabiaoEarData': { code: 1, data: { data: [], total: 0 } } } })
    expect(rows(m)).toEqual([])
    expect(m.page().querySelector('.paged-list__empty')?.textContent).toBe('~ 搜索无数据 ~')
  })
})
