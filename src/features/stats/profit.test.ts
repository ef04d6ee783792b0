import { describe, expect, it } from 'vitest'
import { mountPage, type Mounted } from '../../testing/mountPage'
import { createFakeApi, type Answers } from '../../testing/fakeApi'
import { getCurrentPages } from '../../shell/navigator'

const money = { leiji_wallet: '1234.5678', walletDay: '5', walletMonth: '88.005', wallet1: '100.50', wallet2: '0.00' }
const answers = (over: Answers = {}): Answers => ({
  'v2/user/getMyMoney': { code: 1, data: money },
  'v2/profit/profitGraph': {
    code: 1,
    data: [
      { month: '2026-07', num: '10.50' },
      { month: '2026-08', num: '' },
      { month: '2026-12', num: '300' },
    ],
  },
  ...over,
})

const figures = (m: Mounted) =>
  [...m.page().querySelectorAll('.profit__figure')].map((f) => `${f.querySelector('span')?.textContent}=${f.querySelector('b')?.textContent}`)
const wallets = (m: Mounted) =>
  [...m.page().querySelectorAll('.profit__wallet')].map((w) => `${w.querySelector('.profit__name')?.textContent}=${w.querySelector('.profit__amount')?.textContent}`)
const columns = (m: Mounted) =>
  [...m.page().querySelectorAll('.column-chart__column')].map((c) => [c.querySelector('.column-chart__label')?.textContent, c.getAttribute('data-value')])

describe('earnings screen', () => {
  it('shows the three figures cut to two decimals, the wallets as sent and the months in reply order', async () => {
    const m = await mountPage('pages/home/profit', { api: answers() })
    expect(figures(m)).toEqual(['累计收益=1234.56', '今日收益=5.00', '本月收益=88.00'])
    expect(m.page().querySelector('.profit__title')?.textContent).toBe('钱包')
    expect(wallets(m)).toEqual(['分润钱包=100.50', '返现钱包=0.00'])
    expect(columns(m)).toEqual([
      ['2026-07', '10.5'],
      ['2026-08', '0'],
      ['2026-12', '300'],
    ])
    // the zero month draws no bar
    expect([...m.page().querySelectorAll<HTMLElement>('.column-chart__bar')].map((b) => parseFloat(b.style.height) > 0)).toEqual([true, false, true])
    expect([...m.page().querySelectorAll<HTMLElement>('.column-chart__column')].map((c) => c.style.color)).toEqual(['#1c9cfb', '#1c9cfb', '#1c9cfb'])
    expect(m.page().querySelector('.column-chart [role="img"]')?.getAttribute('aria-label')).toMatch(/^收益金额，/)
  })

  const FAILURES: Record<string, Answers> = {
    'of another code': { 'v2/user/getMyMoney': { code: 2, data: money }, 'v2/profit/profitGraph': { code: 2, data: [] } },
    refused: { 'v2/user/getMyMoney': { code: 0, msg: '请稍后再试' }, 'v2/profit/profitGraph': { code: 0, msg: '请稍后再试' } },
    'lost offline': { 'v2/user/getMyMoney': { transportError: true }, 'v2/profit/profitGraph': { transportError: true } },
  }
  it.each(Object.keys(FAILURES))('wallet record and chart %s: dashes, not made-up figures, each block says it failed, and the retries recover', async (how) => {
    const api = createFakeApi(answers(FAILURES[how]))
    const m = await mountPage('pages/home/profit', { api })
    expect(figures(m)).toEqual(['累计收益=--', '今日收益=--', '本月收益=--'])
    expect(wallets(m)).toEqual(['分润钱包=--', '返现钱包=--'])
    expect([...m.page().querySelectorAll('.load-failed p')].map((p) => p.textContent)).toEqual(['数据加载失败', '图表加载失败'])
    // the chart's empty text stays hidden under the failure
    expect(m.page().querySelector('.column-chart__empty')?.closest('[style*="display: none"]')).toBeTruthy()
    const good = answers()
    api.on('v2/user/getMyMoney', good['v2/user/getMyMoney']!)
    api.on('v2/profit/profitGraph', good['v2/profit/profitGraph']!)
    for (const retry of [...m.page().querySelectorAll<HTMLElement>('.load-failed__retry')]) retry.click()
    await m.settle()
    expect(figures(m)).toEqual(['累计收益=1234.56', '今日收益=5.00', '本月收益=88.00'])
    expect(columns(m).map((c) => c[0])).toEqual(['2026-07', '2026-08', '2026-12'])
    expect(m.page().querySelector('.load-failed')).toBeNull()
  })

  it.each([
    ['the first wallet\'s bills', 0, '.profit__bills', 'pages/home/income', '1'],
    ['the second wallet\'s bills', 1, '.profit__bills', 'pages/home/income', '2'],
    ['the first wallet\'s withdrawal', 0, '.profit__draw', 'pages/home/withdrawal', '1'],
    ['the second wallet\'s withdrawal', 1, '.profit__draw', 'pages/home/withdrawal', '2'],
  ])('%s opens with its kind', async (_, line, part, route, type) => {
    const m = await mountPage('pages/home/profit', { api: answers() })
    m.page().querySelectorAll<HTMLElement>('.profit__wallet')[line].querySelector<HTMLElement>(part)!.click()
    await m.ready()
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([
      ['pages/home/profit', {}],
      [route, { type }],
    ])
  })

  it('loads again each time it is shown, with what the server says now', async () => {
    const api = createFakeApi(answers({ 'v2/user/getMyMoney': [{ code: 1, data: money }, { code: 1, data: { ...money, wallet1: '0.00', leiji_wallet: '9' } }] }))
    const m = await mountPage('pages/home/profit', { api })
    await m.tap('提现')
    await m.ready()
    ;(m.page().querySelector('[aria-label="返回"]') as HTMLElement).click()
    await m.settle()
    expect(m.routes()).toEqual(['pages/home/profit'])
    expect(api.sent('v2/user/getMyMoney')).toHaveLength(2)
    expect(api.sent('v2/profit/profitGraph')).toHaveLength(2)
    expect(figures(m)[0]).toBe('累计收益=9.00')
    expect(wallets(m)[0]).toBe('分润钱包=0.00')
  })
})
