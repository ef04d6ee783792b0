/*
 * Checks the dividend pages: the pool, the list of days, the payouts of one day, the sharers and
 * the rules. `answers` gives a full set of good replies and a test swaps the ones it is about;
 * `texts` and `figures` turn the DOM into plain values to compare. The pool page sends the month
 * and day of the clock, so `Date` is fixed at 7 December 2026, and some tests move it while a page
 * is open. Timers stay real, so loading needs no advancing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type Mounted } from '../../testing/mountPage'
import { createFakeApi, type Answers } from '../../testing/fakeApi'
import type { Route } from '../../shell/pageTable'
import type { BonusDayRow, BonusLogRow, BonusMemberRow, BonusPayoutRow } from '../../../contract'

/**
 * Rows sit in a `data` inside `data`. `total` is not the number of rows: it stays 1 beside two or
 * even four rows, and the list still ends after that page.
 */
const paged = <T>(rows: T[], total = 1) => ({ code: 1, data: { data: rows, total } })
/**
 * The id runs through each value to make rows easy to tell apart: id 2 gives "2000.00", 02:00:00
 * and "2.50". The hour is a "0" followed by the id, so ids must be a single digit.
 */
const logRow = (id: number): BonusLogRow => ({ id, money: `${id}000.00`, create_time: `2026-12-07 0${id}:00:00`, bonus_money: `${id}.50` })
/**
 * Despite its name, `month` holds a full day in eight digits, and this value is what the payouts
 * page is opened with.
 */
const day: BonusDayRow = { month: '20261206', nums: 3, money: '120.00', stars: 7 }
const payout: BonusPayoutRow = { id: 4, uName: '王五', create_time: '2026-12-06 23:00:00', stars: 2, profit: '40.00' }
const member: BonusMemberRow = { id: 9, headimg: '', name: '赵六', mobile: '13800000011' }

/**
 * A function, so each test gets fresh objects and can change its copy freely. The rules text
 * carries a script element so that a test can check it is dropped.
 */
const answers = (): Answers => ({
  'v2/bonus/indexInfo': { code: 1, data: { money: '8888.00', user_nums: 12, SumBonusLogMoney: '66.60' } },
  'v2/bonus/bonusLogList': paged([logRow(1), logRow(2)]),
  'v2/bonus/indexList': paged([day]),
  'v2/bonus/bonusTypeProfitList': paged([payout]),
  'v2/bonus/bonusTypeUserList': paged([member]),
  'v2/login/getNorm': { code: 1, data: { comply: '<p>每月按星级分配<script>alert(1)</script></p>' } },
})

const title = (m: Mounted) => m.page().querySelector('header.title-bar h1')?.textContent
/** each match's text pieces, one space between them */
const texts = (m: Mounted, selector: string) =>
  [...m.page().querySelectorAll(selector)].map((e) => {
    // Walks the text nodes because `textContent` would run neighbouring elements together: a label
    // and its number come out as "分红人数 12" instead of "分红人数12".
    const walk = document.createTreeWalker(e, NodeFilter.SHOW_TEXT)
    const parts: string[] = []
    while (walk.nextNode()) parts.push(walk.currentNode.textContent?.trim() ?? '')
    // Pieces that are blank after trimming are dropped, so layout whitespace in the markup does
    // not affect the result.
    return parts.filter(Boolean).join(' ')
  })
/** the pool total and today's payout: text, the dimming and whether they are busy loading */
const figures = (m: Mounted) =>
  [...m.page().querySelectorAll<HTMLElement>('.bonus__money, .bonus__value--money')].map((e) => [e.textContent, e.style.opacity, e.getAttribute('aria-busy')])
/**
 * The rules come from a path under `v2/login/`, so they are not counted here.
 */
const bonusCalls = (m: Mounted) => m.api.paths().filter((p) => p.startsWith('v2/bonus/'))

describe('dividends', () => {
  beforeEach(() => {
    // Only `Date` is faked; with the timers faked too, each page would wait until a test advanced
    // them.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 11 is December. The date is built in local time, which makes
    // "202612" and "20261207" hold in any time zone.
    vi.setSystemTime(new Date(2026, 11, 7, 9, 30))
  })
  afterEach(() => vi.useRealTimers())

  // The type in the page's query is not what the server gets: 0 to 3 are sent as 8 to 11. The pool
  // and the sharers also have separate titles, which differ in more than the last word for type 3.
  it.each([
    ['0', '中级服务商分红', '中级服务商列表', '8'],
    ['1', '高级服务商分红', '高级服务商列表', '9'],
    ['2', '运营中心分红', '运营中心列表', '10'],
    ['3', '金牌服务商分红', '董事列表', '11'],
  ])('type %s titles the pool "%s", the sharers "%s", and is sent as %s', async (type, poolTitle, membersTitle, code) => {
    const pool = await mountPage('pages/home/bonus', { api: answers(), query: { type } })
    expect(title(pool)).toBe(poolTitle)
    // The pool is asked for by month, the log by day, both from the same clock.
    expect(pool.api.sent('v2/bonus/indexInfo')).toEqual([{ type: code, month: '202612', token: '' }])
    expect(pool.api.sent('v2/bonus/bonusLogList')).toEqual([{ page: '1', pageNum: '10', today: '20261207', type: code, token: '' }])
    const members = await mountPage('pages/home/bonusUser', { api: answers(), query: { type } })
    expect(title(members)).toBe(membersTitle)
    expect(members.api.sent('v2/bonus/bonusTypeUserList')).toEqual([{ page: '1', pageNum: '10', type: code, token: '' }])
  })

  it('shows the pool, today\'s payout and the log of today\'s feed', async () => {
    const m = await mountPage('pages/home/bonus', { api: answers(), query: { type: '0' } })
    expect(texts(m, '.bonus__money, .bonus__caption')).toEqual(['8888.00', '当前奖金池总金额(元)'])
    expect(texts(m, '.bonus__line')).toEqual(['分红人数 12', '今日分红金额(元) 66.60'])
    expect(texts(m, '.bonus__row')).toEqual([
      '交易金额 1000.00 2026-12-07 01:00:00 +1.50 分红金额',
      '交易金额 2000.00 2026-12-07 02:00:00 +2.50 分红金额',
    ])
  })

  it('a month without a pool (code 1, empty data) keeps the zeros, shown plainly, and an empty count', async () => {
    // The server sends an empty array where an object is expected. It still counts as an answer,
    // so the zeros are real figures and must not look as if they were loading.
    const m = await mountPage('pages/home/bonus', { api: { ...answers(), 'v2/bonus/indexInfo': { code: 1, data: [] } }, query: { type: '1' } })
    expect(texts(m, '.bonus__money')).toEqual(['0.00'])
    expect(texts(m, '.bonus__value')).toEqual(['', '0.00'])
    // An empty opacity means no dimming.
    expect(figures(m)).toEqual([['0.00', '', 'false'], ['0.00', '', 'false']])
  })

  it('while the pool has not come its zeros are dimmed, not shown as an empty pool', async () => {
    // The reply stays pending, so the page is caught in its loading state: dimmed to 0.4 and
    // marked busy.
    const m = await mountPage('pages/home/bonus', { api: { ...answers(), 'v2/bonus/indexInfo': { pending: true } }, query: { type: '0' } })
    expect(figures(m)).toEqual([['0.00', '0.4', 'true'], ['0.00', '0.4', 'true']])
  })

  it('a pool lost with the log comes back with the log\'s retry, for the month the page opened in', async () => {
    // Both requests fail once and succeed on the second try. `as never` lets a reply looked up
    // from the table fit the element type of the list.
    const api = createFakeApi({ ...answers(), 'v2/bonus/indexInfo': [{ transportError: true }, answers()['v2/bonus/indexInfo'] as never], 'v2/bonus/bonusLogList': [{ transportError: true }, paged([logRow(1)])] })
    const m = await mountPage('pages/home/bonus', { api, query: { type: '0' } })
    // still not the pool's figures: dim, and no count
    expect(figures(m)).toEqual([['0.00', '0.4', 'false'], ['0.00', '0.4', 'false']])
    expect(texts(m, '.bonus__value')).toEqual(['', '0.00'])
    // The clock moves into January before the retry. If the page read the month again it would ask
    // for "202701", whereas both requests must say "202612".
    vi.setSystemTime(new Date(2027, 0, 1, 8))
    // The log's own retry is the only thing pressed; the lost pool has to be fetched along with
    // it.
    m.page().querySelector<HTMLElement>('.van-list__error-text')?.click()
    await m.settle()
    expect(texts(m, '.bonus__line')).toEqual(['分红人数 12', '今日分红金额(元) 66.60'])
    expect(figures(m)).toEqual([['8888.00', '', 'false'], ['66.60', '', 'false']])
    expect(api.sent('v2/bonus/indexInfo').map((f) => f.month)).toEqual(['202612', '202612'])
    expect(texts(m, '.bonus__row')).toHaveLength(1)
    // once it has come, a reload of the log leaves it be
    await m.tap('规则')
    await m.ready()
    // Three log requests: the lost one, the retry and the reload caused by the rules page. The
    // pool stays at two because it had already arrived.
    expect(api.sent('v2/bonus/bonusLogList')).toHaveLength(3)
    expect(api.sent('v2/bonus/indexInfo')).toHaveLength(2)
  })

  it('a pool lost alone comes back when the rules page has the log reload', async () => {
    // Here the log loads normally, so there is no error text to press and the reload caused by the
    // rules page is the pool's chance to come back.
    const api = createFakeApi({ ...answers(), 'v2/bonus/indexInfo': [{ transportError: true }, answers()['v2/bonus/indexInfo'] as never] })
    const m = await mountPage('pages/home/bonus', { api, query: { type: '0' } })
    expect(texts(m, '.bonus__money')).toEqual(['0.00'])
    await m.tap('规则')
    await m.ready()
    ;(m.page().querySelector('header [aria-label="返回"]') as HTMLElement).click()
    await m.settle()
    expect(texts(m, '.bonus__money')).toEqual(['8888.00'])
    // The failed request and one repeat; going back does not ask again.
    expect(api.sent('v2/bonus/indexInfo')).toHaveLength(2)
  })

  it.each([
    ['pages/home/bonus', { type: '0' }, '今日暂无分红'],
    ['pages/home/bonusList', { type: '0' }, '暂无分红记录'],
    ['pages/home/bonusDetail', { type: '0', month: '20261206' }, '当日暂无分红'],
    ['pages/home/bonusUser', { type: '0' }, '暂无分红人员'],
  ] as [Route, Record<string, string>, string][])('%s %o without rows says "%s"', async (route, query, tip) => {
    // One empty page serves for all four lists, so each route can be mounted with the same
    // replies.
    const none = paged([], 0)
    const api = { ...answers(), 'v2/bonus/bonusLogList': none, 'v2/bonus/indexList': none, 'v2/bonus/bonusTypeProfitList': none, 'v2/bonus/bonusTypeUserList': none }
    const m = await mountPage(route, { api, query })
    expect(m.page().querySelector('.paged-list__empty')?.textContent?.trim()).toBe(tip)
  })

  it.each([
    ['pages/home/bonus', { type: '0' }, 'v2/bonus/bonusLogList'],
    ['pages/home/bonus', { type: '0' }, 'v2/bonus/indexInfo'],
    ['pages/home/bonusList', { type: '1' }, 'v2/bonus/indexList'],
    ['pages/home/bonusDetail', { type: '1', month: '20261206' }, 'v2/bonus/bonusTypeProfitList'],
    ['pages/home/bonusUser', { type: '3' }, 'v2/bonus/bonusTypeUserList'],
  ] as [Route, Record<string, string>, keyof Answers][])('%s %o, refused at %s (a customer): the way back, no retry', async (route, query, path) => {
    // A refusal would be repeated on a retry, so the page offers the way back, unlike after a lost
    // connection. The pool page is tested twice because it has two requests, and either one being
    // refused must do this.
    const m = await mountPage(route, { api: { ...answers(), [path]: { code: 0, msg: '仅服务商可查看分红' } }, query })
    expect(m.fake.toastTexts()).toContain('仅服务商可查看分红')
    expect(m.page().querySelector('[role="alert"]')?.textContent).toContain('无法查看该分红')
    expect(m.button('返回')).toBeDefined()
    expect(m.page().textContent).not.toContain('请求失败')
    // Nothing of the normal content may remain, even when the other request of the pool page was
    // granted.
    expect(m.page().querySelector('.bonus__money, .bonus__row, .bonus-days__row, .bonus-payouts__row, .bonus-members__row')).toBeNull()
  })

  // The type is valid, so the day alone is at fault. '20301301' and '20260230' have the right
  // eight digits but name a month 13 and a 30 February, so checking the shape is not enough.
  it.each([[{}], [{ month: '2026' }], [{ month: '20301301' }], [{ month: '20260230' }], [{ month: '2026-12-06' }]])('payouts of a day with %o: the way back, nothing asked', async (query) => {
    const m = await mountPage('pages/home/bonusDetail', { api: answers(), query: { type: '0', ...query } })
    expect(m.page().querySelector('[role="alert"]')?.textContent).toContain('分红日期不正确')
    expect(m.button('返回')).toBeDefined()
    expect(bonusCalls(m)).toEqual([])
  })

  // the shared list's rule: the end line only under a list of 4 rows or more, so a short list ends quietly
  it.each([
    [2, ''],
    [3, ''],
    [4, '没有更多了'],
  ])('a last page of %i sharers ends with "%s"', async (n, end) => {
    // Each row gets its own id, from 1 to n, so the rows count as different entries.
    const rows = Array.from({ length: n }, (_, i) => ({ ...member, id: i + 1 }))
    const m = await mountPage('pages/home/bonusUser', { api: { ...answers(), 'v2/bonus/bonusTypeUserList': paged(rows, 1) }, query: { type: '1' } })
    expect(m.page().querySelectorAll('.bonus-members__row')).toHaveLength(n)
    // A missing end line and an empty one are treated alike, as both leave the list ending
    // quietly.
    expect(m.page().querySelector('.van-list__finished-text')?.textContent ?? '').toBe(end)
  })

  it('a sharer or a payee without a name is "未实名", his mobile shown once', async () => {
    const api = { ...answers(), 'v2/bonus/bonusTypeUserList': paged([{ ...member, name: '' }]), 'v2/bonus/bonusTypeProfitList': paged([{ ...payout, uName: '' }]) }
    const members = await mountPage('pages/home/bonusUser', { api, query: { type: '0' } })
    // The exact text shows that the number was not also used in place of the missing name, which
    // would print it twice.
    expect(texts(members, '.bonus-members__row')).toEqual(['未实名 13800000011'])
    const payouts = await mountPage('pages/home/bonusDetail', { api, query: { type: '0', month: '20261206' } })
    expect(texts(payouts, '.bonus-payouts__name')).toEqual(['名称：未实名'])
  })

  // The pool is opened with type 2, so both lists must carry code 10. The rules are asked for with
  // id 5 and no type, just as when that page is opened alone.
  it.each([
    ['记录', 'pages/home/bonusList', 'v2/bonus/indexList', { page: '1', pageNum: '10', type: '10' }],
    ['分红人数', 'pages/home/bonusUser', 'v2/bonus/bonusTypeUserList', { page: '1', pageNum: '10', type: '10' }],
    ['规则', 'pages/home/guize', 'v2/login/getNorm', { id: '5' }],
  ] as const)('"%s" opens %s, which posts its list', async (label, route, path, form) => {
    const m = await mountPage('pages/home/bonus', { api: answers(), query: { type: '2' } })
    // Matched by part of the text, since the button for the sharers also holds their number.
    const target = [...m.page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes(label))
    target?.click()
    await m.ready()
    expect(m.routes()).toEqual(['pages/home/bonus', route])
    expect(m.api.sent(path)).toEqual([{ ...form, token: '' }])
  })

  it('a payout day lists its days and opens the payouts of the day tapped', async () => {
    const m = await mountPage('pages/home/bonusList', { api: answers(), query: { type: '3' } })
    expect(texts(m, '.bonus-days__row')).toEqual(['日期： 20261206 人数： 3 金额： 120.00 星级数量： 7'])
    ;(m.page().querySelector('.bonus-days__row') as HTMLElement).click()
    await m.ready()
    expect(m.routes()).toEqual(['pages/home/bonusList', 'pages/home/bonusDetail'])
    // The day of the tapped row travels on as `month`, together with the type: 3 becomes 11 here
    // too.
    expect(m.api.sent('v2/bonus/bonusTypeProfitList')).toEqual([{ page: '1', pageNum: '10', type: '11', month: '20261206', token: '' }])
    expect(texts(m, '.bonus-payouts__row')).toEqual(['名称：王五 2026-12-06 23:00:00 星级：2星 分红金额： 40.00'])
    expect(m.page().querySelector('.bonus-payouts__profit em')?.textContent).toBe('40.00')
  })

  it('lists the sharers with their whole mobile number', async () => {
    const m = await mountPage('pages/home/bonusUser', { api: answers(), query: { type: '0' } })
    expect(texts(m, '.bonus-members__row')).toEqual(['赵六 13800000011'])
    // The member has no picture address, so a filled `src` means that a fallback picture is shown.
    expect(m.page().querySelector('.bonus-members__avatar')?.getAttribute('src')).toBeTruthy()
  })

  it('the rules page shows the rules and has the pool page reload its log for the day it is then', async () => {
    const api = createFakeApi(answers())
    // opened just before midnight, the rules read just after it
    vi.setSystemTime(new Date(2026, 11, 31, 23, 59))
    const m = await mountPage('pages/home/bonus', { api, query: { type: '0' } })
    // Midnight passes while the pool page is open, which separates the day it was opened on from
    // the day of the reload.
    vi.setSystemTime(new Date(2027, 0, 1, 0, 1))
    await m.tap('规则')
    await m.ready()
    expect(m.page().textContent).toContain('每月按星级分配')
    // The server's rules are shown as markup, so the script in them has to be removed while the
    // text around it stays.
    expect(m.page().innerHTML).not.toContain('<script')
    // The reload asks for page 1 again with the new day instead of continuing with the old one.
    expect(api.sent('v2/bonus/bonusLogList').map((f) => [f.page, f.today])).toEqual([
      ['1', '20261231'],
      ['1', '20270101'],
    ])
    // the pool stays the one of the month the page opened in
    expect(api.sent('v2/bonus/indexInfo').map((f) => f.month)).toEqual(['202612'])
    ;(m.page().querySelector('header [aria-label="返回"]') as HTMLElement).click()
    await m.settle()
    expect(m.routes()).toEqual(['pages/home/bonus'])
    // Two rows, not four: the reloaded log replaces the earlier rows and is not added to them.
    expect(m.page().querySelectorAll('.bonus__row')).toHaveLength(2)
  })

  // Both end in the same empty state, but only the refusal has a message from the server to show.
  it.each([
    ['refused', { code: 0, msg: '规则不存在' }, ['规则不存在']],
    ['empty', { code: 1, data: { comply: '' } }, []],
  ] as const)('rules opened alone and %s say there are none, with the way back, not placeholder bars', async (_how, reply, toasts) => {
    const m = await mountPage('pages/home/guize', { api: { 'v2/login/getNorm': reply } })
    expect(m.api.sent('v2/login/getNorm')).toEqual([{ id: '5', token: '' }])
    expect(m.fake.toastTexts()).toEqual(toasts)
    expect(m.page().querySelector('.van-skeleton')).toBeNull()
    expect(m.page().querySelector('.van-empty')?.textContent).toContain('暂无分红规则')
    expect(m.button('返回')).toBeDefined()
  })

  it('rules lost on the way offer a retry that asks again and shows them', async () => {
    const m = await mountPage('pages/home/guize', { api: { 'v2/login/getNorm': [{ transportError: true }, answers()['v2/login/getNorm'] as never] } })
    expect(m.fake.toastTexts()).toEqual(['网络异常，请稍后重试'])
    // A lost reply does not mean that there are no rules, so the page must not claim it.
    expect(m.page().textContent).not.toContain('暂无分红规则')
    await m.tap('重新加载')
    expect(m.api.sent('v2/login/getNorm')).toEqual([{ id: '5', token: '' }, { id: '5', token: '' }])
    expect(m.page().textContent).toContain('每月按星级分配')
  })

  // The type is compared as text: "1.0" equals 1 as a number and is still turned down. A missing
  // type is treated like an unknown one.
  it.each([
    ['pages/home/bonus', {}],
    ['pages/home/bonus', { type: '4' }],
    ['pages/home/bonusList', { type: '-1' }],
    ['pages/home/bonusDetail', { type: '1.0', month: '20261206' }],
    ['pages/home/bonusUser', { type: 'x' }],
  ] as [Route, Record<string, string>][])('%s with %o says so and sends nothing', async (route, query) => {
    const m = await mountPage(route, { api: answers(), query })
    expect(m.page().querySelector('[role="alert"]')?.textContent).toContain('没有这种分红')
    expect(m.button('返回')).toBeDefined()
    // The pool page still has its links and a title to show, so it needs a neutral title, and its
    // link to the records must lead nowhere without a valid type.
    if (route === 'pages/home/bonus') {
      expect(title(m)).toBe('我的分红')
      await m.tap('记录')
      expect(m.routes()).toEqual([route])
    }
    expect(bonusCalls(m)).toEqual([])
  })
})
