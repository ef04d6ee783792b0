// Installed in every page of the browser benchmarks before their own scripts: the clock of a click
// and of rows appearing, and the browser's Event Timing entries of clicks. Plain JavaScript, so it
// reaches the page as written.
;(() => {
  const events = []
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'click') events.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'event', durationThreshold: 16, buffered: true })
  } catch {
    // no Event Timing: the figures stand without it
  }
  // called inside a frame's requestAnimationFrame callback: resolves once that frame has rendered
  // (a posted message runs after the frame's style, layout and paint)
  const rendered = (resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => resolve(performance.now())
    channel.port2.postMessage(0)
  }
  let click
  let rows
  window.__bench = {
    /** times the next click: from the event's creation to the frame after its handlers rendered */
    armClick() {
      click = new Promise((resolve) => {
        addEventListener(
          'click',
          (e) => {
            const start = e.timeStamp
            requestAnimationFrame(() => rendered((end) => resolve({ start, end })))
          },
          { capture: true, once: true },
        )
      })
    },
    async click() {
      const { start, end } = await click
      // Event Timing reports after the paint
      await new Promise((r) => setTimeout(r, 100))
      const entry = events.find((e) => Math.abs(e.start - start) < 1)
      return { start, ms: end - start, event: entry ? entry.duration : null }
    },
    /**
     * resolves with the time the frame that first shows `n` elements matching `selector` rendered;
     * with `values`, only once the first of them carry those `data-value`s (elements patched in
     * place, as a chart's columns are when new figures come)
     */
    armRows(selector, n, values) {
      // the elements found are looked at again while they stay in the page: matching a selector
      // over a whole screen on every frame would be the probe's own cost inside the app's figure
      let found = []
      const shown = () => {
        if (found.length < n || !found.every((e) => e.isConnected)) found = Array.from(document.querySelectorAll(selector))
        if (found.length < n) return false
        return !values || values.every((v, i) => found[i].getAttribute('data-value') === v)
      }
      rows = new Promise((resolve) => {
        const look = () => (shown() ? rendered(resolve) : requestAnimationFrame(look))
        requestAnimationFrame(look)
      })
    },
    rows: () => rows,
  }
})()
