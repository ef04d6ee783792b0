// Payments of mall orders and deposit orders. Every payment is one write transaction taken at its
// start (BEGIN IMMEDIATE): a second payer waits for the first and then sees the order paid, so an
// order is never paid twice and points are never debited twice.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db/schema'
import { Refused } from './reply'

export const NO_ORDER = '订单不存在'
export const ORDER_PAID = '订单已支付'
export const POINTS_SHORT = '可用积分不足'
export const NOT_POINTS_ORDER = '该订单不能使用积分支付'
export const NOT_MONEY_ORDER = '该订单请使用积分支付'
export const OUT_OF_STOCK = '商品库存不足'
export const BAD_CASHIER_KEY = '支付链接无效'
export const DEPOSIT_PAID = '该机具押金已缴'
export const AMOUNT_CHANGED = '订单金额已变更，请重新发起支付'

export interface ShopOrderRow {
  id: number
  oid: string
  user_id: number
  goods_id: number
  goods_name: string
  goods_img: string
  pay_type: number
  price: number
  goods_num: number
  payable: number
  remark: string
  address_name: string
  address_mobile: string
  address_city: string
  address_info: string
  status: number
  ship_name: string
  ship_number: string
  create_time: number
  pay_time: number | null
  ship_time: number | null
  finish_time: number | null
}

export interface DepositOrderRow {
  id: number
  oid: string
  user_id: number
  terminal_id: number
  sn: string
  amount: number
  status: number
  create_time: number
  pay_time: number | null
}

/** An order number: the day and a random tail, e.g. "M20260615103000a1b2c3". */
export function newOrderNo(prefix: string, now: number): string {
  const d = new Date(now)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${prefix}${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}${randomBytes(3).toString('hex')}`
}

/** The caller's own order by its number; another user's reads as missing. */
export function ownOrderByNo(db: Db, user: number, oid: string): ShopOrderRow {
  const row = db.prepare('SELECT * FROM shop_orders WHERE oid = @oid AND user_id = @user').get({ oid, user }) as ShopOrderRow | undefined
  if (!row) throw new Refused(NO_ORDER)
  return row
}

/** Marks a paid order to be shipped and takes its units out of the good's stock. */
function settleOrder(db: Db, order: ShopOrderRow, now: number): void {
  const taken = db.prepare('UPDATE goods SET goods_number = goods_number - @n WHERE id = @id AND goods_number >= @n').run({ n: order.goods_num, id: order.goods_id })
  if (taken.changes !== 1) throw new Refused(OUT_OF_STOCK)
  db.prepare('UPDATE shop_orders SET status = 2, pay_time = @now WHERE id = @id AND status = 1').run({ now, id: order.id })
}

/** Pays one of the user's points orders from his points. */
export function payByPoints(db: Db, user: number, oid: string, now: number): void {
  db.transaction(() => {
    const order = ownOrderByNo(db, user, oid)
    if (order.pay_type !== 2) throw new Refused(NOT_POINTS_ORDER)
    if (order.status !== 1) throw new Refused(ORDER_PAID)
    const debit = db.prepare('UPDATE users SET coin = coin - @n WHERE id = @user AND coin >= @n').run({ n: order.payable, user })
    if (debit.changes !== 1) throw new Refused(POINTS_SHORT)
    settleOrder(db, order, now)
  }).immediate()
}

/** A new key for one order, bound to the amount the order asks now: the one the cashier shows and pays. */
function newKey(db: Db, column: 'shop_order_id' | 'deposit_order_id', id: number, amount: number, now: number): string {
  const key = randomBytes(16).toString('hex')
  db.prepare(`INSERT INTO cashier_keys (key, ${column}, amount, create_time) VALUES (@key, @id, @amount, @now)`).run({ key, id, amount, now })
  return key
}

/** A cashier key for one of the user's unpaid money orders. */
export function cashierKeyForOrder(db: Db, user: number, oid: string, now: number): string {
  return db.transaction(() => {
    const order = ownOrderByNo(db, user, oid)
    if (order.pay_type !== 1) throw new Refused(NOT_MONEY_ORDER)
    if (order.status !== 1) throw new Refused(ORDER_PAID)
    return newKey(db, 'shop_order_id', order.id, order.payable, now)
  }).immediate()
}

export function cashierKeyForDeposit(db: Db, depositOrder: number, now: number): string {
  const { amount } = db.prepare('SELECT amount FROM deposit_orders WHERE id = ?').get(depositOrder) as { amount: number }
  return newKey(db, 'deposit_order_id', depositOrder, amount, now)
}

interface KeyRow {
  key: string
  shop_order_id: number | null
  deposit_order_id: number | null
  /** What the key was made to pay: the order's amount when it was handed out. */
  amount: number
  used_at: number | null
}

export interface CashierView {
  oid: string
  /** fen */
  amount: number
}

function keyRow(db: Db, key: string): KeyRow {
  if (!/^[0-9a-f]{32}$/.test(key)) throw new Refused(BAD_CASHIER_KEY)
  const row = db.prepare('SELECT * FROM cashier_keys WHERE key = ?').get(key) as KeyRow | undefined
  if (!row) throw new Refused(BAD_CASHIER_KEY)
  return row
}

/** What the cashier shows for a key; an order paid already, or asking another amount than the key was made for, is refused. */
export function cashierView(db: Db, key: string): CashierView {
  const k = keyRow(db, key)
  const view = k.shop_order_id !== null
    ? (db.prepare('SELECT oid, payable AS amount, status <> 1 AS paid FROM shop_orders WHERE id = ?').get(k.shop_order_id) as { oid: string; amount: number; paid: number })
    : (db.prepare('SELECT oid, amount, status <> 0 AS paid FROM deposit_orders WHERE id = ?').get(k.deposit_order_id) as { oid: string; amount: number; paid: number })
  if (view.paid || k.used_at !== null) throw new Refused(ORDER_PAID)
  if (view.amount !== k.amount) throw new Refused(AMOUNT_CHANGED)
  return { oid: view.oid, amount: view.amount }
}

/** Pays the order behind a cashier key, once, and only the amount the key was made for. */
export function payByKey(db: Db, key: string, now: number): void {
  db.transaction(() => {
    const k = keyRow(db, key)
    if (k.used_at !== null) throw new Refused(ORDER_PAID)
    if (k.shop_order_id !== null) {
      const order = db.prepare('SELECT * FROM shop_orders WHERE id = ?').get(k.shop_order_id) as ShopOrderRow
      if (order.status !== 1) throw new Refused(ORDER_PAID)
      if (order.payable !== k.amount) throw new Refused(AMOUNT_CHANGED)
      settleOrder(db, order, now)
    } else {
      const order = db.prepare('SELECT * FROM deposit_orders WHERE id = ?').get(k.deposit_order_id) as DepositOrderRow
      if (order.status !== 0) throw new Refused(ORDER_PAID)
      // the customer picked another amount since this key was shown
      if (order.amount !== k.amount) throw new Refused(AMOUNT_CHANGED)
      // the terminal holds the deposit paid, whichever of the offered amounts the customer chose
      const held = db
        .prepare('UPDATE customer_terminals SET paid_at = @now, deposit = @amount WHERE id = @t AND user_id = @user AND paid_at IS NULL')
        .run({ now, amount: order.amount, t: order.terminal_id, user: order.user_id })
      if (held.changes !== 1) throw new Refused(DEPOSIT_PAID)
      db.prepare('UPDATE deposit_orders SET status = 1, pay_time = @now WHERE id = @id').run({ now, id: order.id })
    }
    db.prepare('UPDATE cashier_keys SET used_at = @now WHERE key = @key').run({ now, key })
  }).immediate()
}
