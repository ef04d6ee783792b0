import { afterPaint } from './afterPaint'

/**
 * Puts a screen's chart before its other replies. A tap asks for the series and for the figures or
 * rows beside it at once, and their replies come back together; drawn in the same task, the others
 * would hold up the chart's frame. So while a series is on its way, the other replies wait until
 * the frame that shows it (or its failure) is painted, then land.
 */
export function useChartFirst() {
  let drawn: Promise<void> = Promise.resolve()
  let done: () => void = () => {}

  return {
    /** the series is asked for (again): the other replies wait for it from now on */
    asked() {
      // a series asked for again before the last one came lets go of what waited for that one, too
      const before = done
      drawn = new Promise<void>((resolve) => {
        done = () => {
          before()
          resolve()
        }
      })
    },
    /** the series has landed, drawn or failed: the others follow once that frame is painted */
    landed() {
      const release = done
      done = () => {}
      void afterPaint().then(release)
    },
    /** another request's reply, handed on once no series is being drawn */
    after<T>(reply: T): Promise<T> {
      return drawn.then(() => reply)
    },
  }
}

export type ChartFirst = ReturnType<typeof useChartFirst>
