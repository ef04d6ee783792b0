/*
 * Takes a terminal through its whole registration and back, then checks what the network entry
 * screen says on a phone without WeChat. The serial number read from the list ties the first
 * journey together: it finds the same terminal in the form, in both lists and in the unbind
 * dialog. The code for the form is taken from the server's log. Unbinding at the end returns the
 * terminal to the unregistered ones, which matters because the journeys share one database.
 */
import { randomInt } from 'node:crypto'
import { appUrl, demo, expect, login, serverLog, shot, smsCode, test, type Page } from './harness'

const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)

/** A mobile number no other journey of this run uses (journeys run in parallel). */
const freshMobile = () => '135' + String(randomInt(1e8)).padStart(8, '0')

test.describe('merchant registration', () => {
  test('a merchant is registered on a terminal with the code sent to him, then unbound', async ({ page }) => {
    await login(page, demo.agent, demo.password)
    await page.goto(appUrl('pages/home/gather'))
    const list = section(page, 'pages/home/gather')
    const rows = list.locator('.gather__row')
    // count() does not wait, so the list must have a row before the rows are counted below.
    await expect(rows.first()).toBeVisible()
    await shot(page, 'gather-unregistered')

    // a row further down: the journeys that move stock take the first terminals
    const row = rows.nth(Math.min(3, (await rows.count()) - 1))
    // Ten rows give index 3, two rows give index 1. The locator only remembers a position, and
    // another terminal may move up into it, so from here on the serial number identifies the
    // terminal.
    const sn = ((await row.locator('.gather__sn').textContent()) ?? '').trim()
    expect(sn).not.toBe('')
    await row.getByRole('button', { name: '登记' }).click()
    await expect(page).toHaveURL(new RegExp(`#/pages/home/gatherInfo\\?sn=${sn}&id=\\d+$`))

    const form = section(page, 'pages/home/gatherInfo')
    await expect(form.locator('input[name="sn"]')).toHaveValue(sn)
    // The random part is padded to eight digits, so 4211 becomes 13500004211 and the length is
    // always 11.
    const mobile = freshMobile()
    await form.getByPlaceholder('请输入姓名').fill('周晓梅')
    await form.getByPlaceholder('请输入手机号码').fill(mobile)
    // Marks the end of the log before the tap, so that smsCode searches only what is printed
    // afterwards.
    const since = serverLog().length
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expect(form.getByRole('button', { name: /重新获取\d+/ })).toBeVisible()
    await form.getByPlaceholder('请输入验证码').fill(await smsCode(mobile, since))
    await shot(page, 'gather-form')
    await form.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('登记成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/home\/gather$/)
    // gone from the unregistered terminals
    await expect(list.locator('.gather__sn', { hasText: sn })).toHaveCount(0)

    await list.getByRole('tab', { name: '已登记' }).click()
    await list.getByPlaceholder('请输入机具编号').fill(sn)
    // The filter is evaluated anew at each use, so the same locator finds one row now and none
    // after the unbinding.
    const bound = list.locator('.gather__row').filter({ has: page.locator('.gather__sn', { hasText: sn }) })
    await expect(bound).toHaveCount(1)
    await expect(bound.locator('.gather__name')).toHaveText('周晓梅')
    await shot(page, 'gather-registered')

    await bound.getByRole('button', { name: '解绑' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog.getByText(`确定要解绑SN：${sn}吗？`)).toBeVisible()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('解绑成功')).toBeVisible()
    await expect(bound).toHaveCount(0)

    // back among the unregistered ones
    await list.getByRole('tab', { name: '未登记' }).click()
    await expect(list.locator('.gather__sn', { hasText: sn })).toHaveCount(1)
  })

  test('network entry of a platform 4 terminal tells a phone without WeChat so', async ({ page }) => {
    await login(page, demo.agent, demo.password)
    await page.goto(appUrl('pages/home/xlNetwork'))
    const screen = section(page, 'pages/home/xlNetwork')
    await screen.getByRole('button', { name: '商户入网' }).click()
    await expect(page.getByText('请选择需要入网的机器')).toBeVisible()

    const first = screen.locator('.tick-row').first()
    await expect(first).toBeVisible()
    await first.click()
    await expect(first).toHaveAttribute('aria-checked', 'true')
    await shot(page, 'xl-network-chosen')
    // The wait is set up before the tap, since the reply could otherwise arrive unnoticed.
    const asked = page.waitForResponse((r) => r.url().includes('v2/index/RegistrationPath'))
    await screen.getByRole('button', { name: '商户入网' }).click()
    // The server accepts the request, so the message that follows is about opening WeChat and not
    // about a refusal.
    expect(((await (await asked).json()) as { code: number }).code).toBe(1)
    await expect(page.getByText('微信唤起失败，请检查是否有微信应用')).toBeVisible()
  })
})
