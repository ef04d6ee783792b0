import type { StatsEndpoints } from '../../contract/stats'
import { refuse } from '../core/reply'
import { authed, type RouteTable } from '../core/router'

// answered once the statistics queries land
const PENDING = '统计功能即将开放'

export const statsRoutes: RouteTable<StatsEndpoints> = {
  'v2/trade/trade_summary': authed(() => refuse(PENDING)),
  'v2/trade/trade_day_summary': authed(() => refuse(PENDING)),
  'v2/trade/trade_user_summary': authed(() => refuse(PENDING)),
  'v2/user/getUser': authed(() => refuse(PENDING)),
  'v2/Trade/getTradeInfoList': authed(() => refuse(PENDING)),
  'v2/trade/trade_list': authed(() => refuse(PENDING)),
  'v2/profit/profit_summary': authed(() => refuse(PENDING)),
  'v2/profit/profit_day_summary': authed(() => refuse(PENDING)),
  'v2/profit/profit_user_summary': authed(() => refuse(PENDING)),
  'v1/earnings/countEarInfo': authed(() => refuse(PENDING)),
  'v1/earnings/earTypeInfo': authed(() => refuse(PENDING)),
  'v1/earnings/earTypeInfoData': authed(() => refuse(PENDING)),
  'v2/profit/profitGraph': authed(() => refuse(PENDING)),
  'v1/dabiaoear/dabiaoEarData': authed(() => refuse(PENDING)),
  'v1/earnings/getArticleInfo': authed(() => refuse(PENDING)),
  'v1/index/show_status': authed(() => refuse(PENDING)),
  'v2/trade/getSixMonthTradeSta': authed(() => refuse(PENDING)),
  'v2/user/getSixMonthTeamUserNum': authed(() => refuse(PENDING)),
  'v2/stock/getSixMonthTeamStockNum': authed(() => refuse(PENDING)),
  'v2/trade/getTeamAndSelfMonthTradeSta': authed(() => refuse(PENDING)),
  'v2/user/getTeamAndSelfMonthUserNum': authed(() => refuse(PENDING)),
  'v2/stock/getTeamAndSelfMonthData': authed(() => refuse(PENDING)),
  'v2/user/getZyUserType': authed(() => refuse(PENDING)),
  'v2/index/getJHpaimings': authed(() => refuse(PENDING)),
}
