import { describe, expect, it } from 'vitest'
import { openDb } from './schema'
import { seed, topUpDailyFigures, FIGURE_DAYS } from './seed'
import { verifyPassword } from '../core/auth'

const NOW = new Date(2026, 0, 20, 9, 0).getTime()
const DAY = 86_400_000

async function seeded(now = NOW) {
  const db = openDb(':memory:')
  await seed(db, { password: 'seed-pass', now })
  return db
}

const dump = (db: ReturnType<typeof openDb>) => ({
  users: db.prepare('SELECT * FROM users ORDER BY id').all().map((u) => ({ ...(u as object), password_hash: undefined })),
  figures: db.prepare('SELECT * FROM daily_figures ORDER BY user_id, day').all(),
  messages: db.prepare('SELECT * FROM messages ORDER BY id').all(),
  wallets: db.prepare('SELECT * FROM wallets ORDER BY user_id').all(),
})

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

  it('tops up the missing days on a later start and keeps the old ones', async () => {
    const db = await seeded()
    const before = db.prepare('SELECT * FROM daily_figures ORDER BY user_id, day').all()
    topUpDailyFigures(db, NOW + 2 * DAY)
    const agents = (db.prepare('SELECT COUNT(*) AS n FROM users WHERE seeded = 1 AND user_type = 1').get() as { n: number }).n
    const after = db.prepare('SELECT * FROM daily_figures ORDER BY user_id, day').all()
    expect(after.length).toBe(agents * (FIGURE_DAYS + 2))
    expect(after).toEqual(expect.arrayContaining(before))
  })
})
