/*
 * Covers two requests an agent files: a new fee rate for terminals, and changed merchant
 * information. The first test takes the terminals from the reply that fills the screen, ticks two,
 * and follows their ids into the request and a serial number into the records. The second sends
 * the form empty to see which photo is asked for, then opens its records.
 */
import { appUrl, demo, expect, login, shot, test, type Page } from './harness'
import type { Paged, TerminalRow } from '../contract'

const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)

test.describe('terminal fee rate and merchant information', () => {
  test('two terminals filed at 0.56 show under "处理中" of the applications', async ({ page }) => {
    await login(page, demo.agent, demo.password)
    // Listening starts before the navigation, since the reply could arrive before a later listener
    // is in place.
    const listed = page.waitForResponse((r) => r.url().includes('v2/stock/productLists'))
    await page.goto(appUrl('pages/home/machinesFee'))
    const screen = section(page, 'pages/home/machinesFee')
    const rows = ((await (await listed).json()) as { data: Paged<TerminalRow> }).data.data
    // Two rows are needed because both `rows[0]` and `rows[1]` are used below.
    expect(rows.length, 'the demo agent holds unopened terminals').toBeGreaterThan(1)
    await expect(screen.locator('.tick-row').first()).toBeVisible()
    // Ticking by position relies on the screen drawing the rows in the order of the reply; the ids
    // checked in the request would expose a difference.
    await screen.locator('.tick-row').nth(0).click()
    await screen.locator('.tick-row').nth(1).click()
    await expect(screen.locator('.tick-bar__count')).toHaveText(/已选\s*2\s*台/)
    await screen.getByRole('button', { name: '申请费率' }).click()
    await screen.locator('input[name="rate"]').fill('0.56')
    await shot(page, 'machines-fee-panel')
    const filed = page.waitForRequest((r) => r.url().includes('v2/applyrate/add'))
    await screen.getByRole('button', { name: '确定' }).click()
    // The raw body is compared, so commas appear as %2C, and one follows the last id too: ids 7
    // and 9 give stock_ids=7%2C9%2C.
    expect((await filed).postData()).toContain(`stock_ids=${rows[0].id}%2C${rows[1].id}%2C`)
    await expect(page.getByText('提交成功')).toBeVisible()
    await expect(screen.locator('.tick-bar__count')).toHaveText(/已选\s*0\s*台/)

    await page.locator('.title-bar__button', { hasText: '申请记录' }).click()
    const records = section(page, 'pages/home/machinesFeeList')
    // The topmost record is taken for the one just filed, so the list has to show the newest
    // first.
    await expect(records.locator('.change-records__row').first()).toContainText(rows[0].sn)
    await expect(records.locator('.change-records__side').first()).toContainText('0.56')
    await shot(page, 'machines-fee-records')
  })

  test('the information form asks for the counter photo first and opens its records', async ({ page }) => {
    await login(page, demo.agent, demo.password)
    await page.goto(appUrl('pages/home/merchantInfoUpdate?merchant_id=1'))
    const form = section(page, 'pages/home/merchantInfoUpdate')
    await expect(form.getByText('门头照片:')).toBeVisible()
    await shot(page, 'merchant-info-form')
    await form.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('请上传收银台照片')).toBeVisible()
    await page.locator('.title-bar__button', { hasText: '变更记录' }).click()
    // Given an array, the assertion checks the number and order of the tabs as well as their
    // names.
    await expect(section(page, 'pages/home/merchantInfoUpdateList').locator('.van-tab')).toHaveText(['处理中', '已驳回', '已通过'])
    await shot(page, 'merchant-info-records')
  })
})
