import type { EndpointPath, Endpoints } from '../../contract'
import type { Db, UserRow } from '../db/schema'
import { userById } from '../db/schema'
import type { Settings } from '../settings'
import { findSession } from './auth'
import { Form, type Fields } from './form'
import { Refused, SERVER_ERROR, SESSION_EXPIRED, UNKNOWN_PATH, type Refusal, type Reply } from './reply'

export interface UploadedFile {
  /** The multipart field name. */
  field: string
  data: Buffer
  /** Set when the edge cut the file at the size limit. */
  truncated?: boolean
}

export interface Logger {
  sms(mobile: string, code: string): void
  error(err: unknown, path: string): void
}

export type Headers = Record<string, string | string[] | undefined>

export interface Ctx {
  db: Db
  settings: Settings
  now(): number
  /** Scheme and host the request reached us at, e.g. "http://192.168.1.5:8080". */
  origin: string
  /** Absolute address of a server path ("/uploads/a.png"); empty stays empty. */
  url(path: string): string
  uploadsDir: string
  log: Logger
  /** Address of the client's socket, the key of the per-client abuse limits. */
  client: string
}

export interface AuthedCtx extends Ctx {
  user: UserRow
  /** Hash of the token this request came with. */
  tokenHash: string
}

export interface Req<P extends EndpointPath> {
  form: Form<P>
  files: UploadedFile[]
}

type Out<P extends EndpointPath> = Reply<P> | Promise<Reply<P>>

export type Route<P extends EndpointPath> =
  | { access: 'public'; handler: (req: Req<P>, ctx: Ctx) => Out<P> }
  | { access: 'authed'; handler: (req: Req<P>, ctx: AuthedCtx) => Out<P> }

export function pub<P extends EndpointPath>(handler: (req: Req<P>, ctx: Ctx) => Out<P>): Route<P> {
  return { access: 'public', handler }
}

export function authed<P extends EndpointPath>(handler: (req: Req<P>, ctx: AuthedCtx) => Out<P>): Route<P> {
  return { access: 'authed', handler }
}

/** One handler for every path of an endpoint interface: a missing path does not compile. */
export type RouteTable<E> = { [K in keyof E & EndpointPath]: Route<K> }

export interface DispatchResult {
  status: number
  body: Reply<EndpointPath> | Refusal
}

export interface CoreOptions {
  db: Db
  settings: Settings
  uploadsDir: string
  now?: () => number
  log?: Logger
}

export const consoleLogger: Logger = {
  sms: (mobile, code) => console.log(`[sms] ${mobile}: ${code}`),
  error: (err, path) => console.error(`[error] ${path}:`, err),
}

/** Paths are looked up without their leading slashes, as the edge strips them. */
export const normalisePath = (path: string) => path.replace(/^\/+/, '')

function header(headers: Headers, name: string): string {
  const v = headers[name] ?? headers[Object.keys(headers).find((k) => k.toLowerCase() === name) ?? '']
  return (Array.isArray(v) ? v[0] : v) ?? ''
}

type AnyRoute = Route<EndpointPath>

export function createCore(table: RouteTable<Endpoints>, opts: CoreOptions) {
  const routes = new Map<string, AnyRoute>()
  for (const [path, route] of Object.entries(table) as [EndpointPath, AnyRoute][]) routes.set(normalisePath(path), route)
  const now = opts.now ?? Date.now
  const log = opts.log ?? consoleLogger

  function context(headers: Headers, client: string): Ctx {
    const host = header(headers, 'host') || `${opts.settings.host}:${opts.settings.port}`
    const origin = `http://${host}`
    return {
      db: opts.db,
      settings: opts.settings,
      now,
      origin,
      url: (path) => (path === '' || /^https?:\/\//.test(path) ? path : origin + path),
      uploadsDir: opts.uploadsDir,
      log,
      client,
    }
  }

  /** The one decision on a token, for every body kind: its live session's user, or undefined. */
  function signedIn(token: unknown): { user: UserRow; tokenHash: string } | undefined {
    const session = typeof token === 'string' && token ? findSession(opts.db, token, now()) : undefined
    const user = session && userById(opts.db, session.user_id)
    return session && user && user.status === 1 ? { user, tokenHash: session.token_hash } : undefined
  }

  async function dispatch(path: string, fields: Fields, files: UploadedFile[] = [], headers: Headers = {}, client = ''): Promise<DispatchResult> {
    const key = normalisePath(path)
    const route = routes.get(key)
    if (!route) return { status: 404, body: { code: 0, msg: UNKNOWN_PATH, data: null } }
    const ctx = context(headers, client)
    const req: Req<EndpointPath> = { form: new Form(fields), files }
    try {
      if (route.access === 'public') return { status: 200, body: await route.handler(req, ctx) }
      const field = fields.token
      const signed = signedIn(header(headers, 'auth-token') || (typeof field === 'string' ? field : ''))
      if (!signed) return { status: 200, body: { code: -1, msg: SESSION_EXPIRED, data: null } }
      return { status: 200, body: await route.handler(req, { ...ctx, user: signed.user, tokenHash: signed.tokenHash }) }
    } catch (err) {
      if (err instanceof Refused) return { status: 200, body: { code: 0, msg: err.message, data: null } }
      log.error(err, key)
      return { status: 500, body: { code: 0, msg: SERVER_ERROR, data: null } }
    }
  }

  return {
    dispatch,
    signedIn,
    /** Every path served, as registered. */
    paths: () => [...routes.keys()],
    publicPaths: () => [...routes].filter(([, r]) => r.access === 'public').map(([p]) => p),
  }
}

export type Core = ReturnType<typeof createCore>
