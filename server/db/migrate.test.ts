/*
 * Most of these tests build a database at an older schema version with `openDb(file, { upTo })`,
 * fill it by plain inserts, close it, and open the same file again without a limit so that the
 * remaining migrations run over real rows. Others hand `migrations` and `migrate` a folder of tiny
 * SQL files to check numbering and rollback. The row id tests also read the server's own sources
 * to learn which tables lose rows. Database files and SQL folders live in temporary directories
 * that are removed after each test.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { AMOUNT_CHANGED, cashierView, payByKey } from '../core/mall'
import { insertRow, metaValue, migrate, migrations, openDb, schemaVersion, userByMobile, type Db } from './schema'
import { seed, DEMO_AGENT_MOBILE, SEED_MARK } from './seed'

/**
 * Months count from zero, so this is 20 January 2026, 09:00 local time. It is passed to `seed` and
 * `payByKey` in place of the clock.
 */
const NOW = new Date(2026, 0, 20, 9, 0).getTime()
const dirs: string[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so a directory is removed once
  // and not tried again after the next test.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'morvane-migrate-'))
  dirs.push(dir)
  return dir
}

/**
 * Names starting with `sqlite_` are left out because SQLite adds `sqlite_sequence` by itself as
 * soon as a table uses AUTOINCREMENT. Sorting lets a test compare the whole list exactly.
 */
const tables = (db: Db) =>
  (db.prepare("SELECT name FROM sqlite_master WHERE type IN ('table', 'view') AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string }[]).map(
    (r) => r.name,
  )

/** A data folder of the first release: its schema, a demo account, its summary figures and a cancelled account. */
function firstReleaseDb(file: string): Db {
  // Stops after migration 1. The demo account is inserted first and so gets id 1, which the
  // `daily_figures` row below and the later count of trades for user 1 both rely on.
  const db = openDb(file, { upTo: 1 })
  const base = { password_hash: 'x', create_time: '2025-12-01 08:00:00' }
  insertRow(db, 'users', { ...base, mobile: DEMO_AGENT_MOBILE, user_code: 'MV1001', seeded: 1 })
  insertRow(db, 'users', { ...base, mobile: '13700000009', user_code: 'OLD9', status: 0 })
  db.prepare("INSERT INTO daily_figures (user_id, day, trade) VALUES (1, '2025-12-01', 100)").run()
  return db
}

describe('migrations', () => {
  it('are numbered from 001 without gaps, 001 being the first release', () => {
    const list = migrations()
    // The expected list is 1, 2, 3 and so on by position, so a gap, a duplicate or a wrong order
    // fails. This is also what lets the other tests take the number of migrations as the latest
    // version.
    expect(list.map((m) => m.version)).toEqual(list.map((_, i) => i + 1))
    expect(list[0].name).toBe('base')
  })

  it('bring a database of migration 1 up to date, keeping its rows', () => {
    const file = join(tempDir(), 'old.db')
    firstReleaseDb(file).close()
    const db = openDb(file)
    expect(schemaVersion(db)).toBe(migrations().length)
    expect(tables(db)).toEqual(expect.arrayContaining(['meta', 'products', 'merchants', 'terminals', 'terminal_states', 'trades', 'profits']))
    expect(tables(db)).not.toContain('daily_figures')
    expect(userByMobile(db, DEMO_AGENT_MOBILE)?.user_code).toBe('MV1001')
    // its seed had finished; its cancelled account no longer holds the number
    expect(metaValue(db, SEED_MARK)).toBe('done')
    expect(userByMobile(db, '13700000009')).toBeUndefined()
    // opening again changes nothing
    db.close()
    const again = openDb(file)
    expect(schemaVersion(again)).toBe(migrations().length)
    again.close()
  })

  it('give an upgraded demo database its business rows without writing the accounts again', async () => {
    const file = join(tempDir(), 'old.db')
    firstReleaseDb(file).close()
    const db = openDb(file)
    // The false result and a count still at two show that no account was written, while the trades
    // of user 1 show that the business rows were.
    expect(await seed(db, { password: 'p', now: NOW })).toBe(false)
    // The text lands directly after FROM, so a caller can add a WHERE clause to the table name.
    const n = (sql: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${sql}`).get() as { n: number }).n
    expect(n('users')).toBe(2)
    expect(n('trades WHERE user_id = 1')).toBeGreaterThan(0)
    db.close()
  })

  it('keep a merchant’s fee rate as its latest and show the new terminal columns in the stock view', () => {
    const file = join(tempDir(), 'team.db')
    // At version 3 the rate is written as `cs_rate`; after the upgrade the same text is expected
    // in `new_rate`.
    const old = openDb(file, { upTo: 3 })
    const user = insertRow(old, 'users', { password_hash: 'x', create_time: '2026-01-01 08:00:00', mobile: DEMO_AGENT_MOBILE, user_code: 'MV1001' })
    old.prepare("INSERT INTO merchants (id, user_id, merchant_name, merchant_code, platform_id, product_id, cs_rate, create_time) VALUES (7, ?, '店', 'M1', 1, 1, '0.55%', 0)").run(user)
    old.prepare("INSERT INTO terminals (sn, product_id, user_id, merchant_id, bound_at, create_time) VALUES ('SN1', 1, ?, 7, 0, 0)").run(user)
    old.close()
    const db = openDb(file)
    expect(db.prepare('SELECT new_rate FROM merchants WHERE id = 7').pluck().get()).toBe('0.55%')
    // The old insert named none of `is_jf`, `jh_deadline` and `wjh_status`, so 0 and the two nulls
    // must come from the migrated schema.
    expect(db.prepare("SELECT state, is_jf, jh_deadline, wjh_status FROM terminal_states WHERE sn = 'SN1'").get()).toEqual({ state: 3, is_jf: 0, jh_deadline: null, wjh_status: null })
    expect(db.prepare('SELECT cover FROM products WHERE id = 1').pluck().get()).toBe('/assets/products/product-1.svg')
    db.close()
  })

  it('apply each file in one transaction: a failing one leaves the database at the version before it', () => {
    const dir = tempDir()
    writeFileSync(join(dir, '001_a.sql'), 'CREATE TABLE a (x INTEGER);')
    // The last statement fails after the first two have run, so both the new table `b` and the row
    // added to `a` have to be rolled back. A failure in the first statement would not prove that.
    writeFileSync(join(dir, '002_b.sql'), 'CREATE TABLE b (x INTEGER); INSERT INTO a VALUES (1); SELECT no_such_function();')
    // With `upTo: 0` none of the server's own migrations run, so the table list below holds
    // nothing but what the two files created.
    const db = openDb(':memory:', { upTo: 0 })
    expect(() => migrate(db, Infinity, migrations(dir))).toThrow()
    expect(schemaVersion(db)).toBe(1)
    expect(tables(db)).toEqual(['a'])
    expect(db.prepare('SELECT COUNT(*) AS n FROM a').get()).toEqual({ n: 0 })
  })

  it('refuse a database of a later version', () => {
    const db = openDb(':memory:')
    db.pragma(`user_version = ${migrations().length + 1}`)
    expect(() => migrate(db)).toThrow(/newer than this server/)
  })

  // In turn: 003 where 002 is due, 001 used twice, and a number not padded to three digits. The
  // sets are refused while the folder is being read, before any SQL is run.
  it.each([
    [['001_a.sql', '003_c.sql'], /without gaps/],
    [['001_a.sql', '001_b.sql'], /without gaps/],
    [['1_a.sql'], /NNN_name/],
  ])('refuse the set %j', (files, message) => {
    const dir = tempDir()
    for (const f of files) writeFileSync(join(dir, f), 'SELECT 1;')
    expect(() => migrations(dir)).toThrow(message)
  })
})

/** Tables the server's own code deletes rows from. */
function tablesDeletedFrom(): string[] {
  // The parent of this folder, searched with its subfolders. Test files are skipped, since their
  // own DELETE statements say nothing about what the server does.
  const root = join(dirname(fileURLToPath(import.meta.url)), '..')
  const files = (readdirSync(root, { recursive: true }) as string[]).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  const found = new Set<string>()
  // Matches a table written literally after DELETE FROM; a name filled in at run time is not
  // picked up. The set folds repeated deletes from one table into a single entry.
  for (const f of files) for (const m of readFileSync(join(root, f), 'utf8').matchAll(/DELETE\s+FROM\s+([a-z_]+)/gi)) found.add(m[1])
  return [...found].sort()
}

describe('row ids', () => {
  it('are never handed out again by a table whose rows the server deletes', () => {
    const db = openDb(':memory:')
    const deleted = tablesDeletedFrom()
    // Guards the scan itself: if it found nothing, the loop below would pass without checking a
    // table.
    expect(deleted).toEqual(expect.arrayContaining(['addresses', 'messages', 'uploads']))
    for (const table of deleted) {
      // `pk` is a column's position in the primary key and 0 outside it, so a composite key gives
      // more than one entry and is skipped below.
      const key = (db.pragma(`table_info(${table})`) as { name: string; type: string; pk: number }[]).filter((c) => c.pk > 0)
      const borrowed = (db.pragma(`foreign_key_list(${table})`) as { from: string }[]).map((f) => f.from)
      // an integer key the table chooses itself, not one that names a row of another table
      if (key.length !== 1 || key[0].type.toUpperCase() !== 'INTEGER' || borrowed.includes(key[0].name)) continue
      // `table_info` does not report AUTOINCREMENT, so the stored CREATE TABLE text is searched
      // instead. Without that word SQLite picks the highest existing id plus one: with rows 1 and
      // 2, deleting 2 makes the next row 2 again, where AUTOINCREMENT gives 3.
      const sql = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").pluck().get(table) as string
      expect(sql, table).toMatch(/\bAUTOINCREMENT\b/i)
    }
    db.close()
  })

  it('keep the addresses, messages and uploads of an older database, and none of their ids comes back after a delete', () => {
    const file = join(tempDir(), 'ids.db')
    const old = openDb(file, { upTo: 11 })
    const user = insertRow(old, 'users', { password_hash: 'x', create_time: '2026-01-01 08:00:00', mobile: DEMO_AGENT_MOBILE, user_code: 'MV1001' })
    // The last placeholder is `is_default`: the first address is stored with 0 and the second with
    // 1.
    const address = old.prepare("INSERT INTO addresses (user_id, name, mobile, region, region_code, info, is_default, create_time) VALUES (?, ?, '13711112222', '浙江省-宁波市-鄞州区', '330000,330200,330212', '天童南路 8 号', ?, 0)")
    address.run(user, '孙立', 0)
    address.run(user, '周二', 1)
    for (const title of ['一', '二']) insertRow(old, 'messages', { user_id: user, title, content: '', create_time: '2026-01-01 08:00:00' })
    for (const path of ['/uploads/a.png', '/uploads/b.png']) insertRow(old, 'uploads', { user_id: user, path, kind: 'avatar', mime: 'image/png', size: 1, create_time: '2026-01-01 08:00:00' })
    const rows = (d: Db, table: string) => d.prepare(`SELECT * FROM ${table} ORDER BY id`).all()
    // Copies whole rows with `SELECT *`, so the comparison after the upgrade also notices a column
    // added to or dropped from these tables.
    const before = Object.fromEntries(['addresses', 'messages', 'uploads'].map((t) => [t, rows(old, t)]))
    old.close()

    const db = openDb(file)
    for (const [table, kept] of Object.entries(before)) {
      expect(rows(db, table), table).toEqual(kept)
      // Id 2 is the highest in each table, the one that would be given out again if the upgraded
      // table had lost count.
      expect(db.prepare(`DELETE FROM ${table} WHERE id = 2`).run().changes, table).toBe(1)
    }
    db.prepare("INSERT INTO addresses (user_id, name, mobile, region, region_code, info, create_time) VALUES (?, '新址', '13711112222', '浙江省', '330000', '一号', 0)").run(user)
    insertRow(db, 'messages', { user_id: user, title: '三', content: '', create_time: '2026-01-01 08:00:00' })
    insertRow(db, 'uploads', { user_id: user, path: '/uploads/c.png', kind: 'avatar', mime: 'image/png', size: 1, create_time: '2026-01-01 08:00:00' })
    // Rows 1 and 2 were carried over, 2 was deleted, and the new row must be 3.
    for (const table of Object.keys(before)) expect(db.prepare(`SELECT id FROM ${table} ORDER BY id`).pluck().all(), table).toEqual([1, 3])
    // the indexes came along: still one default per user
    expect(() => db.prepare('UPDATE addresses SET is_default = 1 WHERE user_id = ?').run(user)).toThrow(/UNIQUE/)
    db.close()
  })

  it('leave an older database’s cashier keys paying what they showed: a mall order’s, and a deposit order’s newest only', () => {
    const file = join(tempDir(), 'keys.db')
    const old = openDb(file, { upTo: 11 })
    const user = insertRow(old, 'users', { password_hash: 'x', create_time: '2026-01-01 08:00:00', mobile: DEMO_AGENT_MOBILE, user_code: 'MV1001' })
    old.prepare("INSERT INTO goods_categories (id, cat_name) VALUES (1, '机具')").run()
    old.prepare("INSERT INTO goods (id, cat_id, goods_name, goods_img, pay_type, price, goods_number) VALUES (1, 1, 'S1', '', 1, 8800, 10)").run()
    old.prepare(
      `INSERT INTO shop_orders (id, oid, user_id, goods_id, goods_name, goods_img, pay_type, price, goods_num, payable, address_name, address_mobile, address_city, address_info, create_time)
       VALUES (1, 'M1', ?, 1, 'S1', '', 1, 8800, 1, 8800, '孙立', '13711112222', '浙江省', '一号', 0)`,
    ).run(user)
    old.prepare("INSERT INTO customer_terminals (id, user_id, sn, product_id, deposit, create_time) VALUES (1, ?, 'XH01', 1, 9900, 0)").run(user)
    // The order's amount differs from the terminal's deposit of 9900, so the 19900 expected below
    // can come from the order alone.
    old.prepare("INSERT INTO deposit_orders (id, oid, user_id, terminal_id, sn, amount, create_time) VALUES (1, 'Y1', ?, 1, 'XH01', 19900, 0)").run(user)
    // Pads to 32 hex digits: `key(3)` is thirty-one zeros and a 3.
    const key = (n: number) => n.toString(16).padStart(32, '0')
    const addKey = old.prepare('INSERT INTO cashier_keys (key, shop_order_id, deposit_order_id, create_time) VALUES (?, ?, ?, 0)')
    // A key names one order, of the shop or of deposits, and leaves the other column null. All
    // three keys carry time 0, so the time cannot tell which deposit key is newest; key 3 is
    // simply added after key 2.
    addKey.run(key(1), 1, null)
    // the deposit order's amount was changed after its first key
    addKey.run(key(2), null, 1)
    addKey.run(key(3), null, 1)
    old.close()

    const db = openDb(file)
    expect(cashierView(db, key(1))).toEqual({ oid: 'M1', amount: 8800 })
    expect(() => cashierView(db, key(2))).toThrow(AMOUNT_CHANGED)
    // Paying is refused as well as viewing, and the refusal must leave the order open, since key 3
    // pays it below.
    expect(() => payByKey(db, key(2), NOW)).toThrow(AMOUNT_CHANGED)
    expect(cashierView(db, key(3))).toEqual({ oid: 'Y1', amount: 19900 })
    payByKey(db, key(3), NOW)
    payByKey(db, key(1), NOW)
    // The deposit order comes first with status 1, then the shop order with status 2.
    expect(db.prepare('SELECT status FROM deposit_orders UNION ALL SELECT status FROM shop_orders').pluck().all()).toEqual([1, 2])
    db.close()
  })
})
