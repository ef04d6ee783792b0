// First-screen benchmark: what the user waits for when the app starts, against the best plain Vue +
// Vant version of the same screens (bench/yardstick, built as yardstickBuild.ts says), on a
// phone-like Chromium with the cache off, on every network row of profiles.ts.
//
//   npm run bench [-- --waterfall] [-- --pairs N] [-- --raw]
//
//   --waterfall  the requests of the last measured pair of each row, with their timings and bytes
//   --pairs N    measured pairs per row (default 15, at least 9); up to 2N while the median's
//                95% interval is wider than ±0.03
//   --raw        every pair's two figures
//
// The rows, each timed from navigation start to the frame that shows what the user came for (seen
// by probe.js in each frame, taken after that frame's style, layout and paint):
//   first visit    the app's address with nothing stored: the launch screen asks for its start
//                  reply and gives way to the login screen; until its form is shown and usable
//                  (its login button shown and reached by a tap at its centre: nothing covers it)
//   login          the login screen opened directly, the same form
//   signed in      the app's address with the demo agent's session stored: the launch screen, then
//                  the home tab, until it shows today's figures from their replies (the earnings
//                  header and the four achievement figures)
// The launch screen's own first paint (a blue box and "跳过") is printed beside them, not timed.
// Both sides are served by the dev server itself (server/app.ts), the yardstick by a second one
// over the same database, from its own build folder, so compression, headers and precompressed
// files are whatever the app gets. Loads are taken in interleaved pairs (app and yardstick back to
// back, the order alternating), after a warm-up pair that is thrown away; a row's figure is the
// median of the per-pair ratios, so a busy moment on a shared machine weighs on both sides of a
// pair alike. Each load also counts what travelled until the network settled (1.5 s without a
// request): the lazily loaded code, fonts, API replies and pictures with the rest. Over budget is
// a finding, not an error: the exit code is non-zero only when something could not be measured.
import { chromium, type Browser } from 'playwright-core'
import { spawnSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { buildServer, REPO_ROOT as root } from '../server/app.ts'
import { numFilter } from '../src/core/formats.ts'
import type { Achievements, WalletRecord } from '../contract/index.ts'
import { CHROMIUM_ARGS, findChromium, option, runBench, Scratch } from './chromium.ts'
import { median, summarise, type Pair, type PairSummary } from './pairs.ts'
import { expectPage, firstContentfulPaint, PROFILES, throttle, type Profile } from './profiles.ts'
import { api, contentShown, CPU_SLOWDOWN, demoAgentToken, LOGIN_FORM, phoneContext, type ContentMark } from './appSession.ts'
import { Traffic, type Request, type Tally } from './traffic.ts'
import { buildYardstick, YARDSTICK_OUT } from './yardstickBuild.ts'

const BUDGET = 1.0
const MIN_PAIRS = 9
/** Half-width of the median ratio's 95% interval that ends a row early. */
const PRECISION = 0.03

const appDist = join(root, 'dist')

async function buildBoth(): Promise<string[]> {
  console.log('building the app and the yardstick ...')
  // the app exactly as `npm run build` makes it for the dev server
  const npm = process.env.npm_execpath
  const run = npm
    ? spawnSync(process.execPath, [npm, 'run', '--silent', 'build'], { cwd: root, encoding: 'utf8' })
    : spawnSync('npm', ['run', '--silent', 'build'], { cwd: root, encoding: 'utf8' })
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr)
    throw new Error(`the app's build failed (${run.error?.message ?? `exit ${run.status}`})`)
  }
  return buildYardstick()
}

interface EntrySize {
  file: string
  raw: number
  gzip: number
}

/** The entry script a build's index.html loads, with its size as built and gzipped. */
function entryOf(dir: string): EntrySize {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const src = /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/.exec(html)?.[1]
  if (!src) throw new Error(`no module script in ${join(dir, 'index.html')}`)
  const code = readFileSync(join(dir, src))
  return { file: src.replace(/^\.\//, ''), raw: code.length, gzip: gzipSync(code, { level: 9 }).length }
}

interface Scenario {
  name: string
  /** what the figure waits for */
  label: string
  /** after the origin; the same address on both sides */
  path: string
  signedIn: boolean
  /** asked for before each load: today's figures change at midnight */
  mark(): Promise<ContentMark>
}

/** The home tab's figures of today from their replies: the earnings header, then the four figures. */
async function homeFigures(origin: string, token: string): Promise<ContentMark> {
  const figures = await api<Partial<Achievements>>(origin, 'v2/index/achievements', { type: 1 }, token)
  const wallet = await api<Partial<WalletRecord>>(origin, 'v2/user/getMyMoney', {}, token)
  const shown = (v: string | number | undefined) => String(v ?? 0)
  const money = (v: string | undefined) => (v === undefined || v === '' ? '0.00' : numFilter(v))
  return {
    root: '.home',
    texts: {
      selector: '.home__earn-total, .home__figure b',
      values: [money(wallet.walletDay), ...[figures.tradeNum, figures.profitNum, figures.merchantNum, figures.activeNum].map(shown)],
    },
    // figures equal to the placeholders' zeros are shown only once their replies are in
    replies: ['v2/index/achievements', 'v2/user/getMyMoney'],
  }
}

interface Load {
  /** ms after navigation start: the frame that shows the row's content */
  content: number
  /** the first contentful paint, whatever it showed */
  fcp: number
  traffic: Tally
  requests: Request[]
}

/** One cold load on the slowed-down phone: when its content showed, and what travelled until the network settled. */
async function coldLoad(browser: Browser, url: string, scenario: Scenario, profile: Profile, token: string): Promise<Load> {
  const context = await phoneContext(browser, { token: scenario.signedIn ? token : undefined })
  try {
    const page = await context.newPage()
    await page.addInitScript((mark) => window.__bench.armContent(mark), await scenario.mark())
    const cdp = await context.newCDPSession(page)
    const traffic = new Traffic(cdp)
    await throttle(cdp, profile, CPU_SLOWDOWN)
    expectPage(url, await page.goto(url, { waitUntil: 'load', timeout: 60_000 }))
    const content = await contentShown(cdp, `${url} (${scenario.name}): ${scenario.label}`)
    const fcp = await firstContentfulPaint(cdp, url)
    await traffic.settled()
    return { content, fcp, traffic: traffic.tally(), requests: [...traffic.requests.values()] }
  } finally {
    await context.close()
  }
}

interface Row {
  scenario: Scenario
  profile: Profile
  summary: PairSummary
  fcp: { app: number; yardstick: number }
  traffic: { app: { bytes: number; requests: number }; yardstick: { bytes: number; requests: number } }
  last: { app: Load; yardstick: Load }
  pairs: Pair[]
}

/**
 * `pairs` measured pairs, then more (up to twice as many) while the median ratio's 95% interval
 * is wider than ±PRECISION: a busy machine costs time rather than a verdict that flips.
 */
async function measureRow(browser: Browser, origins: { app: string; yardstick: string }, scenario: Scenario, profile: Profile, pairs: number, token: string): Promise<Row> {
  const measured: Pair[] = []
  const loads: { app: Load; yardstick: Load }[] = []
  const settled = (): boolean => {
    if (measured.length < pairs) return false
    if (measured.length >= 2 * pairs) return true
    const { lo, hi } = summarise(measured).ratio
    return (hi - lo) / 2 <= PRECISION
  }
  // pair 0 is the warm-up: servers, disk cache and Chromium's own start-up paths
  for (let i = 0; !settled(); i++) {
    const order = i % 2 === 0 ? (['app', 'yardstick'] as const) : (['yardstick', 'app'] as const)
    const got: Partial<Record<'app' | 'yardstick', Load>> = {}
    for (const side of order) got[side] = await coldLoad(browser, origins[side] + scenario.path, scenario, profile, token)
    if (process.stdout.isTTY) process.stdout.write(`\r  ${scenario.name}, ${profile.name}: pair ${i}${i === 0 ? ' (warm-up)' : '          '}`)
    if (i === 0) continue
    measured.push({ app: got.app!.content, yardstick: got.yardstick!.content })
    loads.push({ app: got.app!, yardstick: got.yardstick! })
  }
  if (process.stdout.isTTY) process.stdout.write('\r' + ' '.repeat(60) + '\r')
  const of = (side: 'app' | 'yardstick') => ({
    bytes: median(loads.map((l) => l[side].traffic.bytes)),
    requests: median(loads.map((l) => l[side].traffic.requests)),
  })
  return {
    scenario,
    profile,
    summary: summarise(measured),
    fcp: { app: median(loads.map((l) => l.app.fcp)), yardstick: median(loads.map((l) => l.yardstick.fcp)) },
    traffic: { app: of('app'), yardstick: of('yardstick') },
    last: loads.at(-1)!,
    pairs: measured,
  }
}

const ms = (x: number): string => `${Math.round(x)} ms`
const kib = (x: number): string => `${(x / 1024).toFixed(1)} KiB`
const kb = (x: number): string => `${x.toLocaleString('en-US')} B (${kib(x)})`
const r2 = (x: number): string => x.toFixed(2)
const byType = (t: Tally) => t.byType.map((x) => `${x.type} ${kib(x.bytes)}/${x.requests}`).join(', ')

function printWaterfall(name: string, load: Load, origin: string): void {
  const t0 = Math.min(...load.requests.map((r) => r.start))
  console.log(`    ${name} (content at ${ms(load.content)}, first contentful paint at ${ms(load.fcp)} after navigation start):`)
  for (const r of [...load.requests].sort((a, b) => a.start - b.start)) {
    const start = (r.start - t0) * 1000
    const end = Number.isFinite(r.end) ? `${String(Math.round((r.end - t0) * 1000)).padStart(6)} ms` : '    (open)'
    const path = r.url.startsWith(origin) ? r.url.slice(origin.length) : r.url
    console.log(`      ${String(Math.round(start)).padStart(6)} ms → ${end}  ${kib(r.sent).padStart(9)} ${(r.encoding || '-').padEnd(4)} ${r.type.padEnd(10)} ${path.slice(0, 100)}`)
  }
}

async function main(): Promise<void> {
  const pairs = Number(option('--pairs') ?? 15)
  if (!Number.isInteger(pairs) || pairs < MIN_PAIRS) throw new Error(`--pairs must be a whole number of at least ${MIN_PAIRS}`)
  const executablePath = findChromium()
  const started = Date.now()
  const encodings = await buildBoth()

  // the dev server twice over one fresh demo database: the app, and the yardstick from its build
  // folder with the very same static serving and API
  const scratch = new Scratch(['bench-first-screen-'])
  try {
    const appServer = scratch.track(await buildServer({ dataDir: scratch.dirs[0], seed: true }))
    const yardstickServer = scratch.track(await buildServer({ dataDir: scratch.dirs[0], distDir: YARDSTICK_OUT }))
    const origins = {
      app: await appServer.listen({ port: 0, host: '127.0.0.1' }),
      yardstick: await yardstickServer.listen({ port: 0, host: '127.0.0.1' }),
    }
    const token = await demoAgentToken(origins.app)
    const scenarios: Scenario[] = [
      { name: 'first visit', label: 'the login form after the launch screen', path: '/h5/', signedIn: false, mark: async () => LOGIN_FORM },
      { name: 'login', label: 'the login form, opened directly', path: '/h5/#/pages/common/login', signedIn: false, mark: async () => LOGIN_FORM },
      { name: 'signed in', label: "the home tab's figures after the launch screen", path: '/h5/', signedIn: true, mark: () => homeFigures(origins.app, token) },
    ]

    const browser = scratch.track(await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS }))
    const rows: Row[] = []
    for (const profile of PROFILES) for (const scenario of scenarios) rows.push(await measureRow(browser, origins, scenario, profile, pairs, token))

    console.log('')
    console.log(
      `first screen: interleaved pairs of cold loads (app and yardstick back to back) after a warm-up pair, ` +
        `${CPU_SLOWDOWN}x CPU slow-down, cache off, served by the dev server` +
        (encodings.length ? ` (precompressed ${encodings.join(' ')})` : ''),
    )
    console.log('  from navigation start to the frame that shows the row\'s content; yardstick = the plain Vue + Vant app doing the same')
    console.log('  ratio = median of the per-pair ratios app / yardstick; 95% = interval of that median')
    for (const s of scenarios) console.log(`    ${s.name.padEnd(12)} ${s.label}`)
    console.log('')
    console.log('  row                                                         pairs      app  yardstick  ratio  95%        IQR        min–max    budget  verdict')
    for (const { scenario, profile, summary: s } of rows) {
      const verdict = s.ratio.median <= BUDGET ? 'PASS' : 'OVER'
      const close = s.ratio.lo <= BUDGET && BUDGET <= s.ratio.hi ? '  (budget inside the 95% interval)' : ''
      const span = (a: number, b: number) => `${r2(a)}–${r2(b)}`
      console.log(
        `  ${`${scenario.name}, ${profile.name} (${profile.label})`.padEnd(58)} ${String(s.pairs).padStart(6)} ${ms(s.appMedian).padStart(8)} ${ms(s.yardstickMedian).padStart(10)}` +
          `  ${r2(s.ratio.median).padStart(5)}  ${span(s.ratio.lo, s.ratio.hi)}  ${span(s.ratio.q1, s.ratio.q3)}  ${span(s.ratio.min, s.ratio.max)}  ≤ ${r2(BUDGET)}  ${verdict}${close}`,
      )
    }
    console.log('')
    console.log('  first contentful paint, not timed against a budget (median): whatever showed first, a placeholder included')
    for (const { scenario, profile, fcp } of rows) console.log(`    ${`${scenario.name}, ${profile.name}`.padEnd(26)} app ${ms(fcp.app).padStart(7)}, yardstick ${ms(fcp.yardstick).padStart(7)}`)
    console.log('')
    console.log('  until the network settled, bytes on the wire (headers included) and requests, median per load; by type for the last pair')
    for (const { scenario, profile, traffic, last } of rows) {
      console.log(`    ${`${scenario.name}, ${profile.name}`.padEnd(26)} app ${kib(traffic.app.bytes).padStart(10)} in ${traffic.app.requests} (${byType(last.app.traffic)})`)
      console.log(`    ${''.padEnd(26)} yardstick ${kib(traffic.yardstick.bytes).padStart(4)} in ${traffic.yardstick.requests} (${byType(last.yardstick.traffic)})`)
    }
    console.log('')
    // the entry must not grow with the page count: scripts/firstScreen.test.ts holds it to that
    for (const [name, entry] of [['app', entryOf(appDist)], ['yardstick', entryOf(YARDSTICK_OUT)]] as const) {
      console.log(`  ${`${name} entry chunk`.padEnd(28)} ${kb(entry.raw)} raw, ${kb(entry.gzip)} gzip  (${entry.file})`)
    }
    if (process.argv.includes('--raw')) {
      for (const row of rows) {
        console.log(`\n  ${row.scenario.name}, ${row.profile.name}: pairs in the order taken (app / yardstick = ratio)`)
        for (const p of row.pairs) console.log(`    ${ms(p.app).padStart(8)} / ${ms(p.yardstick).padStart(8)} = ${r2(p.app / p.yardstick)}`)
      }
    }
    if (process.argv.includes('--waterfall')) {
      for (const row of rows) {
        console.log(`\n  ${row.scenario.name}, ${row.profile.name}: requests of the last pair (start → end after the first request, bytes on the wire, encoding, type)`)
        printWaterfall('app', row.last.app, origins.app)
        printWaterfall('yardstick', row.last.yardstick, origins.yardstick)
      }
    }
    console.log(`\n  took ${Math.round((Date.now() - started) / 1000)} s`)
  } finally {
    await scratch.cleanup()
  }
}

runBench(main)
