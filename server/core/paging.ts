import type { Db } from '../db/schema'

export interface PageRequest {
  /** Page number from 1; anything below is page 1. */
  page: number
  /** Rows per page, clamped to 1..MAX_PAGE_SIZE. */
  limit: number
}

export interface Page<R> {
  rows: R[]
  /** Number of pages, as the list replies call `total`. */
  total: number
  /** Number of rows over all pages. */
  count: number
  page: number
  limit: number
}

// a terminal list asks for up to 1000 rows at once while a serial-number range is set
export const MAX_PAGE_SIZE = 1000
const MAX_PAGE = 1_000_000

/**
 * One page of a SELECT written with named parameters (`@name`): counts all its rows, then reads the
 * page. `@page_limit` and `@page_offset` are taken by this helper. A page past the end is empty.
 */
export function pageOf<R>(db: Db, sql: string, params: Record<string, unknown>, req: PageRequest): Page<R> {
  const limit = Math.min(Math.max(Math.trunc(req.limit) || 1, 1), MAX_PAGE_SIZE)
  const page = Math.min(Math.max(Math.trunc(req.page) || 1, 1), MAX_PAGE)
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM (${sql})`).get(params) as { n: number }
  const rows = db.prepare(`${sql} LIMIT @page_limit OFFSET @page_offset`).all({ ...params, page_limit: limit, page_offset: (page - 1) * limit }) as R[]
  return { rows, total: Math.ceil(n / limit), count: n, page, limit }
}
