/*
 * Follows one `onDemand` wrapper through a failed warm-up, a retry and two simultaneous uses;
 * `load` rejects once and then resolves, so a final count of 2 shows that success is kept and
 * failure forgotten.
 */
import { describe, expect, it, vi } from 'vitest'
import { onDemand } from './onDemand'

describe('onDemand', () => {
  it('fetches once, forgets a failed fetch so the next use tries again, and warms silently', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code')
    const code = onDemand(load)
    code.warm()
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1))
    // the warm-up failed without a word; the use after it fetches again
    await expect(code.get()).resolves.toBe('code')
    await expect(Promise.all([code.get(), code.get()])).resolves.toEqual(['code', 'code'])
    expect(load).toHaveBeenCalledTimes(2)
  })
})
