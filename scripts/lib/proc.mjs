// Small process helpers shared by the test, journey and benchmark scripts.
import { spawn } from 'node:child_process'
import { accessSync, constants, existsSync, readFileSync, statSync } from 'node:fs'
import { delimiter, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = fileURLToPath(new URL('../..', import.meta.url))

/** A tool installed in this repo (never fetched on the fly, unlike a bare `npx`). */
export function bin(name) {
  return join(root, 'node_modules', '.bin', process.platform === 'win32' ? name + '.cmd' : name)
}

function isExecutableFile(path) {
  try {
    accessSync(path, constants.X_OK)
    return statSync(path).isFile()
  } catch {
    return false
  }
}

/**
 * The Chromium to drive: the CHROMIUM_PATH setting when given, else `chromium` (or
 * `chromium-browser`) on PATH. Returns `{ path }` or `{ missing: reason }`.
 */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    const path = resolve(env.CHROMIUM_PATH)
    return isExecutableFile(path) ? { path } : { missing: `CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable file` }
  }
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const path = join(dir, name)
      if (isExecutableFile(path)) return { path }
    }
  }
  return { missing: 'no `chromium` found on PATH and CHROMIUM_PATH is not set' }
}

export const isCI = () => /^(1|true|yes)$/i.test(process.env.CI ?? '')

const children = new Set()
let stopping = false

/**
 * Runs a command with inherited stdio and resolves with its exit code (signals count as failure).
 * The child gets its own process group so an interrupt can end everything it started.
 */
export function run(cmd, args, { env, cwd = root, detached = true } = {}) {
  return new Promise((resolvePromise) => {
    const child = spawn(cmd, args, { cwd, env: { ...process.env, ...env }, stdio: 'inherit', detached })
    children.add(child)
    child.on('error', (err) => {
      children.delete(child)
      console.error(`could not start ${cmd}: ${err.message}`)
      resolvePromise(127)
    })
    child.on('exit', (code, signal) => {
      children.delete(child)
      // once interrupted, the interrupt handler decides what happens next, not the caller
      if (stopping) return
      resolvePromise(code ?? (signal ? 128 + signalNumber(signal) : 1))
    })
  })
}

function signalNumber(signal) {
  return { SIGHUP: 1, SIGINT: 2, SIGKILL: 9, SIGTERM: 15 }[signal] ?? 1
}

/** Sends `signal` to a detached child's whole process group (tsx and npx start grandchildren). */
export function killGroup(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return
  try {
    process.kill(-child.pid, signal)
  } catch {
    try {
      child.kill(signal)
    } catch {
      // already gone
    }
  }
}

/**
 * On Ctrl-C / SIGTERM / SIGHUP: pass the signal on to the running children, run `cleanup`, then
 * exit with the conventional 128+n code. A second signal skips the wait.
 */
export function onInterrupt(cleanup) {
  let interrupted = false
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, async () => {
      if (interrupted) process.exit(128 + signalNumber(signal))
      interrupted = true
      stopping = true
      console.error(`\n${signal}: stopping`)
      const running = [...children]
      for (const child of running) killGroup(child, signal)
      // let them finish their own clean-up (Playwright closes its browsers) before ours
      await Promise.race([
        Promise.all(running.map((c) => (c.exitCode === null && c.signalCode === null ? new Promise((r) => c.once('exit', r)) : null))),
        new Promise((r) => setTimeout(r, 10_000)),
      ])
      try {
        await cleanup()
      } finally {
        process.exit(128 + signalNumber(signal))
      }
    })
  }
}

export function readJson(path) {
  if (!existsSync(path)) return null
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return null
  }
}

export function tail(path, lines = 40) {
  if (!existsSync(path)) return ''
  return readFileSync(path, 'utf8').split('\n').slice(-lines).join('\n')
}

/** The plain closing line CI reads: `N passed, N failed` with `, N skipped` only when some were. */
export function countsLine({ passed, failed, skipped }) {
  return `${passed} passed, ${failed} failed` + (skipped > 0 ? `, ${skipped} skipped` : '')
}
