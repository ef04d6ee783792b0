// The table of the other pages' chunks (every page but the first screen's) is a chunk of its own,
// so that the entry does not grow with the pages; this fetches it, once.
let loaders: Promise<typeof import('./pageLoaders')> | undefined

/** The table, fetched on first call; a failed fetch is tried again the next time. */
export function pageLoaders(): Promise<typeof import('./pageLoaders')> {
  loaders ??= import('./pageLoaders').catch((e: unknown) => {
    loaders = undefined
    throw e
  })
  return loaders
}

/** Whether an address's hash opens a page other than the first screen's (a link, a reload). */
export function opensPastFirstScreen(hash: string): boolean {
  return /^#\/?pages\/(?!common\/(launch|login)(\?|$))/.test(hash)
}
