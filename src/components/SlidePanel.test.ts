/*
 * Drives a slide panel through its handle and through clicks, with fake timers so that the moments
 * just before and after a state change can be checked. State 0 is closed, 1 is open, and 2 is a
 * slide under way in either direction. The handle is shared between the test and the rendered
 * component, so a change made on one side shows on the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import SlidePanel from './SlidePanel.vue'
import { useSlidePanel, type SlidePanelHandle } from '../core/slidePanel'

/**
 * The handle is created inside a component's setup and passed out, which ties it to that
 * component: unmounting the wrapper is what ends its timers.
 */
function mountPanel() {
  let panel!: SlidePanelHandle
  const wrapper = mount(
    defineComponent({
      setup() {
        panel = useSlidePanel()
        return () => h(SlidePanel, { panel }, () => h('button', { class: 'inside' }, '确定'))
      },
    }),
  )
  return { wrapper, panel }
}

describe('SlidePanel', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('slides in after 10 ms and out over 300 ms; the shade closes it, taps inside do not', async () => {
    const { wrapper, panel } = mountPanel()
    expect(wrapper.find('.slide-panel').exists()).toBe(false)
    panel.open()
    expect(panel.state.value).toBe(2)
    vi.advanceTimersByTime(10)
    expect(panel.state.value).toBe(1)
    // The element tree follows the state one tick later, so wait before looking for the button
    // inside.
    await nextTick()
    await wrapper.find('.inside').trigger('click')
    await wrapper.find('.slide-panel__body').trigger('click')
    expect(panel.state.value).toBe(1)
    await wrapper.find('.slide-panel').trigger('click')
    expect(panel.state.value).toBe(2)
    // Stops 1 ms short of the 300 ms slide, then takes the last step, to pin the exact end.
    vi.advanceTimersByTime(299)
    expect(panel.state.value).toBe(2)
    vi.advanceTimersByTime(1)
    expect(panel.state.value).toBe(0)
    await nextTick()
    expect(wrapper.find('.slide-panel').exists()).toBe(false)
  })

  it('an instant close is not undone by a slide still under way', () => {
    const { panel } = mountPanel()
    panel.open()
    panel.close({ instant: true })
    expect(panel.state.value).toBe(0)
    // Long enough for both the 10 ms and the 300 ms timer to have fired, had one been left
    // running.
    vi.advanceTimersByTime(500)
    expect(panel.state.value).toBe(0)
    panel.open({ instant: true })
    expect(panel.state.value).toBe(1)
  })

  it('its timers die with the page', () => {
    const { wrapper, panel } = mountPanel()
    panel.open()
    vi.advanceTimersByTime(10)
    panel.close()
    wrapper.unmount()
    vi.advanceTimersByTime(300)
    // Still 2: a surviving close timer would have brought it to 0 by now.
    expect(panel.state.value).toBe(2)
  })
})
