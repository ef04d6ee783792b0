/*
 * Tests the chart loader with requests that the test answers by hand, in whatever order a case
 * needs. `deferred` collects the open requests, `loader` builds a chart load on top of them, and
 * `flush` lets an answer travel through to the chart, state and refusal flag. The cases cover
 * success and failure, replies overtaken by later calls, an outcome handled by the screen, and
 * errors that must not be swallowed.
 */
import { describe, expect, it } from 'vitest'
import { RequestFailed } from '../core/http'
import { useChartLoad } from './chartLoad'
import type { Outcome } from '../core/http'

type Reply = { code: number; data?: string }

/** A request per call, answered by the test in any order. */
function deferred() {
  // Entries stand in the order of the calls, so `pending[1]` is the second request whichever is
  // answered first.
  const pending: { arg: string; answer: (r: Reply) => void; fail: (e: unknown) => void }[] = []
  const request = (arg: string) => new Promise<Reply>((answer, fail) => pending.push({ arg, answer, fail }))
  return { request, pending }
}
/**
 * A timer task runs after the queued promise callbacks, so the loader's awaits have finished by
 * the time this resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0))

function loader(opts: { failed?: boolean; settle?: (o: Outcome<Reply>) => boolean | void } = {}) {
  const d = deferred()
  const load = useChartLoad({
    request: d.request,
    // The argument is part of the drawing, so "b:y" shows both which call drew it and what the
    // reply held.
    shape: (r: Reply, arg: string) => (r.code == 1 ? `${arg}:${r.data}` : undefined),
    initial: 'none',
    failed: opts.failed ? (arg: string) => `${arg}:empty` : undefined,
    settle: opts.settle,
  })
  return { ...d, load }
}

describe('chart load', () => {
  // Every case starts from a chart that already shows "a:x" and then ends a second call, "b", in
  // its own way. With the `failed` option on, a reply of code 2 replaces the drawing with
  // "b:empty"; with it off, "a:x" stays.
  it.each([
    ['a success is drawn', (p: ReturnType<typeof deferred>['pending'][number]) => p.answer({ code: 1, data: 'y' }), false, ['b:y', 'ready', false]],
    ['a reply that is not a success fails, the drawing kept', (p: ReturnType<typeof deferred>['pending'][number]) => p.answer({ code: 2 }), false, ['a:x', 'failed', false]],
    ['a failure leaves what the screen puts behind it', (p: ReturnType<typeof deferred>['pending'][number]) => p.answer({ code: 2 }), true, ['b:empty', 'failed', false]],
    ['a lost reply fails', (p: ReturnType<typeof deferred>['pending'][number]) => p.fail(new RequestFailed('transport')), false, ['a:x', 'failed', false]],
    ['a refusal fails and says so', (p: ReturnType<typeof deferred>['pending'][number]) => p.fail(new RequestFailed('refused')), false, ['a:x', 'failed', true]],
  ] as const)('%s', async (_n, end, failed, [chart, state, refused]) => {
    const { load, pending } = loader({ failed })
    expect(load.state.value).toBe('loading')
    // Not awaited: the promise cannot settle until the request is answered on the next line.
    void load.load('a')
    pending[0].answer({ code: 1, data: 'x' })
    await flush()
    void load.load('b')
    expect(load.state.value).toBe('loading')
    end(pending[1])
    await flush()
    expect([load.chart.value, load.state.value, load.refused.value]).toEqual([chart, state, refused])
  })

  it('only the latest call draws, and a drop outdates the calls on their way', async () => {
    const { load, pending } = loader()
    void load.load('a')
    void load.load('b')
    // Answered in reverse, so the older reply for "a" lands last and must not replace "b:B".
    pending[1].answer({ code: 1, data: 'B' })
    pending[0].answer({ code: 1, data: 'A' })
    await flush()
    expect(load.chart.value).toBe('b:B')
    void load.load('c')
    load.drop()
    pending[2].answer({ code: 1, data: 'C' })
    await flush()
    // A dropped call writes nothing when its reply comes, so the state stays at the "loading" set
    // when "c" was asked for, and the chart keeps "b:B".
    expect([load.chart.value, load.state.value]).toEqual(['b:B', 'loading'])
  })

  it('a screen that sees to the outcome itself keeps the chart from drawing it; retry asks as the last call did', async () => {
    const seen: Outcome<Reply>[] = []
    // Records the outcome, then returns false for a failure and true for a reply. False makes
    // `load` return before it touches the chart or the state, hence "none" and "loading" after the
    // refusal.
    const { load, pending } = loader({ settle: (o) => (seen.push(o), 'reply' in o) })
    void load.load('a')
    pending[0].fail(new RequestFailed('refused'))
    await flush()
    expect(seen).toEqual([{ failed: 'refused' }])
    expect([load.chart.value, load.state.value]).toEqual(['none', 'loading'])
    void load.retry()
    expect(pending.map((p) => p.arg)).toEqual(['a', 'a'])
    pending[1].answer({ code: 1, data: 'A' })
    await flush()
    expect([load.chart.value, load.state.value]).toEqual(['a:A', 'ready'])
  })

  it('an error that is not the request\'s still surfaces', async () => {
    const { load, pending } = loader()
    // Kept rather than discarded, because the rejection is what this test looks at: an error that
    // is not a `RequestFailed` passes through `load` to its caller.
    const done = load.load('a')
    pending[0].fail(new TypeError('bug'))
    await expect(done).rejects.toThrow('bug')
  })
})
