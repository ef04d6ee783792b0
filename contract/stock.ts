import type { FormValue, Paged } from './envelope'
import type { Product } from './team'

/**
 * The stock status a terminal list is filtered by: 0 all (the query page only), 2 in stock and not
 * yet bound to a merchant, 3 bound (opened), 4 activated.
 */
export type StockStatus = 0 | 2 | 3 | 4

/** Terminals of the caller and his whole downline. */
export interface TeamStockSummary {
  stockamount: number
  /** bound to a merchant (activated ones included) */
  open: number
  noopen: number
}

/** A row of the terminal query: the caller's own terminals. */
export interface TerminalQueryRow {
  /** the stock record's id, for the detail page */
  id: number
  /** "未绑定", "已绑定" or "已激活" */
  status: string
  product_name: string
  /** the deposit scheme's text; empty when the terminal has none */
  deposit_type: string
  sn: string
}

export type TerminalQueryParams = {
  page: number
  pageNum: number
  /** part of a serial number, matched anywhere in it; empty lists all */
  sn: string
  /** 0 all products */
  product_id: FormValue
  /** a `StockStatus` */
  status: FormValue
}

/** One terminal of the caller's tree. */
export interface TerminalInfo {
  sn: string
  deposit_type: string
  product_name: string
  /** the agent holding it */
  name: string
  mobile: string
  status: string
  /** binding time, empty while in stock */
  mer_time: string
  /** empty without a merchant */
  merchant_name: string
  merchant_code: string
  /** the merchant's fee rate, e.g. "0.60%"; empty without a merchant */
  cs_rate: string
  new_rate: string
}

/** One product of the caller's own stock. */
export interface StockProduct {
  product_id: number
  /** picture address; empty shows the app's default */
  cover: string
  name: string
  num: number
  activated: number
  inactivated: number
  bindunjh: number
}

/** The caller's own stock. */
export interface StockSummary {
  stockamount: number
  activated: number
  inactivated: number
  /** bound to a merchant, not activated */
  bindunjh: number
  /** in stock, not yet bound: what can be transferred */
  huabo: number
  /** per product, in product order; so spelled by the API */
  detailLIst: StockProduct[]
}

/** A terminal of a picker list (transfer, callback). */
export interface TerminalRow {
  /** the stock record's id */
  id: number
  sn: string
  /** 1 shows the serial number in red */
  is_jf: number
  /** days left of the activation period */
  warn_day: number
  /** empty without a merchant */
  merchant_name: string
  /** opening time, empty while in stock */
  merchant_time: string
  /** empty until activated */
  activation_time: string
}

export type ProductListsParams = {
  page: number
  /** page size: 1000 while a range is set */
  limt: number
  /** 0 every product */
  product_id: FormValue
  /** 2, 3 or 4 */
  status: FormValue
  /** range start; alone it finds that one terminal */
  sn_begin: string
  sn_end: string
  /** narrows to one acquiring platform (with `product_id` 0: every product of it) */
  platform_id?: FormValue
}

/** A member of the caller's downline, as the agent-choice page lists and hands it on. */
export interface SubAgentRow {
  id: number
  name: string
  /** not masked: the agent must be sure whom he sends terminals to */
  mobile: string
}

export type TransferParams = {
  /** the other side: the receiver of a transfer, the member called back from */
  uid: FormValue
  /** serial numbers joined by "," */
  sn_str: string
}

/** One transfer or callback as a record of either side. */
export interface TransferLogRow {
  id: number
  product_name: string
  nums: number
  /** true for a callback */
  is_huibo: boolean
  note: string
  to_user_name: string
  from_user_name: string
  create_time: string
  sn_str: string[]
}

export type CallbackListParams = {
  page: number
  limit: number
  /** the member called back from */
  user_id: FormValue
  product_id: FormValue
}

/** A row of the unactivated / false-activation query. */
export interface WjhRow {
  sn: string
  product_name: string
  /** 0 when the terminal has no merchant */
  merchant_id: number
  merchant_code: string
  merchant_name: string
  /** days left (of the activation period, or of the false-activation check) */
  warn_day: number
  /** tab 0: 1 while the activation period runs */
  jh_status?: number
  /** tab 1: 0 target missed, 1 reached, 2 being checked */
  wjh_status?: number
  /** tab 1: trade amount counted for the check, in yuan (two decimals) */
  sum_yeji?: string
  /** tab 1: amount still missing, in yuan (two decimals) */
  sy_yeji?: string
}

export type WjhParams = {
  /** part of a serial number or merchant number */
  keyword: string
  page: number
  pageNum: number
  /** 0 not activated, 1 false-activation check */
  status: FormValue
}

export interface StockEndpoints {
  'v2/stock/team_stock_summary': { params: Record<string, never>; data: TeamStockSummary }
  'v2/index/productList': { params: Record<string, never>; data: Product[] }
  /** `data.total` is the number of pages */
  'v2/stock/machinesToolsList': { params: TerminalQueryParams; data: Paged<TerminalQueryRow> }
  'v2/stock/stockInfo': { params: { id: FormValue }; data: TerminalInfo }
  'v2/stock/stock_summary': { params: Record<string, never>; data: StockSummary }
  'v2/stock/productLists': { params: ProductListsParams; data: Paged<TerminalRow> }
  /** `data`: terminals of the downline (members matching `search`) that can be called back */
  'v2/stock/callback': { params: { search: string }; data: number }
  /** the caller's downline agents whose name or mobile matches `search` */
  'v2/stock/cuser': { params: { page: number; limt: number; search: string }; data: Paged<SubAgentRow> }
  /** moves every named terminal to `uid`, or none */
  'v2/stock/huabo': { params: TransferParams; data: null }
  /** `type` 0 received, 1 transferred */
  'v2/huabo_log/huaboLists': { params: { page: number; limt: number; type: FormValue }; data: Paged<TransferLogRow> }
  /** the member's terminals that can be called back */
  'v2/stock/noProductLists': { params: CallbackListParams; data: Paged<TerminalRow> }
  /** moves every named terminal back from `uid`, or none */
  'v2/stock/huibo': { params: TransferParams; data: null }
  'v2/stock/getWjhsh': { params: WjhParams; data: Paged<WjhRow> }
}
