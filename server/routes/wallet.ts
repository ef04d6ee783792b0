import type { WalletEndpoints } from '../../contract/wallet'
import { dayPeriod, figuresOf, monthPeriod, walletOf } from '../core/figures'
import { authed, type RouteTable } from '../core/router'
import { yuan } from '../core/text'
import { setting } from '../db/schema'

export const walletRoutes: RouteTable<WalletEndpoints> = {
  'v2/user/getMyMoney': authed((_req, ctx) => {
    const id = ctx.user.id
    const w = walletOf(ctx.db, id)
    const day = figuresOf(ctx.db, id, 'own', dayPeriod(ctx.now()))
    const month = figuresOf(ctx.db, id, 'own', monthPeriod(ctx.now()))
    const ever = figuresOf(ctx.db, id, 'own')
    return {
      code: 1,
      msg: 'ok',
      data: {
        wallet1: yuan(w.wallet1),
        wallet2: yuan(w.wallet2),
        wallet_total: yuan(w.wallet1 + w.wallet2 + w.wallet3 + w.wallet4),
        leiji_wallet: yuan(ever.fenrun + ever.fanxian),
        walletDay: yuan(day.fenrun + day.fanxian),
        walletMonth: yuan(month.fenrun + month.fanxian),
        wallet_fenrun: yuan(day.fenrun),
        wallet_fanxian: yuan(day.fanxian),
      },
    }
  }),

  'v2/tixian/getTixian': authed((_req, ctx) => ({
    code: 1,
    msg: 'ok',
    data: {
      tixian_type: walletOf(ctx.db, ctx.user.id).tixian_type,
      server_money: setting(ctx.db, 'tixian_server_money', '0.00'),
      min_money: setting(ctx.db, 'tixian_min_money', '0.00'),
    },
  })),
}
