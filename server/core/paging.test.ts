/*
 * Runs pageOf against an in-memory database to pin its clamping, page arithmetic and counts. One
 * fixture of 23 messages serves the whole table of cases, which only read it, so their order
 * doesn't matter.
 */
import { describe, expect, it } from 'vitest'
import { openDb, insertRow } from '../db/schema'
import { pageOf, MAX_PAGE_SIZE } from './paging'

function withMessages(n: number) {
  const db = openDb(':memory:')
  const user = insertRow(db, 'users', { mobile: '13700000001', password_hash: 'x', user_code: 'P1', create_time: '2026-01-01 00:00:00' })
  const other = insertRow(db, 'users', { mobile: '13700000002', password_hash: 'x', user_code: 'P2', create_time: '2026-01-01 00:00:00' })
  for (let i = 1; i <= n; i++) insertRow(db, 'messages', { user_id: user, title: `m${i}`, content: '', create_time: `2026-01-01 00:00:${String(i).padStart(2, '0')}` })
  // Another user's message, inserted last: if the count ignored the query's WHERE, it would come
  // to 24 instead of 23.
  insertRow(db, 'messages', { user_id: other, title: 'theirs', content: '', create_time: '2026-01-02 00:00:00' })
  return { db, user }
}

/**
 * Has no LIMIT of its own, because pageOf appends one and also wraps the text in a COUNT.
 */
const SQL = 'SELECT title FROM messages WHERE user_id = @user ORDER BY id'

describe('pageOf', () => {
  const { db, user } = withMessages(23)
  it.each([
    // page, limit -> titles of the page, pages, page and limit used
    [1, 10, ['m1', 'm10'], 3, 1, 10],
    [3, 10, ['m21', 'm23'], 3, 3, 10],
    [4, 10, [], 3, 4, 10],
    [0, 10, ['m1', 'm10'], 3, 1, 10],
    [-5, 10, ['m1', 'm10'], 3, 1, 10],
    [2, 0, ['m2', 'm2'], 23, 2, 1],
    [1, 5000, ['m1', 'm23'], 1, 1, MAX_PAGE_SIZE],
    [2.7, 5, ['m6', 'm10'], 5, 2, 5],
    [Number.NaN, Number.NaN, ['m1', 'm1'], 23, 1, 1],
  ])('page %s of %s rows', (page, limit, [first, last], total, usedPage, usedLimit) => {
    // On an empty page `at(0)` and `at(-1)` are undefined, which matches the `[]` of the table.
    // For page 2.7 of 5, truncation gives page 2, offset 5, hence m6 to m10.
    const p = pageOf<{ title: string }>(db, SQL, { user }, { page, limit })
    expect([p.rows.at(0)?.title, p.rows.at(-1)?.title, p.total, p.count, p.page, p.limit]).toEqual([first, last, total, 23, usedPage, usedLimit])
  })

  it('counts only the rows the query selects, and an empty query has no pages', () => {
    expect(pageOf(db, SQL, { user: 999 }, { page: 1, limit: 10 })).toEqual({ rows: [], total: 0, count: 0, page: 1, limit: 10 })
  })
})
