/*
 * Drives the web platform's `pay()` end to end in a test page: a payment starts, the overlay
 * appears, and a dispatched message event, a click or a step back decides the outcome. `opened()`
 * has to be awaited before `post()`, since the default message source is read from the frame on
 * screen. `state()` then looks at the promise without waiting for it to settle. The open payment
 * is remembered by the payment module, not by the platform object, so it outlives a test and each
 * test settles what it started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PaymentFailed } from './index'
import { createWebPlatform } from './web'

const CASHIER = 'http://cashier.test/cashier'
const ORIGIN = 'http://cashier.test'
/**
 * A new platform object comes with each call, yet two calls still meet the same open payment,
 * because that record is a module variable in payment.ts.
 */
const pay = (order = 'a1b2c3') => createWebPlatform({ appVersion: '1', cashier: CASHIER }).payment.pay('alipay', order)

const layer = () => document.querySelector<HTMLElement>('.mv-cashier')
const frame = () => document.querySelector<HTMLIFrameElement>('.mv-cashier iframe')

/** Waits until the overlay is up (it loads with the first payment). */
async function opened() {
  await vi.waitFor(() => expect(frame()).not.toBeNull())
  return frame()!
}

function post(data: unknown, o: { source?: Window | null; origin?: string } = {}) {
  // The `in` check tells an explicit `source: null` from no source given; with `??` the "no
  // window" case would turn into a message from the real frame.
  const source = 'source' in o ? o.source : frame()!.contentWindow
  // Listeners run inside `dispatchEvent`, so when `post()` returns the message has already been
  // accepted or dropped. The promise settles later, after the overlay's history entry has gone.
  window.dispatchEvent(new MessageEvent('message', { data, origin: o.origin ?? ORIGIN, source: source as Window }))
}

/** How a promise stands after everything queued has run. */
async function state(p: Promise<unknown>) {
  // A fresh object can't equal any settled value, so getting it back means the timer won the race.
  // A rejection comes back as the error itself.
  const mark = {}
  const seen = await Promise.race([p.then(() => 'resolved', (e: unknown) => e), new Promise((r) => setTimeout(() => r(mark), 0))])
  return seen === mark ? 'pending' : seen
}

/**
 * The overlay reads `source` and `status` and not `order`, which is why this tag also settles the
 * payments for `f00d` and `ffff`.
 */
const tag = (status: string) => ({ source: 'morvane-cashier', status, order: 'a1b2c3' })

// the test's DOM loads no page into a frame (it logs that it did not), so each frame gets a
// stand-in window of its own
const frameWindows = new WeakMap<HTMLIFrameElement, object>()
beforeEach(() => {
  vi.spyOn(HTMLIFrameElement.prototype, 'contentWindow', 'get').mockImplementation(function (this: HTMLIFrameElement) {
    // The same frame must give the same object every time, because the message handler compares
    // `event.source` with `contentWindow` by identity.
    if (!frameWindows.has(this)) frameWindows.set(this, {})
    return frameWindows.get(this) as Window
  })
})

afterEach(() => {
  // Clears an overlay left by a test that failed midway. It takes away the node only: a payment
  // still open stays open for the next test.
  layer()?.remove()
  vi.restoreAllMocks()
})

describe('paying through the cashier overlay', () => {
  it('opens the cashier for the order in a frame over the app, titled, with a close button', async () => {
    const paid = pay('f00d')
    const f = await opened()
    const url = new URL(f.src)
    expect(url.origin + url.pathname).toBe(CASHIER)
    expect(url.searchParams.get('order')).toBe('f00d')
    // the cashier tells its result to the app's origin alone
    expect(url.searchParams.get('origin')).toBe(location.origin)
    expect(layer()!.textContent).toContain('收银台')
    expect(layer()!.querySelector('button')!.textContent).toBe('×')
    expect(await state(paid)).toBe('pending')
    post(tag('paid'))
    await paid
  })

  it('resolves only after the cashier says paid, then takes the overlay away', async () => {
    const paid = pay()
    await opened()
    expect(await state(paid)).toBe('pending')
    post(tag('paid'))
    expect(await state(paid)).toBe('resolved')
    expect(layer()).toBeNull()
  })

  // Each row spoils one property and leaves the other right, so the source check and the origin
  // check are proved separately.
  it.each([
    ['another window', { source: window }],
    ['no window', { source: null }],
    ['another origin', { origin: 'http://evil.test' }],
    ['the app origin', { origin: location.origin }],
  ])('ignores a message from %s', async (_name, o) => {
    const paid = pay()
    await opened()
    post(tag('paid'), o)
    expect(await state(paid)).toBe('pending')
    expect(layer()).not.toBeNull()
    // A proper message afterwards shows that the ignored one left the listener working, and it
    // closes the payment for the next test.
    post(tag('cancelled'))
    await expect(paid).rejects.toBeInstanceOf(PaymentFailed)
  })

  // Here window and origin are right and only the data is wrong. `null` needs its own row because
  // `typeof null` is also 'object'.
  it.each([
    ['no tag', { status: 'paid' }],
    ['another tag', { source: 'other', status: 'paid' }],
    ['an unknown status', { source: 'morvane-cashier', status: 'ok' }],
    ['a bare string', 'paid'],
    ['nothing', null],
  ])('ignores a message with %s', async (_name, data) => {
    const paid = pay()
    await opened()
    post(data)
    expect(await state(paid)).toBe('pending')
    post(tag('failed'))
    await expect(paid).rejects.toMatchObject({ reason: 'failed' })
  })

  it.each(['cancelled', 'failed'] as const)('rejects with the reason %s and takes the overlay away', async (status) => {
    const paid = pay()
    await opened()
    post(tag(status))
    const error = await paid.catch((e: unknown) => e)
    expect(error).toBeInstanceOf(PaymentFailed)
    expect(error).toMatchObject({ reason: status })
    expect(layer()).toBeNull()
  })

  it('rejects as cancelled when the user closes it', async () => {
    const paid = pay()
    await opened()
    layer()!.querySelector('button')!.click()
    await expect(paid).rejects.toMatchObject({ name: 'PaymentFailed', reason: 'cancelled' })
    expect(layer()).toBeNull()
  })

  it.each([
    ['paid', () => post(tag('paid'))],
    ['cancelled', () => post(tag('cancelled'))],
    ['failed', () => post(tag('failed'))],
    ['closed', () => layer()!.querySelector('button')!.click()],
  ])('stops listening once %s', async (_name, settle) => {
    // The spies go in before `pay()`, since the listener is added while the overlay is being
    // built.
    const add = vi.spyOn(window, 'addEventListener')
    const remove = vi.spyOn(window, 'removeEventListener')
    const paid = pay()
    await opened()
    const listener = add.mock.calls.find(([type]) => type === 'message')?.[1]
    expect(listener).toBeDefined()
    settle()
    await paid.catch(() => undefined)
    // Removal works only with the very function that was added, so the captured listener is
    // compared and not just the event type.
    expect(remove).toHaveBeenCalledWith('message', listener)
    expect(document.querySelectorAll('.mv-cashier')).toHaveLength(0)
  })

  it('the back button closes the cashier as cancelled: its own history entry goes, the page under it stays', async () => {
    // Gives the page under the cashier a state of its own, so the test can see it extended while
    // the overlay is up and back unchanged afterwards.
    history.replaceState({ depth: 2 }, '')
    const paid = pay()
    await opened()
    expect(history.state).toEqual({ depth: 2, cashier: true })
    // Going back is asynchronous, so the test awaits the rejection before it looks at the layer
    // and the history.
    history.back()
    await expect(paid).rejects.toMatchObject({ name: 'PaymentFailed', reason: 'cancelled' })
    expect(layer()).toBeNull()
    expect(history.state).toEqual({ depth: 2 })
  })

  it.each([
    ['paid', () => post(tag('paid'))],
    ['cancelled', () => post(tag('cancelled'))],
    ['closed', () => layer()!.querySelector('button')!.click()],
  ])('%s: its history entry is gone before the payment settles, so a page opened next is not the one going back removes', async (_name, settle) => {
    history.replaceState({ depth: 1 }, '')
    const paid = pay()
    await opened()
    settle()
    await paid.catch(() => undefined)
    // Read straight after the await: if the promise settled before the entry was gone, `cashier:
    // true` would still show here.
    expect(history.state).toEqual({ depth: 1 })
  })

  it('shares the open payment for the same order and refuses another order meanwhile', async () => {
    const first = pay('a1b2c3')
    await opened()
    const again = pay('a1b2c3')
    // The refusal touches neither the frame on screen nor the first payment, as the single overlay
    // and the two resolved promises below confirm.
    await expect(pay('ffff')).rejects.toMatchObject({ reason: 'failed' })
    expect(document.querySelectorAll('.mv-cashier')).toHaveLength(1)
    post(tag('paid'))
    expect(await state(first)).toBe('resolved')
    expect(await state(again)).toBe('resolved')
    // a new payment opens afresh once the last one settled
    const next = pay('ffff')
    await opened()
    expect(new URL(frame()!.src).searchParams.get('order')).toBe('ffff')
    post(tag('cancelled'))
    await expect(next).rejects.toMatchObject({ reason: 'cancelled' })
  })
})
