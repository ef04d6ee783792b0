// The change requests of merchants and of terminals (deposit, fee rate): the caller's own only.
import type { DepositActivity } from '../../contract/change'
import { insertRow, type Db } from '../db/schema'
import { REQUEST_KINDS, type RequestKind } from './merchant'
import { pageOf, type Page, type PageRequest } from './paging'
import { Refused } from './reply'

export interface MerchantRequestLine {
  id: number
  merchantName: string
  merchantCode: string
  create_time: number
  status: number
  remark: string
}

/** The user's merchant requests of one kind in one review state, newest first. */
export function merchantRequests(db: Db, me: number, kind: RequestKind, status: number, req: PageRequest): Page<MerchantRequestLine> {
  return pageOf<MerchantRequestLine>(
    db,
    `SELECT r.id, m.merchant_name AS merchantName, m.merchant_code AS merchantCode, r.create_time, r.status, r.remark
     FROM merchant_requests r JOIN merchants m ON m.id = r.merchant_id
     WHERE r.user_id = @me AND r.kind = @kind AND r.status = @status
     ORDER BY r.create_time DESC, r.id DESC`,
    { me, kind, status },
    req,
  )
}

/** The values row of one of the user's requests of `kind`; undefined for another's or a missing one. */
export function merchantRequestValues<R>(db: Db, me: number, kind: RequestKind, id: number): R | undefined {
  const table = REQUEST_KINDS[kind].table
  return db
    .prepare(`SELECT v.* FROM merchant_requests r JOIN ${table} v ON v.request_id = r.id WHERE r.id = @id AND r.user_id = @me AND r.kind = @kind`)
    .get({ id, me, kind }) as R | undefined
}

export function addMerchantPicture(db: Db, row: { merchant_id: number; user_id: number; type: number; path: string; create_time: number }): void {
  insertRow(db, 'merchant_pictures', row)
}

export interface StockTerminal {
  id: number
  sn: string
  state: number
  user_id: number
  product_id: number
  platform_id: number
}

/** Those of the named terminals the user holds, in no particular order. */
export function heldTerminals(db: Db, me: number, ids: number[]): StockTerminal[] {
  return db
    .prepare(
      `SELECT t.id, t.sn, t.state, t.user_id, t.product_id, p.platform_id FROM terminal_states t JOIN products p ON p.id = t.product_id
       WHERE t.user_id = @me AND t.id IN (SELECT value FROM json_each(@ids))`,
    )
    .all({ me, ids: JSON.stringify(ids) }) as StockTerminal[]
}

/** The platform of a product the user holds a terminal of; undefined when he holds none. */
export function heldProductPlatform(db: Db, me: number, product: number): number | undefined {
  return db
    .prepare('SELECT p.platform_id FROM terminals t JOIN products p ON p.id = t.product_id WHERE t.user_id = @me AND t.product_id = @product LIMIT 1')
    .pluck()
    .get({ me, product }) as number | undefined
}

/** Refused when one of the terminals is already in a waiting request of `kind`. */
function assertNoneWaiting(db: Db, kind: string, list: StockTerminal[], what: string): void {
  const busy = db
    .prepare(
      `SELECT i.sn FROM stock_request_items i JOIN stock_requests r ON r.id = i.request_id
       WHERE r.kind = @kind AND r.status = 0 AND i.terminal_id IN (SELECT value FROM json_each(@ids)) ORDER BY i.sn LIMIT 1`,
    )
    .pluck()
    .get({ kind, ids: JSON.stringify(list.map((t) => t.id)) }) as string | undefined
  if (busy) throw new Refused(`机器${busy}已有处理中的${what}，请等待审核`)
}

/** Files a stock request with its terminals in one transaction, after the waiting check inside it. */
export function fileStockRequest(
  db: Db,
  me: number,
  kind: 'deposit' | 'rate',
  list: StockTerminal[],
  what: string,
  values: { platform_id: number; product_id?: number; activity_id?: number; value: string },
  now: number,
): void {
  db.transaction(() => {
    assertNoneWaiting(db, kind, list, what)
    const id = insertRow(db, 'stock_requests', { kind, user_id: me, status: 0, create_time: now, ...values })
    for (const t of list) insertRow(db, 'stock_request_items', { request_id: id, terminal_id: t.id, sn: t.sn, status: 0 })
  })()
}

/** Activities a terminal of `platform` (of `product`, when given) can be set to. */
export function depositActivities(db: Db, platform: number, product?: number): DepositActivity[] {
  return db
    .prepare(
      `SELECT id, name FROM deposit_activities WHERE platform_id = @platform AND (product_id IS NULL OR product_id = @product)
       ORDER BY sort, id`,
    )
    .all({ platform, product: product ?? null }) as DepositActivity[]
}

/** The user's stock requests of a kind as list rows, with their terminals' serial numbers. */
const STOCK_ROWS = `SELECT r.id, r.create_time, r.value, r.platform_id, p.name AS pName,
    (SELECT group_concat(sn, ',') FROM (SELECT sn FROM stock_request_items WHERE request_id = r.id ORDER BY sn)) AS sn
  FROM stock_requests r LEFT JOIN products p ON p.id = r.product_id`

export type StockListRow = { id: number; create_time: number; value: string; platform_id: number; pName: string | null; sn: string | null }

/** One page of the user's deposit requests of a platform, newest first. */
export function depositRequests(db: Db, me: number, platform: number, req: PageRequest): Page<StockListRow> {
  return pageOf<StockListRow>(
    db,
    `${STOCK_ROWS} WHERE r.user_id = @me AND r.kind = 'deposit' AND r.platform_id = @platform ORDER BY r.create_time DESC, r.id DESC`,
    { me, platform },
    req,
  )
}

/** One page of the user's fee rate requests in one review state, newest first. */
export function rateRequests(db: Db, me: number, status: number, req: PageRequest): Page<StockListRow> {
  return pageOf<StockListRow>(
    db,
    `${STOCK_ROWS} WHERE r.user_id = @me AND r.kind = 'rate' AND r.status = @status ORDER BY r.create_time DESC, r.id DESC`,
    { me, status },
    req,
  )
}

/** One of the user's deposit requests; undefined for another's or a missing one. */
export function ownDepositRequest(db: Db, me: number, id: number): { platform_id: number; value: string } | undefined {
  return db.prepare("SELECT * FROM stock_requests WHERE id = @id AND user_id = @me AND kind = 'deposit'").get({ id, me }) as
    | { platform_id: number; value: string }
    | undefined
}

/** The terminals of a stock request, by serial number. */
export function stockRequestItems(db: Db, request: number): { sn: string; status: number; remark: string }[] {
  return db.prepare('SELECT sn, status, remark FROM stock_request_items WHERE request_id = ? ORDER BY sn').all(request) as { sn: string; status: number; remark: string }[]
}
