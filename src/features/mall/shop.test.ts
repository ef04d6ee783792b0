/*
 * Checks the shop tab from its requests to its rows: the categories load first, and the first
 * category's id then goes into the goods request. `open` mounts the screen with default replies
 * that a test can replace by path, and adds readers for the goods rows and the tabs. A tab repeats
 * the goods request for its own category, and a row leads to the details page.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import type { Answers } from '../../testing/fakeApi'
import { getCurrentPages } from '../../shell/navigator'

const storage = { loginToken: 't1' }
const cates = { code: 1, data: [{ id: 4, cat_name: '机具' }, { id: 9, cat_name: '积分兑换' }] }
/**
 * The price shown is `shop_price` times `limitbuy` with two decimals: 20 × 5 gives 100.00, 20 × 10
 * gives 200.00 and 1.5 × 2 gives 3.00. `pay_type` 1 shows it with ¥, 2 as points.
 */
const goods = [
  { id: 1, goods_name: '电签 S1', goods_img: 'http://img/1.svg', pay_type: 1, shop_price: '20', limitbuy: 5, goods_number: 300 },
  { id: 2, goods_name: '打印纸', goods_img: 'http://img/2.svg', pay_type: 2, shop_price: '20', limitbuy: 10, goods_number: 50 },
  { id: 3, goods_name: '样品', goods_img: 'http://img/3.svg', pay_type: 2, shop_price: '1.5', limitbuy: 2, goods_number: 0 },
] as const

async function open(answers: Answers = {}) {
  const m = await mountPage('pages/tabBar/shop', { storage, api: { 'v2/shop/getGoodsCate': cates, 'v2/shop/getGoodsList': { code: 1, data: { data: [...goods] } }, ...answers } })
  const rows = () => [...m.page().querySelectorAll('[data-test="good"]')].map((r) => r.textContent?.replace(/\s+/g, ' ').trim())
  const tabs = () => [...m.page().querySelectorAll('.van-tab')]
  return { ...m, rows, tabs }
}

describe('shop screen', () => {
  it('loads the categories with type 1, then the first one\'s goods from page 1, and shows each lot price and the stock', async () => {
    const m = await open()
    expect(m.api.sent('v2/shop/getGoodsCate')).toEqual([{ type: '1', token: 't1' }])
    expect(m.tabs().map((t) => t.textContent)).toEqual(['机具', '积分兑换'])
    // A single request is expected: with three rows for a limit of 10, no second page is asked
    // for.
    expect(m.api.sent('v2/shop/getGoodsList')).toEqual([{ page: '1', limt: '10', cat_id: '4', goods_name: '', price_order: '', token: 't1' }])
    expect(m.rows()).toEqual(['电签 S1¥ 100.00库存:300', '打印纸200.00 积分库存:50', '样品3.00 积分库存:0'])
  })

  // The second reply holds one good, so a single row at the end shows that the new category
  // replaces the old rows instead of adding to them.
  it('a tab starts the list of its category again from page 1', async () => {
    const m = await open({ 'v2/shop/getGoodsList': [{ code: 1, data: { data: [...goods] } }, { code: 1, data: { data: [goods[1]] } }] })
    ;(m.tabs()[1] as HTMLElement).click()
    await m.settle()
    expect(m.api.sent('v2/shop/getGoodsList').map((f) => [f.page, f.cat_id])).toEqual([['1', '4'], ['1', '9']])
    expect(m.rows()).toEqual(['打印纸200.00 积分库存:50'])
  })

  it('a row opens the details of its good', async () => {
    const m = await open()
    ;(m.page().querySelectorAll('[data-test="good"]')[1] as HTMLElement).click()
    await m.ready()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/home/goodsDetails', query: { id: '2' } })
  })

  // Code 2 comes with an empty list and no message, yet must end like the refusal. Without a
  // category there is no `cat_id` to ask goods for.
  it.each([
    ['refused', { code: 0, msg: '维护中' }],
    ['answered with another code', { code: 2, msg: '', data: [] }],
  ])('with the categories %s it shows no tabs and asks for no goods', async (_, reply) => {
    const m = await open({ 'v2/shop/getGoodsCate': reply })
    expect(m.tabs()).toEqual([])
    expect(m.api.sent('v2/shop/getGoodsList')).toEqual([])
  })

  it('an empty category shows the empty tip', async () => {
    const m = await open({ 'v2/shop/getGoodsList': { code: 1, data: { data: [] } } })
    expect(m.page().textContent).toContain('~ 搜索无数据 ~')
  })
})
