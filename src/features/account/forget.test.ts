/*
 * Exercises password recovery from requesting an SMS code to returning to the login page, with a
 * fake API and recorded toasts. `open` mounts the page alone, while `fromLogin` reaches it through
 * the login page's link, which decides whether leaving means going back or opening the login page.
 * The code button and the submit button are tested separately, since they have their own checks,
 * requests and messages. Countdown and navigation delays run on fake timers, which have to be
 * installed before the page starts its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type Mounted } from '../../testing/mountPage'
import { createFakeApi, type Answers } from '../../testing/fakeApi'
import { top } from '../../shell/navigator'
import type { Route } from '../../shell/pageTable'

/**
 * Intervals are faked along with timeouts, so the countdown can be stepped one second at a time.
 */
const timers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
const filled = { mobile: '13800000001', code: '5678', password: 'newpass1', repassword: 'newpass1' }

/**
 * Both helpers query the page when called, so they see the current caption and work after a
 * navigation has changed the page.
 */
function helpers(m: Mounted) {
  const caption = () => m.page().querySelector('.sms-code')!.textContent?.trim()
  const tapCode = async () => {
    ;(m.page().querySelector('.sms-code') as HTMLElement).click()
    await settle()
  }
  return { caption, tapCode }
}

async function open(replies: Answers = {}, route: Route = 'pages/common/forget') {
  const m = await mountPage(route, { api: createFakeApi(replies) })
  return { ...m, ...helpers(m) }
}

/** The usual way in: the link "忘记密码?" of the login page. */
async function fromLogin(replies: Answers = {}) {
  // Starts on the login page, leaving it beneath the recovery page in the route stack.
  const m = await open(replies, 'pages/common/login')
  await m.tap('忘记密码?')
  await m.ready()
  return { ...m, ...helpers(m) }
}

afterEach(() => vi.useRealTimers())

describe('password recovery page', () => {
  it('sets its title-bar colours and shows its fields', async () => {
    const m = await open()
    expect(top()!.ctx.frontColor.value).toBe('#000000')
    expect(top()!.ctx.backgroundColor.value).toBe('#0074ec')
    expect(top()!.ctx.colorTransition.value).toContain('400ms ease-in')
    expect(m.page().querySelector('h2')!.textContent).toBe('找回密码')
    expect(m.input('mobile')).toMatchObject({ placeholder: '请输入手机号码', maxLength: 11 })
    expect(m.input('code')).toMatchObject({ placeholder: '请输入验证码', type: 'text' })
    expect(m.input('password')).toMatchObject({ placeholder: '请输入密码', maxLength: 18, type: 'password' })
    expect(m.input('repassword')).toMatchObject({ placeholder: '请输入确认密码', type: 'password' })
    expect(m.caption()).toBe('获取验证码')
  })

  // The number is checked before a code is requested: ten digits or eleven characters with letters
  // fail just as an empty field does, all with the same toast.
  it.each([
    ['no number', ''],
    ['a short number', '1380000000'],
    ['letters', '138abcdefgh'],
  ])('the code button stops on %s', async (_, mobile) => {
    const m = await open()
    await m.type({ mobile })
    await m.tapCode()
    expect(m.fake.toasts).toEqual([{ title: '请输入手机号', icon: 'none', duration: 1000 }])
    expect(m.api.paths()).toEqual([])
  })

  it('a granted code request counts down from 60, a tap meanwhile sending nothing', async () => {
    // Installed before mounting, so that the countdown started by the tap runs on the fake clock.
    timers()
    const m = await open({ 'v1/login/sendCode2': { code: 1, msg: '验证码已发送' } })
    await m.type({ mobile: '13800000001' })
    await m.tapCode()
    expect(m.api.sent('v1/login/sendCode2')).toEqual([{ mobile: '13800000001', token: '' }])
    expect(m.fake.toasts).toEqual([{ title: '验证码已发送', icon: 'none', duration: 1000 }])
    const seen: string[] = []
    // The 61 steps cover the whole countdown: after the first second the caption shows 59, after
    // the 60th it shows 0, and the 61st brings the original caption back.
    for (let i = 0; i < 61; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(m.caption() ?? '')
      // Step 30 is 31 seconds in, with 29 on the button; the request count checked after the loop
      // shows that this tap was ignored.
      if (i === 30) await m.tapCode()
    }
    expect(seen).toEqual([...Array.from({ length: 60 }, (_, i) => '重新获取' + (59 - i)), '获取验证码'])
    expect(m.api.sent('v1/login/sendCode2')).toHaveLength(1)
    // With the caption restored, the button works again and a second request goes out.
    await m.tapCode()
    expect(m.api.sent('v1/login/sendCode2')).toHaveLength(2)
  })

  it('a refused code request shows the server\'s message and starts no countdown', async () => {
    timers()
    const m = await open({ 'v1/login/sendCode2': { code: 0, msg: '该手机号未注册' } })
    await m.type({ mobile: '13800000009' })
    await m.tapCode()
    expect(m.fake.toasts).toEqual([{ title: '该手机号未注册', icon: 'none', duration: 1500 }])
    // One second would be enough for a running countdown to change the caption. It stays as it
    // was, and the next tap sends again at once.
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.caption()).toBe('获取验证码')
    await m.tapCode()
    expect(m.api.sent('v1/login/sendCode2')).toHaveLength(2)
  })

  it('leaving the page ends the countdown', async () => {
    timers()
    const m = await fromLogin({ 'v1/login/sendCode2': { code: 1, msg: '验证码已发送' } })
    await m.type({ mobile: '13800000001' })
    await m.tapCode()
    // The countdown is the single pending timer here. Were it to survive the page, the count after
    // going back would still be 1.
    expect(vi.getTimerCount()).toBe(1)
    ;(m.page().querySelector('[aria-label="返回"]') as HTMLElement).click()
    await settle()
    expect(vi.getTimerCount()).toBe(0)
  })

  // The order is password, confirmation, code. The row with both a wrong confirmation and an empty
  // code reports the confirmation, and an empty confirmation counts as a mismatch rather than
  // having a message of its own.
  it.each([
    ['everything empty', {}, '请输入密码'],
    ['no password', { ...filled, password: '' }, '请输入密码'],
    ['a differing confirmation, before the code', { ...filled, repassword: 'other', code: '' }, '两次输入密码不一致'],
    ['an empty confirmation', { ...filled, repassword: '' }, '两次输入密码不一致'],
    ['no code', { ...filled, code: '' }, '请输入验证码'],
  ])('submitting stops on %s', async (_, values, toast) => {
    const m = await open()
    await m.type(values)
    await m.tap('找回密码')
    expect(m.fake.toasts).toEqual([{ title: toast, icon: 'none', duration: 1000 }])
    expect(m.api.paths()).toEqual([])
  })

  it('a refusal shows the server\'s message and keeps the fields', async () => {
    timers()
    const m = await fromLogin({ 'v1/login/respas': { code: 0, msg: '验证码错误' } })
    await m.type(filled)
    await m.tap('找回密码')
    // Longer than the 1000 ms after which a success leaves, so the unchanged routes show that a
    // refusal plans no navigation.
    await vi.advanceTimersByTimeAsync(2000)
    expect(m.fake.toastTexts()).toEqual(['验证码错误'])
    expect(Object.keys(filled).map((k) => m.input(k).value)).toEqual(Object.values(filled))
    expect(m.routes()).toEqual(['pages/common/login', 'pages/common/forget'])
  })

  it('a success posts the new password twice, shows the server\'s message and goes back after 1000 ms', async () => {
    timers()
    const m = await fromLogin({ 'v1/login/respas': { code: 1, msg: '密码重置成功' } })
    await m.type(filled)
    await m.tap('找回密码')
    // Unlike the password change, the confirmation is posted too. The token is empty because
    // nobody is logged in.
    expect(m.api.sent('v1/login/respas')).toEqual([
      { mobile: '13800000001', code: '5678', password: 'newpass1', repassword: 'newpass1', token: '' },
    ])
    expect(m.fake.toasts).toEqual([{ title: '密码重置成功', icon: 'none', duration: 1000 }])
    // A tap while the page waits to leave must not reset the password a second time.
    await m.tap('找回密码')
    expect(m.api.sent('v1/login/respas')).toHaveLength(1)
    // The page is still open at 999 ms and gone at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(m.routes()).toEqual(['pages/common/login', 'pages/common/forget'])
    await vi.advanceTimersByTimeAsync(1)
    expect(m.routes()).toEqual(['pages/common/login'])
  })

  // With no page beneath to go back to, the login page takes the place of the recovery page
  // instead of being stacked on it.
  it('a success on a page opened alone leads to the login page', async () => {
    timers()
    const m = await open({ 'v1/login/respas': { code: 1, msg: '密码重置成功' } })
    await m.type(filled)
    await m.tap('找回密码')
    await vi.advanceTimersByTimeAsync(1000)
    await m.ready()
    expect(m.routes()).toEqual(['pages/common/login'])
  })

  // The rows below hold functions rather than elements, because the element to click exists only
  // after the page has been mounted, and each row is used on two separate mounts.
  type Opened = Mounted & ReturnType<typeof helpers>
  it.each([
    ['the back arrow', (m: Opened) => m.page().querySelector('[aria-label="返回"]') as HTMLElement],
    ['the link "登录"', (m: Opened) => m.button('登录')!],
  ])('%s leads to the login page', async (_, find) => {
    // Reached from the login page, both controls go back to it, so the stack shrinks to one entry.
    const below = await fromLogin()
    find(below).click()
    await below.ready()
    expect(below.routes()).toEqual(['pages/common/login'])
    // Opened alone, the same controls push the login page, and the recovery page stays beneath it.
    // This differs from a successful reset, which leaves just the login page.
    const alone = await open()
    find(alone).click()
    await alone.ready()
    expect(alone.routes()).toEqual(['pages/common/forget', 'pages/common/login'])
  })
})
