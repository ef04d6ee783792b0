/**
 * Code fetched on first use, once. A failed fetch (offline) is forgotten, so the next use tries
 * again. `warm` starts the fetch ahead of any use; a failure there is silent, because the use that
 * follows fetches again and reports what it meets.
 */
export function onDemand<T>(load: () => Promise<T>): { get(): Promise<T>; warm(): void } {
  let pending: Promise<T> | undefined
  const get = (): Promise<T> => {
    pending ??= load().catch((e: unknown) => {
      pending = undefined
      throw e
    })
    return pending
  }
  return { get, warm: () => void get().catch(() => undefined) }
}
