import { expect, login, section, shot, test, demo, type Page } from './harness'

/** The form of the next request to `path`, once it is sent. */
const nextForm = (page: Page, path: string) =>
  page.waitForRequest((r) => r.url().includes(path) && r.method() === 'POST').then((r) => new URLSearchParams(r.postData() ?? ''))

test.describe('trade and profit management', () => {
  test('from the home menu: period and product narrow the trade figures; a sub-agent shows his days', async ({ page }) => {
    await login(page, demo.agent, demo.password)
    await page.locator('.home__entry').filter({ hasText: '交易管理' }).click()
    await expect(page).toHaveURL(/#\/pages\/home\/myTrade$/)
    const trade = section(page, 'pages/home/myTrade')
    await expect(trade.locator('[data-figure="total"]')).not.toBeEmpty()
    await expect(trade.locator('.column-chart__column')).toHaveCount(8)
    await expect(trade.locator('.stats-team__row:not(.stats-team__row--head)').first()).toBeVisible()
    await shot(page, 'trade-management')

    // a new period: the 2nd to the 6th of the month the shown period starts in
    const month = ((await trade.locator('.date-range__day').first().textContent()) ?? '').slice(0, 7)
    await trade.locator('.date-range').click()
    const calendar = page.locator('.van-calendar')
    await expect(calendar).toBeVisible()
    await calendar.locator('.van-calendar__day').getByText('2', { exact: true }).click()
    await calendar.locator('.van-calendar__day').getByText('6', { exact: true }).click()
    const summary = nextForm(page, 'v2/trade/trade_summary')
    const users = nextForm(page, 'v2/trade/trade_user_summary')
    await calendar.getByRole('button', { name: '确认' }).click()
    expect(Object.fromEntries(await summary)).toMatchObject({ start_date: `${month}-02`, end_date: `${month}-06`, product_id: '0' })
    expect(Object.fromEntries(await users)).toMatchObject({ start_date: `${month}-02`, end_date: `${month}-06`, page: '1' })
    await expect(trade.locator('.date-range')).toHaveText(`${month}-02至${month}-06`)
    await expect(trade.locator('.column-chart__column')).toHaveCount(5)

    // the second product
    const productTab = trade.locator('.stats-board__products [role="tab"]').nth(1)
    const days = nextForm(page, 'v2/trade/trade_day_summary')
    await productTab.click()
    expect((await days).get('product_id')).not.toBe('0')
    await expect(productTab).toHaveAttribute('aria-selected', 'true')
    await expect(trade.locator('[data-figure="total"]')).not.toBeEmpty()
    await shot(page, 'trade-management-narrowed')

    // the first sub-agent of the table, over the all-products list again
    await trade.locator('.stats-board__products [role="tab"]').first().click()
    const row = trade.locator('.stats-team__row:not(.stats-team__row--head)').first()
    const name = ((await row.locator('.stats-team__name').textContent()) ?? '').trim()
    await row.click()
    await expect(page).toHaveURL(/#\/pages\/home\/myTradeUser\?uid=\d+$/)
    const member = section(page, 'pages/home/myTradeUser')
    await expect(member.getByText(`服务商名称：${name}`)).toBeVisible()
    await expect(member.getByText(/^服务商手机号：1\d\d\*{4}\d{4}$/)).toBeVisible()
    // his own screen opens on the last week: a row for each of its eight days, oldest first
    const dayRows = member.locator('.stats-member__row:not(.stats-member__row--head)')
    await expect(dayRows).toHaveCount(8)
    await expect(member.locator('.column-chart__column')).toHaveCount(8)
    const firstDay = ((await dayRows.first().locator('span').first().textContent()) ?? '').trim()
    expect(firstDay).toBe(((await member.locator('.date-range__day').first().textContent()) ?? '').trim())
    await shot(page, 'trade-member')

    // back: the agent's table keeps its rows
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/home\/myTrade$/)
    await expect(trade.locator('.stats-team__name').first()).toHaveText(name)
  })

  test('offline, another product: the board says so with one retry, and no bars of the product left', async ({ page, context }) => {
    await login(page, demo.agent, demo.password)
    await page.goto(page.url().replace(/#.*$/, '#/pages/home/myTrade'))
    const trade = section(page, 'pages/home/myTrade')
    await expect(trade.locator('.column-chart__column')).toHaveCount(8)
    await context.setOffline(true)
    await trade.locator('.stats-board__products [role="tab"]').nth(1).click()
    await expect(trade.locator('.load-failed')).toHaveText(['数据加载失败重新加载', '图表加载失败'])
    await expect(trade.locator('.column-chart__column')).toHaveCount(0)
    await shot(page, 'trade-offline')
    await context.setOffline(false)
    const asked = ['trade_summary', 'trade_day_summary', 'trade_user_summary'].map((p) => nextForm(page, `v2/trade/${p}`))
    await trade.getByRole('button', { name: '重新加载', exact: true }).click()
    for (const form of await Promise.all(asked)) expect(form.get('product_id')).not.toBe('0')
    await expect(trade.locator('.load-failed')).toHaveCount(0)
    await expect(trade.locator('.column-chart__column')).toHaveCount(8)
    await expect(trade.locator('[data-figure="total"]')).not.toBeEmpty()
  })

  test('from the home menu: the profit screen and its wallet switch', async ({ page }) => {
    await login(page, demo.agent, demo.password)
    const first = page.waitForResponse((r) => r.url().includes('v2/profit/profit_summary'))
    await page.locator('.home__entry').filter({ hasText: '收益管理' }).click()
    await expect(page).toHaveURL(/#\/pages\/home\/myProfit$/)
    const profit = section(page, 'pages/home/myProfit')
    const shares = (await (await first).json()) as { data: { total_profit: string } }
    await expect(profit.locator('[data-figure="total"]')).toHaveText(shares.data.total_profit)
    await expect(profit.getByRole('button', { name: '分润' })).toHaveAttribute('aria-pressed', 'true')
    await shot(page, 'profit-management')

    const asked = page.waitForRequest((r) => r.url().includes('v2/profit/profit_summary'))
    const answered = page.waitForResponse((r) => r.url().includes('v2/profit/profit_summary'))
    await profit.getByRole('button', { name: '返现' }).click()
    expect(new URLSearchParams((await asked).postData() ?? '').get('wallet')).toBe('2')
    const cashback = (await (await answered).json()) as { data: { total_profit: string } }
    await expect(profit.locator('[data-figure="total"]')).toHaveText(cashback.data.total_profit)
    await expect(profit.getByRole('button', { name: '返现' })).toHaveAttribute('aria-pressed', 'true')
    await shot(page, 'profit-cashback')

    // "查看明细" opens the bills of the wallet shown
    await profit.getByRole('button', { name: '查看明细' }).click()
    await expect(page).toHaveURL(/#\/pages\/home\/income\?type=2$/)
  })
})
