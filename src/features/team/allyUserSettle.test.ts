/*
 * Checks the page where an agent sets a member's settlement prices per product: first what is
 * loaded and drawn, then what is saved. The page asks for the products, waits half a second, and
 * fetches two price sets for the chosen product, the agent's own for the box and the range labels
 * and the member's for the form. `settle` answers both calls, and `open` mounts the page and gets
 * it past the delay, so a test can start with a filled form. Timers are faked along the way and
 * must be restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import type { Answer, Answers } from '../../testing/fakeApi'
import { SETTLE_KEYS } from './settleFields'

const PRODUCTS = { code: 1, data: [{ id: 1, name: '电签POS' }, { id: 4, name: '大POS' }, { id: 5, name: '流量卡' }] }
const ME = { id: 7, name: '示例代理' }
/**
 * The own prices also give the lower ends in the labels, as in [0.52-0.6]. The box drops the
 * trailing zeros of '0.3800' while the label keeps them.
 */
const own1 = { card_price: '0.52', code_price: '0.3800', jjk_price: '0.5', liu_percent: '36', active_money: '80', miaodao_money: '3', yajin_money_100: '60', yajin_money_200: '120', vip_price: '0.1' }
/**
 * `yajin_money_198` has no field for product 1; its '9' lets the tests see whether a hidden value
 * is sent on saving or leaks into another product's form.
 */
const member1 = { card_price: '0.55', code_price: '0.4', jjk_price: '0.55', liu_percent: '30', active_money: '70', miaodao_money: '2', yajin_money_100: '50', yajin_money_200: '100', vip_price: '0.2', yajin_money_198: '9' }

/** The two price calls tell each other apart by `user_id`. */
const settle = (own: object | null, member: object | null): Answer<'v2/user/getSettle'> => (form) => ({ code: 1, data: form.user_id === String(ME.id) ? own : member })

async function open(replies: Answers = {}) {
  // Must come before the mount, or the page's half-second delay would start on the real clock and
  // advancing the fake one would not end it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const m = await mountPage('pages/home/allyUserSettle', {
    query: { uid: '21', name: '张示例' },
    storage: { loginToken: 't', userInfo: ME },
    api: { 'v2/product/productList': PRODUCTS, 'v2/user/getSettle': settle(own1, member1), 'v2/user/userinfo': { code: 1, data: ME }, ...replies },
  })
  await vi.advanceTimersByTimeAsync(500)
  await m.settle()
  const labels = () => [...m.page().querySelectorAll('.settle__label')].map((l) => l.textContent)
  const box = () => [...m.page().querySelectorAll('.settle-box__line')].map((l) => [...l.querySelectorAll('.settle-box__cell')].map((c) => c.textContent?.trim()))
  const tab = async (i: number) => {
    m.page().querySelectorAll<HTMLElement>('.van-tab')[i].click()
    await m.settle()
  }
  return { ...m, labels, box, tab }
}

afterEach(() => vi.useRealTimers())

describe('member settlement prices: loading', () => {
  // Mounts by hand because `open` already moves past the delay, which is what this test watches.
  it('waits for the products and half a second, then asks for the own and the member prices of the first product', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const m = await mountPage('pages/home/allyUserSettle', {
      query: { uid: '21', name: '张示例' },
      storage: { loginToken: 't', userInfo: ME },
      api: { 'v2/product/productList': PRODUCTS, 'v2/user/getSettle': settle(own1, member1) },
    })
    expect(m.api.sent('v2/user/getSettle')).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(m.api.sent('v2/user/getSettle')).toEqual([
      { product_id: '1', user_id: '7', token: 't' },
      { product_id: '1', user_id: '21', code_price: '', card_price: '', vip_price: '', token: 't' },
    ])
  })

  it('shows the heading, the own box and the member form of product 1 filled from the replies', async () => {
    const m = await open()
    expect(m.page().querySelector('.settle__heading')?.textContent).toBe('结算价设置：张示例')
    expect(m.box()).toEqual([
      ['0.52%贷记卡结算价', '0.38%扫码结算价', '0.5%借记卡结算价'],
      ['36元流量费成本', '80元激活奖', '60元100押金返现'],
      ['3元秒到费', '120元200押金返现'],
    ])
    expect(m.labels()).toEqual([
      '贷记卡结算价[0.52-0.6](%)：', '扫码结算价[0.3800-0.45](%)：', '借记卡结算价[0.5-0.6](%)：', '流量费成本(元)：', '激活奖(元)：', '秒到费(元)：', '100押金返现(元)：', '200押金返现(元)：',
    ])
    expect(m.input('card_price').value).toBe('0.55')
    expect(m.input('card_price').placeholder).toBe('输入贷记卡结算价格')
    expect(m.input('yajin_money_200').value).toBe('100')
  })

  it('product 5 shows both flow fees and the reward, and no flow fee or activation reward of the others', async () => {
    const m = await open()
    // `tab` takes a position, not a product id: 2 is the third product, id 5. The price replies
    // are the same for all products here, so the different labels stem from the chosen product.
    await m.tab(2)
    expect(m.labels()).toEqual([
      '贷记卡结算价[0.52-0.6](%)：', '扫码结算价[0.3800-0.45](%)：', '借记卡结算价[0.5-0.6](%)：', '60流量费成本(元)：', '99流量费成本(元)：', '秒到费(元)：', '99押金返现(元)：', '299押金返现(元)：', '达标奖励(元)：',
    ])
    expect(m.input('dabiao_money').placeholder).toBe('输入达标奖励,0或者100')
  })

  it('a switch empties the member form before the new prices come, and switching back reloads what was saved', async () => {
    // Answers are used in order: two for product 1, two that never arrive for product 4, and the
    // last one for both calls of the return to product 1.
    const m = await open({ 'v2/user/getSettle': [settle(own1, member1), settle(own1, member1), { pending: true }, { pending: true }, settle(own1, member1)] })
    await m.type({ card_price: '0.59' })
    await m.tab(1)
    expect(m.api.sent('v2/user/getSettle').slice(2).map((f) => [f.product_id, f.user_id])).toEqual([['4', '7'], ['4', '21']])
    expect(m.input('card_price').value).toBe('')
    // Product 4 does show this field, so the '9' loaded with product 1 would be visible here if
    // the switch kept old values.
    expect(m.input('yajin_money_198').value).toBe('')
    // the own figures stay until the new ones arrive
    expect(m.box()[0]?.[0]).toBe('0.52%贷记卡结算价')
    await m.tab(0)
    expect(m.input('card_price').value).toBe('0.55')
  })

  it('without products it says so and offers no save', async () => {
    const m = await open({ 'v2/product/productList': { code: 1, data: [] } })
    expect(m.page().querySelector('.van-empty')?.textContent).toContain('暂无可设置的产品')
    expect(m.button('提交保存')).toBeUndefined()
  })

  it('a late reply of the product left behind never fills the form of the one chosen', async () => {
    let release: (r: object) => void = () => {}
    const late = new Promise<object>((r) => (release = r))
    // Holds back just the member prices of product 1. The value given to `release` is ignored,
    // since `then` turns it into `member1`, whose 0.55 and '9' would betray a late fill.
    const m = await open({
      'v2/user/getSettle': (form) =>
        form.user_id === '21' && form.product_id === '1' ? late.then(() => ({ code: 1, data: member1 })) : { code: 1, data: form.user_id === '7' ? own1 : { card_price: '0.58' } },
    })
    await m.tab(1)
    expect(m.input('card_price').value).toBe('0.58')
    release({})
    await m.settle()
    expect(m.input('card_price').value).toBe('0.58')
    expect(m.input('yajin_money_198').value).toBe('')
  })

  it('a refused product list says so and asks again on request', async () => {
    const m = await open({ 'v2/product/productList': [{ code: 0, msg: '接口不存在' }, PRODUCTS] })
    expect(m.fake.toastTexts()).toContain('接口不存在')
    expect(m.page().querySelector('.van-empty')?.textContent).toContain('产品加载失败')
    await m.tap('重新加载')
    expect(m.api.sent('v2/product/productList')).toHaveLength(2)
    expect(m.page().querySelectorAll('.van-tab')).toHaveLength(3)
  })
})

describe('member settlement prices: saving', () => {
  it('sends product, member and all 21 fields as they stand, the hidden ones included, and says so', async () => {
    const m = await open({ 'v2/user/setSettle': { code: 1, msg: 'ok', data: null } })
    // 0.9 is above the 0.6 in the label and still goes out unchanged; the label's range does not
    // stop a save.
    await m.type({ card_price: '0.9', miaodao_money: '' })
    await m.tap('提交保存')
    const [form] = m.api.sent('v2/user/setSettle')
    // Comparing the full key list catches an extra field, which `toMatchObject` below would not
    // report.
    expect(Object.keys(form)).toEqual(['product_id', 'user_id', ...SETTLE_KEYS, 'token'])
    // A field cleared by the user goes out as '', whereas `liu_percent_60` and `dabiao_money`,
    // absent from the member's reply, go out as '0'.
    expect(form).toMatchObject({ product_id: '1', user_id: '21', card_price: '0.9', miaodao_money: '', vip_price: '0.2', yajin_money_198: '9', liu_percent_60: '0', dabiao_money: '0' })
    expect(m.fake.toastTexts()).toContain('设置成功')
    // the page stays, and a second save goes out too
    await m.tap('提交保存')
    expect(m.api.sent('v2/user/setSettle')).toHaveLength(2)
    expect(m.routes()).toEqual(['pages/home/allyUserSettle'])
  })

  it('a refusal shows the server message and keeps every field as typed', async () => {
    const m = await open({ 'v2/user/setSettle': { code: 0, msg: '贷记卡结算价不能低于0.52' } })
    await m.type({ card_price: '0.3', code_price: '0.7' })
    await m.tap('提交保存')
    expect(m.fake.toastTexts()).toContain('贷记卡结算价不能低于0.52')
    expect(m.fake.toastTexts()).not.toContain('设置成功')
    expect([m.input('card_price').value, m.input('code_price').value]).toEqual(['0.3', '0.7'])
  })
})
