import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { toast } from '../platform'
import { RequestFailed, succeeded } from './http'

/** A check of a form: when `failed`, `text` is toasted and nothing is sent. */
export type Check = [failed: boolean, text: string]

/** How a successful submission ends: a toast, then, after a delay, a navigation. */
export interface Leave<R> {
  /** the toast; without it the reply's `msg` */
  text?: string
  /** how long the toast shows (ms) */
  ms?: number
  /** how long the user reads it before `go` (ms) */
  delay?: number
  /** where to go; without it the page stays open, and another submission may follow */
  go?: (reply: R) => void
  /** without `go`: what the page does after the delay (empties itself for the next submission) */
  then?: (reply: R) => void
}

export interface SubmitOptions<R> {
  /** in the order the user is told: only the first failure is toasted */
  checks?: () => Check[]
  /**
   * sends, with a request that rejects when it fails (`tryPost`), so the user may try again after a
   * refusal; resolving `undefined` means nothing was done (a dialog was declined)
   */
  send: (requestKey: string) => Promise<R | undefined>
  /**
   * What the request asks for, when it must take effect once (money moves): `send` then gets a key
   * that stays the same for a retry of the same request after its reply was lost on the way (the
   * server answers the one already filed instead of filing it again), and is new for another
   * request, after an answer and after a refusal.
   */
  once?: () => string
  /** after a reply lost on the way: the request may have taken effect */
  lost?: () => void
  /** whether the reply counts as done (code 1 unless told otherwise) */
  ok?: (reply: R) => boolean
  /** the toast and the delayed navigation, or a function that ends the submission its own way */
  done: Leave<R> | ((reply: R) => void)
}


function newRequestKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * A timer bound to the page being set up: it is cleared when the page closes, so a navigation
 * planned after a toast never runs from a page the user has already left.
 */
export function usePageTimer() {
  let timer: ReturnType<typeof setTimeout> | undefined
  let closed = false
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      closed = true
      clearTimeout(timer)
    })
  }
  return {
    later(fn: () => void, ms: number) {
      if (closed) return
      clearTimeout(timer)
      timer = setTimeout(fn, ms)
    },
    /** drops what was planned */
    cancel() {
      clearTimeout(timer)
    },
  }
}

/**
 * The submit button of a form: ordered checks, one request at a time and none once the
 * submission went through (the page is leaving), the success toast and the delayed navigation
 * that dies with the page. Call in a page's setup.
 */
export function useSubmit<R>(options: SubmitOptions<R>) {
  const sending = ref(false)
  const leaving = ref(false)
  const timer = usePageTimer()
  const accepted = options.ok ?? ((reply: R) => succeeded(reply as { code: unknown } | undefined))
  let held: { key: string; of: string } | undefined

  function requestKey(): string {
    if (!options.once) return ''
    const of = options.once()
    if (held?.of !== of) held = { key: newRequestKey(), of }
    return held.key
  }

  function end(reply: R) {
    const done = options.done
    if (typeof done === 'function') return done(reply)
    const msg = (reply as { msg?: unknown } | null)?.msg
    toast(done.text ?? (typeof msg === 'string' ? msg : ''), done.ms ?? 1000)
    const after = done.go ?? done.then
    if (after) timer.later(() => after(reply), done.delay ?? 1000)
  }

  async function submit(): Promise<void> {
    if (sending.value || leaving.value) return
    const failed = options.checks?.().find(([fails]) => fails)
    if (failed) return toast(failed[1], 1000)
    sending.value = true
    let reply: R | undefined
    try {
      reply = await options.send(requestKey())
      if (reply !== undefined) held = undefined
    } catch (e) {
      // the client has told the user why; the form stays for another try, with the same key
      // only where the request may have been taken
      if (e instanceof RequestFailed) {
        if (e.kind === 'transport') options.lost?.()
        else held = undefined
        return
      }
      held = undefined
      throw e
    } finally {
      sending.value = false
    }
    if (reply === undefined || !accepted(reply)) return
    leaving.value = typeof options.done === 'function' || options.done.go !== undefined
    end(reply)
  }

  return { submit, sending, leaving }
}
