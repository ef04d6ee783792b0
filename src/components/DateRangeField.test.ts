import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '../platform'
import { createFakePlatform } from '../testing/fakePlatform'
import DateRangeField from './DateRangeField.vue'

// the calendar's code cannot be fetched (the network is gone)
vi.mock('vant/es/calendar', () => {
  throw new Error('offline')
})

describe('DateRangeField without its calendar code', () => {
  it('says the network failed on every tap and keeps the period', async () => {
    const fake = createFakePlatform()
    installPlatform(fake.platform)
    const w = mount(DateRangeField, { props: { start: '2026-03-01', end: '2026-03-07' }, attachTo: document.body })
    for (const taps of [1, 2]) {
      await w.find('.date-range').trigger('click')
      await flushPromises()
      await vi.waitFor(() => expect(fake.toastTexts()).toHaveLength(taps))
    }
    expect(fake.toastTexts()).toEqual(['网络异常，请稍后重试', '网络异常，请稍后重试'])
    // the loading indicator showed while the code was asked for, each time, and went away
    expect(fake.loading).toMatchObject({ shown: 2, hidden: 2, visible: false, title: '加载中' })
    expect(document.body.querySelector('.van-calendar')).toBeNull()
    expect(w.find('.date-range').text()).toBe('2026-03-01至2026-03-07')
    expect(w.emitted('change')).toBeUndefined()
    w.unmount()
  })
})
