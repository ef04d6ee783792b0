/*
 * Opens the member records page with one prepared record and checks the request, the title and the
 * row text for the five kinds, then what a tap, an empty list and a refusal do. The kind comes
 * from the query's `i` and goes to the server as `type`; `u` goes as `hUid`, and `name` is used in
 * the title. `list` wraps the rows for the fake API and `texts` reads the drawn rows back.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Mounted } from '../../testing/mountPage'
import { getCurrentPages } from '../../shell/navigator'
import type { Answers } from '../../testing/fakeApi'

/**
 * Carries the fields of all five kinds at once, so the expected row shows which of them a kind
 * picks.
 */
const rec = {
  id: 31,
  merchant_name: '老街面馆',
  merchant_code: 'M001',
  sn: 'SN900',
  money: '66.80',
  jiaoyi_day: '2026-12-03',
  headimg: '',
  name: '赵六',
  mobile: '13700002222',
  create_time: '2026-06-01',
  all_money: '3500.00',
}
const list = (rows: object[]) => ({ 'v2/user/userTypeMyself': { code: 1, data: { data: rows, total: 1 } } }) as Answers
/**
 * Matches come in document order, not in the order of the selector, so an expected row also fixes
 * the order on the page.
 */
const texts = (m: Mounted) =>
  [...m.page().querySelectorAll('.ally-data__row')].map((r) => [...r.querySelectorAll('.ally-data__title, .ally-data__sub, .ally-data__money')].map((e) => e.textContent))

describe('member records', () => {
  // The same phone number is masked for kind 2 (137****2222) but shown in full for kind 5.
  it.each([
    ['1', '王五的直营业绩', ['老街面馆', '商户编号: M001', '终端编号: SN900', '66.80', '2026-12-03']],
    ['2', '王五的下级代理', ['赵六', '137****2222', '2026-06-01']],
    ['3', '王五的直属商户', ['老街面馆', '商户编号: M001', '终端编号: SN900']],
    ['4', '王五的终端列表', ['SN:SN900', '2026-06-01', '3500.00']],
    ['5', '王五的激活列表', ['老街面馆', '商户编号: M001', '终端编号: SN900', '代理姓名: 赵六', '代理手机: 13700002222']],
  ])('kind %s: title "%s" and its row', async (i, title, row) => {
    const m = await mountPage('pages/home/allyUserData', { api: list([rec]), query: { u: '12', i, name: '王五' } })
    expect(m.fake.titles.at(-1)).toContain(title)
    expect(m.api.sent('v2/user/userTypeMyself')).toEqual([{ type: i, page: '1', pageNum: '10', hUid: '12', token: '' }])
    expect(texts(m)).toEqual([row])
  })

  it('a sub-agent opens his own details, indirect: no settlement button there', async () => {
    const m = await mountPage('pages/home/allyUserData', {
      api: {
        ...list([rec]),
        'v2/agent/getUserDetail': { code: 1, data: { name: '赵六' } },
        'v2/user/userTypeStatistics': { code: 1, data: [] },
        'v2/user/userTypeMyselfNum': { code: 1, data: {} },
      },
      query: { u: '12', i: '2', name: '王五' },
    })
    ;(m.page().querySelector('.ally-data__row') as HTMLElement).click()
    await m.ready()
    // The uid 31 is the record's own id, not the 12 whose list is open. With `type` '1' alone the
    // next page would show the settlement button; `is_indirect` is what hides it.
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([
      ['pages/home/allyUserData', { u: '12', i: '2', name: '王五' }],
      ['pages/home/allyUser', { type: '1', is_indirect: '1', uid: '31' }],
    ])
    expect(m.button('设置结算价')).toBeUndefined()
  })

  it('a sub-agent without a name is shown as such, not as a blank line', async () => {
    const m = await mountPage('pages/home/allyUserData', { api: list([{ ...rec, name: '' }]), query: { u: '12', i: '2', name: '王五' } })
    expect(texts(m)).toEqual([['未填写姓名', '137****2222', '2026-06-01']])
  })

  // Kind 2 is left out because its rows do open a page.
  it.each(['1', '3', '4', '5'])('kind %s rows do not respond to a tap', async (i) => {
    const m = await mountPage('pages/home/allyUserData', { api: list([rec]), query: { u: '12', i, name: '王五' } })
    ;(m.page().querySelector('.ally-data__row') as HTMLElement).click()
    await m.settle()
    expect(m.routes()).toEqual(['pages/home/allyUserData'])
  })

  it('no records show the empty tip; a refusal offers a retry', async () => {
    const m = await mountPage('pages/home/allyUserData', { api: list([]), query: { u: '12', i: '3', name: '王五' } })
    expect(m.page().textContent).toContain('~ 搜索无数据 ~')
    const m2 = await mountPage('pages/home/allyUserData', {
      api: { 'v2/user/userTypeMyself': { code: 0, msg: '无权查看' } },
      query: { u: '99', i: '3', name: '王五' },
    })
    expect(m2.fake.toastTexts()).toEqual(['无权查看'])
    expect(m2.page().querySelector('.van-list__error-text')?.textContent).toBe('请求失败，点击重新加载')
  })
})
