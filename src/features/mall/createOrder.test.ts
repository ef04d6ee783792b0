/*
 * Mounts the order screen over faked server answers and drives it through taps, typing and page
 * navigation, then checks the texts shown, the requests sent and the page stack. The open helper
 * supplies a working good, a default address and an accepted order, so a test overrides just the
 * answer it is about. Most of the state under test outlives a visit to another screen: the chosen
 * address, and the order already made for an unchanged form. The address and pay screens are
 * therefore really pushed and popped, and a test waits for the page to be ready or settled before
 * it reads the result.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import type { Answers } from '../../testing/fakeApi'
import { getCurrentPages, navigateBack, navigateTo, prePage } from '../../shell/navigator'
import { held } from '../../testing/held'

/**
 * One lot costs 19.99 × 5 = 99.95 and two lots cost 199.90, which is also the payable of the
 * accepted order below.
 */
const good = { id: 7, goods_name: '电签 S1', goods_img: 'http://img/7.svg', pay_type: 1, shop_price: '19.99', limitbuy: 5, goods_number: 300 } as const
const home = { id: 3, name: '张三', mobile: '13800000001', address: '浙江省-杭州市-西湖区', address_code: '1,2,3', address_info: '文三路 1 号', is_default: 1 }
/**
 * Differs from home in id and in each field the screen shows, so an assertion on the address or on
 * address_id tells which of the two is in use.
 */
const office = { id: 8, name: '李四', mobile: '13800000002', address: '上海市-上海市-徐汇区', address_code: '4,5,6', address_info: '漕溪路 9 号', is_default: 0 }
const created = { code: 1, msg: '下单成功', data: { oid: 'M2026123100001', payable: '199.90', goods_pay_type: 1 } } as const

/**
 * The answers given are spread last, so an entry replaces the default answer for the same path as
 * a whole. num is a string because it travels in the page query.
 */
async function open(answers: Answers = {}, num = '2') {
  const m = await mountPage('pages/home/createOrder', {
    query: { num, goosId: '7' },
    storage: { loginToken: 't1' },
    api: { 'v2/shop/getGoodsInfo': { code: 1, data: good }, 'v2/address/getDefault': { code: 1, data: home }, 'v2/shop/submitOrder': created, ...answers },
  })
  const text = (test: string) => m.page().querySelector(`[data-test="${test}"]`)?.textContent?.replace(/\s+/g, ' ').trim()
  // Covers both states of the address block: the prompt to add an address when there is none,
  // otherwise name, mobile and place. The elements come in document order, so the tests can
  // compare the whole list.
  const address = () => [...m.page().querySelectorAll('.order__add, .order__name, .order__mobile, .order__where')].map((e) => e.textContent)
  return { ...m, text, address }
}

describe('order screen', () => {
  it.each([
    ['two lots of a money good', 1, '2', '¥ 99.95', '¥199.90'],
    ['one lot of a points good', 2, '1', '99.95积分', '99.95积分'],
    ['three lots of tenths', 1, '3', '¥ 0.50', '¥1.50'],
  ] as const)('shows %s: the lot price and the totals', async (_, pay_type, num, lot, total) => {
    // The row with three lots swaps in a price of 0.1: 0.1 × 5 is 0.50 for a lot, and three lots
    // make 1.50. The other rows keep 19.99.
    const shop_price = num === '3' ? '0.1' : '19.99'
    const m = await open({ 'v2/shop/getGoodsInfo': { code: 1, data: { ...good, pay_type, shop_price } } }, num)
    expect(m.api.sent('v2/shop/getGoodsInfo')).toEqual([{ id: '7', token: 't1' }])
    expect(m.text('lot-price')).toBe(lot)
    expect(m.page().textContent).toContain(`X ${num}`)
    // Nothing is added between the goods total and the order total, so both must show the same
    // text.
    expect([m.text('goods-total'), m.text('total')]).toEqual([total, total])
  })

  it('loads the default address when shown without one, and sends the units of the lots with it', async () => {
    const m = await open()
    expect(m.address()).toEqual(['收货人：张三', '13800000001', '浙江省-杭州市-西湖区文三路 1 号'])
    await m.type({ remark: '下午送' })
    await m.tap('立即申领')
    await m.ready()
    // The query holds lots but the server is sent units: 2 lots of 5 make goods_num 10. The ids go
    // out as strings.
    expect(m.api.sent('v2/shop/submitOrder')).toEqual([{ address_id: '3', goods_id: '7', goods_num: '10', remark: '下午送', token: 't1' }])
    // the order screen stays below the pay screen
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([
      ['pages/home/createOrder', { num: '2', goosId: '7' }],
      ['pages/home/pay', { oid: 'M2026123100001', payable: '199.90', goods_pay_type: '1' }],
    ])
  })

  it('keeps the address handed back by the address screen, though it is not the default', async () => {
    const m = await open()
    ;(m.page().querySelector('[data-test="address"]') as HTMLElement).click()
    await m.ready()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/my/address', query: { source: '1' } })
    // While the address screen is on top, prePage reaches the order screen under it. The address
    // must be handed over before navigateBack, because afterwards the order screen is itself the
    // top page.
    prePage<'pages/home/createOrder'>()?.setAddress?.(office)
    navigateBack()
    await m.settle()
    expect(m.address()).toEqual(['收货人：李四', '13800000002', '上海市-上海市-徐汇区漕溪路 9 号'])
    // The one request dates from opening the screen. Coming back with an address already set must
    // not ask for the default, or home would replace office.
    expect(m.api.sent('v2/address/getDefault')).toHaveLength(1)
    await m.tap('立即申领')
    expect(m.api.sent('v2/shop/submitOrder')[0]).toMatchObject({ address_id: '8' })
  })

  it('an address chosen and then deleted on the address screen is not shown on return: the default is asked for again', async () => {
    // A list of answers is used up one per request: the first serves the opening, the second the
    // return after the chosen address was deleted.
    const m = await open({ 'v2/address/getDefault': [{ code: 1, data: home }, { code: 1, data: home }] })
    const toAddresses = async () => {
      ;(m.page().querySelector('[data-test="address"]') as HTMLElement).click()
      await m.ready()
    }
    await toAddresses()
    prePage<'pages/home/createOrder'>()?.setAddress?.(office)
    // the deletion of another address leaves the chosen one
    prePage<'pages/home/createOrder'>()?.dropAddress?.(home.id)
    // Address 3 was dropped while address 8 is the chosen one, so the ids do not match and the
    // choice must survive this return.
    navigateBack()
    await m.settle()
    expect(m.address()).toEqual(['收货人：李四', '13800000002', '上海市-上海市-徐汇区漕溪路 9 号'])
    await toAddresses()
    // This time the id is that of the chosen address, which leaves the order screen without one
    // and makes its next show ask for the default.
    prePage<'pages/home/createOrder'>()?.dropAddress?.(office.id)
    navigateBack()
    await m.settle()
    // One request on opening and one after the deletion; the first return, with office still
    // chosen, added none.
    expect(m.api.sent('v2/address/getDefault')).toHaveLength(2)
    expect(m.address()).toEqual(['收货人：张三', '13800000001', '浙江省-杭州市-西湖区文三路 1 号'])
    await m.tap('立即申领')
    expect(m.api.sent('v2/shop/submitOrder')[0]).toMatchObject({ address_id: '3' })
  })

  it('an address chosen while the default was on its way is not overwritten by it', async () => {
    // The reply stays pending until release is called, which lets the test decide that it arrives
    // after the user's choice.
    const late = held({ code: 1, data: home })
    const m = await open({ 'v2/address/getDefault': () => late.promise })
    navigateTo('/pages/my/address?source=1')
    await m.ready()
    prePage<'pages/home/createOrder'>()?.setAddress?.(office)
    navigateBack()
    await m.settle()
    // Released after the return, so the default is the last address to arrive. A screen that
    // simply stored the reply would now show home.
    late.release()
    await m.settle()
    expect(m.address()).toEqual(['收货人：李四', '13800000002', '上海市-上海市-徐汇区漕溪路 9 号'])
  })

  it('without a default it offers to add one, asks again on the next show, and the server decides the order', async () => {
    // The address request itself succeeds here, with null as data, which is a different case from
    // a refusal. Two answers are needed because the screen asks on opening and again on return.
    const m = await open({ 'v2/address/getDefault': [{ code: 1, data: null }, { code: 1, data: null }], 'v2/shop/submitOrder': { code: 0, msg: '请选择收货地址' } })
    expect(m.address()).toEqual(['点击添加默认地址'])
    navigateTo('/pages/my/address?source=1')
    await m.ready()
    navigateBack()
    await m.settle()
    expect(m.api.sent('v2/address/getDefault')).toHaveLength(2)
    await m.tap('立即申领')
    // The tap is not blocked on the screen: address_id goes out empty and the refusal comes from
    // the server, whose message is toasted while the order screen stays on top.
    expect(m.api.sent('v2/shop/submitOrder')).toEqual([{ address_id: '', goods_id: '7', goods_num: '10', remark: '', token: 't1' }])
    expect(m.fake.toastTexts()).toEqual(['请选择收货地址'])
    expect(m.routes()).toEqual(['pages/home/createOrder'])
  })

  it('back from the pay screen the same order is paid again, never made twice; a changed form makes a new one', async () => {
    // Carries its own oid, so the query of the pay screen shows whether the first order was reused
    // or a second one was made.
    const again = { code: 1, msg: '下单成功', data: { oid: 'M2026123100002', payable: '199.90', goods_pay_type: 1 } } as const
    const m = await open({ 'v2/shop/submitOrder': [created, again] })
    await m.type({ remark: '下午送' })
    await m.tap('立即申领')
    await m.ready()
    navigateBack()
    await m.settle()
    await m.tap('立即申领')
    await m.ready()
    // Two taps but one request: with the form unchanged, the second tap opens the pay screen with
    // the oid already received.
    expect(m.api.sent('v2/shop/submitOrder')).toHaveLength(1)
    // The order screen has no oid in its query, hence the undefined in first place.
    expect(getCurrentPages().map((p) => p.query.oid)).toEqual([undefined, 'M2026123100001'])
    navigateBack()
    await m.settle()
    // Changing the remark alone is enough to make the remembered order unfit for reuse.
    await m.type({ remark: '上午送' })
    await m.tap('立即申领')
    await m.ready()
    expect(m.api.sent('v2/shop/submitOrder').map((p) => p.remark)).toEqual(['下午送', '上午送'])
    expect(getCurrentPages().map((p) => p.query.oid)).toEqual([undefined, 'M2026123100002'])
  })

  it('an order refused is not remembered: the next tap sends again', async () => {
    const m = await open({ 'v2/shop/submitOrder': [{ code: 0, msg: '库存不足' }, created] })
    await m.tap('立即申领')
    await m.tap('立即申领')
    await m.ready()
    expect(m.api.sent('v2/shop/submitOrder')).toHaveLength(2)
    expect(m.routes()).toEqual(['pages/home/createOrder', 'pages/home/pay'])
  })

  // A refusal brings the server's message as a toast. With a bad quantity the good itself loads
  // normally, so the screen explains the problem in its alert and no toast appears.
  it.each([
    ['a refused good', '2', { code: 0, msg: '商品不存在' }, '商品不存在或已下架', ['商品不存在']],
    ['no lots', '0', { code: 1, data: good }, '申领数量有误', []],
    ['a quantity that is no number', 'abc', { code: 1, data: good }, '申领数量有误', []],
  ] as const)('%s shows it is unavailable, with a way back and nothing to order', async (_, num, reply, text, toasts) => {
    const m = await open({ 'v2/shop/getGoodsInfo': reply }, num)
    expect(m.page().querySelector('[role="alert"]')?.textContent).toContain(text)
    expect(m.button('返回')).toBeTruthy()
    expect(m.button('立即申领')).toBeFalsy()
    expect(m.fake.toastTexts()).toEqual(toasts)
  })

  it('while the good loads a money good shows no points label and no active button', async () => {
    const late = held({ code: 1, data: good })
    const m = await open({ 'v2/shop/getGoodsInfo': () => late.promise })
    // orderPriceText treats an undefined pay type as points, so a price drawn before the good has
    // arrived would briefly carry the wrong unit.
    expect(m.page().textContent).not.toContain('积分')
    expect((m.button('立即申领') as HTMLButtonElement).disabled).toBe(true)
    late.release()
    await m.settle()
    expect(m.text('total')).toBe('¥199.90')
    expect((m.button('立即申领') as HTMLButtonElement).disabled).toBe(false)
  })
})
