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

/** Whether `text` is "YYYYMMDD" of a real calendar day (no 20260230). */
export function isCompactDay(text: string | undefined): text is string {
  const m = text === undefined ? null : /^(\d{4})(\d{2})(\d{2})$/.exec(text)
  if (!m) return false
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getFullYear() === Number(m[1]) && d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3])
}

/** The date `days` days from `d` (negative for the past). */
export function addDays(d: Date, days: number): Date {
  const r = new Date(d)
  r.setDate(r.getDate() + days)
  return r
}
