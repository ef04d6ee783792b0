import { ymd } from './dates'

/** A period of calendar days, both ends included, each "YYYY-MM-DD". */
export interface Period {
  start_date: string
  end_date: string
}

const DAY_MS = 86_400_000

/**
 * The longest period the statistics answer, both ends counted (its last day at most 366 days after
 * its first), and the words the server refuses a longer one with.
 */
export const PERIOD_LIMIT = { days: 367, text: '查询区间不能超过366天' } as const

/** The local calendar day `days` whole days of milliseconds from `now`, read on the phone's clock. */
export function dayFrom(now: Date, days: number): string {
  return ymd(new Date(now.getTime() + days * DAY_MS))
}

/** The statistics screens open on the last week: seven days back to today, eight days in all. */
export function lastWeek(now: Date = new Date()): Period {
  return { start_date: dayFrom(now, -7), end_date: dayFrom(now, 0) }
}

/** "2026-03-07" → a local Date at midnight of that day (undefined for anything else). */
export function dateOfDay(day: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  if (!m) return undefined
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return Number.isNaN(d.getTime()) ? undefined : d
}
