import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../platform'
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform'
import { createFakeApi, type Answer } from '../testing/fakeApi'
import { getCurrentPages, resetNavigator, startNavigator } from './navigator'
import { memoryHistory } from './history'
import { checkSession, endSession, useEndSession } from './session'

const routes = () => getCurrentPages().map((e) => e.route)
const flush = () => new Promise((r) => setTimeout(r, 0))

let fake: FakePlatform
function start(userinfo: Answer<'v2/user/userinfo'> = { code: 1, data: {} }) {
  resetNavigator()
  fake = createFakePlatform({ storage: { loginToken: 'abc' } })
  const api = createFakeApi({ 'v2/user/userinfo': userinfo })
  fake.setTransport(api.request, api.upload)
  installPlatform(fake.platform)
  startNavigator(memoryHistory(), '#/pages/my/set', { loggedIn: () => true })
  return api
}

afterEach(() => vi.useRealTimers())

describe('session', () => {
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

  describe('ending it', () => {
    beforeEach(() => {
      start()
      vi.useFakeTimers()
    })

    it('removes the token, shows the message, then restarts at login', () => {
      endSession('退出成功')
      expect(fake.stored('loginToken')).toBeUndefined()
      expect(fake.toastTexts()).toEqual(['退出成功'])
      vi.advanceTimersByTime(1499)
      expect(routes()).toEqual(['pages/my/index', 'pages/my/set'])
      vi.advanceTimersByTime(1)
      expect(routes()).toEqual(['pages/common/login'])
    })

    it('a second tap while the message shows relaunches once', () => {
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
