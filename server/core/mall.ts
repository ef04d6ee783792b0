// Payments of mall orders and deposit orders. Every payment is one write transaction taken at its
// start (BEGIN IMMEDIATE): a second payer waits for the first and then sees the order paid, so an
// order is never paid twice and points are never debited twice.
import { randomBytes } from 'node:crypto'
import type { GoodsPayType } from '../../contract/mall'
import type { Db } from '../db/schema'
import type { AddressRow } from './addresses'
import { pageOf, type Page, type PageRequest } from './paging'
import { Refused } from './reply'
import { escapeLike } from './text'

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

// ---- the mall's reads and writes behind its routes

export const NO_TERMINAL = '机具不存在'
export const NO_DEPOSIT = '该机具无需缴纳押金'
export const BAD_DEPOSIT = '请选择押金金额'

export interface GoodsTableRow {
  id: number
  goods_name: string
  goods_img: string
  pay_type: GoodsPayType
  price: number
  limitbuy: number
  goods_number: number
  goods_desc: string
}

export function goodsCategories(db: Db): { id: number; cat_name: string }[] {
  return db.prepare('SELECT id, cat_name FROM goods_categories ORDER BY sort, id').all() as { id: number; cat_name: string }[]
}

export interface GoodsQuery {
  /** 0: every category */
  cat: number
  /** '' for any name */
  name: string
  /** '': the shop's order; else by price */
  order: '' | 'asc' | 'desc'
}

export function goodsPage(db: Db, q: GoodsQuery, req: PageRequest): Page<GoodsTableRow> {
  const sql = `SELECT * FROM goods WHERE on_sale = 1 AND (@cat = 0 OR cat_id = @cat)
      AND (@name = '' OR goods_name LIKE '%' || @like || '%' ESCAPE '\\')
      ORDER BY ${q.order === '' ? 'sort, id' : `price ${q.order === 'asc' ? 'ASC' : 'DESC'}, id`}`
  return pageOf<GoodsTableRow>(db, sql, { cat: q.cat, name: q.name, like: escapeLike(q.name) }, req)
}

/** A good on sale; one taken off sale reads as missing. */
export function goodOnSale(db: Db, id: number): GoodsTableRow | undefined {
  return db.prepare('SELECT * FROM goods WHERE id = ? AND on_sale = 1').get(id) as GoodsTableRow | undefined
}

/** One of the user's orders by its id; another user's reads as missing. */
export function ownOrderById(db: Db, user: number, id: number): ShopOrderRow | undefined {
  return db.prepare('SELECT * FROM shop_orders WHERE id = @id AND user_id = @user').get({ id, user }) as ShopOrderRow | undefined
}

export interface NewShopOrder {
  oid: string
  user: number
  good: GoodsTableRow
  units: number
  payable: number
  remark: string
  address: AddressRow
  now: number
}

export function insertShopOrder(db: Db, o: NewShopOrder): void {
  db.prepare(
    `INSERT INTO shop_orders (oid, user_id, goods_id, goods_name, goods_img, pay_type, price, goods_num, payable, remark,
       address_name, address_mobile, address_city, address_info, create_time)
     VALUES (@oid, @user, @goods, @name, @img, @payType, @price, @units, @payable, @remark, @aName, @aMobile, @aCity, @aInfo, @now)`,
  ).run({
    oid: o.oid, user: o.user, goods: o.good.id, name: o.good.goods_name, img: o.good.goods_img, payType: o.good.pay_type, price: o.good.price, units: o.units, payable: o.payable, remark: o.remark,
    aName: o.address.name, aMobile: o.address.mobile, aCity: o.address.region, aInfo: o.address.info, now: o.now,
  })
}

/** The user's orders, newest first; status 0 for all of them. */
export function ordersPage(db: Db, user: number, status: number, req: PageRequest): Page<ShopOrderRow> {
  return pageOf<ShopOrderRow>(db, 'SELECT * FROM shop_orders WHERE user_id = @user AND (@status = 0 OR status = @status) ORDER BY create_time DESC, id DESC', { user, status }, req)
}

/** Marks a shipped order received; false when it was not waiting for that. */
export function completeOrder(db: Db, id: number, now: number): boolean {
  return db.prepare('UPDATE shop_orders SET status = 4, finish_time = @now WHERE id = @id AND status = 3').run({ now, id }).changes === 1
}

export function expressEvents(db: Db, order: number): { time: number; status: string; context: string }[] {
  return db.prepare('SELECT time, status, context FROM express_events WHERE order_id = ? ORDER BY time DESC, id DESC').all(order) as { time: number; status: string; context: string }[]
}

export interface CustomerTerminalRow {
  id: number
  sn: string
  product_id: number
  product_name: string
  merchant_name: string
  merchant_code: string
  bound_at: number | null
  deposit: number
  paid_at: number | null
  returned: number
}

const CUSTOMER_TERMINALS = `
  SELECT ct.id, ct.sn, ct.product_id, p.name AS product_name, ct.merchant_name, ct.merchant_code, ct.bound_at,
         ct.deposit, ct.paid_at, ct.returned
  FROM customer_terminals ct JOIN products p ON p.id = ct.product_id
  WHERE ct.user_id = @user`

export function customerTerminals(db: Db, user: number): CustomerTerminalRow[] {
  return db.prepare(`${CUSTOMER_TERMINALS} ORDER BY ct.sn`).all({ user }) as CustomerTerminalRow[]
}

export function customerTradesPage(db: Db, user: number, req: PageRequest): Page<{ id: number; amount: number; trade_time: number }> {
  return pageOf<{ id: number; amount: number; trade_time: number }>(
    db,
    `SELECT tr.id, tr.amount, tr.trade_time FROM customer_trades tr JOIN customer_terminals ct ON ct.id = tr.terminal_id
     WHERE ct.user_id = @user ORDER BY tr.trade_time DESC, tr.id DESC`,
    { user },
    req,
  )
}

export function productExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM products WHERE id = ?').get(id) !== undefined
}

/** The deposits a product's terminal may be paid with, fen, smallest first. */
export function depositAmounts(db: Db, product: number): number[] {
  return (db.prepare('SELECT amount FROM deposit_amounts WHERE product_id = ? ORDER BY amount').all(product) as { amount: number }[]).map((r) => r.amount)
}

/** A cashier key for the deposit of one of the user's terminals, at one of its product's amounts (`money` null: none given). */
export function depositCashierKey(db: Db, user: number, sn: string, product: number, money: number | null, now: number): string {
  return db.transaction(() => {
    const t = db.prepare(`${CUSTOMER_TERMINALS} AND ct.sn = @sn`).get({ user, sn }) as CustomerTerminalRow | undefined
    if (!t || t.product_id !== product) throw new Refused(NO_TERMINAL)
    if (t.deposit === 0) throw new Refused(NO_DEPOSIT)
    if (t.paid_at !== null) throw new Refused(DEPOSIT_PAID)
    if (money === null || !depositAmounts(db, product).includes(money)) throw new Refused(BAD_DEPOSIT)
    // an unpaid order of the terminal is paid again rather than piling up orders; a key handed out
    // for its former amount stops paying (the cashier refuses it), so no key pays what it did not show
    const open = db.prepare('SELECT id FROM deposit_orders WHERE terminal_id = @t AND user_id = @user AND status = 0').get({ t: t.id, user }) as { id: number } | undefined
    let id: number
    if (open) {
      id = open.id
      db.prepare('UPDATE deposit_orders SET amount = @money WHERE id = @id').run({ money, id })
    } else {
      id = Number(
        db
          .prepare('INSERT INTO deposit_orders (oid, user_id, terminal_id, sn, amount, create_time) VALUES (@oid, @user, @t, @sn, @money, @now)')
          .run({ oid: newOrderNo('Y', now), user, t: t.id, sn: t.sn, money, now }).lastInsertRowid,
      )
    }
    return cashierKeyForDeposit(db, id, now)
  }).immediate()
}

/** The user's deposit orders, newest first; status '' for all, else '0' or '1'. */
export function depositOrders(db: Db, user: number, status: string): DepositOrderRow[] {
  return db
    .prepare("SELECT * FROM deposit_orders WHERE user_id = @user AND (@status = '' OR status = CAST(@status AS INTEGER)) ORDER BY create_time DESC, id DESC")
    .all({ user, status }) as DepositOrderRow[]
}
