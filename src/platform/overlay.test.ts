import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLoadingOverlay, LOADING_BOX_DELAY, showLoadingOverlay } from './overlay'

// a frame and the task after its paint
const FRAME = 20
const mask = () => document.querySelector<HTMLElement>('.mv-loading')!
const state = () => ({ blocking: !mask().hasAttribute('data-idle'), boxed: mask().hasAttribute('data-boxed'), text: mask().textContent })

describe('the loading indicator', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }))
  afterEach(() => {
    hideLoadingOverlay()
    vi.advanceTimersByTime(FRAME)
    vi.useRealTimers()
  })

  it('blocks touches at once and shows its box only once a request lasts', () => {
    showLoadingOverlay('加载中')
    expect(state()).toEqual({ blocking: true, boxed: false, text: '加载中' })
    vi.advanceTimersByTime(LOADING_BOX_DELAY - 1)
    expect(state().boxed).toBe(false)
    vi.advanceTimersByTime(1)
    expect(state()).toEqual({ blocking: true, boxed: true, text: '加载中' })
    // the reply's own frame still has the mask; it goes once that frame is painted
    hideLoadingOverlay()
    expect(state()).toEqual({ blocking: true, boxed: true, text: '加载中' })
    vi.advanceTimersByTime(FRAME)
    expect(state()).toEqual({ blocking: false, boxed: false, text: '加载中' })
  })

  it('a quick reply never shows the box, and the next request waits its own delay', () => {
    showLoadingOverlay('加载中')
    vi.advanceTimersByTime(LOADING_BOX_DELAY - 100)
    hideLoadingOverlay()
    vi.advanceTimersByTime(LOADING_BOX_DELAY)
    expect(state()).toEqual({ blocking: false, boxed: false, text: '加载中' })
    // a request while the mask is on its way out keeps it up, and waits its own delay for the box
    showLoadingOverlay('加载中')
    hideLoadingOverlay()
    showLoadingOverlay('加载中')
    vi.advanceTimersByTime(FRAME)
    expect(state()).toEqual({ blocking: true, boxed: false, text: '加载中' })
    hideLoadingOverlay()
    vi.advanceTimersByTime(FRAME)
    // a second call while one runs neither restarts nor doubles the delay
    showLoadingOverlay('加载中')
    vi.advanceTimersByTime(LOADING_BOX_DELAY - 100)
    showLoadingOverlay('加载中')
    vi.advanceTimersByTime(100)
    expect(state().boxed).toBe(true)
  })

  it('is one node for the whole session; the same title leaves its text node alone', () => {
    showLoadingOverlay('加载中')
    const node = mask().querySelector('span')!.firstChild
    hideLoadingOverlay()
    vi.advanceTimersByTime(FRAME)
    showLoadingOverlay('加载中')
    expect(document.querySelectorAll('.mv-loading')).toHaveLength(1)
    expect(mask().querySelector('span')!.firstChild).toBe(node)
    showLoadingOverlay('上传中...')
    expect(state().text).toBe('上传中...')
  })
})
