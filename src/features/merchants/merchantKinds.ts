import allIcon from '../../static/merchants/all.svg'
import starIcon from '../../static/merchants/star.svg'
import diamondIcon from '../../static/merchants/diamond.svg'
import platinumIcon from '../../static/merchants/platinum.svg'
import goldIcon from '../../static/merchants/gold.svg'
import lostIcon from '../../static/merchants/lost.svg'
import defaultIcon from '../../static/merchants/default.svg'

export interface MerchantGrade {
  /** sent as `type` of the grade list */
  id: number
  name: string
  desc: string
  /** the grade's picture; none shows the default one */
  icon?: string
}

export const DEFAULT_GRADE_ICON = defaultIcon

/** The grades of the merchant menu, in the order shown. */
export const MERCHANT_GRADES: readonly MerchantGrade[] = [
  { id: 1, name: '全部商户', desc: '全部', icon: allIcon },
  { id: 2, name: '星耀商户', desc: '最近两个月，月均大于10万', icon: starIcon },
  { id: 3, name: '钻石商户', desc: '最近两个月，两个月月均5-10万', icon: diamondIcon },
  { id: 4, name: '铂金商户', desc: '最近两个月，两个月月均3-5万', icon: platinumIcon },
  { id: 5, name: '黄金商户', desc: '最近两个月，两个月月均<3万', icon: goldIcon },
  { id: 6, name: '流失商户', desc: '最近两个月，两个月未交易', icon: lostIcon },
]

/** The categories the alliance dashboard opens, by `index` (1 first); the name is the page title. */
export const MERCHANT_CATEGORIES: readonly string[] = ['全部商户', '优质商户', '活跃商户', '非活跃商户', '沉默商户', '新增商户', '未激活商户']

/** The category of an `index` query, or undefined for one that names none. */
export function categoryOf(index: string | undefined): { type: number; title: string } | undefined {
  if (!index || !/^\d+$/.test(index.trim())) return undefined
  const type = Number(index)
  const title = MERCHANT_CATEGORIES[type - 1]
  return title ? { type, title } : undefined
}
