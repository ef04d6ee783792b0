/*
 * Walks through the alliance dashboard and the ranking as the demo agent, checking the request a
 * click sends as well as what the page then shows. The dashboard test is one long journey: the
 * month picked on the chart must survive a change of view, and later steps start from the tab the
 * earlier ones left open. Request waits are registered before the click that triggers them and
 * awaited after it, since a wait begun later could miss the request.
 */
import { appUrl, demo, expect, login, shot, test } from './harness'

test.describe('alliance dashboard and ranking', () => {
  test('the three tabs: a month chosen on the chart lists its records, the sub-agents re-sorted, a merchant category opened', async ({ page }) => {
    await login(page, demo.agent, demo.password)
    await page.goto(appUrl('pages/tabBar/union'))
    const union = page.locator('section[data-route="pages/tabBar/union"]')
    const columns = union.locator('.column-chart__column')
    await expect(columns.first()).toBeVisible()
    const count = await columns.count()
    expect(count).toBeGreaterThan(1)
    // At least two columns are needed, since the first and last are checked as different months
    // below; six is the most the chart may show.
    expect(count).toBeLessThanOrEqual(6)
    // the newest month stands right and is the one picked
    await expect(columns.last()).toHaveAttribute('aria-pressed', 'true')
    await shot(page, 'union-stats')

    // the oldest month: its figures above the chart and its records in the list
    const oldest = (await columns.first().locator('.column-chart__label').textContent()) ?? ''
    const listed = page.waitForRequest((r) => r.url().includes('v2/trade/getTeamAndSelfMonthTradeSta'))
    await columns.first().click()
    const sent = new URLSearchParams((await listed).postData() ?? '')
    expect(sent.get('month')).toBe(oldest)
    expect(sent.get('page')).toBe('1')
    await expect(columns.first()).toHaveAttribute('aria-pressed', 'true')
    await expect(columns.last()).toHaveAttribute('aria-pressed', 'false')
    // The label reads as year and month, so a label of 2024-03 gives slice(5) = 03, and Number
    // drops the zero for 3月交易总额.
    await expect(union.locator('.stats__line')).toContainText(`${Number(oldest.slice(5))}月交易总额`)
    // A month without records is valid too, so either a row or the empty notice passes.
    await expect(union.locator('.stats__row').first().or(union.getByText('~ 暂无数据 ~'))).toBeVisible()
    await shot(page, 'union-stats-oldest')

    // another view keeps the chosen month: its column picked and its list
    const users = page.waitForRequest((r) => r.url().includes('v2/user/getTeamAndSelfMonthUserNum'))
    await union.locator('.van-tab').getByText('团队', { exact: true }).click()
    expect(new URLSearchParams((await users).postData() ?? '').get('month')).toBe(oldest)
    await expect(union.locator('.stats__line')).toHaveText('团队总数')
    // Locators are resolved again at each use, so these checks read the chart as it stands after
    // the switch, not the earlier elements.
    await expect(columns.first()).toHaveAttribute('aria-pressed', 'true')
    await expect(columns.first().locator('.column-chart__label')).toHaveText(oldest)
    await expect(columns.last()).toHaveAttribute('aria-pressed', 'false')
    await union.locator('.van-tab').getByText('终端', { exact: true }).click()
    await union.locator('.stats__switch').getByText('我的激活').click()
    await expect(union.locator('.stats__row').first().or(union.getByText('~ 暂无数据 ~'))).toBeVisible()
    await shot(page, 'union-terminals-own')

    // the sub-agents: a lower-first order goes out with "确定"
    await union.locator('.blue-header__tab').getByText('服务商').click()
    const rows = union.locator('.agents__row')
    await expect(rows.first()).toBeVisible()
    await shot(page, 'union-agents')
    await union.locator('.agents__filter').first().click()
    await union.getByRole('button', { name: '由低到高' }).click()
    await expect(union.locator('.agents__filter').first()).toHaveText('交易额(由低到高)')
    // Registered only after the order is chosen, so an earlier load of the list cannot satisfy it.
    const sorted = page.waitForRequest((r) => r.url().includes('v2/agent/getAgentList'))
    await union.getByRole('button', { name: '确定' }).click()
    expect(new URLSearchParams((await sorted).postData() ?? '').get('sort')).toBe('2')
    await expect(rows.first()).toBeVisible()
    const money = (await rows.locator('.agents__money strong').allTextContents()).map(Number)
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself
    // and pass in any order.
    expect(money).toEqual([...money].sort((a, b) => a - b))

    // the merchants: a category leads to its list
    await union.locator('.blue-header__tab').getByText('商户').click()
    // 活跃商户 is also part of 非活跃商户, so hasText alone would match both lines and the strict click
    // would fail.
    const line = union.locator('.merchants__line').filter({ hasText: '活跃商户' }).filter({ hasNotText: '非活跃商户' })
    await expect(line).toBeVisible()
    await shot(page, 'union-merchants')
    await line.click()
    await expect(page).toHaveURL(/#\/pages\/home\/merchantsList\?index=3$/)
    await expect(page.getByRole('heading', { name: '活跃商户' })).toBeVisible()
    await page.getByRole('button', { name: '返回' }).click()
    // Going back must return to the merchants tab with its seven lines, without choosing the tab
    // again.
    await expect(union.locator('.merchants__line')).toHaveCount(7)
  })

  test('the ranking: this month first, then today', async ({ page }) => {
    await login(page, demo.agent, demo.password)
    const first = page.waitForRequest((r) => r.url().includes('v2/index/getJHpaimings'))
    await page.getByText('排行榜', { exact: true }).click()
    expect(new URLSearchParams((await first).postData() ?? '').get('index')).toBe('1')
    const ranking = page.locator('section[data-route="pages/home/ranking"]')
    await expect(ranking.locator('.blue-header__tab.is-active')).toHaveText('本月榜单')
    await expect(ranking.locator('.ranking__medal').first()).toBeVisible()
    await shot(page, 'ranking-month')

    // The first request has already been awaited, so this new wait can only match one sent from
    // here on.
    const today = page.waitForRequest((r) => r.url().includes('v2/index/getJHpaimings'))
    await ranking.getByRole('tab', { name: '今日榜单' }).click()
    expect(new URLSearchParams((await today).postData() ?? '').get('index')).toBe('3')
    await expect(ranking.locator('.blue-header__tab.is-active')).toHaveText('今日榜单')
    // The head carries the row class too; without the exclusion it would pass for a ranked entry
    // when the list is empty.
    await expect(ranking.locator('.ranking__row:not(.ranking__row--head)').first().or(ranking.getByText('暂无排名'))).toBeVisible()
    await shot(page, 'ranking-today')

    await ranking.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/home\/index/)
  })
})
