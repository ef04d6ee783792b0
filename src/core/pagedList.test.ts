import { describe, expect, it } from 'vitest'
import { usePagedList, type PageRequest } from './pagedList'

function driver(opts: { size?: number; auto?: boolean } = {}) {
  const asked: PageRequest[] = []
  const list = usePagedList({ ...opts, upCallback: (p) => asked.push(p) })
  return { list, asked }
}

describe('paged list: the ending rule', () => {
  it.each([
    ['the page count is reached', [[10, 2], [10, 2]], true],
    ['a short page comes back first', [[10, 5], [3, 5]], true],
    ['row count alone, full pages go on', [[10], [10]], false],
    ['row count alone, a short page ends', [[10], [9]], true],
    ['a record count in total: one extra empty request ends it', [[10, 20], [10, 20], [0, 20]], true],
    ['more pages remain', [[10, 3], [10, 3]], false],
  ] as [string, [number, number?][], boolean][])('%s', (_n, pages, finished) => {
    const { list, asked } = driver()
    for (const [rows, total] of pages) {
      list.triggerUp()
      list.endSuccess(rows, total)
    }
    expect(asked.map((p) => p.num)).toEqual(pages.map((_, i) => i + 1))
    expect(list.state.finished).toBe(finished)
  })

  it('shows the empty state only for a page 1 without rows', () => {
    const { list } = driver()
    list.triggerUp()
    list.endSuccess(0, 0)
    expect(list.state).toMatchObject({ empty: true, finished: true })
    list.resetUpScroll()
    list.endSuccess(10, 2)
    list.triggerUp()
    list.endSuccess(0, 2)
    expect(list.state.empty).toBe(false)
  })

  it('page 1 replaces the rows, later pages append', () => {
    const { list } = driver({ size: 2 })
    const rows: string[] = ['stale']
    list.triggerUp()
    list.endRows(rows, ['a', 'b'], 3)
    list.triggerUp()
    list.endRows(rows, ['c', 'd'], 3)
    expect(rows).toEqual(['a', 'b', 'c', 'd'])
    list.resetUpScroll()
    list.endRows(rows, ['e'], 1)
    expect(rows).toEqual(['e'])
    expect(list.state).toMatchObject({ rows: 1, finished: true })
  })

  it('the error state lets the user ask for the same page again', () => {
    const { list, asked } = driver()
    list.triggerUp()
    list.endSuccess(10, 5)
    list.triggerUp()
    list.endErr()
    expect(list.state).toMatchObject({ error: true, loading: false, finished: false })
    list.triggerUp()
    expect(asked.map((p) => p.num)).toEqual([1, 2, 2])
    expect(list.state.error).toBe(false)
  })

  it('a refused page is never ended: it keeps loading and asks nothing more', () => {
    const { list, asked } = driver()
    list.triggerUp()
    list.triggerUp()
    expect(asked).toHaveLength(1)
    expect(list.state.loading).toBe(true)
  })

  it('stays quiet until reset when it does not load on open', () => {
    const { list, asked } = driver({ auto: false })
    expect(list.state.finished).toBe(true)
    list.resetUpScroll()
    expect(asked).toEqual([{ num: 1, size: 10 }])
  })

  it('pull-down asks for page 1 and ends the refresh with the page', () => {
    const { list, asked } = driver()
    list.triggerUp()
    list.endSuccess(10, 4)
    list.downCallback()
    expect(list.state.refreshing).toBe(true)
    list.endSuccess(10, 4)
    expect(asked.map((p) => p.num)).toEqual([1, 1])
    expect(list.state.refreshing).toBe(false)
  })
})
