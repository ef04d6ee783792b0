/*
 * Checks the merchant list of one grade: its requests, the product filter, the search, what a row
 * shows and where its parts lead. `open` mounts the page for grade 3 with one merchant and two
 * products, and a test replaces replies by path. The grade from the query goes into each list
 * request as `type`, while the search text and the product narrow it and start again at page 1.
 * Most checks read the list requests recorded by the fake api, so their number matters as much as
 * their content.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Mounted } from '../../testing/mountPage'
import { createFakeApi, type Answers } from '../../testing/fakeApi'
import { merchantRow } from '../../testing/merchants'
import { choicesOf, pick } from '../../testing/picker'
import { getCurrentPages } from '../../shell/navigator'

const LIST = 'v2/merchant/merchantTypeList' as const
const row = merchantRow
const PRODUCTS = { code: 1, data: [{ id: 5, name: '蓝鲸电签' }, { id: 8, name: '星河大POS' }] }

/**
 * `answers` comes last, so a test's own list or product reply wins over the default.
 */
async function open(answers: Answers = {}) {
  const api = createFakeApi({ 'v2/index/productList': PRODUCTS, [LIST]: { code: 1, data: { data: [row(1)], total: 1 } }, ...answers })
  return mountPage('pages/home/merchantsDetails', { api, query: { id: '3' } })
}
const lastSent = (m: Mounted) => m.api.sent(LIST).at(-1)
const rowEls = (m: Mounted) => [...m.page().querySelectorAll<HTMLElement>('.merchant-row')]
const textsOf = (el: Element, sel: string) => [...el.querySelectorAll(sel)].map((e) => e.textContent?.trim())

describe('merchants of a grade', () => {
  it('asks for the grade, page 1, no search and all products, and shows the count found', async () => {
    // `total` and `count` differ on purpose: the heading must read 27, from `count`, and not 3.
    const m = await open({ [LIST]: { code: 1, data: { data: [row(1)], total: 3, count: 27 } } })
    // No product chosen is sent as "0", and the page size goes under the name `pageNum`.
    expect(m.api.sent(LIST)).toEqual([{ type: '3', page: '1', pageNum: '10', name: '', product_id: '0', token: '' }])
    expect(m.page().querySelector('.list-head__num')?.textContent).toBe('27条')
    expect(m.input('name').placeholder).toBe('请输入商户名称,商户编号')
  })

  // The choice shows in the field at once, but the list is asked again only by the button, which
  // also closes the panel. 星河大POS has id 8, so that is the `product_id` sent.
  it('a product applies only once 确定 is pressed', async () => {
    const m = await open()
    await m.tap('筛选')
    expect(await choicesOf(m, '产品：')).toEqual(['全部', '蓝鲸电签', '星河大POS'])
    await pick(m, '产品：', '星河大POS')
    expect(m.page().querySelector('.picker-field__value')?.textContent).toBe('星河大POS')
    // choosing alone reloads nothing
    expect(m.api.sent(LIST)).toHaveLength(1)
    await m.tap('确定')
    expect(m.page().querySelector('.slide-panel')).toBeNull()
    expect(m.api.sent(LIST)).toHaveLength(2)
    expect(lastSent(m)).toMatchObject({ page: '1', name: '', product_id: '8' })
  })

  it('each character typed asks for page 1 with the text so far', async () => {
    const m = await open()
    for (const text of ['星', '星河', '星河大']) await m.type({ name: text })
    await m.settle()
    // The first request is the one from opening. The three after it show that typing is not held
    // back until a pause: each text gets its own request.
    expect(m.api.sent(LIST).slice(1).map((f) => [f.page, f.name])).toEqual([
      ['1', '星'],
      ['1', '星河'],
      ['1', '星河大'],
    ])
  })

  // A refused product list must not block the filter, as 全部 does not depend on the reply.
  it('without the product list the filter offers 全部 alone', async () => {
    const m = await open({ 'v2/index/productList': { code: 0, msg: '服务繁忙' } })
    await m.tap('筛选')
    expect(await choicesOf(m, '产品：')).toEqual(['全部'])
  })

  // The columns are the row, the texts of its head, the photo answer and the buttons. In these
  // cases status 1 and 3 have a label, while 0 and 4 leave just the time. Platform 1 brings the
  // photo line and the three buttons, 2 and 4 bring neither.
  it.each([
    [row(1, { status: 1, platform_id: 1, is_upload: 1 }), ['未激活', '2026-11-02 10:00:00'], '是', ['修改地址', '补充资料', '变更结算卡']],
    [row(2, { status: 3, platform_id: 1, is_upload: 0 }), ['已达标', '2026-11-02 10:00:00'], '否', ['修改地址', '补充资料', '变更结算卡']],
    [row(3, { status: 0, platform_id: 4 }), ['2026-11-02 10:00:00'], undefined, []],
    [row(4, { status: 4, platform_id: 2 }), ['2026-11-02 10:00:00'], undefined, []],
  ])('row %#: head, photo line and buttons by status and platform', async (r, head, photo, buttons) => {
    const m = await open({ [LIST]: { code: 1, data: { data: [r], total: 1 } } })
    const el = rowEls(m)[0]
    expect(textsOf(el, '.merchant-row__head > span')).toEqual(head)
    expect(textsOf(el, '.merchant-row__line')).toEqual([
      `商户名称:${r.merchant_name}`,
      '机器品牌:蓝鲸电签',
      `商户编号:${r.merchant_code}`,
      `终端编号:${r.sn}`,
    ])
    // With `photo` undefined both sides are undefined, so this line then checks that the photo
    // line is absent.
    expect(el.querySelector('.merchants__photo')?.textContent).toBe(photo && `是否补充照片:${photo}`)
    // the page's own buttons (a tappable row's name is a button of its own)
    expect(textsOf(el, '.merchant-row__foot button')).toEqual(buttons)
  })

  it.each([
    ['修改地址', 'pages/home/merchantAddressUpdate'],
    ['补充资料', 'pages/home/merchantInfoUpdate'],
    ['变更结算卡', 'pages/home/merchantSettleUpdate'],
  ])('%s opens its change request for the merchant, not the details', async (text, route) => {
    const m = await open({ [LIST]: { code: 1, data: { data: [row(42)], total: 1 } } })
    await m.tap(text)
    await m.ready()
    // The buttons sit inside a row that can be tapped itself. Exactly one new route, and no
    // merchantInfo request, shows that the tap did not open the details as well.
    expect(m.routes()).toEqual(['pages/home/merchantsDetails', route])
    expect(getCurrentPages().at(-1)?.query).toEqual({ merchant_id: '42' })
    expect(m.api.sent('v2/merchant/merchantInfo')).toEqual([])
  })

  it('a row opens the details, and coming back shows the same list without a reload', async () => {
    const m = await open({ [LIST]: { code: 1, data: { data: [row(7)], total: 1 } } })
    await m.type({ name: '商户' })
    await m.settle()
    // Taken after the search has settled, so any request beyond this number would be a reload
    // caused by coming back.
    const asked = m.api.sent(LIST).length
    rowEls(m)[0].click()
    await m.ready()
    expect(m.routes()).toEqual(['pages/home/merchantsDetails', 'pages/home/merchantsMonth'])
    expect(m.api.sent('v2/merchant/merchantInfo')).toEqual([{ id: '7', token: '' }])
    // Goes back through the browser history instead of a button; search text, rows and request
    // count must all be as before.
    m.history.back()
    await m.settle()
    expect(m.routes()).toEqual(['pages/home/merchantsDetails'])
    expect(m.input('name').value).toBe('商户')
    expect(rowEls(m)).toHaveLength(1)
    expect(m.api.sent(LIST)).toHaveLength(asked)
  })

  // A transport failure shows the list's own error line, which offers to load again, and not an
  // empty list.
  it('a failed list request shows the list error state', async () => {
    const m = await open({ [LIST]: { transportError: true } })
    expect(m.page().querySelector('.van-list__error-text')?.textContent).toBe('请求失败，点击重新加载')
  })
})
