import { afterEach, describe, expect, it } from 'vitest'
import { mountPage, type Mounted } from '../../testing/mountPage'
import { createFakeApi, type ReplyOf } from '../../testing/fakeApi'
import { emit, off, on } from '../../shell/events'
import { navigateBack, navigateTo } from '../../shell/navigator'

const row = {
  merchant_name: '小店甲',
  merchant_code: 'M001',
  sn: 'SN001',
  money: '66.00',
  jiaoyi_time: '2026-03-04 10:00:00',
  activation_time: '2026-03-01 09:00:00',
  merchant_time: '2026-02-20 08:00:00',
}
const reply: ReplyOf<'v2/trade/trade_list'> = { code: 1, data: { data: [row], total: 1 } }
const lines = (m: Mounted) => [...m.page().querySelectorAll('.record-row')].map((r) => [...r.querySelectorAll('p, b, span')].map((e) => e.textContent?.trim()))
const title = (m: Mounted) => m.page().querySelector('.title-bar__title')?.textContent

/** A screen that answers the list's request for its filter object. */
function sender(filter: unknown) {
  const answer = () => emit('myObj', filter)
  on('operMyObj', answer)
  return answer
}
let answering: (() => void) | undefined
afterEach(() => {
  if (answering) off('operMyObj', answering)
  answering = undefined
})

describe('the hand-over list', () => {
  it('without a sender lists trades with the default filter, each value the server counts from 1', async () => {
    const m = await mountPage('pages/home/myYejiList', { api: { 'v2/trade/trade_list': reply } })
    expect(title(m)).toBe('交易详情')
    expect(m.api.sent('v2/trade/trade_list')).toEqual([
      { trade_type: '1', s_type: '1', type: '1', product_id: '0', date_str: '', user_id: '0', page: '1', limit: '10', token: '' },
    ])
    expect(lines(m)).toEqual([['小店甲', '商户编号：M001', 'SN：SN001', '66.00', '2026-03-04 10:00:00']])
  })

  it.each([
    [0, '业绩详情', ['小店甲', '商户编号：M001', 'SN：SN001', '66.00', '2026-03-04 10:00:00']],
    [1, '商户详情', ['小店甲', '终端编号: M001', '商户号: SN001', '添加时间：2026-02-20 08:00:00']],
    [2, '商户激活详情', ['小店甲', '终端编号: M001', '商户号: SN001', '激活时间：2026-03-01 09:00:00']],
  ])('a filter object of type %i titles the screen "%s" and draws its rows', async (type, heading, shown) => {
    answering = sender({ trade_type: 2, s_type: 1, type, product_id: 5, date_str: '2026-03', user_id: 12 })
    const m = await mountPage('pages/home/myYejiList', { api: { 'v2/trade/trade_list': reply } })
    expect(title(m)).toBe(heading)
    expect(m.api.sent('v2/trade/trade_list').at(-1)).toEqual({
      trade_type: '3',
      s_type: '2',
      type: String(type + 1),
      product_id: '5',
      date_str: '2026-03',
      user_id: '12',
      page: '1',
      limit: '10',
      token: '',
    })
    expect(lines(m)).toEqual([shown])
  })

  it('an empty object or nothing leaves the default filter; closing the screen ends its subscription', async () => {
    answering = sender({})
    const api = createFakeApi({ 'v2/trade/trade_list': reply, 'v2/Trade/getTradeInfoList': { code: 1, data: { data: [], total: 0 } } })
    const m = await mountPage('pages/home/achievement', { api })
    navigateTo('pages/home/myYejiList')
    await m.ready()
    expect(title(m)).toBe('交易详情')
    expect(api.sent('v2/trade/trade_list')).toHaveLength(1)
    emit('myObj')
    await m.settle()
    expect(api.sent('v2/trade/trade_list')).toHaveLength(1)
    navigateBack()
    await m.settle()
    expect(m.routes()).toEqual(['pages/home/achievement'])
    // a late object lands nowhere once the screen is gone
    emit('myObj', { type: 1 })
    await m.settle()
    expect(api.sent('v2/trade/trade_list')).toHaveLength(1)
  })
})
