// From what an app page was seen to ask for and show, the yardstick's page of the same content and
// the mark of the page's data painted, the same on both sides.
import { leaves, triggers, type Leaf, type YardstickPage, type YardstickRequest } from './yardstick/pages.ts'

/** An API request the page sent after the tap, with its reply's `data`. */
export interface SeenRequest {
  path: string
  form: Record<string, string>
  /** ms, one clock for all of a page's requests */
  start: number
  end: number
  data: unknown
}

export interface SeenPage {
  /** the page's visible text while its replies were held back */
  before: string
  /** its visible text once every reply had arrived and the network settled */
  after: string
  /** the addresses of the pictures it showed, not the build's own files */
  pictures: string[]
  /** the address the pictures' relative addresses are read against */
  base: string
  requests: SeenRequest[]
}

export interface PagePlan {
  page: YardstickPage
  /** the page's data painted: these texts are shown ... */
  contains: string[]
  /** ... and this many of the replies' pictures are loaded */
  pictures: number
}

/** A value short enough to turn up by chance ("0", "1") tells nothing. */
const MIN_LENGTH = 2

const lines = (text: string) =>
  text
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean)

function absolute(value: string, base: string): string | undefined {
  try {
    return new URL(value, base).href
  } catch {
    return undefined
  }
}

/**
 * What a page shows of its replies: a reply value counts when the page's text holds it once the
 * replies are in and did not before (its own labels do not count), a picture when the page shows
 * it. The yardstick asks for the requests whose replies show something, and for those they were
 * sent on (a page that asks for a link's posters once the user record has come), each as soon as
 * the reply it waited for has arrived; the mark waits for the first and the last value each of them shows
 * (the first and the last row of a list) and for their pictures. A page that shows nothing of a
 * reply is marked by its own first and last text.
 */
export function planPage(seen: SeenPage): PagePlan {
  const after = triggers(seen.requests)
  const found = seen.requests.map((r) => {
    const all = leaves(r.data)
    const shown = all.filter((l) => l.value.length >= MIN_LENGTH && seen.after.includes(l.value) && !seen.before.includes(l.value))
    const pictures = all.filter((l) => {
      const href = absolute(l.value, seen.base)
      return href !== undefined && seen.pictures.includes(href)
    })
    return { shown, pictures }
  })
  // those that show something, and the ones they were sent on, back to the first
  const keep = new Set<number>()
  const add = (i: number): void => {
    if (i < 0 || keep.has(i)) return
    keep.add(i)
    add(after[i])
  }
  for (const [i, f] of found.entries()) if (f.shown.length > 0 || f.pictures.length > 0) add(i)
  const kept = [...keep].sort((a, b) => a - b)

  const patterns = (ls: Leaf[]) => [...new Set(ls.map((l) => l.pattern))]
  const requests: YardstickRequest[] = kept.map((i) => {
    const pictures = patterns(found[i].pictures)
    return {
      path: seen.requests[i].path,
      form: seen.requests[i].form,
      after: kept.indexOf(after[i]),
      shown: patterns(found[i].shown).filter((p) => !pictures.includes(p)),
      pictures,
    }
  })
  const contains = [...new Set(kept.flatMap((i) => {
    const shown = found[i].shown.filter((l) => !found[i].pictures.includes(l))
    return shown.length ? [shown[0].value, shown[shown.length - 1].value] : []
  }))]
  const pictures = kept.reduce((n, i) => n + found[i].pictures.length, 0)
  const own = lines(seen.before)
  if (contains.length === 0 && pictures === 0) {
    if (own.length === 0) throw new Error('the page shows no text of its own and nothing of its replies')
    contains.push(...new Set([own[0], own[own.length - 1]]))
  }
  return { page: { lines: own, requests }, contains, pictures }
}
