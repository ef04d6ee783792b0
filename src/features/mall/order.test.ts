/*
 * Mounts the order list with faked pages of orders and checks what each tab asks for, which
 * actions each order state offers and where those actions lead. Rows come from a small builder and
 * are found again by their oid, so a test can look at one card among several. Confirming receipt
 * is the one action here that changes data: it passes through a dialog, a request, a toast and a
 * delayed reload, and that test runs on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import { top } from '../../shell/navigator'
import type { Answers } from '../../testing/fakeApi'
import type { OrderRow } from '../../../contract/mall'

/**
 * The status indexes the list of names; states start at 1, so place 0 is just a filler. The
 * payable fits the goods, 88.00 × 10 = 880.00. Overrides are spread last and nothing is
 * recomputed, so a test changing the price or the number must give a matching payable.
 */
const order = (id: number, status: OrderRow['status'], over: Partial<OrderRow> = {}): Partial<OrderRow> => ({
  id, oid: `M${id}`, status, statusName: ['', '待付款', '待发货', '待收货', '已完成'][status], goods_pay_type: 1, payable: '880.00', address_city: '浙江省-杭州市-西湖区',
  goods_info: [{ goods_img: 'http://x/p.svg', goods_name: `电签 ${id}`, shop_price: '88.00', num: 10 }], ...over,
})
const page = (rows: Partial<OrderRow>[]) => ({ code: 1, data: { data: rows, total: 1 } })

const open = (query: Record<string, string>, api: Answers) => mountPage('pages/my/order', { query, api, storage: { loginToken: 't1', userInfo: { id: 1 } } })

const texts = (el: HTMLElement, sel: string) => [...el.querySelectorAll(sel)].map((e) => e.textContent?.trim())
/**
 * The assertion hides a missing card from the type checker: an oid not on the page gives null, and
 * the lookup inside it then throws.
 */
const card = (el: HTMLElement, oid: string) => el.querySelector<HTMLElement>(`[data-oid="${oid}"]`)!
const actionsOf = (el: HTMLElement, oid: string) => texts(card(el, oid), '.orders__action')

// Runs after a failed test too, so the fake clock of one test cannot stall the waits of the next.
afterEach(() => vi.useRealTimers())

describe('order list', () => {
  // The query counts the states from 0 while the request counts from 1, with 0 for all orders: '1'
  // opens 待发货 and sends '2'. '4' lies past the last state and 'x' is no number, so both fall back
  // to the first tab.
  it.each([
    [undefined, '全部', '0'],
    ['0', '待付款', '1'],
    ['1', '待发货', '2'],
    ['3', '已完成', '4'],
    ['4', '全部', '0'],
    ['x', '全部', '0'],
  ])('opened with status %s shows the tab %s and asks for status %s', async (status, tab, sent) => {
    const m = await open(status === undefined ? {} : { status }, { 'v2/shop/orderList': page([]) })
    expect(m.page().querySelector('.van-tab--active')?.textContent).toBe(tab)
    expect(m.api.sent('v2/shop/orderList')).toEqual([{ status: sent, page: '1', limt: '10', token: 't1' }])
    expect(m.page().textContent).toContain('~ 搜索无数据 ~')
  })

  it('a tab change asks page 1 with the tab as status and replaces the rows', async () => {
    const m = await open({}, { 'v2/shop/orderList': [page([order(1, 1), order(2, 2)]), page([order(3, 3)])] })
    ;[...m.page().querySelectorAll<HTMLElement>('.van-tab')][3].click()
    await m.settle()
    // The tab at index 3 sends status 3, because the tab for all orders takes index 0. The page
    // number starts again at 1.
    expect(m.api.sent('v2/shop/orderList').map((f) => [f.status, f.page])).toEqual([['0', '1'], ['3', '1']])
    // Orders 1 and 2 must be gone: a new tab replaces the rows and does not append to them.
    expect(texts(m.page(), '.order-goods__name')).toEqual(['电签 3'])
  })

  it('shows each state with its own actions, prices marked by how the order is paid', async () => {
    const m = await open({}, {
      'v2/shop/orderList': page([
        order(1, 1),
        order(2, 2, { goods_pay_type: 2, payable: '1200', goods_info: [{ goods_img: 'http://x/b.svg', goods_name: '收纳包', shop_price: '600', num: 2 }] }),
        order(3, 3),
        order(4, 4),
      ]),
    })
    const el = m.page()
    // An order waiting for shipment and a finished one leave the buyer nothing to do, so their
    // lists are empty.
    expect([1, 2, 3, 4].map((id) => actionsOf(el, `M${id}`))).toEqual([['去支付'], [], ['查看物流', '确认收货'], []])
    expect(texts(el, '.orders__state')).toEqual(['待付款', '待发货', '待收货', '已完成'])
    expect(texts(card(el, 'M1'), '.order-goods__price, .order-goods__num, .orders__payable')).toEqual(['¥88.00', 'X 10', '¥880.00'])
    // With goods_pay_type 2 both the unit price and the payable take the points mark; the amounts
    // appear as the server sent them, without added decimals.
    expect(texts(card(el, 'M2'), '.order-goods__price, .order-goods__num, .orders__payable')).toEqual(['600积分', 'X 2', '1200积分'])
    expect(card(el, 'M1').querySelector('.orders__head')?.textContent).toContain('产品订单')
  })

  // The & in the oid and the comma in the amount would break or alter a query that was not
  // encoded. For the parcel screen the key is called oid but carries the row's numeric id, 6, not
  // M6.
  it.each([
    ['去支付', order(5, 1, { oid: 'M2026&5', payable: '1,760.00' }), 'pages/home/pay', { oid: 'M2026&5', payable: '1,760.00', goods_pay_type: '1' }],
    ['查看物流', order(6, 3, { address_city: '江苏省-南京市-鼓楼区' }), 'pages/my/traces', { oid: '6', address_city: '江苏省-南京市-鼓楼区' }],
  ])('"%s" opens its screen with the order in the query', async (action, row, route, query) => {
    const m = await open({}, { 'v2/shop/orderList': page([row]) })
    await m.tap(action)
    await m.ready()
    expect(m.routes()).toEqual(['pages/my/order', route])
    expect(m.page().dataset.route).toBe(route)
    expect(top()!.query).toEqual(query)
  })

  it('tapping the goods opens the details of that order', async () => {
    const m = await open({}, { 'v2/shop/orderList': page([order(7, 2)]) })
    m.page().querySelector<HTMLElement>('.orders__goods')!.click()
    await m.ready()
    expect([top()!.route, top()!.query]).toEqual(['pages/my/orderDetails', { id: '7' }])
  })

  it('confirms receipt only after the dialog, then toasts and reloads page 1 a second later', async () => {
    // Only the timeout functions are faked, and before the page is mounted, so the delayed reload
    // waits for the test while promises keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const m = await open({ status: '2' }, {
      'v2/shop/orderList': [page([order(3, 3), order(8, 3)]), page([order(8, 3)])],
      'v2/shop/orderComplete': { code: 1, msg: '确认收货成功' },
    })
    // Prepares a cancel for the next dialog. It serves that dialog alone: the second tap, with
    // nothing prepared, counts as confirmed.
    m.fake.answerModal(false)
    await m.tap('确认收货')
    expect(m.fake.modals).toEqual([{ title: '提示', content: '您要确实收货此订单?', showCancel: true }])
    expect(m.api.sent('v2/shop/orderComplete')).toEqual([])

    // Both rows are waiting for receipt, so two buttons match; the first belongs to order 3.
    const buttons = [...m.page().querySelectorAll<HTMLElement>('.orders__action')].filter((b) => b.textContent === '确认收货')
    buttons[0].click()
    await m.settle()
    expect(m.api.sent('v2/shop/orderComplete')).toEqual([{ id: '3', token: 't1' }])
    expect(m.fake.toasts.at(-1)).toEqual({ title: '确认收货成功', icon: 'none', duration: 1000 })
    // Still the request from opening: the reload waits out the second for which the toast is
    // shown.
    expect(m.api.sent('v2/shop/orderList')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await m.settle()
    // Opened with '2', the list asks for status 3, and the reload keeps that tab and goes back to
    // page 1.
    expect(m.api.sent('v2/shop/orderList').map((f) => [f.status, f.page])).toEqual([['3', '1'], ['3', '1']])
    expect(texts(m.page(), '.order-goods__name')).toEqual(['电签 8'])
  })

  it('a refused confirmation keeps the list as it was', async () => {
    const m = await open({}, {
      'v2/shop/orderList': page([order(3, 3)]),
      'v2/shop/orderComplete': { code: 0, msg: '订单已确认收货' },
    })
    // No dialog answer is prepared, so the confirmation goes through and it is the server that
    // refuses.
    await m.tap('确认收货')
    expect(m.fake.toastTexts()).toEqual(['订单已确认收货'])
    expect(m.api.sent('v2/shop/orderList')).toHaveLength(1)
    expect(texts(m.page(), '.order-goods__name')).toEqual(['电签 3'])
  })
})
