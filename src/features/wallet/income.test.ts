/*
 * Exercises the bill list of one wallet: its title, its requests, how each movement is drawn, and
 * the filters by month and type. Replies are handed to open as a list and used in order, so the
 * second one answers the first reload. Month and type are both kept by the page, and any reload
 * sends them together with the wallet from the query. The type is chosen in a slide panel that
 * openPanel brings up through the title bar.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Mounted } from '../../testing/mountPage'
import type { Answer } from '../../testing/fakeApi'
import { tapAndSlideOut } from '../../testing/slidePanel'
import { pick, pickMonth } from '../../testing/picker'
import type { BillRow } from '../../../contract/wallet'

const LIST = 'v2/Profit/profitList' as const
const row = (id: number, over: Partial<BillRow> = {}): Partial<BillRow> => ({
  id, remark: '交易分润', from_user_name: '', sn: '', money: '', profit: '1.00', create_time: '2026-03-02 10:00:00', product_name: '蓝鲸电签', ...over,
})
/**
 * The sum comes in the same reply as the rows, so a reply without data leaves nothing to update it
 * with.
 */
const bills = (profitSum: string, rows: Partial<BillRow>[], total = 1) => ({ code: 1, data: { profitSum, profitList: { data: rows, total, count: rows.length } } })

async function open(type: string, replies: Answer<typeof LIST>[] = [bills('0.00', [])]) {
  return mountPage('pages/home/income', { query: { type }, api: { [LIST]: replies }, storage: { loginToken: 't1', userInfo: { id: 1 } } })
}

const texts = (el: Element, sel: string) => [...el.querySelectorAll(sel)].map((e) => e.textContent)
const sum = (m: Mounted) => m.page().querySelector('[data-test="sum"]')?.textContent
const lastSent = (m: Mounted) => m.api.sent(LIST).at(-1)

async function openPanel(m: Mounted) {
  m.page().querySelector<HTMLElement>('.title-bar__button')!.click()
  await m.settle()
}

describe('bill list', () => {
  // An unknown wallet such as 9 gets the general title, yet its value is still sent as it came. An
  // empty time means every month, and type '0' every type.
  it.each([
    ['1', '分润资金明细'],
    ['2', '返现资金明细'],
    ['3', '分红资金明细'],
    ['9', '账单明细'],
  ])('wallet %s is titled %s and asks for every month and type of its wallet', async (type, title) => {
    const m = await open(type)
    expect(m.fake.titles.at(-1)).toContain(title)
    expect(m.api.sent(LIST)).toEqual([{ page: '1', limit: '10', wallet: type, time: '', type: '0', token: 't1' }])
    expect(m.page().textContent).toContain('~ 搜索无数据 ~')
  })

  // The amount line depends on money being above zero: '3000.00' and '0.01' show it, '0.00' and an
  // empty string do not. Empty user, terminal and product values drop their lines too.
  it('shows the sum and each movement: a plus and the income style above zero only', async () => {
    const m = await open('1', [
      bills('311.50', [
        row(1, { profit: '12.50', money: '3000.00', sn: 'SN001', from_user_name: '李四' }),
        row(2, { profit: '0.00', money: '0.00' }),
        row(3, { profit: '-300.00', remark: '提现', product_name: '' }),
        row(4, { profit: '0.01', money: '0.01' }),
      ]),
    ])
    expect(sum(m)).toBe('¥311.50')
    const rows = [...m.page().querySelectorAll('.bills__row')]
    expect(rows.map((r) => texts(r, '.bills__main p'))).toEqual([
      ['交易分润', '来源用户：李四', 'SN001', '交易金额:3000.00'],
      ['交易分润'],
      ['提现'],
      ['交易分润', '交易金额:0.01'],
    ])
    // Zero falls on the deduction side: '0.00' has no plus and no income style, while '0.01' has
    // both. A negative profit keeps the minus it arrived with.
    expect(rows.map((r) => { const p = r.querySelector('.bills__profit')!; return [p.textContent, p.className] })).toEqual([
      ['+12.50', 'bills__profit is-income'],
      ['0.00', 'bills__profit is-deduction'],
      ['-300.00', 'bills__profit is-deduction'],
      ['+0.01', 'bills__profit is-income'],
    ])
    expect(texts(rows[0], '.bills__side .bills__line')).toEqual(['2026-03-02 10:00:00', '蓝鲸电签'])
  })

  it('a month picked asks page 1 of that month again and empties the rows', async () => {
    const m = await open('2', [bills('5.00', [row(1)]), bills('1.00', [row(2, { profit: '1.00' })])])
    // Taking last year keeps the month in the past whatever day the test runs, so the picker need
    // not offer a future one.
    const month = `${new Date().getFullYear() - 1}-03`
    await pickMonth(m, '当前日期', month)
    expect(m.page().querySelector('.month-field__value')?.textContent).toBe(month)
    expect(lastSent(m)).toEqual({ page: '1', limit: '10', wallet: '2', time: month, type: '0', token: 't1' })
    // One row from each reply: a list that appended instead of replacing would show two.
    expect(m.page().querySelectorAll('.bills__row')).toHaveLength(1)
    expect(sum(m)).toBe('¥1.00')
  })

  // Cancelling closes the panel but does not undo the choice. 扣款 is therefore sent as type '10' by
  // whichever reload comes next, even one started by picking a month with the panel closed.
  it.each([
    ['确定', async (m: Mounted) => { await openPanel(m); await m.tap('确定') }, ''],
    ['a month', (m: Mounted) => pickMonth(m, '当前日期', `${new Date().getFullYear() - 1}-11`), `${new Date().getFullYear() - 1}-11`],
  ])('a type chosen and cancelled sends nothing; the next reload by %s sends it', async (_, reload, time) => {
    const m = await open('1')
    await openPanel(m)
    expect(m.page().querySelector('.slide-panel')).not.toBeNull()
    await pick(m, '类型', '扣款')
    expect(m.page().querySelector('.picker-field__value')?.textContent).toBe('扣款')
    await tapAndSlideOut(m, '取消')
    expect(m.page().querySelector('.slide-panel')).toBeNull()
    // Still the single request of the first load, so neither choosing nor cancelling may reload.
    expect(m.api.sent(LIST)).toHaveLength(1)
    await reload(m)
    expect(m.page().querySelector('.slide-panel')).toBeNull()
    expect(m.api.sent(LIST)).toHaveLength(2)
    expect(lastSent(m)).toMatchObject({ page: '1', wallet: '1', time, type: '10' })
  })

  // The rows of the first reply go away because they belong to another type, while the sum stays
  // at ¥8.00, as the refusal brings no new one.
  it('a refused page ends the list in its error state and keeps the sum shown', async () => {
    const m = await open('1', [bills('8.00', [row(1)]), { code: 0, msg: '服务繁忙' }])
    await openPanel(m)
    await pick(m, '类型', '收益')
    await m.tap('确定')
    expect(lastSent(m)).toMatchObject({ type: '1' })
    expect(m.fake.toastTexts()).toContain('服务繁忙')
    expect(m.page().querySelectorAll('.bills__row')).toHaveLength(0)
    expect(m.page().textContent).toContain('请求失败，点击重新加载')
    expect(sum(m)).toBe('¥8.00')
  })
})
