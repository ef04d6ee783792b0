import { BASE, expect, open, test } from './harness'

test('the built app loads from the dev server and a first run lands on the login page', async ({ page }) => {
  const failed: string[] = []
  page.on('response', (res) => {
    if (res.status() >= 400) failed.push(`${res.status()} ${res.url()}`)
  })
  await open(page)
  expect(page.url().startsWith(BASE)).toBe(true)
  // pages are absolutely positioned, so #app itself has no height: look for anything shown in it
  await expect(page.locator('#app :visible').first()).toBeVisible()
  // no stored token: the launch page moves on once the API has answered
  await expect(page).toHaveURL(/#\/pages\/common\/login/)
  await page.waitForLoadState('networkidle')
  expect(failed, 'requests that failed while the first screen loaded').toEqual([])
})
