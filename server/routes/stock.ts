import type { StockEndpoints, StockProduct, TerminalInfo, TerminalQueryRow, TerminalRow, TransferLogRow, WjhRow } from '../../contract/stock'
import { assertOwnOrTeam, NOT_IN_TEAM } from '../core/access'
import { downlineCte, scopeCte } from '../core/figures'
import { pageOf } from '../core/paging'
import { BAD_PARAM, Refused, refuse } from '../core/reply'
import { authed, type AuthedCtx, type RouteTable } from '../core/router'
import { CALLBACK_NOTE, daysLeft, parseSnList, productsInOrder, STATE_TEXT } from '../core/stock'
import { escapeLike, maskMobile, timeOf, yuan } from '../core/text'
import type { UserRow } from '../db/schema'

export const NO_TERMINAL = '该终端不存在或不在您的团队中'
export const NO_RECEIVER = '请选择服务商'
export const BAD_STATUS = '终端状态不正确'
export const NOT_IN_STOCK = '不在您的库存中或已开通'
export const NOT_IN_MEMBER_STOCK = '不在该服务商的库存中或已开通'

/** A page number from 1, and a page size of up to 1000 rows, which pageOf clamps to. */
const PAGE_RULE = { fallback: 1, min: 0, max: 1_000_000 }
const SIZE_RULE = { fallback: 10, min: 1, max: 1_000_000 }

const like = (term: string) => `%${escapeLike(term)}%`

/** The caller's downline agent named by `uid`: never himself, a customer or anyone outside his tree. */
function memberAgent(ctx: AuthedCtx, uid: number): UserRow {
  if (uid === 0) throw new Refused(NO_RECEIVER)
  const user = assertOwnOrTeam(ctx, uid)
  if (user.id === ctx.user.id || user.user_type !== 1) throw new Refused(NOT_IN_TEAM)
  return user
}

/** The caller's whole downline with its depth below him, as a CTE `team(id, depth)` over @me. */
const TEAM_CTE = downlineCte('team', '@me', { depth: true })

interface TerminalLine {
  id: number
  sn: string
  is_jf: number
  state: number
  jh_deadline: number | null
  bound_at: number | null
  activated_at: number | null
  merchant_name: string | null
}

const TERMINAL_LINE = `SELECT t.id, t.sn, t.is_jf, t.state, t.jh_deadline, t.bound_at, t.activated_at, m.merchant_name
  FROM terminal_states t LEFT JOIN merchants m ON m.id = t.merchant_id`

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

/**
 * Moves every named terminal from one agent to another in one transaction, or none: each must be
 * held by `from` and still in stock; the first that is not is named in the refusal. Writes one
 * record per product with its terminals.
 */
function move(ctx: AuthedCtx, sns: string[], from: number, to: number, huibo: boolean, refusal: string): void {
  const find = ctx.db.prepare('SELECT id, product_id, user_id, state FROM terminal_states WHERE sn = ?')
  const give = ctx.db.prepare('UPDATE terminals SET user_id = @to WHERE id = @id AND user_id = @from')
  const record = ctx.db.prepare(
    'INSERT INTO transfers (from_user, to_user, product_id, nums, is_huibo, note, create_time) VALUES (@from, @to, @product, @nums, @huibo, @note, @now)',
  )
  const item = ctx.db.prepare('INSERT INTO transfer_items (transfer_id, terminal_id, sn) VALUES (@record, @id, @sn)')
  const now = ctx.now()
  ctx.db.transaction(() => {
    const byProduct = new Map<number, { id: number; sn: string }[]>()
    for (const sn of sns) {
      const t = find.get(sn) as { id: number; product_id: number; user_id: number; state: number } | undefined
      if (!t || t.user_id !== from || t.state !== 2) throw new Refused(`${sn}: ${refusal}`)
      if (!byProduct.has(t.product_id)) byProduct.set(t.product_id, [])
      byProduct.get(t.product_id)!.push({ id: t.id, sn })
    }
    for (const [product, items] of byProduct) {
      const id = Number(record.run({ from, to, product, nums: items.length, huibo: huibo ? 1 : 0, note: huibo ? CALLBACK_NOTE : '', now }).lastInsertRowid)
      for (const t of items) {
        if (give.run({ to, from, id: t.id }).changes !== 1) throw new Refused(`${t.sn}: ${refusal}`)
        item.run({ record: id, id: t.id, sn: t.sn })
      }
    }
  })()
}

export const stockRoutes: RouteTable<StockEndpoints> = {
  'v2/stock/team_stock_summary': authed((_req, ctx) => {
    const row = ctx.db
      .prepare(
        `WITH RECURSIVE ${scopeCte('team')}
         SELECT COUNT(*) AS stockamount, COALESCE(SUM(state IN (3, 4)), 0) AS open, COALESCE(SUM(state = 2), 0) AS noopen
         FROM terminal_states WHERE user_id IN scope`,
      )
      .get({ user: ctx.user.id }) as { stockamount: number; open: number; noopen: number }
    return { code: 1, msg: 'ok', data: row }
  }),

  'v2/index/productList': authed((_req, ctx) => ({ code: 1, msg: 'ok', data: productsInOrder(ctx.db) })),

  'v2/stock/machinesToolsList': authed(({ form }, ctx) => {
    const { page, limit } = form.paging('page', 'pageNum')
    const sn = form.text('sn', { max: 40 })
    const product = form.int('product_id', { fallback: 0, min: 0 })
    const status = form.int('status', { fallback: 0 })
    if (![0, 2, 3, 4].includes(status)) return refuse(BAD_STATUS)
    const result = pageOf<{ id: number; state: number; product_name: string; deposit_type: string; sn: string }>(
      ctx.db,
      `SELECT t.id, t.state, p.name AS product_name, t.deposit_type, t.sn
       FROM terminal_states t JOIN products p ON p.id = t.product_id
       WHERE t.user_id = @me
         AND (@sn = '' OR t.sn LIKE @like ESCAPE '\\')
         AND (@product = 0 OR t.product_id = @product)
         AND (@status = 0 OR t.state = @status)
       ORDER BY t.sn`,
      { me: ctx.user.id, sn, like: like(sn), product, status },
      { page, limit },
    )
    const data = result.rows.map(({ state, ...r }): TerminalQueryRow => ({ ...r, status: STATE_TEXT[state] }))
    return { code: 1, msg: 'ok', data: { data, total: result.total, count: result.count } }
  }),

  'v2/stock/stockInfo': authed(({ form }, ctx) => {
    const id = form.int('id', { required: NO_TERMINAL, min: 1 })
    const row = ctx.db
      .prepare(
        `WITH RECURSIVE ${scopeCte('team')}
         SELECT t.sn, t.deposit_type, p.name AS product_name, u.name, u.mobile, t.state, t.bound_at,
           m.merchant_name, m.merchant_code, m.cs_rate, m.new_rate
         FROM terminal_states t JOIN products p ON p.id = t.product_id JOIN users u ON u.id = t.user_id
           LEFT JOIN merchants m ON m.id = t.merchant_id
         WHERE t.id = @id AND t.user_id IN scope`,
      )
      .get({ id, user: ctx.user.id }) as
      | (Omit<TerminalInfo, 'status' | 'mer_time' | 'merchant_name' | 'merchant_code' | 'cs_rate' | 'new_rate'> & {
          state: number
          bound_at: number | null
          merchant_name: string | null
          merchant_code: string | null
          cs_rate: string | null
          new_rate: string | null
        })
      | undefined
    if (!row) return refuse(NO_TERMINAL)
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
    const lines = ctx.db
      .prepare(
        `SELECT p.id AS product_id, p.cover, p.name, COUNT(*) AS num, SUM(t.state = 4) AS activated, SUM(t.state <> 4) AS inactivated,
           SUM(t.state = 3) AS bindunjh, SUM(t.state = 2) AS huabo
         FROM terminal_states t JOIN products p ON p.id = t.product_id
         WHERE t.user_id = @me GROUP BY p.id ORDER BY p.sort, p.id`,
      )
      .all({ me: ctx.user.id }) as (StockProduct & { huabo: number })[]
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
    const limit = form.int('limt', SIZE_RULE)
    // 0: every product, or every product of `platform_id` when that is sent
    const product = form.int('product_id', { required: BAD_PARAM, min: 0 })
    const platform = form.int('platform_id', { fallback: 0, min: 0, max: 1000 })
    const status = form.int('status', { required: BAD_STATUS })
    if (![2, 3, 4].includes(status)) return refuse(BAD_STATUS)
    const begin = form.text('sn_begin', { max: 40 })
    const end = form.text('sn_end', { max: 40 })
    // both ends: the range between them, whichever was typed first; the start alone: that terminal
    const [low, high] = begin !== '' && end !== '' && end < begin ? [end, begin] : [begin, end]
    const result = pageOf<TerminalLine>(
      ctx.db,
      `${TERMINAL_LINE}
       WHERE t.user_id = @me AND (@product = 0 OR t.product_id = @product) AND t.state = @status
         AND (@platform = 0 OR t.product_id IN (SELECT id FROM products WHERE platform_id = @platform))
         AND (@low = '' OR (@high = '' AND t.sn = @low) OR (@high <> '' AND t.sn >= @low))
         AND (@high = '' OR t.sn <= @high)
       ORDER BY t.sn`,
      { me: ctx.user.id, product, platform, status, low, high },
      { page, limit },
    )
    return { code: 1, msg: 'ok', data: { data: result.rows.map((t) => terminalRow(t, ctx.now())), total: result.total } }
  }),

  'v2/stock/callback': authed(({ form }, ctx) => {
    const search = form.text('search', { max: 50 })
    const n = ctx.db
      .prepare(
        `WITH RECURSIVE ${TEAM_CTE}
         SELECT COUNT(*) FROM terminal_states t JOIN users u ON u.id = t.user_id
         WHERE t.user_id IN (SELECT id FROM team) AND u.user_type = 1 AND t.state = 2
           AND (@search = '' OR u.name LIKE @like ESCAPE '\\' OR u.mobile LIKE @like ESCAPE '\\')`,
      )
      .pluck()
      .get({ me: ctx.user.id, search, like: like(search) }) as number
    return { code: 1, msg: 'ok', data: n }
  }),

  'v2/stock/cuser': authed(({ form }, ctx) => {
    const page = form.int('page', PAGE_RULE)
    const limit = form.int('limt', SIZE_RULE)
    const search = form.text('search', { max: 50 })
    const result = pageOf<{ id: number; name: string; mobile: string }>(
      ctx.db,
      `WITH RECURSIVE ${TEAM_CTE}
       SELECT u.id, u.name, u.mobile FROM (SELECT id, MIN(depth) AS depth FROM team GROUP BY id) t JOIN users u ON u.id = t.id
       WHERE u.user_type = 1 AND u.status = 1
         AND (@search = '' OR u.name LIKE @like ESCAPE '\\' OR u.mobile LIKE @like ESCAPE '\\')
       ORDER BY t.depth, u.id`,
      { me: ctx.user.id, search, like: like(search) },
      { page, limit },
    )
    return { code: 1, msg: 'ok', data: { data: result.rows, total: result.total } }
  }),

  'v2/stock/huabo': authed(({ form }, ctx) => {
    const receiver = memberAgent(ctx, form.int('uid', { fallback: 0, min: 0 }))
    const sns = parseSnList(form.text('sn_str', { max: 100_000 }))
    move(ctx, sns, ctx.user.id, receiver.id, false, NOT_IN_STOCK)
    return { code: 1, msg: '划拨成功', data: null }
  }),

  'v2/huabo_log/huaboLists': authed(({ form }, ctx) => {
    const page = form.int('page', PAGE_RULE)
    const limit = Math.min(form.int('limt', SIZE_RULE), 100)
    const type = form.int('type', { fallback: 0, min: 0, max: 1 })
    const result = pageOf<{
      id: number
      product_name: string
      nums: number
      is_huibo: number
      note: string
      create_time: number
      to_name: string
      to_mobile: string
      from_name: string
      from_mobile: string
    }>(
      ctx.db,
      `SELECT r.id, p.name AS product_name, r.nums, r.is_huibo, r.note, r.create_time,
         tu.name AS to_name, tu.mobile AS to_mobile, fu.name AS from_name, fu.mobile AS from_mobile
       FROM transfers r JOIN products p ON p.id = r.product_id
         JOIN users tu ON tu.id = r.to_user JOIN users fu ON fu.id = r.from_user
       WHERE CASE @type WHEN 0 THEN r.to_user ELSE r.from_user END = @me
       ORDER BY r.create_time DESC, r.id DESC`,
      { me: ctx.user.id, type },
      { page, limit },
    )
    const items = ctx.db.prepare('SELECT sn FROM transfer_items WHERE transfer_id = ? ORDER BY rowid').pluck()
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
        sn_str: items.all(r.id) as string[],
      }),
    )
    return { code: 1, msg: 'ok', data: { data, total: result.total } }
  }),

  'v2/stock/noProductLists': authed(({ form }, ctx) => {
    const { page, limit } = form.paging('page', 'limit')
    const member = memberAgent(ctx, form.int('user_id', { required: BAD_PARAM, min: 1 }))
    const product = form.int('product_id', { required: BAD_PARAM, min: 1 })
    const result = pageOf<TerminalLine>(
      ctx.db,
      `${TERMINAL_LINE} WHERE t.user_id = @member AND t.product_id = @product AND t.state = 2 ORDER BY t.sn`,
      { member: member.id, product },
      { page, limit },
    )
    return { code: 1, msg: 'ok', data: { data: result.rows.map((t) => terminalRow(t, ctx.now())), total: result.total } }
  }),

  'v2/stock/huibo': authed(({ form }, ctx) => {
    const member = memberAgent(ctx, form.int('uid', { fallback: 0, min: 0 }))
    const sns = parseSnList(form.text('sn_str', { max: 100_000 }))
    move(ctx, sns, member.id, ctx.user.id, true, NOT_IN_MEMBER_STOCK)
    return { code: 1, msg: '回调成功', data: null }
  }),

  'v2/stock/getWjhsh': authed(({ form }, ctx) => {
    const { page, limit } = form.paging('page', 'pageNum')
    const keyword = form.text('keyword', { max: 40 })
    const status = form.int('status', { fallback: 0, min: 0, max: 1 })
    const now = ctx.now()
    const base = `SELECT t.sn, p.name AS product_name, COALESCE(t.merchant_id, 0) AS merchant_id,
        COALESCE(m.merchant_code, '') AS merchant_code, COALESCE(m.merchant_name, '') AS merchant_name,
        t.jh_deadline, t.wjh_status, t.wjh_target, t.wjh_deadline,
        (SELECT COALESCE(SUM(amount), 0) FROM trades WHERE terminal_id = t.id AND trade_time >= t.activated_at) AS sum_fen
      FROM terminal_states t JOIN products p ON p.id = t.product_id LEFT JOIN merchants m ON m.id = t.merchant_id
      WHERE t.user_id = @me
        AND (@keyword = '' OR t.sn LIKE @like ESCAPE '\\' OR m.merchant_code LIKE @like ESCAPE '\\')`
    // tab 0: the running periods, soonest end first, then the lapsed ones; tab 1: the checks
    const sql =
      status === 0
        ? `${base} AND t.state IN (2, 3) AND t.jh_deadline IS NOT NULL ORDER BY t.jh_deadline <= @now, t.jh_deadline, t.sn`
        : `${base} AND t.wjh_status IS NOT NULL ORDER BY t.wjh_status = 2 DESC, t.wjh_deadline DESC, t.sn`
    const result = pageOf<
      Pick<WjhRow, 'sn' | 'product_name' | 'merchant_id' | 'merchant_code' | 'merchant_name'> & {
        jh_deadline: number | null
        wjh_status: number | null
        wjh_target: number | null
        wjh_deadline: number | null
        sum_fen: number
      }
    >(ctx.db, sql, { me: ctx.user.id, keyword, like: like(keyword), now }, { page, limit })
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
