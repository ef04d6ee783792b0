// Browser journeys: build the app, start the dev server on a free port with a fresh database,
// run e2e/*.e2e.ts in the Chromium found on the machine, and always stop the server again.
//
//   node scripts/e2e.mjs [--no-build] [playwright test args, e.g. a file filter or --headed]
//
// Writes test-results/e2e-report.json (Playwright's JSON) and, when E2E_SUMMARY names a file,
// `{ passed, failed, skipped, ok }` there for scripts/test.mjs.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { startDevServer } from './lib/devServer.mjs'
import { bin, countsLine, findChromium, isCI, onInterrupt, readJson, root, run, tail } from './lib/proc.mjs'

const results = join(root, 'test-results')
const reportFile = join(results, 'e2e-report.json')
const serverLog = join(results, 'e2e-server.log')

const args = process.argv.slice(2)
const build = !args.includes('--no-build')
const playwrightArgs = args.filter((a) => a !== '--no-build')

function finish(summary, code) {
  if (process.env.E2E_SUMMARY) writeFileSync(process.env.E2E_SUMMARY, JSON.stringify(summary))
  process.exit(code)
}

const chromium = findChromium()
if (!chromium.path) {
  const ci = isCI()
  console.error(`e2e: browser journeys ${ci ? 'cannot run' : 'skipped'}: ${chromium.missing}.`)
  console.error('e2e: install Debian\'s `chromium` package or set CHROMIUM_PATH to a Chromium binary.')
  finish({ passed: 0, failed: 0, skipped: 0, ok: !ci, noBrowser: true }, ci ? 1 : 0)
}

mkdirSync(results, { recursive: true })
rmSync(reportFile, { force: true })

let server = null
process.on('exit', () => server?.stopNow())
onInterrupt(() => server?.stop())

const started = Date.now()
if (build) {
  console.log('e2e: building the app (vite build)')
  const code = await run(bin('vite'), ['build', '--logLevel', 'warn'])
  if (code !== 0) {
    console.error(`e2e: vite build failed (exit ${code})`)
    finish({ passed: 0, failed: 0, skipped: 0, ok: false }, 1)
  }
}

try {
  // every journey comes from this one address: the per-client limits would count them all together
  server = await startDevServer({
    logFile: serverLog,
    env: { RATE_LIMIT_PER_MINUTE: '100000', LOGIN_FAIL_CLIENT_LIMIT: '100000', SMS_HOURLY_LIMIT_PER_CLIENT: '100000' },
  })
} catch (err) {
  console.error(`e2e: ${err.message}`)
  finish({ passed: 0, failed: 0, skipped: 0, ok: false }, 1)
}
console.log(`e2e: dev server at ${server.base} (log: test-results/e2e-server.log)`)

const code = await run(bin('playwright'), ['test', '-c', 'e2e/playwright.config.ts', ...playwrightArgs], {
  env: {
    E2E_BASE: server.base,
    E2E_CHROMIUM: chromium.path,
    E2E_REPORT: reportFile,
    E2E_SERVER_LOG: serverLog,
  },
})
await server.stop()
server = null

const stats = readJson(reportFile)?.stats
if (!stats) {
  console.error(`e2e: Playwright wrote no report (exit ${code}); last lines of the server log:\n${tail(serverLog, 20)}`)
  finish({ passed: 0, failed: 0, skipped: 0, ok: false }, 1)
}
const counts = {
  passed: stats.expected ?? 0,
  // flaky cannot happen with retries 0, but a test that needed a retry is not a pass
  failed: (stats.unexpected ?? 0) + (stats.flaky ?? 0),
  skipped: stats.skipped ?? 0,
}
const ok = code === 0 && counts.failed === 0
if (!ok && counts.failed > 0) console.error(`e2e: last lines of the server log:\n${tail(serverLog, 20)}`)
console.log(`e2e: ${countsLine(counts)} in ${Math.round((Date.now() - started) / 1000)} s`)
finish({ ...counts, ok }, ok ? 0 : 1)
