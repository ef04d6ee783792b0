import { reactive, shallowReactive } from 'vue'
import { RequestFailed } from './http'
import { latest } from './latest'

export interface PageRequest {
  /** page number, from 1 */
  num: number
  size: number
}

export interface PagedListOptions<T, D> {
  /** rows per page; a function where the size changes between requests (a wide range asks for more) */
  size?: number | (() => number)
  /** asks for one page; a rejection shows the error state, a promise that never settles keeps it loading */
  fetch: (page: PageRequest) => Promise<{ data?: D | null }>
  /** the rows of a reply's `data` */
  rows: (data: D) => T[] | null | undefined
  /** the number of pages of a reply's `data`; without it the list ends by row count alone */
  total?: (data: D) => number | string | null | undefined
  /** load page 1 when the list opens (off where the page resets the list itself once its filters are known) */
  auto?: boolean
  /** the end-of-list footer shows only from this many rows */
  noMoreSize?: number
  emptyTip?: string
  /** pull-down refresh */
  pullDown?: boolean
}

export type PagedList<T = unknown> = ReturnType<typeof usePagedList<T, never>>

/**
 * The driver of a pull-to-refresh paged list: it keeps the rows, asks for one page at a time,
 * decides when the list has ended (the page count is reached or a page comes back short), and
 * drops the replies of a request made before the last reset, so a late page of an old search
 * never lands in the new list.
 */
export function usePagedList<T, D>(options: PagedListOptions<T, D>) {
  const sizeOf = typeof options.size === 'function' ? options.size : () => (options.size as number | undefined) ?? 10
  // Shallow: a page's rows are replaced, never changed in place, so watching each row's members (a
  // deep proxy around every one of a thousand rows) would cost a long list's mount for nothing.
  // Whoever must change a row in place replaces it in `rows` instead.
  const rows = shallowReactive<T[]>([]) as T[]
  const state = reactive({
    num: 0,
    loading: false,
    // a list that does not load on open stays quiet until reset
    finished: options.auto === false,
    error: false,
    empty: false,
    refreshing: false,
    /** the rows shown are those of a filter left: page 1 of the new one is on its way (see `renew`) */
    stale: false,
    /** the server refused page 1 (not a lost reply): a retry would be refused again */
    refused: false,
  })
  // a reply asked for before the last reset (or a change taken back) belongs to a list that is gone
  const ask = latest(options.fetch)
  /** where the list stood before `renew`, while the rows it kept are still shown */
  let kept: { num: number; finished: boolean; empty: boolean; error: boolean; refused: boolean } | undefined

  function land(num: number, size: number, data: D | null | undefined) {
    kept = undefined
    const got = (data !== undefined && data !== null ? options.rows(data) : undefined) ?? []
    const page = Array.isArray(got) ? got : []
    if (num === 1) rows.splice(0, rows.length, ...page)
    else rows.push(...page)
    const total = data !== undefined && data !== null ? options.total?.(data) : undefined
    const lastPage = total !== undefined && total !== null && num >= Number(total)
    state.loading = false
    state.refreshing = false
    state.stale = false
    state.empty = num === 1 && page.length === 0
    state.finished = lastPage || page.length < size
  }

  function fail(num: number, e: unknown) {
    kept = undefined
    state.refused = num === 1 && e instanceof RequestFailed && e.kind === 'refused'
    // rows of a filter left never stand over the failure of the new one
    if (state.stale) rows.splice(0, rows.length)
    state.stale = false
    // the next try asks for the same page again
    state.num -= 1
    state.loading = false
    state.refreshing = false
    state.error = true
  }

  /** Asks for the next page (the list control calls it near the bottom). */
  function load() {
    if (state.loading) return
    state.num += 1
    state.loading = true
    state.error = false
    const num = state.num
    const size = sizeOf()
    const asked = ask({ num, size })
    // a reset or a revert between the reply and this reading of it drops it too
    const newest = ask.newest()
    asked.then(
      (reply) => {
        if (newest()) land(num, size, reply?.data)
      },
      (e: unknown) => {
        if (newest()) fail(num, e)
      },
    )
  }

  function restart() {
    kept = undefined
    ask.drop()
    state.num = 0
    state.loading = false
    state.finished = false
    state.error = false
    state.empty = false
    state.refused = false
    load()
  }

  /** A filter changed: the rows go at once and page 1 is asked for. */
  function reset() {
    rows.splice(0, rows.length)
    state.refreshing = false
    state.stale = false
    restart()
  }

  /**
   * A filter changed, but the rows shown stay, marked `stale`, until page 1 of the new one replaces
   * them (or its failure removes them): the screen is not emptied and filled again for one request.
   */
  function renew() {
    const before = { num: state.num, finished: state.finished, empty: state.empty, error: state.error, refused: state.refused }
    state.refreshing = false
    state.stale = rows.length > 0
    restart()
    kept = before
  }

  /**
   * The filter change of the last `renew` is taken back (the server refused it): the rows it kept
   * stand again as they were, and its page 1, if it still comes, is dropped. Rows it has already
   * replaced are asked for again under the filter that is back.
   */
  function revert() {
    if (!kept) return renew()
    const k = kept
    kept = undefined
    ask.drop()
    Object.assign(state, k, { loading: false, refreshing: false, stale: false })
  }

  /** Pull-down (or a page above asking for fresh rows): page 1 again, the rows stay until it arrives. */
  function refresh() {
    state.refreshing = true
    restart()
  }

  return {
    rows,
    state,
    noMoreSize: options.noMoreSize ?? 4,
    emptyTip: options.emptyTip ?? '~ 搜索无数据 ~',
    pullDown: options.pullDown ?? false,
    load,
    reset,
    renew,
    revert,
    refresh,
    /** what a page above calls to have this list reload from page 1 */
    downCallback: refresh,
  }
}
