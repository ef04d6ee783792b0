/*
 * Checks the page showing a single terminal, from the id in its route to the labelled lines it
 * draws. Each test gives the fake API one reply or a sequence and reads the lines back as pairs of
 * label and value. Failure takes two forms: a refusal by the server leads to an empty state with a
 * way back, while a lost request leads to a retry.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import { createFakeApi, type Answer } from '../../testing/fakeApi'
import { navigateTo } from '../../shell/navigator'
import type { TerminalInfo } from '../../../contract'

/**
 * A terminal with each field filled, so that the full set of ten lines appears; tests override
 * single fields to make lines change or vanish.
 */
const INFO: TerminalInfo = {
  sn: 'SN0042',
  deposit_type: '99元押金',
  product_name: '蓝鲸电签',
  name: '林小满',
  mobile: '13800000031',
  status: '已绑定',
  mer_time: '2026-11-02 09:30:00',
  merchant_name: '街角咖啡',
  merchant_code: 'M8890001',
  cs_rate: '0.60%',
  new_rate: '0.55%',
}

/**
 * An array serves one reply per request, which lets a test fail the first request and answer the
 * second.
 */
async function open(answer: Answer<'v2/stock/stockInfo'> | Answer<'v2/stock/stockInfo'>[]) {
  return mountPage('pages/home/machinesToolsDetail', { api: createFakeApi({ 'v2/stock/stockInfo': answer }), query: { id: '42' } })
}
const lines = (el: HTMLElement) =>
  [...el.querySelectorAll('.stock-info__line')].map((l) => [l.querySelector('.stock-info__label')?.textContent, l.querySelector('.stock-info__value')?.textContent])

describe('terminal detail', () => {
  it('asks for the route\'s terminal and shows every line of one with a merchant', async () => {
    const m = await open({ code: 1, data: INFO })
    // The id comes from the route as text. The token is empty because this test stores no login.
    expect(m.api.sent('v2/stock/stockInfo')).toEqual([{ id: '42', token: '' }])
    expect(lines(m.page())).toEqual([
      ['序列号', 'SN0042'],
      ['押金', '99元押金'],
      ['终端品牌', '蓝鲸电签'],
      ['服务商', '林小满(13800000031)'],
      ['终端状态', '已绑定'],
      ['绑定时间', '2026-11-02 09:30:00'],
      ['商户名称', '街角咖啡'],
      ['商户编号', 'M8890001'],
      ['商户费率', '0.60%'],
      ['最新费率', '0.55%'],
    ])
  })

  it('one in stock shows 无 for its deposit and no merchant lines', async () => {
    // The product name, the agent and the newest rate keep their values; the deposit and the
    // merchant's data are emptied.
    const m = await open({ code: 1, data: { ...INFO, deposit_type: '', mer_time: '', merchant_name: '', merchant_code: '', cs_rate: '', status: '未绑定' } })
    const got = lines(m.page())
    expect(got).toContainEqual(['押金', '无'])
    // Two of the ten lines drop out, the merchant's name and number. The binding time and the
    // merchant's rate keep their lines although their values are empty.
    expect(got.map(([label]) => label)).toEqual(['序列号', '押金', '终端品牌', '服务商', '终端状态', '绑定时间', '商户费率', '最新费率'])
  })

  it('shows a loading state while the reply is on its way', async () => {
    // A reply that stays pending holds the page in the state before any data, where the skeleton
    // stands in for the lines.
    const m = await open({ pending: true })
    expect(m.page().querySelector('.van-skeleton')).not.toBeNull()
    expect(lines(m.page())).toEqual([])
  })

  it('a request refused says so and offers the way back', async () => {
    // Starts from the query page so that 返回 has a page to return to.
    const m = await mountPage('pages/home/machinesToolsList', { api: createFakeApi({ 'v2/stock/stockInfo': { code: 0, msg: '无权查看该终端' } }) })
    navigateTo('pages/home/machinesToolsDetail', { id: 9 })
    await m.ready()
    expect(m.fake.toastTexts()).toContain('无权查看该终端')
    // The skeleton must give way on failure too, or the page would look as if it were still
    // loading.
    expect(m.page().querySelector('.van-skeleton')).toBeNull()
    expect(m.page().querySelector('.van-empty')?.textContent).toContain('未能获取该终端的信息')
    await m.tap('返回')
    expect(m.routes()).toEqual(['pages/home/machinesToolsList'])
  })

  it('a request lost on the way offers a retry that asks again and shows the terminal', async () => {
    const m = await open([{ transportError: true }, { code: 1, data: INFO }])
    expect(m.fake.toastTexts()).toEqual(['网络异常，请稍后重试'])
    // Unlike a refusal, a lost request may succeed when repeated, so a reload is offered in place
    // of the way back.
    expect(m.button('返回')).toBeUndefined()
    await m.tap('重新加载')
    // The retry repeats the same request with the same id, and the second reply fills the page.
    expect(m.api.sent('v2/stock/stockInfo')).toEqual([{ id: '42', token: '' }, { id: '42', token: '' }])
    expect(lines(m.page())[0]).toEqual(['序列号', 'SN0042'])
  })
})
