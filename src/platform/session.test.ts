/*
 * Checks that the web platform's `session` keeps JSON in sessionStorage and that neither damaged
 * text nor a refusing store throws into the app. Every test goes through a newly created platform,
 * which holds no values itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPlatform } from './web'

const web = () => createWebPlatform({ appVersion: '1.3.5', cashier: '' })

afterEach(() => {
  vi.unstubAllGlobals()
  sessionStorage.clear()
})

describe('the web tab session store', () => {
  it('keeps values as JSON in the tab session, apart from the lasting storage', () => {
    const { session, storage } = web()
    session.set('pageStack', ['pages/home/index', 'pages/home/msg?id=3'])
    expect(sessionStorage.getItem('pageStack')).toBe('["pages/home/index","pages/home/msg?id=3"]')
    expect(session.get('pageStack')).toEqual(['pages/home/index', 'pages/home/msg?id=3'])
    expect(storage.get('pageStack')).toBeUndefined()
    session.remove('pageStack')
    expect(session.get('pageStack')).toBeUndefined()
  })

  it('a value that is not JSON reads as nothing', () => {
    sessionStorage.setItem('pageStack', '["pages/ho')
    expect(web().session.get('pageStack')).toBeUndefined()
  })

  // a private window or a full quota throws from the storage calls; the last column is what reads back
  const refusals: [what: string, method: 'getItem' | 'setItem' | 'removeItem', after: unknown][] = [
    ['reading', 'getItem', undefined],
    ['writing', 'setItem', undefined],
    ['removing', 'removeItem', ['pages/home/index']],
  ]
  it.each(refusals)('a tab session that refuses %s is kept out of the app', (_, method, after) => {
    const { session } = web()
    const kept = new Map<string, string>()
    const refuse = vi.fn(() => {
      throw new DOMException('refused', 'QuotaExceededError')
    })
    // Works like a small store except for the one method under test, which the computed key
    // replaces last. When removing is refused, the value written before it is still there to read
    // back.
    const tabSession = {
      getItem: (k: string) => kept.get(k) ?? null,
      setItem: (k: string, v: string) => void kept.set(k, v),
      removeItem: (k: string) => void kept.delete(k),
      [method]: refuse,
    }
    // The platform already exists, but its methods look up `sessionStorage` at each call and so
    // reach this one.
    vi.stubGlobal('sessionStorage', tabSession)
    expect(() => session.set('pageStack', ['pages/home/index'])).not.toThrow()
    expect(() => session.remove('pageStack')).not.toThrow()
    expect(session.get('pageStack')).toEqual(after)
    expect(refuse).toHaveBeenCalled()
  })
})
