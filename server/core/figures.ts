import type { Db } from '../db/schema'

export interface FigureSums {
  trade: number
  fenrun: number
  fanxian: number
  merchants: number
  actives: number
}

const SUMS = `COALESCE(SUM(trade), 0) AS trade, COALESCE(SUM(fenrun), 0) AS fenrun, COALESCE(SUM(fanxian), 0) AS fanxian,
  COALESCE(SUM(merchants), 0) AS merchants, COALESCE(SUM(actives), 0) AS actives`

/** Sums of one user's daily figures between two days (inclusive, "YYYY-MM-DD"). */
export function figuresOf(db: Db, userIds: number[], from = '0000-00-00', to = '9999-99-99'): FigureSums {
  if (userIds.length === 0) return { trade: 0, fenrun: 0, fanxian: 0, merchants: 0, actives: 0 }
  const marks = userIds.map(() => '?').join(',')
  return db
    .prepare(`SELECT ${SUMS} FROM daily_figures WHERE user_id IN (${marks}) AND day >= ? AND day <= ?`)
    .get(...userIds, from, to) as FigureSums
}

/** Ids of every active agent below the user, at any depth. */
export function teamIds(db: Db, userId: number): number[] {
  const rows = db
    .prepare(
      `WITH RECURSIVE team(id) AS (
         SELECT id FROM users WHERE pid = ? AND status = 1
         UNION SELECT u.id FROM users u JOIN team t ON u.pid = t.id WHERE u.status = 1
       )
       SELECT users.id FROM team JOIN users ON users.id = team.id WHERE users.user_type = 1`,
    )
    .all(userId) as { id: number }[]
  return rows.map((r) => r.id)
}

export function walletOf(db: Db, userId: number) {
  const row = db.prepare('SELECT wallet1, wallet2, wallet3, wallet4, tixian_type FROM wallets WHERE user_id = ?').get(userId) as
    | { wallet1: number; wallet2: number; wallet3: number; wallet4: number; tixian_type: number }
    | undefined
  return row ?? { wallet1: 0, wallet2: 0, wallet3: 0, wallet4: 0, tixian_type: 0 }
}

/** First and last day of the month that `day` lies in. */
export function monthRange(day: string): [string, string] {
  const month = day.slice(0, 7)
  return [`${month}-01`, `${month}-31`]
}
