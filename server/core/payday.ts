// What the back office does on its own in the dev server: pays the withdrawals users file once they
// have waited a while, and pays each signed-up agent's base salary for the months that have ended.
import { metaValue, setMeta, setting, type Db } from '../db/schema'
import { payMonth, standingOf } from './baseSalary'
import { figuresOf, monthPeriod } from './figures'
import { finishWithdrawal } from './wallet'

/**
 * Meta key: withdrawals up to this id were there before the first pass (the demo's history) and keep
 * the state they were seeded in.
 */
export const HISTORY_WITHDRAWALS = 'seed.wallet.withdrawals'

/** The setting of how long a filed withdrawal waits before it is paid, minutes; 0 for never. */
export const PAYOUT_MINUTES = 'tixian_payout_minutes'

function monthName(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
}

/** Pays what is due at `now`; returns the withdrawals and base salaries paid. */
export function settleDue(db: Db, now: number): { withdrawals: number; salaries: number } {
  let withdrawals = 0
  let salaries = 0
  let history = Number(metaValue(db, HISTORY_WITHDRAWALS) ?? -1)
  if (history < 0) {
    history = (db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM withdrawals').get() as { id: number }).id
    setMeta(db, HISTORY_WITHDRAWALS, String(history))
  }
  const minutes = Number(setting(db, PAYOUT_MINUTES, '10'))
  if (Number.isFinite(minutes) && minutes > 0) {
    const due = db
      .prepare('SELECT id FROM withdrawals WHERE status = 0 AND id > @history AND create_time <= @before ORDER BY id')
      .all({ history, before: now - minutes * 60_000 }) as { id: number }[]
    for (const w of due) if (finishWithdrawal(db, w.id, 'paid', '', now)) withdrawals++
  }
  const signups = db.prepare('SELECT user_id, create_time FROM base_salary_signups').all() as { user_id: number; create_time: number }[]
  const thisMonth = monthPeriod(now).from
  for (const s of signups) {
    // every month from the sign-up's on that has ended
    for (let m = new Date(monthPeriod(s.create_time).from); m.getTime() < thisMonth; m = new Date(m.getFullYear(), m.getMonth() + 1, 1)) {
      const at = m.getTime()
      const earned = figuresOf(db, s.user_id, 'own', monthPeriod(at)).fenrun
      if (payMonth(db, s.user_id, monthName(m), standingOf(db, s.user_id, at), earned, now) > 0) salaries++
    }
  }
  return { withdrawals, salaries }
}
