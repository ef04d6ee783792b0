/*
 * Checks the price, unit and label functions as plain calls with tables of inputs and expected
 * texts, without mounting a page. Prices are compared as finished strings, so rounding and the two
 * decimals are tested together.
 */
import { describe, expect, it } from 'vitest'
import { detailPriceText, listPriceText, lotsPrice, orderPriceText, unitsOf } from './lots'

describe('lot arithmetic', () => {
  // Worked in cents: 0.1 is 10, and 10 × 7 × 3 = 210 gives 2.10.
  it.each([
    ['one lot of 5 at 20 yuan', '20', 5, 1, '100.00'],
    ['tenths times lots, which floats make 2.1000000000000005', '0.1', 7, 3, '2.10'],
    ['cents times a lot', '19.99', 999, 9999, '199680129.99'],
    ['a sum whose floating product is a cent short', '1234567.89', 9999, 999, '12332099887777.89'],
    ['a points good, 10 per lot, 3 lots', '20', 10, 3, '600.00'],
    ['lots given as the query text', '88.00', 10, '2', '1760.00'],
  ])('%s', (_, shop_price, limitbuy, lots, shown) => {
    expect(lotsPrice({ shop_price, limitbuy }, lots)).toBe(shown)
  })

  it.each([
    ['no good yet', undefined, 1],
    ['a price that is no amount', { shop_price: 'abc', limitbuy: 5 }, 1],
    ['no lot size', { shop_price: '20', limitbuy: 0 }, 1],
    ['lots that are no whole number', { shop_price: '20', limitbuy: 5 }, '1.5'],
    ['zero lots', { shop_price: '20', limitbuy: 5 }, '0'],
  ])('shows nothing for %s', (_, good, lots) => {
    expect(lotsPrice(good, lots)).toBe('')
  })

  // Unreadable lots or a lot size of 0 give an empty string, not 0 or NaN.
  it.each([
    [5, '2', 10],
    [1, '3', 3],
    [50, 4, 200],
    [5, '', ''],
    [5, 'x', ''],
    [0, '2', ''],
  ] as const)('lot size %s × lots %j sends goods_num %j', (limitbuy, lots, units) => {
    expect(unitsOf({ limitbuy }, lots)).toBe(units)
  })

  // Type 3 is neither money nor points: the list and the order fall back to the points form, while
  // the details show no price line.
  it.each([
    [1, '¥ 9.00', '¥ 9.00', '¥ 9.00', '¥9.00'],
    [2, '9.00 积分', '积分: 9.00', '9.00积分', '9.00积分'],
    [3, '9.00 积分', undefined, '9.00积分', '9.00积分'],
  ])('pay type %s is shown as %j in the list, %j on the details, %j and %j on the order', (type, list, detail, lot, total) => {
    expect([listPriceText(type, '9.00'), detailPriceText(type, '9.00'), orderPriceText(type, '9.00', true), orderPriceText(type, '9.00', false)]).toEqual([
      list,
      detail,
      lot,
      total,
    ])
  })
})
