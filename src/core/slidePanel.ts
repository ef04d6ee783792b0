import { ref } from 'vue'
import { usePageTimer } from './submit'

/** 0 hidden, 2 moving (in or out), 1 shown. */
export type SlideState = 0 | 1 | 2

/** How long the panel takes to slide out, and the pause before it slides in (ms). */
export const SLIDE_OUT_MS = 300
export const SLIDE_IN_MS = 10

/**
 * The state of a panel sliding in from the bottom over a shade. The short pause on opening lets the
 * panel be drawn at its start position first, so the slide is seen; the timers die with the page.
 */
export function useSlidePanel() {
  const state = ref<SlideState>(0)
  const timer = usePageTimer()
  return {
    state,
    /** `instant` shows it at once, without the slide */
    open({ instant = false } = {}) {
      if (instant) {
        timer.cancel()
        state.value = 1
        return
      }
      state.value = 2
      timer.later(() => (state.value = 1), SLIDE_IN_MS)
    },
    /** slides out; `instant` hides it at once (a choice was confirmed and the page reloads under it) */
    close({ instant = false } = {}) {
      if (instant) {
        timer.cancel()
        state.value = 0
        return
      }
      if (state.value === 0) return
      state.value = 2
      timer.later(() => (state.value = 0), SLIDE_OUT_MS)
    },
  }
}

export type SlidePanelHandle = ReturnType<typeof useSlidePanel>
