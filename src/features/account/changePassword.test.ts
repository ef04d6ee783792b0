/*
 * Drives the password change page through a mounted app, a fake API and a fake platform that
 * records toasts. The local `open` seeds a logged-in session, starts on the settings page and
 * navigates on, so there is a page to return to. The cases then follow a submission in order: the
 * checks that stop it, a refusal that leaves the form as it was, and a success that goes back
 * after a delay. Cases that depend on delays switch to fake timers before opening the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle } from '../../testing/mountPage'
import { createFakeApi, type ReplyOf } from '../../testing/fakeApi'
import { navigateTo } from '../../shell/navigator'

/**
 * Date and microtasks stay real, so promises still resolve while the test decides when delays
 * elapse.
 */
const timers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
const filled = { old_password: 'old123', new_password: 'new456', new_password1: 'new456' }

/** Opened from the settings page, as the user reaches it. */
async function open(reply?: ReplyOf<'v2/user/resetpwd'>) {
  const api = createFakeApi(reply ? { 'v2/user/resetpwd': reply } : {})
  const m = await mountPage('pages/my/set', { api, storage: { loginToken: 't1', userInfo: { id: 1 } } })
  navigateTo('/pages/my/changePassword')
  await m.ready()
  const submit = async () => {
    ;(m.page().querySelector('button[type="submit"]') as HTMLElement).click()
    await settle()
  }
  return { ...m, submit }
}

afterEach(() => vi.useRealTimers())

describe('password change page', () => {
  it('shows three masked fields', async () => {
    const m = await open()
    expect(['old_password', 'new_password', 'new_password1'].map((n) => m.input(n).type)).toEqual(['password', 'password', 'password'])
  })

  // The checks run in field order and the first failure is toasted. An empty confirmation also
  // differs from `new456`, so that row proves the missing-confirmation check comes before the
  // mismatch check.
  it.each([
    ['everything empty', {}, '请输入旧密码'],
    ['no old password', { ...filled, old_password: '' }, '请输入旧密码'],
    ['no new password', { ...filled, new_password: '' }, '请输入新密码'],
    ['no confirmation, before a mismatch', { ...filled, new_password1: '' }, '请再次确认密码'],
    ['a differing confirmation', { ...filled, new_password1: 'new457' }, '两次输入的新密码不一致'],
  ])('submitting stops on %s', async (_, values, toast) => {
    const m = await open()
    await m.type(values)
    await m.submit()
    expect(m.fake.toasts).toEqual([{ title: toast, icon: 'none', duration: 1000 }])
    expect(m.api.sent('v2/user/resetpwd')).toEqual([])
  })

  it('a refusal shows the server\'s message and keeps the fields', async () => {
    timers()
    const m = await open({ code: 0, msg: '旧密码错误' })
    await m.type(filled)
    await m.submit()
    // Twice the 1000 ms a success waits before going back, so a navigation planned by mistake
    // would show in the routes.
    await vi.advanceTimersByTimeAsync(2000)
    expect(m.fake.toastTexts()).toEqual(['旧密码错误'])
    expect(Object.keys(filled).map((k) => m.input(k).value)).toEqual(Object.values(filled))
    expect(m.routes()).toEqual(['pages/my/set', 'pages/my/changePassword'])
  })

  it('a success posts old and new password, toasts and goes back after 1000 ms, keeping the session', async () => {
    timers()
    const m = await open({ code: 1, msg: 'ok' })
    await m.type(filled)
    await m.submit()
    // The confirmation field is compared on the page and not posted; the token comes from the
    // seeded storage.
    expect(m.api.sent('v2/user/resetpwd')).toEqual([{ old_password: 'old123', new_password: 'new456', token: 't1' }])
    expect(m.fake.toasts).toEqual([{ title: '修改密码成功', icon: 'none', duration: 1000 }])
    // This second tap falls within the delay before the navigation and must not send the request
    // again.
    await m.submit()
    expect(m.api.sent('v2/user/resetpwd')).toHaveLength(1)
    // 999 ms and then 1 ms pin the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(m.routes()).toEqual(['pages/my/set', 'pages/my/changePassword'])
    await vi.advanceTimersByTimeAsync(1)
    expect(m.routes()).toEqual(['pages/my/set'])
    expect(m.fake.stored('loginToken')).toBe('t1')
  })
})
