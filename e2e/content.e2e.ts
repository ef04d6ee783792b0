import { demo, expect, login, open, section, shot, test, type Page } from './harness'

/** The text of the first row of a list screen, once the list has drawn it. */
async function firstRow(page: Page, route: string, row: string, part: string) {
  const first = section(page, route).locator(row).first()
  await expect(first).toBeVisible()
  return { row: first, text: (await first.locator(part).innerText()).trim() }
}

/** The detail screen shows the record of the row tapped: its title, and a body drawn as rich text. */
async function showsArticle(page: Page, route: string, title: string) {
  const screen = section(page, route)
  await expect(screen.locator('.content-article__title')).toHaveText(title)
  await expect(screen.locator('.rich-text')).not.toBeEmpty()
  await expect(screen.locator('.van-skeleton')).toHaveCount(0)
}

test('the FAQ from the personal centre, a written message, the notices and the activities', async ({ page }) => {
  await login(page, demo.agent, demo.password)

  // personal centre → 常见问题 → a category → a question → its answer
  await page.locator('nav.tab-bar').getByText('我的').click()
  await section(page, 'pages/my/index').getByText('常见问题', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/problem$/)
  const category = await firstRow(page, 'pages/home/problem', '.problem__row', '.problem__title')
  await expect(category.row.locator('img.problem__icon')).toBeVisible()
  await shot(page, 'content-faq-categories')
  await category.row.click()
  await expect(page).toHaveURL(/#\/pages\/home\/problemOne\?id=\d+$/)
  const categoryId = /id=(\d+)/.exec(page.url())![1]
  const question = await firstRow(page, 'pages/home/problemOne', '.problem-one__row', '.problem-one__q')
  expect(question.text).toMatch(/^Q:./)
  await shot(page, 'content-faq-questions')
  await question.row.click()
  await expect(page).toHaveURL(new RegExp(`#/pages/home/problemDetails\\?id=\\d+&type_id=${categoryId}$`))
  await showsArticle(page, 'pages/home/problemDetails', question.text.slice('Q:'.length))
  await shot(page, 'content-faq-answer')

  // the message form, entered by its route: a blank message is not sent, a written one is
  await open(page, 'pages/home/feedback')
  const form = section(page, 'pages/home/feedback')
  const field = form.getByPlaceholder('请输入留言内容')
  await field.fill('   ')
  let posted = 0
  page.on('request', (r) => {
    if (r.url().endsWith('/v2/msg/feedback')) posted += 1
  })
  await form.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.mv-box', { hasText: '请输入留言内容' })).toBeVisible()
  await field.fill('终端开机后一直显示未激活，请帮忙查看。')
  await expect(form.locator('.van-field__word-limit')).toContainText('19/')
  await shot(page, 'content-feedback')
  const reply = page.waitForResponse((r) => r.url().endsWith('/v2/msg/feedback'))
  await form.getByRole('button', { name: '确认' }).click()
  const body = (await (await reply).json()) as { code: number; data: string }
  expect(body.code).toBe(1)
  expect(posted).toBe(1)
  await expect(page.locator('.mv-box', { hasText: body.data })).toBeVisible()
  await expect(page).not.toHaveURL(/feedback/)

  // the notices → one notice
  await open(page, 'pages/home/notice')
  const notice = await firstRow(page, 'pages/home/notice', '.notice__row', '.notice__title')
  // the plain text keeps to one line
  const content = notice.row.locator('.notice__content')
  expect(await content.evaluate((el) => getComputedStyle(el).whiteSpace)).toBe('nowrap')
  await shot(page, 'content-notices')
  await notice.row.click()
  await expect(page).toHaveURL(/#\/pages\/home\/noticeDetails\?id=\d+$/)
  await showsArticle(page, 'pages/home/noticeDetails', notice.text)
  await shot(page, 'content-notice')

  // the activities → one activity
  await open(page, 'pages/home/activity')
  const activity = await firstRow(page, 'pages/home/activity', '.activity__row', '.activity__title')
  await expect(activity.row.locator('.activity__status')).not.toBeEmpty()
  await shot(page, 'content-activities')
  await activity.row.click()
  await expect(page).toHaveURL(/#\/pages\/home\/activityDetails\?id=\d+$/)
  await showsArticle(page, 'pages/home/activityDetails', activity.text)
  await expect(section(page, 'pages/home/activityDetails').locator('.content-article__meta')).toHaveText(/^活动时间: .+ - .+$/)
  await shot(page, 'content-activity')
})
