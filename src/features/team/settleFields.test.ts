/*
 * Pins down the field table of settlement prices and the functions built on it. The first group
 * checks which fields the member form shows for a product, the second how the agent's own figures
 * are laid out in three lines, and the third how values start, are copied from a reply and are
 * sent in a save. The expected texts are written out in full, so a changed caption, order or
 * product rule shows up here.
 */
import { describe, expect, it } from 'vitest'
import { SETTLE_KEYS, emptyMember, memberFields, ownLines, saveParams, zeroOwn, copyPrices, blankMember } from './settleFields'

/**
 * With `zeroOwn` the lower bound in each rate label is 0, which is why the tables below read
 * [0-0.6].
 */
const labels = (id: number) => memberFields(id).map((f) => f.label(zeroOwn()))

describe('settlement fields: which product shows what', () => {
  // Product 9 has no rules of its own: it gets the fields for all products plus those hidden only
  // for product 5, the same six as product 2.
  it.each([
    [1, ['贷记卡结算价[0-0.6](%)：', '扫码结算价[0-0.45](%)：', '借记卡结算价[0-0.6](%)：', '流量费成本(元)：', '激活奖(元)：', '秒到费(元)：', '100押金返现(元)：', '200押金返现(元)：']],
    [2, ['贷记卡结算价[0-0.6](%)：', '扫码结算价[0-0.45](%)：', '借记卡结算价[0-0.6](%)：', '流量费成本(元)：', '激活奖(元)：', '秒到费(元)：']],
    [3, ['贷记卡结算价[0-0.6](%)：', '扫码结算价[0-0.45](%)：', '借记卡结算价[0-0.6](%)：', '流量费成本(元)：', '激活奖(元)：', '秒到费(元)：', '299押金返现(元)：', '199押金返现(元)：', '99押金返现(元)：']],
    [4, ['贷记卡结算价[0-0.6](%)：', '扫码结算价[0-0.45](%)：', '借记卡结算价[0-0.6](%)：', '流量费成本(元)：', '激活奖(元)：', '秒到费(元)：', '198押金返现(元)：', '118押金返现(元)：', '99押金返现(元)：', '59押金返现(元)：']],
    [5, ['贷记卡结算价[0-0.6](%)：', '扫码结算价[0-0.45](%)：', '借记卡结算价[0-0.6](%)：', '60流量费成本(元)：', '99流量费成本(元)：', '秒到费(元)：', '99押金返现(元)：', '299押金返现(元)：', '达标奖励(元)：']],
    [9, ['贷记卡结算价[0-0.6](%)：', '扫码结算价[0-0.45](%)：', '借记卡结算价[0-0.6](%)：', '流量费成本(元)：', '激活奖(元)：', '秒到费(元)：']],
  ])('product %i', (id, expected) => {
    expect(labels(id)).toEqual(expected)
  })

  it('the rate labels carry the own price as the lower bound, and the placeholders are fixed', () => {
    const own = { ...zeroOwn(), card_price: '0.52', code_price: '0.38', jjk_price: 0.5 }
    const fields = memberFields(5)
    // The first three fields are the rates. The own price goes into the label as it stands, text
    // or number, and only the upper bound is fixed.
    expect(fields.slice(0, 3).map((f) => f.label(own))).toEqual(['贷记卡结算价[0.52-0.6](%)：', '扫码结算价[0.38-0.45](%)：', '借记卡结算价[0.5-0.6](%)：'])
    expect(fields.map((f) => f.placeholder)).toEqual([
      '输入贷记卡结算价格', '输入扫码结算价格', '输入借记卡结算价格', '输入60流量费成本', '输入99流量费成本', '输入秒到费',
      '输入99押金返现', '输入299押金返现', '输入达标奖励,0或者100',
    ])
  })

  it('vip_price is never a shown field', () => {
    // The key is still copied from replies and sent with a save; it merely has no entry in the
    // field table.
    for (const id of [1, 2, 3, 4, 5]) expect(memberFields(id).map((f) => f.key)).not.toContain('vip_price')
  })
})

describe('settlement fields: the own-price box', () => {
  // '0.3800' has trailing zeros to show the filter at work: it becomes 0.38 below, while the other
  // figures are printed as stored.
  const own = { ...zeroOwn(), card_price: '0.52', code_price: '0.3800', jjk_price: '0.5', liu_percent: '36', active_money: '80', miaodao_money: '3', yajin_money_100: '60', yajin_money_200: '120' }
  const text = (id: number) => ownLines(id, own).map((l) => l.map((f) => `${f.value} ${f.caption}`))

  it('product 1: three lines, scan-code price through the number filter, amounts in 元', () => {
    expect(text(1)).toEqual([
      ['0.52% 贷记卡结算价', '0.38% 扫码结算价', '0.5% 借记卡结算价'],
      ['36元 流量费成本', '80元 激活奖', '60元 100押金返现'],
      ['3元 秒到费', '120元 200押金返现'],
    ])
  })

  it.each([
    [4, ['流量费成本', '激活奖', '198押金返现'], ['秒到费', '118押金返现', '99押金返现', '59押金返现']],
    [3, ['流量费成本', '激活奖', '299押金返现'], ['秒到费', '199押金返现', '99押金返现']],
    [5, ['60流量费成本', '99流量费成本'], ['秒到费', '99押金返现', '299押金返现', '达标奖励']],
    [2, ['流量费成本', '激活奖'], ['秒到费']],
  ])('product %i: lines 2 and 3', (id, two, three) => {
    const lines = ownLines(id, own)
    expect(lines[1].map((f) => f.caption)).toEqual(two)
    expect(lines[2].map((f) => f.caption)).toEqual(three)
  })
})

describe('settlement fields: values', () => {
  it('the member form starts empty but for the three product-5 fields at 0', () => {
    const v = emptyMember()
    // Filtering out the empty texts leaves just the fields that start at 0, in key order.
    expect(Object.entries(v).filter(([, x]) => x !== '')).toEqual([['liu_percent_60', 0], ['liu_percent_99', 0], ['dabiao_money', 0]])
    expect(Object.values(blankMember()).every((x) => x === '')).toBe(true)
  })

  it('a reply is copied field by field; unknown and missing fields change nothing', () => {
    const v = emptyMember()
    // This covers the three ways through the copy: known keys with text are taken, `other` is no
    // known key and is never looked up, and null is neither text nor number, so the old value
    // stays.
    copyPrices(v, { card_price: '0.55', vip_price: '0.1', other: 'x', jjk_price: null })
    expect(v.card_price).toBe('0.55')
    expect(v.vip_price).toBe('0.1')
    expect(v.jjk_price).toBe('')
    expect(v).not.toHaveProperty('other')
  })

  it('the save sends product, member and all 21 fields in their fixed order, unconverted', () => {
    // '0.9' lies above the 0.6 shown in the label and still goes out as typed: the bounds are
    // label text, not a check made by `saveParams`.
    const v = { ...blankMember(), card_price: '0.9', dabiao_money: 7 }
    const p = saveParams(1, '17', v)
    // Object keys keep their insertion order, so this comparison fixes the order of the parameters
    // as well as their names.
    expect(Object.keys(p)).toEqual(['product_id', 'user_id', ...SETTLE_KEYS])
    // That is the 20 fields of the table plus `vip_price`.
    expect(SETTLE_KEYS).toHaveLength(21)
    expect(p).toMatchObject({ product_id: 1, user_id: '17', card_price: '0.9', dabiao_money: 7, vip_price: '' })
  })
})
