/*
 * Answers the home page's requests: earnings and team figures for a day or a month, display
 * settings, the version check and the agent's summary. The handlers take their totals from
 * figuresOf, asked either for the agent's own figures or for the team's, and turn money into text
 * with yuan before replying. The version check is wrapped in pub and serves two spellings of one
 * path; the rest are wrapped in authed and read the caller from ctx.user.
 */
import type { AgentSummary, HomeEndpoints, UpgradeOffer } from '../../contract/home'
import { dayPeriod, figuresOf, monthPeriod, teamIds } from '../core/figures'
import type { Form } from '../core/form'
import { directAgentCount } from '../core/home'
import { BAD_PARAM } from '../core/reply'
import { authed, pub, type Ctx, type RouteTable } from '../core/router'
import { maskMobile, yuan } from '../core/text'
import { setting, userById } from '../db/schema'

/** True when dotted version `a` is later than `b` ("1.10.0" > "1.9.3"); junk parts count as 0. */
export function isNewer(a: string, b: string): boolean {
  const pa = a.split('.').map((p) => parseInt(p, 10) || 0)
  const pb = b.split('.').map((p) => parseInt(p, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // A part missing on one side counts as 0, so "1.2" and "1.2.0" are equal and neither is newer.
    // For "1.10.0" against "1.9.3" the first difference is 10 - 9 = 1, which decides it.
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d > 0
  }
  return false
}

function upgrade(form: Form<'v2/Upgrade' | 'V2/Upgrade'>, ctx: Ctx) {
  const version = form.text('version', { max: 30 })
  form.int('type', { fallback: 0, min: 0, max: 1 })
  const offered = ctx.settings.offerVersion
  // data stays null when no version is offered or the client already has it, and msg follows from
  // that. An empty offerUrl falls back to /h5/.
  const data: UpgradeOffer | null =
    offered && isNewer(offered, version)
      ? { content: `${offered}\n${ctx.settings.offerContent}`, url: ctx.settings.offerUrl || ctx.url('/h5/') }
      : null
  return { code: 1 as const, msg: data ? '发现新版本' : '当前为最新版本', data }
}

const upgradeRoute = pub<'v2/Upgrade' | 'V2/Upgrade'>(({ form }, ctx) => upgrade(form, ctx))

export const homeRoutes: RouteTable<HomeEndpoints> = {
  'v2/index/achievements': authed(({ form }, ctx) => {
    const type = form.int('type', { required: BAD_PARAM, min: 1, max: 2 })
    const period = type === 1 ? dayPeriod(ctx.now()) : monthPeriod(ctx.now())
    // the achievement is the team's (the agent included); the earnings are his own
    const team = figuresOf(ctx.db, ctx.user.id, 'team', period)
    const own = figuresOf(ctx.db, ctx.user.id, 'own', period)
    return {
      code: 1,
      msg: 'ok',
      data: { tradeNum: yuan(team.trade), profitNum: yuan(own.fenrun + own.fanxian), merchantNum: team.merchants, activeNum: team.actives },
    }
  }),

  'v2/index/open_status': authed((_req, ctx) => ({ code: 1, msg: 'ok', data: { is_show: ctx.settings.showStatus } })),
  'v2/index/show_status': authed((_req, ctx) => ({ code: 1, msg: 'ok', data: { is_show: ctx.settings.showStatus } })),

  'v2/index/kf_info': authed((_req, ctx) => ({ code: 1, msg: 'ok', data: { kf_phone: setting(ctx.db, 'kf_phone') } })),

  'v2/Upgrade': upgradeRoute,
  'V2/Upgrade': upgradeRoute,

  'v2/agent/agent_summary': authed(({ form }, ctx) => {
    const type = form.int('type', { fallback: 0, min: 0, max: 1 })
    const me = ctx.user
    let data: AgentSummary
    if (type === 0) {
      const own = figuresOf(ctx.db, me.id, 'own')
      data = { fenrun: yuan(own.fenrun), fanxian: yuan(own.fanxian), count: directAgentCount(ctx.db, me.id), mer_count: own.merchants }
      const parent = me.pid ? userById(ctx.db, me.pid) : undefined
      // A parent whose status is not 1 is left out, and reference is then absent from the reply.
      if (parent && parent.status === 1) {
        data.reference = { name: parent.name || maskMobile(parent.mobile), yc_mobile: maskMobile(parent.mobile), mobile: parent.mobile }
      }
    } else {
      // Here count is the size of the team list, while type 0 counts direct agents.
      const team = teamIds(ctx.db, me.id)
      const all = figuresOf(ctx.db, me.id, 'team')
      data = { fenrun: yuan(all.fenrun), fanxian: yuan(all.fanxian), count: team.length, mer_count: all.merchants }
    }
    return { code: 1, msg: 'ok', data }
  }),
}
