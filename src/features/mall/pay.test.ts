/*
 * Drives the pay screen and the confirmation screen on a mounted page with scripted server
 * replies, and checks the requests sent, the text shown, the toasts and the stack of routes.
 * `open` mounts the order screen and pushes the pay screen over it, so a test starts with two
 * routes and a successful payment swaps the upper one. A payment runs from a chosen method through
 * `v2/shop/payorder` to the platform's `pay` for Alipay, while points end at the server's reply.
 * Tests that watch the cashier put their own `pay` on the fake platform before they confirm.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import type { Answers, ReplyOf } from '../../testing/fakeApi'
import { getCurrentPages, navigateBack, navigateTo } from '../../shell/navigator'
import { PaymentFailed } from '../../platform'
import { held } from '../../testing/held'

/**
 * The content does not matter here. The Alipay test compares it with what `pay` receives, so the
 * `data` of the payorder reply has to reach the cashier unchanged.
 */
const KEY = '0123456789abcdef0123456789abcdef'
const user = { code: 1, data: { id: 1, coin: '1200' } } as const
/** the server's order: its amount is not the link's */
const detail = (goods_pay_type: 1 | 2, status: 1 | 2 | 3 | 4 = 1) =>
  ({
    code: 1,
    data: {
      id: 41, status, goods_pay_type, goods_num: 10, payable: goods_pay_type === 1 ? '199.90' : '600', create_time: '2026-12-31 08:00:00', oid: 'M1',
      ship_name: '', ship_number: '', address_name: '张三', address_mobile: '13800000001', address_city: '浙江省-杭州市-西湖区', address_info: '文三路 1 号',
      goods_info: { goods_img: 'http://img/7.svg', goods_name: '电签 S1', shop_price: '19.99' },
    },
  }) as const

/** The pay screen over the order screen, as the order screen opens it. */
async function open(goods_pay_type: '1' | '2', answers: Answers = {}) {
  // `answers` is spread last, so a test's reply for a path replaces the default one. For type 1
  // the default payorder reply has code 1 and carries the order string, for type 2 its `data` is
  // null.
  const m = await mountPage('pages/home/createOrder', {
    query: { num: '1', goosId: '7' },
    storage: { loginToken: 't1' },
    api: { 'v2/user/userinfo': user, 'v2/shop/orderDetail': detail(goods_pay_type === '1' ? 1 : 2), 'v2/shop/payorder': { code: 1, msg: goods_pay_type === '1' ? '支付未完成' : '支付成功', data: goods_pay_type === '1' ? KEY : null }, ...answers },
  })
  // the link's amount and type are wrong on purpose: the screen shows the server's
  navigateTo('pages/home/pay', { oid: 'M1', payable: '0.01', goods_pay_type: goods_pay_type === '1' ? '2' : '1' })
  // `navigateTo` puts a second page on the stack, so the helpers below read the pay screen only
  // after this wait.
  await m.ready()
  // The page is looked up at each call, so the helper follows the screen on top. Runs of white
  // space become one space, which keeps the expected text free of the template's line breaks.
  const methods = () => [...m.page().querySelectorAll('[data-test="method"]')].map((r) => r.textContent?.replace(/\s+/g, ' ').trim())
  // Tapping the first row is enough, since the screen lists just the method that fits the order's
  // pay type.
  const choose = async () => {
    ;(m.page().querySelector('[data-test="method"]') as HTMLElement).click()
    await m.settle()
  }
  return { ...m, methods, choose }
}

describe('pay screen', () => {
  // The link says type 2 and 0.01 for the first case, but the order says type 1 and 199.90. Seeing
  // 199.90 with the Alipay row therefore proves that the link's values are ignored.
  it.each([
    ['1', '支付金额', '199.90', ['支付宝支付']],
    ['2', '支付积分', '600', ['积分支付 可用积分 1200']],
  ] as const)('an order of pay type %s shows %s and only its own method, as the server has it', async (type, label, payable, methods) => {
    const m = await open(type)
    expect(m.api.sent('v2/shop/orderDetail')).toEqual([{ id: 'M1', token: 't1' }])
    expect(m.page().querySelector('.pay__label')?.textContent).toBe(label)
    expect(m.page().querySelector('[data-test="payable"]')?.textContent).toBe(payable)
    expect(m.methods()).toEqual(methods)
    // Nothing is chosen beforehand, even with a single method. The test without a tapped method
    // relies on this.
    expect(m.page().querySelector('.pay__radio.is-on')).toBeNull()
    await m.choose()
    expect(m.page().querySelector('.pay__radio.is-on')).not.toBeNull()
  })

  // A missing `coin` must leave the number out rather than print "undefined" or 0.
  it('shows the points label with nothing behind it when the record has none', async () => {
    const m = await open('2', { 'v2/user/userinfo': { code: 1, data: { id: 1 } } })
    expect(m.methods()).toEqual(['积分支付 可用积分'])
  })

  it.each(['1', '2'] as const)('type %s: without a method tapped it asks for one and sends nothing', async (type) => {
    const m = await open(type)
    await m.tap('确认支付')
    expect(m.fake.toasts).toEqual([{ title: '请选择支付方式', icon: 'none', duration: 1000 }])
    expect(m.api.sent('v2/shop/payorder')).toEqual([])
  })

  // The columns are the outcome, the error `pay` rejects with (undefined lets it resolve), the
  // reply's `msg` and the toasts expected. The reply's words win over the failure's own: "支付链接无效"
  // appears only when `msg` is blank, and a single space counts as blank.
  it.each([
    ['paid', undefined, '支付未完成', []],
    ['cancelled', new PaymentFailed('cancelled'), '支付未完成', ['支付未完成']],
    ['failed', new PaymentFailed('failed', '支付链接无效'), '支付未完成', ['支付未完成']],
    // a reply without words: the failure says its own
    ['cancelled, the reply saying nothing', new PaymentFailed('cancelled'), '', ['支付已取消']],
    ['failed, the reply saying nothing', new PaymentFailed('failed', '支付链接无效'), ' ', ['支付链接无效']],
  ])('Alipay %s', async (outcome, error, msg, toasts) => {
    const m = await open('1', { 'v2/shop/payorder': { code: 1, msg, data: KEY } })
    // The rejected promise is made inside the call, so it does not exist before the screen is
    // there to handle it.
    const pay = vi.fn((_provider: string, _order: string) => (error ? Promise.reject(error) : Promise.resolve()))
    m.fake.platform.payment.pay = pay
    await m.choose()
    await m.tap('确认支付')
    await m.ready()
    expect(m.api.sent('v2/shop/payorder')).toEqual([{ paytype: '1', oid: 'M1', code: '0', token: 't1' }])
    expect(pay.mock.calls).toEqual([['alipay', KEY]])
    // a payment that did not go through says what the server's reply says of it
    expect(m.fake.toastTexts()).toEqual(toasts)
    // On success the confirmation takes the place of the pay screen, so going back from it leads
    // to the order and not to a second payment. Any other outcome leaves both routes as they were.
    expect(m.routes()).toEqual(outcome === 'paid' ? ['pages/home/createOrder', 'pages/home/paySuccess'] : ['pages/home/createOrder', 'pages/home/pay'])
  })

  // The last column is how often the cashier opens over both tries: once for Alipay, where only
  // the accepted order gets that far, and not at all for points.
  it.each([
    ['Alipay', '1', 1],
    ['points', '2', 0],
  ] as const)('a refused %s payment toasts the server and stays, ready for another try', async (_, type, pays) => {
    // A list of replies is used up in order, so the first confirmation is refused and the second
    // accepted.
    const m = await open(type, { 'v2/shop/payorder': [{ code: 0, msg: '订单已支付' }, { code: 1, msg: '', data: type === '1' ? KEY : null }] })
    const pay = vi.fn(() => Promise.resolve())
    m.fake.platform.payment.pay = pay
    await m.choose()
    await m.tap('确认支付')
    expect(m.fake.toastTexts()).toEqual(['订单已支付'])
    expect(pay).not.toHaveBeenCalled()
    expect(m.routes().at(-1)).toBe('pages/home/pay')
    // The method is not chosen again, so this try also shows that the choice survives a refusal.
    await m.tap('确认支付')
    await m.ready()
    expect(pay).toHaveBeenCalledTimes(pays)
    expect(m.routes().at(-1)).toBe('pages/home/paySuccess')
  })

  it('points: paytype 2, and on code 1 the confirmation replaces the screen', async () => {
    const m = await open('2')
    const pay = vi.fn(() => Promise.resolve())
    m.fake.platform.payment.pay = pay
    await m.choose()
    await m.tap('确认支付')
    await m.ready()
    expect(m.api.sent('v2/shop/payorder')).toEqual([{ paytype: '2', oid: 'M1', code: '0', token: 't1' }])
    expect(pay).not.toHaveBeenCalled()
    expect(m.routes()).toEqual(['pages/home/createOrder', 'pages/home/paySuccess'])
  })

  // Code 2 is not a success either: only code 1 may lead to the confirmation, and the reply's
  // message becomes the toast.
  it('points: another code passed on shows its message and stays', async () => {
    const m = await open('2', { 'v2/shop/payorder': { code: 2, msg: '积分不足' } })
    await m.choose()
    await m.tap('确认支付')
    expect(m.fake.toastTexts()).toEqual(['积分不足'])
    expect(m.routes().at(-1)).toBe('pages/home/pay')
  })

  // The two cases stop the payment at different points. With `holdReply` the payorder reply is
  // pending when the second tap comes, without it the reply is already in and the cashier is
  // pending.
  it.each([
    ['the order request', true],
    ['the cashier', false],
  ])('is busy while %s is open: a second tap pays once', async (_, holdReply) => {
    const reply = held<ReplyOf<'v2/shop/payorder'>>({ code: 1, msg: '', data: KEY })
    const cashier = held(undefined)
    const m = await open('1', holdReply ? { 'v2/shop/payorder': () => reply.promise } : {})
    const pay = vi.fn(() => cashier.promise)
    m.fake.platform.payment.pay = pay
    await m.choose()
    await m.tap('确认支付')
    const button = m.button('确认支付') as HTMLButtonElement
    expect(button.disabled).toBe(true)
    // `click()` on a disabled button fires no event, so the state checked just above is what stops
    // the second payment.
    button.click()
    await m.settle()
    // In the cashier case no request waits for this promise and the release changes nothing. In
    // the other case it lets the payment go on to the cashier, which is still held.
    reply.release()
    await m.settle()
    expect(m.api.sent('v2/shop/payorder')).toHaveLength(1)
    expect(pay).toHaveBeenCalledTimes(1)
    cashier.release()
    await m.ready()
    expect(m.routes().at(-1)).toBe('pages/home/paySuccess')
  })

  // Only status 1 can be paid. For 2, 3 and 4 the methods and the confirm button are gone, and the
  // orders page replaces the pay screen with the query status "1" in each case.
  it.each([2, 3, 4] as const)('an order of status %s says it is paid and offers its orders, never a payment', async (status) => {
    const m = await open('1', { 'v2/shop/orderDetail': detail(1, status) })
    expect(m.page().querySelector('[role="status"]')?.textContent).toBe('该订单已支付')
    expect(m.button('确认支付')).toBeFalsy()
    expect(m.methods()).toEqual([])
    await m.tap('查看订单')
    await m.ready()
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([
      ['pages/home/createOrder', { num: '1', goosId: '7' }],
      ['pages/my/order', { status: '1' }],
    ])
  })

  it('an order the server refuses is unavailable, with a way back', async () => {
    const m = await open('1', { 'v2/shop/orderDetail': { code: 0, msg: '订单不存在' } })
    expect(m.page().querySelector('[role="alert"]')?.textContent).toContain('未能获取该订单的信息')
    expect(m.button('确认支付')).toBeFalsy()
    await m.tap('返回')
    await m.ready()
    expect(m.routes()).toEqual(['pages/home/createOrder'])
  })

  // Until the reply comes the amount element is absent, so the link's 0.01 is not shown meanwhile,
  // and the button is present but disabled.
  it('while the order loads it shows no amount and no active button', async () => {
    const late = held(detail(1))
    const m = await open('1', { 'v2/shop/orderDetail': () => late.promise })
    expect(m.page().querySelector('[data-test="payable"]')).toBeNull()
    expect((m.button('确认支付') as HTMLButtonElement).disabled).toBe(true)
    late.release()
    await m.settle()
    expect(m.page().querySelector('[data-test="payable"]')?.textContent).toBe('199.90')
  })

  // The first reply has status 1 and the second status 2. Opening another page and going back must
  // trigger the second read, or the screen would still offer payment for a paid order.
  it('reads the order again when shown: one paid meanwhile says so', async () => {
    const m = await open('1', { 'v2/shop/orderDetail': [detail(1), detail(1, 2)] })
    expect(m.button('确认支付')).toBeTruthy()
    navigateTo('pages/my/order')
    await m.ready()
    navigateBack()
    await m.settle()
    expect(m.api.sent('v2/shop/orderDetail')).toHaveLength(2)
    expect(m.page().querySelector('[role="status"]')?.textContent).toBe('该订单已支付')
  })

  // The balance goes from 1200 to 600 between the two replies. Exactly two requests means one on
  // opening and one on the return.
  it('reloads the points balance each time it is shown', async () => {
    const m = await open('2', { 'v2/user/userinfo': [user, { code: 1, data: { id: 1, coin: '600' } }] })
    navigateTo('pages/my/order')
    await m.ready()
    navigateBack()
    await m.settle()
    expect(m.api.sent('v2/user/userinfo')).toHaveLength(2)
    expect(m.methods()).toEqual(['积分支付 可用积分 600'])
  })
})

describe('confirmation screen', () => {
  // Only the `type` query differs: "2" drops the button to the orders, and without a type both
  // buttons are there.
  it.each([
    ['a mall order', {}, ['查看订单', '返回首页']],
    ['a deposit payment (type 2)', { type: '2' }, ['返回首页']],
  ])('%s offers %j', async (_, query, buttons) => {
    const m = await mountPage('pages/home/paySuccess', { query, storage: { loginToken: 't1' } })
    expect(m.page().textContent).toContain('支付成功')
    expect([...m.page().querySelectorAll('.done__buttons button')].map((b) => b.textContent)).toEqual(buttons)
  })

  it('"查看订单" replaces it with the orders to ship; "返回首页" switches to the home tab', async () => {
    const m = await mountPage('pages/home/paySuccess', { storage: { loginToken: 't1' } })
    await m.tap('查看订单')
    await m.ready()
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([['pages/my/order', { status: '1' }]])
    // The first tap has already left the confirmation, so the second button needs a newly mounted
    // page.
    const again = await mountPage('pages/home/paySuccess', { storage: { loginToken: 't1' } })
    await again.tap('返回首页')
    await again.ready()
    expect(again.routes()).toEqual(['pages/home/index'])
  })
})
