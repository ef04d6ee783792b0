// What the journeys import. Every test gets a fresh mobile browser context (its own empty
// localStorage) from Playwright's `page` fixture; the database is shared by all journeys of a
// run, so a journey creates what it changes and never relies on another journey's changes.
import { test as base, expect, type Page } from '@playwright/test'
import { mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { DEMO_AGENT_MOBILE, DEMO_CUSTOMER_MOBILE } from '../server/db/seed'
import { loadSettings } from '../server/settings'

export { expect }
export type { Page }

/** The seeded demo accounts; the dev server runs with this process's settings. */
export const demo = {
  agent: DEMO_AGENT_MOBILE,
  customer: DEMO_CUSTOMER_MOBILE,
  password: loadSettings().demoPassword,
}

/** The built app's address, ending with "/h5/". */
export const BASE = process.env.E2E_BASE ?? ''

/** The app's address opening `route` (e.g. "pages/common/login?x=1"), or the entry page. */
export function appUrl(route = ''): string {
  return route ? `${BASE}#/${route.replace(/^\/+/, '')}` : BASE
}

interface Fixtures {
  /** Uncaught errors in the page fail the test unless a test sets this (test.use). */
  allowPageErrors: boolean
}

export const test = base.extend<Fixtures>({
  allowPageErrors: [false, { option: true }],
  // the build's service worker would answer the app's files itself, out of reach of page.route and
  // of the journeys that take the network away; only offline.e2e.ts lets it run
  serviceWorkers: 'block',
  page: async ({ page, allowPageErrors }, use, testInfo) => {
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(err.stack ?? err.message))
    await use(page)
    if (errors.length > 0) {
      await testInfo.attach('page errors', { body: errors.join('\n\n'), contentType: 'text/plain' })
      if (!allowPageErrors) expect(errors, 'uncaught errors in the page').toEqual([])
    }
  },
})

/** The page of `route` on the page stack (each page is a section marked with its route). */
export const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)

/** Opens `route` (see appUrl) and waits for the app to mount. */
export async function open(page: Page, route = ''): Promise<void> {
  await page.goto(appUrl(route))
  await expect(page.locator('#app')).not.toBeEmpty()
}

/**
 * Logs in through the login page as a person would and waits for the home tab.
 * A refused login (wrong password) fails here with the page still on the login screen.
 */
export async function login(page: Page, mobile: string, password: string): Promise<void> {
  // a fresh document: a page left open (a route that just found its login gone) would otherwise
  // carry on in the same document and take the login screen away again after the fields are filled
  await page.goto('about:blank')
  await open(page, 'pages/common/login')
  await page.getByPlaceholder('请输入手机号码').fill(mobile)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByText('登 录', { exact: true }).click()
  // the page switches to the home tab one second after the toast
  await expect(page).toHaveURL(/#\/pages\/home\/index/, { timeout: 30_000 })
}

const shotsDir = join(process.cwd(), 'test-results', 'screens')

/** Saves a screenshot as test-results/screens/<name>.png and returns its path. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(shotsDir, { recursive: true })
  const path = join(shotsDir, `${name.replace(/[^\w.-]+/g, '_')}.png`)
  await page.screenshot({ path })
  return path
}

/** Asks the API as the logged-in user (the token the app stored), as the app's own client would. */
export async function api<T>(page: Page, path: string, form: Record<string, string | number> = {}): Promise<T> {
  return page.evaluate(
    async ([path, form]) => {
      const token = JSON.parse(localStorage.getItem('loginToken') ?? '""') as string
      const body = new URLSearchParams({ ...Object.fromEntries(Object.entries(form).map(([k, v]) => [k, String(v)])), token })
      const res = await fetch(`${location.origin}/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Auth-Token': token },
        body,
      })
      return (await res.json()) as unknown
    },
    [path, form] as const,
  ) as Promise<T>
}

/** The dev server's output so far. */
export function serverLog(): string {
  const file = process.env.E2E_SERVER_LOG
  return file ? readFileSync(file, 'utf8') : ''
}

/**
 * The text-message code the dev server "sent" to `mobile` (it prints `[sms] <mobile>: <code>`),
 * looking only past `since` (a serverLog().length taken before the tap that sends it).
 */
export async function smsCode(mobile: string, since = 0): Promise<string> {
  const line = new RegExp(`\\[sms\\] ${mobile.replace(/\D/g, '')}: (\\w+)`, 'g')
  let code = ''
  await expect
    .poll(() => {
      const found = [...serverLog().slice(since).matchAll(line)].at(-1)
      code = found?.[1] ?? ''
      return code
    }, { message: `a text-message code for ${mobile} in the server log` })
    .not.toBe('')
  return code
}

/**
 * A PNG drawn by the browser itself: a diagonal gradient from the app's blue to `to`, with `noise`
 * coloured specks so a large one does not compress away.
 */
export async function drawnPhoto(page: Page, { width, height, to, noise = 0 }: { width: number; height: number; to: string; noise?: number }): Promise<Buffer> {
  const base64 = await page.evaluate(
    ({ width, height, to, noise }) => {
      const c = document.createElement('canvas')
      c.width = width
      c.height = height
      const ctx = c.getContext('2d')!
      const g = ctx.createLinearGradient(0, 0, width, height)
      g.addColorStop(0, '#1c9cfb')
      g.addColorStop(1, to)
      ctx.fillStyle = g
      ctx.fillRect(0, 0, width, height)
      for (let k = 0; k < noise; k++) {
        ctx.fillStyle = `hsl(${k % 360},70%,50%)`
        ctx.fillRect((k * 7919) % width, (k * 104729) % height, 9, 9)
      }
      return c.toDataURL('image/png').split(',')[1]
    },
    { width, height, to, noise },
  )
  return Buffer.from(base64, 'base64')
}
