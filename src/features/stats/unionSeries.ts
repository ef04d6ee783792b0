import { shapeSeries, type ChartData } from '../../components/chartSeries'
import type {
  MerchantFigures,
  OwnActivationSource,
  OwnTradeSource,
  OwnUserSource,
  SixMonthActivations,
  SixMonthTeamUsers,
  SixMonthTrade,
  TeamActivationSource,
  TeamTradeSource,
  TeamUserSource,
} from '../../../contract'
import { MERCHANT_CATEGORIES } from '../merchants/merchantKinds'

/** The statistics views: 0 trades, 1 team growth, 2 terminal activations. */
export type View = 0 | 1 | 2
export const VIEW_TABS = ['交易', '团队', '终端'] as const

/** A month of the six-month series of any view; what a view does not send stays missing. */
export type MonthRecord = Partial<SixMonthTrade & SixMonthTeamUsers & SixMonthActivations>

/** A row of any month list: which members it has depends on the view and the source. */
export type SourceRow = Partial<TeamTradeSource & OwnTradeSource & TeamUserSource & OwnUserSource & TeamActivationSource & OwnActivationSource>

export const HIGHLIGHT = '#fd5f2f'
export const PLAIN = '#ffaf98'
export const SERIES_NAME = '近半年交易统计'

/** The figure each view draws as its column. */
const COLUMN: Record<View, (r: MonthRecord) => unknown> = {
  0: (r) => r.teamTradeMoney,
  1: (r) => r.theMonthTeamCountNum,
  2: (r) => r.theMonthJHCountNum,
}

/**
 * The server sends the newest month first; the chart reads left to right, so the oldest month
 * stands left. Anything but an array of records is no months at all.
 */
export function chartOrder<R>(reply: readonly R[] | null | undefined): R[] {
  if (!Array.isArray(reply)) return []
  return (reply as readonly R[]).filter((r) => r !== null && typeof r === 'object').reverse()
}

/**
 * The column of the chosen month (`time` of a tapped record); without one, or when that month is
 * no longer in the series, the newest (rightmost) month. -1 for an empty series.
 */
export function pickedIndex(records: readonly MonthRecord[], time?: string): number {
  const at = time === undefined ? -1 : records.findIndex((r) => r.time === time)
  return at >= 0 ? at : records.length - 1
}

/** One colour per column: the picked one highlighted, the others plain. */
export function columnColors(count: number, picked: number): string[] {
  return Array.from({ length: count }, (_, i) => (i === picked ? HIGHLIGHT : PLAIN))
}

/** The chart of a view's records (already oldest first). */
export function monthChart(view: View, records: readonly MonthRecord[]): ChartData {
  return shapeSeries(records, { category: (r) => r.time, value: COLUMN[view] }, SERIES_NAME)
}

/** Totals that come with a series reply rather than with one of its months. */
export interface SeriesTotals {
  teamCount?: number
  countNum?: number
  countJHNum?: number
}

const shown = (v: string | number | undefined, missing: string): string => (v === undefined || v === null || v === '' ? missing : String(v))

/**
 * The large figure and the line under it. `month` is the list month, shown while no month record is
 * at hand.
 */
export function headline(view: View, rec: MonthRecord | undefined, totals: SeriesTotals, month: string): { figure: string; line: string } {
  if (view === 0) {
    return {
      figure: shown(rec?.teamTradeMoney, '0'),
      line: `${shown(rec?.month, month)}月交易总额，共交易${shown(rec?.teamTradeNum, '0')}笔`,
    }
  }
  if (view === 1) return { figure: shown(totals.teamCount, '0'), line: '团队总数' }
  return { figure: shown(totals.countNum, '0'), line: `终端总数(已激活终端${shown(totals.countJHNum, '0')}台)` }
}

export interface Figure {
  value: string
  caption: string
}

/** The picked month's figures under the chart; the team's trade total only where the display switch allows it. */
export function monthFigures(view: View, rec: MonthRecord | undefined, shower: boolean): Figure[] {
  if (view === 0) {
    const mine = { value: shown(rec?.myTradeMoney, '0.00'), caption: '我的交易合计(元)' }
    return shower ? [{ value: shown(rec?.teamTradeMoney, '0'), caption: '团队交易合计(元)' }, mine] : [mine]
  }
  if (view === 1) {
    return [
      { value: shown(rec?.theMonthTeamCountNum, '0'), caption: '新增用户数量' },
      { value: shown(rec?.theMonthTeamAddCountNum, '0'), caption: '团队新增' },
      { value: shown(rec?.theMonthMyCountNum, '0'), caption: '我的新增' },
    ]
  }
  return [
    { value: shown(rec?.theMonthJHCountNum, '0'), caption: '新增激活总数' },
    { value: shown(rec?.theMonthJHTeamCountNum, '0'), caption: '团队激活' },
    { value: shown(rec?.theMonthJHSelfCountNum, '0'), caption: '我的激活' },
  ]
}

/** The source box of each view: its title and the captions of the team (1) and own (2) switch. */
export const SOURCES: Record<View, { title: string; team: string; own: string }> = {
  0: { title: '交易来源', team: '团队新增', own: '我的新增' },
  1: { title: '用户来源', team: '团队新增', own: '我的新增' },
  2: { title: '终端来源', team: '团队激活', own: '我的激活' },
}

/** The sub-agent order: 1 high to low, 2 low to high. */
export type Sort = 1 | 2
export const sortLabel = (sort: Sort): string => `交易额(${sort === 2 ? '由低到高' : '由高到低'})`

export interface MerchantLine {
  /** the merchant list's `index` */
  index: number
  name: string
  rule: string
  field: keyof MerchantFigures
}

// the rules are what the user reads; the server decides who falls in which category
const RULES: [string, keyof MerchantFigures][] = [
  ['所有直营商户', 'allRelNum'],
  ['近60天内，交易额≥30万，交易笔数≥100笔', 'yzRelNum'],
  ['近10天内，交易笔数≥20笔，且单笔交易额≥1000', 'hyRelNum'],
  ['近两月内，交易额≤5000元，且交易笔数≤30', 'fhyRelNum'],
  ['近10天无交易', 'cmRelNum'],
  ['入网≤10天', 'xzRelNum'],
  ['产生交易但未激活的商户', 'wjhRelNum'],
]

/** The seven merchant categories of the "商户" tab, each leading to its list. */
export const MERCHANT_LINES: readonly MerchantLine[] = RULES.map(([rule, field], i) => ({
  index: i + 1,
  name: MERCHANT_CATEGORIES[i],
  rule,
  field,
}))
