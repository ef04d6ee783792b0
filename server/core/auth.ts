import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'

const N = 16384
const R = 8
const P = 1
const KEYLEN = 32

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // one spelling of every password, whichever path sets or checks it
    scrypt(password.normalize('NFC'), salt, KEYLEN, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

/** "scrypt$N$r$p$salt$hash", salt per password. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, N, R, P)
  return ['scrypt', N, R, P, salt.toString('hex'), key.toString('hex')].join('$')
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [, n, r, p, salt, hash] = parts
  const expected = Buffer.from(hash, 'hex')
  const key = await derive(password, Buffer.from(salt, 'hex'), Number(n), Number(r), Number(p))
  return key.length === expected.length && timingSafeEqual(key, expected)
}

/** A hash to compare against when the account does not exist, so both cases cost the same. */
let decoy: Promise<string> | undefined
export function decoyHash(): Promise<string> {
  decoy ??= hashPassword(randomBytes(12).toString('hex'))
  return decoy
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

export interface SessionRow {
  token_hash: string
  user_id: number
  expires_at: number
}

/** Live sessions kept per user: a new login beyond this ends the oldest. */
export const MAX_SESSIONS = 10

/** Issues a token; only its hash is stored. Expired sessions are dropped, and the user's oldest beyond MAX_SESSIONS. */
export function createSession(db: Database, userId: number, now: number, ttlHours: number): string {
  const token = randomBytes(32).toString('hex')
  db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE expires_at <= @now').run({ now })
    db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (@hash, @user, @now, @expires)').run({
      hash: sha256(token),
      user: userId,
      now,
      expires: now + Math.round(ttlHours * 3_600_000),
    })
    db.prepare(
      `DELETE FROM sessions WHERE user_id = @user AND token_hash NOT IN (
         SELECT token_hash FROM sessions WHERE user_id = @user ORDER BY created_at DESC, rowid DESC LIMIT @keep)`,
    ).run({ user: userId, keep: MAX_SESSIONS })
  })()
  return token
}

export function findSession(db: Database, token: string, now: number): SessionRow | undefined {
  if (!/^[0-9a-f]{64}$/.test(token)) return undefined
  const row = db.prepare('SELECT token_hash, user_id, expires_at FROM sessions WHERE token_hash = @hash').get({ hash: sha256(token) }) as
    | SessionRow
    | undefined
  if (!row) return undefined
  if (row.expires_at <= now) {
    db.prepare('DELETE FROM sessions WHERE token_hash = @hash').run({ hash: row.token_hash })
    return undefined
  }
  return row
}

/** Ends every session of the user, or every one but `keepHash`. */
export function endSessions(db: Database, userId: number, keepHash?: string): void {
  db.prepare('DELETE FROM sessions WHERE user_id = @user AND token_hash <> @keep').run({ user: userId, keep: keepHash ?? '' })
}
