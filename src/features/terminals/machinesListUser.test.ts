/*
 * Mounts a customer's own terminals on a fake API and follows a deposit from the unpaid link on a
 * card to the cashier. Tapping the link loads the amounts of that terminal's product, confirming
 * files a recharge, and the string in its reply is handed to the payment platform as the order.
 * The platform's `pay` is replaced by a stub after mounting, so a test decides whether the payment
 * succeeds, fails or stays pending. The last group covers the trades tab, which loads only when
 * chosen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type Mounted } from '../../testing/mountPage'
import { createFakeApi, type Answer, type ReplyOf } from '../../testing/fakeApi'
import { getCurrentPages } from '../../shell/navigator'
import { PaymentFailed } from '../../platform'
import type { CustomerTerminal, CustomerTrade } from '../../../contract/mall'

/**
 * By default a deposit of 99.00 is required and not paid, so a plain `terminal('SN1')` gives a
 * card with the link to pay.
 */
const terminal = (sn: string, over: Partial<CustomerTerminal> = {}): CustomerTerminal => ({
  merchant_name: '', merchant_code: '', sn, product_name: '示例电签', merchant_time: '',
  product_yajin_money: '99.00', is_yj: false, yajin_money: '0.00', product_id: 2, ...over,
})
/**
 * The id doubles as the day of the month, so it must be a single digit from 1 to 9: id 2 gives
 * `2026-12-02 10:00:00`.
 */
const trade = (id: number, money: string): CustomerTrade => ({ id, money, jiaoyi_time: `2026-12-0${id} 10:00:00` })

/**
 * Keyed by product id as the form sends it, as a string. A product not listed here, such as 9, is
 * offered no amounts.
 */
const AMOUNTS: Record<string, string[]> = { '2': ['199.00', '299.00'], '3': ['49.00', '99.00'] }

/**
 * `recharge` is one answer for every request or an array used up in order. The default carries a
 * message along with its success code, which the page shows only if the payment then falls
 * through.
 */
function customerApi(terminals: CustomerTerminal[], recharge: Answer<'v2/customer/customer_recharge'> | Answer<'v2/customer/customer_recharge'>[] = { code: 1, msg: '押金支付未完成', data: 'k'.repeat(32) }) {
  return createFakeApi({
    'v2/customer/customer_stock': { code: 1, data: terminals },
    'v2/Customer/get_yajin': (f) => ({ code: 1, data: AMOUNTS[f.product_id] ?? [] }),
    'v2/customer/customer_recharge': recharge,
    'v2/customer/trade_list': { code: 1, data: { data: [trade(1, '12.00'), trade(2, '3050.50')], total: 1 } },
  })
}

/** How the cashier answers, and every order it was handed. */
function cashier(m: Mounted, outcome: () => Promise<void>) {
  const paid: string[] = []
  // Has to be replaced before the confirm button is tapped. The order is recorded before the
  // outcome is known, so `paid` also holds payments that fail or never end.
  m.fake.platform.payment.pay = (provider, order) => {
    paid.push(`${provider}:${order}`)
    return outcome()
  }
  return paid
}

const open = (api = customerApi([terminal('SN1')])) => mountPage('pages/home/machinesListUser', { api, query: { id: '7' }, storage: { loginToken: 't1' } })
/**
 * Runs of whitespace become one space instead of vanishing, so the times keep the gap between date
 * and hour.
 */
const cards = (m: Mounted) => [...m.page().querySelectorAll('.mine__card')].map((c) => [...c.querySelectorAll('p')].map((p) => p.textContent?.replace(/\s+/g, ' ').trim()))
/**
 * A star after the text marks the chosen amount, so one comparison covers both what is offered and
 * what is chosen.
 */
const amounts = (m: Mounted) => [...m.page().querySelectorAll('.pay__amount')].map((a) => `${a.textContent?.trim()}${a.classList.contains('is-chosen') ? '*' : ''}`)
const panelShown = (m: Mounted) => m.page().querySelector('.slide-panel') !== null
/**
 * Includes the query, so the tests can check the `type=2` given to the success screen.
 */
const urls = () => getCurrentPages().map((e) => e.url)

/**
 * `index` counts the unpaid links and not the cards: a card whose deposit is paid or not required
 * has no link and is skipped.
 */
async function tapUnpaid(m: Mounted, index = 0) {
  ;[...m.page().querySelectorAll<HTMLElement>('.mine__unpaid')][index].click()
  await m.settle()
}
async function tapAmount(m: Mounted, text: string) {
  ;[...m.page().querySelectorAll<HTMLElement>('.pay__amount')].find((a) => a.textContent?.trim() === text)!.click()
  await m.settle()
}
async function tab(m: Mounted, title: string) {
  ;[...m.page().querySelectorAll<HTMLElement>('.van-tab')].find((t) => t.textContent?.trim() === title)!.click()
  await m.settle()
}

afterEach(() => vi.useRealTimers())

describe('the customer\'s terminals', () => {
  it('asks for them once with nothing but the token, and draws each card\'s lines by what the terminal has', async () => {
    const m = await open(
      customerApi([
        terminal('SN1', { merchant_name: '吴佳便利店', merchant_code: 'C0001', merchant_time: '2026-10-01 09:00:00', is_yj: true, yajin_money: '49.50' }),
        terminal('SN2'),
        // no deposit required: no deposit line, whatever the paid flag says
        terminal('SN3', { product_yajin_money: '0.00', is_yj: false }),
        terminal('SN4', { product_yajin_money: '0', is_yj: true, yajin_money: '0' }),
      ]),
    )
    expect(m.api.sent('v2/customer/customer_stock')).toEqual([{ token: 't1' }])
    // Empty merchant fields drop their lines. Both `0.00` and `0` count as no deposit, so SN3 and
    // SN4 show neither a deposit line nor a refund, even with the paid flag set on SN4.
    expect(cards(m)).toEqual([
      ['商户名称：吴佳便利店', '商户编号：C0001', '机具编号：SN1', '机具型号：示例电签', '开通时间：2026-10-01 09:00:00', '机具押金：99.00 已缴', '已返押金：49.50'],
      ['机具编号：SN2', '机具型号：示例电签', '机具押金：99.00 未缴（点此缴押金）'],
      ['机具编号：SN3', '机具型号：示例电签'],
      ['机具编号：SN4', '机具型号：示例电签'],
    ])
    expect(m.page().querySelectorAll('.mine__unpaid')).toHaveLength(1)
  })

  it.each<[string, ReplyOf<'v2/customer/customer_stock'>, string]>([
    ['none', { code: 1, data: [] }, '暂无机具'],
    ['refused', { code: 0, msg: '请重新选择' }, '机具加载失败'],
  ])('%s: says so instead of cards', async (_, reply, text) => {
    const m = await open(createFakeApi({ 'v2/customer/customer_stock': reply }))
    expect(m.page().querySelector('.mine__state')?.textContent).toContain(text)
    expect(cards(m)).toEqual([])
  })
})

describe('paying a deposit', () => {
  it('offers the product\'s amounts with the first chosen, and pays the chosen one for that terminal', async () => {
    const m = await open(customerApi([terminal('SN1', { product_id: 3 }), terminal('SN2')]))
    // A promise that never settles keeps the payment pending, so the page neither leaves nor
    // reports a failure while the requests are checked.
    const paid = cashier(m, () => new Promise(() => {}))
    await tapUnpaid(m, 1)
    expect(panelShown(m)).toBe(true)
    // The product comes from the tapped card, SN2 with product 2, and not from the first card,
    // which has product 3.
    expect(m.api.sent('v2/Customer/get_yajin')).toEqual([{ product_id: '2', token: 't1' }])
    expect(m.page().querySelector('.pay__title')?.textContent).toBe('请支付')
    expect(amounts(m)).toEqual(['¥199.00*', '¥299.00'])
    await tapAmount(m, '¥299.00')
    expect(amounts(m)).toEqual(['¥199.00', '¥299.00*'])
    await m.tap('确定')
    expect(m.api.sent('v2/customer/customer_recharge')).toEqual([{ product_id: '2', sn: 'SN2', money: '299.00', type: '1', token: 't1' }])
    expect(paid).toEqual([`alipay:${'k'.repeat(32)}`])
  })

  it('another terminal opens with its own first amount chosen, not the one chosen before', async () => {
    const m = await open(customerApi([terminal('SN1'), terminal('SN2', { product_id: 3 })]))
    cashier(m, () => new Promise(() => {}))
    await tapUnpaid(m, 0)
    await tapAmount(m, '¥299.00')
    // Cancelling drops the 299.00 chosen for SN1; SN2 must start on 49.00, the first amount of its
    // own product.
    await m.tap('取消')
    await tapUnpaid(m, 1)
    expect(amounts(m)).toEqual(['¥49.00*', '¥99.00'])
    await m.tap('确定')
    expect(m.api.sent('v2/customer/customer_recharge').map((f) => [f.sn, f.product_id, f.money])).toEqual([['SN2', '3', '49.00']])
  })

  it('the amounts of a terminal tapped before arrive late and are dropped', async () => {
    // Filled in once the request for product 2 is made, so the test can hold that reply back until
    // the one for product 3 has been shown.
    let release: (() => void) | undefined
    const api = customerApi([terminal('SN1'), terminal('SN2', { product_id: 3 })])
    api.on('v2/Customer/get_yajin', (f) =>
      f.product_id === '2'
        ? new Promise((r) => (release = () => r({ code: 1, data: AMOUNTS['2'] })))
        : { code: 1, data: AMOUNTS['3'] },
    )
    const m = await open(api)
    await tapUnpaid(m, 0)
    await tapUnpaid(m, 1)
    // The older reply arrives last. Applied as it came, it would put 199.00 and 299.00 under SN2,
    // and the wrong amount would be filed.
    release!()
    await m.settle()
    expect(amounts(m)).toEqual(['¥49.00*', '¥99.00'])
  })

  // Each outcome is a function, so a rejected promise comes into being only when `pay` is called
  // and not while the table is built, where nothing would handle it yet.
  it.each([
    ['paid', [], ['pages/home/paySuccess?type=2'], () => Promise.resolve()],
    // the recharge reply's own words, whichever way it did not go through
    ['cancelled', ['押金支付未完成'], ['pages/home/machinesListUser?id=7'], () => Promise.reject(new PaymentFailed('cancelled'))],
    ['failed', ['押金支付未完成'], ['pages/home/machinesListUser?id=7'], () => Promise.reject(new PaymentFailed('failed'))],
  ] as const)('the cashier says %s: toasts %j and ends on %j', async (_, toasts, stack, outcome) => {
    const m = await open()
    const paid = cashier(m, outcome)
    await tapUnpaid(m)
    await m.tap('确定')
    await m.ready()
    expect(paid).toHaveLength(1)
    expect(m.fake.toastTexts()).toEqual(toasts)
    // After a payment the success screen is the only entry left, so it takes the place of the
    // terminal list and there is no way back to it.
    expect(urls()).toEqual(stack)
    // a failure leaves the panel open for another try, with the amount still chosen
    if (stack[0].includes('machinesListUser')) {
      expect(panelShown(m)).toBe(true)
      expect(amounts(m)).toEqual(['¥199.00*', '¥299.00'])
      expect(m.button('确定')?.hasAttribute('disabled')).toBe(false)
    }
  })

  it.each([0, 2])('a recharge answered with code %i shows the server\'s reason and starts no payment; the customer may try again', async (code) => {
    // Code 2 is refused just as 0 is; only code 1 leads on to the cashier. The second answer has
    // its own order string, which proves that a new recharge was filed for the second try.
    const m = await open(customerApi([terminal('SN1')], [{ code, msg: '押金已缴' }, { code: 1, msg: '', data: 'second' }]))
    const paid = cashier(m, () => Promise.resolve())
    await tapUnpaid(m)
    await m.tap('确定')
    expect(m.fake.toastTexts()).toEqual(['押金已缴'])
    expect(paid).toEqual([])
    expect(urls()).toEqual(['pages/home/machinesListUser?id=7'])
    await m.tap('确定')
    await m.ready()
    expect(paid).toEqual(['alipay:second'])
    expect(urls()).toEqual(['pages/home/paySuccess?type=2'])
  })

  it('is busy while paying: a second tap neither files nor pays again', async () => {
    const m = await open()
    let settle: (() => void) | undefined
    const paid = cashier(m, () => new Promise<void>((r) => (settle = r)))
    await tapUnpaid(m)
    await m.tap('确定')
    // A disabled button ignores `click()`, so the event is dispatched by hand in the next step.
    // That reaches the handler itself, which must refuse on its own while a payment is running.
    expect(m.button('确定')?.hasAttribute('disabled')).toBe(true)
    ;(m.button('确定') as HTMLElement).dispatchEvent(new Event('click'))
    await m.settle()
    expect(m.api.sent('v2/customer/customer_recharge')).toHaveLength(1)
    expect(paid).toHaveLength(1)
    settle!()
    await m.settle()
    await m.ready()
    expect(urls()).toEqual(['pages/home/paySuccess?type=2'])
  })

  it('with no amount offered, says to choose one and files nothing', async () => {
    // Product 9 has no entry in `AMOUNTS`, so the reply is an empty list and there is no first
    // amount to choose.
    const m = await open(customerApi([terminal('SN1', { product_id: 9 })]))
    await tapUnpaid(m)
    expect(amounts(m)).toEqual([])
    await m.tap('确定')
    expect(m.fake.toastTexts()).toEqual(['请选择押金金额'])
    expect(m.api.sent('v2/customer/customer_recharge')).toEqual([])
  })
})

describe('the customer\'s trades', () => {
  it('load page 1 of 10 each time their tab is chosen, amounts as sent in red', async () => {
    const m = await open()
    // The terminals tab is in front at first, and the trades are not fetched ahead of time.
    expect(m.api.sent('v2/customer/trade_list')).toEqual([])
    await tab(m, '交易记录')
    expect(m.api.sent('v2/customer/trade_list')).toEqual([{ page: '1', limit: '10', token: 't1' }])
    expect([...m.page().querySelectorAll('.mine__money')].map((e) => e.textContent)).toEqual(['￥12.00', '￥3050.50'])
    expect(m.page().querySelector('.mine__time')?.textContent).toBe('2026-12-01 10:00:00')
    await tab(m, '机具信息')
    expect(cards(m)).toHaveLength(1)
    await tab(m, '交易记录')
    // Coming back to the tab starts over at page 1 instead of going on to page 2.
    expect(m.api.sent('v2/customer/trade_list').map((f) => f.page)).toEqual(['1', '1'])
    // the terminals were asked for once, when the screen opened
    expect(m.api.sent('v2/customer/customer_stock')).toHaveLength(1)
  })

  it('none: an empty tip', async () => {
    const api = customerApi([terminal('SN1')])
    api.on('v2/customer/trade_list', { code: 1, data: { data: [], total: 0 } })
    const m = await open(api)
    await tab(m, '交易记录')
    expect(m.page().textContent).toContain('暂无交易记录')
  })
})
