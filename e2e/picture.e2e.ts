import { demo, drawnPhoto, expect, login, test, type Page } from './harness'

/** Width and height of the first JPEG in `buf` (from its start-of-frame marker), if there is one. */
function jpegSize(buf: Buffer): { width: number; height: number } | undefined {
  let i = buf.indexOf(Buffer.from([0xff, 0xd8, 0xff]))
  if (i < 0) return undefined
  i += 2
  while (i + 9 < buf.length) {
    if (buf[i] !== 0xff) return undefined
    const marker = buf[i + 1]
    const length = buf.readUInt16BE(i + 2)
    // SOF0..SOF3 carry the frame size
    if (marker >= 0xc0 && marker <= 0xc3) return { height: buf.readUInt16BE(i + 5), width: buf.readUInt16BE(i + 7) }
    i += 2 + length
  }
  return undefined
}

/** A camera-sized PNG drawn by the browser itself (4000 × 3000, with noise so it does not compress away). */
const cameraPhoto = (page: Page) => drawnPhoto(page, { width: 4000, height: 3000, to: '#ff8a1f', noise: 20000 })

test('a camera photo for the real-name card is shrunk in the browser before it is uploaded', async ({ page }) => {
  // the demo agent is shown as not yet verified, and the upload is answered here: nothing is stored
  await page.route('**/v2/user/getAuthInfo', (route) => route.fulfill({ json: { code: 1, msg: '', data: {} } }))
  let sent: Buffer | undefined
  await page.route('**/v2/upload/qiniu_upload1', async (route) => {
    sent = route.request().postDataBuffer() ?? undefined
    await route.fulfill({ json: { code: 1, msg: '', data: { src: '/uploads/x.jpg' }, ocr: { name: '张三', num: '1', address: 'x' } } })
  })
  await login(page, demo.agent, demo.password)
  await page.locator('nav.tab-bar').getByText('我的').click()
  await page.locator('section[data-route="pages/my/index"]').getByText('实名认证', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/my\/realName$/)
  const photo = await cameraPhoto(page)
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '拍摄正面' }).click()
  await (await chooser).setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer: photo })
  await expect(page.getByText(/^姓名：/)).toBeVisible()
  expect(sent).toBeDefined()
  const body = sent!.toString('latin1')
  expect(body).toContain('filename="IMG_0001.jpg"')
  expect(body).toContain('Content-Type: image/jpeg')
  expect(jpegSize(sent!)).toEqual({ width: 1600, height: 1200 })
  expect(sent!.length).toBeLessThan(photo.length)
})
