/*
 * Takes the demo agent through the wallet and the base-salary pages on a phone-sized viewport. The
 * withdrawal test changes the server's data, and each step rests on the one before: the account is
 * bound first, the balance and fee are read from the form, and the dialog, records and bills are
 * then checked against those two figures. Amounts are worked out in whole cents and turned back
 * into text with two decimals. The salary test looks at a standing that must already be there.
 */
import { demo, expect, login, section, shot, test } from './harness'

test.describe('wallet', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  test('binding an Alipay account, then withdrawing the whole balance to it, shows in the balance and the records', async ({ page }) => {
    await login(page, demo.agent, demo.password)
    // Swaps only the hash and keeps the origin and path the login ended on; a URL without a #
    // would come back unchanged.
    await page.goto(page.url().replace(/#.*$/, '#/pages/home/wallet'))
    const wallet = section(page, 'pages/home/wallet')
    await expect(wallet.locator('.wallet__amount').first()).not.toHaveText('¥NaN元')

    await wallet.getByText('提现账号', { exact: true }).click()
    const form = section(page, 'pages/my/alipay')
    await form.locator('input[name="aliypayName"]').fill('周予衡')
    await form.locator('input[name="alipay"]').fill('13800000001')
    await form.getByText('确定', { exact: true }).click()
    await expect(page).toHaveURL(/#\/pages\/home\/wallet$/)

    await wallet.locator('.wallet__card').first().getByText('提现', { exact: true }).click()
    const draw = section(page, 'pages/home/withdrawal')
    await expect(draw.locator('.draw__card')).toHaveText('13800000001')
    // Kept as text because the input, the dialog and the record must repeat it digit for digit.
    const available = (await draw.locator('[data-test="wallet"]').textContent()) ?? ''
    expect(available).toMatch(/^\d+\.\d{2}$/)
    // A note such as 单笔手续费为1.00元 yields 1.00; without a match the fee is an empty string, which
    // Number turns into 0.
    const fee = /单笔手续费为([\d.]+)元/.exec((await draw.locator('.draw__note').textContent()) ?? '')?.[1] ?? ''
    await draw.getByText('全部提现', { exact: true }).click()
    await expect(draw.locator('input[name="money"]')).toHaveValue(available)
    await draw.getByText('确定', { exact: true }).click()
    // Rounding to cents avoids float drift: 19.99 * 100 is 1998.9999999999998, rounded to 1999,
    // and less a fee of 1.00 it leaves 1899, shown as 18.99.
    const received = (Math.round(Number(available) * 100) - Math.round(Number(fee) * 100)) / 100
    await expect(page.locator('.van-dialog__message')).toHaveText(
      `申请提现金额: ¥${available}元\n手续费: ¥${fee}元\n实际到账金额: ¥${received.toFixed(2)}元`,
    )
    await shot(page, 'wallet-withdrawal-confirm')
    await page.locator('.van-dialog__confirm').click()
    await expect(page).toHaveURL(/#\/pages\/home\/wallet$/)
    await expect(wallet.locator('.wallet__amount').first()).toHaveText('¥0.00元')

    await wallet.locator('.wallet__card').first().getByText('提现', { exact: true }).click()
    await expect(draw.locator('[data-test="wallet"]')).toHaveText('0.00')
    await draw.locator('.title-bar__button').click()
    const records = section(page, 'pages/my/walletRecord')
    const first = records.locator('.record__row').first()
    await expect(first.locator('.record__money')).toHaveText(`¥ ${available}`)
    await expect(first.locator('.record__status')).toHaveText('提现中')
    await expect(first.locator('.record__account')).toHaveText('13800000001')
    await shot(page, 'wallet-records')

    // the bills of that wallet: the withdrawal (and its fee) newest first, and a sum over every
    // month that is the balance left, none
    await records.locator('.title-bar__back').click()
    await draw.locator('.title-bar__back').click()
    await wallet.locator('.wallet__card').first().getByText('查看详情', { exact: true }).click()
    await expect(page).toHaveURL(/#\/pages\/home\/income\?type=1$/)
    const bills = section(page, 'pages/home/income')
    await expect(bills.locator('.title-bar__title')).toHaveText('分润资金明细')
    const cents = (yuan: string) => Math.round(Number(yuan) * 100)
    const minus = (c: number) => `-${(c / 100).toFixed(2)}`
    // The fee is part of the amount withdrawn: 100.00 with a fee of 1.00 gives rows of -1.00 and
    // -99.00, while no fee gives the single row -100.00.
    const moves = cents(fee) > 0 ? [['提现手续费', minus(cents(fee))], ['提现', minus(cents(available) - cents(fee))]] : [['提现', minus(cents(available))]]
    const rows = bills.locator('.bills__row')
    for (const [i, [remark, profit]] of moves.entries()) {
      await expect(rows.nth(i).locator('.bills__remark')).toHaveText(remark)
      await expect(rows.nth(i).locator('.bills__profit')).toHaveText(profit)
      await expect(rows.nth(i).locator('.bills__profit')).toHaveClass(/is-deduction/)
    }
    await expect(bills.locator('[data-test="sum"]')).toHaveText('¥0.00')
    await shot(page, 'wallet-bills')
  })

  test('the base-salary screens: the demo agent is signed up, and his standing lists the two months paid', async ({ page }) => {
    await login(page, demo.agent, demo.password)
    await page.goto(page.url().replace(/#.*$/, '#/pages/home/baseSalary'))
    const signUp = section(page, 'pages/home/baseSalary')
    await expect(signUp.locator('.salary__button')).toHaveText('已报名')
    await signUp.locator('.salary__button').click()
    await expect(page.getByText('您已经报名过了！！！')).toBeVisible()
    await shot(page, 'base-salary')

    await page.goto(page.url().replace(/#.*$/, '#/pages/home/baseSalaryList'))
    const standing = section(page, 'pages/home/baseSalaryList')
    await expect(standing.locator('.standing__figure')).toHaveCount(3)
    await expect(standing.locator('[data-test="totalMoney"]')).toHaveText(/^\d+\.\d{2}$/)
    // 是 or 否 stands before the label; either passes, as only the form of the answer is checked.
    await expect(standing.locator('.standing__figure').nth(2)).toHaveText(/^[是否]是否达标$/)
    // the seed paid the two months before this one, the later first
    const month = (back: number) => {
      const d = new Date()
      const m = new Date(d.getFullYear(), d.getMonth() - back, 1)
      return `${m.getFullYear()}-${String(m.getMonth() + 1).padStart(2, '0')}`
    }
    // An array makes toHaveText require exactly these two rows in this order.
    await expect(standing.locator('tbody tr')).toHaveText([`${month(1)}¥960.00`, `${month(2)}¥1280.50`])
    await shot(page, 'base-salary-list')
  })
})
