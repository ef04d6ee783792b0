/*
 * Files a rate change for one merchant and follows it through the records list, its detail page
 * and the rejected tab. The merchant is picked from two API replies, the merchant list and the
 * waiting requests, and its code then ties together the search, the filed record and the final
 * absence check. Every reply is awaited through a promise created before the tap or input that
 * causes it. The run leaves a waiting request behind, so a later run on the same data has to pick
 * another merchant.
 */
import { demo, expect, login, section, shot, test, type Page } from './harness'
import type { ChangeRequestRow, MerchantRow, Paged } from '../contract'

/**
 * Resolves with the `data` field of the first matching reply. Call it before the action, since
 * `waitForResponse` sees only what arrives after the call. The default `/./` needs at least one
 * character, so a request without a post body does not match.
 */
const replyOf = async <T>(page: Page, path: string, body: RegExp = /./) =>
  (
    (await (
      await page.waitForResponse((r) => r.url().includes(path) && body.test(r.request().postData() ?? ''))
    ).json()) as { data: T }
  ).data

test.describe('merchant fee rate', () => {
  test('a fee-rate change filed from the picker shows under "处理中" in the records, with its detail', async ({ page }) => {
    await login(page, demo.agent, demo.password)

    // the merchants waiting for a review already take no second request: note them first
    const pickerRows = replyOf<Paged<MerchantRow>>(page, 'v2/merchant/merchantTypeList')
    await page.getByText('商户费率', { exact: true }).first().click()
    await expect(page).toHaveURL(/#\/pages\/home\/merchantFee$/)
    const picker = section(page, 'pages/home/merchantFee')
    const merchants = (await pickerRows).data
    await expect(picker.locator('.merchant-row').first()).toBeVisible()
    await shot(page, 'merchant-fee-picker')

    // `status=0` in the body tells this request from the `status=1` one that the rejected tab
    // sends.
    const pendingRows = replyOf<Paged<ChangeRequestRow>>(page, 'v2/apply_fee/dataList', /status=0/)
    await page.locator('.title-bar__button', { hasText: '变更记录' }).click()
    const pending = new Set((await pendingRows).data.map((r) => r.merchantCode))
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/home\/merchantFee$/)

    // `Number` lets a `platform_id` of 1 or "1" match. The code is spelled `merchant_code` here
    // but `merchantCode` on the change requests.
    const merchant = merchants.find((m) => Number(m.platform_id) === 1 && !pending.has(m.merchant_code))
    expect(merchant, 'a platform-1 merchant without a waiting request on the first page').toBeDefined()
    const code = merchant!.merchant_code
    const searched = page.waitForResponse((r) => r.url().includes('v2/merchant/merchantTypeList') && (r.request().postData() ?? '').includes(`name=${code}`))
    await picker.getByPlaceholder('请输入商户名称,商户编号').fill(code)
    await searched
    await expect(picker.locator('.merchant-row')).toHaveCount(1)
    await picker.locator('.merchant-row').getByRole('button', { name: '变更' }).click()
    // The closing `&` ends the id, so an id of 12 is not satisfied by an address with 123.
    await expect(page).toHaveURL(new RegExp(`#/pages/home/merchantFeeUpdate\\?merchant_id=${merchant!.id}&`))

    const form = section(page, 'pages/home/merchantFeeUpdate')
    await expect(form.getByText('借记卡费率[0.45-0.5](%)：')).toBeVisible()
    await expect(form.locator('input[name="top_fee"]')).toHaveValue('20')
    // a rate above its range is told, and nothing is filed
    await form.locator('input[name="jjk_price"]').fill('0.51')
    await form.getByRole('button', { name: '提交保存' }).click()
    await expect(page.getByText('借记卡费率应在0.45-0.5')).toBeVisible()
    // 0.5 is the upper bound itself and is accepted, so the range includes its end, while 0.51 was
    // refused.
    await form.locator('input[name="jjk_price"]').fill('0.5')
    // The cap differs from the prefilled 20, so 19 in the detail shows that the edit was sent.
    await form.locator('input[name="top_fee"]').fill('19')
    await form.locator('input[name="card_price"]').fill('0.6')
    await form.locator('input[name="code_price"]').fill('0.4')
    await form.getByRole('radio', { name: '3元/笔' }).click()
    await shot(page, 'merchant-fee-form')
    await form.getByRole('button', { name: '提交保存' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/home\/merchantFee$/)

    await page.locator('.title-bar__button', { hasText: '变更记录' }).click()
    const records = section(page, 'pages/home/merchantFeeUpdateList')
    const filed = records.locator('.change-records__row').filter({ hasText: `商户编号：${code}` })
    await expect(filed).toHaveCount(1)
    await expect(filed.locator('.change-records__side')).toHaveText('处理中')
    await shot(page, 'merchant-fee-records')
    await filed.getByRole('button', { name: '变更内容' }).click()
    await expect(page).toHaveURL(/#\/pages\/home\/merchantFeeUpdateDetail\?id=\d+$/)
    const lines = section(page, 'pages/home/merchantFeeUpdateDetail').locator('.change-detail__line')
    // An array asks for exactly these five lines in this order. Each `$` stops a longer value:
    // 0.51 would not pass for 0.5.
    await expect(lines).toHaveText([/借记卡费率\(%\)\s*0\.5$/, /借记卡封顶值\s*19$/, /贷记卡费率\(%\)\s*0\.6$/, /扫码费率\(%\)\s*0\.4$/, /刷卡D0秒到费率\(元\/笔\)\s*3$/])
    await shot(page, 'merchant-fee-detail')

    // the rejected tab holds other requests, never the one just filed
    await page.getByRole('button', { name: '返回' }).click()
    // The reply and a visible row come before the zero count, which would also pass on a list that
    // is still loading.
    const rejected = page.waitForResponse((r) => r.url().includes('v2/apply_fee/dataList') && /status=1/.test(r.request().postData() ?? ''))
    await records.getByRole('tab', { name: '已驳回' }).click()
    await rejected
    await expect(records.locator('.change-records__row').first()).toBeVisible()
    await expect(records.locator('.change-records__row').filter({ hasText: `商户编号：${code}` })).toHaveCount(0)
    await shot(page, 'merchant-fee-records-rejected')
  })
})
