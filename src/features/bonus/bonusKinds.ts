import { usePagedList } from '../../core/pagedList'
import type { ApiReply, BonusKind, Paged } from '../../../contract'

/** The dividend kinds by the index a screen gets as `type`: the pool page's name and the member list's. */
const KINDS = [
  { pool: '中级服务商', members: '中级服务商' },
  { pool: '高级服务商', members: '高级服务商' },
  { pool: '运营中心', members: '运营中心' },
  { pool: '金牌服务商', members: '董事' },
] as const

export interface BonusKindOf {
  /** the index the screens pass on as `type` */
  type: number
  /** what the server calls the kind */
  code: BonusKind
  pool: string
  members: string
}

/** The kind of a screen's `type` query; undefined when it is missing or not one of 0–3. */
export function bonusKindOf(type: string | undefined): BonusKindOf | undefined {
  if (type === undefined || !/^[0-3]$/.test(type)) return undefined
  const index = Number(type)
  return { type: index, code: (index + 8) as BonusKind, ...KINDS[index] }
}

/** What a dividend screen shows when the server would not give its rows (a customer's login, a day it does not know). */
export const BONUS_REFUSED = '无法查看该分红'

/**
 * The paged list of a dividend screen: page 1 on open, the page size sent as `pageNum`, ended by
 * the rows received and the number of pages in `data.total`.
 */
export function useBonusList<T>(ask: (page: { page: number; pageNum: number }) => Promise<ApiReply<Paged<T>>>, emptyTip: string) {
  return usePagedList({
    fetch: ({ num, size }) => ask({ page: num, pageNum: size }),
    rows: (d: Paged<T>) => d.data,
    total: (d) => d.total,
    emptyTip,
  })
}
