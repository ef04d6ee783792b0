/*
 * Drives `useRecord` with canned replies and checks the state and the record it ends in. The table
 * gives one reply per case and reads both refs together, so a state that disagrees with its record
 * fails. The later cases queue two answers and take one per `load`, to see what a second load does
 * to the outcome of the first.
 */
import { describe, expect, it } from 'vitest'
import type { ApiReply } from '../../contract'
import { RequestFailed } from './http'
import { useRecord, type RecordOptions, type RecordState } from './record'
import { held } from '../testing/held'

type Rec = { title?: string; list?: string[] }
/**
 * A zero timeout fires after the promise callbacks already queued, so a late reply has had its
 * chance to land before the state is read.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0))
const ok = (data: unknown) => Promise.resolve({ code: 1, msg: 'ok', data } as ApiReply<Rec>)
const failed = (kind: 'transport' | 'refused') => Promise.reject(new RequestFailed(kind))

describe('useRecord', () => {
  // Of these outcomes only a lost reply ends as `failed`. The reply with code 2 carries a title
  // and is still `gone`, because success is judged before the data is looked at.
  it.each<[string, () => Promise<ApiReply<Rec>> | undefined, RecordState, Rec | undefined, RecordOptions<Rec>?]>([
    ['a record', () => ok({ title: 'A' }), 'shown', { title: 'A' }],
    ['an empty object', () => ok({}), 'gone', undefined],
    ['an empty list', () => ok([]), 'gone', undefined],
    ['no data', () => ok(null), 'gone', undefined],
    ['a reply that is no success', () => Promise.resolve({ code: 2, msg: '', data: { title: 'A' } } as ApiReply<Rec>), 'gone', undefined],
    ['a refusal', () => failed('refused'), 'gone', undefined],
    ['a lost reply', () => failed('transport'), 'failed', undefined],
    ['nothing to ask for', () => undefined, 'gone', undefined],
    ['a record its screen counts as none', () => ok({ list: [] }), 'gone', undefined, { present: (d) => !!d.list?.length }],
    ['a list its screen counts as one', () => ok({ list: [] }), 'shown', { list: [] }, { present: (d) => Array.isArray(d.list) }],
  ])('%s', async (_n, fetch, state, record, options) => {
    const r = useRecord(fetch, options)
    await r.load()
    expect([r.state.value, r.record.value]).toEqual([state, record])
  })

  it('an error that is not the request\'s still surfaces', async () => {
    const r = useRecord(() => Promise.reject(new TypeError('bug')))
    await expect(r.load()).rejects.toThrow('bug')
  })

  it.each([
    ['after', (first: () => void) => first()],
    ['before', () => {}],
  ])('the reply of a load tried again since never lands, coming %s the new one', async (when, late) => {
    const first = held({ code: 1, msg: 'ok', data: { title: 'old' } })
    const answers = [first.promise, ok({ title: 'new' })]
    // `load` calls this synchronously, so the first load takes the held answer and the second the
    // new one, whichever settles first.
    const r = useRecord(() => answers.shift())
    if (when === 'before') first.release()
    void r.load()
    await r.load()
    late(first.release)
    await flush()
    expect([r.state.value, r.record.value]).toEqual(['shown', { title: 'new' }])
  })

  // `load` writes the record on every outcome, so a refusal replaces the old one with undefined.
  it('a record shown once does not outlive a reload that finds none', async () => {
    const answers = [ok({ title: 'A' }), failed('refused')]
    const r = useRecord(() => answers.shift())
    await r.load()
    await r.load()
    expect([r.state.value, r.record.value]).toEqual(['gone', undefined])
  })
})
