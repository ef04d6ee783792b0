/*
 * Files deposit changes as an agent, for two terminals at once on one platform and for a single
 * terminal on another. Each test catches the replies that fill the screen, picks terminals and an
 * activity from them, and checks that the request carries exactly those ids. The replies must be
 * listened for before the tap that causes them, so each is started first and awaited later. The
 * first test ends in the records, the second with the selection cleared.
 */
import { demo, expect, login, shot, test, type Page } from './harness'
import type { DepositActivity, Paged, TerminalRow } from '../contract'

const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)
/** waits until the slide of an opened panel has ended, so its picture shows where it rests */
const slidIn = async (page: Page, route: string) => {
  const body = section(page, route).locator('.slide-panel.is-shown .slide-panel__body')
  await body.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
}
/**
 * Call this before the action that sends the request and await it afterwards. The first response
 * whose address contains `path` is taken, and its `data` is returned as T without a check at run
 * time.
 */
const replyOf = async <T>(page: Page, path: string) =>
  ((await (await page.waitForResponse((r) => r.url().includes(path))).json()) as { data: T }).data

test.describe('deposit change', () => {
  test('two terminals ticked on platform 1 get a new activity, and the filing shows in the records', async ({ page }) => {
    await login(page, demo.agent, demo.password)
    // The label may occur more than once on the page, and a click on several matches would fail,
    // so the first is taken.
    await page.getByText('终端管理', { exact: true }).first().click()
    await expect(page).toHaveURL(/#\/pages\/home\/machinesTools$/)

    const stock = replyOf<Paged<TerminalRow>>(page, 'v2/stock/productLists')
    // Both replies are awaited after the tap, because opening the picker requests the terminals
    // and the activities together.
    const activities = replyOf<DepositActivity[]>(page, 'v2/apply_deposit/depositType')
    await section(page, 'pages/home/machinesTools').getByText('拉卡拉终端设置', { exact: true }).click()
    await expect(page).toHaveURL(/#\/pages\/home\/changeDeposit$/)
    const picker = section(page, 'pages/home/changeDeposit')
    const terminals = (await stock).data
    const options = await activities
    expect(terminals.length, 'unopened platform-1 terminals in stock').toBeGreaterThanOrEqual(2)
    expect(options.length, 'deposit activities on offer').toBeGreaterThan(0)

    // nothing ticked: told, and no panel
    await picker.getByRole('button', { name: '押金变更' }).click()
    await expect(page.getByText('请选择需要变更的机器')).toBeVisible()
    // Checked once the hint is visible, so a panel opened by the same tap would have had time to
    // appear.
    await expect(picker.locator('.slide-panel')).toHaveCount(0)

    // from the end of the page: other journeys of the run take the first terminals
    const chosen = terminals.slice(-2)
    // Ticked by serial number, because the last two rows of the reply are wanted wherever the
    // screen places them.
    for (const t of chosen) await picker.locator('.tick-row').filter({ hasText: t.sn }).click()
    await expect(picker.locator('.tick-bar__count')).toHaveText(/已选\s*2\s*台/)
    await shot(page, 'deposit-picker')

    await picker.getByRole('button', { name: '押金变更' }).click()
    const panel = picker.getByRole('dialog', { name: '请选择活动名称' })
    await expect(panel).toBeVisible()
    // Nothing is preselected here, so an activity has to be picked before the filing can carry its
    // id.
    await expect(panel.locator('.picker-field__value')).toHaveText('请选择')
    await slidIn(page, 'pages/home/changeDeposit')
    await shot(page, 'deposit-activity-panel')
    const activity = options.at(-1)!
    await panel.locator('.picker-field').click()
    // Searched from the page and told apart by its title, so the lookup depends neither on where
    // the popup is mounted nor on other popups.
    const popup = page.locator('.van-popup').filter({ has: page.locator('.van-picker__title', { hasText: '活动名称' }) })
    await popup.locator('.van-picker-column__item', { hasText: activity.name }).click()
    // Tapping an item only moves the wheel to it; the confirm button hands the choice to the
    // field.
    await popup.locator('.van-picker__confirm').click()
    await expect(panel.locator('.picker-field__value')).toHaveText(activity.name)

    const filed = page.waitForRequest((r) => r.url().includes('v2/apply_deposit/add'))
    await panel.getByRole('button', { name: '确定' }).click()
    const form = new URLSearchParams((await filed).postData() ?? '')
    expect(form.get('activity_id')).toBe(String(activity.id))
    // Parsing has decoded the commas, and one follows each id including the last: ids 7 and 9 give
    // 7,9, in the order of the list.
    expect(form.get('stock_ids')).toBe(chosen.map((t) => `${t.id},`).join(''))
    await expect(page.getByText('提交成功')).toBeVisible()
    // the page starts afresh for the next filing
    await expect(picker.locator('.slide-panel')).toHaveCount(0)
    await expect(picker.locator('.tick-bar__count')).toHaveText(/已选\s*0\s*台/)

    await page.locator('.title-bar__button', { hasText: '变更记录' }).click()
    await expect(page).toHaveURL(/#\/pages\/home\/changeDepositList\?platform_id=1$/)
    const records = section(page, 'pages/home/changeDepositList')
    // Both filters apply to the same row, so one record has to name the two terminals together. If
    // an earlier filing matches as well, the first is taken.
    const row = records.locator('.change-records__row').filter({ hasText: chosen[0].sn }).filter({ hasText: chosen[1].sn }).first()
    await expect(row).toBeVisible()
    await expect(row).toContainText(`活动名称：${activity.name}`)
    await shot(page, 'deposit-records')
  })

  test.describe('on a wide phone', () => {
    test.use({ viewport: { width: 414, height: 896 } })

    test('one terminal on platform 4 gets one of the activities it offers', async ({ page }) => {
      await login(page, demo.agent, demo.password)
      await page.getByText('终端管理', { exact: true }).first().click()
      // Started only now, just before the picker opens, so a reply to an earlier screen cannot be
      // taken for this one.
      const stock = replyOf<Paged<TerminalRow>>(page, 'v2/stock/productLists')
      await section(page, 'pages/home/machinesTools').getByText('国通终端设置', { exact: true }).click()
      await expect(page).toHaveURL(/#\/pages\/home\/changeXlDeposit$/)
      const picker = section(page, 'pages/home/changeXlDeposit')
      const terminals = (await stock).data
      // Only one terminal is filed, but a second is needed to show that a new tick replaces the
      // old one.
      expect(terminals.length, 'unopened platform-4 terminals in stock').toBeGreaterThanOrEqual(2)
      await expect(picker.getByRole('button', { name: '批量选择' })).toHaveCount(0)

      // the second tick takes the place of the first
      const [first, t] = terminals.slice(-2)
      await picker.locator('.tick-row').filter({ hasText: first.sn }).click()
      await picker.locator('.tick-row').filter({ hasText: t.sn }).click()
      // An array of one entry demands exactly one ticked row, and its whole text has to be the
      // serial number of the second terminal.
      await expect(picker.locator('.tick-row[aria-checked="true"]')).toHaveText([t.sn])

      // Here the activities are requested when the button is pressed with a terminal ticked, not
      // when the screen opens, so listening starts right before that tap.
      const offered = replyOf<DepositActivity[]>(page, 'v2/apply_deposit/xlDepositType')
      await picker.getByRole('button', { name: '押金变更' }).click()
      const options = await offered
      expect(options.length, 'activities the terminal offers').toBeGreaterThan(0)
      const panel = picker.getByRole('dialog', { name: '请选择活动名称' })
      await expect(panel).toBeVisible()
      await slidIn(page, 'pages/home/changeXlDeposit')
      await shot(page, 'deposit-xl-panel')
      await panel.locator('.picker-field').click()
      const popup = page.locator('.van-popup').filter({ has: page.locator('.van-picker__title', { hasText: '活动名称' }) })
      await popup.locator('.van-picker-column__item', { hasText: options[0].name }).click()
      await popup.locator('.van-picker__confirm').click()

      const filed = page.waitForRequest((r) => r.url().includes('v2/apply_deposit/xladd'))
      await panel.getByRole('button', { name: '确定' }).click()
      const form = new URLSearchParams((await filed).postData() ?? '')
      // The single filing sends the bare id with no comma after it, 9 and not 9, as a batch would,
      // and adds the name of the activity to its id.
      expect([form.get('stock_ids'), form.get('activity_id'), form.get('activity_name')]).toEqual([String(t.id), String(options[0].id), options[0].name])
      await expect(page.getByText('提交成功')).toBeVisible()
      await expect(picker.locator('.slide-panel')).toHaveCount(0)
      // The tick is cleared after the filing, so the same terminal is not filed again by another
      // tap.
      await expect(picker.locator('.tick-row[aria-checked="true"]')).toHaveCount(0)
      await shot(page, 'deposit-xl-done')
    })
  })
})
