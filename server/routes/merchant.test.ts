/*
 * Exercises the merchant endpoints through a started server: each case posts a request with a
 * session token and compares the whole reply, often against rows read straight from the database.
 * One server and one data folder serve all the cases, so what a case writes stays for the ones
 * after it. The setup hook starts the server, signs in the demo agent, looks up user ids and
 * writes merchants placed at the edges of the listing rules. Expected counts are mostly queried,
 * because the seed brings rows of its own beside those written here. Order matters: the boundary
 * cases rely on the starting clock, which a later registration case moves forward for good.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { EndpointPath } from '../../contract'
import { BAD_PARAM } from '../core/reply'
import { WRONG_CODE } from '../core/sms'
import { timeOf } from '../core/text'
import { insertRow, userByMobile } from '../db/schema'
import { DEMO_AGENT_MOBILE, DEMO_PARENT_MOBILE } from '../db/seed'
import { startServer, type TestServer } from '../testing'
import {
  ALREADY_BOUND,
  BAD_CARD_SECOND,
  BAD_MOBILE,
  BAD_MONTH,
  BAD_REVIEW,
  BAD_TYPE,
  NAME_TOO_LONG,
  NO_MERCHANT,
  NO_REQUEST,
  NO_STOCK_TERMINAL,
  NOT_BOUND,
  NOT_OWN_MERCHANT,
  NOT_XL_TERMINAL,
  PENDING_REQUEST,
  TERMINAL_OPENED,
  WRONG_PLATFORM,
  XL_MISMATCH,
} from './merchant'

/**
 * Assigned in the setup hook, so it may be used inside tests and hooks but not while the case
 * tables are being built.
 */
let s: TestServer
let token: string
/**
 * User ids by mobile number, filled by the setup hook. A table that read them directly would see
 * undefined, since vitest collects the tables before any hook runs.
 */
const ids: Record<string, number> = {}
const DEMO = DEMO_AGENT_MOBILE
const A1 = '13800000011'
const A2 = '13800000012'
const B1 = '13800000021'
const DAY = 86_400_000
/** The test clock: 15 June 2026 10:30; the grades average April and May. */
const at = (month: number, day: number, hour = 12) => new Date(2026, month - 1, day, hour).getTime()

/**
 * The row type is only asserted, not checked. A query that finds nothing gives undefined, so a
 * case that needs a seeded row fails at the first property it reads.
 */
const one = <T>(sql: string, ...params: unknown[]) => s.read((d) => d.prepare(sql).get(...params) as T)
const list = <T>(sql: string, ...params: unknown[]) => s.read((d) => d.prepare(sql).all(...params) as T[])

type Fields = Record<string, string | number>
/**
 * The default token is evaluated at each call, so this can be defined before the session exists.
 * Passing another token sends the request as that user.
 */
const post = <P extends EndpointPath>(path: P, fields: Fields = {}, as = token) => s.post(path, fields, as)
/**
 * Code 0 with null data is the shape of every refusal expected here, so comparing with it also
 * proves that no data came along with the message.
 */
const refused = (msg: string) => ({ code: 0, msg, data: null })
const success = (msg: string) => ({ code: 1, msg, data: null })

/** Every row of a merchant list over all its pages. */
async function everyRow(fields: Fields, as = token) {
  // Starts empty and without a type; it takes the row type of the reply from the push below.
  const rows = []
  for (let page = 1; ; page++) {
    // The fields are spread after the page size, so a caller can change that, but before the page
    // number, so none can disturb the loop.
    const r = await post('v2/merchant/merchantTypeList', { pageNum: 100, ...fields, page }, as)
    expect(r.code).toBe(1)
    rows.push(...r.data.data)
    // The total counts pages, not rows. The test is >= because an empty list may report 0 pages,
    // and the loop must still end after the first request.
    if (page >= r.data.total) return rows
  }
}
/**
 * Sends a name and a product even when they are blank: their presence makes the server read the
 * type as a grade. The helper below leaves them out and gets the dashboard categories under the
 * same numbers.
 */
const graded = (type: number, name = '', product = 0) => everyRow({ type, name, product_id: product })
const category = (type: number) => everyRow({ type })

/**
 * Only the code is required. By default a merchant belongs to the demo agent, sells product 1, has
 * status 2 and was created on 1 February at noon, before the two months that are averaged and more
 * than 10 days before the test clock.
 */
interface Fixture {
  code: string
  name?: string
  user?: string
  product?: number
  platform?: number
  status?: number
  created?: number
  /** [time, fen, card type] */
  trades?: [number, number, number?][]
  bind?: [string, string]
}

/** A merchant with one terminal and its trades, written straight into the data folder. */
function addMerchant(f: Fixture): { id: number; sn: string; terminal: number } {
  // Despite its name, the callback of s.read may write too; merchant, terminal and trades are
  // inserted in one go because each needs the id of the row before it.
  return s.read((d) => {
    // Throws when no user has this mobile, so a mistyped owner stops the setup instead of leaving
    // a merchant without one.
    const user = userByMobile(d, f.user ?? DEMO)!.id
    const product = f.product ?? 1
    const created = f.created ?? at(2, 1)
    // Product 3 goes with platform 4 and the others with platform 1 unless the fixture says
    // otherwise, which keeps the platform checks of the fee forms meaningful for these rows.
    const id = insertRow(d, 'merchants', {
      user_id: user,
      merchant_name: f.name ?? `测试${f.code}`,
      merchant_code: f.code,
      platform_id: f.platform ?? (product === 3 ? 4 : 1),
      product_id: product,
      status: f.status ?? 2,
      cs_rate: '0.60%',
      new_rate: '0.58%',
      active_no: `AC${f.code}`,
      create_time: created,
    })
    // Drops whatever is not a letter or digit, so ZS%_1 gets the serial TSZS1. Two codes differing
    // only in such signs would end up with the same serial.
    const sn = `TS${f.code.replace(/[^0-9A-Za-z]/g, '')}`
    const terminal = insertRow(d, 'terminals', {
      sn,
      product_id: product,
      user_id: user,
      merchant_id: id,
      bound_at: created,
      activated_at: created + 1000,
      create_time: created,
      bind_name: f.bind?.[0] ?? '',
      bind_mobile: f.bind?.[1] ?? '',
    })
    // The card type is optional in the tuple and falls back to 1. Each trade carries the terminal,
    // merchant, user and product ids, so it agrees with the rows just inserted.
    for (const [time, amount, card] of f.trades ?? []) {
      insertRow(d, 'trades', { terminal_id: terminal, merchant_id: id, user_id: user, product_id: product, amount, card_type: card ?? 1, trade_time: time })
    }
    return { id, sn, terminal }
  })
}

/** Fen over the two averaged months, half in each. */
const twoMonths = (fen: number): [number, number][] => [
  [at(4, 10), Math.floor(fen / 2)],
  [at(5, 20), fen - Math.floor(fen / 2)],
]

/**
 * Amounts are fen over both months, so the average is half. 20 000 001 averages just over 100 000
 * yuan and is grade 2, while 20 000 000 averages exactly that and falls to grade 3. Likewise 50
 * 000 yuan still counts as grade 3 and 30 000 as grade 4. A single yuan in the period is enough
 * for grade 5; none at all gives 6.
 */
const GRADE_CASES: [string, number, Fixture['trades']][] = [
  ['ZG01', 2, twoMonths(20_000_001)],
  ['ZG02', 3, twoMonths(20_000_000)],
  ['ZG03', 3, twoMonths(10_000_000)],
  ['ZG04', 4, twoMonths(9_999_999)],
  ['ZG05', 4, twoMonths(6_000_000)],
  ['ZG06', 5, twoMonths(5_999_999)],
  ['ZG07', 5, [[at(5, 31, 23), 100]]],
  // traded before and after the two months, not in them
  ['ZG08', 6, [[at(3, 31, 23), 50_000_000], [at(6, 1, 0), 50_000_000]]],
  ['ZG09', 6, []],
]

/** `n` trades of `fen` each, the first at `from`, one hour apart. */
const hourly = (n: number, from: number, fen: number): [number, number][] => Array.from({ length: n }, (_, i) => [from + i * 3_600_000, fen])
/** The test clock less two calendar months: 15 April 2026 10:30. */
const TWO_MONTHS_AGO = new Date(2026, 3, 15, 10, 30).getTime()

/**
 * Merchants at the edges of the dashboard's printed rules, at the test clock `now`: 2 at least 100
 * trades and 300 000 yuan in 60 days; 3 twenty trades of 1000 yuan or more in 10 days; 4 at most 30
 * trades and 5000 yuan in two months; 5 no trade in 10 days; 6 joined at most 10 days ago; 7 not
 * activated though traded.
 */
const CATEGORY_CASES: [string, number[], (now: number) => Omit<Fixture, 'code'>][] = [
  ['ZK01', [1, 2, 5], (now) => ({ trades: hourly(100, now - 60 * DAY, 300_000) })],
  ['ZK02', [1, 5], (now) => ({ trades: [...hourly(98, now - 59 * DAY, 300_000), [now - 58 * DAY, 600_000]] })],
  ['ZK03', [1, 5], (now) => ({ trades: [...hourly(99, now - 59 * DAY, 300_000), [now - 58 * DAY, 299_999]] })],
  ['ZK04', [1, 5], (now) => ({ trades: [[now - 60 * DAY - 1, 300_000], ...hourly(99, now - 59 * DAY, 300_000)] })],
  ['ZK05', [1, 3], (now) => ({ trades: hourly(20, now - 10 * DAY, 100_000) })],
  ['ZK06', [1], (now) => ({ trades: [...hourly(19, now - 9 * DAY, 100_000), [now - DAY, 99_999]] })],
  ['ZK07', [1], (now) => ({ trades: [[now - 10 * DAY - 1, 100_000], ...hourly(19, now - 9 * DAY, 100_000)] })],
  ['ZK08', [1, 4, 5], (now) => ({ trades: [...hourly(29, now - 20 * DAY, 10_000), [now - 11 * DAY, 210_000]] })],
  ['ZK09', [1, 5], (now) => ({ trades: hourly(31, now - 20 * DAY, 1) })],
  ['ZK10', [1, 5], (now) => ({ trades: [[now - 20 * DAY, 500_001]] })],
  ['ZK11', [1, 4, 5], () => ({ trades: [[TWO_MONTHS_AGO - 1, 50_000_000], [TWO_MONTHS_AGO, 500_000]] })],
  ['ZK12', [1, 5], () => ({ trades: [[TWO_MONTHS_AGO, 500_001]] })],
  ['ZK13', [1, 4], (now) => ({ trades: [[now - 10 * DAY, 100]] })],
  ['ZK14', [1, 4, 5], (now) => ({ trades: [[now - 10 * DAY - 1, 100]] })],
  ['ZK15', [1, 4, 5, 6], (now) => ({ created: now - 10 * DAY })],
  ['ZK16', [1, 4, 5], (now) => ({ created: now - 10 * DAY - 1 })],
  ['ZK17', [1, 4, 5, 7], () => ({ status: 1, trades: [[at(1, 10), 100]] })],
  ['ZK18', [1, 4, 5], () => ({ status: 1 })],
  // trades after the clock do not count yet
  ['ZK19', [1, 4, 5], (now) => ({ status: 1, trades: hourly(20, now + 1, 100_000) })],
]

/**
 * Ids and serials of the written merchants by merchant code. Tables that need one wrap it in a
 * function, so that it is looked up when the case runs and not when the table is built.
 */
const fixtures: Record<string, { id: number; sn: string; terminal: number }> = {}

beforeAll(async () => {
  // The server has to be up before a session can be opened or a user looked up; everything below
  // depends on this line.
  s = await startServer()
  token = await s.session(DEMO)
  s.read((d) => {
    for (const m of [DEMO_PARENT_MOBILE, DEMO, A1, A2, B1]) ids[m] = userByMobile(d, m)!.id
  })
  for (const [code, , trades] of GRADE_CASES) fixtures[code] = addMerchant({ code, trades })
  // Read once, so that all fixtures are measured from one instant. Several lie a single
  // millisecond outside a limit, which holds only while the server's clock still shows this value
  // when the lists are asked for.
  const now = s.clock.t
  // The category fixtures are built here rather than in their table because their times depend on
  // the clock. The others serve the search, the details and the access rules: one belongs to a
  // user below the demo agent, one to his superior.
  const more: Fixture[] = [
    ...CATEGORY_CASES.map(([code, , f]) => ({ code, ...f(now) })),
    { code: 'ZS%_1', name: '百分%之_店', product: 3 },
    { code: 'ZS9ab', name: '百分a之b店', product: 3 },
    {
      code: 'ZD01',
      bind: ['林小满', '13712345678'],
      trades: [
        [at(4, 3), 12_345, 3],
        [at(4, 28), 100_000, 2],
        [at(6, 2), 55_055, 1],
        [at(6, 14), 45, 4],
      ],
    },
    { code: 'ZT01', user: B1, trades: [[at(5, 5), 7_000]] },
    { code: 'ZP01', user: DEMO_PARENT_MOBILE, trades: [[at(5, 5), 9_000]] },
  ]
  for (const f of more) fixtures[f.code] = addMerchant(f)
})
// Runs once after the whole file, since the server is shared by all the describe blocks.
afterAll(() => s.close())

describe('the merchant lists', () => {
  it.each(GRADE_CASES)('puts %s in grade %i and no other', async (code, grade) => {
    const found: number[] = []
    // The search by code only shortens the list. It matches parts of names and numbers, so the
    // exact comparison afterwards decides whether this very merchant is there.
    for (let type = 1; type <= 6; type++) if ((await graded(type, code)).some((r) => r.merchant_code === code)) found.push(type)
    // Type 1 holds every merchant whatever its trade, so each is expected there and in exactly one
    // of the grades 2 to 6. The loop runs upwards, which makes the found types come out sorted.
    expect(found).toEqual([1, grade])
  })

  // Traced for category 2: ZK01 has 100 trades of 300 000 fen, exactly 300 000 yuan, the first
  // exactly 60 days old, and is in. ZK02 reaches the sum with 99 trades, ZK03 has 100 but lacks
  // one fen, and ZK04 has its first trade a millisecond too old; all three are out.
  it.each(CATEGORY_CASES)('puts %s in the categories %o', async (code, expected) => {
    const found: number[] = []
    // Walks the complete list for every type, because sending a name to narrow it would turn the
    // types into grades. A merchant may be in several categories at once, unlike the grades.
    for (let type = 1; type <= 7; type++) if ((await category(type)).some((r) => r.merchant_code === code)) found.push(type)
    expect(found).toEqual(expected)
  })

  it('tells grades from categories by the search fields sent, and refuses unknown types', async () => {
    // type 2: the top grade with a search text, the quality category without
    const top = (await graded(2)).map((r) => r.merchant_code)
    const quality = (await category(2)).map((r) => r.merchant_code)
    // ZG01 is one fen above the limit of the top grade and ZG02 exactly on it, so the pair shows
    // that the limit itself is excluded.
    expect(top).toContain('ZG01')
    expect(top).not.toContain('ZG02')
    expect(quality).toContain('ZK01')
    // ZG01 has only two trades, far from the 100 the quality category asks for, so its absence
    // shows that the two readings of type 2 really differ.
    expect(quality).not.toContain('ZG01')
    // A product id alone, without a name, is already enough to have the type read as a grade.
    expect((await everyRow({ type: 2, product_id: 0 })).map((r) => r.merchant_code)).toEqual(top)
    // Type 7 exists as a category only, so it is refused once a name is sent, even a blank one. A
    // blank type counts as an unknown type, while text that is no number is a malformed parameter.
    for (const [fields, msg] of [
      [{ type: 7, name: '' }, BAD_TYPE],
      [{ type: 0 }, BAD_TYPE],
      [{ type: 8 }, BAD_TYPE],
      [{ type: '' }, BAD_TYPE],
      [{ type: 'x' }, BAD_PARAM],
      [{ type: 1, name: '', product_id: -1 }, BAD_PARAM],
    ] as [Fields, string][]) {
      // The input is compared together with the reply, so that a failure inside the loop shows
      // which case it was.
      expect([fields, await post('v2/merchant/merchantTypeList', { page: 1, pageNum: 10, ...fields })]).toEqual([fields, refused(msg)])
    }
  })

  it('lists only the caller’s own merchants, newest first, with their terminal and product', async () => {
    const rows = await graded(1)
    // Counted in the database because the seed's merchants are in the list as well as the
    // fixtures.
    const own = one<{ n: number }>('SELECT COUNT(*) AS n FROM merchants WHERE user_id = ?', ids[DEMO]).n
    expect(rows.length).toBe(own)
    expect(rows.map((r) => r.merchant_code)).not.toContain('ZT01')
    const times = rows.map((r) => r.create_time)
    // Times are written year first with leading zeros, so sorting them as text sorts them by time.
    // The copy is needed because sort changes the array in place, and the comparison would then be
    // with itself.
    expect([...times].sort().reverse()).toEqual(times)
    expect(rows.find((r) => r.merchant_code === 'ZS%_1')).toEqual({
      id: fixtures['ZS%_1'].id,
      merchant_name: '百分%之_店',
      merchant_code: 'ZS%_1',
      sn: fixtures['ZS%_1'].sn,
      status: 2,
      create_time: '2026-02-01 12:00:00',
      product_name: '云栖扫码盒 Q3',
      platform_id: 4,
      is_upload: 0,
    })
    // the member sees his own
    expect((await everyRow({ type: 1, name: '', product_id: 0 }, await s.session(B1))).map((r) => r.merchant_code)).toContain('ZT01')
  })

  // Each term would match more if % and _ kept their SQL meaning: a bare _ would find every
  // merchant, and %之_ would find ZS9ab too, whose name is 百分a之b店. S9A finds ZS9ab because letter
  // case does not count.
  it.each<[string, string[]]>([
    ['%之_', ['ZS%_1']],
    ['百分', ['ZS%_1', 'ZS9ab']],
    ['ZS%', ['ZS%_1']],
    ['S9A', ['ZS9ab']],
    ['_', ['ZS%_1']],
  ])('finds %s in a name or number, wildcards as they are', async (term, codes) => {
    // Sorted because both fixtures were created at the same time, which leaves their order in a
    // newest-first list open to the tie.
    expect((await graded(1, term)).map((r) => r.merchant_code).sort()).toEqual(codes)
  })

  it('narrows to one product, 0 being every product', async () => {
    const q3 = await graded(1, '', 3)
    const expected = one<{ n: number }>('SELECT COUNT(*) AS n FROM merchants WHERE user_id = ? AND product_id = 3', ids[DEMO]).n
    expect([q3.length, q3.every((r) => r.product_name === '云栖扫码盒 Q3')]).toEqual([expected, true])
    // Both merchants with 百分 in their name have product 3, so the name and the product must hold
    // together for this to be empty.
    expect((await graded(1, '百分', 1)).length).toBe(0)
    expect((await graded(1, '', 0)).length).toBeGreaterThan(q3.length)
  })

  it('counts pages in total and the merchants found in count', async () => {
    // The nine ZG fixtures fill a page of 7 and leave two for the next, hence 2 pages, while count
    // stays the number of merchants and is checked against one page large enough for them all.
    const r = await post('v2/merchant/merchantTypeList', { type: 1, page: 1, pageNum: 7, name: 'ZG', product_id: 0 })
    const all = await post('v2/merchant/merchantTypeList', { type: 1, page: 1, pageNum: 100, name: 'ZG', product_id: 0 })
    expect([r.data.data.length, r.data.total, r.data.count]).toEqual([7, 2, all.data.data.length])
  })
})

describe('a merchant’s details and trades', () => {
  it('shows the merchant, its terminal, the registered person and the sums of every month, newest first', async () => {
    // In fen, June has 55 055 + 45 = 55 100, shown as 551.00 and also as the current month's sum;
    // April has 12 345 + 100 000 = 112 345. Together that is 167 445, or 1674.45. May had no trade
    // and so gets no entry instead of a zero.
    const r = await post('v2/merchant/merchantInfo', { id: fixtures.ZD01.id })
    expect(r).toEqual({
      code: 1,
      msg: 'ok',
      data: {
        merchant_name: '测试ZD01',
        merchant_code: 'ZD01',
        productName: '星河电签 S1',
        sn: fixtures.ZD01.sn,
        active_no: 'ACZD01',
        cs_rate: '0.60%',
        new_rate: '0.58%',
        name: '林小满',
        mobile: '13712345678',
        mer_date: '2026-02-01 12:00:00',
        trade_month: '551.00',
        trade_sum: '1674.45',
        jiaoyi: [
          { month: '2026-06', num: '551.00' },
          { month: '2026-04', num: '1123.45' },
        ],
      },
    })
    // A merchant without a registered person or trades gives blank texts, a sum of 0.00 and an
    // empty list, not nulls.
    const plain = (await post('v2/merchant/merchantInfo', { id: fixtures.ZG09.id })).data
    expect([plain.name, plain.mobile, plain.trade_sum, plain.jiaoyi]).toEqual(['', '', '0.00', []])
  })

  it.each<[string, () => number | string, string]>([
    ['his own', () => fixtures.ZD01.id, 'ok'],
    ['a member’s below him', () => fixtures.ZT01.id, 'ok'],
    ['his superior’s', () => fixtures.ZP01.id, NO_MERCHANT],
    ['an unknown', () => 999_999, NO_MERCHANT],
    ['a malformed', () => 'x', BAD_PARAM],
  ])('answers for %s merchant, details and trades alike', async (_label, id, msg) => {
    const info = await post('v2/merchant/merchantInfo', { id: id() })
    // This endpoint is sent its page size as limt, the request records theirs as limit. Blank
    // month and merchant code mean no filter.
    const trades = await post('v2/merchant/merchantTradeList', { page: 1, limt: 10, month: '', merchant_code: '', id: id() })
    // Both replies are compared at once, so that details and trades cannot drift apart in whom
    // they answer. A merchant out of reach gets the same message as one that does not exist.
    expect([info.msg, trades.msg]).toEqual([msg, msg])
  })

  it('lists the member’s merchant to his superior but not the superior’s to the member', async () => {
    const b1 = await s.session(B1)
    // Access runs downwards only: the same two users are tried in both directions, each with his
    // own token.
    expect((await post('v2/merchant/merchantInfo', { id: fixtures.ZD01.id }, b1)).msg).toBe(NO_MERCHANT)
    expect((await post('v2/merchant/merchantTradeList', { id: fixtures.ZT01.id, page: 1, limt: 10, month: '', merchant_code: '' })).data.data).toEqual([
      expect.objectContaining({ merchant_code: 'ZT01', money: '70.00' }),
    ])
  })

  it('lists a merchant’s trades of one month or all, newest first, with their card type', async () => {
    // The given fields are spread last and so replace the blank defaults.
    const trades = (fields: Fields) => post('v2/merchant/merchantTradeList', { page: 1, limt: 10, id: fixtures.ZD01.id, month: '', merchant_code: '', ...fields })
    const april = await trades({ month: '2026-04' })
    expect(april.data).toEqual({
      data: [
        { card_type_name: '扫码', merchant_name: '测试ZD01', productName: '星河电签 S1', merchant_code: 'ZD01', money: '1000.00', create_time: '2026-04-28 12:00:00' },
        { card_type_name: '借记卡', merchant_name: '测试ZD01', productName: '星河电签 S1', merchant_code: 'ZD01', money: '123.45', create_time: '2026-04-03 12:00:00' },
      ],
      total: 1,
    })
    const every = (await trades({})).data.data
    // Read beside the fixture, this fixes the card types: 4 is 云闪付, 1 is 贷记卡, 2 is 扫码 and 3 is
    // 借记卡. The trades were inserted oldest first, so the order here comes from the list itself.
    expect(every.map((t) => [t.card_type_name, t.money])).toEqual([
      ['云闪付', '0.45'],
      ['贷记卡', '550.55'],
      ['扫码', '1000.00'],
      ['借记卡', '123.45'],
    ])
    // A well-formed month without trades is a success with an empty list; only a month not written
    // as four digits, a hyphen and 01 to 12 is refused.
    expect((await trades({ month: '2026-05' })).data.data).toEqual([])
    for (const month of ['2026-4', '2026-13', '2026/04', 'x']) expect([month, await trades({ month })]).toEqual([month, refused(BAD_MONTH)])
  })

  it('lists the trades of all his own merchants without an id', async () => {
    const r = await post('v2/merchant/merchantTradeList', { page: 1, limt: 100, id: '', month: '2026-04', merchant_code: '' })
    // The month runs from midnight on 1 April up to but not including midnight on 1 May, so a
    // trade at either midnight belongs to one month only.
    const expected = one<{ n: number }>(
      'SELECT COUNT(*) AS n FROM trades WHERE merchant_id IN (SELECT id FROM merchants WHERE user_id = ?) AND trade_time >= ? AND trade_time < ?',
      ids[DEMO],
      at(4, 1, 0),
      at(5, 1, 0),
    ).n
    // Guards the next check: with 100 trades or fewer, the first page would not be full and the
    // page count would prove nothing.
    expect(expected).toBeGreaterThan(100)
    expect([r.data.data.length, r.data.total]).toEqual([100, Math.ceil(expected / 100)])
    const byCode = (merchant_code: string) => post('v2/merchant/merchantTradeList', { page: 1, limt: 10, id: '', month: '', merchant_code })
    expect((await byCode('ZD01')).data.data.length).toBe(4)
    // a member's merchant is there only when asked for by its id
    expect((await byCode('ZT01')).data.data).toEqual([])
    // A blank id means all his merchants in the trade list, but the details need one merchant and
    // refuse it.
    expect(await post('v2/merchant/merchantInfo', { id: '' })).toEqual(refused(NO_MERCHANT))
  })
})

describe('registering a merchant on a terminal', () => {
  /** A terminal of the demo agent's stock without a registered merchant, of product 1 unless told. */
  const freeTerminal = (skip: number, product = 1) =>
    one<{ id: number; sn: string }>(
      "SELECT id, sn FROM terminal_states WHERE user_id = ? AND state = 2 AND bind_mobile = '' AND product_id = ? ORDER BY sn DESC LIMIT 1 OFFSET ?",
      ids[DEMO],
      product,
      skip,
    )
  // Blank defaults make every case name the fields it relies on, and a field left out reaches the
  // server as a blank.
  const bind = (fields: Fields) => post('v2/customer/merchant_bind', { name: '宋知远', mobile: '', code: '', id: '', sn: '', ...fields })
  // Asserts that the code went out before reading it back. Each case needs a mobile of its own, as
  // a second code to the same number within a minute is refused and the test clock stands still
  // between requests.
  const sendCode = async (mobile: string) => {
    expect(await post('v2/Login/sendCode3', { mobile, user_code: '' })).toEqual(success('验证码已发送'))
    return s.lastCode(mobile)
  }
  // Type 0 asks for terminals without a registered merchant, type 1 for those with one.
  const unbound = (type: number, sn = '') => post('v2/customer/unbind_list', { type, page: 1, limt: 100, sn })

  it('lists terminals in stock without and with a registered merchant, searched by serial number', async () => {
    const [free, taken] = [await unbound(0), await unbound(1)]
    // Without enough rows the checks with every() would pass on an empty list.
    expect(taken.data.data.length).toBeGreaterThan(5)
    expect(taken.data.data.every((r) => r.is_bind === 1 && r.name !== '' && /^1\d{10}$/.test(r.mobile))).toBe(true)
    expect(free.data.data.every((r) => r.is_bind === 0 && r.name === '' && r.mobile === '')).toBe(true)
    const expected = list<{ sn: string }>("SELECT sn FROM terminal_states WHERE user_id = ? AND state = 2 AND bind_mobile <> '' ORDER BY sn", ids[DEMO])
    expect(taken.data.data.map((r) => r.sn)).toEqual(expected.map((r) => r.sn))
    const sn = taken.data.data[0].sn
    // A piece from the middle of the serial has to find it, so the search is not bound to the
    // beginning.
    expect((await unbound(1, sn.slice(4, 12))).data.data.map((r) => r.sn)).toContain(sn)
    // No serial contains % or _, so both searches must come back empty; as wildcards they would
    // match.
    expect((await unbound(1, '%')).data.data).toEqual([])
    expect((await unbound(0, '_0')).data.data).toEqual([])
    expect(await post('v2/customer/unbind_list', { type: 2, page: 1, limt: 10, sn: '' })).toEqual(refused(BAD_PARAM))
  })

  it('registers with the code sent to the merchant’s mobile, once, and unbinds', async () => {
    const t = freeTerminal(0)
    const mobile = '13611110001'
    const code = await sendCode(mobile)
    expect(await bind({ mobile, code, id: t.id, sn: t.sn })).toEqual(success('登记成功'))
    expect((await unbound(1, t.sn)).data.data).toEqual([{ id: t.id, sn: t.sn, product_name: '星河电签 S1', is_bind: 1, name: '宋知远', mobile }])
    // The code is already used up here, yet the answer is about the terminal: its state is checked
    // before the code.
    expect(await bind({ mobile, code, id: t.id, sn: t.sn })).toEqual(refused(ALREADY_BOUND))
    // the code is spent
    const other = freeTerminal(0)
    // The first terminal now has a merchant and has dropped out of the free ones, so this is a
    // different one. Nothing is wrong with it, which leaves the used code as the only reason to
    // refuse.
    expect(await bind({ mobile, code, id: other.id, sn: other.sn })).toEqual(refused(WRONG_CODE))
    expect(await post('v2/customer/customer_unbind', { sn: t.sn })).toEqual(success('解绑成功'))
    expect((await unbound(0, t.sn)).data.data.map((r) => r.is_bind)).toEqual([0])
    // Unbinding twice is refused with a message of its own, apart from the one for a terminal that
    // is not his.
    expect(await post('v2/customer/customer_unbind', { sn: t.sn })).toEqual(refused(NOT_BOUND))
  })

  // Two digits that complete an 11-digit mobile, one higher for each case. It has to stay between
  // 10 and 99, or the number gets the wrong length.
  let nextMobile = 10
  // Each function receives the code just sent and returns the fields to send instead. The first
  // one switches to 111111 if the real code happens to be 000000, so that the wrong code is surely
  // wrong.
  it.each<[string, (code: string) => Promise<Fields>]>([
    ['a wrong code', async (code) => ({ code: code === '000000' ? '111111' : '000000' })],
    ['another mobile’s code', async () => ({ code: await sendCode('13611110099') })],
    [
      'an expired code',
      async (code) => {
        // Six minutes are past the life of a code. The clock is not set back, so everything after
        // this case runs at the later time; the category limits were tested before it and would
        // shift if they ran afterwards.
        s.clock.t += 6 * 60_000
        return { code }
      },
    ],
  ])('refuses %s and keeps the terminal free', async (_label, change) => {
    const t = freeTerminal(1)
    const mobile = `136111100${nextMobile++}`
    const code = await sendCode(mobile)
    // The change is awaited while the fields are put together, so the clock has moved or the other
    // code has been sent before the request goes out. Being spread last, it also supplies the
    // code.
    expect(await bind({ mobile, id: t.id, sn: t.sn, ...(await change(code)) })).toEqual(refused(WRONG_CODE))
    expect(one<{ bind_mobile: string }>('SELECT bind_mobile FROM terminals WHERE id = ?', t.id).bind_mobile).toBe('')
  })

  it('refuses a terminal that is not his, not in stock or already registered, without spending the code', async () => {
    const mobile = '13611110002'
    // One code serves the whole table below and the registration at the end, which could not
    // succeed if any refusal had used it up.
    const code = await sendCode(mobile)
    const foreign = one<{ id: number; sn: string }>('SELECT id, sn FROM terminal_states WHERE user_id = ? AND state = 2 LIMIT 1', ids[A1])
    const opened = one<{ id: number; sn: string }>('SELECT id, sn FROM terminal_states WHERE user_id = ? AND state = 3 LIMIT 1', ids[DEMO])
    const taken = one<{ id: number; sn: string }>("SELECT id, sn FROM terminal_states WHERE user_id = ? AND state = 2 AND bind_mobile <> '' LIMIT 1", ids[DEMO])
    const free = freeTerminal(2)
    // The id and the serial must name the same terminal: a free terminal's serial with the next id
    // is refused like a foreign one. The remaining rows use a terminal that is in order and spoil
    // one field each, so only that field can be the reason.
    for (const [fields, msg] of [
      [{ id: foreign.id, sn: foreign.sn }, NO_STOCK_TERMINAL],
      [{ id: free.id + 1, sn: free.sn }, NO_STOCK_TERMINAL],
      [{ id: free.id, sn: '' }, NO_STOCK_TERMINAL],
      [{ id: opened.id, sn: opened.sn }, TERMINAL_OPENED],
      [{ id: taken.id, sn: taken.sn }, ALREADY_BOUND],
      [{ id: free.id, sn: free.sn, name: '' }, '请输入姓名'],
      [{ id: free.id, sn: free.sn, name: '名'.repeat(31) }, NAME_TOO_LONG],
      [{ id: free.id, sn: free.sn, mobile: '1361111000' }, BAD_MOBILE],
      [{ id: free.id, sn: free.sn, code: '' }, '请输入验证码'],
    ] as [Fields, string][]) {
      expect([fields, await bind({ mobile, code, ...fields })]).toEqual([fields, refused(msg)])
    }
    // Thirty characters are the longest name accepted, one less than the name refused above.
    expect(await bind({ mobile, code, id: free.id, sn: free.sn, name: '名'.repeat(30) })).toEqual(success('登记成功'))
  })

  it('sends codes to a real mobile only, not twice a minute', async () => {
    expect(await post('v2/Login/sendCode3', { mobile: '1361111', user_code: '' })).toEqual(refused(BAD_MOBILE))
    await sendCode('13611110003')
    // The clock has not moved since the first code, so this is surely within the minute.
    expect((await post('v2/Login/sendCode3', { mobile: '13611110003', user_code: '' })).code).toBe(0)
  })

  it('unbinds only his own registered terminals', async () => {
    const foreign = one<{ sn: string }>('SELECT sn FROM terminal_states WHERE user_id = ? AND state = 2 LIMIT 1', ids[A1])
    // Registers somebody else's terminal directly in the table. Left unregistered, it could be
    // refused for having no merchant, and the ownership check would go untested.
    s.read((d) => d.prepare("UPDATE terminals SET bind_name = '外人', bind_mobile = '13700000000' WHERE sn = ?").run(foreign.sn))
    expect(await post('v2/customer/customer_unbind', { sn: foreign.sn })).toEqual(refused(NO_STOCK_TERMINAL))
    expect(await post('v2/customer/customer_unbind', { sn: '' })).toEqual(refused(NO_STOCK_TERMINAL))
    // Looks at the stored row as well, to show that the refusal left the registration in place.
    expect(one<{ bind_mobile: string }>('SELECT bind_mobile FROM terminals WHERE sn = ?', foreign.sn).bind_mobile).toBe('13700000000')
  })
})

describe('network entry', () => {
  it('gives the registration path of his platform-4 terminal in stock, and refuses others', async () => {
    const xl = one<{ sn: string }>('SELECT sn FROM terminal_states WHERE user_id = ? AND state = 2 AND product_id = 3 LIMIT 1', ids[DEMO]).sn
    expect(await post('v2/index/RegistrationPath', { sn: xl })).toEqual({ code: 1, msg: 'ok', data: `pages/merchant/register?sn=${xl}&agent=MV1001` })
    // In stock and his own, so product 1 with its other platform is the only thing to refuse. The
    // other rows likewise differ from the accepted terminal in one respect each.
    const lkl = one<{ sn: string }>('SELECT sn FROM terminal_states WHERE user_id = ? AND state = 2 AND product_id = 1 LIMIT 1', ids[DEMO]).sn
    const opened = one<{ sn: string }>('SELECT sn FROM terminal_states WHERE user_id = ? AND state = 3 AND product_id = 3 LIMIT 1', ids[DEMO]).sn
    const foreign = one<{ sn: string }>('SELECT sn FROM terminal_states WHERE user_id = ? AND state = 2 AND product_id = 3 LIMIT 1', ids[A2])
    for (const [sn, msg] of [
      [lkl, NOT_XL_TERMINAL],
      [opened, TERMINAL_OPENED],
      [foreign.sn, NO_STOCK_TERMINAL],
      ['', NO_STOCK_TERMINAL],
    ]) {
      expect([sn, await post('v2/index/RegistrationPath', { sn })]).toEqual([sn, refused(msg)])
    }
  })

  it('encodes the values of the path', async () => {
    // A space and an ampersand in the serial: unencoded, the ampersand would end the sn value and
    // start another parameter. The terminal remains in the demo agent's stock, so the expected
    // lists below are queried and not fixed.
    s.read((d) => insertRow(d, 'terminals', { sn: 'YQ03 A&B', product_id: 3, user_id: ids[DEMO], create_time: 0 }))
    expect((await post('v2/index/RegistrationPath', { sn: 'YQ03 A&B' })).data).toBe('pages/merchant/register?sn=YQ03%20A%26B&agent=MV1001')
  })

  it('lists every product’s terminals of one platform for the pickers', async () => {
    const picker = (fields: Fields) => post('v2/stock/productLists', { page: 1, limt: 1000, product_id: 0, status: 2, sn_begin: '', sn_end: '', ...fields })
    // The platform is bound twice, once to switch the filter off when it is 0 and once to compare.
    // Order and limit are those asked of the endpoint, so the lists can be compared row by row.
    const sns = (platform: number) =>
      list<{ sn: string }>(
        'SELECT t.sn FROM terminal_states t JOIN products p ON p.id = t.product_id WHERE t.user_id = ? AND t.state = 2 AND (? = 0 OR p.platform_id = ?) ORDER BY t.sn LIMIT 1000',
        ids[DEMO],
        platform,
        platform,
      ).map((r) => r.sn)
    const xl = await picker({ platform_id: 4 })
    expect(xl.data.data.map((r) => r.sn)).toEqual(sns(4))
    expect(sns(4).length).toBeGreaterThan(50)
    expect((await picker({ platform_id: 1 })).data.data.map((r) => r.sn)).toEqual(sns(1))
    // Leaving the platform out gives the terminals of all of them, the same as 0 in the query.
    expect((await picker({})).data.data.map((r) => r.sn)).toEqual(sns(0))
    // a product and a platform narrow together
    expect((await picker({ product_id: 1, platform_id: 4 })).data.data).toEqual([])
    // A first serial without a last one picks just that terminal. It is the lowest serial of more
    // than fifty, so a range left open at the end would return them all.
    expect((await picker({ product_id: 3, platform_id: 4, sn_begin: sns(4)[0] })).data.data.map((r) => r.sn)).toEqual([sns(4)[0]])
  })
})

describe('fee-rate requests', () => {
  /** A platform-1 merchant of the demo agent with no request waiting, not yet used by a test. */
  const usedMerchants = new Set<number>()
  // Every call uses up one merchant, even when the case files nothing, so that no case meets a
  // waiting request or changed rates left by another. The seed must hold enough merchants of the
  // platform; once they run out, the lookup finds nothing and the case throws.
  const freeMerchant = (platform: number) => {
    const rows = list<{ id: number }>(
      "SELECT id FROM merchants m WHERE user_id = ? AND platform_id = ? AND NOT EXISTS (SELECT 1 FROM merchant_requests WHERE merchant_id = m.id AND status = 0) ORDER BY id",
      ids[DEMO],
      platform,
    )
    const id = rows.find((r) => !usedMerchants.has(r.id))!.id
    usedMerchants.add(id)
    return id
  }
  // Each rate and the cap sit on their lower limit, so a case that replaces one field tests that
  // field alone.
  const VALID = { jjk_price: '0.45', top_fee: '18', card_price: '0.55', code_price: '0.36', card_second: 3 }
  const add = (fields: Fields) => post('v2/apply_fee/add', { ...VALID, ...fields })
  // Both card rates have to agree on this form, and card_second carries the withdrawal fee, which
  // may be blank.
  const xlAdd = (fields: Fields) => post('v2/apply_fee/xlFeeAdd', { card_price: '0.55', jjk_price: '0.55', card_second: '', ...fields })

  it('gives a platform-1 merchant’s cycle, withdrawal type, fees and their ranges', async () => {
    const m = freeMerchant(1)
    // Gives the columns values that differ from each other, so that a mix-up between them would
    // show in the reply. The credit rate is stored with a percent sign and must come back without
    // it.
    s.read((d) => d.prepare("UPDATE merchants SET debit_rate = '0.48', debit_cap = '19', qr_rate = '0.4', card_second = '0', new_rate = '0.57%', settle_type = 'T+1', withdrawal_type = 'SECOND' WHERE id = ?").run(m))
    expect((await post('v2/apply_fee/feeList', { id: m })).data).toEqual({
      settleType: 'T+1',
      withdrawalTypeList: [{ key: 'SECOND', name: '秒到' }],
      fees: [
        { feeType: 'DEBIT_CARD', feeRate: '0.48', feeRateMin: '0.45', feeRateMax: '0.5', tmpMinAmt: '18', tmpMaxAmt: '20' },
        { feeType: 'CREDIT_CARD', feeRate: '0.57', feeRateMin: '0.55', feeRateMax: '0.6' },
        { feeType: 'QR_CORD', feeRate: '0.4', feeRateMin: '0.36', feeRateMax: '0.45' },
        { feeType: 'CARD_SECOND', feeRate: '0' },
      ],
    })
  })

  // .5 and 5e-1 both equal 0.5 and would be in range, so the way the number is written is checked
  // too. A cap of 2 is refused although it lies between 18 and 20 when compared as text, which
  // shows that the limits are compared as numbers.
  it.each<[Fields, string]>([
    [{ jjk_price: '0.51' }, '借记卡费率应在0.45-0.5'],
    [{ jjk_price: '0.449' }, '借记卡费率应在0.45-0.5'],
    [{ jjk_price: 'abc' }, '借记卡费率应在0.45-0.5'],
    [{ jjk_price: '' }, '借记卡费率应在0.45-0.5'],
    [{ jjk_price: '.5' }, '借记卡费率应在0.45-0.5'],
    [{ jjk_price: '5e-1' }, '借记卡费率应在0.45-0.5'],
    [{ top_fee: '2' }, '借记卡封顶值应在18-20'],
    [{ top_fee: '100' }, '借记卡封顶值应在18-20'],
    [{ top_fee: '20.01' }, '借记卡封顶值应在18-20'],
    [{ card_price: '0.61' }, '贷记卡费率应在0.55-0.6'],
    [{ code_price: '0.35' }, '扫码费率应在0.36-0.45'],
    [{ code_price: '-0.4' }, '扫码费率应在0.36-0.45'],
    [{ card_second: 1 }, BAD_CARD_SECOND],
    [{ card_second: '' }, BAD_CARD_SECOND],
    // several wrong: the first in the form's order
    [{ jjk_price: '9', top_fee: '2', card_price: '9', code_price: '9' }, '借记卡费率应在0.45-0.5'],
    [{ top_fee: '2', card_price: '9', code_price: '9' }, '借记卡封顶值应在18-20'],
    [{ card_price: 'x', code_price: 'x', card_second: 1 }, '贷记卡费率应在0.55-0.6'],
  ])('refuses %o and files nothing', async (fields, msg) => {
    // Counts all requests, not just those of one merchant, so a row filed under a wrong merchant
    // would be noticed as well.
    const before = one<{ n: number }>('SELECT COUNT(*) AS n FROM merchant_requests').n
    expect(await add({ merchant_id: freeMerchant(1), ...fields })).toEqual(refused(msg))
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM merchant_requests').n).toBe(before)
  })

  it.each<[string, Fields]>([
    ['the lower bounds', VALID],
    ['the upper bounds', { jjk_price: '0.5', top_fee: '20', card_price: '0.6', code_price: '0.45', card_second: 0 }],
    ['trailing zeros', { jjk_price: '0.500', top_fee: '18.0', card_price: '0.60', code_price: '0.4' }],
  ])('files a request at %s, waiting for review, as sent', async (_label, fields) => {
    const m = freeMerchant(1)
    expect(await add({ merchant_id: m, ...fields })).toEqual(success('提交成功'))
    // One row is enough because the newest comes first. Several requests are filed at the same
    // clock time, and then the higher id leads, which is the one just filed.
    const [row] = (await post('v2/apply_fee/dataList', { page: 1, limit: 1, status: 0 })).data.data
    const name = one<{ merchant_name: string; merchant_code: string }>('SELECT merchant_name, merchant_code FROM merchants WHERE id = ?', m)
    const filed = one<{ id: number }>('SELECT id FROM merchant_requests WHERE merchant_id = ? AND status = 0', m).id
    expect(row).toEqual({ id: filed, merchantName: name.merchant_name, merchantCode: name.merchant_code, create_time: timeOf(s.clock.t), status: '处理中', remark: '' })
    const sent = { ...VALID, ...fields }
    // The texts come back exactly as sent: 0.500 is not shortened to 0.5. The card_second number
    // was stored as text, so 0 returns as '0'.
    expect((await post('v2/apply_fee/details', { id: row.id })).data).toEqual({
      jjk_price: sent.jjk_price,
      top_fee: sent.top_fee,
      card_price: sent.card_price,
      code_price: sent.code_price,
      card_second: String(sent.card_second),
      platform_id: 1,
    })
  })

  it('refuses a second request while one waits, and takes one again once it is reviewed', async () => {
    const m = freeMerchant(1)
    expect((await add({ merchant_id: m })).code).toBe(1)
    expect(await add({ merchant_id: m, jjk_price: '0.5' })).toEqual(refused(PENDING_REQUEST))
    // A request waiting for one merchant does not hold up another.
    expect(await xlAdd({ merchant_id: freeMerchant(4) })).toEqual(success('提交成功'))
    // Plays the reviewer by writing the verdict directly. Status 1 is a rejection, and even that
    // frees the merchant for a new request.
    s.read((d) => d.prepare("UPDATE merchant_requests SET status = 1, remark = '请核实' WHERE merchant_id = ?").run(m))
    expect((await add({ merchant_id: m })).code).toBe(1)
    // The merchant above is left out because it has a waiting request of its own again; this one
    // checks a request that came with the seed.
    const seededPending = one<{ merchant_id: number }>(
      'SELECT r.merchant_id FROM merchant_requests r JOIN merchants m ON m.id = r.merchant_id WHERE r.status = 0 AND r.user_id = ? AND m.platform_id = 1 AND r.merchant_id <> ? LIMIT 1',
      ids[DEMO],
      m,
    )
    expect(await add({ merchant_id: seededPending.merchant_id })).toEqual(refused(PENDING_REQUEST))
  })

  it('keeps one waiting request per merchant and kind in the database itself', () => {
    // Picks a merchant with a waiting fee request but no waiting address request, as the address
    // row inserted below would otherwise break the same rule.
    const waiting = one<{ merchant_id: number }>(
      "SELECT merchant_id FROM merchant_requests r WHERE kind = 'fee' AND status = 0 AND NOT EXISTS (SELECT 1 FROM merchant_requests WHERE merchant_id = r.merchant_id AND kind = 'address' AND status = 0) LIMIT 1",
    ).merchant_id
    // A create time of 0 marks the rows of this case, so that the delete at the end finds them and
    // spares the merchant's real requests.
    const row = { user_id: ids[DEMO], merchant_id: waiting, create_time: 0 }
    s.read((d) => {
      expect(() => insertRow(d, 'merchant_requests', { ...row, kind: 'fee', status: 0 })).toThrow(/UNIQUE/)
      // reviewed ones, and waiting ones of another kind, stand beside it
      expect(insertRow(d, 'merchant_requests', { ...row, kind: 'fee', status: 2 })).toBeGreaterThan(0)
      expect(insertRow(d, 'merchant_requests', { ...row, kind: 'address', status: 0 })).toBeGreaterThan(0)
      // These rows have no fee form attached and would turn up in the record lists of later cases
      // if they stayed.
      d.prepare("DELETE FROM merchant_requests WHERE merchant_id = ? AND create_time = 0").run(waiting)
    })
  })

  // The merchant of a user below him can be read, as the details show, but he cannot file a
  // request for it.
  it.each<[string, () => number, string]>([
    ['a platform-4 merchant', () => freeMerchant(4), WRONG_PLATFORM],
    ['a merchant of another acquirer', () => freeMerchant(2), WRONG_PLATFORM],
    ['a member’s merchant', () => fixtures.ZT01.id, NOT_OWN_MERCHANT],
    ['an unknown merchant', () => 999_999, NOT_OWN_MERCHANT],
  ])('refuses the platform-1 form for %s', async (_label, merchant, msg) => {
    // Resolved once, because each call of freeMerchant hands out a different merchant and both
    // requests have to concern the same one.
    const id = merchant()
    expect(await post('v2/apply_fee/feeList', { id })).toEqual(refused(msg))
    expect(await add({ merchant_id: id })).toEqual(refused(msg))
  })

  it('gives a platform-4 merchant’s rate and withdrawal fee, none for some', async () => {
    const fees = list<{ id: number; new_rate: string; tx_price: string }>('SELECT id, new_rate, tx_price FROM merchants WHERE user_id = ? AND platform_id = 4', ids[DEMO])
    const seen = new Set<string>()
    for (const f of fees.slice(0, 12)) {
      const r = await post('v2/apply_fee/xlFeeList', { merchant_id: f.id })
      expect(r.data).toEqual({ crerat: f.new_rate.replace('%', ''), txprice: f.tx_price })
      // A merchant without a withdrawal fee has null there, which is collected as a blank so that
      // it can be sorted with the others.
      seen.add(r.data.txprice ?? '')
    }
    // All three kinds, none, 0 and 2, must occur among the first twelve merchants; otherwise the
    // comparison above would have missed one.
    expect([...seen].sort()).toEqual(['', '0', '2'])
    expect(await post('v2/apply_fee/xlFeeList', { merchant_id: freeMerchant(1) })).toEqual(refused(WRONG_PLATFORM))
  })

  // The first two rows keep both rates equal, so only the range can refuse them. 0.55 and 0.56 are
  // each in range and fail solely because they differ.
  it.each<[Fields, string]>([
    [{ card_price: '0.52', jjk_price: '0.52' }, '借贷费率应在0.53-0.6'],
    [{ card_price: '0.61', jjk_price: '0.61' }, '借贷费率应在0.53-0.6'],
    [{ card_price: '0.55', jjk_price: '0.56' }, XL_MISMATCH],
    [{ card_price: '0.55', jjk_price: '' }, XL_MISMATCH],
    [{ card_second: '3.01' }, '提现费用应在0-3'],
    [{ card_second: 'x' }, '提现费用应在0-3'],
  ])('refuses the platform-4 request %o', async (fields, msg) => {
    expect(await xlAdd({ merchant_id: freeMerchant(4), ...fields })).toEqual(refused(msg))
  })

  // 0.53 and 0.530 count as equal, so the rates are compared by value, yet each is kept as it was
  // written. A blank withdrawal fee stays blank and does not become 0.
  it.each<[Fields, string]>([
    [{ card_price: '0.6', jjk_price: '0.6', card_second: '' }, ''],
    [{ card_price: '0.53', jjk_price: '0.530', card_second: '3' }, '3'],
    [{ card_price: '0.55', jjk_price: '0.55', card_second: '0' }, '0'],
  ])('files the platform-4 request %o', async (fields, second) => {
    expect(await xlAdd({ merchant_id: freeMerchant(4), ...fields })).toEqual(success('提交成功'))
    const [row] = (await post('v2/apply_fee/dataList', { page: 1, limit: 1, status: 0 })).data.data
    // The platform-4 form has no cap and no QR rate; the details give them as blanks, so both
    // platforms answer with the same fields.
    expect((await post('v2/apply_fee/details', { id: row.id })).data).toEqual({
      jjk_price: fields.jjk_price,
      top_fee: '',
      card_price: fields.card_price,
      code_price: '',
      card_second: second,
      platform_id: 4,
    })
  })
})

describe('the fee request records', () => {
  it.each<[number, string]>([
    [0, '处理中'],
    [1, '已驳回'],
    [2, '已通过'],
  ])('lists tab %i, %s: his own requests, newest first', async (status, text) => {
    const r = await post('v2/apply_fee/dataList', { page: 1, limit: 100, status })
    // The id settles the order of requests made at the same time, which the cases above have
    // produced. The limit of 100 must cover the whole tab for the two lists to be equal.
    const expected = list<{ id: number }>("SELECT id FROM merchant_requests WHERE user_id = ? AND kind = 'fee' AND status = ? ORDER BY create_time DESC, id DESC", ids[DEMO], status)
    // An empty tab would pass the comparison and the status check without showing anything.
    expect(expected.length).toBeGreaterThan(0)
    expect(r.data.data.map((x) => x.id)).toEqual(expected.map((x) => x.id))
    expect(r.data.data.every((x) => x.status === text)).toBe(true)
    // A rejection has to tell the reason, which is why the earlier case that rejects a request
    // writes a remark too.
    if (status === 1) expect(r.data.data.every((x) => x.remark !== '')).toBe(true)
  })

  it.each([3, -1, '', 'x'])('refuses the tab %o', async (status) => {
    // A blank or a number outside 0 to 2 is an unknown tab, while text that is no number is a
    // malformed parameter, the same split as for the merchant types.
    expect(await post('v2/apply_fee/dataList', { page: 1, limit: 10, status })).toEqual(refused(status === 'x' ? BAD_PARAM : BAD_REVIEW))
  })

  it('shows the details of his own requests only', async () => {
    const mine = one<{ id: number }>("SELECT id FROM merchant_requests WHERE user_id = ? AND kind = 'fee' AND status = 1 LIMIT 1", ids[DEMO]).id
    expect((await post('v2/apply_fee/details', { id: mine })).code).toBe(1)
    // Builds a complete request for another user, with the form in its own table linked by request
    // id.
    const theirs = s.read((d) => {
      const merchant = insertRow(d, 'merchants', { user_id: ids[A1], merchant_name: '他人', merchant_code: 'ZR01', platform_id: 1, product_id: 1, create_time: 0 })
      const id = insertRow(d, 'merchant_requests', { kind: 'fee', user_id: ids[A1], merchant_id: merchant, status: 2, create_time: 0 })
      insertRow(d, 'fee_requests', { request_id: id, platform_id: 1, jjk_price: '0.5' })
      return id
    })
    // The owner can read it, which proves the request complete, so the refusals that follow come
    // down to who asks.
    expect((await post('v2/apply_fee/details', { id: theirs }, await s.session(A1))).data.jjk_price).toBe('0.5')
    // Someone else's request, an unknown id and a blank one all get the same answer.
    for (const id of [theirs, 999_999, '']) expect([id, await post('v2/apply_fee/details', { id })]).toEqual([id, refused(NO_REQUEST)])
    // Asked for in the tab that matches its status 2, where it would appear if the list were not
    // limited to the caller.
    expect((await post('v2/apply_fee/dataList', { page: 1, limit: 100, status: 2 })).data.data.map((r) => r.id)).not.toContain(theirs)
  })
})
