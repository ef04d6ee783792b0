// Starts the development API server on a free loopback port with a throw-away data folder.
import { spawn } from 'node:child_process'
import { closeSync, mkdirSync, mkdtempSync, openSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { bin, killGroup, root, tail } from './proc.mjs'

const HOST = '127.0.0.1'

/**
 * Listening on port 0 makes the system pick an unused port. It is resolved only once the probe has
 * closed, so the caller's server can bind it.
 */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.unref()
    probe.on('error', reject)
    probe.listen(0, HOST, () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/**
 * Starts `server/main.ts` and resolves once `/h5/` answers. Its output goes to `logFile`.
 * `stop()` ends the server's process group and removes the data folder; `stopNow()` does the
 * same synchronously, for a process 'exit' handler.
 */
export async function startDevServer({ logFile, timeoutMs = 180_000, env = {} }) {
  const dataDir = mkdtempSync(join(tmpdir(), 'dev-data-'))
  const port = await freePort()
  mkdirSync(dirname(logFile), { recursive: true })
  const log = openSync(logFile, 'w')
  // PORT, HOST and DATA_DIR come last, so neither `env` nor the inherited environment can override
  // them. `detached` gives the child its own process group, which `killGroup` needs to reach what
  // tsx starts.
  const child = spawn(bin('tsx'), ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port), HOST, DATA_DIR: dataDir },
    stdio: ['ignore', log, log],
    detached: true,
  })
  // The child holds its own copy of the descriptor, so its logging goes on.
  closeSync(log)
  const exited = new Promise((resolve) => child.on('exit', (code, signal) => resolve({ code, signal })))
  // Without a listener, a failed spawn would be thrown as an uncaught error here.
  child.on('error', () => {})

  let removed = false
  const removeData = () => {
    if (removed) return
    removed = true
    rmSync(dataDir, { recursive: true, force: true })
  }
  const stopNow = () => {
    killGroup(child, 'SIGKILL')
    removeData()
  }
  const stop = async () => {
    killGroup(child, 'SIGTERM')
    // `exited` gives an object, truthy even for exit code 0, so null can only mean the 5 s ran
    // out.
    const done = await Promise.race([exited, sleep(5000).then(() => null)])
    if (!done) {
      killGroup(child, 'SIGKILL')
      await Promise.race([exited, sleep(2000)])
    }
    removeData()
  }

  const origin = `http://${HOST}:${port}`
  const base = `${origin}/h5/`
  const deadline = Date.now() + timeoutMs
  let gone = null
  // Kept in a variable so the loop can test for an exit without awaiting one.
  exited.then((e) => (gone = e))
  for (;;) {
    if (gone) {
      removeData()
      throw new Error(`the dev server exited (${gone.signal ?? 'code ' + gone.code}) before answering:\n${tail(logFile)}`)
    }
    try {
      // With redirects left unfollowed, a 302 counts as an answer, while a 404 or 500 means
      // another try.
      const res = await fetch(base, { redirect: 'manual', signal: AbortSignal.timeout(2000) })
      await res.arrayBuffer()
      if (res.status < 400) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      // The caller has no handle yet, so the server must be stopped here before throwing.
      await stop()
      throw new Error(`the dev server did not answer ${base} within ${timeoutMs / 1000} s:\n${tail(logFile)}`)
    }
    await sleep(250)
  }
  return { origin, base, port, dataDir, logFile, stop, stopNow }
}
