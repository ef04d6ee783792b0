import type { SettleField } from '../../contract/team'
import { SETTLE_FIELDS, type SettlePriceRow } from '../db/schema'

/** The three rates and the highest value each may take, in percent. */
export const RATE_CEILING: Partial<Record<SettleField, number>> = { card_price: 0.6, code_price: 0.45, jjk_price: 0.6 }

/** Field names as the price screens word them, for refusal messages. */
export const SETTLE_CAPTION: Record<SettleField, string> = {
  card_price: '贷记卡结算价',
  code_price: '扫码结算价',
  jjk_price: '借记卡结算价',
  vip_price: '会员价',
  liu_percent: '流量费成本',
  active_money: '激活奖',
  miaodao_money: '秒到费',
  yajin_money_100: '100押金返现',
  yajin_money_200: '200押金返现',
  yajin_money_198: '198押金返现',
  yajin_money_118: '118押金返现',
  yajin_money_99: '99押金返现',
  yajin_money_59: '59押金返现',
  yajin_money_299: '299押金返现',
  yajin_money_199: '199押金返现',
  yajin_money_99_pos: '99押金返现',
  wzn_yajin_money_99: '99押金返现',
  wzn_yajin_money_299: '299押金返现',
  liu_percent_60: '60流量费成本',
  liu_percent_99: '99流量费成本',
  dabiao_money: '达标奖励',
}

const DECIMAL = /^\d{1,7}(\.\d{1,4})?$/

/** The setter's own figure of a field as a number; one he has none of (empty) counts as 0. */
function ownFigure(own: SettlePriceRow, field: SettleField): number {
  const text = (own[field] ?? '').trim()
  return DECIMAL.test(text) ? Number(text) : 0
}

/**
 * Checks a member's price set against the setter's own (`own`, null when the setter has none for this
 * product): each rate from his own up to its ceiling, each amount from 0 up to his own. Returns the set
 * trimmed, or the refusal message naming the first bad field.
 */
export function checkSettle(input: Record<SettleField, string>, own: SettlePriceRow | null): { prices: Record<SettleField, string> } | { error: string } {
  if (!own) return { error: '您尚未设置该产品的结算价，暂不能为下级设置' }
  const prices = {} as Record<SettleField, string>
  for (const field of SETTLE_FIELDS) {
    const raw = (input[field] ?? '').trim()
    const caption = SETTLE_CAPTION[field]
    const ceiling = RATE_CEILING[field]
    if (raw === '') {
      // a rate must be given; an amount left empty is none
      if (ceiling !== undefined) return { error: `请输入${caption}` }
      prices[field] = ''
      continue
    }
    if (raw.startsWith('-')) return { error: `${caption}不能为负数` }
    if (!DECIMAL.test(raw)) return { error: `${caption}格式不正确` }
    const value = Number(raw)
    if (ceiling !== undefined) {
      const floor = Number(own[field] || 0)
      if (value < floor) return { error: `${caption}不能低于您的结算价${own[field]}%` }
      if (value > ceiling) return { error: `${caption}不能高于${ceiling}%` }
    }
    if (field === 'dabiao_money' && value !== 0 && value !== 100) return { error: `${caption}只能为0或者100` }
    // an amount passed down is at most the setter's own, or he would hand out more than he gets
    if (ceiling === undefined && field !== 'vip_price' && value > ownFigure(own, field)) {
      return { error: `${caption}不能高于您的${caption}${ownFigure(own, field)}元` }
    }
    prices[field] = raw
  }
  return { prices }
}
