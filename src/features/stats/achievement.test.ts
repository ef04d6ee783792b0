import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type Mounted } from '../../testing/mountPage'
import { createFakeApi, type ReplyOf } from '../../testing/fakeApi'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 2, 5, 9, 30))
})
afterEach(() => vi.useRealTimers())

const record = (sn: string, money: string) => ({ sn, name: '电签A', merchant_code: 'M' + sn, merchant_name: '小店' + sn, money })
const page = (rows: ReturnType<typeof record>[], total = 1): ReplyOf<'v2/Trade/getTradeInfoList'> => ({ code: 1, data: { data: rows, total } })
const rows = (m: Mounted) =>
  [...m.page().querySelectorAll('.record-row')].map((r) => [...r.querySelectorAll('p, b, span')].map((e) => e.textContent?.trim()))

async function pickMonth(m: Mounted, month: string) {
  m.page().querySelector<HTMLElement>('.achievement__month')!.click()
  await m.settle()
  const popup = [...document.body.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none' && p.querySelector('.van-picker__title')?.textContent === '日期')!
  ;[...popup.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent === month)!.click()
  await m.settle()
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await m.settle()
}

describe('trade records', () => {
  it.each([
    ['without a month: the current one, padded', { type: '1' }, '2026-03', '1'],
    ['the month of the link', { type: '2', month: '2025-11' }, '2025-11', '2'],
    ['no type: sent empty', {}, '2026-03', ''],
  ])('%s', async (_, query, month, type) => {
    const m = await mountPage('pages/home/achievement', { api: { 'v2/Trade/getTradeInfoList': page([]) }, query })
    expect(m.page().querySelector('.achievement__value')?.textContent).toBe(month)
    expect(m.api.sent('v2/Trade/getTradeInfoList')).toEqual([{ page: '1', limt: '10', month, type, token: '' }])
  })

  it('shows each record with its terminal, product, merchant and amount', async () => {
    const m = await mountPage('pages/home/achievement', { api: { 'v2/Trade/getTradeInfoList': page([record('SN01', '88.00')]) }, query: { type: '1' } })
    expect(rows(m)).toEqual([['机器编号：SN01', '产品名称：电签A', '商户编号：MSN01', '商户名称：小店SN01', '88.00', '交易金额']])
  })

  it('picking a month empties the list and asks for its page 1', async () => {
    const api = createFakeApi({ 'v2/Trade/getTradeInfoList': (f) => (f.month === '2026-01' ? new Promise<never>(() => {}) : page([record('SN01', '88.00')])) })
    const m = await mountPage('pages/home/achievement', { api, query: { type: '1' } })
    expect(rows(m)).toHaveLength(1)
    await pickMonth(m, '01月')
    expect(m.page().querySelector('.achievement__value')?.textContent).toBe('2026-01')
    expect(m.api.sent('v2/Trade/getTradeInfoList').map((f) => [f.page, f.month])).toEqual([
      ['1', '2026-03'],
      ['1', '2026-01'],
    ])
    expect(rows(m)).toEqual([])
  })

  it('an empty month says so', async () => {
    const m = await mountPage('pages/home/achievement', { api: { 'v2/Trade/getTradeInfoList': page([], 0) } })
    expect(m.page().querySelector('.paged-list__empty')?.textContent).toContain('暂无交易记录')
  })
})
