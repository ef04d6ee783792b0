import type { ApiReply, DataOf, EndpointPath, ExtraOf, FormValue, ParamsOf, UploadFieldOf, UploadPath } from '../../contract'
import type { LocalFile, Platform } from '../platform'
import { loginToken } from '../account/storage'

export type Params = Record<string, FormValue | undefined | null>

/** A file to upload: `headimg` is the picture, `name` the multipart field, `flag` what the picture is. */
export interface UploadFile {
  headimg: LocalFile
  name: string
  /** none for an endpoint that takes one kind of picture only */
  flag?: FormValue
  /** the form field `flag` travels in, where an endpoint names it otherwise ("type") */
  flagField?: string
}

/** What the client needs from the rest of the app, handed in at start-up. */
export interface HttpDeps {
  /** the platform in use (read on every call, so a test may install another) */
  platform: () => Platform
  settings: { readonly server: string; readonly timeoutMs: number }
  /** leads the user to the login page; called once for calls that find the login expired together */
  onSessionExpired: () => void
}

/** Why a call of the rejecting variants failed: no usable reply, or the server said no. */
export class RequestFailed extends Error {
  constructor(readonly kind: 'transport' | 'refused') {
    super(kind === 'transport' ? 'no usable reply' : 'refused by the server')
    this.name = 'RequestFailed'
  }
}

/**
 * For a screen that shows what one request of the rejecting variants brought: the reply, or
 * undefined when it was refused or failed (the client has already told the user why). Any other
 * error is not the request's and still surfaces.
 */
export async function orNothing<T>(request: Promise<T>, onRefused?: () => void): Promise<T | undefined> {
  try {
    return await request
  } catch (e) {
    if (!(e instanceof RequestFailed)) throw e
    // a refusal (an id that is not the caller's) may end the screen; a failed transport may be tried again
    if (e.kind === 'refused') onRefused?.()
    return undefined
  }
}

/** A request's reply, or why there is none: lost on the way, or refused by the server. */
export type Outcome<R> = { reply: R } | { failed: RequestFailed['kind'] }

/**
 * The outcome of a request of the rejecting variants, for a screen that tells a refusal from a lost
 * reply (a way back for the one, a retry for the other); an error that is not the request's still surfaces.
 */
export const outcomeOf = <R>(request: Promise<R>): Promise<Outcome<R>> =>
  request.then(
    (reply) => ({ reply }),
    (e: unknown) => {
      if (e instanceof RequestFailed) return { failed: e.kind }
      throw e
    },
  )

const LOADING = '加载中'
export const NETWORK_FAILED = '网络异常，请稍后重试'
/** shown when the server refuses without saying why */
export const REFUSED = '操作失败，请稍后重试'
export const EXPIRED = '登录已过期，请重新登录'

/** A promise that never settles: the caller's continuation simply does not run. */
function nothing<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

/** The server's text when it has one, else ours: an empty toast tells the user nothing. */
function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value : fallback
}

/** A reply the client can read: an object with a numeric or textual `code`. */
function isEnvelope(body: unknown): body is ApiReply {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return false
  const code = (body as { code?: unknown }).code
  return typeof code === 'number' || typeof code === 'string'
}

// compared loosely so that the texts "-1" and "0" count too
const isExpired = (code: unknown) => code == -1
const isRefused = (code: unknown) => code == 0
/** The rule of the app: a reply whose code is not 1 leaves the screen as it was ("1" counts too). */
export function succeeded<R extends { code: unknown }>(reply: R | undefined): reply is R & { code: 1 | '1' } {
  return reply?.code == 1
}

function toForm(params: Params): Record<string, string> {
  const form: Record<string, string> = {}
  for (const [k, v] of Object.entries(params)) if (v !== undefined && v !== null) form[k] = String(v)
  return form
}

type Exchanged<D> = { reply: ApiReply<D> } | { failed: 'transport' | 'refused' | 'expired' }

type Args<P extends EndpointPath> = Record<never, never> extends ParamsOf<P> ? [params?: ParamsOf<P>] : [params: ParamsOf<P>]

export function createHttpClient(deps: HttpDeps) {
  const toast = (title: string, duration: number) => deps.platform().ui.toast({ title, icon: 'none', duration })

  let redirecting = false
  /** Several calls of one screen may find the login expired at once: one message each, one redirect. */
  function expired(msg: unknown, toastMs: number) {
    toast(text(msg, EXPIRED), toastMs)
    if (redirecting) return
    redirecting = true
    setTimeout(() => {
      redirecting = false
      deps.onSessionExpired()
    }, 1000)
  }

  /** Sends and reads the reply; every way it can go wrong becomes an outcome, never an exception. */
  async function exchange<D>(send: () => Promise<{ body: string }>, toastMs: number, lookAtError: boolean): Promise<Exchanged<D>> {
    let body: unknown
    const ui = deps.platform().ui
    ui.showLoading(LOADING)
    try {
      body = JSON.parse((await send()).body)
    } catch {
      body = undefined
    } finally {
      ui.hideLoading()
    }
    if (!isEnvelope(body)) {
      // the page stays as it was; the user at least learns why nothing happened
      toast(NETWORK_FAILED, 1500)
      return { failed: 'transport' }
    }
    if (isExpired(body.code)) {
      expired(body.msg, toastMs)
      return { failed: 'expired' }
    }
    if (isRefused(body.code)) {
      toast(text(body.msg, REFUSED), toastMs)
      return { failed: 'refused' }
    }
    if (lookAtError && body.error !== undefined && body.error !== null) {
      toast(text((body.error as { message?: unknown }).message, REFUSED), toastMs)
      return { failed: 'refused' }
    }
    return { reply: body as ApiReply<D> }
  }

  function send<D>(method: 'GET' | 'POST', url: string, params: Params): Promise<Exchanged<D>> {
    return Promise.resolve().then(() => {
      const token = loginToken.get()
      const headers = { 'Content-Type': 'application/x-www-form-urlencoded', 'Auth-Token': token }
      // a GET would carry its parameters in the address: keep the token in the header only
      if (method === 'POST') params.token = token
      const form = toForm(params)
      return exchange<D>(() => deps.platform().http.request({ method, url, headers, form, timeoutMs: deps.settings.timeoutMs }), 1500, true)
    })
  }

  function sendFile<D>(url: string, file: UploadFile): Promise<Exchanged<D>> {
    return Promise.resolve().then(() =>
      exchange<D>(
        () =>
          deps.platform().http.upload({
            url,
            file: file.headimg,
            fieldName: file.name,
            form: { token: loginToken.get(), ...(file.flag === undefined ? {} : { [file.flagField ?? 'flag']: String(file.flag) }) },
            timeoutMs: deps.settings.timeoutMs,
          }),
        1000,
        // an upload reply's `error` is not looked at
        false,
      ),
    )
  }

  /** For pages: only a success continues; anything else has already been told to the user. */
  const successOnly = <D>(o: Promise<Exchanged<D>>): Promise<ApiReply<D>> => o.then((r) => ('reply' in r ? r.reply : nothing()))

  /** For the callers that must know: a failure rejects, an expired login still delivers nothing. */
  const orReject = <D>(o: Promise<Exchanged<D>>): Promise<ApiReply<D>> =>
    o.then((r) => {
      if ('reply' in r) return r.reply
      if (r.failed === 'expired') return nothing()
      throw new RequestFailed(r.failed)
    })

  /**
   * For a screen that changes only on a success: the reply's data when its code is 1, undefined for any
   * other code, a refusal or a lost reply (already told to the user); an expired login delivers nothing.
   */
  const dataOnly = <D>(o: Promise<Exchanged<D>>): Promise<D | undefined> =>
    o.then((r) => {
      if ('reply' in r) return succeeded(r.reply) ? r.reply.data : undefined
      return r.failed === 'expired' ? nothing() : undefined
    })

  const geturl = (path: string): string => deps.settings.server + path

  const request = <D = unknown>(method: 'GET' | 'POST', url: string, params: Params = {}) => successOnly(send<D>(method, url, params))
  const uplodRequest = <D = unknown>(url: string, file: UploadFile) => successOnly(sendFile<D>(url, file))

  return {
    geturl,
    request,
    uplodRequest,
    post<P extends EndpointPath>(path: P, ...[params]: Args<P>): Promise<ApiReply<DataOf<P>>> {
      return request<DataOf<P>>('POST', geturl(path), params ?? {})
    },
    get<P extends EndpointPath>(path: P, ...[params]: Args<P>): Promise<ApiReply<DataOf<P>>> {
      return request<DataOf<P>>('GET', geturl(path), params ?? {})
    },
    upload<P extends UploadPath>(path: P, file: UploadFile & { name: UploadFieldOf<P> }): Promise<ApiReply<DataOf<P>> & ExtraOf<P>> {
      return uplodRequest<DataOf<P>>(geturl(path), file) as Promise<ApiReply<DataOf<P>> & ExtraOf<P>>
    },
    /** as `post`, but a transport failure or a refusal rejects with `RequestFailed` */
    tryPost<P extends EndpointPath>(path: P, ...[params]: Args<P>): Promise<ApiReply<DataOf<P>>> {
      return orReject(send<DataOf<P>>('POST', geturl(path), params ?? {}))
    },
    /** as `get`, but a transport failure or a refusal rejects with `RequestFailed` */
    tryGet<P extends EndpointPath>(path: P, ...[params]: Args<P>): Promise<ApiReply<DataOf<P>>> {
      return orReject(send<DataOf<P>>('GET', geturl(path), params ?? {}))
    },
    /** as `post`, but resolves the data of a reply whose code is 1, and undefined for anything else */
    ask<P extends EndpointPath>(path: P, ...[params]: Args<P>): Promise<DataOf<P> | undefined> {
      return dataOnly(send<DataOf<P>>('POST', geturl(path), params ?? {}))
    },
    /** as `upload`, but a transport failure or a refusal rejects with `RequestFailed` */
    tryUpload<P extends UploadPath>(path: P, file: UploadFile & { name: UploadFieldOf<P> }): Promise<ApiReply<DataOf<P>> & ExtraOf<P>> {
      return orReject(sendFile<DataOf<P>>(geturl(path), file)) as Promise<ApiReply<DataOf<P>> & ExtraOf<P>>
    },
  }
}

export type HttpClient = ReturnType<typeof createHttpClient>

let installed: HttpClient | undefined

/** Installed once at start-up (or by the test setup). */
export function installHttpClient(client: HttpClient): void {
  installed = client
}

function client(): HttpClient {
  if (!installed) throw new Error('http client not installed')
  return installed
}

/** The client pages import; it forwards to the one installed at start-up. */
export const httpClient: HttpClient = {
  geturl: (path) => client().geturl(path),
  request: (method, url, params) => client().request(method, url, params),
  uplodRequest: (url, file) => client().uplodRequest(url, file),
  post: (path, ...args) => client().post(path, ...args),
  get: (path, ...args) => client().get(path, ...args),
  upload: (path, file) => client().upload(path, file),
  tryPost: (path, ...args) => client().tryPost(path, ...args),
  tryGet: (path, ...args) => client().tryGet(path, ...args),
  tryUpload: (path, file) => client().tryUpload(path, file),
  ask: (path, ...args) => client().ask(path, ...args),
}
