/*
 * Checks the decimal-text comparisons and the calendar-month arithmetic with plain values and no
 * database. Expected moments are built from local date parts, as the functions build theirs, so
 * the cases depend on no fixed time zone.
 */
import { describe, expect, it } from 'vitest'
import { decimalWithin, lastTwoMonths, monthOf, monthsBefore, sameDecimal } from './merchant'

describe('decimal texts', () => {
  // Bounds are inclusive and compared as integers of one scale: 0.529999 against 0.53 becomes
  // 529999 < 530000. 1234567 lies in its range but fails for having seven whole digits.
  it.each<[string, string, string, boolean]>([
    ['0.6', '0.53', '0.6', true],
    ['0.53', '0.53', '0.6', true],
    ['0.600000', '0.53', '0.6', true],
    ['0.529999', '0.53', '0.6', false],
    ['0.600001', '0.53', '0.6', false],
    ['18', '18', '20', true],
    ['20.0', '18', '20', true],
    ['3', '0', '3', true],
    ['0', '0', '3', true],
    ['', '0', '3', false],
    ['.5', '0', '3', false],
    ['1.', '0', '3', false],
    ['1e0', '0', '3', false],
    ['-0', '0', '3', false],
    ['0x1', '0', '3', false],
    ['1,5', '0', '3', false],
    ['1234567', '0', '9999999', false],
  ])('%s within %s-%s: %s', (text, min, max, inside) => {
    expect(decimalWithin(text, min, max)).toBe(inside)
  })

  it('compares values, not spellings', () => {
    // Identical texts still give false when they are not decimals, because the pattern is tested
    // before the values.
    expect([sameDecimal('0.6', '0.60'), sameDecimal('0.6', '0.06'), sameDecimal('1', '1.000'), sameDecimal('', ''), sameDecimal('x', 'x')]).toEqual([
      true,
      false,
      true,
      false,
      false,
    ])
  })
})

describe('months', () => {
  it('reads "YYYY-MM" as a local calendar month and nothing else', () => {
    expect(monthOf('2026-02')).toEqual({ from: new Date(2026, 1, 1).getTime(), to: new Date(2026, 2, 1).getTime() })
    expect(monthOf('2025-12')).toEqual({ from: new Date(2025, 11, 1).getTime(), to: new Date(2026, 0, 1).getTime() })
    // Pairing each text with its result makes a failure show which text was accepted.
    for (const text of ['2026-2', '2026-00', '2026-13', '26-02', '2026-02-01', '']) expect([text, monthOf(text)]).toEqual([text, undefined])
  })

  it('averages the two full months before the current one, across a year’s end', () => {
    expect(lastTwoMonths(new Date(2026, 0, 20, 9).getTime())).toEqual({ from: new Date(2025, 10, 1).getTime(), to: new Date(2026, 0, 1).getTime() })
    // The first instant of June already counts as June, so the span is April and May.
    expect(lastTwoMonths(new Date(2026, 5, 1, 0, 0).getTime())).toEqual({ from: new Date(2026, 3, 1).getTime(), to: new Date(2026, 5, 1).getTime() })
  })

  // 30 April 2026 clamps to 28 February; unclamped, Date would roll 30 February over to 2 March.
  it.each([
    [new Date(2026, 5, 15, 10, 30), new Date(2026, 3, 15, 10, 30)],
    [new Date(2026, 0, 20, 9), new Date(2025, 10, 20, 9)],
    [new Date(2026, 4, 31, 23, 59, 59, 999), new Date(2026, 2, 31, 23, 59, 59, 999)],
    [new Date(2026, 3, 30, 8), new Date(2026, 1, 28, 8)],
    [new Date(2028, 3, 30, 8), new Date(2028, 1, 29, 8)],
  ])('two calendar months before %s is %s, the last day of a shorter month', (now, then) => {
    expect(monthsBefore(now.getTime(), 2)).toBe(then.getTime())
  })
})
