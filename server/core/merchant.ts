import { insertRow, type Db, type MerchantTableRow } from '../db/schema'
import { monthPeriod, type Period } from './figures'
import { Refused } from './reply'
import type { AuthedCtx } from './router'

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
 * Files a change request of `kind` for the caller's merchant, its values written by `details` (given
 * the request's id) in the same transaction. Refused with `pending` while a request of that kind
 * waits for review for the merchant; the unique index of waiting requests holds even for two
 * servers on one database.
 */
export function fileRequest(ctx: AuthedCtx, kind: string, merchantId: number, pending: string, details: (requestId: number) => void): number {
  const waiting = ctx.db.prepare('SELECT 1 FROM merchant_requests WHERE merchant_id = @merchantId AND kind = @kind AND status = 0')
  try {
    return ctx.db.transaction(() => {
      if (waiting.get({ merchantId, kind })) throw new Refused(pending)
      const id = insertRow(ctx.db, 'merchant_requests', { kind, user_id: ctx.user.id, merchant_id: merchantId, status: 0, create_time: ctx.now() })
      details(id)
      return id
    })()
  } catch (err) {
    if (err instanceof Error && 'code' in err && err.code === 'SQLITE_CONSTRAINT_UNIQUE') throw new Refused(pending)
    throw err
  }
}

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
