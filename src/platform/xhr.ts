/** A request's whole reply. */
export type Reply = { status: number; body: string }

/** Why a request has no reply. */
export type NoReply = 'failed' | 'timed out' | 'was aborted'

export const requestFailed = (why: NoReply): TypeError => new TypeError(`the request ${why}`)

/**
 * One request and its whole reply, sent from the page or from the network worker alike.
 * XMLHttpRequest rather than fetch: its reply arrives in one task, where fetch hands over the head
 * and then the body in tasks of their own, with the other replies' work run in between (on a
 * slowed-down phone, about a fifth less time a request).
 */
export function sendRequest(
  url: string,
  init: { method: string; headers?: Record<string, string>; body?: string | FormData | null },
  timeoutMs: number,
  done: (reply: Reply) => void,
  failed: (why: NoReply) => void,
): void {
  const xhr = new XMLHttpRequest()
  xhr.open(init.method, url)
  for (const [name, value] of Object.entries(init.headers ?? {})) xhr.setRequestHeader(name, value)
  xhr.timeout = timeoutMs
  xhr.onload = () => done({ status: xhr.status, body: xhr.responseText })
  xhr.onerror = () => failed('failed')
  xhr.ontimeout = () => failed('timed out')
  xhr.onabort = () => failed('was aborted')
  xhr.send(init.body ?? null)
}
