import { numFilter } from '../../core/formats'
import { SETTLE_FIELDS as PRICE_FIELDS, type SetSettleParams } from '../../../contract'

/** The price fields of one agent for one product, in the order the save sends them. */
export const SETTLE_KEYS = PRICE_FIELDS

export type SettleKey = (typeof SETTLE_KEYS)[number]
/** Decimal texts as typed, or the values as the server sent them. */
export type SettleValues = Record<SettleKey, string | number>

/** Which products show a field: every product, every product but one, or a few by id. */
type Products = 'all' | { not: number } | number[]

export interface SettleField {
  key: SettleKey
  unit: '%' | '元'
  /** the caption under the agent's own figure */
  caption: string
  products: Products
  /** the member-side label; rates carry their bounds from the agent's own price */
  label: (own: SettleValues) => string
  placeholder: string
  /** the line (1–3) of the own-price box */
  line: 1 | 2 | 3
}

const rate = (key: SettleKey, caption: string, top: string, line: 1): SettleField => ({
  key,
  unit: '%',
  caption,
  products: 'all',
  label: (own) => `${caption}[${own[key]}-${top}](%)：`,
  // "输入贷记卡结算价格": the caption already ends in "价"
  placeholder: `输入${caption}格`,
  line,
})

const money = (key: SettleKey, caption: string, products: Products, line: 2 | 3, placeholder = `输入${caption}`): SettleField => ({
  key,
  unit: '元',
  caption,
  products,
  label: () => `${caption}(元)：`,
  placeholder,
  line,
})

/**
 * Every shown price field in the order of the member's form. `vip_price` is not shown: it is
 * loaded and sent back as it came.
 */
export const SETTLE_FIELDS: readonly SettleField[] = [
  rate('card_price', '贷记卡结算价', '0.6', 1),
  rate('code_price', '扫码结算价', '0.45', 1),
  rate('jjk_price', '借记卡结算价', '0.6', 1),
  money('liu_percent_60', '60流量费成本', [5], 2),
  money('liu_percent_99', '99流量费成本', [5], 2),
  money('liu_percent', '流量费成本', { not: 5 }, 2),
  money('active_money', '激活奖', { not: 5 }, 2),
  money('miaodao_money', '秒到费', 'all', 3),
  money('yajin_money_100', '100押金返现', [1], 2),
  money('yajin_money_200', '200押金返现', [1], 3),
  money('yajin_money_198', '198押金返现', [4], 2),
  money('yajin_money_118', '118押金返现', [4], 3),
  money('yajin_money_99', '99押金返现', [4], 3),
  money('yajin_money_59', '59押金返现', [4], 3),
  money('yajin_money_299', '299押金返现', [3], 2),
  money('yajin_money_199', '199押金返现', [3], 3),
  money('yajin_money_99_pos', '99押金返现', [3], 3),
  money('wzn_yajin_money_99', '99押金返现', [5], 3),
  money('wzn_yajin_money_299', '299押金返现', [5], 3),
  money('dabiao_money', '达标奖励', [5], 3, '输入达标奖励,0或者100'),
]

function shows(products: Products, id: number): boolean {
  if (products === 'all') return true
  if (Array.isArray(products)) return products.includes(id)
  return id !== products.not
}

/** The member's fields of a product, in form order. */
export function memberFields(productId: number): SettleField[] {
  return SETTLE_FIELDS.filter((f) => shows(f.products, productId))
}

/** The own-price box of a product: three lines of figures, each a value with its unit and caption. */
export function ownLines(productId: number, own: SettleValues): { key: SettleKey; value: string; caption: string }[][] {
  // the box's order differs from the form's only within lines 2 and 3 (by amount, flow fee first)
  const order: SettleKey[] = [
    'card_price',
    'code_price',
    'jjk_price',
    'liu_percent_60',
    'liu_percent_99',
    'liu_percent',
    'active_money',
    'yajin_money_100',
    'yajin_money_198',
    'yajin_money_299',
    'miaodao_money',
    'yajin_money_200',
    'yajin_money_118',
    'yajin_money_99',
    'yajin_money_59',
    'yajin_money_199',
    'yajin_money_99_pos',
    'wzn_yajin_money_99',
    'wzn_yajin_money_299',
    'dabiao_money',
  ]
  const shown = order.map((k) => SETTLE_FIELDS.find((f) => f.key === k)!).filter((f) => shows(f.products, productId))
  return ([1, 2, 3] as const).map((line) =>
    shown
      .filter((f) => f.line === line)
      .map((f) => ({
        key: f.key,
        value: `${f.key === 'code_price' ? numFilter(own[f.key]) : String(own[f.key])}${f.unit}`,
        caption: f.caption,
      })),
  )
}

/** The member's fields before anything is loaded: empty texts, the three fields of product 5 at 0. */
export function emptyMember(): SettleValues {
  const v = Object.fromEntries(SETTLE_KEYS.map((k) => [k, ''])) as SettleValues
  v.liu_percent_60 = 0
  v.liu_percent_99 = 0
  v.dabiao_money = 0
  return v
}

/** All fields as empty texts (a product switch clears the form this way). */
export function blankMember(): SettleValues {
  return Object.fromEntries(SETTLE_KEYS.map((k) => [k, ''])) as SettleValues
}

/** The agent's own figures before they are loaded. */
export function zeroOwn(): SettleValues {
  return Object.fromEntries(SETTLE_KEYS.map((k) => [k, 0])) as SettleValues
}

/** Copies every known field of a reply into `into` (a reply without a field leaves it as it was). */
export function copyPrices(into: SettleValues, data: object): void {
  for (const k of SETTLE_KEYS) {
    const v = (data as Partial<Record<string, unknown>>)[k]
    if (typeof v === 'string' || typeof v === 'number') into[k] = v
  }
}

/** The parameters of a save: product, member, then all fields in their fixed order. */
export function saveParams(productId: number | string, uid: string, values: SettleValues): SetSettleParams {
  const fields = Object.fromEntries(SETTLE_KEYS.map((k) => [k, values[k]])) as SettleValues
  return { product_id: productId, user_id: uid, ...fields }
}
