// What each parameter of each endpoint is, at run time: the matrix tests of the server read it to know
// which fields name a record of someone and which take free text or numbers. The type below makes the
// table follow the contract: an endpoint or a field missing here, or one the contract no longer has,
// does not compile.
import type { EndpointPath, ParamsOf } from '../contract'

/** A parameter that names somebody's record; its values are ids, serial numbers, keys or addresses. */
export type RecordKind =
  | 'user'
  | 'terminal'
  /** stock ids joined by "," */
  | 'terminals'
  | 'sn'
  /** serial numbers joined by "," */
  | 'sns'
  | 'merchant'
  | 'merchantCode'
  /** a merchant change request or a terminal request */
  | 'request'
  /** a shop order, by id or by order number */
  | 'order'
  | 'address'
  | 'message'
  /** a line of the wallet ledger */
  | 'ledger'
  /** the confirmation key of a withdrawal */
  | 'withdrawal'
  /** the key of a cashier payment */
  | 'cashier'
  /** the address of an uploaded picture */
  | 'picture'

/**
 * Everything else: free text, a whole number, a decimal amount, a mobile number, a password, an SMS
 * code, a date ("2026-06-01"), a month ("2026-06"), and the login token some uploads take as a field.
 */
export type PlainKind = 'text' | 'num' | 'money' | 'mobile' | 'secret' | 'code' | 'date' | 'month' | 'token'

/**
 * Both halves share no literal, so a kind is either a record kind or a plain one and never both.
 * Lists have kinds of their own: 'sn' is one serial number while 'sns' is several in one string,
 * so a reader of the table knows from the kind alone whether the value has to be split at the
 * commas. A new literal in RecordKind also has to be written into RECORD_KINDS by hand, while a
 * new one in PlainKind is complete once it stands in the union.
 */
export type ParamKind = RecordKind | PlainKind

/**
 * The union above exists only for the compiler, so this set repeats it for code that has to ask at
 * run time. The type argument on the constructor rejects a plain kind or a misspelt one. The wider
 * ParamKind on the constant lets `has` take whatever kind a table row holds: 'sns' of `sn_str`
 * gives true, 'num' of `page` gives false. The compiler does not notice a record kind left out of
 * the list; `has` would then answer false for it, and its fields would pass for plain values.
 * ReadonlySet hides `add` and `delete` from callers at compile time but does not freeze the set.
 */
export const RECORD_KINDS: ReadonlySet<ParamKind> = new Set<RecordKind>([
  'user', 'terminal', 'terminals', 'sn', 'sns', 'merchant', 'merchantCode', 'request', 'order', 'address', 'message', 'ledger', 'withdrawal', 'cashier', 'picture',
])

/**
 * The outer mapping asks for a row for each endpoint of the contract, the inner one for a kind for
 * each field of that endpoint. The `-?` takes away the optional mark, so a field that callers may
 * leave out still has to be classified here; without it such a field could be missing from the
 * table and nothing would be reported. An endpoint without fields is written as `{}`. Only the
 * names are checked, not the choice of kind: 'num' on a field that holds a user id compiles just
 * as well as 'user', so that choice has to be made with care.
 */
export type ParamTable = { [P in EndpointPath]: { [K in keyof ParamsOf<P>]-?: ParamKind } }

/**
 * `satisfies` checks the rows against ParamTable while `as const` keeps the literal kind of each
 * field. Paths are exact keys: 'v2/Upgrade' and 'V2/Upgrade' are two rows, and
 * '/v2/user/changeHeadimg' keeps its leading slash, so tidying case, slashes or the spellings
 * `limt` and `limit` breaks the match with the contract. A kind belongs to a field of one
 * endpoint, not to a field name: `id` is 'terminal' for stockInfo, 'merchant' for merchantInfo,
 * 'ledger' for profitDetail and 'num' for getGoodsInfo. Likewise `code` is 'code' in respas,
 * 'text' in getArea and 'num' in payorder. Product and goods ids are 'num', since they are not
 * somebody's record.
 */
export const PARAMS = {
  'v2/login/getStart': {},
  'v2/Login/index': { mobile: 'mobile', password: 'secret' },
  'v2/login/sendCode': { mobile: 'mobile', user_code: 'text' },
  'v1/login/sendCode': { mobile: 'mobile', user_code: 'text' },
  'v2/login/register': { mobile: 'mobile', user_code: 'text', mobile_code: 'code', password: 'secret', repassword: 'secret' },
  'v1/login/register': { mobile: 'mobile', user_code: 'text', mobile_code: 'code', password: 'secret', repassword: 'secret' },
  'v1/login/sendCode2': { mobile: 'mobile' },
  'v1/login/respas': { mobile: 'mobile', code: 'code', password: 'secret', repassword: 'secret' },
  'v2/user/userinfo': {},
  'v2/user/resetpwd': { old_password: 'secret', new_password: 'secret' },
  '/v2/user/changeHeadimg': {},
  'v2/user/zhuxiao': {},
  'v2/user/getAuthInfo': {},
  'v2/user/checkName': { name: 'text', ids_num: 'text', positiveImage: 'picture', oppositeImage: 'picture', idcard_start_time: 'text', idcard_end_time: 'text', idcard_address: 'text' },
  'v2/index/achievements': { type: 'num' },
  'v2/index/open_status': {},
  'v2/index/show_status': {},
  'v2/index/kf_info': {},
  'v2/Upgrade': { version: 'text', type: 'num' },
  'V2/Upgrade': { version: 'text', type: 'num' },
  'v2/agent/agent_summary': { type: 'num' },
  'v2/user/getMyMoney': {},
  'v2/tixian/getTixian': {},
  'v1/user/getMyMoney': {},
  'v2/profit/tixian': { money: 'money', type: 'num', request_key: 'text' },
  'v2/Profit/tixianToBank': { money: 'money', type: 'num', request_key: 'text' },
  'v2/tixian/confirmBank': { key: 'withdrawal' },
  'v2/tixian/index': { page: 'num', limt: 'num', status: 'num', type: 'num' },
  'v2/user/bindAlipay': { aliypayName: 'text', alipay: 'text' },
  'v2/user/bindBankCard': { bank_realName: 'text', bank_code: 'text', bank_mobile: 'mobile', bank_name: 'text' },
  'v2/user/bankList': {},
  'v2/Profit/profitList': { page: 'num', limit: 'num', wallet: 'num', time: 'month', type: 'num' },
  'v2/profit/profitDetail': { id: 'ledger' },
  'v2/user/applyPay': {},
  'v2/user/getApplyPayInfo': {},
  'v2/msg/index': { page: 'num', limt: 'num', type: 'num' },
  'v2/msg/readDetail': { id: 'message' },
  'v2/msg/unRead': {},
  'v2/upload/license_qiniu': { type: 'text', token: 'token' },
  'v2/upload/qiniu_upload1': { flag: 'num' },
  'v2/agent/getAgentList': { page: 'num', limit: 'num', type: 'num', name: 'text', is_auth: 'text', level: 'text', sort: 'num', month: 'month' },
  'v1/user/byUserIdGetTeamInfo': {},
  'v1/user/editTeamName': { teamName: 'text', teamTitle: 'text', teamContent: 'text' },
  'v1/user/byPidGetPinfo': { pid: 'user' },
  'v2/agent/getUserDetail': { uid: 'user' },
  'v2/user/userTypeStatistics': { hUid: 'user', type: 'num' },
  'v2/user/userTypeMyselfNum': { hUid: 'user' },
  'v2/user/userTypeMyself': { type: 'num', page: 'num', pageNum: 'num', hUid: 'user' },
  'v2/product/productList': {},
  'v2/user/getSettle': { product_id: 'num', user_id: 'user', code_price: 'money', card_price: 'money', vip_price: 'money' },
  'v2/user/setSettle': { product_id: 'num', user_id: 'user', code_price: 'money', card_price: 'money', jjk_price: 'money', vip_price: 'money', liu_percent: 'money', active_money: 'money', miaodao_money: 'money', yajin_money_100: 'money', yajin_money_200: 'money', yajin_money_198: 'money', yajin_money_118: 'money', yajin_money_99: 'money', yajin_money_59: 'money', yajin_money_299: 'money', yajin_money_199: 'money', yajin_money_99_pos: 'money', wzn_yajin_money_99: 'money', wzn_yajin_money_299: 'money', liu_percent_60: 'money', liu_percent_99: 'money', dabiao_money: 'money' },
  'v2/user/getMask': { url: 'text' },
  'v1/user/userinfo': {},
  'v2/user/applyOrg': { level: 'num', license: 'picture', account: 'picture' },
  'v2/agent/operationList': { page: 'num', limit: 'num', search: 'text' },
  'v2/stock/team_stock_summary': {},
  'v2/index/productList': {},
  'v2/stock/machinesToolsList': { page: 'num', pageNum: 'num', sn: 'sn', product_id: 'num', status: 'num' },
  'v2/stock/stockInfo': { id: 'terminal' },
  'v2/stock/stock_summary': {},
  'v2/stock/productLists': { page: 'num', limt: 'num', product_id: 'num', status: 'num', sn_begin: 'sn', sn_end: 'sn', platform_id: 'num' },
  'v2/stock/callback': { search: 'text' },
  'v2/stock/cuser': { page: 'num', limt: 'num', search: 'text' },
  'v2/stock/huabo': { uid: 'user', sn_str: 'sns' },
  'v2/huabo_log/huaboLists': { page: 'num', limt: 'num', type: 'num' },
  'v2/stock/noProductLists': { page: 'num', limit: 'num', user_id: 'user', product_id: 'num' },
  'v2/stock/huibo': { uid: 'user', sn_str: 'sns' },
  'v2/stock/getWjhsh': { keyword: 'text', page: 'num', pageNum: 'num', status: 'num' },
  'v2/merchant/merchantTypeList': { type: 'num', page: 'num', pageNum: 'num', name: 'text', product_id: 'num' },
  'v2/merchant/merchantInfo': { id: 'merchant' },
  'v2/merchant/merchantTradeList': { page: 'num', limt: 'num', id: 'merchant', month: 'month', merchant_code: 'merchantCode' },
  'v2/customer/unbind_list': { type: 'num', page: 'num', limt: 'num', sn: 'sn' },
  'v2/customer/customer_unbind': { sn: 'sn' },
  'v2/Login/sendCode3': { mobile: 'mobile', user_code: 'text' },
  'v2/customer/merchant_bind': { mobile: 'mobile', name: 'text', code: 'code', id: 'terminal', sn: 'sn' },
  'v2/index/RegistrationPath': { sn: 'sn' },
  'v2/apply_fee/feeList': { id: 'merchant' },
  'v2/apply_fee/add': { code_price: 'money', card_price: 'money', jjk_price: 'money', top_fee: 'money', card_second: 'money', merchant_id: 'merchant' },
  'v2/apply_fee/xlFeeList': { merchant_id: 'merchant' },
  'v2/apply_fee/xlFeeAdd': { card_price: 'money', jjk_price: 'money', card_second: 'money', merchant_id: 'merchant' },
  'v2/apply_fee/dataList': { page: 'num', limit: 'num', status: 'num' },
  'v2/apply_fee/details': { id: 'request' },
  'v2/merchant_settle/settleList': { id: 'merchant' },
  'v2/merchant_settle/getArea': { code: 'text', id: 'num' },
  'v2/merchant_settle/getBank': { code: 'text', id: 'num' },
  'v2/merchant_settle/upload_img': { id: 'merchant', type: 'num', img: 'picture' },
  'v2/merchant_settle/add': { accountName: 'text', accountNo: 'text', bankName: 'text', bankNo: 'text', clearingBankNo: 'text', settleCityCode: 'text', settleCityName: 'text', settleProvinceCode: 'text', settleProvinceName: 'text', imgPath: 'picture', imgUrl: 'picture', merchant_id: 'merchant' },
  'v2/merchant_settle/dataList': { page: 'num', limit: 'num', status: 'num' },
  'v2/merchant_settle/details': { id: 'request' },
  'v2/merchant_info/upload_img': { id: 'merchant', type: 'num', img: 'picture' },
  'v2/merchant_info/add': { checkstand_img: 'picture', shop_inside_img: 'picture', shop_outside_img: 'picture', checkstand_url: 'picture', shop_inside_url: 'picture', shop_outside_url: 'picture', merchant_name: 'text', merchant_id: 'merchant' },
  'v2/merchant_info/dataList': { page: 'num', limit: 'num', status: 'num' },
  'v2/merchant_info/details': { id: 'request' },
  'v2/merchant_address/addressinfo': { id: 'merchant' },
  'v2/merchant_address/getArea': { code: 'text', id: 'num' },
  'v2/merchant_address/add': { addrCityCode: 'text', addrCityName: 'text', addrCountyCode: 'text', addrCountyName: 'text', addrProvinceCode: 'text', addrProvinceName: 'text', address: 'text', merchant_id: 'merchant' },
  'v2/merchant_address/dataList': { page: 'num', limit: 'num', status: 'num' },
  'v2/merchant_address/details': { id: 'request' },
  'v2/apply_deposit/depositType': {},
  'v2/apply_deposit/xlDepositType': { stock_ids: 'terminals' },
  'v2/apply_deposit/add': { activity_id: 'num', stock_ids: 'terminals' },
  'v2/apply_deposit/xladd': { activity_id: 'num', stock_ids: 'terminals', activity_name: 'text' },
  'v2/apply_deposit/dataList': { page: 'num', limit: 'num', platform_id: 'num' },
  'v2/apply_deposit/details': { id: 'request' },
  'v2/applyrate/add': { product_id: 'num', rate: 'money', stock_ids: 'terminals' },
  'v2/applyrate/dataList': { page: 'num', limit: 'num', status: 'num' },
  'v2/upload/qiniu_upload': { token: 'token' },
  'v2/shop/getGoodsCate': { type: 'num' },
  'v2/shop/getGoodsList': { page: 'num', limt: 'num', cat_id: 'num', goods_name: 'text', price_order: 'text' },
  'v2/shop/getGoodsInfo': { id: 'num' },
  'v2/address/getDefault': {},
  'v2/address/addressList': {},
  'v2/address/addressAdd': { id: 'address', name: 'text', mobile: 'mobile', address: 'text', address_code: 'text', address_info: 'text', is_default: 'num' },
  'v1/address/addressDel': { id: 'address' },
  'v2/shop/submitOrder': { address_id: 'address', goods_id: 'num', goods_num: 'num', remark: 'text' },
  'v2/shop/payorder': { paytype: 'num', oid: 'order', code: 'num' },
  'v2/shop/orderList': { status: 'num', page: 'num', limt: 'num' },
  'v2/shop/orderDetail': { id: 'order' },
  'v2/shop/orderComplete': { id: 'order' },
  'v1/express/selectExpressInfo': { order_id: 'order' },
  'v2/customer/customer_stock': {},
  'v2/customer/trade_list': { page: 'num', limit: 'num' },
  'v2/Customer/get_yajin': { product_id: 'num' },
  'v2/customer/customer_recharge': { product_id: 'num', sn: 'sn', money: 'money', type: 'num' },
  'v2/customer/customer_list_log': { status: 'num' },
  'v2/cashier/info': { order: 'cashier' },
  'v2/cashier/pay': { order: 'cashier' },
  'v2/trade/trade_summary': { start_date: 'date', end_date: 'date', product_id: 'num', card_type: 'num', user_id: 'user' },
  'v2/trade/trade_day_summary': { start_date: 'date', end_date: 'date', product_id: 'num', user_id: 'user' },
  'v2/trade/trade_user_summary': { start_date: 'date', end_date: 'date', product_id: 'num', page: 'num', limt: 'num', type: 'num' },
  'v2/user/getUser': { user_id: 'user' },
  'v2/Trade/getTradeInfoList': { page: 'num', limt: 'num', month: 'month', type: 'num' },
  'v2/trade/trade_list': { trade_type: 'num', s_type: 'num', type: 'num', product_id: 'num', date_str: 'date', user_id: 'user', page: 'num', limit: 'num' },
  'v2/profit/profit_summary': { start_date: 'date', end_date: 'date', product_id: 'num', type: 'num', wallet: 'num', user_id: 'user' },
  'v2/profit/profit_day_summary': { start_date: 'date', end_date: 'date', product_id: 'num', wallet: 'num', user_id: 'user' },
  'v2/profit/profit_user_summary': { start_date: 'date', end_date: 'date', product_id: 'num', page: 'num', limt: 'num', type: 'num', wallet: 'num' },
  'v1/earnings/countEarInfo': {},
  'v1/earnings/earTypeInfo': { month: 'month' },
  'v1/earnings/earTypeInfoData': { page: 'num', limit: 'num', type: 'num', star_day: 'date', end_day: 'date', product_id: 'num' },
  'v2/profit/profitGraph': {},
  'v1/dabiaoear/dabiaoEarData': { type: 'num', page: 'num', limit: 'num', sn: 'sn' },
  'v1/earnings/getArticleInfo': {},
  'v1/index/show_status': {},
  'v2/trade/getSixMonthTradeSta': { user_id: 'user' },
  'v2/user/getSixMonthTeamUserNum': { user_id: 'user' },
  'v2/stock/getSixMonthTeamStockNum': { user_id: 'user' },
  'v2/trade/getTeamAndSelfMonthTradeSta': { page: 'num', pageNum: 'num', type: 'num', user_id: 'user', month: 'month' },
  'v2/user/getTeamAndSelfMonthUserNum': { page: 'num', pageNum: 'num', type: 'num', user_id: 'user', month: 'month' },
  'v2/stock/getTeamAndSelfMonthData': { page: 'num', pageNum: 'num', type: 'num', user_id: 'user', month: 'month' },
  'v2/user/getZyUserType': {},
  'v2/index/getJHpaimings': { index: 'num' },
  'v2/bonus/indexInfo': { type: 'num', month: 'month' },
  'v2/bonus/bonusLogList': { type: 'num', page: 'num', pageNum: 'num', today: 'date' },
  'v2/bonus/indexList': { type: 'num', page: 'num', pageNum: 'num' },
  'v2/bonus/bonusTypeProfitList': { type: 'num', page: 'num', pageNum: 'num', month: 'month' },
  'v2/bonus/bonusTypeUserList': { type: 'num', page: 'num', pageNum: 'num' },
  'v2/notice/index': { page: 'num', limt: 'num', type: 'num' },
  'v2/Notice/detail': { id: 'num' },
  'v2/Activity/index': { page: 'num', limt: 'num' },
  'v2/Activity/page': { id: 'num' },
  'v2/problem/typeList': { page: 'num', limt: 'num' },
  'v2/problem/lists': { page: 'num', pageNum: 'num', pcId: 'num' },
  'v2/problem/content': { id: 'num' },
  'v2/msg/feedback': { content: 'text' },
  'v2/login/getNorm': { id: 'num' },
} as const satisfies ParamTable

/** The parameters of `path` with their kinds; a path outside the contract has none. */
export function paramsOf(path: string): [string, ParamKind][] {
  // The constant's own type knows just the contract's literal paths, so a plain string cannot
  // index it under strict checks; the cast widens it to string keys. The price is that the
  // compiler may take the row as present, though an unknown path yields undefined, which is why
  // the next line tests it. The lookup neither trims nor folds case: 'v2/user/userinfo' finds its
  // row, '/v2/user/userinfo' does not.
  const row = (PARAMS as Record<string, Record<string, ParamKind>>)[path]
  // For 'v2/stock/huabo' this gives [['uid', 'user'], ['sn_str', 'sns']], in the order the row is
  // written. The array and its pairs are new on each call, so a caller can sort or change them
  // without touching the table. An empty row is truthy and goes through Object.entries, which also
  // gives an empty array; the result for 'v2/login/getStart' therefore looks the same as the one
  // for an unknown path, and a caller who needs to tell them apart has to look in PARAMS itself.
  return row ? Object.entries(row) : []
}
