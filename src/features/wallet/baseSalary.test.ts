/*
 * Follows a user through signing up for the base salary, from the conditions on the page to the
 * reply and the move to the standing page. The open helper takes the is_pay flag twice, once for
 * the cached user and once for the fetched one, so tests can make them disagree and show which one
 * counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import type { Answer } from '../../testing/fakeApi'

const timers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
afterEach(() => vi.useRealTimers())

/**
 * The answer for getApplyPayInfo is needed by the standing page, which a successful sign-up opens
 * on top of this one.
 */
async function open(cached: number, is_pay: number, applyPay: Answer<'v2/user/applyPay'> = { code: 1, msg: '报名成功' }) {
  return mountPage('pages/home/baseSalary', {
    api: { 'v2/user/userinfo': { code: 1, data: { id: 1, is_pay } }, 'v2/user/applyPay': applyPay, 'v2/user/getApplyPayInfo': { code: 1, data: { recordList: [] } } },
    storage: { loginToken: 't1', userInfo: { id: 1, is_pay: cached } },
  })
}

/**
 * Looks the button up anew on each call, so label and class are read as they stand at that moment.
 */
const button = (m: Awaited<ReturnType<typeof open>>) => m.page().querySelector<HTMLButtonElement>('.salary__button')!

describe('base-salary sign-up', () => {
  it('states the conditions and the note', async () => {
    const m = await open(0, 0)
    const text = m.page().textContent ?? ''
    for (const line of ['达标奖励详情', '1.直属新增商户30台', '2.直属每台交易额3万以上', '3.注册本平台激活20台之后方可参加底薪活动', '完成以上所以条件奖励4000元', '当月底薪金额减去当月分润金额补足4000元', '注： 激活满20台可参与此活动']) {
      expect(text).toContain(line)
    }
  })

  // The cache says 0 and the record 1, and the record wins: the button reads 已报名, and a tap gives
  // a toast without a request.
  it('a signed-up user, as the fresh record says, is told so and nothing is sent', async () => {
    const m = await open(0, 1)
    expect(m.api.sent('v2/user/userinfo')).toHaveLength(1)
    expect(button(m).textContent?.trim()).toBe('已报名')
    expect(button(m).classList).toContain('is-done')
    await m.tap('已报名')
    expect(m.fake.toasts).toEqual([{ title: '您已经报名过了！！！', icon: 'none', duration: 1000 }])
    expect(m.api.sent('v2/user/applyPay')).toEqual([])
  })

  it('a sign-up toasts the reply and opens the standing 2000 ms later, the label unchanged', async () => {
    timers()
    // The reverse disagreement, cached 1 and fetched 0, must leave the sign-up available.
    const m = await open(1, 0)
    expect(button(m).textContent?.trim()).toBe('报名')
    await m.tap('报名')
    expect(m.api.sent('v2/user/applyPay')).toEqual([{ token: 't1' }])
    expect(m.fake.toasts).toEqual([{ title: '报名成功', icon: 'none', duration: 1000 }])
    await vi.advanceTimersByTimeAsync(1999)
    expect(m.routes()).toEqual(['pages/home/baseSalary'])
    expect(button(m).textContent?.trim()).toBe('报名')
    await vi.advanceTimersByTimeAsync(1)
    // Real timers return before waiting for the next page, since its loading is not part of the
    // delay being measured.
    vi.useRealTimers()
    await m.ready()
    expect(m.routes()).toEqual(['pages/home/baseSalary', 'pages/home/baseSalaryList'])
  })

  it('a refused sign-up shows the reason and stays, ready for another try', async () => {
    timers()
    const m = await open(0, 0, { code: 0, msg: '激活满20台可参与此活动' })
    await m.tap('报名')
    expect(m.fake.toastTexts()).toEqual(['激活满20台可参与此活动'])
    // Waits well past the 2000 ms after which a success would move on, so a page that navigated in
    // spite of the refusal would be caught.
    await vi.advanceTimersByTimeAsync(3000)
    expect(m.routes()).toEqual(['pages/home/baseSalary'])
    await m.tap('报名')
    // The second request shows that a refusal does not leave the button locked.
    expect(m.api.sent('v2/user/applyPay')).toHaveLength(2)
  })
})
