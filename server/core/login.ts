// The accounts' reads and writes behind signing up and resetting a password.
import type { Db, UserRow } from '../db/schema'

/** The active agent whose invitation code this is (codes are upper case; the one typed may not be). */
export function inviterByCode(db: Db, code: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE user_code = @code AND status = 1 AND user_type = 1').get({ code: code.toUpperCase() }) as UserRow | undefined
}

export function userCodeTaken(db: Db, code: string): boolean {
  return db.prepare('SELECT 1 FROM users WHERE user_code = @code').get({ code }) !== undefined
}

/** A new password for an active account. */
export function setPasswordHash(db: Db, user: number, hash: string): void {
  db.prepare('UPDATE users SET password_hash = @hash WHERE id = @id AND status = 1').run({ hash, id: user })
}
