import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { DB_FILE, openCore } from '../app'
import { metaValue, openDb, type Db } from './schema'
import { seed, topUpDemo, DEMO_AGENT_MOBILE, SEED_MARK, TEAM_MARK } from './seed'
import { verifyPassword } from '../core/auth'
import { dayOf } from '../core/text'

const NOW = new Date(2026, 0, 20, 9, 0).getTime()
const DAY = 86_400_000

async function seeded(now = NOW) {
  const db = openDb(':memory:')
  await seed(db, { password: 'seed-pass', now })
  return db
}

const all = (db: Db, table: string) => db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()
const count = (db: Db, sql: string, params: Record<string, unknown> = {}) => (db.prepare(`SELECT COUNT(*) AS n FROM ${sql}`).get(params) as { n: number }).n
const BUSINESS = ['merchants', 'terminals', 'trades', 'profits']
const TEAM = ['team_cards', 'agent_products', 'settle_prices', 'org_applications', 'operation_centres']

const dump = (db: Db): Record<string, unknown[]> => ({
  users: all(db, 'users').map((u) => ({ ...(u as object), password_hash: undefined })),
  ...Object.fromEntries(['messages', 'wallets', 'auth_info', ...BUSINESS, ...TEAM].map((t) => [t, all(db, t)])),
})

/** Days (local) on which each seeded agent has trades. */
function tradeDays(db: Db): Map<number, Set<string>> {
  const days = new Map<number, Set<string>>()
  for (const t of db.prepare('SELECT user_id, trade_time FROM trades').all() as { user_id: number; trade_time: number }[]) {
    if (!days.has(t.user_id)) days.set(t.user_id, new Set())
    days.get(t.user_id)!.add(dayOf(t.trade_time))
  }
  return days
}

const agentIds = (db: Db) => (db.prepare('SELECT id FROM users WHERE seeded = 1 AND user_type = 1').all() as { id: number }[]).map((r) => r.id)

describe('seed', () => {
  it('gives the same data every time, with a salted hash of the password setting', async () => {
    const [a, b] = [await seeded(), await seeded()]
    expect(dump(a)).toEqual(dump(b))
    const [ha, hb] = [a, b].map((db) => (db.prepare('SELECT password_hash FROM users WHERE id = 2').get() as { password_hash: string }).password_hash)
    expect(ha).not.toBe(hb)
    expect(ha).not.toContain('seed-pass')
    expect(await verifyPassword('seed-pass', ha)).toBe(true)
  })

  it('builds a three-level team below the demo agent, verified and not', async () => {
    const db = await seeded()
    const depth = db
      .prepare(
        `WITH RECURSIVE t(id, d) AS (SELECT id, 0 FROM users WHERE mobile = '13800000001'
           UNION SELECT u.id, t.d + 1 FROM users u JOIN t ON u.pid = t.id)
         SELECT MAX(d) AS d, COUNT(DISTINCT users.is_auth) AS kinds FROM t JOIN users ON users.id = t.id WHERE t.d > 0`,
      )
      .get() as { d: number; kinds: number }
    expect(depth).toEqual({ d: 3, kinds: 2 })
  })

  it('gives every agent trades, a new merchant and an activation today, none of them after now', async () => {
    const db = await seeded()
    const from = new Date(2026, 0, 20).getTime()
    for (const id of agentIds(db)) {
      const today = { user: id, from, now: NOW }
      expect([id, count(db, 'trades WHERE user_id = @user AND trade_time >= @from AND trade_time <= @now', today)]).not.toEqual([id, 0])
      expect([id, count(db, 'merchants WHERE user_id = @user AND create_time >= @from AND create_time <= @now', today)]).not.toEqual([id, 0])
      expect([id, count(db, 'terminals WHERE user_id = @user AND activated_at >= @from AND activated_at <= @now', today)]).not.toEqual([id, 0])
    }
    expect(count(db, 'trades WHERE trade_time > @now', { now: NOW })).toBe(0)
    expect(count(db, 'terminals WHERE activated_at > @now OR bound_at > @now', { now: NOW })).toBe(0)
    // each trade pays its agent and every agent above him
    expect(count(db, 'trades t WHERE NOT EXISTS (SELECT 1 FROM profits p WHERE p.trade_id = t.id AND p.user_id = t.user_id AND p.kind = 1)')).toBe(0)
    const demo = db.prepare('SELECT id, pid FROM users WHERE mobile = ?').get(DEMO_AGENT_MOBILE) as { id: number; pid: number }
    expect(count(db, 'profits WHERE user_id = @pid AND kind = 2 AND trade_id IN (SELECT id FROM trades WHERE user_id = @id)', demo)).toBe(
      count(db, 'trades WHERE user_id = @id', demo),
    )
    // terminals in stock as well as bound and activated ones
    expect((db.prepare('SELECT DISTINCT state FROM terminal_states ORDER BY state').all() as { state: number }[]).map((r) => r.state)).toEqual([2, 3, 4])
  })

  it('tops up the missing days on a later start, keeps the old rows and writes a day only once', async () => {
    const db = await seeded()
    const before = dump(db)
    topUpDemo(db, NOW + 2 * DAY)
    const after = dump(db)
    for (const t of BUSINESS) {
      // rows are only appended: the old ones come first, unchanged
      const [old, now] = [before[t], after[t]]
      expect(now.length).toBeGreaterThan(old.length)
      expect(now.slice(0, old.length)).toEqual(old)
    }
    const days = tradeDays(db)
    for (const id of agentIds(db)) {
      expect([id, days.get(id)?.has(dayOf(NOW + DAY)), days.get(id)?.has(dayOf(NOW + 2 * DAY))]).toEqual([id, true, true])
    }
    topUpDemo(db, NOW + 2 * DAY + 3_600_000)
    expect(dump(db)).toEqual(after)
  })
})

describe('the team', () => {
  it('gives the demo agent direct members with none, one and two product lines, and prices for every product', async () => {
    const db = await seeded()
    const lines = db
      .prepare(
        `SELECT u.name, COUNT(ap.product_id) AS n FROM users u LEFT JOIN agent_products ap ON ap.user_id = u.id
         WHERE u.pid = (SELECT id FROM users WHERE mobile = @m) AND u.user_type = 1 GROUP BY u.id ORDER BY u.id`,
      )
      .all({ m: DEMO_AGENT_MOBILE }) as { name: string; n: number }[]
    expect(lines.map((l) => l.n)).toEqual([2, 1, 0])
    expect(lines.map((l) => l.name === '')).toEqual([false, false, true])
    const priced = db.prepare('SELECT product_id FROM settle_prices WHERE user_id = (SELECT id FROM users WHERE mobile = @m) ORDER BY product_id').pluck()
    expect(priced.all({ m: DEMO_AGENT_MOBILE })).toEqual([1, 2, 3, 4, 5])
    expect(db.prepare('SELECT status FROM org_applications ORDER BY status').pluck().all()).toEqual([0, 2])
    expect(count(db, 'operation_centres')).toBe(6)
  })

  it('is written into a database seeded before it existed, once', async () => {
    const db = await seeded()
    const full = dump(db)
    db.transaction(() => {
      for (const t of TEAM) db.exec(`DELETE FROM ${t}`)
      db.prepare('DELETE FROM meta WHERE key = ?').run(TEAM_MARK)
    })()
    expect(await seed(db, { password: 'seed-pass', now: NOW })).toBe(false)
    for (const t of TEAM) expect([t, dump(db)[t].length]).toEqual([t, full[t].length])
    await seed(db, { password: 'seed-pass', now: NOW })
    expect(count(db, 'operation_centres')).toBe(6)
  })
})

describe('an interrupted first start', () => {
  it('leaves no demo data and no mark, and the next open seeds', async () => {
    const db = openDb(':memory:')
    // stands in for a Ctrl-C half-way through the seed
    db.exec("CREATE TRIGGER halt BEFORE INSERT ON messages BEGIN SELECT RAISE(ABORT, 'interrupted'); END")
    await expect(seed(db, { password: 'seed-pass', now: NOW })).rejects.toThrow('interrupted')
    expect([metaValue(db, SEED_MARK), count(db, 'users')]).toEqual([undefined, 0])
    db.exec('DROP TRIGGER halt')
    expect(await seed(db, { password: 'seed-pass', now: NOW })).toBe(true)
    expect([metaValue(db, SEED_MARK), count(db, 'users WHERE mobile = @m', { m: DEMO_AGENT_MOBILE })]).toEqual(['done', 1])
    // a finished seed is not written again
    const users = count(db, 'users')
    expect(await seed(db, { password: 'seed-pass', now: NOW })).toBe(false)
    expect(count(db, 'users')).toBe(users)
  })
})

describe('opening a data folder', () => {
  it('seeds a database file that exists but whose seed never finished', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'morvane-seed-'))
    try {
      // the file was created and migrated, then the start was cut short
      openDb(join(dataDir, DB_FILE)).close()
      const opened = await openCore({ dataDir, seed: true, settings: { demoPassword: 'seed-pass' }, now: () => NOW })
      const reply = await opened.core.dispatch('v2/Login/index', { mobile: DEMO_AGENT_MOBILE, password: 'seed-pass' })
      expect(reply.body.code).toBe(1)
      expect(metaValue(opened.db, SEED_MARK)).toBe('done')
      opened.db.close()
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
