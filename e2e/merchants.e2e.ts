/*
 * Follows one merchant from the grade menu to its grade's list, its details and a month of trades,
 * then back to the list. The number and product are read from the first row and become the
 * expected values later on, so no merchant is written into the test. Locators such as `rows` are
 * looked up again at each use, which lets the same constant serve before the search, after the
 * filter and after the return.
 */
import { demo, expect, login, section, shot, test } from './harness'

test.describe('merchant screens', () => {
  test('grade menu, a searched and filtered grade list, a merchant\'s details and one month\'s trades', async ({ page }) => {
    await login(page, demo.agent, demo.password)
    await page.getByText('商户管理', { exact: true }).first().click()
    await expect(page).toHaveURL(/#\/pages\/home\/merchants$/)
    const menu = section(page, 'pages/home/merchants')
    await expect(menu.locator('.grades__row')).toHaveCount(6)
    await shot(page, 'merchants-grades')

    await menu.getByText('星耀商户', { exact: true }).click()
    await expect(page).toHaveURL(/#\/pages\/home\/merchantsDetails\?id=2$/)
    const grade = section(page, 'pages/home/merchantsDetails')
    const rows = grade.locator('.merchant-row')
    await expect(rows.first()).toBeVisible()
    // Accepts "12条" but not "0条", so the grade must hold at least one merchant.
    await expect(grade.locator('.list-head__num')).toHaveText(/^[1-9]\d*条$/)
    await shot(page, 'merchants-grade-list')

    // search by a part of the first merchant's number
    const code = ((await rows.first().locator('.merchant-row__line').nth(2).locator('span').textContent()) ?? '').trim()
    // Registered before the field is filled, and tied to `name=` with this code so that a reply to
    // the earlier, unsearched list does not end the wait.
    const searched = page.waitForResponse((r) => r.url().includes('v2/merchant/merchantTypeList') && (r.request().postData() ?? '').includes(`name=${code}`))
    await grade.getByPlaceholder('请输入商户名称,商户编号').fill(code)
    await searched
    await expect(grade.locator('.list-head__num')).toHaveText('1条')
    await expect(rows).toHaveCount(1)
    await expect(rows.first()).toContainText(code)
    // Read once the search has left a single row, so the product belongs to the merchant in
    // `code`.
    const brand = ((await rows.first().locator('.merchant-row__line').nth(1).locator('span').textContent()) ?? '').trim()

    // narrow to the merchant's own product: it stays
    await grade.getByRole('button', { name: '筛选' }).click()
    await grade.locator('.picker-field').filter({ hasText: '产品' }).click()
    // The popup is recognised by the title of the picker inside it, which keeps the clicks below
    // off any other popup on the page.
    const picker = page.locator('.van-popup').filter({ has: page.locator('.van-picker__title', { hasText: '产品' }) })
    await picker.locator('.van-picker-column__item', { hasText: brand }).click()
    await picker.locator('.van-picker__confirm').click()
    await shot(page, 'merchants-product-filter')
    // Replies to requests with `product_id=0` are passed over; one with `product_id=3` would end
    // the wait. The wait starts just before the panel's own confirm button is tapped.
    const filtered = page.waitForResponse((r) => r.url().includes('v2/merchant/merchantTypeList') && !/product_id=0(&|$)/.test(r.request().postData() ?? ''))
    await grade.getByRole('button', { name: '确定' }).click()
    await filtered
    await expect(grade.locator('.slide-panel')).toHaveCount(0)
    await expect(rows).toHaveCount(1)

    await rows.first().locator('.merchant-row__head').click()
    await expect(page).toHaveURL(/#\/pages\/home\/merchantsMonth\?id=\d+$/)
    const details = section(page, 'pages/home/merchantsMonth')
    // The filter matches a part of the line, but `toHaveText` with a string compares all of it, so
    // the number must be exact.
    await expect(details.locator('.merchant__line').filter({ hasText: '商户编号:' })).toHaveText(`商户编号:${code}`)
    // Two decimals and no separators: "0.00" and "1234.50" pass, "1,234.50" does not.
    await expect(details.locator('.merchant__figure').first()).toHaveText(/^\d+\.\d\d$/)
    await shot(page, 'merchants-details')

    const month = details.locator('.merchant__month').first()
    await expect(month).toBeVisible()
    // Taken before the tap, because the tap leaves the details screen.
    const monthText = ((await month.locator('.merchant__month-name').textContent()) ?? '').trim()
    await month.click()
    await expect(page).toHaveURL(/#\/pages\/home\/merchantsRecord\?/)
    const trades = section(page, 'pages/home/merchantsRecord')
    await expect(trades.locator('.trades__row').first()).toBeVisible()
    await expect(trades.locator('.trades__row').first()).toContainText(`商户号: ${code}`)
    await shot(page, 'merchants-trades')
    expect(monthText).not.toBe('')

    // back to the list: the same search, no reload
    await page.getByRole('button', { name: '返回' }).click()
    // The first step back leaves the trades for the details, this one the details for the list.
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/home\/merchantsDetails\?id=2$/)
    await expect(grade.getByPlaceholder('请输入商户名称,商户编号')).toHaveValue(code)
    await expect(rows).toHaveCount(1)
  })
})
