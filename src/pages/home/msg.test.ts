/*
 * Checks the message list and its detail page against a fake API. The list asks for a page of rows
 * and shows each with a read badge; opening a row asks for its detail, which marks it read on the
 * server's side, and the list has to show that on return.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import { createFakeApi } from '../../testing/fakeApi'
import type { MessageRow } from '../../../contract'

const row = (id: number, is_read = 0): MessageRow => ({
  id,
  is_read,
  title: `通知${id}`,
  content: `内容${id}`,
  create_time: '2026-12-01 10:00:00',
})
const page = (rows: MessageRow[]) => ({ code: 1, data: { data: rows, total: 9 } })

describe('private messages', () => {
  it('lists rows with their read badge and ends at once on a short page', async () => {
    const api = createFakeApi({ 'v2/msg/index': page([row(1), row(2, 1)]) })
    const m = await mountPage('pages/home/msg', { api, storage: { loginToken: 't' } })
    // Comparing the whole list of requests also shows that no second page was asked for after two
    // rows out of a limit of ten.
    expect(m.api.sent('v2/msg/index')).toEqual([{ page: '1', limt: '10', type: '0', token: 't' }])
    const rows = [...m.page().querySelectorAll('.msg__row')].map((r) =>
      [...r.querySelectorAll('.msg__badge, .msg__title, .msg__content, .msg__time')].map((e) => e.textContent).join(' '),
    )
    expect(rows).toEqual(['未读 通知1 内容1 2026-12-01 10:00:00', '已读 通知2 内容2 2026-12-01 10:00:00'])
    expect(m.page().textContent).not.toContain('没有更多了')
  })

  it('shows the empty tip for an empty first page', async () => {
    const m = await mountPage('pages/home/msg', { api: createFakeApi({ 'v2/msg/index': page([]) }) })
    expect(m.page().textContent).toContain('~ 搜索无数据 ~')
  })

  it('opening a message marks it read and the list shows it read on return', async () => {
    // Stands for the server's memory: the detail request sets it, and later list replies are built
    // from it.
    let read = false
    const api = createFakeApi({
      'v2/msg/index': () => page([row(7, read ? 1 : 0)]),
      'v2/msg/readDetail': (form) => {
        read = true
        // The content carries an inline event handler, so the checks below can see the text kept
        // and the handler dropped.
        return { code: 1, data: { ...row(Number(form.id), 1), content: '<p>您好<img src="x.png" onerror="alert(1)"></p>' } }
      },
    })
    const m = await mountPage('pages/home/msg', { api })
    ;(m.page().querySelector('.msg__row') as HTMLElement).click()
    await m.ready()
    expect(m.routes()).toEqual(['pages/home/msg', 'pages/home/msgDetails'])
    expect(m.api.sent('v2/msg/readDetail')).toEqual([{ id: '7', token: '' }])
    expect(m.page().textContent).toContain('您好')
    expect(m.page().innerHTML).not.toContain('onerror')
    // the list reloaded page 1 while the detail was open
    expect(m.api.sent('v2/msg/index').map((f) => f.page)).toEqual(['1', '1'])
    ;(m.page().querySelector('[aria-label="返回"]') as HTMLElement).click()
    await m.settle()
    expect(m.page().querySelector('.msg__badge')?.textContent).toBe('已读')
  })
})
