/*
 * Buys goods as the demo agent and checks what each way of paying, cancelling or going back does
 * to the order. The order helper walks from the shop to the pay screen and returns the server's
 * reply, whose order number the journeys then look for in the cashier and in the order lists.
 * Screens are checked through the page, while order states and the points balance are asked from
 * the API with the token the login stored. A login must therefore come before the other helpers.
 * Goods, prices and the address come from the database, so changed seed data means changed
 * expectations here.
 */
import { api, demo, expect, login, open, section, shot, test, type Page } from './harness'
import type { OrderRow, Paged, SubmittedOrder, UserInfo } from '../contract'

/** The `data` of the API's reply to the logged-in agent. */
async function dataOf<T>(page: Page, path: string, form: Record<string, string> = {}): Promise<T> {
  // Only the data part is passed on; the reply's code is not looked at here.
  return (await api<{ data: T }>(page, path, form)).data
}

/** The agent's orders of one state (1 unpaid, 2 to ship), every page of them. */
const ordersOf = async (page: Page, status: number) =>
  (await dataOf<Paged<OrderRow>>(page, 'v2/shop/orderList', { status: String(status), page: '1', limt: '100' })).data.map((o) => o.oid)

/**
 * From the shop through the details (with `extraLots` taps on the stepper's plus) to the order
 * screen, which is sent; resolves with the order the server made and leaves the pay screen open.
 */
async function order(page: Page, name: string, tab: string, good: string, extraLots: number, total: string): Promise<SubmittedOrder & { units: string }> {
  await open(page, 'pages/tabBar/shop')
  const shop = section(page, 'pages/tabBar/shop')
  await shop.locator('.van-tab', { hasText: tab }).click()
  await expect(shop.locator('[data-test="good"]', { hasText: good })).toBeVisible()
  // the tab's underline has slid under it
  await shop.locator('.van-tabs__line').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
  await shot(page, `mall-${name}-shop`)
  await shop.locator('[data-test="good"]', { hasText: good }).click()
  const details = section(page, 'pages/home/goodsDetails')
  await expect(details.locator('.goods__name')).toHaveText(good)
  await shot(page, `mall-${name}-details`)
  await details.getByRole('button', { name: '立即申领' }).click()
  const dialog = details.locator('.goods__dialog')
  // The stepper begins at one lot, so extraLots is what comes on top: 1 means one tap and two
  // lots.
  for (let i = 0; i < extraLots; i++) await dialog.locator('.van-stepper__plus').click()
  await shot(page, `mall-${name}-dialog`)
  await dialog.getByRole('button', { name: '立即申领' }).click()

  const screen = section(page, 'pages/home/createOrder')
  // This figure counts lots, whereas goods_num in the request counts units: the two lots of ten
  // show as "X 2" and are sent as 20.
  await expect(screen.locator('.order__num')).toHaveText(`X ${extraLots + 1}`)
  // the seeded default address is put in by itself
  await expect(screen.locator('.order__name')).toContainText('收货人：')
  await expect(screen.locator('[data-test="total"]')).toHaveText(total)
  await shot(page, `mall-${name}-order`)
  // Both waits begin before the tap; started after it, they could miss a fast request or its
  // reply.
  const sent = page.waitForRequest((r) => r.url().includes('v2/shop/submitOrder'))
  const created = page.waitForResponse((r) => r.url().includes('v2/shop/submitOrder'))
  await screen.getByRole('button', { name: '立即申领' }).click()
  // The body is form-encoded text. The units are read from it to check what the app really sent,
  // not just what the screen displays.
  const form = new URLSearchParams((await sent).postData() ?? '')
  const reply = (await (await created).json()) as { code: number; data: SubmittedOrder }
  expect(reply.code).toBe(1)
  // The "&" closes the order number, so 12 would not be accepted where the address holds 123.
  await expect(page).toHaveURL(new RegExp(`#/pages/home/pay\\?oid=${reply.data.oid}&`))
  return { ...reply.data, units: form.get('goods_num') ?? '' }
}

/**
 * The cashier runs in a frame, which ordinary page locators do not look into. The frame is looked
 * up at each use, so this also works for a cashier opened a second time.
 */
const cashier = (page: Page) => page.frameLocator('.mv-cashier__frame')

test.describe('mall', () => {
  // One fixed size for the group keeps the layout and the screenshots comparable between journeys.
  test.use({ viewport: { width: 390, height: 844 } })

  test('a money good, two lots of ten, paid through the cashier, lands on the orders to ship', async ({ page }) => {
    await login(page, demo.agent, demo.password)
    // One additional lot makes two lots of ten, so 20 units for 1760.00, or 88.00 a unit.
    const made = await order(page, 'money', '机具采购', '星河电签 S1（10台起订）', 1, '¥1760.00')
    expect(made.units).toBe('20')
    expect([made.payable, made.goods_pay_type]).toEqual(['1760.00', 1])

    const pay = section(page, 'pages/home/pay')
    await expect(pay.locator('[data-test="method"]')).toHaveText(['支付宝支付'])
    // Paying before a method is chosen must only bring up the hint; the single method on offer is
    // not preselected.
    await pay.getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('请选择支付方式')).toBeVisible()
    // Waits for the hint to go, so it is neither in the way of the next tap nor on the screenshot.
    await expect(page.getByText('请选择支付方式')).toBeHidden()
    await pay.locator('[data-test="method"]').click()
    await shot(page, 'mall-pay-alipay')
    await pay.getByRole('button', { name: '确认支付' }).click()
    await expect(cashier(page).getByText(made.oid)).toBeVisible()
    await expect(cashier(page).getByText('¥1760.00')).toBeVisible()
    await shot(page, 'mall-cashier')
    await cashier(page).getByRole('button', { name: '确认支付' }).click()

    await expect(page).toHaveURL(/#\/pages\/home\/paySuccess$/)
    const done = section(page, 'pages/home/paySuccess')
    await expect(done.locator('.done__text')).toHaveText('支付成功')
    await shot(page, 'mall-pay-success')
    await done.getByRole('button', { name: '查看订单' }).click()
    await expect(page).toHaveURL(/#\/pages\/my\/order\?status=1$/)
    expect(await ordersOf(page, 2)).toContain(made.oid)
    // Together with the line above this shows that the order moved: it is among those to ship and
    // no longer among the unpaid.
    expect(await ordersOf(page, 1)).not.toContain(made.oid)
  })

  test('a cancelled cashier leaves the order unpaid and the pay screen open', async ({ page }) => {
    await login(page, demo.agent, demo.password)
    const made = await order(page, 'cancel', '办公耗材', '收款码台卡', 0, '¥50.00')
    const pay = section(page, 'pages/home/pay')
    await pay.locator('[data-test="method"]').click()
    await pay.getByRole('button', { name: '确认支付' }).click()
    await cashier(page).getByRole('button', { name: '取消支付' }).click()

    // the words of the pay reply, not the app's own
    await expect(page.getByText('支付未完成', { exact: true })).toBeVisible()
    await shot(page, 'mall-pay-cancelled')
    await expect(page.locator('.mv-cashier')).toHaveCount(0)
    await expect(page).toHaveURL(/#\/pages\/home\/pay\?/)
    await expect(pay.getByRole('button', { name: '确认支付' })).toBeEnabled()
    // Cancelling must not drop the order: it is still listed as unpaid and can be paid later.
    expect(await ordersOf(page, 1)).toContain(made.oid)
  })

  test('back while the cashier is open closes the cashier and leaves the pay screen, which pays afterwards', async ({ page }) => {
    await login(page, demo.agent, demo.password)
    const made = await order(page, 'back', '办公耗材', '收款码台卡', 0, '¥50.00')
    const pay = section(page, 'pages/home/pay')
    await pay.locator('[data-test="method"]').click()
    await pay.getByRole('button', { name: '确认支付' }).click()
    await expect(cashier(page).getByText(made.oid)).toBeVisible()

    // This step back is used up by the cashier: it closes, and the route is still the pay screen.
    await page.goBack()
    await expect(page.locator('.mv-cashier')).toHaveCount(0)
    await expect(page.getByText('支付未完成', { exact: true })).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/home\/pay\?/)
    await expect(pay).toBeVisible()
    // the order screen is still under it
    await expect(section(page, 'pages/home/createOrder')).toHaveCount(1)
    await shot(page, 'mall-pay-back-from-cashier')

    // The method is not tapped again, so the earlier choice has to survive the closed cashier.
    await pay.getByRole('button', { name: '确认支付' }).click()
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    await expect(page).toHaveURL(/#\/pages\/home\/paySuccess$/)
    // back from the confirmation is the order screen: the cashier left no entry behind
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/home\/createOrder\?/)
  })

  test('a points good paid with points takes the payable off the balance', async ({ page }) => {
    await login(page, demo.agent, demo.password)
    // The balance is read before the order is made, so the difference covers both ordering and
    // paying.
    const before = Number((await dataOf<UserInfo>(page, 'v2/user/userinfo')).coin)
    const made = await order(page, 'points', '积分兑换', '快充充电器', 0, '240.00积分')
    // The reply gives plain "240" where the screen writes 240.00, and pay type 2 where the money
    // good had 1.
    expect([made.payable, made.goods_pay_type]).toEqual(['240', 2])

    const pay = section(page, 'pages/home/pay')
    // The balance is matched as any whole number, because the amount depends on what the account
    // holds at that moment.
    await expect(pay.locator('[data-test="method"]')).toHaveText([/积分支付\s*可用积分 \d+/])
    await pay.locator('[data-test="method"]').click()
    await shot(page, 'mall-pay-points')
    await pay.getByRole('button', { name: '确认支付' }).click()
    // No cashier step here: points are settled by the pay button alone.
    await expect(page).toHaveURL(/#\/pages\/home\/paySuccess$/)
    // A balance of 1000 must read 760 afterwards. The exact match holds only while no journey
    // running alongside changes this agent's points.
    expect(Number((await dataOf<UserInfo>(page, 'v2/user/userinfo')).coin)).toBe(before - 240)
    expect(await ordersOf(page, 2)).toContain(made.oid)
  })
})
