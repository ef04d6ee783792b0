/**
 * Amounts as integer cents (fen): what the screens compare and subtract, so that 100.1 − 2 is 98.10
 * and 0.1 + 0.2 is 0.30 to the cent. The server sends and takes yuan as decimal texts.
 */
export type Cents = number

// up to a hundred billion yuan: far above any wallet, far below where integers stop being exact
const AMOUNT = /^(\d{1,11})(?:\.(\d{1,2}))?$/

/** "12", "12.5", "12.50" → 1250; anything that is not a non-negative amount with at most two decimals → undefined. */
export function parseCents(text: string): Cents | undefined {
  const m = AMOUNT.exec(text)
  if (!m) return undefined
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** An amount as the server sends it (a decimal text or a number) → cents; undefined when it is none. */
export function centsOf(value: string | number | null | undefined): Cents | undefined {
  if (value === null || value === undefined) return undefined
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? Math.round(value * 100) : undefined
  return parseCents(value.trim())
}

export { formatCents } from '../../contract/money'
