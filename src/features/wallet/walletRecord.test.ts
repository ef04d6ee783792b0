/*
 * Checks the list of past withdrawals: title and request by type, the wording of each status, and
 * the tabs that filter by status. The row helper supplies a complete record with both payout
 * accounts filled, so what a row shows depends on its pay_type and not on which data is present.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import type { WithdrawalRow } from '../../../contract/wallet'

const row = (id: number, over: Partial<WithdrawalRow> = {}): Partial<WithdrawalRow> => ({
  id, pay_type: 1, name: '张三', alipay: 'zs@example.com', bank_name: '建设银行', bank_num: '6222', status: 0, money: '10.00', remark: '', ...over,
})
const page = (rows: Partial<WithdrawalRow>[]) => ({ code: 1, data: { data: rows, total: 1, count: rows.length } })

async function open(type: string, replies: ReturnType<typeof page>[]) {
  return mountPage('pages/my/walletRecord', { query: { type }, api: { 'v2/tixian/index': replies }, storage: { loginToken: 't1', userInfo: { id: 1 } } })
}

const texts = (el: HTMLElement, sel: string) => [...el.querySelectorAll(sel)].map((e) => e.textContent)

describe('withdrawal records', () => {
  // Types other than 1 share the cashback title, but the request carries the type as given, so 9
  // is sent as '9'.
  it.each([
    ['1', '分润提现记录'],
    ['2', '返现提现记录'],
    ['9', '返现提现记录'],
  ])('type %s is titled %s and asks for its kind, all statuses first', async (type, title) => {
    const m = await open(type, [page([])])
    expect(m.fake.titles.at(-1)).toContain(title)
    expect(m.api.sent('v2/tixian/index')).toEqual([{ page: '1', limt: '10', status: '0', type, token: 't1' }])
    expect(m.page().textContent).toContain('~ 搜索无数据 ~')
  })

  // Six rows walk through the statuses: 0 and 4 both read 提现中, 1 has an empty label, 2 reads 已打款
  // and 3 reads 不通过.
  it('labels each status, shows the account by payout type and the reason of a refusal only', async () => {
    const m = await open('1', [
      page([
        row(1, { status: 0 }),
        row(2, { status: 1, remark: '不看' }),
        row(3, { status: 2, pay_type: 2 }),
        row(4, { status: 3, remark: '账号有误' }),
        row(5, { status: 3 }),
        row(6, { status: 4, money: '0.50' }),
      ]),
    ])
    expect(texts(m.page(), '.record__status')).toEqual(['提现中', '', '已打款', '不通过', '不通过', '提现中'])
    expect(texts(m.page(), '.record__money')).toEqual(['¥ 10.00', '¥ 10.00', '¥ 10.00', '¥ 10.00', '¥ 10.00', '¥ 0.50'])
    // One reason for six rows: row 2 has a remark but was not refused, and row 5 was refused
    // without a remark, so neither shows the line.
    expect(texts(m.page(), '.record__reason')).toEqual(['不通过原因: 账号有误'])
    const who = [...m.page().querySelectorAll('.record__who')].map((w) => texts(w as HTMLElement, 'p'))
    // Payout type 1 shows the Alipay account; type 2 shows the bank and card number in its place.
    expect(who.slice(0, 3)).toEqual([['张三', 'zs@example.com'], ['张三', 'zs@example.com'], ['张三', '建设银行', '6222']])
  })

  // The second tab has index 1 and sends status '1', while the type from the query stays '2'. Two
  // rows give way to one, so the new page replaces the old rows.
  it('a tab change asks page 1 again with the tab as status and replaces the rows', async () => {
    const m = await open('2', [page([row(1), row(2)]), page([row(3, { status: 2, money: '7.00' })])])
    ;[...m.page().querySelectorAll<HTMLElement>('.van-tab')][1].click()
    await m.settle()
    expect(m.api.sent('v2/tixian/index').map((f) => [f.page, f.status, f.type])).toEqual([
      ['1', '0', '2'],
      ['1', '1', '2'],
    ])
    expect(texts(m.page(), '.record__money')).toEqual(['¥ 7.00'])
  })
})
