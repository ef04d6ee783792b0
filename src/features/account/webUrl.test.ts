/*
 * Checks the page that shows a web address in a frame: which addresses it accepts, how it
 * restricts the frame, and what it does offline. The DOM's settings are changed for the whole file
 * so that frames do load, but each request is answered by an interceptor that notes the address in
 * `framed`. Both settings are put back at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mountPage } from '../../testing/mountPage'

/**
 * Describes just the parts of the happy-dom settings used here; the global has no declared type
 * for them, hence the cast through `unknown`.
 */
interface TestDom {
  settings: {
    enableIframePageLoading: boolean
    fetch: { interceptor: { beforeAsyncRequest: (o: { request: Request }) => Promise<Response> } | null }
  }
}
const dom = (globalThis as unknown as { happyDOM: TestDom }).happyDOM.settings
/**
 * Collects over the whole file and is not cleared between tests, so check it for containing an
 * address, not for equality.
 */
const framed: string[] = []

// framed pages load from a blank stand-in, never from the network
beforeAll(() => {
  dom.enableIframePageLoading = true
  dom.fetch.interceptor = {
    // The comma expression first notes the address and then yields the response. Giving back a
    // response here ends the request, so nothing goes out.
    beforeAsyncRequest: async ({ request }) => (framed.push(request.url), new Response('<!doctype html><title>x</title>', { headers: { 'Content-Type': 'text/html' } })),
  }
})
afterAll(() => {
  dom.enableIframePageLoading = false
  dom.fetch.interceptor = null
})

/**
 * Taken from the document rather than written out, so the same-origin case holds whatever address
 * the test environment uses.
 */
const own = new URL(document.baseURI).origin

describe('in-app web page', () => {
  it('shows a web address in a frame under the given name', async () => {
    const m = await mountPage('pages/home/webUrl', { query: { url: 'https://docs.example/privacy?v=2', name: '隐私协议' } })
    const frame = m.page().querySelector('iframe')!
    expect(frame.getAttribute('src')).toBe('https://docs.example/privacy?v=2')
    expect(m.page().querySelector('.title-bar, header')?.textContent).toContain('隐私协议')
    expect(m.page().textContent).not.toContain('无法打开该地址')
    // Gives the frame time to load; the spinner checked below goes away with that load.
    await m.settle(10)
    expect(framed).toContain('https://docs.example/privacy?v=2')
    // the spinner gives way once the framed page has loaded
    expect(m.page().querySelector('.web-url__loading')).toBeNull()
  })

  it('keeps the route\'s title without a name', async () => {
    const m = await mountPage('pages/home/webUrl', { query: { url: 'http://bank.example/step' } })
    expect(m.page().querySelector('iframe')?.getAttribute('src')).toBe('http://bank.example/step')
    // Without a name the title is the route's own, "正文". This case also shows that plain http is
    // accepted.
    expect(m.page().querySelector('.title-bar, header')?.textContent).toContain('正文')
  })

  // A frame with scripts that shares the app's origin could reach the app's document and lift its
  // own sandbox, so `allow-same-origin` is withheld for the app's own addresses. Another site
  // keeps it, since its origin differs from the app's anyway and it may need its own storage.
  it.each([
    ['another site keeps its own origin', 'https://docs.example/a', true],
    ['the app\'s own origin runs without it', `${own}/uploads/page.html`, false],
  ])('sandbox: %s', async (_name, url, sameOrigin) => {
    const m = await mountPage('pages/home/webUrl', { query: { url } })
    const tokens = m.page().querySelector('iframe')!.getAttribute('sandbox')!.split(' ')
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']))
    // Without this token the framed page cannot replace the whole app with another address.
    expect(tokens).not.toContain('allow-top-navigation')
    expect(tokens.includes('allow-same-origin')).toBe(sameOrigin)
  })

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a file address', 'file:///etc/passwd'],
    ['a relative path', '/pages/home/index'],
    ['no address at all', undefined],
  ])('refuses %s with a message instead of opening it', async (_name, url) => {
    // The case without an address still passes a name, which shows that a name alone opens
    // nothing.
    const m = await mountPage('pages/home/webUrl', { query: url === undefined ? { name: '正文' } : { url } })
    expect(m.page().querySelector('iframe')).toBeNull()
    expect(m.page().querySelector('[role="alert"]')?.textContent).toContain('无法打开该地址')
    // shown as text, never as markup
    expect(m.page().querySelector('script')).toBeNull()
  })

  it('says the network is gone instead of framing the browser\'s error page, and opens the page once it is back', async () => {
    const m = await mountPage('pages/home/webUrl', { query: { url: 'https://docs.example/offline' }, offline: true })
    expect(m.page().querySelector('iframe')).toBeNull()
    expect(m.page().querySelector('[role="alert"]')?.textContent).toContain('网络异常，请稍后重试')
    expect(m.fake.toastTexts()).toEqual(['网络异常，请稍后重试'])
    // The same element is clicked twice, so a failed retry must leave this button in the page
    // rather than build a new one.
    const retry = [...m.page().querySelectorAll('button')].find((b) => b.textContent === '重新加载')!
    retry.click()
    await m.settle()
    expect(m.page().querySelector('iframe')).toBeNull()
    // One message for opening the page and one for the failed retry.
    expect(m.fake.toastTexts()).toEqual(['网络异常，请稍后重试', '网络异常，请稍后重试'])
    m.fake.setOnline(true)
    retry.click()
    await m.settle()
    expect(m.page().querySelector('iframe')?.getAttribute('src')).toBe('https://docs.example/offline')
    // Still two: the retry that succeeds says nothing.
    expect(m.fake.toastTexts()).toHaveLength(2)
  })
})
