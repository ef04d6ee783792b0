/** Wallet record of "v2/user/getMyMoney"; every amount is yuan as a two-decimal text. */
export interface WalletRecord {
  wallet1: string
  wallet2: string
  wallet_total: string
  leiji_wallet: string
  walletDay: string
  walletMonth: string
  /** Today's profit-share and cashback earnings (together `walletDay`). */
  wallet_fenrun: string
  wallet_fanxian: string
}

/** Withdrawal settings of "v2/tixian/getTixian". */
export interface TixianSettings {
  /** 0 Alipay, any other value bank card. */
  tixian_type: number
  server_money: string
  min_money: string
}

export interface WalletEndpoints extends WalletMoreEndpoints {
  'v2/user/getMyMoney': { params: Record<string, never>; data: WalletRecord }
  'v2/tixian/getTixian': { params: Record<string, never>; data: TixianSettings }
}

/** Row of "v2/tixian/index"; amounts in yuan as two-decimal texts. */
export interface WithdrawalRow {
  id: number
  /** 1 Alipay, 2 bank card. */
  pay_type: number
  name: string
  alipay: string
  bank_name: string
  bank_num: string
  /** 0 and 4 pending, 2 paid, 3 not passed (refused or the payout failed; `remark` says why). */
  status: number
  money: string
  /** Fee taken from the amount. */
  fee: string
  remark: string
  create_time: string
}

/** Row of the bill list: one ledger line. */
export interface BillRow {
  id: number
  remark: string
  from_user_name: string
  sn: string
  /** Trade amount behind the movement, may be empty. */
  money: string
  /** The movement, signed: positive for income. */
  profit: string
  create_time: string
  product_name: string
}

export interface BillReply {
  profitSum: string
  profitList: { data: BillRow[]; total: number; count: number }
}

export interface EarningDetail {
  remark: string
  profit: string
  type: string
  day: string
  money: string
  sn: string
  note: string
}

/** Standing of "v2/user/getApplyPayInfo": this month's figures and the months paid. */
export interface BaseSalaryStanding {
  /** Trade volume of the direct merchants this month, yuan. */
  totalMoney: string
  /** Direct merchants won this month. */
  totalStockNum: number
  /** Trade volume per direct merchant this month, yuan. */
  average: string
  /** 0 target not met, 1 met. */
  isDabiao: number
  recordList: { month: string; profit: string }[]
}

/** Wallet kind as the screens send it: 1 profit share, 2 cashback, 3 dividend, 4 traffic fee. */
export type WalletKind = 1 | 2 | 3 | 4

export interface WalletMoreEndpoints {
  'v1/user/getMyMoney': { params: Record<string, never>; data: WalletRecord }
  /**
   * `money` is the amount as typed (yuan text), `type` the wallet kind; `request_key` the app's key of
   * this one withdrawal, so a retry after a lost reply is answered without filing it twice.
   */
  'v2/profit/tixian': { params: { money: string; type: number; request_key?: string }; data: null }
  /** Code 2 carries in `data` the address of the page where the user confirms the payout. */
  'v2/Profit/tixianToBank': { params: { money: string; type: number; request_key?: string }; data: string | null; handoff: string }
  /** `status` is the tab: 0 all, 1 completed (paid). */
  /** Posted by the demo confirmation page with the key of its address. */
  'v2/tixian/confirmBank': { params: { key: string }; data: null }
  'v2/tixian/index': { params: { page: number; limt: number; status: number; type: number }; data: { data: WithdrawalRow[]; total: number; count: number } }
  'v2/user/bindAlipay': { params: { aliypayName: string; alipay: string }; data: null }
  'v2/user/bindBankCard': { params: { bank_realName: string; bank_code: string; bank_mobile: string; bank_name: string }; data: null }
  /** The banks a card may be bound with. */
  'v2/user/bankList': { params: Record<string, never>; data: { name: string }[] }
  /** `time` YYYY-MM or empty for all; `type` 0 all, 1 income, 10 deduction, 11 repayment. */
  'v2/Profit/profitList': { params: { page: number; limit: number; wallet: number; time: string; type: number }; data: BillReply }
  'v2/profit/profitDetail': { params: { id: number }; data: EarningDetail }
  'v2/user/applyPay': { params: Record<string, never>; data: null }
  'v2/user/getApplyPayInfo': { params: Record<string, never>; data: BaseSalaryStanding }
}
