/*
 * Turns mall requests into calls on the core modules and shapes their rows into the replies of the
 * contract. A handler reads and checks form fields, calls core functions with the database, the
 * user's id and often the current time, then wraps the result in ok; a broken rule is thrown as
 * Refused with the text to show. An order flows from submitOrder, which stores it and returns its
 * number, to payorder, which settles points at once or hands back a cashier key. The two cashier
 * routes work from such a key alone and need no signed-in user. Nothing is kept here between
 * requests.
 */
import type {
  CustomerTerminal,
  CustomerTrade,
  DeliveryAddress,
  DepositOrder,
  GoodInfo,
  GoodRow,
  GoodsPayType,
  MallEndpoints,
  OrderDetail,
  OrderRow,
  OrderStatus,
} from '../../contract/mall'
import { fenOf } from '../core/wallet'
import {
  BAD_CASHIER_KEY,
  BAD_DEPOSIT,
  cashierKeyForOrder,
  cashierView,
  completeOrder,
  customerTerminals,
  customerTradesPage,
  depositAmounts,
  depositCashierKey,
  depositOrders,
  expressEvents,
  goodOnSale as saleGood,
  goodsCategories,
  goodsPage,
  insertShopOrder,
  newOrderNo,
  NO_DEPOSIT,
  NO_ORDER,
  NO_TERMINAL,
  OUT_OF_STOCK,
  ownOrderById,
  ordersPage,
  ownOrderByNo,
  payByKey,
  payByPoints,
  productExists,
  type CustomerTerminalRow,
  type DepositOrderRow,
  type GoodsTableRow,
  type ShopOrderRow,
} from '../core/mall'
import { addressesOf, defaultAddress, deleteAddress, NO_ADDRESS, ownAddress, saveAddress, type AddressRow } from '../core/addresses'
import { ok, Refused } from '../core/reply'
import { authed, pub, type AuthedCtx, type Ctx, type RouteTable } from '../core/router'
import { CONTACT_MOBILE_RE, timeOf, yuan } from '../core/text'

export { BAD_DEPOSIT, NO_ADDRESS, NO_DEPOSIT, NO_TERMINAL }

export const NO_GOOD = '商品不存在或已下架'
export const PICK_ADDRESS = '请选择收货地址'
export const BAD_QUANTITY = '请输入正确的购买数量'
export const NOT_SHIPPED = '订单尚未发货，不能确认收货'
/**
 * Two or three groups of 2 to 12 digits joined by commas: "44,4403" passes, a lone "44" does not.
 */
const REGION_CODE = /^\d{2,12}(,\d{2,12}){1,2}$/
// more units than this in one order is a typing slip, and keeps price × units exact
const MAX_UNITS = 100_000

/**
 * Names exist for 1 to 4 only. The 0 that orderList falls back to is a filter value, not a status
 * of an order.
 */
const STATUS_NAME: Record<OrderStatus, string> = { 1: '待付款', 2: '待发货', 3: '待收货', 4: '已完成' }

/** A price or total as replies write it: yuan for money, whole points for points. */
const priceText = (payType: number, n: number) => (payType === 1 ? yuan(n) : String(n))

/**
 * Shared by the list and the detail reply, so a good's price and image address read the same in
 * both. The price text depends on pay_type, so the two must come from the same row.
 */
function goodOf(ctx: Ctx, g: GoodsTableRow): GoodRow {
  return { id: g.id, goods_name: g.goods_name, goods_img: ctx.url(g.goods_img), pay_type: g.pay_type, shop_price: priceText(g.pay_type, g.price), limitbuy: g.limitbuy, goods_number: g.goods_number }
}

/**
 * Wraps the core lookup so that callers get a row or a refusal, never an empty result to test for.
 */
function goodOnSale(ctx: Ctx, id: number): GoodsTableRow {
  const g = saleGood(ctx.db, id)
  if (!g) throw new Refused(NO_GOOD)
  return g
}

const addressOf = (a: AddressRow): DeliveryAddress => ({
  id: a.id, name: a.name, mobile: a.mobile, address: a.region, address_code: a.region_code, address_info: a.info, is_default: a.is_default,
})

/** A positive id, or the refusal: text, zero and negatives alike. */
function idOf(raw: string, missing: string): number {
  // The pattern runs before Number, so "", "-1", "1e3" and "1.5" are refused, while "007" reads as
  // 7. Twelve digits at most also keeps the number exact.
  if (!/^\d{1,12}$/.test(raw) || Number(raw) === 0) throw new Refused(missing)
  return Number(raw)
}

/** One of the caller's orders by its id; another user's reads as missing. */
function ownOrder(ctx: AuthedCtx, raw: string): ShopOrderRow {
  const row = ownOrderById(ctx.db, ctx.user.id, idOf(raw, NO_ORDER))
  if (!row) throw new Refused(NO_ORDER)
  return row
}

/**
 * Here goods_info is a list with one entry that carries the count, while orderDetail gives a
 * single object and puts goods_num beside it. The casts check nothing at run time, so the row's
 * status has to be 1 to 4 for statusName to be filled.
 */
function orderRow(ctx: Ctx, o: ShopOrderRow): OrderRow {
  return {
    id: o.id,
    oid: o.oid,
    status: o.status as OrderStatus,
    statusName: STATUS_NAME[o.status as OrderStatus],
    goods_pay_type: o.pay_type as GoodsPayType,
    payable: priceText(o.pay_type, o.payable),
    address_city: o.address_city,
    goods_info: [{ goods_img: ctx.url(o.goods_img), goods_name: o.goods_name, shop_price: priceText(o.pay_type, o.price), num: o.goods_num }],
  }
}

function orderDetail(ctx: Ctx, o: ShopOrderRow): OrderDetail {
  return {
    id: o.id,
    status: o.status as OrderStatus,
    goods_pay_type: o.pay_type as GoodsPayType,
    goods_num: o.goods_num,
    payable: priceText(o.pay_type, o.payable),
    create_time: timeOf(o.create_time),
    oid: o.oid,
    ship_name: o.ship_name,
    ship_number: o.ship_number,
    address_name: o.address_name,
    address_mobile: o.address_mobile,
    address_city: o.address_city,
    address_info: o.address_info,
    goods_info: { goods_img: ctx.url(o.goods_img), goods_name: o.goods_name, shop_price: priceText(o.pay_type, o.price) },
  }
}

/** Units to buy: a positive whole number of lots of the good. */
function unitsOf(raw: string, good: GoodsTableRow): number {
  // Digits only, so signs, decimals and exponents never reach Number. Exactly MAX_UNITS still
  // passes.
  if (!/^\d{1,9}$/.test(raw) || Number(raw) === 0 || Number(raw) > MAX_UNITS) throw new Refused(BAD_QUANTITY)
  const n = Number(raw)
  // With limitbuy 6, 12 passes, while 3 and 15 both leave 3 and are refused. As n is above zero
  // here, being a multiple also means being at least one lot, so the minimum needs no test of its
  // own.
  if (n % good.limitbuy !== 0) throw new Refused(`该商品最少购买${good.limitbuy}件，数量须为${good.limitbuy}的整数倍`)
  // Buying exactly what is left is allowed. This compares with the row read earlier and reserves
  // nothing.
  if (n > good.goods_number) throw new Refused(OUT_OF_STOCK)
  return n
}

/**
 * The binding time is shown only when there is both a merchant name and a time; otherwise it is
 * empty text. is_yj needs a deposit above zero as well as a payment time, so a terminal with no
 * deposit reads false even if paid_at is set.
 */
const customerTerminal = (r: CustomerTerminalRow): CustomerTerminal => ({
  merchant_name: r.merchant_name,
  merchant_code: r.merchant_code,
  sn: r.sn,
  product_name: r.product_name,
  merchant_time: r.merchant_name !== '' && r.bound_at !== null ? timeOf(r.bound_at) : '',
  product_yajin_money: yuan(r.deposit),
  is_yj: r.deposit > 0 && r.paid_at !== null,
  yajin_money: yuan(r.returned),
  product_id: r.product_id,
})

/**
 * Any status but 0 reads as paid, and an order without a payment time gets empty text rather than
 * null.
 */
const depositOrder = (o: DepositOrderRow): DepositOrder => ({
  id: o.id, sn: o.sn, money: yuan(o.amount), status: o.status === 0 ? '待支付' : '已支付', create_time: timeOf(o.create_time), pay_time: o.pay_time === null ? '' : timeOf(o.pay_time),
})

/**
 * The keys are the request paths, so their spelling is part of the contract, including the mixed
 * v1 and v2 and the capital in v2/Customer/get_yajin. Handlers under authed can rely on ctx.user;
 * those under pub cannot.
 */
export const mallRoutes: RouteTable<MallEndpoints> = {
  'v2/shop/getGoodsCate': authed((_req, ctx) =>
    ok(goodsCategories(ctx.db)),
  ),

  'v2/shop/getGoodsList': authed(({ form }, ctx) => {
    // The page size is read from a field spelled "limt" here and in orderList, but "limit" in
    // trade_list. Correcting the spelling would stop the client's value from being read.
    const { page, limit } = form.paging('page', 'limt')
    const cat = form.int('cat_id', { fallback: 0, min: 0 })
    const name = form.text('goods_name', { max: 50 })
    const order = form.text('price_order', { max: 4 })
    // Past this line order is '', 'asc' or 'desc', for the compiler as well, so no other text
    // reaches goodsPage.
    if (order !== '' && order !== 'asc' && order !== 'desc') throw new Refused('排序方式错误')
    const p = goodsPage(ctx.db, { cat, name, order }, { page, limit })
    return ok({ data: p.rows.map((g) => goodOf(ctx, g)), total: p.total, count: p.count })
  }),

  'v2/shop/getGoodsInfo': authed(({ form }, ctx) => {
    const g = goodOnSale(ctx, idOf(form.text('id'), NO_GOOD))
    const info: GoodInfo = { ...goodOf(ctx, g), goods_desc: g.goods_desc }
    return ok(info)
  }),

  'v2/address/getDefault': authed((_req, ctx) => {
    const a = defaultAddress(ctx.db, ctx.user.id)
    // Having no default address is a normal answer: the reply succeeds with null.
    return ok(a ? addressOf(a) : null)
  }),

  'v2/address/addressList': authed((_req, ctx) =>
    ok(addressesOf(ctx.db, ctx.user.id).map(addressOf)),
  ),

  'v2/address/addressAdd': authed(({ form }, ctx) => {
    const rawId = form.text('id')
    const fields = {
      name: form.text('name', { required: '请填写收货人姓名', max: 30, visible: true }),
      mobile: form.text('mobile'),
      region: form.text('address', { required: PICK_ADDRESS, max: 100, visible: true }),
      region_code: form.text('address_code', { required: PICK_ADDRESS, max: 40 }),
      info: form.text('address_info', { required: '请填写详情地址信息', max: 100, visible: true }),
    }
    if (!CONTACT_MOBILE_RE.test(fields.mobile)) throw new Refused('请输入正确的手机号码')
    // The region text is split on "-" and the codes on ",", and both must give the same number of
    // parts. "A-B-C" with "44,4403" is three against two and is refused.
    if (!REGION_CODE.test(fields.region_code) || fields.region_code.split(',').length !== fields.region.split('-').length) throw new Refused(PICK_ADDRESS)
    const isDefault = form.int('is_default', { fallback: 0, min: 0, max: 1 })
    // An empty id is passed as undefined, meaning no existing address is named. An id that was
    // sent but is malformed is refused rather than treated as empty.
    saveAddress(ctx.db, ctx.user.id, rawId === '' ? undefined : idOf(rawId, NO_ADDRESS), { ...fields, is_default: isDefault }, ctx.now())
    return ok(null, '保存成功')
  }),

  'v1/address/addressDel': authed(({ form }, ctx) => {
    deleteAddress(ctx.db, ctx.user.id, idOf(form.text('id'), NO_ADDRESS))
    return ok(null, '删除成功')
  }),

  'v2/shop/submitOrder': authed(({ form }, ctx) => {
    // The address, good and quantity are all settled before insertShopOrder, so a refusal leaves
    // no order behind. The good has to come before the quantity, since unitsOf needs its lot size
    // and stock.
    const address = ownAddress(ctx.db, ctx.user.id, idOf(form.text('address_id'), PICK_ADDRESS))
    const good = goodOnSale(ctx, idOf(form.text('goods_id'), NO_GOOD))
    const units = unitsOf(form.text('goods_num'), good)
    const remark = form.text('remark', { max: 200, visible: true })
    // the price is ours, never the client's
    const payable = good.price * units
    const oid = newOrderNo('M', ctx.now())
    insertShopOrder(ctx.db, { oid, user: ctx.user.id, good, units, payable, remark, address, now: ctx.now() })
    // In points, 12 units at 30 give 360 and the reply says "360"; for money the same product goes
    // through yuan. pay_type goes along because payable alone does not tell which of the two it
    // is.
    return ok({ oid, payable: priceText(good.pay_type, payable), goods_pay_type: good.pay_type }, '下单成功')
  }),

  'v2/shop/payorder': authed(({ form }, ctx) => {
    const paytype = form.int('paytype', { required: '请选择支付方式', min: 1, max: 2 })
    const oid = form.text('oid', { required: NO_ORDER, max: 40 })
    if (paytype === 2) {
      // The result is not looked at, so payByPoints has to throw when payment fails; returning
      // normally is reported as paid.
      payByPoints(ctx.db, ctx.user.id, oid, ctx.now())
      return ok(null, '支付成功')
    }
    // shown by the pay screen only when the payment does not go through
    return ok(cashierKeyForOrder(ctx.db, ctx.user.id, oid, ctx.now()), '支付未完成')
  }),

  'v2/shop/orderList': authed(({ form }, ctx) => {
    const { page, limit } = form.paging('page', 'limt')
    const status = form.int('status', { fallback: 0, min: 0, max: 4 })
    const p = ordersPage(ctx.db, ctx.user.id, status, { page, limit })
    return ok({ data: p.rows.map((o) => orderRow(ctx, o)), total: p.total, count: p.count })
  }),

  'v2/shop/orderDetail': authed(({ form }, ctx) => {
    // by its id from the order list, or by its number from the pay screen, which knows only that
    const raw = form.text('id', { max: 40 })
    // Digits alone are taken as an id, so an order number can be found here only if it holds some
    // other character. Empty text goes the second way too.
    return ok(orderDetail(ctx, /^\d+$/.test(raw) ? ownOrder(ctx, raw) : ownOrderByNo(ctx.db, ctx.user.id, raw)))
  }),

  'v2/shop/orderComplete': authed(({ form }, ctx) => {
    const order = ownOrder(ctx, form.text('id'))
    // completeOrder is given no user, so ownOrder must run first to tie the order to the caller.
    // When it returns false, the status read beforehand picks the message: 4 means already
    // received, anything else not shipped.
    if (!completeOrder(ctx.db, order.id, ctx.now())) throw new Refused(order.status === 4 ? '订单已确认收货' : NOT_SHIPPED)
    return ok(null, '确认收货成功')
  }),

  'v1/express/selectExpressInfo': authed(({ form }, ctx) => {
    // expressEvents takes only the order's id, so this lookup is what limits the events to the
    // caller's own orders.
    const order = ownOrder(ctx, form.text('order_id'))
    const events = expressEvents(ctx.db, order.id)
    return ok({ data: events.map((e) => ({ ftime: timeOf(e.time), status: e.status, context: e.context })) })
  }),

  'v2/customer/customer_stock': authed((_req, ctx) =>
    ok(customerTerminals(ctx.db, ctx.user.id).map(customerTerminal)),
  ),

  'v2/customer/trade_list': authed(({ form }, ctx) => {
    const p = customerTradesPage(ctx.db, ctx.user.id, form.paging('page', 'limit'))
    const rows: CustomerTrade[] = p.rows.map((t) => ({ id: t.id, money: yuan(t.amount), jiaoyi_time: timeOf(t.trade_time) }))
    return ok({ data: rows, total: p.total, count: p.count })
  }),

  'v2/Customer/get_yajin': authed(({ form }, ctx) => {
    const product = idOf(form.text('product_id'), '产品不存在')
    if (!productExists(ctx.db, product)) throw new Refused('产品不存在')
    // map also passes the index, so an optional second number parameter added to yuan would pick
    // it up here.
    return ok(depositAmounts(ctx.db, product).map(yuan))
  }),

  'v2/customer/customer_recharge': authed(({ form }, ctx) => {
    // Only type 1 is accepted; another number gets the same text as a missing one.
    if (form.int('type', { required: '请选择支付方式' }) !== 1) throw new Refused('请选择支付方式')
    const sn = form.text('sn', { required: NO_TERMINAL, max: 40 })
    const product = idOf(form.text('product_id'), NO_TERMINAL)
    // The amount arrives as text and fenOf turns it into the number depositCashierKey takes.
    const money = fenOf(form.text('money', { required: BAD_DEPOSIT, max: 16 }))
    const key = depositCashierKey(ctx.db, ctx.user.id, sn, product, money, ctx.now())
    // shown by the terminal screen only when the payment does not go through
    return ok(key, '押金支付未完成')
  }),

  'v2/customer/customer_list_log': authed(({ form }, ctx) => {
    const raw = form.text('status')
    // Kept as text because '' means no status was chosen while '0' means unpaid; as numbers both
    // would be 0.
    if (!['', '0', '1'].includes(raw)) throw new Refused('订单状态错误')
    const rows = depositOrders(ctx.db, ctx.user.id, raw)
    // the screen asks for no page: every order comes on the one page
    return ok({ data: rows.map(depositOrder), total: 1, count: rows.length })
  }),

  'v2/cashier/info': pub(({ form }, ctx) => {
    // The field named order holds a cashier key, not an order number; the number goes back as oid.
    // The amount is always written as money.
    const view = cashierView(ctx.db, form.text('order', { required: BAD_CASHIER_KEY, max: 64 }))
    return ok({ oid: view.oid, payable: yuan(view.amount) })
  }),

  'v2/cashier/pay': pub(({ form }, ctx) => {
    payByKey(ctx.db, form.text('order', { required: BAD_CASHIER_KEY, max: 64 }), ctx.now())
    return ok(null, '支付成功')
  }),
}
