// The network worker: sends the page's requests and hands back each whole reply, so the browser's own
// work on a reply runs on this thread instead of the page's.
import type { Ask, Answer } from './offThread'

const scope = self as unknown as { onmessage: ((e: MessageEvent<Ask>) => void) | null; postMessage(m: Answer): void }

scope.onmessage = ({ data: { id, method, url, headers, body, timeoutMs } }) => {
  const xhr = new XMLHttpRequest()
  xhr.open(method, url)
  for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value)
  xhr.timeout = timeoutMs
  xhr.onload = () => scope.postMessage({ id, status: xhr.status, body: xhr.responseText })
  xhr.onerror = () => scope.postMessage({ id, failed: 'failed' })
  xhr.ontimeout = () => scope.postMessage({ id, failed: 'timed out' })
  xhr.onabort = () => scope.postMessage({ id, failed: 'was aborted' })
  xhr.send(body)
}
scope.postMessage({ ready: true })
