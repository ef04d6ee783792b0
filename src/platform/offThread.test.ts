/*
 * Tests the choice between sending from the page and sending through a worker, using a worker the
 * test speaks for and a page sender that answers at once. The worker starts with the first request
 * and takes over after its ready message; from then on replies are matched by id, and an error
 * hands later requests back to the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { offThreadSender, type Answer, type Ask, type WorkerLike } from './offThread'
import type { Reply } from './xhr'

/** A worker the test speaks for: what it was asked, and its words back. */
function fakeWorker() {
  const asked: Ask[] = []
  // Holds the listeners the sender registers. They exist only after the first `send`, so `say` and
  // `fail` do nothing before that.
  const on: { message?: (e: MessageEvent<Answer>) => void; error?: () => void } = {}
  const worker: WorkerLike = {
    postMessage: (m) => void asked.push(m),
    addEventListener: (type: 'message' | 'error', f: never) => void (on[type] = f),
  }
  return {
    worker,
    asked,
    say: (data: Answer) => on.message?.({ data } as MessageEvent<Answer>),
    fail: () => on.error?.(),
  }
}

const ask = (url: string): Omit<Ask, 'id'> => ({ method: 'POST', url, headers: { 'Auth-Token': 't' }, body: 'a=1', timeoutMs: 1000 })

function setUp(start: () => WorkerLike | undefined) {
  // The `here:` prefix marks a reply that came from the page's own sender.
  const here = vi.fn((a: Omit<Ask, 'id'>): Promise<Reply> => Promise.resolve({ status: 200, body: `here:${a.url}` }))
  return { send: offThreadSender(start, here), here }
}

describe('requests sent through the network worker', () => {
  it('goes on in the page until the worker is ready, then through it, each reply to its own request', async () => {
    const w = fakeWorker()
    const { send, here } = setUp(() => w.worker)
    // the first screen's requests do not wait for the worker to start
    await expect(send(ask('/first'))).resolves.toEqual({ status: 200, body: 'here:/first' })
    w.say({ ready: true })
    const a = send(ask('/a'))
    const b = send(ask('/b'))
    expect(w.asked.map((m) => [m.url, m.headers, m.body])).toEqual([
      ['/a', { 'Auth-Token': 't' }, 'a=1'],
      ['/b', { 'Auth-Token': 't' }, 'a=1'],
    ])
    // replies come in any order
    w.say({ id: w.asked[1].id, status: 200, body: 'B' })
    // The second request was answered first and with another status, so a mix-up of ids would show
    // in both results.
    w.say({ id: w.asked[0].id, status: 500, body: 'A' })
    await expect(a).resolves.toEqual({ status: 500, body: 'A' })
    await expect(b).resolves.toEqual({ status: 200, body: 'B' })
    // The one call is `/first`; `/a` and `/b` did not go through the page as well.
    expect(here).toHaveBeenCalledTimes(1)
  })

  it('a request the worker could not complete fails as the page would have failed it', async () => {
    const w = fakeWorker()
    const { send } = setUp(() => w.worker)
    // This request is what starts the worker and registers its listeners, so it must come before
    // the ready message.
    await send(ask('/boot'))
    w.say({ ready: true })
    const p = send(ask('/slow'))
    w.say({ id: w.asked.at(-1)!.id, failed: 'timed out' })
    await expect(p).rejects.toThrow(new TypeError('the request timed out'))
  })

  it('a worker that breaks fails what it held and leaves the later requests to the page, never sending one twice', async () => {
    const w = fakeWorker()
    const { send, here } = setUp(() => w.worker)
    send(ask('/boot')).catch(() => undefined)
    w.say({ ready: true })
    const held = send(ask('/held'))
    w.fail()
    await expect(held).rejects.toThrow(TypeError)
    await expect(send(ask('/after'))).resolves.toEqual({ status: 200, body: 'here:/after' })
    // `/held` is missing here although it failed: it may have reached the server, so it is not
    // repeated from the page.
    expect(here.mock.calls.map(([a]) => a.url)).toEqual(['/boot', '/after'])
    expect(w.asked.map((m) => m.url)).toEqual(['/held'])
  })

  it.each([
    ['has no workers', () => undefined],
    ['refuses to start one', () => {
      // A start that throws must end like one that returns nothing, without the error reaching the
      // caller.
      throw new Error('blocked')
    }],
  ])('a browser that %s sends every request from the page', async (_, start: () => WorkerLike | undefined) => {
    const { send, here } = setUp(start)
    await send(ask('/x'))
    await send(ask('/y'))
    expect(here).toHaveBeenCalledTimes(2)
  })
})
