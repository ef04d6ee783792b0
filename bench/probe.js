// Installed in every page of the browser benchmarks before their own scripts: the clock of a click,
// of rows or of a screen's content appearing, and the browser's Event Timing entries of clicks.
// Plain JavaScript, so it reaches the page as written.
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
  let content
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
    /**
     * resolves with the time the frame that first shows the content `mark` describes rendered (see
     * ContentMark in appSession.ts): what the user waits for, not a placeholder painted before it
     */
    armContent(mark) {
      const assets = new URL('assets/', location.href).href
      let root = null
      const arrived = (r) => performance.getEntriesByType('resource').some((e) => e.name.includes(r))
      const ready = () => {
        if (!root || !root.isConnected) root = document.querySelector(mark.root)
        if (!root) return false
        if (mark.replies && !mark.replies.every(arrived)) return false
        if (mark.texts) {
          const found = root.querySelectorAll(mark.texts.selector)
          if (found.length < mark.texts.values.length) return false
          if (!mark.texts.values.every((v, i) => found[i].textContent.trim() === v)) return false
        }
        if (mark.contains) {
          // a chart keeps its figures in its columns' data-value
          const text = root.textContent
          let figures
          const has = (s) => text.includes(s) || (figures ??= Array.from(root.querySelectorAll('[data-value]'), (e) => e.getAttribute('data-value'))).includes(s)
          if (!mark.contains.every(has)) return false
        }
        if (mark.pictures) {
          // the pictures the content brings, not the build's own icons
          const shown = Array.from(root.querySelectorAll('img')).filter((i) => i.src && !i.src.startsWith('data:') && !i.src.startsWith(assets))
          if (shown.length < mark.pictures || !shown.every((i) => i.complete && i.naturalWidth > 0)) return false
        }
        if (mark.hit) {
          // usable: a tap at its centre reaches it, nothing covers it any more
          const target = root.querySelector(mark.hit)
          if (!target) return false
          const box = target.getBoundingClientRect()
          if (box.width === 0 || box.height === 0) return false
          const at = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
          if (!at || !target.contains(at)) return false
        }
        return true
      }
      content = new Promise((resolve) => {
        const look = () => (ready() ? rendered(resolve) : requestAnimationFrame(look))
        requestAnimationFrame(look)
      })
    },
    content: () => content,
  }
})()
