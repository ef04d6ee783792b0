import { reactive } from 'vue'

export interface PageRequest {
  /** page number, from 1 */
  num: number
  size: number
}

export interface PagedListOptions {
  /** rows per page */
  size?: number
  /** asks for one page of rows; it ends the page with endSuccess or endErr */
  upCallback: (page: PageRequest) => void
  /** load page 1 when the list opens (off where the page resets the list itself once its filters are known) */
  auto?: boolean
  /** the end-of-list footer shows only from this many rows */
  noMoreSize?: number
  emptyTip?: string
  /** pull-down refresh */
  pullDown?: boolean
}

export type PagedList = ReturnType<typeof usePagedList>

/**
 * The driver of a pull-to-refresh paged list: it asks for one page at a time and decides
 * when the list has ended (the page count is reached or a page comes back short).
 */
export function usePagedList(options: PagedListOptions) {
  const state = reactive({
    num: 0,
    size: options.size ?? 10,
    /** rows received since page 1 */
    rows: 0,
    loading: false,
    // a list that does not load on open stays quiet until reset
    finished: options.auto === false,
    error: false,
    empty: false,
    refreshing: false,
  })

  function triggerUp() {
    if (state.loading) return
    state.num += 1
    state.loading = true
    state.error = false
    options.upCallback({ num: state.num, size: state.size })
  }

  /** Ends the current page with its row count and, where the endpoint gives it, the number of pages. */
  function endSuccess(rowCount: number, totalPages?: number) {
    if (state.num === 1) state.rows = 0
    state.rows += rowCount
    state.loading = false
    state.refreshing = false
    state.empty = state.num === 1 && rowCount === 0
    const lastPage = totalPages !== undefined && totalPages !== null && state.num >= Number(totalPages)
    state.finished = lastPage || rowCount < state.size
  }

  /** Ends the current page with the error state; the next try asks for the same page again. */
  function endErr() {
    if (state.num > 0) state.num -= 1
    state.loading = false
    state.refreshing = false
    state.error = true
  }

  /** Clears the list state and asks for page 1 again (a filter changed). */
  function resetUpScroll() {
    state.num = 0
    state.rows = 0
    state.loading = false
    state.finished = false
    state.error = false
    state.empty = false
    triggerUp()
  }

  function downCallback() {
    state.refreshing = true
    resetUpScroll()
  }

  /**
   * Applies a page of rows to the page's own array (page 1 replaces, later pages append)
   * and ends the page.
   */
  function endRows<T>(target: T[], rows: T[] | undefined | null, totalPages?: number): void {
    const got = Array.isArray(rows) ? rows : []
    if (state.num === 1) target.splice(0, target.length, ...got)
    else target.push(...got)
    endSuccess(got.length, totalPages)
  }

  return {
    state,
    noMoreSize: options.noMoreSize ?? 4,
    emptyTip: options.emptyTip ?? '~ 搜索无数据 ~',
    pullDown: options.pullDown ?? false,
    triggerUp,
    endSuccess,
    endErr,
    endRows,
    resetUpScroll,
    downCallback,
  }
}
