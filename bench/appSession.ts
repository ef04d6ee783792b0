// What the browser benchmarks share about the app under test: the demo agent's session, the
// development server's API as a plain client, and a phone page with its CPU slowed down.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { build } from 'vite'
import { join } from 'node:path'
import { buildServer, REPO_ROOT as root } from '../server/app.ts'
import { DEMO_AGENT_MOBILE } from '../server/db/seed.ts'
import { loadSettings } from '../server/settings.ts'
import { option, PHONE, Scratch } from './chromium.ts'

export const CPU_SLOWDOWN = 4

/** what probe.js answers for a click: its start, the time to the frame after it rendered, its Event Timing duration */
export interface ClickFigure {
  start: number
  ms: number
  event: number | null
}
/**
 * What a screen shows once the user has what he waited for, as probe.js looks for it in each frame.
 * Every condition given must hold.
 */
export interface ContentMark {
  /** the element the content is looked for in */
  root: string
  /** the elements under `root` matching `selector`: the first of them carry these texts, in order */
  texts?: { selector: string; values: string[] }
  /** strings that `root`'s text contains, or one of its elements' `data-value` is (a chart's column) */
  contains?: string[]
  /** at least this many pictures under `root` that are not the build's own files, each loaded */
  pictures?: number
  /** the resource timings of replies whose addresses contain these are in: the replies arrived */
  replies?: string[]
  /** an element under `root` that a tap at its centre reaches: shown, and nothing covers it */
  hit?: string
}

declare global {
  interface Window {
    /** probe.js */
    __bench: {
      armClick(): void
      click(): Promise<ClickFigure>
      armRows(selector: string, n: number, values?: string[]): void
      rows(): Promise<number>
      armContent(mark: ContentMark): void
      content(): Promise<number>
    }
  }
}

/** The login form shown and usable: its button is where a tap at its centre reaches it. */
export const LOGIN_FORM: ContentMark = { root: '.login__form', hit: 'button[type="submit"]' }

const CONTENT_TIMEOUT = 30_000
/** Resolves with the armed content mark's time; rejects after CONTENT_TIMEOUT. */
const CONTENT_EXPRESSION = `Promise.race([
  window.__bench.content(),
  new Promise((_, reject) => setTimeout(() => reject(new Error('no content')), ${CONTENT_TIMEOUT})),
])`

/**
 * When the content mark armed in the page was first shown, ms after its navigation started. A plain
 * expression through the DevTools protocol: Playwright's own helpers would first install their
 * script in the page, on its slowed-down main thread, in the middle of a load.
 */
export async function contentShown(cdp: CDPSession, what: string): Promise<number> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression: CONTENT_EXPRESSION, awaitPromise: true, returnByValue: true })
  const at = Number(result.value)
  if (exceptionDetails || !Number.isFinite(at)) throw new Error(`${what} not shown within ${CONTENT_TIMEOUT / 1000} s`)
  return at
}

/**
 * A phone context with the probe installed in its pages (and the session, given a token). Its
 * service workers are blocked unless `serviceWorkers` says otherwise.
 */
export async function phoneContext(browser: Browser, init: { token?: string; serviceWorkers?: 'allow' }): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, ...(init.serviceWorkers ? { serviceWorkers: init.serviceWorkers } : {}) })
  await context.addInitScript({ path: join(root, 'bench', 'probe.js') })
  if (init.token) {
    // the session exactly as a login through the app leaves it (JSON values in localStorage)
    await context.addInitScript((token: string) => {
      localStorage.setItem('loginToken', JSON.stringify(token))
      localStorage.setItem('userType', JSON.stringify(1))
    }, init.token)
  }
  return context
}

/** A new page of `context` with its CPU slowed down; its CDP session for further emulation. */
export async function slowPageOf(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { page, cdp }
}

/** A phone page with the probe installed (and the session, given a token), its CPU slowed down. */
export async function slowPage(browser: Browser, init: { token?: string }): Promise<Page> {
  return (await slowPageOf(await phoneContext(browser, init))).page
}

/** One API call as the app makes it (a form post); anything but code 1 throws. */
export async function api<T>(origin: string, path: string, form: Record<string, string | number>, token = ''): Promise<T> {
  const res = await fetch(`${origin}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { 'auth-token': token } : {}) },
    body: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString(),
  })
  const body = (await res.json()) as { code: number; msg: string; data: T }
  if (body.code !== 1) throw new Error(`${path} refused: ${body.msg}`)
  return body.data
}

/** The demo agent's session token. */
export async function demoAgentToken(origin: string): Promise<string> {
  const { token } = await api<{ token: string }>(origin, 'v2/Login/index', { mobile: DEMO_AGENT_MOBILE, password: loadSettings().demoPassword })
  return token
}

/** `--rounds N`: measured rounds, `byDefault` unless told, at least `least`. */
export function roundsOption({ byDefault = 9, least = 5 } = {}): number {
  const rounds = Number(option('--rounds') ?? byDefault)
  if (!Number.isInteger(rounds) || rounds < least) throw new Error(`--rounds must be a whole number of at least ${least}`)
  return rounds
}

/** Builds the app as `npm run build` does. */
export async function buildApp(): Promise<void> {
  console.log('building the app ...')
  await build({ configFile: join(root, 'vite.config.ts'), root, logLevel: 'warn' })
}

/**
 * Builds the app (unless `prepare` readies it otherwise) and serves it from a seeded development
 * server in a fresh folder (`prefix`) for `run`; the server, and whatever `run` hands to the
 * scratch's `track`, close when it ends.
 */
export async function withAppServer(
  prefix: string,
  run: (origin: string, scratch: Scratch) => Promise<void>,
  prepare: () => Promise<void> = buildApp,
): Promise<void> {
  await prepare()
  const scratch = new Scratch([prefix])
  try {
    const server = scratch.track(await buildServer({ dataDir: scratch.dirs[0], seed: true }))
    await run(await server.listen({ port: 0, host: '127.0.0.1' }), scratch)
  } finally {
    await scratch.cleanup()
  }
}
