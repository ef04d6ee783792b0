/*
 * Tests the page of a user's own stock, which shows five totals and a card per product, and is the
 * way into the product's terminal list and the transfer records. Its summary is fetched on each
 * display, so the tests feed it replies in sequence and move between pages to trigger the next
 * one. A refused reload leaves the earlier figures standing. A sub-agent waiting in storage is
 * taken up once and sends the user on to the callback page.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import { getCurrentPages, navigateBack, navigateTo } from '../../shell/navigator'
import type { StockProduct } from '../../../contract'
import defaultCover from '../../static/stock/terminal.svg'

/**
 * The number held depends on the id, 13 for product 3 and 11 for product 1, so mixed-up cards
 * would show. The cover is empty unless given.
 */
const product = (product_id: number, cover = ''): StockProduct => ({
  product_id,
  cover,
  name: `产品${product_id}`,
  num: 10 + product_id,
  activated: 4,
  inactivated: 3,
  bindunjh: 2,
})
/**
 * The transferable number is a parameter because the reload test tells successive replies apart by
 * it.
 */
const summary = (detailLIst: StockProduct[], huabo = 6) => ({
  code: 1,
  data: { stockamount: 30, activated: 11, inactivated: 19, bindunjh: 5, huabo, detailLIst },
})

describe('own stock', () => {
  it('shows the five totals and one card per product in the order sent, an empty cover replaced', async () => {
    const m = await mountPage('pages/home/machinesToolsTransfer', {
      api: { 'v2/stock/stock_summary': summary([product(3, 'https://img.example.com/p3.png'), product(1)]) },
    })
    const totals = [...m.page().querySelectorAll('.own-stock__total')].map((t) => t.textContent)
    // Each text is the figure and its label run together, in the order in which the page shows
    // them.
    expect(totals).toEqual(['30持有机具', '11已激活', '19未激活', '5绑定未激活', '6可划拨数'])
    const cards = [...m.page().querySelectorAll<HTMLElement>('.own-stock__card')]
    // Product 3 comes before product 1, as sent; sorting by id would turn them round.
    expect(cards.map((c) => c.querySelector('.own-stock__name')?.textContent)).toEqual(['产品3', '产品1'])
    expect(cards[0].querySelector('.own-stock__counts')?.textContent).toBe('13总机具4已激活3未激活2绑定未激活')
    const covers = cards.map((c) => c.querySelector('img')?.getAttribute('src'))
    expect(covers[0]).toBe('https://img.example.com/p3.png')
    // An empty cover falls back to the bundled picture, which keeps the image from having an empty
    // source.
    expect(covers[1]).toBe(defaultCover)
    cards[1].click()
    await m.ready()
    // The second card is product 1, and its id arrives in the query as text.
    expect(getCurrentPages().map((e) => [e.route, e.query]).at(-1)).toEqual(['pages/home/machinesList', { product_id: '1' }])
  })

  it('without products it shows the empty state', async () => {
    const m = await mountPage('pages/home/machinesToolsTransfer', { api: { 'v2/stock/stock_summary': summary([]) } })
    expect(m.page().querySelector('.own-stock__card')).toBeNull()
    expect(m.page().querySelector('.own-stock__empty')?.textContent).toBe('~ 暂无数据 ~')
  })

  it('reloads on every display, keeps the counts on a refusal, and its title button opens the records', async () => {
    // One reply per display: 6 at first, 2 after returning from the terminal list, then a refusal
    // after returning from the records.
    const m = await mountPage('pages/home/machinesToolsTransfer', {
      api: { 'v2/stock/stock_summary': [summary([product(1)], 6), summary([product(1)], 2), { code: 0, msg: '服务繁忙' }] },
    })
    // Index 4 is the fifth total, the transferable number. It is a function so that each call
    // reads the page as it is now.
    const huabo = () => m.page().querySelectorAll('.own-stock__figure')[4].textContent
    ;(m.page().querySelector('.own-stock__card') as HTMLElement).click()
    await m.ready()
    navigateBack()
    await m.settle()
    expect(huabo()).toBe('2')
    const button = [...m.page().querySelectorAll<HTMLElement>('.title-bar__button')]
    button[0].click()
    await m.ready()
    expect(m.routes()).toEqual(['pages/home/machinesToolsTransfer', 'pages/home/transfer'])
    navigateBack()
    await m.settle()
    expect(m.api.sent('v2/stock/stock_summary')).toHaveLength(3)
    // The third request was made but refused, so the 2 from the second reply stays instead of
    // turning into a blank or zero.
    expect(huabo()).toBe('2')
  })

  it('takes up a chosen sub-agent like the hub: once, into the callback page', async () => {
    const m = await mountPage('pages/home/machinesToolsTransfer', {
      api: { 'v2/stock/stock_summary': summary([]) },
      storage: { sureAgent: { id: 5, name: '周一', mobile: '13800000005' } },
    })
    await m.ready()
    expect(m.fake.stored('sureAgent')).toBeUndefined()
    expect(getCurrentPages().map((e) => [e.route, e.query])).toEqual([
      ['pages/home/machinesToolsTransfer', {}],
      ['pages/home/callback', { id: '5', name: '周一' }],
    ])
    navigateBack()
    await m.settle()
    // Opening another page after the return shows that the agent is really used up: a key still
    // stored would have put the callback page on the stack again.
    navigateTo('pages/home/transfer')
    await m.ready()
    expect(m.routes()).toEqual(['pages/home/machinesToolsTransfer', 'pages/home/transfer'])
  })
})
