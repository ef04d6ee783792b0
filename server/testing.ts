// Helpers for the server's own tests: a fresh seeded server per suite, a movable clock, captured SMS codes.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer, DB_FILE } from './app'
import type { DataOf, EndpointPath, ExtraOf } from '../contract'
import type { Logger } from './core/router'
import { openDb, type Db } from './db/schema'
import type { Settings } from './settings'

export const PASSWORD = 'test-pass-1'
export const HOST = 'phone.test:8080'

export interface TestServer {
  app: FastifyInstance
  dataDir: string
  clock: { t: number }
  sms: { mobile: string; code: string }[]
  /** Posts a form (or GETs with a query) and returns status and parsed reply. */
  call<P extends EndpointPath>(path: Address<P>, fields?: Record<string, string | number>, opts?: CallOptions): Promise<{ status: number; body: Envelope<P> }>
  login(mobile: string, password?: string): Promise<string>
  /** One login per account, kept for the suite: a user keeps only his newest few sessions. */
  session(mobile: string): Promise<string>
  /** Posts a form as the holder of `token` and returns the parsed reply. */
  post<P extends EndpointPath>(path: P, fields?: Record<string, string | number>, token?: string): Promise<Envelope<P>>
  /** Reads the data folder with a connection of its own, closed again at once. */
  read<T>(fn: (d: Db) => T): T
  lastCode(mobile: string): string
  /** Stops the server and starts it again on the same data folder, as a later `npm start` would. */
  restart(): Promise<void>
  close(): Promise<void>
}

/** A path as a page writes it after the base address: the contract's key, with a leading slash or two. */
export type Address<P extends EndpointPath> = P | `/${P}` | `//${P}`

export interface CallOptions {
  token?: string
  method?: 'GET' | 'POST'
  tokenIn?: 'header' | 'field'
}

/** The reply as parsed; on a refusal `data` is null whatever the endpoint's type says. */
export type Envelope<P extends EndpointPath> = { code: number; msg: string; data: DataOf<P> } & Partial<ExtraOf<P>>

export async function startServer(settings: Partial<Settings> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'morvane-test-'))
  const clock = { t: new Date(2026, 5, 15, 10, 30).getTime() }
  const sms: { mobile: string; code: string }[] = []
  const log: Logger = { sms: (mobile, code) => sms.push({ mobile, code }), error: (err) => console.error(err) }
  const build = () => buildServer({ dataDir, seed: true, settings: { demoPassword: PASSWORD, ...settings }, now: () => clock.t, log })
  let app = await build()

  const call = async <P extends EndpointPath>(path: Address<P>, fields: Record<string, string | number> = {}, opts: CallOptions = {}) => {
    const form = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
    const headers: Record<string, string> = { host: HOST }
    if (opts.token !== undefined && opts.tokenIn !== 'field') headers['auth-token'] = opts.token
    if (opts.token !== undefined && opts.tokenIn === 'field') form.set('token', opts.token)
    const method = opts.method ?? 'POST'
    const res =
      method === 'GET'
        ? await app.inject({ method, url: `${path}?${form}`, headers })
        : await app.inject({ method, url: path, headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, payload: form.toString() })
    return { status: res.statusCode, body: res.json<Envelope<P>>() }
  }

  const login = async (mobile: string, password = PASSWORD) => {
    const { body } = await call('/v2/Login/index', { mobile, password })
    if (body.code !== 1) throw new Error(`login of ${mobile} refused: ${body.msg}`)
    return body.data.token
  }

  const sessions = new Map<string, Promise<string>>()
  const session = (mobile: string) => {
    if (!sessions.has(mobile)) sessions.set(mobile, login(mobile))
    return sessions.get(mobile)!
  }

  const read = <T>(fn: (d: Db) => T): T => {
    const d = openDb(join(dataDir, DB_FILE))
    try {
      return fn(d)
    } finally {
      d.close()
    }
  }

  const lastCode = (mobile: string) => {
    const hit = sms.filter((s) => s.mobile === mobile).at(-1)
    if (!hit) throw new Error(`no code sent to ${mobile}`)
    return hit.code
  }

  return {
    get app() {
      return app
    },
    dataDir,
    clock,
    sms,
    call,
    login,
    session,
    post: (path, fields = {}, token) => call(`/${path}`, fields, { token }).then((r) => r.body),
    read,
    lastCode,
    restart: async () => {
      await app.close()
      app = await build()
    },
    close: async () => {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export interface Part {
  name: string
  filename?: string
  type?: string
  data: Buffer | string
}

/** A multipart/form-data body, built by hand so tests control every byte. */
export function multipart(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----morvaneTestBoundary7MA4YWxk'
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"` + (p.filename !== undefined ? `; filename="${p.filename}"` : '')
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n` + (p.type ? `Content-Type: ${p.type}\r\n` : '') + '\r\n'
    chunks.push(Buffer.from(head), Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, host: HOST } }
}

/** One-pixel pictures of each type, whole files that a decoder reads to the end. */
export const PICTURES = {
  png: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAADElEQVQImWM4IScHAAK2AQVhu1gcAAAAAElFTkSuQmCC', 'base64'),
  jpeg: Buffer.from(
    '/9j/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAABAAEDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAb/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABgf/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCAAHlhf//Z',
    'base64',
  ),
  gif: Buffer.from('R0lGODlhAQABAIAAAExpccgeHiH5BAUAAAAALAAAAAABAAEAAAICTAEAOw==', 'base64'),
  webp: Buffer.from('UklGRjoAAABXRUJQVlA4IC4AAACwAQCdASoBAAEAAUAmJaACdLoABDAAAP7x3I/4DdfFtMv/vYL/3YL/3YL/WwAA', 'base64'),
}

export async function upload<P extends EndpointPath>(
  server: TestServer,
  path: Address<P>,
  token: string,
  file: Part,
  fields: Record<string, string> = {},
): Promise<{ status: number; body: Envelope<P> }> {
  const parts: Part[] = [{ name: 'token', data: token }, ...Object.entries(fields).map(([name, data]) => ({ name, data })), file]
  const { payload, headers } = multipart(parts)
  const res = await server.app.inject({ method: 'POST', url: path, payload, headers })
  return { status: res.statusCode, body: res.json<Envelope<P>>() }
}
