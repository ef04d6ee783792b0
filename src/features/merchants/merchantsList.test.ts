import { describe, expect, it } from 'vitest'
import { mountPage, type Mounted } from '../../testing/mountPage'
import { getCurrentPages } from '../../shell/navigator'
import type { MerchantRow } from '../../../contract'

const LIST = 'v2/merchant/merchantTypeList' as const
const row = (id: number): Partial<MerchantRow> => ({ id, merchant_name: `商户${id}`, merchant_code: `M${id}`, sn: `SN${id}` })
const title = (m: Mounted) => [...(m.wrapper.element as HTMLElement).querySelectorAll('.title-bar__title')].at(-1)?.textContent

async function open(index?: string) {
  return mountPage('pages/home/merchantsList', {
    query: index === undefined ? {} : { index },
    api: { [LIST]: { code: 1, data: { data: [row(3), row(9)], total: 1 } } },
  })
}

describe('merchants of a category', () => {
  it.each([
    ['1', '全部商户'],
    ['3', '活跃商户'],
    ['7', '未激活商户'],
  ])('index %s is titled %s and sends it as the type', async (index, name) => {
    const m = await open(index)
    expect(title(m)).toBe(name)
    expect(m.api.sent(LIST)).toEqual([{ type: index, page: '1', pageNum: '10', token: '' }])
  })

  it.each([undefined, '0', '8', 'x', '2.5'])('index %j keeps the page title and asks for nothing', async (index) => {
    const m = await open(index)
    expect(title(m)).toBe('商户信息')
    expect(m.api.sent(LIST)).toEqual([])
    expect(m.page().querySelector('.category__none')?.textContent).toBe('没有这类商户')
  })

  it('rows show name and numbers, and open the details', async () => {
    const m = await open('2')
    const rows = [...m.page().querySelectorAll<HTMLElement>('.category__row')]
    expect(rows.map((r) => [...r.querySelectorAll('.category__main > span')].map((s) => s.textContent))).toEqual([
      ['商户3', '商户编号: M3', '终端编号: SN3'],
      ['商户9', '商户编号: M9', '终端编号: SN9'],
    ])
    rows[1].click()
    await m.ready()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/home/merchantsMonth', query: { id: '9' } })
  })
})
