/*
 * Checks the text-message countdown and the update prompt against a fake platform that records
 * toasts and opened addresses. Each test installs its own fake before acting, so the recorded
 * calls belong to that test alone. The countdown tests that start a timer also fake the interval
 * functions, to step through the seconds by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { installPlatform } from '../platform'
import { createFakePlatform } from '../testing/fakePlatform'
import { useSmsCode } from './smsCode'
import UpdatePrompt from '../features/home/UpdatePrompt.vue'
import type { ApiReply } from '../../contract'

afterEach(() => vi.useRealTimers())

/**
 * useSmsCode registers an unmount hook, so it has to run inside a component's setup. Mounting runs
 * setup synchronously, which is why `sms` is already assigned when the caller asks for it.
 */
function smsHost() {
  let sms!: ReturnType<typeof useSmsCode>
  const wrapper = mount(defineComponent({ setup: () => ((sms = useSmsCode()), () => h('i')) }))
  return { sms: () => sms, wrapper }
}

describe('text-message code countdown', () => {
  it('counts down from 60 and a tap during it sends nothing', async () => {
    // Promises stay real, so awaiting getCode still works while the seconds stand still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const fake = createFakePlatform()
    installPlatform(fake.platform)
    const { sms } = smsHost()
    const send = vi.fn(() => Promise.resolve({ code: 1, msg: '发送成功', data: null } as ApiReply))
    await sms().getCode('13800000001', send)
    expect(fake.toasts).toEqual([{ title: '发送成功', icon: 'none', duration: 1000 }])
    // The flag goes up as soon as the countdown starts, but the caption changes on the first tick,
    // a second later.
    expect([sms().text.value, sms().timerFlag.value]).toEqual(['获取验证码', true])
    vi.advanceTimersByTime(1000)
    expect(sms().text.value).toBe('重新获取59')
    await sms().getCode('13800000001', send)
    expect(send).toHaveBeenCalledTimes(1)
    // With the first second this makes 60 ticks, taking the count from 60 to 0. The 61st takes it
    // to -1, which restores the caption and lowers the flag.
    vi.advanceTimersByTime(59000)
    expect(sms().text.value).toBe('重新获取0')
    vi.advanceTimersByTime(1000)
    expect([sms().text.value, sms().timerFlag.value]).toEqual(['获取验证码', false])
    await sms().getCode('13800000001', send)
    expect(send).toHaveBeenCalledTimes(2)
  })

  // The last row fails both checks and expects the number's text, which fixes their order.
  it.each([
    ['no run of 11 digits', '1380000', undefined, '请输入手机号'],
    ['the page check after the number', '13800000001', '请输入推荐码', '请输入推荐码'],
    ['the number check first', '', '请输入推荐码', '请输入手机号'],
  ])('%s stops before sending', async (_n, mobile, problem, toast) => {
    const fake = createFakePlatform()
    installPlatform(fake.platform)
    const { sms } = smsHost()
    const send = vi.fn()
    await sms().getCode(mobile, send, () => problem)
    expect(send).not.toHaveBeenCalled()
    expect(fake.toastTexts()).toEqual([toast])
  })

  it('ends the countdown with the page', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    installPlatform(createFakePlatform().platform)
    const { sms, wrapper } = smsHost()
    await sms().getCode('13800000001', () => Promise.resolve({ code: 1, msg: '', data: null }))
    wrapper.unmount()
    // A count of zero shows that unmounting cleared the interval itself.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('update prompt', () => {
  const props = { update_title: '发现新的版本，请点击升级', update_des: ['修复问题'], update_type: 0, update_url: 'https://x/app.apk' }

  it.each([
    [true, false],
    [false, true],
  ])('forced %s can be closed: %s', async (forced, closable) => {
    const fake = createFakePlatform()
    installPlatform(fake.platform)
    const w = mount(UpdatePrompt, { props: { ...props, is_forced_update: forced } })
    expect(w.text()).toContain('修复问题')
    expect(w.text().includes('暂不升级')).toBe(closable)
    await w.find('.update-prompt__go').trigger('click')
    await nextTick()
    expect(fake.opened).toEqual(['https://x/app.apk'])
    // A forced prompt still opens the address but must not emit `close`; emitted() gives undefined
    // for an event that never fired.
    expect(w.emitted('close') !== undefined).toBe(closable)
  })
})
