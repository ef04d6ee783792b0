// The app reads its replies in a network worker once that has started: their resource timings are
// in the worker's own timeline, with its own time origin. These read the page's and its workers'
// together, in the page's clock.
import type { Page } from 'playwright-core'

export interface Resource {
  name: string
  /** in the page's clock */
  start: number
  end: number
  kind: string
}

type Own = { origin: number; list: { name: string; start: number; end: number; kind: string }[] }

function own(): Own {
  return {
    origin: performance.timeOrigin,
    list: performance.getEntriesByType('resource').map((e) => {
      const r = e as PerformanceResourceTiming
      return { name: r.name, start: r.startTime, end: r.responseEnd, kind: r.initiatorType }
    }),
  }
}

/** every resource timing of the page and of its workers, oldest first */
export async function resources(page: Page): Promise<Resource[]> {
  const [mine, ...theirs] = await Promise.all([page.evaluate(own), ...page.workers().map((w) => w.evaluate(own).catch(() => undefined))])
  const all: Resource[] = []
  for (const o of [mine, ...theirs]) {
    if (!o) continue
    // a worker started after the page: its times move by the difference of the two origins
    const shift = o.origin - mine.origin
    for (const e of o.list) all.push({ ...e, start: e.start + shift, end: e.end + shift })
  }
  return all.sort((a, b) => a.start - b.start)
}

/** the latest reply whose address contains `endpoint` */
export async function lastReply(page: Page, endpoint: string): Promise<Resource | undefined> {
  return (await resources(page)).filter((e) => e.name.includes(endpoint)).at(-1)
}

/** forgets the timings gathered so far, in the page and its workers */
export async function clearResources(page: Page): Promise<void> {
  const clear = () => performance.clearResourceTimings()
  await Promise.all([page.evaluate(clear), ...page.workers().map((w) => w.evaluate(clear).catch(() => undefined))])
}
