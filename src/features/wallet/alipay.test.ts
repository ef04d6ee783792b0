/*
 * Checks the form that binds an Alipay account: which missing value stops it, how it merges
 * cached, fetched and typed values, and what follows a reply. Each test opens it through
 * openPayoutForm with a cached user and the api answers it needs. Tests of the delayed return
 * switch to fake timers before mounting, and the hook after each test restores the real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Answers } from '../../testing/fakeApi'
import { openPayoutForm } from '../../testing/payoutForm'

/**
 * Naming the functions to fake leaves the rest of the clock, such as Date, real.
 */
const timers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
afterEach(() => vi.useRealTimers())

const open = (route: 'pages/my/alipay', cached: Record<string, unknown>, answers: Answers = {}) => openPayoutForm(route, cached, answers)

describe('Alipay form', () => {
  // The first case lacks both values and still gets the message about the name, which fixes the
  // order of the checks: name first, then account.
  it.each([
    ['nothing', {}, '请输入输入真实姓名'],
    ['no holder, before no account', { alipay: 'a@b.cn' }, '请输入输入真实姓名'],
    ['no account', { aliypayName: '张三' }, '请输入支付宝账号'],
  ])('stops on %s', async (_, values, text) => {
    const m = await open('pages/my/alipay', {})
    await m.type(values)
    await m.submit()
    expect(m.fake.toasts).toEqual([{ title: text, icon: 'none', duration: 1000 }])
    expect(m.api.sent('v2/user/bindAlipay')).toEqual([])
  })

  // Nothing is typed here, so the values posted can come only from the fetched record that
  // replaced the empty cache.
  it('starts from the cache, takes the fresh record (bound on another device), binds it, toasts and goes back after 1000 ms', async () => {
    timers()
    const m = await open('pages/my/alipay', { aliypayName: '', alipay: '' }, {
      'v2/user/userinfo': { code: 1, data: { aliypayName: '张三', alipay: 'zs@example.com' } },
      'v2/user/bindAlipay': { code: 1, msg: '绑定成功' },
    })
    expect([m.input('aliypayName').value, m.input('alipay').value]).toEqual(['张三', 'zs@example.com'])
    await m.submit()
    expect(m.api.sent('v2/user/bindAlipay')).toEqual([{ aliypayName: '张三', alipay: 'zs@example.com', token: 't1' }])
    expect(m.fake.toasts).toEqual([{ title: '绑定成功', icon: 'none', duration: 1000 }])
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.routes()).toEqual(['pages/home/wallet'])
  })

  it('shows the cache while the record is slow, and keeps what was typed when it comes', async () => {
    // The promise executor swaps this empty function for the real resolve once the page asks for
    // the record, which lets the test choose when the reply lands.
    let release: (reply: { code: number; data: Record<string, string> }) => void = () => {}
    const m = await open('pages/my/alipay', { aliypayName: '张三', alipay: 'old@example.com' }, { 'v2/user/userinfo': () => new Promise((resolve) => (release = resolve)) })
    expect([m.input('aliypayName').value, m.input('alipay').value]).toEqual(['张三', 'old@example.com'])
    await m.type({ alipay: '13800000001' })
    release({ code: 1, data: { aliypayName: '张三丰', alipay: 'zs@example.com' } })
    await m.settle()
    // The merge is per field: the untouched name follows the record, from 张三 to 张三丰, while the
    // typed account survives it.
    expect([m.input('aliypayName').value, m.input('alipay').value]).toEqual(['张三丰', '13800000001'])
  })

  it('a refusal keeps the form open with the values typed', async () => {
    const m = await open('pages/my/alipay', {}, { 'v2/user/bindAlipay': { code: 0, msg: '账号格式错误' } })
    await m.type({ aliypayName: '李四', alipay: 'x' })
    await m.submit()
    expect(m.fake.toastTexts()).toEqual(['账号格式错误'])
    expect(m.routes().at(-1)).toBe('pages/my/alipay')
    expect(m.input('alipay').value).toBe('x')
  })
})
