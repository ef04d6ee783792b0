/*
 * Checks the text helpers, running escapeLike through real SQLite LIKE queries on an in-memory
 * table and comparing the formatters with literal results.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { escapeLike, maskMobile, plainText, yuan } from './text'

describe('escapeLike', () => {
  const db = new Database(':memory:')
  // Decoys: an unescaped % or _ in 'a%b' or 'a_b' would also match 'axb' and 'ayb'.
  db.exec("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('a%b'), ('axb'), ('a_b'), ('ayb'), ('a\\b'), ('a\\\\b')")
  const find = (term: string) =>
    (db.prepare("SELECT v FROM t WHERE v LIKE ? ESCAPE '\\' ORDER BY v").all(`%${escapeLike(term)}%`) as { v: string }[]).map((r) => r.v)

  it.each([
    ['a%b', ['a%b']],
    ['a_b', ['a_b']],
    ['a\\b', ['a\\b']],
    ['x', ['axb']],
  ])('"%s" matches only itself', (term, expected) => {
    expect(find(term)).toEqual(expected)
  })
})

describe('formats', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [123456, '1234.56'],
    [-250, '-2.50'],
  ])('yuan(%i) = %s', (fen, text) => {
    expect(yuan(fen)).toBe(text)
  })

  // Seven characters fall under the limit of 8, so just the first three stay.
  it.each([
    ['13800000001', '138****0001'],
    ['1380000', '138****'],
  ])('maskMobile(%s) = %s', (mobile, text) => {
    expect(maskMobile(mobile)).toBe(text)
  })

  it('plainText flattens markup and entities to one line', () => {
    // Each tag becomes a space, so the final whitespace collapse is what leaves single gaps.
    expect(plainText('<p>a &amp; <b>b</b></p>\n<p>c&nbsp;d</p>')).toBe('a & b c d')
  })
})
