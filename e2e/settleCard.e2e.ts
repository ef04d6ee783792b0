/*
 * Files two kinds of merchant change through the real forms as the demo agent: a new settlement
 * card with a photo, and a new address. Both journeys start from the merchant list of a grade,
 * provoke a refusal by leaving the form wrong first, then submit and wait for the form to be read
 * again. The card journey keeps the names it picked from the lists and looks for them in the filed
 * record. Waits for network traffic are set up before the tap that causes it, because Playwright
 * reports only what happens after the wait began.
 */
import { demo, drawnPhoto, expect, login, shot, test, type Page } from './harness'
import type { ChangeRequestRow, MerchantRow, Paged } from '../contract'

const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)
/**
 * Call it before the action and await it after: the wait begins with the call. The default pattern
 * needs at least one character, so a request without a body is passed over. The reply's code is
 * not checked here.
 */
const replyOf = async <T>(page: Page, path: string, body: RegExp = /./) =>
  (
    (await (
      await page.waitForResponse((r) => r.url().includes(path) && body.test(r.request().postData() ?? ''))
    ).json()) as { data: T }
  ).data

/** A small PNG drawn by the browser: a card-like gradient. */
const cardPhoto = (page: Page) => drawnPhoto(page, { width: 640, height: 404, to: '#0a5fa8' })

/** Opens the drop-down of a combo box and taps its `index`-th candidate; resolves with its name. */
async function choose(form: ReturnType<typeof section>, name: string, index = 0, screen?: string): Promise<string> {
  await form.locator(`input[name="${name}"]`).click()
  const option = form.locator('[role="option"]').nth(index)
  await expect(option).toBeVisible()
  if (screen) await shot(form.page(), screen)
  // The text has to be read before the tap, since the candidates disappear with the list.
  const text = ((await option.textContent()) ?? '').trim()
  await option.click()
  await expect(form.locator('[role="listbox"]')).toHaveCount(0)
  await expect(form.locator(`input[name="${name}"]`)).toHaveValue(text)
  return text
}

test.describe('settlement-card change', () => {
  test('a card change with a photo and a branch from the lists shows under "处理中" in the records, with its detail', async ({ page }) => {
    await login(page, demo.agent, demo.password)
    await page.getByText('商户管理', { exact: true }).first().click()
    const gradeRows = replyOf<Paged<MerchantRow>>(page, 'v2/merchant/merchantTypeList')
    await section(page, 'pages/home/merchants').getByText('星耀商户', { exact: true }).click()
    const grade = section(page, 'pages/home/merchantsDetails')
    // Number() makes the comparison hold whether the id comes as a number or as text.
    const merchants = (await gradeRows).data.filter((m) => Number(m.platform_id) === 1)
    expect(merchants.length, 'platform-1 merchants on the first page').toBeGreaterThan(0)

    // a merchant with a card change still under review takes no second one: look at the records first
    await grade.locator('.merchant-row').getByRole('button', { name: '变更结算卡' }).first().click()
    await expect(page).toHaveURL(/#\/pages\/home\/merchantSettleUpdate\?merchant_id=\d+/)
    const pendingRows = replyOf<Paged<ChangeRequestRow>>(page, 'v2/merchant_settle/dataList', /status=0/)
    await page.locator('.title-bar__button', { hasText: '变更记录' }).click()
    // A set of merchant codes, because the records and the merchant list are matched by code and
    // not by id.
    const pending = new Set((await pendingRows).data.map((r) => r.merchantCode))
    // Two steps back: from the records to the form, then from the form to the grade's list.
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/home\/merchantsDetails\?id=2$/)

    const merchant = merchants.find((m) => !pending.has(m.merchant_code))
    expect(merchant, 'a platform-1 merchant without a waiting card change').toBeDefined()
    const code = merchant!.merchant_code
    // Waits for the search that carries the whole code, so a list reply still on its way for the
    // unfiltered page is not mistaken for the result.
    const searched = page.waitForResponse((r) => r.url().includes('v2/merchant/merchantTypeList') && (r.request().postData() ?? '').includes(`name=${code}`))
    await grade.getByPlaceholder('请输入商户名称,商户编号').fill(code)
    await searched
    await expect(grade.locator('.merchant-row')).toHaveCount(1)
    // The pattern wants the end of the field after the 1: "code=1&" matches and "code=11" does
    // not, which tells this request from those for other area codes.
    const provincesLoaded = page.waitForResponse((r) => r.url().includes('v2/merchant_settle/getArea') && /code=1(&|$)/.test(r.request().postData() ?? ''))
    await grade.locator('.merchant-row').getByRole('button', { name: '变更结算卡' }).click()
    // The closing $ matters: without it merchant 1 would also be accepted on the page of merchant
    // 12.
    await expect(page).toHaveURL(new RegExp(`#/pages/home/merchantSettleUpdate\\?merchant_id=${merchant!.id}$`))
    await provincesLoaded
    const form = section(page, 'pages/home/merchantSettleUpdate')

    // a short card number is told, and nothing is filed
    await form.locator('input[name="accountName"]').fill('测试开户人')
    // Nine digits are refused; the sixteen typed further down are accepted.
    await form.locator('input[name="accountNo"]').fill('622202123')
    await form.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('银行卡号格式错误')).toBeVisible()
    await form.locator('input[name="accountNo"]').fill('6222021234567890')

    const province = await choose(form, 'settleProvinceName')
    // City and branch hang on the province, so both must still be empty after it is chosen. This
    // is also why the three lists are gone through in this order.
    await expect(form.locator('input[name="settleCityName"]')).toHaveValue('')
    await expect(form.locator('input[name="bankName"]')).toHaveValue('')
    const city = await choose(form, 'settleCityName')
    // Index 1 takes the second branch, so the list must offer at least two.
    const bank = await choose(form, 'bankName', 1, 'settle-card-branches')

    const photo = await cardPhoto(page)
    const attached = page.waitForResponse((r) => r.url().includes('v2/merchant_settle/upload_img'))
    // The chooser event fires during the tap; a wait started after it could miss the event and
    // hang until the timeout.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '上传照片' }).click()
    await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: photo })
    const attachReply = (await (await attached).json()) as { code: number; data: { url: string } }
    expect(attachReply.code).toBe(1)
    await expect(form.locator('.picture-slot__photo')).toBeVisible()
    await shot(page, 'settle-card-form')

    const add = page.waitForRequest((r) => r.url().includes('v2/merchant_settle/add'))
    const reread = page.waitForRequest((r) => r.url().includes('v2/merchant_settle/settleList'))
    await form.getByRole('button', { name: '确认' }).click()
    // The body is form-encoded, and URLSearchParams decodes it, so the photo's address can be
    // compared as plain text.
    const sent = new URLSearchParams((await add).postData() ?? '')
    expect(sent.get('imgPath')).toBe(attachReply.data.url)
    expect(sent.get('imgUrl')).not.toBe('')
    await expect(page.getByText('提交成功')).toBeVisible()
    // a second later the form is read again from the server
    await reread

    await page.locator('.title-bar__button', { hasText: '变更记录' }).click()
    const records = section(page, 'pages/home/merchantSettleUpdateList')
    const filed = records.locator('.change-records__row').filter({ hasText: `商户编号：${code}` })
    // One row is expected because the merchant was picked for having no waiting change among the
    // records read earlier.
    await expect(filed).toHaveCount(1)
    await expect(filed.locator('.change-records__side')).toHaveText('处理中')
    await shot(page, 'settle-card-records')
    await filed.getByRole('button', { name: '变更内容' }).click()
    await expect(page).toHaveURL(/#\/pages\/home\/merchantSettleUpdateDetail\?id=\d+$/)
    const lines = section(page, 'pages/home/merchantSettleUpdateDetail').locator('.change-detail__line')
    // The array is compared line by line, so the number and order of the lines count too. Each
    // pattern ends in $, which lets nothing follow the value.
    await expect(lines).toHaveText([/开户名\s*测试开户人$/, /银行卡号\s*6222021234567890$/, new RegExp(`开户省份\\s*${province}$`), new RegExp(`开户城市\\s*${city}$`), new RegExp(`开户行\\s*${bank}$`)])
    await shot(page, 'settle-card-detail')
  })

  test('an address change: a new province empties city and county, the change is filed and the address read again', async ({ page }) => {
    await login(page, demo.agent, demo.password)
    await page.getByText('商户管理', { exact: true }).first().click()
    await section(page, 'pages/home/merchants').getByText('星耀商户', { exact: true }).click()
    const grade = section(page, 'pages/home/merchantsDetails')
    const opened = page.waitForResponse((r) => r.url().includes('v2/merchant_address/addressinfo'))
    await grade.locator('.merchant-row').getByRole('button', { name: '修改地址' }).first().click()
    await expect(page).toHaveURL(/#\/pages\/home\/merchantAddressUpdate\?merchant_id=\d+$/)
    // The merchant's present address must have arrived before the province is touched, because the
    // test later reads it to pick a different one.
    await opened
    const form = section(page, 'pages/home/merchantAddressUpdate')
    await form.locator('input[name="addrProvinceName"]').click()
    await expect(form.locator('[role="option"]').first()).toBeVisible()
    await shot(page, 'address-provinces')
    // a tap outside closes the list without choosing
    await page.touchscreen.tap(187, 760)
    await expect(form.locator('[role="listbox"]')).toHaveCount(0)
    await form.locator('input[name="addrProvinceName"]').click()
    await expect(form.locator('[role="option"]').first()).toBeVisible()
    // the second province differs from whichever the merchant has now
    const provinces = form.locator('[role="option"]')
    const current = await form.locator('input[name="addrProvinceName"]').inputValue()
    const other = (await provinces.allTextContents()).map((t) => t.trim()).find((t) => t !== current)!
    // A text filter matches parts of a text as well, hence first() in case one name contains
    // another.
    await provinces.filter({ hasText: other }).first().click()
    await expect(form.locator('input[name="addrCityName"]')).toHaveValue('')
    await expect(form.locator('input[name="addrCountyName"]')).toHaveValue('')
    // Submitted with the city still empty, which must bring up the request to choose one.
    await form.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('请选择市')).toBeVisible()
    await choose(form, 'addrCityName')
    await choose(form, 'addrCountyName', 0, 'address-counties')
    await form.locator('input[name="address"]').fill('示例大道100号')
    await shot(page, 'address-form')
    // Set up only now, after the opening load has been answered, so it can be met only by the
    // reading that follows the submission.
    const reread = page.waitForRequest((r) => r.url().includes('v2/merchant_address/addressinfo'))
    await form.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
    await reread
  })
})
