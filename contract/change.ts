import type { FormValue, Paged } from './envelope'
import type { ChangeRecordsParams, ChangeRequestRow } from './merchant'

/** A province, city or county of the region lists. */
export interface RegionChoice {
  name: string
  code: string
}

/** A bank branch of a city. */
export interface BranchChoice {
  branchBankName: string
  /** branch number */
  branchBankNo: string
  /** clearing bank number */
  clearNo: string
}

/** A picture attached to a merchant's settlement card. */
export interface SettleAttachment {
  /** the server path, sent back as `imgPath` */
  imgPath: string
  /** the absolute address to show */
  showPath: string
}

/** A settlement card: its holder, number, bank and the bank's province and city. */
export type SettleCard = {
  accountName: string
  accountNo: string
  bankName: string
  bankNo: string
  clearingBankNo: string
  settleCityCode: string
  settleCityName: string
  settleProvinceCode: string
  settleProvinceName: string
}

/** The merchant's current settlement card; every text may be empty. */
export interface SettleInfo extends SettleCard {
  /** may be empty */
  attachments: SettleAttachment[]
}

/** `code` 1 lists the provinces; a province code its cities; a city code its counties (address only). */
export type AreaParams = { code: FormValue; id: FormValue }

/** Attaches an uploaded picture to a merchant; `img` is the upload's `data.src`. */
export type AttachPictureParams = { id: FormValue; type: FormValue; img: string }

/** `url`: the server path of the attached picture. */
export interface AttachedPicture {
  url: string
}

export type SettleAddParams = SettleCard & {
  /** the server path from `upload_img`; may be empty */
  imgPath: string
  /** the shown address of the photo; may be empty */
  imgUrl: string
  merchant_id: FormValue
}

export interface SettleRequestDetail {
  accountName: string
  accountNo: string
  settleProvinceName: string
  settleCityName: string
  bankName: string
}

/** Picture kinds of the information supplement: 1 checkout counter, 2 shop front, 3 inside. */
export type InfoPictureType = 1 | 2 | 3

export type InfoAddParams = {
  /** the addresses the upload returned */
  checkstand_img: string
  shop_inside_img: string
  shop_outside_img: string
  /** the server paths `upload_img` returned; may be empty */
  checkstand_url: string
  shop_inside_url: string
  shop_outside_url: string
  merchant_name: string
  merchant_id: FormValue
}

export interface InfoRequestDetail {
  merchant_name: string
  /** absolute picture addresses; empty when missing */
  checkstand_img: string
  shop_inside_img: string
  shop_outside_img: string
}

/** The merchant's current shop address; every text may be empty. */
export interface AddressInfo {
  provinceCode: string
  provinceName: string
  cityCode: string
  cityName: string
  shopDistCode: string
  shopDistName: string
  shopAddress: string
}

export type AddressAddParams = {
  addrCityCode: string
  addrCityName: string
  addrCountyCode: string
  addrCountyName: string
  addrProvinceCode: string
  addrProvinceName: string
  /** street address, at most 100 characters */
  address: string
  merchant_id: FormValue
}

export interface AddressRequestDetail {
  addrProvinceName: string
  addrCityName: string
  addrCountyName: string
  address: string
}

/** A deposit activity a terminal can be set to. */
export interface DepositActivity {
  id: number
  name: string
}

export type DepositAddParams = {
  activity_id: FormValue
  /** terminal (stock record) ids, each followed by a comma; at most 1000 */
  stock_ids: string
}

export type XlDepositAddParams = {
  activity_id: FormValue
  /** the one terminal id sent to `xlDepositType` */
  stock_ids: string
  activity_name: string
}

/** A row of the deposit change records. */
export interface DepositRequestRow {
  id: number
  create_time: string
  /** activity name */
  deposit: string
  /** serial numbers of the request's terminals, comma separated */
  sn: string
  platform_id: number
}

/** One terminal of a platform-1 deposit change. */
export interface LklDepositEntry {
  posSn: string
  /** "SUCCESS", "FAIL" or "PROCESSING" */
  changeStatus: string
  /** activity name */
  target: string
  /** why it failed; empty otherwise */
  errormsg: string
}

/** One terminal of a platform-4 deposit change. */
export interface XlDepositEntry {
  sn: string
  /** 1 failed, 2 succeeded, 0 still in review */
  status: number
  /** activity name */
  deposit: string
  /** why it failed; empty otherwise */
  remark: string
}

export interface DepositRequestDetail {
  /** entries of the request's platform */
  data: LklDepositEntry[] | XlDepositEntry[]
}

export type ApplyRateParams = {
  product_id: FormValue
  /** decimal text, e.g. "0.56"; the server accepts 0.5–0.7 */
  rate: string
  /** terminal ids, each followed by a comma */
  stock_ids: string
}

/** A row of the terminal fee-rate applications; tabs 0 pending, 1 approved, 2 rejected. */
export interface RateRequestRow {
  id: number
  /** product name */
  pName: string
  create_time: string
  rate: string
  /** serial numbers of the application's terminals, comma separated */
  sn: string
}

export interface ChangeEndpoints {
  /** the merchant's current settlement card */
  'v2/merchant_settle/settleList': { params: { id: FormValue }; data: SettleInfo }
  'v2/merchant_settle/getArea': { params: AreaParams; data: RegionChoice[] }
  /** branches of a city (`code` = city code) */
  'v2/merchant_settle/getBank': { params: { code: FormValue; id: FormValue }; data: BranchChoice[] }
  /** `type` 4: the card photo */
  'v2/merchant_settle/upload_img': { params: AttachPictureParams; data: AttachedPicture }
  'v2/merchant_settle/add': { params: SettleAddParams; data: null }
  'v2/merchant_settle/dataList': { params: ChangeRecordsParams; data: Paged<ChangeRequestRow> }
  'v2/merchant_settle/details': { params: { id: FormValue }; data: SettleRequestDetail }

  /** `type` an `InfoPictureType` */
  'v2/merchant_info/upload_img': { params: AttachPictureParams; data: AttachedPicture }
  'v2/merchant_info/add': { params: InfoAddParams; data: null }
  'v2/merchant_info/dataList': { params: ChangeRecordsParams; data: Paged<ChangeRequestRow> }
  'v2/merchant_info/details': { params: { id: FormValue }; data: InfoRequestDetail }

  'v2/merchant_address/addressinfo': { params: { id: FormValue }; data: AddressInfo }
  'v2/merchant_address/getArea': { params: AreaParams; data: RegionChoice[] }
  'v2/merchant_address/add': { params: AddressAddParams; data: null }
  'v2/merchant_address/dataList': { params: ChangeRecordsParams; data: Paged<ChangeRequestRow> }
  'v2/merchant_address/details': { params: { id: FormValue }; data: AddressRequestDetail }

  /** activities of platform 1 */
  'v2/apply_deposit/depositType': { params: Record<string, never>; data: DepositActivity[] }
  /** activities of one platform-4 terminal */
  'v2/apply_deposit/xlDepositType': { params: { stock_ids: FormValue }; data: DepositActivity[] }
  'v2/apply_deposit/add': { params: DepositAddParams; data: null }
  'v2/apply_deposit/xladd': { params: XlDepositAddParams; data: null }
  /** no review tabs: every request of that platform, newest first */
  'v2/apply_deposit/dataList': { params: { page: number; limit: number; platform_id: FormValue }; data: Paged<DepositRequestRow> }
  'v2/apply_deposit/details': { params: { id: FormValue }; data: DepositRequestDetail }

  'v2/applyrate/add': { params: ApplyRateParams; data: null }
  'v2/applyrate/dataList': { params: ChangeRecordsParams; data: Paged<RateRequestRow> }

  /**
   * Multipart: the picture under the field `file`, the login token as the form field `token`
   * (sent by the page itself). `data.src` is the picture's absolute address.
   */
  'v2/upload/qiniu_upload': { params: { token?: string }; file: 'file'; data: { src: string } }
}
