import { describe, expect, it } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import { createFakeApi } from '../../testing/fakeApi'

// a success envelope whose payload cannot start a session must say so, not leave the tap silent
describe('login page: a success without a usable token', () => {
  it.each([
    ['data null', { code: 1, msg: '登录成功', data: null }],
    ['no data', { code: 1, msg: '登录成功' }],
    ['an empty token', { code: 1, msg: '登录成功', data: { token: '', user_type: 1 } }],
    ['a numeric token', { code: 1, msg: '登录成功', data: { token: 5, user_type: 1 } }],
  ])('%s: a failure toast, no session, still on the login page', async (_n, reply) => {
    // bodies the contract does not allow, as a faulty server would send them
    const api = createFakeApi()
    api.onRaw('v2/Login/index', reply)
    const m = await mountPage('pages/common/login', { api })
    await m.type({ mobile: '13800000001' })
    await m.type({ password: 'demo1234' })
    await m.tap('登 录')
    expect(m.fake.toastTexts()).toEqual(['登录失败，请稍后重试'])
    expect(m.fake.stored('loginToken')).toBeUndefined()
    expect(m.api.paths()).toEqual(['v2/Login/index'])
    expect(m.routes()).toEqual(['pages/common/login'])
  })
})
