/*
 * Covers the query over terminals: its rows, the count above them, the search by serial number and
 * the filter panel. Tests mostly compare the last request sent with what was typed or picked.
 * Choosing a filter changes just the page's state; a confirmation or a later search is what
 * carries it to the server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type Mounted } from '../../testing/mountPage'
import { createFakeApi } from '../../testing/fakeApi'
import { tapAndSlideOut } from '../../testing/slidePanel'
import { pick } from '../../testing/picker'
import type { TerminalQueryRow } from '../../../contract'

const LIST = 'v2/stock/machinesToolsList' as const
/**
 * The serial number follows from the id: 1 gives SN001 and 42 gives SN0042. Overrides come last
 * and win.
 */
const row = (id: number, over: Partial<TerminalQueryRow> = {}): TerminalQueryRow => ({
  id,
  status: '未绑定',
  product_name: '蓝鲸电签',
  deposit_type: '',
  sn: `SN00${id}`,
  ...over,
})
const PRODUCTS = { code: 1, data: [{ id: 5, name: '蓝鲸电签' }, { id: 8, name: '星河大POS' }] }

/**
 * The given answers are spread last, so a test can replace the product list or the terminal list
 * and keep the other default.
 */
async function open(answers = {}) {
  const api = createFakeApi({ 'v2/index/productList': PRODUCTS, [LIST]: { code: 1, data: { data: [row(1)], total: 1 } }, ...answers })
  return mountPage('pages/home/machinesToolsList', { api })
}

/**
 * Reads the newest request, as earlier ones from the first load stay in the record.
 */
const lastSent = (m: Mounted) => m.api.sent(LIST).at(-1)
const shown = (m: Mounted) => [...m.page().querySelectorAll('.picker-field__value')].map((v) => v.textContent)

afterEach(() => vi.useRealTimers())

describe('terminal query', () => {
  it('lists rows with the brand, its deposit only when there is one, and the count', async () => {
    const m = await open({ [LIST]: { code: 1, data: { data: [row(1, { deposit_type: '99元押金', status: '已激活' }), row(2)], total: 7 } } })
    // Numbers go out as text, and '0' stands for no restriction in both product_id and status.
    expect(lastSent(m)).toEqual({ page: '1', pageNum: '10', sn: '', product_id: '0', status: '0', token: '' })
    const rows = [...m.page().querySelectorAll('.query__row')].map((r) =>
      [...r.querySelectorAll('.query__status, .query__line, .query__more')].map((e) => e.textContent),
    )
    expect(rows).toEqual([
      ['已激活', '机器品牌:蓝鲸电签(99元押金)', '序列号: SN001', '详情查询'],
      ['未绑定', '机器品牌:蓝鲸电签', '序列号: SN002', '详情查询'],
    ])
    // The reply carries no count here, so the figure falls back to total: 7, although two rows
    // were sent.
    expect(m.page().querySelector('.list-head__num')?.textContent).toBe('7条')
  })

  it('counts the terminals found, not the pages they fill, where the server says how many', async () => {
    // With a count in the reply, total is the number of pages: 1424 terminals at 10 per page fill
    // 142 full pages and a last one with 4, which makes 143.
    const m = await open({ [LIST]: { code: 1, data: { data: [row(1), row(2)], total: 143, count: 1424 } } })
    expect(m.page().querySelector('.list-head__num')?.textContent).toBe('1424条')
  })

  it('a row opens its detail page', async () => {
    const m = await open({ [LIST]: { code: 1, data: { data: [row(42)], total: 1 } } })
    ;(m.page().querySelector('.query__row') as HTMLElement).click()
    await m.ready()
    expect(m.routes()).toEqual(['pages/home/machinesToolsList', 'pages/home/machinesToolsDetail'])
    expect(m.api.sent('v2/stock/stockInfo')).toEqual([{ id: '42', token: '' }])
  })

  // A space, lower case and the signs % and _ must reach the server unchanged; trimming,
  // upper-casing or escaping on the page would fail one of these.
  it.each(['00 12', 'sn0', 'A%_'])('searches for %j exactly as typed, from page 1', async (text) => {
    const m = await open()
    await m.type({ sn: text })
    await m.settle()
    expect(lastSent(m)).toMatchObject({ page: '1', sn: text })
  })

  // The pickers show names while the request carries codes: 已激活 is sent as '4', 未绑定 as '2', and 全部
  // as '0' for either filter.
  it.each([
    ['全部', '已激活', { product_id: '0', status: '4' }],
    ['星河大POS', '未绑定', { product_id: '8', status: '2' }],
    ['蓝鲸电签', '全部', { product_id: '5', status: '0' }],
  ])('product %s and status %s send %j once confirmed, the panel gone at once', async (product, status, sent) => {
    const m = await open()
    await m.tap('筛选')
    await pick(m, '产品：', product)
    await pick(m, '状态', status)
    expect(shown(m)).toEqual([product, status])
    // choosing alone reloads nothing
    expect(m.api.sent(LIST)).toHaveLength(1)
    await m.tap('确定')
    // Checked right after the tap, without waiting for a slide: confirming removes the panel at
    // once, whereas 取消 lets it slide out.
    expect(m.page().querySelector('.slide-panel')).toBeNull()
    expect(m.api.sent(LIST)).toHaveLength(2)
    expect(lastSent(m)).toMatchObject({ page: '1', sn: '', ...sent })
  })

  // 取消 closes the panel without undoing the choice. Picking 已绑定 sends nothing by itself, but the
  // search for 77 afterwards carries status '3'.
  it('a filter dismissed with 取消 still applies at the next reload', async () => {
    const m = await open()
    await m.tap('筛选')
    await pick(m, '状态', '已绑定')
    await tapAndSlideOut(m, '取消')
    expect(m.page().querySelector('.slide-panel')).toBeNull()
    // Still the first load's request, so neither picking nor dismissing has asked the server.
    expect(m.api.sent(LIST)).toHaveLength(1)
    await m.type({ sn: '77' })
    await m.settle()
    expect(lastSent(m)).toMatchObject({ sn: '77', status: '3', product_id: '0' })
  })

  it('without the product list the product picker offers 全部 alone', async () => {
    // A refused product list must not break the filter: 全部 does not depend on the reply and
    // remains available.
    const m = await open({ 'v2/index/productList': { code: 0, msg: '服务繁忙' } })
    await m.tap('筛选')
    ;(m.page().querySelector('.picker-field') as HTMLElement).click()
    await m.settle()
    // Searched from the body, not from the page element, so that a picker drawn outside the page
    // is found as well.
    const items = [...document.body.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent)
    expect(items).toEqual(['全部'])
  })

  it('a failed list request shows the list error state', async () => {
    // A lost request has to end in the list's own error text, which invites a tap to load again,
    // rather than in an empty list.
    const m = await open({ [LIST]: { transportError: true } })
    expect(m.page().querySelector('.van-list__error-text')?.textContent).toBe('请求失败，点击重新加载')
  })
})
