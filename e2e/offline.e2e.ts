// The service worker: a first visit installs it, a later start opens from the phone even with no
// network (and everything that needs the server says "网络异常，请稍后重试"), and a new build takes
// over only on the next start. The other journeys block the worker; these let it run.
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, REPO_ROOT } from '../server/app'
import { appUrl, demo, expect, login, section, test, type Page } from './harness'

test.use({ serviceWorkers: 'allow' })

const NETWORK_FAILED = '网络异常，请稍后重试'
const toast = (page: Page) => page.locator('.mv-box[role="alert"]')

/** Waits until the page's worker has installed every file of the build and is the active one. */
async function workerActivated(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready
    const worker = reg.active!
    if (worker.state !== 'activated') await new Promise((resolve) => worker.addEventListener('statechange', () => worker.state === 'activated' && resolve(null)))
  })
}

const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null)

/** The message of a tap that needs the server; the one of an earlier request has gone first. */
async function saysNetworkFailed(page: Page, act: () => Promise<void>): Promise<void> {
  await expect(toast(page)).toHaveCount(0)
  await act()
  await expect(toast(page)).toHaveText(NETWORK_FAILED)
}

test.describe('repeat visits and no network', () => {
  test('a first visit installs the worker; with the network gone the app still opens, and each request says the network failed', async ({ page, context }) => {
    await page.goto(appUrl())
    const loginScreen = section(page, 'pages/common/login')
    await expect(loginScreen.getByPlaceholder('请输入手机号码')).toBeVisible()
    await workerActivated(page)
    // the first session stays with the files the network gave it: the worker takes over on the next start
    expect(await controlled(page)).toBe(false)

    await context.setOffline(true)
    const reloaded = await page.reload()
    expect(reloaded?.fromServiceWorker()).toBe(true)
    expect(await controlled(page)).toBe(true)
    await expect(loginScreen.getByPlaceholder('请输入手机号码')).toBeVisible()
    await loginScreen.getByPlaceholder('请输入手机号码').fill(demo.agent)
    await loginScreen.getByPlaceholder('请输入密码').fill(demo.password)
    await saysNetworkFailed(page, () => loginScreen.getByText('登 录', { exact: true }).click())

    // a page whose code this session never fetched comes from the phone too
    await loginScreen.getByRole('button', { name: '忘记密码?' }).click()
    const forget = section(page, 'pages/common/forget')
    await expect(forget.getByRole('heading', { name: '找回密码' })).toBeVisible()
    await expect(page.getByRole('button', { name: '重新加载' })).toHaveCount(0)
    await forget.getByPlaceholder('请输入手机号码').fill(demo.agent)
    await saysNetworkFailed(page, () => forget.getByText('获取验证码').click())

    // the app's address itself, as a link opens it: the launch screen, and its request's message
    await expect(toast(page)).toHaveCount(0)
    await page.goto(appUrl())
    await expect(page.locator('section[data-route="pages/common/launch"]')).toBeVisible()
    await expect(toast(page)).toHaveText(NETWORK_FAILED)
    // a registration link with its code
    await page.goto(`${appUrl()}?code=MV1001#/pages/common/register`)
    await expect(section(page, 'pages/common/register')).toBeVisible()
    await context.setOffline(false)
  })

  test('a signed-in agent opens his home tab and other tabs without the network, each telling what could not load', async ({ page, context }) => {
    await login(page, demo.agent, demo.password)
    await workerActivated(page)
    await context.setOffline(true)
    await page.reload()
    await expect(page.locator('nav.tab-bar')).toBeVisible()
    await expect(toast(page)).toHaveText(NETWORK_FAILED)
    await saysNetworkFailed(page, () => page.locator('nav.tab-bar button', { hasText: '我的' }).click())
    await expect(page.locator('.my__title')).toHaveText('我的')
    await expect(page.getByRole('button', { name: '重新加载' })).toHaveCount(0)

    // a web page in the app (the agreements) would frame the browser's error page: the app says it instead
    await page.evaluate(() => (location.hash = '#/pages/my/set'))
    await saysNetworkFailed(page, () => section(page, 'pages/my/set').getByText('隐私协议').click())
    const web = section(page, 'pages/home/webUrl')
    await expect(web.getByRole('alert')).toContainText(NETWORK_FAILED)
    await expect(web.locator('iframe')).toHaveCount(0)
    await context.setOffline(false)
    await web.getByRole('button', { name: '重新加载' }).click()
    await expect(web.locator('iframe')).toBeVisible()
  })
})

/** Writes `text` as `file` of the build folder, with the .br and .gz the build would leave beside it. */
function deploy(dist: string, file: string, text: string): void {
  const path = join(dist, file)
  writeFileSync(path, text)
  if (existsSync(path + '.br')) writeFileSync(path + '.br', brotliCompressSync(text))
  if (existsSync(path + '.gz')) writeFileSync(path + '.gz', gzipSync(text))
}

test.describe('a new build', () => {
  test('waits while a session is open, which keeps every page of its own build, and takes over on the next start', async ({ page, context }) => {
    test.setTimeout(120_000)
    // a server of its own, whose build folder this journey may change under it
    const dir = mkdtempSync(join(tmpdir(), 'e2e-build-'))
    const dist = join(dir, 'dist')
    cpSync(join(REPO_ROOT, 'dist'), dist, { recursive: true })
    const server = await buildServer({ dataDir: join(dir, 'data'), distDir: dist, seed: true })
    try {
      const base = `${await server.listen({ port: 0, host: '127.0.0.1' })}/h5/`
      await page.goto(`${base}#/pages/common/login`)
      await workerActivated(page)
      await page.reload()
      expect(await controlled(page)).toBe(true)
      const loginScreen = section(page, 'pages/common/login')
      await expect(loginScreen.getByPlaceholder('请输入手机号码')).toBeVisible()

      // build 2: another page, and one page's code gone (a rebuild names its files anew)
      const forgetCode = readdirSync(join(dist, 'assets')).find((f) => /^forget-[\w-]+\.js$/.test(f))!
      for (const f of readdirSync(join(dist, 'assets'))) if (f.startsWith(forgetCode)) rmSync(join(dist, 'assets', f))
      const html = readFileSync(join(dist, 'index.html'), 'utf8')
      deploy(dist, 'index.html', html.replace('<head>', '<head><meta name="morvane-build" content="2">'))
      const sw = readFileSync(join(dist, 'sw.js'), 'utf8')
      const sw2 = sw
        .replace(/\{url:"index\.html",revision:"\w+"\}/, '{url:"index.html",revision:"build-2"}')
        .replace(`{url:"assets/${forgetCode}",revision:null},`, '')
      expect(sw2).not.toBe(sw)
      deploy(dist, 'sw.js', sw2)

      // the browser looks for a new worker (as on any navigation): it installs and waits
      await page.evaluate(async () => {
        const reg = (await navigator.serviceWorker.getRegistration())!
        await reg.update()
        const next = reg.installing ?? reg.waiting
        if (next && next.state !== 'installed') await new Promise((resolve) => next.addEventListener('statechange', () => next.state === 'installed' && resolve(null)))
      })
      expect(await page.evaluate(async () => {
        const reg = (await navigator.serviceWorker.getRegistration())!
        return [reg.waiting?.state, navigator.serviceWorker.controller === reg.active]
      })).toEqual(['installed', true])

      // the open session still gets its own build's page, although the server has it no more
      await loginScreen.getByRole('button', { name: '忘记密码?' }).click()
      await expect(section(page, 'pages/common/forget').getByRole('heading', { name: '找回密码' })).toBeVisible()
      await expect(page.getByRole('button', { name: '重新加载' })).toHaveCount(0)
      // a reload of the one tab is no new start
      await page.reload()
      await expect(page.locator('meta[name="morvane-build"]')).toHaveCount(0)

      // every tab closed, then the app opened again: build 2
      await page.close()
      const next = await context.newPage()
      await next.goto(`${base}#/pages/common/login`)
      await expect(next.locator('meta[name="morvane-build"]')).toHaveCount(1)
      await expect(section(next, 'pages/common/login').getByPlaceholder('请输入手机号码')).toBeVisible()
    } finally {
      await server.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
