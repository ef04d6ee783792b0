/*
 * Exercises the login check and the logout against a fake platform, a fake API and an in-memory
 * history, judging each by the page stack left behind. The start helper rebuilds all of them,
 * since the navigator and the installed platform are shared by the whole module. The check tests
 * run on real timers and wait for the reply, while the logout tests switch to fake ones to step
 * through the delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../platform'
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform'
import { createFakeApi, type Answer } from '../testing/fakeApi'
import { getCurrentPages, resetNavigator, startNavigator } from './navigator'
import { memoryHistory } from './history'
import { checkSession, endSession, useEndSession } from './session'

const routes = () => getCurrentPages().map((e) => e.route)
/**
 * A zero timeout runs after the promise callbacks already queued, so the fake's reply has been
 * handled by then; it needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

let fake: FakePlatform
/**
 * An empty token stores nothing. The settings page, opened cold, is put on top of its tab, which
 * gives the two-page stack the tests begin with.
 */
function start(userinfo: Answer<'v2/user/userinfo'> = { code: 1, data: {} }, token = 'abc') {
  resetNavigator()
  fake = createFakePlatform({ storage: token ? { loginToken: token } : {} })
  const api = createFakeApi({ 'v2/user/userinfo': userinfo })
  fake.setTransport(api.request, api.upload)
  installPlatform(fake.platform)
  startNavigator(memoryHistory(), '#/pages/my/set', { loggedIn: () => true })
  return api
}

afterEach(() => vi.useRealTimers())

describe('session', () => {
  // Login replaces only the top page, so the tab below it stays.
  it.each([
    ['a token that holds keeps the page', { code: 1, data: {} }, ['pages/my/index', 'pages/my/set']],
    ['any other delivered code leads to login', { code: 2, msg: '' }, ['pages/my/index', 'pages/common/login']],
  ])('the token check at a cold start: %s', async (_, reply, stack) => {
    const api = start(reply)
    checkSession()
    await flush()
    expect(api.paths()).toEqual(['v2/user/userinfo'])
    expect(routes()).toEqual(stack)
  })

  // After the label: stored token, server reply, returned value, paths requested, onValid calls,
  // final stack.
  it.each([
    ['no stored token: the login page at once, no request', '', { code: 1, data: {} }, false, [], [], ['pages/my/index', 'pages/common/login']],
    ['a token that holds: the caller goes on', 'abc', { code: 1, data: {} }, true, ['v2/user/userinfo'], ['valid'], ['pages/my/index', 'pages/my/set']],
    ['a token the server does not take: login, the caller does not go on', 'abc', { code: 2, msg: '' }, true, ['v2/user/userinfo'], [], ['pages/my/index', 'pages/common/login']],
  ] as const)('the launch page\'s decision: %s', async (_, token, reply, stored, paths, calls, stack) => {
    const api = start(reply, token)
    const went: string[] = []
    // The result is known before the reply arrives: true means only that a token was stored, so
    // the refused token expects true as well.
    expect(checkSession(() => went.push('valid'))).toBe(stored)
    await flush()
    expect([api.paths(), went, routes()]).toEqual([paths, calls, stack])
  })

  describe('ending it', () => {
    beforeEach(() => {
      start()
      vi.useFakeTimers()
    })

    it('removes the token, shows the message, then restarts at login', () => {
      endSession('退出成功')
      expect(fake.stored('loginToken')).toBeUndefined()
      expect(fake.toastTexts()).toEqual(['退出成功'])
      // The relaunch is due at 1500 ms: at 1499 the stack is untouched, and one more millisecond
      // restarts it.
      vi.advanceTimersByTime(1499)
      expect(routes()).toEqual(['pages/my/index', 'pages/my/set'])
      vi.advanceTimersByTime(1)
      expect(routes()).toEqual(['pages/common/login'])
    })

    it('a second tap while the message shows relaunches once', () => {
      // The guard lives in the returned function, so both taps must go through the same one.
      const end = useEndSession()
      end('退出成功')
      end('退出成功')
      vi.advanceTimersByTime(1500)
      expect(routes()).toEqual(['pages/common/login'])
      const relaunches = getCurrentPages()
      vi.advanceTimersByTime(5000)
      expect(getCurrentPages()).toEqual(relaunches)
    })
  })
})
