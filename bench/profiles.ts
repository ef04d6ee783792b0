// The network rows the browser benchmarks are taken under, and how a page is put on one of them.
import type { CDPSession } from 'playwright-core'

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

/** Puts the page of `cdp` on `profile`'s link (Network must be enabled on it). */
export async function emulateNetwork(cdp: CDPSession, profile: Profile): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latency,
    downloadThroughput: profile.down,
    uploadThroughput: profile.up,
  })
}
