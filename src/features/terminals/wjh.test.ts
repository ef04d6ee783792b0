/*
 * Mounts the page at pages/home/wjh on a fake api and checks its two tabs, the requests they send
 * and where a row leads. The open helper gives each tab its own rows, picking them by the status
 * in the request, so a tab that sent the wrong status would draw the wrong rows. Expected row
 * texts are built from the shared base row plus the overrides of each case.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Mounted } from '../../testing/mountPage'
import { getCurrentPages } from '../../shell/navigator'
import type { WjhRow } from '../../../contract'

const WJH = 'v2/stock/getWjhsh' as const
const base: WjhRow = { sn: 'SN0007', product_name: '蓝鲸电签', merchant_id: 0, merchant_code: '', merchant_name: '', warn_day: 12 }
const withMerchant = { merchant_id: 66, merchant_code: 'M8890066', merchant_name: '街角咖啡' }
/**
 * querySelectorAll returns matches in document order, not selector order, so the expected arrays
 * also fix the order of the lines on screen.
 */
const lines = (row: Element) => [...row.querySelectorAll('.wjh__head > span, .wjh__line')].map((e) => e.textContent?.trim())
const rows = (m: Mounted) => [...m.page().querySelectorAll<HTMLElement>('.wjh__row')]

/**
 * Overrides are laid over base, so a case names just the fields it is about.
 */
async function open(tab0: Partial<WjhRow>[], tab1: Partial<WjhRow>[] = []) {
  return mountPage('pages/home/wjh', {
    api: { [WJH]: (f) => ({ code: 1, data: { data: (f.status === '1' ? tab1 : tab0).map((r) => ({ ...base, ...r })), total: 1 } }) },
  })
}
async function toTab(m: Mounted, i: number) {
  ;[...m.page().querySelectorAll<HTMLElement>('.van-tab')][i].click()
  await m.settle()
}

describe('unactivated terminals', () => {
  it.each([
    ['runs, no merchant', { jh_status: 1 }, ['SN0007', '剩余: 12天', '机器品牌: 蓝鲸电签']],
    ['ran out, no merchant', { jh_status: 0 }, ['SN0007', '已到期', '机器品牌: 蓝鲸电签']],
    ['runs, with a merchant', { jh_status: 1, ...withMerchant }, ['SN0007', '剩余: 12天', '机器品牌: 蓝鲸电签', '商户编号: M8890066', '商户名称: 街角咖啡']],
  ])('a not-activated row that %s', async (_n, row, want) => {
    const m = await open([row])
    expect(m.api.sent(WJH)).toEqual([{ keyword: '', page: '1', pageNum: '10', status: '0', token: '' }])
    expect(lines(rows(m)[0])).toEqual(want)
    // A missing alert gives undefined, which is turned into null so that both outcomes fit one
    // comparison.
    expect(rows(m)[0].querySelector('.wjh__alert')?.textContent ?? null).toBe(row.jh_status === 1 ? null : '已到期')
  })

  // Status 7 has no label, and the row must then leave the line out rather than show an empty one;
  // the spread of an empty array below expresses that.
  it.each([
    [0, '未达标'],
    [1, '已达标'],
    [2, '伪激活考核中'],
    [7, undefined],
  ])('a false-activation row with wjh_status %i', async (wjh_status, state) => {
    const m = await open([], [{ ...withMerchant, wjh_status, sum_yeji: '1200.50', sy_yeji: '3799.50' }])
    await toTab(m, 1)
    expect(m.api.sent(WJH).at(-1)).toMatchObject({ status: '1', page: '1', keyword: '' })
    expect(lines(rows(m)[0])).toEqual([
      '街角咖啡',
      '剩余: 12天',
      ...(state ? [state] : []),
      '机器品牌: 蓝鲸电签',
      '商户编号: M8890066',
      '终端编号: SN0007',
      '伪激活交易金额: 1200.50元',
      '伪激活剩余金额: 3799.50元',
    ])
  })

  // The row without a merchant has merchant_id 0 and must stay on the page; the other passes its
  // numeric id 66 on as the query string '66'.
  it('a row with a merchant opens its details; one without does nothing', async () => {
    const m = await open([{ jh_status: 1 }, { jh_status: 1, ...withMerchant }])
    rows(m)[0].click()
    await m.settle()
    expect(m.routes()).toEqual(['pages/home/wjh'])
    rows(m)[1].click()
    await m.ready()
    expect(getCurrentPages().map((e) => [e.route, e.query]).at(-1)).toEqual(['pages/home/merchantsMonth', { id: '66' }])
  })

  it('searches as typed; a tab change empties the search and lists the other tab unfiltered', async () => {
    const m = await open([{ jh_status: 1 }])
    await m.type({ keyword: 'M88 9' })
    await m.settle()
    expect(m.api.sent(WJH).at(-1)).toMatchObject({ keyword: 'M88 9', page: '1', status: '0' })
    await toTab(m, 1)
    expect(m.input('keyword').value).toBe('')
    expect(m.api.sent(WJH).at(-1)).toMatchObject({ keyword: '', page: '1', status: '1' })
    // Three requests are the first load, the search and the tab change, so emptying the search
    // field must not send one of its own.
    expect(m.api.sent(WJH)).toHaveLength(3)
  })
})
