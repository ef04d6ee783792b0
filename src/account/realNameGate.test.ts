/*
 * Exercises the path from a cached or fetched user record to the decision whether a page opens.
 * `setup` installs a fake platform and a scripted API, after which the loaders and both gates run
 * for real against them. Results are read from the fake's storage, toasts and modals, the API's
 * request log and a mock opener. `fake` and `api` are shared by the whole module and replaced on
 * each `setup`, so a case must call it before acting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../platform'
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform'
import { createFakeApi, type FakeApi } from '../testing/fakeApi'
import { gateDialog, gateToast } from './realNameGate'
import { loadUser, tryLoadUser } from './userRecord'

let fake: FakePlatform
let api: FakeApi

/**
 * Without `record` no reply is scripted for the user endpoint. `storage` is spread last, so a case
 * can override the default login token.
 */
function setup(storage: Record<string, unknown>, record?: Record<string, unknown>) {
  fake = createFakePlatform({ storage: { loginToken: 't', ...storage } })
  api = createFakeApi(record ? { 'v2/user/userinfo': { code: 1, data: record } } : {})
  fake.setTransport(api.request, api.upload)
  installPlatform(fake.platform)
}

/**
 * Lets pending promise callbacks run without timers. `loadUser` stays pending for good when no
 * record comes, so awaiting it would hang the test; ten turns give a wrong delivery the chance to
 * show.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

describe('loadUser', () => {
  beforeEach(() => setup({}, { id: 3, name: '张三', is_auth: 1 }))

  it('fetches the record, caches it under "userInfo" and returns it', async () => {
    await expect(loadUser()).resolves.toEqual({ id: 3, name: '张三', is_auth: 1 })
    expect(api.paths()).toEqual(['v2/user/userinfo'])
    expect(fake.stored('userInfo')).toEqual({ id: 3, name: '张三', is_auth: 1 })
  })

  it('a success without a record delivers nothing and keeps the cache', async () => {
    setup({ userInfo: { id: 1, is_auth: 0 } })
    api.on('v2/user/userinfo', { code: 1, data: null })
    let delivered = false
    void loadUser().then(() => (delivered = true))
    await flush()
    expect([delivered, fake.stored('userInfo')]).toEqual([false, { id: 1, is_auth: 0 }])
  })
})

describe('tryLoadUser', () => {
  it('caches and returns the record of a success', async () => {
    setup({}, { id: 3, user_code: 'AB12' })
    await expect(tryLoadUser()).resolves.toEqual({ id: 3, user_code: 'AB12' })
    expect(fake.stored('userInfo')).toEqual({ id: 3, user_code: 'AB12' })
  })

  // Only the first two failures show a toast: the refusal repeats the server's `msg`, while an
  // empty success resolves silently. In all three the old row { id: 1 } must survive.
  it.each([
    ['a refusal', { code: 0, msg: '用户不存在' }, ['用户不存在']],
    ['a transport failure', { transportError: true as const }, ['网络异常，请稍后重试']],
    ['a success without a record', { code: 1, data: null }, []],
  ] as const)('%s resolves with nothing and keeps the cache', async (_n, reply, toasts) => {
    setup({ userInfo: { id: 1 } })
    api.on('v2/user/userinfo', reply)
    await expect(tryLoadUser()).resolves.toBeUndefined()
    expect(fake.stored('userInfo')).toEqual({ id: 1 })
    expect(fake.toastTexts()).toEqual(toasts)
  })
})

// One table drives both forms, as they share the choice of record: the page's own if it has
// `is_auth`, then the cached one, then the server's. For example, a given "1" beats a cached 0,
// because `Number("1")` is not 0, while an empty {} falls through to the server.
describe('real-name gate', () => {
  // [case, cached record, server's record, record given by the page, opened, modal shown, toast]
  const cases: [string, unknown, Record<string, unknown> | undefined, unknown, string[], boolean, string[]][] = [
    ['nothing cached, the server says verified', undefined, { is_auth: 1 }, undefined, ['/pages/x'], false, []],
    ['nothing cached, the page has an empty record, the server says verified', undefined, { is_auth: 1 }, {}, ['/pages/x'], false, []],
    ['nothing cached, the server says not verified', undefined, { is_auth: 0 }, undefined, [], true, ['请先实名认证']],
    ['cached verified: no request', { is_auth: 1 }, undefined, undefined, ['/pages/x'], false, []],
    ['cached unverified: no request', { is_auth: 0 }, undefined, undefined, [], true, ['请先实名认证']],
    ['the page\'s record decides over the cache', { is_auth: 0 }, undefined, { is_auth: '1' }, ['/pages/x'], false, []],
  ]

  it.each(cases)('dialog form: %s', async (_n, cached, server, given, opened, modal) => {
    setup(cached === undefined ? {} : { userInfo: cached }, server)
    // The user declines, so an unverified case must leave `open` uncalled; confirming is tested
    // separately below.
    fake.answerModal(false)
    const open = vi.fn()
    await gateDialog('/pages/x', open, given as never)
    expect(open.mock.calls.map((c) => c[0] as string)).toEqual(opened)
    expect(fake.modals.length > 0).toBe(modal)
    // A row with a server record expects exactly one request; the others must be decided without
    // any.
    expect(api.paths()).toEqual(server ? ['v2/user/userinfo'] : [])
  })

  it.each(cases)('toast form: %s', async (_n, cached, server, given, opened, _modal, toast) => {
    setup(cached === undefined ? {} : { userInfo: cached }, server)
    const open = vi.fn()
    await gateToast('/pages/x', open, given as never)
    expect(open.mock.calls.map((c) => c[0] as string)).toEqual(opened)
    expect(fake.toastTexts()).toEqual(toast)
  })

  it('an unverified user who confirms the dialog is taken to verification', async () => {
    setup({ userInfo: { is_auth: 0 } })
    fake.answerModal(true)
    const open = vi.fn()
    await gateDialog('/pages/x', open)
    // Exactly one call also proves that the page first asked for, /pages/x, was not opened as
    // well.
    expect(open).toHaveBeenCalledExactlyOnceWith('/pages/my/realName')
    expect(fake.modals[0]).toMatchObject({ title: '温馨提示', content: '您还没有实名认证，是否去实名认证', showCancel: true })
  })
})
