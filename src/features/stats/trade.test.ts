/*
 * Drives the page listing the earning records of one kind, mostly through its date panel, with
 * today held at 7 December 2026. The fake endpoint answers by the start day it is sent, so the
 * rows on the page reveal which range was loaded. Small readers turn the page and the sent
 * requests into plain strings, and the tests compare what is shown with what was asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type Mounted } from '../../testing/mountPage'
import type { Answers } from '../../testing/fakeApi'
import { getCurrentPages } from '../../shell/navigator'

/**
 * Each id makes one row: 7 gives "分润7" with profit "7.50". The row's day is fixed whatever range
 * was asked, so rows are told apart by id.
 */
const records = (sum: string, ...ids: number[]) => ({
  code: 1,
  data: [{ monthEar: sum, dayData: ids.map((id) => ({ id, remark: `分润${id}`, profit: `${id}.50`, day: '2026-12-07', note: `产品A SN00${id}` })) }],
})
/**
 * Start day 20261207 gets rows 7 and 8, any other day gets row 1 alone. The sum is deliberately
 * not that of the rows: 7.50 and 8.50 make 16.00, so "¥12.50" can only be the server's own figure.
 */
const answers: Answers = { 'v1/earnings/earTypeInfoData': (f) => records(f.star_day === '20261207' ? '12.50' : '3.00', ...(f.star_day === '20261207' ? [7, 8] : [1])) }
const query = { type: '3', name: '激活返现' }

const title = (m: Mounted) => m.page().querySelector('.title-bar h1')?.textContent
const range = (m: Mounted) => m.page().querySelector('.earning__dates')?.textContent
const sum = (m: Mounted) => m.page().querySelector('.sum-head__sum')?.textContent
const rows = (m: Mounted) =>
  [...m.page().querySelectorAll('.earning__row')].map((r) => [...r.querySelectorAll('.earning__line > span, .earning__note')].map((s) => s.textContent).join('|'))
/**
 * One entry per request, so a reload shows up as an extra entry and a refused range as none.
 */
const days = (m: Mounted) => m.api.sent('v1/earnings/earTypeInfoData').map((f) => `${f.star_day}-${f.end_day}`)

/** Sets the panel's date picker `which` (0 start, 1 end) to `day` by tapping its year, month and day. */
async function setDate(m: Mounted, which: number, day: string) {
  const picker = m.page().querySelectorAll('.van-picker')[which]
  const columns = [...picker.querySelectorAll('.van-picker-column')]
  // Parts and columns pair up by position: year, month, day. The text must match exactly, so "05"
  // finds its item and "5" would not.
  for (const [i, part] of day.split('-').entries()) {
    const item = [...columns[i].querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent === part)
    // Without the throw a missing item would leave the old date standing, and the test would go on
    // with a range it never chose.
    if (!item) throw new Error(`no ${part} in column ${i}`)
    item.click()
    await m.settle()
  }
}

/**
 * The panel has to be closed beforehand, as the first tap opens it. Pass "取消" to leave without
 * applying the dates.
 */
async function chooseRange(m: Mounted, start: string, end: string, button = '确定') {
  m.page().querySelector<HTMLElement>('.earning__range')!.click()
  await m.settle()
  await setDate(m, 0, start)
  await setDate(m, 1, end)
  await m.tap(button)
}

describe('earning records of one kind', () => {
  // Only Date is faked: real timeouts keep running, so waiting for the panel to go still works.
  beforeEach(() => {
    // the seventh: day and month are written with two digits
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero, so 11 is December.
    vi.setSystemTime(new Date(2026, 11, 7, 9, 30))
  })
  afterEach(() => vi.useRealTimers())

  it('titled by the kind, it starts on today, sends it without dashes and shows the sum and the rows of the one page', async () => {
    const m = await mountPage('pages/home/trade', { api: answers, query })
    expect(title(m)).toBe('激活返现')
    expect(range(m)).toBe('2026-12-07')
    expect(m.api.sent('v1/earnings/earTypeInfoData')).toEqual([
      { page: '1', limit: '10', type: '3', star_day: '20261207', end_day: '20261207', product_id: '', token: '' },
    ])
    expect(sum(m)).toBe('¥12.50')
    expect(m.page().querySelector('.sum-head__caption')?.textContent).toBe('合计')
    expect(rows(m)).toEqual(['分润7|7.50|2026-12-07|产品A SN007', '分润8|8.50|2026-12-07|产品A SN008'])
  })

  it('on the seventh of a single-digit month too', async () => {
    // Moves the clock before the page is mounted, because the page takes its starting range from
    // today. Index 2 is March, which must be padded to "03".
    vi.setSystemTime(new Date(2027, 2, 7, 9, 30))
    const m = await mountPage('pages/home/trade', { api: answers, query })
    expect(range(m)).toBe('2027-03-07')
    expect(days(m)).toEqual(['20270307-20270307'])
  })

  // A range taken is shown as its two undashed days, while the refused one leaves today's dashed
  // date and sends no second request.
  it.each([
    ['a start before the end is taken', '2026-12-01', '2026-12-05', '20261201-20261205', ['20261207-20261207', '20261201-20261205'], []],
    ['equal dates are taken', '2026-12-05', '2026-12-05', '20261205-20261205', ['20261207-20261207', '20261205-20261205'], []],
    ['a start after the end is refused, the range kept', '2026-12-06', '2026-12-05', '2026-12-07', ['20261207-20261207'], ['日期范围选择错误']],
  ])('%s', async (_, start, end, shown, asked, toasts) => {
    const m = await mountPage('pages/home/trade', { api: answers, query })
    await chooseRange(m, start, end)
    expect(range(m)).toBe(shown)
    expect(days(m)).toEqual(asked)
    expect(m.fake.toastTexts()).toEqual(toasts)
    if (toasts.length) expect(m.fake.toasts[0].duration).toBe(1000)
    // the panel goes either way
    await vi.waitFor(() => expect(m.page().querySelector('.slide-panel')).toBeNull())
    // Two requests mean the new range's single row replaced the list; one request means today's
    // two rows are still there.
    expect(rows(m)).toHaveLength(asked.length === 2 ? 1 : 2)
  })

  it('"取消" leaves the range and the list as they were; the panel opens again on the range shown', async () => {
    const m = await mountPage('pages/home/trade', { api: answers, query })
    await chooseRange(m, '2026-12-01', '2026-12-02', '取消')
    expect(range(m)).toBe('2026-12-07')
    expect(days(m)).toEqual(['20261207-20261207'])
    // The cancelled panel must be gone before the next tap, so that the pickers read below belong
    // to the second opening.
    await vi.waitFor(() => expect(m.page().querySelector('.slide-panel')).toBeNull())
    m.page().querySelector<HTMLElement>('.earning__range')!.click()
    await m.settle()
    const chosen = [...m.page().querySelectorAll('.van-picker')].map((p) =>
      [...p.querySelectorAll('.van-picker-column')].map((c) => c.querySelector('.van-picker-column__item--selected')?.textContent).join('-'),
    )
    // Both pickers are back on the 7th: the cancelled 1st and 2nd were not kept.
    expect(chosen).toEqual(['2026-12-07', '2026-12-07'])
  })

  // A reply with code 0 and a request that gets no reply must end alike.
  it.each([
    ['refused', { code: 0, msg: '收益类型错误' }],
    ['without a reply', { transportError: true as const }],
  ])('a request %s ends the list in its error state, no sum shown', async (_, answer) => {
    const m = await mountPage('pages/home/trade', { api: { 'v1/earnings/earTypeInfoData': answer }, query })
    expect(rows(m)).toEqual([])
    expect(sum(m)).toBe('¥--')
    expect(m.page().querySelector('.van-list__error-text')?.textContent).toBe('请求失败，点击重新加载')
  })

  it('a row opens its bill with its id and the kind', async () => {
    const m = await mountPage('pages/home/trade', { api: { ...answers, 'v2/profit/profitDetail': { code: 1, data: {} } }, query })
    // Index 1 is the row with id 8, so a page passing on the first row's id would fail; the type
    // is the one the list was opened with.
    m.page().querySelectorAll<HTMLElement>('.earning__row')[1].click()
    await m.ready()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/home/incomeDetails')
    expect(getCurrentPages().at(-1)?.query).toEqual({ id: '8', type: '3' })
  })
})
