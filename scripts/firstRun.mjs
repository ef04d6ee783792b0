// The README's first run, done literally: copy the repository's files (what `git ls-files` lists,
// without any build or data) to a temporary folder, link the installed packages, and run
// `npm start` with no settings at all but a free port. The server must print its address, that
// address must serve the app, and the demo agent must be able to log in through the API.
//
// A second run does the same with only the runtime packages installed (as after
// `npm ci --omit=dev`): with the build present it serves it, and without one it stops with a
// message saying what to do.
//
//   node scripts/firstRun.mjs      exit code 0 when every check held
import { spawn, spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative, sep } from 'node:path'
import { freePort } from './lib/devServer.mjs'
import { killGroup, root } from './lib/proc.mjs'

const DEMO_AGENT = '13800000001'
const DEMO_PASSWORD = 'demo1234'
const START_TIMEOUT_MS = 240_000

const failures = []
const check = (ok, what) => {
  console.log(`${ok ? '  ok  ' : '  FAIL'}  ${what}`)
  if (!ok) failures.push(what)
  return ok
}

/** The repository's own files, as a fresh clone would have them (tracked plus new, not ignored). */
function copyRepository(into) {
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' })
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`)
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    const from = join(root, file)
    if (!existsSync(from)) continue // deleted in the working copy
    mkdirSync(dirname(join(into, file)), { recursive: true })
    cpSync(from, join(into, file))
  }
}

/** Top-level package folders of the runtime dependencies ("fastify", "@fastify/static" ...). */
function runtimePackages() {
  const ls = spawnSync('npm', ['ls', '--omit=dev', '--all', '--parseable'], { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 })
  const top = new Set()
  const modules = join(root, 'node_modules') + sep
  for (const path of ls.stdout.split('\n')) {
    if (!path.startsWith(modules)) continue
    const parts = relative(join(root, 'node_modules'), path).split(sep)
    if (parts[0] === '.bin' || parts.includes('node_modules')) continue
    top.add(parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0])
  }
  return [...top]
}

/** A node_modules holding links to the runtime packages only, and the tsx command. */
function linkRuntimeOnly(into) {
  const modules = join(into, 'node_modules')
  mkdirSync(join(modules, '.bin'), { recursive: true })
  for (const name of runtimePackages()) {
    mkdirSync(dirname(join(modules, name)), { recursive: true })
    symlinkSync(join(root, 'node_modules', name), join(modules, name), 'dir')
  }
  symlinkSync(join(root, 'node_modules', '.bin', 'tsx'), join(modules, '.bin', 'tsx'))
}

/**
 * `npm start` in `dir` with no environment but PATH (to find npm and node) and PORT. Resolves
 * with the printed address, or with the exit and output when it stopped first.
 */
async function start(dir, port) {
  const child = spawn('npm', ['start'], { cwd: dir, env: { PATH: process.env.PATH, PORT: String(port) }, stdio: ['ignore', 'pipe', 'pipe'], detached: true })
  let output = ''
  child.stdout.on('data', (d) => (output += d))
  child.stderr.on('data', (d) => (output += d))
  const exited = new Promise((resolve) => child.on('exit', (code, signal) => resolve({ code, signal })))
  const address = await new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), START_TIMEOUT_MS)
    const look = () => {
      const m = /Open\s+(http:\/\/\S+\/h5\/)/.exec(output)
      if (m) {
        clearTimeout(timer)
        resolve(m[1])
      }
    }
    child.stdout.on('data', look)
    exited.then(() => {
      clearTimeout(timer)
      resolve(null)
    })
  })
  const stop = async () => {
    killGroup(child, 'SIGTERM')
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))])
    killGroup(child, 'SIGKILL')
  }
  return { address, output: () => output, exited, stop }
}

/** The app page, its entry script (compressed as asked) and a login of the demo agent. */
async function probe(address, label) {
  const page = await fetch(address)
  const html = await page.text()
  check(page.status === 200 && /text\/html/.test(page.headers.get('content-type') ?? ''), `${label}: ${address} serves the app page`)
  check(/script-src 'self'/.test(page.headers.get('content-security-policy') ?? ''), `${label}: the page carries the Content-Security-Policy`)
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)]
  check(scripts.length > 0 && scripts.every(([, attrs, body]) => /\bsrc=/.test(attrs) && body.trim() === ''), `${label}: every script of the page is a file, none inline`)
  const entry = /<script[^>]*\bsrc="([^"]+)"/.exec(html)?.[1]
  if (entry) {
    const res = await fetch(new URL(entry, address), { headers: { 'accept-encoding': 'br' } })
    check(res.status === 200 && res.headers.get('content-encoding') === 'br', `${label}: the entry script is served brotli-compressed`)
    await res.arrayBuffer()
  }
  const origin = new URL(address).origin
  const login = await fetch(`${origin}/v2/Login/index`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile: DEMO_AGENT, password: DEMO_PASSWORD }),
  })
  const reply = await login.json().catch(() => null)
  if (!check(reply?.code === 1 && /^[0-9a-f]{64}$/.test(reply.data?.token ?? ''), `${label}: the demo agent logs in (${reply?.msg ?? login.status})`)) return
  const me = await (await fetch(`${origin}/v2/user/userinfo`, { method: 'POST', headers: { 'auth-token': reply.data.token } })).json()
  check(me.code === 1 && me.data?.mobile === DEMO_AGENT, `${label}: the token reads the agent's own record`)
}

/** A second start on a port that is taken must stop with a sentence, not a stack trace. */
async function portTaken(label, dir, port) {
  const second = await start(dir, port)
  try {
    const gone = await Promise.race([second.exited, new Promise((r) => setTimeout(() => r(null), START_TIMEOUT_MS))])
    check(gone !== null && gone.code !== 0 && /already in use/.test(second.output()), `${label}: a second start on the same port says the port is in use`)
  } finally {
    await second.stop()
  }
}

async function scenario(label, dir, expectStart, { secondStart = false } = {}) {
  const port = await freePort()
  const server = await start(dir, port)
  try {
    if (expectStart) {
      if (check(server.address !== null, `${label}: npm start prints the address`)) {
        await probe(server.address, label)
        if (secondStart) await portTaken(label, dir, port)
      } else console.log(server.output().split('\n').slice(-30).join('\n'))
    } else {
      const gone = await Promise.race([server.exited, new Promise((r) => setTimeout(() => r(null), START_TIMEOUT_MS))])
      check(gone !== null && gone.code !== 0, `${label}: npm start stops with an error`)
      check(/npm run build/.test(server.output()), `${label}: and says to build the app first`)
    }
  } finally {
    await server.stop()
  }
}

const fresh = mkdtempSync(join(tmpdir(), 'morvane-first-run-'))
const runtimeOnly = mkdtempSync(join(tmpdir(), 'morvane-runtime-only-'))
try {
  console.log('first run: a copy of the repository, `npm start` with no settings')
  copyRepository(fresh)
  symlinkSync(join(root, 'node_modules'), join(fresh, 'node_modules'), 'dir')
  await scenario('fresh copy', fresh, true, { secondStart: true })

  console.log('first run: the runtime packages only (npm ci --omit=dev)')
  copyRepository(runtimeOnly)
  linkRuntimeOnly(runtimeOnly)
  await scenario('without a build', runtimeOnly, false)
  if (existsSync(join(fresh, 'dist'))) {
    cpSync(join(fresh, 'dist'), join(runtimeOnly, 'dist'), { recursive: true })
    await scenario('with the build', runtimeOnly, true)
  } else check(false, 'the fresh copy left a build to reuse')
} catch (err) {
  check(false, `first run could not be tried: ${err.message}`)
} finally {
  for (const dir of [fresh, runtimeOnly]) rmSync(dir, { recursive: true, force: true })
}

console.log(failures.length === 0 ? 'first run: every check held' : `first run: ${failures.length} checks failed`)
process.exit(failures.length === 0 ? 0 : 1)
