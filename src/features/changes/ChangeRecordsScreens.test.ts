/*
 * Mounts a records list and its detail from a description made up here, which takes the place of
 * `feeRecords`, so the drawing is checked apart from that member's own endpoints. A request goes
 * into `asked`, the answer is drawn by `row`, and the button carries the row's id to the `detail`
 * half. Both tests share `asked` and `other`, and the second changes `other`, so they must run in
 * the order written.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import { navigateTo } from '../../shell/navigator'
import type { RecordsMember, RecordsRequest } from './changeRecords'

// Another member of the family, drawn by the same two components: no tabs, a parameter of the
// page's query, its own row with a caption at the right, and a detail with a picture.
interface DepositRow { id: number; create_time: string; deposit: string; sn: string }
/**
 * `blank` is answered as an empty string, which gives the detail a picture line without an
 * address.
 */
interface DepositDetail { sn: string; deposit: string; picture: string; blank: string }
/**
 * Nothing clears this between tests; the first one expects exactly one entry, so no other mount of
 * the list may come before it.
 */
const asked: RecordsRequest[] = []
const other = {
  route: 'pages/home/merchantFeeUpdateList',
  // Page 1 holds the single row and later pages are empty, in step with `total: 1`.
  list: (req) => {
    asked.push(req)
    const data = [{ id: 7, create_time: '2026-12-29 09:00:00', deposit: '99元押金', sn: 'SN000777' }]
    return Promise.resolve({ code: 1, msg: '', data: { data: req.page === 1 ? data : [], total: 1 } })
  },
  row: {
    lines: (r) => [r.create_time, `活动名称：${r.deposit}`, `SN：${r.sn}`],
    side: (r) => ({ text: r.deposit, caption: '活动' }),
    button: { text: '查看', go: (r, q) => navigateTo('pages/home/merchantFeeUpdateDetail', { id: r.id, platform_id: q.platform_id }) },
  },
  detail: {
    route: 'pages/home/merchantFeeUpdateDetail',
    // The SN is built from both query values, so 'SN-7-4' on the page proves that row id 7 and
    // platform 4 both reached the detail.
    load: (q) => Promise.resolve({ code: 1, msg: '', data: { sn: `SN-${q.id}-${q.platform_id}`, deposit: '99元', picture: 'https://img.example.com/p.jpg', blank: '' } }),
    lines: (d) => [{ label: 'SN：', text: d.sn }, { label: '照片:', picture: d.picture }, { label: '门头照片:', picture: d.blank }],
  },
} satisfies RecordsMember<DepositRow, DepositDetail>

// Vitest hoists this call above the imports, so the factory may only run once `other` has its
// value. The module's remaining exports stay real.
vi.mock('./changeRecords', async (original) => ({ ...(await original<object>()), feeRecords: other }))

const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim()

describe('the records components draw any member from its description', () => {
  it('a member without tabs: its own parameters, row and button, then its detail with read-only values and pictures', async () => {
    const m = await mountPage('pages/home/merchantFeeUpdateList', { query: { platform_id: '4' } })
    expect(m.page().querySelector('.van-tabs')).toBeNull()
    // Without tabs there is no status to send, hence undefined, while the page's query is handed
    // on whole.
    expect(asked).toEqual([{ page: 1, limit: 10, status: undefined, query: { platform_id: '4' } }])
    const r = m.page().querySelector('.change-records__row')
    expect([...(r?.querySelectorAll('.change-records__line') ?? [])].map(text)).toEqual(['2026-12-29 09:00:00', '活动名称：99元押金', 'SN：SN000777'])
    expect([text(r?.querySelector('.change-records__side-text')), text(r?.querySelector('.change-records__caption'))]).toEqual(['99元押金', '活动'])
    expect(r?.querySelector('.change-records__note')).toBeNull()
    await m.tap('查看')
    await m.ready()
    expect(m.routes()).toEqual(['pages/home/merchantFeeUpdateList', 'pages/home/merchantFeeUpdateDetail'])
    expect(text(m.page().querySelector('.change-detail__value'))).toBe('SN-7-4')
    expect(m.page().querySelectorAll('input, textarea')).toHaveLength(0)
    const pictures = [...m.page().querySelectorAll<HTMLElement>('.change-detail__picture')]
    expect(pictures.map((p) => [p.getAttribute('aria-label'), p.querySelector('img')?.getAttribute('src') ?? null])).toEqual([
      ['照片:', 'https://img.example.com/p.jpg'],
      ['门头照片:', null],
    ])
    // Both pictures are clicked but one preview is expected: the one without an address must open
    // nothing.
    pictures.forEach((p) => p.click())
    expect(m.fake.calls).toEqual(['preview:https://img.example.com/p.jpg'])
  })

  it('a member without a row button leaves the row without one', async () => {
    // This changes the shared description and is not undone, so a test that needs the button has
    // to stand above this one.
    Object.assign(other.row, { button: undefined })
    const m = await mountPage('pages/home/merchantFeeUpdateList')
    expect(m.page().querySelectorAll('.change-records__row')).toHaveLength(1)
    expect(m.page().querySelectorAll('.change-records__row button')).toHaveLength(0)
  })
})
