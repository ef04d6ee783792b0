/*
 * Joins the endpoint maps of the feature modules into one compile-time table, `Endpoints`, keyed
 * by path string, and derives from it the types a caller needs for one path. A path literal
 * selects an entry, and the helper types at the end read its `params`, `data`, `extra` or `file`
 * member. The row and parameter types are re-exported so that screens can import them from here;
 * apart from a few constants, everything is erased at compile time, so no reply is checked against
 * these types at run time. Two maps may declare the same path only with identical types, otherwise
 * `Endpoints` does not compile.
 */
import type { LoginEndpoints, UserEndpoints } from './user'
import type { HomeEndpoints } from './home'
import type { WalletEndpoints } from './wallet'
import type { MsgEndpoints } from './msg'
import type { UploadEndpoints } from './upload'
import type { TeamEndpoints } from './team'
import type { StockEndpoints } from './stock'
import type { MallEndpoints } from './mall'
import type { StatsEndpoints } from './stats'
import type { BonusEndpoints } from './bonus'
import type { ContentEndpoints } from './content'
export type {
  MerchantStatus,
  AcquiringPlatform,
  MerchantRow,
  MerchantListParams,
  MerchantMonth,
  MerchantInfo,
  MerchantTrade,
  MerchantTradeParams,
  UnbindRow,
  MerchantBindParams,
  FeeEntry,
  FeeList,
  FeeAddParams,
  XlFeeList,
  XlFeeAddParams,
  ChangeRequestRow,
  ChangeRecordsParams,
  FeeRequestDetail,
} from './merchant'
import type { MerchantEndpoints } from './merchant'
export type {
  RegionChoice,
  BranchChoice,
  SettleAttachment,
  SettleInfo,
  AreaParams,
  AttachPictureParams,
  AttachedPicture,
  SettleAddParams,
  SettleRequestDetail,
  InfoPictureType,
  InfoAddParams,
  InfoRequestDetail,
  AddressInfo,
  AddressAddParams,
  AddressRequestDetail,
  DepositActivity,
  DepositAddParams,
  XlDepositAddParams,
  DepositRequestRow,
  LklDepositEntry,
  XlDepositEntry,
  DepositRequestDetail,
  ApplyRateParams,
  RateRequestRow,
} from './change'
import type { ChangeEndpoints } from './change'

export { SETTLE_FIELDS } from './team'
export { FEEDBACK_MAX_LENGTH, NORM_IDS } from './content'
export type { BonusKind, BonusPool, BonusLogRow, BonusDayRow, BonusPayoutRow, BonusMemberRow } from './bonus'
export type { NoticeRow, NoticeDetail, ActivityRow, ActivityDetail, ProblemCategory, ProblemRow, ProblemAnswer } from './content'

export type { ApiReply, Paged, FormValue } from './envelope'
export type { UserInfo, SplashPicture, AuthInfo, OrgApplication } from './user'
export type { Achievements, UpgradeOffer, AgentSummary, AgentReference } from './home'
export type { WalletRecord, TixianSettings } from './wallet'
export type { MessageRow, MessageDetail } from './msg'
export type { IdCardOcr, LicenseWords } from './upload'
export type {
  TeamMemberRow,
  MemberPlatform,
  AgentListParams,
  TeamInfo,
  SuperiorInfo,
  MemberDetail,
  MemberStatRow,
  MemberTotals,
  MemberDataRow,
  MemberTradeRow,
  MemberAgentRow,
  MemberMerchantRow,
  MemberTerminalRow,
  MemberActivationRow,
  Product,
  SettlePrices,
  SettleField,
  SetSettleParams,
  UserCard,
  ApplyOrgParams,
  OperationCentre,
} from './team'
export type {
  GoodsPayType,
  GoodsCategory,
  GoodRow,
  GoodInfo,
  GoodsListParams,
  DeliveryAddress,
  DeliveryAddressParams,
  SubmitOrderParams,
  SubmittedOrder,
  PayOrderParams,
  OrderStatus,
  OrderGoods,
  OrderRow,
  OrderListParams,
  OrderDetail,
  ExpressEvent,
  CustomerTerminal,
  CustomerTrade,
  RechargeParams,
  DepositOrder,
  CashierOrder,
} from './mall'
export type {
  StockStatus,
  TeamStockSummary,
  TerminalQueryRow,
  TerminalQueryParams,
  TerminalInfo,
  StockProduct,
  StockSummary,
  TerminalRow,
  ProductListsParams,
  SubAgentRow,
  TransferParams,
  TransferLogRow,
  CallbackListParams,
  WjhRow,
  WjhParams,
} from './stock'
export type {
  CardType,
  ProfitKind,
  PeriodParams,
  DaySum,
  TradeSummaryParams,
  TradeSummary,
  TradeDayParams,
  TradeUserParams,
  TradeUserRow,
  UserHeader,
  TradeInfoParams,
  TradeRecord,
  TradeListParams,
  TradeListRow,
  ProfitSummaryParams,
  ProfitSummary,
  ProfitDayParams,
  ProfitUserParams,
  ProfitUserRow,
  MonthEarning,
  EarningsSummary,
  EarningKind,
  EarningRecordsParams,
  EarningRecord,
  EarningRecords,
  ProfitPoint,
  TargetParams,
  TargetRow,
  EarningArticle,
  SixMonthTrade,
  SixMonthTeamUsers,
  SixMonthActivations,
  MonthSourceParams,
  TeamTradeSource,
  OwnTradeSource,
  TeamUserSource,
  OwnUserSource,
  TeamActivationSource,
  OwnActivationSource,
  MerchantFigures,
  RankingRow,
} from './stats'

/** Every endpoint the app calls, by the exact path string the pages send. */
export interface Endpoints
  extends LoginEndpoints, UserEndpoints, HomeEndpoints, WalletEndpoints, MsgEndpoints,
    UploadEndpoints,
    TeamEndpoints,
    StockEndpoints,
    MerchantEndpoints,
    ChangeEndpoints,
    MallEndpoints,
    StatsEndpoints,
    BonusEndpoints,
    ContentEndpoints {}

/**
 * The union of the exact path literals, so a misspelt path fails to compile. Case counts:
 * "v2/Upgrade" and "V2/Upgrade" are two members, each with its own entry. An index signature of
 * type string in one of the joined maps would widen the union to plain strings and end this check.
 */
export type EndpointPath = keyof Endpoints
/**
 * Compiles only while every entry declares `params`, so an endpoint without parameters says
 * `Record<string, never>`, which accepts `{}` but no named field. Keep `P` a single literal: for a
 * union of paths the result is the union of their params, and the link between a path and its own
 * parameters is lost.
 */
export type ParamsOf<P extends EndpointPath> = Endpoints[P]['params']
/**
 * The payload inside the envelope, not the whole `ApiReply`. For "v2/notice/index" it is
 * `Paged<NoticeRow>`, so the rows sit at `data.data` of the reply, while for "v2/problem/typeList"
 * it is the bare array. Where an entry allows null, as "v2/address/getDefault" does, the null
 * stays in the type and the caller has to handle it.
 */
export type DataOf<P extends EndpointPath> = Endpoints[P]['data']
/** Top-level reply members beside `data` (e.g. `ocr` of the identity-card upload). */
export type ExtraOf<P extends EndpointPath> = Endpoints[P] extends { extra: infer E } ? E : unknown
/** The multipart field name of an upload endpoint; never for form-only endpoints. */
export type UploadFieldOf<P extends EndpointPath> = Endpoints[P] extends { file: infer F } ? F : never
/** Endpoints that take a multipart upload. */
export type UploadPath = { [P in EndpointPath]: Endpoints[P] extends { file: string } ? P : never }[EndpointPath]
