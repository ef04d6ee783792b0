// The monthly base salary: the conditions of sign-up and target, the month's standing, and payments,
// which credit the profit-share wallet through the ledger.
import type { Db } from '../db/schema'
import { figuresOf, monthPeriod } from './figures'
import { Refused } from './reply'
import { move } from './wallet'

/** Terminals an agent must have activated before he may sign up. */
export const SIGNUP_ACTIVES = 20
/** Direct merchants to win in the month. */
export const TARGET_MERCHANTS = 30
/** Trade volume each of them must reach on average in the month, fen. */
export const TARGET_AVERAGE = 3_000_000
/** What the month is topped up to, fen. */
export const BASE_SALARY = 400_000

export function signedUpForBaseSalary(db: Db, user: number): boolean {
  return db.prepare('SELECT 1 FROM base_salary_signups WHERE user_id = @user').get({ user }) !== undefined
}

export function signUp(db: Db, user: number, time: number): void {
  if (signedUpForBaseSalary(db, user)) throw new Refused('您已经报名过了')
  if (figuresOf(db, user, 'own').actives < SIGNUP_ACTIVES) throw new Refused(`激活满${SIGNUP_ACTIVES}台可参与此活动`)
  db.prepare('INSERT INTO base_salary_signups (user_id, create_time) VALUES (@user, @time)').run({ user, time })
}

export interface Standing {
  trade: number
  merchants: number
  /** Whole fen, rounded down. */
  average: number
  met: boolean
}

/** The agent's own figures of the month `now` lies in, against the target. */
export function standingOf(db: Db, user: number, now: number): Standing {
  const f = figuresOf(db, user, 'own', monthPeriod(now))
  const average = f.merchants === 0 ? 0 : Math.floor(f.trade / f.merchants)
  return { trade: f.trade, merchants: f.merchants, average, met: f.merchants >= TARGET_MERCHANTS && average >= TARGET_AVERAGE }
}

/**
 * Pays a month: the base salary less what the month earned in profit share, when the agent signed up
 * and met the target; nothing otherwise or when the month is paid already. Returns the fen paid.
 */
export function payMonth(db: Db, user: number, month: string, standing: Standing, earned: number, time: number): number {
  return db.transaction(() => {
    if (!signedUpForBaseSalary(db, user) || !standing.met) return 0
    if (db.prepare('SELECT 1 FROM base_salary_payments WHERE user_id = @user AND month = @month').get({ user, month })) return 0
    const amount = BASE_SALARY - earned
    if (amount <= 0) return 0
    db.prepare('INSERT INTO base_salary_payments (user_id, month, amount, create_time) VALUES (@user, @month, @amount, @time)').run({ user, month, amount, time })
    move(db, { user, wallet: 1, amount, kind: 'earning', remark: `${month}月度底薪`, time })
    return amount
  })()
}

/** The base salary paid to the user, month by month, newest first. */
export function salaryPayments(db: Db, user: number): { month: string; amount: number }[] {
  return db.prepare('SELECT month, amount FROM base_salary_payments WHERE user_id = @user ORDER BY month DESC').all({ user }) as { month: string; amount: number }[]
}
