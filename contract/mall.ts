import type { FormValue, Paged } from './envelope'

// Money is yuan as a two-decimal text ("12.50"); points are whole-number texts ("500").

/** 1 paid with money (Alipay, through the cashier), 2 paid with points. */
export type GoodsPayType = 1 | 2

export interface GoodsCategory {
  id: number
  cat_name: string
}

/** A good of the shop list. */
export interface GoodRow {
  id: number
  goods_name: string
  /** absolute picture address */
  goods_img: string
  pay_type: GoodsPayType
  /** price of one unit: yuan for money goods, points for points goods */
  shop_price: string
  /** units in the smallest lot; an order's `goods_num` is a multiple of it */
  limitbuy: number
  /** stock, in units */
  goods_number: number
}

/** A good with its description. */
export interface GoodInfo extends GoodRow {
  /** plain HTML (paragraphs, lists, bold); the app still sanitizes it */
  goods_desc: string
}

export type GoodsListParams = {
  page: number
  /** page size (so named by the API) */
  limt: number
  cat_id: FormValue
  /** part of a name; empty lists all */
  goods_name: string
  /** empty keeps the shop's order; "asc" or "desc" by unit price */
  price_order: string
}

/** A delivery address of the caller. */
export interface DeliveryAddress {
  id: number
  name: string
  mobile: string
  /** province, city and district names joined by "-" */
  address: string
  /** the region's codes joined by "," */
  address_code: string
  /** street, building and door number */
  address_info: string
  /** 1 the default address, 0 not */
  is_default: number
}

export type DeliveryAddressParams = {
  /** empty for a new address, else the id of one of the caller's addresses */
  id: FormValue
  name: string
  mobile: string
  address: string
  address_code: string
  address_info: string
  /** 1 makes it the default (the former default loses it) */
  is_default: FormValue
}

export type SubmitOrderParams = {
  address_id: FormValue
  goods_id: FormValue
  /** units: lots × `limitbuy` */
  goods_num: FormValue
  remark: string
}

/** The order created; the amount is the server's own (unit price × units). */
export interface SubmittedOrder {
  /** the order number, which `v2/shop/payorder` takes */
  oid: string
  /** yuan text for money orders, points text for points orders */
  payable: string
  goods_pay_type: GoodsPayType
}

export type PayOrderParams = {
  /** 1 Alipay (money orders), 2 points (points orders) */
  paytype: FormValue
  /** the order number */
  oid: string
  /** always 0 */
  code: FormValue
}

/** 1 unpaid, 2 to ship, 3 shipped (to receive), 4 received (completed). */
export type OrderStatus = 1 | 2 | 3 | 4

/** The good of an order as it was bought. */
export interface OrderGoods {
  goods_img: string
  goods_name: string
  /** unit price at the time of the order */
  shop_price: string
  /** units bought */
  num: number
}

/** A row of the order list. */
export interface OrderRow {
  id: number
  /** order number */
  oid: string
  status: OrderStatus
  /** "待付款", "待发货", "待收货" or "已完成" */
  statusName: string
  goods_pay_type: GoodsPayType
  payable: string
  /** region text of the delivery address */
  address_city: string
  /** the first element is the good shown */
  goods_info: OrderGoods[]
}

export type OrderListParams = {
  /** the tab: 0 all, else an `OrderStatus` */
  status: FormValue
  page: number
  /** page size (so named by the API) */
  limt: number
}

export interface OrderDetail {
  id: number
  status: OrderStatus
  goods_pay_type: GoodsPayType
  /** units bought */
  goods_num: number
  payable: string
  create_time: string
  oid: string
  /** carrier and tracking number; empty until shipped */
  ship_name: string
  ship_number: string
  address_name: string
  address_mobile: string
  /** region text */
  address_city: string
  address_info: string
  goods_info: Omit<OrderGoods, 'num'>
}

/** One tracking event of a parcel. */
export interface ExpressEvent {
  ftime: string
  /** event title, e.g. "运输中" */
  status: string
  context: string
}

/** A terminal held by the calling customer. */
export interface CustomerTerminal {
  /** empty when the terminal is bound to no merchant */
  merchant_name: string
  merchant_code: string
  sn: string
  product_name: string
  /** binding time; empty without a merchant */
  merchant_time: string
  /** the deposit the terminal requires, yuan; "0.00" when it requires none */
  product_yajin_money: string
  /** the deposit is paid */
  is_yj: boolean
  /** deposit returned so far, yuan */
  yajin_money: string
  product_id: number
}

export interface CustomerTrade {
  id: number
  /** yuan */
  money: string
  jiaoyi_time: string
}

export type RechargeParams = {
  product_id: FormValue
  sn: string
  /** one of the amounts of "v2/Customer/get_yajin", yuan */
  money: string
  /** always 1 (Alipay) */
  type: FormValue
}

/** A deposit payment order of the calling customer. */
export interface DepositOrder {
  id: number
  sn: string
  /** yuan */
  money: string
  /** "待支付" (unpaid) or "已支付" */
  status: string
  create_time: string
  /** empty while unpaid */
  pay_time: string
}

/** What the sandbox cashier shows for its key. */
export interface CashierOrder {
  /** order number, mall order or deposit order alike */
  oid: string
  /** yuan */
  payable: string
}

export interface MallEndpoints {
  /** `type` 1: the shop's categories. */
  'v2/shop/getGoodsCate': { params: { type: FormValue }; data: GoodsCategory[] }
  /** Goods on sale in a category; `count` is the row count over all pages. */
  'v2/shop/getGoodsList': { params: GoodsListParams; data: Paged<GoodRow> }
  'v2/shop/getGoodsInfo': { params: { id: FormValue }; data: GoodInfo }
  /** The caller's default address; null when he has none. */
  'v2/address/getDefault': { params: Record<string, never>; data: DeliveryAddress | null }
  'v2/address/addressList': { params: Record<string, never>; data: DeliveryAddress[] }
  /** Saves a new address (empty `id`) or changes one of the caller's. */
  'v2/address/addressAdd': { params: DeliveryAddressParams; data: null }
  /** Deleting the default address makes the newest remaining one the default. */
  'v1/address/addressDel': { params: { id: FormValue }; data: null }
  'v2/shop/submitOrder': { params: SubmitOrderParams; data: SubmittedOrder }
  /** Points: pays at once (`data` null). Alipay: `data` is the cashier key (32 hex) to pay it with. */
  'v2/shop/payorder': { params: PayOrderParams; data: string | null }
  /** The caller's orders, newest first; `count` is the row count over all pages. */
  'v2/shop/orderList': { params: OrderListParams; data: Paged<OrderRow> }
  /** `id` is the order's `id` or its number (`oid`). */
  'v2/shop/orderDetail': { params: { id: FormValue }; data: OrderDetail }
  /** Confirms receipt of one of the caller's shipped orders. */
  'v2/shop/orderComplete': { params: { id: FormValue }; data: null }
  /** `order_id` is the order's `id`; `data` holds the events newest first (none before shipping). */
  'v1/express/selectExpressInfo': { params: { order_id: FormValue }; data: { data: ExpressEvent[] } }
  /** The calling customer's terminals. */
  'v2/customer/customer_stock': { params: Record<string, never>; data: CustomerTerminal[] }
  /** Trades of the calling customer's terminals, newest first. */
  'v2/customer/trade_list': { params: { page: number; limit: number }; data: Paged<CustomerTrade> }
  /** The deposit amounts (yuan) a terminal of this product may be paid with. */
  'v2/Customer/get_yajin': { params: { product_id: FormValue }; data: string[] }
  /** Files a deposit order for one of the caller's unpaid terminals; `data` is its cashier key. */
  'v2/customer/customer_recharge': { params: RechargeParams; data: string }
  /** `status` "" all, 0 unpaid, 1 paid; every order on one page (`total` 1). */
  'v2/customer/customer_list_log': { params: { status: FormValue }; data: Paged<DepositOrder> }
  /** Public: the order behind a cashier key. */
  'v2/cashier/info': { params: { order: string }; data: CashierOrder }
  /** Public: pays the order behind a cashier key, once. */
  'v2/cashier/pay': { params: { order: string }; data: null }
}
