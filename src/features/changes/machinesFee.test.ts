/*
 * Drives the fee-rate application page through a fake API and checks what it asks, sends and
 * shows. The page first reads the stock summary for its products, then lists the terminals of the
 * chosen product and state; ticked terminals and a typed rate become one application. The terminal
 * list depends on both tab rows, so many tests read the recorded list requests through `listAsked`
 * instead of the rows, which look the same under every tab of the default fake.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Mounted } from '../../testing/mountPage'
import { createFakeApi, type ReplyOf } from '../../testing/fakeApi'
import { terminalRow } from '../../testing/terminals'
import type { StockProduct, TerminalRow } from '../../../contract'

/**
 * `over` is spread last, so it can replace the derived serial number as well as add merchant
 * fields.
 */
const terminal = (id: number, over: Partial<TerminalRow> = {}): TerminalRow => terminalRow({ id, sn: `SN${id}`, ...over })
const product = (product_id: number, name: string): StockProduct => ({ product_id, name, cover: '', num: 0, activated: 0, inactivated: 0, bindunjh: 0 })
/**
 * The counts stay at zero because these tests vary the product list alone, which is what the
 * product tabs are drawn from.
 */
const summary = (detailLIst: StockProduct[]): ReplyOf<'v2/stock/stock_summary'> => ({
  code: 1,
  data: { stockamount: 0, activated: 0, inactivated: 0, bindunjh: 0, huabo: 0, detailLIst },
})

/** Two products; every status of every product holds the terminals 7, 8 and 9. */
function rateApi(products = [product(5, '示例POS'), product(6, '示例电签')]) {
  // The terminal list ignores its parameters and gives 7, 8 and 9 for any product and state. A
  // tick that wrongly outlived a tab change would therefore still find its row, and the tests
  // could see it.
  return createFakeApi({
    'v2/stock/stock_summary': summary(products),
    'v2/stock/productLists': { code: 1, data: { data: [7, 8, 9].map((id) => terminal(id)), total: 1 } },
    'v2/applyrate/add': { code: 1, msg: '申请成功', data: null },
  })
}

const open = (api = rateApi()) => mountPage('pages/home/machinesFee', { api })
const rows = (m: Mounted) => [...m.page().querySelectorAll<HTMLElement>('.tick-row')]
const ticked = (m: Mounted) => rows(m).filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.textContent?.trim())
async function tick(m: Mounted, ...ids: number[]) {
  // Matches part of the row text, since a row may also show a merchant. Ids must not be prefixes
  // of one another: 7 would also match SN70.
  for (const id of ids) rows(m).find((r) => r.textContent?.includes(`SN${id}`))!.click()
  await m.settle()
}
async function tab(m: Mounted, title: string) {
  ;[...m.page().querySelectorAll<HTMLElement>('.van-tab')].find((t) => t.textContent?.trim() === title)!.click()
  await m.settle()
}
/**
 * The paragraphs of the first row in document order; the list must hold at least one row.
 */
const texts = (m: Mounted) => [...rows(m)[0].querySelectorAll('p')].map((p) => p.textContent?.trim())
const panelShown = (m: Mounted) => m.page().querySelector('.slide-panel') !== null
/**
 * Reduces each list request to page, product and state, in the order sent, so `['1', '6', '2']` is
 * page 1 of product 6 in state 2.
 */
const listAsked = (m: Mounted) => m.api.sent('v2/stock/productLists').map((f) => [f.page, f.product_id, f.status])

describe('terminal fee-rate application', () => {
  // The exact request list shows that the page waits for the summary: asking earlier would have
  // left an extra request without product 5.
  it('takes the first product, then asks for its not-opened terminals; the tabs are the products over the states', async () => {
    const m = await open()
    expect(m.api.sent('v2/stock/productLists')).toEqual([{ page: '1', limt: '10', product_id: '5', status: '2', sn_begin: '', sn_end: '', token: '' }])
    expect([...m.page().querySelectorAll('.van-tab')].map((t) => t.textContent?.trim())).toEqual(['示例POS', '示例电签', '未开通', '已开通', '已激活'])
    expect(rows(m).map((r) => r.textContent?.trim())).toEqual(['SN7', 'SN8', 'SN9'])
  })

  // An empty summary must not block the page: the list is still asked for, and the product tabs
  // are simply absent.
  it('without products the list is of product 0', async () => {
    const m = await open(rateApi([]))
    expect(listAsked(m)).toEqual([['1', '0', '2']])
    expect([...m.page().querySelectorAll('.van-tab')].map((t) => t.textContent?.trim())).toEqual(['未开通', '已开通', '已激活'])
  })

  // The comma ends each id instead of separating them, so 7 and 9 give '7,9,' and a single 8 gives
  // '8,'. The toast is the page's own 提交成功, not the 申请成功 of the reply. Starting again clears the
  // ticks and closes the panel but keeps product 6, as the last list request shows.
  it('7 and 9 at 0.56: the rate as typed, each id followed by a comma, the chosen product; then all starts again', async () => {
    const m = await open()
    await tab(m, '示例电签')
    await tick(m, 7, 9)
    await m.tap('申请费率')
    expect(panelShown(m)).toBe(true)
    await m.type({ rate: '0.56' })
    await m.tap('确定')
    expect(m.api.sent('v2/applyrate/add')).toEqual([{ product_id: '6', rate: '0.56', stock_ids: '7,9,', token: '' }])
    expect(m.fake.toasts.at(-1)).toMatchObject({ title: '提交成功', duration: 2000 })
    expect(panelShown(m)).toBe(false)
    expect(ticked(m)).toEqual([])
    expect(listAsked(m).at(-1)).toEqual(['1', '6', '2'])
  })

  // The rate must stay a string on its way out: turned into a number and back, '.5' would become
  // '0.5' and '0.560' would become '0.56'.
  it.each(['0.9', '.5', '0.560'])('sends the rate %s as typed, without judging it', async (typed) => {
    const m = await open()
    await tick(m, 8)
    await m.tap('申请费率')
    await m.type({ rate: typed })
    await m.tap('确定')
    expect(m.api.sent('v2/applyrate/add').map((f) => [f.rate, f.stock_ids])).toEqual([[typed, '8,']])
  })

  // The terminals are checked before the panel opens, the rate on confirming. A missing rate
  // leaves the panel open so that it can be filled in.
  it('asks for terminals first, then for a rate, and sends nothing meanwhile', async () => {
    const m = await open()
    await m.tap('申请费率')
    expect(panelShown(m)).toBe(false)
    await tick(m, 7)
    await m.tap('申请费率')
    await m.tap('确定')
    expect(m.fake.toasts.map((t) => [t.title, t.duration])).toEqual([['请选择需要申请的机器', 2000], ['请填写费率', 2000]])
    expect(m.api.sent('v2/applyrate/add')).toEqual([])
    expect(panelShown(m)).toBe(true)
  })

  it.each([
    ['a state', '已激活', ['1', '5', '4']],
    ['a product', '示例电签', ['1', '6', '2']],
  ])('changing %s empties the choice and starts the list again', async (_n, title, asked) => {
    const m = await open()
    await tick(m, 7, 9)
    // Whitespace is stripped because the counter's text may be broken up by its markup.
    expect(m.page().querySelector('.tick-bar__count')?.textContent?.replace(/\s/g, '')).toBe('已选2台')
    await tab(m, title)
    expect(listAsked(m).at(-1)).toEqual(asked)
    expect(m.page().querySelector('.tick-bar__count')?.textContent?.replace(/\s/g, '')).toBe('已选0台')
    // Goes back to product 5 in state 2 in both cases, where 7 and 9 had been ticked, to prove
    // that the ticks were dropped and not merely hidden.
    await tab(m, '未开通')
    await tab(m, '示例POS')
    expect(ticked(m)).toEqual([])
  })

  // The same terminal, carrying both times, is returned under both tabs, so the chosen state alone
  // decides between `merchant_time` and `activation_time` and the caption beneath.
  it('opened and activated terminals show the merchant with the time of their state', async () => {
    const api = rateApi()
    api.on('v2/stock/productLists', {
      code: 1,
      data: { data: [terminal(3, { merchant_name: '示例面馆', merchant_time: '2026-12-01', activation_time: '2026-12-05' })], total: 1 },
    })
    const m = await open(api)
    await tab(m, '已开通')
    expect(texts(m)).toEqual(['示例面馆', 'SN3', '2026-12-01', '开通时间'])
    await tab(m, '已激活')
    expect(texts(m)).toEqual(['示例面馆', 'SN3', '2026-12-05', '激活时间'])
  })

  // Code 2 stands for any reply but 1 here: the server's message is shown as it came, and the
  // input is kept for another try.
  it('a reply other than success shows its message; panel and choice stay', async () => {
    const api = rateApi()
    api.on('v2/applyrate/add', { code: 2, msg: '费率不在可申请范围', data: null })
    const m = await open(api)
    await tick(m, 7)
    await m.tap('申请费率')
    await m.type({ rate: '0.9' })
    await m.tap('确定')
    expect(m.fake.toasts.at(-1)).toMatchObject({ title: '费率不在可申请范围', duration: 2000 })
    expect(panelShown(m)).toBe(true)
    expect(ticked(m)).toEqual(['SN7'])
  })

  // The route opened is the one `rateRecords` declares for its list.
  it('"申请记录" opens the applications', async () => {
    const m = await open()
    await m.tap('申请记录')
    await m.ready()
    expect(m.routes()).toEqual(['pages/home/machinesFee', 'pages/home/machinesFeeList'])
  })
})
