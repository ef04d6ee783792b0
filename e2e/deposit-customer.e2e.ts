/*
 * Takes a customer through paying the deposit of a terminal, once to the end and once cancelled at
 * the cashier. Both tests compare what the screen shows with what the server holds, which
 * asCustomer asks for directly with the token of the logged-in page. openTerminals therefore has
 * to run first, since it logs in; openDeposit then works on the screen it leaves open. The
 * terminal is chosen from the server's list and found on the screen by its serial number.
 */
import { demo, expect, login, section, shot, test, type Page } from './harness'
import type { CustomerTerminal, DepositOrder, Paged } from '../contract'
import { centsOf } from '../src/core/money'

const TERMINALS = 'pages/home/machinesListUser'
const ORDERS = 'pages/home/machinesYajinList'

/** The reply `data` of `path`, asked as the logged-in customer with the token the app keeps. */
async function asCustomer<T>(page: Page, path: string, form: Record<string, string> = {}): Promise<T> {
  // The app stores the token as JSON, so parsing strips the quotes. With nothing stored the
  // fallback parses to an empty string instead of failing.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('loginToken') ?? '""') as string)
  // Taken from the current address, so the page must already be on the app when this is called.
  const origin = new URL(page.url()).origin
  // The token travels both as a form field and as a header; spread last, it wins over a `token` in
  // the caller's form.
  const res = await page.request.post(`${origin}/${path}`, { form: { ...form, token }, headers: { 'Auth-Token': token } })
  const body = (await res.json()) as { code: number; data: T }
  // A refused call stops the test here with its path named, before `data` is used as a T, which is
  // not checked at run time.
  expect(body.code, `${path} answers`).toBe(1)
  return body.data
}

/** From the home tab, as the customer reaches them: the menu entry "终端管理". */
async function openTerminals(page: Page) {
  await login(page, demo.customer, demo.password)
  await section(page, 'pages/home/index').getByText('终端管理', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/machinesListUser$/)
  const screen = section(page, TERMINALS)
  await expect(screen.locator('.mine__card').first()).toBeVisible()
  return screen
}

/** Taps the unpaid deposit of the card with `sn` and waits for the amounts the server offers. */
async function openDeposit(page: Page, sn: string) {
  const screen = section(page, TERMINALS)
  const card = screen.locator('.mine__card').filter({ hasText: `机具编号：${sn}` })
  await card.getByText('未缴（点此缴押金）').click()
  const panel = screen.locator('.slide-panel.is-shown')
  // One chosen amount means that the offers have arrived and one is preselected, so a caller may
  // confirm without picking.
  await expect(panel.locator('.pay__amount.is-chosen')).toHaveCount(1)
  // Waits for the panel's slide to finish, so that pictures show it at rest. With no animation
  // running this resolves at once.
  await panel.locator('.slide-panel__body').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
  return panel
}

/**
 * A terminal counts when its deposit is not paid and its amount is above zero; an amount that
 * centsOf cannot turn into a number counts as zero and drops out.
 */
const unpaid = (terminals: CustomerTerminal[]) => terminals.filter((t) => !t.is_yj && (centsOf(t.product_yajin_money) ?? 0) > 0)

test.describe('customer deposit', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  test('paying an unpaid deposit through the cashier lands on the success screen and shows the order paid', async ({ page }) => {
    await openTerminals(page)
    const before = unpaid(await asCustomer<CustomerTerminal[]>(page, 'v2/customer/customer_stock'))
    expect(before.length, 'unpaid deposits in the seed').toBeGreaterThanOrEqual(1)
    const target = before[0]
    const amounts = await asCustomer<string[]>(page, 'v2/Customer/get_yajin', { product_id: String(target.product_id) })
    await shot(page, 'customer-terminals')

    const panel = await openDeposit(page, target.sn)
    // Compared as an array, so the panel must show the server's amounts completely and in the same
    // order.
    await expect(panel.locator('.pay__amount')).toHaveText(amounts.map((a) => `¥${a}`))
    const chosen = amounts.at(-1)!
    // The last amount is tapped explicitly, because the preselected one may be another.
    await panel.locator('.pay__amount').last().click()
    await expect(panel.locator('.pay__amount.is-chosen')).toHaveText(`¥${chosen}`)
    await shot(page, 'customer-deposit-panel')
    await panel.getByRole('button', { name: '确定' }).click()

    // The cashier is a page in a frame of its own, which locators on the outer page do not reach
    // into.
    const cashier = page.frameLocator('.mv-cashier__frame')
    await expect(cashier.locator('#payable')).toContainText(chosen)
    await shot(page, 'customer-deposit-cashier')
    await cashier.getByRole('button', { name: '确认支付' }).click()

    await expect(page).toHaveURL(/#\/pages\/home\/paySuccess\?type=2$/)
    const success = section(page, 'pages/home/paySuccess')
    await expect(success.getByText('返回首页', { exact: true })).toBeVisible()
    // A count of zero would also pass on a screen not yet drawn, so it comes after the visible
    // link to the home page.
    await expect(success.getByText('查看订单')).toHaveCount(0)
    await expect(page.locator('.mv-cashier')).toHaveCount(0)
    await shot(page, 'customer-deposit-success')

    // the server holds it paid: the terminal and its order
    const after = await asCustomer<CustomerTerminal[]>(page, 'v2/customer/customer_stock')
    // If the terminal were missing from the list, this would compare undefined with true and fail.
    expect(after.find((t) => t.sn === target.sn)?.is_yj).toBe(true)
    const paid = await asCustomer<Paged<DepositOrder>>(page, 'v2/customer/customer_list_log', { status: '1' })
    const order = paid.data.find((o) => o.sn === target.sn)
    // Fails when no order was found, which also makes the looser check of the payment time below
    // and the later `order!` sound.
    expect(order).toMatchObject({ money: chosen, status: '已支付' })
    expect(order?.pay_time).not.toBe('')

    // and his payment orders, reached from the personal centre, show it so under "已支付"
    await success.getByText('返回首页', { exact: true }).click()
    await expect(page).toHaveURL(/#\/pages\/home\/index$/)
    await page.locator('nav.tab-bar').getByText('我的').click()
    await section(page, 'pages/my/index').getByText('支付订单', { exact: true }).click()
    await expect(page).toHaveURL(new RegExp(`#/${ORDERS}$`))
    const orders = section(page, ORDERS)
    await orders.getByRole('tab', { name: '已支付' }).click()
    const row = orders.locator('.orders__row').filter({ hasText: `SN:${target.sn}` })
    await expect(row.locator('.orders__status')).toHaveText('已支付')
    await expect(row).toContainText(`押金:${chosen}`)
    await expect(row).toContainText(`支付时间:${order!.pay_time}`)
    await expect(row.getByText('去支付 →')).toHaveCount(0)
    await shot(page, 'customer-deposit-orders')
  })

  test('a cancelled cashier leaves the customer on his terminals with the panel, told the recharge reply\'s "押金支付未完成"', async ({ page }) => {
    const screen = await openTerminals(page)
    const open = unpaid(await asCustomer<CustomerTerminal[]>(page, 'v2/customer/customer_stock'))
    expect(open.length, 'an unpaid deposit in the seed').toBeGreaterThanOrEqual(1)
    // the last one: the other journey of this file pays the first
    const target = open.at(-1)!

    const panel = await openDeposit(page, target.sn)
    // No amount is tapped here, so the preselected one goes to the cashier.
    await panel.getByRole('button', { name: '确定' }).click()
    await page.frameLocator('.mv-cashier__frame').getByRole('button', { name: '取消支付' }).click()

    await expect(page.getByText('押金支付未完成', { exact: true })).toBeVisible()
    // Checked after the message of the unfinished payment is on screen, when the outcome has been
    // announced.
    await expect(page.getByText('支付成功')).toHaveCount(0)
    await expect(page).toHaveURL(/#\/pages\/home\/machinesListUser$/)
    await expect(page.locator('.mv-cashier')).toHaveCount(0)
    // The button has to be usable again, so the customer can retry from the same panel.
    await expect(panel.getByRole('button', { name: '确定' })).toBeEnabled()
    const card = screen.locator('.mine__card').filter({ hasText: `机具编号：${target.sn}` })
    await expect(card.getByText('未缴（点此缴押金）')).toBeVisible()
    await shot(page, 'customer-deposit-cancelled')

    const after = await asCustomer<CustomerTerminal[]>(page, 'v2/customer/customer_stock')
    expect(after.find((t) => t.sn === target.sn)?.is_yj).toBe(false)

    // the trades of his terminals, on their tab
    await panel.getByRole('button', { name: '取消' }).click()
    // The panel has to be gone before the tab is tapped, so the tap does not meet it while it is
    // closing.
    await expect(screen.locator('.slide-panel')).toHaveCount(0)
    await screen.getByRole('tab', { name: '交易记录' }).click()
    await expect(screen.locator('.mine__trade').first()).toBeVisible()
    // Trades carry the full-width sign ￥, whereas the deposit amounts in the panel use ¥; the two
    // are different characters and do not match each other.
    await expect(screen.locator('.mine__money').first()).toHaveText(/^￥\d+\.\d{2}$/)
    await shot(page, 'customer-trades')
  })
})
