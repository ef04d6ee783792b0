/*
 * Mounts the own-price page on scripted replies and reads the figure box as a user would see it.
 * Each test goes through `open`, which supplies two products, a stored user and a token, and
 * returns helpers that query the page afresh. The tests cover a loaded product, a switch whose
 * reply is still outstanding, and an empty product list.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import type { Answers } from '../../testing/fakeApi'

const PRODUCTS = { code: 1, data: [{ id: 1, name: '电签POS' }, { id: 5, name: '流量卡' }] }

async function open(replies: Answers = {}) {
  // `replies` is spread last, so a test can replace the default product list, as the empty-list
  // test does.
  const m = await mountPage('pages/my/myPrice', { storage: { loginToken: 't', userInfo: { id: 7 } }, api: { 'v2/product/productList': PRODUCTS, ...replies } })
  const box = () => [...m.page().querySelectorAll('.settle-box__cell')].map((c) => c.textContent?.trim())
  const tab = async (i: number) => {
    m.page().querySelectorAll<HTMLElement>('.van-tab')[i].click()
    await m.settle()
  }
  return { ...m, box, tab }
}

describe('own settlement prices', () => {
  it('loads the first product with the stored id and shows its figures read-only', async () => {
    const m = await open({ 'v2/user/getSettle': { code: 1, data: { card_price: '0.52', code_price: '0.3', jjk_price: '0.5', liu_percent: '36', active_money: '80', miaodao_money: '3', yajin_money_100: '60', yajin_money_200: '120' } } })
    expect(m.api.sent('v2/user/getSettle')).toEqual([{ product_id: '1', user_id: '7', code_price: '', card_price: '', token: 't' }])
    expect(m.page().querySelector('.my-price__caption')?.textContent).toBe('我的结算价')
    // Only the scan-code price goes through the number filter: '0.3' reads 0.30, while '0.5' stays
    // 0.5.
    expect(m.box()).toEqual(['0.52%贷记卡结算价', '0.30%扫码结算价', '0.5%借记卡结算价', '36元流量费成本', '80元激活奖', '60元100押金返现', '3元秒到费', '120元200押金返现'])
    expect(m.page().querySelectorAll('input')).toHaveLength(0)
  })

  it('a switch shows zeros at once while the new product loads, never the old figures', async () => {
    // The second reply never arrives, so the zeros below can only come from the wipe made on the
    // switch.
    const m = await open({ 'v2/user/getSettle': [{ code: 1, data: { card_price: '0.52' } }, { pending: true }] })
    await m.tab(1)
    expect(m.api.sent('v2/user/getSettle')[1]).toMatchObject({ product_id: '5' })
    expect(m.box().slice(0, 4)).toEqual(['0%贷记卡结算价', '0.00%扫码结算价', '0%借记卡结算价', '0元60流量费成本'])
  })

  it('without products it says so', async () => {
    const m = await open({ 'v2/product/productList': { code: 1, data: [] } })
    expect(m.page().querySelector('.van-empty')?.textContent).toContain('暂无产品结算价')
  })
})
