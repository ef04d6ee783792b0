import { ref } from 'vue'
import { rangeSet, type SnRange } from './selection'
import { useSlidePanel } from './slidePanel'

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
