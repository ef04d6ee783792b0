/*
 * Mounts the platform 4 deposit page against a fake API, works it through taps as a user would,
 * and checks three traces: the requests recorded by the fake, the toasts and the DOM. The usual
 * path is open, tick a terminal, open the activity panel, pick an activity, confirm. The panel
 * stays up until it is shaded or a filing succeeds, so a test that moves from one terminal to the
 * next calls `shade` before the second `changeFor`. Tests that assert on requests build the fake
 * themselves and keep a reference to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type Mounted } from '../../testing/mountPage'
import { createFakeApi } from '../../testing/fakeApi'
import { choicesOf, pick } from '../../testing/picker'
import { getCurrentPages } from '../../shell/navigator'
import { terminalPage as reply, terminalRow } from '../../testing/terminals'
import type { TerminalRow } from '../../../contract'

const terminal = (id: number, sn: string): TerminalRow => terminalRow({ id, sn })
/**
 * The ids matter as much as the serial numbers: rows are found by `sn`, while requests carry the
 * id, so ticking XL05 shows up as `stock_ids: '5'`. Id 9 has no entry in `OFFERS` and would be
 * answered with an empty list of activities.
 */
const STOCK = [terminal(3, 'XL03'), terminal(5, 'XL05'), terminal(9, 'XL09')]
/** what each terminal offers: "通用" (id 2) is offered by both */
const OFFERS: Record<string, { id: number; name: string }[]> = {
  '3': [{ id: 1, name: 'A专享' }, { id: 2, name: '通用' }],
  '5': [{ id: 2, name: '通用' }, { id: 6, name: 'B专享' }],
}

/**
 * A search by `sn_begin` matches the exact serial number; an empty one gives the whole stock.
 * `OFFERS` is keyed by strings because the recorded request fields are strings.
 */
function api() {
  return createFakeApi({
    'v2/stock/productLists': (f) => reply(f.sn_begin ? STOCK.filter((t) => t.sn === f.sn_begin) : STOCK),
    'v2/apply_deposit/xlDepositType': (f) => ({ code: 1, msg: '', data: OFFERS[f.stock_ids] ?? [] }),
    'v2/apply_deposit/xladd': { code: 1, msg: 'ok', data: null },
  })
}
/**
 * The default is evaluated on each call, so a test that passes no fake gets one of its own and no
 * requests carry over from another test.
 */
const open = (a = api()) => mountPage('pages/home/changeXlDeposit', { api: a })
const rows = (m: Mounted) => [...m.page().querySelectorAll<HTMLElement>('.tick-row')]
/**
 * Reads the choice from `aria-checked`, in row order and not in the order of the taps. The whole
 * trimmed row text has to equal the serial number for these comparisons to hold.
 */
const ticked = (m: Mounted) => rows(m).filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.textContent.trim())
const panelShown = (m: Mounted) => m.page().querySelector('.slide-panel') !== null
/**
 * Gives undefined while no picker field is drawn, and the placeholder 请选择 when the field is there
 * with nothing picked.
 */
const shownActivity = (m: Mounted) => m.page().querySelector('.picker-field__value')?.textContent
async function tick(m: Mounted, ...sns: string[]) {
  // The clicks follow one another without waiting and the page settles once at the end. A serial
  // number that is not listed makes the `!` fail at once instead of passing silently.
  for (const sn of sns) rows(m).find((r) => r.textContent.trim() === sn)!.click()
  await m.settle()
}
/** closes the panel by its shade, as a user would, to choose another terminal */
async function shade(m: Mounted) {
  // Faking just the timeout functions leaves promises and the clock real. It must come before the
  // click, so that a timeout started by the click is a faked one that the 300 ms advance can run.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  m.page().querySelector<HTMLElement>('.slide-panel')!.click()
  await vi.advanceTimersByTimeAsync(300)
  vi.useRealTimers()
  await m.settle()
}
/** ticks `sn` alone and opens the activity panel for it */
async function changeFor(m: Mounted, sn: string) {
  // A tap on a ticked row unticks it, so a terminal that is already chosen must not be tapped
  // again. Another terminal needs no unticking first, because its tick replaces the old one.
  if (!ticked(m).includes(sn)) await tick(m, sn)
  await m.tap('押金变更')
  await m.settle()
}

// Covers a test that fails between switching to fake timers and switching back; without it the
// fake clock would leak into the tests after it.
afterEach(() => vi.useRealTimers())

describe('deposit change, platform 4: the picker', () => {
  // Activities depend on the terminal, so opening the page must send the stock query alone. The
  // missing batch button and counter go with the rule that one terminal at most is ticked.
  it('lists the unopened terminals of platform 4, asks for no activity on opening, and has no batch', async () => {
    const a = api()
    const m = await open(a)
    expect(a.sent('v2/stock/productLists')).toEqual([
      { page: '1', limt: '10', product_id: '0', status: '2', sn_begin: '', sn_end: '', platform_id: '4', token: '' },
    ])
    expect(a.sent('v2/apply_deposit/xlDepositType')).toEqual([])
    expect(a.sent('v2/apply_deposit/depositType')).toEqual([])
    expect(m.button('批量选择')).toBeUndefined()
    expect(m.page().querySelector('.tick-bar__count')).toBeNull()
    expect(m.button('押金变更')).toBeDefined()
  })

  // The choice behaves like a radio button that can be cleared. In the last case XL03 is ticked,
  // XL05 takes its place, and the second tap on XL03 ticks it again, since by then it was no
  // longer the chosen one; two taps in a row on XL03 leave nothing.
  it.each([
    [['XL03'], ['XL03']],
    [['XL03', 'XL05'], ['XL05']],
    [['XL03', 'XL05', 'XL09'], ['XL09']],
    [['XL03', 'XL03'], []],
    [['XL03', 'XL05', 'XL03'], ['XL03']],
  ])('ticking %j leaves %j ticked', async (taps, left) => {
    const m = await open()
    await tick(m, ...taps)
    expect(ticked(m)).toEqual(left)
  })

  // The query matters beyond the route: `depositRecords` sends `platform_id` with its list
  // request, passes it on to the detail, and there `depositLines` uses '4' to choose which fields
  // of an entry to show.
  it('"变更记录" opens the records of platform 4', async () => {
    const m = await open()
    await m.tap('变更记录')
    await m.ready()
    expect(m.routes()).toEqual(['pages/home/changeXlDeposit', 'pages/home/changeDepositList'])
    expect(getCurrentPages().at(-1)?.query).toEqual({ platform_id: '4' })
  })
})

describe('deposit change, platform 4: filing', () => {
  it('"押金变更" with nothing ticked says so and asks nothing', async () => {
    const a = api()
    const m = await open(a)
    await m.tap('押金变更')
    expect(m.fake.toasts).toEqual([{ title: '请选择需要变更的机器', icon: 'none', duration: 2000 }])
    expect(panelShown(m)).toBe(false)
    expect(a.sent('v2/apply_deposit/xlDepositType')).toEqual([])
  })

  // The list has to be replaced, not merged: A专享 belongs to terminal 3 alone and must be gone once
  // terminal 5 has answered. The exact request list also proves one query per opening of the
  // panel, in order.
  it('the panel for terminal A and then for terminal B shows only B\'s activities', async () => {
    const a = api()
    const m = await open(a)
    await changeFor(m, 'XL03')
    expect(await choicesOf(m, '活动名称')).toEqual(['A专享', '通用'])
    await shade(m)
    await changeFor(m, 'XL05')
    expect(a.sent('v2/apply_deposit/xlDepositType')).toEqual([{ stock_ids: '3', token: '' }, { stock_ids: '5', token: '' }])
    expect(await choicesOf(m, '活动名称')).toEqual(['通用', 'B专享'])
  })

  // The id and the name of the activity travel together, here '6' with B专享.
  it('files the picked activity for the terminal, then starts afresh', async () => {
    const a = api()
    const m = await open(a)
    await changeFor(m, 'XL05')
    expect(shownActivity(m)).toBe('请选择')
    await pick(m, '活动名称', 'B专享')
    // The page resets itself some time after the toast, so the timers are faked before the
    // confirming tap. Faked later, the page's timeout would already be running on the real clock
    // and the advance below would miss it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await m.tap('确定')
    expect(a.sent('v2/apply_deposit/xladd')).toEqual([{ activity_id: '6', stock_ids: '5', activity_name: 'B专享', token: '' }])
    expect(m.fake.toasts).toEqual([{ title: '提交成功', icon: 'none', duration: 2000 }])
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await m.settle()
    expect(panelShown(m)).toBe(false)
    expect(ticked(m)).toEqual([])
    // One query came from opening the page, the second from the reload after filing.
    expect(a.sent('v2/stock/productLists')).toHaveLength(2)
  })

  // What decides is whether the picked activity is in the next terminal's offers. 通用 has id 2 for
  // both terminals and survives the move from 3 to 5; A专享 is not offered by 5, so the field falls
  // back to the placeholder and confirming is refused before anything is sent.
  it.each([
    ['an activity the next terminal also offers stays picked', '通用', '通用'],
    ['an activity the next terminal does not offer counts as not picked', 'A专享', '请选择'],
  ])('%s', async (_n, pickedForA, shownForB) => {
    const a = api()
    const m = await open(a)
    await changeFor(m, 'XL03')
    await pick(m, '活动名称', pickedForA)
    await shade(m)
    await changeFor(m, 'XL05')
    expect(shownActivity(m)).toBe(shownForB)
    await m.tap('确定')
    if (shownForB === '请选择') {
      expect(m.fake.toasts).toEqual([{ title: '请选择活动名称', icon: 'none', duration: 2000 }])
      expect(a.sent('v2/apply_deposit/xladd')).toEqual([])
    } else {
      expect(a.sent('v2/apply_deposit/xladd')).toEqual([{ activity_id: '2', stock_ids: '5', activity_name: '通用', token: '' }])
    }
  })

  // 通用 is still picked from terminal 3 while the offers of terminal 5 are unknown, so confirming
  // now could file an activity that terminal 5 does not have.
  it('while the next terminal\'s activities are on their way, "确定" files nothing', async () => {
    const a = api()
    const m = await open(a)
    await changeFor(m, 'XL03')
    await pick(m, '活动名称', '通用')
    await shade(m)
    let answer!: () => void
    // The promise executor runs when the request is made, which is what sets `answer`. It can
    // therefore be called after `changeFor` and not before.
    a.on('v2/apply_deposit/xlDepositType', () => new Promise((resolve) => (answer = () => resolve({ code: 1, msg: '', data: OFFERS['5'] }))))
    await changeFor(m, 'XL05')
    await m.tap('确定')
    expect(a.sent('v2/apply_deposit/xladd')).toEqual([])
    answer()
    await m.settle()
    await m.tap('确定')
    expect(a.sent('v2/apply_deposit/xladd')).toEqual([{ activity_id: '2', stock_ids: '5', activity_name: '通用', token: '' }])
  })

  // The second toast is the point: a failed load must end the waiting state of the previous test,
  // otherwise confirming would stay mute after a refusal.
  it('a refused list of activities is told, and "确定" answers again: it says to choose one', async () => {
    const a = api()
    a.on('v2/apply_deposit/xlDepositType', { code: 0, msg: '该终端暂无活动', data: null })
    const m = await open(a)
    await changeFor(m, 'XL03')
    await m.tap('确定')
    expect(m.fake.toastTexts()).toEqual(['该终端暂无活动', '请选择活动名称'])
    expect(a.sent('v2/apply_deposit/xladd')).toEqual([])
  })

  // The counterpart of a successful filing: no reset and no reload, so the user can pick again or
  // retry. The single stock query is the one from opening the page.
  it('a refusal is told and leaves the panel and the tick as they were', async () => {
    const a = api()
    a.on('v2/apply_deposit/xladd', { code: 0, msg: '该终端不可变更', data: null })
    const m = await open(a)
    await changeFor(m, 'XL03')
    await pick(m, '活动名称', '通用')
    await m.tap('确定')
    await m.settle()
    expect(m.fake.toastTexts()).toEqual(['该终端不可变更'])
    expect(panelShown(m)).toBe(true)
    expect(ticked(m)).toEqual(['XL03'])
    expect(a.sent('v2/stock/productLists')).toHaveLength(1)
  })
})
