/*
 * Handles the requests made before a user is logged in: the splash pictures, login, registration
 * with an invitation code, and password recovery. Registration and recovery have two steps: one
 * request sends a code to the number, the next spends it through useSmsCode, whose callback does
 * the account writes. Input is checked first, passwords are hashed before the code is spent, and
 * refusals are thrown as Refused. The v1 and v2 paths for registration share their handlers.
 */
import { randomBytes } from 'node:crypto'
import type { LoginEndpoints } from '../../contract/user'
import { createSession, decoyHash, endSessions, hashPassword, verifyPassword } from '../core/auth'
import type { Form } from '../core/form'
import { countSmsAnswer, throttledLogin } from '../core/limits'
import { inviterByCode, setPasswordHash, userCodeTaken } from '../core/login'
import { Refused } from '../core/reply'
import { pub, type Ctx, type RouteTable } from '../core/router'
import { sendSmsCode, useSmsCode } from '../core/sms'
import { MOBILE_RE, timeOf } from '../core/text'
import { insertRow, userByMobile, type Db, type UserRow } from '../db/schema'

export const SPLASH_PICTURES = ['/assets/splash-1.svg', '/assets/splash-2.svg', '/assets/splash-3.svg']

function checkMobile(mobile: string): string {
  if (mobile === '') throw new Refused('请输入手机号')
  if (!MOBILE_RE.test(mobile)) throw new Refused('请输入正确的手机号')
  return mobile
}

function newPassword(password: string, repassword: string): string {
  // Length is checked before equality, so two short passwords that also differ get the length
  // text. Both 6 and 18 characters are accepted.
  if (password.length < 6 || password.length > 18) throw new Refused('密码长度为6-18位')
  if (password !== repassword) throw new Refused('两次输入密码不一致')
  return password
}

/** The active agent whose invitation code this is. */
function inviterOf(db: Db, code: string): UserRow {
  const inviter = inviterByCode(db, code)
  if (!inviter) throw new Refused('邀请码不存在')
  return inviter
}

/** The account of the number, unless it has been cancelled (see v2/user/zhuxiao). */
function activeUser(db: Db, mobile: string): UserRow | undefined {
  const user = userByMobile(db, mobile)
  return user && user.status === 1 ? user : undefined
}

/** Whether a number has an account is told only at the price of a sent code (see countSmsAnswer). */
function refuseTold(ctx: Ctx, msg: string): never {
  // Counting has to come first, as nothing runs after the throw.
  countSmsAnswer(ctx)
  throw new Refused(msg)
}

function freshUserCode(db: Db): string {
  // Four random bytes give eight hex digits; a code already in use is thrown away and drawn again.
  for (;;) {
    const code = randomBytes(4).toString('hex').toUpperCase()
    if (!userCodeTaken(db, code)) return code
  }
}

const sendRegisterCode = pub<'v2/login/sendCode' | 'v1/login/sendCode'>(({ form }, ctx) => {
  const mobile = checkMobile(form.text('mobile'))
  // The inviter is checked before the number is looked up, so a request without a valid invitation
  // code learns nothing about the number.
  inviterOf(ctx.db, form.text('user_code', { required: '请输入邀请码' }))
  if (userByMobile(ctx.db, mobile)) refuseTold(ctx, '该手机号已注册')
  sendSmsCode(ctx, mobile, 'register')
  return { code: 1, msg: '验证码已发送', data: null }
})

async function register(form: Form<'v2/login/register' | 'v1/login/register'>, ctx: Ctx) {
  const mobile = checkMobile(form.text('mobile'))
  const inviter = inviterOf(ctx.db, form.text('user_code', { required: '请输入邀请码' }))
  const password = newPassword(form.secret('password', '请输入密码'), form.secret('repassword', '请确认密码'))
  const code = form.text('mobile_code', { required: '请输入验证码' })
  // hashed first: the code is spent in the transaction that creates the account, and only there;
  // whether the number is taken is told only to the holder of its code
  const hash = await hashPassword(password)
  const db = ctx.db
  useSmsCode(ctx, mobile, 'register', code, () => {
    // The number may have gained an account since the code was sent, so it is looked up again at
    // the moment of writing.
    if (userByMobile(db, mobile)) throw new Refused('该手机号已注册')
    const id = insertRow(db, 'users', { pid: inviter.id, mobile, password_hash: hash, user_code: freshUserCode(db), user_type: 1, create_time: timeOf(ctx.now()) })
    // The wallet belongs to the same transaction as the user: if this insert fails, neither the
    // account nor the spending of the code remains.
    insertRow(db, 'wallets', { user_id: id })
  })
  return { code: 1 as const, msg: '注册成功', data: null }
}

const registerRoute = pub<'v2/login/register' | 'v1/login/register'>(({ form }, ctx) => register(form, ctx))

export const loginRoutes: RouteTable<LoginEndpoints> = {
  'v2/login/getStart': pub((_req, ctx) => ({
    code: 1,
    msg: 'ok',
    data: SPLASH_PICTURES.map((path) => ({ url: ctx.url(path) })),
  })),

  'v2/Login/index': pub(async ({ form }, ctx) => {
    const mobile = form.text('mobile', { required: '请输入手机号' })
    const password = form.secret('password', '请输入密码')
    const user = await throttledLogin(ctx, mobile, async () => {
      const found = userByMobile(ctx.db, mobile)
      // An unknown number is checked against a decoy hash, so the password work is done for it as
      // well and a quick answer does not give it away.
      const matches = await verifyPassword(password, found ? found.password_hash : await decoyHash())
      // a cancelled account has given up its number (see v2/user/zhuxiao); a leftover one answers as unknown
      return found && matches && found.status === 1 ? found : undefined
    })
    const token = createSession(ctx.db, user.id, ctx.now(), ctx.settings.tokenTtlHours)
    return { code: 1, msg: '登录成功', data: { token, user_type: user.user_type } }
  }),

  'v2/login/sendCode': sendRegisterCode,
  'v1/login/sendCode': sendRegisterCode,
  'v2/login/register': registerRoute,
  'v1/login/register': registerRoute,

  'v1/login/sendCode2': pub(({ form }, ctx) => {
    const mobile = checkMobile(form.text('mobile'))
    if (!activeUser(ctx.db, mobile)) refuseTold(ctx, '该手机号未注册')
    sendSmsCode(ctx, mobile, 'reset')
    return { code: 1, msg: '验证码已发送', data: null }
  }),

  'v1/login/respas': pub(async ({ form }, ctx) => {
    const mobile = checkMobile(form.text('mobile'))
    const password = newPassword(form.secret('password', '请输入密码'), form.secret('repassword', '请确认密码'))
    const code = form.text('code', { required: '请输入验证码' })
    // as in registration, the account is looked up only for the holder of the number's code
    const hash = await hashPassword(password)
    useSmsCode(ctx, mobile, 'reset', code, () => {
      const user = activeUser(ctx.db, mobile)
      if (!user) throw new Refused('该手机号未注册')
      setPasswordHash(ctx.db, user.id, hash)
      // Ending the sessions in the same callback makes the old tokens stop together with the old
      // password; if it fails, both stay as they were.
      endSessions(ctx.db, user.id)
    })
    return { code: 1, msg: '密码已重置，请重新登录', data: null }
  }),
}
