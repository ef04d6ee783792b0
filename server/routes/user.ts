import { applicationOf } from './team'
import { rmSync } from 'node:fs'
import { basename, join } from 'node:path'
import type { AuthInfo, UserEndpoints, UserInfo } from '../../contract/user'
import { hashPassword, verifyPassword } from '../core/auth'
import { Refused, refuse } from '../core/reply'
import { authed, type AuthedCtx, type RouteTable } from '../core/router'
import { timeOf } from '../core/text'
import { ownsUpload, serverPath, storeImage } from '../core/upload'
import { authInfoOf, eraseAccount, saveAuthInfo, setHeadimg, setPassword } from '../core/user'
import { walletOf } from '../core/figures'
import { signedUpForBaseSalary } from '../core/baseSalary'
import { yuan } from '../core/text'
import { userById, type UserRow } from '../db/schema'

export function userInfoOf(ctx: AuthedCtx, user: UserRow): UserInfo {
  const parent = user.pid ? userById(ctx.db, user.pid) : undefined
  const wallet = walletOf(ctx.db, user.id)
  return {
    id: user.id,
    name: user.name,
    mobile: user.mobile,
    headimg: ctx.url(user.headimg),
    user_code: user.user_code,
    user_type: user.user_type,
    is_auth: user.is_auth,
    is_pay: signedUpForBaseSalary(ctx.db, user.id) ? 1 : 0,
    org_level: user.org_level,
    puser_org_level: parent ? parent.org_level : 0,
    agent_level: user.agent_level,
    pid: user.pid,
    company: user.company,
    alipay: user.alipay,
    aliypayName: user.alipay_name,
    bank_card: user.bank_card,
    bank_code: user.bank_code,
    bank_mobile: user.bank_mobile,
    bank_name: user.bank_name,
    open_id: user.open_id,
    coin: String(user.coin),
    point: String(user.point),
    uStart: user.u_start,
    wallet1: yuan(wallet.wallet1),
    wallet2: yuan(wallet.wallet2),
    wallet3: yuan(wallet.wallet3),
    wallet4: yuan(wallet.wallet4),
    ...applicationOf(ctx, user.id),
  }
}

const ID_NUMBER = /^\d{17}[\dX]$/

/** The identity-card picture must be one this user uploaded for that purpose. */
function ownCardPicture(ctx: AuthedCtx, address: string, missing: string): string {
  const path = serverPath(address)
  if (!path || !ownsUpload(ctx.db, path, ctx.user.id, 'idcard')) throw new Refused(missing)
  return path
}

/**
 * Cancels the caller's account for good: his sessions end, his personal data and uploaded pictures go,
 * and his mobile number is freed, so it can register again as a new account. The row itself stays as
 * a tombstone, because his team and his trades still point at it.
 */
export function cancelAccount(ctx: AuthedCtx): void {
  const files = eraseAccount(ctx.db, ctx.user.id)
  // the files go once the rows are gone; a file left by a crash here is no longer linked to anyone
  for (const path of files) {
    const name = basename(path)
    if (/^[0-9a-f]{32}\.[a-z]+$/.test(name)) rmSync(join(ctx.uploadsDir, name), { force: true })
  }
}

export const userRoutes: RouteTable<UserEndpoints> = {
  'v2/user/userinfo': authed((_req, ctx) => ({ code: 1, msg: 'ok', data: userInfoOf(ctx, ctx.user) })),

  'v2/user/resetpwd': authed(async ({ form }, ctx) => {
    const old = form.secret('old_password', '请输入旧密码')
    const next = form.secret('new_password', '请输入新密码')
    if (next.length < 6 || next.length > 18) return refuse('密码长度为6-18位')
    if (!(await verifyPassword(old, ctx.user.password_hash))) return refuse('旧密码错误')
    const hash = await hashPassword(next)
    // this device stays logged in; every other one has to log in again
    setPassword(ctx.db, ctx.user.id, hash, ctx.tokenHash)
    return { code: 1, msg: '修改密码成功', data: null }
  }),

  '/v2/user/changeHeadimg': authed(async ({ files }, ctx) => {
    const path = await storeImage(ctx, files, 'headimg', 'avatar')
    setHeadimg(ctx.db, ctx.user.id, path)
    return { code: 1, msg: '上传成功', data: ctx.url(path) }
  }),

  'v2/user/zhuxiao': authed((_req, ctx) => {
    cancelAccount(ctx)
    return { code: 1, msg: '注销成功', data: null }
  }),

  'v2/user/getAuthInfo': authed((_req, ctx) => {
    const row = authInfoOf(ctx.db, ctx.user.id)
    const data: AuthInfo = {
      positiveImage: ctx.url(row?.positive_image ?? ''),
      oppositeImage: ctx.url(row?.opposite_image ?? ''),
      name: row?.name ?? '',
      ids_num: row?.ids_num ?? '',
      idcard_address: row?.idcard_address ?? '',
      idcard_start_time: row?.idcard_start_time ?? '',
      idcard_end_time: row?.idcard_end_time ?? '',
      is_auth: ctx.user.is_auth,
    }
    return { code: 1, msg: 'ok', data }
  }),

  'v2/user/checkName': authed(({ form }, ctx) => {
    if (ctx.user.is_auth) return refuse('您已完成实名认证')
    const front = ownCardPicture(ctx, form.text('positiveImage'), '请上传身份证正面')
    const back = ownCardPicture(ctx, form.text('oppositeImage'), '请上传身份证反面')
    const name = form.text('name', { required: '请填写姓名', max: 30, visible: true })
    const idsNum = form.text('ids_num', { required: '请填写身份证号', max: 18 }).toUpperCase()
    if (!ID_NUMBER.test(idsNum)) return refuse('身份证号格式不正确')
    const address = form.text('idcard_address', { max: 100 })
    const start = form.text('idcard_start_time', { required: '请填写身份证有效期', max: 20 })
    const end = form.text('idcard_end_time', { max: 20 })
    saveAuthInfo(ctx.db, {
      user_id: ctx.user.id,
      name,
      ids_num: idsNum,
      idcard_address: address,
      idcard_start_time: start,
      idcard_end_time: end,
      positive_image: front,
      opposite_image: back,
      create_time: timeOf(ctx.now()),
    })
    return { code: 1, msg: '认证成功', data: null }
  }),
}
