/*
 * Answers the stock requests of a signed-in agent: handlers read the form fields, leave the query
 * or the move to a function of core/stock, and shape its rows into the reply the contract names.
 * The caller comes from ctx.user.id, not from the form. Where a request names another agent whose
 * stock is read or changed, memberAgent settles who that is before the stock is touched. Bad input
 * ends in a refusal, either returned through refuse or thrown as Refused.
 */
import type { StockEndpoints, TerminalInfo, TerminalQueryRow, TerminalRow, TransferLogRow, WjhRow } from '../../contract/stock'
import { assertOwnOrTeam, NOT_IN_TEAM } from '../core/access'
import { BAD_PARAM, Refused, refuse } from '../core/reply'
import { authed, type AuthedCtx, type RouteTable } from '../core/router'
import {
  callbackCount,
  daysLeft,
  deadlineTerminals,
  downlineAgents,
  memberStockLines,
  moveTerminals,
  ownTerminalLines,
  ownTerminals,
  parseSnList,
  productsInOrder,
  STATE_TEXT,
  stockByProduct,
  teamStockSummary,
  teamTerminal,
  transferLog,
  type TerminalLine,
} from '../core/stock'
import { maskMobile, timeOf, yuan } from '../core/text'
import type { UserRow } from '../db/schema'

export const NO_TERMINAL = '该终端不存在或不在您的团队中'
export const NO_RECEIVER = '请选择服务商'
export const BAD_STATUS = '终端状态不正确'
/**
 * Handed to moveTerminals as its refusal text: this one when the caller gives out his own stock,
 * the next when he takes stock back from a member.
 */
export const NOT_IN_STOCK = '不在您的库存中或已开通'
export const NOT_IN_MEMBER_STOCK = '不在该服务商的库存中或已开通'

/** A page number from 1, and a page size of up to 1000 rows, which pageOf clamps to. */
const PAGE_RULE = { fallback: 1, min: 0, max: 1_000_000 }
const SIZE_RULE = { fallback: 10, min: 1, max: 1_000_000 }

/** The caller's downline agent named by `uid`: never himself, a customer or anyone outside his tree. */
function memberAgent(ctx: AuthedCtx, uid: number): UserRow {
  // Both move routes fall back to 0 for `uid`, so a form without a receiver gets its own message
  // here instead of failing as a team lookup.
  if (uid === 0) throw new Refused(NO_RECEIVER)
  const user = assertOwnOrTeam(ctx, uid)
  // Without the first test an agent could move terminals from himself to himself; the second
  // leaves only users of type 1. Both cases get the same text as each other.
  if (user.id === ctx.user.id || user.user_type !== 1) throw new Refused(NOT_IN_TEAM)
  return user
}

/**
 * Both routes that list terminals line by line build their rows here. A terminal in state 4 shows
 * 0 days left whatever its deadline, and a null name or time becomes an empty string.
 */
function terminalRow(t: TerminalLine, now: number): TerminalRow {
  return {
    id: t.id,
    sn: t.sn,
    is_jf: t.is_jf,
    warn_day: t.state === 4 ? 0 : daysLeft(t.jh_deadline, now),
    merchant_name: t.merchant_name ?? '',
    merchant_time: t.bound_at === null ? '' : timeOf(t.bound_at),
    activation_time: t.activated_at === null ? '' : timeOf(t.activated_at),
  }
}

export const stockRoutes: RouteTable<StockEndpoints> = {
  'v2/stock/team_stock_summary': authed((_req, ctx) => {
    const row = teamStockSummary(ctx.db, ctx.user.id)
    return { code: 1, msg: 'ok', data: row }
  }),

  'v2/index/productList': authed((_req, ctx) => ({ code: 1, msg: 'ok', data: productsInOrder(ctx.db) })),

  'v2/stock/machinesToolsList': authed(({ form }, ctx) => {
    const { page, limit } = form.paging('page', 'pageNum')
    const sn = form.text('sn', { max: 40 })
    const product = form.int('product_id', { fallback: 0, min: 0 })
    const status = form.int('status', { fallback: 0 })
    // A form without a status counts as 0 and passes, while 1 is refused, which a plain min and
    // max could not express.
    if (![0, 2, 3, 4].includes(status)) return refuse(BAD_STATUS)
    const result = ownTerminals(ctx.db, ctx.user.id, { sn, product, status }, { page, limit })
    const data = result.rows.map(({ state, ...r }): TerminalQueryRow => ({ ...r, status: STATE_TEXT[state] }))
    return { code: 1, msg: 'ok', data: { data, total: result.total, count: result.count } }
  }),

  'v2/stock/stockInfo': authed(({ form }, ctx) => {
    const id = form.int('id', { required: NO_TERMINAL, min: 1 })
    const row = teamTerminal(ctx.db, ctx.user.id, id)
    if (!row) return refuse(NO_TERMINAL)
    // state and bound_at are taken out so that the raw values stay out of the reply. The spread
    // must come before the fields that follow it, or its nulls would overwrite their empty
    // strings.
    const { state, bound_at, ...r } = row
    const data: TerminalInfo = {
      ...r,
      status: STATE_TEXT[state],
      mer_time: bound_at === null ? '' : timeOf(bound_at),
      merchant_name: r.merchant_name ?? '',
      merchant_code: r.merchant_code ?? '',
      cs_rate: r.cs_rate ?? '',
      new_rate: r.new_rate ?? '',
    }
    return { code: 1, msg: 'ok', data }
  }),

  'v2/stock/stock_summary': authed((_req, ctx) => {
    const lines = stockByProduct(ctx.db, ctx.user.id)
    // The totals are added up from the same lines that go out as detail, so the two agree: lines
    // with num 3 and 5 give 8, and no lines give 0. huabo counts in its total but is dropped from
    // each detail line.
    const sum = (k: 'num' | 'activated' | 'inactivated' | 'bindunjh' | 'huabo') => lines.reduce((n, l) => n + l[k], 0)
    return {
      code: 1,
      msg: 'ok',
      data: {
        stockamount: sum('num'),
        activated: sum('activated'),
        inactivated: sum('inactivated'),
        bindunjh: sum('bindunjh'),
        huabo: sum('huabo'),
        detailLIst: lines.map(({ huabo: _huabo, ...l }) => ({ ...l, cover: ctx.url(l.cover) })),
      },
    }
  }),

  'v2/stock/productLists': authed(({ form }, ctx) => {
    const page = form.int('page', PAGE_RULE)
    // The page size arrives as `limt` in this route, while others read `pageNum` or `limit`; these
    // strings are the request's field names and cannot be renamed here alone.
    const limit = form.int('limt', SIZE_RULE)
    // 0: every product, or every product of `platform_id` when that is sent
    const product = form.int('product_id', { required: BAD_PARAM, min: 0 })
    const platform = form.int('platform_id', { fallback: 0, min: 0, max: 1000 })
    const status = form.int('status', { required: BAD_STATUS })
    if (![2, 3, 4].includes(status)) return refuse(BAD_STATUS)
    const begin = form.text('sn_begin', { max: 40 })
    // The ends are compared as text, not as numbers: SN20 typed first and SN10 second become low
    // SN10 and high SN20. With either end empty nothing is swapped.
    const end = form.text('sn_end', { max: 40 })
    // both ends: the range between them, whichever was typed first; the start alone: that terminal
    const [low, high] = begin !== '' && end !== '' && end < begin ? [end, begin] : [begin, end]
    const result = ownTerminalLines(ctx.db, ctx.user.id, { product, platform, status, low, high }, { page, limit })
    return { code: 1, msg: 'ok', data: { data: result.rows.map((t) => terminalRow(t, ctx.now())), total: result.total } }
  }),

  'v2/stock/callback': authed(({ form }, ctx) => {
    const search = form.text('search', { max: 50 })
    const n = callbackCount(ctx.db, ctx.user.id, search)
    return { code: 1, msg: 'ok', data: n }
  }),

  'v2/stock/cuser': authed(({ form }, ctx) => {
    const page = form.int('page', PAGE_RULE)
    const limit = form.int('limt', SIZE_RULE)
    const search = form.text('search', { max: 50 })
    const result = downlineAgents(ctx.db, ctx.user.id, search, { page, limit })
    return { code: 1, msg: 'ok', data: { data: result.rows, total: result.total } }
  }),

  'v2/stock/huabo': authed(({ form }, ctx) => {
    const receiver = memberAgent(ctx, form.int('uid', { fallback: 0, min: 0 }))
    const sns = parseSnList(form.text('sn_str', { max: 100_000 }))
    // Stock goes from the caller to the receiver; huibo makes the same call with the two ids
    // exchanged, the flag true and the other refusal text. Swapping the ids alone would move stock
    // the wrong way.
    moveTerminals(ctx.db, sns, ctx.user.id, receiver.id, false, NOT_IN_STOCK, ctx.now())
    return { code: 1, msg: '划拨成功', data: null }
  }),

  'v2/huabo_log/huaboLists': authed(({ form }, ctx) => {
    const page = form.int('page', PAGE_RULE)
    // This list has a tighter cap than the rule's own: a request for 500 rows is cut to 100 rather
    // than refused.
    const limit = Math.min(form.int('limt', SIZE_RULE), 100)
    const type = form.int('type', { fallback: 0, min: 0, max: 1 })
    const result = transferLog(ctx.db, ctx.user.id, type, { page, limit })
    // A party without a name is shown by his masked mobile. `||` is needed here because an empty
    // name must fall through too, which `??` would let stand.
    const data = result.rows.map(
      (r): TransferLogRow => ({
        id: r.id,
        product_name: r.product_name,
        nums: r.nums,
        is_huibo: r.is_huibo === 1,
        note: r.note,
        to_user_name: r.to_name || maskMobile(r.to_mobile),
        from_user_name: r.from_name || maskMobile(r.from_mobile),
        create_time: timeOf(r.create_time),
        sn_str: r.sns,
      }),
    )
    return { code: 1, msg: 'ok', data: { data, total: result.total } }
  }),

  'v2/stock/noProductLists': authed(({ form }, ctx) => {
    const { page, limit } = form.paging('page', 'limit')
    // With a minimum of 1, the 0 branch of memberAgent is not reached from this route.
    const member = memberAgent(ctx, form.int('user_id', { required: BAD_PARAM, min: 1 }))
    const product = form.int('product_id', { required: BAD_PARAM, min: 1 })
    const result = memberStockLines(ctx.db, member.id, product, { page, limit })
    return { code: 1, msg: 'ok', data: { data: result.rows.map((t) => terminalRow(t, ctx.now())), total: result.total } }
  }),

  'v2/stock/huibo': authed(({ form }, ctx) => {
    const member = memberAgent(ctx, form.int('uid', { fallback: 0, min: 0 }))
    const sns = parseSnList(form.text('sn_str', { max: 100_000 }))
    moveTerminals(ctx.db, sns, member.id, ctx.user.id, true, NOT_IN_MEMBER_STOCK, ctx.now())
    return { code: 1, msg: '回调成功', data: null }
  }),

  'v2/stock/getWjhsh': authed(({ form }, ctx) => {
    const { page, limit } = form.paging('page', 'pageNum')
    const keyword = form.text('keyword', { max: 40 })
    const status = form.int('status', { fallback: 0, min: 0, max: 1 })
    // Read once, so the query, the days left and jh_status judge a row by the same moment.
    const now = ctx.now()
    const result = deadlineTerminals(ctx.db, ctx.user.id, status, keyword, now, { page, limit })
    // Status 0 rows count down to jh_deadline, and a null deadline or one equal to now gives
    // jh_status 0. Status 1 rows count down to wjh_deadline and add the amounts: with a wjh_target
    // of 50000 and a sum_fen of 11250, sum_yeji is 112.50 and sy_yeji 387.50. Once the sum passes
    // the target the rest stays at 0 instead of going negative.
    const data = result.rows.map(({ jh_deadline, wjh_status, wjh_target, wjh_deadline, sum_fen, ...r }): WjhRow =>
      status === 0
        ? { ...r, warn_day: daysLeft(jh_deadline, now), jh_status: jh_deadline !== null && jh_deadline > now ? 1 : 0 }
        : {
            ...r,
            warn_day: daysLeft(wjh_deadline, now),
            wjh_status: wjh_status ?? 0,
            sum_yeji: yuan(sum_fen),
            sy_yeji: yuan(Math.max(0, (wjh_target ?? 0) - sum_fen)),
          },
    )
    return { code: 1, msg: 'ok', data: { data, total: result.total } }
  }),
}
