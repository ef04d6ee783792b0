import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { runInNewContext } from 'node:vm'
import { describe, expect, it, vi } from 'vitest'

const SCRIPT = readFileSync(join(import.meta.dirname, 'cashier.js'), 'utf8')

/** A stand-in for the page's elements: what the script sets on them, and the handlers it adds. */
function element() {
  const handlers: Record<string, () => void> = {}
  return {
    hidden: false,
    disabled: false,
    textContent: '',
    className: '',
    addEventListener: (type: string, fn: () => void) => void (handlers[type] = fn),
    click: () => handlers.click?.(),
  }
}

/** Runs the cashier script at `search` inside a frame whose parent records what it is told. */
async function cashier(search: string, framed = true) {
  const elements = new Map<string, ReturnType<typeof element>>()
  const told = vi.fn()
  const reply = (body: unknown) => Promise.resolve({ json: () => Promise.resolve(body) })
  const page: Record<string, unknown> = {
    location: { search },
    URL,
    URLSearchParams,
    document: { getElementById: (id: string) => elements.get(id) ?? elements.set(id, element()).get(id) },
    fetch: (path: string) => reply(path.endsWith('/info') ? { code: 1, data: { oid: 'M1', payable: '10.00' } } : { code: 1, msg: 'ok', data: null }),
  }
  page.window = page
  page.parent = framed ? { postMessage: told } : page
  runInNewContext(SCRIPT, page)
  await vi.waitFor(() => expect(elements.get('order')?.hidden).toBe(false))
  return { told, click: (id: string) => elements.get(id)!.click() }
}

describe('the sandbox cashier', () => {
  it.each([
    ['cancelled', 'cancel'],
    ['paid', 'pay'],
  ])('tells the app it was %s, on the app’s origin alone', async (status, button) => {
    const { told, click } = await cashier('?order=k1&origin=' + encodeURIComponent('http://app.test:8080'))
    click(button)
    await vi.waitFor(() => expect(told).toHaveBeenCalledTimes(1))
    expect(told).toHaveBeenCalledWith({ source: 'morvane-cashier', status, order: 'k1' }, 'http://app.test:8080')
  })

  it.each([
    ['no origin', '?order=k1'],
    ['an origin that is no web address', '?order=k1&origin=*'],
    ['a script address', '?order=k1&origin=' + encodeURIComponent('javascript:alert(1)')],
  ])('tells nobody when it is given %s', async (_label, search) => {
    const { told, click } = await cashier(search)
    click('cancel')
    await new Promise((r) => setTimeout(r, 0))
    expect(told).not.toHaveBeenCalled()
  })
})
