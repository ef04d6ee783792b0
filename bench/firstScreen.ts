// First-screen benchmark: the app's launch screen against a minimal Vue + Vant page built by the
// same Vite setup, on a phone-like Chromium (4x CPU slow-down, 150 ms latency, no cache).
//
//   npm run bench [-- --files]     (--files lists each first-screen file with its gzip size)
//
// Prints both first-contentful-paint medians, their ratio against the budget, and the gzip
// bytes of the HTML/JS/CSS each first screen loads. Over budget is a finding, not an error:
// the exit code is non-zero only when something could not be measured.
import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core'
import { build } from 'vite'
import { gzipSync } from 'node:zlib'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer, REPO_ROOT as root } from '../server/app.ts'
import { CHROMIUM_ARGS, findChromium } from './chromium.ts'
import { serve, type BenchServer } from './serve.ts'

const RUNS = 5
const BUDGET = 1.15
const CPU_SLOWDOWN = 4
const LATENCY_MS = 150

const outDir = join(root, 'bench', '.out')
const yardstickOut = join(outDir, 'yardstick')

const phone: BrowserContextOptions = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

interface Target {
  name: string
  url: string
}

async function buildBoth(): Promise<void> {
  const configFile = join(root, 'vite.config.ts')
  console.log('building the app and the yardstick ...')
  await build({ configFile, root, logLevel: 'warn' })
  await build({
    configFile,
    root: join(root, 'bench', 'yardstick'),
    logLevel: 'warn',
    build: { outDir: yardstickOut, emptyOutDir: true },
  })
}

/** One cold load on the slowed-down phone; resolves with its first contentful paint in ms. */
async function firstPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext(phone)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LATENCY_MS,
      downloadThroughput: -1,
      uploadThroughput: -1,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: 30_000 },
    )
    const fcp = Number(await handle.jsonValue())
    if (!Number.isFinite(fcp)) throw new Error(`no first contentful paint for ${url}`)
    return fcp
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
  const context = await browser.newContext(phone)
  try {
    const page = await context.newPage()
    const bodies: Promise<{ url: string; gzip: number }>[] = []
    page.on('response', (res) => {
      const kind = res.request().resourceType()
      if (!['document', 'script', 'stylesheet'].includes(kind)) return
      if (res.status() < 200 || res.status() >= 300) return
      bodies.push(res.body().then((body) => ({ url: res.url(), gzip: gzipSync(body).length })))
    })
    await page.goto(url, { waitUntil: 'networkidle', timeout: 60_000 })
    // the launch screen moves on to the login screen once the API answers
    await page.waitForTimeout(1000)
    await page.waitForLoadState('networkidle')
    const files = await Promise.all(bodies)
    return { bytes: files.reduce((sum, f) => sum + f.gzip, 0), files }
  } finally {
    await context.close()
  }
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

const ms = (x: number): string => `${Math.round(x)} ms`
const kb = (x: number): string => `${x.toLocaleString('en-US')} B (${(x / 1024).toFixed(1)} KiB)`

async function main(): Promise<void> {
  const executablePath = findChromium()
  await buildBoth()

  // the dev server with a fresh demo database, so the launch screen's API calls are answered
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-data-'))
  let api: FastifyInstance | null = null
  let web: BenchServer | null = null
  let browser: Browser | null = null
  const cleanup = async (): Promise<void> => {
    await browser?.close().catch(() => {})
    await web?.close()
    await api?.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
  process.on('exit', () => rmSync(dataDir, { recursive: true, force: true }))
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => void cleanup().finally(() => process.exit(130)))
  }

  try {
    api = await buildServer({ dataDir, seed: true })
    const apiOrigin = await api.listen({ port: 0, host: '127.0.0.1' })
    web = await serve({ '/h5/': join(root, 'dist'), '/yardstick/': yardstickOut }, apiOrigin)
    const app: Target = { name: 'app', url: `${web.origin}/h5/` }
    const yardstick: Target = { name: 'yardstick', url: `${web.origin}/yardstick/` }

    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS })

    // also warms the servers and the disk cache before the timed loads
    const appBytes = await firstScreenBytes(browser, app.url)
    const yardstickBytes = await firstScreenBytes(browser, yardstick.url)

    const fcp: Record<string, number[]> = { app: [], yardstick: [] }
    for (let i = 0; i < RUNS; i++) {
      // alternate which goes first so a drift in the machine's load hits both alike
      const order = i % 2 === 0 ? [app, yardstick] : [yardstick, app]
      for (const t of order) fcp[t.name].push(await firstPaint(browser, t.url))
    }

    const appFcp = median(fcp.app)
    const yardFcp = median(fcp.yardstick)
    const ratio = appFcp / yardFcp
    console.log('')
    console.log(`first screen: ${RUNS} cold loads each, ${CPU_SLOWDOWN}x CPU slow-down, ${LATENCY_MS} ms latency, cache off`)
    console.log(`  app FCP median        ${ms(appFcp).padStart(8)}   (${fcp.app.map(ms).join(', ')})`)
    console.log(`  yardstick FCP median  ${ms(yardFcp).padStart(8)}   (${fcp.yardstick.map(ms).join(', ')})`)
    console.log(`  ratio                 ${ratio.toFixed(2).padStart(8)}   budget ${BUDGET.toFixed(2)}   ${ratio <= BUDGET ? 'PASS' : 'OVER'}`)
    console.log(`  app first-screen gzip        ${kb(appBytes.bytes)} in ${appBytes.files.length} files`)
    console.log(`  yardstick first-screen gzip  ${kb(yardstickBytes.bytes)} in ${yardstickBytes.files.length} files`)
    if (process.argv.includes('--files')) {
      for (const [name, b] of [['app', appBytes], ['yardstick', yardstickBytes]] as const) {
        console.log(`\n  ${name} files (gzip bytes):`)
        for (const f of b.files) console.log(`    ${String(f.gzip).padStart(8)}  ${f.url.slice(web.origin.length)}`)
      }
    }
  } finally {
    await cleanup()
  }
}

main().catch((err: unknown) => {
  console.error(`bench: ${err instanceof Error ? err.message : String(err)}`)
  process.exit(1)
})
