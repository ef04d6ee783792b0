import { demo, expect, login, section, shot, test } from './harness'

test.describe('wallet', () => {
  test('binding an Alipay account, then withdrawing the whole balance to it, shows in the balance and the records', async ({ page }) => {
    await login(page, demo.agent, demo.password)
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
    const available = (await draw.locator('[data-test="wallet"]').textContent()) ?? ''
    expect(available).toMatch(/^\d+\.\d{2}$/)
    const fee = /单笔手续费为([\d.]+)元/.exec((await draw.locator('.draw__note').textContent()) ?? '')?.[1] ?? ''
    await draw.getByText('全部提现', { exact: true }).click()
    await expect(draw.locator('input[name="money"]')).toHaveValue(available)
    await draw.getByText('确定', { exact: true }).click()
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
  })
})
