import type {
  DaySum,
  EarningKind,
  EarningRecord,
  MerchantFigures,
  OwnActivationSource,
  OwnTradeSource,
  OwnUserSource,
  ProfitUserRow,
  RankingRow,
  SixMonthActivations,
  SixMonthTeamUsers,
  SixMonthTrade,
  StatsEndpoints,
  TargetRow,
  TeamActivationSource,
  TeamTradeSource,
  TeamUserSource,
  TradeListRow,
  TradeRecord,
  TradeUserRow,
} from '../../contract/stats'
import type { EndpointPath } from '../../contract'
import { assertOwnOrTeam } from '../core/access'
import { ALL_TIME, dayPeriod, daySpans, monthPeriod, monthSpans, type Period, type Scope } from '../core/figures'
import type { Form } from '../core/form'
import { Refused } from '../core/reply'
import { authed, type AuthedCtx, type RouteTable } from '../core/router'
import {
  activationRanking,
  BAD_CARD,
  BAD_LIST,
  BAD_SOURCE,
  cardTypeOf,
  dayText,
  directActivations,
  directJoins,
  downlineCount,
  earningArticles,
  earningRecords,
  earningSum,
  firstProfitTime,
  growthSeries,
  merchantCategoryCounts,
  monthText,
  ownActivationCount,
  ownActivations,
  ownJoins,
  ownTradeRecords,
  profitByKind,
  profitMemberFigures,
  PROFIT_KINDS,
  productOf,
  profitKindOf,
  profitSeries,
  profitSum,
  rangeText,
  targetTerminals,
  teamTradeRecords,
  terminalCounts,
  tradeList,
  tradeMemberFigures,
  tradeSeries,
  tradeSums,
  walletOf12,
  type ProfitFilter,
} from '../core/stats'
import { maskMobile, timeOf, yuan } from '../core/text'
import { userById } from '../db/schema'

const KIND_NAME = new Map(PROFIT_KINDS)

/** The user a `user_id` names: the caller when it is absent, empty or 0, else one of his downline. */
function subjectOf<P extends EndpointPath>(form: Form<P>, name: Parameters<Form<P>['int']>[0], ctx: AuthedCtx): number {
  const id = form.int(name, { fallback: 0, min: 0 })
  return id === 0 ? ctx.user.id : assertOwnOrTeam(ctx, id).id
}

/** A member as the tables name him: his name, else his masked mobile. */
const shownName = (u: { name: string; mobile: string }) => u.name || maskMobile(u.mobile)

/** Every day of the period with its sum, oldest first. */
const daySums = (rows: { label: string; amount: number }[]): DaySum[] => rows.map((r) => ({ day: r.label, sums: yuan(r.amount) }))

/** The month a statistics list asks for: "YYYYMM" or "YYYY-MM", this month when empty. */
function listMonth<P extends EndpointPath>(form: Form<P>, name: Parameters<Form<P>['text']>[0], ctx: AuthedCtx): Period {
  const text = form.text(name, { max: 7 })
  return text === '' ? monthPeriod(ctx.now()) : monthText(text)
}

/** What a per-user table asks: its page, whom it lists (`type` 0 direct sub-agents, 1 the whole downline), the period and product. */
function userTableOf(form: Form<'v2/trade/trade_user_summary' | 'v2/profit/profit_user_summary'>, ctx: AuthedCtx) {
  const { page, limit } = form.paging('page', 'limt')
  const type = form.int('type', { fallback: 0 })
  if (type !== 0 && type !== 1) throw new Refused(BAD_LIST)
  const period = rangeText(form.text('start_date'), form.text('end_date'))
  const product = productOf(ctx.db, form.int('product_id', { fallback: 0, min: 0 }))
  return { paging: { page, limit }, roots: type === 0 ? ('direct' as const) : ('downline' as const), period, product }
}

type MonthListPath = 'v2/trade/getTeamAndSelfMonthTradeSta' | 'v2/user/getTeamAndSelfMonthUserNum' | 'v2/stock/getTeamAndSelfMonthData'

/** What a month list of the alliance asks: its page, its source (1 the direct sub-agents, 2 the user's own rows), whose and which month. */
function monthListOf(form: Form<MonthListPath>, ctx: AuthedCtx) {
  const { page, limit } = form.paging('page', 'pageNum')
  const source = form.int('type', { fallback: 1 })
  if (source !== 1 && source !== 2) throw new Refused(BAD_SOURCE)
  return { paging: { page, limit }, source, user: subjectOf(form, 'user_id', ctx), period: listMonth(form, 'month', ctx) }
}

/** Users' join times are local time texts: a period as the texts bounding it. */
const textSpan = (p: Period) => ({ from: timeOf(p.from), to: timeOf(p.to) })

export const statsRoutes: RouteTable<StatsEndpoints> = {
  'v2/trade/trade_summary': authed(({ form }, ctx) => {
    const period = rangeText(form.text('start_date'), form.text('end_date'))
    const filter = { product: productOf(ctx.db, form.int('product_id', { fallback: 0, min: 0 })), card: cardTypeOf(form.int('card_type', { fallback: 0 })) }
    const s = tradeSums(ctx.db, subjectOf(form, 'user_id', ctx), 'team', period, filter)
    return { code: 1, msg: 'ok', data: { money: yuan(s.amount), count: s.d0 } }
  }),

  'v2/trade/trade_day_summary': authed(({ form }, ctx) => {
    const period = rangeText(form.text('start_date'), form.text('end_date'))
    const filter = { product: productOf(ctx.db, form.int('product_id', { fallback: 0, min: 0 })), card: 0 }
    return { code: 1, msg: 'ok', data: daySums(tradeSeries(ctx.db, subjectOf(form, 'user_id', ctx), 'team', daySpans(period), filter)) }
  }),

  'v2/trade/trade_user_summary': authed(({ form }, ctx) => {
    const { paging, roots, period, product } = userTableOf(form, ctx)
    const found = tradeMemberFigures(ctx.db, roots, ctx.user.id, period, { product, card: 0 }, paging)
    const data = found.rows.map((r): TradeUserRow => ({ id: r.id, name: shownName(r), money: yuan(r.fen) }))
    return { code: 1, msg: 'ok', data: { data, total: found.total, count: found.count } }
  }),

  'v2/user/getUser': authed(({ form }, ctx) => {
    const user = userById(ctx.db, subjectOf(form, 'user_id', ctx))!
    return { code: 1, msg: 'ok', data: { name: shownName(user), yc_mobile: maskMobile(user.mobile) } }
  }),

  'v2/Trade/getTradeInfoList': authed(({ form }, ctx) => {
    const { page, limit } = form.paging('page', 'limt')
    const period = listMonth(form, 'month', ctx)
    const type = form.int('type', { fallback: 0, min: 0 })
    // 1 his own terminals, 2 his downline's only, anything else both
    const found = teamTradeRecords(ctx.db, ctx.user.id, type, period, { page, limit })
    const data = found.rows.map(({ amount, sn, name, merchant_code, merchant_name }): TradeRecord => ({ sn, name, merchant_code, merchant_name, money: yuan(amount) }))
    return { code: 1, msg: 'ok', data: { data, total: found.total, count: found.count } }
  }),

  'v2/trade/trade_list': authed(({ form }, ctx) => {
    const { page, limit } = form.paging('page', 'limit')
    const tradeType = form.int('trade_type', { fallback: 1 })
    if (tradeType < 1 || tradeType > 5) throw new Refused(BAD_CARD)
    const scope: Scope = form.int('s_type', { fallback: 1 }) === 2 ? 'own' : 'team'
    const type = form.int('type', { fallback: 1 })
    if (type < 1 || type > 3) throw new Refused(BAD_LIST)
    const product = productOf(ctx.db, form.int('product_id', { fallback: 0, min: 0 }))
    const dateStr = form.text('date_str', { max: 10 })
    const period = dateStr === '' ? ALL_TIME : dateStr.length === 10 ? dayText(dateStr) : monthText(dateStr)
    const found = tradeList(ctx.db, { user: subjectOf(form, 'user_id', ctx), scope, type: type as 1 | 2 | 3, period, product, card: tradeType - 1 }, { page, limit })
    const data = found.rows.map(
      (r): TradeListRow => ({
        merchant_name: r.merchant_name,
        merchant_code: r.merchant_code,
        sn: r.sn,
        money: yuan(r.amount),
        jiaoyi_time: r.at === null ? '' : timeOf(r.at),
        activation_time: r.activated === null ? '' : timeOf(r.activated),
        merchant_time: r.created === null ? '' : timeOf(r.created),
      }),
    )
    return { code: 1, msg: 'ok', data: { data, total: found.total, count: found.count } }
  }),

  'v2/profit/profit_summary': authed(({ form }, ctx) => {
    const period = rangeText(form.text('start_date'), form.text('end_date'))
    const filter: ProfitFilter = {
      product: productOf(ctx.db, form.int('product_id', { fallback: 0, min: 0 })),
      wallet: walletOf12(form.int('wallet', { fallback: 1 })),
      kind: 0,
    }
    const kind = profitKindOf(form.int('type', { fallback: 0 }))
    const user = subjectOf(form, 'user_id', ctx)
    const total = profitSum(ctx.db, user, period, filter)
    const chosen = kind === 0 ? total : profitSum(ctx.db, user, period, { ...filter, kind })
    return { code: 1, msg: 'ok', data: { total_profit: yuan(total), profit: yuan(chosen) } }
  }),

  'v2/profit/profit_day_summary': authed(({ form }, ctx) => {
    const period = rangeText(form.text('start_date'), form.text('end_date'))
    const filter = { product: productOf(ctx.db, form.int('product_id', { fallback: 0, min: 0 })), wallet: walletOf12(form.int('wallet', { fallback: 1 })), kind: 0 }
    return { code: 1, msg: 'ok', data: daySums(profitSeries(ctx.db, subjectOf(form, 'user_id', ctx), daySpans(period), filter)) }
  }),

  'v2/profit/profit_user_summary': authed(({ form }, ctx) => {
    const { paging, roots, period, product } = userTableOf(form, ctx)
    const wallet = walletOf12(form.int('wallet', { fallback: 1 }))
    const found = profitMemberFigures(ctx.db, roots, ctx.user.id, period, { product, wallet, kind: 0 }, paging)
    const data = found.rows.map((r): ProfitUserRow => ({ id: r.id, name: shownName(r), profit: yuan(r.fen) }))
    return { code: 1, msg: 'ok', data: { data, total: found.total, count: found.count } }
  }),

  'v1/earnings/countEarInfo': authed((_req, ctx) => {
    const me = ctx.user.id
    const all = { product: 0, wallet: 0, kind: 0 }
    const first = { t: firstProfitTime(ctx.db, me) }
    const now = ctx.now()
    const current = monthPeriod(now)
    // every month from the first earning, at most two years
    let months = 1
    if (first.t !== null && first.t < current.from) {
      const a = new Date(first.t)
      const b = new Date(now)
      months = Math.min(24, (b.getFullYear() - a.getFullYear()) * 12 + b.getMonth() - a.getMonth() + 1)
    }
    const monthEar = profitSeries(ctx.db, me, monthSpans(now, months), all).map((r) => ({ month: r.label, money: yuan(r.amount) }))
    return { code: 1, msg: 'ok', data: [{ countEar: yuan(profitSum(ctx.db, me, ALL_TIME, all)), monthEar }] }
  }),

  'v1/earnings/earTypeInfo': authed(({ form }, ctx) => {
    const period = listMonth(form, 'month', ctx)
    const sums = profitByKind(ctx.db, ctx.user.id, period)
    const data = PROFIT_KINDS.map(([type, name]): EarningKind => ({ type, name, countEar: yuan(sums.get(type) ?? 0) }))
    return { code: 1, msg: 'ok', data }
  }),

  'v1/earnings/earTypeInfoData': authed(({ form }, ctx) => {
    const page = form.int('page', { fallback: 1 })
    form.int('limit', { fallback: 10 })
    const kind = profitKindOf(form.int('type', { fallback: 0 }))
    const period = rangeText(form.text('star_day'), form.text('end_day'), true)
    const product = productOf(ctx.db, form.int('product_id', { fallback: 0, min: 0 }))
    const q = { user: ctx.user.id, period, product, kind }
    const s = earningSum(ctx.db, q)
    // one page holds the whole range: the screen asks for page 1 only
    const rows = page > 1 ? [] : earningRecords(ctx.db, q)
    const dayData = rows.map(
      (r): EarningRecord => ({
        id: r.id,
        remark: KIND_NAME.get(r.kind) ?? '收益',
        profit: yuan(r.amount),
        day: timeOf(r.create_time).slice(0, 10),
        note: [r.product, r.sn].filter((x) => x !== '').join(' '),
      }),
    )
    return { code: 1, msg: 'ok', data: [{ monthEar: yuan(s), dayData }] }
  }),

  'v2/profit/profitGraph': authed((_req, ctx) => {
    const spans = monthSpans(ctx.now(), 6).reverse()
    const data = profitSeries(ctx.db, ctx.user.id, spans, { product: 0, wallet: 0, kind: 0 }).map((r) => ({ month: r.label, num: yuan(r.amount) }))
    return { code: 1, msg: 'ok', data }
  }),

  'v1/dabiaoear/dabiaoEarData': authed(({ form }, ctx) => {
    const { page, limit } = form.paging('page', 'limit')
    const type = form.int('type', { fallback: 1 })
    if (type !== 1 && type !== 2 && type !== 3) throw new Refused('达标状态错误')
    const sn = form.text('sn', { max: 40 })
    const found = targetTerminals(ctx.db, ctx.user.id, type, sn, { page, limit })
    const data = found.rows.map((r): TargetRow => ({ sn: r.sn, productName: r.productName, merchantCode: r.merchantCode, all_money: yuan(r.fen), create_time: timeOf(r.at) }))
    return { code: 1, msg: 'ok', data: { data, total: found.total, count: found.count } }
  }),

  'v1/earnings/getArticleInfo': authed((_req, ctx) => {
    const data = earningArticles(ctx.db)
    return { code: 1, msg: 'ok', data }
  }),

  'v1/index/show_status': authed((_req, ctx) => ({ code: 1, msg: 'ok', data: { is_show: ctx.settings.showStatus } })),

  'v2/trade/getSixMonthTradeSta': authed(({ form }, ctx) => {
    const user = subjectOf(form, 'user_id', ctx)
    const spans = monthSpans(ctx.now(), 6)
    const all = { product: 0, card: 0 }
    const team = tradeSeries(ctx.db, user, 'team', spans, all)
    const own = tradeSeries(ctx.db, user, 'own', spans, all)
    const data = spans.map(
      (s, i): SixMonthTrade => ({
        time: s.label,
        month: String(Number(s.label.slice(5))),
        teamTradeNum: team[i].n,
        teamTradeMoney: yuan(team[i].amount),
        myTradeMoney: yuan(own[i].amount),
      }),
    )
    return { code: 1, msg: 'ok', data }
  }),

  'v2/user/getSixMonthTeamUserNum': authed(({ form }, ctx) => {
    const user = subjectOf(form, 'user_id', ctx)
    const spans = monthSpans(ctx.now(), 6)
    const data = growthSeries(ctx.db, user, spans, spans.map(textSpan)).map(
      (r): SixMonthTeamUsers => ({ time: r.label, theMonthTeamCountNum: r.mine + r.team, theMonthTeamAddCountNum: r.team, theMonthMyCountNum: r.mine }),
    )
    const n = downlineCount(ctx.db, user)
    return { code: 1, msg: 'ok', data: { data, countNum: n } }
  }),

  'v2/stock/getSixMonthTeamStockNum': authed(({ form }, ctx) => {
    const user = subjectOf(form, 'user_id', ctx)
    const spans = monthSpans(ctx.now(), 6)
    const data = growthSeries(ctx.db, user, spans, spans.map(textSpan)).map(
      (r): SixMonthActivations => ({ time: r.label, theMonthJHCountNum: r.ownJh + r.teamJh, theMonthJHTeamCountNum: r.teamJh, theMonthJHSelfCountNum: r.ownJh }),
    )
    const counts = terminalCounts(ctx.db, user)
    return { code: 1, msg: 'ok', data: { data, countNum: counts.all, countJHNum: counts.active } }
  }),

  'v2/trade/getTeamAndSelfMonthTradeSta': authed(({ form }, ctx) => {
    const { paging, source, user, period } = monthListOf(form, ctx)
    if (source === 1) {
      const found = tradeMemberFigures(ctx.db, 'direct', user, period, { product: 0, card: 0 }, paging)
      const data = found.rows.map((r): TeamTradeSource => ({ id: r.id, userName: shownName(r), tradeMoney: yuan(r.fen), tradeNum: r.n }))
      return { code: 1, msg: 'ok', data: { data, total: found.total, count: found.count } }
    }
    const found = ownTradeRecords(ctx.db, user, period, paging)
    const data = found.rows.map((r): OwnTradeSource => ({ merchant_name: r.merchant_name, create_time: timeOf(r.trade_time), money: yuan(r.amount) }))
    return { code: 1, msg: 'ok', data: { data, total: found.total, count: found.count } }
  }),

  'v2/user/getTeamAndSelfMonthUserNum': authed(({ form }, ctx) => {
    const { paging, source, user, period } = monthListOf(form, ctx)
    const span = textSpan(period)
    if (source === 1) {
      // a direct sub-agent with the members who joined below him in the month
      const found = directJoins(ctx.db, user, span, paging)
      const data = found.rows.map((r): TeamUserSource => ({ id: r.id, name: shownName(r), countNum: r.n }))
      return { code: 1, msg: 'ok', data: { data, total: found.total, count: found.count } }
    }
    const found = ownJoins(ctx.db, user, span, paging)
    const data = found.rows.map((r): OwnUserSource => ({ id: r.id, headimg: ctx.url(r.headimg), name: shownName(r), create_time: r.create_time }))
    return { code: 1, msg: 'ok', data: { data, total: found.total, count: found.count } }
  }),

  'v2/stock/getTeamAndSelfMonthData': authed(({ form }, ctx) => {
    const { paging, source, user, period } = monthListOf(form, ctx)
    if (source === 1) {
      const found = directActivations(ctx.db, user, period, paging)
      const data = found.rows.map((r): TeamActivationSource => ({ id: r.id, name: shownName(r), countNum: r.n }))
      return { code: 1, msg: 'ok', data: { data, total: found.total, count: found.count } }
    }
    const found = ownActivations(ctx.db, user, period, paging)
    const data = found.rows.map(({ at, ...r }): OwnActivationSource => ({ ...r, create_time: timeOf(at) }))
    return { code: 1, msg: 'ok', data: { data, total: found.total, count: found.count } }
  }),

  'v2/user/getZyUserType': authed((_req, ctx) => {
    const now = ctx.now()
    const month = monthPeriod(now)
    const c = merchantCategoryCounts(ctx.db, ctx.user.id, now)
    const n = (k: number) => c[`c${k}`] ?? 0
    const own = tradeSums(ctx.db, ctx.user.id, 'own', month, { product: 0, card: 0 })
    const jh = ownActivationCount(ctx.db, ctx.user.id, month)
    const data: MerchantFigures = {
      theMonthMoney: yuan(own.amount),
      theMonthMerNum: jh,
      allRelNum: n(1),
      yzRelNum: n(2),
      hyRelNum: n(3),
      fhyRelNum: n(4),
      cmRelNum: n(5),
      xzRelNum: n(6),
      wjhRelNum: n(7),
    }
    return { code: 1, msg: 'ok', data }
  }),

  'v2/index/getJHpaimings': authed(({ form }, ctx) => {
    const index = form.int('index', { fallback: 1 })
    const now = ctx.now()
    const periods: Record<number, Period> = { 1: monthPeriod(now), 2: dayPeriod(dayPeriod(now).from - 1), 3: dayPeriod(now) }
    const period = periods[index]
    if (!period) throw new Refused('榜单类型错误')
    const rows = activationRanking(ctx.db, ctx.user.id, period)
    const data = rows.map((r): RankingRow => ({ name: shownName(r), headimg: ctx.url(r.headimg), active_num: r.n }))
    return { code: 1, msg: 'ok', data }
  }),
}
