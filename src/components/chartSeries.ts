/** What the column chart draws: one category and one value per column, left to right. */
export interface ChartData {
  categories: string[]
  series: { name: string; values: number[] }
}

export const emptyChart = (): ChartData => ({ categories: [], series: { name: '', values: [] } })

/** A figure as the server sends it ("12.50", 7, "", null) read as a number; anything unreadable is 0. */
export function chartValue(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  if (typeof v !== 'string' || v.trim() === '') return 0
  const n = Number(v.trim())
  return Number.isFinite(n) ? n : 0
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * Shapes rows of a monthly statistics reply into a chart. The server sends the newest month first;
 * `reverse` puts it at the right so time reads left to right.
 */
export function shapeSeries<R>(
  rows: readonly R[] | null | undefined,
  pick: { category: (r: R) => unknown; value: (r: R) => unknown },
  name: string,
  opts: { reverse?: boolean } = {},
): ChartData {
  const list: R[] = Array.isArray(rows) ? (rows as readonly R[]).slice() : []
  if (opts.reverse) list.reverse()
  return {
    categories: list.map((r) => text(pick.category(r))),
    series: { name, values: list.map((r) => chartValue(pick.value(r))) },
  }
}

/** A column's caption kept short enough for its slot: 724205.15 → "72.4万", 12.5 → "12.5". */
export function shortFigure(v: number): string {
  const a = Math.abs(v)
  if (a >= 1e8) return `${trim(v / 1e8)}亿`
  if (a >= 1e4) return `${trim(v / 1e4)}万`
  return String(Math.round(v * 100) / 100)
}
const trim = (n: number) => String(Math.round(n * 10) / 10)

/** The geometry of the columns: one slot per category, heights scaled to the tallest value. */
export interface ColumnBox {
  x: number
  y: number
  width: number
  height: number
}

export function layoutColumns(
  values: readonly number[],
  o: { slot: number; barWidth: number; plotHeight: number; top: number },
): ColumnBox[] {
  const max = Math.max(0, ...values)
  return values.map((v, i) => {
    const h = max > 0 && v > 0 ? (v / max) * o.plotHeight : 0
    return { x: i * o.slot + (o.slot - o.barWidth) / 2, y: o.top + o.plotHeight - h, width: o.barWidth, height: h }
  })
}

/** Where a chart or a block of figures stands: asked for, shown, or failed (refused, lost, or not a success). */
export type LoadState = 'loading' | 'ready' | 'failed'
