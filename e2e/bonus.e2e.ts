/*
 * Walks the dividend screens of kind 0 as the demo agent: from the pool to its sharers, to its
 * payout days and one day's payouts, and to its rules. The pool is the hub, so each branch returns
 * to it through the title bar before the next one starts. The day read from the list is carried
 * into the address expected of the payouts screen.
 */
import { demo, expect, login, section, shot, test } from './harness'

test.describe('dividends', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  test('the pool of a kind leads to its sharers, its payout days with their payouts, and its rules', async ({ page }) => {
    await login(page, demo.agent, demo.password)
    // no screen links to the pool: it is opened by its route
    await page.goto(page.url().replace(/#.*$/, '#/pages/home/bonus?type=0'))
    const pool = section(page, 'pages/home/bonus')
    await expect(pool.locator('header.title-bar h1')).toHaveText('中级服务商分红')
    await expect(pool.locator('.bonus__money')).toHaveText(/^\d+\.\d{2}$/)
    // The line is picked by its label and the value is then read inside it, so the order of the
    // lines does not matter.
    const sharers = pool.locator('.bonus__line', { hasText: '分红人数' }).locator('.bonus__value')
    // A leading zero is refused, so 12 passes while 0 or an empty value fails; the sharers' list
    // opened next needs at least one row.
    await expect(sharers).toHaveText(/^[1-9]\d*$/)
    await shot(page, 'bonus-pool')

    await pool.locator('.bonus__line', { hasText: '分红人数' }).click()
    const members = section(page, 'pages/home/bonusUser')
    await expect(members.locator('header.title-bar h1')).toHaveText('中级服务商列表')
    await expect(members.locator('.bonus-members__row').first()).toBeVisible()
    // Eleven plain digits are required, so a number masked with asterisks would fail.
    await expect(members.locator('.bonus-members__mobile').first()).toHaveText(/^1\d{10}$/)
    await members.locator('header.title-bar').getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/home\/bonus\?type=0$/)

    await pool.locator('header.title-bar').getByRole('button', { name: '记录' }).click()
    const days = section(page, 'pages/home/bonusList')
    const firstDay = days.locator('.bonus-days__row').first()
    await expect(firstDay).toContainText(/日期：\s*\d{8}/)
    // The text is read once without retrying, which works because the assertion above has already
    // waited for the date. A row reading 日期：12345678 yields 12345678.
    const day = /日期：\s*(\d{8})/.exec((await firstDay.textContent()) ?? '')?.[1] ?? ''
    await firstDay.click()
    await expect(page).toHaveURL(new RegExp(`#/pages/home/bonusDetail\\?type=0&month=${day}$`))
    const payouts = section(page, 'pages/home/bonusDetail')
    await expect(payouts.locator('.bonus-payouts__row').first()).toContainText('名称：')
    await expect(payouts.locator('.bonus-payouts__profit em').first()).toHaveText(/^\d+\.\d{2}$/)
    await shot(page, 'bonus-payouts')
    // Two steps back, payouts first and then days, because the list of days lies between the
    // payouts and the pool.
    await payouts.locator('header.title-bar').getByRole('button', { name: '返回' }).click()
    await days.locator('header.title-bar').getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/home\/bonus\?type=0$/)

    await pool.locator('header.title-bar').getByRole('button', { name: '规则' }).click()
    const rules = section(page, 'pages/home/guize')
    await expect(rules.locator('header.title-bar h1')).toHaveText('分红规则')
    await expect(rules.locator('.rich-text')).toContainText('分红')
    await shot(page, 'bonus-rules')
  })
})
