/*
 * Holds the fixed data the shell is built from: a table of routes with their titles and frame
 * flags, the title-bar buttons some routes carry, the tab bar and the window defaults. The Route
 * type comes from the table's keys, so the button lists and the entry route are checked against
 * the table at compile time. At run time a plain string passes through isRoute first, and metaOf
 * can then read its row without a fallback.
 */
import type { TabRoute } from './routes'

/** One row of the page table: every route the app has, and how its frame looks. */
export interface PageMeta {
  /**
   * Required even for rows with noTitleBar, so a page that draws its own header still has a title
   * entry here.
   */
  title: string
  /** a tab page: reached by switching, alive for the whole run */
  tab?: boolean
  /** the back key leaves the app from here */
  quitOnBack?: boolean
  /** the page draws its own header */
  noTitleBar?: boolean
  /** pushed with a slide from the bottom */
  slideInBottom?: boolean
}

/**
 * Text and glyph are each optional: search has a glyph alone, changeRecords has text alone, and
 * the machinesFee button has both. Hooks set with onTitleButton tell the buttons apart by index
 * alone, counted from 0, so the order within a route's list matters.
 */
export interface TitleButton {
  text?: string
  /** the icon-font glyph that follows the text: a magnifier or a record sheet */
  glyph?: 'search' | 'record'
  /** font size and width in px */
  size: number
  /**
   * Written by hand, not worked out from the text, so a longer label needs a new figure. Four
   * full-width characters at 14 px take about 56 px, which fits the 70 given to changeRecords.
   */
  width: number
}

/**
 * Using satisfies checks each row against PageMeta yet keeps the exact keys; annotating the
 * constant as Record<string, PageMeta> would turn Route into plain string. Keys have no leading
 * slash, query or extension, because loadPage looks them up among names cut from file paths:
 * '../pages/home/msg.vue' becomes 'pages/home/msg'. A row whose route has no such file still
 * compiles, but loading it rejects with "no page file for". The tab flag, not the path, marks a
 * tab: the two rows under pages/tabBar have none. Titles repeat between rows, so they cannot
 * identify a page.
 */
export const pageTable = {
  'pages/common/launch': { title: '', quitOnBack: true, noTitleBar: true, slideInBottom: true },
  'pages/home/index': { title: '首页', tab: true, quitOnBack: true, noTitleBar: true },
  'pages/tabBar/shop': { title: '商城' },
  'pages/my/index': { title: '我的', tab: true, quitOnBack: true, noTitleBar: true, slideInBottom: true },
  'pages/common/login': { title: '登录', noTitleBar: true, slideInBottom: true },
  'pages/common/register': { title: '注册', noTitleBar: true, slideInBottom: true },
  'pages/common/forget': { title: '忘记密码', noTitleBar: true, slideInBottom: true },
  'pages/home/myTrade': { title: '交易管理' },
  'pages/home/myTradeUser': { title: '交易详情' },
  'pages/home/myProfit': { title: '收益管理' },
  'pages/home/myProfitUser': { title: '收益详情' },
  'pages/home/myYejiList': { title: '交易详情' },
  'pages/home/achievement': { title: '交易记录' },
  'pages/home/ally': { title: '我的团队' },
  'pages/home/allyUser': { title: '团队详情' },
  'pages/home/allyUserData': { title: '数据详情' },
  'pages/home/allyUserSettle': { title: '设置结算价' },
  'pages/home/wjh': { title: '未/伪激活查询' },
  'pages/home/income': { title: '账单明细' },
  'pages/home/incomeDetails': { title: '账单详情' },
  'pages/home/goodsDetails': { title: '申请详情' },
  'pages/home/createOrder': { title: '创建订单' },
  'pages/home/pay': { title: '支付' },
  'pages/home/paySuccess': { title: '支付成功' },
  'pages/my/address': { title: '地址管理' },
  'pages/my/myPrice': { title: '我的结算价' },
  'pages/my/addAddress': { title: '' },
  'pages/home/poster': { title: '邀请服务商' },
  'pages/home/material': { title: '文案库' },
  'pages/my/order': { title: '订单' },
  'pages/my/orderDetails': { title: '订单详情' },
  'pages/home/merchants': { title: '我的商户' },
  'pages/home/merchantsList': { title: '商户信息' },
  'pages/home/merchantsMonth': { title: '商户详情' },
  'pages/home/merchantsDetails': { title: '商户信息' },
  'pages/home/bonus': { title: '我的分红', noTitleBar: true },
  'pages/home/bonusList': { title: '分红记录' },
  'pages/home/bonusDetail': { title: '分红详情' },
  'pages/home/guize': { title: '分红规则' },
  'pages/home/draw': { title: '积分抽奖', noTitleBar: true },
  'pages/home/drawlog': { title: '抽奖记录' },
  'pages/home/bonusUser': { title: '人员列表' },
  'pages/home/merchantsRecord': { title: '交易明细' },
  'pages/home/activity': { title: '活动列表' },
  'pages/home/activityDetails': { title: '活动详情' },
  'pages/home/problem': { title: '常见问题' },
  'pages/home/feedback': { title: '在线留言' },
  'pages/home/problemOne': { title: '问题' },
  'pages/home/problemDetails': { title: '问题解答' },
  'pages/home/notice': { title: '公告' },
  'pages/home/noticeDetails': { title: '公告详情' },
  'pages/home/machinesTools': { title: '终端管理' },
  'pages/my/balance': { title: '账户余额' },
  'pages/home/machinesToolsList': { title: '终端查询' },
  'pages/home/machinesToolsDetail': { title: '详情' },
  'pages/home/machinesToolsTransfer': { title: '终端划拨' },
  'pages/home/machinesList': { title: '机具列表' },
  'pages/home/machinesListUser': { title: '我的机具' },
  'pages/home/machinesNext': { title: '划拨' },
  'pages/home/sureAgent': { title: '选择服务商' },
  'pages/home/transfer': { title: '划拨记录' },
  'pages/my/realName': { title: '实名认证' },
  'pages/my/alipay': { title: '提现账号' },
  'pages/home/withdrawal': { title: '提现' },
  'pages/my/walletRecord': { title: '提现记录' },
  'pages/home/integral': { title: '积分' },
  'pages/my/info': { title: '个人中心' },
  'pages/my/changePassword': { title: '修改密码' },
  'pages/home/msg': { title: '私信' },
  'pages/home/msgDetails': { title: '私信详情' },
  'pages/home/gather': { title: '商户登记' },
  'pages/home/gatherInfo': { title: '商户登记' },
  'pages/home/action': { title: '商户收益', noTitleBar: true },
  'pages/home/actionMore': { title: '交易金记录' },
  'pages/my/traces': { title: '物流信息' },
  'pages/home/wallet': { title: '我的钱包' },
  'pages/home/operation': { title: '运营中心列表' },
  'pages/my/bankCard': { title: '银行卡' },
  'pages/home/baseSalary': { title: '月度底薪' },
  'pages/home/baseSalaryList': { title: '月度底薪' },
  'pages/tabBar/union': { title: '联盟', noTitleBar: true, slideInBottom: true },
  'pages/home/businessSchool': { title: '商学院' },
  'pages/home/schoolDetails': { title: '课程信息' },
  'pages/my/server': { title: '在线客服' },
  'pages/home/superior': { title: '我的上级' },
  'pages/home/ranking': { title: '排行榜', noTitleBar: true },
  'pages/my/set': { title: '设置' },
  'pages/home/webUrl': { title: '正文' },
  'pages/my/articleDetail': { title: '正文' },
  'pages/home/profit': { title: '收益' },
  'pages/home/total': { title: '累计收益' },
  'pages/home/revenue': { title: '收益详情' },
  'pages/home/trade': { title: '交易收益' },
  'pages/home/standard': { title: '达标奖励' },
  'pages/my/team': { title: '我的团队' },
  'pages/my/qrCode': { title: '二维码' },
  'pages/home/profitUrl': { title: '文章标题' },
  'pages/my/teamMsg': { title: '编辑团队' },
  'pages/register': { title: '注册', noTitleBar: true, slideInBottom: true },
  'pages/home/machinesFee': { title: '费率申请' },
  'pages/home/changeDeposit': { title: '押金变更' },
  'pages/home/changeDepositList': { title: '押金变更记录' },
  'pages/home/changeDepositDetail': { title: '押金变更查看' },
  'pages/home/changeXlDeposit': { title: '押金变更' },
  'pages/home/xlNetwork': { title: '国通商户入网' },
  'pages/home/merchantFee': { title: '商户费率' },
  'pages/home/merchantFeeUpdate': { title: '商户费率变更' },
  'pages/home/merchantFeeUpdateList': { title: '变更记录' },
  'pages/home/merchantFeeUpdateDetail': { title: '变更内容' },
  'pages/home/merchantXluFeeUpdate': { title: '商户费率变更' },
  'pages/home/merchantSettleUpdate': { title: '商户变更结算卡' },
  'pages/home/merchantSettleUpdateList': { title: '变更记录' },
  'pages/home/merchantSettleUpdateDetail': { title: '变更内容' },
  'pages/home/merchantInfoUpdate': { title: '商户补充资料' },
  'pages/home/merchantInfoUpdateList': { title: '变更记录' },
  'pages/home/merchantInfoUpdateDetail': { title: '变更内容' },
  'pages/home/merchantAddressUpdate': { title: '商户修改地址' },
  'pages/home/merchantAddressUpdateList': { title: '变更记录' },
  'pages/home/merchantAddressUpdateDetail': { title: '变更内容' },
  'pages/home/machinesFeeList': { title: '申请记录' },
  'pages/home/machinesYajinList': { title: '押金支付订单' },
  'pages/home/applyOrg': { title: '申请资料' },
  'pages/home/callback': { title: '回调机具' },
  'pages/home/service': { title: '服务商', tab: true, quitOnBack: true },
} as const satisfies Record<string, PageMeta>

/**
 * Follows the table by itself: a new row adds a member, and removing or renaming a row makes the
 * typed literals that still use the old path fail to compile. The type is gone at run time, which
 * is why isRoute exists.
 */
export type Route = keyof typeof pageTable

/**
 * One object shared by five routes below, so changing its size or width, or mutating it, shows on
 * all of them.
 */
const search: TitleButton = { glyph: 'search', size: 18, width: 60 }
/**
 * Shared by six routes, and its index differs between them: 1 on changeDeposit and
 * changeXlDeposit, where search comes first, but 0 on merchantFee and the three other merchant
 * pages.
 */
const changeRecords: TitleButton = { text: '变更记录', size: 14, width: 70 }

/**
 * Partial because most routes have no buttons: a lookup can give undefined, and the reader has to
 * handle that. The key type still rejects a path that is not in pageTable.
 */
export const titleButtons: Partial<Record<Route, TitleButton[]>> = {
  'pages/home/income': [search],
  'pages/home/machinesToolsTransfer': [{ text: '流转记录', glyph: 'record', size: 15, width: 90 }],
  'pages/home/machinesList': [search],
  'pages/home/withdrawal': [{ glyph: 'record', size: 18, width: 60 }],
  'pages/home/machinesFee': [{ text: '申请记录', glyph: 'record', size: 16, width: 100 }],
  'pages/home/changeDeposit': [search, changeRecords],
  'pages/home/changeXlDeposit': [search, changeRecords],
  'pages/home/xlNetwork': [search],
  'pages/home/merchantFee': [changeRecords],
  'pages/home/merchantSettleUpdate': [changeRecords],
  'pages/home/merchantInfoUpdate': [changeRecords],
  'pages/home/merchantAddressUpdate': [changeRecords],
  'pages/home/bonus': [
    { text: '记录', size: 14, width: 48 },
    { text: '规则', size: 14, width: 48 },
  ],
}

/**
 * The text is kept apart from the title in pageTable. The two agree for all three tabs now, so
 * renaming a tab means editing both places.
 */
export interface TabItem {
  route: TabRoute
  text: string
  icon: 'home' | 'service' | 'my'
}

/**
 * The list and the tab flags in pageTable are written separately and name the same three routes; a
 * tab added to one needs adding to the other. The cast gives icon its three-value type, as a bare
 * literal here would widen to string.
 */
export const tabBar = {
  // the words under the icons: deep enough to read on the light bar (4.5:1)
  color: '#6b6b6b',
  selectedColor: '#036cb9',
  backgroundColor: '#f8f8f8',
  list: [
    { route: 'pages/home/index', text: '首页', icon: 'home' },
    { route: 'pages/home/service', text: '服务商', icon: 'service' },
    { route: 'pages/my/index', text: '我的', icon: 'my' },
  ] as TabItem[],
}

/** Window defaults for every page. */
export const windowDefaults = {
  title: 'Quillet',
  titleColor: '#ffffff',
  // a shade deeper than the brand blue, so the white title reads at 4.5:1
  titleBackground: '#0372c3',
  background: '#1c9cfb',
}

/**
 * This route is also in the ready map of pages.ts, so its component comes with the entry. A route
 * outside that map would make the first screen wait for two fetches, the loader table and then the
 * page's chunk.
 */
export const entryRoute: Route = 'pages/common/launch'

/**
 * Matches the whole key exactly: 'pages/home/msg' passes, while '/pages/home/msg' and
 * 'pages/home/msg?id=1' do not. Strip the slash and the query before calling.
 */
export function isRoute(path: string): path is Route {
  // An own-property test is needed because the table is a plain object: with the in operator,
  // inherited names such as 'toString' and 'constructor' would count as routes.
  return Object.prototype.hasOwnProperty.call(pageTable, path)
}

/**
 * Returning PageMeta instead of the row's literal type lets callers read any flag on any route,
 * with undefined meaning it is not set. A string merely cast to Route would yield undefined here,
 * so check it with isRoute first.
 */
export function metaOf(route: Route): PageMeta {
  return pageTable[route]
}
