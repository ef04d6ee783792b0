// Page-change benchmark: a tap on an entry of the home tab's menu, as soon as the menu takes it, to
// the frame that shows the next page's data, against a minimal Vue + Vant app (bench/yardstick)
// changing route to a page of the same content, in the same run, on a phone-like Chromium with a
// 4x CPU slow-down, on every network row of profiles.ts.
//
//   npm run bench [-- --rounds N] [-- --raw]
//
//   --rounds N  measured rounds per row (default 9, at least 9)
//   --raw       every round's figures
//
// First, untimed and unthrottled, the app's own pages are read: for each of the menu's eight
// entries, the API requests its page sends after the tap (their forms, and which of them waited for
// another's reply), the page's text while those replies are held back and once they are all in,
// and the pictures it then shows. From these (pagePlan.ts): the yardstick's page of the same
// content (the page's own texts, the same requests, each sent on the reply the app's page sent it
// on, the reply fields the app's page shows) and the mark of the page's data painted, the same on
// both sides: the first and the last reply value each request shows (the first and last row of a
// list; a chart's figures in its columns) and the replies' pictures loaded; a page with no reply,
// its own first and last text.
// A round takes, for each entry (their order turning with the round), the app and the yardstick
// back to back (which leads alternating), each in a fresh browser context logged in as the demo
// agent, with an empty HTTP cache: the home tab is opened and, as soon as its menu shows all eight
// entries and the entry takes a tap (no loading layer over it: the app's swallows every touch while
// it is up), the entry is tapped where it stands (a finger's tap). The figure runs from the click
// event to the frame that shows the page's data, seen by a requestAnimationFrame callback and taken
// when a message posted from it runs, after that frame's style, layout and paint (probe.js). An
// entry's ratio is the median of its per-round ratios app / yardstick; the row's verdict is the
// median over all entries' rounds, within 1.2, and each entry gets its own. Also shown per entry:
// in how many rounds the page's code (a script or style sheet) was fetched after the tap, and when
// its first API request started after the tap. Over budget is a finding, not an error: the exit
// code is non-zero only when something could not be measured.
import { chromium, type Browser, type Locator, type Page, type Request, type Route } from 'playwright-core'
import { buildServer } from '../server/app.ts'
import { buildApp, CPU_SLOWDOWN, demoAgentToken, phoneContext, roundsOption, slowPageOf, withAppServer, type ContentMark } from './appSession.ts'
import { CHROMIUM_ARGS, findChromium, runBench } from './chromium.ts'
import { median, summarise, type Pair } from './pairs.ts'
import { planPage, type PagePlan, type SeenRequest } from './pagePlan.ts'
import { emulateNetwork, PROFILES, type Profile } from './profiles.ts'
import { clearResources, resources } from './replies.ts'
import { buildYardstick, YARDSTICK_OUT } from './yardstickBuild.ts'
import { depths, type YardstickPage } from './yardstick/pages.ts'

const BUDGET = 1.2
const HOME = 'pages/home/index'
const MENU = '.home__menu .home__entry'
const ENTRIES = 8
const TIMEOUT = 30_000
/** the network quiet that ends a page's reading */
const QUIET_MS = 1000

interface Entry {
  name: string
  route: string
  plan: PagePlan
}

interface Tap {
  ms: number
  /** scripts and style sheets whose fetch started after the tap */
  codeAfterTap: number
  /** from the tap to the start of the page's first API request, if it made one */
  firstRequest: number | null
}

type Side = 'app' | 'yardstick'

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

const isApi = (url: string) => /^\/+[vV][12]\//.test(new URL(url).pathname)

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

/**
 * The menu as it shows once complete (its entries' names, in order), with entry `index` taking a
 * tap: no blocking layer over it (the app's loading indicator swallows every touch while it is up).
 */
const menuMark = (names: string[], index: number): ContentMark => ({
  root: '.home__menu',
  texts: { selector: '.home__entry', values: names },
  hit: `.home__entry:nth-child(${index + 1})`,
})

/** the root of a page: the app's page under its host, the yardstick's page element */
const rootOf = (side: Side, route: string) => (side === 'app' ? `.page-host[data-route="${route}"]` : `.page[data-route="${route}"]`)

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

/** The home menu's names, as the app shows them (untimed, unthrottled). */
async function menuNames(browser: Browser, origin: string, token: string): Promise<string[]> {
  const context = await phoneContext(browser, { token })
  try {
    const page = await context.newPage()
    await page.goto(`${origin}/h5/#/${HOME}`, { waitUntil: 'load', timeout: 60_000 })
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length > 0, MENU, { timeout: TIMEOUT })
    // the display switch's entries come with its reply
    await watchNetwork(page).quiet()
    const names = (await page.locator(MENU).allTextContents()).map((t) => t.trim())
    if (names.length !== ENTRIES) throw new Error(`the home menu shows ${names.length} entries, not ${ENTRIES}`)
    return names
  } finally {
    await context.close()
  }
}

/** What a page shows: its visible text, and the figures its charts keep in their columns' data-value. */
async function shownText(root: Locator): Promise<string> {
  const figures = await root.evaluate((el) => Array.from(el.querySelectorAll('[data-value]'), (e) => e.getAttribute('data-value')).join('\n'))
  return `${await root.innerText()}\n${figures}`
}

/**
 * One entry's page as the app shows it (untimed, unthrottled, in a context of its own): its API
 * requests after the tap, held back until the page's own text has been read, then let through.
 */
async function readPage(browser: Browser, origin: string, token: string, index: number, name: string): Promise<Entry> {
  const context = await phoneContext(browser, { token })
  try {
    const page = await context.newPage()
    const net = watchNetwork(page)
    await page.goto(`${origin}/h5/#/${HOME}`, { waitUntil: 'load', timeout: 60_000 })
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length > 0, MENU, { timeout: TIMEOUT })
    await net.quiet()

    const held: Route[] = []
    let holding = true
    await page.route(
      (url) => isApi(url.href),
      (route) => (holding ? void held.push(route) : void route.continue()),
    )
    const seen: Request[] = []
    page.on('request', (request) => {
      if (isApi(request.url())) seen.push(request)
    })

    await clearResources(page)
    await page.locator(MENU).nth(index).click()
    const route = await topRoute(page)
    const root = page.locator(rootOf('app', route))
    await root.waitFor({ timeout: TIMEOUT })
    // the page's code and its first render, its replies still held back
    await page.waitForTimeout(QUIET_MS)
    const before = await shownText(root)
    holding = false
    for (const r of held.splice(0)) await r.continue()
    await net.quiet()
    const after = await shownText(root)
    const pictures = await root.evaluate((el) => {
      const assets = new URL('assets/', location.href).href
      return Array.from(el.querySelectorAll('img'))
        .filter((i) => i.complete && i.naturalWidth > 0 && i.src && !i.src.startsWith('data:') && !i.src.startsWith(assets))
        .map((i) => i.src)
    })
    // when each was sent and its reply arrived, in the page's clock: the n-th timing of an address
    // is its n-th request
    const timings = (await resources(page)).filter((e) => isApi(e.name))
    const requests: SeenRequest[] = []
    for (const request of seen) {
      const res = await request.response()
      const at = timings.findIndex((t) => t.name === request.url())
      if (!res || at < 0) throw new Error(`${name}: ${request.url()} got no reply`)
      const [timing] = timings.splice(at, 1)
      const form = Object.fromEntries([...new URLSearchParams(request.postData() ?? '')].filter(([k]) => k !== 'token'))
      const reply = (await res.json()) as { data?: unknown }
      requests.push({ path: new URL(request.url()).pathname.replace(/^\/+/, ''), form, start: timing.start, end: timing.end, data: reply.data })
    }
    await page.unrouteAll({ behavior: 'ignoreErrors' })
    return { name, route, plan: planPage({ before, after, pictures, base: page.url(), requests }) }
  } finally {
    await context.close()
  }
}

/**
 * One timed tap in a fresh context: the home tab opened, the entry tapped as soon as the menu shows,
 * to the frame that shows the page's data.
 */
async function tapOnce(browser: Browser, origin: string, token: string, side: Side, names: string[], index: number, entry: Entry, profile: Profile, pages: Record<string, YardstickPage>): Promise<Tap> {
  const context = await phoneContext(browser, { token })
  try {
    if (side === 'yardstick') await context.addInitScript((p) => (window.__yardstickPages = p), pages)
    const { page, cdp } = await slowPageOf(context)
    await emulateNetwork(cdp, profile)
    await page.addInitScript((mark) => window.__bench.armContent(mark), menuMark(names, index))
    await page.goto(`${origin}/h5/#/${HOME}`, { waitUntil: 'domcontentloaded', timeout: 60_000 })
    await within(`${side}: the home menu`, page.evaluate(() => window.__bench.content()))

    const mark: ContentMark = { root: rootOf(side, entry.route), contains: entry.plan.contains, pictures: entry.plan.pictures || undefined }
    const box = await page.evaluate(
      ({ sel, index, mark }) => {
        window.__bench.armContent(mark)
        window.__bench.armClick()
        const b = document.querySelectorAll(sel)[index].getBoundingClientRect()
        return { x: b.left + b.width / 2, y: b.top + b.height / 2 }
      },
      { sel: MENU, index, mark },
    )
    // a finger's tap where the entry stands: no pointer left over the screen, no harness checks in the page
    await page.touchscreen.tap(box.x, box.y)
    const tap = (await within(`${side}, ${entry.name}: the click`, page.evaluate(() => window.__bench.click()))).start
    const end = await within(`${side}, ${entry.name}: the page's data`, page.evaluate(() => window.__bench.content()))
    const after = (await resources(page)).filter((e) => e.start >= tap)
    const code = after.filter((e) => /\.(js|css)(\?|$)/.test(new URL(e.name).pathname))
    const request = after.filter((e) => e.kind === 'fetch' || e.kind === 'xmlhttprequest')[0]
    return { ms: end - tap, codeAfterTap: code.length, firstRequest: request ? request.start - tap : null }
  } finally {
    await context.close()
  }
}

interface EntryFigures {
  pairs: Pair[]
  taps: Tap[]
}

async function measureRow(
  browser: Browser,
  origins: Record<Side, string>,
  token: string,
  names: string[],
  entries: Entry[],
  pages: Record<string, YardstickPage>,
  profile: Profile,
  n: number,
): Promise<EntryFigures[]> {
  const figures = entries.map((): EntryFigures => ({ pairs: [], taps: [] }))
  const tap = (side: Side, i: number) => tapOnce(browser, origins[side], token, side, names, i, entries[i], profile, pages)
  // a warm-up pair: the servers and the browser's start-up paths on this row
  await tap('app', 0)
  await tap('yardstick', 0)
  for (let round = 0; round < n; round++) {
    const order = entries.map((_, i) => (i + round) % entries.length)
    for (const [k, i] of order.entries()) {
      if (process.stdout.isTTY) process.stdout.write(`\r  ${profile.name}: round ${round + 1} of ${n}, entry ${k + 1} of ${entries.length}   `)
      const sides: Side[] = (round + k) % 2 === 0 ? ['app', 'yardstick'] : ['yardstick', 'app']
      const got: Partial<Record<Side, Tap>> = {}
      for (const side of sides) got[side] = await tap(side, i)
      figures[i].pairs.push({ app: got.app!.ms, yardstick: got.yardstick!.ms })
      figures[i].taps.push(got.app!)
    }
  }
  if (process.stdout.isTTY) process.stdout.write('\r' + ' '.repeat(60) + '\r')
  return figures
}

const ms = (x: number): string => `${Math.round(x)} ms`
const r2 = (x: number): string => x.toFixed(2)
const span = (a: number, b: number) => `${r2(a)}–${r2(b)}`
/** pads to `width` columns, a Chinese character taking two */
const padWide = (text: string, width: number) => text + ' '.repeat(Math.max(1, width - [...text].reduce((w, c) => w + (c.codePointAt(0)! > 0x2e80 ? 2 : 1), 0)))

function printRow(profile: Profile, entries: Entry[], figures: EntryFigures[]): void {
  console.log('')
  console.log(`  ${profile.name} (${profile.label})`)
  console.log('  entry            route                          app  yardstick  ratio  min–max      code after tap  1st request  budget  verdict')
  for (const [k, e] of entries.entries()) {
    const { pairs, taps } = figures[k]
    const s = summarise(pairs)
    const requests = taps.flatMap((t) => (t.firstRequest === null ? [] : [t.firstRequest]))
    const late = taps.filter((t) => t.codeAfterTap > 0).length
    console.log(
      `  ${padWide(e.name, 15)} ${e.route.padEnd(28)} ${ms(s.appMedian).padStart(7)} ${ms(s.yardstickMedian).padStart(10)}  ` +
        `${r2(s.ratio.median).padStart(5)}  ${span(s.ratio.min, s.ratio.max).padEnd(11)}  ${`${late}/${taps.length} rounds`.padStart(14)}  ` +
        `${(requests.length ? `+${ms(median(requests))}` : 'none').padStart(11)}  ≤ ${r2(BUDGET)}  ${s.ratio.median <= BUDGET ? 'PASS' : 'OVER'}`,
    )
  }
  const all = summarise(figures.flatMap((f) => f.pairs))
  console.log(
    `  all entries: median ratio ${r2(all.ratio.median)} (95% ${span(all.ratio.lo, all.ratio.hi)}, IQR ${span(all.ratio.q1, all.ratio.q3)}) ` +
      `over ${all.pairs} taps, budget ≤ ${r2(BUDGET)}x: ${all.ratio.median <= BUDGET ? 'PASS' : 'OVER'}`,
  )
  if (process.argv.includes('--raw')) {
    for (const [k, e] of entries.entries()) {
      const line = figures[k].pairs.map((p) => `${Math.round(p.app)}/${Math.round(p.yardstick)}`).join('  ')
      console.log(`    ${e.route}: app/yardstick ms per round  ${line}`)
    }
  }
}

async function main(): Promise<void> {
  const n = roundsOption({ byDefault: 9, least: 9 })
  const executablePath = findChromium()
  const started = Date.now()
  await withAppServer(
    'bench-page-change-',
    async (appOrigin, scratch) => {
      // the yardstick from its build folder, by a second dev server over the same database
      const yardstickServer = scratch.track(await buildServer({ dataDir: scratch.dirs[0], distDir: YARDSTICK_OUT }))
      const origins: Record<Side, string> = { app: appOrigin, yardstick: await yardstickServer.listen({ port: 0, host: '127.0.0.1' }) }
      const token = await demoAgentToken(appOrigin)
      const browser = scratch.track(await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS }))

      const names = await menuNames(browser, appOrigin, token)
      const entries: Entry[] = []
      for (const [i, name] of names.entries()) entries.push(await readPage(browser, appOrigin, token, i, name))
      const pages = Object.fromEntries(entries.map((e) => [e.route, e.plan.page]))
      console.log('page change: the data painted, per entry (the texts shown, the pictures loaded; the requests, how many of them waited one for another)')
      for (const e of entries) {
        const { contains, pictures, page } = e.plan
        const chain = Math.max(0, ...depths(page.requests.map((r) => r.after))) + 1
        console.log(
          `    ${padWide(e.name, 15)} ${contains.map((c) => JSON.stringify(c)).join(', ')}${pictures ? `; ${pictures} pictures` : ''}` +
            ` (${page.requests.length ? `${page.requests.map((r) => r.path).join(', ')}; ${chain} after one another at most` : 'no request'})`,
        )
      }

      const rows: [Profile, EntryFigures[]][] = []
      for (const profile of PROFILES) rows.push([profile, await measureRow(browser, origins, token, names, entries, pages, profile, n)])

      console.log('')
      console.log(
        `page change: ${n} rounds per row, each tap in a fresh context logged in as the demo agent (empty HTTP cache), ${CPU_SLOWDOWN}x CPU slow-down; ` +
          'the entry tapped as soon as the home menu shows → the frame that shows the page\'s data; ' +
          'yardstick = a minimal Vue + Vant app changing route to a page of the same content, timed alike',
      )
      console.log('  ratio = median of the per-round ratios app / yardstick; code after tap = rounds in which a script or style sheet was fetched after the tap')
      for (const [profile, figures] of rows) printRow(profile, entries, figures)
      console.log(`\n  took ${Math.round((Date.now() - started) / 1000)} s`)
    },
    async () => {
      await buildApp()
      await buildYardstick()
    },
  )
}

runBench(main)
