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
import { ALL_TIME, dayPeriod, daySpans, monthPeriod, monthSpans, scopeCte, treeCte, type Period, type Scope } from '../core/figures'
import type { Form } from '../core/form'
import { CATEGORY_WHERE, gradeParams, GRADED_COLUMNS } from '../core/merchant'
import { pageOf } from '../core/paging'
import { Refused } from '../core/reply'
import { authed, type AuthedCtx, type RouteTable } from '../core/router'
import {
  BAD_CARD,
  BAD_LIST,
  BAD_SOURCE,
  cardTypeOf,
  dayText,
  growthSeries,
  memberFiguresSql,
  monthText,
  PROFIT_KINDS,
  productOf,
  profitKindOf,
  profitSeries,
  profitSum,
  rangeText,
  terminalCounts,
  tradeSeries,
  tradeSums,
  walletOf12,
  type ProfitFilter,
} from '../core/stats'
import { escapeLike, maskMobile, timeOf, yuan } from '../core/text'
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

interface MemberFigure {
  id: number
  name: string
  mobile: string
  fen: number
  n: number
}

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

const TRADE_RECORD_SELECT = `SELECT COALESCE(t.sn, '') AS sn, p.name AS name, m.merchant_code, m.merchant_name, x.amount, x.trade_time
  FROM trades x JOIN products p ON p.id = x.product_id JOIN merchants m ON m.id = x.merchant_id LEFT JOIN terminals t ON t.id = x.terminal_id`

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
    const found = pageOf<MemberFigure>(
      ctx.db,
      memberFiguresSql(roots, 'trade'),
      { user: ctx.user.id, from: period.from, to: period.to, product, card: 0 },
      paging,
    )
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
    const users = type === 1 ? 'SELECT @user' : type === 2 ? 'SELECT id FROM scope WHERE id <> @user' : 'SELECT id FROM scope'
    const found = pageOf<Omit<TradeRecord, 'money'> & { amount: number }>(
      ctx.db,
      `WITH RECURSIVE ${scopeCte('team')}
       ${TRADE_RECORD_SELECT}
       WHERE x.user_id IN (${users}) AND x.trade_time >= @from AND x.trade_time < @to
       ORDER BY x.trade_time DESC, x.id DESC`,
      { user: ctx.user.id, from: period.from, to: period.to },
      { page, limit },
    )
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
    const params = { user: subjectOf(form, 'user_id', ctx), from: period.from, to: period.to, product, card: tradeType - 1 }
    type Found = { merchant_name: string; merchant_code: string; sn: string; amount: number; at: number | null; activated: number | null; created: number | null }
    const sql =
      type === 1
        ? `WITH RECURSIVE ${scopeCte(scope)}
           SELECT m.merchant_name, m.merchant_code, COALESCE(t.sn, '') AS sn, x.amount, x.trade_time AS at, NULL AS activated, NULL AS created
           FROM trades x JOIN merchants m ON m.id = x.merchant_id LEFT JOIN terminals t ON t.id = x.terminal_id
           WHERE x.user_id IN scope AND x.trade_time >= @from AND x.trade_time < @to
             AND (@product = 0 OR x.product_id = @product) AND (@card = 0 OR x.card_type = @card)
           ORDER BY x.trade_time DESC, x.id DESC`
        : `WITH RECURSIVE ${scopeCte(scope)}
           SELECT m.merchant_name, m.merchant_code, COALESCE(t.sn, '') AS sn, t.activated_at AS activated, m.create_time AS created, NULL AS at,
             (SELECT COALESCE(SUM(amount), 0) FROM trades WHERE merchant_id = m.id AND trade_time >= @from AND trade_time < @to
                AND (@card = 0 OR card_type = @card)) AS amount
           FROM merchants m LEFT JOIN terminals t ON t.id = (SELECT id FROM terminals WHERE merchant_id = m.id ORDER BY id LIMIT 1)
           WHERE m.user_id IN scope AND (@product = 0 OR m.product_id = @product)
             AND ${type === 2 ? 'm.create_time >= @from AND m.create_time < @to' : 't.activated_at >= @from AND t.activated_at < @to'}
           ORDER BY ${type === 2 ? 'm.create_time' : 't.activated_at'} DESC, m.id DESC`
    const found = pageOf<Found>(ctx.db, sql, params, { page, limit })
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
    const found = pageOf<MemberFigure>(
      ctx.db,
      memberFiguresSql(roots, 'profit'),
      { user: ctx.user.id, from: period.from, to: period.to, product, wallet, kind: 0 },
      paging,
    )
    const data = found.rows.map((r): ProfitUserRow => ({ id: r.id, name: shownName(r), profit: yuan(r.fen) }))
    return { code: 1, msg: 'ok', data: { data, total: found.total, count: found.count } }
  }),

  'v1/earnings/countEarInfo': authed((_req, ctx) => {
    const me = ctx.user.id
    const all = { product: 0, wallet: 0, kind: 0 }
    const first = ctx.db.prepare('SELECT MIN(create_time) AS t FROM profits WHERE user_id = ?').get(me) as { t: number | null }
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
    const sums = new Map(
      (
        ctx.db
          .prepare('SELECT kind, SUM(amount) AS s FROM profits WHERE user_id = @user AND create_time >= @from AND create_time < @to GROUP BY kind')
          .all({ user: ctx.user.id, from: period.from, to: period.to }) as { kind: number; s: number }[]
      ).map((r) => [r.kind, r.s]),
    )
    const data = PROFIT_KINDS.map(([type, name]): EarningKind => ({ type, name, countEar: yuan(sums.get(type) ?? 0) }))
    return { code: 1, msg: 'ok', data }
  }),

  'v1/earnings/earTypeInfoData': authed(({ form }, ctx) => {
    const page = form.int('page', { fallback: 1 })
    form.int('limit', { fallback: 10 })
    const kind = profitKindOf(form.int('type', { fallback: 0 }))
    const period = rangeText(form.text('star_day'), form.text('end_day'), true)
    const product = productOf(ctx.db, form.int('product_id', { fallback: 0, min: 0 }))
    const params = { user: ctx.user.id, from: period.from, to: period.to, product, wallet: 0, kind }
    const where = `p.user_id = @user AND p.create_time >= @from AND p.create_time < @to AND (@product = 0 OR p.product_id = @product) AND (@kind = 0 OR p.kind = @kind)`
    const { s } = ctx.db.prepare(`SELECT COALESCE(SUM(p.amount), 0) AS s FROM profits p WHERE ${where}`).get(params) as { s: number }
    // one page holds the whole range: the screen asks for page 1 only
    const rows =
      page > 1
        ? []
        : (ctx.db
            .prepare(
              `SELECT COALESCE((SELECT l.id FROM wallet_ledger l WHERE l.profit_id = p.id AND l.kind = 'earning' ORDER BY l.id LIMIT 1), 0) AS id,
                 p.kind, p.amount, p.create_time, COALESCE(pr.name, '') AS product, COALESCE(t.sn, '') AS sn
               FROM profits p LEFT JOIN products pr ON pr.id = p.product_id
                 LEFT JOIN trades x ON x.id = p.trade_id LEFT JOIN terminals t ON t.id = COALESCE(p.terminal_id, x.terminal_id)
               WHERE ${where} ORDER BY p.create_time DESC, p.id DESC LIMIT 500`,
            )
            .all(params) as { id: number; kind: number; amount: number; create_time: number; product: string; sn: string }[])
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
    const reached = 't.activated_at IS NOT NULL AND (COALESCE(t.wjh_status, 0) = 1 OR m.status = 3)'
    const where: Record<number, string> = { 1: 't.activated_at IS NULL', 2: `t.activated_at IS NOT NULL AND NOT (${reached})`, 3: reached }
    if (!(type in where)) throw new Refused('达标状态错误')
    const sn = form.text('sn', { max: 40 })
    const found = pageOf<{ sn: string; productName: string; merchantCode: string; fen: number; at: number }>(
      ctx.db,
      `SELECT t.sn, p.name AS productName, m.merchant_code AS merchantCode, COALESCE(t.activated_at, t.bound_at) AS at,
         (SELECT COALESCE(SUM(amount), 0) FROM trades WHERE terminal_id = t.id) AS fen
       FROM terminals t JOIN merchants m ON m.id = t.merchant_id JOIN products p ON p.id = t.product_id
       WHERE t.user_id = @user AND (@sn = '' OR t.sn LIKE @like ESCAPE '\\') AND ${where[type]}
       ORDER BY at DESC, t.id DESC`,
      { user: ctx.user.id, sn, like: `%${escapeLike(sn)}%` },
      { page, limit },
    )
    const data = found.rows.map((r): TargetRow => ({ sn: r.sn, productName: r.productName, merchantCode: r.merchantCode, all_money: yuan(r.fen), create_time: timeOf(r.at) }))
    return { code: 1, msg: 'ok', data: { data, total: found.total, count: found.count } }
  }),

  'v1/earnings/getArticleInfo': authed((_req, ctx) => {
    const data = ctx.db.prepare('SELECT title, content FROM earning_articles ORDER BY sort, id').all() as { title: string; content: string }[]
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
    const { n } = ctx.db.prepare(`WITH RECURSIVE ${treeCte('downline')} SELECT COUNT(*) AS n FROM roots`).get({ user }) as { n: number }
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
    const params = { user, from: period.from, to: period.to, product: 0, card: 0 }
    if (source === 1) {
      const found = pageOf<MemberFigure>(ctx.db, memberFiguresSql('direct', 'trade'), params, paging)
      const data = found.rows.map((r): TeamTradeSource => ({ id: r.id, userName: shownName(r), tradeMoney: yuan(r.fen), tradeNum: r.n }))
      return { code: 1, msg: 'ok', data: { data, total: found.total, count: found.count } }
    }
    const found = pageOf<Omit<TradeRecord, 'money'> & { amount: number; trade_time: number }>(
      ctx.db,
      `${TRADE_RECORD_SELECT} WHERE x.user_id = @user AND x.trade_time >= @from AND x.trade_time < @to ORDER BY x.trade_time DESC, x.id DESC`,
      params,
      paging,
    )
    const data = found.rows.map((r): OwnTradeSource => ({ merchant_name: r.merchant_name, create_time: timeOf(r.trade_time), money: yuan(r.amount) }))
    return { code: 1, msg: 'ok', data: { data, total: found.total, count: found.count } }
  }),

  'v2/user/getTeamAndSelfMonthUserNum': authed(({ form }, ctx) => {
    const { paging, source, user, period } = monthListOf(form, ctx)
    const span = textSpan(period)
    if (source === 1) {
      // a direct sub-agent with the members who joined below him in the month
      const found = pageOf<{ id: number; name: string; mobile: string; n: number }>(
        ctx.db,
        `WITH RECURSIVE ${treeCte('direct')}
         SELECT u.id, u.name, u.mobile,
           (SELECT COUNT(*) FROM tree t JOIN users j ON j.id = t.id WHERE t.root = u.id AND t.id <> u.id AND j.user_type = 1
              AND j.create_time >= @from AND j.create_time < @to) AS n
         FROM roots r JOIN users u ON u.id = r.id ORDER BY n DESC, u.id`,
        { user, ...span },
        paging,
      )
      const data = found.rows.map((r): TeamUserSource => ({ id: r.id, name: shownName(r), countNum: r.n }))
      return { code: 1, msg: 'ok', data: { data, total: found.total, count: found.count } }
    }
    const found = pageOf<{ id: number; headimg: string; name: string; mobile: string; create_time: string }>(
      ctx.db,
      `SELECT id, headimg, name, mobile, create_time FROM users
       WHERE pid = @user AND status = 1 AND user_type = 1 AND create_time >= @from AND create_time < @to ORDER BY create_time DESC, id DESC`,
      { user, ...span },
      paging,
    )
    const data = found.rows.map((r): OwnUserSource => ({ id: r.id, headimg: ctx.url(r.headimg), name: shownName(r), create_time: r.create_time }))
    return { code: 1, msg: 'ok', data: { data, total: found.total, count: found.count } }
  }),

  'v2/stock/getTeamAndSelfMonthData': authed(({ form }, ctx) => {
    const { paging, source, user, period } = monthListOf(form, ctx)
    const params = { user, from: period.from, to: period.to }
    if (source === 1) {
      const found = pageOf<{ id: number; name: string; mobile: string; n: number }>(
        ctx.db,
        `WITH RECURSIVE ${treeCte('direct')}
         SELECT u.id, u.name, u.mobile,
           (SELECT COUNT(*) FROM tree t JOIN terminals x ON x.user_id = t.id WHERE t.root = u.id AND x.activated_at >= @from AND x.activated_at < @to) AS n
         FROM roots r JOIN users u ON u.id = r.id ORDER BY n DESC, u.id`,
        params,
        paging,
      )
      const data = found.rows.map((r): TeamActivationSource => ({ id: r.id, name: shownName(r), countNum: r.n }))
      return { code: 1, msg: 'ok', data: { data, total: found.total, count: found.count } }
    }
    const found = pageOf<Omit<OwnActivationSource, 'create_time'> & { at: number }>(
      ctx.db,
      `SELECT t.sn, COALESCE(m.merchant_code, '') AS merchant_code, COALESCE(m.merchant_name, '') AS merchant_name, t.activated_at AS at
       FROM terminals t LEFT JOIN merchants m ON m.id = t.merchant_id
       WHERE t.user_id = @user AND t.activated_at >= @from AND t.activated_at < @to ORDER BY t.activated_at DESC, t.id DESC`,
      params,
      paging,
    )
    const data = found.rows.map(({ at, ...r }): OwnActivationSource => ({ ...r, create_time: timeOf(at) }))
    return { code: 1, msg: 'ok', data: { data, total: found.total, count: found.count } }
  }),

  'v2/user/getZyUserType': authed((_req, ctx) => {
    const now = ctx.now()
    const month = monthPeriod(now)
    const counts = Object.entries(CATEGORY_WHERE).map(([k, where]) => `SUM(CASE WHEN ${where} THEN 1 ELSE 0 END) AS c${k}`)
    const c = ctx.db
      .prepare(`SELECT ${counts.join(', ')} FROM (SELECT m.*, ${GRADED_COLUMNS} FROM merchants m WHERE m.user_id = @me) g`)
      .get({ me: ctx.user.id, ...gradeParams(now) }) as Record<string, number | null>
    const n = (k: number) => c[`c${k}`] ?? 0
    const own = tradeSums(ctx.db, ctx.user.id, 'own', month, { product: 0, card: 0 })
    const { jh } = ctx.db
      .prepare('SELECT COUNT(*) AS jh FROM terminals WHERE user_id = @me AND activated_at >= @from AND activated_at < @to')
      .get({ me: ctx.user.id, ...month }) as { jh: number }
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
    const rows = ctx.db
      .prepare(
        `WITH RECURSIVE ${scopeCte('team')}
         SELECT u.name, u.mobile, u.headimg, COUNT(*) AS n
         FROM terminals t JOIN users u ON u.id = t.user_id
         WHERE t.user_id IN scope AND u.user_type = 1 AND t.activated_at >= @from AND t.activated_at < @to
         GROUP BY u.id ORDER BY n DESC, u.id LIMIT 50`,
      )
      .all({ user: ctx.user.id, from: period.from, to: period.to }) as { name: string; mobile: string; headimg: string; n: number }[]
    const data = rows.map((r): RankingRow => ({ name: shownName(r), headimg: ctx.url(r.headimg), active_num: r.n }))
    return { code: 1, msg: 'ok', data }
  }),
}
