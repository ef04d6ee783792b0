// The home screen's reads beyond the shared figures.
import type { Db } from '../db/schema'

/** The active agents right below the user. */
export function directAgentCount(db: Db, user: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM users WHERE pid = ? AND user_type = 1 AND status = 1').get(user) as { n: number }).n
}
