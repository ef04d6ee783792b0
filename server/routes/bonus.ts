import type { BonusDayRow, BonusEndpoints, BonusKind, BonusLogRow, BonusMemberRow, BonusPayoutRow } from '../../contract/bonus'
import { assertAgent } from '../core/access'
import type { Form } from '../core/form'
import { pageOf } from '../core/paging'
import { ok, Refused } from '../core/reply'
import { authed, type AuthedCtx, type RouteTable } from '../core/router'
import { dayText } from '../core/stats'
import { dayOf, timeOf, yuan } from '../core/text'

export const NO_KIND = '分红类型不存在'
export const BAD_MONTH = '月份格式不正确'
export const BAD_DAY = '日期格式不正确'
/** The picture of a member who has not set one. */
export const MEMBER_AVATAR = '/assets/avatar-member.svg'

const KINDS: readonly BonusKind[] = [8, 9, 10, 11]

type BonusPath = keyof BonusEndpoints

/** The kind asked about, for an agent: the pools, their sharers and payouts are not a customer's to read. */
function kindOf(form: Form<BonusPath>, ctx: AuthedCtx): BonusKind {
  assertAgent(ctx)
  const raw = form.text('type')
  const kind = KINDS.find((k) => String(k) === raw)
  if (kind === undefined) throw new Refused(NO_KIND)
  return kind
}

/** "YYYYMM" of a real month. */
function monthOf(text: string): string {
  if (!/^\d{4}(0[1-9]|1[0-2])$/.test(text)) throw new Refused(BAD_MONTH)
  return text
}

/** "YYYYMMDD" of a real calendar day (no 20260230). */
function dayOfPool(text: string): string {
  dayText(text, true, BAD_DAY)
  return text
}

/** The local day of a clock reading as the pools write it, "YYYYMMDD". */
export const compactDay = (ms: number) => dayOf(ms).replace(/-/g, '')

export const bonusRoutes: RouteTable<BonusEndpoints> = {
  // the pools are the operator's figures for a kind, the same for every agent who reads them
  'v2/bonus/indexInfo': authed(({ form }, ctx) => {
    const kind = kindOf(form, ctx)
    const month = monthOf(form.text('month'))
    if (!ctx.db.prepare('SELECT 1 FROM bonus_pools WHERE kind = @kind AND month = @month').get({ kind, month })) return ok([] as [])
    // the pool holds what the month's trades fed it
    const money = ctx.db
      .prepare("SELECT COALESCE(SUM(bonus_amount), 0) FROM bonus_feed WHERE kind = @kind AND day BETWEEN @month || '01' AND @month || '31'")
      .pluck()
      .get({ kind, month }) as number
    const members = ctx.db.prepare('SELECT COUNT(*) FROM bonus_members WHERE kind = @kind').pluck().get({ kind }) as number
    const today = ctx.db
      .prepare('SELECT COALESCE(SUM(bonus_amount), 0) FROM bonus_feed WHERE kind = @kind AND day = @day')
      .pluck()
      .get({ kind, day: compactDay(ctx.now()) }) as number
    return ok({ money: yuan(money), user_nums: members, SumBonusLogMoney: yuan(today) })
  }),

  'v2/bonus/bonusLogList': authed(({ form }, ctx) => {
    const kind = kindOf(form, ctx)
    const day = dayOfPool(form.text('today'))
    const page = pageOf<{ id: number; trade_amount: number; bonus_amount: number; create_time: number }>(
      ctx.db,
      'SELECT id, trade_amount, bonus_amount, create_time FROM bonus_feed WHERE kind = @kind AND day = @day ORDER BY create_time DESC, id DESC',
      { kind, day },
      form.paging('page', 'pageNum'),
    )
    const data = page.rows.map((r): BonusLogRow => ({ id: r.id, money: yuan(r.trade_amount), create_time: timeOf(r.create_time), bonus_money: yuan(r.bonus_amount) }))
    return ok({ data, total: page.total, count: page.count })
  }),

  'v2/bonus/indexList': authed(({ form }, ctx) => {
    const kind = kindOf(form, ctx)
    const page = pageOf<{ day: string; nums: number; fen: number; stars: number }>(
      ctx.db,
      `SELECT day, COUNT(*) AS nums, SUM(amount) AS fen, SUM(stars) AS stars FROM bonus_payouts
       WHERE kind = @kind GROUP BY day ORDER BY day DESC`,
      { kind },
      form.paging('page', 'pageNum'),
    )
    const data = page.rows.map((r): BonusDayRow => ({ month: r.day, nums: r.nums, money: yuan(r.fen), stars: r.stars }))
    return ok({ data, total: page.total, count: page.count })
  }),

  'v2/bonus/bonusTypeProfitList': authed(({ form }, ctx) => {
    const kind = kindOf(form, ctx)
    const day = dayOfPool(form.text('month'))
    const page = pageOf<{ id: number; name: string; mobile: string; stars: number; amount: number; create_time: number }>(
      ctx.db,
      `SELECT p.id, u.name, u.mobile, p.stars, p.amount, p.create_time FROM bonus_payouts p JOIN users u ON u.id = p.user_id
       WHERE p.kind = @kind AND p.day = @day ORDER BY p.amount DESC, p.id`,
      { kind, day },
      form.paging('page', 'pageNum'),
    )
    const data = page.rows.map((r): BonusPayoutRow => ({ id: r.id, uName: r.name, create_time: timeOf(r.create_time), stars: r.stars, profit: yuan(r.amount) }))
    return ok({ data, total: page.total, count: page.count })
  }),

  'v2/bonus/bonusTypeUserList': authed(({ form }, ctx) => {
    const kind = kindOf(form, ctx)
    const page = pageOf<{ id: number; headimg: string; name: string; mobile: string }>(
      ctx.db,
      `SELECT u.id, u.headimg, u.name, u.mobile FROM bonus_members m JOIN users u ON u.id = m.user_id
       WHERE m.kind = @kind ORDER BY m.create_time, u.id`,
      { kind },
      form.paging('page', 'pageNum'),
    )
    const data = page.rows.map((r): BonusMemberRow => ({ id: r.id, headimg: ctx.url(r.headimg || MEMBER_AVATAR), name: r.name, mobile: r.mobile }))
    return ok({ data, total: page.total, count: page.count })
  }),
}
