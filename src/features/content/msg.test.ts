/*
 * Covers the private message list and its detail page over fake replies. The helpers row and page
 * build the replies; the tests then follow paging, the read badge, a refused or lost detail and
 * replies landing out of order. List and detail are linked by the read state: opening a message
 * makes the fake server mark it, and the list must pick that up by reloading.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import { createFakeApi, type Answer, type ReplyOf } from '../../testing/fakeApi'
import { getCurrentPages } from '../../shell/navigator'
import type { MessageRow } from '../../../contract'

/**
 * Unread unless is_read is passed as 1; row(2, 1) shows the 已读 badge.
 */
const row = (id: number, is_read = 0): MessageRow => ({
  id,
  is_read,
  title: `通知${id}`,
  content: `内容${id}`,
  create_time: '2026-12-01 10:00:00',
})
/**
 * The total is 9 whatever the rows, so these tests end the list by a page shorter than 10, not by
 * the total.
 */
const page = (rows: MessageRow[]) => ({ code: 1, data: { data: rows, total: 9 } })

describe('private messages', () => {
  it('lists rows with their read badge and ends at once on a short page', async () => {
    const api = createFakeApi({ 'v2/msg/index': page([row(1), row(2, 1)]) })
    const m = await mountPage('pages/home/msg', { api, storage: { loginToken: 't' } })
    expect(m.api.sent('v2/msg/index')).toEqual([{ page: '1', limt: '10', type: '0', token: 't' }])
    const rows = [...m.page().querySelectorAll('.msg__row')].map((r) =>
      [...r.querySelectorAll('.msg__badge, .msg__title, .msg__content, .msg__time')].map((e) => e.textContent).join(' '),
    )
    expect(rows).toEqual(['未读 通知1 内容1 2026-12-01 10:00:00', '已读 通知2 内容2 2026-12-01 10:00:00'])
    expect(m.page().textContent).not.toContain('没有更多了')
  })

  // The footer appears from 4 rows on; 3 and 4 are the two sides of that edge.
  it.each([
    [3, false],
    [4, true],
  ])('a list that ends with %i rows shows the end-of-list footer: %s', async (n, footer) => {
    const rows = Array.from({ length: n }, (_, i) => row(i + 1))
    const m = await mountPage('pages/home/msg', { api: { 'v2/msg/index': page(rows) } })
    expect(m.page().querySelectorAll('.msg__row')).toHaveLength(n)
    expect(m.page().textContent?.includes('没有更多了')).toBe(footer)
  })

  it('a failed page offers a retry that asks for the same page again', async () => {
    const full = Array.from({ length: 10 }, (_, i) => row(i + 1))
    // Used up in order: 10 rows fill page 1 and make the list ask for page 2, page 2 is refused,
    // and the retry gets the one row that ends the list.
    const api = createFakeApi({ 'v2/msg/index': [page(full), { code: 0, msg: '服务繁忙' }, page([row(11)])] })
    const m = await mountPage('pages/home/msg', { api })
    const retry = [...m.page().querySelectorAll<HTMLElement>('.van-list__error-text')]
    expect(retry.map((e) => e.textContent)).toEqual(['请求失败，点击重新加载'])
    expect(m.fake.toastTexts()).toEqual(['服务繁忙'])
    retry[0].click()
    await m.settle()
    // A failure must not advance the page number, or the retry would ask for page 3 and skip row
    // 11.
    expect(m.api.sent('v2/msg/index').map((f) => f.page)).toEqual(['1', '2', '2'])
    expect(m.page().querySelectorAll('.msg__row')).toHaveLength(11)
  })

  it('shows the empty tip for an empty first page', async () => {
    const m = await mountPage('pages/home/msg', { api: createFakeApi({ 'v2/msg/index': page([]) }) })
    expect(m.page().textContent).toContain('~ 搜索无数据 ~')
  })

  it('opening a message marks it read and the list shows it read on return', async () => {
    // Stands for the server's read state: readDetail sets it, and the list answer, being a
    // function, looks at it on each request.
    let read = false
    const api = createFakeApi({
      'v2/msg/index': () => page([row(7, read ? 1 : 0)]),
      'v2/msg/readDetail': (form) => {
        read = true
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
    // This badge comes from the second list reply, in which row 7 has is_read 1.
    expect(m.page().querySelector('.msg__badge')?.textContent).toBe('已读')
  })

  it('a detail refused shows it is gone with the way back, not placeholder bars', async () => {
    const m = await mountPage('pages/home/msgDetails', { api: createFakeApi({ 'v2/msg/readDetail': { code: 0, msg: '消息不存在' } }), query: { id: '3' } })
    expect(m.fake.toastTexts()).toEqual(['消息不存在'])
    expect(m.page().querySelector('.van-skeleton')).toBeNull()
    expect(m.page().querySelector('.van-empty')?.textContent).toContain('消息不存在或已删除')
    expect(m.button('返回')).toBeDefined()
    expect(m.button('重新加载')).toBeUndefined()
  })

  it('a detail lost on the way offers a retry that asks again and shows the message', async () => {
    const answers: Answer<'v2/msg/readDetail'>[] = [{ transportError: true }, { code: 1, data: { ...row(3, 1), content: '<p>您好</p>' } }]
    const m = await mountPage('pages/home/msgDetails', { api: createFakeApi({ 'v2/msg/readDetail': answers }), query: { id: '3' } })
    expect(m.fake.toastTexts()).toEqual(['网络异常，请稍后重试'])
    expect(m.page().querySelector('.van-skeleton')).toBeNull()
    expect(m.button('返回')).toBeUndefined()
    await m.tap('重新加载')
    expect(m.api.sent('v2/msg/readDetail')).toEqual([{ id: '3', token: '' }, { id: '3', token: '' }])
    expect(m.page().querySelector('.msg-details__content')?.textContent).toBe('您好')
  })

  it('a late page of the list landing after a reload from page 1 is dropped', async () => {
    // Holds the resolvers in the order of the requests: [0] is page 1, [1] is page 2, [2] is page
    // 1 again after the reload. The test answers them as 0, 2, 1, so page 2 lands last.
    const pending: ((r: ReplyOf<'v2/msg/index'>) => void)[] = []
    const rows = (from: number) => Array.from({ length: 10 }, (_, i) => row(from + i))
    const api = createFakeApi({ 'v2/msg/index': () => new Promise<ReplyOf<'v2/msg/index'>>((r) => pending.push(r)) })
    const m = await mountPage('pages/home/msg', { api })
    pending[0](page(rows(1)))
    await m.settle()
    // the user scrolled on: page 2 is on its way when the list reloads from page 1
    const s = getCurrentPages()[0].ctx.exposed as { downCallback: () => void }
    const askedPages = () => m.api.sent('v2/msg/index').map((f) => f.page)
    // Without page 2 in flight, pending[1] would be the reload and the test would check the wrong
    // order.
    if (askedPages().length < 2) throw new Error('page 2 was not asked for')
    s.downCallback()
    await m.settle()
    pending[2](page(rows(101)))
    await m.settle()
    pending[1](page(rows(11)))
    await m.settle()
    // The reloaded page is full too, so another page may be asked for; only the first three
    // requests are fixed.
    expect(askedPages().slice(0, 3)).toEqual(['1', '2', '1'])
    const titles = [...m.page().querySelectorAll('.msg__title')].map((t) => t.textContent)
    expect(titles.slice(0, 10)).toEqual(rows(101).map((r) => r.title))
    // On an array toContain compares whole elements, so 通知110 from the reloaded page does not
    // count as 通知11, the first title of the late page.
    expect(titles).not.toContain('通知11')
  })
})
