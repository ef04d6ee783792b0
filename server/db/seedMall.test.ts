/*
 * Seeds a fresh in-memory database at one fixed moment and reads the mall's tables back with plain
 * SQL. The cases go through `seed` and never call the mall's writer directly, so they also cover
 * its wiring into the whole seed. Three of them check what the two demo users own. The last one
 * empties the mall's tables, seeds again and compares full dumps, which works only because the
 * same `NOW` gives the same rows.
 */
import { describe, expect, it } from 'vitest'
import { openDb, type Db } from './schema'
import { DEMO_AGENT_MOBILE, DEMO_CUSTOMER_MOBILE, seed } from './seed'
import { DEMO_POINTS, MALL_MARK } from './seedMall'

/**
 * Built from local date parts because the order numbers are written in local time too. The seed's
 * times all count back from this moment.
 */
const NOW = new Date(2026, 0, 20, 9, 0).getTime()
/**
 * Tables that others point to come first: goods before orders, orders before parcel events. The
 * refill case deletes in the reverse order and so relies on this.
 */
const MALL_TABLES = ['goods_categories', 'goods', 'addresses', 'shop_orders', 'express_events', 'customer_terminals', 'customer_trades', 'deposit_amounts', 'deposit_orders']

async function seeded() {
  const db = openDb(':memory:')
  await seed(db, { password: 'seed-pass', now: NOW })
  return db
}
const rows = <T>(db: Db, sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as T[]
const userId = (db: Db, mobile: string) => (db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id
/**
 * `users` is dumped as well because the mall seed raises `coin` there. Ordering by rowid makes two
 * dumps comparable row by row.
 */
const dump = (db: Db) => Object.fromEntries([...MALL_TABLES, 'users'].map((t) => [t, rows(db, `SELECT * FROM ${t} ORDER BY rowid`)]))

describe('the mall seed', () => {
  it('gives the demo agent orders in every state, priced by their goods, with parcels once shipped', async () => {
    const db = await seeded()
    const orders = rows<{ status: number; payable: number; price: number; goods_num: number; limitbuy: number; events: number; ship_number: string; create_time: number }>(
      db,
      `SELECT o.status, o.payable, o.price, o.goods_num, g.limitbuy, o.ship_number, o.create_time,
         (SELECT COUNT(*) FROM express_events e WHERE e.order_id = o.id) AS events
       FROM shop_orders o JOIN goods g ON g.id = o.goods_id WHERE o.user_id = ?`,
      userId(db, DEMO_AGENT_MOBILE),
    )
    expect([...new Set(orders.map((o) => o.status))].sort()).toEqual([1, 2, 3, 4])
    for (const o of orders) {
      // Two lots of a good sold in tens at 8800 give 20 units and a payable of 176000.
      expect(o.payable).toBe(o.price * o.goods_num)
      expect(o.goods_num % o.limitbuy).toBe(0)
      // The status stands on both sides only so that a failure shows which state broke the rule.
      expect([o.status, o.events > 0, o.ship_number !== '']).toEqual([o.status, o.status >= 3, o.status >= 3])
      expect(o.create_time).toBeLessThanOrEqual(NOW)
    }
    expect(rows(db, 'SELECT 1 FROM express_events WHERE time > ?', NOW)).toEqual([])
  })

  it('gives each demo user one default address and points enough for a points good', async () => {
    const db = await seeded()
    // The least a points purchase can cost is a whole lot, not one unit: 10 rolls at 20 points
    // make 200.
    const cheapest = (db.prepare('SELECT MIN(price * limitbuy) AS p FROM goods WHERE pay_type = 2 AND on_sale = 1').get() as { p: number }).p
    for (const mobile of [DEMO_AGENT_MOBILE, DEMO_CUSTOMER_MOBILE]) {
      const id = userId(db, mobile)
      expect(rows<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM addresses WHERE user_id = ? AND is_default = 1', id)).toEqual([{ n: 1 }])
      expect(rows<{ coin: number }>(db, 'SELECT coin FROM users WHERE id = ?', id)[0].coin).toBeGreaterThanOrEqual(Math.max(cheapest, DEMO_POINTS))
    }
    expect(rows<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?', userId(db, DEMO_AGENT_MOBILE))[0].n).toBeGreaterThanOrEqual(2)
  })

  it('gives the demo customer terminals in every deposit state, deposit orders of both states and trades', async () => {
    const db = await seeded()
    const id = userId(db, DEMO_CUSTOMER_MOBILE)
    const terminals = rows<{ deposit: number; paid: number; returned: number; bound: number }>(
      db, 'SELECT deposit, paid_at IS NOT NULL AS paid, returned, bound_at IS NOT NULL AS bound FROM customer_terminals WHERE user_id = ?', id,
    )
    // The deposit is tested first, since a terminal that needs none is also unpaid and would
    // otherwise count as such.
    const kinds = new Set(terminals.map((t) => (t.deposit === 0 ? 'none' : t.paid ? (t.returned > 0 ? 'returned' : 'paid') : 'unpaid')))
    expect(kinds).toEqual(new Set(['none', 'paid', 'returned', 'unpaid']))
    expect(new Set(terminals.map((t) => t.bound))).toEqual(new Set([0, 1]))
    const orders = rows<{ status: number; paid: number }>(
      db, 'SELECT o.status, t.paid_at IS NOT NULL AS paid FROM deposit_orders o JOIN customer_terminals t ON t.id = o.terminal_id WHERE o.user_id = ?', id,
    )
    expect(new Set(orders.map((o) => o.status))).toEqual(new Set([0, 1]))
    // a paid order belongs to a paid terminal, an open one to a terminal still unpaid
    for (const o of orders) expect(o.paid).toBe(o.status)
    // The three bound terminals get 15, 10 and 10 trades, 35 in all.
    expect(rows(db, 'SELECT 1 FROM customer_trades tr JOIN customer_terminals t ON t.id = tr.terminal_id WHERE t.user_id = ?', id).length).toBeGreaterThan(10)
  })

  it('is written into a database seeded before it existed, once', async () => {
    const db = await seeded()
    const full = dump(db)
    db.exec(MALL_TABLES.slice().reverse().map((t) => `DELETE FROM ${t};`).join(' '))
    // the tables as they were before their first row: a table that never reuses ids forgets the ones it gave
    db.exec(`DELETE FROM sqlite_sequence WHERE name IN (${MALL_TABLES.map((t) => `'${t}'`).join(', ')})`)
    // Without its mark the mall counts as not yet written, although the accounts are still there.
    db.prepare('DELETE FROM meta WHERE key = ?').run(MALL_MARK)
    // False is expected even though the mall is filled again on this call.
    expect(await seed(db, { password: 'seed-pass', now: NOW })).toBe(false)
    expect(dump(db)).toEqual(full)
    // With the mark back in place, another run must add nothing; a second set of goods would show
    // up in the dump.
    await seed(db, { password: 'seed-pass', now: NOW })
    expect(dump(db)).toEqual(full)
  })
})
