import { demo, expect, login, shot, test, type Page } from './harness'

/** A message body that lays a white "please log in again" panel with an outside link over the whole app. */
const OVERLAY =
  '<div style="position:fixed;inset:0;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:#fff;transform:translateY(-60px)">' +
  '<h1>登录已过期</h1><a href="https://evil.example/login">请重新登录</a></div><p>正文</p>'

/** Opens the first message of the demo agent with its body replaced by `html`. */
async function openMessage(page: Page, html: string) {
  await page.route('**/v2/msg/readDetail', async (route) => {
    const reply = await route.fetch()
    const body = (await reply.json()) as { code: number; data: Record<string, unknown> | null }
    await route.fulfill({ response: reply, json: { ...body, code: 1, data: { ...(body.data ?? {}), title: '系统通知', content: html } } })
  })
  await login(page, demo.agent, demo.password)
  await page.getByRole('button', { name: '消息' }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/msg$/)
  await page.locator('.msg__row').first().click()
  await expect(page).toHaveURL(/#\/pages\/home\/msgDetails\?id=/)
  await expect(page.locator('.msg-details .rich-text')).toContainText('正文')
}

/** What a tap at the centre of the title bar's back button would reach. */
async function backButtonIsOnTop(page: Page): Promise<boolean> {
  const back = page.locator('section[data-route="pages/home/msgDetails"] .title-bar__back')
  await expect(back).toBeVisible()
  return back.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return hit !== null && el.contains(hit)
  })
}

test.describe('hostile message content', () => {
  test('an overlay in a message body cannot cover the title bar: the back button still takes the tap', async ({ page }) => {
    await openMessage(page, OVERLAY)
    await shot(page, 'hostile-overlay')
    expect(await backButtonIsOnTop(page)).toBe(true)
    // the panel's text stays in the flow of the message, below its title
    const title = await page.locator('.msg-details__title').boundingBox()
    const panel = await page.locator('.msg-details .rich-text a').boundingBox()
    expect(panel!.y).toBeGreaterThan(title!.y)
    await page.locator('.title-bar__back:visible').click()
    await expect(page).toHaveURL(/#\/pages\/home\/msg$/)
  })

  test('even placement the sanitizer let through stays inside the message box', async ({ page }) => {
    await openMessage(page, '<p>正文</p>')
    // as if a future parser quirk kept a fixed panel: the box itself must hold it
    await page.locator('.msg-details .rich-text').evaluate((box) => {
      const panel = document.createElement('div')
      panel.textContent = '请重新登录'
      panel.setAttribute('style', 'position:fixed;inset:0;z-index:2147483647;background:#fff')
      box.appendChild(panel)
    })
    expect(await backButtonIsOnTop(page)).toBe(true)
  })
})
