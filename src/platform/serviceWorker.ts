// The service worker (sw.js, written beside index.html by the build) keeps every file of one build
// on the phone: a second start paints without the network, and with no network at all the app
// still opens and says so itself. It is registered once the first screen is drawn and the browser
// is idle, so it never competes with that screen. A new build's worker waits until every tab of
// the app is closed, so it takes over on the next start and never in the middle of a session.

/** What the registration needs from its surroundings; the browser's unless a test hands in another. */
export interface WorkerHost {
  /** a production build (never under vitest or Vite's dev server) */
  production: boolean
  /** the page's address scheme, e.g. "https:" */
  protocol: string
  serviceWorker?: Pick<ServiceWorkerContainer, 'register'>
  /** runs `task` once the page has painted and the browser has a moment to spare */
  whenIdle(task: () => void): void
}

/** After the load event (the first screen is on by then), at the browser's next idle moment. */
export function afterLoadAndIdle(win: Pick<Window, 'addEventListener' | 'setTimeout'> & { requestIdleCallback?: Window['requestIdleCallback'] }, doc: Pick<Document, 'readyState'>) {
  return (task: () => void): void => {
    const idle = () => (win.requestIdleCallback ? win.requestIdleCallback(() => task(), { timeout: 5000 }) : win.setTimeout(task, 1000))
    if (doc.readyState === 'complete') idle()
    else win.addEventListener('load', () => void idle(), { once: true })
  }
}

function browserHost(): WorkerHost {
  return {
    production: import.meta.env.PROD,
    protocol: location.protocol,
    serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    whenIdle: afterLoadAndIdle(window, document),
  }
}

/** Registers the worker in a production build served over http(s), where the browser has workers at all. */
export function registerServiceWorker(host: WorkerHost = browserHost()): void {
  const container = host.serviceWorker
  if (!host.production || !container || !/^https?:$/.test(host.protocol)) return
  host.whenIdle(() => {
    // a native shell may serve the files in a way no worker can take over: then the app simply
    // goes on without one, and says nothing
    try {
      container.register('./sw.js').catch(() => {})
    } catch {
      // no worker, as above
    }
  })
}
