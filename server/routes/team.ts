/*
 * Maps the paths of the team, settlement price, poster and application screens to handlers that
 * all run behind `authed`, so `ctx.user` is the signed-in user. A handler reads its form fields
 * first, then settles whether this user may see or change the target, and only then calls the data
 * functions with `ctx.db`. Form readers and `assertOwnOrTeam` end the request themselves on bad
 * input, which is why no branch follows them. Other refusals are returned through `refuse`. Stored
 * picture paths become addresses through `ctx.url` and amounts become text through `yuan` on the
 * way out.
 */
import type { OperationCentre, SettlePrices, TeamEndpoints, TeamInfo, TeamMemberRow } from '../../contract/team'
import { assertOwnOrTeam } from '../core/access'
import { figuresOf, monthPeriod, teamIds } from '../core/figures'
import { monthOf } from '../core/merchant'
import { posterPaths } from '../core/poster'
import { BAD_PARAM, refuse } from '../core/reply'
import { authed, type AuthedCtx, type RouteTable } from '../core/router'
import { checkSettle } from '../core/settle'
import { productsInOrder } from '../core/stock'
import {
  addApplication,
  agentList,
  hasWaitingApplication,
  knownProduct,
  latestApplication,
  memberDataPage,
  memberStatistics,
  memberTotals,
  operationCentres,
  saveSettle,
  saveTeamCard,
  settleOf,
  teamCardOf,
  type MemberKind,
} from '../core/team'
import { timeOf, yuan } from '../core/text'
import { ownsUpload, serverPath } from '../core/upload'
import { SETTLE_FIELDS, userById } from '../db/schema'
import type { LicenseWords } from '../../contract/upload'
import type { UserInfo } from '../../contract/user'
import { DEMO_LICENSE_WORDS } from './upload'

/**
 * One answer covers a wrong pid, a user without a superior and a superior whose status is not 1,
 * so the reply does not tell these cases apart.
 */
export const NOT_YOUR_SUPERIOR = '只能查看您自己的上级'
/**
 * Given for the user himself and for team members further down, both of whom pass
 * `assertOwnOrTeam`.
 */
export const DIRECT_ONLY = '只能为您的直属服务商设置结算价'

/** Names of users.agent_level and users.org_level as the member lists show them. */
const AGENT_LEVEL_NAME: Record<number, string> = { 1: '普通服务商', 2: '高级服务商', 3: '运营中心' }
/**
 * A level missing from either table is shown as an empty name, so an org_level of 0 gives ''.
 */
const ORG_LEVEL_NAME: Record<number, string> = { 1: '服务商', 2: '机构服务商' }

/** An uploaded picture of this user for that purpose, by the address the upload answered. */
function ownPicture(ctx: AuthedCtx, address: string, kind: 'license' | 'account'): string | undefined {
  // The kind must match the one the picture was stored under: a picture uploaded as 'license'
  // cannot stand in for 'account'. Undefined covers an address that gives no path as well as a
  // picture that is not his.
  const path = serverPath(address)
  return path && ownsUpload(ctx.db, path, ctx.user.id, kind) ? path : undefined
}

/** The user's latest application still open or rejected, for his user record; undefined when none. */
export function applicationOf(ctx: AuthedCtx, userId: number): Pick<UserInfo, 'apply_org' | 'license_words'> | undefined {
  // Only the newest application counts. A rejected one followed by one of status 1 therefore gives
  // undefined.
  const row = latestApplication(ctx.db, userId)
  if (!row || row.status === 1) return undefined
  let words: LicenseWords = {}
  try {
    words = JSON.parse(row.license_words) as LicenseWords
  } catch {
    // a damaged text shows no licence lines rather than failing the whole record
  }
  // The row holds server paths, so both pictures pass through `ctx.url`. The spelling `reson` is
  // shared with the contract type; changing it here alone breaks the type check.
  return {
    apply_org: { status: row.status, reson: row.reson, license: ctx.url(row.license), account: ctx.url(row.account) },
    license_words: words,
  }
}

export const teamRoutes: RouteTable<TeamEndpoints> = {
  'v2/agent/getAgentList': authed(({ form }, ctx) => {
    const { page, limit } = form.paging('page', 'limit')
    // Type 1, also the default, asks for the whole team; 0 sets `whole` to false.
    const type = form.int('type', { fallback: 1, min: 0, max: 1 })
    const name = form.text('name', { max: 50 })
    const isAuth = form.text('is_auth')
    const level = form.text('level')
    // Both filters stay text because an empty one differs from '0', which is a real value to
    // filter by.
    if ((isAuth !== '' && !/^[01]$/.test(isAuth)) || (level !== '' && !/^\d{1,2}$/.test(level))) return refuse(BAD_PARAM)
    // the alliance ranks the members by their team's trade volume of a chosen month
    const sort = form.int('sort', { fallback: 0, min: 0, max: 2 })
    const monthText = form.text('month', { max: 7 })
    // An empty month means the current one. Text that `monthOf` cannot turn into a period is
    // refused below instead of falling back to the current month.
    const month = monthText === '' ? monthPeriod(ctx.now()) : monthOf(monthText)
    if (!month) return refuse('月份格式错误')
    const result = agentList(ctx.db, { me: ctx.user.id, whole: type === 1, name, isAuth, level, sort, month }, { page, limit })
    // The five named columns are taken out so that their raw values do not leave with `...r`.
    // Everything else in the row does: a column added to the `agentList` query reaches the client
    // without a type error.
    const data = result.rows.map(({ trade, td, agent_level, org_level, headimg, ...r }): TeamMemberRow => ({
      ...r,
      zy_money: yuan(trade),
      headimg: ctx.url(headimg),
      agent_level_name: AGENT_LEVEL_NAME[agent_level] ?? '',
      level_name: ORG_LEVEL_NAME[org_level] ?? '',
      td_money: yuan(td),
    }))
    return { code: 1, msg: 'ok', data: { data, total: result.total } }
  }),

  'v1/user/byUserIdGetTeamInfo': authed((_req, ctx) => {
    const me = ctx.user
    const card = teamCardOf(ctx.db, me.id)
    // A user who never saved a card has no row, so the three card texts are empty while the rest
    // is still filled.
    const info: TeamInfo = {
      headimg: ctx.url(me.headimg),
      teamName: card?.team_name ?? '',
      teamNum: teamIds(ctx.db, me.id).length,
      name: me.name,
      teamTitle: card?.team_title ?? '',
      teamContent: card?.team_content ?? '',
    }
    // The contract wants a list here, although it holds just the one record.
    return { code: 1, msg: 'ok', data: [info] }
  }),

  'v1/user/editTeamName': authed(({ form }, ctx) => {
    // The owner is taken from the session and not from the form, so a user can write only his own
    // card.
    const row = {
      user_id: ctx.user.id,
      team_name: form.text('teamName', { required: '请输入团队的名称', max: 30, visible: true }),
      team_title: form.text('teamTitle', { max: 50, visible: true }),
      team_content: form.text('teamContent', { max: 2000 }),
      update_time: ctx.now(),
    }
    saveTeamCard(ctx.db, row)
    return { code: 1, msg: '保存成功', data: null }
  }),

  'v1/user/byPidGetPinfo': authed(({ form }, ctx) => {
    const pid = form.int('pid', { fallback: 0 })
    // A user without a superior has pid 0, and a missing field also reads as 0. The first test
    // stops that 0 === 0 match from reaching the lookup.
    const parent = ctx.user.pid && pid === ctx.user.pid ? userById(ctx.db, pid) : undefined
    if (!parent || parent.status !== 1) return refuse(NOT_YOUR_SUPERIOR)
    return { code: 1, msg: 'ok', data: { headimg: ctx.url(parent.headimg), name: parent.name, mobile: parent.mobile, user_code: parent.user_code } }
  }),

  'v2/agent/getUserDetail': authed(({ form }, ctx) => {
    // Returns the record of the requested user, so the target needs no second lookup.
    const user = assertOwnOrTeam(ctx, form.int('uid', { required: BAD_PARAM }))
    return {
      code: 1,
      msg: 'ok',
      data: { name: user.name, headimg: ctx.url(user.headimg), mobile: user.mobile, create_time: user.create_time, is_auth: user.is_auth },
    }
  }),

  'v2/user/userTypeStatistics': authed(({ form }, ctx) => {
    const user = assertOwnOrTeam(ctx, form.int('hUid', { required: BAD_PARAM }))
    // The cast is backed only by the bounds 1 to 5; change them together with `MemberKind`. An
    // absent type counts as 1 here, whereas `userTypeMyself` refuses it.
    const kind = form.int('type', { fallback: 1, min: 1, max: 5 }) as MemberKind
    return { code: 1, msg: 'ok', data: memberStatistics(ctx.db, user.id, kind, ctx.now()) }
  }),

  'v2/user/userTypeMyselfNum': authed(({ form }, ctx) => {
    const user = assertOwnOrTeam(ctx, form.int('hUid', { required: BAD_PARAM }))
    return { code: 1, msg: 'ok', data: memberTotals(ctx.db, user.id) }
  }),

  'v2/user/userTypeMyself': authed(({ form }, ctx) => {
    const user = assertOwnOrTeam(ctx, form.int('hUid', { required: BAD_PARAM }))
    const kind = form.int('type', { required: BAD_PARAM, min: 1, max: 5 }) as MemberKind
    // This screen sends its page size as `pageNum`, not as `limit`.
    const { page, limit } = form.paging('page', 'pageNum')
    const result = memberDataPage(ctx.db, user.id, kind, { page, limit }, ctx.url)
    return { code: 1, msg: 'ok', data: { data: result.rows, total: result.total } }
  }),

  'v2/product/productList': authed((_req, ctx) => ({ code: 1, msg: 'ok', data: productsInOrder(ctx.db) })),

  'v2/user/getSettle': authed(({ form }, ctx) => {
    const user = assertOwnOrTeam(ctx, form.int('user_id', { required: BAD_PARAM }))
    const product = form.int('product_id', { required: BAD_PARAM })
    // the screens send these empty; they select nothing
    form.text('code_price')
    form.text('card_price')
    form.text('vip_price')
    // An unknown product is refused, so a null answer below means a known product without prices
    // for this user.
    if (!knownProduct(ctx.db, product)) return refuse('产品不存在')
    const row = settleOf(ctx.db, user.id, product)
    // Copies the price columns only, leaving out the row's ids and `set_by`. The double cast hides
    // mismatches from the compiler, so `SETTLE_FIELDS` and `SettlePrices` must be kept equal by
    // hand.
    const data = row ? (Object.fromEntries(SETTLE_FIELDS.map((f) => [f, row[f]])) as unknown as SettlePrices) : null
    return { code: 1, msg: 'ok', data }
  }),

  'v2/user/setSettle': authed(({ form }, ctx) => {
    const user = assertOwnOrTeam(ctx, form.int('user_id', { required: BAD_PARAM }))
    const product = form.int('product_id', { required: BAD_PARAM })
    // Narrows the team to direct members. If user 5 asks for a user whose pid is 7, and 7's pid is
    // 5, the target is in his team but is refused.
    if (user.id === ctx.user.id || user.pid !== ctx.user.id) return refuse(DIRECT_ONLY)
    if (!knownProduct(ctx.db, product)) return refuse('产品不存在')
    const input = Object.fromEntries(SETTLE_FIELDS.map((f) => [f, form.text(f, { max: 20 })])) as Record<(typeof SETTLE_FIELDS)[number], string>
    // The second argument holds the caller's own prices for this product, not the ones the member
    // had before.
    const checked = checkSettle(input, settleOf(ctx.db, ctx.user.id, product))
    if ('error' in checked) return refuse(checked.error)
    const row = { user_id: user.id, product_id: product, ...checked.prices, set_by: ctx.user.id, update_time: ctx.now() }
    saveSettle(ctx.db, row, ctx.now())
    return { code: 1, msg: '设置成功', data: null }
  }),

  'v2/user/getMask': authed(({ form }, ctx) => {
    const url = form.text('url', { required: BAD_PARAM, max: 500 })
    // Takes http and https addresses only, without spaces, quotes or angle brackets.
    if (!/^https?:\/\/[^\s<>"]+$/.test(url)) return refuse(BAD_PARAM)
    const data = posterPaths(ctx, url).map((p) => ctx.url(p))
    return { code: 1, msg: 'ok', data }
  }),

  'v1/user/userinfo': authed((_req, ctx) => {
    const me = ctx.user
    return { code: 1, msg: 'ok', data: { headimg: ctx.url(me.headimg), name: me.name, mobile: me.mobile, user_code: me.user_code } }
  }),

  'v2/user/applyOrg': authed(({ form }, ctx) => {
    const level = form.int('level', { required: '请选择申请级别' })
    if (level !== 1) return refuse('请选择申请级别')
    // Pictures are checked before the user's level and waiting application, so someone who is
    // already a provider but sends no picture hears about the picture first.
    const license = ownPicture(ctx, form.text('license', { max: 500 }), 'license')
    if (!license) return refuse('请上传营业执照')
    const account = ownPicture(ctx, form.text('account', { max: 500 }), 'account')
    if (!account) return refuse('请上传开户许可证')
    if (ctx.user.org_level >= 1) return refuse('您已是服务商，无需申请')
    // Nothing is awaited between this check and the insert, so no other request in this process
    // can add an application in between.
    if (hasWaitingApplication(ctx.db, ctx.user.id)) return refuse('您已提交过申请，请耐心等待')
    // Paths are stored, not addresses. The words are saved as JSON text, which `applicationOf`
    // parses again.
    addApplication(ctx.db, { user: ctx.user.id, level, license, account, words: JSON.stringify(DEMO_LICENSE_WORDS), now: ctx.now() })
    return { code: 1, msg: '提交成功，请等待审核', data: null }
  }),

  'v2/agent/operationList': authed(({ form }, ctx) => {
    const { page, limit } = form.paging('page', 'limit')
    const search = form.text('search', { max: 50 })
    // Computed once, so that all centres of the page are measured over the same month.
    const month = monthPeriod(ctx.now())
    const result = operationCentres(ctx.db, ctx.user.id, search, { page, limit })
    // The team size and the month's trade are worked out separately for each row, so the cost
    // grows with the page size. They go by `user_id`, while the `id` sent out is the centre's own.
    const data = result.rows.map(
      (c): OperationCentre => ({
        id: c.id,
        headimg: ctx.url(c.headimg || '/assets/avatar-parent.svg'),
        name: c.name,
        mobile: c.mobile,
        state: c.status === 1 ? '运营中' : '已暂停',
        region: c.region,
        agent_num: teamIds(ctx.db, c.user_id).length,
        month_money: yuan(figuresOf(ctx.db, c.user_id, 'team', month).trade),
        create_time: timeOf(c.create_time),
      }),
    )
    return { code: 1, msg: 'ok', data: { data, total: result.total } }
  }),
}
