/*
 * Checks the tracking page, which takes the order id and the delivery address from its query and
 * the events from the server. `open` mounts it with the reply under test, and `texts` collects the
 * trimmed text of matching elements. The tests keep four results apart: events, no events, a
 * refusal by the server and a lost reply, the last being the one that offers a retry.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import type { Answers } from '../../testing/fakeApi'

/**
 * The address comes from the query and not from a reply, which is why the delivery line can be
 * checked even when there are no events.
 */
const open = (api: Answers) =>
  mountPage('pages/my/traces', { query: { oid: '12', address_city: '浙江省-杭州市-西湖区' }, api, storage: { loginToken: 't1', userInfo: { id: 1 } } })
const texts = (el: Element, sel: string) => [...el.querySelectorAll(sel)].map((e) => e.textContent?.trim())

describe('tracking', () => {
  it('asks for the order of the query and draws the events in the order received, the newest emphasised', async () => {
    const m = await open({
      'v1/express/selectExpressInfo': {
        code: 1,
        data: {
          data: [
            { ftime: '2026-12-30 18:00', status: '派送中', context: '快递员正在派送' },
            { ftime: '2026-12-30 08:00', status: '运输中', context: '到达杭州转运中心' },
            { ftime: '2026-12-29 20:00', status: '已揽收', context: '深圳仓已揽收' },
          ],
        },
      },
    })
    expect(m.api.sent('v1/express/selectExpressInfo')).toEqual([{ order_id: '12', token: 't1' }])
    const el = m.page()
    expect(el.querySelector('.logistics__city')?.textContent).toBe('[收货地址]浙江省-杭州市-西湖区')
    expect(texts(el, '.logistics__status')).toEqual(['派送中', '运输中', '已揽收'])
    expect(texts(el, '.logistics__time')).toEqual(['2026-12-30 18:00', '2026-12-30 08:00', '2026-12-29 20:00'])
    expect(texts(el, '.logistics__context')[1]).toBe('到达杭州转运中心')
    // The emphasis falls on the first event alone. The replies list the newest first and the page
    // keeps that order.
    expect([...el.querySelectorAll('.logistics__event')].map((e) => e.classList.contains('is-newest'))).toEqual([true, false, false])
    expect(el.textContent).not.toContain('暂无物流信息')
  })

  // An empty list with code 1 is a valid answer: the delivery line stays, unlike after a refusal.
  it('with no events shows only the delivery line and the empty state', async () => {
    const m = await open({ 'v1/express/selectExpressInfo': { code: 1, data: { data: [] } } })
    expect(m.page().querySelector('.logistics__city')?.textContent).toBe('[收货地址]浙江省-杭州市-西湖区')
    expect(m.page().querySelectorAll('.logistics__event')).toHaveLength(0)
    expect(m.page().textContent).toContain('暂无物流信息')
  })

  it('an order the server refuses shows it is unavailable, with a way back, and no empty delivery line', async () => {
    const m = await open({ 'v1/express/selectExpressInfo': { code: 0, msg: '订单不存在' } })
    expect(m.page().querySelector('[role="alert"]')?.textContent).toContain('未能获取该订单的物流信息')
    expect(m.button('返回')).toBeTruthy()
    expect(m.page().querySelector('.logistics__city')).toBeNull()
    expect(m.fake.toastTexts()).toEqual(['订单不存在'])
    // Asking again would not change a refusal, so it gets a way back but no reload button.
    expect(m.button('重新加载')).toBeUndefined()
  })

  it('a lost reply offers a retry that asks again and draws the tracking', async () => {
    // The first request fails in transport and the second one is answered, so the events can only
    // come from the retry.
    const m = await open({ 'v1/express/selectExpressInfo': [{ transportError: true }, { code: 1, data: { data: [{ ftime: '2026-12-29 20:00', status: '已揽收', context: '深圳仓已揽收' }] } }] })
    expect(m.fake.toastTexts()).toEqual(['网络异常，请稍后重试'])
    // A lost reply says nothing about the order, so neither the refusal text nor the empty state
    // may appear.
    expect(m.page().textContent).not.toContain('未能获取该订单的物流信息')
    expect(m.page().textContent).not.toContain('暂无物流信息')
    await m.tap('重新加载')
    expect(m.api.sent('v1/express/selectExpressInfo')).toEqual([{ order_id: '12', token: 't1' }, { order_id: '12', token: 't1' }])
    expect(m.page().querySelector('.logistics__city')?.textContent).toBe('[收货地址]浙江省-杭州市-西湖区')
    expect(texts(m.page(), '.logistics__status')).toEqual(['已揽收'])
  })
})
