import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { runInNewContext } from 'node:vm'

const root = fileURLToPath(new URL('..', import.meta.url))

/** Every file under `dir`, as paths relative to it with forward slashes. */
function filesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => relative(dir, join(d.parentPath, d.name)).replace(/\\/g, '/'))
}

/** What the built worker does when it starts, with the Workbox calls it makes recorded. */
function startWorker(code: string) {
  const calls: { name: string; args: unknown[] }[] = []
  const listeners: Record<string, ((e: unknown) => void)[]> = {}
  const record = (name: string) => (...args: unknown[]) => void calls.push({ name, args })
  class NavigationRoute {
    constructor(
      readonly handler: unknown,
      readonly options: { allowlist?: RegExp[]; denylist?: RegExp[] },
    ) {}
  }
  const workbox = {
    precacheAndRoute: record('precacheAndRoute'),
    cleanupOutdatedCaches: record('cleanupOutdatedCaches'),
    registerRoute: record('registerRoute'),
    clientsClaim: record('clientsClaim'),
    createHandlerBoundToURL: (url: string) => ({ boundTo: url }),
    NavigationRoute,
  }
  const self = {
    addEventListener: (type: string, fn: (e: unknown) => void) => void (listeners[type] ??= []).push(fn),
    skipWaiting: record('skipWaiting'),
    // the module loader is already there: the worker's body gets our Workbox
    define: (_deps: string[], factory: (wb: typeof workbox) => void) => factory(workbox),
  }
  runInNewContext(code, { self, define: self.define })
  return { calls, listeners, NavigationRoute }
}

describe('the built service worker', () => {
  let out: string
  let worker: ReturnType<typeof startWorker>
  beforeAll(async () => {
    out = mkdtempSync(join(tmpdir(), 'sw-build-'))
    await build({ root, logLevel: 'silent', build: { outDir: out, emptyOutDir: true } })
    worker = startWorker(readFileSync(join(out, 'sw.js'), 'utf8'))
  }, 120_000)
  afterAll(() => rmSync(out, { recursive: true, force: true }))

  it('holds every file of the build, the scanner’s WebAssembly too, and nothing else', () => {
    const precache = worker.calls.filter((c) => c.name === 'precacheAndRoute')
    expect(precache).toHaveLength(1)
    const urls = (precache[0].args[0] as { url: string }[]).map((e) => e.url).sort()
    // the compressed copies are the server's business; the worker's own scripts are the browser's
    const built = filesOf(out)
      .filter((f) => !/\.(br|gz)$/.test(f) && f !== 'sw.js' && !/^workbox-[0-9a-f]+\.js$/.test(f))
      .sort()
    expect(urls).toEqual(built)
    expect(urls.some((u) => u.endsWith('.wasm'))).toBe(true)
    expect(urls.filter((u) => u.endsWith('.js')).length).toBeGreaterThan(50)
  })

  it('answers a navigation with the build’s page, and leaves everything else to the network', () => {
    const routes = worker.calls.filter((c) => c.name === 'registerRoute').map((c) => c.args[0])
    expect(routes).toHaveLength(1)
    const nav = routes[0] as InstanceType<typeof worker.NavigationRoute>
    expect(nav).toBeInstanceOf(worker.NavigationRoute)
    expect(nav.handler).toEqual({ boundTo: 'index.html' })
    const denied = (path: string) => (nav.options.denylist ?? []).some((re) => re.test(path))
    for (const path of ['/v1/x', '/v2/login/getStart', '/V2/Upgrade', '/uploads/a.png', '/assets/agreement/privacy.html', '/cashier']) {
      expect(denied(path), path).toBe(true)
    }
    for (const path of ['/h5/', '/h5/index.html', '/', '/h5/?code=MV1001']) expect(denied(path), path).toBe(false)
    // no fetch handler of its own, no cache of anything that was answered at run time
    expect(Object.keys(worker.listeners)).toEqual(['message'])
  })

  it('waits for every tab to close before a new build takes over', () => {
    const names = worker.calls.map((c) => c.name)
    expect(names).not.toContain('skipWaiting')
    expect(names).not.toContain('clientsClaim')
    // only a page that asked for it could hurry it, and the app never asks
    worker.listeners.message[0]({ data: { type: 'SKIP_WAITING' } })
    expect(worker.calls.map((c) => c.name)).toContain('skipWaiting')
  })
})
