import type { Db, WalletRow } from '../db/schema'
import { dayOf } from './text'

/** Figures of a user over a period, each computed from the rows: amounts in fen, counts as numbers. */
export interface FigureSums {
  /** Trade volume of the terminals held. */
  trade: number
  /** Earnings of the profit-share wallet and of the cashback wallet. */
  fenrun: number
  fanxian: number
  /** Merchants won. */
  merchants: number
  /** Terminals activated. */
  actives: number
}

/** A time span [from, to) in epoch milliseconds. */
export interface Period {
  from: number
  to: number
}

export const ALL_TIME: Period = { from: -8.64e15, to: 8.64e15 }

/** The local calendar day `now` lies in. */
export function dayPeriod(now: number): Period {
  const d = new Date(now)
  return { from: new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime(), to: new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime() }
}

/** The local calendar month `now` lies in. */
export function monthPeriod(now: number): Period {
  const d = new Date(now)
  return { from: new Date(d.getFullYear(), d.getMonth(), 1).getTime(), to: new Date(d.getFullYear(), d.getMonth() + 1, 1).getTime() }
}

/**
 * "own": the user alone. "team": the user and every active member below him at any depth.
 * Written as a CTE named `scope(id)` over the parameter @user.
 */
export type Scope = 'own' | 'team'

export function scopeCte(scope: Scope): string {
  return scope === 'own' ? 'scope(id) AS (SELECT @user)' : downlineCte('scope', '@user', { self: true })
}

/**
 * The one walk down the team: the CTE `name(id)` (with `depth`, `name(id, depth)`, 1 for his direct
 * members) holding every active user below `top` (a parameter, or a column of the query around it),
 * and `top` himself with `self`.
 */
export function downlineCte(name: string, top: string, opts: { self?: boolean; depth?: boolean } = {}): string {
  const depth = opts.depth ? ', depth' : ''
  const start = opts.self ? `SELECT ${top}${opts.depth ? ', 0' : ''}` : `SELECT id${opts.depth ? ', 1' : ''} FROM users WHERE pid = ${top} AND status = 1`
  // a depth bound, should a loop ever get into the parent links
  const step = opts.depth ? ', d.depth + 1' : ''
  const bound = opts.depth ? ' AND d.depth < 100' : ''
  return `${name}(id${depth}) AS (${start} UNION SELECT u.id${step} FROM users u JOIN ${name} d ON u.pid = d.id WHERE u.status = 1${bound})`
}

/** Trade volume, earnings, merchants won and activations of the user (or his team) in the period. */
export function figuresOf(db: Db, userId: number, scope: Scope, period: Period = ALL_TIME): FigureSums {
  return db
    .prepare(
      `WITH RECURSIVE ${scopeCte(scope)}
       SELECT
         (SELECT COALESCE(SUM(amount), 0) FROM trades WHERE user_id IN scope AND trade_time >= @from AND trade_time < @to) AS trade,
         (SELECT COALESCE(SUM(amount), 0) FROM profits WHERE user_id IN scope AND wallet = 1 AND create_time >= @from AND create_time < @to) AS fenrun,
         (SELECT COALESCE(SUM(amount), 0) FROM profits WHERE user_id IN scope AND wallet = 2 AND create_time >= @from AND create_time < @to) AS fanxian,
         (SELECT COUNT(*) FROM merchants WHERE user_id IN scope AND create_time >= @from AND create_time < @to) AS merchants,
         (SELECT COUNT(*) FROM terminals WHERE user_id IN scope AND activated_at >= @from AND activated_at < @to) AS actives`,
    )
    .get({ user: userId, from: period.from, to: period.to }) as FigureSums
}

/** Ids of every active agent below the user, at any depth. */
export function teamIds(db: Db, userId: number): number[] {
  const rows = db
    .prepare(
      `WITH RECURSIVE ${downlineCte('team', '@user')}
       SELECT users.id FROM team JOIN users ON users.id = team.id WHERE users.user_type = 1`,
    )
    .all({ user: userId }) as { id: number }[]
  return rows.map((r) => r.id)
}

export function walletOf(db: Db, userId: number): Omit<WalletRow, 'user_id'> {
  const row = db.prepare('SELECT wallet1, wallet2, wallet3, wallet4, tixian_type FROM wallets WHERE user_id = @user').get({ user: userId }) as
    | Omit<WalletRow, 'user_id'>
    | undefined
  return row ?? { wallet1: 0, wallet2: 0, wallet3: 0, wallet4: 0, tixian_type: 0 }
}

/** A labelled time span of a series: a local day or month. */
export interface Span extends Period {
  label: string
}

/** Every local calendar day from the day `period.from` lies in to the day before `period.to`, oldest first. */
export function daySpans(period: Period): Span[] {
  const spans: Span[] = []
  for (let d = dayPeriod(period.from); d.from < period.to; d = dayPeriod(d.to)) spans.push({ label: dayOf(d.from), ...d })
  return spans
}

/** The `n` local calendar months up to the one `now` lies in, newest first, labelled "YYYY-MM". */
export function monthSpans(now: number, n: number): Span[] {
  const d = new Date(now)
  return Array.from({ length: n }, (_, i) => {
    const from = new Date(d.getFullYear(), d.getMonth() - i, 1).getTime()
    return { label: dayOf(from).slice(0, 7), from, to: new Date(d.getFullYear(), d.getMonth() - i + 1, 1).getTime() }
  })
}

/**
 * The spans as a CTE `spans(i, label, t0, t1)` (i their position) over the parameter @spans (pass `spansParam`), so one
 * query sums every span, the empty ones included, by the calendar the server keeps.
 */
export const SPANS_CTE = `spans(i, label, t0, t1) AS (
  SELECT key, json_extract(value, '$[0]'), json_extract(value, '$[1]'), json_extract(value, '$[2]') FROM json_each(@spans))`

export const spansParam = (spans: Span[]): string => JSON.stringify(spans.map((s) => [s.label, s.from, s.to]))

/**
 * A CTE `tree(root, id)` pairing each root with himself and every active member below him, over
 * @user: roots "direct" are the active agents right below the user, "downline" every active agent
 * below him at any depth. A root's figures are then those of his own team.
 */
export function treeCte(roots: 'direct' | 'downline'): string {
  const rootSql =
    roots === 'direct'
      ? 'SELECT id FROM users WHERE pid = @user AND status = 1 AND user_type = 1'
      : 'SELECT d.id FROM down d JOIN users u ON u.id = d.id WHERE u.user_type = 1'
  return `${downlineCte('down', '@user')},
    roots(id) AS (${rootSql}),
    tree(root, id) AS (SELECT id, id FROM roots UNION SELECT t.root, u.id FROM users u JOIN tree t ON u.pid = t.id WHERE u.status = 1)`
}
