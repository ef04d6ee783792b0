import type { BonusDayRow, BonusEndpoints, BonusKind, BonusLogRow, BonusMemberRow, BonusPayoutRow } from '../../contract/bonus'
import { assertAgent } from '../core/access'
import type { Form } from '../core/form'
import { feedOfDay, payoutDays, payoutsOfDay, poolMembers, poolOf } from '../core/bonus'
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
    const pool = poolOf(ctx.db, kind, month, compactDay(ctx.now()))
    if (!pool) return ok([] as [])
    const { money, members, today } = pool
    return ok({ money: yuan(money), user_nums: members, SumBonusLogMoney: yuan(today) })
  }),

  'v2/bonus/bonusLogList': authed(({ form }, ctx) => {
    const kind = kindOf(form, ctx)
    const day = dayOfPool(form.text('today'))
    const page = feedOfDay(ctx.db, kind, day, form.paging('page', 'pageNum'))
    const data = page.rows.map((r): BonusLogRow => ({ id: r.id, money: yuan(r.trade_amount), create_time: timeOf(r.create_time), bonus_money: yuan(r.bonus_amount) }))
    return ok({ data, total: page.total, count: page.count })
  }),

  'v2/bonus/indexList': authed(({ form }, ctx) => {
    const kind = kindOf(form, ctx)
    const page = payoutDays(ctx.db, kind, form.paging('page', 'pageNum'))
    const data = page.rows.map((r): BonusDayRow => ({ month: r.day, nums: r.nums, money: yuan(r.fen), stars: r.stars }))
    return ok({ data, total: page.total, count: page.count })
  }),

  'v2/bonus/bonusTypeProfitList': authed(({ form }, ctx) => {
    const kind = kindOf(form, ctx)
    const day = dayOfPool(form.text('month'))
    const page = payoutsOfDay(ctx.db, kind, day, form.paging('page', 'pageNum'))
    const data = page.rows.map((r): BonusPayoutRow => ({ id: r.id, uName: r.name, create_time: timeOf(r.create_time), stars: r.stars, profit: yuan(r.amount) }))
    return ok({ data, total: page.total, count: page.count })
  }),

  'v2/bonus/bonusTypeUserList': authed(({ form }, ctx) => {
    const kind = kindOf(form, ctx)
    const page = poolMembers(ctx.db, kind, form.paging('page', 'pageNum'))
    const data = page.rows.map((r): BonusMemberRow => ({ id: r.id, headimg: ctx.url(r.headimg || MEMBER_AVATAR), name: r.name, mobile: r.mobile }))
    return ok({ data, total: page.total, count: page.count })
  }),
}
