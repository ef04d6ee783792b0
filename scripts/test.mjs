// `npm test`: lint, type check, every Vitest suite, the README's first run on a fresh copy, then
// the browser journeys. Every step runs even when an earlier one failed, so one run shows all
// problems; the exit code is non-zero if any step failed. The last line is the plain `N passed, N failed` count of Vitest's tests and
// the journeys together.
import { mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { bin, countsLine, findChromium, isCI, onInterrupt, readJson, root, run } from './lib/proc.mjs'

const results = join(root, 'test-results')
const vitestReport = join(results, 'vitest.json')
const e2eSummary = join(results, 'e2e-summary.json')
mkdirSync(results, { recursive: true })
// a stale report must never be counted as this run's
rmSync(vitestReport, { force: true })
rmSync(e2eSummary, { force: true })

onInterrupt(() => {})

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
const steps = []
const totals = { passed: 0, failed: 0, skipped: 0 }

async function step(name, cmd, args, options) {
  console.log(`\n━━ ${name}: ${[cmd.replace(/^.*node_modules\/\.bin\//, ''), ...args].join(' ')}`)
  const begun = Date.now()
  const code = await run(cmd, args, options)
  const seconds = Math.round((Date.now() - begun) / 1000)
  steps.push({ name, ok: code === 0, note: code === 0 ? `${seconds} s` : `exit ${code}, ${seconds} s` })
  return code
}

await step('lint', bin('eslint'), ['.'])
await step('typecheck', npm, ['run', '--silent', 'typecheck'])

const vitestCode = await step('unit', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile=${vitestReport}`])
const vitest = readJson(vitestReport)
if (vitest) {
  totals.passed += vitest.numPassedTests ?? 0
  totals.failed += vitest.numFailedTests ?? 0
  totals.skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0)
  // a suite that fails to load has no tests to count, only a failed file
  if (vitestCode !== 0 && (vitest.numFailedTests ?? 0) === 0) steps.at(-1).note += `, ${vitest.numFailedTestSuites ?? 0} failed suites`
} else {
  steps.at(-1).ok = false
  steps.at(-1).note += ', no JSON report'
}

// the README's own start, on a copy of the repository with no settings: if it fails, the run fails
await step('first run', process.execPath, [join(root, 'scripts', 'firstRun.mjs')])

const chromium = findChromium()
if (!chromium.path) {
  const ci = isCI()
  console.log(`\n━━ e2e: browser journeys ${ci ? 'cannot run' : 'skipped'}: ${chromium.missing}.`)
  console.log('   Install Debian\'s `chromium` package or set CHROMIUM_PATH to a Chromium binary.')
  steps.push({ name: 'e2e', ok: !ci, note: ci ? 'no Chromium (required when CI=true)' : 'skipped: no Chromium' })
} else {
  const code = await step('e2e', npm, ['run', '--silent', 'test:e2e'], { env: { E2E_SUMMARY: e2eSummary } })
  const e2e = readJson(e2eSummary)
  if (e2e) {
    totals.passed += e2e.passed
    totals.failed += e2e.failed
    totals.skipped += e2e.skipped
  } else if (code === 0) {
    steps.at(-1).ok = false
    steps.at(-1).note += ', no summary'
  }
}

console.log('\n━━ summary')
for (const s of steps) console.log(`  ${s.ok ? 'ok  ' : 'FAIL'}  ${s.name.padEnd(10)} ${s.note}`)
console.log(countsLine(totals))
process.exit(steps.every((s) => s.ok) ? 0 : 1)
