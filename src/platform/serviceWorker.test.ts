/*
 * Checks whether and when the service worker is registered, without a real worker or a real page
 * load. The first group gives `registerServiceWorker` a made-up host whose idle tasks wait in a
 * queue until the test runs them. The second tests `afterLoadAndIdle`, which supplies the browser
 * host's idle moment, against a window whose load event, timers and idle callbacks are fired by
 * hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { afterLoadAndIdle, registerServiceWorker, type WorkerHost } from './serviceWorker'

/** A host whose idle moment comes only when the test says so. */
function host(over: Partial<WorkerHost> & { register?: () => Promise<ServiceWorkerRegistration> } = {}) {
  const register = vi.fn(over.register ?? (() => Promise.resolve({} as ServiceWorkerRegistration)))
  const idle: (() => void)[] = []
  // `over` is spread last, so a row can also take something away: an explicit `serviceWorker:
  // undefined` replaces the default container.
  const h: WorkerHost = {
    production: true,
    protocol: 'https:',
    serviceWorker: { register },
    whenIdle: (task) => void idle.push(task),
    ...over,
  }
  // Empties the queue before running it, so a task runs once however often `idle` is called.
  return { h, register, idle: () => idle.splice(0).forEach((task) => task()) }
}

describe('the service worker registration', () => {
  it('registers the build’s worker beside the page, only once the browser is idle', () => {
    const { h, register, idle } = host()
    registerServiceWorker(h)
    expect(register).not.toHaveBeenCalled()
    idle()
    expect(register.mock.calls).toEqual([['./sw.js']])
  })

  it.each([
    ['a development build', { production: false }],
    ['a browser without workers', { serviceWorker: undefined }],
    ['a page of a native shell', { protocol: 'file:' }],
    ['a shell’s own scheme', { protocol: 'capacitor:' }],
  ])('leaves %s without a worker', (_label, over: Partial<WorkerHost>) => {
    const { h, register, idle } = host(over)
    registerServiceWorker(h)
    // Runs whatever was queued, so a registration that was merely postponed would show up too.
    idle()
    expect(register).not.toHaveBeenCalled()
  })

  it('is served over plain http too (the dev server on a phone of the same network)', () => {
    const { h, register, idle } = host({ protocol: 'http:' })
    registerServiceWorker(h)
    idle()
    expect(register).toHaveBeenCalledOnce()
  })

  it.each([
    ['refused', () => Promise.reject(new DOMException('refused', 'SecurityError'))],
    ['thrown at once', (): Promise<ServiceWorkerRegistration> => {
      // Throws before there is a promise, so the `catch` on the promise cannot help; the try block
      // around `register` has to take it.
      throw new TypeError('no workers here')
    }],
  ])('says nothing when the registration is %s', async (_label, register) => {
    const { h, idle } = host({ register })
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      registerServiceWorker(h)
      expect(() => idle()).not.toThrow()
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // the test lets a timer turn pass before checking.
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })

  it('is left alone by this test run’s own page', () => {
    // vitest is no production build: the default host registers nothing
    const register = vi.fn()
    // Gives the default host a container to find, so a missing one is not the reason nothing is
    // registered.
    Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true })
    try {
      registerServiceWorker()
      expect(register).not.toHaveBeenCalled()
    } finally {
      Reflect.deleteProperty(navigator, 'serviceWorker')
    }
  })
})

describe('the idle moment after the first screen', () => {
  function fakeWindow(withIdle: boolean) {
    const listeners: Record<string, (() => void)[]> = {}
    const timers: (() => void)[] = []
    const idles: (() => void)[] = []
    const win = {
      addEventListener: (name: string, fn: () => void) => void (listeners[name] ??= []).push(fn),
      // Records the callback and returns 1 as the handle; the delay is ignored, since the test
      // decides when the callback runs.
      setTimeout: (fn: () => void) => (timers.push(fn), 1),
      requestIdleCallback: withIdle ? (fn: () => void) => (idles.push(fn), 1) : undefined,
    }
    const fire = (name: string) => listeners[name]?.splice(0).forEach((fn) => fn())
    return { win: win as unknown as Parameters<typeof afterLoadAndIdle>[0], fire, timers, idles }
  }

  it.each([
    ['an idle callback', true, 'idles'],
    ['a timer where there are no idle callbacks', false, 'timers'],
  ] as const)('waits for the load event, then for %s', (_label, withIdle, queue) => {
    const f = fakeWindow(withIdle)
    const task = vi.fn()
    afterLoadAndIdle(f.win, { readyState: 'interactive' })(task)
    // Before the load event neither queue may hold anything: only the listener exists.
    expect([f.idles.length, f.timers.length]).toEqual([0, 0])
    f.fire('load')
    // The load event only asks for an idle moment; the task itself waits for the queued callback
    // below.
    expect(task).not.toHaveBeenCalled()
    expect(f[queue]).toHaveLength(1)
    f[queue][0]()
    expect(task).toHaveBeenCalledOnce()
  })

  it('does not wait for a load event that has already come', () => {
    const f = fakeWindow(true)
    const task = vi.fn()
    afterLoadAndIdle(f.win, { readyState: 'complete' })(task)
    // No load event is fired here, so the queue has an entry only if `complete` led straight to
    // the idle request.
    f.idles[0]()
    expect(task).toHaveBeenCalledOnce()
  })
})
