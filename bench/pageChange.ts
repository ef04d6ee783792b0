// Page-change benchmark: from a tap on an entry of the home tab's menu to the next page's first
// paint, against the same page opened as the entry page with a warm HTTP cache, in the same run,
// on a phone-like Chromium with a 4x CPU slow-down, on every network row of profiles.ts.
//
//   npm run bench [-- --rounds N] [-- --raw]
//
//   --rounds N  measured rounds per row (default 3, at least 3)
//   --raw       every round's figures
//
// A round is one fresh browser context (an empty HTTP cache) logged in as the demo agent:
//   app        the home tab is loaded; then for each of the menu's eight entries (their order turns
//              with the round): the user idles on the menu (the network quiet for 500 ms, then
//              1 s more), taps the entry, and the figure runs from the click event to the paint
//              mark; the browser's back button leads home again
//   yardstick  afterwards, for each entry, a new tab of the same context (its cache warm from the
//              app's visits) opens the entry's address; the figure runs from navigation start to
//              the paint mark
// The paint mark: the first frame in which the page's own root element (not the shell's loading
// state) is in the document, seen by a requestAnimationFrame callback, taken when a message posted
// from it runs, i.e. after that frame's style, layout and paint (probe.js). An entry's ratio is the
// median of its per-round ratios app / yardstick; the row's verdict is the median over all
// entries' rounds, within 1.2. Also shown per entry: in how many rounds the page's code (a script
// or style sheet) was still fetched after the tap, and when the page's first API request started
// after the tap. A last line per row: one tap per round as soon as the home menu shows, without
// idling (in a fresh context of its own), the case of a page whose code is not warm yet. Over
// budget is a finding, not an error: the exit code is non-zero only when something could not be
// measured.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { CPU_SLOWDOWN, demoAgentToken, phoneContext, roundsOption, slowPageOf, withAppServer } from './appSession.ts'
import { CHROMIUM_ARGS, findChromium, runBench } from './chromium.ts'
import { median, summarise, type Pair } from './pairs.ts'
import { emulateNetwork, PROFILES, type Profile } from './profiles.ts'
import { clearResources, resources } from './replies.ts'

const BUDGET = 1.2
const HOME = 'pages/home/index'
const MENU = '.home__menu .home__entry'
const ENTRIES = 8
/** the user's idle time on the menu once the network is quiet */
const IDLE_MS = 1000
const QUIET_MS = 500
const TIMEOUT = 30_000

interface Entry {
  name: string
  route: string
}

interface Tap {
  ms: number
  /** scripts and style sheets whose fetch started after the tap */
  codeAfterTap: number
  /** from the tap to the start of the page's first API request, if it made one */
  firstRequest: number | null
}

interface EntryFigures {
  pairs: Pair[]
  taps: Tap[]
}

/** the page's own root element under its host: what the page draws, not the shell's loading state */
const rootOf = (route: string) => `.page-host[data-route="${route}"] > .page-host__body > :not(.page-host__state)`

/** rejects with `what` when `p` takes longer than TIMEOUT */
async function within<T>(what: string, p: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what}: nothing after ${TIMEOUT / 1000} s`)), TIMEOUT)))
  try {
    return await Promise.race([p, late])
  } finally {
    clearTimeout(timer)
  }
}

/** Counts the page's requests in flight, so that a wait can last until the network is quiet. */
function watchNetwork(page: Page): { quiet(): Promise<void> } {
  let pending = 0
  let changed = Date.now()
  page.on('request', () => {
    pending += 1
    changed = Date.now()
  })
  const done = () => {
    pending = Math.max(0, pending - 1)
    changed = Date.now()
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return {
    async quiet() {
      const until = Date.now() + TIMEOUT
      while (pending > 0 || Date.now() - changed < QUIET_MS) {
        if (Date.now() > until) throw new Error(`the network never went quiet (${pending} requests open)`)
        await page.waitForTimeout(50)
      }
    },
  }
}

/** A slowed-down tab of `context` on `profile`'s link. */
async function phoneTab(context: BrowserContext, profile: Profile): Promise<Page> {
  const { page, cdp } = await slowPageOf(context)
  await emulateNetwork(cdp, profile)
  return page
}

async function openHome(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/h5/#/${HOME}`, { waitUntil: 'load', timeout: 60_000 })
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length > 0, MENU, { timeout: TIMEOUT })
  const shown = await page.locator(MENU).count()
  if (shown !== ENTRIES) throw new Error(`the home menu shows ${shown} entries, not ${ENTRIES}`)
}

/** the route of the page on top, once it is no longer the home tab */
async function topRoute(page: Page): Promise<string> {
  const handle = await page.waitForFunction(
    (home) => {
      const hosts = document.querySelectorAll('.page-host')
      const route = hosts[hosts.length - 1]?.getAttribute('data-route')
      return route && route !== home ? route : null
    },
    HOME,
    { timeout: TIMEOUT },
  )
  return String(await handle.jsonValue())
}

async function backHome(page: Page, route: string): Promise<void> {
  await page.evaluate(() => history.back())
  await page.locator(`.page-host[data-route="${route}"]`).waitFor({ state: 'detached', timeout: TIMEOUT })
}

/** The menu's entries and the routes they open (untimed, unthrottled). */
async function discover(browser: Browser, origin: string, token: string): Promise<Entry[]> {
  const context = await phoneContext(browser, { token })
  try {
    const page = await context.newPage()
    await openHome(page, origin)
    const entries: Entry[] = []
    for (let i = 0; i < ENTRIES; i++) {
      const button = page.locator(MENU).nth(i)
      const name = (await button.textContent())?.trim() ?? `entry ${i + 1}`
      await button.click()
      const route = await topRoute(page)
      entries.push({ name, route })
      await backHome(page, route)
    }
    return entries
  } finally {
    await context.close()
  }
}

/** a tap on the entry after the user idled on the menu, or (`early`) as soon as the menu shows */
async function tapEntry(page: Page, net: { quiet(): Promise<void> }, index: number, entry: Entry, early = false): Promise<Tap> {
  if (!early) {
    await net.quiet()
    await page.waitForTimeout(IDLE_MS)
  }
  await clearResources(page)
  await page.evaluate((sel) => window.__bench.armRows(sel, 1), rootOf(entry.route))
  await page.evaluate(() => window.__bench.armClick())
  await page.locator(MENU).nth(index).click()
  const tap = (await within(`${entry.name}: the click`, page.evaluate(() => window.__bench.click()))).start
  const end = await within(`${entry.name}: the page's paint`, page.evaluate(() => window.__bench.rows()))
  // a resource's timing is listed once it has arrived
  await net.quiet()
  const after = (await resources(page)).filter((e) => e.start >= tap)
  const code = after.filter((e) => /\.(js|css)(\?|$)/.test(new URL(e.name).pathname))
  const request = after.filter((e) => e.kind === 'fetch' || e.kind === 'xmlhttprequest').sort((a, b) => a.start - b.start)[0]
  await backHome(page, entry.route)
  return { ms: end - tap, codeAfterTap: code.length, firstRequest: request ? request.start - tap : null }
}

async function openAsEntry(context: BrowserContext, profile: Profile, origin: string, entry: Entry): Promise<number> {
  const page = await phoneTab(context, profile)
  try {
    await page.addInitScript((sel) => window.__bench.armRows(sel, 1), rootOf(entry.route))
    await page.goto(`${origin}/h5/#/${entry.route}`, { waitUntil: 'commit', timeout: 60_000 })
    return await within(`${entry.name} opened as the entry page`, page.evaluate(() => window.__bench.rows()))
  } finally {
    await page.close()
  }
}

interface RowFigures {
  figures: EntryFigures[]
  /** taps as soon as the home menu shows, one per round */
  early: { entry: number; tap: Tap }[]
}

async function measureRow(browser: Browser, origin: string, token: string, entries: Entry[], profile: Profile, n: number): Promise<RowFigures> {
  const figures = entries.map((): EntryFigures => ({ pairs: [], taps: [] }))
  const early: RowFigures['early'] = []
  for (let round = 0; round < n; round++) {
    if (process.stdout.isTTY) process.stdout.write(`\r  ${profile.name}: round ${round + 1} of ${n}   `)
    const context = await phoneContext(browser, { token })
    try {
      const page = await phoneTab(context, profile)
      const net = watchNetwork(page)
      await openHome(page, origin)
      const order = entries.map((_, i) => (i + round) % entries.length)
      const taps: Tap[] = []
      for (const i of order) taps[i] = await tapEntry(page, net, i, entries[i])
      for (const i of order) {
        const yardstick = await openAsEntry(context, profile, origin, entries[i])
        figures[i].pairs.push({ app: taps[i].ms, yardstick })
        figures[i].taps.push(taps[i])
      }
    } finally {
      await context.close()
    }
    // the impatient user, in a context of its own so that the figures above are not warmed by it
    const eager = await phoneContext(browser, { token })
    try {
      const page = await phoneTab(eager, profile)
      const net = watchNetwork(page)
      await openHome(page, origin)
      const i = round % entries.length
      early.push({ entry: i, tap: await tapEntry(page, net, i, entries[i], true) })
    } finally {
      await eager.close()
    }
  }
  if (process.stdout.isTTY) process.stdout.write('\r' + ' '.repeat(40) + '\r')
  return { figures, early }
}

const ms = (x: number): string => `${Math.round(x)} ms`
const r2 = (x: number): string => x.toFixed(2)
const span = (a: number, b: number) => `${r2(a)}–${r2(b)}`
/** pads to `width` columns, a Chinese character taking two */
const padWide = (text: string, width: number) => text + ' '.repeat(Math.max(1, width - [...text].reduce((w, c) => w + (c.codePointAt(0)! > 0x2e80 ? 2 : 1), 0)))

function printRow(profile: Profile, entries: Entry[], { figures, early }: RowFigures): void {
  console.log('')
  console.log(`  ${profile.name} (${profile.label})`)
  console.log('  entry            route                          app  yardstick  ratio  min–max      code after tap  1st request  verdict')
  for (const [k, e] of entries.entries()) {
    const { pairs, taps } = figures[k]
    const s = summarise(pairs)
    const requests = taps.flatMap((t) => (t.firstRequest === null ? [] : [t.firstRequest]))
    const late = taps.filter((t) => t.codeAfterTap > 0).length
    console.log(
      `  ${padWide(e.name, 15)} ${e.route.padEnd(28)} ${ms(s.appMedian).padStart(7)} ${ms(s.yardstickMedian).padStart(10)}  ` +
        `${r2(s.ratio.median).padStart(5)}  ${span(s.ratio.min, s.ratio.max).padEnd(11)}  ${`${late}/${taps.length} rounds`.padStart(14)}  ` +
        `${(requests.length ? `+${ms(median(requests))}` : 'none').padStart(11)}  ${s.ratio.median <= BUDGET ? 'PASS' : 'OVER'}`,
    )
  }
  const all = summarise(figures.flatMap((f) => f.pairs))
  console.log(
    `  all entries: median ratio ${r2(all.ratio.median)} (95% ${span(all.ratio.lo, all.ratio.hi)}, IQR ${span(all.ratio.q1, all.ratio.q3)}) ` +
      `over ${all.pairs} taps, budget ≤ ${r2(BUDGET)}x: ${all.ratio.median <= BUDGET ? 'PASS' : 'OVER'}`,
  )
  const requests = early.flatMap((t) => (t.tap.firstRequest === null ? [] : [t.tap.firstRequest]))
  console.log(
    `  early taps (as soon as the menu shows, no idle): tap → paint median ${ms(median(early.map((t) => t.tap.ms)))} over ${early.length} taps` +
      (requests.length ? `, first request +${ms(median(requests))}` : '') +
      ` (${early.map((t) => `${entries[t.entry].route.split('/').pop()} ${ms(t.tap.ms)}`).join(', ')})`,
  )
  if (process.argv.includes('--raw')) {
    for (const [k, e] of entries.entries()) {
      const line = figures[k].pairs.map((p) => `${Math.round(p.app)}/${Math.round(p.yardstick)}`).join('  ')
      console.log(`    ${e.route}: app/yardstick ms per round  ${line}`)
    }
  }
}

async function main(): Promise<void> {
  const n = roundsOption({ byDefault: 3, least: 3 })
  const executablePath = findChromium()
  const started = Date.now()
  await withAppServer('bench-page-change-', async (origin, scratch) => {
    const token = await demoAgentToken(origin)
    const browser = scratch.track(await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS }))
    // also warms the server and the browser's start-up paths before the timed rounds
    const entries = await discover(browser, origin, token)
    const rows: [Profile, RowFigures][] = []
    for (const profile of PROFILES) rows.push([profile, await measureRow(browser, origin, token, entries, profile, n)])

    console.log('')
    console.log(
      `page change: ${n} rounds per row, each a fresh context logged in as the demo agent, ${CPU_SLOWDOWN}x CPU slow-down; ` +
        `app = tap on a home menu entry after ${IDLE_MS / 1000} s idle → the page's first paint, ` +
        'yardstick = the page opened as the entry page, warm HTTP cache → the same paint',
    )
    console.log('  ratio = median of the per-round ratios app / yardstick; code after tap = rounds in which a script or style sheet was fetched after the tap')
    for (const [profile, row] of rows) printRow(profile, entries, row)
    console.log(`\n  took ${Math.round((Date.now() - started) / 1000)} s`)
  })
}

runBench(main)
