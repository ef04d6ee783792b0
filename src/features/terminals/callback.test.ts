/*
 * Mounts the callback screen on a fake API, ticks terminal rows and checks what the screen shows
 * and sends. The product list reply makes the tabs, the chosen tab's product id drives the request
 * for terminals, and the ticked serial numbers end up joined in one `sn_str`. The helpers hold no
 * state: they query the mounted page afresh on each call, so they are right only once pending work
 * has settled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type Mounted } from '../../testing/mountPage'
import { createFakeApi, type ReplyOf } from '../../testing/fakeApi'
import { navigateTo } from '../../shell/navigator'
import { terminalRow } from '../../testing/terminals'
import type { TerminalRow } from '../../../contract'

const terminal = (sn: string, is_jf = 0): TerminalRow => terminalRow({ sn, is_jf, warn_day: 0 })
const PRODUCTS: ReplyOf<'v2/product/productList'> = { code: 1, data: [{ id: 7, name: '电签POS' }, { id: 9, name: '大POS' }] }
/**
 * Built anew on each call, because the last test replaces the list of product 9 and a shared
 * object would carry that into other tests.
 */
const stock = (): Record<string, TerminalRow[]> => ({ '7': ['A', 'B', 'C', 'D'].map((sn) => terminal(sn)), '9': [terminal('P9-1')] })

/** products 7 and 9 with their callable terminals; `byProduct` may be changed by a test on the way */
function callbackApi(byProduct = stock()) {
  // The terminals are looked up in `byProduct` when the request comes in, so a change made by a
  // test shows in the next reply. A product without an entry answers with no rows.
  return createFakeApi({
    'v2/product/productList': PRODUCTS,
    'v2/stock/noProductLists': (f) => ({ code: 1, data: { data: byProduct[f.product_id] ?? [], total: 1 } }),
    'v2/stock/huibo': { code: 1, msg: '回调成功' },
  })
}

async function open(api = callbackApi()) {
  return mountPage('pages/home/callback', { api, query: { id: '42', name: '张三' } })
}
// the hub opens this page over itself: the way back lands there
async function openFromHub(api = callbackApi()) {
  const m = await mountPage('pages/home/machinesTools', { api })
  navigateTo('pages/home/callback', { id: 42, name: '张三' })
  await m.ready()
  return m
}
const rows = (m: Mounted) => [...m.page().querySelectorAll<HTMLElement>('.tick-row')]
const row = (m: Mounted, sn: string) => rows(m).find((r) => r.textContent?.trim() === sn)!
/**
 * Gives the rows in list order, whatever order they were ticked in: ticking D, A, C reads back as
 * A, C, D.
 */
const ticked = (m: Mounted) => rows(m).filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.textContent?.trim())
const count = (m: Mounted) => m.page().querySelector('.tick-bar__count')?.textContent?.replace(/\s/g, '')
const tabTitles = (m: Mounted) => [...m.page().querySelectorAll('.van-tab')].map((t) => t.textContent?.trim())
async function tick(m: Mounted, ...sns: string[]) {
  // A serial number named twice is clicked twice and ends as it began: A, B, C, B leaves A and C
  // ticked.
  for (const sn of sns) row(m, sn).click()
  await m.settle()
}

describe('terminal callback', () => {
  // Restored here and not inside the test, so that a failed expectation halfway through cannot
  // leave the fake clock to the next one.
  afterEach(() => vi.useRealTimers())

  it('names the member in the title and lists the first product\'s terminals, red when flagged', async () => {
    const api = callbackApi({ '8': [terminal('R1', 1), terminal('R2')] })
    api.on('v2/product/productList', { code: 1, data: [{ id: 8, name: '智能POS' }] })
    const m = await open(api)
    expect(m.fake.titles.at(-1)).toContain('从【张三】回调机具')
    expect(m.page().querySelector('.title-bar__title')?.textContent).toContain('从【张三】回调机具')
    expect(tabTitles(m)).toEqual(['智能POS'])
    expect(api.sent('v2/stock/noProductLists')).toEqual([{ page: '1', limit: '10', user_id: '42', product_id: '8', token: '' }])
    expect(rows(m).map((r) => [r.textContent?.trim(), r.querySelector('.callback__sn')!.classList.contains('is-jf')])).toEqual([
      ['R1', true],
      ['R2', false],
    ])
    expect(count(m)).toBe('已选0台')
  })

  it('asks for no terminals while the products have not arrived, and shows the placeholder tab', async () => {
    // Set only when the page's request runs the handler below, which the compiler cannot see,
    // hence the `!`. Calling it lets the reply arrive at a moment the test picks.
    let answer!: (r: ReplyOf<'v2/product/productList'>) => void
    const api = callbackApi()
    api.on('v2/product/productList', () => new Promise((r) => (answer = r)))
    const m = await open(api)
    expect(tabTitles(m)).toEqual(['加载中...'])
    expect(api.sent('v2/stock/noProductLists')).toEqual([])
    expect(rows(m)).toEqual([])
    answer(PRODUCTS)
    await m.settle()
    expect(tabTitles(m)).toEqual(['电签POS', '大POS'])
    expect(api.sent('v2/stock/noProductLists').map((f) => [f.page, f.product_id])).toEqual([['1', '7']])
    expect(rows(m)).toHaveLength(4)
  })

  it('a refused product list leaves it waiting with the placeholder', async () => {
    const api = callbackApi()
    api.on('v2/product/productList', { code: 0, msg: '服务繁忙' })
    const m = await open(api)
    expect(m.fake.toastTexts()).toEqual(['服务繁忙'])
    expect(tabTitles(m)).toEqual(['加载中...'])
    expect(api.sent('v2/stock/noProductLists')).toEqual([])
  })

  it('a member with no products at all gets no tab strip and the empty tip, and no list request', async () => {
    const api = callbackApi()
    api.on('v2/product/productList', { code: 1, data: [] })
    const m = await open(api)
    // An empty list is still an answer, so even the placeholder tab goes; after a refusal it
    // stays.
    expect(tabTitles(m)).toEqual([])
    expect(m.page().textContent).toContain('~ 搜索无数据 ~')
    expect(api.sent('v2/stock/noProductLists')).toEqual([])
  })

  it('ticking A, B, C and unticking B calls back A,C from the member after the question', async () => {
    const api = callbackApi()
    const m = await openFromHub(api)
    await tick(m, 'A', 'B', 'C', 'B')
    // The fake clock must be in place before the tap, since the timer for the way back is started
    // by what the tap sets off.
    vi.useFakeTimers()
    await m.tap('回调')
    expect(m.fake.modals).toEqual([{ title: '提示', content: '确定要回调这2个机具吗？', showCancel: true }])
    expect(api.sent('v2/stock/huibo')).toEqual([{ uid: '42', sn_str: 'A,C', token: '' }])
    expect(m.fake.toasts).toEqual([{ title: '回调成功', icon: 'none', duration: 1000 }])
    expect(m.routes()).toEqual(['pages/home/machinesTools', 'pages/home/callback'])
    // The page leaves 1000 ms after the success, the same time the toast is given: still there at
    // 999, gone one millisecond later.
    vi.advanceTimersByTime(999)
    expect(m.routes()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await m.settle()
    expect(m.routes()).toEqual(['pages/home/machinesTools'])
  })

  it('with three chosen the question names 3; cancelling it sends nothing and keeps the choice', async () => {
    const api = callbackApi()
    const m = await open(api)
    await tick(m, 'D', 'A', 'C')
    // Holds for one question only: the second tap below is confirmed without being told, and its
    // request goes out.
    m.fake.answerModal(false)
    await m.tap('回调')
    expect(m.fake.modals.map((d) => d.content)).toEqual(['确定要回调这3个机具吗？'])
    expect(api.sent('v2/stock/huibo')).toEqual([])
    expect(ticked(m)).toEqual(['A', 'C', 'D'])
    await m.tap('回调')
    expect(api.sent('v2/stock/huibo').map((f) => f.sn_str)).toEqual(['D,A,C'])
  })

  it('a refusal keeps the page and the choice, and another try may follow', async () => {
    const api = callbackApi()
    // An array answers one request after the other: first the refusal, then the success.
    api.on('v2/stock/huibo', [{ code: 0, msg: '机具已开通，不能回调' }, { code: 1, msg: '回调成功' }])
    const m = await open(api)
    await tick(m, 'B')
    await m.tap('回调')
    expect(m.fake.toastTexts()).toEqual(['机具已开通，不能回调'])
    expect(ticked(m)).toEqual(['B'])
    expect(count(m)).toBe('已选1台')
    await m.tap('回调')
    expect(api.sent('v2/stock/huibo')).toHaveLength(2)
  })

  it('is sent once, however often "回调" is tapped', async () => {
    const api = callbackApi()
    const m = await open(api)
    await tick(m, 'A')
    await m.tap('回调')
    await m.tap('回调')
    expect(api.sent('v2/stock/huibo')).toHaveLength(1)
  })

  it('"回调" with nothing chosen says so and asks nothing', async () => {
    const m = await open()
    await m.tap('回调')
    expect(m.fake.toasts).toEqual([{ title: '请选择回调的sn', icon: 'none', duration: 2000 }])
    expect(m.fake.modals).toEqual([])
  })

  // The second column is ticked beforehand, the third is what must be ticked afterwards. A single
  // ticked row is enough to turn the button from choosing all into clearing.
  it.each([
    ['nothing ticked: every loaded row', [], ['A', 'B', 'C', 'D']],
    ['one ticked: it is unticked', ['B'], []],
  ])('"批量选择" with %s', async (_name, before, after) => {
    const m = await open()
    await tick(m, ...before)
    await m.tap('批量选择')
    expect(ticked(m)).toEqual(after)
    expect(count(m)).toBe(`已选${after.length}台`)
  })

  it('another product tab empties the choice and lists that product; one without terminals shows the empty tip', async () => {
    const byProduct = stock()
    const api = callbackApi(byProduct)
    const m = await open(api)
    // The line after this one opens with a semicolon because its `[` would otherwise be read as an
    // index into the result of this call.
    await tick(m, 'A', 'B')
    ;[...m.page().querySelectorAll<HTMLElement>('.van-tab')][1].click()
    await m.settle()
    expect(count(m)).toBe('已选0台')
    expect(api.sent('v2/stock/noProductLists').at(-1)).toMatchObject({ page: '1', product_id: '9' })
    expect(rows(m).map((r) => r.textContent?.trim())).toEqual(['P9-1'])
    // Product 9 was listed with one row before; going to the first tab and back makes the page ask
    // again, and now the reply is empty.
    byProduct['9'] = []
    ;[...m.page().querySelectorAll<HTMLElement>('.van-tab')][0].click()
    await m.settle()
    ;[...m.page().querySelectorAll<HTMLElement>('.van-tab')][1].click()
    await m.settle()
    expect(m.page().textContent).toContain('~ 搜索无数据 ~')
  })
})

