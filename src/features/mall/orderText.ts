import type { GoodsPayType } from '../../../contract/mall'

/** A price or total as the server sent it, marked by how the order is paid: "¥88.00" or "600积分". */
export function priced(value: string | number, payType: GoodsPayType): string {
  if (payType == 1) return `¥${value}`
  if (payType == 2) return `${value}积分`
  return String(value)
}

/** The four states of an order, in the order an order goes through them (its `status` is the position + 1). */
export const ORDER_STEPS = ['待付款', '待发货', '待收货', '已完成'] as const
