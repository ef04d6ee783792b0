// The network rows the browser benchmarks measure under: a phone's round trip with a fast link, and
// a slow 4G link. Applied to a page through its DevTools session, with the helpers of one measured
// page load.
import type { CDPSession, Page, Response } from 'playwright-core'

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

/** puts the page's requests under `profile` (the session must have the network domain enabled) */
export async function emulateNetwork(cdp: CDPSession, profile: Profile): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latency,
    downloadThroughput: profile.down,
    uploadThroughput: profile.up,
  })
}

/**
 * A phone's load on `profile`: the network domain on, the HTTP cache off (a service worker still
 * answers), the link as `profile` and the CPU `cpuSlowdown` times slower.
 */
export async function throttle(cdp: CDPSession, profile: Profile, cpuSlowdown: number): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await emulateNetwork(cdp, profile)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
}

/** A paint of an error reply would be measured as happily as the page itself. */
export function expectPage(url: string, res: Response | null): void {
  const type = res?.headers()['content-type'] ?? ''
  if (!res?.ok() || !type.startsWith('text/html')) {
    throw new Error(`${url} answered ${res ? `${res.status()} ${type}` : 'nothing'} instead of the page`)
  }
}

/** The loaded page's first contentful paint, ms after its navigation started. */
export async function firstContentfulPaint(page: Page, url: string): Promise<number> {
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    undefined,
    { timeout: 30_000 },
  )
  const fcp = Number(await handle.jsonValue())
  if (!Number.isFinite(fcp)) throw new Error(`no first contentful paint for ${url}`)
  return fcp
}
