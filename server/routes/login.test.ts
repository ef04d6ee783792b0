/*
 * Runs the login, registration and password recovery endpoints against one started server.
 * Requests go through s.call, sent codes are read back with s.lastCode, and time passes only where
 * a test moves s.clock.t, which is how expiry and waiting times are reached. Accounts, messages
 * and the moved clock carry over from one test to the next, so the order of the tests matters
 * where they share a number. Some tests also open the server's database file, to count rows or to
 * make a write fail halfway.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_AGENT_MOBILE, DEMO_CUSTOMER_MOBILE } from '../db/seed'
import { join } from 'node:path'
import { DB_FILE } from '../app'
import { MAX_SESSIONS } from '../core/auth'
import { openDb } from '../db/schema'
import { defaultSettings } from '../settings'
import { PASSWORD, startServer, type TestServer } from '../testing'

let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.close())

describe('v2/Login/index', () => {
  // A wrong password and an unknown number share one text, so the answer does not tell which of
  // the two was wrong. Only an empty field gets a text of its own.
  it.each([
    ['wrong password', DEMO_AGENT_MOBILE, 'not-the-password', '手机号或密码错误'],
    ['unknown mobile', '13700000000', PASSWORD, '手机号或密码错误'],
    ['empty mobile', '', PASSWORD, '请输入手机号'],
    ['empty password', DEMO_AGENT_MOBILE, '', '请输入密码'],
  ])('refuses a %s', async (_label, mobile, password, msg) => {
    const { status, body } = await s.call('/v2/Login/index', { mobile, password })
    // A refusal is still HTTP 200; the outcome is in the body's code, where 0 means refused.
    expect(status).toBe(200)
    expect(body).toEqual({ code: 0, msg, data: null })
  })

  it.each([
    [DEMO_AGENT_MOBILE, 1],
    [DEMO_CUSTOMER_MOBILE, 2],
  ])('logs %s in with the role %i and a working token', async (mobile, role) => {
    const { body } = await s.call('/v2/Login/index', { mobile, password: PASSWORD })
    expect(body.code).toBe(1)
    expect(body.data.user_type).toBe(role)
    // The token is proved by using it: userinfo has to answer with the number that logged in.
    const me = await s.call('/v2/user/userinfo', {}, { token: body.data.token })
    expect(me.body.data.mobile).toBe(mobile)
  })

  it('refuses a cancelled account even with the right password, as it refuses an unknown number', async () => {
    const token = await s.login('13800000024')
    // The account cancels itself, so its number cannot log in for the rest of this file.
    expect((await s.call('/v2/user/zhuxiao', {}, { token })).body.code).toBe(1)
    const { body } = await s.call('/v2/Login/index', { mobile: '13800000024', password: PASSWORD })
    expect(body).toEqual({ code: 0, msg: '手机号或密码错误', data: null })
  })

  it(`keeps the newest ${MAX_SESSIONS} sessions of a user and drops expired ones`, async () => {
    const mobile = '13800000021'
    const tokens: string[] = []
    // Three logins more than the limit: the first three tokens must be dead and the rest alive,
    // hence i >= 3 below. The clock moves a second before each login so that the sessions differ
    // in age and "newest" has one meaning.
    for (let i = 0; i < MAX_SESSIONS + 3; i++) {
      s.clock.t += 1000
      tokens.push(await s.login(mobile))
    }
    const alive = async (token: string) => (await s.call('/v2/user/userinfo', {}, { token })).body.code === 1
    expect(await Promise.all(tokens.map(alive))).toEqual(tokens.map((_, i) => i >= 3))
    // The rows are counted in the database itself, because a dead token alone would not show
    // whether its row was deleted or merely ignored.
    const db = openDb(join(s.dataDir, DB_FILE))
    const rows = () => (db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = (SELECT id FROM users WHERE mobile = ?)').get(mobile) as { n: number }).n
    expect(rows()).toBe(MAX_SESSIONS)
    // once they have expired, the next login anywhere removes them
    s.clock.t += (defaultSettings.tokenTtlHours + 1) * 3_600_000
    // Another user logs in here, which shows that the clean-up covers the expired sessions of
    // other users too.
    await s.login(DEMO_CUSTOMER_MOBILE)
    expect(rows()).toBe(0)
    db.close()
  })
})

describe('v2/login/getStart', () => {
  it('lists three splash pictures addressed at the host the request came to, each one served', async () => {
    const { body } = await s.call('/v2/login/getStart')
    expect(body.data).toHaveLength(3)
    for (const { url } of body.data as { url: string }[]) {
      expect(url).toMatch(/^http:\/\/phone\.test:8080\/assets\/.+\.svg$/)
      // Only the path is requested, since the host in the address is the one the test client
      // claims to come from and is not a real server.
      const res = await s.app.inject({ method: 'GET', url: new URL(url).pathname })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toContain('image/svg+xml')
      expect(res.body).toContain('Morvane')
    }
  })
})

describe('registration', () => {
  const inviter = 'MV1001'

  it.each(['v2', 'v1'] as const)('%s: a code, then an account in the inviter’s team that can log in', async (v) => {
    // Each version needs its own number, because a number registered in the first run would be
    // refused as taken in the second.
    const mobile = v === 'v2' ? '13600000001' : '13600000002'
    const sent = await s.call(`/${v}/login/sendCode`, { mobile, user_code: inviter })
    expect(sent.body).toMatchObject({ code: 1, msg: '验证码已发送' })
    const mobile_code = s.lastCode(mobile)
    expect(mobile_code).toMatch(/^\d{6}$/)
    // The invitation code is sent in lower case, so this also checks that its case does not
    // matter.
    const reg = await s.call(`/${v}/login/register`, { mobile, user_code: inviter.toLowerCase(), mobile_code, password: 'secret-1', repassword: 'secret-1' })
    expect(reg.body).toMatchObject({ code: 1, msg: '注册成功' })

    const token = await s.login(mobile, 'secret-1')
    const me = (await s.call('/v2/user/userinfo', {}, { token })).body.data
    const agent = (await s.call('/v2/user/userinfo', {}, { token: await s.login(DEMO_AGENT_MOBILE) })).body.data
    expect(me).toMatchObject({ pid: agent.id, user_type: 1, is_auth: 0, mobile })
    // A new account's own code is eight upper-case hex digits, the form freshUserCode makes from
    // four random bytes.
    expect(me.user_code).toMatch(/^[0-9A-F]{8}$/)
    // the code was spent
    const again = await s.call(`/${v}/login/register`, { mobile, user_code: inviter, mobile_code, password: 'secret-1', repassword: 'secret-1' })
    expect(again.body.code).toBe(0)
  })

  // A customer's code exists but belongs to no agent, so it reads as unknown.
  it.each([
    ['bad mobile', { mobile: '1380000', user_code: inviter }, '请输入正确的手机号'],
    ['no mobile', { mobile: '', user_code: inviter }, '请输入手机号'],
    ['no invitation code', { mobile: '13600000010', user_code: '' }, '请输入邀请码'],
    ['unknown invitation code', { mobile: '13600000010', user_code: 'ZZ9999' }, '邀请码不存在'],
    ['a customer’s code', { mobile: '13600000010', user_code: 'MV2001' }, '邀请码不存在'],
    ['taken mobile', { mobile: DEMO_CUSTOMER_MOBILE, user_code: inviter }, '该手机号已注册'],
  ])('sendCode refuses a %s and sends nothing', async (_label, fields, msg) => {
    // The count of messages is compared as well, since a refusal in the reply alone would not
    // prove that no message went out.
    const before = s.sms.length
    expect((await s.call('/v2/login/sendCode', fields)).body).toEqual({ code: 0, msg, data: null })
    expect(s.sms.length).toBe(before)
  })

  it('refuses a second code to the same mobile within a minute, then sends one', async () => {
    const mobile = '13600000020'
    expect((await s.call('/v2/login/sendCode', { mobile, user_code: inviter })).body.code).toBe(1)
    expect((await s.call('/v2/login/sendCode', { mobile, user_code: inviter })).body.code).toBe(0)
    // 61 seconds is one second past the wait, so the third request is accepted.
    s.clock.t += 61_000
    expect((await s.call('/v2/login/sendCode', { mobile, user_code: inviter })).body.code).toBe(1)
  })

  describe('register refusals', () => {
    const mobile = '13600000030'
    let code = ''
    beforeAll(async () => {
      s.clock.t += 61_000
      await s.call('/v2/login/sendCode', { mobile, user_code: inviter })
      // The rows below share this one code. Only one of them guesses wrongly for this number,
      // fewer than the five guesses that void a code, so it is still unspent for the expiry test.
      code = s.lastCode(mobile)
    })
    const base = () => ({ mobile, user_code: inviter, mobile_code: code, password: 'secret-1', repassword: 'secret-1' })

    // The made-up code must differ from the real one, so a real 000000 is answered with 111111.
    const wrong = () => (code === '000000' ? '111111' : '000000')
    // The changes are functions because the table is built before beforeAll has fetched the code;
    // wrong() called there would compare with an empty text.
    it.each([
      ['unknown invitation code', () => ({ user_code: 'NOPE00' }), '邀请码不存在'],
      ['missing invitation code', () => ({ user_code: '' }), '请输入邀请码'],
      ['wrong sms code', () => ({ mobile_code: wrong() }), '验证码错误或已过期'],
      ['missing sms code', () => ({ mobile_code: '' }), '请输入验证码'],
      ['short password', () => ({ password: '123', repassword: '123' }), '密码长度为6-18位'],
      ['different confirmation', () => ({ repassword: 'secret-2' }), '两次输入密码不一致'],
      ['code sent to another mobile', () => ({ mobile: '13600000031' }), '验证码错误或已过期'],
    ])('%s', async (_label, change, msg) => {
      const fields = { ...base(), ...change() }
      expect((await s.call('/v2/login/register', fields)).body).toEqual({ code: 0, msg, data: null })
    })

    it('refuses the right code after it expired', async () => {
      // A code lives five minutes: 5 * 60_000 + 1 = 300001 ms, one millisecond too late.
      s.clock.t += 5 * 60_000 + 1
      try {
        expect((await s.call('/v2/login/register', base())).body.msg).toBe('验证码错误或已过期')
      } finally {
        // The clock is set back even when the expectation fails, so the following tests do not run
        // in a shifted time.
        s.clock.t -= 5 * 60_000 + 1
      }
    })

    // After four wrong guesses the right code still registers the account; the fifth voids it, and
    // the right code is then refused too.
    it.each([
      [4, 1],
      [5, 0],
    ])('after %i wrong guesses the right code gets code %i', async (guesses, expected) => {
      // The number ends in the count of guesses, so each row has a number, a code and a guess
      // count of its own.
      const other = `1360000004${guesses}`
      await s.call('/v2/login/sendCode', { mobile: other, user_code: inviter })
      const right = s.lastCode(other)
      const wrong = right === '000000' ? '111111' : '000000'
      const fields = { mobile: other, user_code: inviter, password: 'secret-1', repassword: 'secret-1' }
      for (let i = 0; i < guesses; i++) await s.call('/v2/login/register', { ...fields, mobile_code: wrong })
      expect((await s.call('/v2/login/register', { ...fields, mobile_code: right })).body.code).toBe(expected)
    })
  })
})

describe('password recovery', () => {
  const mobile = '13800000022'

  it('replaces the password and ends every session of the user', async () => {
    const token = await s.login(mobile)
    expect((await s.call('/v1/login/sendCode2', { mobile })).body.code).toBe(1)
    const code = s.lastCode(mobile)
    const r = await s.call('/v1/login/respas', { mobile, code, password: 'recovered-1', repassword: 'recovered-1' })
    expect(r.body.code).toBe(1)
    // A token whose session has ended is answered with -1, distinct from the 0 of an ordinary
    // refusal.
    expect((await s.call('/v2/user/userinfo', {}, { token })).body.code).toBe(-1)
    // The old password is refused from here on; this number keeps the new one for the rest of the
    // file.
    expect((await s.call('/v2/Login/index', { mobile, password: PASSWORD })).body.code).toBe(0)
    await s.login(mobile, 'recovered-1')
  })

  // These rows come after the reset above, whose code is spent, so the number in the last three
  // holds no live code. The mismatch row still gets the password text, because the passwords are
  // compared before the code is looked at.
  it.each([
    ['unregistered mobile', '/v1/login/sendCode2' as const, { mobile: '13611111111' }, '该手机号未注册'],
    ['malformed mobile', '/v1/login/sendCode2' as const, { mobile: 'abc' }, '请输入正确的手机号'],
    ['wrong code', '/v1/login/respas' as const, { mobile, code: 'abcdef', password: 'another-1', repassword: 'another-1' }, '验证码错误或已过期'],
    ['mismatch', '/v1/login/respas' as const, { mobile, code: '123456', password: 'another-1', repassword: 'another-2' }, '两次输入密码不一致'],
    ['no code', '/v1/login/respas' as const, { mobile, code: '', password: 'another-1', repassword: 'another-1' }, '请输入验证码'],
  ])('refuses a %s', async (_label, path, fields, msg) => {
    expect((await s.call(path, fields)).body).toEqual({ code: 0, msg, data: null })
  })
})

describe('an account behind a number', () => {
  // without the code sent to the number, these tell no number with an account from one without
  const password = { password: 'another-1', repassword: 'another-1' }
  it.each([
    ['recovery', '/v1/login/respas' as const, '13800000023', '13611111112', (mobile: string) => ({ mobile, code: '123456', ...password })],
    ['registration', '/v2/login/register' as const, DEMO_CUSTOMER_MOBILE, '13600000060', (mobile: string) => ({ mobile, user_code: 'MV1001', mobile_code: '123456', ...password })],
  ])('is not told by %s with a made-up code', async (_label, path, taken, free, fields) => {
    // Both numbers are held to the same whole body, so a difference in code, text or data between
    // a taken and a free number fails the test.
    for (const mobile of [taken, free]) expect((await s.call(path, fields(mobile))).body).toEqual({ code: 0, msg: '验证码错误或已过期', data: null })
  })
})

describe('an interrupted write keeps the code', () => {
  /** Stands in for a crash in the middle of the account write: the next statement of that kind fails. */
  function failing(trigger: string) {
    const db = openDb(join(s.dataDir, DB_FILE))
    // RAISE(ABORT) makes the matching statement fail inside the server's own transaction, although
    // the trigger is created over a second connection to the same file.
    db.exec(`CREATE TRIGGER halt ${trigger} BEGIN SELECT RAISE(ABORT, 'interrupted'); END`)
    // The caller must run this in a finally block: a trigger left behind would also break the
    // writes of later tests.
    return () => {
      db.exec('DROP TRIGGER halt')
      db.close()
    }
  }

  it('registration: no account and an unspent code, which then registers', async () => {
    const mobile = '13600000050'
    s.clock.t += 61_000
    expect((await s.call('/v2/login/sendCode', { mobile, user_code: 'MV1001' })).body.code).toBe(1)
    const fields = { mobile, user_code: 'MV1001', mobile_code: s.lastCode(mobile), password: 'secret-1', repassword: 'secret-1' }
    // The wallet is inserted after the user row, so failing here leaves a half-written account,
    // which the rollback has to remove.
    const restore = failing('BEFORE INSERT ON wallets')
    try {
      expect((await s.call('/v2/login/register', fields)).status).toBe(500)
    } finally {
      restore()
    }
    // A code was sent to this number moments ago, so a refusal for the waiting time is acceptable
    // here. What matters is that the number does not count as registered.
    expect((await s.call('/v2/login/sendCode', { mobile, user_code: 'MV1001' })).body.msg).not.toBe('该手机号已注册')
    expect((await s.call('/v2/login/register', fields)).body).toMatchObject({ code: 1, msg: '注册成功' })
    await s.login(mobile, 'secret-1')
  })

  it('password recovery: the old password and sessions stay, and the same code then resets', async () => {
    const mobile = '13800000031'
    const token = await s.login(mobile)
    s.clock.t += 61_000
    expect((await s.call('/v1/login/sendCode2', { mobile })).body.code).toBe(1)
    const fields = { mobile, code: s.lastCode(mobile), password: 'recovered-2', repassword: 'recovered-2' }
    // The sessions are deleted after the new hash is stored, so a failure at this point shows
    // whether the password write is undone with it.
    const restore = failing('BEFORE DELETE ON sessions')
    try {
      expect((await s.call('/v1/login/respas', fields)).status).toBe(500)
    } finally {
      restore()
    }
    expect((await s.call('/v2/user/userinfo', {}, { token })).body.code).toBe(1)
    // Logging in with the default password proves that the old hash is back in place.
    await s.login(mobile)
    expect((await s.call('/v1/login/respas', fields)).body.code).toBe(1)
    await s.login(mobile, 'recovered-2')
  })
})
