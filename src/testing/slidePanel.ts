import { vi } from 'vitest'
import { SLIDE_OUT_MS } from '../core/slidePanel'
import type { Mounted } from './mountPage'

/** Taps the button `text` of the top page (a panel's "取消") and lets the panel slide all the way out. */
export async function tapAndSlideOut(m: Mounted, text: string): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  try {
    await m.tap(text)
    await vi.advanceTimersByTimeAsync(SLIDE_OUT_MS)
  } finally {
    vi.useRealTimers()
  }
  await m.settle()
}
