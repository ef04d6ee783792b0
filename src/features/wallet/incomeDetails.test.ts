/*
 * Checks the page for a single bill, opened by the id in its query. The type in the query and the
 * terminal number in the reply together decide which lines follow the fixed ones. A refused or
 * malformed id ends in a notice with a way back, while a lost reply can be retried.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import type { Answer } from '../../testing/fakeApi'
import type { EarningDetail } from '../../../contract/wallet'

const DETAIL = 'v2/profit/profitDetail' as const
/**
 * The default is a bill with every field filled, so each case blanks just what it wants to see
 * disappear.
 */
const detail = (over: Partial<EarningDetail> = {}) => ({
  code: 1,
  data: { remark: '交易分润', profit: '12.50', type: '分润', day: '2026-03-02', money: '3000.00', sn: 'SN001', note: '首刷', ...over },
})

async function open(query: Record<string, string>, answer: Answer<typeof DETAIL> = detail()) {
  return mountPage('pages/home/incomeDetails', { query, api: { [DETAIL]: answer }, storage: { loginToken: 't1', userInfo: { id: 1 } } })
}

/**
 * Turns each line into its list of child texts, which lets a test compare label and value as a
 * pair.
 */
const lines = (el: HTMLElement) => [...el.querySelectorAll('.earning__line')].map((l) => [...l.children].map((c) => c.textContent))

describe('bill detail', () => {
  // The trade amount is dropped for type 2 and shown for type 1 or when the query has no type. The
  // terminal number and the note hang together on sn: when it is empty, a note such as 不看 stays
  // hidden although the reply carries it.
  it.each([
    ['a profit share', { type: '1' }, {}, [['交易金额', '3000.00'], ['机具编号', 'SN001'], ['备注', '首刷']]],
    ['a cashback: no trade amount', { type: '2' }, {}, [['机具编号', 'SN001'], ['备注', '首刷']]],
    ['no terminal: no number, no note', { type: '1' }, { sn: '', note: '不看' }, [['交易金额', '3000.00']]],
    ['a cashback without terminal', {}, { sn: '' }, [['交易金额', '3000.00']]],
  ])('%s', async (_, query, over, tail) => {
    const m = await open({ id: '7', ...query }, detail(over))
    expect(m.api.sent(DETAIL)).toEqual([{ id: '7', token: 't1' }])
    expect(m.page().querySelector('.earning__remark')?.textContent).toBe('交易分润')
    expect(m.page().querySelector('.earning__profit')?.textContent).toBe('¥ 12.50')
    // The status line 交易成功 has no counterpart in the reply and heads the list in all four cases.
    expect(lines(m.page())).toEqual([['当前状态', '交易成功'], ['类别', '分润'], ['时间', '2026-03-02'], ...tail])
  })

  // The id x1 is turned down before any request, hence 0 calls, even though a good answer is
  // waiting; the id 8 is asked for once and refused by the server.
  it.each([
    ['a refused id', '8', { code: 0, msg: '账单不存在' }, 1],
    ['an id that is no number', 'x1', detail(), 0],
  ])('%s shows that the bill is not there, with the way back', async (_, id, answer, asked) => {
    const m = await open({ id }, answer)
    expect(m.api.sent(DETAIL)).toHaveLength(asked)
    expect(m.page().querySelector('[role="alert"]')?.textContent).toContain('没有取到这条账单')
    expect(m.button('返回')).toBeDefined()
    expect(m.page().querySelector('.earning__card')).toBeNull()
  })

  it('a lost reply offers a retry that asks again and shows the bill', async () => {
    // Mounts the page directly because open takes a single answer, and this test needs a failure
    // followed by a success.
    const m = await mountPage('pages/home/incomeDetails', { query: { id: '7' }, api: { [DETAIL]: [{ transportError: true }, detail()] }, storage: { loginToken: 't1', userInfo: { id: 1 } } })
    expect(m.fake.toastTexts()).toEqual(['网络异常，请稍后重试'])
    expect(m.page().textContent).not.toContain('没有取到这条账单')
    await m.tap('重新加载')
    expect(m.api.sent(DETAIL)).toEqual([{ id: '7', token: 't1' }, { id: '7', token: 't1' }])
    expect(m.page().querySelector('.earning__profit')?.textContent).toBe('¥ 12.50')
  })
})
