// The statistics screens' figures: every one an SQL aggregate over the trade, profit, terminal and
// user rows of one user (his own or his team's) for the period and filters asked.
import type { Db } from '../db/schema'
import { SPANS_CTE, scopeCte, spansParam, treeCte, type Period, type Scope, type Span } from './figures'
import { CATEGORY_WHERE, gradeParams, GRADED_COLUMNS } from './merchant'
import { pageOf, type Page, type PageRequest } from './paging'
import { Refused } from './reply'
import { escapeLike } from './text'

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

// ---- the lists and tables behind the statistics routes

export interface MemberFigure {
  id: number
  name: string
  mobile: string
  fen: number
  n: number
}

/** One page of the members below `user` with their trade figures (see `memberFiguresSql`). */
export function tradeMemberFigures(db: Db, roots: 'direct' | 'downline', user: number, period: Period, f: TradeFilter, req: PageRequest): Page<MemberFigure> {
  return pageOf<MemberFigure>(db, memberFiguresSql(roots, 'trade'), { user, from: period.from, to: period.to, product: f.product, card: f.card }, req)
}

/** One page of the members below `user` with their own earnings (see `memberFiguresSql`). */
export function profitMemberFigures(db: Db, roots: 'direct' | 'downline', user: number, period: Period, f: ProfitFilter, req: PageRequest): Page<MemberFigure> {
  return pageOf<MemberFigure>(db, memberFiguresSql(roots, 'profit'), { user, from: period.from, to: period.to, product: f.product, wallet: f.wallet, kind: f.kind }, req)
}

export interface TradeRecordRow {
  sn: string
  name: string
  merchant_code: string
  merchant_name: string
  amount: number
  trade_time: number
}

const TRADE_RECORD_SELECT = `SELECT COALESCE(t.sn, '') AS sn, p.name AS name, m.merchant_code, m.merchant_name, x.amount, x.trade_time
  FROM trades x JOIN products p ON p.id = x.product_id JOIN merchants m ON m.id = x.merchant_id LEFT JOIN terminals t ON t.id = x.terminal_id`

/** The trades of the user's team in the period, newest first: `type` 1 his own terminals, 2 his downline's only, anything else both. */
export function teamTradeRecords(db: Db, user: number, type: number, period: Period, req: PageRequest): Page<TradeRecordRow> {
  const users = type === 1 ? 'SELECT @user' : type === 2 ? 'SELECT id FROM scope WHERE id <> @user' : 'SELECT id FROM scope'
  return pageOf<TradeRecordRow>(
    db,
    `WITH RECURSIVE ${scopeCte('team')}
     ${TRADE_RECORD_SELECT}
     WHERE x.user_id IN (${users}) AND x.trade_time >= @from AND x.trade_time < @to
     ORDER BY x.trade_time DESC, x.id DESC`,
    { user, from: period.from, to: period.to },
    req,
  )
}

/** The user's own trades in the period, newest first. */
export function ownTradeRecords(db: Db, user: number, period: Period, req: PageRequest): Page<TradeRecordRow> {
  return pageOf<TradeRecordRow>(
    db,
    `${TRADE_RECORD_SELECT} WHERE x.user_id = @user AND x.trade_time >= @from AND x.trade_time < @to ORDER BY x.trade_time DESC, x.id DESC`,
    { user, from: period.from, to: period.to, product: 0, card: 0 },
    req,
  )
}

export interface TradeListQuery {
  user: number
  scope: Scope
  /** 1 trades, 2 merchants joined in the period, 3 terminals activated in it */
  type: 1 | 2 | 3
  period: Period
  product: number
  /** 0 every card type */
  card: number
}

export interface TradeListFound {
  merchant_name: string
  merchant_code: string
  sn: string
  amount: number
  at: number | null
  activated: number | null
  created: number | null
}

export function tradeList(db: Db, q: TradeListQuery, req: PageRequest): Page<TradeListFound> {
  const params = { user: q.user, from: q.period.from, to: q.period.to, product: q.product, card: q.card }
  const sql =
    q.type === 1
      ? `WITH RECURSIVE ${scopeCte(q.scope)}
         SELECT m.merchant_name, m.merchant_code, COALESCE(t.sn, '') AS sn, x.amount, x.trade_time AS at, NULL AS activated, NULL AS created
         FROM trades x JOIN merchants m ON m.id = x.merchant_id LEFT JOIN terminals t ON t.id = x.terminal_id
         WHERE x.user_id IN scope AND x.trade_time >= @from AND x.trade_time < @to
           AND (@product = 0 OR x.product_id = @product) AND (@card = 0 OR x.card_type = @card)
         ORDER BY x.trade_time DESC, x.id DESC`
      : `WITH RECURSIVE ${scopeCte(q.scope)}
         SELECT m.merchant_name, m.merchant_code, COALESCE(t.sn, '') AS sn, t.activated_at AS activated, m.create_time AS created, NULL AS at,
           (SELECT COALESCE(SUM(amount), 0) FROM trades WHERE merchant_id = m.id AND trade_time >= @from AND trade_time < @to
              AND (@card = 0 OR card_type = @card)) AS amount
         FROM merchants m LEFT JOIN terminals t ON t.id = (SELECT id FROM terminals WHERE merchant_id = m.id ORDER BY id LIMIT 1)
         WHERE m.user_id IN scope AND (@product = 0 OR m.product_id = @product)
           AND ${q.type === 2 ? 'm.create_time >= @from AND m.create_time < @to' : 't.activated_at >= @from AND t.activated_at < @to'}
         ORDER BY ${q.type === 2 ? 'm.create_time' : 't.activated_at'} DESC, m.id DESC`
  return pageOf<TradeListFound>(db, sql, params, req)
}

/** When the user earned first, null before he has. */
export function firstProfitTime(db: Db, user: number): number | null {
  return (db.prepare('SELECT MIN(create_time) AS t FROM profits WHERE user_id = ?').get(user) as { t: number | null }).t
}

/** What the user earned (fen) in the period, kind by kind; a kind he did not earn is absent. */
export function profitByKind(db: Db, user: number, period: Period): Map<number, number> {
  const rows = db
    .prepare('SELECT kind, SUM(amount) AS s FROM profits WHERE user_id = @user AND create_time >= @from AND create_time < @to GROUP BY kind')
    .all({ user, from: period.from, to: period.to }) as { kind: number; s: number }[]
  return new Map(rows.map((r) => [r.kind, r.s]))
}

export interface EarningQuery {
  user: number
  period: Period
  /** 0 every product */
  product: number
  /** 0 every kind */
  kind: number
}

export interface EarningRow {
  id: number
  kind: number
  amount: number
  create_time: number
  product: string
  sn: string
}

const EARNING_WHERE = `p.user_id = @user AND p.create_time >= @from AND p.create_time < @to AND (@product = 0 OR p.product_id = @product) AND (@kind = 0 OR p.kind = @kind)`
const earningParams = (q: EarningQuery) => ({ user: q.user, from: q.period.from, to: q.period.to, product: q.product, wallet: 0, kind: q.kind })

/** What the user earned (fen) in the period, of the product and kind asked. */
export function earningSum(db: Db, q: EarningQuery): number {
  return (db.prepare(`SELECT COALESCE(SUM(p.amount), 0) AS s FROM profits p WHERE ${EARNING_WHERE}`).get(earningParams(q)) as { s: number }).s
}

/** The user's earnings in the period, newest first, at most 500, each with the wallet entry it made (0 before it made one). */
export function earningRecords(db: Db, q: EarningQuery): EarningRow[] {
  return db
    .prepare(
      `SELECT COALESCE((SELECT l.id FROM wallet_ledger l WHERE l.profit_id = p.id AND l.kind = 'earning' ORDER BY l.id LIMIT 1), 0) AS id,
         p.kind, p.amount, p.create_time, COALESCE(pr.name, '') AS product, COALESCE(t.sn, '') AS sn
       FROM profits p LEFT JOIN products pr ON pr.id = p.product_id
         LEFT JOIN trades x ON x.id = p.trade_id LEFT JOIN terminals t ON t.id = COALESCE(p.terminal_id, x.terminal_id)
       WHERE ${EARNING_WHERE} ORDER BY p.create_time DESC, p.id DESC LIMIT 500`,
    )
    .all(earningParams(q)) as EarningRow[]
}

const TARGET_REACHED = 't.activated_at IS NOT NULL AND (COALESCE(t.wjh_status, 0) = 1 OR m.status = 3)'
const TARGET_WHERE: Record<1 | 2 | 3, string> = { 1: 't.activated_at IS NULL', 2: `t.activated_at IS NOT NULL AND NOT (${TARGET_REACHED})`, 3: TARGET_REACHED }

export interface TargetFound {
  sn: string
  productName: string
  merchantCode: string
  fen: number
  at: number
}

/** The user's bound terminals by their target state: 1 not activated, 2 activated but not reached, 3 reached; `sn` '' for any. */
export function targetTerminals(db: Db, user: number, state: 1 | 2 | 3, sn: string, req: PageRequest): Page<TargetFound> {
  return pageOf<TargetFound>(
    db,
    `SELECT t.sn, p.name AS productName, m.merchant_code AS merchantCode, COALESCE(t.activated_at, t.bound_at) AS at,
       (SELECT COALESCE(SUM(amount), 0) FROM trades WHERE terminal_id = t.id) AS fen
     FROM terminals t JOIN merchants m ON m.id = t.merchant_id JOIN products p ON p.id = t.product_id
     WHERE t.user_id = @user AND (@sn = '' OR t.sn LIKE @like ESCAPE '\\') AND ${TARGET_WHERE[state]}
     ORDER BY at DESC, t.id DESC`,
    { user, sn, like: `%${escapeLike(sn)}%` },
    req,
  )
}

export function earningArticles(db: Db): { title: string; content: string }[] {
  return db.prepare('SELECT title, content FROM earning_articles ORDER BY sort, id').all() as { title: string; content: string }[]
}

/** The members of the user's whole downline. */
export function downlineCount(db: Db, user: number): number {
  return (db.prepare(`WITH RECURSIVE ${treeCte('downline')} SELECT COUNT(*) AS n FROM roots`).get({ user }) as { n: number }).n
}

export interface MemberCount {
  id: number
  name: string
  mobile: string
  n: number
}

/** The user's direct sub-agents, each with the members who joined below him in the span (users' join times are texts). */
export function directJoins(db: Db, user: number, span: { from: string; to: string }, req: PageRequest): Page<MemberCount> {
  return pageOf<MemberCount>(
    db,
    `WITH RECURSIVE ${treeCte('direct')}
     SELECT u.id, u.name, u.mobile,
       (SELECT COUNT(*) FROM tree t JOIN users j ON j.id = t.id WHERE t.root = u.id AND t.id <> u.id AND j.user_type = 1
          AND j.create_time >= @from AND j.create_time < @to) AS n
     FROM roots r JOIN users u ON u.id = r.id ORDER BY n DESC, u.id`,
    { user, ...span },
    req,
  )
}

/** The agents who joined right below the user in the span, newest first. */
export function ownJoins(db: Db, user: number, span: { from: string; to: string }, req: PageRequest): Page<{ id: number; headimg: string; name: string; mobile: string; create_time: string }> {
  return pageOf<{ id: number; headimg: string; name: string; mobile: string; create_time: string }>(
    db,
    `SELECT id, headimg, name, mobile, create_time FROM users
     WHERE pid = @user AND status = 1 AND user_type = 1 AND create_time >= @from AND create_time < @to ORDER BY create_time DESC, id DESC`,
    { user, ...span },
    req,
  )
}

/** The user's direct sub-agents, each with the terminals his team activated in the period. */
export function directActivations(db: Db, user: number, period: Period, req: PageRequest): Page<MemberCount> {
  return pageOf<MemberCount>(
    db,
    `WITH RECURSIVE ${treeCte('direct')}
     SELECT u.id, u.name, u.mobile,
       (SELECT COUNT(*) FROM tree t JOIN terminals x ON x.user_id = t.id WHERE t.root = u.id AND x.activated_at >= @from AND x.activated_at < @to) AS n
     FROM roots r JOIN users u ON u.id = r.id ORDER BY n DESC, u.id`,
    { user, from: period.from, to: period.to },
    req,
  )
}

/** The user's own terminals activated in the period, newest first. */
export function ownActivations(db: Db, user: number, period: Period, req: PageRequest): Page<{ sn: string; merchant_code: string; merchant_name: string; at: number }> {
  return pageOf<{ sn: string; merchant_code: string; merchant_name: string; at: number }>(
    db,
    `SELECT t.sn, COALESCE(m.merchant_code, '') AS merchant_code, COALESCE(m.merchant_name, '') AS merchant_name, t.activated_at AS at
     FROM terminals t LEFT JOIN merchants m ON m.id = t.merchant_id
     WHERE t.user_id = @user AND t.activated_at >= @from AND t.activated_at < @to ORDER BY t.activated_at DESC, t.id DESC`,
    { user, from: period.from, to: period.to },
    req,
  )
}

/** The user's own merchants in each category (`CATEGORY_WHERE` by its key), graded as of `now`. */
export function merchantCategoryCounts(db: Db, user: number, now: number): Record<string, number | null> {
  const counts = Object.entries(CATEGORY_WHERE).map(([k, where]) => `SUM(CASE WHEN ${where} THEN 1 ELSE 0 END) AS c${k}`)
  return db
    .prepare(`SELECT ${counts.join(', ')} FROM (SELECT m.*, ${GRADED_COLUMNS} FROM merchants m WHERE m.user_id = @me) g`)
    .get({ me: user, ...gradeParams(now) }) as Record<string, number | null>
}

/** The user's own terminals activated in the period. */
export function ownActivationCount(db: Db, user: number, period: Period): number {
  return (db.prepare('SELECT COUNT(*) AS jh FROM terminals WHERE user_id = @me AND activated_at >= @from AND activated_at < @to').get({ me: user, ...period }) as { jh: number }).jh
}

/** The 50 members of the user's team who activated the most terminals in the period. */
export function activationRanking(db: Db, user: number, period: Period): { name: string; mobile: string; headimg: string; n: number }[] {
  return db
    .prepare(
      `WITH RECURSIVE ${scopeCte('team')}
       SELECT u.name, u.mobile, u.headimg, COUNT(*) AS n
       FROM terminals t JOIN users u ON u.id = t.user_id
       WHERE t.user_id IN scope AND u.user_type = 1 AND t.activated_at >= @from AND t.activated_at < @to
       GROUP BY u.id ORDER BY n DESC, u.id LIMIT 50`,
    )
    .all({ user, from: period.from, to: period.to }) as { name: string; mobile: string; headimg: string; n: number }[]
}
