// Repeat-visit benchmark: the launch screen's first contentful paint on a first visit (nothing on
// the phone) against the next start, when the service worker the first visit installed answers
// the app's files, on each network row, on a phone-like Chromium with the HTTP cache off.
//
//   npm run bench [-- --rounds N]
//
//   --rounds N   measured rounds (default 9, at least 5)
//
// One round takes, for each row, a fresh browser profile: a first visit, a wait until its worker
// holds the whole build, every tab closed and the worker stopped (as by the next start on a
// phone), then the repeat visit. The rows take turns within a round, their order alternating,
// after a warm-up round that is thrown away. A row's figure is the median of the per-round ratios
// repeat / first. The slow-4G row has a budget; over budget is a finding, not an error.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium, PHONE, runBench } from './chromium.ts'
import { CPU_SLOWDOWN, roundsOption, withAppServer } from './appSession.ts'
import { summarise, type Pair, type PairSummary } from './pairs.ts'
import { expectPage, firstContentfulPaint, PROFILES, throttle, type Profile } from './profiles.ts'

/** The repeat start's paint at most half the first visit's on slow 4G. */
const BUDGET = { row: 'slow 4G', ratio: 0.5 }

interface Visit {
  fcp: number
  /** responses the worker answered, of all */
  fromWorker: number
  responses: number
}

/** One load of the launch screen in a new tab of `context`, on the slowed-down phone. */
async function visit(context: BrowserContext, url: string, profile: Profile): Promise<{ page: Page; visit: Visit }> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  let fromWorker = 0
  let responses = 0
  page.on('response', (res) => {
    responses++
    if (res.fromServiceWorker()) fromWorker++
  })
  await throttle(cdp, profile, CPU_SLOWDOWN)
  expectPage(url, await page.goto(url, { waitUntil: 'load', timeout: 60_000 }))
  const fcp = await firstContentfulPaint(cdp, url)
  return { page, visit: { fcp, fromWorker, responses } }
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
async function round(browser: Browser, url: string, profile: Profile): Promise<{ first: Visit; repeat: Visit }> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' })
  try {
    const first = await visit(context, url, profile)
    await workerHoldsTheBuild(first.page)
    const cdp = await context.newCDPSession(first.page)
    // the next start on a phone finds the worker stopped: its start-up is part of the repeat visit
    await cdp.send('ServiceWorker.enable')
    await cdp.send('ServiceWorker.stopAllWorkers')
    await first.page.close()
    const repeat = await visit(context, url, profile)
    if (repeat.visit.fromWorker === 0) throw new Error(`the repeat visit of ${url} (${profile.name}) got nothing from the service worker`)
    await repeat.page.close()
    return { first: first.visit, repeat: repeat.visit }
  } finally {
    await context.close()
  }
}

interface Row {
  profile: Profile
  /** app = the repeat visit, yardstick = the first visit of the same round */
  summary: PairSummary
  fromWorker: string
}

const ms = (x: number): string => `${Math.round(x)} ms`
const r2 = (x: number): string => x.toFixed(2)

async function main(): Promise<void> {
  const rounds = roundsOption()
  const executablePath = findChromium()
  const started = Date.now()
  await withAppServer('bench-repeat-', async (origin, scratch) => {
    const url = `${origin}/h5/`
    const browser = scratch.track(await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS }))
    const pairs = new Map<string, Pair[]>(PROFILES.map((p) => [p.name, []]))
    const lastRepeat = new Map<string, Visit>()
    // round 0 is the warm-up: the server, the disk and Chromium's own start-up paths
    for (let i = 0; i <= rounds; i++) {
      const order = i % 2 === 0 ? PROFILES : [...PROFILES].reverse()
      for (const profile of order) {
        const { first, repeat } = await round(browser, url, profile)
        if (process.stdout.isTTY) process.stdout.write(`\r  round ${i}${i === 0 ? ' (warm-up)' : '          '}`)
        if (i === 0) continue
        pairs.get(profile.name)!.push({ app: repeat.fcp, yardstick: first.fcp })
        lastRepeat.set(profile.name, repeat)
      }
    }
    if (process.stdout.isTTY) process.stdout.write('\r' + ' '.repeat(40) + '\r')
    const rows: Row[] = PROFILES.map((profile) => {
      const last = lastRepeat.get(profile.name)!
      return { profile, summary: summarise(pairs.get(profile.name)!), fromWorker: `${last.fromWorker} of ${last.responses}` }
    })

    console.log('')
    console.log(
      `repeat visit: the launch screen's first visit (nothing stored) and the next start (the service worker's files, ` +
        `the worker stopped) in one fresh profile per round and row, interleaved, after a warm-up round; ${CPU_SLOWDOWN}x CPU slow-down, HTTP cache off`,
    )
    console.log('  ratio = median of the per-round ratios repeat FCP / first FCP; 95% = interval of that median')
    console.log('')
    console.log('  row                                          rounds  first FCP  repeat FCP  ratio  95%        IQR        min–max    budget')
    for (const { profile, summary: s } of rows) {
      const budgeted = profile.name === BUDGET.row
      const verdict = !budgeted ? '-' : s.ratio.median <= BUDGET.ratio ? `${r2(BUDGET.ratio)}  PASS` : `${r2(BUDGET.ratio)}  OVER`
      const close = budgeted && s.ratio.lo <= BUDGET.ratio && BUDGET.ratio <= s.ratio.hi ? '  (budget inside the 95% interval)' : ''
      const span = (a: number, b: number) => `${r2(a)}–${r2(b)}`
      console.log(
        `  ${`${profile.name} (${profile.label})`.padEnd(44)} ${String(s.pairs).padStart(6)} ${ms(s.yardstickMedian).padStart(10)} ${ms(s.appMedian).padStart(11)}` +
          `  ${r2(s.ratio.median).padStart(5)}  ${span(s.ratio.lo, s.ratio.hi)}  ${span(s.ratio.q1, s.ratio.q3)}  ${span(s.ratio.min, s.ratio.max)}  ${verdict}${close}`,
      )
    }
    console.log('')
    for (const row of rows) console.log(`  ${row.profile.name}: responses the worker answered on the last repeat visit: ${row.fromWorker}`)
    console.log(`\n  took ${Math.round((Date.now() - started) / 1000)} s`)
  })
}

runBench(main)
