import type { HttpRequest, HttpUpload } from '../platform'
import { settings } from '../core/settings'

export type Reply = Record<string, unknown> | string
type Answer = Reply | ((form: Record<string, string>) => Reply | Promise<Reply>) | { transportError: true } | { pending: true }

export interface ApiCall {
  path: string
  method: string
  form: Record<string, string>
  headers: Record<string, string>
  file?: string
}

/**
 * A fake API server: answers per path (a reply, a function of the form, a queue of replies)
 * and records every call the app made.
 */
export function createFakeApi(answers: Record<string, Answer | Answer[]> = {}) {
  const routes = new Map<string, Answer[] | Answer>(Object.entries(answers))
  const calls: ApiCall[] = []

  function pathOf(url: string) {
    return url.startsWith(settings.server) ? url.slice(settings.server.length) : url
  }

  async function answer(path: string, form: Record<string, string>): Promise<{ status: number; body: string }> {
    const route = routes.get(path)
    // a queue answers once per entry, its last entry for every later call
    const a = Array.isArray(route) ? (route.length > 1 ? route.shift() : route[0]) : route
    if (a === undefined) return { status: 200, body: JSON.stringify({ code: 1, msg: 'ok', data: {} }) }
    if (typeof a === 'object' && 'transportError' in a) throw new TypeError('Failed to fetch')
    if (typeof a === 'object' && 'pending' in a) return new Promise(() => {})
    const reply = typeof a === 'function' ? await a(form) : a
    return { status: 200, body: typeof reply === 'string' ? reply : JSON.stringify(reply) }
  }

  return {
    calls,
    /** the forms posted to `path`, in order */
    sent: (path: string) => calls.filter((c) => c.path === path).map((c) => c.form),
    paths: () => calls.map((c) => c.path),
    on(path: string, a: Answer | Answer[]) {
      routes.set(path, a)
    },
    request(req: HttpRequest) {
      const path = pathOf(req.url)
      calls.push({ path, method: req.method, form: req.form, headers: req.headers })
      return answer(path, req.form)
    },
    upload(req: HttpUpload) {
      const path = pathOf(req.url)
      calls.push({ path, method: 'UPLOAD', form: { ...req.form }, headers: {}, file: `${req.fieldName}:${req.file.name}` })
      return answer(path, req.form)
    },
  }
}

export type FakeApi = ReturnType<typeof createFakeApi>
