import { addStyle } from './overlay'
import { backEntry } from './backEntry'
import { PaymentFailed } from './paymentFailed'

// The web pays through the cashier page in a frame over the app: the app stays loaded, and `pay()`
// settles only on what the cashier page tells us (or on the user closing the frame, or going back).

/** The tag every message of the cashier page carries. */
export const CASHIER_SOURCE = 'morvane-cashier'

const STATUSES = ['paid', 'cancelled', 'failed'] as const
type CashierStatus = (typeof STATUSES)[number]

// above Vant's popups and toasts (2000 and up) and our own messages, below the camera view
const STYLE = `
.mv-cashier{position:fixed;inset:0;z-index:3500;display:flex;flex-direction:column;background:#fff}
.mv-cashier__bar{flex:none;position:relative;height:44px;line-height:44px;text-align:center;font-size:16px;color:#333;border-bottom:1px solid #ebedf0}
.mv-cashier__close{position:absolute;top:0;right:0;width:44px;height:44px;border:0;background:none;font-size:24px;line-height:44px;color:#666;cursor:pointer}
.mv-cashier__frame{flex:1;width:100%;border:0}
`

let styled = false

function statusOf(data: unknown): CashierStatus | undefined {
  if (typeof data !== 'object' || data === null) return undefined
  const { source, status } = data as { source?: unknown; status?: unknown }
  if (source !== CASHIER_SOURCE) return undefined
  return STATUSES.find((s) => s === status)
}

let open: { order: string; settled: Promise<void> } | undefined

/**
 * Opens `cashier?order=<order>` over the app and settles when the cashier page says how it went:
 * resolves on `paid`; rejects with `PaymentFailed` on `cancelled`/`failed` or when the user closes it
 * (its close button, or the back button).
 * A second call while one is open for the same order (a double tap) shares that one; for another
 * order it is refused with `failed` and the open one goes on.
 */
export function payAtCashier(cashier: string, order: string): Promise<void> {
  if (open) {
    return open.order === order ? open.settled : Promise.reject(new PaymentFailed('failed', '已有一笔支付在进行中'))
  }
  let address: URL
  try {
    address = new URL(cashier, location.href)
  } catch {
    return Promise.reject(new PaymentFailed('failed'))
  }
  address.searchParams.set('order', order)
  // the cashier tells how it went to this origin alone
  address.searchParams.set('origin', location.origin)
  const origin = address.origin

  if (!styled) addStyle(STYLE)
  styled = true
  const layer = document.createElement('div')
  layer.className = 'mv-cashier'
  layer.setAttribute('role', 'dialog')
  layer.setAttribute('aria-label', '收银台')
  const bar = document.createElement('div')
  bar.className = 'mv-cashier__bar'
  bar.textContent = '收银台'
  const close = document.createElement('button')
  close.type = 'button'
  close.className = 'mv-cashier__close'
  close.setAttribute('aria-label', '关闭')
  close.textContent = '×'
  bar.appendChild(close)
  const frame = document.createElement('iframe')
  frame.className = 'mv-cashier__frame'
  frame.title = '收银台'
  frame.src = address.toString()
  layer.append(bar, frame)

  const settled = new Promise<void>((resolve, reject) => {
    let over = false
    // back closes the cashier, as it closes any popup, and leaves the page under it
    const entry = backEntry('cashier', () => finish('cancelled'))
    const finish = (status: CashierStatus) => {
      if (over) return
      over = true
      window.removeEventListener('message', onMessage)
      layer.remove()
      // settled once its history entry is gone: the page the caller opens next is not popped with it
      void entry.leave().then(() => {
        open = undefined
        if (status === 'paid') resolve()
        else reject(new PaymentFailed(status))
      })
    }
    function onMessage(event: MessageEvent) {
      // only our own frame, still on the cashier's origin, speaking the cashier's tag
      if (!frame.contentWindow || event.source !== frame.contentWindow) return
      if (event.origin !== origin) return
      const status = statusOf(event.data)
      if (status) finish(status)
    }
    window.addEventListener('message', onMessage)
    close.addEventListener('click', () => finish('cancelled'))
  })
  document.body.appendChild(layer)
  open = { order, settled }
  return settled
}
