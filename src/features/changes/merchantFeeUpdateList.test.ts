/*
 * Checks the list of fee change requests and the read-only detail behind each row. The list asks
 * the server by status, one status per tab, and a button in a row opens the detail with that row's
 * id. The detail requests the record by that id and chooses its lines from the values and the
 * platform. `row` and `detail` build complete replies, so a test states only the values it is
 * about.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import type { Answers } from '../../testing/fakeApi'
import type { ChangeRequestRow, FeeRequestDetail } from '../../../contract'

const LIST = 'v2/apply_fee/dataList' as const
const DETAIL = 'v2/apply_fee/details' as const
const row = (over: Partial<ChangeRequestRow> = {}): ChangeRequestRow => ({
  id: 41,
  merchantName: '示例便利店',
  merchantCode: 'M8800123',
  create_time: '2026-12-28 10:20:00',
  status: '审核中',
  remark: '',
  ...over,
})
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim()

describe('fee-rate change records', () => {
  it('asks page 1 of "处理中"; a tab asks page 1 of its own status with the rows gone meanwhile', async () => {
    // Only status 0 is answered with a row. An empty list after the tab change therefore means
    // that the old rows were removed and not kept beside the new result.
    const m = await mountPage('pages/home/merchantFeeUpdateList', {
      api: { [LIST]: (f) => ({ code: 1, data: { data: f.status === '0' ? [row()] : [], total: 1 } }) },
    })
    expect([...m.page().querySelectorAll('.van-tab')].map((t) => [text(t), t.classList.contains('van-tab--active')])).toEqual([
      ['处理中', true],
      ['已驳回', false],
      ['已通过', false],
    ])
    expect(m.page().querySelectorAll('.change-records__row')).toHaveLength(1)
    ;[...m.page().querySelectorAll<HTMLElement>('.van-tab')][2].click()
    await m.settle()
    // The first tab sends status 0 and the third sends 2; the change of tab starts again at page 1
    // with the same limit of 10.
    expect(m.api.sent(LIST).map((f) => [f.page, f.limit, f.status])).toEqual([['1', '10', '0'], ['1', '10', '2']])
    expect(m.page().querySelectorAll('.change-records__row')).toHaveLength(0)
  })

  it('shows name, number and time, the state at the right, the remark only when there is one, and opens the detail', async () => {
    const m = await mountPage('pages/home/merchantFeeUpdateList', {
      api: { [LIST]: { code: 1, data: { data: [row({ remark: '费率超出范围', status: '已驳回' }), row({ id: 42 })], total: 1 } } },
    })
    const rows = [...m.page().querySelectorAll('.change-records__row')]
    expect([...rows[0].querySelectorAll('.change-records__line')].map(text)).toEqual(['商户名称：示例便利店', '商户编号：M8800123', '2026-12-28 10:20:00'])
    const side = (r: Element) => r.querySelector('.change-records__side-text')
    // The second row has an empty remark, so its note element must be absent; `text` turns that
    // missing element into `undefined`. Only the refused row carries `is-refused`.
    expect(rows.map((r) => [text(side(r)), side(r)?.className, text(r.querySelector('.change-records__note'))])).toEqual([
      ['已驳回', 'change-records__side-text is-refused', '备注：费率超出范围'],
      ['审核中', 'change-records__side-text', undefined],
    ])
    ;(rows[1].querySelector('button') as HTMLElement).click()
    await m.ready()
    expect(m.routes()).toEqual(['pages/home/merchantFeeUpdateList', 'pages/home/merchantFeeUpdateDetail'])
    // The second row is tapped so that id 42 can only come from that row, not from the first one,
    // which has 41.
    expect(m.api.sent(DETAIL)).toMatchObject([{ id: '42' }])
  })
})

describe('fee-rate change detail', () => {
  const detail = (d: Partial<FeeRequestDetail>, code = 1): Answers => ({
    [DETAIL]: { code, msg: '', data: { jjk_price: '0.48', top_fee: '20', card_price: '0.58', code_price: '0.38', card_second: '3', platform_id: 1, ...d } },
  })
  // A cap or QR rate that is empty or zero loses its line, and 0.00 counts as zero. The last fee
  // behaves differently: its label depends on the platform, and on platform 4 an empty value keeps
  // the line and shows -- instead.
  it.each([
    ['everything on platform 1', {}, ['借记卡费率(%) 0.48', '借记卡封顶值 20', '贷记卡费率(%) 0.58', '扫码费率(%) 0.38', '刷卡D0秒到费率(元/笔) 3']],
    ['no cap, no QR rate', { top_fee: '0', code_price: '0.00' }, ['借记卡费率(%) 0.48', '贷记卡费率(%) 0.58', '刷卡D0秒到费率(元/笔) 3']],
    ['a withdrawal fee on platform 4', { platform_id: 4, card_second: '2', top_fee: '' }, ['借记卡费率(%) 0.48', '贷记卡费率(%) 0.58', '扫码费率(%) 0.38', '提现费用(元) 2']],
    ['none on platform 4', { platform_id: 4, card_second: '', top_fee: '0', code_price: '' }, ['借记卡费率(%) 0.48', '贷记卡费率(%) 0.58', '提现费用(元) --']],
  ])('%s', async (_n, d, lines) => {
    const m = await mountPage('pages/home/merchantFeeUpdateDetail', { query: { id: '41' }, api: detail(d) })
    expect(m.api.sent(DETAIL)).toMatchObject([{ id: '41' }])
    const shown = [...m.page().querySelectorAll('.change-detail__line')].map((l) => [...l.children].map(text).join(' '))
    expect(shown).toEqual(lines)
    // The page offers nothing to edit, so no input may appear in any of these cases.
    expect(m.page().querySelectorAll('input')).toHaveLength(0)
  })

  it('stays empty on a reply other than success', async () => {
    // The reply carries full data along with code 2, so the empty page results from the code and
    // not from a lack of values.
    const m = await mountPage('pages/home/merchantFeeUpdateDetail', { query: { id: '41' }, api: detail({}, 2) })
    expect(m.page().querySelectorAll('.change-detail__line')).toHaveLength(0)
  })
})
