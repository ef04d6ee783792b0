import { onDemand } from '../core/onDemand'

// The table of the other pages' chunks (every page but the first screen's) is a chunk of its own,
// so that the entry does not grow with the pages; this fetches it, once.
const table = onDemand(() => import('./pageLoaders'))

/** The table, fetched on first call; a failed fetch is tried again the next time. */
export const pageLoaders = table.get
/** Starts fetching the table before a page asks for it. */
export const warmPageLoaders = table.warm

/** Whether an address's hash opens a page other than the first screen's (a link, a reload). */
export function opensPastFirstScreen(hash: string): boolean {
  return /^#\/?pages\/(?!common\/(launch|login)(\?|$))/.test(hash)
}
