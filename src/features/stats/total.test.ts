/*
 * Mounts the total earnings page on canned replies and reads back what it renders: the sum at the
 * head, a line per month, and the empty state.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Mounted } from '../../testing/mountPage'

/**
 * Joins the spans of a line with "=", so a month and its money compare as one string, such as
 * "2026-12=20.30".
 */
const lines = (m: Mounted) => [...m.page().querySelectorAll('.total__month')].map((l) => [...l.querySelectorAll('span')].map((s) => s.textContent).join('='))

describe('total earnings', () => {
  it('shows the total and one line per month in reply order', async () => {
    // The months come as 12, 10, 11, so a page that sorted them either way would fail.
    const m = await mountPage('pages/home/total', {
      api: {
        'v1/earnings/countEarInfo': {
          code: 1,
          data: [{ countEar: '1520.30', monthEar: [{ month: '2026-12', money: '20.30' }, { month: '2026-10', money: '1500' }, { month: '2026-11', money: '0.00' }] }],
        },
      },
    })
    expect(m.page().querySelector('.sum-head__sum')?.textContent).toBe('¥1520.30')
    expect(m.page().querySelector('.sum-head__caption')?.textContent).toBe('总收益(元)')
    expect(lines(m)).toEqual(['2026-12=20.30', '2026-10=1500', '2026-11=0.00'])
    expect(m.api.sent('v1/earnings/countEarInfo')).toHaveLength(1)
  })

  // A total of zero that the server sent shows as "¥0.00"; the dashes appear when the reply held
  // no record or was refused.
  it.each([
    ['no months yet', { code: 1, data: [{ countEar: '0.00', monthEar: [] }] }, '¥0.00'],
    ['an empty reply', { code: 1, data: [] }, '¥--'],
    ['a refused load', { code: 0, msg: '请稍后再试' }, '¥--'],
  ])('%s: the empty state under the total', async (_, reply, sum) => {
    const m = await mountPage('pages/home/total', { api: { 'v1/earnings/countEarInfo': reply } })
    expect(m.page().querySelector('.sum-head__sum')?.textContent).toBe(sum)
    expect(lines(m)).toEqual([])
    expect(m.page().querySelector('.van-empty')?.textContent).toBe('暂无收益')
  })
})
