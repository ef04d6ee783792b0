// What the yardstick's pages show and ask for: read off the app's own pages by the page-change bench
// and handed to the yardstick, so that each of its pages asks for the same replies, in the same
// order, and shows the same figures. Plain code shared by the bench and the yardstick's page.

export interface YardstickRequest {
  /** the endpoint, as the app's API client names it ("v2/stock/getWjhsh") */
  path: string
  /** the form the app sent, without the session's token */
  form: Record<string, string>
  /** sent once the reply of this request (its index in the page's list) has arrived; -1 at once */
  after: number
  /** the reply's fields (as `Leaf.pattern`s) that the app's page shows */
  shown: string[]
  /** the reply's fields that are pictures the page shows */
  pictures: string[]
}

export interface YardstickPage {
  /** the page's own texts, shown before any reply */
  lines: string[]
  requests: YardstickRequest[]
}

declare global {
  interface Window {
    /** the page-change bench's pages for the yardstick, by route */
    __yardstickPages?: Record<string, YardstickPage>
  }
}

/** One plain value of a reply: where it stands, and in which row of a list. */
export interface Leaf {
  /** the path with the rows' positions left out: "data.data[].sn" */
  pattern: string
  /** the path of the row it belongs to ("data.data[3]"), "" outside any list */
  row: string
  value: string
}

/** every string and number of `value`, in order; empty ones are left out */
export function leaves(value: unknown, pattern = 'data', path = 'data', row = ''): Leaf[] {
  if (Array.isArray(value)) return value.flatMap((v, i) => leaves(v, `${pattern}[]`, `${path}[${i}]`, `${path}[${i}]`))
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([k, v]) => leaves(v, `${pattern}.${k}`, `${path}.${k}`, row))
  }
  if (typeof value !== 'string' && typeof value !== 'number') return []
  const text = String(value).trim()
  return text ? [{ pattern, row, value: text }] : []
}

/**
 * For each request, the one whose reply it was sent on: the latest reply that had arrived when it
 * was sent (`start` and `end` in one clock), or -1 for one sent before any reply had arrived.
 */
export function triggers(requests: readonly { start: number; end: number }[]): number[] {
  return requests.map((r) => {
    let by = -1
    for (const [j, q] of requests.entries()) if (q.end <= r.start && (by < 0 || q.end > requests[by].end)) by = j
    return by
  })
}

/** How many replies each request waited for, one after the other: 0 for one sent at once. */
export function depths(after: readonly number[]): number[] {
  const depth = (i: number): number => (after[i] < 0 ? 0 : 1 + depth(after[i]))
  return after.map((_, i) => depth(i))
}
