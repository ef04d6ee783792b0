/*
 * Checks that typed amounts compare with their bounds as exact decimals, and that a list of range
 * rules turns into the flag and message pairs a form checks before it submits.
 */
import { describe, expect, it } from 'vitest'
import { rangeChecks, within } from './ranges'

describe('a decimal text within bounds', () => {
  // All three texts are scaled to the longest fraction: 0.46 in 0.45..0.5 becomes 46 in 45..50.
  // Compared as text, "2" would sort between "18" and "20"; as a number it is out of range.
  it.each([
    ['0.5', '0.45', '0.5', true],
    ['0.45', '0.45', '0.5', true],
    ['0.46', '0.45', '0.5', true],
    ['0.51', '0.45', '0.5', false],
    ['0.44', '0.45', '0.5', false],
    ['0.50', '0.45', '0.5', true],
    ['0.6', '0.53', '0.6', true],
    ['0.600001', '0.53', '0.6', false],
    ['0.529999', '0.53', '0.6', false],
    ['18', '18', '20', true],
    ['20.00', '18', '20', true],
    ['2', '18', '20', false],
    ['100', '18', '20', false],
    ['0', '0', '3', true],
    ['3.01', '0', '3', false],
    ['12345678901234567890.5', '0', '12345678901234567891', true],
    ['', '0.45', '0.5', false],
    ['abc', '0.45', '0.5', false],
    ['0.5abc', '0.45', '0.5', false],
    [' 0.5', '0.45', '0.5', false],
    ['0.5 ', '0.45', '0.5', false],
    ['.5', '0', '1', false],
    ['5.', '0', '9', false],
    ['-0', '0', '1', false],
    ['1e0', '0', '3', false],
    ['0.5', '', '0.5', false],
    ['0.5', '0.45', 'abc', false],
  ])('%j within %j..%j: %s', (text, min, max, ok) => {
    expect(within(text, min, max)).toBe(ok)
  })
})

describe('range rules as the checks of a form', () => {
  // The flag is true when the rule is broken, so 0.5 at its upper bound gives false.
  it('keeps the order and tells each field its own bounds', () => {
    const checks = rangeChecks([
      { name: '借记卡费率', value: '0.5', min: '0.45', max: '0.5' },
      { name: '借记卡封顶值', value: '2', min: '18', max: '20' },
      { name: '提现费用', value: 'x', min: 0, max: 3 },
    ])
    expect(checks).toEqual([
      [false, '借记卡费率应在0.45-0.5'],
      [true, '借记卡封顶值应在18-20'],
      [true, '提现费用应在0-3'],
    ])
  })
})
