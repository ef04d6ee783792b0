/*
 * Runs the navigator against an in-memory history and a fake platform, checking three things that
 * have to agree: the page stack, the lifecycle log and the history entries. Navigation calls
 * mostly go through `step`, which afterwards plays the page host and mounts the pages that are
 * awake. Calls made outside `step` leave pages unmounted, which the cold-start and reload cases
 * use to look at the stack before a page has run. The navigator keeps its state in its module, so
 * each case begins with a reset. Pops reach it asynchronously, so cases that depend on one wait
 * for `tick` before looking.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  pageMounted,
  prePage,
  reLaunch,
  redirectTo,
  resetNavigator,
  stackState,
  startNavigator,
  switchTab,
  top,
  type PageEntry,
} from './navigator'
import { memoryHistory } from './history'
import { installPlatform } from '../platform'
import { createFakePlatform } from '../testing/fakePlatform'
import { pageTable } from './pageTable'
import { firstScreenRoutes } from './pages'
import { lazyPageFiles } from './pageLoaders'

/**
 * These are the stacked pages only, bottom first; a tab kept alive off the stack shows up in
 * `stackState.tabs` instead.
 */
const routes = () => getCurrentPages().map((e) => e.url)
/**
 * The memory history announces a pop in a microtask. A zero timeout runs after the microtask queue
 * has drained, so it also covers a second pop queued while the first was being handled.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

/** Stands in for the page host: every page mounts at once (one put back by a reload once uncovered) and logs its lifecycle. */
const log: string[] = []
function track(e: PageEntry) {
  // Tabs and stack overlap and every step walks them again, so without this guard a page would
  // gain a second set of hooks and log each event twice.
  if (e.ctx.mounted) return
  const name = e.route.replace('pages/', '')
  e.ctx.show.add(() => log.push(`show ${name}`))
  e.ctx.hide.add(() => log.push(`hide ${name}`))
  e.ctx.unload.add(() => log.push(`unload ${name}`))
  // Has to come last: it fires the show hooks at once when the page is on top, and a hook added
  // later would miss that first display.
  pageMounted(e)
}
function step(fn: () => void) {
  fn()
  // Runs after the action, so a page mounts once the stack has settled. Sleeping pages are passed
  // over, and one that is uncovered later mounts in the step that wakes it.
  for (const e of [...stackState.tabs, ...stackState.stack]) if (!e.asleep.value) track(e)
}

/**
 * Hides the browser's global `history` in this module, so the cases below talk to the in-memory
 * one.
 */
let history: ReturnType<typeof memoryHistory>
beforeEach(() => {
  resetNavigator()
  // The reset closes whatever the previous case left open, and the unload hooks of those pages
  // write to the log, so it is emptied after the reset and not before.
  log.length = 0
  history = memoryHistory()
  // With an empty hash the run starts on the launch page, so the log of each case begins with
  // `show common/launch` unless the case clears it.
  step(() => startNavigator(history, ''))
})

describe('navigator', () => {
  it('push decodes the query, redirect replaces the top, back pops by n but never below the bottom', () => {
    step(() => switchTab('pages/home/index'))
    step(() => navigateTo('/pages/home/ally?type=1&name=%E5%BC%A0%20%E4%B8%89'))
    expect(top()?.query).toEqual({ type: '1', name: '张 三' })
    step(() => navigateTo('pages/home/allyUser', { id: 7, empty: undefined, none: null }))
    // Undefined and null values drop out of the query string, and the number 7 becomes text.
    expect(top()?.url).toBe('pages/home/allyUser?id=7')
    step(() => redirectTo('pages/home/allyUserData', { id: '7' }))
    expect(routes()).toEqual(['pages/home/index', 'pages/home/ally?type=1&name=%E5%BC%A0%20%E4%B8%89', 'pages/home/allyUserData?id=7'])
    // Three pages are stacked, so the 5 is capped at 3 - 1 = 2: `allyUserData` and `ally` close
    // and the tab stays. The next call is capped at 0 and returns without doing anything.
    step(() => navigateBack(5))
    expect(routes()).toEqual(['pages/home/index'])
    step(() => navigateBack())
    expect(routes()).toEqual(['pages/home/index'])
    expect(log).toContain('unload home/allyUser')
    expect(log).toContain('unload home/ally')
  })

  it('an unknown path is a type error and, forced through, leaves the current page in place', () => {
    step(() => switchTab('pages/home/index'))
    // Each entry checks two things: the type check fails if the call ever starts to compile, and
    // running it shows that the navigator turns the target down at run time as well. The last
    // route is in the table but is not a tab, which `switchTab` tests separately.
    const forced = [
      // @ts-expect-error a route that is not in the page table
      () => navigateTo('pages/home/nope'),
      // @ts-expect-error a link to a route that is not in the page table
      () => navigateTo('/pages/home/nope?id=1'),
      // @ts-expect-error a redirect to a path outside the table
      () => redirectTo('/x'),
      // @ts-expect-error a relaunch at a path outside the table
      () => reLaunch('/y'),
      // @ts-expect-error a route of the table that is not a tab
      () => switchTab('pages/home/ally'),
    ]
    for (const go of forced) step(go)
    expect(routes()).toEqual(['pages/home/index'])
  })

  it('switching tabs closes pushed pages, keeps tabs alive and runs their display step each time', () => {
    step(() => switchTab('pages/home/index'))
    const home = top()
    step(() => navigateTo('/pages/home/msg'))
    step(() => switchTab('pages/my/index'))
    step(() => switchTab('pages/home/index'))
    expect(top()).toBe(home)
    // Switching to the tab already on top hides nothing but still runs its show hooks, which is
    // why the log below ends with two `show home/index` lines in a row.
    step(() => switchTab('pages/home/index'))
    expect(stackState.tabs.map((t) => t.route)).toEqual(['pages/home/index', 'pages/my/index'])
    // A tab that is left logs a hide, while a pushed page that is closed logs only its unload.
    // `home/index` is hidden when `home/msg` covers it, so the later switch to `my/index` does not
    // hide it again.
    expect(log).toEqual([
      'show common/launch',
      'unload common/launch',
      'show home/index',
      'hide home/index',
      'show home/msg',
      'unload home/msg',
      'show my/index',
      'hide my/index',
      'show home/index',
      'show home/index',
    ])
  })

  it('a redirect from a tab keeps the tab alive, hidden, for a later switch', () => {
    step(() => switchTab('pages/home/index'))
    const home = top()!
    // The tab leaves the stack but not the list of tabs, so it gets a hide instead of an unload
    // and the later switch finds the same entry again.
    step(() => redirectTo('/pages/common/login'))
    expect(routes()).toEqual(['pages/common/login'])
    expect(stackState.tabs).toContain(home)
    step(() => switchTab('pages/home/index'))
    expect(top()).toBe(home)
    expect(log).toContain('unload common/login')
  })

  it('relaunch closes everything, tabs included', () => {
    step(() => switchTab('pages/home/index'))
    step(() => navigateTo('/pages/home/msg'))
    step(() => reLaunch('/pages/common/login'))
    expect(routes()).toEqual(['pages/common/login'])
    expect(stackState.tabs).toEqual([])
    // The home tab is both in the list of tabs and on the stack; the navigator merges the two
    // before closing, so each page is unloaded once.
    expect(log).toEqual(expect.arrayContaining(['unload home/msg', 'unload home/index']))
  })

  it('prePage() is what the page below exposed', () => {
    step(() => switchTab('pages/home/index'))
    step(() => navigateTo('pages/home/msg'))
    const downCallback = () => {}
    top()!.ctx.exposed.downCallback = downCallback
    step(() => navigateTo('pages/home/msgDetails', { id: 3 }))
    expect(prePage<'pages/home/msg'>()?.downCallback).toBe(downCallback)
    // Only the tab is left on the stack, so there is no page below it to read from.
    step(() => navigateBack(2))
    expect(prePage<'pages/home/msg'>()).toBeUndefined()
  })
})

describe('a cold start (a first open, a reload, a link)', () => {
  // the last column: the server is asked whether the stored token holds, as the launch page asks
  const cases: [hash: string, token: boolean, stack: string[], verified: boolean][] = [
    ['', false, ['pages/common/launch'], false],
    ['', true, ['pages/common/launch'], false],
    ['#/pages/nowhere', true, ['pages/common/launch'], false],
    // an invitation link: the registration page needs no login and leads to login itself
    ['#/pages/common/register?code=AB12', false, ['pages/common/register?code=AB12'], false],
    ['#/pages/common/login', true, ['pages/common/login'], false],
    // a pushed page gets the tab it belongs to below it
    ['#/pages/my/set', true, ['pages/my/index', 'pages/my/set'], true],
    ['#/pages/home/msg?x=1', true, ['pages/home/index', 'pages/home/msg?x=1'], true],
    ['#/pages/home/allyUser?id=7', true, ['pages/home/service', 'pages/home/allyUser?id=7'], true],
    ['#/pages/home/ranking', true, ['pages/home/index', 'pages/home/ranking'], true],
    ['#/pages/my/index', true, ['pages/my/index'], true],
    // a private page, a tab included, without a login: the login page
    ['#/pages/my/set', false, ['pages/common/login'], false],
    ['#/pages/home/index', false, ['pages/common/login'], false],
    // an agreement shown to someone registering: the way back leads to login
    ['#/pages/home/webUrl?url=x', false, ['pages/common/login', 'pages/home/webUrl?url=x'], false],
    ['#/pages/home/webUrl?url=x', true, ['pages/home/index', 'pages/home/webUrl?url=x'], false],
  ]
  it.each(cases)('%s with a token: %s → %j', (hash, token, stack, verified) => {
    resetNavigator()
    // The platform has to be in place before the start, which reads both the login token and the
    // tab's session from it.
    installPlatform(createFakePlatform({ storage: token ? { loginToken: 'abc' } : {} }).platform)
    const h = memoryHistory()
    let checks = 0
    // No `step` here: nothing mounts, so the sleeping flags checked below are exactly as the start
    // left them.
    startNavigator(h, hash, { verify: () => (checks += 1) })
    expect(routes()).toEqual(stack)
    // only the page opened mounts; the one below waits until it is uncovered
    expect(getCurrentPages().map((e) => !e.asleep.value)).toEqual(stack.map((_, i) => i === stack.length - 1))
    // one history entry per stacked page, the bottom one replacing the entry that was opened
    expect(h.entries.map((e) => e.url)).toEqual(stack.map((r) => '#/' + r))
    expect(h.entries.map((e) => e.depth)).toEqual(stack.map((_, i) => i))
    // The check depends on the page that finally opens, not on the address asked for: `my/set`
    // without a token ends on the login page and asks nothing, and `webUrl` is public, so it asks
    // nothing even with a private tab below it.
    expect(checks).toBe(verified ? 1 : 0)
  })

  it('opens a route alone when asked to (page tests)', () => {
    resetNavigator()
    // Without `alone`, the same address would get `pages/my/index` below it, as in the table
    // above.
    startNavigator(memoryHistory(), '#/pages/my/set', { alone: true, loggedIn: () => true })
    expect(routes()).toEqual(['pages/my/set'])
  })
})

describe('browser history', () => {
  it('a reload on a pushed page puts its tab below it, and the first back leads there', async () => {
    resetNavigator()
    const reloaded = memoryHistory()
    // Imitates what a browser keeps across a reload: the current entry still carries depth 1
    // although the app's stack is gone.
    reloaded.push('#/pages/home/msg', 1)
    step(() => startNavigator(reloaded, '#/pages/home/msg', { loggedIn: () => true }))
    await tick()
    expect(routes()).toEqual(['pages/home/index', 'pages/home/msg'])
    // The reloaded entry is rewritten as the tab at depth 0 and the page is pushed after it at
    // depth 1. The entry that was there before the reload stays in front, hence the slice.
    expect(reloaded.entries.slice(1)).toEqual([
      { url: '#/pages/home/index', depth: 0 },
      { url: '#/pages/home/msg', depth: 1 },
    ])
    reloaded.back()
    await tick()
    expect(routes()).toEqual(['pages/home/index'])
    expect(log).toContain('unload home/msg')
  })

  it('an address typed into the open app opens as a pushed page; back returns', async () => {
    startNavigator(history, '', { loggedIn: () => true })
    step(() => switchTab('pages/home/index'))
    history.type('#/pages/my/set')
    await tick()
    // The typed page was opened by the pop handler, outside any step, so this empty step is what
    // mounts it and logs its show.
    step(() => {})
    expect(routes()).toEqual(['pages/home/index', 'pages/my/set'])
    expect(history.entries.map((e) => [e.url, e.depth])).toEqual([
      ['#/pages/home/index', 0],
      ['#/pages/my/set', 1],
    ])
    expect(log.slice(-2)).toEqual(['hide home/index', 'show my/set'])
    history.back()
    await tick()
    expect(routes()).toEqual(['pages/home/index'])
  })

  it('a typed tab switches to it', async () => {
    startNavigator(history, '', { loggedIn: () => true })
    step(() => switchTab('pages/home/index'))
    step(() => navigateTo('pages/home/msg'))
    // The typed entry lands at index 2 and is first given depth 2. Switching tabs then leaves one
    // page, so the navigator goes back by 2 and rewrites entry 0 once that pop arrives.
    history.type('#/pages/my/index')
    await tick()
    await tick()
    expect(routes()).toEqual(['pages/my/index'])
    expect(history.index()).toBe(0)
    expect(history.entries[0]).toEqual({ url: '#/pages/my/index', depth: 0 })
  })

  const snapBack: [what: string, hash: string, token: boolean][] = [
    ['an unknown route', '#/pages/home/nope', true],
    ['the page already on top', '#pages/home/msg', true],
    ['a private page without a login', '#/pages/my/set', false],
  ]
  // The navigator goes back one entry, from index 2 to 1, and names the top page there again. The
  // second address lacks the slash after `#`, but the slash is optional when the hash is parsed,
  // so it equals the page on top.
  it.each(snapBack)('%s typed into the address bar snaps back', async (_, hash, token) => {
    startNavigator(history, '', { loggedIn: () => token })
    step(() => switchTab('pages/home/index'))
    step(() => navigateTo('pages/home/msg'))
    history.type(hash)
    await tick()
    await tick()
    expect(routes()).toEqual(['pages/home/index', 'pages/home/msg'])
    expect(history.index()).toBe(1)
    expect(history.entries[1]).toEqual({ url: '#/pages/home/msg', depth: 1 })
  })

  it('follows the stack and the back button walks it back', async () => {
    step(() => switchTab('pages/home/index'))
    step(() => navigateTo('/pages/home/msg'))
    step(() => navigateTo('/pages/home/msgDetails?id=3'))
    expect(history.entries.slice(0, history.index() + 1).map((e) => e.url)).toEqual([
      '#/pages/home/index',
      '#/pages/home/msg',
      '#/pages/home/msgDetails?id=3',
    ])
    history.back()
    await tick()
    expect(routes()).toEqual(['pages/home/index', 'pages/home/msg'])
    step(() => switchTab('pages/my/index'))
    // The history still stands at depth 1 when the tab is switched; entry 0 gets its new address
    // only after the pop for that move has arrived.
    await tick()
    expect(history.index()).toBe(0)
    expect(history.entries[0].url).toBe('#/pages/my/index')
    // Entries 1 and 2 still hold the closed message pages; pushing from index 0 drops them, so two
    // entries remain.
    step(() => navigateTo('/pages/my/info'))
    expect(history.entries.map((e) => e.url)).toEqual(['#/pages/my/index', '#/pages/my/info'])
  })
})

describe('page table', () => {
  it('has 124 routes, each with its own page file, and no page file without a route', () => {
    const routesOfTable = Object.keys(pageTable).sort()
    expect(routesOfTable).toHaveLength(124)
    // Sorting the two lists together also catches a page that is in both, since its route would
    // then appear twice.
    expect([...firstScreenRoutes, ...Object.keys(lazyPageFiles)].sort()).toEqual(routesOfTable)
  })

  it('marks the three tabs and the quit-on-back pages', () => {
    const flagged = (f: 'tab' | 'quitOnBack') =>
      Object.entries(pageTable)
        .filter(([, m]) => (m as Record<string, unknown>)[f])
        .map(([r]) => r)
        .sort()
    expect(flagged('tab')).toEqual(['pages/home/index', 'pages/home/service', 'pages/my/index'])
    expect(flagged('quitOnBack')).toEqual(['pages/common/launch', 'pages/home/index', 'pages/home/service', 'pages/my/index'])
  })
})

describe('a reload keeps the stack of the browser tab', () => {
  const FLOW = ['pages/home/machinesTools', 'pages/home/machinesToolsTransfer', 'pages/home/machinesList?product_id=1', 'pages/home/machinesNext']
  let fake: ReturnType<typeof createFakePlatform>
  let tab: ReturnType<typeof memoryHistory>

  /** The user walks home → the terminal flow in one browser tab; `extra` are pushed on top. */
  function walk(...extra: string[]) {
    // The fake platform and the history are held outside the navigator, so they survive the reset
    // in `reload` just as session storage and browser entries outlive a page load.
    resetNavigator()
    fake = createFakePlatform({ storage: { loginToken: 'abc' } })
    installPlatform(fake.platform)
    tab = memoryHistory()
    step(() => startNavigator(tab, ''))
    step(() => switchTab('pages/home/index'))
    for (const url of [...FLOW, ...extra]) step(() => navigateTo(`/${url}` as never))
  }
  /** The browser reloads the tab: the app starts afresh at the address of the current history entry. */
  function reload(opts: { loggedIn?: () => boolean } = {}) {
    resetNavigator()
    log.length = 0
    // Called without `step`, so a case can look at the restored stack before anything mounts.
    // `opts` is spread last and can replace the defaults.
    startNavigator(tab, tab.entries[tab.index()].url, { verify: () => log.push('verify'), ...opts })
  }
  const awake = () => getCurrentPages().map((e) => !e.asleep.value)

  it('puts the pages below back, queries included; only the top one mounts until the others are uncovered', () => {
    walk('pages/home/sureAgent')
    reload()
    expect(routes()).toEqual(['pages/home/index', ...FLOW, 'pages/home/sureAgent'])
    // The walk leaves six pages with the history at depth 5. The saved stack is accepted because
    // its last address matches the reloaded one and 6 - 1 equals that depth.
    expect(awake()).toEqual([false, false, false, false, false, true])
    expect(getCurrentPages()[3].query).toEqual({ product_id: '1' })
    expect(log).toEqual(['verify'])
    // the browser's entries are the ones it kept: the top one keeps its depth, nothing is added
    expect(tab.entries.map((e) => [e.url, e.depth])).toEqual(routes().map((r, i) => ['#/' + r, i]))
    expect(tab.index()).toBe(5)
  })

  it('the back arrow after a reload leads to the previous step, which then loads as a first open', () => {
    walk()
    reload()
    step(() => {})
    step(() => navigateBack())
    expect(routes()).toEqual(['pages/home/index', ...FLOW.slice(0, 3)])
    expect(awake()).toEqual([false, false, false, true])
    expect(log).toEqual(['verify', 'show home/machinesNext', 'unload home/machinesNext', 'show home/machinesList'])
    // No `tick` is needed: the memory history moves its index at once and defers only the
    // notification, and entry 3 kept its address and depth from before the reload.
    expect(tab.entries[tab.index()]).toEqual({ url: '#/pages/home/machinesList?product_id=1', depth: 3 })
  })

  it("the browser's back button pops one restored page at a time down to the tab", async () => {
    walk()
    reload()
    for (const want of [3, 2, 1, 0]) {
      tab.back()
      // The pop reports depth `want`, one less than the depth of the page on top, so the navigator
      // closes exactly one page and wakes the next.
      await tick()
      step(() => {})
      expect(getCurrentPages()).toHaveLength(want + 1)
      expect(tab.index()).toBe(want)
      expect(top()?.asleep.value).toBe(false)
    }
    expect(routes()).toEqual(['pages/home/index'])
    expect(stackState.tabs.map((t) => t.route)).toEqual(['pages/home/index'])
  })

  it('a receiver chosen on the reloaded top page reaches the page below', () => {
    walk('pages/home/sureAgent')
    reload()
    step(() => {})
    // what the page below does when it shows: it takes the hand-off
    let handed: unknown
    fake.platform.storage.set('sureAgent', { id: 9 })
    // Deliberately outside `step`, which would mount the uncovered page before the hook below is
    // registered, and that hook would then miss the display on mount.
    navigateBack()
    // the page below mounts now, registers its display step, and that runs on mount
    top()!.ctx.show.add(() => (handed = fake.platform.storage.get('sureAgent')))
    pageMounted(top()!)
    expect(top()?.route).toBe('pages/home/machinesNext')
    expect(handed).toEqual({ id: 9 })
  })

  it('keeps the stack across redirects, tab switches and relaunches', () => {
    walk()
    // The stack is saved before the navigator checks whether it is waiting for a pop, so these
    // reads are current without a `tick` even after going back.
    const saved = () => JSON.parse(fake.session.get('pageStack') ?? 'null') as unknown
    expect(saved()).toEqual(['pages/home/index', ...FLOW])
    step(() => redirectTo('pages/home/sureAgent'))
    expect(saved()).toEqual(['pages/home/index', ...FLOW.slice(0, 3), 'pages/home/sureAgent'])
    step(() => navigateBack(2))
    expect(saved()).toEqual(['pages/home/index', ...FLOW.slice(0, 2)])
    step(() => switchTab('pages/my/index'))
    expect(saved()).toEqual(['pages/my/index'])
    step(() => reLaunch('/pages/common/login'))
    expect(saved()).toEqual(['pages/common/login'])
  })

  it('keeps nothing for the launch page alone, and the stack from the first page after it', () => {
    resetNavigator()
    fake = createFakePlatform({ storage: { loginToken: 'abc' } })
    installPlatform(fake.platform)
    tab = memoryHistory()
    step(() => startNavigator(tab, ''))
    expect(routes()).toEqual(['pages/common/launch'])
    expect(tab.entries).toEqual([{ url: '#/pages/common/launch', depth: 0 }])
    // The launch page alone is never written. For the same reason the relaunch further down leaves
    // the home stack in place, and the reload then ignores it because its top address differs.
    expect(fake.session.get('pageStack')).toBeUndefined()
    step(() => switchTab('pages/home/index'))
    expect(JSON.parse(fake.session.get('pageStack') ?? 'null')).toEqual(['pages/home/index'])
    // a reload of the launch page, with that stack still kept, opens the launch page alone
    step(() => reLaunch('/pages/common/launch'))
    reload()
    expect(routes()).toEqual(['pages/common/launch'])
    expect(tab.entries[tab.index()]).toEqual({ url: '#/pages/common/launch', depth: 0 })
  })

  // each case: what the tab's session holds (raw text, undefined for nothing), and the opened address
  const cold: [what: string, saved: string | undefined, hash: string, depth: number][] = [
    ['a link opened in a new tab (nothing saved)', undefined, '#/pages/home/machinesNext', 0],
    ['a copied session opened at depth 0', JSON.stringify(['pages/home/index', 'pages/home/machinesNext']), '#/pages/home/machinesNext', 0],
    ['a saved stack of another route', JSON.stringify(['pages/home/index', 'pages/home/msg']), '#/pages/home/machinesNext', 1],
    ['another query of the same route', JSON.stringify(['pages/home/index', 'pages/home/machinesList?product_id=2']), '#/pages/home/machinesList?product_id=1', 1],
    ['a value that is not JSON', '["pages/home/index", "pages/ho', '#/pages/home/machinesNext', 1],
    ['a value that is not a list', JSON.stringify({ stack: 'pages/home/machinesNext' }), '#/pages/home/machinesNext', 1],
    ['a route outside the table', JSON.stringify(['pages/home/nope', 'pages/home/machinesNext']), '#/pages/home/machinesNext', 1],
    ['a tab above the bottom', JSON.stringify(['pages/home/index', 'pages/my/index', 'pages/home/machinesNext']), '#/pages/home/machinesNext', 2],
    ['an empty list', '[]', '#/pages/home/machinesNext', 0],
  ]
  // Each row falls to a different test. Where a readable list is rejected for its content, the
  // depth agrees with its length, for example 3 pages at depth 2, so the depth test cannot be what
  // turns it down; the copied session is the row that fails on depth, 0 against 1.
  it.each(cold)('%s opens cold: only the tab below, which mounts once uncovered', (_, saved, hash, depth) => {
    resetNavigator()
    installPlatform(createFakePlatform({ storage: { loginToken: 'abc' }, session: saved === undefined ? {} : { pageStack: saved } }).platform)
    const h = memoryHistory()
    // Brings the current entry to the wanted depth; with 0 the loop does not run and the history
    // stays at its first entry.
    for (let d = 1; d <= depth; d++) h.push(hash, d)
    startNavigator(h, hash)
    const url = hash.slice(2)
    expect(routes()).toEqual(['pages/home/index', url])
    expect(awake()).toEqual([false, true])
    navigateBack()
    expect([routes(), awake()]).toEqual([['pages/home/index'], [true]])
  })

  it('logged out, the saved stack is ignored: the login page', () => {
    walk()
    // The login test comes before the saved stack is read, so a stack that matches in address and
    // depth is still not put back.
    reload({ loggedIn: () => false })
    expect(routes()).toEqual(['pages/common/login'])
  })
})
