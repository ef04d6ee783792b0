// First-screen benchmark: the app's launch screen against a minimal Vue + Vant page built by the
// same Vite setup, on a phone-like Chromium with the cache off.
//
//   npm run bench [-- --files] [-- --waterfall] [-- --pairs N]
//
//   --files      each first-screen file with its gzip size
//   --waterfall  the requests of the last measured pair of each row, with their timings
//   --pairs N    measured pairs per row (default 15, at least 9); up to 2N while the median's
//                95% interval is wider than ±0.03
//   --raw        every pair's two first contentful paints
//
// Both pages are served by the dev server itself (server/app.ts), the yardstick from its own
// build folder, so compression, headers and precompressed files are whatever the app gets.
// Loads are taken in interleaved pairs (app and yardstick back to back, the order alternating),
// after a warm-up pair that is thrown away; a row's figure is the median of the per-pair
// first-contentful-paint ratios, so a busy moment on a shared machine weighs on both sides of a
// pair alike. Over budget is a finding, not an error: the exit code is non-zero only when
// something could not be measured.
import { chromium, type Browser } from 'playwright-core'
import { build } from 'vite'
import { spawnSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { buildServer, REPO_ROOT as root } from '../server/app.ts'
import { CHROMIUM_ARGS, findChromium, option, PHONE, runBench, Scratch } from './chromium.ts'
import { median, summarise, type Pair, type PairSummary } from './pairs.ts'
import { mirrorPrecompression } from './precompressed.ts'
import { expectPage, firstContentfulPaint, PROFILES, throttle, type Profile } from './profiles.ts'
import { CPU_SLOWDOWN } from './appSession.ts'

const BUDGET = 1.0
const MIN_PAIRS = 9
/** Half-width of the median ratio's 95% interval that ends a row early. */
const PRECISION = 0.03

const outDir = join(root, 'bench', '.out')
const yardstickOut = join(outDir, 'yardstick')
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
  await build({
    configFile: join(root, 'vite.config.ts'),
    root: join(root, 'bench', 'yardstick'),
    mode: 'yardstick',
    logLevel: 'warn',
    build: { outDir: yardstickOut, emptyOutDir: true },
  })
  return mirrorPrecompression(appDist, yardstickOut)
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

interface Request {
  url: string
  start: number
  end: number
  sent: number
  encoding: string
}

interface Load {
  fcp: number
  /** Bytes on the wire (headers included) of everything loaded up to the load event. */
  sent: number
  requests: Request[]
}

/** One cold load on the slowed-down phone: its first contentful paint and what travelled. */
async function coldLoad(browser: Browser, url: string, profile: Profile): Promise<Load> {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    const requests = new Map<string, Request>()
    cdp.on('Network.requestWillBeSent', (e) => {
      requests.set(e.requestId, { url: e.request.url, start: e.timestamp, end: NaN, sent: 0, encoding: '' })
    })
    cdp.on('Network.responseReceived', (e) => {
      const r = requests.get(e.requestId)
      const headers = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]))
      if (r) r.encoding = headers['content-encoding'] ?? ''
    })
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId)
      if (r) Object.assign(r, { end: e.timestamp, sent: e.encodedDataLength })
    })
    await throttle(cdp, profile, CPU_SLOWDOWN)
    expectPage(url, await page.goto(url, { waitUntil: 'load', timeout: 60_000 }))
    const fcp = await firstContentfulPaint(cdp, url)
    const list = [...requests.values()]
    return { fcp, sent: list.reduce((sum, r) => sum + r.sent, 0), requests: list }
  } finally {
    await context.close()
  }
}

/**
 * Gzip bytes of the HTML, JS and CSS a first screen loads (its lazily loaded chunks included),
 * from an unthrottled load that is left to settle.
 */
interface Bytes {
  bytes: number
  files: { url: string; gzip: number }[]
}

async function firstScreenBytes(browser: Browser, url: string): Promise<Bytes> {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    const bodies: Promise<{ url: string; gzip: number }>[] = []
    page.on('response', (res) => {
      const kind = res.request().resourceType()
      if (!['document', 'script', 'stylesheet'].includes(kind)) return
      if (res.status() < 200 || res.status() >= 300) return
      bodies.push(res.body().then((body) => ({ url: res.url(), gzip: gzipSync(body).length })))
    })
    expectPage(url, await page.goto(url, { waitUntil: 'networkidle', timeout: 60_000 }))
    // the launch screen moves on to the login screen once the API answers
    await page.waitForTimeout(1000)
    await page.waitForLoadState('networkidle')
    const files = await Promise.all(bodies)
    return { bytes: files.reduce((sum, f) => sum + f.gzip, 0), files }
  } finally {
    await context.close()
  }
}

interface Row {
  profile: Profile
  summary: PairSummary
  appSent: number
  yardstickSent: number
  last: { app: Load; yardstick: Load }
  pairs: Pair[]
}

/**
 * `pairs` measured pairs, then more (up to twice as many) while the median ratio's 95% interval
 * is wider than ±PRECISION: a busy machine costs time rather than a verdict that flips.
 */
async function measureRow(browser: Browser, urls: { app: string; yardstick: string }, profile: Profile, pairs: number): Promise<Row> {
  const measured: Pair[] = []
  const sent = { app: [] as number[], yardstick: [] as number[] }
  let last: Row['last'] | null = null
  const settled = (): boolean => {
    if (measured.length < pairs) return false
    if (measured.length >= 2 * pairs) return true
    const { lo, hi } = summarise(measured).ratio
    return (hi - lo) / 2 <= PRECISION
  }
  // pair 0 is the warm-up: servers, disk cache and Chromium's own start-up paths
  for (let i = 0; !settled(); i++) {
    const order = i % 2 === 0 ? (['app', 'yardstick'] as const) : (['yardstick', 'app'] as const)
    const loads: Partial<Record<'app' | 'yardstick', Load>> = {}
    for (const side of order) loads[side] = await coldLoad(browser, urls[side], profile)
    const app = loads.app!
    const yardstick = loads.yardstick!
    if (process.stdout.isTTY) process.stdout.write(`\r  ${profile.name}: pair ${i}${i === 0 ? ' (warm-up)' : '          '}`)
    if (i === 0) continue
    measured.push({ app: app.fcp, yardstick: yardstick.fcp })
    sent.app.push(app.sent)
    sent.yardstick.push(yardstick.sent)
    last = { app, yardstick }
  }
  if (process.stdout.isTTY) process.stdout.write('\r' + ' '.repeat(40) + '\r')
  return {
    profile,
    summary: summarise(measured),
    appSent: median(sent.app),
    yardstickSent: median(sent.yardstick),
    last: last!,
    pairs: measured,
  }
}

const ms = (x: number): string => `${Math.round(x)} ms`
const kib = (x: number): string => `${(x / 1024).toFixed(1)} KiB`
const kb = (x: number): string => `${x.toLocaleString('en-US')} B (${kib(x)})`
const r2 = (x: number): string => x.toFixed(2)

function printWaterfall(name: string, load: Load, origin: string): void {
  const t0 = Math.min(...load.requests.map((r) => r.start))
  console.log(`    ${name} (first contentful paint at ${ms(load.fcp)} after navigation start):`)
  for (const r of [...load.requests].sort((a, b) => a.start - b.start)) {
    const start = (r.start - t0) * 1000
    const end = Number.isFinite(r.end) ? `${String(Math.round((r.end - t0) * 1000)).padStart(6)} ms` : '    (open)'
    const path = r.url.startsWith(origin) ? r.url.slice(origin.length) : r.url
    console.log(`      ${String(Math.round(start)).padStart(6)} ms → ${end}  ${kib(r.sent).padStart(9)} ${(r.encoding || '-').padEnd(4)} ${path}`)
  }
}

async function main(): Promise<void> {
  const pairs = Number(option('--pairs') ?? 15)
  if (!Number.isInteger(pairs) || pairs < MIN_PAIRS) throw new Error(`--pairs must be a whole number of at least ${MIN_PAIRS}`)
  const executablePath = findChromium()
  const started = Date.now()
  const encodings = await buildBoth()

  // the dev server twice: the app with a fresh demo database (the launch screen calls the API),
  // the yardstick from its build folder with the very same static serving
  const scratch = new Scratch(['bench-app-', 'bench-yardstick-'])
  try {
    const appServer = scratch.track(await buildServer({ dataDir: scratch.dirs[0], seed: true }))
    const yardstickServer = scratch.track(await buildServer({ dataDir: scratch.dirs[1], distDir: yardstickOut }))
    const appOrigin = await appServer.listen({ port: 0, host: '127.0.0.1' })
    const yardstickOrigin = await yardstickServer.listen({ port: 0, host: '127.0.0.1' })
    const urls = { app: `${appOrigin}/h5/`, yardstick: `${yardstickOrigin}/h5/` }

    const browser = scratch.track(await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS }))

    // also warms the servers and the disk cache before the timed loads
    const appBytes = await firstScreenBytes(browser, urls.app)
    const yardstickBytes = await firstScreenBytes(browser, urls.yardstick)

    const rows: Row[] = []
    for (const profile of PROFILES) rows.push(await measureRow(browser, urls, profile, pairs))

    console.log('')
    console.log(
      `first screen: interleaved pairs of cold loads (app and yardstick back to back) after a warm-up pair, ` +
        `${CPU_SLOWDOWN}x CPU slow-down, cache off, served by the dev server` +
        (encodings.length ? ` (precompressed ${encodings.join(' ')})` : ''),
    )
    console.log('  FCP ratio = median of the per-pair ratios app / yardstick; 95% = interval of that median')
    console.log('')
    console.log('  row                                          pairs  app FCP  yardstick  ratio  95%        IQR        min–max    budget')
    for (const { profile, summary: s } of rows) {
      const verdict = s.ratio.median <= BUDGET ? 'PASS' : 'OVER'
      const close = s.ratio.lo <= BUDGET && BUDGET <= s.ratio.hi ? '  (budget inside the 95% interval)' : ''
      const span = (a: number, b: number) => `${r2(a)}–${r2(b)}`
      console.log(
        `  ${`${profile.name} (${profile.label})`.padEnd(44)} ${String(s.pairs).padStart(5)} ${ms(s.appMedian).padStart(8)} ${ms(s.yardstickMedian).padStart(10)}` +
          `  ${r2(s.ratio.median).padStart(5)}  ${span(s.ratio.lo, s.ratio.hi)}  ${span(s.ratio.q1, s.ratio.q3)}  ${span(s.ratio.min, s.ratio.max)}  ${r2(BUDGET)}  ${verdict}${close}`,
      )
    }
    console.log('')
    for (const row of rows) {
      console.log(`  ${row.profile.name}: bytes on the wire per load (median), app ${kib(row.appSent)}, yardstick ${kib(row.yardstickSent)}`)
    }
    // the entry must not grow with the page count: scripts/firstScreen.test.ts holds it to that
    for (const [name, entry] of [['app', entryOf(appDist)], ['yardstick', entryOf(yardstickOut)]] as const) {
      console.log(`  ${`${name} entry chunk`.padEnd(28)} ${kb(entry.raw)} raw, ${kb(entry.gzip)} gzip  (${entry.file})`)
    }
    console.log(`  app first-screen gzip        ${kb(appBytes.bytes)} in ${appBytes.files.length} files`)
    console.log(`  yardstick first-screen gzip  ${kb(yardstickBytes.bytes)} in ${yardstickBytes.files.length} files`)
    if (process.argv.includes('--files')) {
      for (const [name, b, origin] of [['app', appBytes, appOrigin], ['yardstick', yardstickBytes, yardstickOrigin]] as const) {
        console.log(`\n  ${name} files (gzip bytes):`)
        for (const f of b.files) console.log(`    ${String(f.gzip).padStart(8)}  ${f.url.slice(origin.length)}`)
      }
    }
    if (process.argv.includes('--raw')) {
      for (const row of rows) {
        console.log(`\n  ${row.profile.name}: pairs in the order taken (app / yardstick = ratio)`)
        for (const p of row.pairs) console.log(`    ${ms(p.app).padStart(8)} / ${ms(p.yardstick).padStart(8)} = ${r2(p.app / p.yardstick)}`)
      }
    }
    if (process.argv.includes('--waterfall')) {
      for (const row of rows) {
        console.log(`\n  ${row.profile.name}: requests of the last pair (start → end after the first request, bytes on the wire, encoding)`)
        printWaterfall('app', row.last.app, appOrigin)
        printWaterfall('yardstick', row.last.yardstick, yardstickOrigin)
      }
    }
    console.log(`\n  took ${Math.round((Date.now() - started) / 1000)} s`)
  } finally {
    await scratch.cleanup()
  }
}

runBench(main)
