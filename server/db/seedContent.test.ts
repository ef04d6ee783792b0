/*
 * Runs the seeding against a fresh in-memory database in each test and checks the rows with plain
 * SQL, so no test depends on another. The clock is passed in as `now`, which fixes what counts as
 * today, past or future. The later tests seed the same database again and compare full table
 * dumps, to show that repeated starts add only what a new day calls for.
 */
import { describe, expect, it } from 'vitest'
import { openDb, type Db } from './schema'
import { seed } from './seed'
import { BONUS_DAYS, CONTENT_MARK } from './seedContent'

// a late evening at the turn of a month, so that the pools' days run over two months
const NOW = new Date(2026, 2, 2, 22, 15).getTime()
const DAY = 86_400_000
/**
 * Uses local time, as NOW does, and zero-pads: NOW becomes '20260302', whose first six characters
 * are the month key '202603'.
 */
const compact = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
}

async function seeded(now = NOW) {
  const db = openDb(':memory:')
  await seed(db, { password: 'seed-pass', now })
  return db
}
/**
 * `sql` is spliced in after FROM, so it may carry a WHERE, a join or a subquery; values go through
 * the `?` parameters.
 */
const n = (db: Db, sql: string, ...params: unknown[]) => db.prepare(`SELECT COUNT(*) FROM ${sql}`).pluck().get(...params) as number
const CONTENT_TABLES = ['bonus_members', 'bonus_pools', 'bonus_feed', 'bonus_payouts', 'notices', 'activities', 'problem_categories', 'problems']
/**
 * Ordering by rowid gives two dumps a fixed order, so equality covers row order as well as every
 * column.
 */
const dump = (db: Db) => Object.fromEntries(CONTENT_TABLES.map((t) => [t, db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()]))

describe('the content seed', () => {
  it('gives every list enough rows to page through', async () => {
    const db = await seeded()
    expect(n(db, 'notices')).toBeGreaterThanOrEqual(25)
    expect(n(db, 'activities')).toBeGreaterThanOrEqual(15)
    // The LEFT JOIN with COUNT(p.id) makes an empty category count as 0 instead of dropping out.
    const perCategory = db.prepare('SELECT COUNT(p.id) FROM problem_categories c LEFT JOIN problems p ON p.category_id = c.id GROUP BY c.id').pluck().all() as number[]
    expect(perCategory).toHaveLength(6)
    expect(Math.min(...perCategory)).toBeGreaterThanOrEqual(3)
    expect(Math.max(...perCategory)).toBeGreaterThanOrEqual(20)
    // Counts can't be negative, so a sum of 0 means none of the three tables has a row dated after
    // NOW.
    expect(n(db, 'notices WHERE create_time > ?', NOW) + n(db, 'bonus_feed WHERE create_time > ?', NOW) + n(db, 'bonus_payouts WHERE create_time > ?', NOW)).toBe(0)
  })

  it('has activities running, still to come and over on the day it is written', async () => {
    const db = await seeded()
    const states = db
      .prepare("SELECT DISTINCT CASE WHEN begin_time > @now THEN 'soon' WHEN end_time < @now THEN 'over' ELSE 'running' END FROM activities")
      .pluck()
      .all({ now: NOW })
    expect(new Set(states)).toEqual(new Set(['soon', 'running', 'over']))
  })

  it('feeds the pools of 8, 9 and 11 today and pays every earlier day of the window; 10 has no pool this month', async () => {
    const db = await seeded()
    const month = compact(NOW).slice(0, 6)
    expect(db.prepare('SELECT kind FROM bonus_pools WHERE month = ? ORDER BY kind').pluck().all(month)).toEqual([8, 9, 11])
    for (const kind of [8, 9, 11]) {
      expect(n(db, 'bonus_feed WHERE kind = ? AND day = ?', kind, compact(NOW))).toBeGreaterThan(0)
      expect(n(db, 'bonus_payouts WHERE kind = ? AND day = ?', kind, compact(NOW))).toBe(0)
      // Today is in the window but not yet paid, hence one day fewer than BONUS_DAYS.
      expect(n(db, '(SELECT DISTINCT day FROM bonus_payouts WHERE kind = ?)', kind)).toBe(BONUS_DAYS - 1)
      // the window reaches back over the month's turn: every month it fed has its pool, and only those
      const months = db.prepare('SELECT DISTINCT substr(day, 1, 6) FROM bonus_feed WHERE kind = ? ORDER BY 1').pluck().all(kind)
      expect(db.prepare('SELECT month FROM bonus_pools WHERE kind = ? ORDER BY 1').pluck().all(kind)).toEqual(months)
      expect(months.length).toBeGreaterThan(1)
    }
    expect(n(db, 'bonus_payouts WHERE kind = 10')).toBeGreaterThan(0)
    expect(n(db, 'bonus_members m JOIN users u ON u.id = m.user_id WHERE u.mobile IN (?, ?) AND m.kind = 8', '13800000000', '13800000001')).toBe(2)
  })

  it('a later start feeds the new day and pays the one before once, and a second start that day changes nothing', async () => {
    const db = await seeded()
    const next = NOW + DAY
    await seed(db, { password: 'seed-pass', now: next })
    expect(n(db, 'bonus_payouts WHERE day = ?', compact(NOW))).toBeGreaterThan(0)
    expect(n(db, 'bonus_feed WHERE kind = 8 AND day = ?', compact(next))).toBeGreaterThan(0)
    const after = dump(db)
    // An hour after 22:15 is 23:15, still the same local day, so nothing may be added.
    await seed(db, { password: 'seed-pass', now: next + 3_600_000 })
    expect(dump(db)).toEqual(after)
  })

  it('is written into a database seeded before it existed, once', async () => {
    const db = await seeded()
    const full = dump(db)
    // Reversed, the list empties problems before the problem_categories they point to.
    db.exec([...CONTENT_TABLES].reverse().map((t) => `DELETE FROM ${t};`).join(' '))
    // The markers live in meta, outside the dumped tables, so they must be cleared separately;
    // users stay in place.
    db.prepare("DELETE FROM meta WHERE key IN (?, 'bonus.through')").run(CONTENT_MARK)
    await seed(db, { password: 'seed-pass', now: NOW })
    expect(dump(db)).toEqual(full)
    await seed(db, { password: 'seed-pass', now: NOW })
    expect(dump(db)).toEqual(full)
  })
})
