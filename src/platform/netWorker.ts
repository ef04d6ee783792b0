// The network worker: sends the page's requests and hands back each whole reply, so the browser's own
// work on a reply runs on this thread instead of the page's.
import type { Ask, Answer } from './offThread'
import { sendRequest } from './xhr'

const scope = self as unknown as { onmessage: ((e: MessageEvent<Ask>) => void) | null; postMessage(m: Answer): void }

scope.onmessage = ({ data: { id, method, url, headers, body, timeoutMs } }) =>
  sendRequest(
    url,
    { method, headers, body },
    timeoutMs,
    (reply) => scope.postMessage({ id, ...reply }),
    (why) => scope.postMessage({ id, failed: why }),
  )
scope.postMessage({ ready: true })
