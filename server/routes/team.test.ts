/*
 * Drives the team endpoints over a running test server and checks replies, refusals and what is
 * stored afterwards. One server with seeded data is started for the whole run, and the tests share
 * its database, the demo agent's token and the map from mobile to user id. Several blocks add
 * users or store prices, so order matters: fixed counts are checked before the rows that would
 * change them, and later checks compare against a count taken on the spot. The one test that
 * cancels an account starts a server of its own.
 */
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { EndpointPath, SettlePrices } from '../../contract'
import { DB_FILE } from '../app'
import { NOT_IN_TEAM } from '../core/access'
import { BAD_PARAM } from '../core/reply'
import { insertRow, openDb, SETTLE_FIELDS, userByMobile, type Db } from '../db/schema'
import { DEMO_AGENT_MOBILE, DEMO_PARENT_MOBILE } from '../db/seed'
import { PASSWORD, PICTURES, startServer, upload, type TestServer } from '../testing'
import { DIRECT_ONLY, NOT_YOUR_SUPERIOR } from './team'

/**
 * These stay empty until beforeAll has run. Tables for it.each are built earlier than that, so
 * they may hold mobiles but must leave the lookup in `ids` to the test body.
 */
let s: TestServer
let token: string
const ids: Record<string, number> = {}
const A1 = '13800000011'
const A2 = '13800000012'
const A3 = '13800000013'
const B1 = '13800000021'

/**
 * Opens a further connection to the file the running server uses, which is how rows get in that no
 * endpoint creates. Whoever calls it has to close it.
 */
function db(): Db {
  return openDb(join(s.dataDir, DB_FILE))
}

beforeAll(async () => {
  s = await startServer()
  token = await s.session(DEMO_AGENT_MOBILE)
  const d = db()
  // The ids are looked up by mobile instead of being written down, and a mobile missing from the
  // seed fails here at once, before the first test.
  for (const m of [DEMO_PARENT_MOBILE, DEMO_AGENT_MOBILE, A1, A2, A3, B1]) ids[m] = userByMobile(d, m)!.id
  d.close()
})
afterAll(() => s.close())

type Fields = Record<string, string | number>
/**
 * The default for `as` is evaluated at each call, so it picks up the token that beforeAll set
 * later.
 */
const post = <P extends EndpointPath>(path: P, fields: Fields = {}, as = token) => s.post(path, fields, as)
/**
 * The given fields are spread last and so override the defaults, where an empty name, is_auth or
 * level means no filter on it.
 */
const list = (fields: Fields) => post('v2/agent/getAgentList', { page: 1, limit: 10, type: 1, name: '', is_auth: '', level: '', ...fields })

describe('the member list', () => {
  it('lists the direct service providers with their product lines, and the whole downline', async () => {
    // Type 0 lists direct members only, type 1 everyone below the caller. The order A1, A2, A3
    // matters, as a later test takes A1 as the first row.
    const direct = await list({ type: 0 })
    expect(direct.data.data.map((r) => r.mobile)).toEqual([A1, A2, A3])
    const [a1, a2, a3] = direct.data.data
    expect(a1.platform).toEqual([
      { title: '星河电签 S1', is_settle: true },
      { title: '星河大机 P8', is_settle: false },
    ])
    expect(a2.platform).toHaveLength(1)
    expect(a3.platform).toEqual([])
    expect([a1.is_auth, a3.is_auth, a3.name]).toEqual([1, 0, ''])
    expect(a1.zy_money).toMatch(/^\d+\.\d{2}$/)
    const all = await list({ type: 1 })
    // Ten is the seeded downline. It holds because this test runs before the search block and the
    // figures block insert more members.
    expect(all.data.data).toHaveLength(10)
    expect(all.data.data.map((r) => r.mobile)).not.toContain(DEMO_AGENT_MOBILE)
  })

  it.each([
    [{ type: 0, is_auth: 1 }, [A1, A2]],
    [{ type: 0, is_auth: 0 }, [A3]],
    [{ type: 0, level: 2 }, [A1, A2]],
    [{ type: 0, level: 1 }, [A3]],
  ])('filters %o', async (fields, mobiles) => {
    expect((await list(fields)).data.data.map((r) => r.mobile)).toEqual(mobiles)
  })

  it.each<Fields>([{ type: 2 }, { is_auth: 'yes' }, { level: '1 OR 1' }])('refuses %o', async (fields) => {
    expect(await list(fields)).toEqual({ code: 0, msg: BAD_PARAM, data: null })
  })

  it('pages the downline: total is the number of pages', async () => {
    // Ten members at 4 a page give 4, 4 and 2 rows on 3 pages. Page 4 lies past the end and
    // answers with no rows, but still with the right total.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => list({ page, limit: 4 })))
    expect(pages.map((p) => p.data.total)).toEqual([3, 3, 3, 3])
    expect(pages.map((p) => p.data.data.length)).toEqual([4, 4, 2, 0])
    // Ten distinct ids across the pages show that no member is repeated on one page and left out
    // on another.
    expect(new Set(pages.flatMap((p) => p.data.data.map((r) => r.id))).size).toBe(10)
  })

  describe('search by name, wildcards taken as text', () => {
    beforeAll(() => {
      const d = db()
      // Both rows hang below A1, which makes them second-level members of the demo agent: found in
      // the whole downline, absent from his direct list.
      const base = { password_hash: 'x', create_time: '2026-06-01 08:00:00', pid: ids[A1] }
      insertRow(d, 'users', { ...base, mobile: '13700000101', user_code: 'T101', name: '百分%号' })
      insertRow(d, 'users', { ...base, mobile: '13700000102', user_code: 'T102', name: '下_划线' })
      d.close()
    })

    it.each([
      ['诗涵', ['王诗涵']],
      ['%', ['百分%号']],
      ['_', ['下_划线']],
      ['\\', []],
      ['无此人', []],
    ])('%s', async (name, names) => {
      // Taken as a wildcard, % would match every name and _ every name of at least one character;
      // each must find just the one name that contains it. The third case is a single backslash,
      // which must match nothing and not upset the query.
      const reply = await list({ name })
      expect(reply.data.data.map((r) => r.name)).toEqual(names)
    })

    it('searches only the direct ones in the service-provider view', async () => {
      expect((await list({ type: 0, name: '%' })).data.data).toEqual([])
    })
  })
})

describe('team card and superior', () => {
  it('shows the seeded card with the team size, and stores an edit', async () => {
    const before = (await post('v1/user/byUserIdGetTeamInfo')).data[0]
    // Counted now rather than fixed at 10, since the search block has added two members. The limit
    // of 100 keeps them all on one page.
    const downline = (await list({ type: 1, limit: 100 })).data.data.length
    expect(before).toMatchObject({ teamName: '予衡拓展团队', name: '周予衡', teamNum: downline })
    expect(await post('v1/user/editTeamName', { teamName: '新团队', teamTitle: '', teamContent: '内容' })).toMatchObject({ code: 1 })
    expect((await post('v1/user/byUserIdGetTeamInfo')).data[0]).toMatchObject({ teamName: '新团队', teamTitle: '', teamContent: '内容' })
    expect(await post('v1/user/editTeamName', { teamName: '', teamTitle: 'x', teamContent: 'y' })).toMatchObject({ code: 0, msg: '请输入团队的名称' })
    // Still the empty title from the edit before, not 'x': an edit refused for its missing name
    // must not store its other fields.
    expect((await post('v1/user/byUserIdGetTeamInfo')).data[0].teamTitle).toBe('')
  })

  it('answers the caller’s own superior only', async () => {
    const mine = await post('v1/user/byPidGetPinfo', { pid: ids[DEMO_PARENT_MOBILE] })
    expect(mine.data).toMatchObject({ name: '陈立安', mobile: DEMO_PARENT_MOBILE, user_code: 'MV1000' })
    expect(mine.data.headimg).toMatch(/^http:\/\/.+avatar-parent\.svg$/)
    // A member below him, the caller himself and 0 are all valid numbers that are not his
    // superior; only text that is no number counts as a bad parameter.
    for (const [pid, msg] of [
      [ids[A1], NOT_YOUR_SUPERIOR],
      [ids[DEMO_AGENT_MOBILE], NOT_YOUR_SUPERIOR],
      [0, NOT_YOUR_SUPERIOR],
      ['x', BAD_PARAM],
    ] as const) {
      expect(await post('v1/user/byPidGetPinfo', { pid })).toEqual({ code: 0, msg, data: null })
    }
    // the top of the tree has no superior at all
    expect(await post('v1/user/byPidGetPinfo', { pid: 0 }, await s.session(DEMO_PARENT_MOBILE))).toMatchObject({ code: 0, msg: NOT_YOUR_SUPERIOR })
  })
})

describe('a member’s figures', () => {
  let x: number
  let sub: number
  beforeAll(() => {
    // a member with known rows only: the clock stands at 15 June 2026
    const d = db()
    const base = { password_hash: 'x', pid: ids[A1] }
    x = insertRow(d, 'users', { ...base, mobile: '13700000201', user_code: 'T201', name: '测算员', create_time: '2026-01-05 09:00:00' })
    sub = insertRow(d, 'users', { ...base, pid: x, mobile: '13700000202', user_code: 'T202', name: '下级甲', create_time: '2026-05-20 10:00:00' })
    // Takes months from 1 where Date counts from 0, so at(6, 10) is 10 June. Noon local time keeps
    // each row well inside its day and month.
    const at = (m: number, day: number) => new Date(2026, m - 1, day, 12).getTime()
    // Adds a merchant and a terminal bound to it at the same moment, so each call raises both
    // counts by one. Leaving out `activated` stores null, a terminal not yet activated.
    const terminal = (user: number, sn: string, created: number, activated?: number) => {
      const merchant = insertRow(d, 'merchants', { user_id: user, merchant_name: `店${sn}`, merchant_code: `C${sn}`, platform_id: 1, product_id: 1, create_time: created })
      const id = insertRow(d, 'terminals', { sn, product_id: 1, user_id: user, merchant_id: merchant, bound_at: created, activated_at: activated ?? null, create_time: created })
      return { id, merchant }
    }
    // x holds FX-1, activated in June, and FX-2 from May, never activated; his member holds FX-3,
    // activated in June. FX-3 shows which figures include the downline and which do not.
    const t1 = terminal(x, 'FX-1', at(6, 10), at(6, 10))
    terminal(x, 'FX-2', at(5, 3))
    terminal(sub, 'FX-3', at(6, 1), at(6, 1))
    // Amounts are stored in hundredths: 1250 reads back as 12.50 and 10000 as 100.00. The two
    // trades fall in June and April, leaving May as an empty month between them.
    insertRow(d, 'trades', { terminal_id: t1.id, merchant_id: t1.merchant, user_id: x, product_id: 1, amount: 1250, trade_time: at(6, 10) + 1000 })
    insertRow(d, 'trades', { terminal_id: t1.id, merchant_id: t1.merchant, user_id: x, product_id: 1, amount: 10000, trade_time: at(4, 2) })
    d.close()
  })

  it('gives the card of a team member', async () => {
    expect((await post('v2/agent/getUserDetail', { uid: x })).data).toEqual({
      name: '测算员',
      headimg: '',
      mobile: '13700000201',
      create_time: '2026-01-05 09:00:00',
      is_auth: 0,
    })
  })

  it.each([
    [1, ['12.50', '0.00', '100.00', '0.00', '0.00', '0.00']],
    [2, ['0', '1', '0', '0', '0', '0']],
    [3, ['1', '1', '0', '0', '0', '0']],
    [4, ['1', '1', '0', '0', '0', '0']],
    [5, ['2', '0', '0', '0', '0', '0']],
  ])('charts kind %i by month, newest first', async (type, values) => {
    // Kind 1 is trade money, 2 new members, 3 merchants, 4 terminals and 5 activations. June shows
    // 1 for kinds 3 and 4, which leave out the member's FX-3, but 2 for kind 5, which counts FX-1
    // and FX-3.
    const reply = await post('v2/user/userTypeStatistics', { hUid: x, type })
    // Six months back from the clock's June, with months that have no rows still present as zeros.
    expect(reply.data.map((r) => r.month)).toEqual(['6月', '5月', '4月', '3月', '2月', '1月'])
    expect(reply.data.map((r) => r.numData)).toEqual(values)
  })

  it('totals what the lists hold', async () => {
    // The same rows without the split by month: 12.50 and 100.00 make 112.50, one member, FX-1 and
    // FX-2 as merchants and terminals, FX-1 and FX-3 as activations.
    expect((await post('v2/user/userTypeMyselfNum', { hUid: x })).data).toEqual({ jyNum: '112.50', dlNum: 1, shNum: 2, zdNum: 2, jhNum: 2 })
    const rows = async (type: number) => (await post('v2/user/userTypeMyself', { hUid: x, type, page: 1, pageNum: 10 })).data.data
    expect(await rows(1)).toEqual([
      expect.objectContaining({ merchant_name: '店FX-1', merchant_code: 'CFX-1', sn: 'FX-1', money: '12.50', jiaoyi_day: '2026-06-10' }),
      expect.objectContaining({ money: '100.00', jiaoyi_day: '2026-04-02' }),
    ])
    expect(await rows(2)).toEqual([{ id: sub, headimg: '', name: '下级甲', mobile: '13700000202', create_time: '2026-05-20 10:00:00' }])
    // The endpoint returns a different row type for each kind, so `in` narrows the union; a row
    // without the field would yield false and fail the comparison.
    expect((await rows(3)).map((r) => 'sn' in r && r.sn)).toEqual(['FX-1', 'FX-2'])
    expect((await rows(4)).map((r) => 'all_money' in r && [r.sn, r.all_money])).toEqual([
      ['FX-1', '112.50'],
      ['FX-2', '0.00'],
    ])
    // The name and mobile belong to the holder of each terminal, so FX-3 comes under the member
    // and not under x.
    expect((await rows(5)).map((r) => 'name' in r && 'sn' in r && [r.sn, r.name, r.mobile])).toEqual([
      ['FX-1', '测算员', '13700000201'],
      ['FX-3', '下级甲', '13700000202'],
    ])
  })

  it('totals of the seeded demo agent match his lists', async () => {
    const me = ids[DEMO_AGENT_MOBILE]
    const totals = (await post('v2/user/userTypeMyselfNum', { hUid: me })).data
    // Walks the pages and adds up their rows; total is the number of pages, so the loop also ends
    // after one request when the list is empty.
    const count = async (type: number) => {
      let n = 0
      for (let page = 1; ; page++) {
        const reply = await post('v2/user/userTypeMyself', { hUid: me, type, page, pageNum: 100 })
        n += reply.data.data.length
        if (page >= reply.data.total) return n
      }
    }
    // Kind 1 is left out because its total is a sum of money, not a number of rows.
    expect([await count(2), await count(3), await count(4), await count(5)]).toEqual([totals.dlNum, totals.shNum, totals.zdNum, totals.jhNum])
    // Without this, totals and lists that were all empty would match as well.
    expect(totals.shNum).toBeGreaterThan(0)
  })
})

describe('settlement prices', () => {
  // Builds a complete set of prices: every field 0, then rates that lie within the limits for
  // product 2, then the override. A refusal in the tests for that product can thus only come from
  // the field a case changes.
  const prices = (over: Partial<Record<keyof SettlePrices, string>>): Fields => ({
    ...Object.fromEntries(SETTLE_FIELDS.map((f) => [f, '0'])),
    card_price: '0.55',
    code_price: '0.40',
    jjk_price: '0.52',
    liu_percent: '30',
    dabiao_money: '0',
    ...over,
  })

  it('lists five products and the own prices of each', async () => {
    expect((await post('v2/product/productList')).data.map((p) => p.id)).toEqual([1, 2, 3, 4, 5])
    for (const product_id of [1, 2, 3, 4, 5]) {
      const own = await post('v2/user/getSettle', { product_id, user_id: ids[DEMO_AGENT_MOBILE], code_price: '', card_price: '' })
      expect(own.data?.card_price).toMatch(/^0\.5\d$/)
      expect(Object.keys(own.data!).sort()).toEqual([...SETTLE_FIELDS].sort())
    }
    expect((await post('v2/user/getSettle', { product_id: 1, user_id: ids[DEMO_AGENT_MOBILE] })).data?.card_price).toBe('0.52')
  })

  it('stores a member’s set, which then reads back and marks his line set', async () => {
    // null means that no set is stored yet, which fits the false is_settle of A1's second line in
    // the member list test. That test has to run first, since the next request stores a set.
    expect((await post('v2/user/getSettle', { product_id: 2, user_id: ids[A1] })).data).toBeNull()
    expect(await post('v2/user/setSettle', { product_id: 2, user_id: ids[A1], ...prices({ card_price: '0.53' }) })).toEqual({ code: 1, msg: '设置成功', data: null })
    expect((await post('v2/user/getSettle', { product_id: 2, user_id: ids[A1] })).data).toMatchObject({ card_price: '0.53', code_price: '0.40', liu_percent: '30' })
    const a1 = (await list({ type: 0 })).data.data[0]
    expect(a1.platform.map((p) => p.is_settle)).toEqual([true, true])
  })

  // product 2: the agent's own rates are 0.53 / 0.39 / 0.51
  it.each([
    [{ card_price: '0.52' }, '贷记卡结算价不能低于您的结算价0.53%'],
    [{ card_price: '0.61' }, '贷记卡结算价不能高于0.6%'],
    [{ code_price: '0.38' }, '扫码结算价不能低于您的结算价0.39%'],
    [{ code_price: '0.46' }, '扫码结算价不能高于0.45%'],
    [{ jjk_price: '0.601' }, '借记卡结算价不能高于0.6%'],
    [{ jjk_price: '' }, '请输入借记卡结算价'],
    [{ liu_percent: '-1' }, '流量费成本不能为负数'],
    [{ active_money: '1e3' }, '激活奖格式不正确'],
    [{ dabiao_money: '50' }, '达标奖励只能为0或者100'],
  ])('refuses %o and keeps the stored set', async (over, msg) => {
    // Reading the set before and after shows that a refusal writes nothing, not even the valid
    // fields sent along. The cases sit just outside each limit, such as 0.52 under the floor of
    // 0.53 and 0.601 over the cap of 0.6. '1e3' is refused for its format, although Number would
    // read it as 1000.
    const before = (await post('v2/user/getSettle', { product_id: 2, user_id: ids[A2] })).data
    expect(await post('v2/user/setSettle', { product_id: 2, user_id: ids[A2], ...prices(over) })).toEqual({ code: 0, msg, data: null })
    expect((await post('v2/user/getSettle', { product_id: 2, user_id: ids[A2] })).data).toEqual(before)
  })

  it('accepts the bounds themselves and empty amounts', async () => {
    // The card rate equals the cap of 0.6, while the code and jjk rates equal the agent's own 0.39
    // and 0.51, so limits are inclusive at both ends. An empty amount is stored as empty and not
    // turned into 0.
    const edge = prices({ card_price: '0.6', code_price: '0.39', jjk_price: '0.51', active_money: '135', yajin_money_100: '' })
    expect(await post('v2/user/setSettle', { product_id: 2, user_id: ids[A2], ...edge })).toMatchObject({ code: 1 })
    expect((await post('v2/user/getSettle', { product_id: 2, user_id: ids[A2] })).data).toMatchObject({ card_price: '0.6', active_money: '135', yajin_money_100: '' })
    // product 5: the agent's own standard award is the full 100
    expect(await post('v2/user/setSettle', { product_id: 5, user_id: ids[A2], ...prices({ liu_percent: '0', dabiao_money: '100' }) })).toMatchObject({ code: 1 })
    expect((await post('v2/user/getSettle', { product_id: 5, user_id: ids[A2] })).data).toMatchObject({ dabiao_money: '100' })
  })

  // product 1: the agent's own activation reward is 108 and his 100 cashback 72
  it('holds every amount to the agent’s own as the rates are: above it is refused, his own figure is taken', async () => {
    const own = (await post('v2/user/getSettle', { product_id: 1, user_id: ids[DEMO_AGENT_MOBILE] })).data!
    const rates = { card_price: own.card_price, code_price: own.code_price, jjk_price: own.jjk_price }
    // Everything but the three rates, which have a floor instead of a ceiling, and vip_price,
    // which stays at the 0 that prices gives it.
    const amounts = SETTLE_FIELDS.filter((f) => !(f in rates) && f !== 'vip_price')
    // The starting point has each of these amounts exactly at the agent's own figure, so raising a
    // single field is the only thing that can cause a refusal.
    const atOwn = prices({ ...rates, ...Object.fromEntries(amounts.map((f) => [f, own[f]])) })
    const set = (over: Fields) => post('v2/user/setSettle', { product_id: 1, user_id: ids[A1], ...atOwn, ...over })
    const before = (await post('v2/user/getSettle', { product_id: 1, user_id: ids[A1] })).data
    expect(await set({ active_money: '99999' })).toEqual({ code: 0, msg: '激活奖不能高于您的激活奖108元', data: null })
    expect(await set({ yajin_money_100: '72.01' })).toEqual({ code: 0, msg: '100押金返现不能高于您的100押金返现72元', data: null })
    for (const f of amounts) {
      // the standard award is 0 or 100, his own being 0 here
      const above = f === 'dabiao_money' ? '100' : (Number(own[f]) + 0.01).toFixed(2)
      const reply = await set({ [f]: above })
      // The second argument of expect names the field in the failure message, since one test
      // covers them all.
      expect(reply.code, f).toBe(0)
      expect(reply.msg, f).toMatch(/不能高于您的/)
    }
    expect((await post('v2/user/getSettle', { product_id: 1, user_id: ids[A1] })).data).toEqual(before)
    // With nothing raised the same set is accepted, which proves that the refusals above came from
    // the one changed field. It replaces A1's set for product 1.
    expect(await set({})).toMatchObject({ code: 1 })
    expect((await post('v2/user/getSettle', { product_id: 1, user_id: ids[A1] })).data).toMatchObject({ active_money: '108', yajin_money_100: '72' })
  })

  it.each([
    ['himself', DEMO_AGENT_MOBILE],
    ['a member of a member', B1],
  ])('is refused for %s', async (_who, mobile) => {
    // The member of a member is inside the team, and reading his prices is allowed; only setting
    // them is kept to the direct superior. Hence DIRECT_ONLY here and not NOT_IN_TEAM.
    expect(await post('v2/user/setSettle', { product_id: 1, user_id: ids[mobile], ...prices({}) })).toEqual({ code: 0, msg: DIRECT_ONLY, data: null })
  })
})

describe('posters', () => {
  const link = 'http://phone.test:8080/h5/?code=MV1001#/pages/common/register'

  it('composes one picture per design around the link, each served as SVG', async () => {
    const reply = await post('v2/user/getMask', { url: link })
    expect(reply.data).toHaveLength(3)
    for (const address of reply.data) {
      // inject calls the server without a network connection, so only the path of the absolute
      // address is used.
      const res = await s.app.inject({ method: 'GET', url: new URL(address).pathname })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
      expect(res.body).toContain('MV1001')
      // The picture must hold a path made up of nothing but unit squares, each drawn like M3
      // 7h1v1h-1z.
      expect(res.body).toMatch(/<path d="(M\d+ \d+h1v1h-1z)+"/)
    }
    const other = await post('v2/user/getMask', { url: link.replace('MV1001', 'MV1011') })
    // A different link shares no address with the first, while the same link gives the same
    // addresses again.
    expect(other.data.filter((a) => reply.data.includes(a))).toEqual([])
    expect((await post('v2/user/getMask', { url: link })).data).toEqual(reply.data)
  })

  it('keeps the posters of an agent’s last three links, one file per content, and none after his account is cancelled', async () => {
    // A3's account is cancelled at the end, and the tests about applications still need him on the
    // shared server.
    const own = await startServer()
    try {
      const as = await own.login(A3, PASSWORD)
      // Reads the upload folder itself, so that a poster no longer offered but still on disk would
      // be noticed.
      const svgs = () => readdirSync(join(own.dataDir, 'uploads')).filter((f) => f.endsWith('.svg')).sort()
      const served = async (address: string) => (await own.app.inject({ method: 'GET', url: new URL(address).pathname })).statusCode
      const nameOf = (address: string) => new URL(address).pathname.split('/').pop()!
      const ask = async (i: number) => (await own.post('v2/user/getMask', { url: `${link}&n=${i}` }, as)).data
      const replies = []
      // One request after the other, because which links count as the last three depends on their
      // order; Promise.all would leave that open.
      for (let i = 0; i < 10; i++) replies.push(await ask(i))
      // Ten links make 30 posters, of which the 9 for links 7, 8 and 9 remain.
      expect(svgs()).toEqual(replies.slice(-3).flat().map(nameOf).sort())
      for (const address of replies[9]) expect(await served(address)).toBe(200)
      for (const address of replies[0]) expect(await served(address)).toBe(404)
      // asked again, a link's posters come back under the same names and push the oldest kept out
      expect(await ask(0)).toEqual(replies[0])
      for (const address of replies[0]) expect(await served(address)).toBe(200)
      // Link 0 is now the newest, so links 0, 8 and 9 are kept and the posters of link 7 are gone.
      expect(svgs()).toEqual([...replies[0], ...replies[8], ...replies[9]].map(nameOf).sort())
      expect((await own.post('v2/user/zhuxiao', {}, as)).code).toBe(1)
      expect(svgs()).toEqual([])
    } finally {
      await own.close()
    }
  })

  it.each(['', 'javascript:alert(1)', 'http://a.test/"><script>'])('refuses the link %j', async (url) => {
    // The cases are an empty link, a scheme that is not a web address, and a web address with a
    // quote and angle brackets, characters that would end an attribute if written into the SVG as
    // they are.
    expect(await post('v2/user/getMask', { url })).toMatchObject({ code: 0, data: null })
  })
})

describe('applying to become a service provider', () => {
  it('shows the seeded pending and rejected applications in the user record', async () => {
    // Status 0 is an application still waiting, held by A2; status 2 is a rejected one, held by
    // A1, and comes with its reason.
    const pending = (await post('v2/user/userinfo', {}, await s.session(A2))).data
    expect(pending.apply_org?.status).toBe(0)
    expect(pending.apply_org?.license).toMatch(/^http:\/\/.+license-demo\.svg$/)
    expect(Object.keys(pending.license_words ?? {})).toContain('经营范围')
    const rejected = (await post('v2/user/userinfo', {}, await s.session(A1))).data
    expect(rejected.apply_org?.status).toBe(2)
    expect(rejected.apply_org?.reson).toContain('不清晰')
  })

  it('uploads both pictures, reads the licence and files the application once', async () => {
    const as = await s.session(A3)
    const picture = { name: 'file', filename: 'p.png', data: PICTURES.png }
    // The same picture is sent twice and only the type differs: a licence comes back with the
    // words read from it, an account permit without them.
    const license = (await upload(s, '/v2/upload/license_qiniu', as, picture, { type: 'license' })).body
    expect(license.data.words_result?.['经营范围']).toBeDefined()
    const account = (await upload(s, '/v2/upload/license_qiniu', as, picture, { type: 'account' })).body
    expect(account.data.words_result).toBeUndefined()
    // a picture of someone else, or the licence in the permit's place, is not taken
    expect(await post('v2/user/applyOrg', { level: 1, license: account.data.src, account: account.data.src }, as)).toMatchObject({ code: 0, msg: '请上传营业执照' })
    expect(await post('v2/user/applyOrg', { level: 1, license: license.data.src, account: '/assets/account-demo.svg' }, as)).toMatchObject({ code: 0, msg: '请上传开户许可证' })
    // This also shows that the two refused attempts filed nothing, since an application on record
    // would have blocked it, as the repeat below is blocked.
    expect(await post('v2/user/applyOrg', { level: 1, license: license.data.src, account: account.data.src }, as)).toMatchObject({ code: 1 })
    expect((await post('v2/user/userinfo', {}, as)).data.apply_org).toEqual({ status: 0, reson: '', license: license.data.src, account: account.data.src })
    expect(await post('v2/user/applyOrg', { level: 1, license: license.data.src, account: account.data.src }, as)).toMatchObject({ code: 0, msg: '您已提交过申请，请耐心等待' })
  })

  it('refuses a service provider and an unknown type of upload', async () => {
    const picture = { name: 'file', filename: 'p.png', data: PICTURES.png }
    expect((await upload(s, '/v2/upload/license_qiniu', token, picture, { type: 'idcard' })).body).toMatchObject({ code: 0 })
    // The agent uploads both pictures himself, so the refusal that follows can only be due to his
    // already being a service provider.
    const license = (await upload(s, '/v2/upload/license_qiniu', token, picture, { type: 'license' })).body.data.src
    const account = (await upload(s, '/v2/upload/license_qiniu', token, picture, { type: 'account' })).body.data.src
    expect(await post('v2/user/applyOrg', { level: 1, license, account })).toMatchObject({ code: 0, msg: '您已是服务商，无需申请' })
  })
})

describe('operation centres', () => {
  const centres = (fields: Fields) => post('v2/agent/operationList', { page: 1, limit: 10, search: '', ...fields })

  it('lists the centres of his own team with their figures, running ones first, and none of the agents above him', async () => {
    const reply = await centres({})
    expect(reply.data.data).toHaveLength(5)
    expect(reply.data.data.map((c) => c.mobile)).not.toContain(DEMO_PARENT_MOBILE)
    // Searching for the superior's exact mobile finds nothing, so a search narrows the team's list
    // and does not reach beyond it.
    expect((await centres({ search: DEMO_PARENT_MOBILE })).data.data).toEqual([])
    // the parent sees his own centre and the whole team's below him
    expect((await post('v2/agent/operationList', { page: 1, limit: 10, search: '' }, await s.session(DEMO_PARENT_MOBILE))).data.data).toHaveLength(6)
    expect(reply.data.data.at(-1)).toMatchObject({ name: '泽宇北苑运营中心', state: '已暂停' })
    const mine = reply.data.data.find((c) => c.mobile === DEMO_AGENT_MOBILE)!
    expect(mine.month_money).toMatch(/^\d+\.\d{2}$/)
    // Compared with the member list as it stands now, because earlier blocks have added members to
    // the seeded ten.
    expect(mine.agent_num).toBe((await list({ type: 1, limit: 100 })).data.data.length)
  })

  it.each([
    ['滨江', ['诗涵滨江运营中心']],
    [A2, ['泽宇北苑运营中心']],
    ['%', []],
    ['_', []],
  ])('searches name or mobile for %s', async (search, names) => {
    // No centre's name contains % or _, so taking them as text gives an empty list, where
    // wildcards would return all five.
    expect((await centres({ search })).data.data.map((c) => c.name)).toEqual(names)
  })

  it('pages', async () => {
    // Five centres at 4 a page: two pages, holding 4 and 1.
    const [one, two] = await Promise.all([centres({ page: 1, limit: 4 }), centres({ page: 2, limit: 4 })])
    expect([one.data.total, one.data.data.length, two.data.data.length]).toEqual([2, 4, 1])
  })
})

describe('access to another agent’s data', () => {
  // Each route names the target in a field of its own, uid, hUid or user_id, so the table pairs
  // the path with a function that builds the fields around an id.
  const routes: [EndpointPath, (id: number) => Fields][] = [
    ['v2/agent/getUserDetail', (id) => ({ uid: id })],
    ['v2/user/userTypeStatistics', (id) => ({ hUid: id, type: 1 })],
    ['v2/user/userTypeMyselfNum', (id) => ({ hUid: id })],
    ['v2/user/userTypeMyself', (id) => ({ hUid: id, type: 1, page: 1, pageNum: 10 })],
    ['v2/user/getSettle', (id) => ({ user_id: id, product_id: 1 })],
    ['v2/user/setSettle', (id) => ({ user_id: id, product_id: 1, card_price: '0.6', code_price: '0.45', jjk_price: '0.6' })],
  ]
  // Every route is crossed with four targets, 24 cases in all. They carry mobiles because the ids
  // are not known yet when this table is built, and an empty mobile marks the id that no user has.
  const cases = routes.flatMap(([path, fields]) => [
    [path, 'the superior', DEMO_AGENT_MOBILE, DEMO_PARENT_MOBILE, fields],
    [path, 'a sibling', A1, A2, fields],
    [path, 'the member’s superior', A1, DEMO_AGENT_MOBILE, fields],
    [path, 'an unknown id', DEMO_AGENT_MOBILE, '', fields],
  ] as const)

  it.each(cases)('%s refuses %s', async (path, _who, caller, target, fields) => {
    const id = target === '' ? 999_999 : ids[target]
    // An unknown id gets exactly the same reply as a real user outside the team, so the answer
    // does not reveal which ids exist.
    expect(await post(path, fields(id), await s.session(caller))).toEqual({ code: 0, msg: NOT_IN_TEAM, data: null })
  })

  // The counterpart to the refusals: B1 is not a direct member, yet every reading route answers
  // for him. setSettle is left out because it accepts direct members only.
  it.each(routes.filter(([p]) => p !== 'v2/user/setSettle'))('%s answers for a member further down', async (path, fields) => {
    expect(await post(path, fields(ids[B1]))).toMatchObject({ code: 1 })
  })
})
