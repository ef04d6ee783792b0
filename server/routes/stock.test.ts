/*
 * Drives the stock endpoints through one started test server and compares the replies with figures
 * read directly from its database. The server, the demo agent's session and the table of account
 * ids are made once, before the first test, and shared by the whole run. Transfers, callbacks and
 * inserted terminals stay in the database, so the order of the groups matters: the picker tests
 * need an unbroken run of serial numbers that the transfer tests later break up. Expected values
 * are mostly queried at the moment of the check, which keeps them right after such changes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { EndpointPath } from '../../contract'
import { NOT_IN_TEAM } from '../core/access'
import { BAD_PARAM } from '../core/reply'
import { NO_SN, TOO_MANY_SN } from '../core/stock'
import { insertRow, userByMobile } from '../db/schema'
import { DEMO_AGENT_MOBILE, DEMO_CUSTOMER_MOBILE, DEMO_PARENT_MOBILE } from '../db/seed'
import { HOST, startServer, type TestServer } from '../testing'
import { BAD_STATUS, NO_RECEIVER, NO_TERMINAL, NOT_IN_MEMBER_STOCK, NOT_IN_STOCK } from './stock'

let s: TestServer
let token: string
/**
 * Maps mobile to account id. It is filled in beforeAll, while it.each tables are built earlier,
 * when the tests are collected; that is why table rows needing an id or a database read are
 * wrapped in functions.
 */
const ids: Record<string, number> = {}
const DEMO = DEMO_AGENT_MOBILE
const PARENT = DEMO_PARENT_MOBILE
const A1 = '13800000011'
const A2 = '13800000012'
const A3 = '13800000013'
const B1 = '13800000021'
/**
 * One day in milliseconds, 24 × 60 × 60 × 1000, the unit of the server's test clock.
 */
const DAY = 86_400_000

/** Serial numbers held by an account, in text order, matching a condition on the view terminal_states. */
const snsOf = (mobile: string, where = 'state = 2', limit = 1000) =>
  s.read(
    (d) =>
      d
        .prepare(`SELECT sn FROM terminal_states WHERE user_id = (SELECT id FROM users WHERE mobile = @mobile) AND ${where} ORDER BY sn LIMIT @limit`)
        .pluck()
        .all({ mobile, limit }) as string[],
  )
/**
 * The inner join gives no row for an unknown serial number or a terminal without a holder, so the
 * cast to string holds only for terminals that somebody has.
 */
const holderOf = (sn: string) => s.read((d) => d.prepare('SELECT u.mobile FROM terminals t JOIN users u ON u.id = t.user_id WHERE t.sn = ?').pluck().get(sn) as string)
const idOf = (sn: string) => s.read((d) => d.prepare('SELECT id FROM terminals WHERE sn = ?').pluck().get(sn) as number)
/** The demo agent's contiguous stock of product 1. */
const K = (i: number) => `XH011001K${String(i).padStart(5, '0')}`

beforeAll(async () => {
  // The order is fixed: the session and the reads both need the running server. An account absent
  // from the seed stops the run here, when id is read from a missing row.
  s = await startServer()
  token = await s.session(DEMO)
  s.read((d) => {
    for (const m of [PARENT, DEMO, A1, A2, A3, B1, DEMO_CUSTOMER_MOBILE]) ids[m] = userByMobile(d, m)!.id
  })
})
afterAll(() => s.close())

type Fields = Record<string, string | number>
/**
 * The default for the caller is evaluated at each call, so it picks up the token that beforeAll
 * assigns later. Passing undefined also selects the demo agent, which picker and records rely on
 * when they hand on their own optional argument.
 */
const post = <P extends EndpointPath>(path: P, fields: Fields = {}, as = token) => s.post(path, fields, as)
/**
 * Given fields are spread last and override the defaults. Here pageNum is the page size and page
 * the page number; status 0 leaves the state unfiltered.
 */
const query = (fields: Fields) => post('v2/stock/machinesToolsList', { page: 1, pageNum: 100, sn: '', product_id: 0, status: 0, ...fields })
/**
 * Unlike the terminal query, this endpoint takes its page size as limt and needs a definite state,
 * so the default is 2, in stock.
 */
const picker = (fields: Fields, as?: string) => post('v2/stock/productLists', { page: 1, limt: 10, product_id: 1, status: 2, sn_begin: '', sn_end: '', ...fields }, as)
/**
 * Type 1 gives the transfers that left the account, type 0 those that reached it. A page holds ten
 * records, which limits how far a test can count them.
 */
const records = (type: number, as?: string) => post('v2/huabo_log/huaboLists', { page: 1, limt: 10, type }, as)
/**
 * A refusal is told by code 0 and the message in the body; the HTTP status stays 200, as the
 * terminal query test checks.
 */
const refused = (msg: string) => ({ code: 0, msg, data: null })

describe('the stock counts', () => {
  it('counts the whole team’s terminals, opened and not', async () => {
    const team = await post('v2/stock/team_stock_summary')
    // Recomputes the team independently: start from the caller, then add accounts whose pid is
    // already in the set. An account with a status other than 1 is left out together with
    // everything below it. UNION drops repeated ids, so the recursion ends even if accounts formed
    // a loop.
    const expected = s.read((d) => {
      const members = d
        .prepare(
          `WITH RECURSIVE t(id) AS (SELECT @me UNION SELECT u.id FROM users u JOIN t ON u.pid = t.id WHERE u.status = 1)
           SELECT COUNT(*) AS stockamount, SUM(merchant_id IS NOT NULL) AS open, SUM(merchant_id IS NULL) AS noopen FROM terminals WHERE user_id IN t`,
        )
        .get({ me: ids[DEMO] })
      return members
    })
    // The column aliases equal the reply's field names, so the database row can be compared as it
    // is. Renaming a field in the reply means renaming its alias too.
    expect(team).toEqual({ code: 1, msg: 'ok', data: expected })
    // the superior's team holds the demo agent's and more
    const above = (await post('v2/stock/team_stock_summary', {}, await s.session(PARENT))).data
    expect(above.stockamount).toBeGreaterThan(team.data.stockamount)
  })

  it('counts the caller’s own stock by product, with each product’s picture', async () => {
    const { data } = await post('v2/stock/stock_summary')
    expect(data.detailLIst.map((p) => [p.product_id, p.name])).toEqual([
      [1, '星河电签 S1'],
      [2, '星河大机 P8'],
      [3, '云栖扫码盒 Q3'],
    ])
    const states = s.read((d) => d.prepare('SELECT state, COUNT(*) AS n FROM terminal_states WHERE user_id = ? GROUP BY state ORDER BY state').all(ids[DEMO])) as { n: number }[]
    // Relies on the agent holding terminals in each of the three states 2, 3 and 4. If one state
    // had none, its group would be missing and the later counts would shift into the wrong names.
    const [free, bound, active] = states.map((r) => r.n)
    // Bound terminals count as not yet activated, so inactivated is the stock still free plus the
    // bound ones, and the three states add up to the whole amount.
    expect(data).toMatchObject({ stockamount: free + bound + active, huabo: free, bindunjh: bound, activated: active, inactivated: free + bound })
    expect(data.huabo).toBeGreaterThanOrEqual(1200)
    for (const p of data.detailLIst) expect(p.num).toBe(p.activated + p.inactivated)
    expect(data.detailLIst.reduce((n, p) => n + p.bindunjh, 0)).toBe(bound)
    expect(data.detailLIst[0].cover).toBe(`http://${HOST}/assets/products/product-1.svg`)
    // The cover is an absolute address, but inject hands the request to the app without a network,
    // so just the path is passed on.
    const picture = await s.app.inject({ method: 'GET', url: new URL(data.detailLIst[2].cover).pathname })
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, expect.stringContaining('image/svg+xml')])
  })

  it('lists every product for the pickers, the same list as the team screens', async () => {
    const products = await post('v2/index/productList')
    // Products 4 and 5 appear although the agent's own stock summary has only the first three: the
    // list does not depend on what the caller holds.
    expect(products.data.map((p) => p.id)).toEqual([1, 2, 3, 4, 5])
    expect(products).toEqual(await post('v2/product/productList'))
  })
})

describe('the terminal query', () => {
  beforeAll(() => {
    // serial numbers holding the LIKE wildcards, to see them taken as text
    s.read((d) => {
      // Each wildcard serial number has a twin that would also be found if the wildcard worked:
      // 9%X would match ZW9AX1 and 9_Y would match ZW9BY1. The four terminals remain in the
      // agent's stock of product 1 for all later groups.
      for (const sn of ['ZW9%X1', 'ZW9AX1', 'ZW9_Y1', 'ZW9BY1']) insertRow(d, 'terminals', { sn, product_id: 1, user_id: ids[DEMO], create_time: s.clock.t })
    })
  })

  it.each([
    [{ status: 2 }, '未绑定'],
    [{ status: 3 }, '已绑定'],
    [{ status: 4 }, '已激活'],
  ])('filters by status %o', async (fields, text) => {
    const rows = (await query(fields)).data.data
    expect(rows.length).toBeGreaterThan(0)
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set([text]))
  })

  it('filters by product, sorts by serial number and counts pages', async () => {
    const reply = await query({ product_id: 2, pageNum: 50 })
    expect(new Set(reply.data.data.map((r) => r.product_name))).toEqual(new Set(['星河大机 P8']))
    const sns = reply.data.data.map((r) => r.sn)
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(sns).toEqual([...sns].sort())
    const n = s.read((d) => d.prepare('SELECT COUNT(*) FROM terminals WHERE user_id = ? AND product_id = 2').pluck().get(ids[DEMO]) as number)
    // In this reply total is the number of pages and count the number of terminals. With 51
    // terminals and 50 to a page they would be 2 and 51; with no match both are 0.
    expect([reply.data.total, reply.data.count]).toEqual([Math.ceil(n / 50), n])
    // only his own terminals, none of his members'
    expect((await query({ sn: 'XH011011K' })).data).toEqual({ data: [], total: 0, count: 0 })
  })

  // The third row also pins the text order: % comes before the capital letters and _ after them,
  // so ZW9_Y1 is last, behind ZW9BY1.
  it.each([
    ['9%X', ['ZW9%X1']],
    ['9_Y', ['ZW9_Y1']],
    ['ZW9', ['ZW9%X1', 'ZW9AX1', 'ZW9BY1', 'ZW9_Y1']],
    ['K00999', [K(999)]],
  ])('finds %s anywhere in the serial number, wildcards as text', async (sn, found) => {
    expect((await query({ sn })).data.data.map((r) => r.sn)).toEqual(found)
  })

  // A number outside the accepted states gets BAD_STATUS, even a negative one, while text that is
  // no number gets BAD_PARAM. Status 1 is refused although 0 and 2 to 4 are accepted.
  it.each<[Fields, string]>([
    [{ status: 1 }, BAD_STATUS],
    [{ status: 5 }, BAD_STATUS],
    [{ status: -2 }, BAD_STATUS],
    [{ status: 'x' }, BAD_PARAM],
    [{ product_id: -1 }, BAD_PARAM],
    [{ product_id: '1 OR 1' }, BAD_PARAM],
    [{ page: 'a' }, BAD_PARAM],
  ])('refuses %o', async (fields, msg) => {
    // Uses call instead of post to see the HTTP status beside the body.
    const { status, body } = await s.call('/v2/stock/machinesToolsList', { page: 1, pageNum: 10, sn: '', product_id: 0, status: 0, ...fields }, { token })
    expect([status, body]).toEqual([200, refused(msg)])
  })
})

describe('a terminal’s details', () => {
  it('shows a bound terminal with its merchant, holder and rates', async () => {
    const sn = 'XH081001J00001'
    const { data } = await post('v2/stock/stockInfo', { id: idOf(sn) })
    expect(data).toMatchObject({ sn, product_name: '星河大机 P8', name: '周予衡', mobile: DEMO, status: '已绑定', cs_rate: '0.60%', new_rate: '0.63%', deposit_type: '押金99元' })
    expect(data.mer_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(data.merchant_code).toBe('M11001J00001')
    expect(data.merchant_name).not.toBe('')
  })

  it('shows a terminal in stock without merchant fields, and one held by a member', async () => {
    expect((await post('v2/stock/stockInfo', { id: idOf(K(0)) })).data).toMatchObject({
      status: '未绑定',
      mer_time: '',
      merchant_name: '',
      merchant_code: '',
      cs_rate: '',
      new_rate: '',
    })
    const member = (await post('v2/stock/stockInfo', { id: idOf(snsOf(B1)[0]) })).data
    expect([member.name, member.mobile]).toEqual(['孙若溪', B1])
  })

  // Both cases must give the same message, so that the reply does not tell a caller whether an id
  // outside his team exists.
  it.each([
    ['the superior’s', () => idOf(snsOf(PARENT)[0])],
    ['an unknown', () => 99_999_999],
  ])('refuses %s terminal alike', async (_, id) => {
    expect(await post('v2/stock/stockInfo', { id: id() })).toEqual(refused(NO_TERMINAL))
  })
})

describe('the transfer picker', () => {
  it('finds a range of serial numbers, in either order, a thousand at once', async () => {
    // The bounds are inclusive: K(0) to K(999) is exactly 1000 terminals, hence one page of 1000.
    // K pads its number to five digits, which makes text order agree with number order. The agent
    // must still hold the full run, so this has to come before the transfers.
    for (const [sn_begin, sn_end] of [
      [K(0), K(999)],
      [K(999), K(0)],
    ]) {
      const reply = await picker({ limt: 1000, sn_begin, sn_end })
      expect(reply.data.total).toBe(1)
      expect(reply.data.data).toHaveLength(1000)
      expect([reply.data.data[0].sn, reply.data.data[999].sn]).toEqual([K(0), K(999)])
    }
    expect((await picker({ limt: 1000, sn_begin: K(10), sn_end: K(19) })).data.data.map((r) => r.sn)).toEqual(Array.from({ length: 10 }, (_, i) => K(10 + i)))
  })

  it('finds the start number alone as that one terminal, and the end alone as all up to it', async () => {
    expect((await picker({ sn_begin: K(7) })).data.data.map((r) => r.sn)).toEqual([K(7)])
    const upTo = (await picker({ limt: 1000, sn_end: K(2) })).data.data.map((r) => r.sn)
    // The lower side is open, so product 1 terminals sorting before K(0) are included. Both lists
    // stop at 1000 rows, and the check of the last three holds only while fewer than that precede
    // them.
    expect(upTo).toEqual(snsOf(DEMO, `state = 2 AND product_id = 1 AND sn <= '${K(2)}'`))
    expect(upTo.slice(-3)).toEqual([K(0), K(1), K(2)])
  })

  it('honours a page size of 1000 and no more, and counts pages', async () => {
    // The limit is raised because the helper's default of 1000 would cap the count and hide the
    // rest of the stock.
    const n = snsOf(DEMO, 'state = 2 AND product_id = 1', 5000).length
    expect(n).toBeGreaterThan(1000)
    for (const limt of [1000, 5000]) {
      const reply = await picker({ limt })
      // A size of 5000 is cut to 1000, not refused, and the pages are counted with the reduced
      // size: 1204 terminals would make 2 pages, not 1.
      expect([reply.data.data.length, reply.data.total]).toEqual([1000, Math.ceil(n / 1000)])
    }
    expect((await picker({ limt: 10, page: 2 })).data.data.map((r) => r.sn)).toEqual(snsOf(DEMO, 'state = 2 AND product_id = 1').slice(10, 20))
  })

  it('tells the days left of the activation period and the marked terminals', async () => {
    const rows = (await picker({ limt: 1000, sn_begin: K(0), sn_end: K(8) })).data.data
    // The seed gives K(0) to K(4) one to five days left, K(5) to K(7) a period with nothing left
    // and K(8) a long one. Days never go below 0 here, and K(4) alone carries the mark.
    expect(rows.map((r) => r.warn_day)).toEqual([1, 2, 3, 4, 5, 0, 0, 0, expect.any(Number)])
    expect(rows[8].warn_day).toBeGreaterThan(20)
    expect(rows.map((r) => r.is_jf)).toEqual([0, 0, 0, 0, 1, 0, 0, 0, 0])
    expect(rows[0]).toMatchObject({ merchant_name: '', merchant_time: '', activation_time: '' })
  })

  it('lists bound and activated terminals with their times', async () => {
    const bound = (await picker({ product_id: 1, status: 3, limt: 100 })).data.data
    // The check with every is true for an empty list, so the rows must first be shown to exist.
    expect(bound.length).toBeGreaterThan(0)
    expect(bound.every((r) => r.merchant_name !== '' && r.merchant_time !== '' && r.activation_time === '')).toBe(true)
    const active = (await picker({ product_id: 1, status: 4, limt: 100 })).data.data
    expect(active.every((r) => r.activation_time !== '' && r.warn_day === 0)).toBe(true)
  })

  // Status 0, which the terminal query takes as no filter, is refused here, and an empty status
  // counts as a bad status, while an empty product is a bad parameter. A page size of 0 is
  // refused, though one that is too large is merely reduced.
  it.each<[Fields, string]>([
    [{ status: 0 }, BAD_STATUS],
    [{ status: 1 }, BAD_STATUS],
    [{ status: 5 }, BAD_STATUS],
    [{ status: '' }, BAD_STATUS],
    [{ product_id: -1 }, BAD_PARAM],
    [{ product_id: '' }, BAD_PARAM],
    [{ platform_id: -1 }, BAD_PARAM],
    [{ limt: 0 }, BAD_PARAM],
    [{ sn_begin: 'x'.repeat(41) }, BAD_PARAM],
  ])('refuses %o', async (fields, msg) => {
    expect(await picker(fields)).toEqual(refused(msg))
  })
})

describe('the agent choice', () => {
  it('lists the whole downline, nearest level first, no customers', async () => {
    const rows = (await post('v2/stock/cuser', { page: 1, limt: 100, search: '' })).data.data
    const mobiles = rows.map((r) => r.mobile)
    expect(mobiles.slice(0, 3)).toEqual([A1, A2, A3])
    expect(mobiles).toHaveLength(10)
    expect(mobiles).not.toContain(DEMO_CUSTOMER_MOBILE)
    expect(mobiles).not.toContain(DEMO)
    expect(rows[0]).toEqual({ id: ids[A1], name: '王诗涵', mobile: A1 })
  })

  // The digits match the end of 13800000013, so a mobile can be found by any part of it. The lone
  // % is taken as text and finds nobody, where a working wildcard would list everyone.
  it.each([
    ['王', [A1]],
    ['0000013', [A3]],
    ['%', []],
  ])('searches %s over name and mobile', async (search, mobiles) => {
    expect((await post('v2/stock/cuser', { page: 1, limt: 10, search })).data.data.map((r) => r.mobile)).toEqual(mobiles)
  })

  it('counts the terminals the downline could hand back, all or of the members searched', async () => {
    // Adds up only terminals in state 2, the helper's default condition, since bound and activated
    // ones cannot be called back.
    const stockOf = (mobiles: string[]) => mobiles.reduce((n, m) => n + snsOf(m).length, 0)
    const all = (await post('v2/stock/cuser', { page: 1, limt: 100, search: '' })).data.data.map((r) => r.mobile)
    expect((await post('v2/stock/callback', { search: '' })).data).toBe(stockOf(all))
    expect((await post('v2/stock/callback', { search: '李泽宇' })).data).toBe(stockOf([A2]))
    expect((await post('v2/stock/callback', { search: '无此人' })).data).toBe(0)
  })
})

describe('another agent’s tree', () => {
  // a member asks about his superior's and his sibling's terminals and accounts
  it.each<[string, () => Promise<unknown>]>([
    ['stockInfo of the superior’s terminal', async () => post('v2/stock/stockInfo', { id: idOf(K(0)) }, await s.session(A1))],
    ['noProductLists of the superior', async () => post('v2/stock/noProductLists', { page: 1, limit: 10, user_id: ids[DEMO], product_id: 1 }, await s.session(A1))],
    ['noProductLists of a sibling', async () => post('v2/stock/noProductLists', { page: 1, limit: 10, user_id: ids[A2], product_id: 1 }, await s.session(A1))],
    ['huibo from a sibling', async () => post('v2/stock/huibo', { uid: ids[A2], sn_str: snsOf(A2)[0] }, await s.session(A1))],
    ['huabo to a sibling', async () => post('v2/stock/huabo', { uid: ids[A2], sn_str: snsOf(A1)[0] }, await s.session(A1))],
    ['huibo from the superior', async () => post('v2/stock/huibo', { uid: ids[PARENT], sn_str: snsOf(PARENT)[0] })],
    ['noProductLists of the superior (demo agent)', async () => post('v2/stock/noProductLists', { page: 1, limit: 10, user_id: ids[PARENT], product_id: 1 })],
  ])('refuses %s', async (_, ask) => {
    const reply = (await ask()) as { code: number; msg: string }
    expect(reply.code).toBe(0)
    // Either message passes: a terminal asked for by id is reported as not found, an account
    // outside the caller's downline as not in the team.
    expect([NOT_IN_TEAM, NO_TERMINAL]).toContain(reply.msg)
  })

  it('lets the superior see the terminals of his whole tree', async () => {
    const parent = await s.session(PARENT)
    expect((await post('v2/stock/stockInfo', { id: idOf(K(0)) }, parent)).data.mobile).toBe(DEMO)
    expect((await post('v2/stock/noProductLists', { page: 1, limit: 10, user_id: ids[B1], product_id: 1 }, parent)).code).toBe(1)
  })
})

describe('a transfer', () => {
  // A string is sent unchanged, so a test can pass a malformed list such as one of blanks and
  // commas.
  const huabo = (uid: number | string, sns: string[] | string) => post('v2/stock/huabo', { uid, sn_str: Array.isArray(sns) ? sns.join(',') : sns })
  const heldBy = (sns: string[]) => sns.map(holderOf)

  // The message names the first serial number that fails, in the order sent, so several rows put
  // K(20) ahead of the bad one. Blank entries are dropped, which turns a list of blanks and commas
  // into an empty one.
  it.each<[string, () => { uid: number | string; sns: string[] | string; msg: string }]>([
    ['a terminal of the superior', () => ({ uid: ids[A1], sns: [K(20), snsOf(PARENT)[0], K(21)], msg: `${snsOf(PARENT)[0]}: ${NOT_IN_STOCK}` })],
    ['a terminal of a member', () => ({ uid: ids[A2], sns: [K(20), snsOf(A1)[0]], msg: `${snsOf(A1)[0]}: ${NOT_IN_STOCK}` })],
    ['an opened terminal', () => ({ uid: ids[A1], sns: [K(20), K(21), 'XH011001J00000'], msg: `XH011001J00000: ${NOT_IN_STOCK}` })],
    ['an unknown serial number', () => ({ uid: ids[A1], sns: ['XH011001Q99999', K(20)], msg: `XH011001Q99999: ${NOT_IN_STOCK}` })],
    ['a receiver outside the downline', () => ({ uid: ids[PARENT], sns: [K(20)], msg: NOT_IN_TEAM })],
    ['himself as receiver', () => ({ uid: ids[DEMO], sns: [K(20)], msg: NOT_IN_TEAM })],
    ['a customer as receiver', () => ({ uid: ids[DEMO_CUSTOMER_MOBILE], sns: [K(20)], msg: NOT_IN_TEAM })],
    ['no receiver', () => ({ uid: '', sns: [K(20)], msg: NO_RECEIVER })],
    ['receiver 0', () => ({ uid: 0, sns: [K(20)], msg: NO_RECEIVER })],
    ['an empty list', () => ({ uid: ids[A1], sns: ' , ,', msg: NO_SN })],
    ['more than 1000', () => ({ uid: ids[A1], sns: Array.from({ length: 1001 }, (_, i) => K(i)), msg: TOO_MANY_SN })],
  ])('refuses %s and moves nothing', async (_, make) => {
    const { uid, sns, msg } = make()
    // K(20) and K(21) stand beside a bad number in several rows and would have moved if terminals
    // were transferred one by one; K(0) does the same for the list of 1001. The successful
    // transfers below use other numbers, so these stay with the agent.
    const named = [K(20), K(21), K(0)]
    const before = (await post('v2/stock/stock_summary')).data
    expect(await huabo(uid, sns)).toEqual(refused(msg))
    expect(heldBy(named)).toEqual(named.map(() => DEMO))
    expect((await post('v2/stock/stock_summary')).data).toEqual(before)
  })

  it('moves terminals of two products to a member at any depth, once, with a record on both sides', async () => {
    // Five entries, three terminals: K(30) is repeated and the blank is ignored. Joining with a
    // comma and a space also checks that entries are trimmed.
    const sns = [K(30), 'XH081001K00030', K(31), K(30), ' ']
    const sent = (await records(1)).data.data.length
    expect(await huabo(ids[B1], sns.join(', '))).toEqual({ code: 1, msg: '划拨成功', data: null })
    expect(heldBy([K(30), K(31), 'XH081001K00030'])).toEqual([B1, B1, B1])
    // the same request again: the terminals are no longer his
    expect(await huabo(ids[B1], sns.join(','))).toEqual(refused(`${K(30)}: ${NOT_IN_STOCK}`))
    const mine = (await records(1)).data.data
    // One request writes one record per product, here two. The sum holds only while the agent had
    // at most eight sent records before, because a page ends at ten.
    expect(mine).toHaveLength(sent + 2)
    // Keyed by product name so that the test does not depend on the order of two records written
    // by the same request.
    const byProduct = Object.fromEntries(mine.slice(0, 2).map((r) => [r.product_name, r]))
    expect(byProduct['星河电签 S1']).toMatchObject({ nums: 2, is_huibo: false, note: '', sn_str: [K(30), K(31)], to_user_name: '孙若溪', from_user_name: '周予衡' })
    expect(byProduct['星河大机 P8']).toMatchObject({ nums: 1, sn_str: ['XH081001K00030'] })
    const theirs = (await records(0, await s.session(B1))).data.data
    expect(theirs.map((r) => [r.product_name, r.nums, r.from_user_name])).toEqual(
      expect.arrayContaining([
        ['星河电签 S1', 2, '周予衡'],
        ['星河大机 P8', 1, '周予衡'],
      ]),
    )
    expect(mine[0].create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('names an unnamed receiver by his masked mobile', async () => {
    expect((await huabo(ids[A3], [K(40)])).code).toBe(1)
    // The mask keeps the first three and last four digits: 13800000013 becomes 138****0013.
    expect((await records(1)).data.data[0]).toMatchObject({ to_user_name: '138****0013', sn_str: [K(40)] })
  })
})

describe('a callback', () => {
  const huibo = (uid: number | string, sns: string[]) => post('v2/stock/huibo', { uid, sn_str: sns.join(',') })
  // Asks, as the demo agent, what a member could hand back. The page size is called limit here,
  // and the result ends at 100 terminals.
  const callable = (mobile: string, product: number) =>
    post('v2/stock/noProductLists', { page: 1, limit: 100, user_id: ids[mobile], product_id: product }).then((r) => r.data.data.map((t) => t.sn))

  it('lists the member’s terminals in stock of one product, by serial number', async () => {
    const sns = await callable(A2, 1)
    expect(sns).toEqual(snsOf(A2, 'state = 2 AND product_id = 1'))
    expect(sns.length).toBeGreaterThanOrEqual(25)
    // A product the member has none of gives an empty list, not a refusal.
    expect(await callable(A2, 4)).toEqual([])
  })

  it.each<[string, () => { uid: number | string; sns: string[]; msg: string }]>([
    ['the caller’s own terminal', () => ({ uid: ids[A2], sns: [snsOf(A2)[0], K(50)], msg: `${K(50)}: ${NOT_IN_MEMBER_STOCK}` })],
    ['another member’s terminal', () => ({ uid: ids[A2], sns: [snsOf(A1)[0]], msg: `${snsOf(A1)[0]}: ${NOT_IN_MEMBER_STOCK}` })],
    ['an opened one', () => ({ uid: ids[A2], sns: [snsOf(A2, 'state = 3')[0]], msg: `${snsOf(A2, 'state = 3')[0]}: ${NOT_IN_MEMBER_STOCK}` })],
    ['himself', () => ({ uid: ids[DEMO], sns: [K(50)], msg: NOT_IN_TEAM })],
    ['no member', () => ({ uid: '', sns: [snsOf(A2)[0]], msg: NO_RECEIVER })],
    ['a customer', () => ({ uid: ids[DEMO_CUSTOMER_MOBILE], sns: [snsOf(A2)[0]], msg: NOT_IN_TEAM })],
  ])('refuses %s and moves nothing', async (_, make) => {
    const { uid, sns, msg } = make()
    // Read before the request, so that the check afterwards concerns the terminal that was first
    // in the member's stock at that time.
    const first = snsOf(A2)[0]
    expect(await huibo(uid, sns)).toEqual(refused(msg))
    expect(holderOf(first)).toBe(A2)
  })

  it('takes the terminals back, with a callback record on both sides', async () => {
    const sns = (await callable(A2, 3)).slice(0, 3)
    expect(await huibo(ids[A2], sns)).toEqual({ code: 1, msg: '回调成功', data: null })
    expect(sns.map(holderOf)).toEqual([DEMO, DEMO, DEMO])
    // A record follows the terminals, not the person who asked: the agent who calls back finds it
    // among the received ones and the member among the sent ones, both with is_huibo set.
    expect((await records(0)).data.data[0]).toMatchObject({ is_huibo: true, note: '', nums: 3, sn_str: sns, from_user_name: '李泽宇', to_user_name: '周予衡' })
    expect((await records(1, await s.session(A2))).data.data[0]).toMatchObject({ is_huibo: true, nums: 3, sn_str: sns })
    expect(await huibo(ids[A2], sns)).toEqual(refused(`${sns[0]}: ${NOT_IN_MEMBER_STOCK}`))
    // what came back can be sent on again
    expect((await post('v2/stock/huabo', { uid: ids[A1], sn_str: sns[0] })).code).toBe(1)
  })
})

describe('the transfer records', () => {
  it('shows seeded records on both tabs, newest first', async () => {
    for (const type of [0, 1]) {
      const rows = (await records(type)).data.data
      expect(rows.length).toBeGreaterThan(0)
      const times = rows.map((r) => r.create_time)
      // The times are written from year down to second, so text order is time order. Records with
      // the same time compare equal, and their order among themselves is not checked.
      expect(times).toEqual([...times].sort().reverse())
      for (const r of rows) expect(r.sn_str).toHaveLength(r.nums)
    }
    expect((await records(0)).data.data.some((r) => r.from_user_name === '陈立安' && !r.is_huibo)).toBe(true)
  })

  it.each<Fields>([{ type: 2 }, { type: 'x' }, { limt: 0 }])('refuses %o', async (fields) => {
    expect((await post('v2/huabo_log/huaboLists', { page: 1, limt: 10, type: 0, ...fields })).code).toBe(0)
  })
})

describe('the unactivated terminals', () => {
  // Status 0 selects the activation periods and status 1 the false-activation checks; the two
  // kinds of row carry different fields.
  const wjh = (fields: Fields) => post('v2/stock/getWjhsh', { keyword: '', page: 1, pageNum: 100, status: 0, ...fields })

  it('lists the running activation periods, soonest first, then the lapsed ones', async () => {
    const { data } = await wjh({ status: 0, pageNum: 100 })
    const flags = data.data.map((r) => r.jh_status)
    expect(flags[0]).toBe(1)
    // A running period has jh_status 1 and a lapsed one 0, so the flags must fall from 1 to 0 once
    // and never rise again.
    expect(flags).toEqual([...flags].sort().reverse())
    expect(data.data.slice(0, 6).map((r) => r.warn_day)).toEqual([1, 1, 1, 2, 2, 2])
    const lapsed = (await wjh({ status: 0, keyword: K(5) })).data.data
    // A terminal still in stock has no merchant, which is shown as id 0 and an empty code instead
    // of null.
    expect(lapsed).toEqual([expect.objectContaining({ sn: K(5), jh_status: 0, warn_day: 0, merchant_id: 0, merchant_code: '' })])
    const bound = (await wjh({ status: 0, keyword: 'XH011001J00000' })).data.data[0]
    expect(bound.merchant_id).toBeGreaterThan(0)
    expect(bound).toMatchObject({ merchant_code: 'M11001J00000', jh_status: 1, warn_day: 1 })
  })

  it('lists the false-activation checks with the amounts counted and missing', async () => {
    const rows = (await wjh({ status: 1 })).data.data
    expect(rows).toHaveLength(9)
    const by = (sn: string) => rows.find((r) => r.sn === sn)
    // Amounts are text with two decimals, and sy_yeji is what is missing from 5000: 1050 leaves
    // 3950. Once the sum passes that mark, as 5400 does, the missing amount stays at 0.00 and does
    // not turn negative.
    expect(by('XH011001W00000')).toMatchObject({ wjh_status: 0, sum_yeji: '1050.00', sy_yeji: '3950.00', warn_day: 0 })
    expect(by('XH081001W00001')).toMatchObject({ wjh_status: 1, sum_yeji: '5400.00', sy_yeji: '0.00' })
    expect(by('XH011001W00008')).toMatchObject({ wjh_status: 2, sum_yeji: '0.00', sy_yeji: '5000.00', warn_day: 14 })
    // Checks in status 2, such as the one with 14 days left, come ahead of those in status 0 or 1.
    expect(rows.slice(0, 3).map((r) => r.wjh_status)).toEqual([2, 2, 2])
  })

  it.each([
    ['M11001W00002', ['XH011001W00002']],
    ['%', []],
  ])('searches %s in serial and merchant numbers', async (keyword, sns) => {
    expect((await wjh({ status: 1, keyword })).data.data.map((r) => r.sn)).toEqual(sns)
  })

  it.each<Fields>([{ status: 2 }, { status: '' + 'a' }, { pageNum: 'many' }])('refuses %o', async (fields) => {
    expect((await wjh(fields)).code).toBe(0)
  })

  it('counts the days left as the clock moves', async () => {
    // Moves the clock shared with the server, so days left are worked out at each request: 14
    // becomes 13 and 1 becomes 0. The finally block puts it back even when a check fails, so that
    // the shift cannot reach another test.
    s.clock.t += DAY
    try {
      expect((await wjh({ status: 1, keyword: 'XH011001W00008' })).data.data[0].warn_day).toBe(13)
      expect((await picker({ sn_begin: K(0) })).data.data[0].warn_day).toBe(0)
    } finally {
      s.clock.t -= DAY
    }
  })
})
