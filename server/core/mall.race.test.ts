/*
 * Starts twenty processes that pay the same points order against one database file, then reads the
 * file to see that a single payment took effect. The test prepares the buyer, the goods and the
 * unpaid order first, since the workers get only the file path, the user and the order number.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { insertRow, openDb } from '../db/schema'
import { ORDER_PAID } from './mall'
import { race } from './raceTesting'

/**
 * A real file in a fresh directory, because separate processes cannot share an in-memory database.
 */
const dir = mkdtempSync(join(tmpdir(), 'morvane-points-race-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('one points order paid at once from twenty processes', () => {
  it('is paid once and its points are debited once; every other payer is told it is paid', { timeout: 60_000 }, async () => {
    const file = join(dir, 'race.db')
    const db = openDb(file)
    // enough points for three payments, so only the order's state can stop the second one
    const user = insertRow(db, 'users', { mobile: '13700000002', password_hash: '-', user_code: 'RACE02', coin: 1000, create_time: '2026-01-01 00:00:00' })
    const cat = Number(db.prepare("INSERT INTO goods_categories (cat_name) VALUES ('积分兑换')").run().lastInsertRowid)
    const good = Number(
      db.prepare("INSERT INTO goods (cat_id, goods_name, goods_img, pay_type, price, limitbuy, goods_number) VALUES (?, '收纳包', '/assets/goods/bag.svg', 2, 300, 1, 50)").run(cat).lastInsertRowid,
    )
    db.prepare(
      `INSERT INTO shop_orders (oid, user_id, goods_id, goods_name, goods_img, pay_type, price, goods_num, payable, address_name, address_mobile, address_city, address_info, create_time)
       VALUES ('MRACE1', ?, ?, '收纳包', '', 2, 300, 1, 300, '赛跑', '13700000002', '浙江省-杭州市-西湖区', '文三路 1 号', 0)`,
    ).run(user, good)

    const script = fileURLToPath(new URL('./pointsRace.worker.ts', import.meta.url))
    const outcomes = (await race(script, () => [file, String(user), 'MRACE1'], 20)).flat()

    expect(outcomes.filter((o) => o === 'paid')).toHaveLength(1)
    // One paid and nineteen refused account for all twenty, so a worker that ended in any other
    // way, such as on a locked database, fails the comparison.
    expect(outcomes.filter((o) => o !== 'paid')).toEqual(Array(19).fill(`refused: ${ORDER_PAID}`))
    // 1000 less one payment of 300; a second debit would leave 400.
    expect(db.prepare('SELECT coin FROM users WHERE id = ?').get(user)).toEqual({ coin: 700 })
    expect(db.prepare("SELECT status FROM shop_orders WHERE oid = 'MRACE1'").get()).toEqual({ status: 2 })
    // Stock drops from 50 by the single item ordered, so it too is taken once.
    expect(db.prepare('SELECT goods_number FROM goods WHERE id = ?').get(good)).toEqual({ goods_number: 49 })
    db.close()
  })
})
