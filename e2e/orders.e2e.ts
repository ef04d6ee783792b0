/*
 * Two journeys of a logged-in agent: one takes orders through the unpaid, shipped and finished
 * tabs, the other adds an address and then makes it the default. Both change stored data, since a
 * receipt is confirmed and an address is saved. What the screens show first, such as an order's
 * id, its price or the picked region, is kept and compared with later screens. Both reach their
 * first screen through `goTo`, which needs the login to have been done.
 */
import { demo, expect, login, section, shot, test, type Page } from './harness'

/** Opens `route` on the stack of the logged-in app, as a typed address would. */
async function goTo(page: Page, route: string) {
  // Swaps everything from `#` on for the new route. Only the fragment changes, so the browser
  // keeps the loaded app instead of starting it again. The current address must already contain a
  // `#`, otherwise nothing is replaced.
  await page.goto(page.url().replace(/#.*$/, `#/${route}`))
}

/**
 * Waits for the tab heading to become active, not for its list; callers check a card's state
 * before reading from it.
 */
async function tab(page: Page, title: string) {
  const orders = section(page, 'pages/my/order')
  await orders.locator('.van-tab', { hasText: title }).click()
  await expect(orders.locator('.van-tab--active')).toHaveText(title)
}

test.describe('orders and addresses', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  test('the order tabs, paying an unpaid order, a shipped order\'s parcel and confirming its receipt', async ({ page }) => {
    await login(page, demo.agent, demo.password)
    // the confirmation screen of a payment opens the list this way, on "待发货"
    await goTo(page, 'pages/my/order?status=1')
    const orders = section(page, 'pages/my/order')
    const cards = orders.locator('.orders__card')
    await expect(orders.locator('.van-tab--active')).toHaveText('待发货')
    await expect(cards.first()).toBeVisible()
    // `allTextContents` does not wait, and the loop would pass on an empty list, hence the visible
    // card required first.
    for (const state of await cards.locator('.orders__state').allTextContents()) expect(state).toBe('待发货')
    await expect(orders.locator('.orders__action')).toHaveCount(0)

    await tab(page, '待付款')
    const unpaid = cards.first()
    await expect(unpaid.locator('.orders__state')).toHaveText('待付款')
    const oid = (await unpaid.getAttribute('data-oid')) ?? ''
    const payable = (await unpaid.locator('.orders__payable').textContent()) ?? ''
    // Splits the price into amount and pay type: "¥12.50" gives "12.50" and "1", "300积分" gives
    // "300" and "2".
    const [amount, payType] = payable.startsWith('¥') ? [payable.slice(1), '1'] : [payable.replace(/积分$/, ''), '2']
    await shot(page, 'orders-unpaid')
    await unpaid.getByText('去支付', { exact: true }).click()
    // The parameters must come in this order with nothing after them. The `replace` escapes regex
    // characters, so the dot in 12.50 matches only a dot.
    await expect(page).toHaveURL(new RegExp(`#/pages/home/pay\\?${new URLSearchParams({ oid, payable: amount, goods_pay_type: payType }).toString().replace(/[.?+]/g, '\\$&')}$`))
    await page.goBack()
    // The address still says `status=1` although another tab was opened, so switching tabs does
    // not rewrite it.
    await expect(page).toHaveURL(/#\/pages\/my\/order\?status=1$/)

    await tab(page, '待收货')
    const shipped = cards.first()
    await expect(shipped.locator('.orders__state')).toHaveText('待收货')
    // `shipped` means whichever card is first at the time, so the id is kept to find this same
    // order after it changes tabs.
    const shippedOid = (await shipped.getAttribute('data-oid')) ?? ''
    await shipped.getByText('查看物流', { exact: true }).click()
    const traces = section(page, 'pages/my/traces')
    await expect(traces.locator('.logistics__city')).toHaveText(/^\[收货地址\].+-.+-.+$/)
    await expect(traces.locator('.logistics__event').first()).toHaveClass(/is-newest/)
    const times = await traces.locator('.logistics__time').allTextContents()
    expect(times.length).toBeGreaterThan(0)
    // Newest first: the times must equal their own descending sort. The copy matters because
    // `sort` and `reverse` work in place. An empty list would pass, which the length check above
    // rules out.
    expect([...times].sort().reverse()).toEqual(times)
    await shot(page, 'orders-traces')
    await traces.locator('.title-bar__back').click()

    const mine = orders.locator(`[data-oid="${shippedOid}"]`)
    await mine.getByText('确认收货', { exact: true }).click()
    await expect(page.locator('.van-dialog__message')).toHaveText('您要确实收货此订单?')
    await page.locator('.van-dialog__confirm').click()
    await expect(page.getByText('确认收货成功')).toBeVisible()
    // The confirmed order leaves this tab; the same locator finds it again under "已完成".
    await expect(mine).toHaveCount(0)

    await tab(page, '已完成')
    await expect(mine.locator('.orders__state')).toHaveText('已完成')
    await expect(mine.locator('.orders__action')).toHaveCount(0)
    await mine.locator('.orders__goods').click()
    const details = section(page, 'pages/my/orderDetails')
    await expect(details.locator('.van-step--process')).toHaveText('已完成')
    await expect(details.getByText('快递信息')).toBeVisible()
    await shot(page, 'orders-details')
  })

  test('adding an address with the region picker, then making it the default', async ({ page }) => {
    await login(page, demo.agent, demo.password)
    await goTo(page, 'pages/my/address')
    const list = section(page, 'pages/my/address')
    await expect(list.locator('.addresses__card').first()).toBeVisible()
    await list.getByText('新增地址', { exact: true }).click()

    const form = section(page, 'pages/my/addAddress')
    await expect(form.locator('.title-bar__title')).toHaveText('新增收货地址')
    // The changing number sets this card apart from addresses saved by earlier runs, as the list
    // is searched by street.
    const street = `长江路 ${Date.now() % 100000} 号`
    await form.getByPlaceholder('收货人姓名').fill('孙一鸣')
    await form.getByPlaceholder('收货人手机号码').fill('13712345678')
    await form.getByPlaceholder('楼号、门牌').fill(street)
    await form.locator('.region-field').click()
    const picker = page.locator('.van-popup:visible .van-picker')
    await picker.locator('.van-picker-column').first().getByText('江苏省', { exact: true }).click()
    // The city column refills after the province is tapped; confirming sooner could take a city of
    // the former province.
    await expect(picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item--selected')).toHaveText('南京市')
    await picker.locator('.van-picker__confirm').click()
    await expect(form.locator('.region-field__value')).toHaveText(/^江苏省-南京市-.+区$/)
    // The test never picks a district itself, so the full region is read back here for the list
    // and the edit form.
    const region = (await form.locator('.region-field__value').textContent()) ?? ''
    // saved as an ordinary address first
    await form.locator('.van-switch').click()
    // One tap has to leave the switch off, so a new address starts with it on.
    await expect(form.locator('.van-switch')).not.toHaveClass(/van-switch--on/)
    await shot(page, 'address-form')
    await form.getByText('提交', { exact: true }).click()
    await expect(page.getByText('保存成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/my\/address$/)

    const added = list.locator('.addresses__card', { hasText: street })
    await expect(added.locator('.addresses__where')).toHaveText(`${region} ${street}`)
    await expect(added.locator('.addresses__default')).toHaveCount(0)

    await added.getByLabel('编辑').click()
    await expect(form.locator('.title-bar__title')).toHaveText('编辑收货地址')
    await expect(form.locator('.region-field__value')).toHaveText(region)
    // Saved as ordinary, the address opens with the switch off, and one tap turns it on.
    await form.locator('.van-switch').click()
    await form.getByText('提交', { exact: true }).click()
    await expect(page).toHaveURL(/#\/pages\/my\/address$/)
    // one default: the new one
    await expect(list.locator('.addresses__default')).toHaveCount(1)
    // With the count of one above, this shows that the former default has lost its mark.
    await expect(added.locator('.addresses__default')).toHaveText('默认')
    await shot(page, 'address-list')
  })
})
