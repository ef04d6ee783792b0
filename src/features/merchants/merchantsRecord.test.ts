import { describe, expect, it } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import type { MerchantTrade } from '../../../contract'

const LIST = 'v2/merchant/merchantTradeList' as const
const trade: MerchantTrade = {
  card_type_name: '贷记卡',
  merchant_name: '城南便利店',
  productName: '蓝鲸电签',
  merchant_code: 'M0012',
  money: '88.8',
  create_time: '2026-12-01 12:00:00',
}

describe('merchant trades', () => {
  it.each([
    [{}, { id: '', month: '' }],
    [{ id: '12' }, { id: '12', month: '' }],
    [{ id: '12', month: '2026-11' }, { id: '12', month: '2026-11' }],
  ])('query %j asks for %j', async (query, sent) => {
    const m = await mountPage('pages/home/merchantsRecord', { query, api: { [LIST]: { code: 1, data: { data: [], total: 0 } } } })
    expect(m.api.sent(LIST)).toEqual([{ page: '1', limt: '10', merchant_code: '', token: '', ...sent }])
  })

  it('rows show the card type, merchant with product, number with amount, and time', async () => {
    const m = await mountPage('pages/home/merchantsRecord', { api: { [LIST]: { code: 1, data: { data: [trade], total: 1 } } } })
    const row = m.page().querySelector('.trades__row')!
    expect(row.querySelector('.van-tag')?.textContent).toBe('贷记卡')
    expect([...row.querySelectorAll('.trades__line')].map((l) => [...l.children].map((c) => c.textContent))).toEqual([
      ['商户名称: 城南便利店', '蓝鲸电签'],
      ['商户号: M0012', '¥88.8'],
      ['交易时间: 2026-12-01 12:00:00', '交易成功'],
    ])
  })
})
