import type { Platform } from './types'

export type * from './types'
export { PaymentFailed, type PaymentFailure } from './paymentFailed'
/** how long a request runs before a loading indicator shows its spinner: quicker replies show none */
export { LOADING_BOX_DELAY } from './overlay'

let current: Platform | undefined

/** Installed once at start-up (or by a test before it mounts anything). */
export function installPlatform(p: Platform): void {
  current = p
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

/** A plain text message for `ms` milliseconds. */
export function toast(text: string, ms = 1500): void {
  platform().ui.toast({ title: text, icon: 'none', duration: ms })
}
