// Money as the app and the server both write it: integer fen in, two-decimal yuan text out, exactly
// (no binary fractions on the way), so a figure reads the same on both sides.

/** 1250 → "12.50"; −5 → "-0.05" (a fraction of a fen is rounded off). */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

const DECIMAL = /^\s*([+-]?)(\d+)(?:\.(\d*))?\s*$/

/**
 * An amount of any precision shown with two decimals: rounded to three, then cut to two ("12.3456" →
 * "12.34", "0.9996" → "1.00"), worked on the decimal digits themselves so that no amount, however
 * large, comes out other than it was sent. Not an amount: "--".
 */
export function numFilter(value: string | number | null | undefined): string {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : String(value ?? '')
  // a number the language writes with an exponent is small or huge enough for its own fixed form
  const m = DECIMAL.exec(/e/i.test(text) ? Number(text).toFixed(6) : text)
  if (!m) return '--'
  const [, sign, whole, fraction = ''] = m
  const digits = (fraction + '0000').slice(0, 4)
  // thousandths, rounded half up at the fourth decimal, then cut to hundredths
  const thousandths = BigInt(whole) * 1000n + BigInt(digits.slice(0, 3)) + (Number(digits[3]) >= 5 ? 1n : 0n)
  const hundredths = thousandths / 10n
  const shown = `${hundredths / 100n}.${String(hundredths % 100n).padStart(2, '0')}`
  return sign === '-' && hundredths !== 0n ? `-${shown}` : shown
}
