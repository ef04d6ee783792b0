import { isRoute, type Route } from './pageTable'
import type { PageUrl } from './routes'
import { loadedPage, loadPage } from './pages'
import { top } from './navigator'

/** What warming pages needs from the browser. */
export interface PrefetchHost {
  /** runs `fn` once the app has painted and the main thread has a moment to spare */
  whenIdle(fn: () => void): void
  /** the user asked the browser to spend as little data as it can */
  saveData(): boolean
}

export interface PrefetchDeps {
  host: PrefetchHost
  /** loads a page's code (its chunk, the chunks it imports and its style sheets) */
  load(route: Route): Promise<unknown>
  loaded(route: Route): boolean
  /** the page on top is still fetching its own code: nothing else may compete with it */
  opening(): boolean
}

/**
 * Warmed one at a time: a page's code is several files, which already fill the browser's
 * connections to the server; a tap meanwhile must find as little as possible ahead of its own load.
 */
const AT_ONCE = 1

const routeOf = (target: Route | PageUrl): Route | undefined => {
  const path = target.replace(/^\/+/, '').split('?')[0]
  return isRoute(path) ? path : undefined
}

/**
 * A function that, once the app has painted and the browser is idle, loads the code of the pages
 * given so that a tap on one of them paints it without fetching anything first. Each route is
 * asked for once; a load that fails is forgotten (the page loads as usual when it is opened).
 */
export function createPrefetcher({ host, load, loaded, opening }: PrefetchDeps): (targets: readonly (Route | PageUrl)[]) => void {
  const asked = new Set<Route>()
  const queue: Route[] = []
  let running = 0
  let waiting = false

  function schedule() {
    if (waiting || queue.length === 0 || running >= AT_ONCE) return
    waiting = true
    host.whenIdle(() => {
      waiting = false
      startSome()
    })
  }

  function startSome() {
    if (opening()) return schedule()
    while (running < AT_ONCE && queue.length > 0) {
      const route = queue.shift()!
      // opened meanwhile, or the setting changed since it was asked for
      if (loaded(route) || host.saveData()) continue
      running += 1
      void load(route)
        .catch(() => undefined)
        .finally(() => {
          running -= 1
          schedule()
        })
    }
  }

  return (targets) => {
    if (host.saveData()) return
    for (const target of targets) {
      const route = routeOf(target)
      if (route === undefined || asked.has(route) || loaded(route)) continue
      asked.add(route)
      queue.push(route)
    }
    schedule()
  }
}

type Connection = { saveData?: boolean }

/**
 * After the first paint the browser reports (a browser that does not report paints gets no
 * warming at all: nothing may compete with its first screen), then at idle, or a moment later
 * where there is no idle callback.
 */
export function whenPaintedAndIdle(fn: () => void): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 2000 })
    else setTimeout(fn, 200)
  }
  if (performance.getEntriesByType('paint').length > 0) return idle()
  if (typeof PerformanceObserver !== 'function' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) return
  const observer = new PerformanceObserver(() => {
    observer.disconnect()
    idle()
  })
  observer.observe({ type: 'paint', buffered: true })
}

export const browserHost: PrefetchHost = {
  whenIdle: whenPaintedAndIdle,
  saveData: () => (navigator as Navigator & { connection?: Connection }).connection?.saveData === true,
}

/**
 * Warms the code of the pages a screen leads to (its menu's routes or links), at idle after the
 * first paint, never on a connection that saves data.
 */
export const prefetchPages = createPrefetcher({
  host: browserHost,
  load: loadPage,
  loaded: (route) => loadedPage(route) !== undefined,
  opening: () => {
    const page = top()
    return page !== undefined && loadedPage(page.route) === undefined
  },
})
