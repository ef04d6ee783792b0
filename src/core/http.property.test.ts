import { beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { installPlatform } from '../platform'
import { createFakePlatform, fakeFile, type FakePlatform } from '../testing/fakePlatform'
import { createHttpClient, EXPIRED, httpClient, installHttpClient, NETWORK_FAILED, REFUSED, type HttpClient } from './http'

// whatever the server or a proxy in between sends back, pages see an envelope or nothing at all
let fake: FakePlatform
let client: HttpClient
let body = ''

beforeEach(() => {
  fake = createFakePlatform({ storage: { loginToken: 't' } })
  const answer = () => Promise.resolve({ status: 200, body })
  fake.setTransport(answer, answer)
  installPlatform(fake.platform)
  client = createHttpClient({ platform: () => fake.platform, settings: { server: 'http://api/', timeoutMs: 60000 }, onSessionExpired: vi.fn() })
})

const codes = fc.oneof(
  fc.constantFrom<unknown>(1, 0, -1, '1', '0', '-1', '', ' ', 2, null, true, false, [], {}, '01', 0.5, -0),
  fc.anything(),
)
const texts = fc.oneof(fc.constantFrom<unknown>(undefined, null, '', '   ', 0, {}, []), fc.string(), fc.anything())

/** Near-envelopes (the interesting part) mixed with any JSON value at all and with text that is not JSON. */
const bodies = fc.oneof(
  fc.record({ code: codes, msg: texts, data: fc.anything(), error: fc.oneof(fc.constant(undefined), fc.record({ message: texts }), fc.anything()) }, { requiredKeys: [] }).map((o) => JSON.stringify(o)),
  fc.jsonValue().map((v) => JSON.stringify(v)),
  fc.string(),
)

type Settled = { resolved: unknown } | { rejected: unknown } | 'pending'

async function run(call: () => Promise<unknown>): Promise<Settled> {
  let result: Settled = 'pending'
  call().then(
    (v) => (result = { resolved: v }),
    (e: unknown) => (result = { rejected: e }),
  )
  for (let i = 0; i < 10; i++) await Promise.resolve()
  return result
}

const isEnvelope = (v: unknown) =>
  v !== null && typeof v === 'object' && !Array.isArray(v) && ['number', 'string'].includes(typeof (v as { code?: unknown }).code)

describe('the client under arbitrary reply bodies', () => {
  const calls: [string, () => Promise<unknown>][] = [
    ['post', () => client.post('v2/x' as never, {} as never)],
    ['get', () => client.get('v2/x' as never, {} as never)],
    ['upload', () => client.upload('v2/upload/qiniu_upload1', { headimg: fakeFile(), name: 'file', flag: 1 })],
    ['tryPost', () => client.tryPost('v2/x' as never, {} as never)],
  ]

  it.each(calls)('%s: resolves only with an envelope, never toasts an empty text, never throws synchronously', async (name, call) => {
    await fc.assert(
      fc.asyncProperty(bodies, async (b) => {
        body = b
        fake.toasts.length = 0
        let promise: Promise<unknown> | undefined
        expect(() => (promise = call())).not.toThrow()
        const outcome = await run(() => promise!)
        if (typeof outcome === 'object' && 'resolved' in outcome) {
          expect(isEnvelope(outcome.resolved)).toBe(true)
          const code = (outcome.resolved as { code: unknown }).code
          // a refusal or an expired login is never handed on as a success
          expect(code == 0 || code == -1).toBe(false)
        }
        // only the rejecting variant rejects, and only with its own error
        if (typeof outcome === 'object' && 'rejected' in outcome) expect([name, (outcome.rejected as Error).name]).toEqual(['tryPost', 'RequestFailed'])
        for (const t of fake.toasts) expect(typeof t.title === 'string' && t.title.trim() !== '').toBe(true)
        // something went to the user whenever nothing went to the caller
        if (outcome === 'pending' || 'rejected' in outcome) expect(fake.toasts.length).toBe(1)
        expect(fake.loading.visible).toBe(false)
      }),
      { numRuns: 300 },
    )
  })

  it('ask: resolves the data of a success and undefined otherwise, never rejects, and tells the user of every failure', async () => {
    await fc.assert(
      fc.asyncProperty(bodies, async (b) => {
        body = b
        fake.toasts.length = 0
        const outcome = await run(() => client.ask('v2/x' as never, {} as never))
        let sent: unknown
        try {
          sent = JSON.parse(b)
        } catch {
          sent = undefined
        }
        const envelope = isEnvelope(sent) ? (sent as { code: unknown; data?: unknown; error?: unknown }) : undefined
        const error = envelope?.error
        const success = envelope !== undefined && envelope.code == 1 && (error === undefined || error === null)
        if (envelope?.code == -1) expect(outcome).toBe('pending')
        else expect(outcome).toEqual({ resolved: success ? envelope.data : undefined })
        // a code other than 0 and -1 without an error is handed on silently; anything else is said once
        const silent = envelope !== undefined && envelope.code != 0 && envelope.code != -1 && (error === undefined || error === null)
        expect(fake.toasts).toHaveLength(silent ? 0 : 1)
        expect(fake.loading.visible).toBe(false)
      }),
      { numRuns: 300 },
    )
  })

  it('a synchronous fault of the transport becomes a toast, not an exception', async () => {
    fake.setTransport(() => {
      throw new Error('boom')
    })
    let threw = false
    let outcome: Settled = 'pending'
    try {
      outcome = await run(() => client.post('v2/x' as never, {} as never))
    } catch {
      threw = true
    }
    expect([threw, outcome, fake.toastTexts()]).toEqual([false, 'pending', ['网络异常，请稍后重试']])
  })
})

// What a page sees through the installed client when the reply is whatever a server, a proxy or a
// captive portal sends: any status, any text, any envelope member of any type, a transport that fails.
describe('the installed client under arbitrary replies and statuses', () => {
  const statuses = fc.constantFrom(200, 201, 204, 301, 400, 401, 403, 404, 413, 429, 500, 502, 503, 504)
  const html = fc.constantFrom(
    '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center></body></html>',
    '<!DOCTYPE html><html><body>Error: connect ECONNREFUSED 127.0.0.1:8080<br>    at TCPConnectWrap.afterConnect</body></html>',
    '<?xml version="1.0"?><Error><Code>NoSuchKey</Code></Error>',
  )
  // mostly the codes that decide something, so refusals and expiries with odd members come often
  const deciding = fc.oneof({ arbitrary: fc.constantFrom<unknown>(0, '0', -1, '-1', 1, '1'), weight: 3 }, { arbitrary: codes, weight: 1 })
  const envelope = fc
    .record({ code: deciding, msg: texts, data: fc.anything(), error: fc.oneof(fc.constant(null), fc.record({ message: texts }), fc.anything()), extra: fc.anything() }, { requiredKeys: ['code'] })
    .map((o) => JSON.stringify(o))
  const replyTexts = fc.oneof(
    { arbitrary: envelope, weight: 6 },
    html,
    fc.constantFrom('', ' ', '\n', 'null', 'undefined', 'true', '0', '1', '[]', '{}', '"ok"', 'NaN', '{"code":1', '\uFEFF{"code":1,"msg":"ok","data":null}'),
    // an envelope cut short, or followed by junk
    envelope.chain((e) => fc.nat({ max: e.length }).map((n) => e.slice(0, n))),
    envelope.map((e) => e + '<!-- cache -->'),
    // huge: a big data member, and a long stretch of text that is not JSON
    fc.constant(JSON.stringify({ code: 1, msg: 'ok', data: 'x'.repeat(200_000) })),
    fc.constant('<pre>' + 'Traceback (most recent call last):\n'.repeat(5_000) + '</pre>'),
    fc.string({ unit: 'binary', maxLength: 200 }),
  )
  /** A transport answers, answers with something that is no reply at all, or fails. */
  const transports = fc.oneof(
    fc.record({ status: statuses, body: replyTexts }).map((r) => () => Promise.resolve(r)),
    fc.constantFrom<unknown>(null, undefined, {}, { status: 200 }, { status: 200, body: 7 }, { body: null }).map((r) => () => Promise.resolve(r as never)),
    fc.oneof(fc.anything(), fc.constant(new TypeError('Failed to fetch')), fc.constant(new DOMException('aborted', 'AbortError'))).map((e) => () => Promise.reject(e as Error)),
  )

  const rejecting = new Set(['tryPost', 'tryGet', 'tryUpload'])
  const calls: [string, () => Promise<unknown>][] = [
    ['post', () => httpClient.post('v2/user/userinfo')],
    ['get', () => httpClient.get('v2/msg/unRead')],
    ['upload', () => httpClient.upload('v2/upload/qiniu_upload1', { headimg: fakeFile(), name: 'file', flag: 1 })],
    ['tryPost', () => httpClient.tryPost('v2/stock/stockInfo', { id: 1 })],
    ['tryGet', () => httpClient.tryGet('v2/user/userinfo')],
    ['tryUpload', () => httpClient.tryUpload('v2/upload/qiniu_upload1', { headimg: fakeFile(), name: 'file', flag: 2 })],
  ]

  /** The texts a toast may carry for `reply`: the app's own, or the server's message when it is text. */
  function allowedToasts(reply: unknown): string[] {
    const own = [NETWORK_FAILED, REFUSED, EXPIRED]
    let body: unknown
    try {
      body = JSON.parse((reply as { body: string }).body)
    } catch {
      return own
    }
    if (!body || typeof body !== 'object') return own
    const { msg, error } = body as { msg?: unknown; error?: unknown }
    const message = error && typeof error === 'object' ? (error as { message?: unknown }).message : undefined
    return [...own, ...[msg, message].filter((v): v is string => typeof v === 'string')]
  }

  beforeEach(() => installHttpClient(client))

  it.each(calls)('%s: never throws into the page, and says only our words or the server’s', async (name, call) => {
    await fc.assert(
      fc.asyncProperty(transports, async (answer) => {
        let sent: unknown
        const recorded = () => {
          const p = answer()
          void p.then((r) => (sent = r), () => (sent = undefined))
          return p
        }
        fake.setTransport(recorded, recorded)
        fake.toasts.length = 0
        let promise: Promise<unknown> | undefined
        expect(() => (promise = call())).not.toThrow()
        const outcome = await run(() => promise!)
        if (typeof outcome === 'object' && 'rejected' in outcome) {
          expect(rejecting.has(name)).toBe(true)
          expect((outcome.rejected as Error).name).toBe('RequestFailed')
        }
        if (typeof outcome === 'object' && 'resolved' in outcome) {
          // what went on is the server's envelope itself, and nothing was said about it
          expect(outcome.resolved).toEqual(JSON.parse((sent as { body: string }).body))
          expect(isEnvelope(outcome.resolved)).toBe(true)
          const code = (outcome.resolved as { code: unknown }).code
          expect(code == 0 || code == -1).toBe(false)
          expect(fake.toasts).toEqual([])
        } else expect(fake.toasts).toHaveLength(1)
        const allowed = allowedToasts(sent)
        for (const t of fake.toasts) {
          expect(allowed).toContain(t.title)
          expect(t.title.trim()).not.toBe('')
        }
        expect(fake.loading.visible).toBe(false)
      }),
      { numRuns: 300 },
    )
  })
})
