/*
 * Settles the promises of `latest`-wrapped calls by hand to show which of them reach their caller.
 * `deferred` supplies the asking function and the list of its open calls; outcomes are logged as
 * `ok:` or `err:` texts, so a promise that never settles simply leaves no entry. `flush` must run
 * before the log is compared.
 */
import { describe, expect, it } from 'vitest'
import { latest } from './latest'

/**
 * A timer fires only after the queued promise callbacks have run, so the log is complete by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0))

/** An asking function whose calls the test answers one by one, in any order. */
function deferred() {
  const pending: { arg: string; resolve: (v: string) => void; reject: (e: Error) => void }[] = []
  const ask = (arg: string) => new Promise<string>((resolve, reject) => pending.push({ arg, resolve, reject }))
  return { ask, pending }
}

describe('latest', () => {
  it.each([
    ['an older reply arriving last', (p: ReturnType<typeof deferred>['pending']) => (p[1].resolve('B'), p[0].resolve('A'))],
    ['an older reply arriving first', (p: ReturnType<typeof deferred>['pending']) => (p[0].resolve('A'), p[1].resolve('B'))],
    ['an older failure', (p: ReturnType<typeof deferred>['pending']) => (p[0].reject(new Error('A')), p[1].resolve('B'))],
  ])('only the latest call settles: %s', async (_n, answer) => {
    const { ask, pending } = deferred()
    const fetch = latest(ask)
    const seen: string[] = []
    fetch('a').then((v) => seen.push(`ok:${v}`), (e: Error) => seen.push(`err:${e.message}`))
    fetch('b').then((v) => seen.push(`ok:${v}`), (e: Error) => seen.push(`err:${e.message}`))
    answer(pending)
    await flush()
    expect(pending.map((p) => p.arg)).toEqual(['a', 'b'])
    expect(seen).toEqual(['ok:B'])
  })

  it('passes on the latest call\'s failure', async () => {
    const { ask, pending } = deferred()
    const result = latest(ask)('a')
    pending[0].reject(new Error('down'))
    await expect(result).rejects.toThrow('down')
  })

  it('drop outdates the calls on their way, answered or failed; a call made after it answers', async () => {
    const { ask, pending } = deferred()
    const fetch = latest(ask)
    const seen: string[] = []
    const watch = (p: Promise<string>) => p.then((v) => seen.push(`ok:${v}`), (e: Error) => seen.push(`err:${e.message}`))
    void watch(fetch('a'))
    void watch(fetch('b'))
    fetch.drop()
    // These two calls carry the numbers 1 and 2 while `drop` has moved the counter to 3, so
    // neither is logged; the call for 'c' becomes 4 and matches.
    pending[0].resolve('A')
    pending[1].reject(new Error('B'))
    void watch(fetch('c'))
    pending[2].resolve('C')
    await flush()
    expect(seen).toEqual(['ok:C'])
  })

  it('newest tells whether a call is still the latest, up to the moment it is asked', async () => {
    const { ask, pending } = deferred()
    const fetch = latest(ask)
    const a = fetch('a')
    const aNewest = fetch.newest()
    // another reply, landing between the answer and its reader, takes the change back
    const read = a.then(() => aNewest())
    pending[0].resolve('A')
    // One microtask lets the wrapper accept 'A' as the latest, and the reader in `read` is queued
    // behind this continuation. The drop therefore lands in between, and `aNewest` compares 1 with
    // 2.
    await Promise.resolve()
    fetch.drop()
    expect(await read).toBe(false)
    void fetch('b')
    const bNewest = fetch.newest()
    expect(bNewest()).toBe(true)
    void fetch('c')
    expect(bNewest()).toBe(false)
  })
})
