// What a load brings over the network, read off the page's DevTools session: every request (its
// type, its bytes on the wire with headers, its timings), until the network has settled. A first
// screen is not done at its load event: the lazily loaded pages' code, the fonts its glyphs ask
// for, the API's replies and the pictures they name come after it, and the user pays for them all.
import type { CDPSession } from 'playwright-core'

export interface Request {
  url: string
  /** the DevTools resource type: Document, Script, Stylesheet, Font, XHR, Fetch, Image, ... */
  type: string
  /** seconds, the DevTools clock */
  start: number
  end: number
  /** bytes on the wire, headers included; 0 until it has finished */
  sent: number
  encoding: string
  done: boolean
}

export interface Tally {
  bytes: number
  requests: number
  /** per resource type, largest first */
  byType: { type: string; bytes: number; requests: number }[]
}

/** Addresses that never reach the network. */
const local = (url: string) => /^(data|blob|about|chrome-extension):/.test(url)

/** The bytes and requests of `requests` that went over the network, in all and per type. */
export function tally(requests: Iterable<Request>): Tally {
  const byType = new Map<string, { type: string; bytes: number; requests: number }>()
  let bytes = 0
  let count = 0
  for (const r of requests) {
    if (local(r.url)) continue
    bytes += r.sent
    count += 1
    const t = byType.get(r.type) ?? { type: r.type, bytes: 0, requests: 0 }
    t.bytes += r.sent
    t.requests += 1
    byType.set(r.type, t)
  }
  return { bytes, requests: count, byType: [...byType.values()].sort((a, b) => b.bytes - a.bytes) }
}

/**
 * Settled: nothing in flight and nothing started or ended for `quietMs` (`now` and `lastEvent` in
 * ms of one clock). A request that never reaches the network does not hold it open.
 */
export function isSettled(requests: Iterable<Request>, lastEvent: number, now: number, quietMs: number): boolean {
  for (const r of requests) if (!r.done && !local(r.url)) return false
  return now - lastEvent >= quietMs
}

/** The requests of one page, as its DevTools session reports them. Its Network domain must be on. */
export class Traffic {
  readonly requests = new Map<string, Request>()
  private lastEvent = Date.now()

  constructor(cdp: CDPSession) {
    const touched = () => (this.lastEvent = Date.now())
    cdp.on('Network.requestWillBeSent', (e) => {
      touched()
      // a redirect is the same request going on: its earlier hop's bytes are not reported apart
      const known = this.requests.get(e.requestId)
      if (known) return void (known.url = e.request.url)
      this.requests.set(e.requestId, { url: e.request.url, type: e.type ?? 'Other', start: e.timestamp, end: NaN, sent: 0, encoding: '', done: false })
    })
    cdp.on('Network.responseReceived', (e) => {
      touched()
      const r = this.requests.get(e.requestId)
      const headers = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]))
      if (r) r.encoding = headers['content-encoding'] ?? ''
    })
    cdp.on('Network.loadingFinished', (e) => {
      touched()
      const r = this.requests.get(e.requestId)
      if (r) Object.assign(r, { end: e.timestamp, sent: e.encodedDataLength, done: true })
    })
    cdp.on('Network.loadingFailed', (e) => {
      touched()
      const r = this.requests.get(e.requestId)
      if (r) Object.assign(r, { end: e.timestamp, done: true })
    })
  }

  /** Resolves once the network has been quiet for `quietMs`; rejects after `timeoutMs`. */
  async settled(quietMs = 1500, timeoutMs = 30_000): Promise<void> {
    const until = Date.now() + timeoutMs
    while (!isSettled(this.requests.values(), this.lastEvent, Date.now(), quietMs)) {
      if (Date.now() > until) {
        const open = [...this.requests.values()].filter((r) => !r.done).map((r) => r.url)
        throw new Error(`the network never settled (${open.length} open: ${open.slice(0, 3).join(', ')})`)
      }
      await new Promise((r) => setTimeout(r, 100))
    }
  }

  tally(): Tally {
    return tally(this.requests.values())
  }
}
