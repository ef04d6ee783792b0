/*
 * Mounts the merchant list from which a fee change starts and checks what it requests, shows and
 * opens. Each test calls `open` for a fresh page whose fake API answers the product list and the
 * merchant list, then reads rows from the DOM and requests from the fake. The three rows differ in
 * `platform_id`, which decides where the button in a row leads.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import { merchantRow } from '../../testing/merchants'
import { pick } from '../../testing/picker'
import { getCurrentPages } from '../../shell/navigator'

const LIST = 'v2/merchant/merchantTypeList' as const
const row = (id: number, platform_id: number) => merchantRow(id, { platform_id })
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim()

/**
 * `total` and `count` differ on purpose: the heading must read 13条, so it takes `count`, neither
 * the 2 of `total` nor the three rows delivered.
 */
async function open() {
  return mountPage('pages/home/merchantFee', {
    api: {
      'v2/index/productList': { code: 1, data: [{ id: 8, name: '星河大POS' }] },
      [LIST]: { code: 1, data: { data: [row(1, 1), row(2, 4), row(3, 2)], total: 2, count: 13 } },
    },
  })
}

describe('fee-rate merchant picker', () => {
  it('lists every merchant (grade 1) with its count, search and product filter; rows have no photo line and no tap', async () => {
    const m = await open()
    expect(m.api.sent(LIST)).toMatchObject([{ type: '1', page: '1', pageNum: '10', name: '', product_id: '0' }])
    expect(text(m.page().querySelector('.list-head__num'))).toBe('13条')
    const rows = [...m.page().querySelectorAll<HTMLElement>('.merchant-row')]
    expect(rows.map((r) => [...r.querySelectorAll('.merchant-row__line')].map(text))).toEqual(
      [1, 2, 3].map((i) => [`商户名称:商户${i}`, '机器品牌:蓝鲸电签', `商户编号:M00${i}`, `终端编号:SN00${i}`]),
    )
    expect(rows.map((r) => [...r.querySelectorAll('button')].map(text))).toEqual([['变更'], ['变更'], ['变更']])
    expect(m.page().textContent).not.toContain('是否补充照片')
    rows[0].click()
    await m.settle()
    expect(m.routes()).toEqual(['pages/home/merchantFee'])
    await m.type({ name: '商户' })
    await m.tap('筛选')
    await pick(m, '产品：', '星河大POS')
    await m.tap('确定')
    // `slice(1)` drops the request made on opening. Both later requests start at page 1, and the
    // second still carries the typed name beside product 8.
    expect(m.api.sent(LIST).slice(1)).toMatchObject([{ page: '1', name: '商户', product_id: '0' }, { page: '1', name: '商户', product_id: '8' }])
  })

  it.each([
    [0, 'platform 1 opens its form with the name', ['pages/home/merchantFeeUpdate', { merchant_id: '1', name: '商户1' }]],
    [1, 'platform 4 opens its own form', ['pages/home/merchantXluFeeUpdate', { merchant_id: '2' }]],
    [2, 'platform 2 does nothing', undefined],
  ] as const)('变更 on row %i: %s', async (index, _n, target) => {
    // One button per row, checked above, makes the button index equal the row index.
    const m = await open()
    ;[...m.page().querySelectorAll<HTMLElement>('.merchant-row button')][index].click()
    await m.settle()
    // Platform 2 has no target, so the route stack must still hold the picker alone.
    if (!target) return expect(m.routes()).toEqual(['pages/home/merchantFee'])
    await m.ready()
    expect(m.routes()).toEqual(['pages/home/merchantFee', target[0]])
    expect(getCurrentPages().at(-1)?.query).toEqual(target[1])
  })

  it('the title-bar button opens the change records', async () => {
    const m = await open()
    const button = m.page().querySelector<HTMLElement>('.title-bar__button')
    expect(text(button)).toBe('变更记录')
    button!.click()
    await m.ready()
    expect(m.routes()).toEqual(['pages/home/merchantFee', 'pages/home/merchantFeeUpdateList'])
  })
})
