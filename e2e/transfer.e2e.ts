/*
 * Follows three terminals through a whole handover: the demo agent sends them to a member, the
 * member's records show them received, and the agent calls one back. The serial numbers read from
 * the list at the start are the thread: they are compared with the confirm page, the posted forms
 * and the records. The steps build on each other and change server data, so their order can't be
 * altered. Three logins happen in one browser page, with local storage emptied before each change
 * of account.
 */
import { demo, expect, login, section, shot, test, type Page } from './harness'

/**
 * The name is typed into the agent search and the mobile picks the row, so a namesake in the
 * results can't be chosen by mistake. The mobile also logs the member in.
 */
const MEMBER = { name: '王诗涵', mobile: '13800000011' }

/** The own-stock page's "可划拨数" figure. */
async function transferable(page: Page): Promise<number> {
  const own = section(page, 'pages/home/machinesToolsTransfer')
  const figure = own.locator('.own-stock__total').filter({ hasText: '可划拨数' }).locator('.own-stock__figure')
  // Waits for digits before reading, because Number('') is 0 and an unloaded figure would pass for
  // an empty stock.
  await expect(figure).toHaveText(/^\d+$/)
  return Number(await figure.textContent())
}

test.describe('terminal transfer', () => {
  test('three terminals, two by range and one by tick, go to a member; both sides record it; one comes back by callback', async ({ page }) => {
    // Three logins and two stock movements run in this one test, so it sets its own limit of two
    // minutes.
    test.setTimeout(120_000)
    await login(page, demo.agent, demo.password)
    await page.getByText('终端管理', { exact: true }).first().click()
    await section(page, 'pages/home/machinesTools').getByText('终端划拨', { exact: true }).click()
    // Read before anything is sent; the figure after the transfer is measured against it.
    const before = await transferable(page)
    await section(page, 'pages/home/machinesToolsTransfer').locator('.own-stock__card').filter({ hasText: '星河电签 S1' }).click()
    await expect(page).toHaveURL(/#\/pages\/home\/machinesList\?product_id=1$/)

    const picker = section(page, 'pages/home/machinesList')
    const rows = picker.locator('.tick-row')
    // The third row being visible means all three serial numbers can be read next.
    await expect(rows.nth(2)).toBeVisible()
    // Promise.all keeps the order of the indexes, so a, b and c are the rows from top to bottom
    // whichever read ends first.
    const [a, b, c] = await Promise.all([0, 1, 2].map(async (i) => ((await rows.nth(i).locator('.machines__sn').textContent()) ?? '').trim()))

    // the first two by their range, chosen all at once
    await page.getByRole('button', { name: '搜索' }).click()
    await picker.getByPlaceholder('请输入起始SN').fill(a)
    await picker.getByPlaceholder('请输入终止SN').fill(b)
    // The list uses the same path for its other loads, so the body's limt=1000 is what singles out
    // the range search.
    const ranged = page.waitForResponse((r) => r.url().includes('v2/stock/productLists') && (r.request().postData() ?? '').includes('limt=1000'))
    await picker.getByRole('button', { name: '确定' }).click()
    await ranged
    // Both ends of the range belong to it: from a to b gives two rows.
    await expect(rows).toHaveCount(2)
    await picker.getByRole('button', { name: '批量选择' }).click()
    await expect(picker.locator('.tick-bar__count')).toHaveText('已选2台')
    await shot(page, 'transfer-range-chosen')

    // the third by a tick, once the range is gone; the first two stay chosen and ticked
    await picker.getByRole('button', { name: '清除区间' }).click()
    await expect(rows.nth(2)).toBeVisible()
    // The row is found by serial number, not by position, so the tap can't land on another
    // terminal if the list has shifted.
    await rows.filter({ hasText: c }).click()
    await expect(picker.locator('.tick-bar__count')).toHaveText('已选3台')
    // The range search and its clearing both reloaded the list, so this shows that ticks follow
    // the serial number and outlive the rows.
    await expect(rows.filter({ hasText: a })).toHaveAttribute('aria-checked', 'true')
    await picker.getByRole('button', { name: '划拨' }).click()

    // the receiver is chosen on the agent-choice page
    await expect(page).toHaveURL(/#\/pages\/home\/machinesNext$/)
    const next = section(page, 'pages/home/machinesNext')
    // An array of texts checks count and order as well: the two from the range come first, then
    // the ticked one.
    await expect(next.locator('.handover__sn')).toHaveText([a, b, c])
    await next.getByText('请选择服务商').click()
    const agents = section(page, 'pages/home/sureAgent')
    await agents.getByPlaceholder('请输入服务商的姓名').fill(MEMBER.name)
    await agents.locator('.agents__row').filter({ hasText: MEMBER.mobile }).click()
    await expect(next.locator('.handover__name')).toHaveText(MEMBER.name)
    await expect(next.locator('.handover__mobile')).toHaveText(MEMBER.mobile)
    await shot(page, 'transfer-confirm')
    const sent = page.waitForRequest((r) => r.url().includes('v2/stock/huabo'))
    await next.getByRole('button', { name: '确认下发' }).click()
    // The form carries the numbers as one comma-separated string in the order they were chosen.
    expect(new URLSearchParams((await sent).postData() ?? '').get('sn_str')).toBe([a, b, c].join(','))
    await expect(page.getByText('划拨成功')).toBeVisible()

    // back two pages, on his own stock, three fewer to hand out
    await expect(page).toHaveURL(/#\/pages\/home\/machinesToolsTransfer$/)
    // The page may show the old figure for a moment, so the whole reading is repeated until it
    // fits: 20 before must become 17.
    await expect.poll(() => transferable(page)).toBe(before - 3)
    await page.getByRole('button', { name: /流转记录/ }).click()
    const records = section(page, 'pages/home/transfer')
    // The sent records have their own tab, while the received ones further down are read without
    // choosing a tab.
    await records.locator('.van-tab').getByText('划拨记录', { exact: true }).click()
    // Relies on the newest record being on top; the count, receiver and serial numbers then
    // confirm that it is this transfer.
    const sentRow = records.locator('.records__row').first()
    await expect(sentRow.locator('.records__nums')).toHaveText('3')
    await expect(sentRow).toContainText(`接收者: ${MEMBER.name}`)
    await sentRow.click()
    await expect(records.locator('.records__sn')).toHaveText([a, b, c])
    await shot(page, 'transfer-records-sent')

    // the member sees them received
    await page.evaluate(() => localStorage.clear())
    await login(page, MEMBER.mobile, demo.password)
    await page.getByText('终端管理', { exact: true }).first().click()
    await section(page, 'pages/home/machinesTools').getByText('终端划拨', { exact: true }).click()
    await page.getByRole('button', { name: /流转记录/ }).click()
    const received = section(page, 'pages/home/transfer').locator('.records__row').first()
    await expect(received.locator('.records__nums')).toHaveText('3')
    await expect(received).toContainText('发放者: 周予衡')

    // the agent calls one of them back from the member
    await page.evaluate(() => localStorage.clear())
    await login(page, demo.agent, demo.password)
    await page.getByText('终端管理', { exact: true }).first().click()
    await section(page, 'pages/home/machinesTools').getByText('终端回调', { exact: true }).click()
    // The same agent-choice page as in the transfer, but entered from the callback, so the choice
    // leads on to the callback page.
    await agents.getByPlaceholder('请输入服务商的姓名').fill(MEMBER.name)
    await agents.locator('.agents__row').filter({ hasText: MEMBER.mobile }).click()
    await expect(page).toHaveURL(/#\/pages\/home\/callback\?id=\d+&name=/)
    await expect(page.getByRole('heading', { name: `从【${MEMBER.name}】回调机具` })).toBeVisible()
    const callback = section(page, 'pages/home/callback')
    // Taking the middle one of the three shows that a part of a transfer can be called back.
    await callback.locator('.tick-row').filter({ hasText: b }).click()
    await expect(callback.locator('.tick-bar__count')).toHaveText('已选1台')
    await callback.getByRole('button', { name: '回调' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('确定要回调这1个机具吗？')
    // The callback button only opens the dialog; the request leaves on its confirm, so the wait
    // starts between the two.
    const back = page.waitForRequest((r) => r.url().includes('v2/stock/huibo'))
    await dialog.getByRole('button', { name: '确定' }).click()
    expect(new URLSearchParams((await back).postData() ?? '').get('sn_str')).toBe(b)
    await expect(page.getByText('回调成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/home\/machinesTools$/)

    // received back, as a callback from the member
    await section(page, 'pages/home/machinesTools').getByText('终端划拨', { exact: true }).click()
    await page.getByRole('button', { name: /流转记录/ }).click()
    // The top row was a record of three for the member; here it must be the agent's new one, with
    // a count of 1 and the callback mark.
    const returned = section(page, 'pages/home/transfer').locator('.records__row').first()
    await expect(returned).toContainText('（回调）')
    await expect(returned).toContainText(`回调自: ${MEMBER.name}`)
    await expect(returned.locator('.records__nums')).toHaveText('1')
    await shot(page, 'transfer-records-callback')
  })
})
