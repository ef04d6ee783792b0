import { reactive, ref, shallowRef } from 'vue'
import { httpClient, outcomeOf, RequestFailed, succeeded, type Outcome } from '../../core/http'
import { latest } from '../../core/latest'
import { useChartFirst } from '../../core/chartFirst'
import { lastWeek, type Period } from '../../core/period'
import { useProductChoices } from '../../core/productChoices'
import { shapeSeries, emptyChart, type ChartData, type LoadState } from '../../components/chartSeries'
import { useChartLoad } from '../../components/chartLoad'
import { navigateTo } from '../../shell/navigator'
import type { Route } from '../../shell/routes'
import type { DaySum, Paged } from '../../../contract'

/** What every request of a statistics screen is narrowed by. */
export interface StatsQuery extends Period {
  product_id: number
  /** the code of the picked kind (card type or profit kind) */
  code: number
  /** 1 profit share, 2 cashback (profit screens only) */
  wallet: 1 | 2
}

/** The figures of a summary (a trade or a profit summary) as the server sent them. */
export type Figures = object

/** One figure of a summary by its field; nothing when absent (the summary is reloading). */
export function figureOf(figures: Figures, field: string): string {
  const v = (figures as Record<string, unknown>)[field]
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

export interface PickerEntry {
  label: string
  /** what is sent for it */
  code: number
}

/** A row of the per-user table of the agent's own screen. */
export interface MemberSum {
  id: number
  name: string
  amount: string
}

/** What a trade or profit screen draws and asks for; the screens differ by this alone. */
export interface StatsScreen {
  /** the chart's series */
  seriesName: string
  total: { field: string; caption: string }
  figures: { field: string; caption: string }[]
  pickerLabel: string
  entries: PickerEntry[]
  dailyHeading: string
  /** the "分润" | "返现" switch under the total */
  wallet: boolean
  /** caption of the amounts in the tables */
  amountCaption: string
  summary: (q: StatsQuery, uid: string) => Promise<{ code: number | string; data?: Figures | null }>
  days: (q: StatsQuery, uid: string) => Promise<{ code: number | string; data?: DaySum[] | null }>
}

/** The agent's own screen: his or his team's members below the chart, and where "查看明细" leads. */
export interface TeamScreen extends StatsScreen {
  members: (q: StatsQuery, paging: { page: number; limt: number; type: number }) => Promise<{ data?: Paged<MemberSum> | null }>
  memberRoute: Extract<Route, 'pages/home/myTradeUser' | 'pages/home/myProfitUser'>
  detail: (q: StatsQuery) => void
}

const period = (q: StatsQuery) => ({ start_date: q.start_date, end_date: q.end_date, product_id: q.product_id })
/** The sub-agent asked about; the agent's own screens send none. */
const whose = (uid: string) => (uid ? { user_id: uid } : {})
const entries = (labels: string[], codes: number[] = labels.map((_, i) => i)) => labels.map((label, i) => ({ label, code: codes[i] }))

/** A page of a per-user table with each row's amount under one name, whichever the endpoint calls it. */
function pagedAs<R>(reply: { data?: Paged<R> | null }, row: (r: R) => MemberSum): { data?: Paged<MemberSum> | null } {
  const d = reply.data
  return { data: d && { ...d, data: Array.isArray(d.data) ? d.data.map(row) : [] } }
}

const CARD_TYPES = ['全部', '贷记', '扫码', '借记']

const trade = {
  seriesName: '交易量',
  total: { field: 'money', caption: '总交易金额(元)' },
  figures: [
    { field: 'money', caption: '交易金额(元)' },
    { field: 'count', caption: 'D0笔数(笔)' },
  ],
  pickerLabel: '交易类型：',
  dailyHeading: '每日交易金额',
  wallet: false,
  amountCaption: '总交易金额(元)',
  summary: (q: StatsQuery, uid: string) =>
    httpClient.tryPost('v2/trade/trade_summary', { ...period(q), card_type: q.code, ...whose(uid) }),
  days: (q: StatsQuery, uid: string) => httpClient.tryPost('v2/trade/trade_day_summary', { ...period(q), ...whose(uid) }),
} satisfies Omit<StatsScreen, 'entries'>

const profit = {
  seriesName: '收益量',
  total: { field: 'total_profit', caption: '总收益金额(元)' },
  figures: [{ field: 'profit', caption: '收益金额(元)' }],
  pickerLabel: '收益类型：',
  dailyHeading: '每日收益金额',
  wallet: true,
  amountCaption: '总收益金额(元)',
  summary: (q: StatsQuery, uid: string) =>
    httpClient.tryPost('v2/profit/profit_summary', { ...period(q), type: q.code, wallet: q.wallet, ...whose(uid) }),
  days: (q: StatsQuery, uid: string) => httpClient.tryPost('v2/profit/profit_day_summary', { ...period(q), wallet: q.wallet, ...whose(uid) }),
} satisfies Omit<StatsScreen, 'entries'>

export const TRADE_TEAM: TeamScreen = {
  ...trade,
  entries: entries(CARD_TYPES),
  members: (q, p) =>
    httpClient.tryPost('v2/trade/trade_user_summary', { ...period(q), ...p }).then((r) => pagedAs(r, (m) => ({ id: m.id, name: m.name, amount: m.money }))),
  memberRoute: 'pages/home/myTradeUser',
  // the trades of all the agent's merchants
  detail: () => navigateTo('pages/home/merchantsRecord'),
}

// "闪付" is offered for a sub-agent only
export const TRADE_MEMBER: StatsScreen = { ...trade, entries: entries([...CARD_TYPES, '闪付']) }

export const PROFIT_TEAM: TeamScreen = {
  ...profit,
  // the agent's own picker skips the bonuses, so from "系统操作" on its positions are not the codes
  entries: entries(['请选择', '直营分润', '级差分润', '激活返现', '系统操作', '押金返现', '秒到费收益', '服务费分成'], [0, 1, 2, 3, 7, 8, 9, 12]),
  members: (q, p) =>
    httpClient
      .tryPost('v2/profit/profit_user_summary', { ...period(q), wallet: q.wallet, ...p })
      .then((r) => pagedAs(r, (m) => ({ id: m.id, name: m.name, amount: m.profit }))),
  memberRoute: 'pages/home/myProfitUser',
  // the bill list of the wallet shown
  detail: (q) => navigateTo('pages/home/income', { type: q.wallet }),
}

export const PROFIT_MEMBER: StatsScreen = {
  ...profit,
  entries: entries(['请选择', '直营分润', '级差分润', '激活返现', '达标奖', '管理奖', '推荐奖', '系统操作']),
}

/** "2026-03-07" → "0307": the chart labels a day by its month and day. */
export const dayLabel = (day: string): string => day.split('-').slice(1, 3).join('')

/** The day series as the daily column chart draws it, in reply order. */
export function dayChart(rows: readonly DaySum[], seriesName: string): ChartData {
  return shapeSeries(rows, { category: (r) => dayLabel(String(r.day ?? '')), value: (r) => r.sums }, seriesName)
}

type Filter = Period & { product_id: number; pick: number; wallet: 1 | 2 }

/**
 * The filters, figures and day series of a statistics screen (`uid` empty for the agent himself).
 * A summary or series being reloaded shows nothing until its reply, so the figures and bars of a
 * filter left never stand under the new one (the chart keeps its columns, hidden by its loading
 * state, so that the new ones patch them); a reply for a filter changed since is dropped, so a
 * slow one never overwrites the newer figures. A reply that does not carry code 1 is a failure.
 * While the series of a changed filter is on its way, the summary's reply (and the screen's
 * table, through `afterChart`) lands after the chart's frame.
 *
 * A filter change the server refuses (a period longer than it answers, a product it does not
 * know) is taken back whole: the client has shown the server's word, and the screen goes back to
 * the filter, figures, chart and table it showed before, rather than to a failure that asking
 * again could never mend. `reverted` tells the screen's table; `guard` lets its page 1 of the
 * change take the change back too.
 */
export function useStatsBoard(screen: StatsScreen, uid: string, opts: { filtered?: () => void; reverted?: () => void } = {}) {
  const filter = reactive<Filter>({ ...lastWeek(), product_id: 0, pick: 0, wallet: 1 })
  const products = useProductChoices('所有产品')
  // replies are replaced whole, never changed in place: no deep proxies around them
  const figures = shallowRef<Figures>({})
  const days = shallowRef<DaySum[]>([])
  const summaryState = ref<LoadState>('loading')

  const query = (): StatsQuery => ({
    start_date: filter.start_date,
    end_date: filter.end_date,
    product_id: filter.product_id,
    code: screen.entries[filter.pick]?.code ?? 0,
    wallet: filter.wallet,
  })

  const first = useChartFirst()
  // a summary waits for the chart inside `latest`: one that waited past a newer request is dropped too
  const askSummary = latest((q: StatsQuery) => outcomeOf(screen.summary(q, uid)).then(first.after))
  // the first load has no chart to redraw: its figures show as soon as they come
  let drawnOnce = false
  const series = useChartLoad({
    request: (q: StatsQuery) => screen.days(q, uid),
    shape: (reply) => {
      if (!succeeded(reply) || !Array.isArray(reply.data)) return undefined
      days.value = reply.data
      return dayChart(reply.data, screen.seriesName)
    },
    initial: emptyChart(),
    failed: emptyChart,
    settle: (o) => {
      first.landed()
      drawnOnce = true
      if (tookBack(o)) return false
      answered('days')
    },
  })
  const { chart, state: chartState } = series

  // What the screen showed before the filter change on its way, until the change stands (its
  // summary and series have answered); when a refused change is taken back, the replies still on
  // their way for it are dropped (`era` moves on for the summary and the screen's table).
  let before: { filter: Filter; figures: Figures; days: DaySum[]; chart: ChartData; summaryState: LoadState; chartState: LoadState } | undefined
  const awaited = new Set<'summary' | 'days'>()
  let era = 0

  function change(parts: ('summary' | 'days')[], set: () => void) {
    before ??= { filter: { ...filter }, figures: figures.value, days: days.value, chart: chart.value, summaryState: summaryState.value, chartState: chartState.value }
    for (const p of parts) awaited.add(p)
    set()
  }

  /** a reply of the change came (or was lost, which asking again may mend): the change stands once all have */
  function answered(part: 'summary' | 'days') {
    awaited.delete(part)
    if (awaited.size === 0) before = undefined
  }

  function revert() {
    const b = before
    if (!b) return
    before = undefined
    awaited.clear()
    era += 1
    series.drop()
    Object.assign(filter, b.filter)
    // whatever waited for the series of the change goes on: the chart shown is the old one
    first.landed()
    opts.reverted?.()
    // shown while the screen was still loading, there is nothing to put back: ask for it again
    if (b.summaryState === 'loading' || b.chartState === 'loading') return reload()
    figures.value = b.figures
    days.value = b.days
    chart.value = b.chart
    summaryState.value = b.summaryState
    chartState.value = b.chartState
  }

  /** A refusal of a change on its way takes it back; true when it did. */
  function tookBack(o: Outcome<unknown>): boolean {
    if (!('failed' in o) || o.failed !== 'refused' || !before) return false
    revert()
    return true
  }

  function loadSummary() {
    figures.value = {}
    summaryState.value = 'loading'
    const mine = era
    void askSummary(query()).then((o) => {
      if (mine !== era || tookBack(o)) return
      answered('summary')
      if (!('reply' in o) || !succeeded(o.reply) || !o.reply.data) {
        summaryState.value = 'failed'
        return
      }
      figures.value = o.reply.data
      summaryState.value = 'ready'
    })
  }

  function loadDays() {
    days.value = []
    if (drawnOnce) first.asked()
    void series.load(query())
  }

  function reload() {
    // the series first: it is what the screen waits for, and its reply is read before the others
    loadDays()
    loadSummary()
  }

  /** period, product and wallet narrow everything: figures, chart and the screen's table */
  function narrowed() {
    reload()
    opts.filtered?.()
  }

  return {
    filter,
    products,
    figures,
    days,
    chart,
    summaryState,
    chartState,
    query,
    reload,
    /** a reply of the screen's own requests, handed on once no series is being drawn */
    afterChart: first.after,
    /** the screen's own request for a change on its way (its table's page 1): refused, the change is taken back */
    guard<T>(request: Promise<T>): Promise<T> {
      // a request that left before the change (a further page of the rows kept) is not the change's
      const mine = era
      const of = before
      return request.catch((e: unknown) => {
        if (of && of === before && mine === era && e instanceof RequestFailed && e.kind === 'refused') revert()
        throw e
      })
    },
    /** the one retry of a failed board: figures, chart and the screen's table together, and the
     * product tabs if they could not be had */
    retry: () => {
      products.retry()
      narrowed()
    },
    timeChange(p: Period) {
      change(['summary', 'days'], () => {
        filter.start_date = p.start_date
        filter.end_date = p.end_date
      })
      narrowed()
    },
    productChange(id: number) {
      change(['summary', 'days'], () => (filter.product_id = id))
      narrowed()
    },
    switchTab(wallet: 1 | 2) {
      if (wallet === filter.wallet) return
      change(['summary', 'days'], () => (filter.wallet = wallet))
      narrowed()
    },
    /** the card type or profit kind goes to the summary alone */
    tradePicker(index: number) {
      change(['summary'], () => (filter.pick = index))
      loadSummary()
    },
  }
}

export type StatsBoard = ReturnType<typeof useStatsBoard>
