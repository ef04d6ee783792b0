/*
 * Answers the forms with which an agent asks for a change to a merchant's card, shop information
 * or address, or to the deposit or fee rate of terminals. A handler that files reads and checks
 * the form, resolves the merchant or terminals among the caller's own, and stores a request for
 * review; it does not alter the merchant or terminal row itself. The list and detail handlers read
 * those requests back, limited to the caller. Handlers return a refusal directly, while the shared
 * helpers throw Refused, since their callers expect a value. The first failing check decides the
 * message, so the order of the checks is part of the behaviour.
 */
import type { ChangeEndpoints, DepositActivity, DepositRequestRow, RateRequestRow, RegionChoice } from '../../contract/change'
import type { ChangeRequestRow } from '../../contract/merchant'
import {
  addMerchantPicture,
  depositActivities,
  depositRequests,
  fileStockRequest,
  heldProductPlatform,
  heldTerminals,
  merchantRequests,
  merchantRequestValues,
  ownDepositRequest,
  rateRequests,
  stockRequestItems,
  type StockTerminal,
} from '../core/change'
import { decimalWithin, fileRequest, idList, ownMerchant, REVIEW_TEXT, type RequestKind } from '../core/merchant'
import { ok, Refused, refuse } from '../core/reply'
import { authed, type AuthedCtx, type RouteTable } from '../core/router'
import { timeOf } from '../core/text'
import { ownsUpload, serverPath, storeImage } from '../core/upload'
import { cityOf, findCity, provinceOf, PROVINCES } from '../db/regions'
import type { MerchantTableRow } from '../db/schema'
import { NO_REQUEST, NOT_OWN_MERCHANT } from './merchant'

/**
 * These texts reach the user as the msg of a refusal, and the tests import them, so a wording is
 * changed in one place.
 */
export const NOT_LKL_MERCHANT = '该商户不支持此变更'
export const BAD_AREA = '地区编码不正确'
export const BAD_PICTURE_TYPE = '照片类型不正确'
export const NOT_OWN_PICTURE = '照片不存在或不是您上传的，请重新上传'
export const BAD_CARD_NO = '银行卡号格式错误'
// the form opens on the current card and address: sent back as they are, they would file a change of nothing
export const SETTLE_UNCHANGED = '结算卡信息没有变化，无需提交'
export const ADDRESS_UNCHANGED = '地址没有变化，无需提交'
export const ACCOUNT_NAME_TOO_LONG = '开户名不能超过30个字'
export const BAD_PROVINCE = '开户省份不正确'
export const CITY_NOT_IN_PROVINCE = '开户城市不属于所选省份'
export const BRANCH_NOT_IN_CITY = '开户行不属于所选城市'
export const MERCHANT_NAME_TOO_LONG = '商户名称不能超过50个字'
export const ADDR_BAD_PROVINCE = '所选省不正确'
export const ADDR_CITY_NOT_IN_PROVINCE = '所选市不属于所选省'
export const ADDR_COUNTY_NOT_IN_CITY = '所选县/区不属于所选市'
export const AREA_NAME_MISMATCH = '地区名称与所选地区不一致'
export const ADDRESS_TOO_LONG = '详细地址不能超过100个字'
export const NO_TERMINALS = '请选择需要变更的机器'
export const FOREIGN_TERMINAL = '所选机器不存在或不在您的库存中'
export const NO_ACTIVITY = '请选择活动名称'
export const UNKNOWN_ACTIVITY = '该活动不存在或不适用于所选机器'
export const ACTIVITY_NAME_MISMATCH = '活动名称与所选活动不一致'
export const ONE_TERMINAL = '每次只能变更一台机器'
export const BAD_PLATFORM = '平台不正确'
export const NO_PRODUCT = '您没有该产品的机器'
export const NO_RATE = '请填写费率'
/**
 * Kept as strings because decimalWithin takes the bounds beside the rate as text, and BAD_RATE
 * prints them as they are: 费率应在0.5-0.7.
 */
export const RATE_RANGE = { min: '0.5', max: '0.7' }
export const BAD_RATE = `费率应在${RATE_RANGE.min}-${RATE_RANGE.max}`
export const NO_RATE_TERMINALS = '请选择需要申请的机器'
export const BAD_REVIEW = '审核状态不正确'

/** At most this many terminals go into one request. */
export const MAX_TERMINALS = 1000

/** Picture purposes of a merchant: the three shop photos of the information supplement, and the card photo. */
const SHOP_PICTURES = [1, 2, 3]
const CARD_PICTURE = 4
/** The uploads kind of the pictures the merchant forms send. */
const MERCHANT_UPLOAD = 'merchant'

/** One of the caller's own merchants of platform 1, the only one these changes are filed for. */
function lklMerchant(ctx: AuthedCtx, id: number): MerchantTableRow {
  // Ownership is settled before the platform, so another agent's platform-4 merchant answers
  // NOT_OWN_MERCHANT and its platform stays unknown to the caller.
  const m = ownMerchant(ctx.db, ctx.user.id, id)
  if (!m) throw new Refused(NOT_OWN_MERCHANT)
  if (m.platform_id !== 1) throw new Refused(NOT_LKL_MERCHANT)
  return m
}

/** The server path of a picture the caller uploaded through the merchant forms; '' for none or another's. */
function ownUpload(ctx: AuthedCtx, address: string): string {
  const path = serverPath(address)
  if (!path) return ''
  // The kind is part of the check, so a picture the caller uploaded for some other purpose does
  // not count here.
  return ownsUpload(ctx.db, path, ctx.user.id, MERCHANT_UPLOAD) ? path : ''
}

/**
 * The picture a form names, by its attached path or, when attaching failed, by the address of the
 * upload; '' when neither was sent; refused when one was sent that is not the caller's.
 */
function pictureOf(ctx: AuthedCtx, path: string, address: string): string {
  // Nothing sent is not an error at this point. The card form allows it, while the information
  // form turns the '' into its own message.
  if (path === '' && address === '') return ''
  // The address is tried only when the path gives nothing, so a path that fails beside a good
  // address still succeeds.
  const own = ownUpload(ctx, path) || ownUpload(ctx, address)
  if (!own) throw new Refused(NOT_OWN_PICTURE)
  return own
}

/** Provinces for `code` 1, a province's cities for its code, and with `counties` a city's counties. */
function areaList(code: string, counties: boolean): RegionChoice[] {
  // Only code and name are copied, so the nested cities and counties are not sent along. The inner
  // `code` hides the parameter of the same name.
  if (code === '1') return PROVINCES.map(({ code, name }) => ({ code, name }))
  const province = provinceOf(code)
  if (province) return province.cities.map(({ code, name }) => ({ code, name }))
  // Without `counties` a city code is not even looked up and falls through to BAD_AREA, because
  // the card form needs nothing below the city.
  const found = counties ? findCity(code) : undefined
  if (found) return found.city.counties.map(({ code, name }) => ({ code, name }))
  throw new Refused(BAD_AREA)
}

/** The caller's merchant requests of one kind in one review state, newest first. */
function records(ctx: AuthedCtx, kind: RequestKind, status: number, page: { page: number; limit: number }) {
  const result = merchantRequests(ctx.db, ctx.user.id, kind, status, page)
  // The spread has to come first: the formatted time and the review text replace the stored values
  // of the same names.
  const data = result.rows.map((r): ChangeRequestRow => ({ ...r, create_time: timeOf(r.create_time), status: REVIEW_TEXT[r.status] }))
  return ok({ data, total: result.total, count: result.count })
}

/** The values row of one of the caller's requests of `kind`; another's is as unknown as a missing one. */
function requestValues<R>(ctx: AuthedCtx, kind: RequestKind, id: number): R {
  // R is the caller's promise and is not checked, so it must name columns that the values of this
  // kind really have.
  const row = merchantRequestValues<R>(ctx.db, ctx.user.id, kind, id)
  if (!row) throw new Refused(NO_REQUEST)
  return row
}

/** The named terminals, every one the caller's own (all or nothing), in the order sent. */
function ownTerminals(ctx: AuthedCtx, ids: number[]): StockTerminal[] {
  const rows = heldTerminals(ctx.db, ctx.user.id, ids)
  // The rows are indexed by id because the result follows the ids and not the order of the query.
  // For ids 7, 3 the terminals come back as 7, 3, and if 3 is not held the whole list is refused.
  const byId = new Map(rows.map((r) => [r.id, r]))
  return ids.map((id) => {
    const t = byId.get(id)
    if (!t) throw new Refused(FOREIGN_TERMINAL)
    return t
  })
}

/** Terminals of a deposit change: in stock (not opened) and of the platform's products. */
function depositTerminals(ctx: AuthedCtx, ids: number[], platform: number): StockTerminal[] {
  const list = ownTerminals(ctx, ids)
  // Stops at the first unsuitable terminal and names its serial number. The platform is checked
  // first, so an opened terminal of the other platform is reported for its platform.
  for (const t of list) {
    if (t.platform_id !== platform) throw new Refused(`机器${t.sn}不属于该平台，不能在此变更押金`)
    if (t.state !== 2) throw new Refused(`机器${t.sn}已开通，不能变更押金`)
  }
  return list
}

/**
 * Searches the activities offered for this platform and product instead of loading one by id, so
 * an activity that exists elsewhere is as unknown as an invented one.
 */
function activityFor(ctx: AuthedCtx, id: number, platform: number, product?: number): DepositActivity {
  const a = depositActivities(ctx.db, platform, product).find((x) => x.id === id)
  if (!a) throw new Refused(UNKNOWN_ACTIVITY)
  return a
}

/** The terminal fee tabs: 0 pending, 1 approved, 2 rejected, as review states. */
const RATE_TAB_STATUS: Record<number, number> = { 0: 0, 1: 2, 2: 1 }

/**
 * The words the platform-1 detail shows for an entry's state. The platform-4 detail sends the bare
 * number.
 */
const LKL_ITEM_STATUS: Record<number, string> = { 0: 'PROCESSING', 1: 'FAIL', 2: 'SUCCESS' }

/**
 * Each key is an endpoint path, and the table type ties its handler to the contract. `authed`
 * supplies the signed-in user, on whom the ownership checks rest.
 */
export const changeRoutes: RouteTable<ChangeEndpoints> = {
  'v2/upload/qiniu_upload': authed(async ({ files }, ctx) => {
    const path = await storeImage(ctx, files, 'file', MERCHANT_UPLOAD)
    // The answer is the absolute address; the forms send it back, and serverPath turns it into a
    // path again.
    return { code: 1, msg: '上传成功', data: { src: ctx.url(path) } }
  }),

  // settlement card

  'v2/merchant_settle/settleList': authed(({ form }, ctx) => {
    // A missing id gets the same message as a merchant that is not the caller's.
    const m = lklMerchant(ctx, form.int('id', { required: NOT_OWN_MERCHANT, min: 1 }))
    return ok({
      accountName: m.account_name,
      accountNo: m.account_no,
      bankName: m.bank_name,
      bankNo: m.bank_no,
      clearingBankNo: m.clearing_bank_no,
      settleCityCode: m.settle_city_code,
      settleCityName: m.settle_city_name,
      settleProvinceCode: m.settle_province_code,
      settleProvinceName: m.settle_province_name,
      attachments: m.settle_img ? [{ imgPath: m.settle_img, showPath: ctx.url(m.settle_img) }] : [],
    })
  }),

  // the region lists are the same for every merchant; `id` is not needed to answer them
  'v2/merchant_settle/getArea': authed(({ form }) => ok(areaList(form.text('code', { required: BAD_AREA, max: 12 }), false))),

  'v2/merchant_settle/getBank': authed(({ form }) => {
    const found = findCity(form.text('code', { required: '请选择开户城市', max: 12 }))
    // A province code ends here too, since only cities have branches.
    if (!found) return refuse(BAD_AREA)
    return ok(found.city.branches.map((b) => ({ branchBankName: b.name, branchBankNo: b.no, clearNo: b.clearNo })))
  }),

  'v2/merchant_settle/upload_img': authed(({ form }, ctx) => attach(ctx, form.int('id', { required: NOT_OWN_MERCHANT, min: 1 }), form.int('type', { required: BAD_PICTURE_TYPE }), form.text('img', { max: 500 }), [CARD_PICTURE])),

  'v2/merchant_settle/add': authed(({ form }, ctx) => {
    const m = lklMerchant(ctx, form.int('merchant_id', { required: NOT_OWN_MERCHANT, min: 1 }))
    const accountName = form.text('accountName', { required: '请输入开户名', visible: true, max: 200 })
    // Spreading counts characters and not UTF-16 units, so a rare character stored as a surrogate
    // pair counts once. The limit of 200 on the line above only bounds the raw text, and this line
    // gives the proper message.
    if ([...accountName].length > 30) return refuse(ACCOUNT_NAME_TOO_LONG)
    const accountNo = form.text('accountNo', { required: '请输入银行卡号', max: 40 })
    // the same rule the form checks: 10 to 20 digits, not starting with 0
    if (!/^[1-9]\d{9,19}$/.test(accountNo)) return refuse(BAD_CARD_NO)
    const province = provinceOf(form.text('settleProvinceCode', { required: '请选择开户省份', max: 12 }))
    if (!province) return refuse(BAD_PROVINCE)
    // The city is searched within the chosen province, so a real city of another province is
    // refused.
    const city = cityOf(province, form.text('settleCityCode', { required: '请选择开户城市', max: 12 }))
    if (!city) return refuse(CITY_NOT_IN_PROVINCE)
    // The names are sent only to be compared. A mismatch means the form showed one place and sent
    // the code of another.
    if (form.text('settleProvinceName', { max: 50 }) !== province.name || form.text('settleCityName', { max: 50 }) !== city.name) return refuse(AREA_NAME_MISMATCH)
    const bankNo = form.text('bankNo', { required: '请选择开户行', max: 20 })
    const clearingBankNo = form.text('clearingBankNo', { required: '请选择开户行', max: 20 })
    const branch = city.branches.find((b) => b.no === bankNo)
    // Branch number, clearing number and name must all belong to one branch of the chosen city; a
    // mismatch in one of them gives the same message.
    if (!branch || branch.clearNo !== clearingBankNo || form.text('bankName', { max: 100 }) !== branch.name) return refuse(BRANCH_NOT_IN_CITY)
    const imgPath = form.text('imgPath', { max: 500 })
    const imgUrl = form.text('imgUrl', { max: 500 })
    // the form starts from the current card, whose photo is sent back unchanged when no new one was taken
    const kept = m.settle_img !== '' && (imgPath === m.settle_img || imgUrl === ctx.url(m.settle_img))
    // A kept photo skips the ownership check, because it need not be the caller's own upload: the
    // seeded /assets/card-demo.svg is not. Without this exception a card with such a photo could
    // not be sent back with, say, only a new name.
    const img = kept ? m.settle_img : pictureOf(ctx, imgPath, imgUrl)
    // Province, names and clearing number are not compared, as the checks above tie them to the
    // city and branch. The photo is compared, so adding or dropping one counts as a change.
    if (accountName === m.account_name && accountNo === m.account_no && branch.no === m.bank_no && city.code === m.settle_city_code && img === m.settle_img) {
      return refuse(SETTLE_UNCHANGED)
    }
    // Bank and region values are taken from the tables and not from the form. The request carries
    // its own copy of the names, so its detail can be shown without a new lookup.
    fileRequest(
      ctx.db,
      ctx.user.id,
      'settle',
      m.id,
      {
        account_name: accountName,
        account_no: accountNo,
        bank_name: branch.name,
        bank_no: branch.no,
        clearing_bank_no: branch.clearNo,
        province_code: province.code,
        province_name: province.name,
        city_code: city.code,
        city_name: city.name,
        img_path: img,
      },
      ctx.now(),
    )
    return { code: 1, msg: '提交成功', data: null }
  }),

  'v2/merchant_settle/dataList': authed(({ form }, ctx) => recordsOf(ctx, 'settle', form.paging('page', 'limit'), form.int('status', { required: BAD_REVIEW }))),

  'v2/merchant_settle/details': authed(({ form }, ctx) => {
    // Names only the columns this detail shows; they have to match the keys filed by the add
    // handler.
    const v = requestValues<{ account_name: string; account_no: string; province_name: string; city_name: string; bank_name: string }>(
      ctx,
      'settle',
      form.int('id', { required: NO_REQUEST, min: 1 }),
    )
    return ok({ accountName: v.account_name, accountNo: v.account_no, settleProvinceName: v.province_name, settleCityName: v.city_name, bankName: v.bank_name })
  }),

  // information supplement

  'v2/merchant_info/upload_img': authed(({ form }, ctx) => attach(ctx, form.int('id', { required: NOT_OWN_MERCHANT, min: 1 }), form.int('type', { required: BAD_PICTURE_TYPE }), form.text('img', { max: 500 }), SHOP_PICTURES)),

  'v2/merchant_info/add': authed(({ form }, ctx) => {
    const m = lklMerchant(ctx, form.int('merchant_id', { required: NOT_OWN_MERCHANT, min: 1 }))
    // Turns an absent picture into the message of its own field. It throws because a return would
    // leave only this inner function and not the handler.
    const photo = (url: 'checkstand_url' | 'shop_inside_url' | 'shop_outside_url', img: 'checkstand_img' | 'shop_inside_img' | 'shop_outside_img', missing: string) => {
      // The url field carries the attached server path and the img field the uploaded address, so
      // they are passed in the order pictureOf expects, path first.
      const path = pictureOf(ctx, form.text(url, { max: 500 }), form.text(img, { max: 500 }))
      if (!path) throw new Refused(missing)
      return path
    }
    // The three calls stand in the order of the form, and the name is read after them, so a form
    // lacking everything asks for the checkstand photo first.
    const checkstand = photo('checkstand_url', 'checkstand_img', '请上传收银台照片')
    const inside = photo('shop_inside_url', 'shop_inside_img', '请上传商铺内部照片')
    const outside = photo('shop_outside_url', 'shop_outside_img', '请上传门头照片')
    const name = form.text('merchant_name', { required: '请输入商户名称', visible: true, max: 200 })
    // Counted in characters, as for the account name, so 50 is the longest name accepted.
    if ([...name].length > 50) return refuse(MERCHANT_NAME_TOO_LONG)
    fileRequest(ctx.db, ctx.user.id, 'info', m.id, { merchant_name: name, checkstand_img: checkstand, shop_inside_img: inside, shop_outside_img: outside }, ctx.now())
    return { code: 1, msg: '提交成功', data: null }
  }),

  'v2/merchant_info/dataList': authed(({ form }, ctx) => recordsOf(ctx, 'info', form.paging('page', 'limit'), form.int('status', { required: BAD_REVIEW }))),

  'v2/merchant_info/details': authed(({ form }, ctx) => {
    const v = requestValues<{ merchant_name: string; checkstand_img: string; shop_inside_img: string; shop_outside_img: string }>(
      ctx,
      'info',
      form.int('id', { required: NO_REQUEST, min: 1 }),
    )
    // The request holds server paths; the full address is built on reading and so follows the host
    // in use at that time.
    return ok({
      merchant_name: v.merchant_name,
      checkstand_img: ctx.url(v.checkstand_img),
      shop_inside_img: ctx.url(v.shop_inside_img),
      shop_outside_img: ctx.url(v.shop_outside_img),
    })
  }),

  // address

  'v2/merchant_address/addressinfo': authed(({ form }, ctx) => {
    const m = lklMerchant(ctx, form.int('id', { required: NOT_OWN_MERCHANT, min: 1 }))
    // The county is answered as shopDistCode and shopDistName, while the add form sends it as
    // addrCountyCode and addrCountyName.
    return ok({
      provinceCode: m.addr_province_code,
      provinceName: m.addr_province_name,
      cityCode: m.addr_city_code,
      cityName: m.addr_city_name,
      shopDistCode: m.addr_county_code,
      shopDistName: m.addr_county_name,
      shopAddress: m.shop_address,
    })
  }),

  'v2/merchant_address/getArea': authed(({ form }) => ok(areaList(form.text('code', { required: BAD_AREA, max: 12 }), true))),

  'v2/merchant_address/add': authed(({ form }, ctx) => {
    const m = lklMerchant(ctx, form.int('merchant_id', { required: NOT_OWN_MERCHANT, min: 1 }))
    // in the order the form checks them
    const cityCode = form.text('addrCityCode', { required: '请选择市', max: 12 })
    const countyCode = form.text('addrCountyCode', { required: '请选择县/区', max: 12 })
    // The lookup may fail here, but the refusal waits until the street has been read, so a missing
    // or overlong street is reported before a wrong province.
    const province = provinceOf(form.text('addrProvinceCode', { required: '请选择省', max: 12 }))
    const address = form.text('address', { required: '请输入详细地址', visible: true, max: 1000 })
    if ([...address].length > 100) return refuse(ADDRESS_TOO_LONG)
    if (!province) return refuse(ADDR_BAD_PROVINCE)
    const city = cityOf(province, cityCode)
    if (!city) return refuse(ADDR_CITY_NOT_IN_PROVINCE)
    // Searched within the city already found, so province, city and county always form one chain
    // by the time a request is filed.
    const county = city.counties.find((c) => c.code === countyCode)
    if (!county) return refuse(ADDR_COUNTY_NOT_IN_CITY)
    const names = [form.text('addrProvinceName', { max: 50 }), form.text('addrCityName', { max: 50 }), form.text('addrCountyName', { max: 50 })]
    if (names[0] !== province.name || names[1] !== city.name || names[2] !== county.name) return refuse(AREA_NAME_MISMATCH)
    // The province is left out because the city code already fixes it. The street is compared as
    // text, so one differing character makes it a change.
    if (county.code === m.addr_county_code && city.code === m.addr_city_code && address === m.shop_address) return refuse(ADDRESS_UNCHANGED)
    fileRequest(
      ctx.db,
      ctx.user.id,
      'address',
      m.id,
      {
        province_code: province.code,
        province_name: province.name,
        city_code: city.code,
        city_name: city.name,
        county_code: county.code,
        county_name: county.name,
        address,
      },
      ctx.now(),
    )
    return { code: 1, msg: '提交成功', data: null }
  }),

  'v2/merchant_address/dataList': authed(({ form }, ctx) => recordsOf(ctx, 'address', form.paging('page', 'limit'), form.int('status', { required: BAD_REVIEW }))),

  'v2/merchant_address/details': authed(({ form }, ctx) => {
    const v = requestValues<{ province_name: string; city_name: string; county_name: string; address: string }>(ctx, 'address', form.int('id', { required: NO_REQUEST, min: 1 }))
    return ok({ addrProvinceName: v.province_name, addrCityName: v.city_name, addrCountyName: v.county_name, address: v.address })
  }),

  // deposit

  'v2/apply_deposit/depositType': authed((_req, ctx) => ok(depositActivities(ctx.db, 1))),

  'v2/apply_deposit/xlDepositType': authed(({ form }, ctx) => {
    // The short limit of 40 characters fits because exactly one terminal is wanted; a longer list
    // has no use here.
    const ids = idList(form.text('stock_ids', { required: NO_TERMINALS, max: 40 }), MAX_TERMINALS, NO_TERMINALS)
    if (ids.length !== 1) return refuse(ONE_TERMINAL)
    // Exactly one id got this far and each id gives one terminal or a refusal, so t is defined.
    const [t] = depositTerminals(ctx, ids, 4)
    // The product narrows the offer to what this terminal can have; the platform-1 list above is
    // given without a product.
    return ok(depositActivities(ctx.db, 4, t.product_id))
  }),

  'v2/apply_deposit/add': authed(({ form }, ctx) => {
    // 20,000 characters leave room for 1000 ids of up to 19 digits with a comma each, so it is the
    // count that limits a list and not the text length.
    const list = depositTerminals(ctx, idList(form.text('stock_ids', { required: NO_TERMINALS, max: 20_000 }), MAX_TERMINALS, NO_TERMINALS), 1)
    // A minimum of 0 lets the value 0 through to the next line, where it gets the message for no
    // activity chosen.
    const activityId = form.int('activity_id', { required: NO_ACTIVITY, min: 0 })
    if (activityId === 0) return refuse(NO_ACTIVITY)
    // every product of the platform has the platform's activities; one of a product applies to that product alone
    const [a] = [...new Set(list.map((t) => t.product_id))].map((p) => activityFor(ctx, activityId, 1, p))
    // The activity was looked up once for each distinct product, and a product without it has
    // already ended the call, so the first result stands for all. The terminals may be of several
    // products, so no product is stored.
    fileStockRequest(ctx.db, ctx.user.id, 'deposit', list, '押金变更', { platform_id: 1, activity_id: a.id, value: a.name }, ctx.now())
    return { code: 1, msg: '提交成功', data: null }
  }),

  'v2/apply_deposit/xladd': authed(({ form }, ctx) => {
    const ids = idList(form.text('stock_ids', { required: NO_TERMINALS, max: 40 }), MAX_TERMINALS, NO_TERMINALS)
    if (ids.length !== 1) return refuse(ONE_TERMINAL)
    const [t] = depositTerminals(ctx, ids, 4)
    const activityId = form.int('activity_id', { required: NO_ACTIVITY, min: 0 })
    if (activityId === 0) return refuse(NO_ACTIVITY)
    const a = activityFor(ctx, activityId, 4, t.product_id)
    // Comparing the name catches a form whose shown activity and sent id have drifted apart.
    if (form.text('activity_name', { max: 100 }) !== a.name) return refuse(ACTIVITY_NAME_MISMATCH)
    // With a single terminal the product is certain, so unlike the platform-1 request this one
    // records it.
    fileStockRequest(ctx.db, ctx.user.id, 'deposit', [t], '押金变更', { platform_id: 4, product_id: t.product_id, activity_id: a.id, value: a.name }, ctx.now())
    return { code: 1, msg: '提交成功', data: null }
  }),

  'v2/apply_deposit/dataList': authed(({ form }, ctx) => {
    const paging = form.paging('page', 'limit')
    const platform = form.int('platform_id', { required: BAD_PLATFORM })
    if (platform !== 1 && platform !== 4) return refuse(BAD_PLATFORM)
    const result = depositRequests(ctx.db, ctx.user.id, platform, paging)
    // A request without serial numbers is answered with an empty string, so the client can split
    // the field in any case.
    const data = result.rows.map(
      (r): DepositRequestRow => ({ id: r.id, create_time: timeOf(r.create_time), deposit: r.value, sn: r.sn ?? '', platform_id: r.platform_id }),
    )
    return ok({ data, total: result.total, count: result.count })
  }),

  'v2/apply_deposit/details': authed(({ form }, ctx) => {
    const id = form.int('id', { required: NO_REQUEST, min: 1 })
    // The ownership check has to come before the entries are read, because stockRequestItems takes
    // only the request id and knows nothing of the caller.
    const r = ownDepositRequest(ctx.db, ctx.user.id, id)
    if (!r) return refuse(NO_REQUEST)
    const items = stockRequestItems(ctx.db, id)
    if (r.platform_id === 1)
      return ok({ data: items.map((i) => ({ posSn: i.sn, changeStatus: LKL_ITEM_STATUS[i.status] ?? 'PROCESSING', target: r.value, errormsg: i.remark })) })
    // Same entries as above under the field names of platform 4. The deposit is the activity name
    // held by the request, so it is the same for each entry.
    return ok({ data: items.map((i) => ({ sn: i.sn, status: i.status, deposit: r.value, remark: i.remark })) })
  }),

  // terminal fee rate

  'v2/applyrate/add': authed(({ form }, ctx) => {
    const product = form.int('product_id', { required: '请选择产品', min: 1 })
    const held = heldProductPlatform(ctx.db, ctx.user.id, product)
    // Compared with undefined and not by truthiness, since the value is a platform number that is
    // stored with the request below.
    if (held === undefined) return refuse(NO_PRODUCT)
    const rate = form.text('rate', { required: NO_RATE, max: 20 })
    if (!decimalWithin(rate, RATE_RANGE.min, RATE_RANGE.max)) return refuse(BAD_RATE)
    // Uses ownTerminals and not depositTerminals, so opened terminals are accepted as well as
    // those in stock.
    const list = ownTerminals(ctx, idList(form.text('stock_ids', { required: NO_RATE_TERMINALS, max: 20_000 }), MAX_TERMINALS, NO_RATE_TERMINALS))
    // One terminal of another product refuses the whole list, and its serial number tells the user
    // which to take out.
    const other = list.find((t) => t.product_id !== product)
    if (other) return refuse(`机器${other.sn}不是所选产品的机器`)
    // The rate is filed as the text the user typed, so 0.56 is shown again as 0.56 without
    // rounding.
    fileStockRequest(ctx.db, ctx.user.id, 'rate', list, '费率申请', { platform_id: held, product_id: product, value: rate }, ctx.now())
    return { code: 1, msg: '提交成功', data: null }
  }),

  'v2/applyrate/dataList': authed(({ form }, ctx) => {
    const paging = form.paging('page', 'limit')
    // Translates the tab into a stored status: tab 1 reads status 2 and tab 2 reads status 1. A
    // number outside 0 to 2 gives undefined, which must be told apart from the valid status 0.
    const status = RATE_TAB_STATUS[form.int('status', { required: BAD_REVIEW })]
    if (status === undefined) return refuse(BAD_REVIEW)
    const result = rateRequests(ctx.db, ctx.user.id, status, paging)
    const data = result.rows.map((r): RateRequestRow => ({ id: r.id, pName: r.pName ?? '', create_time: timeOf(r.create_time), rate: r.value, sn: r.sn ?? '' }))
    return ok({ data, total: result.total, count: result.count })
  }),
}

/**
 * Checks the state before the query, so an unknown one is refused and not answered with an empty
 * page. As a function declaration it is hoisted, so the route table above can use it.
 */
function recordsOf(ctx: AuthedCtx, kind: RequestKind, paging: { page: number; limit: number }, status: number) {
  if (REVIEW_TEXT[status] === undefined) return refuse(BAD_REVIEW)
  return records(ctx, kind, status, paging)
}

/** Attaches the caller's upload to his merchant for one of the `types` purposes; answers its server path. */
function attach(ctx: AuthedCtx, merchantId: number, type: number, img: string, types: number[]) {
  const m = lklMerchant(ctx, merchantId)
  // The endpoints share this function and differ only in `types`, so a shop purpose cannot be
  // attached through the card form or the other way round.
  if (!types.includes(type)) return refuse(BAD_PICTURE_TYPE)
  const path = ownUpload(ctx, img)
  if (!path) return refuse(NOT_OWN_PICTURE)
  // Records the picture for the merchant but files no request. The answered path goes back to the
  // form, which sends it with the change itself, where the picture is checked again.
  addMerchantPicture(ctx.db, { merchant_id: m.id, user_id: ctx.user.id, type, path, create_time: ctx.now() })
  return ok({ url: path })
}
