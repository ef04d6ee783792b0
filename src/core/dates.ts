const pad = (n: number) => String(n).padStart(2, '0')

/** YYYY-MM-DD */
export function ymd(d: Date, sep = '-'): string {
  return [d.getFullYear(), pad(d.getMonth() + 1), pad(d.getDate())].join(sep)
}

/** YYYYMM */
export function yyyymm(d: Date): string {
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}`
}

/** YYYYMMDD */
export function yyyymmdd(d: Date): string {
  return ymd(d, '')
}

/** The date `days` days from `d` (negative for the past). */
export function addDays(d: Date, days: number): Date {
  const r = new Date(d)
  r.setDate(r.getDate() + days)
  return r
}
