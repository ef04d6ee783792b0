/*
 * Checks the date arithmetic behind the statistics screens against fixed local dates, so the
 * results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { dateOfDay, dayFrom, lastWeek } from './period'

describe('the statistics period', () => {
  // `new Date` counts months from 0, so 6 is July: seven days before 20 July gives 13 July.
  it.each([
    ['a plain week', new Date(2026, 6, 20, 15, 0), '2026-07-13', '2026-07-20'],
    ['single-digit month and day padded', new Date(2026, 2, 9, 8, 0), '2026-03-02', '2026-03-09'],
    ['across a month end', new Date(2026, 2, 5, 9, 30), '2026-02-26', '2026-03-05'],
    ['across a year end', new Date(2026, 0, 3, 0, 5), '2025-12-27', '2026-01-03'],
    ['across a leap day', new Date(2028, 2, 3, 23, 59), '2028-02-25', '2028-03-03'],
  ])('%s: seven days back to today', (_, now, start, end) => {
    expect(lastWeek(now)).toEqual({ start_date: start, end_date: end })
  })

  // From 31 December, 1 day reaches 1 January and 31 more pass the whole of January, so 32 lands
  // on 1 February.
  it('counts whole days of milliseconds from the moment given', () => {
    const now = new Date(2026, 11, 31, 12, 0)
    expect([-1, 0, 1, 32].map((n) => dayFrom(now, n))).toEqual(['2026-12-30', '2026-12-31', '2027-01-01', '2027-02-01'])
  })

  it.each([
    ['2026-03-07', new Date(2026, 2, 7)],
    ['2026-3-7', undefined],
    ['', undefined],
    ['2026-02-30x', undefined],
  ])('reads %j as a local day', (text, want) => {
    expect(dateOfDay(text)).toEqual(want)
  })
})
