// The user's own record: password, picture, real-name details, and the cancelling of his account.
import { insertRow, type AuthInfoRow, type Db } from '../db/schema'
import { endSessions } from './auth'

/** A new password; the session `keepTokenHash` stays logged in, every other one has to log in again. */
export function setPassword(db: Db, user: number, hash: string, keepTokenHash: string): void {
  db.transaction(() => {
    db.prepare('UPDATE users SET password_hash = @hash WHERE id = @id').run({ hash, id: user })
    endSessions(db, user, keepTokenHash)
  })()
}

export function setHeadimg(db: Db, user: number, path: string): void {
  db.prepare('UPDATE users SET headimg = @path WHERE id = @id').run({ path, id: user })
}

export function authInfoOf(db: Db, user: number): AuthInfoRow | undefined {
  return db.prepare('SELECT * FROM auth_info WHERE user_id = @id').get({ id: user }) as AuthInfoRow | undefined
}

/** The user's real-name details replace any earlier ones; he counts as verified under that name. */
export function saveAuthInfo(db: Db, row: AuthInfoRow): void {
  db.transaction(() => {
    db.prepare('DELETE FROM auth_info WHERE user_id = @id').run({ id: row.user_id })
    insertRow(db, 'auth_info', row)
    db.prepare('UPDATE users SET is_auth = 1, name = @name WHERE id = @id').run({ name: row.name, id: row.user_id })
  })()
}

/**
 * Ends the user's sessions and erases his personal rows in one transaction, freeing his mobile
 * number; the users row stays as a tombstone. Answers the paths of the uploads whose rows went.
 */
export function eraseAccount(db: Db, id: number): string[] {
  return db.transaction(() => {
    const uploads = db.prepare('SELECT path FROM uploads WHERE user_id = @id').pluck().all({ id }) as string[]
    endSessions(db, id)
    db.prepare('DELETE FROM auth_info WHERE user_id = @id').run({ id })
    db.prepare('DELETE FROM uploads WHERE user_id = @id').run({ id })
    db.prepare('DELETE FROM messages WHERE user_id = @id').run({ id })
    db.prepare(
      `UPDATE users SET status = 0, mobile = @tombstone, password_hash = '', name = '', company = '', headimg = '', is_auth = 0,
         alipay = '', alipay_name = '', bank_card = '', bank_code = '', bank_mobile = '', bank_name = '', open_id = ''
       WHERE id = @id`,
    ).run({ id, tombstone: `cancelled:${id}` })
    return uploads
  })()
}
