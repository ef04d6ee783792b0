/*
 * Drives the mounted earnings page against a fake API and checks both what reaches the DOM and
 * which requests went out. A test builds its replies with `answers`, mounts the page, taps a
 * column, kind or retry, and compares the text read back with the forms recorded by `m.api.sent`.
 * The kinds reply repeats the month it was asked for, so the listed lines show which request
 * filled them. The clock is fixed in December 2026 before each test, because the first kinds
 * request is expected to carry that month.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type Mounted } from '../../testing/mountPage'
import { createFakeApi, type Answers, type ReplyOf } from '../../testing/fakeApi'
import { getCurrentPages } from '../../shell/navigator'

type KindsReply = ReplyOf<'v1/earnings/earTypeInfo'>
/**
 * The months stand newest first here while the chart is expected to draw them oldest first, so a
 * chart that merely kept the reply order would fail. The "0.00" month covers a column without a
 * bar.
 */
const summary = {
  code: 1,
  data: [
    {
      countEar: '999.00',
      monthEar: [
        { month: '2026-12', money: '30.00' },
        { month: '2026-11', money: '12.5' },
        { month: '2026-10', money: '0.00' },
      ],
    },
  ],
}
/**
 * Tag and type are joined without a separator: month 2026-11 and type 1 give the name "2026-111",
 * and with its sum the line reads "2026-111=1.00".
 */
const kinds = (tag: string): KindsReply => ({
  code: 1,
  data: [1, 2, 3, 4].map((type) => ({ type, name: `${tag}${type}`, countEar: `${type}.00` })),
})
/**
 * `over` is spread last, so a test replaces single endpoints and keeps the other replies.
 */
const answers = (over: Answers = {}): Answers => ({
  'v1/earnings/countEarInfo': summary,
  'v1/earnings/earTypeInfo': (f) => kinds(f.month),
  'v1/index/show_status': { code: 1, data: { is_show: 1 } },
  ...over,
})

// a bar is drawn in its column's colour; a zero month's bar has no height
const drawnColour = (c: HTMLElement) => (parseFloat(c.querySelector<HTMLElement>('.column-chart__bar')?.style.height ?? '') > 0 ? c.style.color : '')
/**
 * Gives a [label, colour] pair for each column, in DOM order. A missing bar or a blank height
 * parses to NaN, which is not above 0, so it reads as '' just like a zero month.
 */
const columns = (m: Mounted) =>
  [...m.page().querySelectorAll<HTMLElement>('.column-chart__column')].map((c) => [c.querySelector('.column-chart__label')?.textContent, drawnColour(c)])
const lines = (m: Mounted) => [...m.page().querySelectorAll('.revenue__kind')].map((k) => `${k.querySelector('.revenue__name')?.textContent}=${k.querySelector('.revenue__sum')?.textContent}`)
/**
 * Finds the column by its exact label; the `!` makes an unknown month throw at the tap instead of
 * passing as a tap without effect.
 */
const tapColumn = async (m: Mounted, month: string) => {
  ;[...m.page().querySelectorAll<HTMLElement>('.column-chart__column')].find((c) => c.querySelector('.column-chart__label')?.textContent === month)!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await m.settle()
}

describe('earnings by kind', () => {
  beforeEach(() => {
    // Only Date is replaced, so real timers keep running and code that waits on them still
    // finishes.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The month index counts from 0, so 11 is December.
    vi.setSystemTime(new Date(2026, 11, 7, 9, 30))
  })
  afterEach(() => vi.useRealTimers())

  it('draws the months oldest at the left, the newest highlighted, and lists this month\'s kinds', async () => {
    const m = await mountPage('pages/home/revenue', { api: answers() })
    // a zero month draws no column
    expect(columns(m)).toEqual([
      ['2026-10', ''],
      ['2026-11', '#ffaf98'],
      ['2026-12', '#fd5f2f'],
    ])
    // The opening request writes the current month without a dash, unlike the records' "2026-12".
    // That is why the lines below start with "202612" followed by the type.
    expect(m.api.sent('v1/earnings/earTypeInfo')).toEqual([{ month: '202612', token: '' }])
    expect(lines(m)).toEqual(['2026121=1.00', '2026122=2.00', '2026123=3.00', '2026124=4.00'])
    expect(m.page().querySelector('.revenue__month')?.textContent).toBe('2026-12')
  })

  it('a tapped month is highlighted, sent as its record\'s month and its kinds listed', async () => {
    const m = await mountPage('pages/home/revenue', { api: answers() })
    await tapColumn(m, '2026-11')
    // The colours run oldest to newest: October has no bar, the tapped November takes the
    // highlight, and December falls back to the paler colour.
    expect(columns(m).map((c) => c[1])).toEqual(['', '#fd5f2f', '#ffaf98'])
    expect(m.api.sent('v1/earnings/earTypeInfo').map((f) => f.month)).toEqual(['202612', '2026-11'])
    expect(lines(m)[0]).toBe('2026-111=1.00')
    // the summary is not asked again
    expect(m.api.sent('v1/earnings/countEarInfo')).toHaveLength(1)
  })

  it('a late reply of a month tapped before does not list its kinds under the newer one', async () => {
    // Does nothing until the 2026-11 request arrives and puts its own resolver here.
    let release: (r: KindsReply) => void = () => {}
    const m = await mountPage('pages/home/revenue', {
      api: answers({ 'v1/earnings/earTypeInfo': (f) => (f.month === '2026-11' ? new Promise<KindsReply>((r) => (release = r)) : kinds(f.month)) }),
    })
    await tapColumn(m, '2026-11')
    await tapColumn(m, '2026-10')
    // October's kinds have already been answered, so November's reply arrives last although it was
    // asked for first. A page that listed whatever came last would show November's lines under
    // October.
    release(kinds('2026-11'))
    await m.settle()
    expect(lines(m)[0]).toBe('2026-101=1.00')
    expect(m.page().querySelector('.revenue__month')?.textContent).toBe('2026-10')
  })

  // On iOS the switch is asked for once, and 0 leaves only kinds 1 and 4. On Android it is not
  // asked for, so the same 0 hides nothing.
  it.each([
    ['iOS, switch off', 'ios', 0, ['1', '4'], 1],
    ['iOS, switch on', 'ios', 1, ['1', '2', '3', '4'], 1],
    ['Android, switch off', 'android', 0, ['1', '2', '3', '4'], 0],
  ] as const)('%s: kinds shown %j', async (_, platform, is_show, shown, asked) => {
    const m = await mountPage('pages/home/revenue', { platform, api: answers({ 'v1/index/show_status': { code: 1, data: { is_show } } }) })
    expect([...m.page().querySelectorAll('.revenue__kind')].map((k) => k.getAttribute('data-type'))).toEqual(shown)
    expect(m.api.sent('v1/index/show_status')).toHaveLength(asked)
  })

  // The first case keeps the complete month data and changes only the code, so a page that looked
  // at the data without checking the code would draw columns and fail.
  it.each([
    ['of another code', { ...summary, code: 2 }],
    ['refused', { code: 0, msg: '请稍后再试' }],
    ['lost offline', { transportError: true }],
  ] as const)('a summary %s: the chart says it failed (not "no data"), the kinds stay listed, and its retry draws the months', async (_, failure) => {
    const api = createFakeApi(answers({ 'v1/earnings/countEarInfo': failure }))
    const m = await mountPage('pages/home/revenue', { api })
    expect(columns(m)).toEqual([])
    expect(m.page().querySelector('.revenue__chart')?.textContent).toContain('图表加载失败')
    // the chart's empty text stays hidden under the failure
    expect(m.page().querySelector('.column-chart__empty')?.closest('[style*="display: none"]')).toBeTruthy()
    expect(lines(m)).toHaveLength(4)
    // The good reply has to be in place before the tap, as the retry asks at once.
    api.on('v1/earnings/countEarInfo', summary)
    await m.tap('重新加载')
    expect(columns(m).map((c) => c[0])).toEqual(['2026-10', '2026-11', '2026-12'])
    expect(m.page().querySelector('.load-failed')).toBeNull()
  })

  it.each([
    ['refused', { code: 0, msg: '请稍后再试' }],
    ['lost offline', { transportError: true }],
  ] as const)('kinds %s: an error with a retry, not the empty line; the retry lists the month', async (_, failure) => {
    const api = createFakeApi(answers())
    const m = await mountPage('pages/home/revenue', { api })
    // Set after mounting, so the first month loads normally and only the tapped month fails.
    api.on('v1/earnings/earTypeInfo', failure)
    await tapColumn(m, '2026-10')
    expect(lines(m)).toEqual([])
    expect(m.page().querySelector('.revenue__empty')).toBeNull()
    expect(m.page().querySelector('.revenue__month')?.textContent).toBe('2026-10')
    expect(m.page().querySelector('.load-failed p')?.textContent).toBe('收益数据加载失败')
    expect(columns(m)).toHaveLength(3)
    api.on('v1/earnings/earTypeInfo', (f) => kinds(f.month))
    await m.tap('重新加载')
    // The third request repeats '2026-10': the retry asks for the month on screen, not the one the
    // page opened with.
    expect(m.api.sent('v1/earnings/earTypeInfo').map((f) => f.month)).toEqual(['202612', '2026-10', '2026-10'])
    expect(lines(m)[0]).toBe('2026-101=1.00')
    expect(m.page().querySelector('.load-failed')).toBeNull()
  })

  it('a month without kinds shows the empty line', async () => {
    // Code 1 with an empty list is a valid answer, so the empty line appears and no retry is
    // offered.
    const m = await mountPage('pages/home/revenue', { api: answers({ 'v1/earnings/earTypeInfo': { code: 1, data: [] } }) })
    expect(m.page().querySelector('.revenue__empty')?.textContent).toBe('暂无数据')
    expect(m.page().querySelector('.load-failed')).toBeNull()
  })

  it('a kind opens its records with its code and name', async () => {
    const api = createFakeApi(answers({ 'v1/earnings/earTypeInfoData': { code: 1, data: [{ monthEar: '0.00', dayData: [] }] } }))
    const m = await mountPage('pages/home/revenue', { api })
    // Index 2 is the third kind, type 3, whose name is "202612" plus "3".
    m.page().querySelectorAll<HTMLElement>('.revenue__kind')[2].click()
    await m.ready()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/home/trade')
    expect(getCurrentPages().at(-1)?.query).toEqual({ type: '3', name: '2026123' })
  })
})
