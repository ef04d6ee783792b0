/*
 * Checks the pure helpers behind the column chart with tables of inputs and expected results:
 * reading figures, shortening captions, shaping rows into a series, and computing column boxes. No
 * component is mounted, since these functions depend on nothing but their arguments.
 */
import { describe, expect, it } from 'vitest'
import { chartValue, layoutColumns, shapeSeries, shortFigure } from './chartSeries'

describe('chart values', () => {
  // Text is trimmed before it is read, and whatever does not give a finite number becomes 0, so
  // one bad figure cannot upset the scale of the others.
  it.each<[unknown, number]>([
    ['12.50', 12.5],
    [' 3 ', 3],
    ['0.05', 0.05],
    [7, 7],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['-2.5', -2.5],
  ])('%j reads as %d', (v, n) => {
    expect(chartValue(v)).toBe(n)
  })
})

describe('column captions', () => {
  // The unit is chosen by absolute value, so -35000 also gets 万. Below 10000 two decimals are
  // kept, above it one: 724205.15 / 10000 = 72.42, shown as 72.4万.
  it.each<[number, string]>([
    [12.5, '12.5'],
    [0, '0'],
    [9999.994, '9999.99'],
    [10000, '1万'],
    [724205.15, '72.4万'],
    [-35000, '-3.5万'],
    [123456789, '1.2亿'],
  ])('%d reads "%s"', (v, text) => {
    expect(shortFigure(v)).toBe(text)
  })
})

describe('series shaping', () => {
  type Row = { month?: string; numData?: unknown }
  const pick = { category: (r: Row) => r.month, value: (r: Row) => r.numData }

  it.each<[string, Row[] | null | undefined, boolean, string[], number[]]>([
    ['reversed: the last row sent comes first', [{ month: 'A', numData: '1' }, { month: 'B', numData: '2.5' }, { month: 'C', numData: '12.50' }], true, ['C', 'B', 'A'], [12.5, 2.5, 1]],
    ['kept in order', [{ month: 'A', numData: '1' }, { month: 'B', numData: 2 }], false, ['A', 'B'], [1, 2]],
    ['missing values as 0, missing months as empty', [{ month: 'A' }, { numData: '3' }], false, ['A', ''], [0, 3]],
    ['no rows', [], true, [], []],
    ['a reply without rows', null, true, [], []],
  ])('%s', (_, rows, reverse, categories, values) => {
    expect(shapeSeries(rows, pick, '交易金额', { reverse })).toEqual({ categories, series: { name: '交易金额', values } })
  })

  // Reversing an array works in place, so the shaping must do it on a copy or the caller's rows
  // would change order.
  it('does not reorder the rows it was given', () => {
    const rows = [{ month: 'A', numData: '1' }, { month: 'B', numData: '2' }]
    shapeSeries(rows, pick, 'x', { reverse: true })
    expect(rows.map((r) => r.month)).toEqual(['A', 'B'])
  })
})

describe('column layout', () => {
  const o = { slot: 50, barWidth: 20, plotHeight: 100, top: 10 }

  it('scales heights to the tallest value and centres each column in its slot', () => {
    // For 12.5 with a tallest value of 25: the height is 12.5 / 25 * 100 = 50, y is 10 + 100 - 50
    // = 60, and x is (50 - 20) / 2 = 15. Later columns move right by 50.
    expect(layoutColumns([12.5, 25, 0], o)).toEqual([
      { x: 15, y: 60, width: 20, height: 50 },
      { x: 65, y: 10, width: 20, height: 100 },
      { x: 115, y: 110, width: 20, height: 0 },
    ])
  })

  it.each([
    ['all zero', [0, 0]],
    ['negative figures', [-3, -1]],
  ])('%s draw flat columns on the axis', (_, values) => {
    // The maximum never falls below 0, and without a positive value heights are 0 instead of a
    // division by zero. All columns then sit at y = 10 + 100 = 110.
    expect(layoutColumns(values, o).map((b) => [b.height, b.y])).toEqual(values.map(() => [0, 110]))
  })
})
