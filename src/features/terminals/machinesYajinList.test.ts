/*
 * Looks at the list of deposit orders and its three status tabs. A fake server picks its rows by
 * the status in the request, so the orders on screen show which tab was asked for. From an unpaid
 * order the payment button leads on to the terminal screen, carrying the order's id.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Mounted } from '../../testing/mountPage'
import { getCurrentPages } from '../../shell/navigator'
import type { DepositOrder } from '../../../contract/mall'

/**
 * The payment time follows the status: an order marked 待支付 has none, others get one five minutes
 * after creation. Overrides are applied last.
 */
const order = (id: number, status: string, over: Partial<DepositOrder> = {}): DepositOrder => ({
  id, sn: `SN${id}`, money: '199.00', status, create_time: '2026-12-01 10:00:00', pay_time: status === '待支付' ? '' : '2026-12-01 10:05:00', ...over,
})
const PAID = order(1, '已支付', { money: '99.00' })
const UNPAID = order(2, '待支付')

async function open() {
  return mountPage('pages/home/machinesYajinList', {
    storage: { loginToken: 't1' },
    api: {
      'v2/customer/customer_list_log': (f) => {
        // An empty status means all orders. Status '1' returns nothing although a paid order
        // exists, which gives the tests an empty tab to look at; an unlisted status also yields no
        // rows.
        const rows = { '': [UNPAID, PAID], '0': [UNPAID], '1': [] }[f.status] ?? []
        return { code: 1, data: { data: rows, total: 1, count: rows.length } }
      },
    },
  })
}
/**
 * Reads the paragraphs and buttons of a row in document order, so the button to pay is compared
 * along with the lines.
 */
const rows = (m: Mounted) => [...m.page().querySelectorAll('.orders__row')].map((r) => [...r.querySelectorAll('p, button')].map((e) => e.textContent?.trim()))
async function tab(m: Mounted, title: string) {
  ;[...m.page().querySelectorAll<HTMLElement>('.van-tab')].find((t) => t.textContent?.trim() === title)!.click()
  await m.settle()
}

describe('deposit orders', () => {
  it('opens on all of them, each with its lines; an unpaid one in red with a way to pay, a paid one in green with its time', async () => {
    const m = await open()
    expect([...m.page().querySelectorAll('.van-tab')].map((t) => t.textContent?.trim())).toEqual(['全部', '待支付', '已支付'])
    // The first request carries the stored login as its token and an empty status, and no page
    // number.
    expect(m.api.sent('v2/customer/customer_list_log')).toEqual([{ status: '', token: 't1' }])
    expect(rows(m)).toEqual([
      ['SN:SN2', '押金:199.00', '状态:待支付', '创建时间:2026-12-01 10:00:00', '去支付 →'],
      ['SN:SN1', '押金:99.00', '状态:已支付', '创建时间:2026-12-01 10:00:00', '支付时间:2026-12-01 10:05:00'],
    ])
    // The shared class is cut away, leaving the one that sets the colour.
    expect([...m.page().querySelectorAll('.orders__status')].map((s) => s.className.replace('orders__status', '').trim())).toEqual(['is-unpaid', 'is-paid'])
  })

  it.each([
    ['待支付', '0', ['SN:SN2']],
    ['已支付', '1', []],
    ['全部', '', ['SN:SN2', 'SN:SN1']],
  ])('the tab %s asks for status %j alone (no page) and shows only its orders', async (title, status, sns) => {
    const m = await open()
    // 全部 is already the open tab at the start, and tapping it would be no change. Moving to 已支付
    // first makes the tap on 全部 a real switch.
    if (title === '全部') await tab(m, '已支付')
    await tab(m, title)
    // An exact comparison, so an added page field would fail it.
    expect(m.api.sent('v2/customer/customer_list_log').at(-1)).toEqual({ status, token: 't1' })
    expect(rows(m).map((r) => r[0])).toEqual(sns)
    if (sns.length === 0) expect(m.page().textContent).toContain('暂无支付订单')
  })

  it('"去支付 →" opens the terminal screen with the order\'s id', async () => {
    const m = await open()
    await m.tap('去支付 →')
    await m.ready()
    // The 2 is the id of the unpaid order, the one row that has this button.
    expect(getCurrentPages().map((e) => e.url)).toEqual(['pages/home/machinesYajinList', 'pages/home/machinesListUser?id=2'])
  })
})
