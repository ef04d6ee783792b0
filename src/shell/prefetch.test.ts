/*
 * Exercises the prefetcher at three levels: with a fake host and fake loads, with the real
 * loadPage behind a mounted page, and through the browser-facing whenPaintedAndIdle and
 * browserHost. The fakes hold back idle moments, load results and paints until a test releases
 * them, so each assertion sees the state between two steps. Several tests change module objects or
 * globals, and the afterEach hooks put those back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { browserHost, createPrefetcher, whenPaintedAndIdle, type PrefetchHost } from './prefetch'
import { loadedPage, loadPage } from './pages'
import { lazyPageFiles as pageFiles } from './pageLoaders'
import type { Route } from './pageTable'
import { navigateTo } from './navigator'
import { mountPage, settle } from '../testing/mountPage'

/** A browser whose idle moments come when the test says so. */
function fakeHost(saveData = false) {
  const pending: (() => void)[] = []
  const host: PrefetchHost = { whenIdle: (fn) => pending.push(fn), saveData: () => saveData }
  return {
    host,
    /** idle callbacks asked for and not yet run */
    waiting: () => pending.length,
    // Splicing empties the queue before the callbacks run, so one that asks for another idle
    // moment waits for the next idle() call. The tests that count waiting() after an idle() depend
    // on this.
    idle: () => pending.splice(0).forEach((fn) => fn()),
  }
}

/** Loads that finish when the test lets them, each route's count kept. */
function fakeLoads() {
  // Keeps repeats, unlike the finish map, so a route loaded twice shows up as two entries.
  const started: Route[] = []
  const finish = new Map<Route, (ok: boolean) => void>()
  const load = (route: Route) => {
    started.push(route)
    // The promise executor runs at once, so the route's finisher is in the map by the time load
    // returns and end can be called straight after idle().
    return new Promise<void>((resolve, reject) => finish.set(route, (ok) => (ok ? resolve() : reject(new Error('offline')))))
  }
  // Usable only for a route that has started, as finish.get gives undefined otherwise. Awaiting
  // settle after the promise is decided gives the prefetcher's follow-up a chance to run before
  // the next assertion.
  return { started, load, end: async (route: Route, ok = true) => (finish.get(route)!(ok), await settle(1)) }
}

describe('prefetchPages', () => {
  it('loads nothing until the browser is idle, then one page at a time, the next at a later idle moment', async () => {
    const h = fakeHost()
    const loads = fakeLoads()
    const prefetch = createPrefetcher({ host: h.host, load: loads.load, loaded: () => false, opening: () => false })
    prefetch(['/pages/home/merchants', '/pages/home/myTrade'])
    expect(loads.started).toEqual([])
    expect(h.waiting()).toBe(1)

    h.idle()
    expect(loads.started).toEqual(['pages/home/merchants'])
    // The first load is still open, so this idle moment must not start a second one.
    h.idle()
    expect(loads.started).toEqual(['pages/home/merchants'])
    await loads.end('pages/home/merchants')
    // the next waits for the next idle moment, not only for the first to end
    expect(loads.started).toHaveLength(1)
    h.idle()
    expect(loads.started).toEqual(['pages/home/merchants', 'pages/home/myTrade'])
  })

  it('holds back while the page the user opened is still fetching its code', () => {
    const h = fakeHost()
    const loads = fakeLoads()
    let opening = true
    const prefetch = createPrefetcher({ host: h.host, load: loads.load, loaded: () => false, opening: () => opening })
    prefetch(['/pages/home/merchants'])
    h.idle()
    expect(loads.started).toEqual([])
    // it tries again at the next idle moment
    expect(h.waiting()).toBe(1)
    opening = false
    h.idle()
    expect(loads.started).toEqual(['pages/home/merchants'])
  })

  it('asks for each route once, whatever the link\'s query; skips pages already loaded and paths outside the table', async () => {
    const h = fakeHost()
    const loads = fakeLoads()
    const loaded = new Set<Route>(['pages/home/poster'])
    const prefetch = createPrefetcher({ host: h.host, load: loads.load, loaded: (r) => loaded.has(r), opening: () => false })
    // The cast gets a path outside pageTable past the compiler, to show that it is dropped at run
    // time.
    prefetch(['/pages/home/merchants', '/pages/home/poster', '/pages/home/nowhere' as Route])
    prefetch(['/pages/home/merchants?type=1', 'pages/home/merchants'])
    h.idle()
    await loads.end('pages/home/merchants')
    // The loaded set here holds only the poster page, so it still reports merchants as not loaded.
    // What stops a second load is the prefetcher's own record of the routes it was asked for.
    prefetch(['/pages/home/merchants'])
    h.idle()
    expect(loads.started).toEqual(['pages/home/merchants'])
    expect(h.waiting()).toBe(0)
  })

  it('drops a route opened before its idle moment came', () => {
    const h = fakeHost()
    const loads = fakeLoads()
    const loaded = new Set<Route>()
    const prefetch = createPrefetcher({ host: h.host, load: loads.load, loaded: (r) => loaded.has(r), opening: () => false })
    prefetch(['/pages/home/merchants', '/pages/home/wjh'])
    // Marked as loaded after being queued, so the check has to happen when the route's turn comes.
    // The same idle moment then moves on to wjh instead of being spent on the skipped route.
    loaded.add('pages/home/merchants')
    h.idle()
    expect(loads.started).toEqual(['pages/home/wjh'])
  })

  it('fetches nothing and waits for nothing on a connection that saves data', () => {
    const h = fakeHost(true)
    const loads = fakeLoads()
    createPrefetcher({ host: h.host, load: loads.load, loaded: () => false, opening: () => false })(['/pages/home/merchants'])
    h.idle()
    expect(h.waiting()).toBe(0)
    expect(loads.started).toEqual([])
  })
})

describe('a prefetch that fails', () => {
  const START: Route = 'pages/home/notice'
  const TARGET: Route = 'pages/home/noticeDetails'
  // pageFiles is the same object loadPage reads on each call, so replacing its entries swaps the
  // loaders. They have to be put back afterwards, but components already loaded stay in the ready
  // map of pages.ts.
  const saved = { start: pageFiles[START], target: pageFiles[TARGET] }
  afterEach(() => {
    pageFiles[START] = saved.start
    pageFiles[TARGET] = saved.target
  })

  it('is silent, is not tried again, and the page still loads when the user opens it', async () => {
    const Start = defineComponent(() => () => h('p', 'start'))
    const Target = defineComponent(() => () => h('p', { class: 'target' }, 'the notice'))
    let attempts = 0
    pageFiles[START] = () => Promise.resolve({ default: Start })
    // the network is down for the prefetch and back for the tap
    pageFiles[TARGET] = () => (++attempts === 1 ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve({ default: Target }))
    const m = await mountPage(START)

    const host = fakeHost()
    const prefetch = createPrefetcher({ host: host.host, load: loadPage, loaded: (r) => loadedPage(r) !== undefined, opening: () => false })
    prefetch([TARGET])
    host.idle()
    await settle()
    expect(attempts).toBe(1)
    // loadPage stores a component only after its loader resolves, so the rejected prefetch leaves
    // nothing behind and the later navigation starts a fresh load.
    expect(loadedPage(TARGET)).toBeUndefined()
    prefetch([TARGET])
    host.idle()
    expect(attempts).toBe(1)

    navigateTo(TARGET)
    await m.ready()
    expect(attempts).toBe(2)
    expect(m.page().querySelector('.target')?.textContent).toBe('the notice')
    expect(m.page().textContent).not.toContain('网络异常')
  })
})

describe('the browser\'s idle moment', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  /** a browser that reports paints (`painted` already), with its paint observers to call */
  function paintTiming(painted: boolean) {
    const observers: (() => void)[] = []
    vi.spyOn(performance, 'getEntriesByType').mockImplementation((type) => (type === 'paint' && painted ? [{} as PerformanceEntry] : []))
    class Observer {
      static supportedEntryTypes = ['paint']
      constructor(private readonly cb: () => void) {}
      /**
       * Only collects the callback; paint() later calls it with no arguments, so the tests do not
       * cover reading an entry list.
       */
      observe() {
        observers.push(this.cb)
      }
      disconnect() {}
    }
    vi.stubGlobal('PerformanceObserver', Observer)
    return { paint: () => observers.splice(0).forEach((cb) => cb()) }
  }

  it('comes after the first paint, through the idle callback', () => {
    const { paint } = paintTiming(false)
    const idle: (() => void)[] = []
    // Collecting the callbacks instead of running them separates two moments: the paint requests
    // the idle callback, and only that callback runs fn.
    const requestIdle = vi.fn((cb: () => void) => idle.push(cb))
    vi.stubGlobal('requestIdleCallback', requestIdle)
    const fn = vi.fn()
    whenPaintedAndIdle(fn)
    expect(requestIdle).not.toHaveBeenCalled()
    paint()
    expect(requestIdle).toHaveBeenCalledTimes(1)
    expect(fn).not.toHaveBeenCalled()
    idle.splice(0).forEach((cb) => cb())
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('without an idle callback comes a moment after a paint that has already happened', () => {
    vi.useFakeTimers()
    paintTiming(true)
    vi.stubGlobal('requestIdleCallback', undefined)
    const fn = vi.fn()
    whenPaintedAndIdle(fn)
    expect(fn).not.toHaveBeenCalled()
    // Sets an upper bound, not the exact delay: fn must not run synchronously, and must have run
    // by 200 ms.
    vi.advanceTimersByTime(200)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('never comes where the browser does not report paints', () => {
    vi.useFakeTimers()
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue([])
    vi.stubGlobal('PerformanceObserver', undefined)
    const fn = vi.fn()
    whenPaintedAndIdle(fn)
    // A whole minute of fake time shows that no timer stands in for the missing paint report.
    vi.advanceTimersByTime(60_000)
    expect(fn).not.toHaveBeenCalled()
  })

  it.each([
    ['asks to save data', { saveData: true }, true],
    ['does not', { saveData: false }, false],
    ['has no such setting', undefined, false],
  ])('a connection that %s', (_what, connection, saves) => {
    // The spread copies own properties only, so getters on Navigator.prototype are not on the
    // stub. browserHost was imported before this line, so saveData has to read the connection when
    // called.
    vi.stubGlobal('navigator', { ...navigator, connection })
    expect(browserHost.saveData()).toBe(saves)
  })
})
