import { randomInt } from 'node:crypto'
import { sha256 } from './auth'
import { countSmsSend } from './limits'
import { Refused } from './reply'
import type { Ctx } from './router'
import type { SmsCodeRow } from '../db/schema'

/** 'bind': a merchant registered on an agent's terminal confirms his mobile. */
export type SmsPurpose = 'register' | 'reset' | 'bind'

const RESEND_MS = 60_000
const MAX_ATTEMPTS = 5
export const WRONG_CODE = '验证码错误或已过期'

const digest = (mobile: string, purpose: SmsPurpose, code: string) => sha256(`${purpose}:${mobile}:${code}`)

/** "Sends" a six-digit code: there is no gateway, so it is logged; only its hash is kept. */
export function sendSmsCode(ctx: Ctx, mobile: string, purpose: SmsPurpose): void {
  const now = ctx.now()
  const last = ctx.db
    .prepare('SELECT created_at FROM sms_codes WHERE mobile = ? AND purpose = ? ORDER BY id DESC LIMIT 1')
    .get(mobile, purpose) as { created_at: number } | undefined
  if (last && now - last.created_at < RESEND_MS) throw new Refused('验证码发送过于频繁，请稍后再试')
  countSmsSend(ctx, mobile)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  ctx.db
    .prepare('INSERT INTO sms_codes (mobile, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(mobile, purpose, digest(mobile, purpose, code), now, now + Math.round(ctx.settings.smsCodeTtlMinutes * 60_000))
  ctx.log.sms(mobile, code)
}

/**
 * Accepts the newest unused code once and runs `write` in the same transaction that spends it, so a
 * failed write leaves the code usable. Do slow work (password hashing) before calling. A wrong guess
 * is counted even though the call is refused; a few of them spend the code.
 */
export function useSmsCode<T = void>(ctx: Ctx, mobile: string, purpose: SmsPurpose, code: string, write?: () => T): T {
  const outcome = ctx.db.transaction((): { ok: false } | { ok: true; value: T } => {
    const row = ctx.db
      .prepare(
        'SELECT id, code_hash, expires_at, attempts, used FROM sms_codes WHERE mobile = @mobile AND purpose = @purpose ORDER BY id DESC LIMIT 1',
      )
      .get({ mobile, purpose }) as Pick<SmsCodeRow, 'id' | 'code_hash' | 'expires_at' | 'attempts' | 'used'> | undefined
    if (!row || row.used || row.expires_at <= ctx.now() || row.attempts >= MAX_ATTEMPTS) return { ok: false }
    if (row.code_hash !== digest(mobile, purpose, code)) {
      ctx.db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = @id').run({ id: row.id })
      return { ok: false }
    }
    ctx.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = @id').run({ id: row.id })
    return { ok: true, value: write ? write() : (undefined as T) }
  })()
  if (!outcome.ok) throw new Refused(WRONG_CODE)
  return outcome.value
}
