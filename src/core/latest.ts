/** A promise that never settles: the caller's continuation simply does not run. */
const never = <R>() => new Promise<R>(() => {})

/**
 * Wraps an asking function so that only its latest call answers: the promise of an older call
 * (a period or tab the user has left meanwhile) never settles, whether it would have resolved or
 * rejected, so its reply never lands on the screen.
 */
export function latest<A extends unknown[], R>(fn: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
  let last = 0
  return (...args) => {
    const mine = ++last
    return fn(...args).then(
      (r) => (mine === last ? r : never<R>()),
      (e: unknown) => {
        if (mine !== last) return never<R>()
        throw e
      },
    )
  }
}
