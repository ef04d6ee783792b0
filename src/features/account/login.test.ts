/*
 * Tests logging in, from the fields' limits to the session kept in storage, and the ways out of
 * the login page. The local `open` answers both requests of a successful login by default, the
 * login itself and the user record loaded with the new token, and lets a case replace either reply
 * or seed storage. Results are read from the toasts, requests, stored values and route stack.
 * Storage also decides what the page offers: the back arrow depends on whether a token is present.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import { createFakeApi } from '../../testing/fakeApi'
import { top } from '../../shell/navigator'

/**
 * Differs in id and name from the record seeded in the success case, so a stale cache cannot pass
 * for the new one.
 */
const user = { id: 5, name: '新用户', mobile: '13900000001' }

/**
 * `replies` is spread last, so a scripted refusal overrides the default success.
 */
async function open(replies: Record<string, unknown> = {}, storage: Record<string, unknown> = {}) {
  const api = createFakeApi({
    'v2/Login/index': { code: 1, msg: '登录成功', data: { token: 'new-token', user_type: 2 } },
    'v2/user/userinfo': { code: 1, data: user },
    ...(replies as Record<string, never>),
  })
  return mountPage('pages/common/login', { api, storage })
}

afterEach(() => vi.useRealTimers())

describe('login page', () => {
  it('sets its title-bar colours with a 400 ms ease-in', async () => {
    await open()
    expect(top()!.ctx.frontColor.value).toBe('#000000')
    expect(top()!.ctx.backgroundColor.value).toBe('#0074ec')
    expect(top()!.ctx.colorTransition.value).toContain('400ms ease-in')
  })

  it('shows its fields with their limits', async () => {
    const m = await open()
    expect(m.input('mobile')).toMatchObject({ placeholder: '请输入手机号码', maxLength: 11 })
    expect(m.input('password')).toMatchObject({ placeholder: '请输入密码', maxLength: 20, type: 'password' })
    expect(m.page().textContent).toContain('登陆')
  })

  it('an empty password stops with a toast before anything is sent', async () => {
    const m = await open()
    await m.type({ mobile: '13800000001' })
    await m.tap('登 录')
    expect(m.fake.toasts).toEqual([{ title: '请输入密码', icon: 'none', duration: 1000 }])
    expect(m.api.sent('v2/Login/index')).toEqual([])
  })

  // The page checks just the password; an empty number is left for the server to refuse.
  it('an empty mobile number is sent unchanged', async () => {
    const m = await open({ 'v2/Login/index': { code: 0, msg: '账号不存在' } })
    await m.type({ password: 'secret' })
    await m.tap('登 录')
    expect(m.api.sent('v2/Login/index')).toEqual([{ mobile: '', password: 'secret', token: '' }])
  })

  it('a refusal shows the server\'s message and keeps the fields', async () => {
    const m = await open({ 'v2/Login/index': { code: 0, msg: '密码错误' } })
    await m.type({ mobile: '13800000001' })
    await m.type({ password: 'wrong' })
    await m.tap('登 录')
    expect(m.fake.toastTexts()).toEqual(['密码错误'])
    expect([m.input('mobile').value, m.input('password').value]).toEqual(['13800000001', 'wrong'])
    expect(m.routes()).toEqual(['pages/common/login'])
    // A refused login must not leave a token behind, as a stored token counts as a login
    // elsewhere, such as on the launch page.
    expect(m.fake.stored('loginToken')).toBeUndefined()
  })

  it('a success stores token and role, replaces the cached user record and switches home after 1000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Seeds the role and record of a previous user, so the expectations below prove that both are
    // replaced and not merely filled in when absent.
    const m = await open({}, { userType: 1, userInfo: { id: 1, name: '上一个用户' } })
    await m.type({ mobile: '13900000001' })
    await m.type({ password: 'demo1234' })
    await m.tap('登 录')
    // Token, role and record are all in storage before the delay runs out, so the home tab finds
    // the new session when it opens.
    expect(m.fake.stored('loginToken')).toBe('new-token')
    expect(m.fake.stored('userType')).toBe(2)
    expect(m.fake.stored('userInfo')).toEqual(user)
    expect(m.fake.toasts[0]).toEqual({ title: '登录成功', icon: 'none', duration: 1000 })
    // Still on the login page, because the switch waits 1000 ms for the toast to be read.
    expect(m.routes()).toEqual(['pages/common/login'])
    await vi.advanceTimersByTimeAsync(1000)
    await m.ready()
    expect(m.routes()).toEqual(['pages/home/index'])
  })

  it('leads to registration, password recovery and, for someone who has logged in before, back to the home tab', async () => {
    const m = await open()
    await m.tap('注册')
    expect(m.routes()).toEqual(['pages/common/login', 'pages/common/register'])
    // Mounted afresh, since the tap above has already moved the first app on to registration.
    const again = await open()
    await again.tap('忘记密码?')
    expect(again.routes()).toEqual(['pages/common/login', 'pages/common/forget'])
    // An old token is enough for the back arrow to appear; it leads to the home tab although no
    // page lies beneath.
    const back = await open({}, { loginToken: 'old-token' })
    ;(back.page().querySelector('[aria-label="返回"]') as HTMLElement).click()
    await back.ready()
    expect(back.routes()).toEqual(['pages/home/index'])
    // never logged in: the home tab would only send him back here with "login expired"
    const never = await open()
    expect(never.page().querySelector('[aria-label="返回"]')).toBeNull()
    // Shows that the page did render, so the missing arrow is deliberate and not the result of an
    // empty page.
    expect(never.button('注册')).toBeDefined()
  })
})
