/*
 * Verifies the transfer records: how a row reads on each of the two tabs, and the panel listing a
 * record's serial numbers. The tab decides the type sent and whose name is shown, while is_huibo
 * adds a mark to the note. The panel tests run on a faked clock, since closing takes a slide of
 * fixed length before the panel is removed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import type { TransferLogRow } from '../../../contract'

const LOG = 'v2/huabo_log/huaboLists' as const
/**
 * Sender and receiver have different names, so a row showing the wrong side of the transfer is
 * noticed.
 */
const record = (over: Partial<TransferLogRow> = {}): TransferLogRow => ({
  id: 1,
  product_name: '蓝鲸电签',
  nums: 3,
  is_huibo: false,
  note: '季度补货',
  to_user_name: '吴八',
  from_user_name: '周一',
  create_time: '2026-12-20 14:00:00',
  sn_str: ['SN0001', 'SN0002', 'SN0003'],
  ...over,
})
/**
 * Runs of whitespace become one space, which makes the comparison independent of how the markup is
 * laid out. A missing element gives undefined.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim()

afterEach(() => vi.useRealTimers())

describe('transfer records', () => {
  // The first tab names the sender, 周一, and its label changes with is_huibo. The second names the
  // receiver, 吴八, under the same label either way. The mark （回调） appears on both.
  it.each([
    [0, true, '蓝鲸电签3台', '（回调）季度补货', '回调自: 周一'],
    [0, false, '蓝鲸电签3台', '季度补货', '发放者: 周一'],
    [1, true, '蓝鲸电签3台', '（回调）季度补货', '接收者: 吴八'],
    [1, false, '蓝鲸电签3台', '季度补货', '接收者: 吴八'],
  ])('tab %i, is_huibo %s: %s | %s | %s', async (tab, is_huibo, head, note, side) => {
    const m = await mountPage('pages/home/transfer', { api: { [LOG]: { code: 1, data: { data: [record({ is_huibo })], total: 1 } } } })
    if (tab === 1) {
      ;[...m.page().querySelectorAll<HTMLElement>('.van-tab')][1].click()
      await m.settle()
    }
    // The first tab loads when the page opens, so the second tab's request comes on top of it,
    // starting at its own page 1.
    expect(m.api.sent(LOG).map((f) => [f.page, f.limt, f.type])).toEqual(tab === 1 ? [['1', '10', '0'], ['1', '10', '1']] : [['1', '10', '0']])
    const row = m.page().querySelector('.records__row')
    expect([text(row?.querySelector('.records__product')), text(row?.querySelector('.records__note'))]).toEqual([head, note])
    expect([text(row?.querySelector('.records__side')), text(row?.querySelector('.records__time'))]).toEqual([side, '2026-12-20 14:00:00'])
  })

  // The serial numbers may arrive in either form, and both must give three lines. The row type
  // allows just the list, hence the cast for the text.
  it.each([
    ['a list', ['SN0001', 'SN0002', 'SN0003']],
    ['a text joined by commas', 'SN0001,SN0002,SN0003'],
  ])('a tap shows the serial numbers sent as %s one per line at once; the shade closes it with the slide', async (_n, sn_str) => {
    const m = await mountPage('pages/home/transfer', {
      api: { [LOG]: { code: 1, data: { data: [record({ sn_str: sn_str as string[] })], total: 1 } } },
    })
    // Set after mounting, so loading the page is not held up by the faked clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    ;(m.page().querySelector('.records__row') as HTMLElement).click()
    // Advancing by zero lets pending updates finish without any time passing, which shows that the
    // panel opens without a delay.
    await vi.advanceTimersByTimeAsync(0)
    const shade = m.page().querySelector<HTMLElement>('.slide-panel')
    expect(shade?.classList.contains('is-shown')).toBe(true)
    expect([...m.page().querySelectorAll('.records__sn')].map((s) => s.textContent)).toEqual(['SN0001', 'SN0002', 'SN0003'])
    ;(m.page().querySelector('.records__sn') as HTMLElement).click()
    // A tap on a number inside the panel must not close it; 300 ms is the length of the slide, so
    // a close begun by that tap would be finished here.
    await vi.advanceTimersByTimeAsync(300)
    expect(m.page().querySelector('.slide-panel')).not.toBeNull()
    shade!.click()
    // The panel stays for the length of the slide: still there at 299 ms, gone at 300.
    await vi.advanceTimersByTimeAsync(299)
    expect(m.page().querySelector('.slide-panel')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(m.page().querySelector('.slide-panel')).toBeNull()
  })
})
