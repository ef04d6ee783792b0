/**
 * A history entry of an overlay's own, so that the back button closes the overlay rather than the
 * page under it, as it closes any popup. The entry carries the state of the one it lies on (the
 * navigator reads its depth there), so to the navigator, going back from it is staying on the page.
 *
 * `onBack` runs when the user goes back from it. `leave()` is for an overlay that closes any other
 * way: it takes the entry back and resolves once it is gone, so that a page the caller opens next
 * is not the one that going back removes.
 */
export function backEntry(key: string, onBack: () => void): { leave(): Promise<void> } {
  history.pushState({ ...(history.state as object | null), [key]: true }, '')
  let gone = false
  const onPop = () => {
    if (gone) return
    gone = true
    window.removeEventListener('popstate', onPop)
    onBack()
  }
  window.addEventListener('popstate', onPop)
  return {
    leave() {
      if (gone) return Promise.resolve()
      gone = true
      window.removeEventListener('popstate', onPop)
      return new Promise<void>((resolve) => {
        const done = () => {
          window.removeEventListener('popstate', done)
          clearTimeout(timer)
          resolve()
        }
        window.addEventListener('popstate', done)
        // a browser that does not report the step back still lets the caller go on
        const timer = setTimeout(done, 500)
        history.back()
      })
    },
  }
}
