/*
 * Runs the demo seed against migrated in-memory databases and checks the rows it leaves, mostly
 * through SQL counts and whole-table dumps. Because the seed is deterministic for a fixed time,
 * two dumps can be compared directly, and nearly all tests rest on the same morning, NOW. The
 * tests for later seed parts take one part and its mark out of a finished database, run the seed
 * again and expect the part back, then run it once more and expect no change. Parts build on each
 * other, so they must be taken out in reverse order: change requests, then merchants, then stock.
 * The last groups cover an interrupted start, a data folder on disk, and salary payments around
 * month boundaries.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { DB_FILE, openCore } from '../app'
import { metaValue, openDb, type Db } from './schema'
import { seed, topUpDemo, DEMO_AGENT_MOBILE, DEMO_PARENT_MOBILE, CHANGE_MARK, DEMO_STOCK, MERCHANT_MARK, SEED_MARK, STOCK_MARK, TEAM_MARK } from './seed'
import { verifyPassword } from '../core/auth'
import { dayOf } from '../core/text'
import { settleDue } from '../core/payday'

/**
 * Months count from 0 in the Date constructor, so this is 20 January 2026, 09:00 local time. Tests
 * that look at "today" or at "the two full months before" depend on this date.
 */
const NOW = new Date(2026, 0, 20, 9, 0).getTime()
const DAY = 86_400_000

/**
 * Each call opens its own in-memory database, which openDb migrates to the latest version, so a
 * test may delete or change rows without affecting another. Pass `now` to seed as of a different
 * moment.
 */
async function seeded(now = NOW) {
  const db = openDb(':memory:')
  await seed(db, { password: 'seed-pass', now })
  return db
}

/**
 * Sorting by rowid gives dumps a fixed order. Comparing two of them needs that, and so does the
 * check that a top-up puts its rows after the old ones.
 */
const all = (db: Db, table: string) => db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()
/**
 * `sql` is everything that follows FROM, so it can carry an alias, joins and a WHERE clause. It is
 * spliced in as text; values that vary go through the named `params`.
 */
const count = (db: Db, sql: string, params: Record<string, unknown> = {}) => (db.prepare(`SELECT COUNT(*) AS n FROM ${sql}`).get(params) as { n: number }).n
const BUSINESS = ['merchants', 'terminals', 'trades', 'profits']
const TEAM = ['team_cards', 'agent_products', 'settle_prices', 'org_applications', 'operation_centres']
const STOCK = ['transfers', 'transfer_items']
const MERCHANT = ['merchant_requests', 'fee_requests']
/**
 * The requests of kinds 'settle', 'info' and 'address' have their head rows in merchant_requests,
 * which MERCHANT already lists, so only their value tables appear here.
 */
const CHANGE = ['settle_requests', 'info_requests', 'address_requests', 'stock_requests', 'stock_request_items']

/**
 * Password hashes are salted and differ from run to run, so they are set to undefined, which
 * toEqual treats as absent. The meta table is left out too: equal dumps say nothing about the seed
 * marks, which tests read separately.
 */
const dump = (db: Db): Record<string, unknown[]> => ({
  users: all(db, 'users').map((u) => ({ ...(u as object), password_hash: undefined })),
  ...Object.fromEntries(['messages', 'wallets', 'auth_info', ...BUSINESS, ...TEAM, ...STOCK, ...MERCHANT, ...CHANGE].map((t) => [t, all(db, t)])),
})

/** Days (local) on which each seeded agent has trades. */
function tradeDays(db: Db): Map<number, Set<string>> {
  // The inner Set collapses several trades of one day into one entry. A user without trades has no
  // entry at all, hence the optional chaining where the map is read.
  const days = new Map<number, Set<string>>()
  for (const t of db.prepare('SELECT user_id, trade_time FROM trades').all() as { user_id: number; trade_time: number }[]) {
    if (!days.has(t.user_id)) days.set(t.user_id, new Set())
    days.get(t.user_id)!.add(dayOf(t.trade_time))
  }
  return days
}

/**
 * Takes out what the merchant seed wrote (its merchants with their terminals, trades and earnings,
 * the change requests) and its mark; with `columns`, also what it filled into older rows, so the
 * database is as one of the release before it.
 */
/** Takes out what the change seed wrote: its requests of every kind and the merchants' cards and addresses. */
function takeOutChangeSeed(db: Db): void {
  // The rows and the mark go in one transaction, so a failing statement can't leave the mark
  // standing over half-removed data.
  db.transaction(() => {
    // The three value tables go first because their rows point to merchant_requests by request_id,
    // and openDb turns foreign keys on. Requests of kind 'fee' stay: they come from the merchant
    // seed, which has its own removal below.
    db.exec("DELETE FROM settle_requests; DELETE FROM info_requests; DELETE FROM address_requests; DELETE FROM merchant_requests WHERE kind <> 'fee'")
    db.exec('DELETE FROM stock_request_items; DELETE FROM stock_requests')
    // Only these four columns are blanked; the other card and address columns keep their values.
    // Tests that compare a full dump afterwards therefore need the next seed run to fill exactly
    // these again.
    db.exec("UPDATE merchants SET account_no = '', account_name = '', settle_img = '', shop_address = ''")
    // With its mark gone, this part counts as not yet written, and the next seed() call writes it
    // again.
    db.prepare('DELETE FROM meta WHERE key = ?').run(CHANGE_MARK)
  })()
}

/**
 * Leaves `columns` false in the stock test, where the older rows keep what the merchant seed
 * filled in; the merchant seed's own test passes true to have those columns written anew.
 */
function takeOutMerchantSeed(db: Db, columns = false): void {
  // the change seed builds on the merchants and comes after them
  takeOutChangeSeed(db)
  db.transaction(() => {
    // Remembers terminal and merchant ids together, because the merchants can be found only
    // through their terminals and those are deleted first. GLOB is used for its digit classes: a
    // serial number ending in G00012 matches, one ending in K00012 does not.
    db.exec("CREATE TEMP TABLE shown AS SELECT id, merchant_id FROM terminals WHERE sn GLOB '*G[0-9][0-9][0-9][0-9][0-9]'")
    // Must run before the trades are deleted, since it finds part of the earnings through their
    // seed_key. The second condition catches earnings tied to a terminal but to no trade, whose
    // trade_id is null.
    db.exec("DELETE FROM profits WHERE trade_id IN (SELECT id FROM trades WHERE seed_key LIKE 'merchant|%') OR terminal_id IN (SELECT id FROM shown)")
    db.exec("DELETE FROM trades WHERE seed_key LIKE 'merchant|%'")
    // Children before parents again: fee_requests before merchant_requests, and the terminals
    // before the merchants they refer to.
    db.exec('DELETE FROM fee_requests; DELETE FROM merchant_requests; DELETE FROM terminals WHERE id IN (SELECT id FROM shown)')
    // A temp table lives as long as the connection, so it is dropped here; otherwise a second call
    // on the same database would fail at CREATE.
    db.exec('DELETE FROM merchants WHERE id IN (SELECT merchant_id FROM shown); DROP TABLE shown')
    if (columns) {
      // MIN with two arguments works row by row in SQLite: status 3 or 4 becomes 2, while 1 and 2
      // stay as they are.
      db.exec("UPDATE merchants SET active_no = '', is_upload = 0, withdrawal_type = 'AMOUNT', settle_type = 'T+1', tx_price = '', status = MIN(status, 2)")
      db.exec("UPDATE terminals SET bind_name = '', bind_mobile = '', bind_time = NULL")
    }
    db.prepare('DELETE FROM meta WHERE key = ?').run(MERCHANT_MARK)
  })()
}

/**
 * Users of type 1 are agents; customers, type 2, are left out because the per-agent checks below
 * would not apply to them.
 */
const agentIds = (db: Db) => (db.prepare('SELECT id FROM users WHERE seeded = 1 AND user_type = 1').all() as { id: number }[]).map((r) => r.id)

describe('seed', () => {
  it('gives the same data every time, with a salted hash of the password setting', async () => {
    // Two separate databases seeded with the same password and time, so any difference between
    // them must come from randomness inside the seed.
    const [a, b] = [await seeded(), await seeded()]
    expect(dump(a)).toEqual(dump(b))
    const [ha, hb] = [a, b].map((db) => (db.prepare('SELECT password_hash FROM users WHERE id = 2').get() as { password_hash: string }).password_hash)
    // Equal passwords must still give different hashes, which shows that each run draws a new
    // salt. The next two checks make sure the hash doesn't contain the password and still verifies
    // against it.
    expect(ha).not.toBe(hb)
    expect(ha).not.toContain('seed-pass')
    expect(await verifyPassword('seed-pass', ha)).toBe(true)
  })

  it('builds a three-level team below the demo agent, verified and not', async () => {
    const db = await seeded()
    // Walks down the pid links from the demo agent, who is depth 0, adding 1 per level. The outer
    // WHERE drops him, so `kinds` counts the distinct is_auth values of the members below him
    // only.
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
    // Local midnight, so "today" runs from 00:00 to 09:00 on 20 January, both ends included.
    const from = new Date(2026, 0, 20).getTime()
    for (const id of agentIds(db)) {
      const today = { user: id, from, now: NOW }
      // Pairing the count with the id makes a failure name the agent concerned. The check passes
      // for any count other than 0.
      expect([id, count(db, 'trades WHERE user_id = @user AND trade_time >= @from AND trade_time <= @now', today)]).not.toEqual([id, 0])
      expect([id, count(db, 'merchants WHERE user_id = @user AND create_time >= @from AND create_time <= @now', today)]).not.toEqual([id, 0])
      expect([id, count(db, 'terminals WHERE user_id = @user AND activated_at >= @from AND activated_at <= @now', today)]).not.toEqual([id, 0])
    }
    expect(count(db, 'trades WHERE trade_time > @now', { now: NOW })).toBe(0)
    // Comparing a null time gives null, not true, so terminals never bound or activated don't
    // count here.
    expect(count(db, 'terminals WHERE activated_at > @now OR bound_at > @now', { now: NOW })).toBe(0)
    // each trade pays its agent and every agent above him
    expect(count(db, 'trades t WHERE NOT EXISTS (SELECT 1 FROM profits p WHERE p.trade_id = t.id AND p.user_id = t.user_id AND p.kind = 1)')).toBe(0)
    const demo = db.prepare('SELECT id, pid FROM users WHERE mobile = ?').get(DEMO_AGENT_MOBILE) as { id: number; pid: number }
    // The superior must have as many kind-2 earnings from the demo agent's trades as there are
    // such trades.
    expect(count(db, 'profits WHERE user_id = @pid AND kind = 2 AND trade_id IN (SELECT id FROM trades WHERE user_id = @id)', demo)).toBe(
      count(db, 'trades WHERE user_id = @id', demo),
    )
    // terminals in stock as well as bound and activated ones
    expect((db.prepare('SELECT DISTINCT state FROM terminal_states ORDER BY state').all() as { state: number }[]).map((r) => r.state)).toEqual([2, 3, 4])
  })

  it('tops up the missing days on a later start, keeps the old rows and writes a day only once', async () => {
    const db = await seeded()
    const before = dump(db)
    // Jumps two days ahead, to 22 January, so both the 21st and the 22nd are missing and must be
    // filled by one call.
    topUpDemo(db, NOW + 2 * DAY)
    const after = dump(db)
    for (const t of BUSINESS) {
      // rows are only appended: the old ones come first, unchanged
      const [old, now] = [before[t], after[t]]
      expect(now.length).toBeGreaterThan(old.length)
      // The start of the new dump must equal the whole old one, so a top-up that edited or removed
      // an earlier row fails here even if the total still grew.
      expect(now.slice(0, old.length)).toEqual(old)
    }
    const days = tradeDays(db)
    for (const id of agentIds(db)) {
      expect([id, days.get(id)?.has(dayOf(NOW + DAY)), days.get(id)?.has(dayOf(NOW + 2 * DAY))]).toEqual([id, true, true])
    }
    // One hour later on the same day, so there is no new day to fill and the dump must stay
    // identical.
    topUpDemo(db, NOW + 2 * DAY + 3_600_000)
    expect(dump(db)).toEqual(after)
  })
})

describe('the team', () => {
  it('gives the demo agent direct members with none, one and two product lines, and prices for every product', async () => {
    const db = await seeded()
    // The LEFT JOIN keeps members without any product line. COUNT(ap.product_id) skips the null
    // such a member yields, giving 0 where COUNT(*) would give 1.
    const lines = db
      .prepare(
        `SELECT u.name, COUNT(ap.product_id) AS n FROM users u LEFT JOIN agent_products ap ON ap.user_id = u.id
         WHERE u.pid = (SELECT id FROM users WHERE mobile = @m) AND u.user_type = 1 GROUP BY u.id ORDER BY u.id`,
      )
      .all({ m: DEMO_AGENT_MOBILE }) as { name: string; n: number }[]
    expect(lines.map((l) => l.n)).toEqual([2, 1, 0])
    // The member without product lines, last by id, is also the one with an empty name.
    expect(lines.map((l) => l.name === '')).toEqual([false, false, true])
    const priced = db.prepare('SELECT product_id FROM settle_prices WHERE user_id = (SELECT id FROM users WHERE mobile = @m) ORDER BY product_id').pluck()
    expect(priced.all({ m: DEMO_AGENT_MOBILE })).toEqual([1, 2, 3, 4, 5])
    // Exactly two applications exist, one being reviewed (0) and one rejected (2).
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
    // False means the base seed was already there, yet the same call has to write the missing team
    // part, as the next line checks by row counts.
    expect(await seed(db, { password: 'seed-pass', now: NOW })).toBe(false)
    for (const t of TEAM) expect([t, dump(db)[t].length]).toEqual([t, full[t].length])
    await seed(db, { password: 'seed-pass', now: NOW })
    // Still 6 and not 12: the second call found the team mark and added nothing.
    expect(count(db, 'operation_centres')).toBe(6)
  })
})

describe('the terminal stock', () => {
  const idOf = (db: Db, mobile: string) => db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) as number
  // Maps each state to its number of terminals. A state with no terminals has no key, so reading
  // it gives undefined rather than 0.
  const states = (db: Db, mobile: string) =>
    Object.fromEntries(
      (db.prepare('SELECT state, COUNT(*) AS n FROM terminal_states WHERE user_id = ? GROUP BY state').all(idOf(db, mobile)) as { state: number; n: number }[]).map((r) => [
        r.state,
        r.n,
      ]),
    ) as Record<number, number>

  it('gives the demo agent over 1,200 terminals in stock, the first thousand of a product in one run', async () => {
    const db = await seeded()
    const demo = idOf(db, DEMO_AGENT_MOBILE)
    const own = states(db, DEMO_AGENT_MOBILE)
    expect(own[2]).toBeGreaterThanOrEqual(1200)
    expect(own[3]).toBeGreaterThan(0)
    expect(own[4]).toBeGreaterThan(0)
    expect(DEMO_STOCK[1]).toBeGreaterThanOrEqual(1000)
    // nothing else sorts between the first and the thousandth serial number
    const run = db.prepare("SELECT user_id, state, product_id, COUNT(*) AS n FROM terminal_states WHERE sn BETWEEN 'XH011001K00000' AND 'XH011001K00999' GROUP BY 1, 2, 3").all()
    // BETWEEN includes both ends, so 00000 to 00999 is 1,000 numbers, and the zero padding makes
    // text order match numeric order. A single result row means that no other owner, state or
    // product falls inside the run.
    expect(run).toEqual([{ user_id: demo, state: 2, product_id: 1, n: 1000 }])
    expect(db.prepare('SELECT DISTINCT product_id FROM terminals WHERE user_id = ? ORDER BY 1').pluck().all(demo)).toEqual([1, 2, 3])
    // SQLite comparisons yield 1, 0 or null and SUM skips nulls, so terminals without a deadline
    // count neither as `soon` nor as `lapsed`. With NOW at 20 January 09:00, `soon` covers 21
    // January 09:00 to 26 January 09:00.
    const marks = db
      .prepare(
        `SELECT SUM(is_jf = 1) AS jf, SUM(jh_deadline BETWEEN @now + 86400000 AND @now + 6 * 86400000) AS soon, SUM(jh_deadline <= @now) AS lapsed
         FROM terminal_states WHERE user_id = @demo AND state IN (2, 3)`,
      )
      .get({ demo, now: NOW }) as Record<string, number>
    expect(marks.jf).toBeGreaterThan(0)
    expect(marks.soon).toBeGreaterThanOrEqual(5)
    expect(marks.lapsed).toBeGreaterThan(0)
  })

  it('binds some to merchants of the usual shape, a few at a changed rate', async () => {
    const db = await seeded()
    // Each underscore in the LIKE pattern stands for exactly one character, so the two positions
    // after XH may vary. `same` and `his` are 1 when the merchant has the product and the owner of
    // its terminal.
    const bound = db
      .prepare(
        `SELECT m.merchant_code, m.status, m.cs_rate, m.new_rate, m.product_id = t.product_id AS same, m.user_id = t.user_id AS his
         FROM terminal_states t JOIN merchants m ON m.id = t.merchant_id WHERE t.state = 3 AND t.sn LIKE 'XH__1001J%'`,
      )
      .all() as { merchant_code: string; status: number; cs_rate: string; new_rate: string; same: number; his: number }[]
    expect(bound.length).toBeGreaterThanOrEqual(8)
    for (const m of bound) {
      expect(m.merchant_code).toMatch(/^M\d1001J\d{5}$/)
      expect(m).toMatchObject({ status: 1, cs_rate: '0.60%', same: 1, his: 1 })
    }
    const changed = bound.filter((m) => m.new_rate !== m.cs_rate).length
    expect(changed).toBeGreaterThan(0)
    // Strictly fewer than half: with 8 bound terminals, at most 3 may show a changed rate.
    expect(changed).toBeLessThan(bound.length / 2)
  })

  it('puts activated terminals under the false-activation check in each of its states, with their trades', async () => {
    const db = await seeded()
    // `sum` adds only trades made since activation, in fen like the target. COALESCE turns the
    // null of a terminal without trades into 0, so the comparisons below still work.
    const checks = db
      .prepare(
        `SELECT t.wjh_status, t.wjh_target, t.wjh_deadline, t.state,
           (SELECT COALESCE(SUM(amount), 0) FROM trades WHERE terminal_id = t.id AND trade_time >= t.activated_at) AS sum
         FROM terminal_states t WHERE t.user_id = ? AND t.wjh_status IS NOT NULL`,
      )
      .all(idOf(db, DEMO_AGENT_MOBILE)) as { wjh_status: number; wjh_target: number; wjh_deadline: number; state: number; sum: number }[]
    expect([...new Set(checks.map((c) => c.wjh_status))].sort()).toEqual([0, 1, 2])
    for (const c of checks) {
      expect(c.state).toBe(4)
      // A missed check is short of its target with the deadline passed; one still running is short
      // too, but its deadline lies ahead. For a reached check only the sum matters, whatever its
      // deadline.
      if (c.wjh_status === 0) expect([c.sum < c.wjh_target, c.wjh_deadline <= NOW]).toEqual([true, true])
      if (c.wjh_status === 1) expect(c.sum).toBeGreaterThanOrEqual(c.wjh_target)
      if (c.wjh_status === 2) expect([c.sum < c.wjh_target, c.wjh_deadline > NOW]).toEqual([true, true])
    }
    // At least one missed check must have some trades, so that "missed" is not represented only by
    // terminals without trades.
    expect(checks.some((c) => c.wjh_status === 0 && c.sum > 0)).toBe(true)
  })

  it('gives his members stock he can call back and records of terminals moved both ways', async () => {
    const db = await seeded()
    for (const mobile of ['13800000011', '13800000012', '13800000013']) {
      // K followed by five underscores asks for exactly five characters after the K, which picks
      // the seeded stock run and leaves out serial numbers of another shape.
      const products = db.prepare("SELECT product_id, COUNT(*) AS n FROM terminal_states WHERE user_id = ? AND state = 2 AND sn LIKE '%K_____' GROUP BY 1").all(idOf(db, mobile)) as {
        n: number
      }[]
      // The length belongs in the check because `every` is true for an empty list: a member
      // without stock would otherwise pass.
      expect([mobile, products.length, products.every((p) => p.n >= 15)]).toEqual([mobile, 2, true])
    }
    const demo = idOf(db, DEMO_AGENT_MOBILE)
    const moved = db.prepare('SELECT * FROM transfers').all() as { id: number; from_user: number; to_user: number; nums: number; is_huibo: number }[]
    expect(moved.some((r) => r.to_user === demo && r.is_huibo === 0)).toBe(true)
    expect(moved.some((r) => r.to_user === demo && r.is_huibo === 1)).toBe(true)
    expect(moved.some((r) => r.from_user === demo)).toBe(true)
    // each record names the terminals the receiver now holds
    const items = db.prepare('SELECT t.user_id FROM transfer_items i JOIN terminals t ON t.id = i.terminal_id WHERE i.transfer_id = ?').pluck()
    // Compares the owners with a list of `nums` copies of the receiver's id, which checks two
    // things at once. For nums = 3 there must be three items, each now held by to_user.
    for (const r of moved) expect(items.all(r.id)).toEqual(Array.from({ length: r.nums }, () => r.to_user))
    // the superior stands outside the demo agent's tree, with stock of his own
    expect(states(db, DEMO_PARENT_MOBILE)[2]).toBeGreaterThan(0)
  })

  it('never takes a serial number the daily rows will use', async () => {
    const db = await seeded()
    const before = count(db, 'terminals')
    // Fills 40 days in one call, up to 1 March 2026. A serial number that made an insert fail
    // would throw here and end the test.
    topUpDemo(db, NOW + 40 * DAY)
    expect(count(db, 'terminals')).toBeGreaterThan(before)
  })

  it('is written into a database seeded before it existed, once', async () => {
    const db = await seeded()
    const full = dump(db)
    // the merchant seed builds on the stock and comes after it: it goes too, and is written again
    takeOutMerchantSeed(db)
    // take out what the stock seed wrote: its terminals, their merchants, trades and earnings, the records
    db.transaction(() => {
      // Serial numbers ending in K, J, W or T plus five digits belong to the stock seed. Those
      // with G are not listed, as takeOutMerchantSeed has already removed them.
      const stockTerminals = "SELECT id FROM terminals WHERE sn GLOB '*[KJWT][0-9][0-9][0-9][0-9][0-9]'"
      db.exec(`CREATE TEMP TABLE gone AS SELECT id, merchant_id FROM terminals WHERE id IN (${stockTerminals})`)
      // Runs while both `gone` and the stock trades still exist, since it needs the first for
      // earnings by terminal and the second for earnings by seed_key.
      db.exec("DELETE FROM profits WHERE terminal_id IN (SELECT id FROM gone) OR trade_id IN (SELECT id FROM trades WHERE seed_key LIKE 'stock|%')")
      db.exec("DELETE FROM trades WHERE seed_key LIKE 'stock|%'")
      db.exec('DELETE FROM transfer_items; DELETE FROM transfers; DELETE FROM terminals WHERE id IN (SELECT id FROM gone)')
      db.exec('DELETE FROM merchants WHERE id IN (SELECT merchant_id FROM gone)')
      db.prepare('DELETE FROM meta WHERE key = ?').run(STOCK_MARK)
    })()
    // Confirms that the removal took effect: more than 1,200 terminals are gone, so the later
    // equality can't hold merely because nothing was deleted.
    expect(count(db, 'terminals')).toBeLessThan(full.terminals.length - 1200)
    expect(await seed(db, { password: 'seed-pass', now: NOW })).toBe(false)
    // The dumps include ids and foreign keys, so the parts must come back with the same ids and in
    // the same order, not just with the same contents.
    expect(dump(db)).toEqual(full)
    await seed(db, { password: 'seed-pass', now: NOW })
    expect(dump(db)).toEqual(full)
  })
})

describe('the merchant seed', () => {
  const demoOf = (db: Db) => (db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(DEMO_AGENT_MOBILE) as number)

  it('puts the demo agent’s merchants in every grade, status and acquirer', async () => {
    const db = await seeded()
    // the two full months before NOW (20 January 2026)
    const [from, to] = [new Date(2025, 10, 1).getTime(), new Date(2026, 0, 1).getTime()]
    // `fen` covers the window from 1 November 2025 up to but not including 1 January 2026.
    // `months` ignores that window and counts the local calendar months in which the merchant has
    // any trade at all.
    const rows = db
      .prepare(
        `SELECT m.status, m.platform_id, m.is_upload,
           (SELECT COALESCE(SUM(amount), 0) FROM trades WHERE merchant_id = m.id AND trade_time >= @from AND trade_time < @to) AS fen,
           (SELECT COUNT(DISTINCT strftime('%Y-%m', trade_time / 1000, 'unixepoch', 'localtime')) FROM trades WHERE merchant_id = m.id) AS months
         FROM merchants m WHERE m.user_id = @demo`,
      )
      .all({ from, to, demo: demoOf(db) }) as { status: number; platform_id: number; is_upload: number; fen: number; months: number }[]
    // Average per month in yuan: two months, 100 fen to the yuan. A sum of 12,000,000 fen gives
    // 60,000, which falls under `diamond`.
    const average = (r: { fen: number }) => r.fen / 2 / 100
    // The bounds leave no gap or overlap: exactly 100,000 and exactly 50,000 are `diamond`,
    // exactly 30,000 is `platinum`. `lost` means no turnover in the two months, even if the
    // merchant traded before or after them.
    const grades = {
      top: rows.filter((r) => average(r) > 100_000),
      diamond: rows.filter((r) => average(r) >= 50_000 && average(r) <= 100_000),
      platinum: rows.filter((r) => average(r) >= 30_000 && average(r) < 50_000),
      gold: rows.filter((r) => r.fen > 0 && average(r) < 30_000),
      lost: rows.filter((r) => r.fen === 0),
    }
    for (const [grade, list] of Object.entries(grades)) expect([grade, list.length > 0]).toEqual([grade, true])
    expect([...new Set(rows.map((r) => r.status))].sort()).toEqual([1, 2, 3, 4])
    expect([...new Set(rows.map((r) => r.platform_id))].sort()).toEqual([1, 2, 4])
    expect(rows.some((r) => r.platform_id === 1 && r.is_upload === 1)).toBe(true)
    expect(rows.some((r) => r.platform_id === 1 && r.is_upload === 0)).toBe(true)
    expect(Math.max(...rows.map((r) => r.months))).toBeGreaterThanOrEqual(3)
  })

  it('registers merchants on terminals in stock, some, and on most merchants’ terminals', async () => {
    const db = await seeded()
    const stock = db
      .prepare(
        `SELECT p.platform_id, t.bind_name, t.bind_mobile FROM terminal_states t JOIN products p ON p.id = t.product_id
         WHERE t.user_id = ? AND t.state = 2`,
      )
      .all(demoOf(db)) as { platform_id: number; bind_name: string; bind_mobile: string }[]
    const registered = stock.filter((t) => t.bind_mobile !== '')
    expect(registered.length).toBeGreaterThan(5)
    // Registered terminals must stay under a tenth of his stock, so most of it remains free.
    expect(registered.length).toBeLessThan(stock.length / 10)
    for (const t of registered) expect([t.bind_name.length > 0, t.bind_mobile]).toEqual([true, expect.stringMatching(/^1\d{10}$/)])
    expect(stock.filter((t) => t.platform_id === 4 && t.bind_mobile === '').length).toBeGreaterThan(10)
    // Taking the terminal with the lowest id counts a merchant with several terminals once. The
    // join leaves out merchants that have no terminal.
    const merchants = db
      .prepare("SELECT t.bind_mobile <> '' AS named, m.active_no FROM merchants m JOIN terminals t ON t.id = (SELECT MIN(id) FROM terminals WHERE merchant_id = m.id)")
      .all() as { named: number; active_no: string }[]
    const named = merchants.filter((m) => m.named === 1).length
    // More than half of the merchants, but not all, have a registration on their terminal, so both
    // cases occur in the demo data.
    expect([named > merchants.length / 2, named < merchants.length]).toEqual([true, true])
    expect(merchants.every((m) => /^JH\d{8}$/.test(m.active_no))).toBe(true)
  })

  it('gives platform-4 merchants a withdrawal fee or none, and platform-1 merchants both withdrawal types', async () => {
    const db = await seeded()
    const fees = db.prepare('SELECT platform_id, tx_price, withdrawal_type FROM merchants WHERE user_id = ?').all(demoOf(db)) as {
      platform_id: number
      tx_price: string
      withdrawal_type: string
    }[]
    expect([...new Set(fees.filter((f) => f.platform_id === 4).map((f) => f.tx_price))].sort()).toEqual(['', '0', '2'])
    expect([...new Set(fees.filter((f) => f.platform_id === 1).map((f) => f.withdrawal_type))].sort()).toEqual(['AMOUNT', 'SECOND'])
  })

  it('files fee requests of both acquirers in every review state, one waiting per merchant at most', async () => {
    const db = await seeded()
    const requests = db
      .prepare(
        `SELECT r.status, r.remark, r.merchant_id, f.platform_id, m.platform_id AS merchant_platform, m.user_id = r.user_id AS his
         FROM merchant_requests r JOIN fee_requests f ON f.request_id = r.id JOIN merchants m ON m.id = r.merchant_id
         WHERE r.kind = 'fee' AND r.user_id = ?`,
      )
      .all(demoOf(db)) as { status: number; remark: string; merchant_id: number; platform_id: number; merchant_platform: number; his: number }[]
    // Each entry reads platform/status, so '4/1' is a rejected request for a platform-4 merchant.
    // All six combinations have to appear.
    const kinds = new Set(requests.map((r) => `${r.platform_id}/${r.status}`))
    expect([...kinds].sort()).toEqual(['1/0', '1/1', '1/2', '4/0', '4/1', '4/2'])
    expect(requests.every((r) => r.his === 1 && r.platform_id === r.merchant_platform)).toBe(true)
    expect(requests.filter((r) => r.status === 1).every((r) => r.remark !== '')).toBe(true)
    const waiting = requests.filter((r) => r.status === 0).map((r) => r.merchant_id)
    // A Set drops repeats, so equal sizes mean that no merchant has two requests pending at the
    // same time.
    expect(new Set(waiting).size).toBe(waiting.length)
  })

  it('is written into a database seeded before it existed, once', async () => {
    const db = await seeded()
    const full = dump(db)
    // Also removes the change seed and its mark, so the next seed() has two parts to restore.
    takeOutMerchantSeed(db, true)
    expect(count(db, "merchants WHERE active_no <> ''")).toBe(0)
    expect(await seed(db, { password: 'seed-pass', now: NOW })).toBe(false)
    expect(dump(db)).toEqual(full)
    await seed(db, { password: 'seed-pass', now: NOW })
    expect(dump(db)).toEqual(full)
  })
})

describe('the change seed', () => {
  const demoOf = (db: Db) => db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(DEMO_AGENT_MOBILE) as number

  it('files card, information and address requests in every review state for his own platform-1 merchants', async () => {
    const db = await seeded()
    const rows = db
      .prepare(
        `SELECT r.kind, r.status, r.remark, m.platform_id, m.user_id FROM merchant_requests r JOIN merchants m ON m.id = r.merchant_id
         WHERE r.kind IN ('settle', 'info', 'address')`,
      )
      .all() as { kind: string; status: number; remark: string; platform_id: number; user_id: number }[]
    expect([...new Set(rows.map((r) => `${r.kind}/${r.status}`))].sort()).toEqual(
      ['address/0', 'address/1', 'address/2', 'info/0', 'info/1', 'info/2', 'settle/0', 'settle/1', 'settle/2'],
    )
    // The query above doesn't filter by owner or platform, so this covers all requests of these
    // three kinds in the database.
    expect(rows.every((r) => r.platform_id === 1 && r.user_id === demoOf(db))).toBe(true)
    expect(rows.filter((r) => r.status === 1).every((r) => r.remark !== '')).toBe(true)
    // The kind names its value table, 'settle' giving settle_requests. A request without its
    // values would drop out of the join and make the count too small.
    for (const kind of ['settle', 'info', 'address'])
      expect([kind, count(db, `merchant_requests r JOIN ${kind}_requests v ON v.request_id = r.id WHERE r.kind = '${kind}'`)]).toEqual([kind, rows.filter((r) => r.kind === kind).length])
  })

  it('gives every platform-1 merchant of his a card and an address, some with a photo', async () => {
    const db = await seeded()
    const cards = db.prepare("SELECT account_no, bank_no, settle_img, addr_county_code, shop_address FROM merchants WHERE user_id = ? AND platform_id = 1").all(demoOf(db)) as {
      account_no: string
      bank_no: string
      settle_img: string
      addr_county_code: string
      shop_address: string
    }[]
    // Account numbers have 10 to 20 digits and don't start with 0; bank numbers have exactly 12
    // digits.
    expect(cards.every((c) => /^[1-9]\d{9,19}$/.test(c.account_no) && /^\d{12}$/.test(c.bank_no) && c.addr_county_code !== '' && c.shop_address !== '')).toBe(true)
    expect(new Set(cards.map((c) => c.settle_img))).toEqual(new Set(['', '/assets/card-demo.svg']))
  })

  it('files deposit changes on both platforms with entries that went through and failed, and fee applications', async () => {
    const db = await seeded()
    const items = db
      .prepare("SELECT r.platform_id, r.kind, i.status, i.remark FROM stock_requests r JOIN stock_request_items i ON i.request_id = r.id WHERE r.user_id = ?")
      .all(demoOf(db)) as { platform_id: number; kind: string; status: number; remark: string }[]
    // Here the status is that of the single terminal entry, not of the whole request: 0 pending, 1
    // failed, 2 done. '4/1' is thus a failed entry on platform 4.
    const deposit = new Set(items.filter((i) => i.kind === 'deposit').map((i) => `${i.platform_id}/${i.status}`))
    expect([...deposit].sort()).toEqual(['1/0', '1/1', '1/2', '4/0', '4/1', '4/2'])
    expect(items.filter((i) => i.status === 1 && i.kind === 'deposit').every((i) => i.remark !== '')).toBe(true)
    expect([...new Set((db.prepare("SELECT status FROM stock_requests WHERE kind = 'rate'").pluck().all() as number[]))].sort()).toEqual([0, 1, 2])
    // the terminals of changes that went through carry the new activity
    const done = db
      .prepare("SELECT t.deposit_type = r.value FROM stock_request_items i JOIN stock_requests r ON r.id = i.request_id JOIN terminals t ON t.id = i.terminal_id WHERE r.kind = 'deposit' AND i.status = 2")
      .pluck()
      .all() as number[]
    // The SQL comparison yields 1 when the terminal carries the activity's name. The length check
    // is needed because `every` would also accept an empty list.
    expect(done.length > 0 && done.every((v) => v === 1)).toBe(true)
  })

  it('is written into a database seeded before it existed, once', async () => {
    const db = await seeded()
    const full = dump(db)
    // Entries go before the stock requests they belong to, and the value tables before
    // merchant_requests on the next line.
    db.exec('DELETE FROM stock_request_items; DELETE FROM stock_requests; DELETE FROM settle_requests; DELETE FROM info_requests; DELETE FROM address_requests')
    // Of the merchants' card and address only account_no is blanked here, so the rerun has to work
    // on rows that are otherwise still filled.
    db.exec("DELETE FROM merchant_requests WHERE kind <> 'fee'; UPDATE merchants SET account_no = ''")
    db.prepare('DELETE FROM meta WHERE key = ?').run(CHANGE_MARK)
    expect(await seed(db, { password: 'seed-pass', now: NOW })).toBe(false)
    expect(dump(db)).toEqual(full)
    await seed(db, { password: 'seed-pass', now: NOW })
    expect(dump(db)).toEqual(full)
  })
})

describe('an interrupted first start', () => {
  it('leaves no demo data and no mark, and the next open seeds', async () => {
    const db = openDb(':memory:')
    // stands in for a Ctrl-C half-way through the seed
    db.exec("CREATE TRIGGER halt BEFORE INSERT ON messages BEGIN SELECT RAISE(ABORT, 'interrupted'); END")
    // RAISE(ABORT) makes the first insert into messages fail, and the seed must pass that error on
    // to its caller instead of swallowing it.
    await expect(seed(db, { password: 'seed-pass', now: NOW })).rejects.toThrow('interrupted')
    // Neither users nor the mark may remain; leftovers of either kind would get in the way of the
    // next attempt.
    expect([metaValue(db, SEED_MARK), count(db, 'users')]).toEqual([undefined, 0])
    db.exec('DROP TRIGGER halt')
    // True reports that this call wrote the base seed. The later call returns false because the
    // mark is then in place.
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
      // The clock is passed as a function, fixed at NOW, and the demo password comes from the
      // settings.
      const opened = await openCore({ dataDir, seed: true, settings: { demoPassword: 'seed-pass' }, now: () => NOW })
      // Logging in through the real dispatch shows that the seeded account is usable with the
      // configured password, not only that its row exists.
      const reply = await opened.core.dispatch('v2/Login/index', { mobile: DEMO_AGENT_MOBILE, password: 'seed-pass' })
      expect(reply.body.code).toBe(1)
      expect(metaValue(opened.db, SEED_MARK)).toBe('done')
      // Closed before the folder is deleted, as an open database file can block its removal on
      // some systems.
      opened.db.close()
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

describe('the seeded base salary, whatever day the demo is seeded on', () => {
  // the first minutes of a month, the days before the 3rd (the payday), and the middle and the end of one
  it.each([
    new Date(2027, 0, 1, 0, 5),
    new Date(2027, 0, 2, 18, 0),
    new Date(2026, 2, 3, 12, 0),
    new Date(2026, 5, 15, 10, 30),
    new Date(2026, 11, 31, 23, 50),
  ])('seeded on %s: the two months before are paid, none later than the seed, and the back office finds nothing more due', async (day) => {
    const now = day.getTime()
    const db = await seeded(now)
    // The Date constructor carries negative months into the year before: for January 2027, back =
    // 1 gives 2026-12 and back = 2 gives 2026-11. Using day 1 matters for 31 December, since "31
    // November" would roll over into December again.
    const month = (back: number) => {
      const m = new Date(day.getFullYear(), day.getMonth() - back, 1)
      return `${m.getFullYear()}-${String(m.getMonth() + 1).padStart(2, '0')}`
    }
    // A function rather than a value, because the payments are read again after settleDue has run.
    const paid = () => (db.prepare('SELECT month, create_time AS t FROM base_salary_payments ORDER BY month').all() as { month: string; t: number }[])
    expect(paid().map((p) => p.month)).toEqual([month(2), month(1)])
    // On 1 and 2 January the payday of the 3rd is still to come, yet the payment for December must
    // exist and must not be dated in the future.
    expect(paid().every((p) => p.t <= now)).toBe(true)
    expect(count(db, 'wallet_ledger WHERE create_time > @now', { now })).toBe(0)
    // Zero salaries paid means the seeded payments already count as settled. The last line checks
    // that the run added no row for another month either.
    expect(settleDue(db, now).salaries).toBe(0)
    expect(paid().map((p) => p.month)).toEqual([month(2), month(1)])
  })
})
