// `npm run bench`: every benchmark, one after the other, each in its own process (its own servers
// and browser), with the command line's options passed to each; each ignores the others' options.
// The exit code is non-zero when any of them could not measure.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const BENCHES = ['firstScreen.ts', 'repeatVisit.ts', 'pageChange.ts', 'picker.ts', 'charts.ts', 'lighthouse.ts']

let failed = false
for (const name of BENCHES) {
  const script = fileURLToPath(new URL(name, import.meta.url))
  const run = spawnSync(process.execPath, ['--import', 'tsx', script, ...process.argv.slice(2)], { stdio: 'inherit' })
  if (run.status !== 0) failed = true
  console.log('')
}
process.exit(failed ? 1 : 0)
