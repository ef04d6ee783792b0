import { api, demo, expect, login, open, section, shot, test } from './harness'

test.describe('team', () => {
  test('the service-provider tab leads to a member, his chart tabs, one of his lists, and a member\'s settlement prices saved and shown again', async ({ page }) => {
    await login(page, demo.agent, demo.password)
    await page.locator('nav.tab-bar').getByText('服务商').click()
    await page.getByText('服务商管理').click()
    await expect(page).toHaveURL(/#\/pages\/home\/ally\?type=0$/)
    const list = page.locator('section[data-route="pages/home/ally"]')
    const rows = list.locator('.ally__row')
    await expect(rows.first()).toBeVisible()
    await expect(list.getByRole('button', { name: '设置结算价' }).first()).toBeVisible()
    await shot(page, 'team-ally')

    // searching by the first member's name narrows the list to him
    const name = ((await rows.first().getByText(/^姓名:/).textContent()) ?? '').replace('姓名:', '')
    await list.getByPlaceholder('请输入姓名').fill(name)
    await expect(rows.filter({ hasNotText: name })).toHaveCount(0)
    await expect(rows.first()).toContainText(`姓名:${name}`)

    await rows.first().getByText(/^姓名:/).click()
    await expect(page).toHaveURL(/#\/pages\/home\/allyUser\?type=0&uid=\d+$/)
    const details = page.locator('section[data-route="pages/home/allyUser"]')
    await expect(details.locator('.ally-user__name')).toContainText(name)
    // opened from the member list: no settlement button on the card
    await expect(details.getByRole('button', { name: '设置结算价' })).toHaveCount(0)
    await expect(details.locator('.column-chart__column').first()).toBeVisible()
    await shot(page, 'team-member-chart')

    for (const tab of ['代理数量', '商户数量', '终端数量', '激活数量', '交易金额']) {
      const asked = page.waitForResponse((r) => r.url().includes('v2/user/userTypeStatistics'))
      await details.locator('.van-tab').getByText(tab, { exact: true }).click()
      await asked
      await expect(details.locator('.van-tab--active')).toHaveText(tab)
      await expect(details.locator('.column-chart__column, .column-chart__empty').first()).toBeVisible()
    }
    await details.locator('.van-tab').getByText('终端数量', { exact: true }).click()
    await shot(page, 'team-member-terminals')

    await details.locator('.ally-user__total').filter({ hasText: '终端数量' }).click()
    await expect(page).toHaveURL(/#\/pages\/home\/allyUserData\?u=\d+&i=4&name=/)
    const data = page.locator('section[data-route="pages/home/allyUserData"]')
    await expect(page.getByRole('heading', { name: `${name}的终端列表` })).toBeVisible()
    await expect(data.locator('.ally-data__row').first().or(data.getByText('~ 搜索无数据 ~'))).toBeVisible()
    await shot(page, 'team-member-terminal-list')

    // back on the member: the selected tab stays selected
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/home\/allyUser\?/)
    await expect(details.locator('.van-tab--active')).toHaveText('终端数量')

    // back on the list, another named member's settlement prices: changed, saved, and shown again.
    // Not the first member: the settlement journey saves his whole price set at the same time.
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/home\/ally\?type=0$/)
    await list.getByPlaceholder('请输入姓名').fill('')
    const named = rows.filter({ hasText: /姓名:/ }).filter({ hasNotText: '未填写姓名' }).filter({ hasNotText: `姓名:${name}` })
    await expect(named.first()).toBeVisible()
    const other = ((await named.first().getByText(/^姓名:/).textContent()) ?? '').replace('姓名:', '')
    const settle = page.locator('section[data-route="pages/home/allyUserSettle"]')
    const field = settle.locator('input[name="active_money"]')
    const openSettle = async () => {
      await named.first().getByRole('button', { name: '设置结算价' }).click()
      await expect(settle.getByText(`结算价设置：${other}`)).toBeVisible()
      // the member's prices arrive a moment after the page
      await expect(field).not.toHaveValue('')
    }
    await openSettle()
    const before = Number(await field.inputValue())
    const next = String(before >= 50 ? 1 : before + 1)
    await field.fill(next)
    await settle.getByRole('button', { name: '提交保存' }).click()
    await expect(page.getByText('设置成功')).toBeVisible()
    await shot(page, 'team-member-settle-saved')
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/home\/ally\?type=0$/)
    await openSettle()
    await expect(field).toHaveValue(next)
  })

  test('编辑团队: one tap on "确定" under a long 团队内容, typed with the keyboard still up, saves it', async ({ page }) => {
    await login(page, demo.agent, demo.password)
    const before = (await api<{ data: { teamName: string; teamTitle: string; teamContent: string }[] }>(page, 'v1/user/byUserIdGetTeamInfo')).data[0]
    await open(page, 'pages/my/teamMsg')
    const screen = section(page, 'pages/my/teamMsg')
    const content = screen.locator('textarea[name="teamContent"]')
    await expect(screen.locator('input[name="teamName"]')).toHaveValue(before.teamName)
    // about 560 characters: the page is taller than the phone
    const long = '我们专注于为商户提供收款终端的安装、培训与售后服务，'.repeat(22).slice(0, 560)
    await content.fill(long)
    await expect(content).toBeFocused()
    const saved = page.waitForRequest((r) => r.url().includes('v1/user/editTeamName'))
    // the tap takes the focus from the text box: the page must not move under the finger
    await screen.getByRole('button', { name: '确定' }).tap()
    const form = new URLSearchParams((await saved).postData() ?? '')
    expect(form.get('teamContent')).toBe(long)
    expect(form.get('teamName')).toBe(before.teamName)
    await expect(page.getByText('保存成功')).toBeVisible()
    await shot(page, 'team-msg-saved')
    // and goes back to where the editor was opened from
    await expect(page).not.toHaveURL(/teamMsg/)
    // the demo team as it was, for the screens of other journeys
    await api(page, 'v1/user/editTeamName', before)
  })
})
