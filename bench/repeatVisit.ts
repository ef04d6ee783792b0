// Repeat-visit benchmark: a first visit (nothing on the phone) against the next start, when the
// service worker the first visit installed answers the app's files, on each network row, on a
// phone-like Chromium with the HTTP cache off. Both are timed from navigation start to what the
// user waits for: the launch screen giving way to the login form, shown and usable (probe.js), not
// the launch screen's own first paint. The first visit's price for the next start is counted too:
// every file the worker fetches to hold the build.
//
//   npm run bench [-- --rounds N]
//
//   --rounds N   measured rounds (default 9, at least 5)
//
// One round takes, for each row, a fresh browser profile: a first visit, a wait until its worker
// holds the whole build, every tab closed and the worker stopped (as by the next start on a
// phone), then the repeat visit. The rows take turns within a round, their order alternating,
// after a warm-up round that is thrown away. A row's figure is the median of the per-round ratios
// repeat / first. The worker's download is counted in files, bytes on the wire (headers included)
// and bytes as stored; the row's throttling reaches the page's own requests only, not the worker's,
// so its time on the link is given as the bytes over the row's bandwidth. The slow-4G row has a
// budget; over budget is a finding, not an error.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium, runBench } from './chromium.ts'
import { contentShown, CPU_SLOWDOWN, LOGIN_FORM, phoneContext, roundsOption, withAppServer } from './appSession.ts'
import { median, summarise, type Pair, type PairSummary } from './pairs.ts'
import { expectPage, PROFILES, throttle, type Profile } from './profiles.ts'

/** The repeat start's login form at most half the first visit's time on slow 4G. */
// every row: a start from the phone's own copy takes at most half the first visit's time
const BUDGET = { ratio: 0.5 }

interface Visit {
  /** ms after navigation start: the login form shown and usable */
  content: number
  /** responses the worker answered, of all */
  fromWorker: number
  responses: number
}

/** What the service worker fetched to hold the build. */
interface Download {
  files: number
  /** bytes on the wire, headers included */
  wire: number
  /** bytes of the files as stored */
  raw: number
  /** the largest files on the wire: their names and bytes */
  largest: { name: string; wire: number }[]
}

/** One load of the launch screen in a new tab of `context`, on the slowed-down phone, until the login form is usable. */
async function visit(context: BrowserContext, url: string, profile: Profile): Promise<{ page: Page; visit: Visit }> {
  const page = await context.newPage()
  await page.addInitScript((mark) => window.__bench.armContent(mark), LOGIN_FORM)
  const cdp = await context.newCDPSession(page)
  let fromWorker = 0
  let responses = 0
  page.on('response', (res) => {
    responses++
    if (res.fromServiceWorker()) fromWorker++
  })
  await throttle(cdp, profile, CPU_SLOWDOWN)
  expectPage(url, await page.goto(url, { waitUntil: 'load', timeout: 60_000 }))
  const content = await contentShown(cdp, `${url} (${profile.name}): the login form`)
  return { page, visit: { content, fromWorker, responses } }
}

/** Counts the worker's own requests in `context`: what it fetches to store the build. */
function watchWorker(context: BrowserContext): { download(): Promise<Download> } {
  let open = 0
  const sizes: Promise<{ name: string; wire: number; raw: number }>[] = []
  context.on('request', (r) => {
    if (r.serviceWorker()) open++
  })
  context.on('requestfailed', (r) => {
    if (r.serviceWorker()) open--
  })
  context.on('requestfinished', (r) => {
    if (!r.serviceWorker()) return
    open--
    sizes.push(
      (async () => {
        const s = await r.sizes()
        const body = await (await r.response())?.body()
        return { name: new URL(r.url()).pathname.split('/').pop() ?? '', wire: s.responseHeadersSize + s.responseBodySize, raw: body?.length ?? 0 }
      })(),
    )
  })
  return {
    async download() {
      // activated with every file stored; their last events may still be on their way
      const until = Date.now() + 30_000
      while (open > 0) {
        if (Date.now() > until) throw new Error(`the service worker's download never finished (${open} open)`)
        await new Promise((r) => setTimeout(r, 100))
      }
      const all = await Promise.all(sizes)
      const largest = [...all].sort((a, b) => b.wire - a.wire).slice(0, 3)
      return { files: all.length, wire: all.reduce((n, x) => n + x.wire, 0), raw: all.reduce((n, x) => n + x.raw, 0), largest }
    },
  }
}

/** Waits until the page's worker has stored every file of the build and is the active one. */
async function workerHoldsTheBuild(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready
    const worker = reg.active!
    if (worker.state === 'activated') return
    await new Promise((resolve) => worker.addEventListener('statechange', () => worker.state === 'activated' && resolve(null)))
  })
}

/** A first visit and the next start in one fresh profile. */
async function round(browser: Browser, url: string, profile: Profile): Promise<{ first: Visit; repeat: Visit; download: Download }> {
  const context = await phoneContext(browser, { serviceWorkers: 'allow' })
  try {
    const worker = watchWorker(context)
    const first = await visit(context, url, profile)
    await workerHoldsTheBuild(first.page)
    const download = await worker.download()
    if (download.files === 0) throw new Error(`the first visit of ${url} (${profile.name}): its service worker fetched nothing`)
    const cdp = await context.newCDPSession(first.page)
    // the next start on a phone finds the worker stopped: its start-up is part of the repeat visit
    await cdp.send('ServiceWorker.enable')
    await cdp.send('ServiceWorker.stopAllWorkers')
    await first.page.close()
    const repeat = await visit(context, url, profile)
    if (repeat.visit.fromWorker === 0) throw new Error(`the repeat visit of ${url} (${profile.name}) got nothing from the service worker`)
    await repeat.page.close()
    return { first: first.visit, repeat: repeat.visit, download }
  } finally {
    await context.close()
  }
}

interface Row {
  profile: Profile
  /** app = the repeat visit, yardstick = the first visit of the same round */
  summary: PairSummary
  fromWorker: string
  download: Download
}

const ms = (x: number): string => `${Math.round(x)} ms`
const r2 = (x: number): string => x.toFixed(2)
const kib = (x: number): string => `${(x / 1024).toFixed(0)} KiB`

async function main(): Promise<void> {
  const rounds = roundsOption()
  const executablePath = findChromium()
  const started = Date.now()
  await withAppServer('bench-repeat-', async (origin, scratch) => {
    const url = `${origin}/h5/`
    const browser = scratch.track(await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS }))
    const pairs = new Map<string, Pair[]>(PROFILES.map((p) => [p.name, []]))
    const lastRepeat = new Map<string, Visit>()
    const downloads = new Map<string, Download[]>(PROFILES.map((p) => [p.name, []]))
    // round 0 is the warm-up: the server, the disk and Chromium's own start-up paths
    for (let i = 0; i <= rounds; i++) {
      const order = i % 2 === 0 ? PROFILES : [...PROFILES].reverse()
      for (const profile of order) {
        const { first, repeat, download } = await round(browser, url, profile)
        if (process.stdout.isTTY) process.stdout.write(`\r  round ${i}${i === 0 ? ' (warm-up)' : '          '}`)
        if (i === 0) continue
        pairs.get(profile.name)!.push({ app: repeat.content, yardstick: first.content })
        lastRepeat.set(profile.name, repeat)
        downloads.get(profile.name)!.push(download)
      }
    }
    if (process.stdout.isTTY) process.stdout.write('\r' + ' '.repeat(40) + '\r')
    const rows: Row[] = PROFILES.map((profile) => {
      const last = lastRepeat.get(profile.name)!
      const d = downloads.get(profile.name)!
      const download = { files: median(d.map((x) => x.files)), wire: median(d.map((x) => x.wire)), raw: median(d.map((x) => x.raw)), largest: d.at(-1)!.largest }
      return { profile, summary: summarise(pairs.get(profile.name)!), fromWorker: `${last.fromWorker} of ${last.responses}`, download }
    })

    console.log('')
    console.log(
      `repeat visit: the first visit (nothing stored) and the next start (the service worker's files, ` +
        `the worker stopped) in one fresh profile per round and row, interleaved, after a warm-up round; ${CPU_SLOWDOWN}x CPU slow-down, HTTP cache off`,
    )
    console.log('  from navigation start to the login form shown and usable, after the launch screen')
    console.log('  ratio = median of the per-round ratios repeat / first; 95% = interval of that median')
    console.log('')
    console.log('  row                                          rounds      first     repeat  ratio  95%        IQR        min–max    budget')
    for (const { profile, summary: s } of rows) {
      const verdict = s.ratio.median <= BUDGET.ratio ? `≤ ${r2(BUDGET.ratio)}  PASS` : `≤ ${r2(BUDGET.ratio)}  OVER`
      const close = s.ratio.lo <= BUDGET.ratio && BUDGET.ratio <= s.ratio.hi ? '  (budget inside the 95% interval)' : ''
      const span = (a: number, b: number) => `${r2(a)}–${r2(b)}`
      console.log(
        `  ${`${profile.name} (${profile.label})`.padEnd(44)} ${String(s.pairs).padStart(6)} ${ms(s.yardstickMedian).padStart(10)} ${ms(s.appMedian).padStart(11)}` +
          `  ${r2(s.ratio.median).padStart(5)}  ${span(s.ratio.lo, s.ratio.hi)}  ${span(s.ratio.q1, s.ratio.q3)}  ${span(s.ratio.min, s.ratio.max)}  ${verdict}${close}`,
      )
    }
    console.log('')
    console.log("  the first visit's service-worker download, what the next start is paid with (median per first visit):")
    for (const { profile, download: d } of rows) {
      const link = profile.down > 0 ? `, about ${(d.wire / profile.down).toFixed(1)} s of this row's ${((profile.down * 8) / 1e6).toFixed(1)} Mbps` : ''
      console.log(`    ${profile.name.padEnd(8)} ${d.files} files, ${kib(d.wire)} on the wire, ${kib(d.raw)} stored${link}`)
      console.log(`             the largest: ${d.largest.map((f) => `${f.name} ${kib(f.wire)}`).join(', ')}`)
    }
    for (const row of rows) console.log(`  ${row.profile.name}: responses the worker answered on the last repeat visit: ${row.fromWorker}`)
    console.log(`\n  took ${Math.round((Date.now() - started) / 1000)} s`)
  })
}

runBench(main)
