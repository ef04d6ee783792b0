/*
 * Pins the edge cases of two pure functions, parseSnList and daysLeft, with tables of inputs and
 * expected results; neither needs a database or the real clock.
 */
import { describe, expect, it } from 'vitest'
import { BAD_PARAM } from './reply'
import { daysLeft, MAX_MOVE, NO_SN, parseSnList, TOO_MANY_SN } from './stock'

const DAY = 86_400_000

describe('a list of serial numbers', () => {
  it.each([
    ['A1', ['A1']],
    [' A1 , B2,,C3 ', ['A1', 'B2', 'C3']],
    // a number sent twice is taken once, where it first came
    ['B2,A1,B2', ['B2', 'A1']],
  ])('reads %j', (text, list) => {
    expect(parseSnList(text)).toEqual(list)
  })

  // The last serial number has 41 characters, one past the 40 allowed.
  it.each([
    ['', NO_SN],
    [' , ,', NO_SN],
    [Array.from({ length: MAX_MOVE + 1 }, (_, i) => `S${i}`).join(','), TOO_MANY_SN],
    ["A1,B2' OR '1", BAD_PARAM],
    ['A1,' + 'X'.repeat(41), BAD_PARAM],
  ])('refuses %j', (text, msg) => {
    expect(() => parseSnList(text)).toThrow(msg)
  })

  it('takes as many as may move, counting a repeated one once', () => {
    const full = Array.from({ length: MAX_MOVE }, (_, i) => `S${i}`)
    // MAX_MOVE + 1 entries go in, so this passes only while repeats are dropped before the count
    // is checked.
    expect(parseSnList([...full, 'S0'].join(','))).toHaveLength(MAX_MOVE)
  })
})

describe('days left', () => {
  const now = 1_000 * DAY
  // Part days round down: one millisecond short of a day gives 0, five days and an hour give 5.
  it.each([
    [null, 0],
    [now - 1, 0],
    [now, 0],
    [now + DAY - 1, 0],
    [now + DAY, 1],
    [now + 5 * DAY + 3_600_000, 5],
  ])('until %s', (deadline, days) => {
    expect(daysLeft(deadline, now)).toBe(days)
  })
})
