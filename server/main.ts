/*
 * Starts the server from the command line: the settings are read, the web build is brought up to
 * date, then the app is built with its demo data and listens. The steps run in that order at
 * module level, so a failed build ends the process before a database is looked for or a port
 * opened. Once it listens, the console shows the address and the demo logins, and SIGINT or
 * SIGTERM closes the app.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { buildServer, DB_FILE, REPO_ROOT } from './app'
import { DEMO_AGENT_MOBILE, DEMO_CUSTOMER_MOBILE } from './db/seed'
import { loadSettings } from './settings'

/**
 * Walks the folder recursively and gives the latest file time in milliseconds; folders' own times
 * don't count, and an empty tree gives 0.
 */
function newestUnder(dir: string): number {
  let newest = 0
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    newest = Math.max(newest, entry.isDirectory() ? newestUnder(path) : statSync(path).mtimeMs)
  }
  return newest
}

/**
 * Rebuilds the web app when its build is missing or older than its sources. Without the build
 * tools (an install with --omit=dev) a present build is served as it is, and a missing one stops
 * the start with what to do.
 */
function ensureBuild(): void {
  const index = join(REPO_ROOT, 'dist', 'index.html')
  const sources = [join(REPO_ROOT, 'src')].filter(existsSync)
  // The leading 0 keeps the result finite when neither src nor index.html exists; any present
  // build then counts as fresh.
  const newest = Math.max(0, ...sources.map(newestUnder), ...[join(REPO_ROOT, 'index.html')].filter(existsSync).map((f) => statSync(f).mtimeMs))
  const built = existsSync(index)
  if (built && statSync(index).mtimeMs >= newest) return
  const vite = join(REPO_ROOT, 'node_modules', 'vite', 'bin', 'vite.js')
  if (!existsSync(vite)) {
    if (built) {
      console.warn('The web build is older than its sources, and the build tools are not installed (npm ci --omit=dev): serving it as it is.')
      return
    }
    console.error('The web app is not built, and the build tools are not installed (npm ci --omit=dev).\n' +
      'Run `npm ci && npm run build` once (or copy a built dist/ folder here), then `npm start` again.')
    process.exit(1)
  }
  console.log('Building the web app (vite build) ...')
  // Runs vite with the same Node binary and blocks until it ends. The status is null if the child
  // was killed by a signal or never started, so `!== 0` catches that too.
  const run = spawnSync(process.execPath, [vite, 'build'], { cwd: REPO_ROOT, stdio: 'inherit' })
  if (run.status !== 0) {
    console.error('The web build failed; fix it and start again.')
    process.exit(1)
  }
}

const settings = loadSettings()
ensureBuild()
/**
 * Has to be asked before buildServer, while a missing file still means a first start.
 */
const firstStart = !existsSync(join(settings.dataDir, DB_FILE))
const app = await buildServer({ dataDir: settings.dataDir, seed: true, settings })
try {
  await app.listen({ port: settings.port, host: settings.host })
} catch (err) {
  const code = (err as { code?: string }).code
  if (code !== 'EADDRINUSE' && code !== 'EACCES') throw err
  console.error(
    code === 'EADDRINUSE'
      ? `Port ${settings.port} on ${settings.host} is already in use (another server still running?). Stop it, or start with another PORT, e.g. PORT=8081 npm start.`
      : `Port ${settings.port} on ${settings.host} may not be opened by this user. Start with another PORT, e.g. PORT=8081 npm start.`,
  )
  await app.close()
  process.exit(1)
}

console.log(`
Morvane dev server ${firstStart ? '(new demo database in ' + settings.dataDir + ')' : '(database in ' + settings.dataDir + ')'}
  Open   http://${settings.host}:${settings.port}/h5/
  Agent     ${DEMO_AGENT_MOBILE}
  Customer  ${DEMO_CUSTOMER_MOBILE}
  Password  ${settings.demoPassword}   (the DEMO_PASSWORD setting; it is given to the demo accounts when the database is first created)
  SMS codes are not sent: they are printed here as [sms] lines.
`)

const stop = () => {
  app.close().then(() => process.exit(0), () => process.exit(1))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
