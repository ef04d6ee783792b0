import type { DataOf, EndpointPath, ExtraOf } from '../../contract'
import type { HttpRequest, HttpUpload } from '../platform'
import { settings } from '../core/settings'

/** Every member optional, all the way down: a fixture names only what its test looks at, but names it right. */
type Partial2<T> = T extends (infer E)[] ? Partial2<E>[] : T extends object ? { [K in keyof T]?: Partial2<T[K]> } : T

/** A reply of `P` as the contract shapes it; `data` is checked against the path's reply type. */
export type ReplyOf<P extends EndpointPath> = {
  code: number | string
  msg?: string
  data?: Partial2<DataOf<P>> | null
  error?: { message: string } | null
} & (unknown extends ExtraOf<P> ? unknown : Partial2<ExtraOf<P>>)

/**
 * Any body at all: for tests of what the client makes of malformed or foreign replies. A string is
 * sent as the body text as it is.
 */
export type Reply = Record<string, unknown> | string

type Special = { transportError: true } | { pending: true }
type Form = Record<string, string>
type AnswerOf<R> = R | string | Special | ((form: Form) => R | string | Promise<R | string>)

/** How the fake answers `P`: a reply, a body text, a function of the form, no reply, or never. */
export type Answer<P extends EndpointPath> = AnswerOf<ReplyOf<P>>
type RawAnswer = AnswerOf<Reply>

/** The answers of a fake API, by contract path: a path outside the contract does not compile. */
export type Answers = { [P in EndpointPath]?: Answer<P> | Answer<P>[] }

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
export function createFakeApi(answers: Answers = {}) {
  const routes = new Map<string, RawAnswer[] | RawAnswer>(Object.entries(answers) as [string, RawAnswer | RawAnswer[]][])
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
    sent: (path: EndpointPath) => calls.filter((c) => c.path === path).map((c) => c.form),
    paths: () => calls.map((c) => c.path),
    on<P extends EndpointPath>(path: P, a: Answer<P> | Answer<P>[]) {
      routes.set(path, a)
    },
    /** For the client's own tests: any path, any body. */
    onRaw(path: string, a: RawAnswer | RawAnswer[]) {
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
