/*
 * Submits two different forms successfully, goes back by hand and lets time pass, to prove that
 * the navigation planned after the success toast no longer fires. One test body runs for each
 * route, with the row giving the endpoint, field values and button label.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../testing/mountPage'
import { createFakeApi } from '../testing/fakeApi'
import { navigateBack, navigateTo } from '../shell/navigator'
import type { EndpointPath } from '../../contract'
import type { Route } from '../shell/pageTable'

afterEach(() => vi.useRealTimers())

// A form that goes back after its success toast: the user may go back himself meanwhile.
describe.each([
  {
    route: 'pages/my/changePassword',
    path: 'v2/user/resetpwd',
    form: { old_password: 'old123', new_password: 'new456', new_password1: 'new456' },
    submit: '确认修改',
  },
  {
    route: 'pages/common/forget',
    path: 'v1/login/respas',
    form: { mobile: '13800000001', code: '1234', password: 'pw1234', repassword: 'pw1234' },
    submit: '找回密码',
  },
] as { route: Route; path: EndpointPath; form: Record<string, string>; submit: string }[])('$route', ({ route, path, form, submit }) => {
  it('a navigation planned after the success toast dies with the page', async () => {
    const api = createFakeApi({ [path]: { code: 1, msg: '成功' } })
    const m = await mountPage('pages/my/index', { api, storage: { loginToken: 't' } })
    navigateTo('/pages/my/set')
    await m.ready()
    navigateTo(`/${route}`)
    await m.ready()
    await m.type(form)
    // Faked only after the pages are mounted and the fields typed, but before the submit that
    // plans the timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await m.tap(submit)
    expect(m.fake.toastTexts()).toContain(route === 'pages/common/forget' ? '成功' : '修改密码成功')
    navigateBack()
    await vi.advanceTimersByTimeAsync(2000)
    // The manual back removed the form alone; a surviving timer would also take off pages/my/set
    // and leave just pages/my/index.
    expect(m.routes()).toEqual(['pages/my/index', 'pages/my/set'])
  })
})
