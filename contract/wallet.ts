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

export interface WalletEndpoints {
  'v2/user/getMyMoney': { params: Record<string, never>; data: WalletRecord }
  'v2/tixian/getTixian': { params: Record<string, never>; data: TixianSettings }
}
