/*
 * Exercises the address list in its two uses: managing addresses, and choosing one for the order
 * screen beneath it, which the query source "1" selects. Rows are found by their data-id and
 * worked through their icons or their main area. Counting addressList requests tells whether the
 * list was reloaded. When choosing, the page talks to the order screen through functions that
 * screen exposes, and the tests replace those with spies.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import type { Answers } from '../../testing/fakeApi'
import { getCurrentPages, navigateBack, top } from '../../shell/navigator'
import type { DeliveryAddress } from '../../../contract/mall'

/**
 * The id also goes into the street, so id 2 yields 文三路 2 号 and rows can be told apart by text.
 * Overrides are spread last and therefore win over every default.
 */
const address = (id: number, over: Partial<DeliveryAddress> = {}): DeliveryAddress => ({
  id, name: '赵予衡', mobile: '13800000001', address: '浙江省-杭州市-西湖区', address_code: '330000,330100,330106', address_info: `文三路 ${id} 号`, is_default: 0, ...over,
})
const list = (rows: DeliveryAddress[]) => ({ code: 1, data: rows })

const storage = { loginToken: 't1', userInfo: { id: 1 } }
const open = (api: Answers, query: Record<string, string> = {}) => mountPage('pages/my/address', { query, api, storage })
const texts = (el: Element, sel: string) => [...el.querySelectorAll(sel)].map((e) => e.textContent?.trim())
/**
 * Looked up anew on each call, so it still finds the row after a reload has redrawn the list.
 */
const row = (el: HTMLElement, id: number) => el.querySelector<HTMLElement>(`[data-id="${id}"]`)!
const icon = (el: HTMLElement, id: number, label: string) => row(el, id).querySelector<HTMLElement>(`[aria-label="${label}"]`)!

describe('address list', () => {
  it('marks the default and shows each address with its receiver', async () => {
    const m = await open({ 'v2/address/addressList': list([address(1, { is_default: 1 }), address(2, { name: '钱小满', mobile: '13912345678' })]) })
    expect(m.api.sent('v2/address/addressList')).toEqual([{ token: 't1' }])
    // The default mark sits inside the same element as the address, which is why its text runs
    // straight into the province.
    expect(texts(m.page(), '.addresses__where')).toEqual(['默认浙江省-杭州市-西湖区 文三路 1 号', '浙江省-杭州市-西湖区 文三路 2 号'])
    expect(texts(m.page(), '.addresses__default')).toEqual(['默认'])
    expect(texts(row(m.page(), 2), '.addresses__who span')).toEqual(['钱小满', '13912345678'])
  })

  it('an empty list says so', async () => {
    const m = await open({ 'v2/address/addressList': list([]) })
    expect(m.page().textContent).toContain('~ 暂无数据 ~')
  })

  it('a list that did not come offers to load it again', async () => {
    // Answers in an array are used up in order: the first request fails and the retry gets one
    // address.
    const m = await open({ 'v2/address/addressList': [{ transportError: true }, list([address(1)])] })
    expect(m.page().textContent).toContain('地址加载失败')
    // A failed load must not pass for an empty list, or the user would believe the addresses were
    // gone.
    expect(m.page().textContent).not.toContain('~ 暂无数据 ~')
    await m.tap('重新加载')
    expect(m.api.sent('v2/address/addressList')).toHaveLength(2)
    expect(m.page().querySelectorAll('.addresses__card')).toHaveLength(1)
  })

  it('deletes only after the dialog, with the row id, then toasts and reloads', async () => {
    const m = await open({
      'v2/address/addressList': [list([address(1, { is_default: 1 }), address(2)]), list([address(1, { is_default: 1 })])],
      'v1/address/addressDel': { code: 1, msg: '删除成功' },
    })
    // Queues one answer per dialog: the first is declined, the second confirmed. The same icon is
    // therefore tapped twice, and just the second tap may send a delete.
    m.fake.answerModal(false, true)
    icon(m.page(), 2, '删除').click()
    await m.settle()
    expect(m.fake.modals).toEqual([{ title: '提示', content: '你要删除当前收货地址', showCancel: true }])
    expect(m.api.sent('v1/address/addressDel')).toEqual([])
    icon(m.page(), 2, '删除').click()
    await m.settle()
    expect(m.api.sent('v1/address/addressDel')).toEqual([{ id: '2', token: 't1' }])
    expect(m.fake.toasts.at(-1)).toEqual({ title: '删除成功', icon: 'none', duration: 1000 })
    // One load on opening and one after the delete; the second answer lacks address 2, which
    // brings the cards down to one.
    expect(m.api.sent('v2/address/addressList')).toHaveLength(2)
    expect(m.page().querySelectorAll('.addresses__card')).toHaveLength(1)
  })

  it('a refused delete keeps the list as it was', async () => {
    const m = await open({ 'v2/address/addressList': list([address(1)]), 'v1/address/addressDel': { code: 0, msg: '地址不存在' } })
    icon(m.page(), 1, '删除').click()
    await m.settle()
    expect(m.fake.toastTexts()).toEqual(['地址不存在'])
    // Still just the opening load, because a refused delete has changed nothing to fetch.
    expect(m.api.sent('v2/address/addressList')).toHaveLength(1)
    expect(m.page().querySelectorAll('.addresses__card')).toHaveLength(1)
  })

  // The edit row compares the JSON as a string, so every character must survive the navigation. In
  // a raw query & would split the value, # would cut it off, and % and + could be decoded into
  // something else.
  it.each([
    ['编辑', { type: 'edit', data: JSON.stringify(address(3, { address_info: '5 & 6 号 #2 50%+' })) }],
    ['新增地址', { type: 'add' }],
  ])('"%s" opens the form with its query, and the list reloads on coming back', async (what, query) => {
    const m = await open({ 'v2/address/addressList': list([address(3, { address_info: '5 & 6 号 #2 50%+' })]) })
    if (what === '编辑') icon(m.page(), 3, '编辑').click()
    else await m.tap(what)
    await m.ready()
    expect([top()!.route, top()!.query]).toEqual(['pages/my/addAddress', query])
    navigateBack()
    await m.settle()
    expect(m.routes()).toEqual(['pages/my/address'])
    // The reload happens on return even though nothing was saved in the form.
    expect(m.api.sent('v2/address/addressList')).toHaveLength(2)
  })

  // Without source in the query there is no screen waiting for a choice, so the tap must not
  // navigate.
  it('in management mode a tap on a row does nothing', async () => {
    const m = await open({ 'v2/address/addressList': list([address(1)]) })
    row(m.page(), 1).querySelector<HTMLElement>('.addresses__main')!.click()
    await m.settle()
    expect(m.routes()).toEqual(['pages/my/address'])
  })

  it('opened to choose, a tapped address is handed to the order screen below, which is shown again', async () => {
    const chosen = address(2, { name: '钱小满' })
    const m = await mountPage('pages/my/address', {
      query: { source: '1' },
      reloadedOver: ['pages/home/createOrder?id=5'],
      api: { 'v2/address/addressList': list([address(1, { is_default: 1 }), chosen]) },
      storage,
    })
    const setAddress = vi.fn()
    // The order screen is at the bottom of the stack, index 0. The spy has to be in place before a
    // row is tapped, as the list calls whatever the screen exposes at that moment.
    Object.assign(getCurrentPages()[0].ctx.exposed, { setAddress })
    // the edit and delete icons are not taps on the row
    icon(m.page(), 2, '编辑').click()
    // The icon sits within the row, so its click must not also count as choosing; it opens the
    // edit form instead, hence the step back below.
    await m.settle()
    expect(setAddress).not.toHaveBeenCalled()
    navigateBack()
    await m.settle()

    row(m.page(), 2).querySelector<HTMLElement>('.addresses__main')!.click()
    await m.settle()
    // The complete address as loaded is handed over, exactly once, and the list then closes
    // itself.
    expect(setAddress.mock.calls).toEqual([[chosen]])
    expect(m.routes()).toEqual(['pages/home/createOrder'])
  })

  it('a deleted address is named to the order screen below, so it does not go on showing it', async () => {
    const m = await mountPage('pages/my/address', {
      query: { source: '1' },
      reloadedOver: ['pages/home/createOrder?id=5'],
      api: { 'v2/address/addressList': [list([address(1, { is_default: 1 }), address(2)]), list([address(1, { is_default: 1 })])], 'v1/address/addressDel': { code: 1, msg: '删除成功' } },
      storage,
    })
    const dropAddress = vi.fn()
    Object.assign(getCurrentPages()[0].ctx.exposed, { dropAddress })
    m.fake.answerModal(true)
    icon(m.page(), 2, '删除').click()
    await m.settle()
    // The order screen receives the numeric id 2, whereas the delete request carries it as the
    // string "2".
    expect(dropAddress.mock.calls).toEqual([[2]])
  })
})
