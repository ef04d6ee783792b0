import { demo, expect, login, shot, test } from './harness'

test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

test('the poster screen saves the poster in front and copies the invitation link', async ({ page }) => {
  await login(page, demo.agent, demo.password)
  await page.locator('nav.tab-bar').getByText('我的').click()
  await page.locator('section[data-route="pages/my/index"]').getByText('邀请服务商', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/poster$/)
  const screen = page.locator('section[data-route="pages/home/poster"]')
  const posters = screen.locator('.poster__item img')
  await expect(posters.first()).toBeVisible()
  const count = await posters.count()
  expect(count).toBeGreaterThan(1)
  // every poster the server composed is a picture the browser can show
  for (let i = 0; i < count; i++) {
    await expect.poll(() => posters.nth(i).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  }

  // the neighbour on the right is brought to the front
  await screen.locator('.poster__item').nth(1).click({ position: { x: 10, y: 100 } })
  const front = screen.locator('.poster__item.is-current img')
  const second = await posters.nth(1).getAttribute('src')
  await expect(front).toHaveAttribute('src', second!)
  // the slide has come to rest before the picture is taken
  await page.waitForFunction(() => document.getAnimations().length === 0)
  await shot(page, 'poster-carousel')

  await screen.getByRole('button', { name: '保存二维码' }).click()
  const download = page.waitForEvent('download')
  await page.getByText('保存图片到相册', { exact: true }).click()
  const saved = await download
  await expect(page.getByText('保存成功')).toBeVisible()
  const bytes = await (await saved.createReadStream()).toArray()
  const body = Buffer.concat(bytes)
  // the picture saved is the one in front, as a PNG a photo album takes: the server's vector
  // picture drawn at twice its size
  const served = await page.request.get(second!)
  expect(served.headers()['content-type']).toMatch(/svg/)
  const size = /viewBox="0 0 (\d+) (\d+)"/.exec(await served.text())
  expect(body.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(true)
  expect(saved.suggestedFilename()).toBe(new URL(second!).pathname.split('/').pop()!.replace(/\.svg$/, '.png'))
  expect(size).not.toBeNull()
  expect([body.readUInt32BE(16), body.readUInt32BE(20)]).toEqual([2 * Number(size![1]), 2 * Number(size![2])])

  await screen.getByRole('button', { name: '复制推广链接' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog.getByText('复制成功')).toBeVisible()
  await expect(dialog.getByText('内容已复制到粘贴板，可前往其他应用粘贴查看。')).toBeVisible()
  await shot(page, 'poster-copied')
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  const origin = new URL(page.url()).origin
  expect(copied).toMatch(new RegExp(`^${origin.replace(/[.]/g, '\\.')}/h5/\\?code=\\w+#/pages/common/register$`))
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
})
