/*
 * Tests the shop from the outside: goods, orders, payment with points or through the cashier,
 * parcels, addresses and the deposits of a customer's terminals. One server and three sessions
 * serve all the tests: an agent with seeded orders, a second agent who stands for a stranger, and
 * a customer who has terminals. Requests go through s.post with a token or, for the public
 * cashier, through s.call; s.read looks into the database for what replies do not show. Orders,
 * points and paid deposits carry over, so tests set the points they need and pick rows by their
 * current state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AMOUNT_CHANGED, BAD_CASHIER_KEY, DEPOSIT_PAID, NO_ORDER, NOT_MONEY_ORDER, NOT_POINTS_ORDER, ORDER_PAID, OUT_OF_STOCK, POINTS_SHORT } from '../core/mall'
import { userByMobile } from '../db/schema'
import { DEMO_AGENT_MOBILE, DEMO_CUSTOMER_MOBILE } from '../db/seed'
import { SEED_GOODS } from '../db/seedMall'
import { HOST, startServer, type TestServer } from '../testing'
import { BAD_DEPOSIT, BAD_QUANTITY, NO_ADDRESS, NO_DEPOSIT, NO_GOOD, NO_TERMINAL, NOT_SHIPPED, PICK_ADDRESS } from './mall'

let s: TestServer
let agent: string
let other: string
let customer: string
beforeAll(async () => {
  s = await startServer()
  agent = await s.session(DEMO_AGENT_MOBILE)
  other = await s.session('13800000011')
  customer = await s.session(DEMO_CUSTOMER_MOBILE)
})
afterAll(() => s.close())

const refused = (msg: string) => ({ code: 0, msg, data: null })
const idOf = (mobile: string) => s.read((d) => userByMobile(d, mobile)!.id)
const coinOf = (mobile: string) => s.read((d) => userByMobile(d, mobile)!.coin)
/**
 * Despite the name of s.read, the callback can also write; the points are set directly so that a
 * test starts from a known balance.
 */
const setCoin = (mobile: string, coin: number) => s.read((d) => d.prepare('UPDATE users SET coin = ? WHERE mobile = ?').run(coin, mobile))
/** A seeded good's id by its name. */
const goodId = (name: string) => s.read((d) => (d.prepare('SELECT id FROM goods WHERE goods_name = ?').get(name) as { id: number }).id)
/**
 * Joins a seed entry with the id its row received. The row is found by name, so seeded names have
 * to be unique.
 */
const good = (i: number) => ({ ...SEED_GOODS[i], id: goodId(SEED_GOODS[i].name) })
const MONEY = 0 // S1, 88.00 a unit, lots of 10
const POINTS = 7 // the bag, 350 points, lots of 1
/**
 * Only an explicit false means withdrawn; an entry without onSale counts as on sale.
 */
const OFF_SALE = SEED_GOODS.findIndex((g) => g.onSale === false)
/**
 * Works only for a user who already has an address: for others getDefault answers null, and
 * reading its id would throw.
 */
const addressOf = (token: string) => s.post('v2/address/getDefault', {}, token).then((r) => r.data!.id)

async function order(token: string, goodIndex: number, units: number, extra: Record<string, string> = {}) {
  // extra is spread last, so it can add fields or replace the ones before it. The address is the
  // caller's default one.
  const r = await s.post('v2/shop/submitOrder', { address_id: await addressOf(token), goods_id: good(goodIndex).id, goods_num: units, remark: '', ...extra }, token)
  // The server's text is passed as the failure message, so a refused order shows its reason.
  expect(r.code, r.msg).toBe(1)
  return r.data
}
/**
 * Placing an order returns its number, oid, while the tests ask for details by row id, so the id
 * is read from the table.
 */
const orderIdOf = (oid: string) => s.read((d) => (d.prepare('SELECT id FROM shop_orders WHERE oid = ?').get(oid) as { id: number }).id)
const statusOf = (oid: string) => s.read((d) => (d.prepare('SELECT status FROM shop_orders WHERE oid = ?').get(oid) as { status: number }).status)

describe('goods', () => {
  it('lists the categories and, per category, the goods on sale with unit prices as texts', async () => {
    const cats = (await s.post('v2/shop/getGoodsCate', { type: 1 }, agent)).data
    expect(cats.map((c) => c.cat_name)).toEqual(['机具采购', '办公耗材', '积分兑换'])
    const list = (await s.post('v2/shop/getGoodsList', { page: 1, limt: 10, cat_id: cats[2].id, goods_name: '', price_order: '' }, agent)).data
    // Goods sold for points have pay_type 2 and a price without decimals, such as "350", whereas
    // money prices carry two, such as "1.50" below.
    expect(list.data.map((g) => [g.goods_name, g.pay_type, g.shop_price, g.limitbuy])).toEqual(
      SEED_GOODS.filter((g) => g.cat === 3).map((g) => [g.name, 2, String(g.price), g.limitbuy]),
    )
    // count is the number of matching goods, which equals the rows returned only because this
    // category fits on one page.
    expect(list.count).toBe(list.data.length)
    const offices = (await s.post('v2/shop/getGoodsList', { page: 1, limt: 10, cat_id: cats[1].id, goods_name: '', price_order: '' }, agent)).data.data
    expect(offices.map((g) => g.goods_name)).not.toContain(SEED_GOODS[OFF_SALE].name)
    expect(offices[0]).toMatchObject({ shop_price: '1.50', goods_img: `http://${HOST}/assets/goods/paper-roll.svg` })
  })

  it('pages the list, searches names and orders by price', async () => {
    const page = (fields: Record<string, string | number>) =>
      s.post('v2/shop/getGoodsList', { page: 1, limt: 10, cat_id: 0, goods_name: '', price_order: '', ...fields }, agent).then((r) => r.data)
    const onSale = SEED_GOODS.filter((g) => g.onSale !== false).length
    // total counts pages and count counts goods, so with four to a page total is the count divided
    // by 4, rounded up.
    expect(await page({ limt: 4 })).toMatchObject({ total: Math.ceil(onSale / 4), count: onSale })
    // Two full pages hold 8 goods and the third holds the rest. This works while no more than 12
    // goods are on sale.
    expect((await page({ page: 3, limt: 4 })).data).toHaveLength(onSale - 8)
    expect((await page({ goods_name: '打印纸' })).data.map((g) => g.goods_name)).toEqual(['热敏打印纸 57mm', '热敏打印纸（积分兑换）'])
    // In an SQL LIKE pattern a bare % matches everything, so the empty list shows that the text is
    // searched for literally.
    expect((await page({ goods_name: '%' })).data).toEqual([])
    // Sorting compares the stored numbers, money in hundredths and points as they are. A price of
    // 88.00 therefore counts as 8800 and ranks above 350 points, and the shown texts are converted
    // back the same way here.
    const prices = (await page({ cat_id: 0, price_order: 'desc', limt: 20 })).data.map((g) => Number(g.shop_price) * (g.pay_type === 1 ? 100 : 1))
    expect(prices).toEqual([...prices].sort((a, b) => b - a))
    expect(await s.post('v2/shop/getGoodsList', { page: 1, limt: 10, cat_id: 0, goods_name: '', price_order: 'up' }, agent)).toEqual(refused('排序方式错误'))
  })

  it('gives a good with its description; unknown and withdrawn goods read as missing', async () => {
    const g = (await s.post('v2/shop/getGoodsInfo', { id: good(MONEY).id }, agent)).data
    expect(g).toMatchObject({ goods_name: SEED_GOODS[MONEY].name, shop_price: '88.00', limitbuy: 10, pay_type: 1 })
    expect(g.goods_desc).toContain('<li>每批 10 台起订</li>')
    // Withdrawn, unknown, zero and non-numeric ids share one answer, so a caller cannot tell that
    // a withdrawn good exists.
    for (const id of [good(OFF_SALE).id, 99999, 0, 'x']) expect(await s.post('v2/shop/getGoodsInfo', { id }, agent)).toEqual(refused(NO_GOOD))
  })
})

describe('placing an order', () => {
  it('prices the order itself, whatever the client sends beside the quantity', async () => {
    // 20 units at 88.00 make 1760.00; the three prices sent along must have no effect.
    const placed = await order(agent, MONEY, 20, { payable: '0.01', shop_price: '0.01', price: '1' })
    expect(placed).toMatchObject({ payable: '1760.00', goods_pay_type: 1 })
    const detail = (await s.post('v2/shop/orderDetail', { id: orderIdOf(placed.oid) }, agent)).data
    expect(detail).toMatchObject({ status: 1, goods_num: 20, payable: '1760.00', goods_info: { shop_price: '88.00' }, ship_number: '' })
    // Four units for 480 points, 120 each; an order in points has a total without decimals.
    const points = await order(agent, 8, 4)
    expect(points).toMatchObject({ payable: '480', goods_pay_type: 2 })
  })

  // 5010 is a multiple of 10, so it passes the lot rule and fails on stock alone. Zero and -10 are
  // multiples of 10 as well, yet they are refused as quantities, before the lot rule could accept
  // them.
  it.each([
    ['zero', '0', BAD_QUANTITY],
    ['negative', '-10', BAD_QUANTITY],
    ['text', 'abc', BAD_QUANTITY],
    ['a fraction', '10.5', BAD_QUANTITY],
    ['empty', '', BAD_QUANTITY],
    ['more than the stock', '5010', OUT_OF_STOCK],
    ['not a whole number of lots', '15', '该商品最少购买10件，数量须为10的整数倍'],
    ['less than a lot', '7', '该商品最少购买10件，数量须为10的整数倍'],
  ])('refuses a quantity that is %s', async (_what, goods_num, msg) => {
    const address_id = await addressOf(agent)
    expect(await s.post('v2/shop/submitOrder', { address_id, goods_id: good(MONEY).id, goods_num, remark: '' }, agent)).toEqual(refused(msg))
  })

  it('refuses an unknown or withdrawn good and an address that is not the caller’s', async () => {
    const mine = await addressOf(agent)
    const theirs = await addressOf(customer)
    const base = { address_id: mine, goods_id: good(MONEY).id, goods_num: 10, remark: '' }
    // Somebody else's address is answered like one that does not exist, while an empty id asks the
    // user to pick an address.
    const cases: [Record<string, string | number>, string][] = [
      [{ goods_id: 99999 }, NO_GOOD],
      [{ goods_id: good(OFF_SALE).id }, NO_GOOD],
      [{ goods_id: 'abc' }, NO_GOOD],
      [{ address_id: theirs }, NO_ADDRESS],
      [{ address_id: 99999 }, NO_ADDRESS],
      [{ address_id: '' }, PICK_ADDRESS],
    ]
    // Each case replaces one field of a request that is otherwise valid, so the text can only come
    // from that field.
    for (const [change, msg] of cases) expect(await s.post('v2/shop/submitOrder', { ...base, ...change }, agent)).toEqual(refused(msg))
  })
})

describe('paying with points', () => {
  it('debits the points once and marks the order to ship; a second payment is refused', async () => {
    // Two bags at 350 points cost 700, which leaves 300 of the 1000. The order goes from status 1,
    // unpaid, to 2, to be shipped.
    setCoin(DEMO_AGENT_MOBILE, 1000)
    const placed = await order(agent, POINTS, 2)
    expect(placed.payable).toBe('700')
    expect(await s.post('v2/shop/payorder', { paytype: 2, oid: placed.oid, code: 0 }, agent)).toMatchObject({ code: 1, msg: '支付成功' })
    expect([coinOf(DEMO_AGENT_MOBILE), statusOf(placed.oid)]).toEqual([300, 2])
    // The balance is checked a second time as the user sees it, where it is a text.
    expect((await s.post('v2/user/userinfo', {}, agent)).data.coin).toBe('300')
    expect(await s.post('v2/shop/payorder', { paytype: 2, oid: placed.oid, code: 0 }, agent)).toEqual(refused(ORDER_PAID))
    // The refused second payment must not have taken another 700 points, which the balance of 300
    // could not cover anyway; the refusal has to name the paid order, not the short balance.
    expect(coinOf(DEMO_AGENT_MOBILE)).toBe(300)
  })

  it('refuses a short balance and leaves the order unpaid and the points untouched', async () => {
    // 349 is one point below the price of a single bag, the closest balance that must still be
    // refused.
    setCoin(DEMO_AGENT_MOBILE, 349)
    const placed = await order(agent, POINTS, 1)
    expect(await s.post('v2/shop/payorder', { paytype: 2, oid: placed.oid, code: 0 }, agent)).toEqual(refused(POINTS_SHORT))
    expect([coinOf(DEMO_AGENT_MOBILE), statusOf(placed.oid)]).toEqual([349, 1])
  })

  it('refuses the wrong method, another user’s order and an unknown one', async () => {
    // With 100,000 points, far above the price of the order, no case below can be refused for lack
    // of points.
    setCoin(DEMO_AGENT_MOBILE, 100_000)
    const money = await order(agent, MONEY, 10)
    const points = await order(agent, POINTS, 1)
    const cases: [string, Record<string, string | number>, string][] = [
      [agent, { paytype: 2, oid: money.oid }, NOT_POINTS_ORDER],
      [agent, { paytype: 1, oid: points.oid }, NOT_MONEY_ORDER],
      [other, { paytype: 2, oid: points.oid }, NO_ORDER],
      [other, { paytype: 1, oid: money.oid }, NO_ORDER],
      [agent, { paytype: 2, oid: 'M0000' }, NO_ORDER],
      [agent, { paytype: 3, oid: points.oid }, '参数错误'],
      [agent, { paytype: '', oid: points.oid }, '请选择支付方式'],
    ]
    // code is placed first, so a case could override it; the token also belongs to the case,
    // because two of them need the stranger.
    for (const [token, fields, msg] of cases) expect(await s.post('v2/shop/payorder', { code: 0, ...fields }, token)).toEqual(refused(msg))
    // After all the refusals both orders are still unpaid and no point has been taken.
    expect([statusOf(money.oid), statusOf(points.oid), coinOf(DEMO_AGENT_MOBILE)]).toEqual([1, 1, 100_000])
  })
})

describe('the cashier', () => {
  it('shows the order behind its key, pays it once, and knows no other key', async () => {
    const placed = await order(agent, MONEY, 10)
    // For a money order payorder does not pay. It returns a key for the cashier, and the order
    // stays at status 1 until the cashier is told to pay.
    const pay = await s.post('v2/shop/payorder', { paytype: 1, oid: placed.oid, code: 0 }, agent)
    expect(pay.code).toBe(1)
    const key = pay.data!
    expect(key).toMatch(/^[0-9a-f]{32}$/)
    // public: the cashier page has no login
    expect((await s.call('/v2/cashier/info', { order: key })).body).toMatchObject({ code: 1, data: { oid: placed.oid, payable: '880.00' } })
    expect(statusOf(placed.oid)).toBe(1)
    expect((await s.call('/v2/cashier/pay', { order: key })).body).toMatchObject({ code: 1 })
    expect(statusOf(placed.oid)).toBe(2)
    // The key is still recognised after payment, so the answer names the paid order instead of
    // calling the key unknown.
    expect((await s.call('/v2/cashier/pay', { order: key })).body).toEqual(refused(ORDER_PAID))
    expect((await s.call('/v2/cashier/info', { order: key })).body).toEqual(refused(ORDER_PAID))
    expect(await s.post('v2/shop/payorder', { paytype: 1, oid: placed.oid, code: 0 }, agent)).toEqual(refused(ORDER_PAID))
    // A well-formed key that was not issued, a malformed one and an empty one get the same answer.
    for (const order of ['0'.repeat(32), 'not-a-key', '']) {
      expect((await s.call('/v2/cashier/info', { order })).body).toEqual(refused(BAD_CASHIER_KEY))
      expect((await s.call('/v2/cashier/pay', { order })).body).toEqual(refused(BAD_CASHIER_KEY))
    }
  })

  it('pays with any of an order’s keys, and with only one of them', async () => {
    const placed = await order(agent, MONEY, 10)
    // Two requests sent together must each receive a key of their own for the same order.
    const keys = await Promise.all([1, 2].map(() => s.post('v2/shop/payorder', { paytype: 1, oid: placed.oid, code: 0 }, agent).then((r) => r.data!)))
    expect(keys[0]).not.toBe(keys[1])
    expect((await s.call('/v2/cashier/pay', { order: keys[1] })).body.code).toBe(1)
    // The first key was never used, yet it is refused: payment is recorded on the order, so it
    // blocks the order's other keys as well.
    expect((await s.call('/v2/cashier/pay', { order: keys[0] })).body).toEqual(refused(ORDER_PAID))
  })

  it('is served as a page of its own with its script file, under the policy of our own scripts only', async () => {
    const page = await s.app.inject({ method: 'GET', url: '/cashier?order=abc' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-security-policy']).toContain("script-src 'self'")
    expect(page.body).toContain('<script src="/assets/cashier/cashier.js"></script>')
    // Under this policy the browser would not run inline scripts or on... handlers, so the page
    // must contain neither. The tag with a src does not match, because the pattern wants the
    // bracket right after "script".
    expect(page.body).not.toMatch(/<script>|\son[a-z]+=/)
    const script = await s.app.inject({ method: 'GET', url: '/assets/cashier/cashier.js' })
    expect([script.statusCode, script.body]).toEqual([200, expect.stringContaining("source: 'morvane-cashier'")])
  })
})

describe('order list, details and parcels', () => {
  it('lists the caller’s orders by tab with the state’s name', async () => {
    const names = ['待付款', '待发货', '待收货', '已完成']
    for (const status of [1, 2, 3, 4]) {
      // Every tab must hold at least one order, which relies on the seeded ones and on those the
      // tests above have placed.
      const rows = (await s.post('v2/shop/orderList', { status, page: 1, limt: 50 }, agent)).data.data
      expect(rows.length, `tab ${status}`).toBeGreaterThan(0)
      // Status and name are joined into one text so that equal pairs collapse into a single entry;
      // in a Set, separate arrays would all remain.
      expect(new Set(rows.map((r) => [r.status, r.statusName].join()))).toEqual(new Set([`${status},${names[status - 1]}`]))
    }
    const all = (await s.post('v2/shop/orderList', { status: 0, page: 1, limt: 4 }, agent)).data
    expect(all.data).toHaveLength(4)
    // count covers all the caller's orders, not just the four on this page, so it is compared with
    // the table.
    expect(all.count).toBe(s.read((d) => (d.prepare('SELECT COUNT(*) AS n FROM shop_orders WHERE user_id = ?').get(idOf(DEMO_AGENT_MOBILE)) as { n: number }).n))
    expect((await s.post('v2/shop/orderList', { status: 0, page: 1, limt: 10 }, other)).data).toMatchObject({ data: [], count: 0 })
    expect(await s.post('v2/shop/orderList', { status: 5, page: 1, limt: 10 }, agent)).toEqual(refused('参数错误'))
  })

  it('gives a shipped order’s carrier and its events newest first; an unshipped one has none', async () => {
    const [shipped] = (await s.post('v2/shop/orderList', { status: 3, page: 1, limt: 10 }, agent)).data.data
    const detail = (await s.post('v2/shop/orderDetail', { id: shipped.id }, agent)).data
    expect(detail).toMatchObject({ ship_name: '中通快递', address_city: shipped.address_city })
    expect(detail.ship_number).toMatch(/^\d{12}$/)
    const events = (await s.post('v1/express/selectExpressInfo', { order_id: shipped.id }, agent)).data.data
    expect(events.length).toBeGreaterThan(1)
    // The expected order is built from a second map, so sorting and reversing it leaves events
    // untouched.
    expect(events.map((e) => e.ftime)).toEqual(events.map((e) => e.ftime).sort().reverse())
    // With the newest first, the last entry is the earliest event, the pick-up by the carrier.
    expect(events.at(-1)).toMatchObject({ status: '已揽收' })
    const [toShip] = (await s.post('v2/shop/orderList', { status: 2, page: 1, limt: 10 }, agent)).data.data
    // An order without a parcel gives an empty list and not a refusal, so the caller needs no
    // special case.
    expect((await s.post('v1/express/selectExpressInfo', { order_id: toShip.id }, agent)).data).toEqual({ data: [] })
  })

  it('never shows another user’s order', async () => {
    const [mine] = (await s.post('v2/shop/orderList', { status: 3, page: 1, limt: 10 }, agent)).data.data
    expect(await s.post('v2/shop/orderDetail', { id: mine.id }, other)).toEqual(refused(NO_ORDER))
    expect(await s.post('v1/express/selectExpressInfo', { order_id: mine.id }, other)).toEqual(refused(NO_ORDER))
    expect(await s.post('v2/shop/orderDetail', { id: 'x' }, agent)).toEqual(refused(NO_ORDER))
    // The order number opens the order for its owner only; for anyone else it is as unknown as the
    // id.
    expect(await s.post('v2/shop/orderDetail', { id: mine.oid }, other)).toEqual(refused(NO_ORDER))
  })

  it('finds an order by its number as well as by its id', async () => {
    const [mine] = (await s.post('v2/shop/orderList', { status: 1, page: 1, limt: 10 }, agent)).data.data
    expect((await s.post('v2/shop/orderDetail', { id: mine.oid }, agent)).data).toMatchObject({ id: mine.id, oid: mine.oid, status: 1 })
  })

  it('confirms receipt only of the caller’s shipped order, once', async () => {
    const first = async (status: number) => (await s.post('v2/shop/orderList', { status, page: 1, limt: 10 }, agent)).data.data[0].id
    // The four ids are collected before anything is confirmed, because confirming moves the
    // shipped order from tab 3 to tab 4.
    const [unpaid, toShip, shipped, done] = [await first(1), await first(2), await first(3), await first(4)]
    expect(await s.post('v2/shop/orderComplete', { id: shipped }, other)).toEqual(refused(NO_ORDER))
    // An order can be confirmed only from status 3. Unpaid and unshipped ones share a refusal,
    // while a finished one has its own.
    for (const id of [unpaid, toShip]) expect(await s.post('v2/shop/orderComplete', { id }, agent)).toEqual(refused(NOT_SHIPPED))
    expect(await s.post('v2/shop/orderComplete', { id: done }, agent)).toEqual(refused('订单已确认收货'))
    expect(await s.post('v2/shop/orderComplete', { id: shipped }, agent)).toMatchObject({ code: 1 })
    expect((await s.post('v2/shop/orderDetail', { id: shipped }, agent)).data.status).toBe(4)
    expect(await s.post('v2/shop/orderComplete', { id: shipped }, agent)).toEqual(refused('订单已确认收货'))
  })
})

describe('addresses', () => {
  // An empty id asks for a new address and a filled one changes that row. The three region names
  // and the three codes belong together by position, so a change to one needs the matching change
  // to the other.
  const form = (over: Record<string, string | number> = {}) => ({
    id: '', name: '孙立', mobile: '13711112222', address: '浙江省-宁波市-鄞州区', address_code: '330000,330200,330212', address_info: '天童南路 8 号', is_default: 0, ...over,
  })
  const list = (token: string) => s.post('v2/address/addressList', {}, token).then((r) => r.data)

  it('keeps exactly one default as addresses are added, changed and deleted', async () => {
    const token = await s.session('13800000013')
    // This account starts without an address, so the first one added below really is its first.
    expect(await s.post('v2/address/getDefault', {}, token)).toMatchObject({ code: 1, data: null })
    // the first address is the default even when not asked
    expect(await s.post('v2/address/addressAdd', form(), token)).toMatchObject({ code: 1 })
    // The second address asks to be the default and must take the flag from the first.
    expect(await s.post('v2/address/addressAdd', form({ name: '周二', is_default: 1 }), token)).toMatchObject({ code: 1 })
    let rows = await list(token)
    expect(rows.map((r) => [r.name, r.is_default])).toEqual([['周二', 1], ['孙立', 0]])
    // The default is listed first, so the address added second is rows[0].
    const [second, first] = rows
    // The listed row is sent back with two changes, as an edit form would do it. Making it the
    // default has to clear the flag on the other row.
    expect(await s.post('v2/address/addressAdd', form({ ...first, id: first.id, is_default: 1, address_info: '天童南路 9 号' }), token)).toMatchObject({ code: 1 })
    rows = await list(token)
    expect(rows.map((r) => [r.id, r.is_default, r.address_info])).toEqual([[first.id, 1, '天童南路 9 号'], [second.id, 0, second.address_info]])
    expect(await s.post('v1/address/addressDel', { id: first.id }, token)).toMatchObject({ code: 1 })
    // Deleting the default hands the flag to the address that remains, with its region and codes
    // unchanged.
    expect((await s.post('v2/address/getDefault', {}, token)).data).toMatchObject({ id: second.id, is_default: 1, address: '浙江省-宁波市-鄞州区', address_code: '330000,330200,330212' })
  })

  it('never hands a deleted address’s id to a new one, so an order to the deleted one is refused', async () => {
    const token = await s.session('13800000022')
    // pluck() makes the query return the bare number instead of a row object.
    const ordersOf = () => s.read((d) => d.prepare('SELECT COUNT(*) FROM shop_orders WHERE user_id = ?').pluck().get(idOf('13800000022')))
    expect(await s.post('v2/address/addressAdd', form({ name: '旧址' }), token)).toMatchObject({ code: 1 })
    // the newest row of the table, the one an id handed out again would be
    const gone = (await list(token)).find((a) => a.name === '旧址')!
    expect(await s.post('v1/address/addressDel', { id: gone.id }, token)).toMatchObject({ code: 1 })
    expect(await s.post('v2/address/addressAdd', form({ name: '新址' }), token)).toMatchObject({ code: 1 })
    // SQLite by default gives a new row the highest id plus one, which would be the id just
    // deleted. The new address must have a different one.
    expect((await list(token)).map((a) => [a.name, a.id === gone.id])).toEqual([['新址', false]])
    const orders = ordersOf()
    expect(await s.post('v2/shop/submitOrder', { address_id: gone.id, goods_id: good(MONEY).id, goods_num: 10, remark: '' }, token)).toEqual(refused(NO_ADDRESS))
    expect(await s.post('v2/address/addressAdd', form({ id: gone.id }), token)).toEqual(refused(NO_ADDRESS))
    // The order count is unchanged, so the refused request left no order behind.
    expect(ordersOf()).toBe(orders)
  })

  it('never shows, changes or deletes another user’s address', async () => {
    const theirs = (await list(agent))[0]
    expect((await list(other)).map((a) => a.id)).not.toContain(theirs.id)
    // Passing a foreign id to addressAdd is an attempt to change that row, and it is answered as
    // if the address did not exist.
    expect(await s.post('v2/address/addressAdd', form({ id: theirs.id }), other)).toEqual(refused(NO_ADDRESS))
    expect(await s.post('v1/address/addressDel', { id: theirs.id }, other)).toEqual(refused(NO_ADDRESS))
    // The whole row is compared, so even a partial change by the stranger would show.
    expect((await list(agent))[0]).toEqual(theirs)
  })

  // A name of one space counts as empty, and two codes for three region names count as no region
  // picked.
  it.each([
    ['a mobile beginning with 11', { mobile: '11711112222' }, '请输入正确的手机号码'],
    ['twelve digits', { mobile: '137111122223' }, '请输入正确的手机号码'],
    ['no name', { name: ' ' }, '请填写收货人姓名'],
    ['no region', { address: '' }, PICK_ADDRESS],
    ['codes not matching the region', { address_code: '330000,330200' }, PICK_ADDRESS],
    ['codes that are not numbers', { address_code: 'a,b,c' }, PICK_ADDRESS],
    ['no street', { address_info: '' }, '请填写详情地址信息'],
    ['a default flag of 2', { is_default: 2 }, '参数错误'],
  ])('refuses an address with %s', async (_what, over, msg) => {
    expect(await s.post('v2/address/addressAdd', form(over), other)).toEqual(refused(msg))
  })
})

describe('the customer’s terminals and deposits', () => {
  const terminals = () => s.post('v2/customer/customer_stock', {}, customer).then((r) => r.data)
  const logs = (status: string | number) => s.post('v2/customer/customer_list_log', { status }, customer).then((r) => r.data)

  it('lists his terminals with their merchants and deposit state, and his trades', async () => {
    const rows = await terminals()
    expect(rows.length).toBeGreaterThanOrEqual(4)
    // These four checks make sure the seed covers each state the later tests and the page depend
    // on: no merchant yet, no deposit required, deposit paid, and deposit still owed.
    expect(rows.some((t) => t.merchant_name === '' && t.merchant_time === '')).toBe(true)
    expect(rows.some((t) => t.product_yajin_money === '0.00')).toBe(true)
    expect(rows.some((t) => t.is_yj && Number(t.yajin_money) > 0)).toBe(true)
    expect(rows.some((t) => !t.is_yj && t.product_yajin_money !== '0.00')).toBe(true)
    // An agent without terminals gets an empty list and not a refusal.
    expect(await s.post('v2/customer/customer_stock', {}, agent)).toMatchObject({ code: 1, data: [] })
    const trades = (await s.post('v2/customer/trade_list', { page: 1, limit: 10 }, customer)).data
    expect(trades.data).toHaveLength(10)
    // total is the number of pages, so it is the count divided by 10 and rounded up. This endpoint
    // takes limit, where the shop's lists take limt.
    expect(trades.total).toBe(Math.ceil(trades.count! / 10))
    expect((await s.post('v2/customer/trade_list', { page: 1, limit: 10 }, agent)).data.data).toEqual([])
  })

  it('lists his deposit orders by state on one page', async () => {
    // An empty status asks for the orders of both states; 0 and 1 narrow the list to unpaid and
    // paid.
    const all = await logs('')
    expect(new Set(all.data.map((o) => o.status))).toEqual(new Set(['待支付', '已支付']))
    expect(all.total).toBe(1)
    expect((await logs(0)).data.every((o) => o.status === '待支付' && o.pay_time === '')).toBe(true)
    expect((await logs(1)).data.every((o) => o.status === '已支付' && o.pay_time !== '')).toBe(true)
    // Every order must appear in exactly one of the two states, so their sizes add up to the full
    // list.
    expect((await logs(0)).data.length + (await logs(1)).data.length).toBe(all.data.length)
    expect(await s.post('v2/customer/customer_list_log', { status: 2 }, customer)).toEqual(refused('订单状态错误'))
    expect((await s.post('v2/customer/customer_list_log', { status: '' }, agent)).data.data).toEqual([])
  })

  it('pays an unpaid deposit through the cashier, once, reusing the terminal’s open order', async () => {
    // A deposit of "0.00" means the terminal needs none, so the search wants one that is both
    // unpaid and above zero.
    const unpaid = (await terminals()).find((t) => !t.is_yj && t.product_yajin_money !== '0.00')!
    const amounts = (await s.post('v2/Customer/get_yajin', { product_id: unpaid.product_id }, customer)).data
    expect(amounts.length).toBeGreaterThan(0)
    const before = (await logs('')).data.length
    // The last amount offered is chosen here, so that the checks below follow the customer's
    // choice and not simply the first amount.
    const recharge = await s.post('v2/customer/customer_recharge', { product_id: unpaid.product_id, sn: unpaid.sn, money: amounts.at(-1)!, type: 1 }, customer)
    expect(recharge.code).toBe(1)
    expect((await s.call('/v2/cashier/info', { order: recharge.data })).body.data).toMatchObject({ payable: amounts.at(-1) })
    expect((await s.call('/v2/cashier/pay', { order: recharge.data })).body.code).toBe(1)
    // the terminal shows the deposit it now holds: the amount paid, whichever was chosen
    expect((await terminals()).find((t) => t.sn === unpaid.sn)).toMatchObject({ is_yj: true, product_yajin_money: amounts.at(-1) })
    const orders = (await logs('')).data.filter((o) => o.sn === unpaid.sn)
    expect(orders.map((o) => [o.status, o.money])).toEqual([['已支付', amounts.at(-1)]])
    // the terminal's open order was paid, not a second one filed
    expect((await logs('')).data).toHaveLength(before)
    // A different amount is sent this time, and the terminal is still refused because its deposit
    // has been paid.
    expect(await s.post('v2/customer/customer_recharge', { product_id: unpaid.product_id, sn: unpaid.sn, money: amounts[0], type: 1 }, customer)).toEqual(refused(DEPOSIT_PAID))
  })

  it('refuses deposits of terminals that are not his, need none, or amounts not offered', async () => {
    const rows = await terminals()
    // The test above has paid one deposit, so the seed must hold at least two terminals that owe
    // one. This test pays nothing and leaves the remaining one for the next.
    const unpaid = rows.find((t) => !t.is_yj && t.product_yajin_money !== '0.00')!
    const none = rows.find((t) => t.product_yajin_money === '0.00')!
    const base = { product_id: unpaid.product_id, sn: unpaid.sn, money: (await s.post('v2/Customer/get_yajin', { product_id: unpaid.product_id }, customer)).data[0], type: 1 }
    // The first case changes nothing but the caller. The third sends the right serial with the
    // wrong product, which is refused like an unknown terminal, so both have to match.
    const cases: [string, Record<string, string | number>, string][] = [
      [agent, {}, NO_TERMINAL],
      [customer, { sn: 'XH0100000000' }, NO_TERMINAL],
      [customer, { product_id: unpaid.product_id === 1 ? 2 : 1 }, NO_TERMINAL],
      [customer, { sn: none.sn, product_id: none.product_id }, NO_DEPOSIT],
      [customer, { money: '1.00' }, BAD_DEPOSIT],
      [customer, { money: '-99' }, BAD_DEPOSIT],
      [customer, { money: 'abc' }, BAD_DEPOSIT],
      [customer, { type: 2 }, '请选择支付方式'],
    ]
    for (const [token, change, msg] of cases) expect(await s.post('v2/customer/customer_recharge', { ...base, ...change }, token)).toEqual(refused(msg))
  })

  it('pays with a key only the amount that key showed: after the amount changes, the older key pays nothing', async () => {
    const unpaid = (await terminals()).filter((t) => !t.is_yj && t.product_yajin_money !== '0.00').at(-1)!
    // The product must offer at least two different amounts, or there would be no change to test.
    const [first, second] = (await s.post('v2/Customer/get_yajin', { product_id: unpaid.product_id }, customer)).data
    const recharge = (money: string) => s.post('v2/customer/customer_recharge', { product_id: unpaid.product_id, sn: unpaid.sn, money, type: 1 }, customer).then((r) => r.data)
    const cashier = (path: '/v2/cashier/info' | '/v2/cashier/pay', order: string) => s.call(path, { order }).then((r) => r.body)
    const shown = await recharge(first)
    expect(await cashier('/v2/cashier/info', shown)).toMatchObject({ code: 1, data: { payable: first } })
    // Asking again with another amount changes the terminal's open order instead of filing a
    // second one. The first key still stands for the old amount, so the two no longer agree.
    const changed = await recharge(second)
    expect(await cashier('/v2/cashier/info', shown)).toEqual(refused(AMOUNT_CHANGED))
    expect(await cashier('/v2/cashier/pay', shown)).toEqual(refused(AMOUNT_CHANGED))
    // The refused payment must not have marked the deposit as held.
    expect((await terminals()).find((t) => t.sn === unpaid.sn)!.is_yj).toBe(false)
    expect(await cashier('/v2/cashier/info', changed)).toMatchObject({ code: 1, data: { payable: second } })
    expect((await cashier('/v2/cashier/pay', changed)).code).toBe(1)
    // One order remains for this terminal, paid with the second amount, which confirms that both
    // keys belonged to the same order.
    expect((await logs('')).data.filter((o) => o.sn === unpaid.sn).map((o) => [o.status, o.money])).toEqual([['已支付', second]])
  })
})
