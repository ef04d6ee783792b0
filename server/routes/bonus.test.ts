/*
 * Runs the bonus endpoints against one started test server and compares their replies with one
 * another and with rows read straight from its database. The setup starts the server first and
 * then opens the agent's session, which the helpers `pool` and `all` send with their calls.
 * Amounts arrive as yuan text and are turned into whole cents before they are added or compared.
 * The cases share one database, so the one that blanks a member's name puts it back. The last
 * group covers refusals: malformed fields, a customer's session and no session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BonusDayRow, BonusLogRow, BonusMemberRow, BonusPayoutRow, BonusPool } from '../../contract/bonus'
import { AGENTS_ONLY } from '../core/access'
import { DEMO_AGENT_MOBILE, DEMO_CUSTOMER_MOBILE, DEMO_PARENT_MOBILE } from '../db/seed'
import { HOST, startServer, type TestServer } from '../testing'
import { BAD_DAY, BAD_MONTH, NO_KIND } from './bonus'

let s: TestServer
let agent: string
beforeAll(async () => {
  s = await startServer()
  agent = await s.session(DEMO_AGENT_MOBILE)
})
afterAll(() => s.close())

// the test clock stands at 15 June 2026
const MONTH = '202606'
/**
 * Has to lie in MONTH: the pool case compares the pool's figure for today with the feed of this
 * day.
 */
const TODAY = '20260615'
/**
 * Rounding is needed because the product is a float: "0.29" gives 28.999999999999996, which
 * becomes 29.
 */
const cents = (yuan: string) => Math.round(Number(yuan) * 100)
/**
 * Adds whole cents, so the totals can be compared exactly; an empty list gives 0.
 */
const sum = (list: string[]) => list.reduce((n, y) => n + cents(y), 0)

const pool = (type: number | string, month = MONTH) => s.post('v2/bonus/indexInfo', { type, month }, agent)
/**
 * Asks for one page of 1000 rows in place of walking the pages, so a longer list would be cut off
 * here. `fields` is spread last and can override the paging. The first `data` is the reply's, the
 * second the rows of the page; the cast to R is not checked at run time.
 */
const all = async <R>(path: 'v2/bonus/bonusLogList' | 'v2/bonus/indexList' | 'v2/bonus/bonusTypeProfitList' | 'v2/bonus/bonusTypeUserList', fields: Record<string, string | number>) =>
  (await s.post(path, { page: 1, pageNum: 1000, ...fields }, agent)).data.data as R[]

describe('the pool of a kind', () => {
  // Kind 10 is left out because it has no pool in this month; the next case covers it.
  it.each([8, 9, 11])('kind %i: its month’s total, its members and what today’s feed added', async (type) => {
    const { code, data } = await pool(type)
    expect(code).toBe(1)
    const p = data as BonusPool
    expect(p.money).toMatch(/^\d+\.\d{2}$/)
    // the month's total is what its trades fed, over every day of the month so far
    const fed = s.read((d) => d.prepare("SELECT SUM(bonus_amount) FROM bonus_feed WHERE kind = ? AND day LIKE ?").pluck().get(type, `${MONTH}%`)) as number
    // Keeps the comparison below from passing on nothing; SUM over no rows is null and fails here
    // too.
    expect(fed).toBeGreaterThan(0)
    expect(cents(p.money)).toBe(fed)
    expect(p.user_nums).toBe((await all<BonusMemberRow>('v2/bonus/bonusTypeUserList', { type })).length)
    const feed = await all<BonusLogRow>('v2/bonus/bonusLogList', { type, today: TODAY })
    expect(feed.length).toBeGreaterThan(0)
    expect(cents(p.SumBonusLogMoney)).toBe(sum(feed.map((r) => r.bonus_money)))
  })

  it.each([
    [10, MONTH],
    [8, '201001'],
  ])('kind %i in %s has no pool: an empty list', async (type, month) => {
    // A missing pool is an answer, not a refusal: the code stays 1 and `data` is a list in place
    // of the usual object.
    expect(await pool(type, month)).toEqual({ code: 1, msg: 'ok', data: [] })
  })
})

describe('today’s feed', () => {
  it('pages newest first to the last page the reply names', async () => {
    const feed = await all<BonusLogRow>('v2/bonus/bonusLogList', { type: 8, today: TODAY })
    // The times are fixed-width text, so sorting them as strings sorts them by time.
    expect(feed.map((r) => r.create_time)).toEqual([...feed.map((r) => r.create_time)].sort().reverse())
    for (const r of feed) expect(r.create_time.startsWith('2026-06-15')).toBe(true)
    const first = (await s.post('v2/bonus/bonusLogList', { type: 8, today: TODAY, page: 1, pageNum: 2 }, agent)).data
    // `total` counts pages, not rows: 5 rows at 2 a page make 3, and the last page then holds the
    // rows from index (3 - 1) * 2 = 4 on.
    expect(first.total).toBe(Math.ceil(feed.length / 2))
    const last = (await s.post('v2/bonus/bonusLogList', { type: 8, today: TODAY, page: first.total, pageNum: 2 }, agent)).data
    expect(last.data.map((r) => r.id)).toEqual(feed.slice((first.total - 1) * 2).map((r) => r.id))
    expect((await s.post('v2/bonus/bonusLogList', { type: 8, today: TODAY, page: first.total + 1, pageNum: 2 }, agent)).data.data).toEqual([])
  })
})

describe('payout days and their payouts', () => {
  it('lists a month and more of days, yesterday first, each the sum of its payouts', async () => {
    const days = await all<BonusDayRow>('v2/bonus/indexList', { type: 9 })
    expect(days.length).toBeGreaterThanOrEqual(30)
    expect(days[0].month).toBe('20260614')
    expect((await s.post('v2/bonus/indexList', { type: 9, page: 1, pageNum: 10 }, agent)).data.total).toBe(Math.ceil(days.length / 10))
    for (const day of [days[0], days.at(-1)!]) {
      // For this endpoint the field `month` carries a whole day such as "20260614".
      const paid = await all<BonusPayoutRow>('v2/bonus/bonusTypeProfitList', { type: 9, month: day.month })
      expect([paid.length, sum(paid.map((p) => p.profit)), paid.reduce((n, p) => n + p.stars, 0)]).toEqual([day.nums, cents(day.money), day.stars])
      // each name as stored: the page words a missing one itself
      const stored = s.read((d) => d.prepare('SELECT p.id, u.name FROM bonus_payouts p JOIN users u ON u.id = p.user_id WHERE p.kind = 9 AND p.day = ?').all(day.month)) as { id: number; name: string }[]
      const names = new Map(stored.map((r) => [r.id, r.name]))
      // The query above has no ORDER BY, so names are matched by payout id and not by position.
      expect(paid.map((p) => p.uName)).toEqual(paid.map((p) => names.get(p.id)))
    }
  })

  it('pays nothing for today yet; the operation centres, without a pool this month, have last month’s days', async () => {
    expect(await all('v2/bonus/bonusTypeProfitList', { type: 9, month: TODAY })).toEqual([])
    const days = await all<BonusDayRow>('v2/bonus/indexList', { type: 10 })
    expect(days.length).toBeGreaterThan(0)
    for (const d of days) expect(d.month.slice(0, 6)).toBe('202605')
  })
})

describe('the members of a pool', () => {
  it('shows the demo agent and his parent with their mobiles unmasked and a picture that is served', async () => {
    const members = await all<BonusMemberRow>('v2/bonus/bonusTypeUserList', { type: 8 })
    const mobiles = members.map((m) => m.mobile)
    expect(mobiles).toEqual(expect.arrayContaining([DEMO_AGENT_MOBILE, DEMO_PARENT_MOBILE]))
    for (const m of members) expect(m.headimg.startsWith(`http://${HOST}/assets/`)).toBe(true)
    // The request is injected into the app without a network connection, so just the path of the
    // absolute address is used.
    const res = await s.app.inject({ method: 'GET', url: new URL(members.at(-1)!.headimg).pathname })
    expect(res.statusCode).toBe(200)
  })
})

describe('the members of a pool without a name', () => {
  it('are served with an empty name, never with their mobile in its place', async () => {
    const mobile = DEMO_PARENT_MOBILE
    const stored = s.read((d) => d.prepare('SELECT name FROM users WHERE mobile = ?').pluck().get(mobile)) as string
    s.read((d) => d.prepare("UPDATE users SET name = '' WHERE mobile = ?").run(mobile))
    // A failed expectation throws, so the name is restored in `finally`; otherwise later cases
    // would read the blanked one.
    try {
      const members = await all<BonusMemberRow>('v2/bonus/bonusTypeUserList', { type: 8 })
      expect(members.filter((m) => m.mobile === mobile).map((m) => m.name)).toEqual([''])
      const days = await all<BonusDayRow>('v2/bonus/indexList', { type: 8 })
      const unnamed = s.read((d) => d.prepare('SELECT p.id FROM bonus_payouts p JOIN users u ON u.id = p.user_id WHERE p.kind = 8 AND p.day = ? AND u.mobile = ?').pluck().all(days[0].month, mobile)) as number[]
      // Without a payout to this member on the day, the comparison below would hold for two empty
      // lists.
      expect(unnamed.length).toBeGreaterThan(0)
      const paid = await all<BonusPayoutRow>('v2/bonus/bonusTypeProfitList', { type: 8, month: days[0].month })
      expect(paid.filter((p) => unnamed.includes(p.id)).map((p) => p.uName)).toEqual(unnamed.map(() => ''))
    } finally {
      s.read((d) => d.prepare('UPDATE users SET name = ? WHERE mobile = ?').run(stored, mobile))
    }
  })
})

describe('refusals', () => {
  const paging = { page: 1, pageNum: 10 }
  // Apart from the field under test the values are valid, so the message shows which check
  // refused. '8.0' equals 8 as a number but is refused, since the kind is compared as text;
  // '20260231' has the right shape but is no calendar day.
  it.each([
    ['v2/bonus/indexInfo', { type: 7, month: MONTH }, NO_KIND],
    ['v2/bonus/indexInfo', { type: 12, month: MONTH }, NO_KIND],
    ['v2/bonus/indexInfo', { type: '', month: MONTH }, NO_KIND],
    ['v2/bonus/indexInfo', { type: '8.0', month: MONTH }, NO_KIND],
    ['v2/bonus/indexInfo', { type: 8, month: '2026-06' }, BAD_MONTH],
    ['v2/bonus/indexInfo', { type: 8, month: '202613' }, BAD_MONTH],
    ['v2/bonus/indexInfo', { type: 8, month: TODAY }, BAD_MONTH],
    ['v2/bonus/bonusLogList', { ...paging, type: 9, today: MONTH }, BAD_DAY],
    ['v2/bonus/bonusLogList', { ...paging, type: 9, today: '20260231' }, BAD_DAY],
    ['v2/bonus/bonusLogList', { ...paging, type: 'x', today: TODAY }, NO_KIND],
    ['v2/bonus/bonusLogList', { page: 'one', pageNum: 10, type: 9, today: TODAY }, '参数错误'],
    ['v2/bonus/indexList', { ...paging, type: 3 }, NO_KIND],
    ['v2/bonus/indexList', { page: 1, pageNum: '1.5', type: 8 }, '参数错误'],
    ['v2/bonus/bonusTypeProfitList', { ...paging, type: 8, month: MONTH }, BAD_DAY],
    ['v2/bonus/bonusTypeProfitList', { ...paging, type: 8, month: '' }, BAD_DAY],
    ['v2/bonus/bonusTypeUserList', { ...paging, type: 0 }, NO_KIND],
  ] as const)('%s %o: %s', async (path, fields, msg) => {
    expect(await s.post(path, fields, agent)).toEqual({ code: 0, msg, data: null })
  })

  // The fields are valid here, so the customer's role is the one thing left to refuse.
  it.each([
    ['v2/bonus/indexInfo', { type: 8, month: MONTH }],
    ['v2/bonus/bonusLogList', { ...paging, type: 8, today: TODAY }],
    ['v2/bonus/indexList', { ...paging, type: 9 }],
    ['v2/bonus/bonusTypeProfitList', { ...paging, type: 9, month: '20260614' }],
    ['v2/bonus/bonusTypeUserList', { ...paging, type: 11 }],
  ] as const)('%s is for agents: a customer is refused, whatever he asks', async (path, fields) => {
    const customer = await s.session(DEMO_CUSTOMER_MOBILE)
    expect(await s.post(path, fields, customer)).toEqual({ code: 0, msg: AGENTS_ONLY, data: null })
    // the same question from an agent is answered
    expect((await s.post(path, fields, agent)).code).toBe(1)
  })

  it.each(['v2/bonus/indexInfo', 'v2/bonus/bonusLogList', 'v2/bonus/indexList', 'v2/bonus/bonusTypeProfitList', 'v2/bonus/bonusTypeUserList'] as const)('%s needs a login', async (path) => {
    // No session is passed. For bonusTypeProfitList a six-digit `month` would be refused with code
    // 0, so the -1 also shows that the login is checked before the fields.
    expect((await s.post(path, { type: 8, month: MONTH, today: TODAY, page: 1, pageNum: 10 })).code).toBe(-1)
  })
})
