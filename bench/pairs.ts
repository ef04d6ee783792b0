// Figures for a paired measurement: each pair is one load of the app and one of the yardstick
// taken back to back, so whatever else the machine is doing at that moment weighs on both.

export interface Pair {
  app: number
  yardstick: number
}

/** Quantile by linear interpolation between the closest ranks (q in 0..1). */
export function quantile(xs: readonly number[], q: number): number {
  if (xs.length === 0) throw new Error('no values')
  const s = [...xs].sort((a, b) => a - b)
  const at = (s.length - 1) * q
  const lo = Math.floor(at)
  const hi = Math.ceil(at)
  return s[lo] + (s[hi] - s[lo]) * (at - lo)
}

export const median = (xs: readonly number[]): number => quantile(xs, 0.5)

/**
 * A distribution-free 95% interval for the median: the order statistics around the middle rank
 * that bracket the true median with that probability (normal approximation of the binomial).
 */
export function medianInterval(xs: readonly number[]): { lo: number; hi: number } {
  if (xs.length === 0) throw new Error('no values')
  const s = [...xs].sort((a, b) => a - b)
  const n = s.length
  const half = (1.96 * Math.sqrt(n)) / 2
  const lo = Math.max(1, Math.round(n / 2 - half))
  const hi = Math.min(n, Math.round(1 + n / 2 + half))
  return { lo: s[lo - 1], hi: s[hi - 1] }
}

export interface PairSummary {
  pairs: number
  appMedian: number
  yardstickMedian: number
  /** Median of the per-pair ratios app / yardstick, with its spread and its 95% interval. */
  ratio: { median: number; q1: number; q3: number; min: number; max: number; lo: number; hi: number }
}

export function summarise(pairs: readonly Pair[]): PairSummary {
  const ratios = pairs.map((p) => p.app / p.yardstick)
  return {
    pairs: pairs.length,
    appMedian: median(pairs.map((p) => p.app)),
    yardstickMedian: median(pairs.map((p) => p.yardstick)),
    ratio: {
      median: median(ratios),
      q1: quantile(ratios, 0.25),
      q3: quantile(ratios, 0.75),
      min: Math.min(...ratios),
      max: Math.max(...ratios),
      ...medianInterval(ratios),
    },
  }
}
