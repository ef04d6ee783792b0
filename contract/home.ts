/** Achievement figures of "v2/index/achievements": amounts in yuan (two decimals), counts as numbers. */
export interface Achievements {
  tradeNum: string
  profitNum: string
  merchantNum: number
  activeNum: number
}

/** An offered app version; the reply's `data` is null when the app is up to date. */
export interface UpgradeOffer {
  content: string
  url: string
}

export interface UpgradeParams {
  version: string
  /** 0 Android, 1 iOS. */
  type: 0 | 1 | '0' | '1'
}

export interface AgentReference {
  name: string
  /** The mobile masked for display. */
  yc_mobile: string
  /** The number dialled. */
  mobile: string
}

/** Summary of "v2/agent/agent_summary"; `reference` only on type 0 and only for an agent who has a referrer. */
export interface AgentSummary {
  fenrun: string
  fanxian: string
  count: number
  mer_count: number
  reference?: AgentReference
}

export interface HomeEndpoints {
  'v2/index/achievements': { params: { type: 1 | 2 | '1' | '2' }; data: Achievements }
  'v2/index/open_status': { params: Record<string, never>; data: { is_show: number } }
  /** The same switch under the name some screens ask by. */
  'v2/index/show_status': { params: Record<string, never>; data: { is_show: number } }
  'v2/index/kf_info': { params: Record<string, never>; data: { kf_phone: string } }
  'v2/Upgrade': { params: UpgradeParams; data: UpgradeOffer | null }
  'V2/Upgrade': { params: UpgradeParams; data: UpgradeOffer | null }
  /** `type` 0 directly recruited providers, 1 the whole team. */
  'v2/agent/agent_summary': { params: { type: 0 | 1 | '0' | '1' }; data: AgentSummary }
}
