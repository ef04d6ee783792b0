/*
 * Checks the HTTP client from the caller's side: whether a call resolves, rejects or never
 * settles, which toast appears, and what goes out on the wire. Before each case a fresh fake
 * platform and fake API are installed, while most cases share the one installed client, which
 * picks up the new platform. Replies are registered on the fake API, a call is made, and the
 * recorded toasts, loading state and requests are compared. Timers are faked, because an expired
 * login leads to a redirect one second later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../platform'
import { createFakePlatform, fakeFile, type FakePlatform } from '../testing/fakePlatform'
import { createFakeApi, type FakeApi, type Reply } from '../testing/fakeApi'
import { createHttpClient, httpClient, RequestFailed, succeeded } from './http'
import { settings } from './settings'
import * as navigator from '../shell/navigator'

let fake: FakePlatform
let api: FakeApi

/**
 * A case that needs other stored values calls this again. It replaces both fakes, so toasts and
 * calls recorded earlier are gone from `fake` and `api`.
 */
function setup(storage: Record<string, unknown> = {}) {
  fake = createFakePlatform({ storage })
  api = createFakeApi()
  fake.setTransport(api.request, api.upload)
  installPlatform(fake.platform)
}

/** Settles a call within a few ticks, or reports that it never settled. */
async function outcome(p: Promise<unknown>): Promise<'continued' | 'nothing' | 'failed'> {
  // Both handlers return a value, so `result` itself never rejects and can be left unawaited
  // below.
  const result = p.then(
    () => 'continued' as const,
    () => 'failed' as const,
  )
  // Stays undefined for as long as the call is pending, which is how a promise that never settles
  // is told apart without awaiting it.
  let settled: 'continued' | 'failed' | undefined
  void result.then((r) => (settled = r))
  // Moves the fake clock by 20 ms and lets promise callbacks run. That is far below the 1000 ms
  // redirect delay, so no redirect fires here.
  await vi.advanceTimersByTimeAsync(20)
  return settled ?? 'nothing'
}

let redirect: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  setup({ loginToken: 'tok-1' })
  // Only these two are faked; the other timer functions and the date stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The stub records the redirect without navigating.
  redirect = vi.spyOn(navigator, 'redirectTo').mockImplementation(() => {})
})
// The order matters: the pending redirect must fire while the clock is still fake and redirectTo
// still stubbed. Firing it also clears the client's `redirecting` flag; left set, the next expired
// login on the shared client would schedule no redirect.
afterEach(() => {
  // let any scheduled redirect happen before the next case
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('request: what the user sees and whether the caller continues', () => {
  // In order: name, reply, what `post` does, the toast or null for none, and the kind `tryPost`
  // rejects with. A null kind means `tryPost` behaves as `post` does, which covers successes and
  // also an expired login.
  type Case = [string, Reply | { transportError: true }, 'continued' | 'nothing', string | null, 'transport' | 'refused' | null]
  const cases: Case[] = [
    ['code 1', { code: 1, msg: 'ok', data: { a: 1 } }, 'continued', null, null],
    ['code "1"', { code: '1', msg: 'ok', data: {} }, 'continued', null, null],
    ['code 0', { code: 0, msg: '手机号不存在' }, 'nothing', '手机号不存在', 'refused'],
    ['code "0"', { code: '0', msg: '余额不足' }, 'nothing', '余额不足', 'refused'],
    ['code 0 without a msg', { code: 0 }, 'nothing', '操作失败，请稍后重试', 'refused'],
    ['code 0 with a blank msg', { code: 0, msg: '  ' }, 'nothing', '操作失败，请稍后重试', 'refused'],
    ['code -1', { code: -1, msg: '登录已过期' }, 'nothing', '登录已过期', null],
    ['code "-1"', { code: '-1', msg: '请重新登录' }, 'nothing', '请重新登录', null],
    ['code -1 without a msg', { code: -1, msg: 7 }, 'nothing', '登录已过期，请重新登录', null],
    ['an error object', { code: 1, error: { message: '系统繁忙' } }, 'nothing', '系统繁忙', 'refused'],
    ['an error that is not {message}', { code: 1, error: 'boom' }, 'nothing', '操作失败，请稍后重试', 'refused'],
    ['an error with an empty message', { code: 1, error: { message: '' } }, 'nothing', '操作失败，请稍后重试', 'refused'],
    ['error null', { code: 1, error: null, data: 7 }, 'continued', null, null],
    ['other code', { code: 2, msg: 'x' }, 'continued', null, null],
    ['no code', { data: [1, 2] }, 'nothing', '网络异常，请稍后重试', 'transport'],
    ['a null body', 'null', 'nothing', '网络异常，请稍后重试', 'transport'],
    ['an array body', '[{"code":1}]', 'nothing', '网络异常，请稍后重试', 'transport'],
    ['a number body', '1', 'nothing', '网络异常，请稍后重试', 'transport'],
    ['a string body', '"ok"', 'nothing', '网络异常，请稍后重试', 'transport'],
    ['code null', '{"code":null,"data":{}}', 'nothing', '网络异常，请稍后重试', 'transport'],
    ['a body that is not JSON', '<html>502</html>', 'nothing', '网络异常，请稍后重试', 'transport'],
    ['no reply', { transportError: true }, 'nothing', '网络异常，请稍后重试', 'transport'],
  ]

  // Covers `post`, which never rejects: each failure shows up as a call that does not settle, plus
  // one toast.
  it.each(cases)('%s', async (_name, reply, expected, toast) => {
    api.onRaw('v2/x', reply)
    const result = await outcome(httpClient.post('v2/x' as never, {} as never))
    expect(result).toBe(expected)
    expect(fake.toasts.map((t) => t.title)).toEqual(toast === null ? [] : [toast])
    // 1500 ms is the toast time for plain requests; refused uploads use 1000.
    if (toast !== null) expect(fake.toasts[0]).toMatchObject({ icon: 'none', duration: 1500 })
    // Shown and hidden exactly once on failures too, since the client hides the indicator in a
    // `finally`.
    expect(fake.loading).toMatchObject({ shown: 1, hidden: 1, visible: false, title: '加载中' })
  })

  // Runs the same table through the rejecting variant, so the two cannot drift apart in what the
  // user is told.
  it.each(cases)('tryPost: %s', async (_name, reply, expected, toast, kind) => {
    api.onRaw('v2/x', reply)
    const p = httpClient.tryPost('v2/x' as never, {} as never)
    const result = await outcome(p)
    // the same toasts; a failure rejects with its kind, an expired login still delivers nothing
    expect(fake.toasts.map((t) => t.title)).toEqual(toast === null ? [] : [toast])
    if (kind === null) {
      expect(result).toBe(expected)
    } else {
      expect(result).toBe('failed')
      // The promise has already rejected by now; catching it again only fetches the error for
      // inspection.
      const err = await p.catch((e: unknown) => e)
      expect(err).toBeInstanceOf(RequestFailed)
      expect(err).toMatchObject({ kind })
    }
  })

  // ask: the data of a reply whose code is 1; any other reply leaves the screen as it was
  it.each([
    ['code 1', { code: 1, msg: 'ok', data: { a: 1 } }, { value: { a: 1 } }, []],
    ['code "1"', { code: '1', msg: 'ok', data: [7] }, { value: [7] }, []],
    ['code 2', { code: 2, msg: '去开通', data: { a: 1 } }, { value: undefined }, []],
    ['code 0', { code: 0, msg: '余额不足', data: { a: 1 } }, { value: undefined }, ['余额不足']],
    ['code -1', { code: -1, msg: '登录已过期', data: { a: 1 } }, 'nothing', ['登录已过期']],
    ['an error object', { code: 1, error: { message: '系统繁忙' }, data: { a: 1 } }, { value: undefined }, ['系统繁忙']],
    ['a body that is not JSON', '<html>502</html>', { value: undefined }, ['网络异常，请稍后重试']],
    ['no reply', { transportError: true }, { value: undefined }, ['网络异常，请稍后重试']],
  ] as const)('ask: %s', async (_name, reply, expected, toasts) => {
    api.onRaw('v2/x', reply)
    // The value is wrapped so that a call resolved with undefined, as for code 2, differs from one
    // that never settled, as for code -1.
    let got: { value: unknown } | undefined
    void httpClient.ask('v2/x' as never, {} as never).then((value) => (got = { value }))
    await vi.advanceTimersByTimeAsync(20)
    expect(got ?? 'nothing').toEqual(expected)
    expect(fake.toastTexts()).toEqual(toasts)
    expect(api.calls[0]).toMatchObject({ method: 'POST', form: { token: 'tok-1' } })
  })

  // The check is a loose comparison with 1, so the text "1" passes but 11 does not; a missing
  // reply counts as no success.
  it.each([
    [{ code: 1 }, true],
    [{ code: '1' }, true],
    [{ code: 2 }, false],
    [{ code: 11 }, false],
    [{ code: 0 }, false],
    [undefined, false],
  ] as const)('succeeded(%o) is %s', (reply, expected) => {
    expect(succeeded(reply)).toBe(expected)
  })

  it('tryGet rejects a refusal too', async () => {
    api.onRaw('v2/y', { code: 0, msg: '不行' })
    await expect(httpClient.tryGet('v2/y' as never, {} as never)).rejects.toMatchObject({ kind: 'refused' })
    expect(api.calls[0].method).toBe('GET')
  })

  // `post` passes on `code` and `msg` as well as `data`, unlike `ask`, which gives the data alone.
  it('hands the whole envelope to the caller', async () => {
    api.onRaw('v2/x', { code: 1, msg: '成功', data: { n: 3 } })
    await expect(httpClient.post('v2/x' as never, {} as never)).resolves.toEqual({ code: 1, msg: '成功', data: { n: 3 } })
  })

  // Both calls run on one client and share its `redirecting` flag: the second expiry still shows
  // its toast but starts no second timer.
  it.each(['post', 'tryPost'] as const)('%s: redirects to the login page 1000 ms after an expired login, once for calls that expire together', async (method) => {
    api.onRaw('v2/x', { code: '-1', msg: '过期' })
    // Neither promise settles after an expired login, so awaiting them would hang the test.
    void httpClient[method]('v2/x' as never, {} as never)
    void httpClient[method]('v2/x' as never, {} as never)
    // Stepping 999 ms and then 1 ms pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(999)
    expect(redirect).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(redirect).toHaveBeenCalledTimes(1)
    expect(redirect).toHaveBeenCalledWith('/pages/common/login')
    expect(fake.toastTexts()).toEqual(['过期', '过期'])
  })

  // No minute passes here: the fake transport notes the time-out it was handed and fails at once
  // with an abort, which the client treats like any lost reply.
  it('gives up after the 60000 ms time-out: a toast, the indicator hidden, nothing delivered', async () => {
    let timeout = 0
    fake.setTransport((req) => {
      timeout = req.timeoutMs
      return Promise.reject(new DOMException('aborted', 'AbortError'))
    })
    expect(await outcome(httpClient.post('v2/x' as never, {} as never))).toBe('nothing')
    expect(timeout).toBe(60000)
    expect(fake.loading.visible).toBe(false)
    expect(fake.toastTexts()).toEqual(['网络异常，请稍后重试'])
  })
})

describe('request: headers and the token', () => {
  it.each([
    ['with a stored token', { loginToken: 'tok-9' }, 'tok-9'],
    ['without a token', {}, ''],
  ])('POST %s sends it as header and parameter, into the caller\'s own object', async (_n, storage, token) => {
    // Replaces the storage that `beforeEach` filled, so the second row really runs without a
    // token.
    setup(storage)
    // Kept in a variable because the client writes the token into this very object, as the last
    // expectation checks.
    const params: Record<string, string> = { page: '1' }
    await httpClient.post('v2/x' as never, params as never)
    const call = api.calls[0]
    expect(call.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', 'Auth-Token': token })
    // An empty token is still sent as a field: only undefined and null parameters are left out of
    // the form.
    expect(call.form).toEqual({ page: '1', token })
    expect(params.token).toBe(token)
  })

  it('GET keeps the token in the header only', async () => {
    await httpClient.get('v2/y' as never, { a: 'b' } as never)
    expect(api.calls[0]).toMatchObject({ method: 'GET', form: { a: 'b' }, headers: { 'Auth-Token': 'tok-1' } })
    // toMatchObject ignores additional keys, so the token's absence needs a check of its own.
    expect(api.calls[0].form).not.toHaveProperty('token')
  })

  // The address is plain concatenation. As the base ends in a slash, "/v2/login/getNorm" yields
  // two slashes in a row, and the capital in "V2/Upgrade" is kept.
  it('appends the path to the base address as written, slashes and all', () => {
    expect(httpClient.geturl('/v2/login/getNorm')).toBe(settings.server + '/v2/login/getNorm')
    expect(httpClient.geturl('V2/Upgrade')).toBe(settings.server + 'V2/Upgrade')
    expect(settings.server.endsWith('/')).toBe(true)
  })
})

describe('upload', () => {
  // `as const` keeps the literal type "file", which `upload` requires for the field name. The
  // numeric flag travels as the text "2".
  const file = { headimg: fakeFile('me.png'), name: 'file' as const, flag: 2 }

  it('sends the file under its field name with token and flag', async () => {
    api.on('v2/upload/qiniu_upload1', { code: 1, data: { src: '/uploads/a.png' } })
    const reply = await httpClient.upload('v2/upload/qiniu_upload1', file)
    expect(reply.data).toEqual({ src: '/uploads/a.png' })
    expect(api.calls[0]).toMatchObject({ method: 'UPLOAD', file: 'file:me.png', form: { token: 'tok-1', flag: '2' } })
    expect(fake.loading).toMatchObject({ shown: 1, hidden: 1, title: '加载中' })
  })

  // In the last row an upload with code 1 and an error object continues, whereas `post` refuses
  // such a reply.
  it.each([
    ['code 0 shows the parsed msg', { code: 0, msg: '图片太大' }, 'nothing', '图片太大'],
    ['code "0" shows the parsed msg', { code: '0', msg: '格式不对' }, 'nothing', '格式不对'],
    ['code 0 without a msg falls back', { code: 0 }, 'nothing', '操作失败，请稍后重试'],
    ['code -1 shows the parsed msg', { code: -1, msg: '请登录' }, 'nothing', '请登录'],
    ['an error member is not looked at', { code: 1, error: { message: 'x' }, data: {} }, 'continued', null],
  ] as const)('%s', async (_n, reply, expected, toast) => {
    api.on('v2/upload/qiniu_upload1', reply)
    expect(await outcome(httpClient.upload('v2/upload/qiniu_upload1', file))).toBe(expected)
    // Compares the whole toast list, so a second toast or another duration would fail as well.
    expect(fake.toasts).toEqual(toast ? [{ title: toast, icon: 'none', duration: 1000 }] : [])
  })

  // The body "null" is valid JSON but no envelope, so it ends the same way as a missing reply.
  it.each([
    ['no reply', { transportError: true }],
    ['a null body', 'null'],
  ] as const)('delivers nothing on a transport failure (%s), hides the indicator and says so', async (_n, reply) => {
    api.on('v2/upload/qiniu_upload1', reply)
    expect(await outcome(httpClient.upload('v2/upload/qiniu_upload1', file))).toBe('nothing')
    expect(fake.loading.visible).toBe(false)
    expect(fake.toastTexts()).toEqual(['网络异常，请稍后重试'])
  })
})

describe('a client made with its own collaborators', () => {
  // Builds a second client with its own settings and callback, to show that it takes nothing from
  // the installed one.
  it('uses the given base address, time-out and platform, and leads to login through the given callback', async () => {
    const other = createFakePlatform({ storage: { loginToken: 'tok-2' } })
    const seen: string[] = []
    other.setTransport((req) => {
      // One line per request holding address, time-out and token header, so a single comparison
      // below covers all three and the number of requests.
      seen.push(`${req.url} ${req.timeoutMs} ${req.headers['Auth-Token']}`)
      return Promise.resolve({ status: 200, body: JSON.stringify({ code: -1, msg: '请登录' }) })
    })
    // The client reads the token through `loginToken`, not through its `platform` argument, so
    // this platform is installed as well.
    installPlatform(other.platform)
    const onSessionExpired = vi.fn()
    const client = createHttpClient({ platform: () => other.platform, settings: { server: 'https://api.example/', timeoutMs: 5000 }, onSessionExpired })
    expect(await outcome(client.post('v2/x' as never, {} as never))).toBe('nothing')
    // With the 20 ms already spent in `outcome`, this takes the clock past the redirect delay.
    await vi.advanceTimersByTimeAsync(1000)
    expect(seen).toEqual(['https://api.example/v2/x 5000 tok-2'])
    expect(onSessionExpired).toHaveBeenCalledOnce()
    // The expiry reached only the callback given to this client, not the app's own redirect.
    expect(redirect).not.toHaveBeenCalled()
    expect(other.toastTexts()).toEqual(['请登录'])
  })
})
