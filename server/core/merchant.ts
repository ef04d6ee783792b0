import type { FeeRequestDetail, MerchantInfo, MerchantRow, MerchantTrade, UnbindRow } from '../../contract/merchant'
import { insertRow, type Db, type MerchantTableRow, type Tables } from '../db/schema'
import { monthPeriod, type Period } from './figures'
import { pageOf, type Page, type PageRequest } from './paging'
import { Refused } from './reply'
import { escapeLike } from './text'

const DAY_MS = 86_400_000

/** How a trade's card type (trades.card_type) is named on the trade list. */
export const CARD_TYPE_NAME: Record<number, string> = { 1: '贷记卡', 2: '扫码', 3: '借记卡', 4: '云闪付' }

/** Review states of a change request, as the records lists word them. */
export const REVIEW_TEXT: Record<number, string> = { 0: '处理中', 1: '已驳回', 2: '已通过' }

/** The two full calendar months before the one `now` lies in: the span the grades average over. */
export function lastTwoMonths(now: number): Period {
  const d = new Date(now)
  return { from: new Date(d.getFullYear(), d.getMonth() - 2, 1).getTime(), to: monthPeriod(now).from }
}

/** The local calendar month of "YYYY-MM"; undefined for any other text. */
export function monthOf(text: string): Period | undefined {
  const m = /^(\d{4})-(0[1-9]|1[0-2])$/.exec(text)
  if (!m) return undefined
  const [y, mo] = [Number(m[1]), Number(m[2])]
  return { from: new Date(y, mo - 1, 1).getTime(), to: new Date(y, mo, 1).getTime() }
}

/**
 * Which merchants a grade (`type` of the grade list) names, as a condition over a row `g` that
 * carries `two_sum` (fen traded in the last two full months) and `two_n` (trades in them). Grades
 * average the two months: 星耀 above 100 000 yuan a month, 钻石 50 000 to 100 000, 铂金 30 000 up
 * to 50 000, 黄金 less but traded, 流失 not traded.
 */
export const GRADE_WHERE: Record<number, string> = {
  1: '1',
  2: 'g.two_sum > 20000000',
  3: 'g.two_sum >= 10000000 AND g.two_sum <= 20000000',
  4: 'g.two_sum >= 6000000 AND g.two_sum < 10000000',
  5: 'g.two_n > 0 AND g.two_sum < 6000000',
  6: 'g.two_n = 0',
}

/** A figure over the trades of merchant `g` made from `@<since>` up to the clock. */
const tradesSince = (figure: string, since: string, also = '') =>
  `(SELECT ${figure} FROM trades WHERE merchant_id = g.id AND trade_time >= @${since} AND trade_time <= @now${also})`

/**
 * Which merchants a category (`type` of the alliance dashboard's lists) names: exactly the rule the
 * dashboard prints beside it, over the trade rows up to the clock. Amounts are fen.
 */
export const CATEGORY_WHERE: Record<number, string> = {
  // 所有直营商户
  1: '1',
  // 近60天内，交易额≥30万，交易笔数≥100笔
  2: `${tradesSince('COUNT(*)', 'since60')} >= 100 AND ${tradesSince('COALESCE(SUM(amount), 0)', 'since60')} >= 30000000`,
  // 近10天内，交易笔数≥20笔，且单笔交易额≥1000: twenty trades of 1000 yuan or more each
  3: `${tradesSince('COUNT(*)', 'since10', ' AND amount >= 100000')} >= 20`,
  // 近两月内，交易额≤5000元，且交易笔数≤30
  4: `${tradesSince('COUNT(*)', 'sinceTwoMonths')} <= 30 AND ${tradesSince('COALESCE(SUM(amount), 0)', 'sinceTwoMonths')} <= 500000`,
  // 近10天无交易
  5: `NOT EXISTS ${tradesSince('1', 'since10')}`,
  // 入网≤10天
  6: 'g.create_time >= @since10 AND g.create_time <= @now',
  // 产生交易但未激活的商户
  7: 'g.status = 1 AND EXISTS (SELECT 1 FROM trades WHERE merchant_id = g.id AND trade_time <= @now)',
}

/** The columns the grades read, computed for a merchant row `m`. */
export const GRADED_COLUMNS = `(SELECT COALESCE(SUM(amount), 0) FROM trades WHERE merchant_id = m.id AND trade_time >= @twoFrom AND trade_time < @twoTo) AS two_sum,
  (SELECT COUNT(*) FROM trades WHERE merchant_id = m.id AND trade_time >= @twoFrom AND trade_time < @twoTo) AS two_n`

/** The same moment `months` calendar months earlier; the last day of that month when it is shorter. */
export function monthsBefore(now: number, months: number): number {
  const d = new Date(now)
  const lastDay = new Date(d.getFullYear(), d.getMonth() - months + 1, 0).getDate()
  return new Date(d.getFullYear(), d.getMonth() - months, Math.min(d.getDate(), lastDay), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()).getTime()
}

/** The parameters the grades and categories read, at `now`. */
export function gradeParams(now: number): Record<string, number> {
  const two = lastTwoMonths(now)
  return { twoFrom: two.from, twoTo: two.to, now, since10: now - 10 * DAY_MS, since60: now - 60 * DAY_MS, sinceTwoMonths: monthsBefore(now, 2) }
}

const DECIMAL_RE = /^\d{1,6}(\.\d{1,6})?$/

/** Decimal texts as integers of one common scale, so "0.6" and "0.60" compare equal and no float rounds. */
function scaled(texts: string[]): bigint[] {
  const scale = Math.max(...texts.map((t) => (t.split('.')[1] ?? '').length))
  return texts.map((t) => {
    const [whole, frac = ''] = t.split('.')
    return BigInt(whole + frac.padEnd(scale, '0'))
  })
}

/** Whether `text` is a plain decimal number ("0.5", "18") within [min, max], bounds included. */
export function decimalWithin(text: string, min: string, max: string): boolean {
  if (!DECIMAL_RE.test(text)) return false
  const [v, lo, hi] = scaled([text, min, max])
  return v >= lo && v <= hi
}

/** Whether two texts are the same decimal number. */
export function sameDecimal(a: string, b: string): boolean {
  if (!DECIMAL_RE.test(a) || !DECIMAL_RE.test(b)) return false
  const [x, y] = scaled([a, b])
  return x === y
}

/** A rate stored as shown ("0.60%") as the fee forms take it ("0.60"). */
export const rateText = (shown: string) => shown.replace(/%$/, '').trim()

export interface FeeRange {
  min: string
  max: string
}

/** The fee ranges a platform-1 merchant may ask for. */
export const LKL_RANGES = {
  debit: { min: '0.45', max: '0.5' },
  cap: { min: '18', max: '20' },
  credit: { min: '0.55', max: '0.6' },
  qr: { min: '0.36', max: '0.45' },
} satisfies Record<string, FeeRange>
/** The instant-settlement fees per trade a platform-1 merchant may choose, in yuan. */
export const CARD_SECOND_CHOICES = ['0', '3']

/** The ranges of a platform-4 merchant: one card rate, and the withdrawal fee. */
export const XL_RANGES = {
  card: { min: '0.53', max: '0.6' },
  withdrawal: { min: '0', max: '3' },
} satisfies Record<string, FeeRange>

/**
 * The kinds of merchant change request, each with the refusal while one of its kind waits for review
 * and the values table its details live in.
 */
export const REQUEST_KINDS = {
  fee: { pending: '该商户已有处理中的费率变更申请，请等待审核', table: 'fee_requests' },
  settle: { pending: '该商户已有处理中的结算卡变更申请，请等待审核', table: 'settle_requests' },
  info: { pending: '该商户已有处理中的资料补充申请，请等待审核', table: 'info_requests' },
  address: { pending: '该商户已有处理中的地址变更申请，请等待审核', table: 'address_requests' },
} as const
export type RequestKind = keyof typeof REQUEST_KINDS

/** The values a request of each kind carries: its row of the kind's table, but for the request's id. */
export type RequestValues = { [K in RequestKind]: Omit<Tables[(typeof REQUEST_KINDS)[K]['table']], 'request_id'> }

/**
 * Files a change request of `kind` by the user for his merchant, with its values, in one
 * transaction. Refused with the kind's `pending` text while a request of that kind waits for review
 * for the merchant; the unique index of waiting requests holds even for two servers on one database.
 */
export function fileRequest<K extends RequestKind>(db: Db, me: number, kind: K, merchantId: number, values: RequestValues[K], now: number): number {
  const { pending, table } = REQUEST_KINDS[kind]
  const waiting = db.prepare('SELECT 1 FROM merchant_requests WHERE merchant_id = @merchantId AND kind = @kind AND status = 0')
  try {
    return db.transaction(() => {
      if (waiting.get({ merchantId, kind })) throw new Refused(pending)
      const id = insertRow(db, 'merchant_requests', { kind, user_id: me, merchant_id: merchantId, status: 0, create_time: now })
      insertRow(db, table, { request_id: id, ...values })
      return id
    })()
  } catch (err) {
    if (err instanceof Error && 'code' in err && err.code === 'SQLITE_CONSTRAINT_UNIQUE') throw new Refused(pending)
    throw err
  }
}

/**
 * A list of terminal ids as the pages send them: "12,15,31," (a trailing comma allowed). Duplicates
 * count once; refused when empty, malformed or above `max`.
 */
export function idList(text: string, max: number, empty: string): number[] {
  const body = text.trim().replace(/,$/, '')
  if (body === '') throw new Refused(empty)
  const parts = body.split(',').map((p) => p.trim())
  if (parts.some((p) => !/^[1-9]\d{0,14}$/.test(p))) throw new Refused('机器编号不正确')
  const ids = [...new Set(parts.map(Number))]
  if (ids.length > max) throw new Refused(`一次最多选择${max}台机器`)
  return ids
}

/** One of the user's own merchants; undefined for another's or a missing one. */
export function ownMerchant(db: Db, me: number, id: number): MerchantTableRow | undefined {
  return db.prepare('SELECT * FROM merchants WHERE id = @id AND user_id = @me').get({ id, me }) as MerchantTableRow | undefined
}

const like = (term: string) => `%${escapeLike(term)}%`

/** The first terminal a merchant was bound with; its serial number and registered person. */
const MERCHANT_TERMINAL = `(SELECT id FROM terminals WHERE merchant_id = m.id ORDER BY id LIMIT 1)`

export function merchantById(db: Db, id: number): MerchantTableRow | undefined {
  return db.prepare('SELECT * FROM merchants WHERE id = ?').get(id) as MerchantTableRow | undefined
}

export interface MerchantListQuery {
  /** the grade list (GRADE_WHERE) or the category list (CATEGORY_WHERE) */
  graded: boolean
  /** a key of that list's table */
  type: number
  name: string
  /** 0 for any */
  product: number
}

/** One page of the user's own merchants of a grade or category at `now`, newest first. */
export function merchantsOfKind(db: Db, me: number, q: MerchantListQuery, now: number, req: PageRequest): Page<Omit<MerchantRow, 'create_time'> & { create_time: number }> {
  const where = (q.graded ? GRADE_WHERE : CATEGORY_WHERE)[q.type]
  if (where === undefined) throw new Error(`unknown merchant list ${q.type}`)
  return pageOf<Omit<MerchantRow, 'create_time'> & { create_time: number }>(
    db,
    `SELECT g.id, g.merchant_name, g.merchant_code, COALESCE(t.sn, '') AS sn, g.status, g.create_time, p.name AS product_name,
       g.platform_id, g.is_upload
     FROM (
       SELECT m.*, ${GRADED_COLUMNS},
         ${MERCHANT_TERMINAL} AS terminal_id
       FROM merchants m
       WHERE m.user_id = @me
         AND (@name = '' OR m.merchant_name LIKE @like ESCAPE '\\' OR m.merchant_code LIKE @like ESCAPE '\\')
         AND (@product = 0 OR m.product_id = @product)
     ) g JOIN products p ON p.id = g.product_id LEFT JOIN terminals t ON t.id = g.terminal_id
     WHERE ${where}
     ORDER BY g.create_time DESC, g.id DESC`,
    { me, name: q.name, like: like(q.name), product: q.product, ...gradeParams(now) },
    req,
  )
}

/** A merchant's product and first terminal with its registered person. */
export function merchantTerminal(db: Db, id: number): Pick<MerchantInfo, 'productName' | 'sn' | 'name' | 'mobile'> {
  return db
    .prepare(
      `SELECT p.name AS productName, COALESCE(t.sn, '') AS sn, COALESCE(t.bind_name, '') AS name, COALESCE(t.bind_mobile, '') AS mobile
       FROM merchants m JOIN products p ON p.id = m.product_id LEFT JOIN terminals t ON t.id = ${MERCHANT_TERMINAL}
       WHERE m.id = @id`,
    )
    .get({ id }) as Pick<MerchantInfo, 'productName' | 'sn' | 'name' | 'mobile'>
}

/** A merchant's trade volume in fen: all time, and within `month`. */
export function merchantSums(db: Db, id: number, month: Period): { total: number; month: number } {
  return db
    .prepare(
      `SELECT COALESCE(SUM(amount), 0) AS total, COALESCE(SUM(CASE WHEN trade_time >= @from AND trade_time < @to THEN amount END), 0) AS month
       FROM trades WHERE merchant_id = @id`,
    )
    .get({ id, ...month }) as { total: number; month: number }
}

/** A merchant's trades, newest first, read one at a time. */
export function merchantTradeTimes(db: Db, id: number): Iterable<{ trade_time: number; amount: number }> {
  return db.prepare('SELECT trade_time, amount FROM trades WHERE merchant_id = @id ORDER BY trade_time DESC').iterate({ id }) as Iterable<{
    trade_time: number
    amount: number
  }>
}

export interface TradeListQuery {
  me: number
  /** one merchant, or every one of the user's own when undefined */
  merchant?: number
  month?: Period
  /** '' for any */
  code: string
}

/** One page of trades, newest first. */
export function merchantTrades(
  db: Db,
  q: TradeListQuery,
  req: PageRequest,
): Page<Omit<MerchantTrade, 'card_type_name' | 'money' | 'create_time'> & { card_type: number; amount: number; trade_time: number }> {
  return pageOf<Omit<MerchantTrade, 'card_type_name' | 'money' | 'create_time'> & { card_type: number; amount: number; trade_time: number }>(
    db,
    `SELECT r.card_type, m.merchant_name, p.name AS productName, m.merchant_code, r.amount, r.trade_time
     FROM trades r JOIN merchants m ON m.id = r.merchant_id JOIN products p ON p.id = r.product_id
     WHERE ${q.merchant !== undefined ? 'r.merchant_id = @merchant' : 'r.merchant_id IN (SELECT id FROM merchants WHERE user_id = @me)'}
       AND (@from IS NULL OR (r.trade_time >= @from AND r.trade_time < @to))
       AND (@code = '' OR m.merchant_code = @code)
     ORDER BY r.trade_time DESC, r.id DESC`,
    { me: q.me, merchant: q.merchant ?? null, from: q.month?.from ?? null, to: q.month?.to ?? null, code: q.code },
    req,
  )
}

/** One page of the user's terminals in stock, registered to a person (`type` 1) or not (0), by serial number. */
export function registrableTerminals(db: Db, me: number, type: number, sn: string, req: PageRequest): Page<UnbindRow> {
  return pageOf<UnbindRow>(
    db,
    `SELECT t.id, t.sn, p.name AS product_name, (t.bind_mobile <> '') AS is_bind, t.bind_name AS name, t.bind_mobile AS mobile
     FROM terminal_states t JOIN products p ON p.id = t.product_id
     WHERE t.user_id = @me AND t.state = 2 AND (t.bind_mobile <> '') = @type
       AND (@sn = '' OR t.sn LIKE @like ESCAPE '\\')
     ORDER BY t.sn`,
    { me, type, sn, like: like(sn) },
    req,
  )
}

export interface OwnStockTerminal {
  id: number
  sn: string
  state: number
  bind_mobile: string
  platform_id: number
}

/** The user's own terminal by serial number (and id, when given), with its product's platform. */
export function ownStockTerminal(db: Db, me: number, sn: string, id?: number): OwnStockTerminal | undefined {
  return db
    .prepare(
      `SELECT t.id, t.sn, t.state, t.bind_mobile, p.platform_id FROM terminal_states t JOIN products p ON p.id = t.product_id
       WHERE t.sn = @sn AND t.user_id = @me AND (@id IS NULL OR t.id = @id)`,
    )
    .get({ sn, me, id: id ?? null }) as OwnStockTerminal | undefined
}

export function unregisterTerminal(db: Db, id: number): void {
  db.prepare("UPDATE terminals SET bind_name = '', bind_mobile = '', bind_time = NULL WHERE id = ?").run(id)
}

/** Registers a person to a terminal still without one and without a merchant; false when it has either by now. */
export function registerTerminal(db: Db, id: number, name: string, mobile: string, now: number): boolean {
  const done = db
    .prepare("UPDATE terminals SET bind_name = @name, bind_mobile = @mobile, bind_time = @now WHERE id = @id AND bind_mobile = '' AND merchant_id IS NULL")
    .run({ id, name, mobile, now })
  return done.changes === 1
}

/** The values of one of the user's fee requests; undefined for another's or a missing one. */
export function feeRequestDetail(db: Db, me: number, id: number): FeeRequestDetail | undefined {
  return db
    .prepare(
      `SELECT f.jjk_price, f.top_fee, f.card_price, f.code_price, f.card_second, f.platform_id
       FROM merchant_requests r JOIN fee_requests f ON f.request_id = r.id
       WHERE r.id = @id AND r.user_id = @me AND r.kind = @kind`,
    )
    .get({ id, me, kind: 'fee' }) as FeeRequestDetail | undefined
}
