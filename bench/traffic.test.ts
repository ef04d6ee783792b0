/*
 * These tests check how a page's network requests are added up, when the network counts as quiet,
 * and how DevTools events become request records. The first two groups pass hand-built records
 * straight to the pure functions. The last drives a Traffic object through a plain event emitter,
 * so no browser is needed; emit runs its listeners synchronously, so each expectation sees the
 * events above it already applied.
 */
import { EventEmitter } from 'node:events'
import { describe, expect, it } from 'vitest'
import type { CDPSession } from 'playwright-core'
import { isSettled, tally, Traffic, type Request } from './traffic.ts'

/**
 * An open request gets a NaN end, as Traffic gives one before its finish event; the start and
 * encoding are fixed because neither function under test reads them.
 */
const request = (url: string, type: string, sent: number, done = true): Request => ({ url, type, start: 0, end: done ? 1 : NaN, sent, encoding: 'br', done })

describe('what a load brought until the network settled', () => {
  it('counts every kind that travels, the fonts, replies and pictures after the page itself included, and nothing that never left the browser', () => {
    const t = tally([
      request('http://a.test/h5/', 'Document', 2000),
      request('http://a.test/h5/assets/index.js', 'Script', 40_000),
      request('http://a.test/h5/assets/login.js', 'Script', 3000),
      request('http://a.test/h5/assets/vant-icon.woff2', 'Font', 25_000),
      request('http://a.test/v2/login/getStart', 'XHR', 400),
      request('http://a.test/assets/splash-1.svg', 'Image', 1500),
      request('data:image/svg+xml,%3csvg%3e', 'Image', 0),
    ])
    // The data: address is skipped before counting, so seven records give six requests and 71,900
    // bytes.
    expect(t.bytes).toBe(2000 + 40_000 + 3000 + 25_000 + 400 + 1500)
    expect(t.requests).toBe(6)
    // Array order matters to toEqual, so this also pins the descending sort by bytes; the two
    // scripts merge into one entry of 43,000.
    expect(t.byType).toEqual([
      { type: 'Script', bytes: 43_000, requests: 2 },
      { type: 'Font', bytes: 25_000, requests: 1 },
      { type: 'Document', bytes: 2000, requests: 1 },
      { type: 'Image', bytes: 1500, requests: 1 },
      { type: 'XHR', bytes: 400, requests: 1 },
    ])
  })

  // The open request fails despite 5000 ms of quiet; the last case sits exactly on the 1500 ms
  // limit, which is inclusive.
  it.each([
    { case: 'a request still open', open: true, quietFor: 5000, settled: false },
    { case: 'every request done, but one ended just now', open: false, quietFor: 200, settled: false },
    { case: 'every request done and the network quiet long enough', open: false, quietFor: 1500, settled: true },
  ])('is settled with $case: $settled', ({ open, quietFor, settled }) => {
    const requests = [request('http://a.test/h5/', 'Document', 2000), request('http://a.test/v2/user/getMyMoney', 'XHR', 0, !open)]
    expect(isSettled(requests, 10_000, 10_000 + quietFor, 1500)).toBe(settled)
  })

  it('reads the requests off the page session, a redirect as one, a failed one as done', () => {
    const cdp = new EventEmitter()
    const traffic = new Traffic(cdp as unknown as CDPSession)
    const sent = (requestId: string, url: string, type: string) => cdp.emit('Network.requestWillBeSent', { requestId, request: { url }, type, timestamp: 1 })
    sent('1', 'http://a.test/h5', 'Document')
    // Reusing id 1 plays the redirect: the record stays, only its address changes.
    sent('1', 'http://a.test/h5/', 'Document')
    cdp.emit('Network.responseReceived', { requestId: '1', response: { headers: { 'Content-Encoding': 'br' } } })
    cdp.emit('Network.loadingFinished', { requestId: '1', timestamp: 2, encodedDataLength: 2100 })
    sent('2', 'http://a.test/h5/assets/vant-icon.woff2', 'Font')
    // A request counts from the moment it is sent, so the open font is already included.
    expect(traffic.tally().requests).toBe(2)
    expect([...traffic.requests.values()].every((r) => r.done)).toBe(false)
    cdp.emit('Network.loadingFailed', { requestId: '2', timestamp: 3 })
    expect(traffic.requests.get('1')).toMatchObject({ url: 'http://a.test/h5/', encoding: 'br', sent: 2100, done: true })
    // A failure reports no byte count, so sent keeps its initial 0.
    expect(traffic.requests.get('2')).toMatchObject({ done: true, sent: 0 })
    expect(traffic.tally()).toMatchObject({ bytes: 2100, requests: 2 })
  })
})
