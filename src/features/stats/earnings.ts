import { shapeSeries, shortFigure, type ChartData } from '../../components/chartSeries'
import type { EarningKind, MonthEarning } from '../../../contract'

/** The column of the month chosen on the revenue chart, and the others. */
export const HIGHLIGHT = '#fd5f2f'
export const PLAIN = '#ffaf98'

/** The revenue chart: the summary's months, newest first in the reply, drawn oldest at the left. */
export function revenueChart(months: readonly MonthEarning[] | null | undefined): ChartData {
  return shapeSeries(months, { category: (r) => r.month, value: (r) => r.money }, '近半年交易统计', { reverse: true })
}

/** What both earnings charts hand the column chart: the shaped months, captions kept short. */
export const chartProps = (c: ChartData) => ({ categories: c.categories, values: c.series.values, name: c.series.name, format: shortFigure })

/** Kinds 2 and 3 show only while the display switch is on. */
export function shownKinds(kinds: readonly EarningKind[], show: boolean): EarningKind[] {
  return kinds.filter((k) => show || (k.type != 2 && k.type != 3))
}

/** "2026-12-07" as the earning records are asked for: "20261207". */
export const compactDay = (day: string): string => day.replace(/-/g, '')

/** The wallets of the earnings screen: the kind each one's bills and withdrawal are opened with. */
export const WALLETS = [
  { kind: 1, name: '分润钱包', field: 'wallet1' },
  { kind: 2, name: '返现钱包', field: 'wallet2' },
] as const
