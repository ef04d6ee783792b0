/*
 * Checks how the app moves between its launch page, login page, tabs and pushed pages, including
 * after reloads, typed addresses and a lost network. The journeys read the route from the hash and
 * the visible page from the section marked with that route. Two stores matter: localStorage, which
 * holds the login and is shared by the tabs of one browser context, and the page stack, which
 * belongs to a single tab. Some journeys log in through the form; others write a token into
 * localStorage themselves. Whether a step changes only the hash or loads a new document decides
 * what is being tested, so the goto and reload calls are not interchangeable.
 */
import { appUrl, demo, expect, login, open, shot, test } from './harness'

test.describe('app frame', () => {
  test('a first run goes from the launch page through the login page to the home tab', async ({ page }) => {
    // Listening starts before the page opens, because the request goes out during loading and a
    // later wait could miss the reply.
    const splash = page.waitForResponse((r) => r.url().endsWith('/v2/login/getStart'))
    await open(page)
    const pictures = ((await (await splash).json()) as { data: { url: string }[] }).data
    expect(pictures.length).toBeGreaterThan(0)
    // no stored token: the launch page moves on to the login page as soon as the pictures arrive
    await expect(page).toHaveURL(/#\/pages\/common\/login$/)
    // someone who never logged in has no home tab to go back to
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0)
    await shot(page, 'frame-login')
    await page.getByPlaceholder('请输入手机号码').fill(demo.agent)
    await page.getByPlaceholder('请输入密码').fill(demo.password)
    await page.getByText('登 录', { exact: true }).click()
    await expect(page.getByRole('alert')).toHaveText('登录成功')
    await expect(page).toHaveURL(/#\/pages\/home\/index$/)
    const tabs = page.locator('nav.tab-bar button')
    // A list of texts checks the number and the order of the buttons too, so an additional tab
    // would fail here.
    await expect(tabs).toHaveText(['首页', '服务商', '我的'])
    // A missing entry becomes null, and the check below then fails on undefined instead of the
    // script throwing.
    const cached = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null') as { mobile?: string } | null)
    expect(cached?.mobile).toBe(demo.agent)
  })

  test('a wrong password is refused with the server\'s message and keeps the fields', async ({ page }) => {
    await open(page, 'pages/common/login')
    await page.getByPlaceholder('请输入手机号码').fill(demo.agent)
    await page.getByPlaceholder('请输入密码').fill('not-the-password')
    await page.getByText('登 录', { exact: true }).click()
    await expect(page.getByRole('alert')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/common\/login$/)
    // The refusal must not empty the form, so the person can correct the password without typing
    // everything again.
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue('not-the-password')
  })

  test('a reload with a stored token goes straight to the home tab', async ({ page }) => {
    await login(page, demo.agent, demo.password)
    // The address has no hash, so the browser loads the document anew instead of only changing the
    // route; the stored token is what carries the login over.
    await page.goto(appUrl())
    await expect(page).toHaveURL(/#\/pages\/home\/index$/)
    await page.waitForLoadState('networkidle')
    // The same check again once the requests have ended: the first could pass just before a reply
    // sends the app to the login page.
    await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  })

  test('an expired token shows the home tab, then the server\'s message and the login page', async ({ page }) => {
    // localStorage belongs to an origin, so a page of the app has to be loaded before the token
    // can be written.
    await page.goto(appUrl('pages/common/login'))
    // The token is stored as JSON, hence the stringify; the harness reads the same entry back with
    // JSON.parse.
    await page.evaluate(() => localStorage.setItem('loginToken', JSON.stringify('0'.repeat(64))))
    await page.goto(appUrl())
    // The order of these checks is the point: the home tab comes first, and the login page only
    // after the server has answered.
    await expect(page).toHaveURL(/#\/pages\/home\/index$/)
    await expect(page.getByRole('alert')).toHaveText('登录已过期，请重新登录')
    await expect(page).toHaveURL(/#\/pages\/common\/login$/)
  })

  test('a deep link opens the registration page with its invitation code', async ({ page }) => {
    // The code goes before the "#", giving /h5/?code=DEMO01#/pages/common/register. It is then
    // part of the document's query and not of the route, which is why the pattern below can end
    // right after "register".
    await page.goto(appUrl('pages/common/register').replace('/h5/#', '/h5/?code=DEMO01#'))
    await expect(page).toHaveURL(/#\/pages\/common\/register$/)
    await expect(page.locator('section[data-route="pages/common/register"]')).toBeVisible()
  })

  test('the back button walks the stack back after a push from a tab', async ({ page }) => {
    await login(page, demo.agent, demo.password)
    await page.locator('section[data-route="pages/home/index"] [aria-label="消息"]').click()
    await expect(page).toHaveURL(/#\/pages\/home\/msg$/)
    // Pages lower on the stack can remain in the document with title bars of their own, so only
    // the visible heading is matched.
    await expect(page.locator('header.title-bar h1:visible')).toHaveText('私信')
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/home\/index$/)
    await expect(page.locator('nav.tab-bar')).toBeVisible()
  })

  test('a reload on a pushed page keeps it, with its tab below for the back arrow and the back button', async ({ page }) => {
    await login(page, demo.agent, demo.password)
    await page.locator('nav.tab-bar button', { hasText: '我的' }).click()
    await page.locator('section[data-route="pages/my/index"] .my__user').click()
    await expect(page).toHaveURL(/#\/pages\/my\/info$/)
    // The reload drops what the running app held in memory, so the tab that the back button
    // reaches below has to be put under the page again.
    await page.reload()
    await expect(page).toHaveURL(/#\/pages\/my\/info$/)
    const info = page.locator('section[data-route="pages/my/info"]')
    await expect(info.locator('header.title-bar h1')).toHaveText('个人中心')
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/my\/index$/)
    await expect(page.locator('nav.tab-bar')).toBeVisible()
    await expect(page.locator('nav.tab-bar button.is-active')).toHaveText('我的')
  })

  test('a deep link to a page no screen opens leads back to its tab; without a login it opens the login page', async ({ page }) => {
    await page.goto(appUrl('pages/my/set'))
    await expect(page).toHaveURL(/#\/pages\/common\/login$/)
    await login(page, demo.agent, demo.password)
    // the link opened in a new browser tab: the login is shared, the tab's stack is not
    page = await page.context().newPage()
    // This tab has no earlier app page in its history, so the my tab reached by the back arrow has
    // to come from the app itself.
    await page.goto(appUrl('pages/my/set'))
    const set = page.locator('section[data-route="pages/my/set"]')
    await expect(set.locator('header.title-bar h1')).toHaveText('设置')
    await set.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/my\/index$/)
    await expect(page.locator('nav.tab-bar')).toBeVisible()
  })

  test('a link to a page that asks the server nothing still finds an expired token out', async ({ page }) => {
    await page.goto(appUrl('pages/common/login'))
    await page.evaluate(() => localStorage.setItem('loginToken', JSON.stringify('0'.repeat(64))))
    // only the hash changes: the open app takes it as a typed address; the reload is the cold start
    await page.goto(appUrl('pages/my/set'))
    await page.reload()
    await expect(page.getByRole('alert')).toHaveText('登录已过期，请重新登录')
    await expect(page).toHaveURL(/#\/pages\/common\/login$/)
  })

  test('an address typed into the open app opens as a pushed page; an unknown one snaps back', async ({ page }) => {
    await login(page, demo.agent, demo.password)
    // Setting location.hash from inside the page stands for typing an address: the route changes
    // without a new document.
    await page.evaluate(() => (location.hash = '#/pages/home/nowhere'))
    await expect(page).toHaveURL(/#\/pages\/home\/index$/)
    await page.evaluate(() => (location.hash = '#/pages/my/set'))
    await expect(page).toHaveURL(/#\/pages\/my\/set$/)
    await expect(page.locator('section[data-route="pages/my/set"] header.title-bar h1')).toHaveText('设置')
    await expect(page.locator('nav.tab-bar')).toBeHidden()
    // One step back has to reach the home tab, so the refused address must not have left a page in
    // between.
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/home\/index$/)
    await expect(page.locator('nav.tab-bar')).toBeVisible()
  })

  test('a page looks the same however it was reached: the row arrows keep their size', async ({ page }) => {
    // Reads the font size of each row arrow on a page. evaluateAll does not wait and gives an
    // empty list when nothing matches yet, so the first arrow must be visible beforehand.
    const arrowSizes = async (route: string) => {
      const arrows = page.locator(`section[data-route="${route}"] .van-cell__right-icon`)
      await expect(arrows.first()).toBeVisible()
      return arrows.evaluateAll((els) => els.map((e) => getComputedStyle(e).fontSize))
    }
    await login(page, demo.agent, demo.password)
    await page.locator('nav.tab-bar button', { hasText: '我的' }).click()
    await page.locator('section[data-route="pages/my/index"] .my__user').click()
    const infoInApp = await arrowSizes('pages/my/info')
    // The set folds equal sizes together: any number of arrows at 16px gives one entry, and a
    // single different one adds a second and fails.
    expect(new Set(infoInApp)).toEqual(new Set(['16px']))
    await page.evaluate(() => (location.hash = '#/pages/my/set'))
    const setInApp = await arrowSizes('pages/my/set')
    expect(new Set(setInApp)).toEqual(new Set(['16px']))
    // After the reload the page is drawn without the pages visited before it, so a size that came
    // from another page's styles would show up as a difference. The whole lists are compared,
    // which covers the number of arrows as well.
    await page.reload()
    expect(await arrowSizes('pages/my/set')).toEqual(setInApp)
    await page.goto(appUrl('pages/my/info'))
    // The goto above changes only the hash, so it takes this reload to make the info page the
    // first one loaded.
    await page.reload()
    expect(await arrowSizes('pages/my/info')).toEqual(infoInApp)
  })

  test('a page that will draw its own header offers a way back while it is a placeholder', async ({ page }) => {
    await login(page, demo.agent, demo.password)
    await page.evaluate(() => (location.hash = '#/pages/home/draw'))
    const draw = page.locator('section[data-route="pages/home/draw"]')
    await expect(draw).toContainText('该功能暂未开放')
    await expect(draw.locator('header.title-bar h1')).toHaveText('积分抽奖')
    // The arrow is looked up inside the page's own header, so a button of another page on the
    // stack cannot satisfy the step.
    await draw.locator('header.title-bar').getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/home\/index$/)
    await expect(page.locator('nav.tab-bar')).toBeVisible()
  })
  test('a page whose code cannot be fetched says so, keeps a way back and shows once the network is back', async ({ page, context }) => {
    await login(page, demo.agent, demo.password)
    // The network goes only after the login, when the home tab is already there; pages not yet
    // visited still have to fetch their code. The harness blocks the service worker, which could
    // otherwise answer for those files.
    await context.setOffline(true)
    // a pushed page that draws its own header gets the shell's, so the back arrow is there
    await page.locator('section[data-route="pages/home/index"] .home__entry', { hasText: '排行榜' }).click()
    // More than one alert may carry this message at once, and an expectation on a locator needs a
    // single element, so the last is taken.
    await expect(page.getByRole('alert').filter({ hasText: '网络异常，请稍后重试' }).last()).toBeVisible()
    await shot(page, 'frame-page-offline')
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/home\/index$/)
    // a tab: a retry while still offline keeps the message and the button
    await page.locator('nav.tab-bar button', { hasText: '我的' }).click()
    const retry = page.getByRole('button', { name: '重新加载' })
    await expect(retry).toBeVisible()
    await retry.click()
    await expect(retry).toBeVisible()
    // Nothing is tapped from here on, so the page has to load on the browser's own online signal.
    await context.setOffline(false)
    // the page comes by itself once the browser is online again, with its own styles
    await expect(page.locator('.my__title')).toHaveText('我的')
    // The gradient comes from the page's stylesheet, so this fails if the markup arrives without
    // its styles.
    await expect(page.locator('.my__head')).toHaveCSS('background-image', /linear-gradient/)
    await expect(retry).toHaveCount(0)
  })
})
