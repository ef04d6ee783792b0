import { requestFailed, type NoReply, type Reply } from './xhr'

/** One request as the page hands it to the network worker. */
export interface Ask {
  id: number
  method: string
  /** absolute: the worker's own address is not the page's */
  url: string
  headers: Record<string, string>
  body: string | null
  timeoutMs: number
}

/** The worker's word: it is ready, or one request's reply, or why it has none. */
export type Answer = { ready: true } | ({ id: number } & Reply) | { id: number; failed: NoReply }

/** What the transport needs of a worker (a test hands in a fake one). */
export interface WorkerLike {
  postMessage(m: Ask): void
  addEventListener(type: 'message', f: (e: MessageEvent<Answer>) => void): void
  addEventListener(type: 'error', f: () => void): void
}

/**
 * Sends requests through a worker once it has said it is ready: the browser's handling of a reply
 * (its head, its body, the request's events) then runs beside the page instead of before the frame
 * that shows it, some milliseconds a reply on a slowed-down phone, more when several replies come
 * together. Until the worker is ready (the first screen's requests), or where it cannot be had, the
 * page sends them itself (`here`). A worker that fails fails the requests it held, as a lost
 * connection would (one that was sent may have reached the server: it is not sent again), and the
 * page sends the later ones itself.
 */
export function offThreadSender(start: () => WorkerLike | undefined, here: (a: Omit<Ask, 'id'>) => Promise<Reply>) {
  let worker: WorkerLike | undefined
  let state: 'unstarted' | 'starting' | 'ready' | 'broken' = 'unstarted'
  let last = 0
  const held = new Map<number, { resolve(r: Reply): void; reject(e: Error): void }>()

  function boot() {
    state = 'starting'
    try {
      worker = start()
    } catch {
      worker = undefined
    }
    if (!worker) {
      state = 'broken'
      return
    }
    worker.addEventListener('message', ({ data }) => {
      if ('ready' in data) {
        if (state === 'starting') state = 'ready'
        return
      }
      const h = held.get(data.id)
      if (!h) return
      held.delete(data.id)
      if ('failed' in data) h.reject(requestFailed(data.failed))
      else h.resolve({ status: data.status, body: data.body })
    })
    worker.addEventListener('error', () => {
      state = 'broken'
      for (const h of held.values()) h.reject(requestFailed('failed'))
      held.clear()
    })
  }

  return (a: Omit<Ask, 'id'>): Promise<Reply> => {
    if (state === 'unstarted') boot()
    if (state !== 'ready' || !worker) return here(a)
    const w = worker
    return new Promise<Reply>((resolve, reject) => {
      const id = ++last
      held.set(id, { resolve, reject })
      w.postMessage({ ...a, id })
    })
  }
}
