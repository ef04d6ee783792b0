import { describe, expect, it } from 'vitest'
import { mountPage, type Mounted } from '../../testing/mountPage'
import type { Answers } from '../../testing/fakeApi'
import { getCurrentPages } from '../../shell/navigator'
import type { MerchantInfo } from '../../../contract'

const INFO = 'v2/merchant/merchantInfo' as const
const info = (over: Partial<MerchantInfo> = {}): MerchantInfo => ({
  merchant_name: '城南便利店',
  merchant_code: 'M0012',
  productName: '蓝鲸电签',
  sn: 'SN0012',
  active_no: 'AC99',
  cs_rate: '0.60',
  new_rate: '0.55',
  name: '王五',
  mobile: '13900000000',
  mer_date: '2026-03-01 09:00:00',
  trade_month: '1234.5',
  trade_sum: '0.999',
  jiaoyi: [
    { month: '2026-12', num: '1234.5' },
    { month: '2026-11', num: '0.999' },
  ],
  ...over,
})
const open = (answers: Answers) => mountPage('pages/home/merchantsMonth', { query: { id: '12', name: 'x' }, api: answers })
const lines = (m: Mounted) => [...m.page().querySelectorAll('.merchant__line')].map((l) => l.textContent)

describe('merchant details', () => {
  it('asks once for the merchant and shows its lines, figures and months, amounts cut to two decimals', async () => {
    const m = await open({ [INFO]: { code: 1, data: info() } })
    expect(m.api.sent(INFO)).toEqual([{ id: '12', token: '' }])
    expect(lines(m)).toEqual([
      '商户名称:城南便利店',
      '商户编号:M0012',
      '产品名称:蓝鲸电签',
      '机器编号:SN0012',
      '激活码:AC99',
      '商户费率:0.60',
      '最新费率:0.55',
      '登记姓名:王五',
      '登记手机号:13900000000',
      '登记时间:2026-03-01 09:00:00',
    ])
    expect([...m.page().querySelectorAll('.merchant__sum')].map((s) => s.textContent)).toEqual(['1234.50本月交易额(元)', '0.99累计交易额(元)'])
    expect([...m.page().querySelectorAll('.merchant__month')].map((r) => r.textContent)).toEqual(['2026-12¥1234.50', '2026-11¥0.99'])
  })

  it('leaves out an empty name and mobile, never the registration time', async () => {
    const m = await open({ [INFO]: { code: 1, data: info({ name: '', mobile: '' }) } })
    expect(lines(m).filter((l) => l?.startsWith('登记'))).toEqual(['登记时间:2026-03-01 09:00:00'])
  })

  it('a month opens its trades', async () => {
    const m = await open({ [INFO]: { code: 1, data: info() } })
    m.page().querySelectorAll<HTMLElement>('.merchant__month')[1].click()
    await m.ready()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/home/merchantsRecord', query: { month: '2026-11', id: '12' } })
    expect(m.api.sent('v2/merchant/merchantTradeList')[0]).toMatchObject({ id: '12', month: '2026-11', merchant_code: '' })
  })

  it('shows placeholder bars until the reply comes', async () => {
    const m = await open({ [INFO]: { pending: true } })
    expect(m.page().querySelector('.van-skeleton')).not.toBeNull()
    expect(lines(m)).toEqual([])
  })

  it('after a refusal it says so, toasted, and offers the way back', async () => {
    const m = await mountPage('pages/home/merchantsMonth', { query: { id: '12' }, api: { [INFO]: { code: 0, msg: '商户不存在' } } })
    expect(m.fake.toasts.map((t) => t.title)).toEqual(['商户不存在'])
    expect(m.page().querySelector('.unavailable')?.textContent).toContain('没有取到这个商户的信息')
    expect(lines(m)).toEqual([])
    expect(m.button('返回')).toBeDefined()
    expect(m.button('重新加载')).toBeUndefined()
  })

  it('after a lost reply it offers a retry that asks again and shows the merchant', async () => {
    const m = await open({ [INFO]: [{ transportError: true }, { code: 1, data: info() }] })
    expect(m.fake.toastTexts()).toEqual(['网络异常，请稍后重试'])
    expect(m.page().querySelector('.unavailable')).toBeNull()
    await m.tap('重新加载')
    expect(m.api.sent(INFO)).toEqual([{ id: '12', token: '' }, { id: '12', token: '' }])
    expect(lines(m)[0]).toBe('商户名称:城南便利店')
  })
})
