import type { MallEndpoints } from '../../contract/mall'
import { Refused } from '../core/reply'
import { authed, pub, type RouteTable } from '../core/router'

// The mall's store comes with its own migration; until then every endpoint answers that it is closed.
const CLOSED = '商城暂未开放'
const closed = () => {
  throw new Refused(CLOSED)
}

export const mallRoutes: RouteTable<MallEndpoints> = {
  'v2/shop/getGoodsCate': authed(closed),
  'v2/shop/getGoodsList': authed(closed),
  'v2/shop/getGoodsInfo': authed(closed),
  'v2/address/getDefault': authed(closed),
  'v2/address/addressList': authed(closed),
  'v2/address/addressAdd': authed(closed),
  'v1/address/addressDel': authed(closed),
  'v2/shop/submitOrder': authed(closed),
  'v2/shop/payorder': authed(closed),
  'v2/shop/orderList': authed(closed),
  'v2/shop/orderDetail': authed(closed),
  'v2/shop/orderComplete': authed(closed),
  'v1/express/selectExpressInfo': authed(closed),
  'v2/customer/customer_stock': authed(closed),
  'v2/customer/trade_list': authed(closed),
  'v2/Customer/get_yajin': authed(closed),
  'v2/customer/customer_recharge': authed(closed),
  'v2/customer/customer_list_log': authed(closed),
  'v2/cashier/info': pub(closed),
  'v2/cashier/pay': pub(closed),
}
