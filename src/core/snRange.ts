import { ref } from 'vue'
import { httpClient } from './http'
import { usePagedList } from './pagedList'
import { rangeSet, type SnRange } from './selection'
import { useSlidePanel } from './slidePanel'
import type { TerminalRow } from '../../contract'

/**
 * The serial-number range of a terminal picker page: the range in use, the panel that edits it and
 * the list's page size, which is one large page while a range is set (a range may hold many
 * terminals: they come in one page).
 */
export function useSnRange() {
  const range = ref<SnRange>({ sn1: '', sn2: '' })
  return {
    range,
    panel: useSlidePanel(),
    size: (): number => (rangeSet(range.value) ? 1000 : 10),
  }
}

/** The not yet opened terminals of every product of one acquiring platform, within `snRange`. */
export function useUnopenedList(snRange: ReturnType<typeof useSnRange>, platform_id: number) {
  const { range } = snRange
  return usePagedList({
    size: snRange.size,
    fetch: ({ num, size }) =>
      httpClient.tryPost('v2/stock/productLists', {
        page: num,
        limt: size,
        product_id: 0,
        status: 2,
        sn_begin: range.value.sn1,
        sn_end: range.value.sn2,
        platform_id,
      }),
    rows: (d): TerminalRow[] | undefined => d.data,
    total: (d) => d.total,
  })
}
