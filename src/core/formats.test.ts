/*
 * Runs the display formatters over one table of formatter, input and expected text. Empty, short,
 * blank-filled and non-numeric inputs sit beside the ordinary ones.
 */
import { describe, expect, it } from 'vitest'
import { formatCard, formatMobile, numFilter } from './formats'

describe('text formats', () => {
  // numFilter turns "0.999" into "0.99" but 0.9996 into "1.00", so neither plain cutting nor plain
  // rounding to two places would pass.
  it.each([
    [formatMobile, '12345678901', '123****8901'],
    [formatMobile, '1234567', '123****'],
    [formatMobile, '12', '12****'],
    [formatMobile, 13800000001, '138****0001'],
    [formatCard, '6222000000001234', '**** 1234'],
    [formatCard, '6222 0000 0000 1234 567', '**** 4567'],
    [formatCard, '1234', '1234'],
    [formatCard, '', ''],
    [numFilter, '12.3456', '12.34'],
    [numFilter, '5', '5.00'],
    [numFilter, '0.999', '0.99'],
    [numFilter, 0.9996, '1.00'],
    [numFilter, '-3.2', '-3.20'],
    [numFilter, 'abc', '--'],
    [numFilter, '', '--'],
    [numFilter, undefined, '--'],
    // exact however large: a float would have lost the last digits
    [numFilter, '12345678901234567.895', '12345678901234567.89'],
    [numFilter, '98765432109.9996', '98765432110.00'],
    [numFilter, '1.0049', '1.00'],
    [numFilter, '-0.001', '0.00'],
    [numFilter, 1e-7, '0.00'],
  ] as const)('%o(%o) shows %o', (fn, input, shown) => {
    // The cast gives formatters with different parameter types one common signature.
    expect((fn as (v: unknown) => string)(input)).toBe(shown)
  })
})
