import Database from 'better-sqlite3'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dayOf } from '../core/text'
import { DB_FILE } from '../app'
import { DEMO_AGENT_MOBILE, DEMO_CUSTOMER_MOBILE, DEMO_PARENT_MOBILE } from '../db/seed'
import { startServer, type TestServer } from '../testing'
import { isNewer } from './home'

let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.close())

const DAY = 86_400_000

describe('figures of one agent', () => {
  const mobile = '13800000012'
  let token: string
  beforeAll(async () => {
    token = await s.login(mobile)
    // replace the seeded figures with known ones: today, earlier this month, last month
    const db = new Database(join(s.dataDir, DB_FILE))
    const { id } = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }
    db.prepare('DELETE FROM daily_figures WHERE user_id = ?').run(id)
    const now = s.clock.t
    const rows: [string, number, number, number, number, number][] = [
      [dayOf(now), 1_000_000, 600, 4900, 2, 1],
      [dayOf(now - 3 * DAY), 250_050, 150, 0, 1, 3],
      [dayOf(now - 20 * DAY), 99_999_900, 60_000, 9800, 7, 7],
    ]
    const insert = db.prepare('INSERT INTO daily_figures (user_id, day, trade, fenrun, fanxian, merchants, actives) VALUES (?, ?, ?, ?, ?, ?, ?)')
    for (const r of rows) insert.run(id, ...r)
    db.close()
  })

  it.each([
    [1, { tradeNum: '10000.00', profitNum: '55.00', merchantNum: 2, activeNum: 1 }],
    [2, { tradeNum: '12500.50', profitNum: '56.50', merchantNum: 3, activeNum: 4 }],
  ])('achievements of type %i sum the period', async (type, expected) => {
    expect((await s.call('/v2/index/achievements', { type }, { token })).body.data).toEqual(expected)
  })

  it('wallet record: balances and earnings of today, this month and ever', async () => {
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

describe('the demo agent’s screens show values', () => {
  it('home figures are not zero', async () => {
    const token = await s.login(DEMO_AGENT_MOBILE)
    for (const type of [1, 2]) {
      const a = (await s.call('/v2/index/achievements', { type }, { token })).body.data
      expect(Number(a.tradeNum) * Number(a.profitNum) * a.merchantNum * a.activeNum).toBeGreaterThan(0)
    }
    const w = (await s.call('/v2/user/getMyMoney', {}, { token })).body.data
    for (const f of ['walletDay', 'wallet_fenrun', 'wallet_fanxian', 'wallet_total'] as const) expect([f, Number(w[f]) > 0]).toEqual([f, true])
    expect((await s.call('/v2/index/kf_info', {}, { token })).body.data.kf_phone).not.toBe('')
    expect((await s.call('/v2/tixian/getTixian', {}, { token })).body.data).toEqual({ tixian_type: 0, server_money: '2.00', min_money: '10.00' })
  })
})

describe('v2/agent/agent_summary', () => {
  it('type 0: direct providers, own figures and the referrer', async () => {
    const { body } = await s.call('/v2/agent/agent_summary', { type: 0 }, { token: await s.login(DEMO_AGENT_MOBILE) })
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
    expect(team.mer_count).toBeGreaterThan(own.mer_count)
    expect(Number(team.fenrun)).toBeGreaterThan(Number(own.fenrun))
  })

  it('an agent without a parent has no referrer; a customer has no team', async () => {
    const top = (await s.call('/v2/agent/agent_summary', { type: 0 }, { token: await s.login(DEMO_PARENT_MOBILE) })).body.data
    expect(top).not.toHaveProperty('reference')
    expect(top.count).toBe(1)
    const customer = (await s.call('/v2/agent/agent_summary', { type: 1 }, { token: await s.login(DEMO_CUSTOMER_MOBILE) })).body.data
    expect(customer).toMatchObject({ count: 0, mer_count: 0, fenrun: '0.00' })
  })
})

describe('upgrade check', () => {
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
    expect((await s.call('/v2/Upgrade', { version: '0.0.1', type: 0 })).body.data).toBeNull()
  })

  describe('with OFFER_VERSION 1.4.0', () => {
    let offer: TestServer
    beforeAll(async () => {
      offer = await startServer({ offerVersion: '1.4.0', showStatus: 0 })
    })
    afterAll(() => offer.close())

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
      expect((await s.call('/v2/index/open_status', {}, { token: await s.login(DEMO_AGENT_MOBILE) })).body.data).toEqual({ is_show: 1 })
    })
  })
})
