import { markRaw, ref, shallowReactive, type Ref } from 'vue'
import { isRoute, metaOf, windowDefaults, entryRoute, type Route } from './pageTable'
import { ROUTES, isPublic, standsAlone, tabBelow, urlOf, type PageExposes, type PageUrl, type Query, type TabRoute } from './routes'
import type { HistoryLike } from './history'
import { loginToken } from '../account/storage'
import { platform, type Platform } from '../platform'

type Hook = () => void

/** What the shell keeps for one open page: its frame, its lifecycle hooks and what it exposes. */
export interface PageContext {
  title: Ref<string>
  frontColor: Ref<string>
  backgroundColor: Ref<string>
  colorTransition: Ref<string>
  show: Set<Hook>
  hide: Set<Hook>
  unload: Set<Hook>
  titleButton: Set<(index: number) => void>
  exposed: Record<string, unknown>
  mounted: boolean
}

export interface PageEntry {
  key: number
  route: Route
  query: Record<string, string>
  /** the route with its query string, as the address bar shows it */
  url: string
  ctx: PageContext
  /** a page put back below the top after a reload: it mounts (and loads) only once it is uncovered */
  asleep: Ref<boolean>
}

const state = shallowReactive({ stack: [] as PageEntry[], tabs: [] as PageEntry[] })
let nextKey = 1
let hist: HistoryLike | undefined
let awaitingPop = false
// where the stack's routes are kept for a reload of this browser tab
let session: Platform['session'] | undefined
const SAVED_STACK = 'pageStack'

export const stackState = state

function parse(url: string): { route: Route; query: Record<string, string>; url: string } | undefined {
  const [path, qs = ''] = url.replace(/^\/+/, '').split('?')
  if (!isRoute(path)) return undefined
  const query: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(qs)) query[k] = v
  return { route: path, query, url: qs ? `${path}?${qs}` : path }
}

type Target = NonNullable<ReturnType<typeof parse>>

/** A route with its query, or a link ("/pages/home/ally?type=1"); anything outside the table is undefined. */
function resolve(target: Route | PageUrl, query?: Query): Target | undefined {
  if (typeof target !== 'string') return undefined
  return target.startsWith('/') ? parse(target) : parse(urlOf(target as Route, query))
}

function createEntry(target: { route: Route; query: Record<string, string>; url: string }, asleep = false): PageEntry {
  const meta = metaOf(target.route)
  return markRaw({
    key: nextKey++,
    ...target,
    asleep: ref(asleep),
    ctx: {
      title: ref(meta.title || windowDefaults.title),
      frontColor: ref(windowDefaults.titleColor),
      backgroundColor: ref(windowDefaults.titleBackground),
      colorTransition: ref(''),
      show: new Set(),
      hide: new Set(),
      unload: new Set(),
      titleButton: new Set(),
      exposed: {},
      mounted: false,
    },
  })
}

function fire(hooks: Set<Hook>) {
  for (const fn of [...hooks]) fn()
}

/** Runs the display step of a page that is on top; one not yet mounted runs it on mount. */
function display(entry: PageEntry | undefined) {
  if (entry?.asleep.value) entry.asleep.value = false
  if (entry?.ctx.mounted) fire(entry.ctx.show)
}

function close(entry: PageEntry) {
  fire(entry.ctx.unload)
}

const isTab = (route: Route) => metaOf(route).tab === true

export function top(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

/** Makes `next` the stack, firing hide/show on the pages whose visibility changed. */
function commit(next: PageEntry[]) {
  const before = top()
  state.stack = next
  const after = top()
  if (before && before !== after && isAlive(before)) fire(before.ctx.hide)
  if (after && after !== before) display(after)
  syncHistory()
}

function isAlive(e: PageEntry) {
  return state.stack.includes(e) || state.tabs.includes(e)
}

function tabEntry(route: Route): PageEntry {
  let e = state.tabs.find((t) => t.route === route)
  if (!e) {
    e = createEntry({ route, query: {}, url: route })
    state.tabs = [...state.tabs, e]
  }
  return e
}

/** Pushes a page: `navigateTo('pages/home/ally', { type: 1 })`. A path outside the page table does nothing. */
export function navigateTo(route: Route | PageUrl, query?: Query): void {
  const target = resolve(route, query)
  if (!target) return
  if (isTab(target.route)) return switchTab(target.route as TabRoute)
  commit([...state.stack, createEntry(target)])
}

/** Replaces the top page; a tab page below stays alive, hidden, for a later switch. */
export function redirectTo(route: Route | PageUrl, query?: Query): void {
  const target = resolve(route, query)
  if (!target) return
  if (isTab(target.route)) return switchTab(target.route as TabRoute)
  const old = top()
  const entry = createEntry(target)
  state.stack = [...state.stack.slice(0, -1), entry]
  if (old) leave(old)
  display(entry)
  syncHistory()
}

/** A page that stops being on top: a tab only hides, any other page is closed. */
function leave(e: PageEntry) {
  if (isTab(e.route)) fire(e.ctx.hide)
  else close(e)
}

/** Pops `delta` pages, never below the bottom page. */
export function navigateBack(delta = 1): void {
  const n = Math.min(Math.max(1, Math.floor(delta)), state.stack.length - 1)
  if (n <= 0) return
  const popped = state.stack.slice(-n)
  const next = state.stack.slice(0, -n)
  state.stack = next
  for (const e of popped.reverse()) leave(e)
  display(top())
  syncHistory()
}

/** Closes every pushed page and shows the tab, creating it on first switch; its display step always runs. */
export function switchTab(route: TabRoute): void {
  const path: string = typeof route === 'string' ? route.replace(/^\/+/, '').split('?')[0] : ''
  if (!isRoute(path) || !isTab(path)) return
  const tab = tabEntry(path)
  const closing = state.stack.filter((e) => e !== tab && !isTab(e.route))
  const before = top()
  state.stack = [tab]
  if (before && before !== tab && isTab(before.route)) fire(before.ctx.hide)
  for (const e of closing.reverse()) close(e)
  display(tab)
  syncHistory()
}

/** Closes everything, tabs included, and opens the route alone. */
export function reLaunch(route: Route | PageUrl, query?: Query): void {
  const target = resolve(route, query)
  if (target) relaunchAt(target)
}

function relaunchAt(target: Target, below?: Route): void {
  const closing = [...new Set([...state.stack, ...state.tabs])]
  state.stack = []
  state.tabs = []
  for (const e of closing) close(e)
  if (isTab(target.route)) return switchTab(target.route as TabRoute)
  // the page a link opens over its tab comes first: the tab below mounts (and asks for its figures)
  // only once it is uncovered, not in the same moments as the page the user came for
  const bottom = below === undefined ? [] : [isTab(below) ? tabEntry(below) : createEntry({ route: below, query: {}, url: below })]
  for (const e of bottom) e.asleep.value = true
  commit([...bottom, createEntry(target)])
}

export function getCurrentPages(): PageEntry[] {
  return [...state.stack]
}

/**
 * What the page directly below the current one exposed, as `route` exposes it. The page below may
 * be another one (this page was opened by a link), so every member may be missing.
 */
export function prePage<R extends keyof PageExposes>(): Partial<PageExposes[R]> | undefined {
  return state.stack[state.stack.length - 2]?.ctx.exposed as Partial<PageExposes[R]> | undefined
}

/** Called by the page host once a page's component has mounted. */
export function pageMounted(entry: PageEntry): void {
  entry.ctx.mounted = true
  if (top() === entry) fire(entry.ctx.show)
}

// Browser history follows the stack: one history entry per stacked page, the hash naming the top route.
function hashOf(e: PageEntry) {
  return '#/' + e.url
}

function syncHistory() {
  saveStack()
  if (!hist || awaitingPop) return
  const want = state.stack.length - 1
  if (want < 0) return
  let cur = hist.depth()
  if (cur > want) {
    awaitingPop = true
    hist.go(want - cur)
    return
  }
  while (cur < want) {
    cur += 1
    hist.push(hashOf(state.stack[cur]), cur)
  }
  hist.replace(hashOf(state.stack[want]), want)
}

function onPop(depth: number | undefined, hash: string) {
  if (awaitingPop) {
    awaitingPop = false
    return syncHistory()
  }
  // an entry the app did not make: the user typed an address or followed a plain link
  if (depth === undefined) return addressTyped(hash)
  // the user went back (or forward) in the browser
  const want = state.stack.length - 1
  if (depth < want) navigateBack(want - depth)
  else syncHistory()
}

const targetOfHash = (hash: string) => parse(hash.replace(/^#\/?/, ''))

/** A route of the table typed into the address bar opens as a pushed page; anything else snaps back. */
function addressTyped(hash: string) {
  const target = targetOfHash(hash)
  const opens = (t: Target | undefined): t is Target => t !== undefined && t.url !== top()?.url && (isPublic(t.route) || loggedIn())
  if (!opens(target)) {
    // back to the entry of the page on top, which then names it again
    awaitingPop = true
    hist?.go(-1)
    return
  }
  // the typed entry lies on top of the current page's entry: it becomes the new page's
  hist?.replace('#/' + target.url, state.stack.length)
  if (isTab(target.route)) return switchTab(target.route as TabRoute)
  commit([...state.stack, createEntry(target)])
}

// The routes of the stack, kept in this tab's session storage so that a reload can put them back.
function saveStack() {
  // the launch page alone is not worth keeping: a reload there starts it afresh anyway, and the
  // tab's storage is then first opened after the first paint rather than before it
  if (state.stack.length === 1 && state.stack[0].route === entryRoute) return
  if (state.stack.length > 0) session?.set(SAVED_STACK, state.stack.map((e) => e.url))
}

/**
 * The saved stack when `deep` is a reload of its top page: the same address, and the history entry
 * the browser kept has the depth the top page had (a link opened in a new tab starts at depth 0
 * and a copied session does not match). Anything malformed is ignored.
 */
function savedStack(deep: Target): Target[] | undefined {
  const urls = session?.get<unknown>(SAVED_STACK)
  if (!Array.isArray(urls) || urls.length === 0 || !urls.every((u) => typeof u === 'string')) return undefined
  const targets = urls.map((u: string) => parse(u))
  if (!targets.every((t): t is Target => t !== undefined)) return undefined
  // only the bottom page may be a tab: a pushed tab switches to it
  if (targets.some((t, i) => i > 0 && isTab(t.route))) return undefined
  if (targets[targets.length - 1].url !== deep.url) return undefined
  if (hist && hist.depth() !== targets.length - 1) return undefined
  return targets
}

/** Puts a saved stack back: the top page mounts at once, the ones below as they are uncovered. */
function restore(targets: Target[]) {
  const closing = [...new Set([...state.stack, ...state.tabs])]
  state.stack = []
  state.tabs = []
  for (const e of closing) close(e)
  const entries = targets.map((t, i) => {
    const below = i < targets.length - 1
    if (i === 0 && isTab(t.route)) {
      const tab = tabEntry(t.route)
      tab.asleep.value = below
      return tab
    }
    return createEntry(t, below)
  })
  // the browser kept the entries below, each with its depth: the top entry stays where it is
  commit(entries)
}

const tokenStored = () => loginToken.get() !== ''
let loggedIn = tokenStored

export interface StartOptions {
  /** open the hash's route alone, with none of the rules for a cold start (page tests) */
  alone?: boolean
  /** whether a login token is stored; the stored token by default */
  loggedIn?: () => boolean
  /**
   * asks the server whether the stored token still holds, as the launch page does, for a run that
   * starts on a private page instead
   */
  verify?: () => void
  /** where the stack is kept for a reload: the platform's tab session by default, false for nowhere */
  session?: Platform['session'] | false
}

// the navigator's own tests run without an installed platform
function platformSession(): Platform['session'] | undefined {
  try {
    return platform().session
  } catch {
    return undefined
  }
}

/**
 * Where a cold start (a first open, a reload, a link) lands. A page that is not a tab gets its tab
 * below it, so its back arrow and the browser's back button lead home; a private page without a
 * login goes to the login page instead; the login, registration and recovery pages stand alone.
 */
function coldPlan(target: Target): { target: Target; below?: Route } {
  const route = target.route
  if (standsAlone(route)) return { target }
  if (!isPublic(route) && !loggedIn()) return { target: parse(ROUTES.login)! }
  if (isTab(route)) return { target }
  return { target, below: loggedIn() ? tabBelow(route) : ROUTES.login }
}

/** Opens the first page: a hash naming a route of the table (an invitation link, a reload), else the entry page. */
export function startNavigator(history?: HistoryLike, hash = '', opts: StartOptions = {}): void {
  hist = history
  awaitingPop = false
  loggedIn = opts.loggedIn ?? tokenStored
  session = opts.session === undefined ? platformSession() : opts.session || undefined
  hist?.onPop(onPop)
  const deep = targetOfHash(hash)
  // a reload in the middle of a flow keeps the pages below; without a login they are all private
  const saved = deep && !opts.alone && loggedIn() ? savedStack(deep) : undefined
  if (saved && deep) {
    restore(saved)
    if (!isPublic(deep.route)) opts.verify?.()
    return
  }
  const plan = !deep ? { target: parse(entryRoute)! } : opts.alone ? { target: deep } : coldPlan(deep)
  // a reload keeps the old entry's depth: the run starts afresh with this entry as its bottom (an
  // entry already at the bottom with nothing below the page is written once, by the stack's own sync)
  if (plan.below !== undefined || hist?.depth() !== 0) hist?.replace('#/' + (plan.below ?? plan.target.url), 0)
  relaunchAt(plan.target, plan.below)
  if (deep && !opts.alone && !isPublic(plan.target.route)) opts.verify?.()
}

/** Forgets every page (tests start each case from nothing). */
export function resetNavigator(): void {
  for (const e of [...new Set([...state.stack, ...state.tabs])]) close(e)
  state.stack = []
  state.tabs = []
  hist = undefined
  session = undefined
  awaitingPop = false
  loggedIn = tokenStored
}
