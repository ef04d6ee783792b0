import { beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { installPlatform } from '../platform'
import { createFakePlatform, fakeFile, type FakePlatform } from '../testing/fakePlatform'
import { createHttpClient, type HttpClient } from './http'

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
