// The network rows the browser benchmarks measure under: a phone's round trip with a fast link, and
// a slow 4G link. Applied to a page through its DevTools session, with the helpers of one measured
// page load.
import type { CDPSession, Response } from 'playwright-core'

export interface Profile {
  name: string
  label: string
  /** Added to every request, ms. */
  latency: number
  /** Bytes per second; -1 leaves the link unthrottled. */
  down: number
  up: number
}

export const PROFILES: Profile[] = [
  { name: 'phone', label: '150 ms latency', latency: 150, down: -1, up: -1 },
  { name: 'slow 4G', label: '1.6 Mbps down, 750 kbps up, 150 ms', latency: 150, down: 1_600_000 / 8, up: 750_000 / 8 },
]

/**
 * puts the page's requests under `profile`. The conditions take without this session's network
 * events: enabling them would have the page report every request twice (the harness's own session
 * has them on), work no phone does, inside the figures of a reply.
 */
export async function emulateNetwork(cdp: CDPSession, profile: Profile): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latency,
    downloadThroughput: profile.down,
    uploadThroughput: profile.up,
  })
}

/**
 * A phone's load on `profile`: the link as `profile`, the HTTP cache off (a service worker still
 * answers) and the CPU `cpuSlowdown` times slower.
 */
export async function throttle(cdp: CDPSession, profile: Profile, cpuSlowdown: number): Promise<void> {
  // a load's requests are read off this session's network events
  await cdp.send('Network.enable')
  await emulateNetwork(cdp, profile)
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
}

/** A paint of an error reply would be measured as happily as the page itself. */
export function expectPage(url: string, res: Response | null): void {
  const type = res?.headers()['content-type'] ?? ''
  if (!res?.ok() || !type.startsWith('text/html')) {
    throw new Error(`${url} answered ${res ? `${res.status()} ${type}` : 'nothing'} instead of the page`)
  }
}

/** Resolves with the page's first contentful paint (ms after navigation start); rejects after 30 s. */
const FCP_EXPRESSION = `new Promise((resolve, reject) => {
  const fcp = (entries) => entries.find((e) => e.name === 'first-contentful-paint')
  const seen = fcp(performance.getEntriesByType('paint'))
  if (seen) return resolve(seen.startTime)
  new PerformanceObserver((list, observer) => {
    const e = fcp(list.getEntries())
    if (e) observer.disconnect(), resolve(e.startTime)
  }).observe({ type: 'paint', buffered: true })
  setTimeout(() => reject(new Error('no paint')), 30000)
})`

/**
 * The loaded page's first contentful paint, ms after its navigation started. The load event can come
 * before the first paint. Playwright's own waiting helpers would install their script in the page
 * first, tens of milliseconds of a slowed-down main thread that then lands before the paint in some
 * loads and after it in others; a plain expression through the DevTools protocol costs next to nothing.
 */
export async function firstContentfulPaint(cdp: CDPSession, url: string): Promise<number> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression: FCP_EXPRESSION, awaitPromise: true, returnByValue: true })
  const fcp = Number(result.value)
  if (exceptionDetails || !Number.isFinite(fcp)) throw new Error(`no first contentful paint for ${url}`)
  return fcp
}
