/*
 * Mounts the union page on a fake API and checks it from outside: clicks go in, while rendered
 * text, column colours and recorded requests are read back. `answers` supplies default replies by
 * path, and `open` mounts with a test's overrides on top, or with an API object the test keeps so
 * it can change replies later. `click` settles the page before it returns, so an assertion after
 * it sees the finished state. The race tests instead hold a reply in a promise and release it once
 * the user has moved on. Series fixtures run newest month first, the chart oldest first, so column
 * 0 is the last fixture record.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant'
import { mountPage, type Mounted } from '../../testing/mountPage'
import { createFakeApi, type Answers, type ReplyOf } from '../../testing/fakeApi'
import { getCurrentPages } from '../../shell/navigator'
import { ymd, yyyymm } from '../../core/dates'
import defaultAvatar from '../../static/my/avatar.svg'

// With `true` vant closes every open toast rather than only the latest, so a message raised by a
// refused reply doesn't stay on screen for the next test.
afterEach(() => closeToast(true))

/**
 * The paths serve as keys of the answers and, through `typeof`, as types: each constant keeps its
 * literal type, so `ReplyOf<typeof TRADE>` is the reply of exactly this path.
 */
const TRADE = 'v2/trade/getSixMonthTradeSta'
const TEAM = 'v2/user/getSixMonthTeamUserNum'
const STOCK = 'v2/stock/getSixMonthTeamStockNum'
const TRADE_LIST = 'v2/trade/getTeamAndSelfMonthTradeSta'
const USER_LIST = 'v2/user/getTeamAndSelfMonthUserNum'
const STOCK_LIST = 'v2/stock/getTeamAndSelfMonthData'
const AGENTS = 'v2/agent/getAgentList'

// newest first, as the server sends them
const trades: ReplyOf<typeof TRADE> = {
  code: 1,
  data: [
    { time: '2026-12', month: '12', teamTradeMoney: '900.00', teamTradeNum: 9, myTradeMoney: '90.00' },
    { time: '2026-11', month: '11', teamTradeMoney: '0.00', teamTradeNum: 0, myTradeMoney: '0.00' },
    { time: '2026-10', month: '10', teamTradeMoney: '300.00', teamTradeNum: 3, myTradeMoney: '30.00' },
  ],
}
/**
 * October is absent here though `trades` has it, which gives the tests a tapped month this view
 * can't show. `countNum` 14 differs from the months' sum (5 + 1 = 6), so a headline built from the
 * months would be noticed.
 */
const team: ReplyOf<typeof TEAM> = {
  code: 1,
  data: {
    countNum: 14,
    data: [
      { time: '2026-12', theMonthTeamCountNum: 5, theMonthTeamAddCountNum: 3, theMonthMyCountNum: 2 },
      { time: '2026-11', theMonthTeamCountNum: 1, theMonthTeamAddCountNum: 1, theMonthMyCountNum: 0 },
    ],
  },
}
/**
 * Completes the team series for the test where the tapped month does exist. It must be appended
 * after November, as the series runs newest first.
 */
const OCTOBER_USERS = { time: '2026-10', theMonthTeamCountNum: 1, theMonthTeamAddCountNum: 1, theMonthMyCountNum: 0 }
/**
 * The three months match those of `trades`, so October can be carried over to this view. In each
 * month the team and own counts add up to the first one, for example 3 + 1 = 4 in October.
 */
const stock: ReplyOf<typeof STOCK> = {
  code: 1,
  data: {
    countNum: 30,
    countJHNum: 20,
    data: [
      { time: '2026-12', theMonthJHCountNum: 9, theMonthJHTeamCountNum: 6, theMonthJHSelfCountNum: 3 },
      { time: '2026-11', theMonthJHCountNum: 0, theMonthJHTeamCountNum: 0, theMonthJHSelfCountNum: 0 },
      { time: '2026-10', theMonthJHCountNum: 4, theMonthJHTeamCountNum: 3, theMonthJHSelfCountNum: 1 },
    ],
  },
}
/**
 * Wraps rows as a one-page list reply. Tests that count list requests depend on the list not
 * asking for a second page after it.
 */
const page = <T,>(rows: T[]) => ({ code: 1, data: { data: rows, total: 1 } })
/**
 * `over` is spread last, so a test's reply replaces the default for the same path. `STOCK` has no
 * default: a test that reads the terminal chart or figures passes its own.
 */
const answers = (over: Answers = {}): Answers => ({
  [TRADE]: trades,
  [TEAM]: team,
  [TRADE_LIST]: page([{ id: 3, userName: '张三', tradeMoney: '120.00', tradeNum: 2 }]),
  [USER_LIST]: page([]),
  [STOCK_LIST]: page([]),
  [AGENTS]: page([]),
  ...over,
})
/**
 * The `calls` member tells a ready fake API from a plain map of answers. Pass an API when replies
 * must change after mounting, since the test then still holds the object to call `on` on. The
 * stored user id 7 is what the requests carry as `user_id: '7'`.
 */
const open = (over: Answers | ReturnType<typeof createFakeApi> = {}, platform: 'android' | 'ios' = 'android') =>
  mountPage('pages/tabBar/union', { api: 'calls' in over ? over : answers(over), storage: { userInfo: { id: 7 } }, platform })

/**
 * Gives a real array, in document order whatever the order of a selector list, so '.stats__figure,
 * .stats__line' reads as the page does. No match gives an empty array, which the tests use to
 * prove absence.
 */
const q = (m: Mounted, sel: string) => [...m.page().querySelectorAll<HTMLElement>(sel)]
// each piece of text of an element, one space between them, as a reader would take it in
const readOut = (e: Element) => {
  // Text nodes are collected one by one because `textContent` of the whole element would glue
  // neighbours together: '4' beside '当月激活终端(个)' has to read '4 当月激活终端(个)'. Nodes holding only
  // white space are dropped, so template indentation adds no extra spaces.
  const parts: string[] = []
  const walk = document.createTreeWalker(e, NodeFilter.SHOW_TEXT)
  for (let n = walk.nextNode(); n; n = walk.nextNode()) if (n.textContent?.trim()) parts.push(n.textContent.trim())
  return parts.join(' ')
}
const texts = (m: Mounted, sel: string) => q(m, sel).map(readOut)
/**
 * Puts month and inline colour in one string, such as '2026-12:#fd5f2f', so a single comparison
 * checks the order of the columns, their number and which one is picked.
 */
const columns = (m: Mounted) =>
  q(m, '.column-chart__column').map((c) => `${c.querySelector('.column-chart__label')?.textContent}:${c.style.color}`)
/**
 * In a cell the `span` holds the caption and the `strong` the value, and they are joined as
 * caption=value.
 */
const figures = (m: Mounted) => q(m, '.stats__cell').map((c) => `${c.querySelector('span')?.textContent}=${c.querySelector('strong')?.textContent}`)
/**
 * Accepts undefined because `byText` and an index into `q` may find nothing. The throw then stops
 * the test at the tap itself instead of at a later, less telling assertion. The event bubbles, so
 * a handler on a parent element hears it too.
 */
const click = async (m: Mounted, el: Element | undefined) => {
  if (!el) throw new Error('nothing to tap')
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await m.settle()
}
/**
 * Compares the whole trimmed text, so '团队' finds the view tab and not a button reading '团队新增'. The
 * first match wins.
 */
const byText = (m: Mounted, sel: string, text: string) => q(m, sel).find((e) => e.textContent?.trim() === text)
/**
 * Gives undefined when the path was never asked, and `toMatchObject` then fails, so a request that
 * was never sent can't pass.
 */
const lastOf = (m: Mounted, path: Parameters<Mounted['api']['sent']>[0]) => m.api.sent(path).at(-1)

/**
 * Counts from the left, so with the `trades` fixture 0 is October, 1 November and 2 December.
 */
const column = (m: Mounted, i: number) => q(m, '.column-chart__column')[i]
/**
 * Both colours are written out rather than imported from `unionSeries`, so changing a constant
 * there fails the tests here.
 */
const PLAIN = '#ffaf98'
const HOT = '#fd5f2f'

describe('header', () => {
  it('opened by its route alone, the blue title bar leads home', async () => {
    const m = await open()
    expect(m.page().querySelector('header.title-bar h1')?.textContent).toBe('联盟')
    // The page was opened with nothing beneath it, so there is no page to go back to and the bar
    // offers home instead.
    expect(m.page().querySelector('[aria-label="返回"]')).toBeNull()
    ;(m.page().querySelector('[aria-label="首页"]') as HTMLElement).click()
    await m.settle()
    // The home page stands alone on the stack: the union page is replaced, not kept underneath.
    expect(m.routes()).toEqual(['pages/home/index'])
  })
})

describe('statistics tab', () => {
  it("asks for the trade series and this month's team trades; the newest month stands right, picked", async () => {
    const m = await open()
    expect(m.api.sent(TRADE)).toEqual([{ user_id: '7', token: '' }])
    // The first list request takes its month from today's date, not from the series, whose newest
    // month is fixed at 2026-12. Comparing the whole array also proves that the arrival of the
    // series triggers no second list request.
    expect(m.api.sent(TRADE_LIST)).toEqual([{ page: '1', pageNum: '10', type: '1', user_id: '7', month: yyyymm(new Date()), token: '' }])
    // The reply came as December, November, October. The chart turns it round, and with no month
    // tapped the rightmost column is picked.
    expect(columns(m)).toEqual([`2026-10:${PLAIN}`, `2026-11:${PLAIN}`, `2026-12:${HOT}`])
    expect(texts(m, '.stats__figure, .stats__line')).toEqual(['900.00', '12月交易总额，共交易9笔'])
    expect(figures(m)).toEqual(['团队交易合计(元)=900.00', '我的交易合计(元)=90.00'])
    expect(texts(m, '.stats__source-title, .stats__switch button')).toEqual(['交易来源', '团队新增', '我的新增'])
    expect(texts(m, '.stats__row')).toEqual(['张三 交易额120.00(2笔)'])
  })

  it("a tapped column is picked alone, shows its month's figures and lists its month", async () => {
    const m = await open()
    await click(m, column(m, 0))
    expect(columns(m)).toEqual([`2026-10:${HOT}`, `2026-11:${PLAIN}`, `2026-12:${PLAIN}`])
    expect(texts(m, '.stats__figure, .stats__line')).toEqual(['300.00', '10月交易总额，共交易3笔'])
    expect(figures(m)).toEqual(['团队交易合计(元)=300.00', '我的交易合计(元)=30.00'])
    expect(lastOf(m, TRADE_LIST)).toMatchObject({ page: '1', type: '1', month: '2026-10' })
    // The figures of the tapped month come from the record already loaded. Only the list is asked
    // again, so the series count stays at 1.
    expect(m.api.sent(TRADE)).toHaveLength(1)
  })

  it('the tapped month carries to the other views: their chart, figures and list are all that month', async () => {
    // The default team series lacks October, so it is added here; otherwise the view would fall
    // back to its newest month, which is a separate test.
    const m = await open({
      [TEAM]: { code: 1, data: { countNum: 14, data: [...(team.data?.data ?? []), OCTOBER_USERS] } },
      [STOCK]: stock,
      // The reply writes the requested month into the name, so a row such as '李四2026-10' shows
      // which request it answers.
      [USER_LIST]: (f) => page([{ id: 4, name: `李四${f.month}`, countNum: 1 }]),
      [STOCK_LIST]: (f) => page([{ id: 6, name: `赵六${f.month}`, countNum: 2 }]),
    })
    await click(m, column(m, 0))
    await click(m, byText(m, '.stats__views [role="tab"]', '团队'))
    expect(m.api.sent(TEAM)).toEqual([{ user_id: '7', token: '' }])
    expect(columns(m)).toEqual([`2026-10:${HOT}`, `2026-11:${PLAIN}`, `2026-12:${PLAIN}`])
    // The team headline is the total of the whole reply and doesn't follow the picked month; only
    // the figures below it do.
    expect(texts(m, '.stats__figure, .stats__line')).toEqual(['14', '团队总数'])
    expect(figures(m)).toEqual(['新增用户数量=1', '团队新增=1', '我的新增=0'])
    // Exactly one request, already for October. Asking for the newest month first and correcting
    // it afterwards would add a second entry.
    expect(m.api.sent(USER_LIST)).toEqual([{ page: '1', pageNum: '10', type: '1', user_id: '7', month: '2026-10', token: '' }])
    expect(texts(m, '.stats__source-title, .stats__row')).toEqual(['用户来源', '李四2026-10 团队扩展1人'])

    await click(m, byText(m, '.stats__views [role="tab"]', '终端'))
    expect(columns(m)).toEqual([`2026-10:${HOT}`, `2026-11:${PLAIN}`, `2026-12:${PLAIN}`])
    expect(figures(m)).toEqual(['新增激活总数=4', '团队激活=3', '我的激活=1'])
    expect(m.api.sent(STOCK_LIST).map((f) => f.month)).toEqual(['2026-10'])
    expect(texts(m, '.stats__row')).toEqual(['赵六2026-10 激活2台'])
  })

  it("a view without the tapped month shows its newest month: chart, figures and list alike", async () => {
    const m = await open({ [USER_LIST]: (f) => page([{ id: 4, name: `李四${f.month}`, countNum: 5 }]) })
    await click(m, column(m, 0))
    await click(m, byText(m, '.stats__views [role="tab"]', '团队'))
    // October isn't found among the two team months, so the last index, 2 - 1 = 1, is picked:
    // December.
    expect(columns(m)).toEqual([`2026-11:${PLAIN}`, `2026-12:${HOT}`])
    expect(texts(m, '.stats__figure, .stats__line')).toEqual(['14', '团队总数'])
    expect(figures(m)).toEqual(['新增用户数量=5', '团队新增=3', '我的新增=2'])
    expect(lastOf(m, USER_LIST)).toMatchObject({ page: '1', type: '1', month: '2026-12' })
    expect(texts(m, '.stats__row')).toEqual(['李四2026-12 团队扩展5人'])
    // and back on the trades, the newest month too
    await click(m, byText(m, '.stats__views [role="tab"]', '交易'))
    // The fallback replaced the earlier choice: October exists in this series, yet it isn't picked
    // again on the way back.
    expect(columns(m)).toEqual([`2026-10:${PLAIN}`, `2026-11:${PLAIN}`, `2026-12:${HOT}`])
    expect(lastOf(m, TRADE_LIST)).toMatchObject({ month: '2026-12' })
  })

  it.each([
    ['交易', TRADE],
    ['团队', TEAM],
    ['终端', STOCK],
  ] as const)('view %s offline: an error with a retry instead of zero figures; the retry asks for series and list again', async (view, path) => {
    const api = createFakeApi(answers({ [STOCK]: stock }))
    // The trade series is asked while the page mounts, so its failure has to be in place before
    // `open`. The array is used up in order: the first request fails, the retry gets `trades`.
    if (path === TRADE) api.on(TRADE, [{ transportError: true }, trades])
    const m = await open(api)
    if (path !== TRADE) {
      // The other two series are asked only when their tab is tapped, so the failure can be set
      // after mounting.
      api.on(path, { transportError: true })
      await click(m, byText(m, '.stats__views [role="tab"]', view))
    }
    expect(texts(m, '.load-failed')).toEqual(['统计数据加载失败 重新加载'])
    // Neither columns nor figures may remain, or the figures of the view just left would pass for
    // those of the failed one.
    expect(q(m, '.column-chart__column, .stats__cell')).toEqual([])
    expect(texts(m, '.stats__figure')).toEqual([])
    // The good reply must be in place before the retry is tapped. The trade case already has it
    // queued.
    if (path !== TRADE) api.on(path, path === TEAM ? team : stock)
    const listPath = path === TRADE ? TRADE_LIST : path === TEAM ? USER_LIST : STOCK_LIST
    // Counted just before the tap, so the check below measures what the retry adds and not how
    // many lists were asked earlier.
    const lists = m.api.sent(listPath).length
    await click(m, byText(m, '.load-failed button', '重新加载'))
    // Two requests: the failed one and the retry.
    expect(m.api.sent(path)).toHaveLength(2)
    expect(m.api.sent(listPath)).toHaveLength(lists + 1)
    expect(q(m, '.load-failed')).toEqual([])
    expect(q(m, '.column-chart__column').length).toBeGreaterThan(0)
    expect(figures(m).length).toBeGreaterThan(0)
  })

  it.each([
    ['交易', TRADE_LIST, '我的新增', { merchant_name: '小店', create_time: '2026-12-01 10:00:00', money: '88.00' }, '小店 2026-12-01 10:00:00 88.00 交易金额'],
    ['团队', USER_LIST, '团队新增', { id: 4, name: '李四', countNum: 6 }, '李四 团队扩展6人'],
    ['团队', USER_LIST, '我的新增', { id: 5, headimg: '', name: '王五', create_time: '2026-12-02' }, '王五 2026-12-02'],
    ['终端', STOCK_LIST, '团队激活', { id: 6, name: '赵六', countNum: 2 }, '赵六 激活2台'],
    ['终端', STOCK_LIST, '我的激活', { sn: 'SN1', merchant_code: 'M001', merchant_name: '老店', create_time: '2026-12-03' }, '终端编号： M001 商户姓名： 老店 激活时间：2026-12-03'],
  ] as const)('view %s (%s), switch %s: its row', async (view, path, source, row, line) => {
    // The row is handed out only for the matching `type`, '1' for the team and '2' for the user's
    // own. If the switch sent the wrong type, the list would be empty and the row check would
    // fail.
    const m = await open({ [path]: (f: Record<string, string>) => page(f.type === (source.startsWith('团队') ? '1' : '2') ? [row] : []) })
    // The trades are the view the page opens with, so they need no tab tap.
    if (view !== '交易') await click(m, byText(m, '.stats__views [role="tab"]', view))
    await click(m, byText(m, '.stats__switch button', source))
    expect(lastOf(m, path)).toMatchObject({ page: '1', type: source.startsWith('团队') ? '1' : '2' })
    expect(texts(m, '.stats__row')).toEqual([line])
  })

  it('an own-user row without a picture shows the fallback avatar', async () => {
    const m = await open({ [USER_LIST]: page([{ id: 5, headimg: '', name: '王五', create_time: '2026-12-02' }]) })
    await click(m, byText(m, '.stats__views [role="tab"]', '团队'))
    await click(m, byText(m, '.stats__switch button', '我的新增'))
    // Compared with the same imported asset the page is expected to use, so the check doesn't
    // depend on how the bundler names the file.
    expect(q(m, '.stats__avatar')[0]?.getAttribute('src')).toBe(defaultAvatar)
  })

  it("another view keeps the rows of the view left, dimmed and drawn as they came, until its page lands after its chart", async () => {
    // Starts as an empty function so it has a value before the request is made; the fake reply
    // swaps in the promise's real resolver once the series is asked.
    let release: (r: ReplyOf<typeof TEAM>) => void = () => {}
    const m = await open({ [TEAM]: () => new Promise((r) => (release = r)), [USER_LIST]: page([{ id: 4, name: '李四', countNum: 6 }]) })
    await click(m, byText(m, '.stats__views [role="tab"]', '团队'))
    // the team's page 1 has come, but waits for the team's chart
    expect(m.api.sent(USER_LIST)).toHaveLength(1)
    // The title belongs to the new view at once, while the rows below are still those of the
    // trades. They keep the trade wording too, because drawing old rows with the new view's
    // template would garble them.
    expect(texts(m, '.stats__source-title')).toEqual(['用户来源'])
    expect(texts(m, '.stats__row')).toEqual(['张三 交易额120.00(2笔)'])
    expect(q(m, '.stats__rows.is-stale')).toHaveLength(1)
    // Old columns may stay in the document as long as they sit inside an `aria-hidden` element, so
    // only the ones outside it are counted.
    expect(q(m, '.column-chart__column').filter((c) => !c.closest('[aria-hidden="true"]'))).toEqual([])
    expect(q(m, '.chart-state__loading').map((e) => e.classList.contains('is-on'))).toEqual([true])
    // The list reply came long ago, so releasing the series is enough to bring chart and rows in
    // together.
    release(team)
    await m.settle()
    expect(columns(m)).toEqual([`2026-11:${PLAIN}`, `2026-12:${HOT}`])
    expect(texts(m, '.stats__row')).toEqual(['李四 团队扩展6人'])
    expect(q(m, '.stats__rows.is-stale')).toEqual([])
  })

  it('a late series of a view left meanwhile does not draw over the chosen one', async () => {
    let release: (r: ReplyOf<typeof TEAM>) => void = () => {}
    // Only the team series is held, so the return to the trades finishes while that request is
    // still open.
    const m = await open({ [TEAM]: () => new Promise((r) => (release = r)) })
    await click(m, byText(m, '.stats__views [role="tab"]', '团队'))
    await click(m, byText(m, '.stats__views [role="tab"]', '交易'))
    // Released after the user has left the team view. Two columns or the figure 14 would appear if
    // the late reply were applied.
    release(team)
    await m.settle()
    expect(columns(m)).toEqual([`2026-10:${PLAIN}`, `2026-11:${PLAIN}`, `2026-12:${HOT}`])
    expect(texts(m, '.stats__figure')).toEqual(['900.00'])
  })

  it("a late list of a month left meanwhile does not land in the newer month's list", async () => {
    let release: (r: ReplyOf<typeof TRADE_LIST>) => void = () => {}
    const m = await open({
      // Only October is held. Other months answer at once with their month in the name, so the
      // remaining row tells which reply won.
      [TRADE_LIST]: (f) => (f.month === '2026-10' ? new Promise((r) => (release = r)) : page([{ id: 1, userName: `月${f.month}`, tradeMoney: '1.00', tradeNum: 1 }])),
    })
    await click(m, column(m, 0))
    await click(m, column(m, 1))
    // October's reply arrives after November's rows are drawn and must neither replace them nor
    // add to them.
    release(page([{ id: 2, userName: '迟到', tradeMoney: '9.00', tradeNum: 9 }]))
    await m.settle()
    expect(texts(m, '.stats__row')).toEqual(['月2026-11 交易额1.00(1笔)'])
  })

  it('a refused series shows its error, not the view left; a refused trade list ends in the error state', async () => {
    const api = createFakeApi(answers())
    const m = await open(api)
    // Set after mounting, so the first load succeeds and the refusal meets the request sent on
    // returning to the trades. That leaves real columns which could wrongly remain.
    api.on(TRADE, { code: 0, msg: '无权查看' })
    // The reply carries a well-formed empty page, yet its code is not 1, so the list must end in
    // its error state and not look like an empty list.
    api.on(TRADE_LIST, { code: 2, msg: '', data: { data: [], total: 0 } })
    await click(m, byText(m, '.stats__views [role="tab"]', '团队'))
    await click(m, byText(m, '.stats__views [role="tab"]', '交易'))
    expect(columns(m)).toEqual([])
    expect(texts(m, '.load-failed')).toEqual(['统计数据加载失败 重新加载'])
    // Only the series' message is shown; the refused list adds no second toast. The chart and the
    // list each keep their own error text.
    expect(m.fake.toastTexts()).toEqual(['无权查看'])
    expect(texts(m, '.van-list__error-text')).toEqual(['请求失败，点击重新加载'])
  })

  it('an empty series shows the empty chart and zero figures', async () => {
    const m = await open({ [TRADE]: { code: 1, data: [] } })
    // An empty array with code 1 is a valid reply, so the chart says there is no data instead of
    // offering a retry.
    expect(texts(m, '.column-chart')).toEqual(['暂无统计数据'])
    // With no record to name a month, the line falls back to the month the list was asked for.
    expect(texts(m, '.stats__figure, .stats__line')).toEqual(['0', `${yyyymm(new Date())}月交易总额，共交易0笔`])
    // The two placeholders differ: '0' for the team's sum and '0.00' for the user's own, as
    // `monthFigures` sets them.
    expect(figures(m)).toEqual(['团队交易合计(元)=0', '我的交易合计(元)=0.00'])
  })

  it('on iOS with the switch off: no views, no sub-agent tab, no team source, and the team total left out', async () => {
    const m = await open({ 'v2/index/show_status': { code: 1, data: { is_show: 0 } } }, 'ios')
    expect(m.api.sent('v2/index/show_status')).toHaveLength(1)
    expect(texts(m, '.blue-header__tab')).toEqual(['统计', '商户'])
    expect(q(m, '.stats__views [role="tab"]')).toHaveLength(0)
    expect(texts(m, '.stats__switch button')).toEqual(['我的新增'])
    // With the switch off `monthFigures` gives the user's own sum alone.
    expect(figures(m)).toEqual(['我的交易合计(元)=90.00'])
    // the source stays the team's until the user taps his own
    expect(lastOf(m, TRADE_LIST)).toMatchObject({ type: '1' })
  })
})

describe('sub-agent tab', () => {
  const agent = { id: 21, name: '钱七', headimg: '', is_auth: 1, agent_level_name: '普通服务商', level_name: '', merchant: 3, td_money: '5000.00' }
  // Every test of this block starts here, so each also proves that the agent list isn't asked
  // until its tab is tapped.
  const openAgents = async (over: Answers = {}) => {
    const m = await open({ [AGENTS]: page([agent]), ...over })
    expect(m.api.sent(AGENTS)).toHaveLength(0)
    await click(m, byText(m, '.blue-header__tab', '服务商'))
    return m
  }
  // The first seven characters of the day, so '2026-12-05' gives '2026-12'. This list takes its
  // month with the hyphen.
  const month = ymd(new Date()).slice(0, 7)

  it('loads when first opened and shows each sub-agent; a row opens his details', async () => {
    const m = await openAgents()
    expect(m.api.sent(AGENTS)).toEqual([{ page: '1', limit: '10', sort: '1', type: '0', name: '', month, token: '' }])
    expect(texts(m, '.agents__row')).toEqual(['钱七 已认证 普通服务商 本月新增商户: 3(户) 5000.00 本月交易额'])
    expect(q(m, '.agents__avatar')[0]?.getAttribute('src')).toBe(defaultAvatar)
    // back on the statistics tab and here again: nothing is asked twice
    await click(m, byText(m, '.blue-header__tab', '统计'))
    await click(m, byText(m, '.blue-header__tab', '服务商'))
    expect(m.api.sent(AGENTS)).toHaveLength(1)
    await click(m, q(m, '.agents__row')[0])
    await m.ready()
    // The stack reads from bottom to top, and the numeric id 21 arrives as the text '21' in the
    // query.
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([
      ['pages/tabBar/union', {}],
      ['pages/home/allyUser', { uid: '21', type: '1' }],
    ])
  })

  it('a search sends the text; a sort order changes the label at once and goes out on "确定"', async () => {
    const m = await openAgents()
    await m.type({ name: '钱' })
    await m.tap('搜索')
    expect(lastOf(m, AGENTS)).toMatchObject({ page: '1', name: '钱', sort: '1' })
    await click(m, q(m, '.agents__filter')[0])
    expect(texts(m, '.filter-panel__title')).toEqual(['筛选'])
    await m.tap('由低到高')
    expect(texts(m, '.agents__filter')[0]).toBe('交易额(由低到高)')
    // Two requests so far, the first load and the search. Choosing an order changes the label but
    // sends nothing until it is confirmed.
    expect(m.api.sent(AGENTS)).toHaveLength(2)
    await m.tap('确定')
    expect(m.api.sent(AGENTS)).toHaveLength(3)
    // The search text is still part of the request, so sorting narrows the same result instead of
    // starting over.
    expect(lastOf(m, AGENTS)).toMatchObject({ page: '1', name: '钱', sort: '2' })
  })

  it('a month picked reloads the list for that month', async () => {
    const m = await openAgents()
    await click(m, q(m, '.agents__filter')[1])
    // The picker is looked up in the whole document, not within the page element. Index 1 is the
    // month column; the year column stays as it is.
    const months = [...document.body.querySelectorAll<HTMLElement>('.van-picker-column')][1]
    const items = [...months.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    // January is there whatever this month is
    const earlier = items[0]
    earlier.click()
    await m.settle()
    ;(document.body.querySelector('.van-picker__confirm') as HTMLElement).click()
    await m.settle()
    // The year is the current one because its column wasn't touched. The padding turns '1' into
    // '01' and leaves '01' alone.
    const want = `${month.slice(0, 4)}-${earlier.textContent?.trim().padStart(2, '0')}`
    expect(lastOf(m, AGENTS)).toMatchObject({ page: '1', month: want })
    expect(texts(m, '.agents__filter')[1]).toBe(want)
  })
})

describe('merchant tab', () => {
  // All counts differ, so two swapped categories would show up in the list below.
  const zy: ReplyOf<'v2/user/getZyUserType'> = {
    code: 1,
    data: { theMonthMoney: '1200.50', theMonthMerNum: 4, allRelNum: 10, yzRelNum: 1, hyRelNum: 2, fhyRelNum: 3, cmRelNum: 4, xzRelNum: 5, wjhRelNum: 6 },
  }

  it("shows the month's sums and the seven categories with their counts; a category opens its list", async () => {
    const m = await open({ 'v2/user/getZyUserType': zy })
    // The figures are asked only when the merchant tab is opened.
    expect(m.api.sent('v2/user/getZyUserType')).toHaveLength(0)
    await click(m, byText(m, '.blue-header__tab', '商户'))
    expect(texts(m, '.merchants__sum')).toEqual(['1200.50 当月总金额(元)', '4 当月激活终端(个)'])
    expect(q(m, '.merchants__line').map((l) => `${l.querySelector('.merchants__name')?.textContent}=${l.querySelector('.merchants__count')?.textContent}`)).toEqual([
      '全部商户=10',
      '优质商户=1',
      '活跃商户=2',
      '非活跃商户=3',
      '沉默商户=4',
      '新增商户=5',
      '未激活商户=6',
    ])
    // Position 2 is the third line, and list indexes start at 1, so the page opens with index '3'.
    await click(m, q(m, '.merchants__line')[2])
    await m.ready()
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([
      ['pages/tabBar/union', {}],
      ['pages/home/merchantsList', { index: '3' }],
    ])
  })

  it('a refused reply leaves zeros', async () => {
    const m = await open({ 'v2/user/getZyUserType': { code: 0, msg: '服务繁忙' } })
    await click(m, byText(m, '.blue-header__tab', '商户'))
    // The money placeholder keeps its two decimals while the terminal count is a bare 0.
    expect(texts(m, '.merchants__sum strong')).toEqual(['0.00', '0'])
    expect(texts(m, '.merchants__count')).toEqual(['0', '0', '0', '0', '0', '0', '0'])
  })
})
