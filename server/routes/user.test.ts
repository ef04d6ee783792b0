/*
 * Drives the user record, password change, account cancellation, avatar and real-name verification
 * over HTTP against one test server. All suites share its database, and several tests change a
 * seeded account for good: a password is replaced, accounts are cancelled, one user becomes
 * verified. Tests on the same number therefore depend on their order, with the refusals before the
 * change that succeeds. Where replies cannot show enough, a test opens the database file itself,
 * either to inspect rows or to force a failure.
 */
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { UserInfo } from '../../contract'
import { DB_FILE } from '../app'
import { openDb, userById, userByMobile } from '../db/schema'
import { DEMO_AGENT_MOBILE, DEMO_CUSTOMER_MOBILE, DEMO_PARENT_MOBILE } from '../db/seed'
import { PASSWORD, PICTURES, startServer, upload, type TestServer } from '../testing'

let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.close())

// the compiler keeps this list equal to the contract's user record (the application fields only
// come with a user who applied to become a service provider)
const USER_FIELDS: Record<Exclude<keyof UserInfo, 'apply_org' | 'license_words'>, 'string' | 'number'> = {
  id: 'number', name: 'string', mobile: 'string', headimg: 'string', user_code: 'string', user_type: 'number', is_auth: 'number', is_pay: 'number',
  org_level: 'number', puser_org_level: 'number', agent_level: 'number', pid: 'number', company: 'string', alipay: 'string',
  aliypayName: 'string', bank_card: 'string', bank_code: 'string', bank_mobile: 'string', bank_name: 'string', open_id: 'string',
  coin: 'string', point: 'string', uStart: 'number', wallet1: 'string', wallet2: 'string', wallet3: 'string', wallet4: 'string',
}

describe('v2/user/userinfo', () => {
  it.each([DEMO_AGENT_MOBILE, DEMO_CUSTOMER_MOBILE, DEMO_PARENT_MOBILE])('%s: every field of the record, of its type', async (mobile) => {
    const { body } = await s.call('/v2/user/userinfo', {}, { token: await s.login(mobile) })
    // Comparing the sorted names catches an extra field as well as a missing one. It also requires
    // that these accounts have no open or rejected application, since that would add the two
    // excluded fields.
    expect(Object.keys(body.data).sort()).toEqual(Object.keys(USER_FIELDS).sort())
    // The name is compared along with the type so that a failure tells which field is wrong.
    for (const [field, type] of Object.entries(USER_FIELDS)) expect([field, typeof body.data[field as keyof UserInfo]]).toEqual([field, type])
    expect(body.data).not.toHaveProperty('password_hash')
  })

  it('carries the parent’s organisation level and the demo agent’s figures', async () => {
    const agent = (await s.call('/v2/user/userinfo', {}, { token: await s.login(DEMO_AGENT_MOBILE) })).body.data
    const parent = (await s.call('/v2/user/userinfo', {}, { token: await s.login(DEMO_PARENT_MOBILE) })).body.data
    expect(agent.pid).toBe(parent.id)
    // This figure belongs to the parent but is carried in the child's record, so it is checked
    // against the parent's own reply.
    expect(agent.puser_org_level).toBe(parent.org_level)
    // A pid of 0 marks a user without a parent.
    expect(parent.pid).toBe(0)
    expect(agent).toMatchObject({ user_type: 1, is_auth: 1, org_level: 1, agent_level: 3, user_code: 'MV1001', wallet1: '12345.67' })
    expect(agent.alipay).not.toBe('')
    expect(agent.bank_code).not.toBe('')
  })
})

describe('v2/user/resetpwd', () => {
  // Shared by both tests below. The refusals must run first, because the last test leaves this
  // account with another password.
  const mobile = '13800000011'

  // Each case has one fault, so the message shows which check answered. '12345' is one character
  // short of the minimum of 6.
  it.each([
    [{ old_password: '', new_password: 'abcdef' }, '请输入旧密码'],
    [{ old_password: PASSWORD, new_password: '' }, '请输入新密码'],
    [{ old_password: 'wrong-one', new_password: 'abcdef' }, '旧密码错误'],
    [{ old_password: PASSWORD, new_password: '12345' }, '密码长度为6-18位'],
  ])('refuses %o', async (fields, msg) => {
    const token = await s.login(mobile)
    expect((await s.call('/v2/user/resetpwd', fields, { token })).body).toEqual({ code: 0, msg, data: null })
    await s.login(mobile) // the password did not change
  })

  it('replaces the password, keeps this device logged in and ends the other sessions', async () => {
    // Two logins give two separate sessions. The change is sent with the second, so the first
    // plays the other device.
    const other = await s.login(mobile)
    const mine = await s.login(mobile)
    const r = await s.call('/v2/user/resetpwd', { old_password: PASSWORD, new_password: 'changed-9' }, { token: mine })
    expect(r.body.code).toBe(1)
    expect((await s.call('/v2/user/userinfo', {}, { token: mine })).body.code).toBe(1)
    // Code -1 means the session is no longer valid, as opposed to 0 for an ordinary refusal.
    expect((await s.call('/v2/user/userinfo', {}, { token: other })).body.code).toBe(-1)
    expect((await s.call('/v2/Login/index', { mobile, password: PASSWORD })).body.code).toBe(0)
    await s.login(mobile, 'changed-9')
  })
})

describe('v2/user/resetpwd, interrupted', () => {
  it('keeps the old password when the sessions cannot be ended', async () => {
    const mobile = '13800000012'
    const other = await s.login(mobile)
    const token = await s.login(mobile)
    const db = openDb(join(s.dataDir, DB_FILE))
    // The trigger is part of the database schema, so it also stops deletes made through the
    // server's own connection. Ending the sessions then fails in the middle of the password
    // change.
    db.exec("CREATE TRIGGER halt BEFORE DELETE ON sessions BEGIN SELECT RAISE(ABORT, 'interrupted'); END")
    try {
      expect((await s.call('/v2/user/resetpwd', { old_password: PASSWORD, new_password: 'never-set-1' }, { token })).status).toBe(500)
    } finally {
      // Runs even when the expectation fails. A trigger left behind would break every later test
      // that ends a session on this shared database.
      db.exec('DROP TRIGGER halt')
      db.close()
    }
    // The other session still works and, below, the old password still logs in while the new one
    // does not. The password must therefore be changed together with the deletion of the sessions,
    // or not at all.
    expect((await s.call('/v2/user/userinfo', {}, { token: other })).body.code).toBe(1)
    await s.login(mobile)
    expect((await s.call('/v2/Login/index', { mobile, password: 'never-set-1' })).body.code).toBe(0)
  })
})

describe('v2/user/zhuxiao', () => {
  it('ends every session of the user and refuses later logins', async () => {
    const mobile = '13800000033'
    // The second session is not the one that sends the cancellation, so the loop also proves that
    // other devices are logged out.
    const [a, b] = [await s.login(mobile), await s.login(mobile)]
    expect((await s.call('/v2/user/zhuxiao', {}, { token: a })).body).toMatchObject({ code: 1, msg: '注销成功' })
    for (const token of [a, b]) expect((await s.call('/v2/user/userinfo', {}, { token })).body.code).toBe(-1)
    expect((await s.call('/v2/Login/index', { mobile, password: PASSWORD })).body.code).toBe(0)
  })

  it('removes the personal data and pictures, frees the number, and the number registers again as a new account', async () => {
    const mobile = '13800000022'
    const token = await s.login(mobile)
    const pictures = [] as string[]
    // Flag 1 is the front and 2 the back, so the two addresses land in the order in which `fields`
    // uses them below.
    for (const flag of ['1', '2']) {
      const { body } = await upload(s, '/v2/upload/qiniu_upload1', token, { name: 'file', filename: 'c.jpg', data: PICTURES.jpeg }, { flag })
      pictures.push(body.data.src)
    }
    // This path answers the address itself as `data`, unlike the card upload, which puts it in
    // `data.src`.
    const avatar = (await upload<'/v2/user/changeHeadimg'>(s, '/v2/user/changeHeadimg', token, { name: 'headimg', filename: 'a.png', data: PICTURES.png })).body.data
    const fields = {
      name: '将注销', ids_num: '990000199001011234', idcard_address: '示例路3号', idcard_start_time: '2021.02.03', idcard_end_time: '长期',
      positiveImage: pictures[0], oppositeImage: pictures[1],
    }
    // Has to succeed, because it fills `auth_info`; the count of 0 further down would otherwise
    // prove nothing.
    expect((await s.call('/v2/user/checkName', fields, { token })).body.code).toBe(1)
    const db = openDb(join(s.dataDir, DB_FILE))
    // Read before the cancellation, since the number no longer leads to this row afterwards. From
    // then on the row is found by its id.
    const old = userByMobile(db, mobile)!
    // Fills the payment columns directly, so that finding them empty later shows they were cleared
    // and not merely never set.
    db.prepare("UPDATE users SET alipay = 'a@example.com', alipay_name = '将注销', bank_card = '6222', bank_mobile = @mobile WHERE id = @id").run({ mobile, id: old.id })
    // The last part of each address is the file's name in the uploads folder.
    const files = [...pictures, avatar].map((url) => join(s.dataDir, 'uploads', new URL(url).pathname.split('/').pop()!))
    // Without this, a wrong path would make the later check for missing files pass.
    for (const f of files) expect(existsSync(f)).toBe(true)

    expect((await s.call('/v2/user/zhuxiao', {}, { token })).body.code).toBe(1)
    const gone = userById(db, old.id)!
    // The row itself stays, with status 0 and its personal columns blanked.
    expect(gone).toMatchObject({ status: 0, name: '', headimg: '', is_auth: 0, alipay: '', alipay_name: '', bank_card: '', bank_mobile: '', password_hash: '' })
    // The column does not have to be empty, but it may no longer contain a run of 11 digits, the
    // length of a mobile number.
    expect(gone.mobile).not.toMatch(/\d{11}/)
    expect(db.prepare('SELECT COUNT(*) AS n FROM auth_info WHERE user_id = ?').get(old.id)).toEqual({ n: 0 })
    expect(db.prepare('SELECT COUNT(*) AS n FROM uploads WHERE user_id = ?').get(old.id)).toEqual({ n: 0 })
    expect(db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(old.id)).toEqual({ n: 0 })
    for (const f of files) expect([f, existsSync(f)]).toEqual([f, false])

    // login and recovery answer as for a number never seen
    expect((await s.call('/v2/Login/index', { mobile, password: PASSWORD })).body).toEqual({ code: 0, msg: '手机号或密码错误', data: null })
    // The two code paths answer in opposite ways: this one needs a registered number, while the
    // one below serves registration and accepts the freed number.
    expect((await s.call('/v1/login/sendCode2', { mobile })).body).toEqual({ code: 0, msg: '该手机号未注册', data: null })
    expect((await s.call('/v2/login/sendCode', { mobile, user_code: 'MV1001' })).body.code).toBe(1)
    // `lastCode` has to be read after `sendCode` has run, as the registration uses the code just
    // sent.
    const account = { mobile, user_code: 'MV1001', password: 'fresh-start-1', repassword: 'fresh-start-1', mobile_code: s.lastCode(mobile) }
    expect((await s.call('/v2/login/register', account)).body).toMatchObject({ code: 1, msg: '注册成功' })
    const me = (await s.call('/v2/user/userinfo', {}, { token: await s.login(mobile, 'fresh-start-1') })).body.data
    expect(me).toMatchObject({ mobile, name: '', is_auth: 0, alipay: '', bank_card: '' })
    // A new id shows that the account was created afresh and the cancelled row was not revived.
    expect(me.id).not.toBe(old.id)
    db.close()
  })

  it('drops the cancelled agent from his parent’s team counts', async () => {
    const token = await s.login('13800000031')
    // The count is taken before and after, so the test relies on the difference of one and not on
    // the size of the seeded team.
    const before = (await s.call('/v2/agent/agent_summary', { type: 0 }, { token: await s.login('13800000021') })).body.data.count
    await s.call('/v2/user/zhuxiao', {}, { token })
    const after = (await s.call('/v2/agent/agent_summary', { type: 0 }, { token: await s.login('13800000021') })).body.data.count
    expect(after).toBe(before - 1)
  })
})

describe('avatar', () => {
  it('stores the picture under a name of its own, serves it and shows it in the record', async () => {
    const token = await s.login(DEMO_AGENT_MOBILE)
    // The name tries to climb out of the folder, and both it and the type claim a script, while
    // the bytes are a PNG. The doubled slash at the start of the path must still reach the same
    // handler.
    const { body } = await upload<'/v2/user/changeHeadimg'>(s, '//v2/user/changeHeadimg', token, { name: 'headimg', filename: '../../evil.php', type: 'text/x-php', data: PICTURES.png })
    expect(body.code).toBe(1)
    // The stored name is 32 hex digits, and its extension follows the picture's content, not the
    // name that was sent.
    expect(body.data).toMatch(/^http:\/\/phone\.test:8080\/uploads\/[0-9a-f]{32}\.png$/)
    const served = await s.app.inject({ method: 'GET', url: new URL(body.data).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(PICTURES.png)).toBe(true)
    expect(readdirSync(join(s.dataDir, 'uploads')).some((f) => f.includes('evil'))).toBe(false)
    // Two steps up from the uploads folder is the folder that holds the data directory, which is
    // where the sent name would have landed.
    expect(existsSync(join(s.dataDir, '..', 'evil.php'))).toBe(false)
    const me = (await s.call('/v2/user/userinfo', {}, { token })).body.data
    expect(me.headimg).toBe(body.data)
  })

  // The picture itself is good and only its field is wrong, so the reply is the one for no picture
  // at all.
  it('refuses a picture sent under another field name', async () => {
    const token = await s.login(DEMO_AGENT_MOBILE)
    const { body } = await upload(s, '/v2/user/changeHeadimg', token, { name: 'file', filename: 'a.png', data: PICTURES.png })
    expect(body).toEqual({ code: 0, msg: '请选择图片', data: null })
  })
})

describe('real-name verification', () => {
  const mobile = '13800000013' // seeded unverified

  // Uploads one side of the card. The same sample picture serves for both sides, as `flag` alone
  // decides which text is answered.
  async function card(token: string, flag: 1 | 2) {
    return upload(s, '/v2/upload/qiniu_upload1', token, { name: 'file', filename: 'card.jpg', data: PICTURES.jpeg }, { flag: String(flag) })
  }

  it('answers each side with the picture’s address and the text read from it', async () => {
    const token = await s.login(mobile)
    const front = (await card(token, 1)).body
    const back = (await card(token, 2)).body
    expect(front.data.src).toMatch(/^http:\/\/phone\.test:8080\/uploads\/[0-9a-f]{32}\.jpg$/)
    // Only the names of the fields are compared, so the demo text can change without touching this
    // test.
    expect(Object.keys(front.ocr as object).sort()).toEqual(['address', 'name', 'num'])
    expect(Object.keys(back.ocr as object).sort()).toEqual(['end', 'star'])
  })

  // 0 and 3 lie just outside the allowed 1 to 2; the other two are not numbers. All get the same
  // answer.
  it.each(['0', '3', 'x', ''])('refuses flag "%s"', async (flag) => {
    const token = await s.login(mobile)
    const { body } = await upload(s, '/v2/upload/qiniu_upload1', token, { name: 'file', filename: 'c.jpg', data: PICTURES.jpeg }, { flag })
    expect(body).toEqual({ code: 0, msg: '参数错误', data: null })
  })

  it('refuses submissions whose pictures are missing or not the user’s own, or whose text is bad', async () => {
    const token = await s.login(mobile)
    const stranger = await s.login('13800000012')
    const own = { front: (await card(token, 1)).body, back: (await card(token, 2)).body }
    // A real upload on this same server, so the owner is the only thing wrong with its address.
    const theirs = (await card(stranger, 1)).body.data.src
    const ocr = { ...own.front.ocr, ...own.back.ocr }
    // Built from the upload replies, as a client would fill the form. Each case then replaces one
    // field of this valid submission.
    const good = {
      name: ocr.name ?? '', ids_num: ocr.num ?? '', idcard_address: ocr.address ?? '', idcard_start_time: ocr.star ?? '',
      idcard_end_time: ocr.end ?? '', positiveImage: own.front.data.src, oppositeImage: own.back.data.src,
    }
    // Besides a stranger's picture, the cases try an address on another host that has the shape of
    // an upload, and one on the right host that is an asset and not an upload.
    const cases: [Partial<typeof good>, string][] = [
      [{ positiveImage: '' }, '请上传身份证正面'],
      [{ positiveImage: theirs }, '请上传身份证正面'],
      [{ oppositeImage: 'http://elsewhere.test/uploads/' + 'a'.repeat(32) + '.png' }, '请上传身份证反面'],
      [{ positiveImage: 'http://phone.test:8080/assets/idcard-front.svg' }, '请上传身份证正面'],
      [{ name: '' }, '请填写姓名'],
      [{ ids_num: '12345' }, '身份证号格式不正确'],
      [{ idcard_start_time: '' }, '请填写身份证有效期'],
    ]
    for (const [change, msg] of cases) {
      expect([change, (await s.call('/v2/user/checkName', { ...good, ...change }, { token })).body.msg]).toEqual([change, msg])
    }
    // None of the refusals may have verified the user. The next test also needs him unverified.
    expect((await s.call('/v2/user/userinfo', {}, { token })).body.data.is_auth).toBe(0)
  })

  it('marks the user verified, keeps what he submitted and refuses a second submission', async () => {
    const token = await s.login(mobile)
    const front = (await card(token, 1)).body
    const back = (await card(token, 2)).body
    // The number ends in a small x and comes back below with a capital X. The end of validity may
    // be the word for long-term in place of a date.
    const fields = {
      name: '测试者', ids_num: '99000019900101123x', idcard_address: '示例路2号', idcard_start_time: '2021.02.03', idcard_end_time: '长期',
      positiveImage: front.data.src, oppositeImage: back.data.src,
    }
    expect((await s.call('/v2/user/getAuthInfo', {}, { token })).body.data).toMatchObject({ is_auth: 0, name: '', positiveImage: '' })
    expect((await s.call('/v2/user/checkName', fields, { token })).body).toMatchObject({ code: 1, msg: '认证成功' })
    expect((await s.call('/v2/user/userinfo', {}, { token })).body.data).toMatchObject({ is_auth: 1, name: '测试者' })
    // An exact comparison, so an added or missing field fails too. The picture addresses must come
    // back just as they were submitted.
    expect((await s.call('/v2/user/getAuthInfo', {}, { token })).body.data).toEqual({
      positiveImage: front.data.src, oppositeImage: back.data.src, name: '测试者', ids_num: '99000019900101123X',
      idcard_address: '示例路2号', idcard_start_time: '2021.02.03', idcard_end_time: '长期', is_auth: 1,
    })
    // The same valid fields are refused now, so it is the user's state that decides. He stays
    // verified from here on, which is why this test comes last for his number.
    expect((await s.call('/v2/user/checkName', fields, { token })).body).toEqual({ code: 0, msg: '您已完成实名认证', data: null })
  })
})
