import type { Check } from './submit'

/** A plain decimal as typed on a phone keypad: digits, optionally a point and more digits; no sign, no spaces. */
const DECIMAL = /^\d+(\.\d+)?$/

/** The text as an integer scaled by 10^scale, so bounds compare exactly ("0.6" equals "0.60"). */
function scaled(text: string, scale: number): bigint {
  const [whole, fraction = ''] = text.split('.')
  return BigInt(whole + fraction.padEnd(scale, '0'))
}

/**
 * Whether `text` is a decimal number within `min`..`max`, bounds included. Empty text, text that is
 * no number, or bounds that are no number fail: the form never sends what it cannot compare.
 */
export function within(text: string, min: string, max: string): boolean {
  if (!DECIMAL.test(text) || !DECIMAL.test(min) || !DECIMAL.test(max)) return false
  const scale = Math.max(...[text, min, max].map((t) => t.split('.')[1]?.length ?? 0))
  const v = scaled(text, scale)
  return v >= scaled(min, scale) && v <= scaled(max, scale)
}

/** One field of a form with a range: its value as typed, its bounds and what it is called in the message. */
export interface RangeRule {
  value: string | number
  min: string | number
  max: string | number
  /** the start of the message, e.g. "借记卡费率" makes "借记卡费率应在0.45-0.5" */
  name: string
}

/** The form's rules, in the order the user is told, as the checks of `useSubmit`. */
export function rangeChecks(rules: readonly RangeRule[]): Check[] {
  return rules.map(({ value, min, max, name }) => [
    !within(String(value), String(min), String(max)),
    `${name}应在${min}-${max}`,
  ])
}
