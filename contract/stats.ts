import type { FormValue, Paged } from './envelope'

// Performance statistics: trade and profit management, the earnings overview, the alliance
// dashboard and the ranking. Amounts in replies are yuan as two-decimal texts ("1234.50"); counts are
// numbers. Dates sent are local calendar days "YYYY-MM-DD" (the earning records take "YYYYMMDD"),
// months "YYYYMM" or "YYYY-MM"; both ends of a date range are included.
//
// Whose rows: a trade figure covers the terminals of the user and of his whole downline; a profit
// figure covers what the user himself earned. Without `user_id` the user is the caller; a `user_id`
// outside the caller's downline is refused.

/** Card type as the trade screens send it: 0 all, 1 credit, 2 scan, 3 debit, 4 contactless. */
export type CardType = 0 | 1 | 2 | 3 | 4

/**
 * Profit kind: 0 all, 1 direct share, 2 level-difference share, 3 activation cashback, 4 target bonus,
 * 5 management bonus, 6 referral bonus, 7 system, 8 deposit cashback, 9 same-day fee share,
 * 12 service-fee share.
 */
export type ProfitKind = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 12

/** A period and product filter; `product_id` 0 is every product. */
export type PeriodParams = {
  start_date: string
  end_date: string
  product_id: FormValue
}

/** One calendar day of a day series: every day of the period has a row, oldest first. */
export interface DaySum {
  /** "YYYY-MM-DD" */
  day: string
  /** yuan; "0.00" on a day without rows */
  sums: string
}

// ---- trade management ----

export type TradeSummaryParams = PeriodParams & {
  /** a `CardType` */
  card_type: FormValue
  /** the sub-agent asked about; absent or empty for the caller */
  user_id?: FormValue
}

export interface TradeSummary {
  /** trade volume, yuan */
  money: string
  /** number of trades settled the same day (D0) */
  count: number
}

export type TradeDayParams = PeriodParams & { user_id?: FormValue }

export type TradeUserParams = PeriodParams & {
  page: number
  limt: number
  /** 0 the caller's direct sub-agents, 1 every member of his downline */
  type: FormValue
}

/** A member with the trade volume of his own terminals and his downline's (what his own trade screen shows). */
export interface TradeUserRow {
  id: number
  name: string
  money: string
}

/** The header of a sub-agent's screens. */
export interface UserHeader {
  name: string
  /** the mobile masked for display */
  yc_mobile: string
}

export type TradeInfoParams = {
  page: number
  limt: number
  /** "YYYY-MM" (also "YYYYMM") */
  month: string
  /** 1 the caller's own terminals, 2 his downline's only, anything else both */
  type: FormValue
}

/** One trade. */
export interface TradeRecord {
  sn: string
  /** product name */
  name: string
  merchant_code: string
  merchant_name: string
  money: string
}

/** Filter of the hand-over list; each of `trade_type`, `s_type`, `type` is the screen's value plus 1. */
export type TradeListParams = {
  /** 1 every card type, 2 to 5 the card types 1 to 4 */
  trade_type: FormValue
  /** 1 the user and his downline, 2 the user alone */
  s_type: FormValue
  /** 1 trades, 2 merchants won, 3 merchants activated */
  type: FormValue
  product_id: FormValue
  /** "" all time, "YYYY-MM" a month, "YYYY-MM-DD" a day */
  date_str: string
  /** 0 or empty: the caller */
  user_id: FormValue
  page: number
  limit: number
}

/** A trade (`type` 1: `jiaoyi_time` set) or a merchant (`type` 2, 3); the other fields are "" then. */
export interface TradeListRow {
  merchant_name: string
  merchant_code: string
  sn: string
  /** the trade's amount; for a merchant his trade volume in `date_str` (of the card type asked) */
  money: string
  jiaoyi_time: string
  activation_time: string
  merchant_time: string
}

// ---- profit management ----

export type ProfitSummaryParams = PeriodParams & {
  /** a `ProfitKind` */
  type: FormValue
  /** 1 profit share, 2 cashback */
  wallet: FormValue
  user_id?: FormValue
}

export interface ProfitSummary {
  /** earnings of the wallet kind over every profit kind, yuan */
  total_profit: string
  /** earnings of the wallet kind and the chosen profit kind, yuan */
  profit: string
}

export type ProfitDayParams = PeriodParams & { wallet: FormValue; user_id?: FormValue }

export type ProfitUserParams = PeriodParams & {
  page: number
  limt: number
  /** 0 the caller's direct sub-agents, 1 every member of his downline */
  type: FormValue
  wallet: FormValue
}

/** A member with his own earnings of the wallet kind (what his own profit screen shows). */
export interface ProfitUserRow {
  id: number
  name: string
  profit: string
}

// ---- earnings overview ----

/** Earnings of one month. */
export interface MonthEarning {
  /** "YYYY-MM" */
  month: string
  money: string
}

/** The caller's earnings (both wallets). */
export interface EarningsSummary {
  /** every earning so far */
  countEar: string
  /** every month from his first earning to the current one (at most 24), newest first */
  monthEar: MonthEarning[]
}

/** The earnings of one profit kind in a month. */
export interface EarningKind {
  /** a `ProfitKind` other than 0 */
  type: number
  name: string
  countEar: string
}

export type EarningRecordsParams = {
  page: number
  limit: number
  /** a `ProfitKind` */
  type: FormValue
  /** "YYYYMMDD" */
  star_day: string
  end_day: string
  /** empty or 0: every product */
  product_id: FormValue
}

/** One earning. */
export interface EarningRecord {
  /** the earning's bill line, for "v2/profit/profitDetail"; 0 while it is not credited to the wallet */
  id: number
  remark: string
  profit: string
  /** "YYYY-MM-DD" */
  day: string
  /** product and terminal it came from */
  note: string
}

/** Page 1 holds every record of the range (newest first, at most 500); later pages are empty. */
export interface EarningRecords {
  /** sum of the range */
  monthEar: string
  dayData: EarningRecord[]
}

/** Earnings of one month for the earnings chart. */
export interface ProfitPoint {
  /** "YYYY-MM" */
  month: string
  num: string
}

export type TargetParams = {
  /** 1 not activated, 2 activated without reaching the target, 3 reached the target */
  type: FormValue
  page: number
  limit: number
  /** part of a serial number; empty lists all */
  sn: string
}

/** One of the caller's terminals bound to a merchant, with its trade volume. */
export interface TargetRow {
  sn: string
  productName: string
  /** "" when the terminal has no merchant */
  merchantCode: string
  /** trade volume of the terminal so far */
  all_money: string
  /** activation time, else binding time, "YYYY-MM-DD HH:mm:ss" */
  create_time: string
}

export interface EarningArticle {
  title: string
  /** HTML */
  content: string
}

// ---- alliance dashboard ----

/** One month of the trade series. */
export interface SixMonthTrade {
  /** "YYYY-MM"; sent back as `month` of the month's lists */
  time: string
  /** the month's number, "12" */
  month: string
  /** trades of the user and his downline */
  teamTradeNum: number
  teamTradeMoney: string
  /** trade volume of his own terminals */
  myTradeMoney: string
}

/** One month of the team series. */
export interface SixMonthTeamUsers {
  time: string
  /** members who joined his downline in the month (the next two together) */
  theMonthTeamCountNum: number
  /** of them, recruited by his sub-agents */
  theMonthTeamAddCountNum: number
  /** of them, recruited by him */
  theMonthMyCountNum: number
}

/** One month of the terminal series. */
export interface SixMonthActivations {
  time: string
  /** terminals of him and his downline activated in the month (the next two together) */
  theMonthJHCountNum: number
  theMonthJHTeamCountNum: number
  theMonthJHSelfCountNum: number
}

/** The month lists: `type` 1 the direct sub-agents' share, 2 his own rows. */
export type MonthSourceParams = {
  page: number
  pageNum: number
  type: FormValue
  user_id: FormValue
  /** "YYYYMM" or "YYYY-MM" */
  month: string
}

/** A direct sub-agent with the month's trades of him and his downline. */
export interface TeamTradeSource {
  id: number
  userName: string
  tradeMoney: string
  tradeNum: number
}

/** One of the user's own trades. */
export interface OwnTradeSource {
  merchant_name: string
  create_time: string
  money: string
}

/** A direct sub-agent with the members who joined below him in the month. */
export interface TeamUserSource {
  id: number
  name: string
  countNum: number
}

/** A member the user recruited in the month. */
export interface OwnUserSource {
  id: number
  /** avatar address; may be empty */
  headimg: string
  name: string
  create_time: string
}

/** A direct sub-agent with the terminals of him and his downline activated in the month. */
export interface TeamActivationSource {
  id: number
  name: string
  countNum: number
}

/** One of the user's own terminals activated in the month. */
export interface OwnActivationSource {
  sn: string
  merchant_code: string
  merchant_name: string
  /** activation time */
  create_time: string
}

/** The caller's direct merchants by category (categories as the merchant list counts them). */
export interface MerchantFigures {
  /** trade volume of his own terminals this month */
  theMonthMoney: string
  /** his own terminals activated this month */
  theMonthMerNum: number
  allRelNum: number
  yzRelNum: number
  hyRelNum: number
  fhyRelNum: number
  cmRelNum: number
  xzRelNum: number
  wjhRelNum: number
}

// ---- ranking ----

/** A member of the caller's team (the caller included) with his activations in the period. */
export interface RankingRow {
  name: string
  headimg: string
  active_num: number
}

export interface StatsEndpoints {
  'v2/trade/trade_summary': { params: TradeSummaryParams; data: TradeSummary }
  /** Not filtered by card type. */
  'v2/trade/trade_day_summary': { params: TradeDayParams; data: DaySum[] }
  /** Rows by trade volume, highest first; `count` is the number of rows. */
  'v2/trade/trade_user_summary': { params: TradeUserParams; data: Paged<TradeUserRow> }
  'v2/user/getUser': { params: { user_id: FormValue }; data: UserHeader }
  /** The month's trades, newest first. */
  'v2/Trade/getTradeInfoList': { params: TradeInfoParams; data: Paged<TradeRecord> }
  'v2/trade/trade_list': { params: TradeListParams; data: Paged<TradeListRow> }

  'v2/profit/profit_summary': { params: ProfitSummaryParams; data: ProfitSummary }
  'v2/profit/profit_day_summary': { params: ProfitDayParams; data: DaySum[] }
  /** Rows by earnings, highest first. */
  'v2/profit/profit_user_summary': { params: ProfitUserParams; data: Paged<ProfitUserRow> }

  /** `data` holds one element. */
  'v1/earnings/countEarInfo': { params: Record<string, never>; data: [EarningsSummary] }
  /** Every profit kind in code order, with the month's sum ("0.00" when none). */
  'v1/earnings/earTypeInfo': { params: { month: string }; data: EarningKind[] }
  /** `data` holds one element. */
  'v1/earnings/earTypeInfoData': { params: EarningRecordsParams; data: [EarningRecords] }
  /** The last six months, oldest first. */
  'v2/profit/profitGraph': { params: Record<string, never>; data: ProfitPoint[] }
  'v1/dabiaoear/dabiaoEarData': { params: TargetParams; data: Paged<TargetRow> }
  'v1/earnings/getArticleInfo': { params: Record<string, never>; data: EarningArticle[] }
  /** The display switch under the name the earnings screens ask by. */
  'v1/index/show_status': { params: Record<string, never>; data: { is_show: number } }

  /** The six months up to the current one, newest first. */
  'v2/trade/getSixMonthTradeSta': { params: { user_id: FormValue }; data: SixMonthTrade[] }
  /** `countNum`: members of his downline now. */
  'v2/user/getSixMonthTeamUserNum': { params: { user_id: FormValue }; data: { data: SixMonthTeamUsers[]; countNum: number } }
  /** `countNum`, `countJHNum`: terminals of him and his downline now, and of them the activated ones. */
  'v2/stock/getSixMonthTeamStockNum': {
    params: { user_id: FormValue }
    data: { data: SixMonthActivations[]; countNum: number; countJHNum: number }
  }
  'v2/trade/getTeamAndSelfMonthTradeSta': { params: MonthSourceParams; data: Paged<TeamTradeSource | OwnTradeSource> }
  'v2/user/getTeamAndSelfMonthUserNum': { params: MonthSourceParams; data: Paged<TeamUserSource | OwnUserSource> }
  'v2/stock/getTeamAndSelfMonthData': { params: MonthSourceParams; data: Paged<TeamActivationSource | OwnActivationSource> }
  'v2/user/getZyUserType': { params: Record<string, never>; data: MerchantFigures }

  /** `index` 1 this month, 2 yesterday, 3 today; the first 50 with at least one activation, most first. */
  'v2/index/getJHpaimings': { params: { index: FormValue }; data: RankingRow[] }
}
