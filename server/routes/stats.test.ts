/*
 * Checks the statistics endpoints against figures worked out again in plain JavaScript from the
 * raw tables. The setup starts one server, logs the demo agent in, copies the needed tables into
 * rows and walks his team; the cases then filter those rows and compare the result with the
 * replies. Other cases compare endpoints with each other, since the dashboard, wallet, profit and
 * alliance screens must tell the same figures. Dates follow the server's clock, and the one case
 * that moves it puts it back. The last group covers access to other users and malformed input.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { EndpointPath } from '../../contract'
import { NOT_IN_TEAM } from '../core/access'
import { BAD_CARD, BAD_DATE, BAD_KIND, BAD_LIST, BAD_MONTH, BAD_RANGE, BAD_SOURCE, BAD_WALLET, LONG_RANGE, NO_DATE, NO_PRODUCT } from '../core/stats'
import { dayOf } from '../core/text'
import { userByMobile } from '../db/schema'
import { DEMO_AGENT_MOBILE, DEMO_PARENT_MOBILE } from '../db/seed'
import { startServer, type TestServer } from '../testing'

let s: TestServer
/**
 * The demo agent's session, used by post unless a call passes another.
 */
let token: string
let me: number
/** The demo agent and every active member below him, walked here apart from the server's queries. */
let team: Set<number>
/**
 * User ids by mobile number, so that cases can name seeded members without fixed ids.
 */
let ids: Record<string, number>
/**
 * A snapshot taken once before the cases. Amounts are in fen and times in milliseconds, except
 * users.create_time, which is text.
 */
let rows: {
  trades: { merchant_id: number; user_id: number; amount: number; trade_time: number; product_id: number; card_type: number; d0: number }[]
  profits: { user_id: number; amount: number; create_time: number; wallet: number; kind: number; product_id: number }[]
  terminals: { user_id: number; activated_at: number | null; merchant_id: number | null }[]
  users: { id: number; pid: number; status: number; user_type: number; create_time: string }[]
  merchants: { id: number; user_id: number; merchant_code: string; status: number; create_time: number }[]
}

beforeAll(async () => {
  s = await startServer()
  token = await s.session(DEMO_AGENT_MOBILE)
  s.read((db) => {
    // Each of these mobiles must exist in the seed; a missing one fails here, before any case
    // runs.
    ids = Object.fromEntries(
      [DEMO_AGENT_MOBILE, DEMO_PARENT_MOBILE, '13800000011', '13800000012', '13800000013', '13800000021', '13800000031'].map((m) => [m, userByMobile(db, m)!.id]),
    )
    rows = {
      trades: db.prepare('SELECT merchant_id, user_id, amount, trade_time, product_id, card_type, d0 FROM trades').all() as typeof rows.trades,
      profits: db.prepare('SELECT user_id, amount, create_time, wallet, kind, product_id FROM profits').all() as typeof rows.profits,
      terminals: db.prepare('SELECT user_id, activated_at, merchant_id FROM terminals').all() as typeof rows.terminals,
      users: db.prepare('SELECT id, pid, status, user_type, create_time FROM users').all() as typeof rows.users,
      merchants: db.prepare('SELECT id, user_id, merchant_code, status, create_time FROM merchants').all() as typeof rows.merchants,
    }
  })
  me = ids[DEMO_AGENT_MOBILE]
  // Has to come after the read above, because teamOf walks rows.users.
  team = teamOf(me)
})
afterAll(() => s.close())

function teamOf(root: number): Set<number> {
  const found = new Set([root])
  // Repeats until a pass adds nobody, since a member may be stored before his superior. With C
  // under B and B under the root, stored in the order C, B, the first pass adds B, the second C,
  // and the third ends the loop.
  for (let grew = true; grew; ) {
    grew = false
    for (const u of rows.users) {
      // A member whose status is not 1 is left out, and so is everyone reachable only through him.
      // Skipping those already found also lets the loop end if the links form a circle.
      if (u.status !== 1 || !found.has(u.pid) || found.has(u.id)) continue
      found.add(u.id)
      grew = true
    }
  }
  return found
}

type Fields = Record<string, string | number>
/**
 * The path's type decides the reply's type. The default session is read at the time of the call,
 * so it is the one beforeAll has set.
 */
const post = <P extends EndpointPath>(path: P, fields: Fields = {}, as = token) => s.post(path, fields, as)
/** Fen of a reply's yuan text ("-12.30" -> -1230), without floating point. */
const fen = (text: string) => {
  // Exactly two decimals are required first, because dropping the dot gives fen only then: "0.05"
  // becomes 5, but "0.5" would become 5 as well.
  expect(text).toMatch(/^-?\d+\.\d{2}$/)
  return Number(text.replace('.', ''))
}
const sumFen = (texts: string[]) => texts.reduce((a, t) => a + fen(t), 0)

/**
 * The server's clock, not the machine's, decides which day is today.
 */
const today = () => dayOf(s.clock.t)
/**
 * The first eight characters of 2026-06-10 are 2026-06-, to which 01 is added.
 */
const monthStart = () => `${today().slice(0, 8)}01`
/**
 * Product 0 means no product filter.
 */
const period = (start: string, end: string) => ({ start_date: start, end_date: end, product_id: 0 })

/** Every row of a paged list, page after page. */
async function allRows<P extends EndpointPath>(path: P, fields: Fields, pageName = 'page', sizeName = 'limt') {
  const out: unknown[] = []
  for (let page = 1; ; page++) {
    const r = await post(path, { ...fields, [pageName]: page, [sizeName]: 100 })
    // The path stands on both sides only so that a failure names the endpoint; many comparisons
    // below carry such labels.
    expect([path, r.code, r.msg]).toEqual([path, 1, 'ok'])
    const data = r.data as { data: unknown[]; total: number; count?: number }
    out.push(...data.data)
    // total counts pages, not rows. An empty list ends after its first request whether it reports
    // 0 pages or 1.
    if (page >= data.total) {
      // Where the endpoint also gives a row count, the collected pages must add up to it, which
      // catches rows lost or repeated between pages.
      if (data.count !== undefined) expect(out.length).toBe(data.count)
      return out
    }
  }
}

/**
 * Both ends are included. Days written year first compare correctly as text.
 */
const inDays = (t: number, start: string, end: string) => dayOf(t) >= start && dayOf(t) <= end

describe('trade management', () => {
  it('the summary is the sum of the team’s rows for the period, product and card type; D0 counts the same-day trades', async () => {
    const start = dayOf(s.clock.t - 20 * 86_400_000)
    // Pairs of product and card type, where 0 leaves that filter off: no filter, each one alone,
    // then both together.
    for (const [product, card] of [
      [0, 0],
      [1, 0],
      [0, 2],
      [3, 4],
    ]) {
      const hit = rows.trades.filter(
        (t) => team.has(t.user_id) && inDays(t.trade_time, start, today()) && (product === 0 || t.product_id === product) && (card === 0 || t.card_type === card),
      )
      const r = await post('v2/trade/trade_summary', { ...period(start, today()), product_id: product, card_type: card })
      // The two figures cover different rows: money sums every matching trade, while count takes
      // only those with d0 set to 1.
      expect([product, card, fen(r.data.money), r.data.count]).toEqual([product, card, hit.reduce((a, t) => a + t.amount, 0), hit.filter((t) => t.d0 === 1).length])
    }
  })

  it('the day series has every day of the period, oldest first, each the sum of that day’s rows, empty days "0.00"', async () => {
    // Going back 183 days and including today gives the 184 entries expected below.
    const start = dayOf(s.clock.t - 183 * 86_400_000)
    const r = await post('v2/trade/trade_day_summary', period(start, today()))
    expect(r.code).toBe(1)
    expect(r.data.length).toBe(184)
    expect(r.data[0].day).toBe(start)
    expect(r.data.at(-1)!.day).toBe(today())
    const byDay = new Map<string, number>()
    // Trades outside the period are grouped too, which does no harm because only the days in the
    // reply are looked up.
    for (const t of rows.trades) if (team.has(t.user_id)) byDay.set(dayOf(t.trade_time), (byDay.get(dayOf(t.trade_time)) ?? 0) + t.amount)
    // The day is copied from the reply, so this compares sums alone; the length and the two end
    // days are checked above. A day without trades is expected to be 0 and must still be printed
    // with two decimals.
    expect(r.data.map((d) => [d.day, fen(d.sums)])).toEqual(r.data.map((d) => [d.day, byDay.get(d.day) ?? 0]))
    // the demo data has days without a trade and a shape over the months
    const empty = r.data.filter((d) => d.sums === '0.00').length
    expect([empty > 0, empty < 20]).toEqual([true, true])
  })

  it('the per-user table: direct sub-agents or the whole downline, each with his team’s volume, highest first', async () => {
    const range = period(monthStart(), today())
    // Without a user the field is left out entirely, and the summary is then the agent's own team
    // total.
    const summary = (user?: number) => post('v2/trade/trade_summary', { ...range, card_type: 0, ...(user ? { user_id: user } : {}) })
    const direct = (await allRows('v2/trade/trade_user_summary', { ...range, type: 0 })) as { id: number; name: string; money: string }[]
    const downline = (await allRows('v2/trade/trade_user_summary', { ...range, type: 1 })) as typeof direct
    // Both sides are sorted by the same default order, so only membership is compared here, not
    // ranking.
    expect(direct.map((r) => r.id).sort()).toEqual([ids['13800000011'], ids['13800000012'], ids['13800000013']].sort())
    // The agent himself is not in his own downline table, and only users of type 1 are listed.
    expect(downline.length).toBe(rows.users.filter((u) => team.has(u.id) && u.id !== me && u.user_type === 1).length)
    // Ranking is checked on amounts alone, so members with equal volume may stand in either order.
    for (const list of [direct, downline]) expect(list.map((r) => fen(r.money))).toEqual(list.map((r) => fen(r.money)).sort((a, b) => b - a))
    // each row is what that member's own screen shows; the direct rows and the agent's own add up to his total
    for (const r of downline) expect([r.id, r.money]).toEqual([r.id, (await summary(r.id)).data.money])
    const own = rows.trades.filter((t) => t.user_id === me && inDays(t.trade_time, monthStart(), today())).reduce((a, t) => a + t.amount, 0)
    // The direct members' team volumes do not overlap, and the agent's own trades are in none of
    // them, so adding those must give his total exactly.
    expect(sumFen(direct.map((r) => r.money)) + own).toBe(fen((await summary()).data.money))
    // a member without a name is shown by his masked mobile
    expect(direct.find((r) => r.id === ids['13800000013'])!.name).toBe('138****0013')
  })

  it('the sub-agent header', async () => {
    expect((await post('v2/user/getUser', { user_id: ids['13800000011'] })).data).toEqual({ name: '王诗涵', yc_mobile: '138****0011' })
  })

  it('the month’s trade records: own, downline only and both add up, newest first', async () => {
    const month = today().slice(0, 7)
    const sums = []
    // The order matters for the sum below: 1 is his own trades, 2 the downline's, 0 both together.
    for (const type of [1, 2, 0]) {
      const list = (await allRows('v2/Trade/getTradeInfoList', { month, type })) as { money: string; sn: string; name: string }[]
      sums.push(sumFen(list.map((r) => r.money)))
    }
    expect(sums[0] + sums[1]).toBe(sums[2])
    // YYYYMM names the same month
    const compact = await post('v2/Trade/getTradeInfoList', { month: month.replace('-', ''), type: 0, page: 1, limt: 5 })
    expect(compact.data.count).toBe((await post('v2/Trade/getTradeInfoList', { month, type: 0, page: 1, limt: 5 })).data.count)
  })

  it('the hand-over list: trades of a card type, merchants won, merchants activated', async () => {
    const month = today().slice(0, 7)
    // With s_type 1 the expected rows are the whole team's, with s_type 2 the agent's own; user_id
    // 0 stands for the caller. The requests below override single fields of this base.
    const base = { s_type: 1, product_id: 0, date_str: month, user_id: 0 }
    const trades = (await allRows('v2/trade/trade_list', { ...base, trade_type: 3, type: 1 }, 'page', 'limit')) as { money: string; jiaoyi_time: string }[]
    // The request's trade_type 3 corresponds to card_type 2 in the table; the two numberings
    // differ.
    const expected = rows.trades.filter((t) => team.has(t.user_id) && t.card_type === 2 && dayOf(t.trade_time).startsWith(month))
    expect([trades.length, sumFen(trades.map((t) => t.money))]).toEqual([expected.length, expected.reduce((a, t) => a + t.amount, 0)])
    expect(trades.every((t) => t.jiaoyi_time.startsWith(month))).toBe(true)
    const activated = (await allRows('v2/trade/trade_list', { ...base, trade_type: 1, s_type: 2, type: 3 }, 'page', 'limit')) as { activation_time: string }[]
    // An activated terminal counts only if it also has a merchant, and the month is that of its
    // activation.
    const own = rows.terminals.filter((t) => t.user_id === me && t.merchant_id !== null && t.activated_at !== null && dayOf(t.activated_at).startsWith(month))
    expect(activated.length).toBe(own.length)
    const won = await post('v2/trade/trade_list', { ...base, trade_type: 1, type: 2, page: 1, limit: 1 })
    // One row was requested, so this looks at the first merchant only.
    expect(won.data.data[0].merchant_time.startsWith(month)).toBe(true)
  })
})

describe('profit management and the earnings overview', () => {
  // Adds up the agent's own profit rows in fen between two days, both included; f can narrow them
  // further, for instance to one wallet.
  const own = (from: string, to: string, f: (p: (typeof rows.profits)[number]) => boolean = () => true) =>
    rows.profits.filter((p) => p.user_id === me && inDays(p.create_time, from, to) && f(p)).reduce((a, p) => a + p.amount, 0)

  it('the summary: his own earnings of the wallet, and of the chosen kind; the kinds add up to the total', async () => {
    for (const wallet of [1, 2]) {
      const r = await post('v2/profit/profit_summary', { ...period(monthStart(), today()), type: 0, wallet })
      expect([wallet, fen(r.data.total_profit)]).toEqual([wallet, own(monthStart(), today(), (p) => p.wallet === wallet)])
      // Type 0 chooses no kind, so the chosen part is the whole.
      expect(r.data.profit).toBe(r.data.total_profit)
      let kinds = 0
      // Each kind is asked for separately. The list skips 10, which the input cases show being
      // refused; an accepted kind missing here would make the sum fall short if he had earnings of
      // it.
      for (const type of [1, 2, 3, 4, 5, 6, 7, 8, 9, 12]) kinds += fen((await post('v2/profit/profit_summary', { ...period(monthStart(), today()), type, wallet })).data.profit)
      expect([wallet, kinds]).toEqual([wallet, fen(r.data.total_profit)])
    }
    // the demo data earns more than the two first kinds
    const kinds = new Set(rows.profits.filter((p) => p.user_id === me).map((p) => p.kind))
    // Pins the kinds his seeded earnings have, so the sum above mixes kinds that hold money with
    // others that must come out as zero.
    expect([...kinds].sort((a, b) => a - b)).toEqual([1, 2, 3, 8, 9])
  })

  it('the day series and the per-user table follow the wallet', async () => {
    const start = dayOf(s.clock.t - 30 * 86_400_000)
    for (const wallet of [1, 2]) {
      const days = await post('v2/profit/profit_day_summary', { ...period(start, today()), wallet })
      // Passing one day as both start and end gives that day's earnings, or 0 when there are none.
      expect(days.data.map((d) => [d.day, fen(d.sums)])).toEqual(days.data.map((d) => [d.day, own(d.day, d.day, (p) => p.wallet === wallet)]))
      const users = (await allRows('v2/profit/profit_user_summary', { ...period(start, today()), type: 1, wallet })) as { id: number; profit: string }[]
      for (const u of users) {
        // Unlike the trade table, a row here holds the member's own earnings, without those of his
        // team.
        const theirs = rows.profits.filter((p) => p.user_id === u.id && p.wallet === wallet && inDays(p.create_time, start, today())).reduce((a, p) => a + p.amount, 0)
        expect([wallet, u.id, fen(u.profit)]).toEqual([wallet, u.id, theirs])
      }
    }
  })

  it('the dashboard, the wallet record, the profit screens and the earnings overview tell the same figures', async () => {
    const money = (await post('v2/user/getMyMoney')).data
    // Dashboard type 1 covers today and type 2 the month so far; each is paired with its start day
    // and the matching wallet figure.
    for (const [type, from, field] of [
      [1, today(), 'walletDay'],
      [2, monthStart(), 'walletMonth'],
    ] as const) {
      const dash = (await post('v2/index/achievements', { type })).data
      const trade = (await post('v2/trade/trade_summary', { ...period(from, today()), card_type: 0 })).data
      expect([type, trade.money]).toEqual([type, dash.tradeNum])
      const days = (await post('v2/trade/trade_day_summary', period(from, today()))).data
      expect([type, sumFen(days.map((d) => d.sums))]).toEqual([type, fen(dash.tradeNum)])
      let earned = 0
      // Profit summaries are kept per wallet while the dashboard gives one figure, so both wallets
      // are added before comparing.
      for (const wallet of [1, 2]) earned += fen((await post('v2/profit/profit_summary', { ...period(from, today()), type: 0, wallet })).data.total_profit)
      expect([type, earned, fen(money[field])]).toEqual([type, fen(dash.profitNum), fen(dash.profitNum)])
    }
    const summary = (await post('v1/earnings/countEarInfo')).data[0]
    expect(summary.countEar).toBe(money.leiji_wallet)
    expect(summary.monthEar[0]).toEqual({ month: today().slice(0, 7), money: money.walletMonth })
    // The months must add up to the all-time total, so monthEar may leave out no month with
    // earnings.
    expect(sumFen(summary.monthEar.map((m) => m.money))).toBe(fen(summary.countEar))
    const graph = (await post('v2/profit/profitGraph')).data
    // The graph runs oldest to newest over six months and the overview newest first, so its first
    // six entries are reversed.
    expect(graph.map((g) => g.month)).toEqual(summary.monthEar.slice(0, 6).map((m) => m.month).reverse())
    expect(graph.map((g) => g.num)).toEqual(summary.monthEar.slice(0, 6).map((m) => m.money).reverse())
    // This endpoint takes the month as 202606, without the dash.
    const kinds = (await post('v1/earnings/earTypeInfo', { month: today().slice(0, 7).replace('-', '') })).data
    expect(sumFen(kinds.map((k) => k.countEar))).toBe(fen(money.walletMonth))
    // the records of one kind over the month add up to that kind's line
    const direct = kinds.find((k) => k.type === 1)!
    // Days are sent without dashes, and the empty product_id applies no product filter.
    const records = (await post('v1/earnings/earTypeInfoData', { page: 1, limit: 10, type: 1, star_day: monthStart().replace(/-/g, ''), end_day: today().replace(/-/g, ''), product_id: '' })).data[0]
    expect(records.monthEar).toBe(direct.countEar)
    expect(sumFen(records.dayData.map((d) => d.profit))).toBe(fen(direct.countEar))
    // Remark and start day are checked row by row, so a record of another kind or an earlier month
    // cannot hide behind a matching sum.
    expect(records.dayData.every((d) => d.remark === '直营分润' && d.day >= monthStart())).toBe(true)
  })

  it('the bills’ earnings of a month are its profit rows, every one credited to the ledger, plus the base salary paid in it', async () => {
    const month = today().slice(0, 7)
    for (const wallet of [1, 2]) {
      const bills = (await post('v2/Profit/profitList', { page: 1, limit: 10, wallet, time: month, type: 1 })).data
      const summary = (await post('v2/profit/profit_summary', { ...period(monthStart(), today()), type: 0, wallet })).data
      // Reads three figures straight from the tables. salary sums this month's earning lines in
      // the ledger that have no profit row, uncredited sums this month's profit rows without an
      // earning line, and mismatched counts linked pairs that differ in amount, wallet or time.
      // The last one is limited neither to the month nor to the wallet, so it covers all of his
      // linked earnings. The month starts at local midnight, because a date text with a time but
      // no zone is read as local time.
      const parts = s.read(
        (db) =>
          db
            .prepare(
              `SELECT
                 (SELECT COALESCE(SUM(l.amount), 0) FROM wallet_ledger l WHERE l.user_id = @me AND l.wallet = @wallet AND l.kind = 'earning' AND l.profit_id IS NULL
                    AND l.create_time >= @from) AS salary,
                 (SELECT COALESCE(SUM(p.amount), 0) FROM profits p WHERE p.user_id = @me AND p.wallet = @wallet AND p.create_time >= @from
                    AND NOT EXISTS (SELECT 1 FROM wallet_ledger l WHERE l.profit_id = p.id AND l.kind = 'earning')) AS uncredited,
                 (SELECT COUNT(*) FROM wallet_ledger l JOIN profits p ON p.id = l.profit_id WHERE l.user_id = @me AND l.kind = 'earning'
                    AND (l.amount <> p.amount OR l.wallet <> p.wallet OR l.create_time <> p.create_time)) AS mismatched`,
            )
            .get({ me, wallet, from: new Date(`${monthStart()}T00:00:00`).getTime() }) as { salary: number; uncredited: number; mismatched: number },
      )
      // a ledger line of an earning is its profit row: same amount, wallet and time
      expect([wallet, parts.mismatched, parts.uncredited]).toEqual([wallet, 0, 0])
      // The bills include the base salary and the profit summary does not, so it is taken off
      // first. With bills of 15000 fen and a salary of 5000, the summary must show 10000.
      expect([wallet, fen(bills.profitSum) - parts.salary]).toEqual([wallet, fen(summary.total_profit)])
    }
  })

  it('reach-target rewards split his bound terminals into three states', async () => {
    let total = 0
    // One row per request suffices, since only count is used.
    for (const type of [1, 2, 3]) total += (await post('v1/dabiaoear/dabiaoEarData', { type, page: 1, limit: 1, sn: '' })).data.count!
    // Every terminal with a merchant must fall into exactly one state; one counted twice or in
    // none would break the total.
    expect(total).toBe(rows.terminals.filter((t) => t.user_id === me && t.merchant_id !== null).length)
    const found = await post('v1/dabiaoear/dabiaoEarData', { type: 3, page: 1, limit: 50, sn: '' })
    const sn = found.data.data[0].sn
    // The last six characters of a serial number must be enough to find it.
    expect((await post('v1/dabiaoear/dabiaoEarData', { type: 3, page: 1, limit: 50, sn: sn.slice(-6) })).data.data.map((r) => r.sn)).toContain(sn)
  })

  it('the articles', async () => {
    const articles = (await post('v1/earnings/getArticleInfo')).data
    expect([articles.length > 0, articles.every((a) => a.title !== '' && a.content.startsWith('<'))]).toEqual([true, true])
  })
})

describe('alliance dashboard', () => {
  const months = (from: number) => {
    const d = new Date(from)
    // Counting back from the first of the month avoids spilling over: two months before 31 August
    // would be 31 June, which Date turns into 1 July. A negative month index rolls into the
    // previous year.
    return Array.from({ length: 6 }, (_, i) => dayOf(new Date(d.getFullYear(), d.getMonth() - i, 1).getTime()).slice(0, 7))
  }

  it('trade series: six months newest first; a month’s sources add up to its record', async () => {
    const series = (await post('v2/trade/getSixMonthTradeSta', { user_id: me })).data
    expect(series.map((r) => r.time)).toEqual(months(s.clock.t))
    // The month number has no leading zero, so June is "6".
    expect(series[0].month).toBe(String(new Date(s.clock.t).getMonth() + 1))
    const oldest = series.at(-1)!
    const inMonth = (t: number) => dayOf(t).startsWith(oldest.time)
    const teamRows = rows.trades.filter((t) => team.has(t.user_id) && inMonth(t.trade_time))
    expect([fen(oldest.teamTradeMoney), oldest.teamTradeNum]).toEqual([teamRows.reduce((a, t) => a + t.amount, 0), teamRows.length])
    // Type 1 lists members with their amounts and counts, type 2 the agent's own trades one by
    // one. The month is sent once without and once with the dash, and both forms must work.
    const members = (await allRows('v2/trade/getTeamAndSelfMonthTradeSta', { type: 1, user_id: me, month: oldest.time.replace('-', '') }, 'page', 'pageNum')) as { tradeMoney: string; tradeNum: number }[]
    const mine = (await allRows('v2/trade/getTeamAndSelfMonthTradeSta', { type: 2, user_id: me, month: oldest.time }, 'page', 'pageNum')) as { money: string }[]
    expect(sumFen(mine.map((r) => r.money))).toBe(fen(oldest.myTradeMoney))
    expect(sumFen(members.map((r) => r.tradeMoney)) + fen(oldest.myTradeMoney)).toBe(fen(oldest.teamTradeMoney))
    // A member's row carries its own count, while each row of mine is a single trade, so its
    // length is added.
    expect(members.reduce((a, r) => a + r.tradeNum, 0) + mine.length).toBe(oldest.teamTradeNum)
    // the current month agrees with the dashboard
    expect(series[0].teamTradeMoney).toBe((await post('v2/index/achievements', { type: 2 })).data.tradeNum)
  })

  it('team series: members joining each month, by him and below him; the month’s sources say who', async () => {
    const reply = (await post('v2/user/getSixMonthTeamUserNum', { user_id: me })).data
    // The team set includes the agent himself, who must not be counted as his own member.
    expect(reply.countNum).toBe([...team].filter((id) => id !== me && rows.users.find((u) => u.id === id)!.user_type === 1).length)
    expect(reply.data.map((r) => r.time)).toEqual(months(s.clock.t))
    const agents = rows.users.filter((u) => team.has(u.id) && u.id !== me && u.user_type === 1)
    for (const r of reply.data) {
      // This column is already text that begins with the year and month, so it needs no dayOf.
      const joined = agents.filter((u) => u.create_time.startsWith(r.time))
      const mine = joined.filter((u) => u.pid === me).length
      // Everyone who joined is split into those directly under him and those further down: 5
      // joined with 2 direct leaves 3 for theMonthTeamAddCountNum.
      expect(r).toEqual({ time: r.time, theMonthTeamCountNum: joined.length, theMonthTeamAddCountNum: joined.length - mine, theMonthMyCountNum: mine })
      const below = (await allRows('v2/user/getTeamAndSelfMonthUserNum', { type: 1, user_id: me, month: r.time }, 'page', 'pageNum')) as { countNum: number }[]
      const direct = await allRows('v2/user/getTeamAndSelfMonthUserNum', { type: 2, user_id: me, month: r.time }, 'page', 'pageNum')
      // The deeper members come as counts per row, the direct ones as one row each, hence a sum
      // against a length.
      expect([r.time, below.reduce((a, b) => a + b.countNum, 0), direct.length]).toEqual([r.time, r.theMonthTeamAddCountNum, r.theMonthMyCountNum])
    }
    // the seeded team grows over the half year
    expect(reply.data.filter((r) => r.theMonthTeamCountNum > 0).length).toBeGreaterThan(2)
  })

  it('terminal series: activations by him and by his downline; totals of the team', async () => {
    const reply = (await post('v2/stock/getSixMonthTeamStockNum', { user_id: me })).data
    const held = rows.terminals.filter((t) => team.has(t.user_id))
    // The first total takes all terminals the team holds, the second only those with an activation
    // time.
    expect([reply.countNum, reply.countJHNum]).toEqual([held.length, held.filter((t) => t.activated_at !== null).length])
    // The third month in the reply, that is, two months before the current one.
    const r = reply.data[2]
    const active = held.filter((t) => t.activated_at !== null && dayOf(t.activated_at).startsWith(r.time))
    const self = active.filter((t) => t.user_id === me).length
    expect(r).toEqual({ time: r.time, theMonthJHCountNum: active.length, theMonthJHTeamCountNum: active.length - self, theMonthJHSelfCountNum: self })
    const below = (await allRows('v2/stock/getTeamAndSelfMonthData', { type: 1, user_id: me, month: r.time }, 'page', 'pageNum')) as { countNum: number }[]
    const mine = (await allRows('v2/stock/getTeamAndSelfMonthData', { type: 2, user_id: me, month: r.time }, 'page', 'pageNum')) as { create_time: string }[]
    // The downline's activations come as counts per row, his own as one row per terminal.
    expect([below.reduce((a, b) => a + b.countNum, 0), mine.length]).toEqual([r.theMonthJHTeamCountNum, r.theMonthJHSelfCountNum])
    expect(mine.every((m) => m.create_time.startsWith(r.time))).toBe(true)
  })

  it('a sub-agent’s series are his own team’s', async () => {
    const a1 = ids['13800000011']
    const series = (await post('v2/trade/getSixMonthTradeSta', { user_id: a1 })).data
    // Walked afresh from the sub-agent, so trades of his superior or siblings do not count.
    const his = teamOf(a1)
    const month = series[1].time
    expect(fen(series[1].teamTradeMoney)).toBe(rows.trades.filter((t) => his.has(t.user_id) && dayOf(t.trade_time).startsWith(month)).reduce((a, t) => a + t.amount, 0))
  })

  it('merchant figures count his merchants as the merchant lists do', async () => {
    const figures = (await post('v2/user/getZyUserType')).data
    const keys = ['allRelNum', 'yzRelNum', 'hyRelNum', 'fhyRelNum', 'cmRelNum', 'xzRelNum', 'wjhRelNum'] as const
    // Position in keys decides the list type, 1 for allRelNum up to 7 for wjhRelNum; reordering
    // them would compare the wrong pairs.
    for (const [i, key] of keys.entries()) {
      // A single row is requested because only the count matters.
      const list = await post('v2/merchant/merchantTypeList', { type: i + 1, page: 1, pageNum: 1 })
      expect([key, figures[key]]).toEqual([key, list.data.count])
    }
    const month = today().slice(0, 7)
    const own = rows.trades.filter((t) => t.user_id === me && dayOf(t.trade_time).startsWith(month)).reduce((a, t) => a + t.amount, 0)
    // This figure covers the agent's own trades, not the team's.
    expect(fen(figures.theMonthMoney)).toBe(own)
  })

  it('each merchant category holds the merchants its printed rule names, from the trade rows, at the server’s clock', async () => {
    const DAY = 86_400_000
    const keys = ['allRelNum', 'yzRelNum', 'hyRelNum', 'fhyRelNum', 'cmRelNum', 'xzRelNum', 'wjhRelNum'] as const
    // Kept so the clock can be put back; later cases share the same server and take today from it.
    const started = s.clock.t
    try {
      // the seed's day, then two days on: merchants that joined 9 days before it are no longer new
      for (const now of [started, started + 2 * DAY]) {
        // Moved before the login, so that the new session begins at the shifted time.
        s.clock.t = now
        const as = await s.login(DEMO_AGENT_MOBILE)
        // the same time two calendar months before; the test clock stays on days every month has
        const d = new Date(now)
        const twoMonthsAgo = new Date(d.getFullYear(), d.getMonth() - 2, d.getDate(), d.getHours(), d.getMinutes()).getTime()
        // On a day up to the 28th the month arithmetic above cannot overflow, even into February.
        // The check fails loudly if the test clock ever moves to a later day.
        expect(d.getDate()).toBeLessThan(29)
        // Both ends count, and trades dated after the moved clock are left out. Passing -Infinity
        // takes everything up to now.
        const tradesOf = (id: number, from: number) => rows.trades.filter((t) => t.merchant_id === id && t.trade_time >= from && t.trade_time <= now)
        const fenOf = (ts: { amount: number }[]) => ts.reduce((a, t) => a + t.amount, 0)
        type M = (typeof rows.merchants)[number]
        // The order must match keys, as rule and key are paired by index. Amounts are compared in
        // fen: 30_000_000 is 300,000 yuan, 500_000 is 5,000 and 100_000 is 1,000. The 60-day and
        // 10-day windows are fixed spans of time, whereas the two-month one follows the calendar.
        const rules: ((m: M) => boolean)[] = [
          () => true, // 所有直营商户
          (m) => tradesOf(m.id, now - 60 * DAY).length >= 100 && fenOf(tradesOf(m.id, now - 60 * DAY)) >= 30_000_000, // 近60天内，交易额≥30万，交易笔数≥100笔
          (m) => tradesOf(m.id, now - 10 * DAY).filter((t) => t.amount >= 100_000).length >= 20, // 近10天内，交易笔数≥20笔，且单笔交易额≥1000
          (m) => tradesOf(m.id, twoMonthsAgo).length <= 30 && fenOf(tradesOf(m.id, twoMonthsAgo)) <= 500_000, // 近两月内，交易额≤5000元，且交易笔数≤30
          (m) => tradesOf(m.id, now - 10 * DAY).length === 0, // 近10天无交易
          (m) => m.create_time >= now - 10 * DAY && m.create_time <= now, // 入网≤10天
          (m) => m.status === 1 && tradesOf(m.id, -Infinity).length > 0, // 产生交易但未激活的商户
        ]
        const figures = (await post('v2/user/getZyUserType', {}, as)).data
        const mine = rows.merchants.filter((m) => m.user_id === me)
        for (const [i, key] of keys.entries()) {
          const expected = mine.filter(rules[i]).map((m) => m.merchant_code).sort()
          const listed: string[] = []
          // Paged by hand, because allRows uses the default session and this loop needs the one
          // made after the clock was moved.
          for (let page = 1; ; page++) {
            const r = await post('v2/merchant/merchantTypeList', { type: i + 1, page, pageNum: 100 }, as)
            listed.push(...r.data.data.map((m) => m.merchant_code))
            if (page >= r.data.total) break
          }
          // Comparing sorted merchant codes as well as the count catches a list of the right size
          // with the wrong merchants.
          expect([dayOf(now), key, figures[key], listed.sort()]).toEqual([dayOf(now), key, expected.length, expected])
        }
      }
    } finally {
      // Restored even when an expectation fails, so one failure does not disturb the cases that
      // follow.
      s.clock.t = started
    }
  })

  it('the sub-agent list ranks by the month’s team volume, both ways, and finds by mobile', async () => {
    // Sort 1 puts the highest volume first and 2 the lowest. The page of 10 has to hold the whole
    // list, or the two orders would show different members and could not mirror each other.
    const list = (sort: number, name = '') => post('v2/agent/getAgentList', { page: 1, limit: 10, sort, type: 0, name, month: today().slice(0, 7) })
    const high = (await list(1)).data.data
    const low = (await list(2)).data.data
    expect(high.map((r) => fen(r.td_money))).toEqual(high.map((r) => fen(r.td_money)).sort((a, b) => b - a))
    expect(low.map((r) => r.id)).toEqual(high.map((r) => r.id).reverse())
    const a1 = high.find((r) => r.id === ids['13800000011'])!
    // The ranking figure is the volume of the member's team, himself included, not of his personal
    // trades.
    expect(a1.td_money).toBe((await post('v2/trade/trade_summary', { ...period(monthStart(), today()), card_type: 0, user_id: a1.id })).data.money)
    // Four digits from the mobile are enough and must match this one member only.
    expect((await list(1, '0012')).data.data.map((r) => r.id)).toEqual([ids['13800000012']])
  })
})

describe('ranking', () => {
  it('his team by activations in the period, most first; today’s add up to the dashboard’s', async () => {
    const day = await post('v2/index/getJHpaimings', { index: 3 })
    // Index 3 is today's ranking, compared with the dashboard's type 1. The sum would differ if
    // anyone in the team with an activation were missing.
    expect(day.data.reduce((a, r) => a + r.active_num, 0)).toBe((await post('v2/index/achievements', { type: 1 })).data.activeNum)
    for (const index of [1, 2, 3]) {
      const r = (await post('v2/index/getJHpaimings', { index })).data
      expect([index, r.map((x) => x.active_num)]).toEqual([index, r.map((x) => x.active_num).sort((a, b) => b - a)])
      // Members without an activation in the period are left out instead of being listed with 0.
      expect(r.every((x) => x.active_num > 0)).toBe(true)
    }
    const month = (await post('v2/index/getJHpaimings', { index: 1 })).data
    // The agent's own row, which counts the terminals he holds himself and not those of his
    // downline. Index 1 covers the current month.
    expect(month.find((r) => r.name === '周予衡')!.active_num).toBe(
      rows.terminals.filter((t) => t.user_id === me && t.activated_at !== null && dayOf(t.activated_at).startsWith(today().slice(0, 7))).length,
    )
  })
})

describe('access and input', () => {
  it('answers for the caller and his downline only', async () => {
    const a1Token = await s.session('13800000011')
    // Each entry holds a label, the user id asked about and the session that asks. The last two
    // show that membership runs downwards only: neither the agent above nor a sibling is
    // reachable.
    const outsiders: [string, number, string][] = [
      ['his superior', ids[DEMO_PARENT_MOBILE], token],
      ['no such user', 999_999, token],
      ['a member asking about the agent above him', me, a1Token],
      ['a member asking about his sibling', ids['13800000012'], a1Token],
    ]
    // Otherwise valid requests without a user_id, which the loop below adds; a refusal can then
    // only be about the user.
    const asks: [EndpointPath, Fields][] = [
      ['v2/trade/trade_summary', { ...period(today(), today()), card_type: 0 }],
      ['v2/trade/trade_day_summary', period(today(), today())],
      ['v2/user/getUser', {}],
      ['v2/trade/trade_list', { trade_type: 1, s_type: 1, type: 1, product_id: 0, date_str: '', page: 1, limit: 10 }],
      ['v2/profit/profit_summary', { ...period(today(), today()), type: 0, wallet: 1 }],
      ['v2/profit/profit_day_summary', { ...period(today(), today()), wallet: 1 }],
      ['v2/trade/getSixMonthTradeSta', {}],
      ['v2/user/getSixMonthTeamUserNum', {}],
      ['v2/stock/getSixMonthTeamStockNum', {}],
      ['v2/trade/getTeamAndSelfMonthTradeSta', { page: 1, pageNum: 10, type: 1, month: '' }],
      ['v2/user/getTeamAndSelfMonthUserNum', { page: 1, pageNum: 10, type: 2, month: '' }],
      ['v2/stock/getTeamAndSelfMonthData', { page: 1, pageNum: 10, type: 2, month: '' }],
    ]
    for (const [who, uid, as] of outsiders) {
      for (const [path, fields] of asks) {
        const r = await post(path, { ...fields, user_id: uid }, as)
        // An unknown user and a real one outside the team must get the same reply, with no data in
        // it.
        expect([who, path, r.code, r.msg, r.data]).toEqual([who, path, 0, NOT_IN_TEAM, null])
      }
    }
    // a member deeper down is answered, and only with his team's rows
    const deep = ids['13800000031']
    const r = await post('v2/trade/trade_summary', { ...period(monthStart(), today()), card_type: 0, user_id: deep })
    // Filtered by the deeper member's own team, so a reply holding the caller's wider figures
    // would fail.
    const his = rows.trades.filter((t) => teamOf(deep).has(t.user_id) && inDays(t.trade_time, monthStart(), today()))
    expect([r.code, fen(r.data.money)]).toEqual([1, his.reduce((a, t) => a + t.amount, 0)])
  })

  it('refuses bad input with a message', async () => {
    const range = (start: string, end: string) => ({ ...period(start, end), card_type: 0 })
    // Label, endpoint, fields and the message expected. The rest of the fields are valid, so the
    // message has to come from the fault the label names.
    const cases: [string, EndpointPath, Fields, string][] = [
      ['no dates', 'v2/trade/trade_summary', { product_id: 0, card_type: 0 }, NO_DATE],
      ['a month without two digits', 'v2/trade/trade_summary', range('2026-6-01', '2026-06-10'), BAD_DATE],
      ['a day that does not exist', 'v2/trade/trade_day_summary', period('2026-02-30', '2026-03-02'), BAD_DATE],
      ['the end before the start', 'v2/trade/trade_summary', range('2026-06-10', '2026-06-09'), BAD_RANGE],
      ['the end before the start', 'v2/profit/profit_day_summary', { ...period('2026-06-10', '2026-06-01'), wallet: 1 }, BAD_RANGE],
      ['more than a year', 'v2/trade/trade_day_summary', period('2025-01-01', '2026-06-10'), LONG_RANGE],
      ['an unknown product', 'v2/trade/trade_summary', { ...range('2026-06-01', '2026-06-10'), product_id: 99 }, NO_PRODUCT],
      ['an unknown product', 'v2/profit/profit_user_summary', { ...period('2026-06-01', '2026-06-10'), product_id: 42, page: 1, limt: 10, type: 0, wallet: 1 }, NO_PRODUCT],
      ['an unknown card type', 'v2/trade/trade_summary', { ...range('2026-06-01', '2026-06-10'), card_type: 5 }, BAD_CARD],
      ['an unknown profit kind', 'v2/profit/profit_summary', { ...period('2026-06-01', '2026-06-10'), type: 10, wallet: 1 }, BAD_KIND],
      ['an unknown wallet', 'v2/profit/profit_summary', { ...period('2026-06-01', '2026-06-10'), type: 0, wallet: 3 }, BAD_WALLET],
      ['an unknown user tab', 'v2/trade/trade_user_summary', { ...period('2026-06-01', '2026-06-10'), page: 1, limt: 10, type: 2 }, BAD_LIST],
      ['a month 13', 'v2/Trade/getTradeInfoList', { page: 1, limt: 10, month: '2026-13', type: 0 }, BAD_MONTH],
      ['a month 13', 'v1/earnings/earTypeInfo', { month: '202613' }, BAD_MONTH],
      ['an unknown source', 'v2/trade/getTeamAndSelfMonthTradeSta', { page: 1, pageNum: 10, type: 3, user_id: 0, month: '' }, BAD_SOURCE],
      ['the end before the start', 'v1/earnings/earTypeInfoData', { page: 1, limit: 10, type: 1, star_day: '20260610', end_day: '20260609', product_id: '' }, BAD_RANGE],
      ['dashes in a compact day', 'v1/earnings/earTypeInfoData', { page: 1, limit: 10, type: 1, star_day: '2026-06-10', end_day: '20260610', product_id: '' }, BAD_DATE],
      ['an unknown target state', 'v1/dabiaoear/dabiaoEarData', { type: 4, page: 1, limit: 10, sn: '' }, '达标状态错误'],
      ['an unknown ranking', 'v2/index/getJHpaimings', { index: 4 }, '榜单类型错误'],
      ['an unknown list', 'v2/trade/trade_list', { trade_type: 1, s_type: 1, type: 4, product_id: 0, date_str: '', user_id: 0, page: 1, limit: 10 }, BAD_LIST],
      ['a bad month of the sub-agent list', 'v2/agent/getAgentList', { page: 1, limit: 10, sort: 1, type: 0, name: '', month: '2026-00' }, '月份格式错误'],
    ]
    for (const [what, path, fields, msg] of cases) {
      // Sent as the demo agent, so access is not what is refused here.
      const r = await post(path, fields)
      expect([what, path, r.code, r.msg]).toEqual([what, path, 0, msg])
    }
    // equal dates are one day
    const one = await post('v2/trade/trade_day_summary', period(today(), today()))
    expect([one.code, one.data.map((d) => d.day)]).toEqual([1, [today()]])
  })
})
