/*
 * Drives one terminal transfer through the browser as the demo agent: a terminal is picked, the
 * receiver list is opened, and the page is reloaded there. The serial number read off the picked
 * row before the reload stays in the test and is compared with what the page shows afterwards, so
 * the app has to carry the choice across by itself. The last part walks the history back, step by
 * step, to the home tab.
 */
import { demo, expect, login, section, test } from './harness'

/**
 * The name is typed into the search and the mobile number then picks the row, so another member
 * with the same name would not be taken.
 */
const MEMBER = { name: '王诗涵', mobile: '13800000011' }

test.describe('a reload in the middle of a flow', () => {
  test('the terminal transfer keeps its steps: a receiver chosen after a reload reaches the confirmation, whose back arrow leads to the list', async ({ page }) => {
    test.setTimeout(90_000)
    await login(page, demo.agent, demo.password)
    await page.getByText('终端管理', { exact: true }).first().click()
    await section(page, 'pages/home/machinesTools').getByText('终端划拨', { exact: true }).click()
    await section(page, 'pages/home/machinesToolsTransfer').locator('.own-stock__card').filter({ hasText: '星河电签 S1' }).click()
    await expect(page).toHaveURL(/#\/pages\/home\/machinesList\?product_id=1$/)
    const picker = section(page, 'pages/home/machinesList')
    const row = picker.locator('.tick-row').first()
    await expect(row).toBeVisible()
    const sn = ((await row.locator('.machines__sn').textContent()) ?? '').trim()
    await row.click()
    await picker.getByRole('button', { name: '划拨' }).click()
    await expect(page).toHaveURL(/#\/pages\/home\/machinesNext$/)
    await section(page, 'pages/home/machinesNext').getByText('请选择服务商').click()
    await expect(page).toHaveURL(/#\/pages\/home\/sureAgent$/)

    await page.reload()
    const agents = section(page, 'pages/home/sureAgent')
    await agents.getByPlaceholder('请输入服务商的姓名').fill(MEMBER.name)
    // only the page on top is drawn at first; the ones below wait until they are uncovered
    await expect(section(page, 'pages/home/machinesNext')).toHaveCount(0)
    await agents.locator('.agents__row').filter({ hasText: MEMBER.mobile }).click()

    await expect(page).toHaveURL(/#\/pages\/home\/machinesNext$/)
    const next = section(page, 'pages/home/machinesNext')
    // Given as an array, the expectation also checks the count: exactly one serial number may be
    // listed.
    await expect(next.locator('.handover__sn')).toHaveText([sn])
    await expect(next.locator('.handover__name')).toHaveText(MEMBER.name)
    await expect(next.locator('.handover__mobile')).toHaveText(MEMBER.mobile)
    // the hand-off was taken, not left for later
    expect(await page.evaluate(() => localStorage.getItem('sureAgent'))).toBeNull()

    await next.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/home\/machinesList\?product_id=1$/)
    // A locator looks its element up anew at each use, so this one from before the reload still
    // works.
    await expect(picker.locator('.tick-row').first()).toBeVisible()
    // the browser's back button walks the rest of the steps one at a time
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/home\/machinesToolsTransfer$/)
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/home\/machinesTools$/)
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/home\/index$/)
    await expect(page.locator('nav.tab-bar')).toBeVisible()
  })
})
