/** The slice of the browser's history the navigator keeps in step with its stack. */
export interface HistoryLike {
  /** how deep the current history entry is in the app's stack (0 = bottom page) */
  depth(): number
  push(url: string, depth: number): void
  replace(url: string, depth: number): void
  /** moves through history; a pop notification follows */
  go(delta: number): void
  /**
   * the user (or go) moved through history: the new entry's depth, undefined for an entry the app
   * did not make (an address typed into the address bar), and the entry's hash
   */
  onPop(fn: (depth: number | undefined, hash: string) => void): void
}

export function browserHistory(): HistoryLike {
  const depthOf = (state: unknown) =>
    typeof state === 'object' && state !== null && typeof (state as { depth?: unknown }).depth === 'number'
      ? (state as { depth: number }).depth
      : undefined
  return {
    depth: () => depthOf(history.state) ?? 0,
    push: (url, depth) => history.pushState({ depth }, '', url),
    replace: (url, depth) => history.replaceState({ depth }, '', url),
    go: (delta) => history.go(delta),
    onPop: (fn) => window.addEventListener('popstate', (e) => fn(depthOf(e.state), location.hash)),
  }
}

/**
 * An in-memory history for tests: `back()` is the user pressing the browser's back button,
 * `type(url)` the user typing an address.
 */
export function memoryHistory() {
  const entries: { url: string; depth?: number }[] = [{ url: '', depth: 0 }]
  let index = 0
  let listener: ((depth: number | undefined, hash: string) => void) | undefined
  const h: HistoryLike & { entries: typeof entries; index: () => number; back: () => void; type: (url: string) => void } = {
    entries,
    index: () => index,
    depth: () => entries[index].depth ?? 0,
    push(url, depth) {
      entries.splice(index + 1, entries.length, { url, depth })
      index += 1
    },
    replace(url, depth) {
      entries[index] = { url, depth }
    },
    go(delta) {
      const next = Math.max(0, Math.min(entries.length - 1, index + delta))
      if (next === index) return
      index = next
      queueMicrotask(() => listener?.(entries[index].depth, entries[index].url))
    },
    onPop(fn) {
      listener = fn
    },
    back() {
      h.go(-1)
    },
    type(url) {
      entries.splice(index + 1, entries.length, { url })
      index += 1
      queueMicrotask(() => listener?.(undefined, url))
    },
  }
  return h
}
