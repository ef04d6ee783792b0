/*
 * Drives `usePagedList` through a hand-answered `fetch`, so each test decides when and how a page
 * request ends. A test starts a request with `load`, `reset`, `refresh`, `renew` or
 * `downCallback`, settles it through the record that `driver` kept, then compares rows, state and
 * the page numbers asked for. The requests stay in `asked` in call order, which lets a test settle
 * an outdated one after a newer one. The cases cover when the list ends, what a refusal marks,
 * which starts keep the old rows, and what happens to late replies.
 */
import { describe, expect, it } from 'vitest'
import { RequestFailed } from './http'
import { usePagedList, type PageRequest } from './pagedList'

interface Page {
  rows: string[]
  pages?: number
}

/** A driver whose every request waits until the test answers it. */
function driver(opts: { size?: number | (() => number); auto?: boolean; total?: boolean } = {}) {
  const asked: (PageRequest & { answer: (p: Page) => Promise<void>; refuse: () => Promise<void>; fail: (e: Error) => Promise<void> })[] = []
  const list = usePagedList({
    size: opts.size,
    auto: opts.auto,
    fetch: (page) =>
      new Promise<{ data: Page }>((resolve, reject) => {
        asked.push({
          ...page,
          // Settles the request and returns the flush, so a test that awaits `answer` continues
          // after the list has handled the reply.
          answer: (p) => (resolve({ data: p }), flush()),
          // A plain `Error`, not a `RequestFailed`, whatever its text says; cases that depend on
          // the kind of failure pass their own error to `fail`.
          refuse: () => (reject(new Error('transport')), flush()),
          fail: (e) => (reject(e), flush()),
        })
      }),
    rows: (d) => d.rows,
    total: opts.total === false ? undefined : (d) => d.pages,
  })
  // Looks up the newest request at each call, so a request that must be settled after a newer one
  // has to be held in a variable first.
  const last = () => asked[asked.length - 1]
  return { list, asked, last }
}

/**
 * Declared after `driver`, which is fine because `driver` reads it only when a test settles a
 * request. The timer runs after the queued promise callbacks.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0))
const rowsOf = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `r${from + i}`)

describe('paged list: the ending rule', () => {
  // Each pair is the rows returned and the total reported, against a page size of 10. With [3, 5]
  // the short page ends the list on page 2 of 5; with a total of 20 two full pages leave it open,
  // and the empty third page ends it.
  it.each([
    ['the page count is reached', [[10, 2], [10, 2]], true],
    ['a short page comes back first', [[10, 5], [3, 5]], true],
    ['row count alone, full pages go on', [[10], [10]], false],
    ['row count alone, a short page ends', [[10], [9]], true],
    ['a record count in total: one extra empty request ends it', [[10, 20], [10, 20], [0, 20]], true],
    ['more pages remain', [[10, 3], [10, 3]], false],
  ] as [string, [number, number?][], boolean][])('%s', async (_n, pages, finished) => {
    const { list, asked, last } = driver()
    for (const [n, pagesTotal] of pages) {
      list.load()
      await last().answer({ rows: rowsOf(n), pages: pagesTotal })
    }
    expect(asked.map((p) => p.num)).toEqual(pages.map((_, i) => i + 1))
    expect(list.state.finished).toBe(finished)
  })

  it('ends by row count when the page gives no total reader', async () => {
    const { list, last } = driver({ total: false })
    list.load()
    // A total of 1 would end the list here if it were read; ten rows for a size of ten leave it
    // open.
    await last().answer({ rows: rowsOf(10), pages: 1 })
    expect(list.state.finished).toBe(false)
  })

  it('measures a page against the size it was asked with, which may change between requests', async () => {
    let size = 10
    const { list, asked, last } = driver({ size: () => size, total: false })
    list.load()
    await last().answer({ rows: rowsOf(10) })
    // The size is read again for the next request: 40 rows are short of 1000 and end the list,
    // although they would fill a page of 10.
    size = 1000
    list.reset()
    await last().answer({ rows: rowsOf(40) })
    expect(asked.map(({ num, size }) => ({ num, size }))).toEqual([
      { num: 1, size: 10 },
      { num: 1, size: 1000 },
    ])
    expect(list.state.finished).toBe(true)
    expect(list.rows).toHaveLength(40)
  })
})

describe('paged list: a refused first page', () => {
  it.each([
    ['the server refuses page 1', 1, new RequestFailed('refused'), true],
    ['page 1 is lost on the way', 1, new RequestFailed('transport'), false],
    ['page 1 fails otherwise', 1, new Error('x'), false],
    ['the server refuses page 2', 2, new RequestFailed('refused'), false],
  ] as const)('%s: refused %s', async (_n, num, error, refused) => {
    const { list, last } = driver()
    list.load()
    // A full first page out of three keeps the list open, so that the second `load` asks for page
    // 2.
    if (num === 2) {
      await last().answer({ rows: rowsOf(10), pages: 3 })
      list.load()
    }
    await last().fail(error)
    expect(list.state).toMatchObject({ error: true, refused })
  })

  it('a new start forgets the refusal', async () => {
    const { list, last } = driver()
    list.load()
    await last().fail(new RequestFailed('refused'))
    list.refresh()
    // Checked before the reply, so the start itself must clear the flag.
    expect(list.state.refused).toBe(false)
    await last().answer({ rows: ['a'], pages: 1 })
    expect(list.state).toMatchObject({ refused: false, error: false })
  })
})

describe('paged list: rows', () => {
  it('page 1 replaces the rows, later pages append; the empty state only for a page 1 without rows', async () => {
    const { list, last } = driver({ size: 2 })
    list.load()
    await last().answer({ rows: ['a', 'b'], pages: 3 })
    list.load()
    await last().answer({ rows: ['c', 'd'], pages: 3 })
    expect(list.rows).toEqual(['a', 'b', 'c', 'd'])
    list.load()
    // An empty page 3 adds nothing but leaves four rows, so the empty state stays off.
    await last().answer({ rows: [], pages: 3 })
    expect(list.state.empty).toBe(false)
    list.refresh()
    // Unlike `reset`, `refresh` leaves the rows in place until page 1 answers.
    expect(list.rows).toEqual(['a', 'b', 'c', 'd'])
    await last().answer({ rows: [], pages: 0 })
    expect(list.rows).toEqual([])
    expect(list.state).toMatchObject({ empty: true, finished: true })
  })

  it('a filter change clears the rows at once', async () => {
    const { list, last } = driver()
    list.load()
    await last().answer({ rows: ['old'], pages: 1 })
    list.reset()
    expect(list.rows).toEqual([])
    expect(list.state).toMatchObject({ loading: true, finished: false })
  })

  it.each([
    ['its page 1 replaces them', (p: { answer: (p: Page) => Promise<void> }) => p.answer({ rows: ['new'], pages: 1 }), ['new'], { error: false, empty: false }],
    ['an empty page 1 leaves the empty state', (p: { answer: (p: Page) => Promise<void> }) => p.answer({ rows: [], pages: 0 }), [], { error: false, empty: true }],
    ['its failure removes them under the error', (p: { refuse: () => Promise<void> }) => p.refuse(), [], { error: true }],
  ] as const)('a renewal keeps the rows, marked stale, until the new filter answers: %s', async (_n, settle, rows, state) => {
    const { list, asked, last } = driver()
    list.load()
    await last().answer({ rows: ['old'], pages: 1 })
    list.renew()
    expect(list.rows).toEqual(['old'])
    expect(list.state).toMatchObject({ stale: true, loading: true, finished: false })
    await settle(last())
    expect(asked.map((p) => p.num)).toEqual([1, 1])
    expect(list.rows).toEqual(rows)
    expect(list.state).toMatchObject({ ...state, stale: false, loading: false })
  })

  it('a renewal taken back (its filter was refused) stands the kept rows again as they were and drops the page asked for', async () => {
    const { list, asked, last } = driver({ size: 2 })
    list.load()
    await last().answer({ rows: ['a', 'b'], pages: 3 })
    list.renew()
    // Held because `revert` abandons this request, and its reply is sent later to show that it is
    // ignored.
    const renewed = last()
    list.revert()
    expect(list.rows).toEqual(['a', 'b'])
    expect(list.state).toMatchObject({ num: 1, stale: false, loading: false, finished: false, error: false })
    // its reply, if it still comes, lands nowhere; the next page is page 2 of the rows kept
    await renewed.answer({ rows: ['x'], pages: 1 })
    expect(list.rows).toEqual(['a', 'b'])
    list.load()
    expect(asked.map((p) => p.num)).toEqual([1, 1, 2])
  })

  it('a renewal taken back in the step between its page 1\'s reply and its landing keeps the rows it kept', async () => {
    const { list, asked, last } = driver({ size: 2 })
    list.load()
    await last().answer({ rows: ['a', 'b'], pages: 3 })
    list.renew()
    // another reply of the same moment (the refused series) takes the change back first
    const answered = last().answer({ rows: ['x'], pages: 1 })
    // The reply is resolved already, while `answered` waits on a timer. This microtask thus runs
    // right behind the first reaction to the reply and before the flush ends; queued after the
    // await, it would come once the page had landed.
    queueMicrotask(() => list.revert())
    await answered
    expect(list.rows).toEqual(['a', 'b'])
    expect(list.state).toMatchObject({ num: 1, stale: false, loading: false, finished: false })
    expect(asked.map((p) => p.num)).toEqual([1, 1])
  })

  it('a renewal taken back once its page 1 has replaced the rows asks for page 1 again', async () => {
    const { list, asked, last } = driver()
    list.load()
    await last().answer({ rows: ['a'], pages: 1 })
    list.renew()
    await last().answer({ rows: ['new'], pages: 1 })
    // The rows of the old filter were replaced and cannot be put back, so a third page 1 request
    // is made, with 'new' marked stale until it answers.
    list.revert()
    expect(asked.map((p) => p.num)).toEqual([1, 1, 1])
    expect(list.rows).toEqual(['new'])
    expect(list.state.stale).toBe(true)
    await last().answer({ rows: ['a'], pages: 1 })
    expect(list.rows).toEqual(['a'])
  })

  it('a renewal of an empty list is not stale, and a reset after one is not either', async () => {
    const { list, last } = driver()
    list.load()
    await last().answer({ rows: [], pages: 0 })
    list.renew()
    // Staleness marks kept rows, and an empty list has none to keep.
    expect(list.state.stale).toBe(false)
    await last().answer({ rows: ['a'], pages: 1 })
    list.renew()
    list.reset()
    expect(list.rows).toEqual([])
    expect(list.state.stale).toBe(false)
  })

  it('drops a late reply of a request made before the reset', async () => {
    const { list, asked, last } = driver({ size: 2 })
    list.load()
    await last().answer({ rows: ['old1', 'old2'], pages: 5 })
    list.load()
    const oldPage2 = last()
    list.reset()
    const newPage1 = last()
    await newPage1.answer({ rows: ['new1', 'new2'], pages: 5 })
    // Page 2 of the old search answers last; its rows must not be appended and `num` must stay at
    // 1, or the next load would skip page 2.
    await oldPage2.answer({ rows: ['old3', 'old4'], pages: 5 })
    expect(list.rows).toEqual(['new1', 'new2'])
    expect(list.state.num).toBe(1)
    // and the list goes on from the new search's page 2
    list.load()
    expect(asked.map((p) => p.num)).toEqual([1, 2, 1, 2])
  })

  it('drops a late failure of a request made before the reset', async () => {
    const { list, last } = driver()
    list.load()
    const old = last()
    list.reset()
    await old.refuse()
    // Loading stays true because the page 1 asked for by the reset is still open; the old failure
    // must not end it.
    expect(list.state).toMatchObject({ error: false, loading: true })
  })
})

describe('paged list: failures and refreshing', () => {
  it('a failed page shows the error state and the next try asks for the same page', async () => {
    const { list, asked, last } = driver()
    list.load()
    await last().answer({ rows: rowsOf(10), pages: 5 })
    list.load()
    await last().refuse()
    expect(list.state).toMatchObject({ error: true, loading: false, finished: false })
    list.load()
    expect(asked.map((p) => p.num)).toEqual([1, 2, 2])
    expect(list.state.error).toBe(false)
  })

  it('a page that never answers keeps it loading and asks nothing more', () => {
    const { list, asked } = driver()
    list.load()
    list.load()
    expect(asked).toHaveLength(1)
    expect(list.state.loading).toBe(true)
  })

  it('stays quiet until reset when it does not load on open', () => {
    const { list, asked } = driver({ auto: false })
    // With `auto` off the list starts as finished, and `reset` is what opens it.
    expect(list.state.finished).toBe(true)
    list.reset()
    expect(asked.map(({ num, size }) => ({ num, size }))).toEqual([{ num: 1, size: 10 }])
  })

  it('a refresh (pull-down, or the page above) asks for page 1 and ends with it', async () => {
    const { list, asked, last } = driver()
    list.load()
    await last().answer({ rows: rowsOf(10), pages: 4 })
    list.downCallback()
    expect(list.state.refreshing).toBe(true)
    await last().answer({ rows: rowsOf(10), pages: 4 })
    expect(asked.map((p) => p.num)).toEqual([1, 1])
    expect(list.state.refreshing).toBe(false)
  })
})
