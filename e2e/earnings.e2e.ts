/*
 * Follows one month's earnings of one kind from the profit screen through the month chart to the
 * trade screen. The month label and the kind's name and sum are read off the revenue screen and
 * become the expected values on the trade screen, so the check holds whatever amounts the database
 * has. The login has to come first, since the later screens are reached by changing only the hash
 * of the address it leaves behind.
 */
import { demo, expect, login, section, shot, test, type Page } from './harness'

/**
 * Swaps the part after "#" of the current address, so the app stays loaded and sees a route
 * change, not a fresh start. The address must already hold a hash; without one the replace changes
 * nothing.
 */
const go = (page: Page, route: string) => page.goto(page.url().replace(/#.*$/, `#/${route}`))

/** Sets the date picker `which` (0 start, 1 end) of the trade screen's panel to `day` (YYYY-MM-DD). */
async function setDate(page: Page, which: number, day: string) {
  const picker = section(page, 'pages/home/trade').locator('.van-picker').nth(which)
  for (const [i, part] of day.split('-').entries()) {
    // the columns move by drag; a tap on an option chooses it wherever it stands
    await picker.locator('.van-picker-column').nth(i).locator('.van-picker-column__item', { hasText: new RegExp(`^${part}$`) }).dispatchEvent('click')
    // Waits for each column to settle before the next is tapped, in the order year, month, day.
    await expect(picker.locator('.van-picker-column').nth(i).locator('.van-picker-column__item--selected')).toHaveText(part)
  }
}

test.describe('earnings', () => {
  test('from the earnings screen to one kind\'s records of a tapped month, whose sum is the month\'s', async ({ page }) => {
    await login(page, demo.agent, demo.password)
    await go(page, 'pages/home/profit')
    const profit = section(page, 'pages/home/profit')
    await expect(profit.locator('.profit__figure b').first()).toHaveText(/^\d+\.\d{2}$/)
    await expect(profit.locator('.column-chart__column')).toHaveCount(6)
    await shot(page, 'earnings-profit')
    await profit.locator('.profit__bills').first().click()
    await expect(page).toHaveURL(/#\/pages\/home\/income\?type=1$/)
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/home\/profit$/)

    await go(page, 'pages/home/revenue')
    const revenue = section(page, 'pages/home/revenue')
    const columns = revenue.locator('.column-chart__column')
    await expect(columns.last()).toHaveClass(/is-selected/)
    // it opens on the newest months at the right
    const box = revenue.locator('.column-chart')
    // The expression is 0 when the chart is scrolled fully right, as with 410 + 390 - 800; -1
    // leaves room for rounded scroll positions.
    await expect.poll(() => box.evaluate((e) => e.scrollLeft + e.clientWidth - e.scrollWidth)).toBeGreaterThanOrEqual(-1)
    // The last column is selected on opening, so the one before it is used: the tap then has to
    // change the selection.
    const month = (await columns.nth(-2).locator('.column-chart__label').textContent()) ?? ''
    await columns.nth(-2).click()
    await expect(columns.nth(-2)).toHaveClass(/is-selected/)
    await expect(revenue.locator('.revenue__month')).toHaveText(month)
    // the kind with the largest sum of the month, once the month's own kinds have come
    await expect(revenue.locator('.revenue__kind').first()).toBeVisible()
    const kinds = await revenue.locator('.revenue__kind').evaluateAll((rows) =>
      rows.map((r) => ({ name: r.querySelector('.revenue__name')?.textContent ?? '', sum: r.querySelector('.revenue__sum')?.textContent ?? '' })),
    )
    // The sums are compared as numbers, since as text "9.50" would beat "10.00". A reduce without
    // a start value throws on an empty list, which the wait for a first row rules out.
    const kind = kinds.reduce((a, b) => (Number(b.sum) > Number(a.sum) ? b : a))
    expect(Number(kind.sum)).toBeGreaterThan(0)
    await shot(page, 'earnings-revenue')
    await revenue.locator('.revenue__kind', { hasText: kind.name }).click()

    const trade = section(page, 'pages/home/trade')
    await expect(page.locator('.title-bar h1').last()).toHaveText(kind.name)
    await trade.locator('.earning__range').click()
    const [y, m] = month.split('-').map(Number)
    // Date counts months from 0, so m names the following month and day 0 steps back to the last
    // day of the wanted one: 2024-02 gives Date(2024, 2, 0), 29 February.
    const last = new Date(y, m, 0).getDate()
    await setDate(page, 0, `${month}-01`)
    await setDate(page, 1, `${month}-${last}`)
    await trade.getByText('确定', { exact: true }).click()
    // With 2024-02 this expects 20240201-20240229.
    await expect(trade.locator('.earning__dates')).toHaveText(`${month.replace('-', '')}01-${month.replace('-', '')}${last}`)
    await expect(trade.locator('.sum-head__sum')).toHaveText(`¥${kind.sum}`)
    await expect(trade.locator('.earning__row').first()).toBeVisible()
    await expect(trade.locator('.slide-panel')).toHaveCount(0)
    await shot(page, 'earnings-trade')
  })
})
