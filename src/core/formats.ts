/** "12345678901" → "123****8901"; shorter numbers keep their first three characters only. */
export function formatMobile(mobile: string | number | null | undefined): string {
  const s = String(mobile ?? '')
  return s.slice(0, 3) + '****' + s.slice(7)
}

/** An amount with two decimals, cut after a three-decimal rounding: "12.3456" → "12.34", "5" → "5.00". */
export function numFilter(value: string | number | null | undefined): string {
  return parseFloat(String(value)).toFixed(3).slice(0, -1)
}
