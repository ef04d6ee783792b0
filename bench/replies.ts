// The page's resource timings: every request of the app, its replies included, leaves from the page
// itself, so its own timeline holds them all, in its own clock.
import type { Page } from 'playwright-core'

export interface Resource {
  name: string
  /** ms after the page's navigation started */
  start: number
  end: number
  kind: string
}

/** every resource timing of the page, oldest first */
export function resources(page: Page): Promise<Resource[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => {
        const r = e as PerformanceResourceTiming
        return { name: r.name, start: r.startTime, end: r.responseEnd, kind: r.initiatorType }
      })
      .sort((a, b) => a.start - b.start),
  )
}

/** the latest reply whose address contains `endpoint` */
export async function lastReply(page: Page, endpoint: string): Promise<Resource | undefined> {
  return (await resources(page)).filter((e) => e.name.includes(endpoint)).at(-1)
}

/** forgets the timings gathered so far */
export async function clearResources(page: Page): Promise<void> {
  await page.evaluate(() => performance.clearResourceTimings())
}
