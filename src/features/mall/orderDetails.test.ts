/*
 * Mounts the order details screen for one id and checks the progress steps, the goods, totals,
 * parcel and receiver lines, and what appears when no order arrives. The detail builder gives a
 * complete shipped order that a test changes field by field. Two failures are kept apart: a
 * refusal by the server leaves just a way back, while a lost reply offers to load again.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import type { Answers } from '../../testing/fakeApi'
import type { OrderDetail } from '../../../contract/mall'

/**
 * Here goods_info is a single object and the quantity sits beside it in goods_num, unlike the rows
 * of the order list. The payable matches: 88.00 × 20 = 1760.00.
 */
const detail = (over: Partial<OrderDetail> = {}): Partial<OrderDetail> => ({
  id: 9, status: 3, goods_pay_type: 1, goods_num: 20, payable: '1760.00', create_time: '2026-12-30 10:00:00', oid: 'M20261230001',
  ship_name: '顺丰速运', ship_number: 'SF1234567890', address_name: '赵予衡', address_mobile: '13800000001', address_city: '浙江省-杭州市-西湖区',
  address_info: '文三路 90 号', goods_info: { goods_img: 'http://x/p.svg', goods_name: '星河电签 S1', shop_price: '88.00' }, ...over,
})

const open = (id: string, api: Answers) => mountPage('pages/my/orderDetails', { query: { id }, api, storage: { loginToken: 't1', userInfo: { id: 1 } } })
/**
 * Accepts null and then gives an empty list, so a missing element shows up as a failed comparison
 * and not as an exception.
 */
const texts = (el: Element | null, sel: string) => [...(el?.querySelectorAll(sel) ?? [])].map((e) => e.textContent?.trim())

describe('order details', () => {
  it.each([
    [1, '待付款'],
    [2, '待发货'],
    [3, '待收货'],
    [4, '已完成'],
  ] as const)('state %s makes "%s" the active step', async (status, step) => {
    const m = await open('9', { 'v2/shop/orderDetail': { code: 1, data: detail({ status }) } })
    expect(m.api.sent('v2/shop/orderDetail')).toEqual([{ id: '9', token: 't1' }])
    expect(texts(m.page(), '.van-step')).toEqual(['待付款', '待发货', '待收货', '已完成'])
    expect(texts(m.page(), '.van-step--process')).toEqual([step])
    // The steps before the active one count as finished: state 3 has two, state 1 has none.
    expect(m.page().querySelectorAll('.van-step--finish')).toHaveLength(status - 1)
  })

  it('shows the good, the totals, the parcel and the receiver', async () => {
    const m = await open('9', { 'v2/shop/orderDetail': { code: 1, data: detail() } })
    const el = m.page()
    expect(texts(el, '.order-goods__name, .order-goods__price, .order-goods__num')).toEqual(['星河电签 S1', '¥88.00', 'X 20'])
    // The receiver's address joins address_city and address_info without a separator.
    expect(texts(el, '.detail__line')).toEqual([
      '商品总计:¥1760.00', '下单时间:2026-12-30 10:00:00', '订单号:M20261230001',
      '快递名称:顺丰速运', '快递单号:SF1234567890',
      '收货人:赵予衡', '联系方式:13800000001', '收货地址:浙江省-杭州市-西湖区文三路 90 号',
    ])
  })

  it('a points order unshipped: prices marked with 积分 and no parcel section', async () => {
    const m = await open('9', {
      'v2/shop/orderDetail': { code: 1, data: detail({ status: 2, goods_pay_type: 2, payable: '1200', ship_name: '', ship_number: '', goods_info: { goods_img: 'http://x/b.svg', goods_name: '收纳包', shop_price: '600' } }) },
    })
    expect(texts(m.page(), '.order-goods__price, .detail__payable')).toEqual(['600积分', '1200积分'])
    // Name and number of the parcel are both empty before shipment, and the section with its
    // heading is left out entirely.
    expect(m.page().querySelector('[data-test="ship"]')).toBeNull()
    expect(m.page().textContent).not.toContain('快递信息')
  })

  it('a refused id shows no order, and a way back', async () => {
    const m = await open('77', { 'v2/shop/orderDetail': { code: 0, msg: '订单不存在' } })
    expect(m.fake.toastTexts()).toEqual(['订单不存在'])
    expect(m.page().querySelector('.van-steps')).toBeNull()
    expect(m.page().textContent).toContain('未能获取该订单的信息')
    expect(m.button('返回')).toBeDefined()
    // The server has answered, so asking again for the same id is not offered.
    expect(m.button('重新加载')).toBeUndefined()
  })

  it('a lost reply offers a retry that asks again and shows the order', async () => {
    // The first request fails in transport and the second succeeds, so the order can appear only
    // through the retry.
    const m = await open('9', { 'v2/shop/orderDetail': [{ transportError: true }, { code: 1, data: detail() }] })
    expect(m.fake.toastTexts()).toEqual(['网络异常，请稍后重试'])
    // This text belongs to a refusal; after a lost reply it is still unknown whether the order
    // exists.
    expect(m.page().textContent).not.toContain('未能获取该订单的信息')
    await m.tap('重新加载')
    expect(m.api.sent('v2/shop/orderDetail')).toEqual([{ id: '9', token: 't1' }, { id: '9', token: 't1' }])
    expect(texts(m.page(), '.van-step--process')).toEqual(['待收货'])
  })
})
