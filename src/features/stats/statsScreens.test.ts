/*
 * Drives the trade and profit statistics screens, both the agent's own and those of a sub-agent,
 * through a fake API. Each screen is described as data: a `Team` or `Member` record holds its
 * route, endpoints, opening forms and replies, so one test body can serve trade and profit alike.
 * An `Act` changes a filter on the mounted page, and an `Effect` states which requests must follow
 * and which fields differ. Slow, failed and refused replies are staged by replacing answers on the
 * fake API between steps. The expected default period depends on the clock fixed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type Mounted } from '../../testing/mountPage'
import { createFakeApi, type Answers, type ReplyOf } from '../../testing/fakeApi'
import { choicesOf, pick } from '../../testing/picker'
import { held } from '../../testing/held'
import { getCurrentPages } from '../../shell/navigator'
import type { EndpointPath } from '../../../contract'
import { dayChart } from './statsScreens'

// 5 March 2026: the week before reaches back into February
beforeEach(() => {
  // Only Date is replaced. `openCalendar` measures its deadline with performance.now(), which has
  // to keep moving or its wait could not time out.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 2, 5, 9, 30))
})
afterEach(() => vi.useRealTimers())

/**
 * The default period runs from seven days before today up to today, so with both ends counted it
 * covers eight days.
 */
const WEEK = { start_date: '2026-02-26', end_date: '2026-03-05' }
/**
 * The ids come back as request fields: tapping 电签A sends product_id '3' and 大POS sends '5', while
 * '0' stands for all products.
 */
const PRODUCTS: ReplyOf<'v2/index/productList'> = { code: 1, data: [{ id: 3, name: '电签A' }, { id: 5, name: '大POS' }] }
/**
 * Called without rows it gives a successful but empty series, which is a different case from a
 * failed one.
 */
const series = (...rows: [string, string][]) => ({ code: 1, data: rows.map(([day, sums]) => ({ day, sums })) })
/**
 * "12.50" tells the two readers of the series apart: the chart's value is the number 12.5, while a
 * sub-agent's day table keeps the text "12.50".
 */
const WEEK_SERIES = series(['2026-03-04', '12.50'], ['2026-03-05', '3'])

// ---- reading the screen ----

const figures = (m: Mounted) => [...m.page().querySelectorAll('[data-figure]')].map((e) => e.textContent?.trim())
/**
 * Both parts are read as strings, so a value is compared as '12.5' and not as a number.
 */
const columns = (m: Mounted) =>
  [...m.page().querySelectorAll('.column-chart__column')].map((c) => [c.querySelector('.column-chart__label')?.textContent, c.getAttribute('data-value')])
// what a user sees of the chart: a reloading chart keeps its columns, covered by the loading state and hidden from a reader
const shownColumns = (m: Mounted) => [...m.page().querySelectorAll('.column-chart__column')].filter((c) => !c.closest('[aria-hidden="true"]'))
/**
 * Looks at the class that switches the loading layer on, because finding the layer's element alone
 * would not show that it is visible.
 */
const loadingShown = (m: Mounted) => m.page().querySelector('.chart-state__loading.is-on') !== null
const dimmedRows = (m: Mounted) => !!m.page().querySelector('.stats-team__rows.is-stale')
/**
 * `cls` is the class prefix of the table, 'stats-team' or 'stats-member'. The head row is left
 * out, so an empty table gives an empty list.
 */
const tableRows = (m: Mounted, cls: string) =>
  [...m.page().querySelectorAll(`.${cls}__row:not(.${cls}__row--head)`)].map((r) => [...r.querySelectorAll('span')].map((s) => s.textContent?.trim()))
const tabTexts = (m: Mounted, cls: string) => [...m.page().querySelectorAll(`.${cls} [role="tab"]`)].map((t) => t.textContent?.trim())

// ---- acting on it as a user ----

async function tapTab(m: Mounted, text: string) {
  // Searches every tab on the page by its exact text, so product tabs and user tabs share this
  // helper. A text used by two tabs would find the first one.
  const tab = [...m.page().querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent?.trim() === text)
  if (!tab) throw new Error(`no tab "${text}"`)
  tab.click()
  await m.settle()
}

/** Opens the period's calendar and hands back a way to tap a day of a month ("2026年3月") and to confirm. */
async function openCalendar(m: Mounted) {
  m.page().querySelector<HTMLElement>('.date-range')!.click()
  // the calendar's code loads on first use (its first import in a run is compiled on the fly)
  const deadline = performance.now() + 10_000
  // The calendar is looked up in the document body, not inside the page element. If it has not
  // appeared after ten seconds the loop ends, and the first use of `cal` throws.
  while (!document.body.querySelector('.van-calendar') && performance.now() < deadline) await m.settle(1)
  await m.settle()
  const cal = document.body.querySelector<HTMLElement>('.van-calendar')!
  // The day must start the cell's text and have no digit after it: 2 does not match "20", yet a
  // cell with a word behind its number still matches.
  async function tapDay(month: string, n: number) {
    // Stops after 24 steps, so a month the calendar cannot reach ends in a failure and not in an
    // endless loop.
    for (let i = 0; i < 24 && !cal.querySelector('.van-calendar__header')?.textContent?.includes(month); i++) {
      const [prev, next] = cal.querySelectorAll<HTMLElement>('.van-calendar__header-action')
      // Read again on each step, since every click is meant to move the header by a month.
      const shown = /(\d+)年(\d+)月/.exec(cal.querySelector('.van-calendar__header')?.textContent ?? '')!
      const want = /(\d+)年(\d+)月/.exec(month)!
      // Year and month become one count, so the direction holds across a year's end: 2025年2月 is
      // 24302 and 2026年3月 is 24315, so the helper steps back.
      const later = Number(want[1]) * 12 + Number(want[2]) > Number(shown[1]) * 12 + Number(shown[2])
      ;(later ? next : prev).click()
      await m.settle(1)
    }
    ;[...cal.querySelectorAll<HTMLElement>('.van-calendar__day')].find((d) => new RegExp(`^${n}(\\D|$)`).test(d.textContent ?? ''))!.click()
    await m.settle(1)
  }
  // Kept apart from the day taps so that a test can look at the screen between choosing and
  // confirming.
  async function confirm() {
    cal.querySelector<HTMLElement>('.van-calendar__confirm')!.click()
    await m.settle()
  }
  return { tapDay, confirm }
}

/** Opens the period's calendar, goes to `month` ("2026年3月"), taps the two days and confirms. */
async function choosePeriod(m: Mounted, month: string, from: number, to: number) {
  // The first tap sets the start and the second the end, so `from` has to be the earlier day.
  const cal = await openCalendar(m)
  await cal.tapDay(month, from)
  await cal.tapDay(month, to)
  await cal.confirm()
}

const back = async (m: Mounted) => {
  m.page().querySelector<HTMLElement>('[aria-label="返回"]')!.click()
  await m.settle()
}

// ---- the agent's own screens ----

interface Team {
  name: string
  route: 'pages/home/myTrade' | 'pages/home/myProfit'
  summary: EndpointPath
  days: EndpointPath
  users: EndpointPath
  /**
   * The complete opening form of each request except the token, which the tests add as ''. Later
   * requests are expected to be this form with the changed fields laid over it.
   */
  forms: { summary: Record<string, string>; days: Record<string, string>; users: Record<string, string> }
  /**
   * A function, so each test begins with its own answers object and can spread or replace entries
   * without touching another test's.
   */
  answers: () => Answers
  /** the figures shown for the first summary */
  shown: string[]
}

/**
 * Only the summary form has card_type. That is why a change of card type is expected to leave the
 * series and the table alone.
 */
const TRADE: Team = {
  name: 'trade',
  route: 'pages/home/myTrade',
  summary: 'v2/trade/trade_summary',
  days: 'v2/trade/trade_day_summary',
  users: 'v2/trade/trade_user_summary',
  forms: {
    summary: { ...WEEK, product_id: '0', card_type: '0' },
    days: { ...WEEK, product_id: '0' },
    users: { ...WEEK, product_id: '0', page: '1', limt: '10', type: '0' },
  },
  // The money is built from the filter: product 5 with card type 0 gives "5.00", product 0 with
  // card type 3 gives "0.30". The screen shows it in two figures, followed by the count.
  answers: () => ({
    'v2/index/productList': PRODUCTS,
    // the figures tell which filter they answer
    'v2/trade/trade_summary': (f) => ({ code: 1, data: { money: `${f.product_id}.${f.card_type}0`, count: 7 } }),
    'v2/trade/trade_day_summary': WEEK_SERIES,
    'v2/trade/trade_user_summary': { code: 1, data: { data: [{ id: 21, name: '张三', money: '10.00' }], total: 1 } },
  }),
  shown: ['0.00', '0.00', '7'],
}

/**
 * The wallet is part of all three forms, so switching it must repeat all three requests. `type`
 * has two meanings here: the profit kind in the summary form and the user tab in the users form.
 */
const PROFIT: Team = {
  name: 'profit',
  route: 'pages/home/myProfit',
  summary: 'v2/profit/profit_summary',
  days: 'v2/profit/profit_day_summary',
  users: 'v2/profit/profit_user_summary',
  forms: {
    summary: { ...WEEK, product_id: '0', type: '0', wallet: '1' },
    days: { ...WEEK, product_id: '0', wallet: '1' },
    users: { ...WEEK, product_id: '0', wallet: '1', page: '1', limt: '10', type: '0' },
  },
  // The first figure follows the wallet and the second the profit kind, so wallet 2 with kind 0
  // gives "200.00" and "0.00".
  answers: () => ({
    'v2/index/productList': PRODUCTS,
    'v2/profit/profit_summary': (f) => ({ code: 1, data: { total_profit: `${f.wallet}00.00`, profit: `${f.type}.00` } }),
    'v2/profit/profit_day_summary': WEEK_SERIES,
    'v2/profit/profit_user_summary': { code: 1, data: { data: [{ id: 21, name: '张三', profit: '10.00' }], total: 1 } },
  }),
  shown: ['100.00', '0.00'],
}

type Act = (m: Mounted) => Promise<void>
/**
 * Has to agree with the days tapped by `period` below, 2 and 4 March. Both lie inside the default
 * week, but neither is one of its ends.
 */
const PERIOD = { start_date: '2026-03-02', end_date: '2026-03-04' }
const period: Act = (m) => choosePeriod(m, '2026年3月', 2, 4)
const product: Act = (m) => tapTab(m, '大POS')
const userTab: Act = (m) => tapTab(m, '团队')
const tapButton = (text: string): Act => (m) => m.tap(text)
/**
 * Prepares a picker choice as an act, so the case tables can name a field and an option before any
 * page exists.
 */
const picked = (label: string, option: string): Act => (m) => pick(m, label, option)

/** What a change sends again, by request (missing: not asked again); `emptied`: the table starts afresh rather than keeping its rows dimmed. */
type Effect = Partial<Record<'summary' | 'days' | 'users', Record<string, string>>> & { emptied?: true }

/**
 * Labels such as "period" occur for trade and for profit, so the closing map puts the team's name
 * in front, giving "trade, period". The casts restore the tuple types that the array literal loses
 * on its way through `map`.
 */
const TEAM_CASES: [string, Team, Act, Effect][] = [
  ['period', TRADE, period, { summary: PERIOD, days: PERIOD, users: PERIOD }],
  ['product tab', TRADE, product, { summary: { product_id: '5' }, days: { product_id: '5' }, users: { product_id: '5' } }],
  ['card type', TRADE, picked('交易类型：', '扫码'), { summary: { card_type: '2' } }],
  ['user tab', TRADE, userTab, { users: { type: '1' }, emptied: true }],
  ['period', PROFIT, period, { summary: PERIOD, days: PERIOD, users: PERIOD }],
  ['product tab', PROFIT, product, { summary: { product_id: '5' }, days: { product_id: '5' }, users: { product_id: '5' } }],
  ['wallet switch', PROFIT, tapButton('返现'), { summary: { wallet: '2' }, days: { wallet: '2' }, users: { wallet: '2' } }],
  ['profit kind "系统操作"', PROFIT, picked('收益类型：', '系统操作'), { summary: { type: '7' } }],
  ['profit kind "服务费分成"', PROFIT, picked('收益类型：', '服务费分成'), { summary: { type: '12' } }],
  ['user tab', PROFIT, userTab, { users: { type: '1' }, emptied: true }],
].map(([label, s, act, effect]) => [`${(s as Team).name}, ${label as string}`, s, act, effect] as [string, Team, Act, Effect])

describe('trade and profit management', () => {
  // The request lists are compared whole, so a repeated request during opening fails here just as
  // a wrong field does.
  it.each([TRADE, PROFIT])('$name: opens on the last week and all products, asking for summary, series and page 1', async (s) => {
    const m = await mountPage(s.route, { api: s.answers() })
    expect(m.page().querySelector('.date-range')?.textContent).toBe('2026-02-26至2026-03-05')
    expect(tabTexts(m, 'stats-board__products')).toEqual(['所有产品', '电签A', '大POS'])
    expect(m.api.sent(s.summary)).toEqual([{ ...s.forms.summary, token: '' }])
    expect(m.api.sent(s.days)).toEqual([{ ...s.forms.days, token: '' }])
    expect(m.api.sent(s.users)).toEqual([{ ...s.forms.users, token: '' }])
    expect(figures(m)).toEqual(s.shown)
    expect(columns(m)).toEqual([
      ['0304', '12.5'],
      ['0305', '3'],
    ])
    expect(tableRows(m, 'stats-team')).toEqual([['张三', '10.00']])
  })

  it.each(TEAM_CASES)('%s: empties (the table dims) and asks again for what it narrows', async (_, s, act, effect) => {
    const api = createFakeApi(s.answers())
    const m = await mountPage(s.route, { api })
    // Read before the act, because a figure the change does not touch has to keep exactly this
    // text.
    const before = figures(m)
    // the new replies stay out, so what the change emptied is seen empty
    for (const p of [s.summary, s.days, s.users]) api.on(p, { pending: true })
    await act(m)
    for (const k of ['summary', 'days', 'users'] as const) {
      const sent = m.api.sent(s[k])
      // The second form must differ from the first only in the effect's fields. For the card type
      // that means a second summary with card_type '2', while series and table stay at one request
      // each.
      if (effect[k]) expect(sent, k).toEqual([{ ...s.forms[k], token: '' }, { ...s.forms[k], ...effect[k], token: '' }])
      else expect(sent, k).toHaveLength(1)
    }
    // Mapping the earlier figures to '' keeps their number, three for trade and two for profit, so
    // a figure that vanished would also fail.
    expect(figures(m)).toEqual(effect.summary ? before.map(() => '') : before)
    // a narrowing filter keeps the rows, dimmed, until its page 1 comes; the member tab starts afresh
    expect(tableRows(m, 'stats-team')).toEqual(effect.emptied ? [] : [['张三', '10.00']])
    // Rows dim only when the table is asked again and keeps its rows. A change of card type does
    // not ask for them, and the user tab clears them, so neither dims anything.
    expect(dimmedRows(m)).toBe(!!effect.users && !effect.emptied)
    // a series being asked again shows its loading state, never the bars of the filter left
    expect(shownColumns(m)).toHaveLength(effect.days ? 0 : 2)
    expect(loadingShown(m)).toBe(!!effect.days)
  })

  it("a product tab: the chart's series lands first, then the figures and the new rows replace the dimmed ones", async () => {
    const api = createFakeApi(TRADE.answers())
    const m = await mountPage('pages/home/myTrade', { api })
    let release: () => void = () => {}
    // The series stays open until `release` is called, while the other two requests are answered
    // at once. That makes the order of arrival certain.
    api.on('v2/trade/trade_day_summary', () => new Promise((ok) => (release = () => ok(series(['2026-03-05', '8'])))))
    api.on('v2/trade/trade_user_summary', { code: 1, data: { data: [{ id: 22, name: '李四', money: '5.00' }], total: 1 } })
    await tapTab(m, '大POS')
    // summary and page 1 have come, but wait for the chart
    expect(m.api.sent('v2/trade/trade_user_summary').at(-1)).toMatchObject({ product_id: '5' })
    expect(figures(m)).toEqual(['', '', ''])
    expect(tableRows(m, 'stats-team')).toEqual([['张三', '10.00']])
    expect(dimmedRows(m)).toBe(true)
    release()
    await m.settle()
    expect(columns(m)).toEqual([['0305', '8']])
    expect(loadingShown(m)).toBe(false)
    // "5.00" comes from product 5 with card type 0, so these are the new product's figures and not
    // the old ones put back.
    expect(figures(m)).toEqual(['5.00', '5.00', '7'])
    expect(tableRows(m, 'stats-team')).toEqual([['李四', '5.00']])
    expect(dimmedRows(m)).toBe(false)
  })

  it('the card-type picker offers four types here, the profit-kind picker eight kinds', async () => {
    const t = await mountPage('pages/home/myTrade', { api: TRADE.answers() })
    expect(await choicesOf(t, '交易类型：')).toEqual(['全部', '贷记', '扫码', '借记'])
    const p = await mountPage('pages/home/myProfit', { api: PROFIT.answers() })
    expect(await choicesOf(p, '收益类型：')).toEqual(['请选择', '直营分润', '级差分润', '激活返现', '系统操作', '押金返现', '秒到费收益', '服务费分成'])
  })

  it('changing the card type refills both figures from the new summary and leaves chart and table', async () => {
    const m = await mountPage('pages/home/myTrade', { api: TRADE.answers() })
    await pick(m, '交易类型：', '借记')
    // 借记 goes out as card type 3 and the product is still 0, hence "0.30". The count does not
    // depend on the filter and stays 7.
    expect(figures(m)).toEqual(['0.30', '0.30', '7'])
    expect(m.page().querySelector('.picker-field__value')?.textContent).toBe('借记')
    expect(columns(m)).toHaveLength(2)
    expect(tableRows(m, 'stats-team')).toEqual([['张三', '10.00']])
  })

  it.each([
    ['summary', 'v2/trade/trade_summary'],
    ['day series', 'v2/trade/trade_day_summary'],
  ] as const)('a slow %s for a product left meanwhile does not overwrite the newer one', async (_, path) => {
    // Each run delays one endpoint, the one named by `path`, and only for product 3. All other
    // requests are answered immediately.
    let release: () => void = () => {}
    const api = createFakeApi({
      ...TRADE.answers(),
      'v2/trade/trade_summary': (f) => {
        // The reply names its product, so a stale one would be visible as "P3" where "P5" is
        // expected.
        const r = { code: 1, data: { money: `P${f.product_id}`, count: Number(f.product_id) } }
        return path === 'v2/trade/trade_summary' && f.product_id === '3' ? new Promise((ok) => (release = () => ok(r))) : r
      },
      'v2/trade/trade_day_summary': (f) => {
        // Day and sum both come from the product id: product 5 gives 2026-03-05 with sum 5, drawn
        // as the column 0305.
        const r = series([`2026-03-0${f.product_id}`, f.product_id])
        return path === 'v2/trade/trade_day_summary' && f.product_id === '3' ? new Promise((ok) => (release = () => ok(r))) : r
      },
    })
    const m = await mountPage('pages/home/myTrade', { api })
    await tapTab(m, '电签A')
    await tapTab(m, '大POS')
    // Product 5 is already on screen by now, so the reply for product 3 arrives last and has to be
    // dropped.
    release()
    await m.settle()
    expect(figures(m)).toEqual(['P5', 'P5', '5'])
    expect(columns(m)).toEqual([['0305', '5']])
  })

  const TRADE_SUMMARY = 'v2/trade/trade_summary'
  const TRADE_DAYS = 'v2/trade/trade_day_summary'
  const TRADE_USERS = 'v2/trade/trade_user_summary'
  // The last column lists the text of each failure block. When both parts fail, only the first
  // block carries the retry. The code 2 case comes with believable data, which must not be drawn.
  it.each([
    ['offline summary and series', { [TRADE_SUMMARY]: { transportError: true }, [TRADE_DAYS]: { transportError: true } }, ['数据加载失败 重新加载', '图表加载失败']],
    ['offline series', { [TRADE_DAYS]: { transportError: true } }, ['图表加载失败 重新加载']],
    ['summary and series without code 1', { [TRADE_SUMMARY]: { code: 2, msg: '', data: { money: '999', count: 9 } }, [TRADE_DAYS]: { code: 2, msg: '', data: [{ day: '2026-03-01', sums: '9' }] } }, ['数据加载失败 重新加载', '图表加载失败']],
  ] as [string, Answers, string[]][])(
    'product changed, %s: the board says so and keeps no old bars; its one retry asks for summary, series and table again',
    async (_, failing, shown) => {
      const api = createFakeApi(TRADE.answers())
      const m = await mountPage('pages/home/myTrade', { api })
      // Set after mounting, so the screen first holds good figures and bars that the failure could
      // wrongly leave behind. Object.entries loses the link between a path and its reply type,
      // hence the casts.
      for (const [path, a] of Object.entries(failing)) api.on(path as EndpointPath, a as never)
      await tapTab(m, '电签A')
      const failed = [...m.page().querySelectorAll('.load-failed')].map((e) => [...e.children].map((c) => c.textContent?.trim()).join(' '))
      expect(failed).toEqual(shown)
      // a failed series leaves no bars of the product left; a series that came draws the new product's
      expect(columns(m)).toHaveLength(TRADE_DAYS in failing ? 0 : 2)
      expect(m.page().querySelectorAll('.load-failed button')).toHaveLength(1)
      const asked = () => [TRADE_SUMMARY, TRADE_DAYS, TRADE_USERS].map((p) => m.api.sent(p as EndpointPath).length)
      // One round came from opening and one from the product tab. The retry adds a third for the
      // table as well, although the table itself had not failed.
      expect(asked()).toEqual([2, 2, 2])
      const fresh = TRADE.answers()
      for (const path of Object.keys(failing)) api.on(path as EndpointPath, fresh[path as EndpointPath] as never)
      await m.tap('重新加载')
      expect(asked()).toEqual([3, 3, 3])
      expect(m.api.sent(TRADE_DAYS).at(-1)).toMatchObject({ product_id: '3' })
      expect(m.page().querySelector('.load-failed')).toBeNull()
      // "3.00" shows that the retry kept the product chosen before the failure and did not return
      // to all products.
      expect(figures(m)).toEqual(['3.00', '3.00', '7'])
      expect(columns(m)).toHaveLength(2)
      expect(tableRows(m, 'stats-team')).toEqual([['张三', '10.00']])
    },
  )

  it("the calendar offers no period longer than the server answers: a later last day stops 366 days after the first", async () => {
    const api = createFakeApi(TRADE.answers())
    const m = await mountPage(TRADE.route, { api })
    const cal = await openCalendar(m)
    // 1 February 2025 plus 366 days is 2 February 2026. The second tap, on 5 March 2026, lies 397
    // days after the first and is therefore cut back to that date.
    await cal.tapDay('2025年2月', 1)
    await cal.tapDay('2026年3月', 5)
    // Checked before confirming: the message belongs to the tap on the second day, not to a reply
    // from the server.
    expect(m.fake.toastTexts()).toEqual(['查询区间不能超过366天'])
    await cal.confirm()
    const longest = { start_date: '2025-02-01', end_date: '2026-02-02' }
    expect(m.api.sent(TRADE.summary).at(-1)).toMatchObject(longest)
    expect(m.api.sent(TRADE.days).at(-1)).toMatchObject(longest)
    expect(m.page().querySelector('.date-range')?.textContent).toBe('2025-02-01至2026-02-02')
  })

  const REFUSAL = '查询区间不能超过366天'
  /** Every request the change narrows is refused, as the server refuses a filter it will not answer. */
  const refusing = (s: Team, when: (f: Record<string, string>) => boolean): Answers => {
    const fine = s.answers() as Record<string, unknown>
    // Wraps one endpoint's usual answer. A form that meets `when` is refused; any other gets the
    // normal reply, which is called with the form if it is a function and returned as it stands if
    // not.
    const refuse = (path: EndpointPath) => (f: Record<string, string>) => {
      const a = fine[path]
      return when(f) ? { code: 0, msg: REFUSAL } : typeof a === 'function' ? (a as (f: Record<string, string>) => unknown)(f) : a
    }
    // The product list stays as it was, so the product tabs are there to be tapped.
    return { ...fine, [s.summary]: refuse(s.summary), [s.days]: refuse(s.days), [s.users]: refuse(s.users) }
  }
  // The refusing answers are installed before the page is mounted, so each condition must match
  // only the value its act brings in. One that also matched the opening form would refuse the
  // first load.
  const REFUSED_CASES: [string, Team, Act, (f: Record<string, string>) => boolean][] = [
    ['trade, a period', TRADE, period, (f) => f.start_date === PERIOD.start_date],
    ['trade, a product', TRADE, product, (f) => f.product_id === '5'],
    ['trade, a card type', TRADE, picked('交易类型：', '扫码'), (f) => f.card_type === '2'],
    ['profit, a wallet', PROFIT, tapButton('返现'), (f) => f.wallet === '2'],
    ['profit, a period', PROFIT, period, (f) => f.start_date === PERIOD.start_date],
  ]
  it.each(REFUSED_CASES)('%s the server refuses: its word is shown and the screen keeps what it showed, filter and all', async (_, s, act, when) => {
    const api = createFakeApi(refusing(s, when))
    const m = await mountPage(s.route, { api })
    // A part that a screen does not have, such as the wallet on the trade screen, reads as
    // undefined before and after, so one snapshot serves both teams.
    const shown = () => ({
      period: m.page().querySelector('.date-range')?.textContent,
      product: m.page().querySelector('.stats-board__products [role="tab"][aria-selected="true"]')?.textContent?.trim(),
      picked: m.page().querySelector('.picker-field__value')?.textContent,
      wallet: m.page().querySelector('.stats-board__wallet.is-on')?.textContent?.trim(),
      figures: figures(m),
      columns: columns(m),
      rows: tableRows(m, 'stats-team'),
    })
    const before = shown()
    await act(m)
    await m.settle()
    // Several requests may be refused by one change, each with the same message, so repeated
    // toasts are folded into one before comparing.
    expect([...new Set(m.fake.toastTexts())]).toEqual([REFUSAL])
    expect(shown()).toEqual(before)
    expect(m.page().querySelector('.load-failed')).toBeNull()
    expect(loadingShown(m)).toBe(false)
    expect(dimmedRows(m)).toBe(false)
    // what comes next is asked under the filter that is back
    await tapTab(m, '电签A')
    // The opening week is expected together with the new product. A refused period that was still
    // held somewhere would show up in this form.
    expect(m.api.sent(s.summary).at(-1)).toMatchObject({ ...WEEK, product_id: '3' })
    expect(m.api.sent(s.users).at(-1)).toMatchObject({ ...WEEK, product_id: '3', page: '1' })
    expect(figures(m)).not.toEqual(before.figures.map(() => ''))
    expect(m.page().querySelector('.load-failed')).toBeNull()
  })

  it("a sub-agent's screen refused a product keeps his figures, chart and day table", async () => {
    // TRADE_MEMBER is declared further down. That works because this callback runs only after the
    // whole module has been evaluated; reading it directly in the describe body would throw.
    const api = createFakeApi({
      ...TRADE_MEMBER.answers(),
      'v2/trade/trade_summary': (f) => (f.product_id === '5' ? { code: 0, msg: REFUSAL } : { code: 1, data: { money: '1.00', count: 2 } }),
      'v2/trade/trade_day_summary': (f) => (f.product_id === '5' ? { code: 0, msg: REFUSAL } : WEEK_SERIES),
    })
    const m = await mountPage('pages/home/myTradeUser', { api, query: { uid: '12' } })
    await tapTab(m, '大POS')
    expect(figures(m)).toEqual(['1.00', '1.00', '2'])
    expect(columns(m)).toHaveLength(2)
    expect(tableRows(m, 'stats-member')).toEqual([
      ['2026-03-04', '12.50'],
      ['2026-03-05', '3'],
    ])
    expect(m.page().querySelector('.stats-board__products [role="tab"][aria-selected="true"]')?.textContent?.trim()).toBe('所有产品')
  })

  it('the figures wait for the series of a changed filter, never for the first one', async () => {
    const api = createFakeApi(TRADE.answers())
    // The test decides when this series arrives; until then the chart has nothing to draw.
    const first = held(WEEK_SERIES)
    api.on(TRADE.days, () => first.promise)
    const m = await mountPage(TRADE.route, { api })
    // the first load has no chart to redraw: its figures come as they are answered
    expect(figures(m)).toEqual(TRADE.shown)
    expect(columns(m)).toEqual([])
    first.release()
    await m.settle()
    expect(columns(m)).toHaveLength(2)

    const next = held(series(['2026-03-05', '4']))
    api.on(TRADE.days, () => next.promise)
    // Now there is a chart on screen, so the same delay has the opposite result: the figures stay
    // blank although their summary has been answered.
    await tapTab(m, '电签A')
    expect(m.api.sent(TRADE.summary)).toHaveLength(2)
    // answered, but held until the new series is drawn
    expect(figures(m)).toEqual(['', '', ''])
    next.release()
    await m.settle(6)
    expect(columns(m)).toEqual([['0305', '4']])
    expect(figures(m)).toEqual(['3.00', '3.00', '7'])
  })

  it('a failed series of a sub-agent says so instead of "暂无数据" in his day table', async () => {
    // The failing series is written after the spread so that it replaces the good one. The header
    // and the summary still load.
    const m = await mountPage('pages/home/myProfitUser', {
      api: { ...PROFIT_MEMBER.answers(), 'v2/profit/profit_day_summary': { transportError: true } },
      query: { uid: '12' },
    })
    expect(m.page().querySelector('.load-failed')?.textContent).toContain('图表加载失败')
    expect(m.page().querySelector('.stats-member__empty')).toBeNull()
    expect(figures(m)).toEqual(PROFIT.shown)
  })

  it('an empty series draws no columns and leaves the figures', async () => {
    const m = await mountPage('pages/home/myProfit', { api: { ...PROFIT.answers(), 'v2/profit/profit_day_summary': series() } })
    // The chart's whole text is compared, so a leftover label or a failure message beside the
    // empty text would not pass.
    expect(m.page().querySelector('.column-chart')?.textContent).toBe('暂无数据')
    expect(figures(m)).toEqual(PROFIT.shown)
  })

  it('a refused product list leaves "所有产品" alone', async () => {
    const m = await mountPage('pages/home/myTrade', { api: { ...TRADE.answers(), 'v2/index/productList': { code: 0, msg: '暂无产品' } } })
    expect(tabTexts(m, 'stats-board__products')).toEqual(['所有产品'])
    expect(m.fake.toastTexts()).toEqual(['暂无产品'])
  })

  it('opened offline, the retry brings the product tabs too, and asks for them only while they are missing', async () => {
    // The series fails together with the product list, which gives the board a retry to tap.
    const api = createFakeApi({ ...TRADE.answers(), 'v2/index/productList': { transportError: true }, [TRADE.days]: { transportError: true } })
    const m = await mountPage(TRADE.route, { api })
    expect(tabTexts(m, 'stats-board__products')).toEqual(['所有产品'])
    const fresh = TRADE.answers()
    api.on('v2/index/productList', PRODUCTS)
    // Both endpoints must be good again before the tap, as this single retry is expected to bring
    // the tabs and the columns.
    api.on(TRADE.days, fresh[TRADE.days] as never)
    await m.tap('重新加载')
    expect(tabTexts(m, 'stats-board__products')).toEqual(['所有产品', '电签A', '大POS'])
    expect(columns(m)).toHaveLength(2)
    // once had, a later retry leaves them alone
    api.on(TRADE.days, { transportError: true })
    await tapTab(m, '电签A')
    api.on(TRADE.days, fresh[TRADE.days] as never)
    await m.tap('重新加载')
    // One request came from opening and one from the first retry. The second retry added none,
    // because the products were already there.
    expect(m.api.sent('v2/index/productList')).toHaveLength(2)
    expect(tabTexts(m, 'stats-board__products')).toEqual(['所有产品', '电签A', '大POS'])
  })

  it.each([TRADE, PROFIT])('$name: a row opens the member; coming back reloads figures and chart and keeps the rows', async (s) => {
    // The member reply is for the screen that the row opens, which asks for its header there.
    const m = await mountPage(s.route, { api: { ...s.answers(), 'v2/user/getUser': { code: 1, data: { name: '张三', yc_mobile: '138****0011' } } } })
    ;(m.page().querySelector<HTMLElement>('.stats-team__row:not(.stats-team__row--head)'))!.click()
    await m.ready()
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([
      [s.route, {}],
      [s.route === 'pages/home/myTrade' ? 'pages/home/myTradeUser' : 'pages/home/myProfitUser', { uid: '21' }],
    ])
    await back(m)
    // The member's screen asks the same endpoints with a user_id. Those forms are filtered out,
    // leaving the opening request and the one made on return.
    expect(m.api.sent(s.summary).filter((f) => !f.user_id)).toHaveLength(2)
    expect(m.api.sent(s.days).filter((f) => !f.user_id)).toHaveLength(2)
    // The table was not asked again, so the rows compared below are the ones loaded at the start.
    expect(m.api.sent(s.users)).toHaveLength(1)
    expect(tableRows(m, 'stats-team')).toEqual([['张三', '10.00']])
  })

  // For profit, the list opens with the wallet in force as its type: '1' at first and '2' after
  // 返现. The trade list takes no parameters.
  it.each([
    ['trade', TRADE, [] as Act[], 'pages/home/merchantsRecord', {}],
    ['profit', PROFIT, [], 'pages/home/income', { type: '1' }],
    ['profit after "返现"', PROFIT, [tapButton('返现')], 'pages/home/income', { type: '2' }],
  ])('%s: "查看明细" opens its list', async (_, s, acts, route, query) => {
    const m = await mountPage(s.route, { api: { ...s.answers(), 'v2/merchant/merchantTradeList': { code: 1, data: { data: [], total: 0 } } } })
    for (const act of acts) await act(m)
    await m.tap('查看明细')
    await m.ready()
    // Index 0 is the statistics screen itself, so index 1 is the page opened on top of it.
    expect(getCurrentPages()[1]).toMatchObject({ route, query })
  })

  it('the wallet switch marks the chosen wallet', async () => {
    const m = await mountPage('pages/home/myProfit', { api: PROFIT.answers() })
    // Returns every marked button, so two wallets marked at once would fail the comparison.
    const on = () => [...m.page().querySelectorAll('.stats-board__wallet.is-on')].map((b) => b.textContent?.trim())
    expect(on()).toEqual(['分润'])
    await m.tap('返现')
    expect(on()).toEqual(['返现'])
    // The mark and the data must change together: wallet 2 answers "200.00".
    expect(figures(m)).toEqual(['200.00', '0.00'])
  })
})

// ---- a sub-agent's screens ----

interface Member {
  name: string
  route: 'pages/home/myTradeUser' | 'pages/home/myProfitUser'
  summary: EndpointPath
  days: EndpointPath
  /**
   * There is no users form, because these screens show the day series as their table and have no
   * paged list.
   */
  forms: { summary: Record<string, string>; days: Record<string, string> }
  answers: () => Answers
}
const HEADER: ReplyOf<'v2/user/getUser'> = { code: 1, data: { name: '李四', yc_mobile: '138****0012' } }
/** A sub-agent's screen asks as the agent's own does, with his id. */
const memberOf = (team: Team, route: Member['route']): Member => ({
  name: team.name,
  route,
  summary: team.summary,
  days: team.days,
  forms: { summary: { ...team.forms.summary, user_id: '12' }, days: { ...team.forms.days, user_id: '12' } },
  // Takes all of the team's replies and adds the header, so both kinds of screen read the same
  // figures and series.
  answers: () => ({ ...team.answers(), 'v2/user/getUser': HEADER }),
})
/**
 * The forms built here expect user_id '12', so a test that compares them has to mount the page
 * with uid '12'.
 */
const TRADE_MEMBER = memberOf(TRADE, 'pages/home/myTradeUser')
const PROFIT_MEMBER = memberOf(PROFIT, 'pages/home/myProfitUser')

/**
 * No case has a users effect. Each one changes the summary, and only the card type and the profit
 * kinds leave the series alone.
 */
const MEMBER_CASES: [string, Member, Act, Effect][] = [
  ['period', TRADE_MEMBER, period, { summary: PERIOD, days: PERIOD }],
  ['product tab', TRADE_MEMBER, product, { summary: { product_id: '5' }, days: { product_id: '5' } }],
  ['card type "闪付"', TRADE_MEMBER, picked('交易类型：', '闪付'), { summary: { card_type: '4' } }],
  ['period', PROFIT_MEMBER, period, { summary: PERIOD, days: PERIOD }],
  ['wallet switch', PROFIT_MEMBER, tapButton('返现'), { summary: { wallet: '2' }, days: { wallet: '2' } }],
  ['product tab', PROFIT_MEMBER, product, { summary: { product_id: '5' }, days: { product_id: '5' } }],
  ['profit kind "系统操作"', PROFIT_MEMBER, picked('收益类型：', '系统操作'), { summary: { type: '7' } }],
  ['profit kind "推荐奖"', PROFIT_MEMBER, picked('收益类型：', '推荐奖'), { summary: { type: '6' } }],
].map(([label, s, act, effect]) => [`${(s as Member).name}, ${label as string}`, s, act, effect] as [string, Member, Act, Effect])

describe("a sub-agent's trade and profit", () => {
  it.each([TRADE_MEMBER, PROFIT_MEMBER])('$name: his header, his figures and the day series as a table', async (s) => {
    const m = await mountPage(s.route, { api: s.answers(), query: { uid: '12' } })
    // The uid in the page's query goes out under the name user_id.
    expect(m.api.sent('v2/user/getUser')).toEqual([{ user_id: '12', token: '' }])
    expect(m.api.sent(s.summary)).toEqual([{ ...s.forms.summary, token: '' }])
    expect(m.api.sent(s.days)).toEqual([{ ...s.forms.days, token: '' }])
    expect([...m.page().querySelectorAll('.stats-member__who p')].map((p) => p.textContent)).toEqual(['服务商名称：李四', '服务商手机号：138****0012'])
    // The head's cells are joined without a space: "日期" followed by "总交易金额(元)". Comparing by
    // identity works because `it.each` hands over the same object that is listed.
    expect(m.page().querySelector('.stats-member__row--head')?.textContent).toBe(s === TRADE_MEMBER ? '日期总交易金额(元)' : '日期总收益金额(元)')
    expect(tableRows(m, 'stats-member')).toEqual([
      ['2026-03-04', '12.50'],
      ['2026-03-05', '3'],
    ])
    expect(columns(m)).toEqual([
      ['0304', '12.5'],
      ['0305', '3'],
    ])
    // no link, no paged table
    expect(m.button('查看明细')).toBeUndefined()
    expect(m.page().querySelector('.van-list')).toBeNull()
  })

  it.each(MEMBER_CASES)('%s: empties the figures and asks again for what it narrows', async (_, s, act, effect) => {
    const api = createFakeApi(s.answers())
    const m = await mountPage(s.route, { api, query: { uid: '12' } })
    // Switched to pending only after the first load, so the opening figures and rows exist and can
    // be seen to go.
    for (const p of [s.summary, s.days]) api.on(p, { pending: true })
    await act(m)
    for (const k of ['summary', 'days'] as const) {
      const sent = m.api.sent(s[k])
      if (effect[k]) expect(sent, k).toEqual([{ ...s.forms[k], token: '' }, { ...s.forms[k], ...effect[k], token: '' }])
      else expect(sent, k).toHaveLength(1)
    }
    // Each listed case narrows the summary, so unlike the team test this needs no branch for
    // figures that stay.
    expect(figures(m).every((f) => f === '')).toBe(true)
    // the day table is the series again: it waits for the new one as the chart does
    expect(tableRows(m, 'stats-member')).toHaveLength(effect.days ? 0 : 2)
  })

  it('the day table follows each new series', async () => {
    const m = await mountPage('pages/home/myTradeUser', {
      api: { ...TRADE_MEMBER.answers(), 'v2/trade/trade_day_summary': (f) => (f.product_id === '3' ? series() : WEEK_SERIES) },
      query: { uid: '12' },
    })
    // Product 3 is answered with an empty series, so the two rows of the week must give way to the
    // empty line while the figures still move on to the new product.
    await tapTab(m, '电签A')
    expect(tableRows(m, 'stats-member')).toEqual([])
    expect(m.page().querySelector('.stats-member__empty')?.textContent).toBe('暂无数据')
    expect(figures(m)).toEqual(['3.00', '3.00', '7'])
  })

  it('the pickers: five card types, eight profit kinds with their own codes', async () => {
    const t = await mountPage('pages/home/myTradeUser', { api: TRADE_MEMBER.answers(), query: { uid: '12' } })
    expect(await choicesOf(t, '交易类型：')).toEqual(['全部', '贷记', '扫码', '借记', '闪付'])
    const p = await mountPage('pages/home/myProfitUser', { api: PROFIT_MEMBER.answers(), query: { uid: '12' } })
    // As many kinds as on the agent's own screen, but not the same ones: 达标奖, 管理奖 and 推荐奖 stand
    // here in place of 押金返现, 秒到费收益 and 服务费分成.
    expect(await choicesOf(p, '收益类型：')).toEqual(['请选择', '直营分润', '级差分润', '激活返现', '达标奖', '管理奖', '推荐奖', '系统操作'])
  })

  it('a member outside the team ends the screen with a way back', async () => {
    // Only the header is refused while summary and series would answer normally, so the refusal
    // alone has to end the screen.
    const m = await mountPage('pages/home/myTradeUser', { api: { ...TRADE_MEMBER.answers(), 'v2/user/getUser': { code: 0, msg: '无权查看' } }, query: { uid: '99' } })
    expect(m.page().querySelector('.unavailable')?.textContent).toContain('没有取到这位服务商的数据')
    expect(m.button('返回')).toBeDefined()
    expect(m.fake.toastTexts()).toContain('无权查看')
  })

  it('opened without a member asks for nothing and offers the way back', async () => {
    const m = await mountPage('pages/home/myProfitUser', { api: PROFIT_MEMBER.answers() })
    expect(m.page().querySelector('.unavailable')).not.toBeNull()
    // The product list is left out of the comparison, so asking for it is allowed; a request for
    // the header, the summary or the series would fail.
    expect(m.api.paths().filter((p) => p !== 'v2/index/productList')).toEqual([])
  })
})

describe('the daily chart', () => {
  it('labels each day by its month and day and reads the sums as numbers, in reply order', () => {
    // The days cross a year's end, so sorting by label would put 0101 before 1231 and fail. The
    // last row checks that a blank sum counts as 0.
    const chart = dayChart(
      [
        { day: '2026-12-31', sums: '1234.50' },
        { day: '2027-01-01', sums: '0.00' },
        { day: '2027-03-07', sums: '' },
      ],
      '交易量',
    )
    expect(chart).toEqual({ categories: ['1231', '0101', '0307'], series: { name: '交易量', values: [1234.5, 0, 0] } })
  })
})
