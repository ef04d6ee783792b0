import { computed, reactive } from 'vue'

/**
 * The chosen rows of a terminal picker, by key (a serial number), in the order they were chosen,
 * each at most once.
 *
 * A reactive Set keeps both: it iterates in insertion order, so `list` is the order of choice, and
 * Vue tracks `has(key)` per key, so ticking one row wakes only what asked about that key (the one
 * row), never the whole list. Keys stay chosen when their rows leave the list (a range search, a
 * reload): the selection is what will be sent, whatever is shown.
 */
export function useSelection<K extends PropertyKey = string>(options: { single?: boolean } = {}) {
  const chosen = reactive(new Set<K>()) as Set<K>
  const list = computed(() => [...chosen])

  return {
    has: (key: K): boolean => chosen.has(key),
    /**
     * ticks an unchosen key (appending it) or unticks a chosen one; `single`: ticking a key
     * replaces whatever was chosen, so at most one key is ever chosen
     */
    toggle(key: K): void {
      if (chosen.has(key)) chosen.delete(key)
      else {
        if (options.single) chosen.clear()
        chosen.add(key)
      }
    },
    /** how many are chosen */
    get size(): number {
      return chosen.size
    },
    /** the chosen keys in the order of choice */
    get list(): K[] {
      return list.value
    },
    /**
     * "批量选择": with anything chosen it empties the selection; otherwise it chooses all `keys`
     * (the loaded rows) in their order.
     */
    batch(keys: Iterable<K>): void {
      if (chosen.size > 0) chosen.clear()
      else for (const key of keys) chosen.add(key)
    },
    clear(): void {
      chosen.clear()
    },
    /** takes `keys` out of the selection (terminals that have left the stock), the others stay in order */
    drop(keys: Iterable<K>): void {
      for (const key of keys) chosen.delete(key)
    },
  }
}

export type Selection<K extends PropertyKey = string> = ReturnType<typeof useSelection<K>>

/** The serial-number range a terminal picker is narrowed to; a start alone looks up that one terminal. */
export interface SnRange {
  sn1: string
  sn2: string
}

/** Whether a range narrows the list at all (either end filled in). */
export const rangeSet = (r: SnRange): boolean => r.sn1 !== '' || r.sn2 !== ''
