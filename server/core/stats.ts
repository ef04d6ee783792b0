// The statistics screens' figures: every one an SQL aggregate over the trade, profit, terminal and
// user rows of one user (his own or his team's) for the period and filters asked.
import type { Db } from '../db/schema'
import { SPANS_CTE, scopeCte, spansParam, treeCte, type Period, type Scope, type Span } from './figures'
import { Refused } from './reply'

const DAY_MS = 86_400_000

export const NO_DATE = '请选择开始日期和结束日期'
export const BAD_DATE = '日期格式错误'
export const BAD_RANGE = '结束日期不能早于开始日期'
export const LONG_RANGE = '查询区间不能超过366天'
export const BAD_MONTH = '月份格式错误'
export const NO_PRODUCT = '产品不存在'
export const BAD_CARD = '交易类型错误'
export const BAD_KIND = '收益类型错误'
export const BAD_WALLET = '钱包类型错误'
export const BAD_SOURCE = '来源类型错误'
export const BAD_LIST = '列表类型错误'

/** Names of the profit kinds, in code order (profits.kind). */
export const PROFIT_KINDS: [number, string][] = [
  [1, '直营分润'],
  [2, '级差分润'],
  [3, '激活返现'],
  [4, '达标奖'],
  [5, '管理奖'],
  [6, '推荐奖'],
  [7, '系统操作'],
  [8, '押金返现'],
  [9, '秒到费收益'],
  [12, '服务费分成'],
]
const KIND_CODES = new Set(PROFIT_KINDS.map(([k]) => k))

/** A local calendar day written "YYYY-MM-DD" (or "YYYYMMDD" when `compact`), as its span; else refused with `refusal`. */
export function dayText(text: string, compact = false, refusal = BAD_DATE): Period {
  const m = (compact ? /^(\d{4})(\d{2})(\d{2})$/ : /^(\d{4})-(\d{2})-(\d{2})$/).exec(text)
  if (!m) throw new Refused(refusal)
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const from = new Date(y, mo - 1, d)
  // 2026-02-30 would roll over into March
  if (from.getFullYear() !== y || from.getMonth() !== mo - 1 || from.getDate() !== d) throw new Refused(refusal)
  return { from: from.getTime(), to: new Date(y, mo - 1, d + 1).getTime() }
}

/** Both days of a range, ends included; the end before the start, or more than 366 days, is refused. */
export function rangeText(start: string, end: string, compact = false): Period {
  if (start === '' || end === '') throw new Refused(NO_DATE)
  const a = dayText(start, compact)
  const b = dayText(end, compact)
  if (b.from < a.from) throw new Refused(BAD_RANGE)
  if (b.to - a.from > 367 * DAY_MS) throw new Refused(LONG_RANGE)
  return { from: a.from, to: b.to }
}

/** A local month written "YYYY-MM" or "YYYYMM". */
export function monthText(text: string): Period {
  const m = /^(\d{4})-?(0[1-9]|1[0-2])$/.exec(text)
  if (!m) throw new Refused(BAD_MONTH)
  const [y, mo] = [Number(m[1]), Number(m[2])]
  return { from: new Date(y, mo - 1, 1).getTime(), to: new Date(y, mo, 1).getTime() }
}

/** 0 for every product; any other id must name a product. */
export function productOf(db: Db, id: number): number {
  if (id !== 0 && !db.prepare('SELECT 1 FROM products WHERE id = ?').get(id)) throw new Refused(NO_PRODUCT)
  return id
}

export function cardTypeOf(n: number): number {
  if (n < 0 || n > 4) throw new Refused(BAD_CARD)
  return n
}

/** 0 (every kind) or a known profit kind. */
export function profitKindOf(n: number): number {
  if (n !== 0 && !KIND_CODES.has(n)) throw new Refused(BAD_KIND)
  return n
}

export function walletOf12(n: number): 1 | 2 {
  if (n !== 1 && n !== 2) throw new Refused(BAD_WALLET)
  return n
}

/** What the trade figures are filtered by: `product` and `card` 0 are every one. */
export interface TradeFilter {
  product: number
  card: number
}

const TRADE_WHERE = `trade_time >= @from AND trade_time < @to AND (@product = 0 OR product_id = @product) AND (@card = 0 OR card_type = @card)`

/** Trade volume (fen), trades and same-day-settled trades of the user or his team. */
export function tradeSums(db: Db, user: number, scope: Scope, period: Period, f: TradeFilter): { amount: number; n: number; d0: number } {
  return db
    .prepare(
      `WITH RECURSIVE ${scopeCte(scope)}
       SELECT COALESCE(SUM(amount), 0) AS amount, COUNT(*) AS n, COALESCE(SUM(d0), 0) AS d0 FROM trades WHERE user_id IN scope AND ${TRADE_WHERE}`,
    )
    .get({ user, from: period.from, to: period.to, product: f.product, card: f.card }) as { amount: number; n: number; d0: number }
}

/** Trade volume (fen) and trades of the user or his team in each span, in the spans' order. */
export function tradeSeries(db: Db, user: number, scope: Scope, spans: Span[], f: TradeFilter): { label: string; amount: number; n: number }[] {
  return db
    .prepare(
      `WITH RECURSIVE ${scopeCte(scope)}, ${SPANS_CTE}
       SELECT s.label,
         (SELECT COALESCE(SUM(amount), 0) FROM trades WHERE user_id IN scope AND trade_time >= s.t0 AND trade_time < s.t1
            AND (@product = 0 OR product_id = @product) AND (@card = 0 OR card_type = @card)) AS amount,
         (SELECT COUNT(*) FROM trades WHERE user_id IN scope AND trade_time >= s.t0 AND trade_time < s.t1
            AND (@product = 0 OR product_id = @product) AND (@card = 0 OR card_type = @card)) AS n
       FROM spans s ORDER BY s.i`,
    )
    .all({ user, spans: spansParam(spans), product: f.product, card: f.card }) as { label: string; amount: number; n: number }[]
}

/** What the profit figures are filtered by: `wallet` and `kind` 0 are every one. */
export interface ProfitFilter {
  product: number
  wallet: number
  kind: number
}

const PROFIT_FILTER = `(@product = 0 OR product_id = @product) AND (@wallet = 0 OR wallet = @wallet) AND (@kind = 0 OR kind = @kind)`

/** What the user himself earned (fen) in the period. */
export function profitSum(db: Db, user: number, period: Period, f: ProfitFilter): number {
  const row = db
    .prepare(`SELECT COALESCE(SUM(amount), 0) AS s FROM profits WHERE user_id = @user AND create_time >= @from AND create_time < @to AND ${PROFIT_FILTER}`)
    .get({ user, from: period.from, to: period.to, ...f }) as { s: number }
  return row.s
}

/** What the user himself earned (fen) in each span, in the spans' order. */
export function profitSeries(db: Db, user: number, spans: Span[], f: ProfitFilter): { label: string; amount: number }[] {
  return db
    .prepare(
      `WITH ${SPANS_CTE}
       SELECT s.label, (SELECT COALESCE(SUM(amount), 0) FROM profits WHERE user_id = @user AND create_time >= s.t0 AND create_time < s.t1 AND ${PROFIT_FILTER}) AS amount
       FROM spans s ORDER BY s.i`,
    )
    .all({ user, spans: spansParam(spans), ...f }) as { label: string; amount: number }[]
}

/**
 * Members below the user with a figure each, as a SELECT for `pageOf` (columns id, name, mobile,
 * fen, n), highest first. `roots` "direct" lists the agents right below him, "downline" every agent
 * below him; trades count each member's whole team, earnings only his own.
 */
export function memberFiguresSql(roots: 'direct' | 'downline', figure: 'trade' | 'profit'): string {
  const joined =
    figure === 'trade'
      ? `LEFT JOIN (SELECT t.root, SUM(x.amount) AS fen, COUNT(*) AS n FROM tree t JOIN trades x ON x.user_id = t.id
           WHERE x.trade_time >= @from AND x.trade_time < @to AND (@product = 0 OR x.product_id = @product) AND (@card = 0 OR x.card_type = @card)
           GROUP BY t.root) f ON f.root = u.id`
      : `LEFT JOIN (SELECT user_id AS root, SUM(amount) AS fen, COUNT(*) AS n FROM profits
           WHERE user_id IN (SELECT id FROM roots) AND create_time >= @from AND create_time < @to AND ${PROFIT_FILTER}
           GROUP BY user_id) f ON f.root = u.id`
  return `WITH RECURSIVE ${treeCte(roots)}
    SELECT u.id, u.name, u.mobile, COALESCE(f.fen, 0) AS fen, COALESCE(f.n, 0) AS n
    FROM roots r JOIN users u ON u.id = r.id ${joined}
    ORDER BY fen DESC, u.id`
}

/** Terminals of the user and his team, and of them the activated ones. */
export function terminalCounts(db: Db, user: number): { all: number; active: number } {
  return db
    .prepare(
      `WITH RECURSIVE ${scopeCte('team')}
       SELECT COUNT(*) AS "all", COUNT(activated_at) AS active FROM terminals WHERE user_id IN scope`,
    )
    .get({ user }) as { all: number; active: number }
}

/**
 * Per span: members who joined the user's downline (`mine` recruited by him, `team` by those below
 * him) and terminals activated (`ownJh` his own, `teamJh` his downline's). Users' join times are
 * local time texts, compared as texts.
 */
export function growthSeries(db: Db, user: number, spans: Span[], textSpans: { from: string; to: string }[]) {
  const rows = db
    .prepare(
      `WITH RECURSIVE ${treeCte('direct')}, ${SPANS_CTE}
       SELECT s.label,
         (SELECT COUNT(*) FROM terminals WHERE user_id = @user AND activated_at >= s.t0 AND activated_at < s.t1) AS ownJh,
         (SELECT COUNT(*) FROM terminals WHERE user_id IN (SELECT id FROM tree) AND activated_at >= s.t0 AND activated_at < s.t1) AS teamJh
       FROM spans s ORDER BY s.i`,
    )
    .all({ user, spans: spansParam(spans) }) as { label: string; ownJh: number; teamJh: number }[]
  const joined = db.prepare(
    `WITH RECURSIVE ${treeCte('direct')}
     SELECT
       (SELECT COUNT(*) FROM users WHERE pid = @user AND status = 1 AND user_type = 1 AND create_time >= @from AND create_time < @to) AS mine,
       (SELECT COUNT(*) FROM users u JOIN (SELECT DISTINCT id FROM tree) t ON t.id = u.id
          WHERE u.pid <> @user AND u.user_type = 1 AND u.create_time >= @from AND u.create_time < @to) AS team`,
  )
  return rows.map((r, i) => ({ ...r, ...(joined.get({ user, ...textSpans[i] }) as { mine: number; team: number }) }))
}
