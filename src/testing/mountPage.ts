import { mount, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '../platform'
import Shell from '../shell/Shell.vue'
import { getCurrentPages, resetNavigator, startNavigator, stackState, top } from '../shell/navigator'
import { memoryHistory } from '../shell/history'
import type { Route } from '../shell/pageTable'
import { createFakePlatform, type FakeOptions, type FakePlatform } from './fakePlatform'
import { createFakeApi, type Answers, type FakeApi } from './fakeApi'

// captured before any test fakes the timers: loading a page module needs the real event loop
const realSetTimeout = globalThis.setTimeout

/** Lets promises, lazily loaded pages and Vue's updates run. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => realSetTimeout(r, 0))
}

async function until(cond: () => boolean, what: string) {
  // the first load of a page module is transformed on the fly, which can take a few seconds
  const deadline = Date.now() + 50_000
  while (Date.now() < deadline) {
    if (cond()) return
    await new Promise((r) => realSetTimeout(r, 2))
  }
  throw new Error(`timed out waiting for ${what}`)
}

export interface Mounted {
  wrapper: VueWrapper
  api: FakeApi
  fake: FakePlatform
  history: ReturnType<typeof memoryHistory>
  /** the routes of the stack, bottom first */
  routes: () => string[]
  /** the element of the page on top */
  page: () => HTMLElement
  /** waits until the page on top has mounted (after a navigation) */
  ready: () => Promise<void>
  settle: typeof settle
  /** the input of the top page with this `name` */
  input: (name: string) => HTMLInputElement
  /** types each value into the input of its name, as a user would */
  type: (values: Record<string, string>) => Promise<void>
  /** the button of the top page whose text is `text` */
  button: (text: string) => HTMLElement | undefined
  /** taps that button and lets the page react */
  tap: (text: string) => Promise<void>
}

let last: VueWrapper | undefined

/**
 * Mounts the whole shell with a fake platform and a fake API and opens `route` alone,
 * as a deep link would.
 */
export async function mountPage(
  route: Route,
  opts: FakeOptions & {
    query?: Record<string, string>
    api?: FakeApi | Answers
    /**
     * the browser tab is reloaded on `route` with these pages (routes with their queries) saved
     * below it, as the shell kept them; `route` then opens as a reload does, not alone
     */
    reloadedOver?: string[]
  } = {},
): Promise<Mounted> {
  last?.unmount()
  resetNavigator()
  const qs = new URLSearchParams(opts.query ?? {}).toString()
  const url = `${route}${qs ? `?${qs}` : ''}`
  const below = opts.reloadedOver
  const fake = createFakePlatform(below ? { ...opts, session: { ...opts.session, pageStack: JSON.stringify([...below, url]) } } : opts)
  // a fake API, or its answers by contract path
  const api = opts.api && 'calls' in opts.api ? (opts.api) : createFakeApi(opts.api)
  fake.setTransport(api.request, api.upload)
  installPlatform(fake.platform)
  const el = document.createElement('div')
  document.body.appendChild(el)
  const wrapper = mount(Shell, { attachTo: el })
  last = wrapper
  const history = memoryHistory()
  // the browser keeps the tab's entries across the reload, each with the depth the shell gave it
  if (below) [...below, url].forEach((u, i) => (i === 0 ? history.replace(`#/${u}`, 0) : history.push(`#/${u}`, i)))
  startNavigator(history, `#/${url}`, { alone: !below })
  const ready = async () => {
    await until(() => top()?.ctx.mounted === true, `${top()?.route} to mount`)
    await settle()
  }
  await ready()
  const page = () => {
    const t = stackState.stack[stackState.stack.length - 1]
    const hosts = (wrapper.element as HTMLElement).querySelectorAll<HTMLElement>(`[data-route="${t.route}"]`)
    return hosts[hosts.length - 1]
  }
  const input = (name: string) => page().querySelector(`input[name="${name}"]`) as HTMLInputElement
  const button = (text: string) => [...page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
  return {
    wrapper,
    api,
    fake,
    history,
    routes: () => getCurrentPages().map((e) => e.route),
    page,
    ready,
    settle,
    input,
    async type(values) {
      for (const [name, value] of Object.entries(values)) {
        input(name).value = value
        input(name).dispatchEvent(new Event('input'))
      }
      await settle(1)
    },
    button,
    async tap(text) {
      const b = button(text)
      if (!b) throw new Error(`no button "${text}" on ${page().dataset.route}`)
      b.click()
      await settle()
    },
  }
}
