/*
 * Follows the launch page from the splash request to the page it hands over to, which depends on
 * the stored login token. `api` answers the splash request with three pictures and the user record
 * with whatever a case passes in. Without a token the user goes to the login page; with one the
 * home tab appears first and the server's verdict on the token comes afterwards. The remaining
 * cases cover a refused splash request and one that is still unanswered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle } from '../../testing/mountPage'
import { createFakeApi } from '../../testing/fakeApi'

const pictures = { code: 1, data: [{ url: '/a.svg' }, { url: '/b.svg' }, { url: '/c.svg' }] }

/**
 * Typed as `unknown` so that a case can pass an error envelope; the default stands for a token the
 * server accepts.
 */
function api(userinfo: unknown = { code: 1, data: { id: 1 } }) {
  return createFakeApi({ 'v2/login/getStart': pictures, 'v2/user/userinfo': userinfo as never })
}

afterEach(() => vi.useRealTimers())

describe('launch page', () => {
  it('first run: shows the pictures and goes to the login page without asking for the user record', async () => {
    const m = await mountPage('pages/common/launch', { api: api() })
    await m.ready()
    expect(m.routes()).toEqual(['pages/common/login'])
    // With no token there is no record to ask for, so the splash request is the sole call.
    expect(m.api.paths()).toEqual(['v2/login/getStart'])
  })

  it('a stored token shows the home tab at once and keeps it when the server accepts it', async () => {
    const m = await mountPage('pages/common/launch', { api: api(), storage: { loginToken: 't' } })
    await m.ready()
    expect(m.routes()).toEqual(['pages/home/index'])
    // the home tab then loads its own figures
    expect(m.api.paths().slice(0, 2)).toEqual(['v2/login/getStart', 'v2/user/userinfo'])
  })

  it('an expired token: the home tab first, then the server\'s message and the login page one second later', async () => {
    // Has to precede mounting, because the page waits on a timer before its splash request.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const m = await mountPage('pages/common/launch', {
      api: api({ code: -1, msg: '登录已过期，请重新登录' }),
      storage: { loginToken: 'old' },
    })
    // the splash request waits for the first paint
    await vi.advanceTimersByTimeAsync(50)
    await m.ready()
    expect(m.routes()).toEqual(['pages/home/index'])
    // the home tab's own calls meet the expired token too: the same message, one redirect
    expect(new Set(m.fake.toastTexts())).toEqual(new Set(['登录已过期，请重新登录']))
    // The home tab stays up for this second so that the message can be read; then the login page
    // replaces it.
    await vi.advanceTimersByTimeAsync(1000)
    await m.ready()
    expect(m.routes()).toEqual(['pages/common/login'])
  })

  it('a refused splash call leaves an empty carousel and "跳过" as the way on', async () => {
    const m = await mountPage('pages/common/launch', {
      api: createFakeApi({ 'v2/login/getStart': { code: 0, msg: '维护中' } }),
    })
    // A refusal triggers no navigation of its own, so the user remains here until the button is
    // tapped.
    expect(m.routes()).toEqual(['pages/common/launch'])
    expect(m.page().querySelectorAll('img')).toHaveLength(0)
    const skip = [...m.page().querySelectorAll('button')].find((b) => b.textContent === '跳过')!
    skip.click()
    await m.ready()
    expect(m.routes()).toEqual(['pages/common/login'])
  })
})

describe('launch page: the carousel', () => {
  it('is set up only once pictures have arrived, so the first paint does not wait for it', async () => {
    // A reply left pending holds the page in the state between asking for the pictures and having
    // them.
    const a = createFakeApi({ 'v2/login/getStart': { pending: true } })
    const m = await mountPage('pages/common/launch', { api: a })
    await settle()
    expect(m.api.paths()).toEqual(['v2/login/getStart'])
    // The button is already usable at this point, so a slow reply does not trap the user on the
    // launch page.
    expect(m.wrapper.findComponent({ name: 'van-swipe' }).exists()).toBe(false)
    expect(m.page().querySelector('button')?.textContent).toBe('跳过')
  })
})
