/*
 * Drives the deposit change page through a fake server: tick terminals, open the panel, pick an
 * activity, confirm, then compare the requests sent, the toasts and what is left on screen. Each
 * test mounts its own page, and passes in its own fake when it has to read back requests or change
 * an answer. Answers needed while the page opens must be replaced before `open`; the answer to
 * filing can be swapped between two attempts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type Mounted } from '../../testing/mountPage'
import { createFakeApi } from '../../testing/fakeApi'
import { choicesOf, pick } from '../../testing/picker'
import { getCurrentPages } from '../../shell/navigator'
import { terminalPage as reply, terminalRow } from '../../testing/terminals'
import type { TerminalRow } from '../../../contract'

/**
 * Ids match the digits of the SNs, so a sent '12,15,31,' can be read straight against the ticked
 * rows. Only SN15 has `is_jf` set, and it is the one row expected to carry the `is-jf` class.
 */
const terminal = (id: number, sn: string, is_jf = 0): TerminalRow => terminalRow({ id, sn, is_jf })
const STOCK = [terminal(12, 'SN12'), terminal(15, 'SN15', 1), terminal(31, 'SN31'), terminal(40, 'SN40')]
const ACTIVITIES = [
  { id: 7, name: '99元押金' },
  { id: 8, name: '0元押金' },
]

/**
 * Each call builds a fresh fake, so counts of sent requests start at zero in each test. The stock
 * answer ignores paging: a start SN gives the exact match, no start SN gives all four rows.
 */
function api() {
  return createFakeApi({
    'v2/stock/productLists': (f) => reply(f.sn_begin ? STOCK.filter((t) => t.sn === f.sn_begin) : STOCK),
    'v2/apply_deposit/depositType': { code: 1, msg: '', data: ACTIVITIES },
    'v2/apply_deposit/add': { code: 1, msg: 'ok', data: null },
  })
}
const open = (a = api()) => mountPage('pages/home/changeDeposit', { api: a })
const rows = (m: Mounted) => [...m.page().querySelectorAll<HTMLElement>('.tick-row')]
/**
 * The result follows the order of the list, not the order of ticking.
 */
const ticked = (m: Mounted) => rows(m).filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.textContent.trim())
/**
 * All whitespace is dropped, so the count compares as one word however the template breaks it.
 */
const count = (m: Mounted) => m.page().querySelector('.tick-bar__count')?.textContent?.replace(/\s/g, '')
const panelShown = (m: Mounted) => m.page().querySelector('.slide-panel') !== null
const shownActivity = (m: Mounted) => m.page().querySelector('.picker-field__value')?.textContent
/**
 * A click toggles, so naming an SN twice leaves it unticked. An SN that is not on the page throws
 * here instead of being skipped.
 */
async function tick(m: Mounted, ...sns: string[]) {
  for (const sn of sns) rows(m).find((r) => r.textContent.trim() === sn)!.click()
  await m.settle()
}
/**
 * The first settle lets the search fields appear before they are typed into.
 */
async function search(m: Mounted, sn1: string, sn2 = '') {
  m.page().querySelector<HTMLElement>('[aria-label="搜索"]')!.click()
  await m.settle()
  await m.type({ sn1, sn2 })
  await m.tap('确定')
}

// Covers a filing test that fails while timers are still faked, which would otherwise carry over
// into the next test.
afterEach(() => vi.useRealTimers())

describe('deposit change, platform 1: the picker', () => {
  it('lists the unopened terminals of platform 1, red when flagged, and loads the activities', async () => {
    const a = api()
    const m = await open(a)
    expect(a.sent('v2/stock/productLists')).toEqual([
      { page: '1', limt: '10', product_id: '0', status: '2', sn_begin: '', sn_end: '', platform_id: '1', token: '' },
    ])
    expect(a.sent('v2/apply_deposit/depositType')).toHaveLength(1)
    expect(rows(m).map((r) => r.textContent.trim())).toEqual(['SN12', 'SN15', 'SN31', 'SN40'])
    expect(rows(m).map((r) => r.querySelector('.deposit__sn')!.classList.contains('is-jf'))).toEqual([false, true, false, false])
    expect(count(m)).toBe('已选0台')
    expect(m.button('批量选择')).toBeDefined()
  })

  it('a start SN alone asks for up to 1000 rows with an empty end', async () => {
    const a = api()
    const m = await open(a)
    await search(m, 'SN31')
    // The last request is taken because opening the page already sent one with a limit of 10.
    expect(a.sent('v2/stock/productLists').at(-1)).toEqual({
      page: '1', limt: '1000', product_id: '0', status: '2', sn_begin: 'SN31', sn_end: '', platform_id: '1', token: '',
    })
    expect(rows(m).map((r) => r.textContent.trim())).toEqual(['SN31'])
  })

  it('"批量选择" with one ticked unticks all; pressed again it ticks every loaded row', async () => {
    const m = await open()
    // One tick out of four is enough for the first press to clear; only with nothing ticked does
    // the press tick all the rows.
    await tick(m, 'SN15')
    await m.tap('批量选择')
    expect(ticked(m)).toEqual([])
    expect(count(m)).toBe('已选0台')
    await m.tap('批量选择')
    expect(ticked(m)).toEqual(['SN12', 'SN15', 'SN31', 'SN40'])
    expect(count(m)).toBe('已选4台')
  })

  it('"变更记录" opens the records of platform 1', async () => {
    const m = await open()
    await m.tap('变更记录')
    await m.ready()
    expect(m.routes()).toEqual(['pages/home/changeDeposit', 'pages/home/changeDepositList'])
    expect(getCurrentPages().at(-1)?.query).toEqual({ platform_id: '1' })
  })
})

describe('deposit change, platform 1: filing', () => {
  it('files the terminals in the order ticked, then starts afresh keeping the activity', async () => {
    const a = api()
    const m = await open(a)
    await tick(m, 'SN12', 'SN15', 'SN31')
    await m.tap('押金变更')
    expect(panelShown(m)).toBe(true)
    expect(shownActivity(m)).toBe('请选择')
    expect(await choicesOf(m, '活动名称')).toEqual(['99元押金', '0元押金'])
    await pick(m, '活动名称', '0元押金')
    expect(shownActivity(m)).toBe('0元押金')
    // Faked only now, so opening the page and picking the activity run on real timers, yet before
    // the confirm that starts the delay. Only the timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await m.tap('确定')
    // The second activity has id 8, and each terminal id is followed by a comma, the last one
    // included.
    expect(a.sent('v2/apply_deposit/add')).toEqual([{ activity_id: '8', stock_ids: '12,15,31,', token: '' }])
    expect(m.fake.toasts).toEqual([{ title: '提交成功', icon: 'none', duration: 2000 }])
    // At 999 ms the panel is still open and the list was asked for once; the next millisecond
    // completes the second after which both change.
    await vi.advanceTimersByTimeAsync(999)
    expect(panelShown(m)).toBe(true)
    expect(a.sent('v2/stock/productLists')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    // Real timers must be back before the page is left to settle after the reload.
    vi.useRealTimers()
    await m.settle()
    expect(panelShown(m)).toBe(false)
    expect(a.sent('v2/stock/productLists').map((f) => f.page)).toEqual(['1', '1'])
    expect(ticked(m)).toEqual([])
    expect(count(m)).toBe('已选0台')
    // A terminal has to be ticked again, since the button opens no panel with nothing ticked.
    await tick(m, 'SN40')
    await m.tap('押金变更')
    expect(shownActivity(m)).toBe('0元押金')
  })

  it('a terminal unticked before filing is not sent', async () => {
    const a = api()
    const m = await open(a)
    // SN31 is clicked twice and drops out, which leaves 12 and 40.
    await tick(m, 'SN31', 'SN12', 'SN31', 'SN40')
    await m.tap('押金变更')
    await pick(m, '活动名称', '99元押金')
    await m.tap('确定')
    expect(a.sent('v2/apply_deposit/add')).toEqual([{ activity_id: '7', stock_ids: '12,40,', token: '' }])
  })

  // The boolean says both whether the panel should open and whether the test goes on to press
  // "确定": with nothing ticked it stops at the first button, with SN12 ticked it gets as far as the
  // missing activity.
  it.each([
    ['"押金变更" with nothing ticked', [], false, '请选择需要变更的机器'],
    ['"确定" with no activity picked', ['SN12'], true, '请选择活动名称'],
  ] as const)('%s says so and sends nothing', async (_n, sns, confirm, text) => {
    const a = api()
    const m = await open(a)
    await tick(m, ...sns)
    await m.tap('押金变更')
    expect(panelShown(m)).toBe(confirm)
    if (confirm) await m.tap('确定')
    expect(m.fake.toasts).toEqual([{ title: text, icon: 'none', duration: 2000 }])
    expect(a.sent('v2/apply_deposit/add')).toEqual([])
  })

  it('a refusal is told and leaves the panel, the ticks and the list as they were', async () => {
    const a = api()
    a.on('v2/apply_deposit/add', { code: 0, msg: '该活动已结束', data: null })
    const m = await open(a)
    await tick(m, 'SN15', 'SN40')
    await m.tap('押金变更')
    await pick(m, '活动名称', '99元押金')
    await m.tap('确定')
    await m.settle()
    expect(m.fake.toastTexts()).toEqual(['该活动已结束'])
    expect(panelShown(m)).toBe(true)
    expect(ticked(m)).toEqual(['SN15', 'SN40'])
    // Still the single request from opening: a refusal does not reload the list.
    expect(a.sent('v2/stock/productLists')).toHaveLength(1)
    // and the user may try again
    a.on('v2/apply_deposit/add', { code: 1, msg: 'ok', data: null })
    await m.tap('确定')
    // The same ids are sent twice, so the retry works from the kept ticks without ticking or
    // picking again.
    expect(a.sent('v2/apply_deposit/add').map((f) => f.stock_ids)).toEqual(['15,40,', '15,40,'])
  })

  it('activities refused on opening leave the picker empty', async () => {
    const a = api()
    // Set before the page is mounted, because the activities are asked for on opening.
    a.on('v2/apply_deposit/depositType', { code: 0, msg: '', data: [] })
    const m = await open(a)
    await tick(m, 'SN12')
    await m.tap('押金变更')
    expect(await choicesOf(m, '活动名称')).toEqual([])
  })
})
