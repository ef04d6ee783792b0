/*
 * Drives useSubmit through a mounted component, with a fake platform recording toasts and fake
 * timeouts standing in for the wait before leaving. The groups follow a submission in order: the
 * checks, the single send, the way out, and forms that stay open for another round. Where the
 * moment of the reply matters, a hand-answered sender holds the request open, so a test can act
 * while it is pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { installPlatform } from '../platform'
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform'
import { RequestFailed } from './http'
import { useSubmit, type Check, type SubmitOptions } from './submit'

interface Reply {
  code: number
  msg: string
}

let fake: FakePlatform
// Platform and timers are renewed before each test, so toasts and pending timeouts do not carry
// over. Promises are not faked.
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake.platform)
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

/** Sets the submission up inside a component, as a page does, and hands back its handle. */
function withPage(options: SubmitOptions<Reply>) {
  let handle!: ReturnType<typeof useSubmit<Reply>>
  const wrapper = mount(
    defineComponent({
      setup() {
        handle = useSubmit(options)
        return () => h('div')
      },
    }),
  )
  // `sending` and `leaving` are read through `.value`, so this spread copy still shows later
  // changes.
  return { ...handle, wrapper }
}

/** A sender the test answers: each call waits until `answer` or `fail`. */
function sender() {
  // Entries stand in call order: waiting[0] belongs to the first send, waiting[1] to the second.
  const waiting: { resolve: (r: Reply | undefined) => void; reject: (e: Error) => void }[] = []
  const send = vi.fn(() => new Promise<Reply | undefined>((resolve, reject) => waiting.push({ resolve, reject })))
  return { send, waiting }
}

describe('useSubmit: checks', () => {
  // In a check, true means the problem exists. In the second row A passes, B is told and C is
  // never told, although it fails as well.
  it.each([
    ['the first of several failures is told', [[true, 'A'], [true, 'B']], ['A'], 0],
    ['a later failure once the earlier pass', [[false, 'A'], [true, 'B'], [true, 'C']], ['B'], 0],
    ['all passing: it sends', [[false, 'A'], [false, 'B']], [], 1],
  ] as [string, Check[], string[], number][])('%s', async (_n, checks, toasts, sends) => {
    const { send } = sender()
    const s = withPage({ checks: () => checks, send, done: { go: () => {} } })
    // Not awaited, because in the passing row nobody answers the send and the promise would stay
    // pending.
    void s.submit()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.toastTexts()).toEqual(toasts)
    expect(send).toHaveBeenCalledTimes(sends)
  })

  it('reads the form afresh at every tap', async () => {
    let password = ''
    const { send } = sender()
    // `checks` is a function, so the second tap sees the password filled in between; a plain array
    // would keep the first result.
    const s = withPage({ checks: () => [[!password, '请输入密码']], send, done: { go: () => {} } })
    await s.submit()
    password = 'x'
    void s.submit()
    expect(fake.toastTexts()).toEqual(['请输入密码'])
    // Nothing is awaited after the second tap, so this also requires the send to start
    // synchronously once the checks pass.
    expect(send).toHaveBeenCalledTimes(1)
  })
})

describe('useSubmit: sends once', () => {
  it('a second tap while sending or while leaving sends nothing', async () => {
    const { send, waiting } = sender()
    const go = vi.fn()
    const s = withPage({ send, done: { go } })
    void s.submit()
    // Comes before any reply, so the first tap must have blocked further ones synchronously.
    void s.submit()
    expect(send).toHaveBeenCalledTimes(1)
    waiting[0].resolve({ code: 1, msg: '成功' })
    await vi.advanceTimersByTimeAsync(0)
    // The reply is in, but `go` is still waiting out its 1000 ms; a tap in that gap must be
    // ignored as well.
    await s.submit()
    expect(send).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(go).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a failed request', (w: ReturnType<typeof sender>['waiting'][0]) => w.reject(new RequestFailed('refused'))],
    ['a reply that is not code 1', (w: ReturnType<typeof sender>['waiting'][0]) => w.resolve({ code: 2, msg: '' })],
    ['a declined dialog', (w: ReturnType<typeof sender>['waiting'][0]) => w.resolve(undefined)],
  ])('after %s the user may try again, and nothing was toasted or planned', async (_n, settle) => {
    const { send, waiting } = sender()
    const go = vi.fn()
    const s = withPage({ send, done: { go } })
    void s.submit()
    settle(waiting[0])
    // Well past the 1000 ms default delay, so a navigation planned by mistake would have run by
    // now.
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.sending.value).toBe(false)
    void s.submit()
    expect(send).toHaveBeenCalledTimes(2)
    expect(fake.toastTexts()).toEqual([])
    expect(go).not.toHaveBeenCalled()
  })
})

describe('useSubmit: the way out', () => {
  // The columns are the `done` options, the expected toast and the delay before leaving. The first
  // row passes no options and so pins the defaults: the reply's own message and 1000 ms for both
  // times.
  it.each([
    ['the reply\'s message for 1000 ms, then leaves after 1000 ms', {}, { title: '注册成功', ms: 1000 }, 1000],
    ['a fixed text and its own timings', { text: '修改密码成功', ms: 1500, delay: 1500 }, { title: '修改密码成功', ms: 1500 }, 1500],
  ])('tells %s', async (_n, leave, toast, delay) => {
    const go = vi.fn()
    const s = withPage({ send: () => Promise.resolve({ code: 1, msg: '注册成功' }), done: { ...leave, go } })
    await s.submit()
    expect(fake.toasts).toEqual([{ title: toast.title, icon: 'none', duration: toast.ms }])
    // Stops one millisecond short, 999 or 1499, so the next single step proves the exact delay.
    await vi.advanceTimersByTimeAsync(delay - 1)
    expect(go).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(go).toHaveBeenCalledWith({ code: 1, msg: '注册成功' })
  })

  it('the navigation dies with the page', async () => {
    const go = vi.fn()
    const s = withPage({ send: () => Promise.resolve({ code: 1, msg: 'ok' }), done: { go } })
    await s.submit()
    // Falls between the success and the delayed navigation, when the timeout is still pending.
    s.wrapper.unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(go).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('counts a reply as done by the page\'s own rule and may end its own way', async () => {
    const ended = vi.fn()
    // Code 3 passes this page's rule, whereas code 2 counted as a failure under the default one. A
    // function as `done` receives the reply directly.
    const s = withPage({ send: () => Promise.resolve({ code: 3, msg: '' }), ok: (r) => r.code != 0, done: ended })
    await s.submit()
    expect(ended).toHaveBeenCalledWith({ code: 3, msg: '' })
  })
})

describe('useSubmit: a form that stays open', () => {
  it('tells each success and lets the next submission go, with nothing to navigate', async () => {
    const { send, waiting } = sender()
    const s = withPage({ send, done: { text: '设置成功' } })
    for (const round of [1, 2]) {
      void s.submit()
      await vi.advanceTimersByTimeAsync(0)
      waiting[round - 1].resolve({ code: 1, msg: 'ok' })
      await vi.advanceTimersByTimeAsync(2000)
      // Without `go` or `then` there is nothing to wait for, so the form must not stay locked
      // after a success.
      expect(s.leaving.value).toBe(false)
    }
    expect(send).toHaveBeenCalledTimes(2)
    expect(fake.toastTexts()).toEqual(['设置成功', '设置成功'])
  })

  it('empties itself after the delay and then takes the next submission', async () => {
    const { send, waiting } = sender()
    const then = vi.fn()
    // `ms` sets how long the toast shows, not the wait: with no `delay` given, `then` runs at 1000
    // ms although the toast lasts 2000.
    const s = withPage({ send, done: { text: '提交成功', ms: 2000, then } })
    void s.submit()
    await vi.advanceTimersByTimeAsync(0)
    waiting[0].resolve({ code: 1, msg: 'ok' })
    await vi.advanceTimersByTimeAsync(999)
    expect(then).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(then).toHaveBeenCalledWith({ code: 1, msg: 'ok' })
    // Unlike `go`, `then` keeps the page open, so the lock has to be released for the next
    // submission.
    expect(s.leaving.value).toBe(false)
    void s.submit()
    expect(send).toHaveBeenCalledTimes(2)
    expect(fake.toasts).toEqual([{ title: '提交成功', icon: 'none', duration: 2000 }])
  })
})
