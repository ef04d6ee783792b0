import { api, demo, expect, login, open, shot, test } from './harness'

test('a member\'s settlement prices, changed and saved, are there when the page opens again', async ({ page }) => {
  await login(page, demo.agent, demo.password)
  const list = await api<{ data: { data: { id: number; name: string }[] } }>(page, 'v2/agent/getAgentList', {
    page: '1', limit: '10', type: '0', name: '', is_auth: '', level: '',
  })
  const member = list.data.data.find((m) => m.name !== '')
  expect(member, 'a named direct member in the seed').toBeDefined()
  const route = `pages/home/allyUserSettle?uid=${member!.id}&name=${encodeURIComponent(member!.name)}`

  await open(page, route)
  await expect(page.getByText(`结算价设置：${member!.name}`)).toBeVisible()
  const card = page.locator('input[name="card_price"]')
  const label = page.locator('.settle__label').first()
  // the prices arrive a moment after the page: the label's lower bound is 0 until then
  await expect(label).toHaveText(/^贷记卡结算价\[0\.\d+-0\.6\]\(%\)：$/)
  await expect(card).not.toHaveValue('')
  const own = await label.textContent()
  // the label carries the agent's own credit-card price as the lower bound
  const low = Number(/\[([\d.]+)-0\.6\]/.exec(own ?? '')?.[1])
  expect(low).toBeGreaterThan(0)
  const price = Math.min(0.6, low + 0.01).toFixed(2)
  await card.fill(price)
  await page.locator('input[name="miaodao_money"]').fill('2')
  await shot(page, 'settle-before-save')
  await page.getByRole('button', { name: '提交保存' }).click()
  await expect(page.getByText('设置成功')).toBeVisible()

  // a rate below the agent's own is refused with the server's word, and the typed text stays
  await card.fill('0.01')
  await page.getByRole('button', { name: '提交保存' }).click()
  await expect(page.getByText(/贷记卡结算价不能低于您的结算价/)).toBeVisible()
  await expect(card).toHaveValue('0.01')

  await page.reload()
  await expect(page.getByText(`结算价设置：${member!.name}`)).toBeVisible()
  await expect(card).toHaveValue(price)
  await expect(page.locator('input[name="miaodao_money"]')).toHaveValue('2')
  await shot(page, 'settle-reopened')
})
