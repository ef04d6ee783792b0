import type { FormValue, Paged } from './envelope'

/** Settlement line of one product line of a member. */
export interface MemberPlatform {
  title: string
  is_settle: boolean
}

/** A row of "v2/agent/getAgentList". */
export interface TeamMemberRow {
  id: number
  name: string
  mobile: string
  /** 1 verified; anything else is not. */
  is_auth: number
  create_time: string
  /** Merchants added this month. */
  merchant: number
  /** One entry per product line, in display order. */
  platform: MemberPlatform[]
  /** Trade amount of his own terminals this month, in yuan (two decimals). */
  zy_money: string
  /** Absolute avatar address; empty when none. */
  headimg: string
  /** His agent grade, e.g. "普通服务商". */
  agent_level_name: string
  /** His organisation level, e.g. "服务商" (empty below that level). */
  level_name: string
  /** Trade amount of him and his downline in the month asked (`month`, else this month), yuan. */
  td_money: string
}

export type AgentListParams = {
  page: number
  limit: number
  /** 0 directly recruited service providers, 1 the whole downline. */
  type: FormValue
  /** Search text over the member's name or mobile; empty lists everyone. */
  name: string
  is_auth?: string
  level?: string
  /** Order by `td_money`: 1 highest first, 2 lowest first; absent: by join order. */
  sort?: FormValue
  /** "YYYY-MM" of `td_money` and `merchant`; absent: this month. */
  month?: string
}

/** The team card, the first element of "v1/user/byUserIdGetTeamInfo". */
export interface TeamInfo {
  headimg: string
  teamName: string
  teamNum: number
  /** The leader's name. */
  name: string
  teamTitle: string
  teamContent: string
}

export type TeamCardParams = {
  teamName: string
  teamTitle: string
  teamContent: string
}

/** The caller's own superior. */
export interface SuperiorInfo {
  headimg: string
  name: string
  mobile: string
  user_code: string
}

/** The card of "v2/agent/getUserDetail". */
export interface MemberDetail {
  name: string
  headimg: string
  mobile: string
  create_time: string
  is_auth: number
}

/** One month of a member chart: `month` is the category, `numData` a decimal text ("12.50"). */
export interface MemberStatRow {
  month: string
  numData: string
}

/**
 * The five totals of a member, each what the data list of its kind holds: `jyNum` his own trade amount
 * in yuan, `dlNum` his direct sub-agents, `shNum` merchants he won, `zdNum` terminals he holds,
 * `jhNum` activations of his whole team (him included).
 */
export interface MemberTotals {
  jyNum: string
  dlNum: number
  shNum: number
  jhNum: number
  zdNum: number
}

/** Kind 1: a direct trade. */
export interface MemberTradeRow {
  id: number
  merchant_name: string
  merchant_code: string
  sn: string
  money: string
  jiaoyi_day: string
}

/** Kind 2: a sub-agent. */
export interface MemberAgentRow {
  id: number
  headimg: string
  name: string
  mobile: string
  create_time: string
}

/** Kind 3: a direct merchant. */
export interface MemberMerchantRow {
  id: number
  merchant_name: string
  merchant_code: string
  sn: string
}

/** Kind 4: a terminal with its trade total. */
export interface MemberTerminalRow {
  id: number
  sn: string
  create_time: string
  all_money: string
}

/** Kind 5: an activation, with the agent who owns the terminal. */
export interface MemberActivationRow {
  id: number
  merchant_name: string
  merchant_code: string
  sn: string
  name: string
  mobile: string
}

/** A row of "v2/user/userTypeMyself"; which shape depends on the `type` asked for (1 to 5). */
export type MemberDataRow = MemberTradeRow | MemberAgentRow | MemberMerchantRow | MemberTerminalRow | MemberActivationRow

export interface Product {
  id: number
  name: string
}

/** The 21 price fields of one agent and product, in the order a save sends them; the app and the server share this one list. */
export const SETTLE_FIELDS = [
  'code_price',
  'card_price',
  'jjk_price',
  'vip_price',
  'liu_percent',
  'active_money',
  'miaodao_money',
  'yajin_money_100',
  'yajin_money_200',
  'yajin_money_198',
  'yajin_money_118',
  'yajin_money_99',
  'yajin_money_59',
  'yajin_money_299',
  'yajin_money_199',
  'yajin_money_99_pos',
  'wzn_yajin_money_99',
  'wzn_yajin_money_299',
  'liu_percent_60',
  'liu_percent_99',
  'dabiao_money',
] as const

export type SettleField = (typeof SETTLE_FIELDS)[number]

/** Decimal texts; rates in percent, amounts in yuan. */
export type SettlePrices = Record<SettleField, string>

export type GetSettleParams = {
  product_id: FormValue
  user_id: FormValue
  code_price?: string
  card_price?: string
  vip_price?: string
}

export type SetSettleParams = { product_id: FormValue; user_id: FormValue } & { [F in SettleField]: FormValue }

/** The user card of "v1/user/userinfo". */
export interface UserCard {
  headimg: string
  name: string
  mobile: string
  user_code: string
}

export type ApplyOrgParams = {
  /** "1" service provider. */
  level: FormValue
  license: string
  account: string
}

/** An operation centre of "v2/agent/operationList". */
export interface OperationCentre {
  id: number
  /** Absolute picture address. */
  headimg: string
  name: string
  mobile: string
  /** State text, e.g. "运营中". */
  state: string
  /** Region served. */
  region: string
  /** Number of agents attached. */
  agent_num: number
  /** Trade amount of this month in yuan (two decimals). */
  month_money: string
  create_time: string
}

export interface TeamEndpoints {
  /** Rows in `data.data`; `data.total` is the number of pages. */
  'v2/agent/getAgentList': { params: AgentListParams; data: Paged<TeamMemberRow> }
  /** `data` holds one element, the caller's team card. */
  'v1/user/byUserIdGetTeamInfo': { params: Record<string, never>; data: TeamInfo[] }
  'v1/user/editTeamName': { params: TeamCardParams; data: null }
  /** Only the caller's own `pid` is answered. */
  'v1/user/byPidGetPinfo': { params: { pid: FormValue }; data: SuperiorInfo }
  'v2/agent/getUserDetail': { params: { uid: FormValue }; data: MemberDetail }
  /** `type` 1 trade amount, 2 agents, 3 merchants, 4 terminals, 5 activations; months newest first. */
  'v2/user/userTypeStatistics': { params: { hUid: FormValue; type: FormValue }; data: MemberStatRow[] }
  'v2/user/userTypeMyselfNum': { params: { hUid: FormValue }; data: MemberTotals }
  /** `type` 1 direct trades, 2 sub-agents, 3 direct merchants, 4 terminals, 5 activations. */
  'v2/user/userTypeMyself': {
    params: { type: FormValue; page: number; pageNum: number; hUid: FormValue }
    data: Paged<MemberDataRow>
  }
  'v2/product/productList': { params: Record<string, never>; data: Product[] }
  /** `data` is null when no prices were set yet for that user and product. */
  'v2/user/getSettle': { params: GetSettleParams; data: SettlePrices | null }
  'v2/user/setSettle': { params: SetSettleParams; data: null }
  /** `url` is the invitation link; `data` is one poster picture address per design. */
  'v2/user/getMask': { params: { url: string }; data: string[] }
  'v1/user/userinfo': { params: Record<string, never>; data: UserCard }
  'v2/user/applyOrg': { params: ApplyOrgParams; data: null }
  /** `search` matches name or mobile; `data.total` is the number of pages. */
  'v2/agent/operationList': { params: { page: number; limit: number; search: string }; data: Paged<OperationCentre> }
}
