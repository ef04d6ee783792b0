import type { DataOf, EndpointPath, Endpoints, ExtraOf } from '../../contract'

export interface Refusal {
  code: 0 | -1
  msg: string
  data: null
}

export type Success<P extends EndpointPath> = { code: 1; msg: string; data: DataOf<P> } & ExtraOf<P>

/** Code 2 of an endpoint that declares a hand-off: `data` tells the app where the user goes on. */
export type Handoff<P extends EndpointPath> = Endpoints[P] extends { handoff: infer H } ? { code: 2; msg: string; data: H } : never

export type Reply<P extends EndpointPath> = Success<P> | Refusal | Handoff<P>

/** Thrown anywhere inside a handler to answer `{ code: 0, msg }`. */
export class Refused extends Error {
  constructor(msg: string) {
    super(msg)
    this.name = 'Refused'
  }
}

/** A success: `data` for the app, `msg` "ok" unless the endpoint has words of its own. */
export const ok = <T>(data: T, msg = 'ok') => ({ code: 1 as const, msg, data })

export function refuse(msg: string): Refusal {
  return { code: 0, msg, data: null }
}

export const SESSION_EXPIRED = '登录已过期，请重新登录'
export const UNKNOWN_PATH = '接口不存在'
export const BAD_PARAM = '参数错误'
export const SERVER_ERROR = '服务器繁忙，请稍后再试'
