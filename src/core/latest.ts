/** A promise that never settles: the caller's continuation simply does not run. */
const never = <R>() => new Promise<R>(() => {})

/** An asking function of which only the latest call answers; `drop` outdates the calls on their way. */
export interface Latest<A extends unknown[], R> {
  (...args: A): Promise<R>
  /** the calls on their way are outdated without a newer one (a filter taken back, a list reset) */
  drop(): void
  /**
   * Taken right after a call: whether that call is still the latest (no newer call, no `drop`).
   * Its promise settles a step before whoever awaits it runs, and a drop in between (another
   * reply taking the change back) must still count.
   */
  newest(): () => boolean
}

/**
 * Wraps an asking function so that only its latest call answers: the promise of an older call
 * (a period or tab the user has left meanwhile) never settles, whether it would have resolved or
 * rejected, so its reply never lands on the screen.
 */
export function latest<A extends unknown[], R>(fn: (...args: A) => Promise<R>): Latest<A, R> {
  let last = 0
  const ask = (...args: A) => {
    const mine = ++last
    return fn(...args).then(
      (r) => (mine === last ? r : never<R>()),
      (e: unknown) => {
        if (mine !== last) return never<R>()
        throw e
      },
    )
  }
  return Object.assign(ask, {
    drop: () => void ++last,
    newest: () => {
      const mine = last
      return () => mine === last
    },
  })
}
