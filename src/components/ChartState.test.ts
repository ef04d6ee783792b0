import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ChartState from './ChartState.vue'

const drawn = (state: 'loading' | 'ready' | 'failed') =>
  mount(ChartState, { props: { state, failedText: '图表加载失败' }, slots: { default: '<i class="drawing">columns</i>' } })
/**
 * The hidden flag looks up through the ancestors, so it holds wherever above the drawing
 * aria-hidden is set.
 */
const seen = (w: ReturnType<typeof drawn>) => ({
  covered: w.find('.chart-state__loading').classes().includes('is-on'),
  spinner: w.text().includes('加载中…'),
  hidden: w.find('.drawing').element.closest('[aria-hidden="true"]') !== null,
  failed: w.text().includes('图表加载失败'),
})

describe('ChartState', () => {
  beforeEach(() => vi.useFakeTimers())
  // Real timers come back even after a failed test, so no fake clock leaks into the next one.
  afterEach(() => vi.useRealTimers())

  it('covers the drawing at once, and adds its spinner only when the series takes long', async () => {
    const w = drawn('loading')
    expect(seen(w)).toEqual({ covered: true, spinner: false, hidden: true, failed: false })
    await vi.advanceTimersByTimeAsync(400)
    expect(seen(w)).toEqual({ covered: true, spinner: true, hidden: true, failed: false })
    await w.setProps({ state: 'ready' })
    expect(seen(w)).toEqual({ covered: false, spinner: false, hidden: false, failed: false })
  })

  it('a quick series never shows the spinner; a failure takes the drawing\'s place', async () => {
    const w = drawn('loading')
    await vi.advanceTimersByTimeAsync(300)
    await w.setProps({ state: 'ready' })
    // Goes past the moment the first delay would have ended (300 + 400 ms), so a timer left
    // running would show its spinner here.
    await vi.advanceTimersByTimeAsync(400)
    expect(seen(w).spinner).toBe(false)
    // asked again, the delay starts afresh
    await w.setProps({ state: 'loading' })
    await vi.advanceTimersByTimeAsync(300)
    expect(seen(w)).toEqual({ covered: true, spinner: false, hidden: true, failed: false })
    await w.setProps({ state: 'failed' })
    expect(seen(w)).toMatchObject({ covered: false, spinner: false, failed: true })
    // The drawing stays in the DOM when loading fails; it is its parent that is not displayed.
    expect((w.find('.drawing').element.parentElement as HTMLElement).style.display).toBe('none')
  })
})
