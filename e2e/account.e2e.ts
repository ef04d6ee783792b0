/*
 * Plays four account journeys in the browser: joining by invitation, proving one's identity,
 * reading a message and logging out. The first two register a user of their own with a random
 * mobile, so their result does not hang on what the demo accounts have done before. Registration
 * ends on the login page, so a login must follow it before a screen of the user can be opened. The
 * last two tests log in as demo users straight away.
 */
import { randomInt } from 'node:crypto'
import { BASE, demo, expect, login, serverLog, shot, smsCode, test, type Page } from './harness'

/** A mobile number no other journey of this run uses (journeys run in parallel). */
function freshMobile(): string {
  // The upper bound is exclusive, so the draw runs from 0 to 99999999 and padding brings it to
  // eight digits: 4321 gives 16600004321, eleven digits in all.
  return '166' + String(randomInt(1e8)).padStart(8, '0')
}

/** Registers a new user in the demo agent's team through the invitation link, as a recruit would. */
async function registerByInvitation(page: Page, mobile: string, password: string) {
  await page.goto(`${BASE}?code=MV1001#/pages/common/register`)
  await expect(page.getByPlaceholder('请输入邀请码')).toHaveValue('MV1001')
  await page.getByPlaceholder('请输入手机号码').fill(mobile)
  // Noted before the code is asked for, so whatever the click makes the server log lies after this
  // position.
  const since = serverLog().length
  await page.getByRole('button', { name: '获取验证码' }).click()
  // The button turns into a countdown once the request is under way; waiting for that keeps the
  // code from being looked up too early.
  await expect(page.getByRole('button', { name: /重新获取\d+/ })).toBeVisible()
  await page.getByPlaceholder('请输入验证码').fill(await smsCode(mobile, since))
  await page.getByPlaceholder('请输入密码').fill(password)
  // Role names match by substring unless exact is set, so a longer button name containing 注册 would
  // match as well.
  await page.getByRole('button', { name: '注册', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/common\/login$/)
}

/** A tiny but real PNG, so the server's sniffing of the first bytes accepts it. */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

async function uploadSide(page: Page, button: string, name: string) {
  // The wait starts before the click and is awaited only after it: awaiting here would block for
  // ever, and starting later could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: button }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png })
}

test.describe('account', () => {
  test('a recruit registers from an invitation link and then logs in', async ({ page }) => {
    const mobile = freshMobile()
    await registerByInvitation(page, mobile, 'newpass1')
    await shot(page, 'account-registered')
    await login(page, mobile, 'newpass1')
  })

  test('real-name verification with two pictures opens a gated entry', async ({ page }) => {
    const mobile = freshMobile()
    await registerByInvitation(page, mobile, 'newpass2')
    await login(page, mobile, 'newpass2')
    await page.locator('nav.tab-bar').getByText('我的').click()
    await expect(page).toHaveURL(/#\/pages\/my\/index$/)
    // A locator is looked up anew at each use, so this one still works after the trip to the
    // verification screen and back.
    const centre = page.locator('section[data-route="pages/my/index"]')
    // unverified: the gated entry offers the way to verification
    await centre.getByText('常见问题').click()
    await expect(page.getByText('您还没有实名认证，是否去实名认证')).toBeVisible()
    // Either label is accepted for the confirming button. Both showing at once would fail the
    // click, which needs a single match.
    await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).click()
    await expect(page).toHaveURL(/#\/pages\/my\/realName$/)
    await uploadSide(page, '拍摄正面', 'front.png')
    // The line with the name appears after the front picture is handed over; the back picture
    // waits for it, so the two uploads do not overlap.
    await expect(page.getByText(/^姓名：/)).toBeVisible()
    await uploadSide(page, '拍摄反面', 'back.png')
    await expect(page.getByText(/^有效期：/)).toBeVisible()
    await shot(page, 'account-real-name')
    await page.getByRole('button', { name: '提交认证' }).click()
    await expect(page).toHaveURL(/#\/pages\/my\/index$/)
    // The same entry as before verification, which now has to open its screen instead of the
    // prompt.
    await centre.getByText('常见问题').click()
    await expect(page).toHaveURL(/#\/pages\/home\/problem$/)
  })

  test('opening a message and coming back shows it read', async ({ page }) => {
    await login(page, demo.agent, demo.password)
    await page.locator('section[data-route="pages/home/index"] [aria-label="消息"]').click()
    await expect(page).toHaveURL(/#\/pages\/home\/msg$/)
    const first = page.locator('.msg__row').filter({ has: page.getByText('未读', { exact: true }) }).first()
    // The title is read before the tap, because afterwards this row is no longer unread and
    // `first` would point to another one.
    const title = (await first.locator('.msg__title').textContent()) ?? ''
    await first.click()
    await expect(page).toHaveURL(/#\/pages\/home\/msgDetails\?id=\d+$/)
    await expect(page.locator('.msg-details__title')).toHaveText(title)
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/home\/msg$/)
    // Found by title this time, since the unread filter no longer fits the row.
    const row = page.locator('.msg__row').filter({ has: page.locator('.msg__title', { hasText: title }) }).first()
    await expect(row.locator('.msg__badge')).toHaveText('已读')
  })

  test('after logout the back button cannot return to the personal centre', async ({ page }) => {
    await login(page, demo.customer, demo.password)
    await page.locator('nav.tab-bar').getByText('我的').click()
    await expect(page).toHaveURL(/#\/pages\/my\/index$/)
    await page.locator('section[data-route="pages/my/index"]').getByText('退出登录').click()
    await expect(page.getByRole('alert')).toHaveText('退出成功')
    await expect(page).toHaveURL(/#\/pages\/common\/login$/)
    expect(await page.evaluate(() => localStorage.getItem('loginToken'))).toBeNull()
    // the stack was cleared: back leaves the app (or stays on the login page), never the centre
    await page.goBack()
    // The address check below looks once and does not retry, so a late redirect needs this moment
    // to show itself.
    await page.waitForTimeout(300)
    expect(page.url()).not.toMatch(/pages\/my\/index/)
    if (page.url().startsWith(BASE)) await expect(page.locator('section[data-route="pages/my/index"]')).toHaveCount(0)
  })
})
