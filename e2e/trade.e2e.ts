/*
 * Drives the trade and profit screens as the demo agent and checks what they show against the
 * forms they post and the replies they get. In these tests a wait for a request or reply is
 * created before the tap that causes it and awaited after, because a wait started late would miss
 * a quick one. Locators hang from the section of one page, so the same class on another page can't
 * match. The trade tests share one board, first narrowed normally, then cut off from the network,
 * then refused by a stubbed reply and taken to its longest period.
 */
import { expect, login, section, shot, test, demo, type Page } from './harness'

/** The form of the next request to `path`, once it is sent. */
const nextForm = (page: Page, path: string) =>
  page.waitForRequest((r) => r.url().includes(path) && r.method() === 'POST').then((r) => new URLSearchParams(r.postData() ?? ''))

test.describe('trade and profit management', () => {
  test('from the home menu: period and product narrow the trade figures; a sub-agent shows his days', async ({ page }) => {
    await login(page, demo.agent, demo.password)
    await page.locator('.home__entry').filter({ hasText: '交易管理' }).click()
    await expect(page).toHaveURL(/#\/pages\/home\/myTrade$/)
    const trade = section(page, 'pages/home/myTrade')
    // The figure stays empty until the summary reply is in, so this also waits for the first load.
    await expect(trade.locator('[data-figure="total"]')).not.toBeEmpty()
    // One bar for each day with both ends counted: the opening period gives eight, and the 2nd to
    // the 6th chosen below gives 6 - 2 + 1 = 5.
    await expect(trade.locator('.column-chart__column')).toHaveCount(8)
    await expect(trade.locator('.stats-team__row:not(.stats-team__row--head)').first()).toBeVisible()
    await shot(page, 'trade-management')

    // a new period: the 2nd to the 6th of the month the shown period starts in
    const month = ((await trade.locator('.date-range__day').first().textContent()) ?? '').slice(0, 7)
    // The month comes from the screen, not from the clock, so the expected dates fit whatever
    // period is shown: a first day of 2024-05-20 gives 2024-05, then 2024-05-02 and 2024-05-06.
    await trade.locator('.date-range').click()
    const calendar = page.locator('.van-calendar')
    await expect(calendar).toBeVisible()
    // Without exact, "2" would also match 12, 20 and other days containing that digit. The first
    // tap sets the start and the second the end.
    await calendar.locator('.van-calendar__day').getByText('2', { exact: true }).click()
    await calendar.locator('.van-calendar__day').getByText('6', { exact: true }).click()
    // One confirm sends both requests, so both waits must exist before it. The paths can't be
    // mixed up: "v2/trade/trade_summary" is not a substring of "v2/trade/trade_user_summary".
    const summary = nextForm(page, 'v2/trade/trade_summary')
    const users = nextForm(page, 'v2/trade/trade_user_summary')
    await calendar.getByRole('button', { name: '确认' }).click()
    // Form values are strings, hence '0' and '1'. Product 0 is the all-products tab, and
    // toMatchObject lets the form carry further fields.
    expect(Object.fromEntries(await summary)).toMatchObject({ start_date: `${month}-02`, end_date: `${month}-06`, product_id: '0' })
    expect(Object.fromEntries(await users)).toMatchObject({ start_date: `${month}-02`, end_date: `${month}-06`, page: '1' })
    await expect(trade.locator('.date-range')).toHaveText(`${month}-02至${month}-06`)
    await expect(trade.locator('.column-chart__column')).toHaveCount(5)

    // the second product
    const productTab = trade.locator('.stats-board__products [role="tab"]').nth(1)
    // The second product's id depends on the data, so the check is only that the filter has left
    // 0.
    const days = nextForm(page, 'v2/trade/trade_day_summary')
    await productTab.click()
    expect((await days).get('product_id')).not.toBe('0')
    await expect(productTab).toHaveAttribute('aria-selected', 'true')
    await expect(trade.locator('[data-figure="total"]')).not.toBeEmpty()
    await shot(page, 'trade-management-narrowed')

    // the first sub-agent of the table, over the all-products list again
    await trade.locator('.stats-board__products [role="tab"]').first().click()
    // The name is read before the tap because it is needed twice later: on the sub-agent's own
    // screen and again in the table after going back.
    const row = trade.locator('.stats-team__row:not(.stats-team__row--head)').first()
    const name = ((await row.locator('.stats-team__name').textContent()) ?? '').trim()
    await row.click()
    await expect(page).toHaveURL(/#\/pages\/home\/myTradeUser\?uid=\d+$/)
    const member = section(page, 'pages/home/myTradeUser')
    await expect(member.getByText(`服务商名称：${name}`)).toBeVisible()
    // The number must be masked: 1 and two digits, four asterisks, four digits. The pattern is
    // anchored at both ends, so a number shown in full fails.
    await expect(member.getByText(/^服务商手机号：1\d\d\*{4}\d{4}$/)).toBeVisible()
    // his own screen opens on the last week: a row for each of its eight days, oldest first
    const dayRows = member.locator('.stats-member__row:not(.stats-member__row--head)')
    await expect(dayRows).toHaveCount(8)
    await expect(member.locator('.column-chart__column')).toHaveCount(8)
    // The top row's date must equal the first day of the period, which is what proves the
    // oldest-first order; the row count alone would not.
    const firstDay = ((await dayRows.first().locator('span').first().textContent()) ?? '').trim()
    expect(firstDay).toBe(((await member.locator('.date-range__day').first().textContent()) ?? '').trim())
    await shot(page, 'trade-member')

    // back: the agent's table keeps its rows
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/home\/myTrade$/)
    await expect(trade.locator('.stats-team__name').first()).toHaveText(name)
  })

  test('offline, another product: the board says so with one retry, and no bars of the product left', async ({ page, context }) => {
    await login(page, demo.agent, demo.password)
    // Only the part after # is replaced, so the app changes page without the document being loaded
    // again.
    await page.goto(page.url().replace(/#.*$/, '#/pages/home/myTrade'))
    const trade = section(page, 'pages/home/myTrade')
    await expect(trade.locator('.column-chart__column')).toHaveCount(8)
    // The network goes only after the eight bars are drawn, so there are old bars that the failed
    // load has to clear.
    await context.setOffline(true)
    await trade.locator('.stats-board__products [role="tab"]').nth(1).click()
    // Given an array, toHaveText also checks count and order: exactly two notices, the first with
    // the retry label run onto its text, the second without one.
    await expect(trade.locator('.load-failed')).toHaveText(['数据加载失败重新加载', '图表加载失败'])
    await expect(trade.locator('.column-chart__column')).toHaveCount(0)
    await shot(page, 'trade-offline')
    await context.setOffline(false)
    // A single retry has to send all three requests again, and each must still carry the product
    // chosen while offline, not fall back to 0.
    const asked = ['trade_summary', 'trade_day_summary', 'trade_user_summary'].map((p) => nextForm(page, `v2/trade/${p}`))
    await trade.getByRole('button', { name: '重新加载', exact: true }).click()
    for (const form of await Promise.all(asked)) expect(form.get('product_id')).not.toBe('0')
    await expect(trade.locator('.load-failed')).toHaveCount(0)
    await expect(trade.locator('.column-chart__column')).toHaveCount(8)
    await expect(trade.locator('[data-figure="total"]')).not.toBeEmpty()
  })

  test('a filter the server refuses leaves the board as it was, and a period longer than it answers is not offered', async ({ page }) => {
    await login(page, demo.agent, demo.password)
    await page.goto(page.url().replace(/#.*$/, '#/pages/home/myTrade'))
    const trade = section(page, 'pages/home/myTrade')
    await expect(trade.locator('.column-chart__column')).toHaveCount(8)

    // the server refuses the second product, as it refuses a filter it will not answer
    const shown = async () => ({
      total: await trade.locator('[data-figure="total"]').textContent(),
      columns: await trade.locator('.column-chart__column').count(),
      rows: await trade.locator('.stats-team__name').allTextContents(),
    })
    // shown() reads the page once without retrying, so it is called only when the board is at
    // rest: here after the bars are drawn, and later after the message, the tab turning back and
    // the stale mark going.
    const before = await shown()
    await page.route(/v2\/trade\/trade_(summary|day_summary|user_summary)$/, async (route) => {
      // The name and value are bounded by & or an end of the body, so product_id=0 goes through to
      // the server while product_id=2 is refused. The refusal is an ordinary reply with code 0,
      // not a network failure, which is why no load-failed notice may appear.
      if (/(^|&)product_id=0(&|$)/.test(route.request().postData() ?? '')) return route.continue()
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '产品不存在', data: null }) })
    })
    await trade.locator('.stats-board__products [role="tab"]').nth(1).click()
    await expect(page.getByText('产品不存在')).toBeVisible()
    await expect(trade.locator('.stats-board__products [role="tab"]').first()).toHaveAttribute('aria-selected', 'true')
    await expect(trade.locator('.stats-team__rows.is-stale')).toHaveCount(0)
    expect(await shown()).toEqual(before)
    await expect(trade.locator('.load-failed')).toHaveCount(0)
    // the product row turns back to its start
    await expect.poll(() => trade.locator('.stats-board__products .line-tabs__nav').evaluate((e) => e.scrollLeft)).toBe(0)
    await shot(page, 'trade-refused-kept')
    // The stub has to go before the period test, which checks a reply from the server itself.
    await page.unroute(/v2\/trade\/trade_(summary|day_summary|user_summary)$/)

    // from the first of the month 13 months back to today: more than 366 days on any day of the year
    const today = new Date()
    // A negative month rolls into the year before: in March 2025 the index is 2 - 13 = -11, which
    // gives 1 February 2024.
    const from = new Date(today.getFullYear(), today.getMonth() - 13, 1)
    // Built from local date parts; toISOString would convert to UTC and could give the
    // neighbouring day.
    const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    await trade.locator('.date-range').click()
    const calendar = page.locator('.van-calendar')
    await expect(calendar).toBeVisible()
    /** Turns the calendar's month (it opens on the period's first day) to the one of `d` and taps its day. */
    const tapDay = async (d: Date) => {
      const want = `${d.getFullYear()}年${d.getMonth() + 1}月`
      const header = calendar.locator('.van-calendar__header-subtitle')
      // Each pass turns one month, and 13 turns lead from the first date to today. The limit of 24
      // ends a loop that never arrives, and the header check after it then fails with a clear
      // message.
      for (let i = 0; i < 24 && (await header.textContent()) !== want; i++) {
        const [, y, m] = /(\d+)年(\d+)月/.exec((await header.textContent()) ?? '') ?? []
        // Year and month become one running number, so a year's end needs no special case:
        // December 2024 is 24300 and January 2025 is 24301.
        const later = d.getFullYear() * 12 + d.getMonth() + 1 > Number(y) * 12 + Number(m)
        await calendar.locator('.van-calendar__header-action').nth(later ? 1 : 0).click()
      }
      await expect(header).toHaveText(want)
      await calendar.locator('.van-calendar__day').getByText(String(d.getDate()), { exact: true }).click()
    }
    await tapDay(from)
    // This second tap is what goes over the limit and brings up the message.
    await tapDay(today)
    await expect(page.getByText('查询区间不能超过366天')).toBeVisible()
    // the calendar stops the period 366 days after its first day, and the server answers that one
    const longest = new Date(from.getFullYear(), from.getMonth(), from.getDate() + 366)
    // Adding 366 to the day of the month rolls over months and years: 1 February 2024 leads to 1
    // February 2025, the leap day included.
    const answered = page.waitForResponse((r) => r.url().includes('v2/trade/trade_summary'))
    await calendar.getByRole('button', { name: '确认' }).click()
    const reply = await answered
    expect(Object.fromEntries(new URLSearchParams(reply.request().postData() ?? ''))).toMatchObject({ start_date: day(from), end_date: day(longest) })
    // Code 1 marks an answered request, against the code 0 of the refusal stubbed above.
    expect(((await reply.json()) as { code: number }).code).toBe(1)
    await expect(trade.locator('.date-range')).toHaveText(`${day(from)}至${day(longest)}`)
    await expect(trade.locator('.load-failed')).toHaveCount(0)
    await expect(trade.locator('[data-figure="total"]')).not.toBeEmpty()
  })

  test('from the home menu: the profit screen and its wallet switch', async ({ page }) => {
    await login(page, demo.agent, demo.password)
    // Opening the screen sends this request by itself, so the wait starts before the menu entry is
    // tapped.
    const first = page.waitForResponse((r) => r.url().includes('v2/profit/profit_summary'))
    await page.locator('.home__entry').filter({ hasText: '收益管理' }).click()
    await expect(page).toHaveURL(/#\/pages\/home\/myProfit$/)
    const profit = section(page, 'pages/home/myProfit')
    const shares = (await (await first).json()) as { data: { total_profit: string } }
    // The figure is compared with the reply's own string, so the test holds for any amount and
    // also catches a changed format.
    await expect(profit.locator('[data-figure="total"]')).toHaveText(shares.data.total_profit)
    await expect(profit.getByRole('button', { name: '分润' })).toHaveAttribute('aria-pressed', 'true')
    await shot(page, 'profit-management')

    // Request and reply are both watched: the form shows which wallet was asked for, and the reply
    // gives the total to expect.
    const asked = page.waitForRequest((r) => r.url().includes('v2/profit/profit_summary'))
    const answered = page.waitForResponse((r) => r.url().includes('v2/profit/profit_summary'))
    await profit.getByRole('button', { name: '返现' }).click()
    expect(new URLSearchParams((await asked).postData() ?? '').get('wallet')).toBe('2')
    const cashback = (await (await answered).json()) as { data: { total_profit: string } }
    await expect(profit.locator('[data-figure="total"]')).toHaveText(cashback.data.total_profit)
    await expect(profit.getByRole('button', { name: '返现' })).toHaveAttribute('aria-pressed', 'true')
    await shot(page, 'profit-cashback')

    // "查看明细" opens the bills of the wallet shown
    await profit.getByRole('button', { name: '查看明细' }).click()
    // The bills page gets the same number as the form's wallet field, 2, so the switch carries
    // over.
    await expect(page).toHaveURL(/#\/pages\/home\/income\?type=2$/)
  })
})
