/*
 * Exercises the login, text-message and request-rate limits through a running server, then the
 * counters beneath them on their own. Server tests send requests from a chosen client address and
 * pass time by adding to `t.clock.t`, so a window of hours goes by without waiting. The counters
 * hang on the database object, so a test that starts its own server begins with empty ones and
 * sets just the limits it needs. The counter tests hand in each time as a plain number, with no
 * clock at all.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_AGENT_MOBILE, DEMO_CUSTOMER_MOBILE } from '../db/seed'
import { HOST, PASSWORD, startServer, type TestServer } from '../testing'
import type { Settings } from '../settings'
import { FailureLock, Window, waitText } from './limits'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const INVITER = 'MV1001'

/**
 * Kept outside the tests so that `afterEach` closes the server even when an assertion throws. It
 * holds one server: a second `server()` call within a test would leave the first one open. It
 * stays undefined in the counter tests, hence the `?.` below.
 */
let s: TestServer | undefined
afterEach(async () => {
  await s?.close()
  s = undefined
})

async function server(settings: Partial<Settings> = {}): Promise<TestServer> {
  s = await startServer(settings)
  return s
}

/** A form post from the client at `ip`. */
async function post(t: TestServer, url: string, fields: Record<string, string>, ip = '203.0.113.7') {
  // Calls that leave out `ip` all come from one address and so share one client's counts; a test
  // passes another address to show that a limit does not reach beyond its client.
  const res = await t.app.inject({
    method: 'POST',
    url,
    remoteAddress: ip,
    headers: { host: HOST, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  })
  return res.json<{ code: number; msg: string; data: unknown }>()
}

const login = (t: TestServer, mobile: string, password: string, ip?: string) => post(t, '/v2/Login/index', { mobile, password }, ip)

describe('failed logins', () => {
  it('lock the account after five failures in the window, even for the right password, until the window passes', async () => {
    const t = await server()
    for (let i = 0; i < 4; i++) expect((await login(t, DEMO_AGENT_MOBILE, 'wrong-' + i)).msg).toBe('手机号或密码错误')
    // Four failures at minute 0 and the fifth at minute 14 still share the 15-minute window, so
    // the lock runs from minute 14 to minute 29.
    t.clock.t += 14 * MINUTE
    // The failure that reaches the limit gets the ordinary answer, because the lock is looked up
    // before the password is checked; it shows from the next attempt on.
    expect((await login(t, DEMO_AGENT_MOBILE, 'wrong-5')).msg).toBe('手机号或密码错误')
    expect(await login(t, DEMO_AGENT_MOBILE, PASSWORD)).toEqual({ code: 0, msg: '密码错误次数过多，请15分钟后再试', data: null })
    // from another client too: the lock belongs to the account
    expect((await login(t, DEMO_AGENT_MOBILE, PASSWORD, '198.51.100.2')).msg).toBe('密码错误次数过多，请15分钟后再试')
    // Minute 24: 5 of the lock's 15 minutes are left. The refused attempts in between did not
    // lengthen it, since they are turned away before being counted.
    t.clock.t += 10 * MINUTE
    expect((await login(t, DEMO_AGENT_MOBILE, PASSWORD)).msg).toBe('密码错误次数过多，请5分钟后再试')
    // other accounts are not affected
    expect((await login(t, DEMO_CUSTOMER_MOBILE, PASSWORD)).code).toBe(1)
    // Minute 29 exactly: a lock holds only while its end is later than now, so it is already open
    // at this instant.
    t.clock.t += 5 * MINUTE
    expect((await login(t, DEMO_AGENT_MOBILE, PASSWORD)).code).toBe(1)
  })

  it('count only within the window, and a success starts the count again', async () => {
    const t = await server()
    const fail = async (n: number) => {
      for (let i = 0; i < n; i++) expect((await login(t, DEMO_AGENT_MOBILE, 'nope')).msg).toBe('手机号或密码错误')
    }
    // Four failures on each side of the success would make eight, past the account's limit of
    // five, if the success did not clear them. It does not clear the client's count, so the
    // default client limit has to be at least eight for this to pass.
    await fail(4)
    expect((await login(t, DEMO_AGENT_MOBILE, PASSWORD)).code).toBe(1)
    await fail(4)
    // The second four are now older than 15 minutes, so the next four start from zero.
    t.clock.t += 16 * MINUTE
    await fail(4)
    expect((await login(t, DEMO_AGENT_MOBILE, PASSWORD)).code).toBe(1)
  })

  it('lock a client that tries many accounts, but not the others', async () => {
    const t = await server({ loginFailClientLimit: 6 })
    // Each failure goes to a different number, so no account comes near its own limit and only the
    // client's count reaches six.
    for (let i = 0; i < 6; i++) expect((await login(t, `1370000${String(i).padStart(4, '0')}`, 'guess')).msg).toBe('手机号或密码错误')
    expect((await login(t, DEMO_AGENT_MOBILE, PASSWORD)).msg).toBe('登录失败次数过多，请15分钟后再试')
    expect((await login(t, DEMO_AGENT_MOBILE, PASSWORD, '198.51.100.2')).code).toBe(1)
    t.clock.t += 15 * MINUTE
    expect((await login(t, DEMO_AGENT_MOBILE, PASSWORD)).code).toBe(1)
  })

  // every request is counted before its password is hashed, so none of them waits behind another's check
  it.each([
    {
      label: 'one account from many clients',
      settings: {},
      wrong: Array.from({ length: 40 }, (_, i) => [DEMO_AGENT_MOBILE, `wrong-${i}`, `198.51.100.${i + 1}`]),
      right: [DEMO_AGENT_MOBILE, PASSWORD, '198.51.100.200'],
      checked: 5,
      locked: '密码错误次数过多，请15分钟后再试',
    },
    {
      label: 'many accounts from one client',
      settings: { loginFailClientLimit: 6 },
      wrong: Array.from({ length: 40 }, (_, i) => [`1370000${String(i).padStart(4, '0')}`, 'guess', '203.0.113.7']),
      right: [DEMO_AGENT_MOBILE, PASSWORD, '203.0.113.7'],
      checked: 6,
      locked: '登录失败次数过多，请15分钟后再试',
    },
  ])('check no more passwords than the limit when they all arrive at once: $label', async ({ settings, wrong, right, checked, locked }) => {
    const t = await server(settings)
    // The right password goes last. By then the attempts still being checked fill the limit, so it
    // is refused without being looked at.
    const replies = await Promise.all([...wrong, right].map(([mobile, password, ip]) => login(t, mobile, password, ip)))
    const counts: Record<string, number> = {}
    for (const r of replies) counts[r.msg] = (counts[r.msg] ?? 0) + 1
    // Of 41 requests, 5 are checked and 36 refused for the single account; for the single client
    // it is 6 and 35.
    expect(counts).toEqual({ 手机号或密码错误: checked, [locked]: wrong.length + 1 - checked })
    expect(replies.at(-1)).toEqual({ code: 0, msg: locked, data: null })
  })

  it('check the right password when it comes among the first at once, and no more than the limit with it', async () => {
    const t = await server()
    // The right password holds one of the five places while it is being checked, so four wrong
    // ones fit beside it and the last two are refused, although only four attempts fail.
    // `Promise.all` keeps the replies in sending order.
    const replies = await Promise.all([PASSWORD, 'wrong-1', 'wrong-2', 'wrong-3', 'wrong-4', 'wrong-5', 'wrong-6'].map((p) => login(t, DEMO_AGENT_MOBILE, p)))
    expect(replies.map((r) => r.msg)).toEqual([
      '登录成功',
      ...Array<string>(4).fill('手机号或密码错误'),
      ...Array<string>(2).fill('密码错误次数过多，请15分钟后再试'),
    ])
  })

  it('follow the settings', async () => {
    // The window setting is also the length of the lock. It is read once, when the database's
    // counters are first made, while the limit is read at every attempt.
    const t = await server({ loginFailLimit: 2, loginFailWindowMinutes: 30 })
    await login(t, DEMO_AGENT_MOBILE, 'x')
    await login(t, DEMO_AGENT_MOBILE, 'y')
    expect((await login(t, DEMO_AGENT_MOBILE, PASSWORD)).msg).toBe('密码错误次数过多，请30分钟后再试')
  })
})

describe('text-message caps', () => {
  const sendRegister = (t: TestServer, mobile: string, ip?: string) => post(t, '/v2/login/sendCode', { mobile, user_code: INVITER }, ip)

  it('refuse a number past its daily cap, saying when to try again, on every purpose', async () => {
    const t = await server({ smsDailyLimitPerMobile: 3 })
    const mobile = '13600000901'
    for (let i = 0; i < 3; i++) {
      expect((await sendRegister(t, mobile)).code).toBe(1)
      t.clock.t += 2 * HOUR
    }
    // 6 hours after the first code: it leaves the window 18 hours from now
    expect(await sendRegister(t, mobile, '198.51.100.9')).toEqual({ code: 0, msg: '该手机号今日验证码发送次数已达上限，请18小时后再试', data: null })
    // The refused request sent nothing and was not counted either: counted at hour 6, it would
    // still fill the cap of three at hour 24 and the last send would fail.
    expect(t.sms.filter((m) => m.mobile === mobile)).toHaveLength(3)
    // Hour 24: an event exactly as old as the window has left it, which frees one place.
    t.clock.t += 18 * HOUR
    expect((await sendRegister(t, mobile)).code).toBe(1)
  })

  it('count recovery codes of a number as well', async () => {
    const t = await server({ smsDailyLimitPerMobile: 2 })
    for (let i = 0; i < 2; i++) {
      expect((await post(t, '/v1/login/sendCode2', { mobile: DEMO_AGENT_MOBILE })).code).toBe(1)
      t.clock.t += 5 * MINUTE
    }
    // Codes at minutes 0 and 5, asked again at minute 10: the first leaves in 23 hours 50 minutes,
    // which is rounded up to 24 hours.
    expect((await post(t, '/v1/login/sendCode2', { mobile: DEMO_AGENT_MOBILE })).msg).toBe('该手机号今日验证码发送次数已达上限，请24小时后再试')
  })

  it('refuse a client past its hourly cap over many numbers, and no other client', async () => {
    const t = await server({ smsHourlyLimitPerClient: 4 })
    for (let i = 0; i < 4; i++) {
      expect((await sendRegister(t, `1360000100${i}`)).code).toBe(1)
      t.clock.t += 10 * MINUTE
    }
    // Codes went out at minutes 0, 10, 20 and 30; at minute 40 the oldest has 20 minutes left in
    // the hour.
    expect(await sendRegister(t, '13600001009')).toEqual({ code: 0, msg: '验证码发送次数过多，请20分钟后再试', data: null })
    expect((await sendRegister(t, '13600001009', '198.51.100.9')).code).toBe(1)
    t.clock.t += 20 * MINUTE
    expect((await sendRegister(t, '13600001008')).code).toBe(1)
    // Four at first, one from the other client and one after the wait; the refused send adds none.
    expect(t.sms).toHaveLength(6)
  })

  // an answer that tells a registered number from another costs the client what a sent code does
  it.each([
    ['recovery', '/v1/login/sendCode2', (mobile: string) => ({ mobile }), (i: number) => `1361111000${i}`, '该手机号未注册'],
    ['registration', '/v2/login/sendCode', (mobile: string) => ({ mobile, user_code: INVITER }), (i: number) => ['13800000011', '13800000012', '13800000013', '13800000021', '13800000022', '13800000023', '13800000031'][i], '该手机号已注册'],
  ])('count the answers of %s that a number is taken or not in the client’s hourly cap', async (_label, url, fields, number, answer) => {
    // Answers at minutes 0, 10 and 20 fill the cap of three, so at minute 30 the oldest has
    // another 30 minutes to go.
    const t = await server({ smsHourlyLimitPerClient: 3 })
    for (let i = 0; i < 3; i++) {
      expect(await post(t, url, fields(number(i)))).toEqual({ code: 0, msg: answer, data: null })
      t.clock.t += 10 * MINUTE
    }
    const capped = { code: 0, msg: '验证码发送次数过多，请30分钟后再试', data: null }
    // past the cap every number gets the same answer, known or not
    expect(await post(t, url, fields(number(5)))).toEqual(capped)
    // Both routes draw on the client's one hourly window, so answers used up on either close the
    // other as well.
    expect(await post(t, '/v1/login/sendCode2', { mobile: DEMO_AGENT_MOBILE })).toEqual(capped)
    expect(await post(t, '/v2/login/sendCode', { mobile: '13600000903', user_code: INVITER })).toEqual(capped)
    expect(t.sms).toHaveLength(0)
    expect(await post(t, url, fields(number(5)), '198.51.100.9')).toEqual({ code: 0, msg: answer, data: null })
    t.clock.t += 30 * MINUTE
    expect(await post(t, url, fields(number(6)))).toEqual({ code: 0, msg: answer, data: null })
  })

  it('do not count a send the one-a-minute rule refused', async () => {
    const t = await server({ smsDailyLimitPerMobile: 2 })
    const mobile = '13600000902'
    expect((await sendRegister(t, mobile)).code).toBe(1)
    expect((await sendRegister(t, mobile)).msg).toBe('验证码发送过于频繁，请稍后再试')
    // With a cap of two, this third request passes only because the refused one in the middle was
    // not counted.
    t.clock.t += MINUTE
    expect((await sendRegister(t, mobile)).code).toBe(1)
  })
})

describe('request rate', () => {
  it('answers a client past its rate with the envelope and a wait, and serves the others', async () => {
    const t = await server({ rateLimitPerMinute: 3 })
    for (let i = 0; i < 3; i++) expect((await post(t, '/V2/Upgrade', { version: '1.3.5', type: '0' })).code).toBe(1)
    // Injected directly because `post` returns only the body, and the status is checked here too.
    const res = await t.app.inject({ method: 'POST', url: '/V2/Upgrade', remoteAddress: '203.0.113.7', payload: { version: '1.3.5', type: '0' } })
    expect(res.statusCode).toBe(429)
    const body = res.json<{ code: number; msg: string; data: unknown }>()
    expect([body.code, body.data]).toEqual([0, null])
    expect(body.msg).toMatch(/^请求过于频繁，请\d+秒后再试$/)
    expect((await post(t, '/V2/Upgrade', { version: '1.3.5', type: '0' }, '198.51.100.2')).code).toBe(1)
    // the app's pages are not counted
    expect((await t.app.inject({ method: 'GET', url: '/', remoteAddress: '203.0.113.7' })).statusCode).toBe(302)
  })

  it('counts one rate per client over the whole API, whatever the prefix, its case or the method', async () => {
    const t = await server({ rateLimitPerMinute: 5 })
    const send = (method: 'GET' | 'POST', url: string, ip = '203.0.113.7') => t.app.inject({ method, url, remoteAddress: ip })
    // Sent one after another to use up the limit of five. The unknown path has to count as well,
    // or the first request of the loop below would still be served.
    const first = [
      await send('POST', '/v2/index/open_status'),
      await send('GET', '/v1/index/show_status'),
      await send('POST', '/V2/Upgrade'),
      await send('POST', '//v2/login/getStart'),
      await send('POST', '/v2/nowhere'),
    ]
    expect(first.map((r) => r.statusCode)).toEqual([200, 200, 200, 200, 404])
    for (const url of ['/v2/login/getStart', '/v1/index/show_status', '/V2/Upgrade']) expect((await send('POST', url)).statusCode).toBe(429)
    expect((await send('POST', '/v2/login/getStart', '198.51.100.2')).statusCode).toBe(200)
    // the server's files are not counted: pages, pictures and the cashier
    for (const url of ['/assets/splash-1.svg', '/cashier', '/assets/agreement/privacy.html']) expect((await send('GET', url)).statusCode).toBe(200)
  })
})

describe('counters', () => {
  it('a window forgets events older than its span and says how long until one is free', () => {
    const w = new Window(HOUR)
    w.add('k', 0)
    w.add('k', 10 * MINUTE)
    // At minute 30 both events are inside. Getting below 2 means waiting for the one at 0 to
    // leave, 30 minutes on; a limit of 3 is not reached, so there is no wait.
    expect([w.count('k', 30 * MINUTE), w.waitMs('k', 2, 30 * MINUTE), w.waitMs('k', 3, 30 * MINUTE)]).toEqual([2, 30 * MINUTE, 0])
    // Reading a count also discards what has expired, so the times asked for one key must not go
    // backwards.
    expect([w.count('k', HOUR), w.count('k', HOUR + 10 * MINUTE), w.count('other', 0)]).toEqual([1, 0, 0])
  })

  it('a window drops keys whose events have all left it once it holds many', () => {
    const w = new Window(MINUTE)
    // The sweep starts above 10,000 keys, so these alone do not set it off; `fresh` is the key
    // that does, two minutes later, when all of them have expired.
    for (let i = 0; i < 10_000; i++) w.add(`old-${i}`, 0)
    w.add('fresh', 2 * MINUTE)
    w.add('fresh-2', 2 * MINUTE)
    expect(w.size).toBe(2)
  })

  it('a lock holds for its span from the failure that reached the limit', () => {
    const lock = new FailureLock(15 * MINUTE)
    lock.fail('a', 2, 0)
    expect(lock.remainingMs('a', 1)).toBe(0)
    // The second failure reaches the limit at minute 1, so the lock ends at minute 16, counted
    // from this failure and not from the first.
    lock.fail('a', 2, MINUTE)
    expect([lock.remainingMs('a', MINUTE), lock.remainingMs('a', 16 * MINUTE), lock.remainingMs('b', MINUTE)]).toEqual([15 * MINUTE, 0, 0])
  })

  it('a lock counts the attempts being checked, until each is decided', () => {
    const lock = new FailureLock(15 * MINUTE)
    lock.begin('a')
    lock.begin('a')
    // Nothing has failed yet, but two open attempts already reach the limit of 2, so a third would
    // wait a whole window.
    const waits = [lock.waitMs('a', 2, 0), lock.waitMs('b', 2, 0)]
    lock.end('a', false, 2, MINUTE)
    waits.push(lock.waitMs('a', 2, MINUTE))
    lock.end('a', true, 2, MINUTE)
    waits.push(lock.waitMs('a', 2, MINUTE))
    // One failure from minute 1 is on record; this one at minute 2 makes two and locks until
    // minute 17, which leaves 14 minutes at minute 3.
    lock.begin('a')
    lock.end('a', true, 2, 2 * MINUTE)
    waits.push(lock.waitMs('a', 2, 3 * MINUTE))
    expect(waits).toEqual([15 * MINUTE, 0, 0, 0, 14 * MINUTE])
  })

  // Waits are rounded up, so nobody is told to come back too early: one millisecond past 14
  // minutes reads as 15, and 17.5 hours as 18.
  it.each([
    [1, '1分钟'],
    [14 * MINUTE + 1, '15分钟'],
    [59 * MINUTE, '59分钟'],
    [HOUR, '1小时'],
    [17.5 * HOUR, '18小时'],
  ])('waitText(%i) = %s', (ms, text) => {
    expect(waitText(ms)).toBe(text)
  })
})
