/*
 * Mounts the terminal list of one product on a small fake stock server and checks ticking, range
 * search, status tabs and the hand-over to the transfer screen. The status tab and the
 * serial-number range decide what is requested, while the choice of rows is kept apart from the
 * rows on screen: it survives searches and failed loads and is emptied by a change of status.
 * Tests act through the page's own controls, let it settle, then compare the DOM with the requests
 * the fake API recorded. The second group covers the panel in which the range is typed or scanned.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Mounted } from '../../testing/mountPage'
import { createFakeApi } from '../../testing/fakeApi'
import { terminalPage as reply, terminalRow } from '../../testing/terminals'
import type { TerminalRow } from '../../../contract'

const terminal = (sn: string, over: Partial<TerminalRow> = {}): TerminalRow => terminalRow({ sn, ...over })
const STOCK = ['A', 'B', 'C', 'D'].map((sn) => terminal(sn))

/** A small stock server: status 2 holds A–D, a range start alone finds that one terminal. */
function stockApi(byStatus: Record<string, TerminalRow[]> = { '2': STOCK }) {
  return createFakeApi({
    'v2/stock/productLists': (f) => {
      // A status without an entry answers with no rows instead of failing, so a test lists only
      // the statuses it needs.
      const rows = byStatus[f.status] ?? []
      // Only a start without an end narrows the reply: C alone gives one row, while B to D still
      // gives all four. Tests with both ends therefore check the request or the strip, not which
      // rows came back.
      return reply(f.sn_begin && !f.sn_end ? rows.filter((r) => r.sn === f.sn_begin) : rows)
    },
  })
}

const open = (api = stockApi()) => mountPage('pages/home/machinesList', { api, query: { product_id: '5' } })
const rows = (m: Mounted) => [...m.page().querySelectorAll<HTMLElement>('.tick-row')]
/**
 * Compares the serial number element alone, as the row's full text also holds the remaining days
 * or the merchant.
 */
const row = (m: Mounted, sn: string) => rows(m).find((r) => r.querySelector('.machines__sn')?.textContent === sn)!
/**
 * Sees only rows now on screen. A chosen terminal that a search has left out is missing here but
 * still part of `count`.
 */
const ticked = (m: Mounted) => rows(m).filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.querySelector('.machines__sn')!.textContent)
const count = (m: Mounted) => m.page().querySelector('.tick-bar__count')?.textContent?.replace(/\s/g, '')
async function tick(m: Mounted, ...sns: string[]) {
  for (const sn of sns) row(m, sn).click()
  await m.settle()
}
async function tab(m: Mounted, title: string) {
  ;[...m.page().querySelectorAll<HTMLElement>('.van-tab')].find((t) => t.textContent?.trim() === title)!.click()
  await m.settle()
}
/**
 * The panel is taken out of the DOM when closed, so being there at all means it is open.
 */
const panelShown = (m: Mounted) => m.page().querySelector('.slide-panel') !== null
/**
 * Both fields are written each time, so leaving out `sn2` also wipes an end number kept from an
 * earlier search.
 */
async function search(m: Mounted, sn1: string, sn2 = '') {
  m.page().querySelector<HTMLElement>('[aria-label="搜索"]')!.click()
  await m.settle()
  await m.type({ sn1, sn2 })
  await m.tap('确定')
}

describe('terminal list', () => {
  it('asks for the not-opened terminals of the product and shows each with its tick, red when flagged', async () => {
    const api = stockApi({ '2': [terminal('SN001', { warn_day: 12 }), terminal('SN002', { is_jf: 1, warn_day: 3 })] })
    const m = await open(api)
    // The page size travels under the key `limt`. `toEqual` compares the whole form, so the empty
    // range fields have to be sent as well.
    expect(api.sent('v2/stock/productLists')).toEqual([{ page: '1', limt: '10', product_id: '5', status: '2', sn_begin: '', sn_end: '', token: '' }])
    expect(rows(m).map((r) => r.textContent?.replace(/\s/g, ''))).toEqual(['SN001剩余:12天', 'SN002剩余:3天'])
    expect(rows(m).map((r) => r.querySelector('.machines__sn')!.classList.contains('is-jf'))).toEqual([false, true])
    // The checkbox role and the missing `is-plain` class mark a row that can be ticked; rows of
    // the opened status are checked for the opposite.
    expect(rows(m).every((r) => r.getAttribute('role') === 'checkbox' && !r.classList.contains('is-plain'))).toBe(true)
    expect(count(m)).toBe('已选0台')
  })

  it('ticking A, B, C and unticking B hands A then C on to the transfer', async () => {
    const m = await open()
    await tick(m, 'A', 'B', 'C', 'B')
    expect(ticked(m)).toEqual(['A', 'C'])
    expect(count(m)).toBe('已选2台')
    expect(m.page().querySelector('.tick-bar__btn--main')!.classList.contains('is-on')).toBe(true)
    await m.tap('划拨')
    await m.ready()
    // The choice reaches the next screen through storage, under `snBox`, as an array of serial
    // numbers.
    expect(m.fake.stored('snBox')).toEqual(['A', 'C'])
    expect(m.routes()).toEqual(['pages/home/machinesList', 'pages/home/machinesNext'])
  })

  it('the order handed on is the order of choice, not of the list', async () => {
    const m = await open()
    await tick(m, 'D', 'A')
    await m.tap('划拨')
    // The list shows A before D, so this order can only come from the order of the clicks.
    expect(m.fake.stored('snBox')).toEqual(['D', 'A'])
  })

  it('"划拨" with nothing chosen says so and stays', async () => {
    const m = await open()
    await m.tap('划拨')
    expect(m.fake.toasts).toEqual([{ title: '请选择下发sn', icon: 'none', duration: 2000 }])
    // Nothing may be stored on this path, or the transfer screen could pick up an empty choice.
    expect(m.fake.stored('snBox')).toBeUndefined()
    expect(m.routes()).toEqual(['pages/home/machinesList'])
  })

  it.each([
    ['nothing ticked: every loaded row', [], ['A', 'B', 'C', 'D']],
    ['one ticked: that one is unticked, no other ticked', ['C'], []],
  ])('"批量选择" with %s', async (_name, before, after) => {
    const m = await open()
    await tick(m, ...before)
    await m.tap('批量选择')
    expect(ticked(m)).toEqual(after)
    expect(count(m)).toBe(`已选${after.length}台`)
  })

  it('"批量选择" pressed twice unticks all again', async () => {
    const m = await open()
    await m.tap('批量选择')
    await m.tap('批量选择')
    expect(ticked(m)).toEqual([])
    // The transfer button shows that the choice itself is empty, not merely that the ticks are
    // gone from the rows.
    await m.tap('划拨')
    expect(m.fake.toastTexts()).toEqual(['请选择下发sn'])
  })

  it('a row ticks with the keyboard too', async () => {
    const m = await open()
    // The event is sent to the row itself and bubbles as a real key press does, so a listener on
    // the row or above it gets it.
    row(m, 'B').dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }))
    row(m, 'C').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await m.settle()
    expect(ticked(m)).toEqual(['B', 'C'])
  })

  it('a start number alone asks for that terminal with an empty end and up to 1000 rows, and the panel is gone at once', async () => {
    const api = stockApi()
    const m = await open(api)
    await search(m, 'C')
    // No clock is moved here: confirming removes the panel without the delay that closing on the
    // shade has.
    expect(panelShown(m)).toBe(false)
    expect(api.sent('v2/stock/productLists').at(-1)).toEqual({ page: '1', limt: '1000', product_id: '5', status: '2', sn_begin: 'C', sn_end: '', token: '' })
    expect(rows(m).map((r) => r.querySelector('.machines__sn')!.textContent)).toEqual(['C'])
  })

  it('emptying both range fields goes back to pages of 10', async () => {
    const api = stockApi()
    const m = await open(api)
    await search(m, 'A', 'D')
    await search(m, '', '')
    // Three requests in order: the opening one, the range A to D with the large page size, and the
    // emptied range back at 10.
    expect(api.sent('v2/stock/productLists').map((f) => [f.limt, f.sn_begin, f.sn_end])).toEqual([
      ['10', '', ''],
      ['1000', 'A', 'D'],
      ['10', '', ''],
    ])
  })

  it('the range in use is shown, and "清除区间" lists the whole status again, keeping the choice', async () => {
    const api = stockApi()
    const m = await open(api)
    expect(m.page().querySelector('.range-strip')).toBeNull()
    await tick(m, 'A')
    await search(m, 'B', 'D')
    expect(m.page().querySelector('.range-strip__text')?.textContent).toBe('SN：B ~ D')
    await m.tap('清除区间')
    expect(m.page().querySelector('.range-strip')).toBeNull()
    expect(api.sent('v2/stock/productLists').at(-1)).toMatchObject({ page: '1', limt: '10', sn_begin: '', sn_end: '' })
    // A was ticked before the range B to D was set, and neither setting nor clearing the range
    // touches the choice.
    expect(ticked(m)).toEqual(['A'])
    expect(count(m)).toBe('已选1台')
  })

  it('a chosen row that comes back after a range search shows ticked and counts once; a tap removes it', async () => {
    const m = await open()
    await tick(m, 'A', 'C')
    await search(m, 'C')
    expect(ticked(m)).toEqual(['C'])
    // Only C is listed, yet A is still chosen, so the bar says 2. Unticking C brings it to 1, and
    // A alone is handed on.
    expect(count(m)).toBe('已选2台')
    await tick(m, 'C')
    expect(ticked(m)).toEqual([])
    expect(count(m)).toBe('已选1台')
    await m.tap('划拨')
    expect(m.fake.stored('snBox')).toEqual(['A'])
  })

  it('switching to "已开通" empties the selection, hides the bar and lists rows that cannot be ticked', async () => {
    const api = stockApi({
      '2': STOCK,
      '3': [terminal('E', { merchant_name: '东风小卖部', merchant_time: '2026-12-01 09:00' })],
      '4': [terminal('F', { merchant_name: '西湖茶馆', activation_time: '2026-12-02 10:30' })],
    })
    const m = await open(api)
    await tick(m, 'A')
    await tab(m, '已开通')
    expect(m.page().querySelector('.tick-bar')).toBeNull()
    expect(api.sent('v2/stock/productLists').at(-1)).toMatchObject({ page: '1', status: '3', limt: '10' })
    const opened = rows(m)
    // All whitespace is stripped before comparing, which is why date and time run together as
    // `2026-12-0109:00`.
    expect(opened.map((r) => r.textContent?.replace(/\s/g, ''))).toEqual(['东风小卖部E2026-12-0109:00开通时间'])
    expect(opened[0].getAttribute('role')).toBeNull()
    expect(opened[0].classList.contains('is-plain')).toBe(true)
    // This click must have no effect; the check after returning to the first status would show a
    // tick or a count if it had.
    opened[0].click()
    await tab(m, '已激活')
    expect(rows(m).map((r) => r.textContent?.replace(/\s/g, ''))).toEqual(['西湖茶馆F2026-12-0210:30激活时间'])
    await tab(m, '未开通')
    expect(ticked(m)).toEqual([])
    expect(count(m)).toBe('已选0台')
  })

  it('an empty status shows the empty tip, a failed page the retry, and neither loses the choice', async () => {
    const api = stockApi()
    const m = await open(api)
    await tick(m, 'B')
    // Replaces the stock server's answer from here on, so the first page loads normally and only
    // the search fails.
    api.on('v2/stock/productLists', { code: 0, msg: '服务繁忙' })
    await search(m, 'X')
    expect(m.page().textContent).toContain('请求失败，点击重新加载')
    expect(count(m)).toBe('已选1台')
    // The new answer has to be set before the retry is pressed, because the press sends the
    // request again.
    api.on('v2/stock/productLists', reply([]))
    m.page().querySelector<HTMLElement>('.van-list__error-text')!.click()
    await m.settle()
    expect(m.page().textContent).toContain('~ 搜索无数据 ~')
    expect(count(m)).toBe('已选1台')
  })
})

describe('serial-number range panel', () => {
  async function openPanel(m: Mounted) {
    m.page().querySelector<HTMLElement>('[aria-label="搜索"]')!.click()
    await m.settle()
  }
  const scanButton = (m: Mounted, field: string) => m.page().querySelector<HTMLElement>(`[aria-label="扫码填入${field}"]`)!
  // No `!` as on the scan button: the icon is absent while the field is empty, and tests check for
  // that null.
  const clearButton = (m: Mounted, field: string) => m.page().querySelector<HTMLElement>(`[aria-label="清空${field}"]`)

  it('shows its title, fields, note and button', async () => {
    const m = await open()
    expect(panelShown(m)).toBe(false)
    await openPanel(m)
    expect(m.page().querySelector('.sn-range__title')?.textContent).toBe('请输入SN序列号区间')
    expect([m.input('sn1').placeholder, m.input('sn2').placeholder]).toEqual(['请输入起始SN', '请输入终止SN'])
    expect(m.page().querySelector('.sn-range__note')?.textContent).toBe('* 单个SN查询只输入起始查询框')
    expect(m.button('确定')).toBeDefined()
  })

  // The scanner's three outcomes are a string, `undefined` for a cancelled scan and an `Error` for
  // a failed one. The cast gives the rows one tuple type that covers them all.
  it.each([
    ['a scan replaces what was typed', 'SN-END-9', 'SN-END-9', []],
    ['a cancelled scan leaves the field', undefined, 'typed', []],
    ['a failed scan says why and leaves the field', new Error('无法打开相机'), 'typed', ['无法打开相机']],
  ] as [string, string | undefined | Error, string, string[]][])('%s', async (_name, answer, value, toasts) => {
    const api = stockApi()
    const m = await open(api)
    await openPanel(m)
    // Text is put in first so that a replaced field can be told from one left alone.
    await m.type({ sn2: 'typed' })
    m.fake.answerScan(answer)
    scanButton(m, '终止SN').click()
    await m.settle()
    expect(m.fake.calls).toEqual(['scan:barcode'])
    expect(m.input('sn2').value).toBe(value)
    expect(m.fake.toastTexts()).toEqual(toasts)
    await m.tap('确定')
    // An end number without a start still counts as a range, so the large page size is asked for.
    expect(api.sent('v2/stock/productLists').at(-1)).toMatchObject({ sn_begin: '', sn_end: value, limt: '1000' })
  })

  it('a field shows its clear icon while not empty, and the icon empties it', async () => {
    const m = await open()
    await openPanel(m)
    expect(clearButton(m, '起始SN')).toBeNull()
    m.fake.answerScan('SCANNED')
    scanButton(m, '起始SN').click()
    await m.settle()
    expect(m.input('sn1').value).toBe('SCANNED')
    clearButton(m, '起始SN')!.click()
    await m.settle()
    expect(m.input('sn1').value).toBe('')
    expect(clearButton(m, '起始SN')).toBeNull()
  })

  it('closing it on the shade asks nothing and keeps the range that was in use', async () => {
    const api = stockApi()
    const m = await open(api)
    await search(m, 'B')
    await openPanel(m)
    expect(m.input('sn1').value).toBe('B')
    await m.type({ sn1: 'Z' })
    // Switched on only now, after opening and typing, so that the delay started by the click below
    // runs on the fake clock.
    vi.useFakeTimers()
    try {
      m.page().querySelector<HTMLElement>('.slide-panel')!.click()
      await m.settle()
      // Settling does not move the fake clock, so the panel is still there; it is gone once 300 ms
      // have passed.
      expect(panelShown(m)).toBe(true)
      vi.advanceTimersByTime(300)
      await m.settle()
      expect(panelShown(m)).toBe(false)
    } finally {
      // In a `finally` because this file has no `afterEach` that would bring the real clock back
      // after a failed expectation.
      vi.useRealTimers()
    }
    await openPanel(m)
    // The typed Z was never confirmed, so the panel opens again with B, and the requests below
    // show no third search.
    expect(m.input('sn1').value).toBe('B')
    expect(api.sent('v2/stock/productLists').map((f) => f.sn_begin)).toEqual(['', 'B'])
  })
})
