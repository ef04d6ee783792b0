/** "12345678901" → "123****8901"; shorter numbers keep their first three characters only. */
export function formatMobile(mobile: string | number | null | undefined): string {
  const s = String(mobile ?? '')
  return s.slice(0, 3) + '****' + s.slice(7)
}

/** A card number shown by its last four digits only: "6222000000001234" → "**** 1234". */
export function formatCard(card: string | null | undefined): string {
  const s = String(card ?? '').replace(/\s+/g, '')
  return s.length > 4 ? `**** ${s.slice(-4)}` : s
}

// the app and the server write amounts with one formatter
export { numFilter } from '../../contract/money'
