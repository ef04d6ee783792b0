import type { ApiReply, DataOf, EndpointPath, ExtraOf, FormValue, ParamsOf, UploadFieldOf, UploadPath } from '../../contract'
import { platform, type LocalFile } from '../platform'
import { loginToken } from '../account/storage'
import { settings } from './settings'
import { redirectTo } from '../shell/navigator'

export type Params = Record<string, FormValue | undefined | null>

/** A file to upload: `headimg` is the picture, `name` the multipart field, `flag` what the picture is. */
export interface UploadFile {
  headimg: LocalFile
  name: string
  flag: FormValue
}

export class TransportError extends Error {}

const LOADING = '加载中'
const LOGIN = '/pages/common/login'
export const NETWORK_FAILED = '网络异常，请稍后重试'

/** A promise that never settles: the caller's continuation simply does not run. */
function nothing<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

function toast(title: string | undefined | null, duration: number) {
  platform().ui.toast({ title: typeof title === 'string' ? title : '', icon: 'none', duration })
}

let redirecting = false

/** Several calls of one screen may find the login expired at once: one message, one redirect. */
function expired(msg: string | undefined, toastMs: number) {
  toast(msg, toastMs)
  if (redirecting) return
  redirecting = true
  setTimeout(() => {
    redirecting = false
    redirectTo(LOGIN)
  }, 1000)
}

function toForm(params: Params): Record<string, string> {
  const form: Record<string, string> = {}
  for (const [k, v] of Object.entries(params)) if (v !== undefined && v !== null) form[k] = String(v)
  return form
}

function parse(body: string): ApiReply {
  try {
    return JSON.parse(body) as ApiReply
  } catch {
    throw new TransportError('reply is not JSON')
  }
}

// -1 compared loosely so that the text "-1" counts too
const isExpired = (code: unknown) => code == -1

async function request<D = unknown>(method: 'GET' | 'POST', url: string, params: Params = {}): Promise<ApiReply<D>> {
  const token = loginToken.get()
  const headers = { 'Content-Type': 'application/x-www-form-urlencoded', 'Auth-Token': token }
  // a GET would carry its parameters in the address: keep the token in the header only
  if (method === 'POST') params.token = token
  const ui = platform().ui
  ui.showLoading(LOADING)
  let reply: ApiReply
  try {
    const res = await platform().http.request({ method, url, headers, form: toForm(params), timeoutMs: settings.timeoutMs })
    reply = parse(res.body)
  } catch (e) {
    ui.hideLoading()
    // the page stays as it was; the user at least learns why nothing happened
    toast(NETWORK_FAILED, 1500)
    throw e
  }
  ui.hideLoading()
  if (reply === null || typeof reply !== 'object') return reply
  if (isExpired(reply.code)) {
    expired(reply.msg, 1500)
    return nothing()
  }
  if (reply.code === 0) {
    toast(reply.msg, 1500)
    return nothing()
  }
  if (reply.error !== undefined && reply.error !== null) {
    toast(reply.error.message, 1500)
    return nothing()
  }
  return reply as ApiReply<D>
}

async function uplodRequest<D = unknown>(url: string, file: UploadFile): Promise<ApiReply<D>> {
  const ui = platform().ui
  ui.showLoading(LOADING)
  let reply: ApiReply
  try {
    const res = await platform().http.upload({
      url,
      file: file.headimg,
      fieldName: file.name,
      form: { token: loginToken.get(), flag: String(file.flag) },
      timeoutMs: settings.timeoutMs,
    })
    reply = parse(res.body)
  } catch (e) {
    ui.hideLoading()
    // the page stays as it was; the user at least learns why nothing happened
    toast(NETWORK_FAILED, 1500)
    throw e
  }
  ui.hideLoading()
  if (isExpired(reply?.code)) {
    expired(reply.msg, 1000)
    return nothing()
  }
  if (reply?.code === 0) {
    toast(reply.msg, 1000)
    return nothing()
  }
  return reply as ApiReply<D>
}

type Args<P extends EndpointPath> = Record<never, never> extends ParamsOf<P> ? [params?: ParamsOf<P>] : [params: ParamsOf<P>]

function geturl(path: string): string {
  return settings.server + path
}

export const httpClient = {
  geturl,
  request,
  uplodRequest,
  post<P extends EndpointPath>(path: P, ...[params]: Args<P>): Promise<ApiReply<DataOf<P>>> {
    return request<DataOf<P>>('POST', geturl(path), (params ?? {}))
  },
  get<P extends EndpointPath>(path: P, ...[params]: Args<P>): Promise<ApiReply<DataOf<P>>> {
    return request<DataOf<P>>('GET', geturl(path), (params ?? {}))
  },
  upload<P extends UploadPath>(path: P, file: UploadFile & { name: UploadFieldOf<P> }): Promise<ApiReply<DataOf<P>> & ExtraOf<P>> {
    return uplodRequest<DataOf<P>>(geturl(path), file) as Promise<ApiReply<DataOf<P>> & ExtraOf<P>>
  },
}
