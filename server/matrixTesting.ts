// Shared by the server's matrix tests: who owns what in the seed, and raw calls that show every reply.
import type { EndpointPath } from '../contract'
import type { Db } from './db/schema'
import { DEMO_AGENT_MOBILE, DEMO_CUSTOMER_MOBILE } from './db/seed'
import { routes } from './routes'
import { RECORD_KINDS, paramsOf, type ParamKind, type RecordKind } from './routeParams'
import { HOST, PICTURES, upload, type TestServer } from './testing'

/** Every path the server answers, as its route table registers it, with who may call it. */
export function servedRoutes(): { path: string; access: 'public' | 'authed' }[] {
  return Object.entries(routes).map(([path, route]) => ({ path, access: (route as { access: 'public' | 'authed' }).access }))
}

export const isRecord = (kind: ParamKind): kind is RecordKind => RECORD_KINDS.has(kind)

export type Records = Record<RecordKind, string[]>

const ids = (d: Db, sql: string, owners: number[]): string[] =>
  (d.prepare(sql.replaceAll('@owners', owners.map(Number).join(',') || '0')).pluck().all() as (string | number)[]).map(String)

/**
 * A few records of each kind belonging to `owners`: one of each flavour (a terminal in stock and a
 * bound one, a merchant of each platform, a request of each kind, …) rather than all of them.
 */
export function recordsOf(d: Db, owners: number[]): Records {
  const terminals = ids(d, 'SELECT MIN(id) FROM terminals WHERE user_id IN (@owners) GROUP BY user_id, merchant_id IS NULL ORDER BY 1', owners)
  const sns = [
    ...ids(d, `SELECT sn FROM terminals WHERE id IN (${terminals.join(',') || 0}) ORDER BY id`, owners),
    ...ids(d, 'SELECT sn FROM customer_terminals WHERE user_id IN (@owners) ORDER BY id', owners),
  ]
  const merchants = ids(d, 'SELECT MIN(id) FROM merchants WHERE user_id IN (@owners) GROUP BY user_id, platform_id ORDER BY 1', owners)
  const orders = ids(d, 'SELECT MIN(id) FROM shop_orders WHERE user_id IN (@owners) GROUP BY user_id ORDER BY 1', owners)
  return {
    user: owners.map(String),
    terminal: terminals,
    terminals: terminals.length > 1 ? [...terminals, terminals.join(',')] : terminals,
    sn: sns,
    sns: sns.length > 1 ? [...sns, sns.join(',')] : sns,
    merchant: merchants,
    merchantCode: ids(d, `SELECT merchant_code FROM merchants WHERE id IN (${merchants.join(',') || 0}) ORDER BY id`, owners),
    request: [
      ...ids(d, 'SELECT MIN(id) FROM merchant_requests WHERE user_id IN (@owners) GROUP BY kind ORDER BY 1', owners),
      ...ids(d, 'SELECT MIN(id) FROM stock_requests WHERE user_id IN (@owners) GROUP BY kind ORDER BY 1', owners),
    ],
    order: [...orders, ...ids(d, `SELECT oid FROM shop_orders WHERE id IN (${orders.join(',') || 0}) ORDER BY id`, owners)],
    address: ids(d, 'SELECT MIN(id) FROM addresses WHERE user_id IN (@owners) GROUP BY user_id ORDER BY 1', owners),
    message: ids(d, 'SELECT MIN(id) FROM messages WHERE user_id IN (@owners) GROUP BY user_id ORDER BY 1', owners),
    ledger: ids(d, 'SELECT MIN(id) FROM wallet_ledger WHERE user_id IN (@owners) GROUP BY user_id, wallet ORDER BY 1', owners),
    withdrawal: [],
    cashier: [],
    picture: ids(d, 'SELECT path FROM uploads WHERE user_id IN (@owners) GROUP BY user_id, kind ORDER BY id', owners),
  }
}

/** The demo agent and everyone below him at any depth. */
export function treeOf(d: Db, mobile: string): number[] {
  return d
    .prepare(
      `WITH RECURSIVE t(id) AS (SELECT id FROM users WHERE mobile = ? UNION SELECT u.id FROM users u JOIN t ON u.pid = t.id)
       SELECT id FROM t ORDER BY id`,
    )
    .pluck()
    .all(mobile) as number[]
}

export const idOf = (d: Db, mobile: string) => d.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) as number

/** Plain values that pass a parameter's checks, so a call reaches the part under test. */
export const PLAIN_DEFAULTS: Record<Exclude<ParamKind, RecordKind>, string> = {
  text: '',
  num: '1',
  money: '',
  mobile: '',
  secret: '',
  code: '',
  date: '',
  month: '',
  token: '',
}

/** Fields for every parameter of `path`: the caller's own first record, or the plain default, or a working value. */
export function defaultsFor(path: string, own: Records): Record<string, string> {
  const plain = Object.fromEntries(paramsOf(path).map(([name, kind]) => [name, isRecord(kind) ? (own[kind][0] ?? '') : PLAIN_DEFAULTS[kind]]))
  return { ...plain, ...WORKING_FIELDS[path as EndpointPath] }
}

/** Fields beside the defaults that make a route's plain call succeed, so the field under test is what decides. */
export const WORKING_FIELDS: { [P in EndpointPath]?: Record<string, string> } = {
  'v2/trade/trade_summary': { start_date: '2026-06-01', end_date: '2026-06-15' },
  'v2/trade/trade_day_summary': { start_date: '2026-06-01', end_date: '2026-06-15' },
  'v2/trade/trade_user_summary': { start_date: '2026-06-01', end_date: '2026-06-15' },
  'v2/profit/profit_summary': { start_date: '2026-06-01', end_date: '2026-06-15' },
  'v2/profit/profit_day_summary': { start_date: '2026-06-01', end_date: '2026-06-15' },
  'v2/profit/profit_user_summary': { start_date: '2026-06-01', end_date: '2026-06-15' },
  'v2/stock/machinesToolsList': { status: '0' },
  'v2/stock/productLists': { status: '2', product_id: '0' },
  'v1/earnings/earTypeInfoData': { star_day: '20260601', end_day: '20260615' },
  'v2/profit/tixian': { money: '10.00' },
  'v2/Profit/tixianToBank': { money: '10.00' },
}

export interface RawReply {
  status: number
  text: string
  body: { code?: unknown; msg?: unknown; data?: unknown } | undefined
}

/** Posts a form body written by hand (repeated names, `a[]=` fields) and keeps the reply as sent. */
export async function postRaw(s: TestServer, path: string, payload: string, token?: string, type = 'application/x-www-form-urlencoded'): Promise<RawReply> {
  const headers: Record<string, string> = { host: HOST, 'content-type': type }
  if (token) headers['auth-token'] = token
  const res = await s.app.inject({ method: 'POST', url: `/${path.replace(/^\/+/, '')}`, headers, payload })
  let body: RawReply['body']
  try {
    body = JSON.parse(res.body) as RawReply['body']
  } catch {
    body = undefined
  }
  return { status: res.statusCode, text: res.body, body }
}

export const formOf = (fields: Record<string, string>) => new URLSearchParams(Object.entries(fields)).toString()

/** A picture of each upload kind, so the picture parameters have something of the user's to name. */
export async function uploadPictures(s: TestServer, token: string): Promise<void> {
  const file = { name: 'file', filename: 'p.png', type: 'image/png', data: PICTURES.png }
  for (const [path, fields] of [
    ['/v2/upload/qiniu_upload1', { flag: '1' }],
    ['/v2/upload/license_qiniu', { type: 'license' }],
    ['/v2/upload/license_qiniu', { type: 'account' }],
    ['/v2/upload/qiniu_upload', {}],
  ] as const) {
    const { body } = await upload(s, path, token, file, fields)
    if (body.code !== 1) throw new Error(`upload to ${path} refused: ${body.msg}`)
  }
}

/** Registers `mobile` below the holder of `inviterCode` and returns the new account's login. */
export async function register(s: TestServer, mobile: string, inviterCode: string, password = 'matrix-pass-1'): Promise<string> {
  const sent = await s.call('/v2/login/sendCode', { mobile, user_code: inviterCode })
  if (sent.body.code !== 1) throw new Error(`code for ${mobile} refused: ${sent.body.msg}`)
  const reg = await s.call('/v2/login/register', { mobile, user_code: inviterCode, mobile_code: s.lastCode(mobile), password, repassword: password })
  if (reg.body.code !== 1) throw new Error(`registration of ${mobile} refused: ${reg.body.msg}`)
  return s.login(mobile, password)
}

export { DEMO_AGENT_MOBILE, DEMO_CUSTOMER_MOBILE }
