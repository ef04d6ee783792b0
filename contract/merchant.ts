import type { FormValue, Paged } from './envelope'

/** 1 not activated, 2 activated, 3 reached the target; other values show no text. */
export type MerchantStatus = number

/** The acquiring platform: 1 and 4 have change requests, others none. */
export type AcquiringPlatform = number

/** A row of the merchant lists (grade list, category list, fee picker). */
export interface MerchantRow {
  id: number
  merchant_name: string
  merchant_code: string
  /** serial number of the merchant's terminal */
  sn: string
  status: MerchantStatus
  create_time: string
  product_name: string
  platform_id: AcquiringPlatform
  /** 1 once the supplementary photos were uploaded */
  is_upload: number
}

export type MerchantListParams = {
  /** a grade id 1–6 (grade list, fee picker) or a category index 1–7 (category list) */
  type: FormValue
  page: number
  pageNum: number
  /** part of the merchant's name or number; grade list and fee picker only */
  name?: string
  /** 0 all; grade list and fee picker only */
  product_id?: FormValue
}

export interface MerchantMonth {
  /** month text, shown and sent back as it comes */
  month: string
  /** yuan */
  num: string
}

export interface MerchantInfo {
  merchant_name: string
  merchant_code: string
  productName: string
  sn: string
  active_no: string
  cs_rate: string
  new_rate: string
  /** registered person; empty when none */
  name: string
  mobile: string
  mer_date: string
  /** yuan, this month */
  trade_month: string
  /** yuan, since the start */
  trade_sum: string
  /** newest month first */
  jiaoyi: MerchantMonth[]
}

export interface MerchantTrade {
  card_type_name: string
  merchant_name: string
  productName: string
  merchant_code: string
  /** yuan */
  money: string
  create_time: string
}

export type MerchantTradeParams = {
  page: number
  limt: number
  /** merchant id; empty for all of the caller's merchants */
  id: FormValue
  /** a month text of `MerchantInfo.jiaoyi`; empty for all months */
  month: string
  merchant_code: string
}

/** A terminal of the merchant-registration list. */
export interface UnbindRow {
  id: number
  sn: string
  product_name: string
  /** above 0 when a merchant is registered on it */
  is_bind: number
  name: string
  mobile: string
}

export type MerchantBindParams = {
  mobile: string
  name: string
  /** the SMS code sent to the merchant's mobile */
  code: string
  /** terminal id */
  id: FormValue
  sn: string
}

/** One entry of a fee list; the `feeType`s the form knows are listed, others are ignored. */
export interface FeeEntry {
  /** "CREDIT_CARD", "DEBIT_CARD", "QR_CORD" (so spelled) or "CARD_SECOND"; others are ignored */
  feeType: string
  feeRate: string
  feeRateMin?: string
  feeRateMax?: string
  /** debit-card cap range */
  tmpMinAmt?: string
  tmpMaxAmt?: string
}

export interface FeeList {
  settleType: string
  /** the first entry's `key`: "AMOUNT" or "SECOND" */
  withdrawalTypeList: { key: string; name?: string }[]
  fees: FeeEntry[]
}

export type FeeAddParams = {
  code_price: string
  card_price: string
  jjk_price: string
  top_fee: string
  card_second: FormValue
  merchant_id: FormValue
}

export interface XlFeeList {
  /** the current rate (so spelled) */
  crerat: string
  /** the current withdrawal fee; empty or 0 when the merchant has none */
  txprice?: string
}

export type XlFeeAddParams = {
  card_price: string
  /** the same value as `card_price` */
  jjk_price: string
  /** empty when the merchant has no withdrawal fee */
  card_second: string
  merchant_id: FormValue
}

/** A row of every merchant change-request records list. */
export interface ChangeRequestRow {
  id: number
  merchantName: string
  merchantCode: string
  create_time: string
  /** the review state as text */
  status: string
  /** may be empty */
  remark: string
}

/** The review tab sent as `status`: 0 pending, 1 rejected, 2 approved. */
export type ChangeRecordsParams = { page: number; limit: number; status: FormValue }

export interface FeeRequestDetail {
  jjk_price: string
  top_fee: string
  card_price: string
  code_price: string
  card_second: string
  platform_id: AcquiringPlatform
}

export interface MerchantEndpoints {
  'v2/merchant/merchantTypeList': { params: MerchantListParams; data: Paged<MerchantRow> }
  'v2/merchant/merchantInfo': { params: { id: FormValue }; data: MerchantInfo }
  'v2/merchant/merchantTradeList': { params: MerchantTradeParams; data: Paged<MerchantTrade> }
  /** `type` 0 terminals without a registered merchant, 1 with one; ends by row count */
  'v2/customer/unbind_list': { params: { type: FormValue; page: number; limt: number; sn: string }; data: Paged<UnbindRow> }
  'v2/customer/customer_unbind': { params: { sn: string }; data: null }
  /** sends the registration code to the merchant's mobile */
  'v2/Login/sendCode3': { params: { mobile: string; user_code: string }; data: null }
  'v2/customer/merchant_bind': { params: MerchantBindParams; data: null }
  /** `data`: the mini-program path registering a merchant on that terminal */
  'v2/index/RegistrationPath': { params: { sn: string }; data: string }
  'v2/apply_fee/feeList': { params: { id: FormValue }; data: FeeList }
  'v2/apply_fee/add': { params: FeeAddParams; data: null }
  'v2/apply_fee/xlFeeList': { params: { merchant_id: FormValue }; data: XlFeeList }
  'v2/apply_fee/xlFeeAdd': { params: XlFeeAddParams; data: null }
  'v2/apply_fee/dataList': { params: ChangeRecordsParams; data: Paged<ChangeRequestRow> }
  'v2/apply_fee/details': { params: { id: FormValue }; data: FeeRequestDetail }
}
