/*
 * Runs one set of checks over both registration pages, then checks the way in from the login page
 * and back. `variants` supplies the route, the endpoint version and the texts, while `open` sets
 * the browser address before mounting, since the invitation code comes from there. Tests that
 * depend on a countdown or a delayed move call `timers` before opening the page and then advance
 * the clock by hand. Clock and address are shared by the whole run, so both are put back after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type Mounted } from '../../testing/mountPage'
import { createFakeApi, type Answers } from '../../testing/fakeApi'
import { top } from '../../shell/navigator'
import type { Route } from '../../shell/pageTable'

// Both registration pages share one form; they differ in their texts and their endpoints.
const variants = [
  { route: 'pages/common/register', v: 'v2', loginLink: '登录', texts: ['注册'] },
  { route: 'pages/register', v: 'v1', loginLink: '马上登录', texts: ['REGISTER', 'Hi,', '欢迎注册Harrowby', '又想起密码了?'] },
] as const

/**
 * Fakes the timer functions and leaves promises and `Date` real. It must run before the action
 * that starts a timer, because a timer begun on the real clock is not moved by advancing the fake
 * one.
 */
const timers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })

/**
 * Kept apart from `open` so that `fromLogin` can build the same helpers after the app has moved on
 * to the registration page.
 */
function helpers(m: Mounted) {
  // Found by class because its label changes during the countdown, and looked up again at each
  // call.
  const codeButton = () => m.page().querySelector('.sms-code') as HTMLButtonElement
  const tapCode = async () => {
    codeButton().click()
    await settle()
  }
  return { codeButton, tapCode }
}

/** Opens the page at `href` (the web address an invitation link would have). */
async function open(route: Route, replies: Answers = {}, href = '/') {
  // Has to come before the mount: the page takes the invitation code from the address it is opened
  // with.
  history.replaceState(null, '', href)
  const m = await mountPage(route, { api: createFakeApi(replies) })
  return { ...m, ...helpers(m) }
}

afterEach(() => {
  // Without this a fake clock would carry over into the next test, and an address with
  // `?code=AB12` would fill that test's invitation code.
  vi.useRealTimers()
  history.replaceState(null, '', '/')
})

describe.each(variants)('registration page $route', ({ route, v, loginLink, texts }) => {
  // `as const` on the template keeps the union of the two exact paths, which the reply table needs
  // for its keys; a plain string would not fit.
  const sendCode = `${v}/login/sendCode` as const
  const register = `${v}/login/register` as const
  // The keys are the names of the inputs, so the object serves both for typing and, in the refusal
  // test, for reading the same fields back.
  const filled = { user_code: 'AB12', mobile: '13800000001', mobile_code: '1234', password: 'secret1' }

  it('sets its title-bar colours and shows its texts and fields', async () => {
    const m = await open(route)
    expect(top()!.ctx.frontColor.value).toBe('#000000')
    expect(top()!.ctx.backgroundColor.value).toBe('#0074ec')
    // The page states its easing as `easeIn`; the title bar must turn that into the CSS name.
    expect(top()!.ctx.colorTransition.value).toContain('400ms ease-in')
    for (const t of texts) expect(m.page().textContent).toContain(t)
    expect(m.input('user_code').placeholder).toBe('请输入邀请码')
    expect(m.input('mobile')).toMatchObject({ placeholder: '请输入手机号码', maxLength: 11 })
    expect(m.input('mobile_code').placeholder).toBe('请输入验证码')
    expect(m.input('password')).toMatchObject({ placeholder: '请输入密码', maxLength: 18, type: 'password' })
    expect(m.codeButton().textContent?.trim()).toBe('获取验证码')
    expect(m.button('注册')).toBeDefined()
  })

  // Only the query before the "#" counts. In `/h5/?from=poster&code=A%20B#/…` that part is
  // `?from=poster&code=A%20B`, which decodes to "A B"; in the third case `code=ZZ` belongs to the
  // route, so the field stays empty.
  it.each([
    ['an invitation link fills the invitation code', `/h5/?code=AB12#/${route}`, 'AB12'],
    ['an encoded code among other parameters', `/h5/?from=poster&code=A%20B#/${route}`, 'A B'],
    ['a code after the "#" is not the invitation', `/h5/#/${route}?code=ZZ`, ''],
    ['an address without a query leaves it empty', '/', ''],
  ])('%s', async (_, href, expected) => {
    const m = await open(route, {}, href)
    expect(m.input('user_code').value).toBe(expected)
  })

  // '1380000000' is one digit short of the eleven required. In the third case both fields are
  // wrong and the number is the one reported, which fixes the order of the checks.
  it.each([
    ['no mobile number', { mobile: '', user_code: 'AB12' }, '请输入手机号'],
    ['ten digits', { mobile: '1380000000', user_code: 'AB12' }, '请输入手机号'],
    ['the number is checked before the invitation code', { mobile: '138', user_code: '' }, '请输入手机号'],
    ['no invitation code', { mobile: '13800000001', user_code: '' }, '请输入推荐码'],
  ])('the code button stops on %s', async (_, values, toast) => {
    const m = await open(route)
    await m.type(values)
    await m.tapCode()
    expect(m.fake.toasts).toEqual([{ title: toast, icon: 'none', duration: 1000 }])
    // The checks run before the request, so a stopped tap costs the user no message and the server
    // no call.
    expect(m.api.paths()).toEqual([])
  })

  it('a granted code request counts down 60 seconds, ignoring taps meanwhile', async () => {
    timers()
    const m = await open(route, { [sendCode]: { code: 1, msg: '发送成功' } })
    await m.type({ user_code: 'AB12', mobile: '13800000001' })
    await m.tapCode()
    // Nobody is logged in here, so the token is sent as an empty string rather than left out.
    expect(m.api.sent(sendCode)).toEqual([{ mobile: '13800000001', user_code: 'AB12', token: '' }])
    expect(m.fake.toasts).toEqual([{ title: '发送成功', icon: 'none', duration: 1000 }])

    await vi.advanceTimersByTimeAsync(1000)
    // The label changes with the first tick: after one second it already reads 59.
    expect(m.codeButton().textContent?.trim()).toBe('重新获取59')
    await m.tapCode()
    expect(m.api.sent(sendCode)).toHaveLength(1)

    // 1000 + 59000 ms makes 60 seconds, where the label reads 0 and the button is still locked. It
    // takes the tick at 61 seconds to restore the label and accept a tap again.
    await vi.advanceTimersByTimeAsync(59000)
    expect(m.codeButton().textContent?.trim()).toBe('重新获取0')
    await m.tapCode()
    expect(m.api.sent(sendCode)).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1000)
    expect(m.codeButton().textContent?.trim()).toBe('获取验证码')
    await m.tapCode()
    expect(m.api.sent(sendCode)).toHaveLength(2)
  })

  it('a refused code request shows the server\'s message and starts no countdown', async () => {
    timers()
    const m = await open(route, { [sendCode]: { code: 0, msg: '邀请码不存在' } })
    await m.type({ user_code: 'XX', mobile: '13800000001' })
    await m.tapCode()
    expect(m.fake.toastTexts()).toEqual(['邀请码不存在'])
    // By now a countdown started by mistake would read "重新获取59", so the unchanged label proves
    // that none is running.
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.codeButton().textContent?.trim()).toBe('获取验证码')
    await m.tapCode()
    expect(m.api.sent(sendCode)).toHaveLength(2)
  })

  // The password is checked before the code, so the empty form reports the password; the last case
  // has a password and gets as far as the code.
  it.each([
    ['everything empty', {}, '请输入密码'],
    ['no password', { ...filled, password: '' }, '请输入密码'],
    ['no code', { ...filled, mobile_code: '' }, '请输入验证码'],
  ])('submitting stops on %s', async (_, values, toast) => {
    const m = await open(route)
    await m.type(values)
    await m.tap('注册')
    expect(m.fake.toasts).toEqual([{ title: toast, icon: 'none', duration: 1000 }])
    expect(m.api.paths()).toEqual([])
  })

  it('posts the form with the password repeated, an empty invitation code included', async () => {
    // A refusal is enough here, as the test is about what is sent. Unlike the code button,
    // submitting leaves a missing invitation code for the server to judge.
    const m = await open(route, { [register]: { code: 0, msg: '请填写邀请码' } })
    await m.type({ ...filled, user_code: '' })
    await m.tap('注册')
    expect(m.api.sent(register)).toEqual([
      { mobile: '13800000001', user_code: '', mobile_code: '1234', password: 'secret1', repassword: 'secret1', token: '' },
    ])
  })

  it('a refusal shows the server\'s message and keeps the fields', async () => {
    timers()
    const m = await open(route, { [register]: { code: 0, msg: '验证码错误' } })
    await m.type(filled)
    await m.tap('注册')
    // Longer than the 1500 ms after which a success leaves the page, so the unchanged route below
    // means that no move is pending.
    await vi.advanceTimersByTimeAsync(2000)
    // A refusal stays up for 1500 ms, a success message for 1000 ms.
    expect(m.fake.toasts).toEqual([{ title: '验证码错误', icon: 'none', duration: 1500 }])
    // Keys and values of the same object come in the same order, so this compares each field with
    // what was typed into it.
    expect(Object.keys(filled).map((k) => m.input(k).value)).toEqual(Object.values(filled))
    expect(m.routes()).toEqual([route])
  })

  it('a success shows the server\'s message and leads to the login page after 1500 ms', async () => {
    timers()
    const m = await open(route, { [register]: { code: 1, msg: '注册成功' } }, `/h5/?code=AB12#/${route}`)
    // The invitation code is not typed, because the link in the address has already filled it.
    await m.type({ mobile: '13800000001', mobile_code: '1234', password: 'secret1' })
    await m.tap('注册')
    expect(m.fake.toasts).toEqual([{ title: '注册成功', icon: 'none', duration: 1000 }])
    // a second tap while the message shows registers nothing more
    await m.tap('注册')
    expect(m.api.sent(register)).toHaveLength(1)
    // 1499 ms and then 1 ms more pin the delay from both sides.
    await vi.advanceTimersByTimeAsync(1499)
    expect(m.routes()).toEqual([route])
    await vi.advanceTimersByTimeAsync(1)
    await m.ready()
    // opened by the invitation link, the page is replaced by the login page
    expect(m.routes()).toEqual(['pages/common/login'])
  })

  it.each([
    ['the back arrow', undefined],
    [`the link "${loginLink}"`, loginLink],
  ])('%s opens the login page', async (_, text) => {
    const m = await open(route)
    ;(text ? m.button(text)! : (m.page().querySelector('[aria-label="返回"]') as HTMLElement)).click()
    await m.ready()
    // Nothing lies below a page opened alone, so the login page is pushed above it and the
    // registration page stays in the stack. After a success it is replaced instead.
    expect(m.routes()).toEqual([route, 'pages/common/login'])
  })
})

describe('registration reached from the login page', () => {
  async function fromLogin(replies: Answers = {}) {
    const m = await open('pages/common/login', replies)
    await m.tap('注册')
    await m.ready()
    // Built on the app after the move, so the helpers act on the registration page now on top.
    return { ...m, ...helpers(m) }
  }

  it('starts with an empty invitation code', async () => {
    const m = await fromLogin()
    expect(m.routes()).toEqual(['pages/common/login', 'pages/common/register'])
    expect(m.input('user_code').value).toBe('')
  })

  it.each([
    ['the back arrow', '[aria-label="返回"]'],
    ['the link "登录"', undefined],
  ])('%s goes back to it rather than stacking another one', async (_, selector) => {
    const m = await fromLogin()
    ;(selector ? (m.page().querySelector(selector) as HTMLElement) : m.button('登录')!).click()
    await m.ready()
    // With the stack at login, registration, the page below is the login page, so going back
    // leaves one entry; pushing would have left three.
    expect(m.routes()).toEqual(['pages/common/login'])
  })

  it('a success returns to it after 1500 ms', async () => {
    timers()
    const m = await fromLogin({ 'v2/login/register': { code: 1, msg: '注册成功' } })
    await m.type({ user_code: 'AB12', mobile: '13800000001', mobile_code: '1234', password: 'secret1' })
    await m.tap('注册')
    await vi.advanceTimersByTimeAsync(1500)
    await m.ready()
    // One entry here tells going back from replacing: replacing the registration page would leave
    // two login pages.
    expect(m.routes()).toEqual(['pages/common/login'])
  })
})
