/*
 * Drives settleDue by hand against a started test server, passing it chosen times, and checks
 * wallets, withdrawals and salary payments in the database. The tests share one server, database
 * and clock, so what one leaves behind is there for the next. Money checks compare balances before
 * and after and then ask ledgerMismatches for an empty list, so a balance changed outside the
 * ledger is meant to show up as well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { balanceOf, ledgerMismatches, move } from './wallet'
import { BASE_SALARY, TARGET_AVERAGE, TARGET_MERCHANTS } from './baseSalary'
import { figuresOf, monthPeriod } from './figures'
import { PAYOUT_MINUTES, settleDue } from './payday'
import { insertRow, userByMobile, type Db } from '../db/schema'
import { DEMO_AGENT_MOBILE } from '../db/seed'
import { startServer, type TestServer } from '../testing'

let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.close())

const MINUTE = 60_000
const idOf = (mobile: string) => s.read((d) => userByMobile(d, mobile)!.id)
/**
 * Ordered by id, so the withdrawal filed last is the last element.
 */
const statuses = (user: number) =>
  s.read((d) => d.prepare('SELECT id, status FROM withdrawals WHERE user_id = @user ORDER BY id').all({ user })) as { id: number; status: number }[]
const setPayout = (minutes: string) => s.read((d) => d.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (@key, @minutes)').run({ key: PAYOUT_MINUTES, minutes }))

describe('payouts of filed withdrawals', () => {
  it('pays a withdrawal once it has waited, keeps its debit and leaves the seeded history as it was', async () => {
    const user = idOf(DEMO_AGENT_MOBILE)
    const history = statuses(user)
    // Without an open withdrawal in the seeded history, the later check that history stays
    // untouched would prove nothing about the id limit.
    expect(history.some((w) => w.status === 0)).toBe(true)
    s.read((d) => move(d, { user, wallet: 1, amount: 10_000, kind: 'earning', time: s.clock.t }))
    const token = await s.session(DEMO_AGENT_MOBILE)
    expect(await s.post('v2/profit/tixian', { money: '50', type: 1 }, token)).toMatchObject({ code: 1 })
    // Read after filing, so the debit is already in it; an unchanged balance after the payout
    // shows that paying takes nothing a second time.
    const balance = s.read((d) => balanceOf(d, user, 1))
    const filed = statuses(user).at(-1)!
    expect(filed.status).toBe(0)

    // The wait is 10 minutes and the cutoff is inclusive: at 9 minutes the row is still too young,
    // at exactly 10 it is due, and at 20 it no longer has status 0. The history mark must be
    // stored before the filing, or the first pass would count this withdrawal as history.
    expect(s.read((d) => settleDue(d, s.clock.t + 9 * MINUTE)).withdrawals).toBe(0)
    expect(s.read((d) => settleDue(d, s.clock.t + 10 * MINUTE)).withdrawals).toBe(1)
    expect(s.read((d) => settleDue(d, s.clock.t + 20 * MINUTE)).withdrawals).toBe(0)
    expect(statuses(user)).toEqual([...history, { id: filed.id, status: 2 }])
    expect(s.read((d) => balanceOf(d, user, 1))).toBe(balance)
    expect(s.read((d: Db) => ledgerMismatches(d))).toEqual([])
  })

  it('pays nothing while the setting is 0', async () => {
    // Zero fails the `minutes > 0` test in settleDue, so the withdrawals are not even queried,
    // however long they have waited.
    setPayout('0')
    try {
      const token = await s.session(DEMO_AGENT_MOBILE)
      expect(await s.post('v2/profit/tixian', { money: '20', type: 1 }, token)).toMatchObject({ code: 1 })
      expect(s.read((d) => settleDue(d, s.clock.t + 10_000 * MINUTE)).withdrawals).toBe(0)
    } finally {
      // The setting lives in the shared database, so it is put back even when an expectation
      // fails.
      setPayout('10')
    }
  })
})

describe('base salary of ended months', () => {
  it('pays each ended month once, from the sign-up month on, and never the running month', () => {
    const mobile = '13800000013'
    const user = idOf(mobile)
    const now = s.clock.t
    const d0 = new Date(now)
    // Local midnight on the first of the month `back` months ago. Date rolls a negative month into
    // the year before: in January, `back` 1 gives month -1, which is December.
    const monthStart = (back: number) => new Date(d0.getFullYear(), d0.getMonth() - back, 1).getTime()
    s.read((d) => {
      // Signed up five days into the month two back. settleDue starts from the beginning of that
      // month, so two ended months are considered and only the later one meets the target.
      d.prepare('INSERT INTO base_salary_signups (user_id, create_time) VALUES (@user, @time)').run({ user, time: monthStart(2) + 5 * 86_400_000 })
      // the target met last month and in the running month, not two months back (the seed's own rows
      // of those months only add to the figures: ten times the average is met whatever they hold)
      const product = (d.prepare('SELECT id FROM products ORDER BY id LIMIT 1').get() as { id: number }).id
      // The running month meets the target too, so its absence from the payments shows that it was
      // left out for not having ended.
      for (const back of [1, 0]) {
        const at = monthStart(back) + 86_400_000
        let merchant = 0
        for (let i = 0; i < TARGET_MERCHANTS; i++) {
          merchant = insertRow(d, 'merchants', { user_id: user, merchant_name: `测试商户${back}-${i}`, merchant_code: `PAYDAY${back}${i}`, platform_id: 1, product_id: product, create_time: at })
        }
        const terminal = insertRow(d, 'terminals', { sn: `PAYDAY${back}`, product_id: product, user_id: user, merchant_id: merchant, bound_at: at, activated_at: at, create_time: at })
        // One trade carries the whole volume: divided over TARGET_MERCHANTS merchants it comes to
        // ten times TARGET_AVERAGE.
        insertRow(d, 'trades', { terminal_id: terminal, merchant_id: merchant, user_id: user, product_id: product, amount: 10 * TARGET_MERCHANTS * TARGET_AVERAGE, trade_time: at })
      }
    })
    const before = s.read((d) => balanceOf(d, user, 1))
    expect(s.read((d) => settleDue(d, now)).salaries).toBe(1)
    // A second pass at the same time walks the same months again; payMonth returns nothing above 0
    // for them, so no salary is counted twice.
    expect(s.read((d) => settleDue(d, now)).salaries).toBe(0)
    const last = new Date(monthStart(1))
    const paid = s.read((d) => d.prepare('SELECT month, amount FROM base_salary_payments WHERE user_id = @user').all({ user }))
    // The salary tops up what the agent earned himself that month, so the payment is BASE_SALARY
    // less these earnings, and the wallet must rise by the same amount.
    const earned = s.read((d) => figuresOf(d, user, 'own', monthPeriod(last.getTime())).fenrun)
    expect(paid).toEqual([{ month: `${last.getFullYear()}-${String(last.getMonth() + 1).padStart(2, '0')}`, amount: BASE_SALARY - earned }])
    expect(s.read((d) => balanceOf(d, user, 1)) - before).toBe(BASE_SALARY - earned)
    expect(s.read((d: Db) => ledgerMismatches(d))).toEqual([])
  })
})

describe('a later start', () => {
  it('credits the earnings of the days it adds to their wallets through the ledger', async () => {
    const user = idOf(DEMO_AGENT_MOBILE)
    const before = s.read((d) => balanceOf(d, user, 1))
    // The clock moves before the restart, so that the start finds a new day to fill with earnings.
    s.clock.t += 86_400_000
    await s.restart()
    // The LEFT JOIN keeps profits that have no matching ledger line. COUNT(l.id) skips their
    // nulls, so `lines` falls below `profits` as soon as one profit was not booked with the same
    // user and amount.
    const today = s.read(
      (d) =>
        d
          .prepare(
            `SELECT COALESCE(SUM(p.amount), 0) AS earned, COUNT(l.id) AS lines, COUNT(p.id) AS profits FROM profits p
             LEFT JOIN wallet_ledger l ON l.profit_id = p.id AND l.user_id = p.user_id AND l.amount = p.amount
             WHERE p.user_id = @user AND p.wallet = 1 AND p.create_time > @from`,
          )
          .get({ user, from: s.clock.t - 86_400_000 }) as { earned: number; lines: number; profits: number },
    )
    // Rules out an empty day, on which the comparisons below would hold with zeros.
    expect(today.profits).toBeGreaterThan(0)
    expect(today.lines).toBe(today.profits)
    expect(s.read((d) => balanceOf(d, user, 1)) - before).toBe(today.earned)
    expect(s.read((d: Db) => ledgerMismatches(d))).toEqual([])
  })
})
