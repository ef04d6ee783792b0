import type { FormValue, Paged } from './envelope'

// Dividend pools shared by the agents of the higher ranks. A screen knows a kind by its index 0–3;
// the server knows it by that index plus 8. Amounts are yuan as two-decimal texts; counts are
// numbers. Months are "YYYYMM", days "YYYYMMDD".

/** The server's code of a dividend kind: 8 middle, 9 senior, 10 operation centre, 11 gold. */
export type BonusKind = 8 | 9 | 10 | 11

/** The pool of a kind in a month. */
export interface BonusPool {
  /** the pool total, yuan */
  money: string
  /** the number of agents who share the pool */
  user_nums: number
  /** what the pool paid out today, yuan */
  SumBonusLogMoney: string
}

/** A trade that fed the pool today. */
export interface BonusLogRow {
  id: number
  /** the trade amount, yuan */
  money: string
  create_time: string
  /** what it added to the pool, yuan */
  bonus_money: string
}

/** A payout day of a kind, newest first. */
export interface BonusDayRow {
  /** the day, "YYYYMMDD" (sent back as `month` to the day's payouts) */
  month: string
  /** the number of agents paid */
  nums: number
  /** the amount paid out, yuan */
  money: string
  /** the stars of every agent paid, summed */
  stars: number
}

/** What one agent received on a payout day. */
export interface BonusPayoutRow {
  id: number
  uName: string
  create_time: string
  stars: number
  /** yuan */
  profit: string
}

/** An agent who shares a pool; `mobile` is shown unmasked. */
export interface BonusMemberRow {
  id: number
  headimg: string
  name: string
  mobile: string
}

type BonusPage = { type: FormValue; page: number; pageNum: number }

export interface BonusEndpoints {
  /** `data` is empty (`[]`) when the kind has no pool that month. A `type` outside 8–11 is refused. */
  'v2/bonus/indexInfo': { params: { type: FormValue; month: string }; data: BonusPool | [] }
  /** Today's pool feed, newest first; `data.total` is the number of pages. */
  'v2/bonus/bonusLogList': { params: BonusPage & { today: string }; data: Paged<BonusLogRow> }
  'v2/bonus/indexList': { params: BonusPage; data: Paged<BonusDayRow> }
  /** The payouts of the day sent as `month` ("YYYYMMDD"). */
  'v2/bonus/bonusTypeProfitList': { params: BonusPage & { month: string }; data: Paged<BonusPayoutRow> }
  'v2/bonus/bonusTypeUserList': { params: BonusPage; data: Paged<BonusMemberRow> }
}
