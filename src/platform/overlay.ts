// The loading indicator and plain-text messages are drawn with a few DOM nodes rather than a
// component library's toast: they show on the very first screen, where mounting a separate
// component tree for them would hold up the first paint.

const STYLE = `
.mv-mask{position:fixed;inset:0;z-index:3000;display:flex;align-items:center;justify-content:center;pointer-events:auto}
.mv-mask--pass{pointer-events:none}
.mv-box{max-width:70%;padding:12px 16px;border-radius:8px;background:rgba(0,0,0,.72);color:#fff;font-size:14px;line-height:20px;text-align:center;word-break:break-all;white-space:pre-wrap;animation:mv-in .15s ease-out}
.mv-box--loading{min-width:88px;padding:16px 14px 12px}
.mv-spin{display:block;width:28px;height:28px;margin:0 auto 8px;border:3px solid rgba(255,255,255,.3);border-top-color:#fff;border-radius:50%;animation:mv-spin .8s linear infinite}
@keyframes mv-spin{to{transform:rotate(360deg)}}
@keyframes mv-in{from{opacity:0}to{opacity:1}}
`

/** Adds a style sheet to the page (the platform's own layers style themselves, once each). */
export function addStyle(text: string): void {
  const s = document.createElement('style')
  s.textContent = text
  document.head.appendChild(s)
}

let styled = false
function ensureStyle() {
  if (styled) return
  styled = true
  addStyle(STYLE + LOADING_STYLE)
}

function layer(blocking: boolean, box: HTMLElement): HTMLElement {
  ensureStyle()
  const mask = document.createElement('div')
  mask.className = blocking ? 'mv-mask' : 'mv-mask mv-mask--pass'
  mask.appendChild(box)
  document.body.appendChild(mask)
  return mask
}

/** how long a request runs before the loading box shows (the mask blocks touches from the start) */
export const LOADING_BOX_DELAY = 400

// The loading mask lives in the page for the app's whole life and is only switched on and off: a
// request goes out with every tap, and putting a full-screen node in and taking it out again each
// time made the page's layout and paint go over the whole screen under it. Idle, it stays laid out
// (contained) but hidden, so switching it is one restyle: no layout of it, no layers made and
// dropped, in the very frame that draws a reply.
//
// The mask blocks touches at once, but its box shows only when a request lasts: most replies come
// within a few hundred milliseconds, and a box flashing up on every tap (over the screen's own
// loading state) only costs a repaint of the screen and the frame that shows the reply. Until then
// the box is not drawn at all, so a quick reply meets no animation to stop either.
const LOADING_STYLE = `
.mv-loading{contain:strict}
.mv-loading[data-idle]{visibility:hidden}
.mv-loading:not([data-boxed]) .mv-box{display:none}
`

let loading: { mask: HTMLElement; text: HTMLElement } | undefined
let boxTimer: ReturnType<typeof setTimeout> | undefined
let hiding = false

function loadingLayer(): { mask: HTMLElement; text: HTMLElement } {
  if (loading?.mask.isConnected) return loading
  const box = document.createElement('div')
  box.className = 'mv-box mv-box--loading'
  box.setAttribute('role', 'status')
  const spin = document.createElement('i')
  spin.className = 'mv-spin'
  const text = document.createElement('span')
  box.append(spin, text)
  const mask = layer(true, box)
  mask.classList.add('mv-loading')
  mask.setAttribute('data-idle', '')
  loading = { mask, text }
  return loading
}

/** after the next frame has painted (a timer where there are no frames) */
function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(run, 0)
  requestAnimationFrame(() => setTimeout(run, 0))
}

/** Shows the blocking indicator; the mask swallows every touch while it is up. */
export function showLoadingOverlay(title: string): void {
  const { mask, text } = loadingLayer()
  // the same title again (every request says 加载中) leaves the text node alone
  if (text.textContent !== title) text.textContent = title
  // a request while the mask was on its way out keeps it up
  hiding = false
  if (boxTimer !== undefined || mask.hasAttribute('data-boxed')) return
  mask.removeAttribute('data-idle')
  boxTimer = setTimeout(() => {
    boxTimer = undefined
    mask.setAttribute('data-boxed', '')
  }, LOADING_BOX_DELAY)
}

/**
 * Takes the indicator away once the frame after the reply has painted: the reply's own frame draws
 * what it brought, not a full-screen layer going, and touches stay blocked for that one frame.
 */
export function hideLoadingOverlay(): void {
  if (!loading || loading.mask.hasAttribute('data-idle') || hiding) return
  clearTimeout(boxTimer)
  boxTimer = undefined
  hiding = true
  const { mask } = loading
  afterFrame(() => {
    if (!hiding) return
    hiding = false
    mask.setAttribute('data-idle', '')
    mask.removeAttribute('data-boxed')
  })
}

let message: { mask: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined

/** A plain message that goes away by itself; a new one replaces it. */
export function showMessage(title: string, duration: number): void {
  if (message) {
    clearTimeout(message.timer)
    message.mask.remove()
  }
  const box = document.createElement('div')
  box.className = 'mv-box'
  box.setAttribute('role', 'alert')
  box.textContent = title
  const mask = layer(false, box)
  const timer = setTimeout(() => {
    mask.remove()
    if (message?.mask === mask) message = undefined
  }, duration)
  message = { mask, timer }
}
