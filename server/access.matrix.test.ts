// Every signed-in route, asked about the demo agent's records by an agent outside his tree and by a
// member of his team: it refuses, or it answers with the caller's own data only. The set of routes comes from the route
// table, so a new route fails here until it is listed below.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { EndpointPath } from '../contract'
import type { Db } from './db/schema'
import {
  DEMO_AGENT_MOBILE,
  DEMO_CUSTOMER_MOBILE,
  defaultsFor,
  formOf,
  idOf,
  isRecord,
  postRaw,
  recordsOf,
  register,
  servedRoutes,
  treeOf,
  uploadPictures,
  type RawReply,
  type Records,
} from './matrixTesting'
import { paramsOf, type RecordKind } from './routeParams'
import { startServer, type TestServer } from './testing'

interface Case {
  /** Must refuse the stranger's record outright (writes, and reads of one record by its id). */
  refuse?: true
  /** The demo customer owns the records this route names. */
  by?: 'customer'
  /** The owner's own call changes data, so it is not made: the stranger's call still is. */
  writes?: true
  /** The owner's own values of the other fields his call needs, read from the seed by `own`. */
  base?: (own: Own) => Record<string, string>
}

/** One value from the seed, with `@me` the owner's user id. */
type Own = (sql: string) => string

/** The owner's first terminal in stock on the platform with the single-terminal forms. */
const XL_IN_STOCK = (column: string) =>
  `SELECT t.${column} FROM terminals t JOIN products p ON p.id = t.product_id WHERE t.user_id = @me AND p.platform_id = 4 AND t.merchant_id IS NULL ORDER BY t.id LIMIT 1`
const requestOf = (kind: string) => (own: Own) => ({ id: own(`SELECT MIN(id) FROM merchant_requests WHERE user_id = @me AND kind = '${kind}'`) })


/**
 * Routes with a parameter that names a record (the parameter table says which); one line each.
 * The stranger gets every one of the demo tree's records of that kind; the owner's own call must work.
 */
const CASES: { [P in EndpointPath]?: Case } = {
  'v2/user/checkName': { refuse: true, writes: true },
  'v2/profit/profitDetail': { refuse: true },
  'v2/msg/readDetail': { refuse: true },
  'v1/user/byPidGetPinfo': { base: (own) => ({ pid: own('SELECT pid FROM users WHERE id = @me') }) },
  'v2/agent/getUserDetail': { refuse: true },
  'v2/user/userTypeStatistics': { refuse: true },
  'v2/user/userTypeMyselfNum': { refuse: true },
  'v2/user/userTypeMyself': { refuse: true },
  'v2/user/getSettle': { refuse: true },
  'v2/user/setSettle': { refuse: true, writes: true },
  'v2/user/applyOrg': { refuse: true, writes: true },
  'v2/stock/machinesToolsList': {},
  'v2/stock/stockInfo': { refuse: true },
  'v2/stock/productLists': {},
  'v2/stock/huabo': { refuse: true, writes: true },
  'v2/stock/noProductLists': { refuse: true, base: (own) => ({ user_id: own('SELECT MIN(id) FROM users WHERE pid = @me AND user_type = 1') }) },
  'v2/stock/huibo': { refuse: true, writes: true },
  'v2/merchant/merchantInfo': { refuse: true },
  'v2/merchant/merchantTradeList': {},
  'v2/customer/unbind_list': { by: 'customer' },
  'v2/customer/customer_unbind': { refuse: true, by: 'customer', writes: true },
  'v2/customer/merchant_bind': { refuse: true, writes: true },
  'v2/index/RegistrationPath': { refuse: true, base: (own) => ({ sn: own(XL_IN_STOCK('sn')) }) },
  'v2/apply_fee/feeList': { refuse: true },
  'v2/apply_fee/add': { refuse: true, writes: true },
  'v2/apply_fee/xlFeeList': { refuse: true, base: (own) => ({ merchant_id: own('SELECT MIN(id) FROM merchants WHERE user_id = @me AND platform_id = 4') }) },
  'v2/apply_fee/xlFeeAdd': { refuse: true, writes: true },
  'v2/apply_fee/details': { refuse: true },
  'v2/merchant_settle/settleList': { refuse: true },
  'v2/merchant_settle/upload_img': { refuse: true, writes: true },
  'v2/merchant_settle/add': { refuse: true, writes: true },
  'v2/merchant_settle/details': { refuse: true, base: requestOf('settle') },
  'v2/merchant_info/upload_img': { refuse: true, writes: true },
  'v2/merchant_info/add': { refuse: true, writes: true },
  'v2/merchant_info/details': { refuse: true, base: requestOf('info') },
  'v2/merchant_address/addressinfo': { refuse: true },
  'v2/merchant_address/add': { refuse: true, writes: true },
  'v2/merchant_address/details': { refuse: true, base: requestOf('address') },
  'v2/apply_deposit/xlDepositType': { refuse: true, base: (own) => ({ stock_ids: own(XL_IN_STOCK('id')) }) },
  'v2/apply_deposit/add': { refuse: true, writes: true },
  'v2/apply_deposit/xladd': { refuse: true, writes: true },
  'v2/apply_deposit/details': { refuse: true },
  'v2/applyrate/add': { refuse: true, writes: true },
  'v2/address/addressAdd': { refuse: true, writes: true },
  'v1/address/addressDel': { refuse: true, writes: true },
  'v2/shop/submitOrder': { refuse: true, writes: true },
  'v2/shop/payorder': { refuse: true, writes: true },
  'v2/shop/orderDetail': { refuse: true },
  'v2/shop/orderComplete': { refuse: true, writes: true },
  'v1/express/selectExpressInfo': { refuse: true },
  'v2/customer/customer_recharge': { refuse: true, by: 'customer', writes: true },
  'v2/trade/trade_summary': { refuse: true },
  'v2/trade/trade_day_summary': { refuse: true },
  'v2/user/getUser': { refuse: true },
  'v2/trade/trade_list': { refuse: true },
  'v2/profit/profit_summary': { refuse: true },
  'v2/profit/profit_day_summary': { refuse: true },
  'v1/dabiaoear/dabiaoEarData': {},
  'v2/trade/getSixMonthTradeSta': { refuse: true },
  'v2/user/getSixMonthTeamUserNum': { refuse: true },
  'v2/stock/getSixMonthTeamStockNum': { refuse: true },
  'v2/trade/getTeamAndSelfMonthTradeSta': { refuse: true },
  'v2/user/getTeamAndSelfMonthUserNum': { refuse: true },
  'v2/stock/getTeamAndSelfMonthData': { refuse: true },
}

/**
 * Reviewed: these routes name no record of anyone; they answer about the caller himself or about
 * shared data (products, goods, regions). The stranger still calls each and must see nothing of the
 * demo tree in the reply.
 */
const NAMES_NO_RECORD: ReadonlySet<string> = new Set<EndpointPath>([
  'v2/user/userinfo', 'v2/user/resetpwd', '/v2/user/changeHeadimg', 'v2/user/zhuxiao', 'v2/user/getAuthInfo',
  'v2/index/achievements', 'v2/index/open_status', 'v2/index/show_status', 'v2/index/kf_info', 'v2/agent/agent_summary',
  'v2/user/getMyMoney', 'v1/user/getMyMoney', 'v2/tixian/getTixian', 'v2/profit/tixian', 'v2/Profit/tixianToBank', 'v2/tixian/index',
  'v2/user/bindAlipay', 'v2/user/bindBankCard', 'v2/user/bankList', 'v2/Profit/profitList', 'v2/user/applyPay', 'v2/user/getApplyPayInfo',
  'v2/msg/index', 'v2/msg/unRead', 'v2/upload/qiniu_upload1', 'v2/upload/license_qiniu', 'v2/upload/qiniu_upload',
  'v2/agent/getAgentList', 'v1/user/byUserIdGetTeamInfo', 'v1/user/editTeamName', 'v2/product/productList', 'v2/user/getMask',
  'v1/user/userinfo', 'v2/agent/operationList', 'v2/stock/team_stock_summary', 'v2/index/productList', 'v2/stock/stock_summary',
  'v2/stock/callback', 'v2/stock/cuser', 'v2/huabo_log/huaboLists', 'v2/stock/getWjhsh', 'v2/merchant/merchantTypeList', 'v2/Login/sendCode3',
  'v2/apply_fee/dataList', 'v2/merchant_settle/getArea', 'v2/merchant_settle/getBank', 'v2/merchant_settle/dataList',
  'v2/merchant_info/dataList', 'v2/merchant_address/getArea', 'v2/merchant_address/dataList', 'v2/apply_deposit/depositType',
  'v2/apply_deposit/dataList', 'v2/applyrate/dataList', 'v2/shop/getGoodsCate', 'v2/shop/getGoodsList', 'v2/shop/getGoodsInfo',
  'v2/address/getDefault', 'v2/address/addressList', 'v2/shop/orderList', 'v2/customer/customer_stock', 'v2/customer/trade_list',
  'v2/Customer/get_yajin', 'v2/customer/customer_list_log', 'v2/trade/trade_user_summary', 'v2/Trade/getTradeInfoList',
  'v2/profit/profit_user_summary', 'v1/earnings/countEarInfo', 'v1/earnings/earTypeInfo', 'v1/earnings/earTypeInfoData',
  'v2/profit/profitGraph', 'v1/earnings/getArticleInfo', 'v1/index/show_status', 'v2/user/getZyUserType', 'v2/index/getJHpaimings',
  'v2/bonus/indexInfo', 'v2/bonus/bonusLogList', 'v2/bonus/indexList', 'v2/bonus/bonusTypeProfitList', 'v2/bonus/bonusTypeUserList',
  'v2/notice/index', 'v2/Notice/detail', 'v2/Activity/index', 'v2/Activity/page', 'v2/problem/typeList', 'v2/problem/lists',
  'v2/problem/content', 'v2/msg/feedback',
])

/** A member of the demo team, and the other members whose teams are not his. */
const MEMBER = '13800000011'
const FELLOW = '13800000012'
const FELLOWS = [FELLOW, '13800000013']

/** Not called by the sweep: it would close the caller's own account. */
const NOT_SWEPT: ReadonlySet<string> = new Set<EndpointPath>(['v2/user/zhuxiao'])

/** Members that name a user in a reply. */
const USER_KEYS = new Set(['uid', 'user_id', 'pid', 'hUid', 'to_user_id', 'from_user_id'])
const userIds = (v: unknown): number[] =>
  Array.isArray(v)
    ? v.flatMap(userIds)
    : v && typeof v === 'object'
      ? Object.entries(v).flatMap(([k, x]) => (USER_KEYS.has(k) && typeof x === 'number' ? [x] : userIds(x)))
      : []

const authedPaths = servedRoutes()
  .filter((r) => r.access === 'authed')
  .map((r) => r.path)
const recordParams = (path: string) => paramsOf(path).filter((p): p is [string, RecordKind] => isRecord(p[1]))

describe('which routes the matrix covers', () => {
  it('lists every signed-in route once: with a case, or reviewed as naming no record', () => {
    const cased = new Set(Object.keys(CASES))
    expect(authedPaths.filter((p) => !cased.has(p) && !NAMES_NO_RECORD.has(p))).toEqual([])
    expect(authedPaths.filter((p) => cased.has(p) && NAMES_NO_RECORD.has(p))).toEqual([])
    // and nothing stale: every listed path is served and signed-in
    expect([...cased, ...NAMES_NO_RECORD].filter((p) => !authedPaths.includes(p))).toEqual([])
  })

  it('a route with a record parameter has a case, and one without has none', () => {
    expect([...NAMES_NO_RECORD].filter((p) => recordParams(p).length > 0)).toEqual([])
    expect(Object.keys(CASES).filter((p) => recordParams(p).length === 0)).toEqual([])
  })
})

/** One who asks about records not his: his login, his own records, the records he asks about, what he must not see. */
interface Asker {
  label: string
  token: string
  own: Records
  targets: Records
  /** Users whose ids he must not be shown. */
  users: Set<number>
  secrets: string[]
}

/** The texts that tell `users`' data apart; `identity` adds their names, mobiles and codes. */
function textsOf(d: Db, users: number[], identity: boolean): string[] {
  const list = `(${users.join(',') || 0})`
  const who = identity ? `SELECT mobile FROM users WHERE id IN ${list} UNION SELECT name FROM users WHERE id IN ${list} UNION SELECT user_code FROM users WHERE id IN ${list} UNION ` : ''
  const texts = d
    .prepare(
      `${who}SELECT sn FROM terminals WHERE user_id IN ${list} UNION SELECT sn FROM customer_terminals WHERE user_id IN ${list}
       UNION SELECT merchant_name FROM merchants WHERE user_id IN ${list} UNION SELECT merchant_code FROM merchants WHERE user_id IN ${list}
       UNION SELECT contact_mobile FROM merchants WHERE user_id IN ${list} UNION SELECT info FROM addresses WHERE user_id IN ${list}
       UNION SELECT oid FROM shop_orders WHERE user_id IN ${list} UNION SELECT path FROM uploads WHERE user_id IN ${list}`,
    )
    .pluck()
    .all() as string[]
  return texts.filter((t) => typeof t === 'string' && t.length >= 2)
}

describe('others asking about the demo agent’s records', () => {
  let s: TestServer
  let agent: string
  let customer: string
  let agentOwn: Records
  let customerOwn: Records
  let agentId: number
  let customerId: number
  const askers: Asker[] = []

  beforeAll(async () => {
    s = await startServer({ rateLimitPerMinute: 1_000_000 })
    agent = await s.session(DEMO_AGENT_MOBILE)
    customer = await s.session(DEMO_CUSTOMER_MOBILE)
    await uploadPictures(s, agent)
    // the stranger is a second agent with a downline of his own, beside the demo agent under the same parent
    const parentCode = s.read((d) => d.prepare('SELECT u.user_code FROM users u JOIN users a ON a.pid = u.id WHERE a.mobile = ?').pluck().get(DEMO_AGENT_MOBILE) as string)
    const stranger = await register(s, '13700000001', parentCode)
    const strangerCode = s.read((d) => d.prepare('SELECT user_code FROM users WHERE mobile = ?').pluck().get('13700000001') as string)
    await register(s, '13700000002', strangerCode)
    await uploadPictures(s, stranger)
    // a member of the demo team, asking about his superior's own records and his fellow members' teams
    const member = await s.session(MEMBER)
    await uploadPictures(s, await s.session(FELLOW))

    s.read((d: Db) => {
      agentId = idOf(d, DEMO_AGENT_MOBILE)
      customerId = idOf(d, DEMO_CUSTOMER_MOBILE)
      agentOwn = recordsOf(d, [agentId])
      customerOwn = recordsOf(d, [customerId])
      const tree = treeOf(d, DEMO_AGENT_MOBILE)
      askers.push({ label: 'stranger', token: stranger, own: recordsOf(d, treeOf(d, '13700000001')), targets: recordsOf(d, tree), users: new Set(tree), secrets: textsOf(d, tree, true) })
      const fellows = FELLOWS.flatMap((m) => treeOf(d, m))
      const targets = recordsOf(d, fellows)
      // his superior he may know by name; the superior's own records are not his
      const above = recordsOf(d, [agentId])
      for (const kind of Object.keys(targets) as RecordKind[]) if (kind !== 'user') targets[kind] = [...above[kind], ...targets[kind]]
      askers.push({ label: 'member', token: member, own: recordsOf(d, treeOf(d, MEMBER)), targets, users: new Set(fellows), secrets: [...textsOf(d, fellows, true), ...textsOf(d, [agentId], false)] })
    })
  })
  afterAll(() => s.close())

  /** Texts of others in a reply (beyond what the asker sent himself), and their ids under a user key. */
  const leaks = (a: Asker, reply: RawReply, sent: string[]) => [
    ...a.secrets.filter((t) => reply.text.includes(t) && !sent.some((v) => v.includes(t))),
    ...userIds(reply.body?.data).filter((id) => a.users.has(id) && !sent.includes(String(id))).map((id) => `user ${id}`),
  ]

  it('the fixture holds records of every kind the cases name, for every asker', () => {
    const kinds = new Set(Object.keys(CASES).flatMap((p) => recordParams(p).map(([, k]) => k)))
    for (const a of askers) {
      expect([a.label, [...kinds].filter((k) => a.targets[k].length === 0)]).toEqual([a.label, []])
      expect(a.secrets.length).toBeGreaterThan(50)
    }
  })

  const cases: [string, Case][] = Object.entries(CASES)
  it.each(cases)('%s', async (path, c) => {
    const faults: string[] = []
    const mine = c.by === 'customer' ? customerOwn : agentOwn
    // the owner's own call works, so a refusal to the others is not just a broken call
    if (!c.writes) {
      const me = c.by === 'customer' ? customerId : agentId
      const fill = c.base
      const base = fill && s.read((d) => fill((sql) => String((d.prepare(sql.replaceAll('@me', String(me))).pluck().get() as string | number | null) ?? '')))
      const fields = { ...defaultsFor(path, mine), ...base }
      const reply = await postRaw(s, path, formOf(fields), c.by === 'customer' ? customer : agent)
      if (reply.body?.code !== 1) faults.push(`owner's call ${JSON.stringify(fields)} → ${reply.text.slice(0, 200)}`)
    }
    for (const a of askers) {
      for (const [name, kind] of recordParams(path)) {
        for (const value of a.targets[kind]) {
          const fields = { ...defaultsFor(path, a.own), [name]: value }
          const reply = await postRaw(s, path, formOf(fields), a.token)
          const sent = Object.values(fields)
          if (reply.status >= 500 || reply.body === undefined) faults.push(`${a.label} ${name}=${value}: status ${reply.status}`)
          else if (c.refuse && reply.body.code === 1) faults.push(`${a.label} ${name}=${value}: accepted ${reply.text.slice(0, 200)}`)
          const leaked = leaks(a, reply, sent)
          if (leaked.length) faults.push(`${a.label} ${name}=${value}: shows ${leaked.slice(0, 5).join(', ')}`)
        }
      }
    }
    expect(faults).toEqual([])
  })

  it('the routes that name no record show nobody the others’ data', async () => {
    const faults: string[] = []
    for (const a of askers) {
      for (const path of NAMES_NO_RECORD) {
        if (NOT_SWEPT.has(path)) continue
        const fields = defaultsFor(path, a.own)
        const reply = await postRaw(s, path, formOf(fields), a.token)
        if (reply.status >= 500) faults.push(`${a.label} ${path}: status ${reply.status}`)
        const leaked = leaks(a, reply, Object.values(fields))
        if (leaked.length) faults.push(`${a.label} ${path}: shows ${leaked.slice(0, 5).join(', ')}`)
      }
    }
    expect(faults).toEqual([])
  })
})
