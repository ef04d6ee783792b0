/*
 * Mounts the goods details screen with a faked good and checks its price line, its description,
 * the quantity dialog and the jump to the order screen. The order button on the page opens the
 * dialog; a second button with the same text inside it takes the chosen lots and the good's id on
 * to the order screen. The description depends on the platform and, on iOS, on a switch asked from
 * the server. The helpers returned by open read the mounted page afresh at each call, so they stay
 * valid after navigation and redraws.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import type { Answers } from '../../testing/fakeApi'
import { getCurrentPages, navigateBack } from '../../shell/navigator'
import { held } from '../../testing/held'

/**
 * A lot costs 20 × 5 = 100.00. The description mixes plain text with an onerror handler, so one
 * fixture shows both that the text survives sanitizing and that the handler does not.
 */
const good = { id: 7, goods_name: '电签 S1', goods_img: 'http://img/7.svg', pay_type: 1, shop_price: '20', limitbuy: 5, goods_number: 300, goods_desc: '<p>插卡、挥卡</p><img src="x" onerror="alert(1)">' } as const

async function open(answers: Answers = {}, platform: 'android' | 'ios' = 'android') {
  const m = await mountPage('pages/home/goodsDetails', { platform, query: { id: '7' }, storage: { loginToken: 't1' }, api: { 'v2/shop/getGoodsInfo': { code: 1, data: good }, ...answers } })
  const text = (sel: string) => m.page().querySelector(sel)?.textContent?.trim()
  // Both halves are needed: with no dialog in the page the style comparison is undefined against
  // 'none' and holds, so the second half rules that case out. A closed dialog may stay in the page
  // with display none.
  const dialogShown = () => m.page().querySelector<HTMLElement>('.goods__dialog')?.style.display !== 'none' && !!m.page().querySelector('.goods__dialog')
  const stepper = () => m.page().querySelector('.van-stepper input') as HTMLInputElement
  // The page and the dialog each have a button with this text. The dialog's comes last in document
  // order, so the last match is clicked; the dialog has to be opened first.
  const sureBuy = async () => {
    const buttons = [...m.page().querySelectorAll<HTMLElement>('button')].filter((b) => b.textContent?.trim() === '立即申领')
    buttons.at(-1)!.click()
    await m.ready()
  }
  return { ...m, text, dialogShown, stepper, sureBuy }
}

describe('goods details screen', () => {
  it.each([
    ['a money good: the lot price and the least lot', 1, ['¥ 100.00', '最少购买5']],
    ['a points good', 2, ['积分: 100.00']],
  ] as const)('%s', async (_, pay_type, line) => {
    const m = await open({ 'v2/shop/getGoodsInfo': { code: 1, data: { ...good, pay_type } } })
    expect(m.api.sent('v2/shop/getGoodsInfo')).toEqual([{ id: '7', token: 't1' }])
    expect(m.text('.goods__name')).toBe('电签 S1')
    // The points row expects a single span: the line about the least purchase belongs to money
    // goods.
    expect([...m.page().querySelectorAll('.goods__price span')].map((s) => s.textContent)).toEqual([...line])
  })

  it.each([
    ['Android, with no switch asked', 'android', undefined, 0, true],
    ['iOS with the switch on', 'ios', 1, 1, true],
    ['iOS with the switch off', 'ios', 0, 1, false],
  ] as const)('on %s the description is the sanitized HTML or the picture', async (_, platform, is_show, asked, html) => {
    // On Android is_show is undefined and the request count must be 0, so the answer plays no part
    // there. On iOS 1 selects the HTML and 0 the picture of the good.
    const m = await open({ 'v2/index/show_status': { code: 1, data: { is_show } } }, platform)
    expect(m.api.sent('v2/index/show_status')).toHaveLength(asked)
    const desc = m.page().querySelector('.goods__desc')!
    expect(desc.querySelector('.rich-text')?.textContent ?? null).toBe(html ? '插卡、挥卡' : null)
    // Holds in all three rows, whichever form the description takes.
    expect(desc.innerHTML).not.toContain('onerror')
    expect(desc.querySelector('.goods__desc-img')?.getAttribute('src') ?? null).toBe(html ? null : 'http://img/7.svg')
  })

  it('the quantity starts at 1 and stops there; the dialog opens the order screen with the lots and the good', async () => {
    const m = await open()
    await m.tap('立即申领')
    expect(m.dialogShown()).toBe(true)
    expect(m.page().textContent).toContain('数量')
    expect(m.stepper().value).toBe('1')
    ;(m.page().querySelector('.van-stepper__minus') as HTMLElement).click()
    // The minus button was clicked at 1, the lower bound, so the value must not move.
    await m.settle()
    expect(m.stepper().value).toBe('1')
    // Two steps up from 1 give the 3 lots expected in the query.
    for (let i = 0; i < 2; i++) (m.page().querySelector('.van-stepper__plus') as HTMLElement).click()
    await m.settle()
    await m.sureBuy()
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([
      ['pages/home/goodsDetails', { id: '7' }],
      ['pages/home/createOrder', { num: '3', goosId: '7' }],
    ])
  })

  it('back from the order screen the dialog is closed and the quantity kept', async () => {
    const m = await open()
    await m.tap('立即申领')
    ;(m.page().querySelector('.van-stepper__plus') as HTMLElement).click()
    await m.settle()
    await m.sureBuy()
    navigateBack()
    await m.settle()
    // The page stayed mounted under the order screen, so the dialog would still be open on return
    // unless it was closed; the quantity of 2 is kept.
    expect(m.dialogShown()).toBe(false)
    await m.tap('立即申领')
    expect(m.stepper().value).toBe('2')
  })

  it('a refused good shows it is unavailable, with a way back and no button to order', async () => {
    const m = await open({ 'v2/shop/getGoodsInfo': { code: 0, msg: '商品已下架' } })
    expect(m.page().querySelector('[role="alert"]')?.textContent).toContain('商品不存在或已下架')
    expect(m.button('返回')).toBeTruthy()
    expect(m.button('立即申领')).toBeFalsy()
    expect(m.fake.toastTexts()).toEqual(['商品已下架'])
  })

  it('while the good loads it shows no price and no active button', async () => {
    const late = held({ code: 1, data: good })
    const m = await open({ 'v2/shop/getGoodsInfo': () => late.promise })
    // Neither price nor unit can be known yet, since both depend on the good's pay type and price.
    expect(m.page().querySelector('.goods__price')).toBeNull()
    expect(m.page().textContent).not.toContain('积分')
    expect((m.button('立即申领') as HTMLButtonElement).disabled).toBe(true)
    late.release()
    await m.settle()
    expect((m.button('立即申领') as HTMLButtonElement).disabled).toBe(false)
  })

  // 5000 units in lots of 10 allow 500 lots. A stock of 3 holds no full lot, but the bound is
  // raised to 1, so the stepper never has a maximum below its minimum.
  it.each([
    ['5000 units in lots of 10', 5000, 10, '500'],
    ['stock short of one lot', 3, 10, '1'],
  ])('the stepper stops at the lots the stock holds: %s', async (_, goods_number, limitbuy, most) => {
    const m = await open({ 'v2/shop/getGoodsInfo': { code: 1, data: { ...good, goods_number, limitbuy } } })
    await m.tap('立即申领')
    m.stepper().value = '999999'
    // Assigning value from a script fires no event, so input and blur are dispatched by hand to
    // make the stepper take the number and bring it into range.
    m.stepper().dispatchEvent(new Event('input'))
    m.stepper().dispatchEvent(new Event('blur'))
    await m.settle()
    expect(m.stepper().value).toBe(most)
    // The units follow the corrected lots, not the typed number: 500 × 10 is 5000, and 1 × 10 is
    // 10 even though the stock is 3.
    expect(m.page().querySelector('[data-test="units"]')?.textContent).toBe(`每份${limitbuy}件，共${Number(most) * limitbuy}件`)
    await m.sureBuy()
    expect(getCurrentPages().at(-1)?.query).toEqual({ num: most, goosId: '7' })
  })
})
