// Lighthouse audit of the app's main screens: performance, accessibility and best practices with
// Lighthouse's mobile preset, each score against a budget of 95. Performance twice: with the
// preset's simulated throttling (a fast load whose timings are then modelled on a slow phone) and
// with applied ("devtools") throttling, where the load itself runs on the slowed-down link and CPU
// and the timings are the ones measured. The two can differ by more than ten points.
//
//   npm run bench:lighthouse [-- --build] [-- --route pages/home/index]
//
//   --build      build the app even when dist/ is newer than its sources
//   --route R    only the screen R (repeatable)
//   --runs N     audits per screen and throttling (default 3); the one with the median performance
//                score is shown, with the scores of all of them (one machine's load moves the timings a lot)
//   --save       also write each screen's full report (JSON) to bench/.out/lighthouse/
//
// Chromium is Debian's (found like the other benches), headless, with their flags. The launch and
// login screens are audited in a fresh browser context, the others in one the demo agent has
// logged into through the login screen; Lighthouse's storage reset clears the HTTP cache, caches
// and service workers before each audit but not the page's localStorage, where the session lives.
// After every audit the screen on top is checked (its route, loaded; the launch screen's is the
// login screen it gives way to): a run that landed anywhere else is an error. Over budget is a finding, not an error: the exit code
// is non-zero only when something could not be measured.
import lighthouse, { type Flags, type Result } from 'lighthouse'
import puppeteer, { type Browser, type BrowserContext, type Page } from 'puppeteer-core'
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { REPO_ROOT as root } from '../server/app.ts'
import { buildApp, withAppServer } from './appSession.ts'
import { CHROMIUM_ARGS, findChromium, option, runBench } from './chromium.ts'
import { DEMO_AGENT_MOBILE } from '../server/db/seed.ts'
import { loadSettings } from '../server/settings.ts'

const BUDGET = 95
const SAVE_DIR = join(root, 'bench', '.out', 'lighthouse')
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const
const LABELS: Record<(typeof CATEGORIES)[number], string> = { performance: 'perf', accessibility: 'a11y', 'best-practices': 'best' }

interface Screen {
  name: string
  /** the hash route, with its query; empty for the app's own address */
  path: string
  loggedIn: boolean
  /** the route the audit ends on, when not `path`'s (the launch screen moves on by itself) */
  endsOn?: string
}

const SCREENS: Screen[] = [
  { name: 'launch', path: '', loggedIn: false, endsOn: 'pages/common/login' },
  { name: 'login', path: 'pages/common/login', loggedIn: false },
  { name: 'home tab', path: 'pages/home/index', loggedIn: true },
  { name: 'personal tab', path: 'pages/my/index', loggedIn: true },
  { name: 'member list', path: 'pages/home/ally?type=1', loggedIn: true },
  { name: 'terminal list', path: 'pages/home/machinesToolsList', loggedIn: true },
  { name: 'terminal transfer', path: 'pages/home/machinesToolsTransfer', loggedIn: true },
  { name: 'trade management', path: 'pages/home/myTrade', loggedIn: true },
  { name: 'wallet', path: 'pages/home/wallet', loggedIn: true },
  { name: 'mall goods list', path: 'pages/tabBar/shop', loggedIn: true },
]

/** How the audit slows the load down: Lighthouse's `throttlingMethod`. */
type Throttling = 'simulate' | 'devtools'
const THROTTLING: { method: Throttling; label: string; categories: readonly (typeof CATEGORIES)[number][] }[] = [
  { method: 'simulate', label: 'simulated', categories: CATEGORIES },
  // accessibility and best practices do not depend on the throttling
  { method: 'devtools', label: 'applied', categories: ['performance'] },
]

/** What the build reads; a dist/ newer than all of it is the build of these sources. */
const SOURCES = ['src', 'contract', 'index.html', 'vite.config.ts', 'scripts/vantLayers.ts', 'package-lock.json', 'public']

function newestUnder(path: string): number {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  return readdirSync(path, { recursive: true, encoding: 'utf8' }).reduce((max, rel) => Math.max(max, statSync(join(path, rel)).mtimeMs), stat.mtimeMs)
}

async function buildIfStale(): Promise<void> {
  const index = join(root, 'dist', 'index.html')
  const sources = Math.max(...SOURCES.map((p) => newestUnder(join(root, p))))
  if (!process.argv.includes('--build') && existsSync(index) && statSync(index).mtimeMs > sources) {
    console.log('dist/ is newer than the sources: not building')
    return
  }
  await buildApp()
}

/** the screen's route as given to --route and printed: the app's own address opens the launch screen */
const shownPath = (s: Screen) => s.path || 'pages/common/launch'

function chosenScreens(): Screen[] {
  const wanted = process.argv.flatMap((arg, i) => (process.argv[i - 1] === '--route' ? [arg] : []))
  if (wanted.length === 0) return SCREENS
  const chosen = SCREENS.filter((s) => wanted.includes(shownPath(s)) || wanted.includes(shownPath(s).split('?')[0]))
  if (chosen.length !== wanted.length) throw new Error(`--route: known screens are ${SCREENS.map(shownPath).join(', ')}`)
  return chosen
}

/** The page shown on top: its route, and whether its code loaded (not the loading or failed state). */
async function screenOnTop(page: Page): Promise<{ route: string | null; ready: boolean }> {
  return page.evaluate(() => {
    const shown = Array.from(document.querySelectorAll<HTMLElement>('section.page-host[data-route]')).filter((s) => getComputedStyle(s).display !== 'none')
    const top = shown[shown.length - 1]
    return { route: top?.dataset.route ?? null, ready: !!top && !top.querySelector('.page-host__state') }
  })
}

interface Finding {
  id: string
  title: string
  display: string
  score: number
  /** the audit's weight in its categories' scores: 0 is shown but counts for nothing */
  weight: number
  categories: string[]
  /** the files or elements it names, first few */
  named: string[]
}

interface Measured {
  screen: Screen
  throttling: Throttling
  /** the categories audited under this throttling */
  scores: Partial<Record<(typeof CATEGORIES)[number], number>>
  findings: Finding[]
  warnings: string[]
  version: string
  /** what the post-run check found: the final address's route and the page shown on top */
  shown: string
  /** the performance scores of every run of the screen, in the order taken */
  perfRuns: number[]
  lhr: Result
}

async function audit(context: BrowserContext, origin: string, screen: Screen, throttling: (typeof THROTTLING)[number]): Promise<Measured> {
  const page = await context.newPage()
  try {
    const url = screen.path ? `${origin}/h5/#/${screen.path}` : `${origin}/h5/`
    const flags: Flags = {
      logLevel: 'error',
      output: 'json',
      onlyCategories: [...throttling.categories],
      throttlingMethod: throttling.method,
      // Lighthouse 12 leaves local storage alone by default; said here since the session depends on it
      clearStorageTypes: ['file_systems', 'shader_cache', 'service_workers', 'cache_storage'],
    }
    const run = await lighthouse(url, flags, undefined, page)
    if (!run) throw new Error(`${screen.name}: Lighthouse returned nothing`)
    const lhr: Result = run.lhr
    if (lhr.runtimeError) throw new Error(`${screen.name}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)

    // the audit must have measured the intended screen, not the launch or the login page
    const want = screen.endsOn ?? screen.path.split('?')[0]
    const final = new URL(lhr.finalDisplayedUrl).hash.replace(/^#\/?/, '').split('?')[0]
    const top = await screenOnTop(page)
    if (final !== want || top.route !== want || !top.ready) {
      throw new Error(`${screen.name}: ended on ${final || '(no route)'} showing ${top.route ?? 'nothing'}${top.ready ? '' : ' (not loaded)'} instead of ${want}`)
    }

    const scores: Measured['scores'] = {}
    const inCategories = new Map<string, string[]>()
    const weights = new Map<string, number>()
    for (const id of throttling.categories) {
      const category = lhr.categories[id]
      if (!category || category.score === null) throw new Error(`${screen.name}: no ${id} score`)
      scores[id] = Math.round(category.score * 100)
      for (const ref of category.auditRefs) {
        inCategories.set(ref.id, [...(inCategories.get(ref.id) ?? []), LABELS[id]])
        weights.set(ref.id, (weights.get(ref.id) ?? 0) + ref.weight)
      }
    }
    const findings: Finding[] = []
    for (const [id, categories] of inCategories) {
      const a = lhr.audits[id]
      if (!a || a.score === null || a.score >= 1) continue
      if (a.scoreDisplayMode === 'manual' || a.scoreDisplayMode === 'notApplicable' || a.scoreDisplayMode === 'informative') continue
      findings.push({ id, title: a.title, display: a.displayValue ?? '', score: a.score, weight: weights.get(id) ?? 0, categories, named: namedIn(a.details, origin) })
    }
    findings.sort((a, b) => a.score - b.score)
    return {
      screen,
      throttling: throttling.method,
      scores,
      findings,
      warnings: lhr.runWarnings.map(String),
      version: lhr.lighthouseVersion,
      shown: `final URL #/${final}, page on top data-route="${top.route}" (loaded)`,
      perfRuns: [scores.performance ?? 0],
      lhr,
    }
  } finally {
    await page.close()
  }
}

const NAMED = 3

/** The first few files (with what they would save) or elements an audit's details name. */
function namedIn(details: unknown, origin: string): string[] {
  const out: string[] = []
  const visit = (value: unknown): void => {
    if (out.length >= NAMED || !value || typeof value !== 'object') return
    const item = value as Record<string, unknown>
    const saved = typeof item.wastedBytes === 'number' ? ` (${(item.wastedBytes / 1024).toFixed(1)} KiB)` : typeof item.wastedMs === 'number' ? ` (${Math.round(item.wastedMs)} ms)` : ''
    if (typeof item.url === 'string' && /^https?:/.test(item.url)) {
      out.push(item.url.replace(origin, '') + saved)
      return
    }
    const node = item.type === 'node' ? item : (item.node as Record<string, unknown> | undefined)
    if (node && typeof node === 'object' && typeof node.snippet === 'string') {
      out.push(`${typeof node.selector === 'string' ? node.selector : ''} ${node.snippet.slice(0, 120)}`.trim() + saved)
      return
    }
    for (const key of ['items', 'subItems']) {
      const list = item[key]
      if (Array.isArray(list)) list.forEach(visit)
      else visit(list)
    }
  }
  visit(details)
  return out
}

/**
 * A context the demo agent has logged into through the login screen, left on the home tab until
 * its requests settle: its storage holds what a login and the first screen after it leave (the
 * session, the cached user record), as for anyone who opens the other screens afterwards.
 */
async function loggedInContext(browser: Browser, origin: string): Promise<BrowserContext> {
  const context = await browser.createBrowserContext()
  const page = await context.newPage()
  await page.goto(`${origin}/h5/#/pages/common/login`)
  await page.locator('input[name=mobile]').fill(DEMO_AGENT_MOBILE)
  await page.locator('input[name=password]').fill(loadSettings().demoPassword)
  await page.locator('button[type=submit]').click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/home/index'), { timeout: 15_000 })
  await page.waitForNetworkIdle({ idleTime: 500, timeout: 15_000 })
  const stored = await page.evaluate(() => Object.keys(localStorage).sort())
  if (!stored.includes('loginToken')) throw new Error('the login left no session behind')
  console.log(`logged in as ${DEMO_AGENT_MOBILE}; the page's storage holds ${stored.join(', ')}`)
  await page.close()
  return context
}

const pad = (s: string | number, n: number): string => String(s).padEnd(n)
const verdict = (score: number) => `${score} ${score >= BUDGET ? 'PASS' : 'OVER'}`

function report(rows: Measured[]): void {
  console.log('')
  const runs = rows[0]?.perfRuns.length ?? 0
  console.log(`Lighthouse ${rows[0]?.version ?? '?'}, mobile preset; budget ${BUDGET} per category and throttling`)
  console.log('  perf = performance with simulated throttling (modelled from a fast load), applied = with applied ("devtools") throttling (measured on the slowed-down load)')
  if (runs > 1) console.log(`  each screen audited ${runs} times per throttling; shown: the run with the median performance score`)
  console.log('')
  const screens = [...new Set(rows.map((r) => r.screen))]
  const of = (screen: Screen, t: Throttling) => rows.find((r) => r.screen === screen && r.throttling === t)
  console.log(`  ${pad('screen', 19)}${pad('route', 34)}${pad('perf', 10)}${pad('applied', 10)}${pad('a11y', 10)}${pad('best', 10)}perf of each run (simulated; applied)`)
  for (const screen of screens) {
    const sim = of(screen, 'simulate')!
    const applied = of(screen, 'devtools')!
    const cells = [sim.scores.performance!, applied.scores.performance!, sim.scores.accessibility!, sim.scores['best-practices']!].map((x) => pad(verdict(x), 10)).join('')
    console.log(`  ${pad(screen.name, 19)}${pad(shownPath(screen), 34)}${cells}${sim.perfRuns.join(' ')}; ${applied.perfRuns.join(' ')}`)
  }
  for (const { screen, throttling, findings, warnings, shown } of rows) {
    const label = THROTTLING.find((t) => t.method === throttling)!.label
    console.log(`\n  ${screen.name} (${shownPath(screen)}), ${label} throttling: ${shown}`)
    console.log('    audits under 1 (wN = weight in the category score):')
    if (findings.length === 0) console.log('    none')
    for (const f of findings) {
      const display = f.display ? `  [${f.display}]` : ''
      console.log(`    ${f.score.toFixed(2)}  ${pad(f.categories.join('+'), 5)} ${pad(f.weight ? `w${f.weight}` : 'w0', 4)} ${f.id}: ${f.title}${display}`)
      for (const n of f.named) console.log(`            ${n}`)
    }
    for (const w of warnings) console.log(`    warning: ${w}`)
  }
}

async function main(): Promise<void> {
  const started = Date.now()
  const screens = chosenScreens()
  const runCount = Number(option('--runs') ?? 3)
  if (!Number.isInteger(runCount) || runCount < 1) throw new Error('--runs must be a whole number of at least 1')
  const executablePath = findChromium()
  await withAppServer(
    'bench-lighthouse-',
    async (origin, scratch) => {
      // Puppeteer, unlike Playwright, keeps Chromium's sandbox, which will not start as root
      const args = process.getuid?.() === 0 ? [...CHROMIUM_ARGS, '--no-sandbox'] : CHROMIUM_ARGS
      const browser = scratch.track(await puppeteer.launch({ executablePath, headless: true, args, defaultViewport: null }))

      const loggedOut = await browser.createBrowserContext()
      const loggedIn = await loggedInContext(browser, origin)
      const rows: Measured[] = []
      for (const screen of screens) {
        for (const throttling of THROTTLING) {
          if (process.stdout.isTTY) process.stdout.write(`\r  auditing ${screen.name}, ${throttling.label} throttling ...          `)
          const runs: Measured[] = []
          for (let i = 0; i < runCount; i++) runs.push(await audit(screen.loggedIn ? loggedIn : loggedOut, origin, screen, throttling))
          const median = [...runs].sort((a, b) => a.perfRuns[0] - b.perfRuns[0])[Math.floor(runs.length / 2)]
          rows.push({ ...median, perfRuns: runs.map((r) => r.perfRuns[0]) })
          if (process.argv.includes('--save')) {
            mkdirSync(SAVE_DIR, { recursive: true })
            writeFileSync(join(SAVE_DIR, `${screen.name.replace(/\W+/g, '-')}-${throttling.label}.json`), JSON.stringify(median.lhr, null, 1))
          }
        }
      }
      if (process.stdout.isTTY) process.stdout.write('\r' + ' '.repeat(70) + '\r')
      report(rows)
      console.log(`\n  took ${Math.round((Date.now() - started) / 1000)} s`)
    },
    buildIfStale,
  )
}

runBench(main)
