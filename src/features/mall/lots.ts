import { ref, type Ref } from 'vue'
import { centsOf, formatCents } from '../../core/money'
import { numFilter } from '../../core/formats'
import { httpClient } from '../../core/http'
import type { GoodInfo, GoodRow } from '../../../contract/mall'

type Priced = Pick<GoodRow, 'shop_price' | 'limitbuy'>

/** A whole number of at least one (lots, units per lot); anything else is undefined. */
function count(value: string | number | null | undefined): number | undefined {
  const n = typeof value === 'number' ? value : /^\d+$/.test(String(value ?? '').trim()) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n >= 1 ? n : undefined
}

/**
 * `shop_price` × `limitbuy` × `lots` for the screen, with two decimals. Worked out in cents, so
 * 0.10 × 3 × 7 is 2.10 and never 2.0999…; a points price is a whole number, which stays exact the
 * same way. Empty when the good or the number of lots cannot be read.
 */
export function lotsPrice(good: Partial<Priced> | undefined, lots: string | number = 1): string {
  const unit = centsOf(good?.shop_price)
  const perLot = count(good?.limitbuy)
  const n = count(lots)
  if (unit === undefined || perLot === undefined || n === undefined) return ''
  const cents = unit * perLot * n
  return Number.isSafeInteger(cents) ? numFilter(formatCents(cents)) : ''
}

/** The units an order of `lots` lots asks for (`goods_num`); empty when either number cannot be read, for the server to refuse. */
export function unitsOf(good: Partial<Priced> | undefined, lots: string | number): number | '' {
  const perLot = count(good?.limitbuy)
  const n = count(lots)
  if (perLot === undefined || n === undefined || !Number.isSafeInteger(perLot * n)) return ''
  return perLot * n
}

/** A price in the shop list: money goods in yuan, every other good in points. */
export function listPriceText(payType: number | undefined, price: string): string {
  return payType == 1 ? `¥ ${price}` : `${price} 积分`
}

/** The price line of the details screen; none for a good that is neither for money nor for points. */
export function detailPriceText(payType: number | undefined, price: string): string | undefined {
  if (payType == 1) return `¥ ${price}`
  if (payType == 2) return `积分: ${price}`
  return undefined
}

/** A price on the order screen; `spaced` puts a space after the yuan sign, as the lot price has it. */
export function orderPriceText(payType: number | undefined, price: string, spaced: boolean): string {
  return payType == 1 ? `¥${spaced ? ' ' : ''}${price}` : `${price}积分`
}

/** The lots the stock holds, at least one: the stepper's upper bound. */
export function lotsInStock(good: Pick<GoodRow, 'goods_number' | 'limitbuy'>): number {
  const perLot = count(good.limitbuy) ?? 1
  return Math.max(1, Math.floor(Math.max(0, good.goods_number) / perLot))
}

/**
 * The good a screen was opened for: undefined while it loads, null when the server would not give
 * it (an unknown id, a good taken off sale) or gave no reply; the client has toasted why.
 */
export function loadGood(id: string): Ref<GoodInfo | null | undefined> {
  const good = ref<GoodInfo | null>()
  void httpClient.ask('v2/shop/getGoodsInfo', { id }).then((data) => {
    good.value = data || null
  })
  return good
}

export const NO_GOOD = '商品不存在或已下架'
