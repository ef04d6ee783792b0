/*
 * Checks cent amounts with random values and fixed tables. `cents` draws whole amounts, `typed`
 * turns them into texts in the forms a user may write, and `exactDifference` works out the
 * expected result with BigInt, so float rounding cannot hide in both sides of the comparison.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { centsOf, formatCents, parseCents } from './money'

/**
 * 99,999,999,999.99 in cents, the largest amount that the eleven integer digits accepted by
 * `parseCents` can hold.
 */
const MAX = 99_999_999_999_99
const cents = fc.integer({ min: 0, max: MAX })

/** a - b of two amount texts by digit-string arithmetic, as a reference that shares no code with the module */
function exactDifference(a: string, b: string): string {
  const scaled = (t: string) => {
    const [i, f = ''] = t.split('.')
    return BigInt(i + f.padEnd(2, '0'))
  }
  const d = scaled(a) - scaled(b)
  const abs = d < 0n ? -d : d
  // Padding to three digits keeps one before the point: 5 becomes '005' and then '0.05'.
  const s = abs.toString().padStart(3, '0')
  return `${d < 0n ? '-' : ''}${BigInt(s.slice(0, -2)).toString()}.${s.slice(-2)}`
}

/** an amount written as a user may type it: no decimals, one or two */
const typed = cents.chain((c) =>
  fc.constantFrom(0, 1, 2).map((digits) => {
    // Decimals are dropped only when they are zeros, so the text keeps its value: 12.50 may become
    // '12.5', while 12.34 stays.
    const [i, f] = formatCents(c).split('.')
    if (digits === 0) return f === '00' ? i : `${i}.${f}`
    if (digits === 1) return f[1] === '0' ? `${i}.${f[0]}` : `${i}.${f}`
    return `${i}.${f}`
  }),
)

describe('money', () => {
  it('parses what it formats, for every amount in range', () => {
    fc.assert(fc.property(cents, (c) => parseCents(formatCents(c)) === c))
  })

  it('subtracts in cents exactly as decimal arithmetic does', () => {
    fc.assert(
      fc.property(typed, typed, (a, b) => {
        expect(formatCents(parseCents(a)! - parseCents(b)!)).toBe(exactDifference(a, b))
      }),
    )
  })

  it.each([
    ['100.1', 10010],
    ['0.3', 30],
    ['0.30', 30],
    ['7', 700],
    ['0.01', 1],
    ['', undefined],
    ['-1', undefined],
    ['1.234', undefined],
    ['1e3', undefined],
    ['.5', undefined],
    ['5.', undefined],
    [' 5', undefined],
    ['1,000', undefined],
    ['１２', undefined],
  ])('parses %j as %s', (text, expected) => {
    expect(parseCents(text)).toBe(expected)
  })

  it('takes the amounts the server sends, as texts or numbers', () => {
    // Numbers are rounded to the cent: 0.1 + 0.2 times 100 lies just above 30 and gives 30.
    expect([centsOf('98.10'), centsOf(' 2.00 '), centsOf(0.1 + 0.2), centsOf(100.1), centsOf(null), centsOf('abc'), centsOf(-1)]).toEqual([
      9810, 200, 30, 10010, undefined, undefined, undefined,
    ])
    // the fault this exists for: 100.1 − 2 as floats prints 98.09999999999999
    expect(formatCents(parseCents('100.1')! - parseCents('2')!)).toBe('98.10')
    expect(formatCents(-5)).toBe('-0.05')
  })
})
