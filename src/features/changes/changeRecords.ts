import { httpClient } from '../../core/http'
import { navigateTo } from '../../shell/navigator'
import type { Route } from '../../shell/pageTable'
import type {
  AddressRequestDetail,
  ApiReply,
  ChangeRequestRow,
  DepositRequestDetail,
  DepositRequestRow,
  FeeRequestDetail,
  InfoRequestDetail,
  LklDepositEntry,
  Paged,
  RateRequestRow,
  SettleRequestDetail,
  XlDepositEntry,
} from '../../../contract'

/** The query of the page showing a member. */
export type Query = Record<string, string | undefined>

/** A review tab and the `status` it sends. */
export interface RecordsTab {
  title: string
  status: number
}

/** What a list asks for one page with: the page, its size, the tab's status (none without tabs), the page's query. */
export interface RecordsRequest {
  page: number
  limit: number
  status?: number
  query: Query
}

/** How a state at the right of a row is tinted: waiting, refused, done. */
export type Tone = 'waiting' | 'refused' | 'done'

/** A line of a record's detail: a value shown as it came, or a picture that a tap enlarges. */
export type DetailLine = { label: string; text: string | number } | { label: string; picture: string }

/**
 * One member of the change-request records family: a records list (with or without review tabs)
 * and, for most, a detail screen. Both screens are drawn by `ChangeRecordsList` and
 * `ChangeRecordsDetail` from this description alone.
 */
export interface RecordsMember<Row, Detail = never> {
  /** the records list's route */
  route: Route
  /** one page of records: the endpoint and its parameters */
  list: (req: RecordsRequest) => Promise<ApiReply<Paged<Row> | null>>
  /** the review tabs in their order, the first chosen at first; none: one list */
  tabs?: readonly RecordsTab[]
  row: {
    /** the lines on the left, top first */
    lines: (row: Row) => (string | number)[]
    /** at the right: a text, its tint and, under it, its caption */
    side?: (row: Row) => { text: string | number; tone?: Tone; caption?: string }
    /** under the lines, shown when not empty */
    note?: (row: Row) => string
    /** the row's button; none: the row has no action */
    button?: { text: string; go: (row: Row, query: Query) => void }
  }
  detail?: {
    route: Route
    /** the detail's request, with the `id` of the query */
    load: (query: Query) => Promise<ApiReply<Detail | null>>
    /** read-only lines of a reply's data */
    lines?: (data: Detail, query: Query) => DetailLine[]
    /**
     * instead of `lines`: one group of lines per entry of the reply (a request over several
     * terminals); no entries at all shows the empty picture, an entry without lines shows nothing
     */
    groups?: (data: Detail, query: Query) => DetailLine[][]
  }
}

/** Declares a member with its row and detail types inferred from its requests. */
export const recordsMember = <Row, Detail = never>(m: RecordsMember<Row, Detail>) => m

/** The review tabs of the merchant change requests (fee rate, settlement card, information, address). */
export const MERCHANT_TABS: readonly RecordsTab[] = [
  { title: '处理中', status: 0 },
  { title: '已驳回', status: 1 },
  { title: '已通过', status: 2 },
]

// the review texts the server is known to send; any other shows untinted
const TONES: Record<string, Tone> = { 处理中: 'waiting', 已驳回: 'refused', 已通过: 'done' }

/** The row of every merchant change request: name, number and time, the state at the right, the remark below. */
const merchantRequestRow = (detail: Route) => ({
  lines: (r: ChangeRequestRow) => [`商户名称：${r.merchantName}`, `商户编号：${r.merchantCode}`, r.create_time],
  side: (r: ChangeRequestRow) => ({ text: r.status, tone: TONES[r.status] }),
  note: (r: ChangeRequestRow) => (r.remark ? `备注：${r.remark}` : ''),
  button: { text: '变更内容', go: (r: ChangeRequestRow) => navigateTo(detail, { id: r.id }) },
})

const positive = (v: string | number | undefined) => Number(v) > 0

export const feeRecords = recordsMember<ChangeRequestRow, FeeRequestDetail>({
  route: 'pages/home/merchantFeeUpdateList',
  list: ({ page, limit, status }) => httpClient.tryPost('v2/apply_fee/dataList', { page, limit, status: status ?? 0 }),
  tabs: MERCHANT_TABS,
  row: merchantRequestRow('pages/home/merchantFeeUpdateDetail'),
  detail: {
    route: 'pages/home/merchantFeeUpdateDetail',
    load: (query) => httpClient.post('v2/apply_fee/details', { id: query.id ?? '' }),
    lines: (d) => [
      { label: '借记卡费率(%)', text: d.jjk_price },
      ...(positive(d.top_fee) ? [{ label: '借记卡封顶值', text: d.top_fee }] : []),
      { label: '贷记卡费率(%)', text: d.card_price },
      ...(positive(d.code_price) ? [{ label: '扫码费率(%)', text: d.code_price }] : []),
      // platform 1 charges D0 per card trade; the others a withdrawal fee
      { label: d.platform_id == 1 ? '刷卡D0秒到费率(元/笔)' : '提现费用(元)', text: d.card_second },
    ],
  },
})

export const settleRecords = recordsMember<ChangeRequestRow, SettleRequestDetail>({
  route: 'pages/home/merchantSettleUpdateList',
  list: ({ page, limit, status }) => httpClient.tryPost('v2/merchant_settle/dataList', { page, limit, status: status ?? 0 }),
  tabs: MERCHANT_TABS,
  row: merchantRequestRow('pages/home/merchantSettleUpdateDetail'),
  detail: {
    route: 'pages/home/merchantSettleUpdateDetail',
    load: (query) => httpClient.post('v2/merchant_settle/details', { id: query.id ?? '' }),
    lines: (d) => [
      { label: '开户名', text: d.accountName },
      { label: '银行卡号', text: d.accountNo },
      { label: '开户省份', text: d.settleProvinceName },
      { label: '开户城市', text: d.settleCityName },
      { label: '开户行', text: d.bankName },
    ],
  },
})

export const infoRecords = recordsMember<ChangeRequestRow, InfoRequestDetail>({
  route: 'pages/home/merchantInfoUpdateList',
  list: ({ page, limit, status }) => httpClient.tryPost('v2/merchant_info/dataList', { page, limit, status: status ?? 0 }),
  tabs: MERCHANT_TABS,
  row: merchantRequestRow('pages/home/merchantInfoUpdateDetail'),
  detail: {
    route: 'pages/home/merchantInfoUpdateDetail',
    load: (query) => httpClient.post('v2/merchant_info/details', { id: query.id ?? '' }),
    lines: (d) => [
      { label: '商户名称', text: d.merchant_name },
      { label: '收银台照片', picture: d.checkstand_img },
      { label: '商铺内部照片', picture: d.shop_inside_img },
      { label: '门头照片', picture: d.shop_outside_img },
    ],
  },
})

export const addressRecords = recordsMember<ChangeRequestRow, AddressRequestDetail>({
  route: 'pages/home/merchantAddressUpdateList',
  list: ({ page, limit, status }) => httpClient.tryPost('v2/merchant_address/dataList', { page, limit, status: status ?? 0 }),
  tabs: MERCHANT_TABS,
  row: merchantRequestRow('pages/home/merchantAddressUpdateDetail'),
  detail: {
    route: 'pages/home/merchantAddressUpdateDetail',
    load: (query) => httpClient.post('v2/merchant_address/details', { id: query.id ?? '' }),
    lines: (d) => [
      { label: '省', text: d.addrProvinceName },
      { label: '市', text: d.addrCityName },
      { label: '县/区', text: d.addrCountyName },
      { label: '详细地址', text: d.address },
    ],
  },
})

/** The lines of one terminal of a deposit change, worded as the terminal's platform reports them. */
function depositLines(platformId: string | undefined, e: Partial<LklDepositEntry & XlDepositEntry>): DetailLine[] {
  if (platformId == '1') {
    return [
      { label: 'SN', text: e.posSn ?? '' },
      { label: '状态', text: e.changeStatus ?? '' },
      { label: '活动名称', text: e.target ?? '' },
      ...(e.changeStatus === 'FAIL' ? [{ label: '备注', text: e.errormsg ?? '' }] : []),
    ]
  }
  if (platformId == '4') {
    // platform 4 reports 2 for done and 1 for failed; anything else is not told yet
    const state = e.status == 2 ? 'SUCCESS' : e.status == 1 ? 'FAIL' : undefined
    return [
      { label: 'SN', text: e.sn ?? '' },
      ...(state ? [{ label: '状态', text: state }] : []),
      { label: '活动名称', text: e.deposit ?? '' },
      ...(e.status == 1 ? [{ label: '备注', text: e.remark ?? '' }] : []),
    ]
  }
  return []
}

export const depositRecords = recordsMember<DepositRequestRow, DepositRequestDetail>({
  route: 'pages/home/changeDepositList',
  list: ({ page, limit, query }) => httpClient.tryPost('v2/apply_deposit/dataList', { page, limit, platform_id: query.platform_id ?? '' }),
  row: {
    lines: (r) => [`活动名称：${r.deposit}`, `SN：${r.sn}`, r.create_time],
    button: {
      text: '查看',
      go: (r, query) => navigateTo('pages/home/changeDepositDetail', { id: r.id, platform_id: query.platform_id ?? '' }),
    },
  },
  detail: {
    route: 'pages/home/changeDepositDetail',
    load: (query) => httpClient.post('v2/apply_deposit/details', { id: query.id ?? '' }),
    // an unknown platform gives each entry no lines: the screen stays blank rather than "empty"
    groups: (d, query) => (d.data ?? []).map((e: Partial<LklDepositEntry & XlDepositEntry>) => depositLines(query.platform_id, e)),
  },
})

/** The review tabs of the terminal fee-rate applications, in their own order. */
export const RATE_TABS: readonly RecordsTab[] = [
  { title: '处理中', status: 0 },
  { title: '已通过', status: 1 },
  { title: '已驳回', status: 2 },
]

export const rateRecords = recordsMember<RateRequestRow>({
  route: 'pages/home/machinesFeeList',
  list: ({ page, limit, status }) => httpClient.tryPost('v2/applyrate/dataList', { page, limit, status: status ?? 0 }),
  tabs: RATE_TABS,
  row: {
    lines: (r) => [r.pName, `SN：${r.sn}`, r.create_time],
    side: (r) => ({ text: r.rate, caption: '申请费率' }),
  },
})
