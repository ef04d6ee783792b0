// Every parameter of every route, given hostile input by the demo agent: no reply is a server fault or
// shows its insides, a number field takes only numbers, and a stored text reads back exactly as sent.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { EndpointPath } from '../contract'
import { DEMO_AGENT_MOBILE, defaultsFor, formOf, idOf, postRaw, recordsOf, register, servedRoutes, uploadPictures, type RawReply, type Records } from './matrixTesting'
import { paramsOf, type ParamKind } from './routeParams'
import { startServer, type TestServer } from './testing'

/** Texts that break naive SQL, LIKE patterns, length checks, Unicode handling or number parsing. */
const HOSTILE_TEXTS: [string, string][] = [
  ['quote', "' OR '1'='1"],
  ['statement', '"; DROP TABLE users; --'],
  ['LIKE metacharacters', '%_\\%'],
  ['lone percent', '%'],
  ['backslash', 'a\\b'],
  ['emoji', '😀👍🏽🀄'],
  ['right-to-left', '\u202Eabc\u202C\u200F'],
  ['zero-width', 'a\u200Bb\u200Dc\u2060'],
  ['combining', 'e\u0301\u0308\u0489'],
  ['NUL', 'a\u0000b'],
  ['10,000 characters', 'x'.repeat(10_000)],
  ['1e309', '1e309'],
  ['-0', '-0'],
  ['0x10', '0x10'],
]

const NEWCOMER = '13700000011'

/** Texts a free text field (a name, a remark) keeps as they are. */
const PLAIN_TEXTS: ReadonlySet<string> = new Set(['quote', 'LIKE metacharacters', 'lone percent', 'backslash', 'emoji', 'combining'])

/** What a number field must refuse (a decimal amount field, too). */
const NOT_NUMBERS = ['1e309', '0x10', 'NaN', 'Infinity', 'abc', '1e3', '1 2', '１２', '--1', '1.2.3']
/** A whole-number field also refuses a fraction. */
const NOT_WHOLE = [...NOT_NUMBERS, '1.5']
/** Numbers at the edges, which every field must survive (a number field may take them or refuse them). */
const EDGES = ['0', '-1', '999999999999999', '-999999999999999', '9007199254740993', '0.000001']
const HOSTILE_VALUES = HOSTILE_TEXTS.map(([, v]) => v)

const NUMBER_KINDS: ReadonlySet<ParamKind> = new Set(['num', 'money'])

/**
 * Reviewed: parameters the server reads nowhere (kept by the contract for the pages), so any value passes.
 */
const UNREAD: { [P in EndpointPath]?: string[] } = {
  'v2/merchant_settle/getArea': ['id'],
  'v2/merchant_settle/getBank': ['id'],
  'v2/merchant_address/getArea': ['id'],
  // the screens send these empty; they select nothing
  'v2/user/getSettle': ['code_price', 'card_price', 'vip_price'],
  'v2/shop/getGoodsCate': ['type'],
}


/** Routes that keep a text, and where it is read back; a newcomer has no verified name that would have to match. */
const STORES: { path: EndpointPath; fields: Record<string, string>; read: EndpointPath; by?: 'newcomer'; free: string[] }[] = [
  { path: 'v1/user/editTeamName', fields: { teamName: '予衡团队', teamTitle: '标题', teamContent: '简介' }, read: 'v1/user/byUserIdGetTeamInfo', free: ['teamName', 'teamTitle', 'teamContent'] },
  {
    path: 'v2/address/addressAdd',
    fields: { name: '周予衡', mobile: '13800000001', address: '浙江省-杭州市-西湖区', address_code: '330000,330100,330106', address_info: '文三路 90 号', is_default: '0' },
    read: 'v2/address/addressList',
    by: 'newcomer',
    free: ['name', 'address_info'],
  },
  { path: 'v2/user/bindAlipay', fields: { aliypayName: '林新', alipay: 'lin.xin@example.com' }, read: 'v2/user/userinfo', by: 'newcomer', free: ['aliypayName'] },
  {
    path: 'v2/user/bindBankCard',
    fields: { bank_realName: '林新', bank_name: '中国银行', bank_code: '6222000000005678', bank_mobile: '13700000019' },
    read: 'v2/user/userinfo',
    by: 'newcomer',
    free: ['bank_realName'],
  },
]

/** What a reply may never hold: a stack trace, or text of the database engine. */
const INSIDES = /\n\s+at |\bat [\w.<>]+ \(|\.ts:\d+|SQLITE_|SqliteError|no such (column|table)|syntax error|near "|TypeError|RangeError|ReferenceError/

describe('hostile input to every route', () => {
  let s: TestServer
  let token: string
  let newcomer: string
  let own: Records

  beforeAll(async () => {
    s = await startServer({ rateLimitPerMinute: 1_000_000, loginFailLimit: 1_000_000, loginFailClientLimit: 1_000_000, smsHourlyLimitPerClient: 1_000_000, smsDailyLimitPerMobile: 1_000_000 })
    token = await s.session(DEMO_AGENT_MOBILE)
    newcomer = await register(s, NEWCOMER, s.read((d) => d.prepare('SELECT user_code FROM users WHERE mobile = ?').pluck().get(DEMO_AGENT_MOBILE) as string))
    await uploadPictures(s, token)
    own = s.read((d) => recordsOf(d, [idOf(d, DEMO_AGENT_MOBILE)]))
  })
  afterAll(() => s.close())

  // the demo agent's closing of his own account would end every later call
  const paths = servedRoutes()
    .map((r) => r.path)
    .filter((p) => p !== 'v2/user/zhuxiao')
  const baseOf = (path: string) => defaultsFor(path, own)
  const send = (path: string, payload: string) => postRaw(s, path, payload, token)

  /** A fault of the reply itself, whatever was asked. */
  function faultOf(reply: RawReply): string | undefined {
    if (reply.status >= 500) return `status ${reply.status}`
    if (!reply.body || typeof reply.body.code !== 'number' || typeof reply.body.msg !== 'string') return `not an envelope: ${reply.text.slice(0, 120)}`
    if (INSIDES.test(reply.text)) return `shows its insides: ${reply.text.slice(0, 200)}`
    if (reply.body.code === 0 && reply.body.msg.trim() === '') return 'refused without a message'
    return undefined
  }

  it.each(paths)('%s', async (path) => {
    const faults: string[] = []
    const base = baseOf(path)
    const accepted = (await send(path, formOf(base))).body?.code === 1
    for (const [name, kind] of paramsOf(path)) {
      const tried = [...new Set([...HOSTILE_VALUES, ...EDGES, ...(NUMBER_KINDS.has(kind) ? NOT_WHOLE : [])])]
      for (const value of tried) {
        const reply = await send(path, formOf({ ...base, [name]: value }))
        const fault = faultOf(reply)
        if (fault) faults.push(`${name}=${JSON.stringify(value.slice(0, 20))}: ${fault}`)
        // a number field refuses what is not a number, where the plain call went through
        const notNumber = kind === 'money' ? NOT_NUMBERS.includes(value) : NOT_WHOLE.includes(value)
        if (NUMBER_KINDS.has(kind) && notNumber && accepted && !UNREAD[path as EndpointPath]?.includes(name) && reply.body?.code === 1)
          faults.push(`${name}=${JSON.stringify(value)}: taken as a number`)
      }
      // a list where one value belongs, and a PHP-style list field
      const others = formOf(Object.fromEntries(Object.entries(base).filter(([k]) => k !== name)))
      for (const payload of [`${others}&${name}=1&${name}=2`, `${others}&${encodeURIComponent(name)}%5B%5D=1`]) {
        const fault = faultOf(await send(path, payload))
        if (fault) faults.push(`${payload.slice(-30)}: ${fault}`)
      }
      // the same field in a JSON body, as a value no form can carry
      for (const value of ['{"a":{"b":[1]}}', '[[1],{"x":2}]', 'null', 'true', '1e309', '-0']) {
        const json = `{${Object.entries(base)
          .filter(([k]) => k !== name)
          .map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)},`)
          .join('')}${JSON.stringify(name)}:${value}}`
        const fault = faultOf(await postRaw(s, path, json, token, 'application/json'))
        if (fault) faults.push(`JSON ${name}=${value}: ${fault}`)
      }
    }
    // names that are members of every object
    const names = `${formOf(base)}&__proto__=a&__proto__=b&constructor=x&constructor=y&toString=1&hasOwnProperty=1&__proto__%5Btoken%5D=x`
    const fault = faultOf(await send(path, names))
    if (fault) faults.push(`object member names: ${fault}`)
    expect(faults).toEqual([])
  })

  /** Every string anywhere in a reply. */
  const strings = (v: unknown): string[] =>
    typeof v === 'string' ? [v] : Array.isArray(v) ? v.flatMap(strings) : v && typeof v === 'object' ? Object.values(v).flatMap(strings) : []

  it.each(STORES.flatMap((st) => Object.keys(st.fields).filter((f) => paramsOf(st.path).find(([n]) => n === f)?.[1] === 'text').map((f) => [st.path, f, st] as const)))(
    '%s keeps %s exactly as sent, or refuses it with a message',
    async (path, field, st) => {
      const faults: string[] = []
      // one address of his own, changed again and again: new ones would reach the most an account keeps
      const address = path === 'v2/address/addressAdd' ? await postRaw(s, path, formOf(st.fields), newcomer) : undefined
      const id = s.read((d) => d.prepare('SELECT MAX(id) FROM addresses WHERE user_id = ?').pluck().get(idOf(d, NEWCOMER)) as number | null)
      const fields = address ? { ...st.fields, id: String(id) } : st.fields
      for (const [label, value] of HOSTILE_TEXTS) {
        const as = st.by === 'newcomer' ? newcomer : token
        const reply = await postRaw(s, path, formOf({ ...fields, [field]: value }), as)
        const fault = faultOf(reply)
        if (fault) faults.push(`${label}: ${fault}`)
        else if (st.free.includes(field) && PLAIN_TEXTS.has(label) && reply.body?.code !== 1) faults.push(`${label}: refused (${reply.body?.msg as string})`)
        else if (reply.body?.code === 1) {
          const back = await postRaw(s, st.read, '', as)
          if (!strings(back.body?.data).includes(value)) faults.push(`${label}: stored, but not read back as sent`)
        }
      }
      expect(faults).toEqual([])
    },
  )
})
