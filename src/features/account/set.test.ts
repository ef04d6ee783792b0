/*
 * Checks the settings page: its version, the rows that lead elsewhere, and logging out. `open`
 * mounts it with a stored session and adds `row`, which finds a cell by its exact title, and
 * `tap`, which lets the app settle after a click. The results are read from the page stack, the
 * query of the top page and the fake storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import { top } from '../../shell/navigator'
import { settings } from '../../core/settings'

async function open() {
  const m = await mountPage('pages/my/set', { storage: { loginToken: 't', userType: 1, userInfo: { id: 1 } } })
  // The `!` hides a missing row from the type checker, so a wrong title fails at the next use of
  // the result.
  const row = (title: string) =>
    [...m.page().querySelectorAll<HTMLElement>('.van-cell')].find((c) => c.querySelector('.van-cell__title')?.textContent?.trim() === title)!
  const tap = async (el: HTMLElement) => {
    el.click()
    await m.settle()
  }
  return { ...m, row, tap }
}

afterEach(() => {
  vi.useRealTimers()
  // Drops the stubbed agreement addresses, which would otherwise also be seen by the test of the
  // defaults.
  vi.unstubAllEnvs()
})

describe('settings page', () => {
  it('shows the version and asks the server for nothing', async () => {
    const m = await open()
    expect(m.row('当前版本').querySelector('.van-cell__value')?.textContent).toBe('1.3.5')
    expect(m.api.paths()).toEqual([])
  })

  it('"修改密码" opens the password change', async () => {
    const m = await open()
    await m.tap(m.row('修改密码'))
    await m.ready()
    expect(m.routes()).toEqual(['pages/my/set', 'pages/my/changePassword'])
  })

  it.each([
    ['隐私协议', 'VITE_PRIVACY_URL'],
    ['服务协议', 'VITE_SERVICE_URL'],
  ])('"%s" opens its address in the web page under its name, the address\'s own query intact', async (name, env) => {
    // The address has a query with two parameters on purpose. Passed on unencoded, it would be cut
    // at the "&", and `lang` would become a parameter of the web page's own route.
    vi.stubEnv(env, 'https://www.example.com/agreement?id=7&lang=zh')
    const m = await open()
    await m.tap(m.row(name))
    await m.ready()
    expect(m.routes()).toEqual(['pages/my/set', 'pages/home/webUrl'])
    expect(top()!.query).toEqual({ url: 'https://www.example.com/agreement?id=7&lang=zh', name })
  })

  // The addresses are given as functions, so they are read while the test runs and not when the
  // table is built.
  it.each([
    ['隐私协议', () => settings.privacyUrl, 'assets/agreement/privacy.html'],
    ['服务协议', () => settings.serviceUrl, 'assets/agreement/service.html'],
  ])('"%s" defaults to the page of the server', async (name, address, file) => {
    const m = await open()
    expect(address()).toBe(settings.server + file)
    await m.tap(m.row(name))
    await m.ready()
    expect(top()!.query.url).toBe(address())
  })

  it('"退出" logs out like the personal centre: token gone, toast, login page alone after 1500 ms', async () => {
    const m = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await m.tap([...m.page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '退出')!)
    expect(m.fake.stored('loginToken')).toBeUndefined()
    // Logging out removes the token but leaves the stored user info in place.
    expect(m.fake.stored('userInfo')).toEqual({ id: 1 })
    expect(m.fake.toasts).toEqual([{ title: '退出成功', icon: 'none', duration: 1000 }])
    // The stack stays unchanged up to the last millisecond, so the message can be read before the
    // page goes.
    await vi.advanceTimersByTimeAsync(1499)
    expect(m.routes()).toEqual(['pages/my/set'])
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await m.ready()
    // A single entry: the settings page is gone, so there is no way back into it after logging
    // out.
    expect(m.routes()).toEqual(['pages/common/login'])
  })
})
