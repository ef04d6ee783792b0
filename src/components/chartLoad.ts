import { ref, shallowRef, type ShallowRef } from 'vue'
import { outcomeOf, type Outcome } from '../core/http'
import { latest } from '../core/latest'
import type { LoadState } from './chartSeries'

export interface ChartLoadOptions<A extends unknown[], R, T> {
  /** asks for the series (a request of the rejecting variants: the client has told the user why it failed) */
  request: (...args: A) => Promise<R>
  /** what a reply draws; nothing for a reply that is not a success, which fails the chart */
  shape: (reply: R, ...args: A) => T | undefined
  /** what is drawn before the first reply */
  initial: T
  /** what a failure leaves behind its text; without it the drawing stays as it was (hidden) */
  failed?: (...args: A) => T
  /**
   * the latest call's outcome, before it is drawn; `false` when the screen has seen to it itself
   * (a refused change taken back), and nothing is drawn
   */
  settle?: (o: Outcome<R>) => boolean | void
}

/**
 * The load state of a chart or a block of figures, for `ChartState`: asked for, drawn, or failed
 * (refused, lost, or not a success). Only the latest call lands, so a reply for a tab or filter
 * left meanwhile never draws over the one chosen since.
 */
export function useChartLoad<A extends unknown[], R, T>(options: ChartLoadOptions<A, R, T>) {
  // replies are replaced whole, never changed in place: no deep proxies around them
  const chart = shallowRef(options.initial) as ShallowRef<T>
  const state = ref<LoadState>('loading')
  /** the last failure was a refusal: asking again would be refused too */
  const refused = ref(false)
  const ask = latest((...args: A) => outcomeOf(options.request(...args)))
  let last: A | undefined

  /**
   * Asks for the series; settles once the call is done with, true when it drew its reply (a call
   * outdated on its way never settles).
   */
  async function load(...args: A): Promise<boolean> {
    last = args
    state.value = 'loading'
    const asked = ask(...args)
    const newest = ask.newest()
    const o = await asked
    // dropped after its reply came, but before it is read here
    if (!newest()) return false
    if (options.settle?.(o) === false) return false
    const drawn = 'reply' in o ? options.shape(o.reply, ...args) : undefined
    refused.value = 'failed' in o && o.failed === 'refused'
    if (drawn === undefined) {
      if (options.failed) chart.value = options.failed(...args)
      state.value = 'failed'
      return false
    }
    chart.value = drawn
    state.value = 'ready'
    return true
  }

  return {
    chart,
    state,
    refused,
    load,
    /** the failed chart asked for again, as it was last */
    retry: () => (last ? load(...last) : Promise.resolve(false)),
    /** the calls on their way are outdated: none of them draws */
    drop: ask.drop,
  }
}

export type ChartLoad<A extends unknown[], R, T> = ReturnType<typeof useChartLoad<A, R, T>>
