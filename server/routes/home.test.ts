/*
 * Checks the home screen figures, wallet record, team summary, upgrade offer and display switch
 * through a running server. Two groups also open the server's database file themselves: one
 * replaces a small team's rows with known amounts and expects totals worked out by hand, the other
 * adds up the seeded rows in code and compares. Amounts are stored in hundredths and come back as
 * text with two decimals. Tests that move the clock or need other settings start a server of their
 * own, so the shared one keeps its time and configuration.
 */
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dayOf, yuan } from '../core/text'
import { DB_FILE } from '../app'
import { insertRow, openDb, userByMobile } from '../db/schema'
import { DEMO_AGENT_MOBILE, DEMO_CUSTOMER_MOBILE, DEMO_PARENT_MOBILE } from '../db/seed'
import { startServer, type TestServer } from '../testing'
import { isNewer } from './home'

let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.close())

const DAY = 86_400_000

describe('figures of one agent and his team', () => {
  const mobile = '13800000012'
  let token: string
  beforeAll(async () => {
    token = await s.login(mobile)
    // replace the team's seeded rows with known ones: today, earlier this month, last month
    const db = openDb(join(s.dataDir, DB_FILE))
    const id = (m: string) => userByMobile(db, m)!.id
    const [me, b3, c3] = [mobile, '13800000023', '13800000033'].map(id)
    const team = { a: me, b: b3, c: c3 }
    // Used in each of the deletes below, all run with the same named ids.
    const inTeam = 'user_id IN (@a, @b, @c)'
    db.transaction(() => {
      // Profits go first, while the team's trades still exist for the subquery to find. It also
      // catches profits that people outside the team earned on those trades.
      db.prepare(`DELETE FROM profits WHERE ${inTeam} OR trade_id IN (SELECT id FROM trades WHERE ${inTeam})`).run(team)
      // Trades name a terminal and a merchant, and terminals name a merchant, so this order
      // removes the referring rows before the rows they refer to.
      for (const t of ['trades', 'terminals', 'merchants']) db.prepare(`DELETE FROM ${t} WHERE ${inTeam}`).run(team)
    })()
    const now = s.clock.t
    // Creates a merchant together with its terminal and returns the terminal's id, which the
    // trades below need. Without an activation time the merchant counts as new but not as active.
    const merchant = (user: number, sn: string, created: number, activated?: number) => {
      const merchantId = insertRow(db, 'merchants', { user_id: user, merchant_name: sn, merchant_code: `T${sn}`, platform_id: 1, product_id: 1, create_time: created })
      return insertRow(db, 'terminals', { sn, product_id: 1, user_id: user, merchant_id: merchantId, bound_at: created, activated_at: activated ?? null, create_time: created })
    }
    // The offsets depend on the test clock's date: three days back must still be in the current
    // month, and twenty days back must fall in the month before. That holds from the 4th to the
    // 20th of a month.
    const older = merchant(c3, 'TEST-OLD', now - 25 * DAY, now - 25 * DAY)
    const mine = merchant(me, 'TEST-T1', now - 3_600_000, now - 1_800_000)
    // Bound today but never activated, so today has two new merchants and one activation.
    merchant(c3, 'TEST-T2', now - 600_000)
    const b3s = merchant(b3, 'TEST-T3', now - 3 * DAY, now - 3 * DAY)
    const trade = (user: number, terminal: number, amount: number, at: number) => {
      // The merchant is read from the terminal, so a trade cannot name a merchant that its
      // terminal does not belong to.
      const { merchant_id } = db.prepare('SELECT merchant_id FROM terminals WHERE id = ?').get(terminal) as { merchant_id: number }
      insertRow(db, 'trades', { terminal_id: terminal, merchant_id, user_id: user, product_id: 1, amount, trade_time: at })
    }
    // Today's trades are 600,000 + 400,000 = 1,000,000, shown as 10000.00. The 250,050 of three
    // days ago brings the month to 12500.50. The large trade of last month is there to spoil
    // either total if the period were read wrongly.
    trade(me, mine, 600_000, now - 60_000)
    trade(c3, older, 400_000, now - 120_000)
    trade(b3, b3s, 250_050, now - 3 * DAY)
    trade(c3, older, 99_999_900, now - 20 * DAY)
    const profit = (wallet: number, amount: number, at: number) => insertRow(db, 'profits', { user_id: me, kind: wallet === 1 ? 1 : 3, wallet, amount, create_time: at })
    // Today gives 600 + 4,900 = 5,500, shown as 55.00, and the month adds 150 for 56.50. Last
    // month's 60,000 and 9,800 count only in the total of all time: 75,450, or 754.50.
    profit(1, 600, now - 60_000)
    profit(2, 4900, now - 1_800_000)
    profit(1, 150, now - 3 * DAY)
    profit(1, 60_000, now - 20 * DAY)
    profit(2, 9800, now - 20 * DAY)
    // Closed once the rows are in; from here on the figures are read only through the server.
    db.close()
  })

  // New merchants are T1 and T2 today, plus T3 within the month; activations are T1 today, plus
  // T3. TEST-OLD belongs to neither period, though its trade of today does count.
  it.each([
    [1, { tradeNum: '10000.00', profitNum: '55.00', merchantNum: 2, activeNum: 1 }],
    [2, { tradeNum: '12500.50', profitNum: '56.50', merchantNum: 3, activeNum: 2 }],
  ])('achievements of type %i: the team’s trades, merchants and activations, his own earnings', async (type, expected) => {
    expect((await s.call('/v2/index/achievements', { type }, { token })).body.data).toEqual(expected)
  })

  it('wallet record: balances and earnings of today, this month and ever', async () => {
    // The two balances are not sums of the profit rows written above: those of wallet 1 come to
    // 607.50, not 2100.00. Today's 55.00 is split by wallet into 6.00 and 49.00.
    expect((await s.call('/v2/user/getMyMoney', {}, { token })).body.data).toEqual({
      wallet1: '2100.00',
      wallet2: '120.00',
      wallet_total: '2220.00',
      walletDay: '55.00',
      wallet_fenrun: '6.00',
      wallet_fanxian: '49.00',
      walletMonth: '56.50',
      leiji_wallet: '754.50',
    })
  })
})

describe('the dashboard agrees with the rows', () => {
  it('today’s and this month’s figures of the demo agent are the sums of his team’s rows', async () => {
    const token = await s.login(DEMO_AGENT_MOBILE)
    const db = openDb(join(s.dataDir, DB_FILE))
    // the team is walked here in code, apart from the server's query
    const users = db.prepare('SELECT id, pid, status FROM users').all() as { id: number; pid: number; status: number }[]
    const me = userByMobile(db, DEMO_AGENT_MOBILE)!.id
    const team = new Set([me])
    // Sweeps over the users until one sweep adds nobody, so the order of the rows does not matter:
    // a child listed before his parent is picked up on the next round. Members already in the set
    // are skipped, which also ends the loop if parents form a circle.
    for (let grew = true; grew; ) {
      grew = false
      for (const u of users) {
        // A user whose status is not 1 stays out, and so does everyone who is linked to the agent
        // only through him.
        if (u.status !== 1 || !team.has(u.pid) || team.has(u.id)) continue
        team.add(u.id)
        grew = true
      }
    }
    const trades = db.prepare('SELECT user_id, amount, trade_time FROM trades').all() as { user_id: number; amount: number; trade_time: number }[]
    const merchants = db.prepare('SELECT user_id, create_time FROM merchants').all() as { user_id: number; create_time: number }[]
    const activations = db.prepare('SELECT user_id, activated_at FROM terminals WHERE activated_at IS NOT NULL').all() as { user_id: number; activated_at: number }[]
    const profits = db.prepare('SELECT user_id, amount, create_time FROM profits').all() as { user_id: number; amount: number; create_time: number }[]
    db.close()
    const today = dayOf(s.clock.t)
    // Periods are compared as text: the whole day for type 1, and its first seven characters, such
    // as "2026-12", for type 2.
    for (const [type, inPeriod] of [
      [1, (t: number) => dayOf(t) === today],
      [2, (t: number) => dayOf(t).slice(0, 7) === today.slice(0, 7)],
    ] as const) {
      const sum = (rows: { amount: number }[]) => rows.reduce((a, r) => a + r.amount, 0)
      // Trades, merchants and activations are counted over the whole team, but profits only for
      // the agent himself.
      const expected = {
        tradeNum: yuan(sum(trades.filter((t) => team.has(t.user_id) && inPeriod(t.trade_time)))),
        profitNum: yuan(sum(profits.filter((p) => p.user_id === me && inPeriod(p.create_time)))),
        merchantNum: merchants.filter((m) => team.has(m.user_id) && inPeriod(m.create_time)).length,
        activeNum: activations.filter((a) => team.has(a.user_id) && inPeriod(a.activated_at)).length,
      }
      // A product is zero as soon as one factor is, so this keeps the comparison from passing on
      // two empty results.
      expect(Number(expected.tradeNum) * expected.merchantNum * expected.activeNum).toBeGreaterThan(0)
      expect((await s.call('/v2/index/achievements', { type }, { token })).body.data).toEqual(expected)
    }
  })
})

describe('the demo agent’s screens show values', () => {
  it('home figures are not zero', async () => {
    const token = await s.login(DEMO_AGENT_MOBILE)
    for (const type of [1, 2]) {
      const a = (await s.call('/v2/index/achievements', { type }, { token })).body.data
      expect(Number(a.tradeNum) * Number(a.profitNum) * a.merchantNum * a.activeNum).toBeGreaterThan(0)
    }
    const w = (await s.call('/v2/user/getMyMoney', {}, { token })).body.data
    // The field name is compared along with the result, so a failure says which figure was not
    // above zero.
    for (const f of ['walletDay', 'wallet_fenrun', 'wallet_fanxian', 'wallet_total'] as const) expect([f, Number(w[f]) > 0]).toEqual([f, true])
    expect((await s.call('/v2/index/kf_info', {}, { token })).body.data.kf_phone).not.toBe('')
    expect((await s.call('/v2/tixian/getTixian', {}, { token })).body.data).toEqual({ tixian_type: 0, server_money: '2.00', min_money: '10.00' })
  })
})

describe('a later start', () => {
  // Its own server, because the clock is moved forward for good and the server restarted; the
  // shared one must keep its time.
  let later: TestServer
  beforeAll(async () => {
    later = await startServer()
  })
  afterAll(() => later.close())

  it('a day and a month later, the dashboard still shows today’s rows', async () => {
    for (const days of [1, 31]) {
      // The steps add up: the second round runs 32 days after the first start.
      later.clock.t += days * DAY
      // The restart has to follow the clock change, since the test is about a start on the new
      // day. With no rows dated to that day, the figures would be zero.
      await later.restart()
      // A new login in each round keeps the check independent of sessions from before the restart.
      const token = await later.login(DEMO_AGENT_MOBILE)
      const a = (await later.call('/v2/index/achievements', { type: 1 }, { token })).body.data
      expect([days, Number(a.tradeNum) * Number(a.profitNum) * a.merchantNum * a.activeNum > 0]).toEqual([days, true])
    }
  })
})

describe('v2/agent/agent_summary', () => {
  it('type 0: direct providers, own figures and the referrer', async () => {
    const { body } = await s.call('/v2/agent/agent_summary', { type: 0 }, { token: await s.login(DEMO_AGENT_MOBILE) })
    // toMatchObject ignores other fields, so the figures are checked separately below. The
    // referrer's number is sent both masked and in full.
    expect(body.data).toMatchObject({ count: 3, reference: { name: '陈立安', yc_mobile: '138****0000', mobile: DEMO_PARENT_MOBILE } })
    expect(Number(body.data.fenrun)).toBeGreaterThan(0)
    expect(body.data.mer_count).toBeGreaterThan(0)
  })

  it('type 1: the whole team at every depth, its figures above the agent’s own, and no referrer', async () => {
    const token = await s.login(DEMO_AGENT_MOBILE)
    const own = (await s.call('/v2/agent/agent_summary', { type: 0 }, { token })).body.data
    const team = (await s.call('/v2/agent/agent_summary', { type: 1 }, { token })).body.data
    expect(team.count).toBe(10)
    expect(team).not.toHaveProperty('reference')
    // The comparison is strict, so it needs members below the agent with merchants and earnings of
    // their own. Equal values would mean the team was not added.
    expect(team.mer_count).toBeGreaterThan(own.mer_count)
    expect(Number(team.fenrun)).toBeGreaterThan(Number(own.fenrun))
  })

  it('an agent without a parent has no referrer; a customer has no team', async () => {
    const top = (await s.call('/v2/agent/agent_summary', { type: 0 }, { token: await s.login(DEMO_PARENT_MOBILE) })).body.data
    // The key is left out altogether, not sent as null.
    expect(top).not.toHaveProperty('reference')
    expect(top.count).toBe(1)
    const customer = (await s.call('/v2/agent/agent_summary', { type: 1 }, { token: await s.login(DEMO_CUSTOMER_MOBILE) })).body.data
    // A customer gets zeros in the usual shape instead of a refusal.
    expect(customer).toMatchObject({ count: 0, mer_count: 0, fenrun: '0.00' })
  })
})

describe('upgrade check', () => {
  // Versions are compared number by number: as text, 1.10.0 would sort before 1.9.9. A part left
  // out counts as 0, so 1.3 equals 1.3.0, and an empty version is older than 2.0.0. Equal versions
  // are not newer.
  it.each([
    ['1.4.0', '1.3.5', true],
    ['1.10.0', '1.9.9', true],
    ['1.3.5', '1.3.5', false],
    ['1.3', '1.3.0', false],
    ['2.0.0', '', true],
    ['1.3.5', '1.4', false],
  ])('%s is newer than "%s": %s', (a, b, expected) => {
    expect(isNewer(a, b)).toBe(expected)
  })

  it('offers nothing unless a version is configured', async () => {
    // The shared server was started without an offered version, so even 0.0.1 gets null.
    expect((await s.call('/v2/Upgrade', { version: '0.0.1', type: 0 })).body.data).toBeNull()
  })

  describe('with OFFER_VERSION 1.4.0', () => {
    let offer: TestServer
    beforeAll(async () => {
      // The offered version and the display switch are passed when a server starts, so this group
      // cannot use the shared one.
      offer = await startServer({ offerVersion: '1.4.0', showStatus: 0 })
    })
    afterAll(() => offer.close())

    // Only an app older than the offer gets it. The same version and a later one get null, so
    // nobody is asked to go back from 1.5.0.
    it.each([
      ['1.3.5', true],
      ['1.4.0', false],
      ['1.5.0', false],
    ])('app %s: offered %s, on both spellings of the path', async (version, offered) => {
      for (const path of ['/v2/Upgrade', '/V2/Upgrade'] as const) {
        const data = (await offer.call(path, { version, type: 1 })).body.data
        if (offered) {
          expect(data?.content).toContain('1.4.0')
          expect(data?.url).toBe('http://phone.test:8080/h5/')
        } else expect(data).toBeNull()
      }
    })

    it('reports the display switch from its setting', async () => {
      const token = await offer.login(DEMO_AGENT_MOBILE)
      expect((await offer.call('/v2/index/open_status', {}, { token })).body.data).toEqual({ is_show: 0 })
      // The shared server was started without this setting and reports 1, which shows that the 0
      // above comes from the setting. The token is taken from the server it is used on.
      expect((await s.call('/v2/index/open_status', {}, { token: await s.login(DEMO_AGENT_MOBILE) })).body.data).toEqual({ is_show: 1 })
    })
  })
})
