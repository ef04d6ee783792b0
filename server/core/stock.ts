import type { StockProduct, TerminalInfo, WjhRow } from '../../contract/stock'
import type { Product } from '../../contract/team'
import type { Db } from '../db/schema'
import { downlineCte, scopeCte } from './figures'
import { pageOf, type Page, type PageRequest } from './paging'
import { BAD_PARAM, Refused } from './reply'
import { escapeLike } from './text'

/** Every product, in the order the pickers show them. */
export function productsInOrder(db: Db): Product[] {
  return db.prepare('SELECT id, name FROM products ORDER BY sort, id').all() as Product[]
}

/** How the terminal screens word a stock state (see the view terminal_states). */
export const STATE_TEXT: Record<number, string> = { 2: '未绑定', 3: '已绑定', 4: '已激活' }

/** The note of a callback's record. */
// the records' (回调) mark already says what a callback is; a note would read from one side only
export const CALLBACK_NOTE = ''

/** At most this many terminals move in one transfer or callback. */
export const MAX_MOVE = 1000
export const NO_SN = '请选择下发sn'
export const TOO_MANY_SN = `一次最多划拨${MAX_MOVE}台终端`
const SN_RE = /^[0-9A-Za-z-]{1,40}$/

/**
 * The serial numbers of "a, b,,c": trimmed, empty parts dropped, a number sent twice taken once,
 * in the order sent. None, more than MAX_MOVE, or one that cannot be a serial number is refused.
 */
export function parseSnList(text: string): string[] {
  const list = [...new Set(text.split(',').map((s) => s.trim()).filter((s) => s !== ''))]
  if (list.length === 0) throw new Refused(NO_SN)
  if (list.length > MAX_MOVE) throw new Refused(TOO_MANY_SN)
  if (!list.every((s) => SN_RE.test(s))) throw new Refused(BAD_PARAM)
  return list
}

const DAY_MS = 86_400_000

/** Whole days from now until the deadline; 0 when it has passed or there is none. */
export function daysLeft(deadline: number | null, now: number): number {
  return deadline === null || deadline <= now ? 0 : Math.floor((deadline - now) / DAY_MS)
}

const like = (term: string) => `%${escapeLike(term)}%`

/** The caller's whole downline with its depth below him, as a CTE `team(id, depth)` over @me. */
const TEAM_CTE = downlineCte('team', '@me', { depth: true })

/**
 * Moves every named terminal from one agent to another in one transaction, or none: each must be
 * held by `from` and still in stock; the first that is not is named in the refusal. Writes one
 * record per product with its terminals.
 */
export function moveTerminals(db: Db, sns: string[], from: number, to: number, huibo: boolean, refusal: string, now: number): void {
  const find = db.prepare('SELECT id, product_id, user_id, state FROM terminal_states WHERE sn = ?')
  const give = db.prepare('UPDATE terminals SET user_id = @to WHERE id = @id AND user_id = @from')
  const record = db.prepare(
    'INSERT INTO transfers (from_user, to_user, product_id, nums, is_huibo, note, create_time) VALUES (@from, @to, @product, @nums, @huibo, @note, @now)',
  )
  const item = db.prepare('INSERT INTO transfer_items (transfer_id, terminal_id, sn) VALUES (@record, @id, @sn)')
  db.transaction(() => {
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

/** The terminals of the user's whole team: all, opened, still in stock. */
export function teamStockSummary(db: Db, user: number): { stockamount: number; open: number; noopen: number } {
  return db
    .prepare(
      `WITH RECURSIVE ${scopeCte('team')}
       SELECT COUNT(*) AS stockamount, COALESCE(SUM(state IN (3, 4)), 0) AS open, COALESCE(SUM(state = 2), 0) AS noopen
       FROM terminal_states WHERE user_id IN scope`,
    )
    .get({ user }) as { stockamount: number; open: number; noopen: number }
}

export interface TerminalFilter {
  sn: string
  /** 0 for any */
  product: number
  /** 0 for any, else a stock state */
  status: number
}

/** One page of the user's own terminals, by serial number. */
export function ownTerminals(
  db: Db,
  me: number,
  f: TerminalFilter,
  req: PageRequest,
): Page<{ id: number; state: number; product_name: string; deposit_type: string; sn: string }> {
  return pageOf<{ id: number; state: number; product_name: string; deposit_type: string; sn: string }>(
    db,
    `SELECT t.id, t.state, p.name AS product_name, t.deposit_type, t.sn
     FROM terminal_states t JOIN products p ON p.id = t.product_id
     WHERE t.user_id = @me
       AND (@sn = '' OR t.sn LIKE @like ESCAPE '\\')
       AND (@product = 0 OR t.product_id = @product)
       AND (@status = 0 OR t.state = @status)
     ORDER BY t.sn`,
    { me, sn: f.sn, like: like(f.sn), product: f.product, status: f.status },
    req,
  )
}

export type TerminalInfoRow = Omit<TerminalInfo, 'status' | 'mer_time' | 'merchant_name' | 'merchant_code' | 'cs_rate' | 'new_rate'> & {
  state: number
  bound_at: number | null
  merchant_name: string | null
  merchant_code: string | null
  cs_rate: string | null
  new_rate: string | null
}

/** A terminal of the user's team with its holder and merchant; undefined outside his team. */
export function teamTerminal(db: Db, user: number, id: number): TerminalInfoRow | undefined {
  return db
    .prepare(
      `WITH RECURSIVE ${scopeCte('team')}
       SELECT t.sn, t.deposit_type, p.name AS product_name, u.name, u.mobile, t.state, t.bound_at,
         m.merchant_name, m.merchant_code, m.cs_rate, m.new_rate
       FROM terminal_states t JOIN products p ON p.id = t.product_id JOIN users u ON u.id = t.user_id
         LEFT JOIN merchants m ON m.id = t.merchant_id
       WHERE t.id = @id AND t.user_id IN scope`,
    )
    .get({ id, user }) as TerminalInfoRow | undefined
}

/** The user's own terminals counted per product, in the pickers' order. */
export function stockByProduct(db: Db, me: number): (StockProduct & { huabo: number })[] {
  return db
    .prepare(
      `SELECT p.id AS product_id, p.cover, p.name, COUNT(*) AS num, SUM(t.state = 4) AS activated, SUM(t.state <> 4) AS inactivated,
         SUM(t.state = 3) AS bindunjh, SUM(t.state = 2) AS huabo
       FROM terminal_states t JOIN products p ON p.id = t.product_id
       WHERE t.user_id = @me GROUP BY p.id ORDER BY p.sort, p.id`,
    )
    .all({ me }) as (StockProduct & { huabo: number })[]
}

export interface TerminalLine {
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

export interface TerminalLineFilter {
  /** 0 for any */
  product: number
  /** 0 for any */
  platform: number
  status: number
  /** the serial number range: both ends, or the start alone for that terminal, or neither */
  low: string
  high: string
}

/** One page of the user's own terminals of a state, by serial number. */
export function ownTerminalLines(db: Db, me: number, f: TerminalLineFilter, req: PageRequest): Page<TerminalLine> {
  return pageOf<TerminalLine>(
    db,
    `${TERMINAL_LINE}
     WHERE t.user_id = @me AND (@product = 0 OR t.product_id = @product) AND t.state = @status
       AND (@platform = 0 OR t.product_id IN (SELECT id FROM products WHERE platform_id = @platform))
       AND (@low = '' OR (@high = '' AND t.sn = @low) OR (@high <> '' AND t.sn >= @low))
       AND (@high = '' OR t.sn <= @high)
     ORDER BY t.sn`,
    { me, product: f.product, platform: f.platform, status: f.status, low: f.low, high: f.high },
    req,
  )
}

/** One page of a member's terminals of a product still in stock, by serial number. */
export function memberStockLines(db: Db, member: number, product: number, req: PageRequest): Page<TerminalLine> {
  return pageOf<TerminalLine>(db, `${TERMINAL_LINE} WHERE t.user_id = @member AND t.product_id = @product AND t.state = 2 ORDER BY t.sn`, { member, product }, req)
}

/** How many terminals in stock the agents of the user's downline (matching the search) hold. */
export function callbackCount(db: Db, me: number, search: string): number {
  return db
    .prepare(
      `WITH RECURSIVE ${TEAM_CTE}
       SELECT COUNT(*) FROM terminal_states t JOIN users u ON u.id = t.user_id
       WHERE t.user_id IN (SELECT id FROM team) AND u.user_type = 1 AND t.state = 2
         AND (@search = '' OR u.name LIKE @like ESCAPE '\\' OR u.mobile LIKE @like ESCAPE '\\')`,
    )
    .pluck()
    .get({ me, search, like: like(search) }) as number
}

/** One page of the agents of the user's downline, nearest first. */
export function downlineAgents(db: Db, me: number, search: string, req: PageRequest): Page<{ id: number; name: string; mobile: string }> {
  return pageOf<{ id: number; name: string; mobile: string }>(
    db,
    `WITH RECURSIVE ${TEAM_CTE}
     SELECT u.id, u.name, u.mobile FROM (SELECT id, MIN(depth) AS depth FROM team GROUP BY id) t JOIN users u ON u.id = t.id
     WHERE u.user_type = 1 AND u.status = 1
       AND (@search = '' OR u.name LIKE @like ESCAPE '\\' OR u.mobile LIKE @like ESCAPE '\\')
     ORDER BY t.depth, u.id`,
    { me, search, like: like(search) },
    req,
  )
}

export interface TransferLine {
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
  /** the serial numbers moved, in the order they were recorded */
  sns: string[]
}

/** One page of the transfers the user received (`type` 0) or sent (1), newest first. */
export function transferLog(db: Db, me: number, type: number, req: PageRequest): Page<TransferLine> {
  const page = pageOf<Omit<TransferLine, 'sns'>>(
    db,
    `SELECT r.id, p.name AS product_name, r.nums, r.is_huibo, r.note, r.create_time,
       tu.name AS to_name, tu.mobile AS to_mobile, fu.name AS from_name, fu.mobile AS from_mobile
     FROM transfers r JOIN products p ON p.id = r.product_id
       JOIN users tu ON tu.id = r.to_user JOIN users fu ON fu.id = r.from_user
     WHERE CASE @type WHEN 0 THEN r.to_user ELSE r.from_user END = @me
     ORDER BY r.create_time DESC, r.id DESC`,
    { me, type },
    req,
  )
  const items = db.prepare('SELECT sn FROM transfer_items WHERE transfer_id = ? ORDER BY rowid').pluck()
  return { ...page, rows: page.rows.map((r) => ({ ...r, sns: items.all(r.id) as string[] })) }
}

export type WjhLine = Pick<WjhRow, 'sn' | 'product_name' | 'merchant_id' | 'merchant_code' | 'merchant_name'> & {
  jh_deadline: number | null
  wjh_status: number | null
  wjh_target: number | null
  wjh_deadline: number | null
  sum_fen: number
}

/**
 * One page of the user's terminals with an activation deadline: tab 0 the running periods, soonest
 * end first, then the lapsed ones; tab 1 the checks.
 */
export function deadlineTerminals(db: Db, me: number, status: number, keyword: string, now: number, req: PageRequest): Page<WjhLine> {
  const base = `SELECT t.sn, p.name AS product_name, COALESCE(t.merchant_id, 0) AS merchant_id,
      COALESCE(m.merchant_code, '') AS merchant_code, COALESCE(m.merchant_name, '') AS merchant_name,
      t.jh_deadline, t.wjh_status, t.wjh_target, t.wjh_deadline,
      (SELECT COALESCE(SUM(amount), 0) FROM trades WHERE terminal_id = t.id AND trade_time >= t.activated_at) AS sum_fen
    FROM terminal_states t JOIN products p ON p.id = t.product_id LEFT JOIN merchants m ON m.id = t.merchant_id
    WHERE t.user_id = @me
      AND (@keyword = '' OR t.sn LIKE @like ESCAPE '\\' OR m.merchant_code LIKE @like ESCAPE '\\')`
  const sql =
    status === 0
      ? `${base} AND t.state IN (2, 3) AND t.jh_deadline IS NOT NULL ORDER BY t.jh_deadline <= @now, t.jh_deadline, t.sn`
      : `${base} AND t.wjh_status IS NOT NULL ORDER BY t.wjh_status = 2 DESC, t.wjh_deadline DESC, t.sn`
  return pageOf<WjhLine>(db, sql, { me, keyword, like: like(keyword), now }, req)
}
