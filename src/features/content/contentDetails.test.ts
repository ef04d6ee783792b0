/*
 * Mounts the notice, activity and FAQ answer pages against a fake API and holds them to one shared
 * contract. Each row of the case table supplies the route, query, endpoint, record and expected
 * texts, and most tests run the same steps over those rows: a slow reply, a refusal and a lost
 * reply. A separate set gives the notice page ids it must turn down before asking.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import { createFakeApi } from '../../testing/fakeApi'
import { held } from '../../testing/held'
import type { Route } from '../../shell/pageTable'

/**
 * Each unwanted piece sits beside text that must survive, 正文 and 链接, so a sanitizer that empties
 * the body fails just as one that lets everything through.
 */
const HOSTILE = '<p>正文<img src="x.png" onerror="alert(1)"></p><script>alert(2)</script><a href="javascript:alert(3)">链接</a>'

type Path = 'v2/Notice/detail' | 'v2/Activity/page' | 'v2/problem/content'
interface DetailCase {
  route: Route
  query: Record<string, string>
  path: Path
  record: Record<string, unknown>
  /** the title and the line under it, as shown */
  head: string[]
  gone: string
}

const cases: [string, DetailCase][] = [
  ['notice', {
    route: 'pages/home/noticeDetails',
    query: { id: '3' },
    path: 'v2/Notice/detail',
    record: { id: 3, title: '系统升级公告', content: HOSTILE, create_time: '2026-12-01 09:00' },
    head: ['系统升级公告', '2026-12-01 09:00'],
    gone: '该公告不存在或已下线',
  }],
  ['activity', {
    route: 'pages/home/activityDetails',
    query: { id: '3' },
    path: 'v2/Activity/page',
    record: { id: 3, title: '年终冲量', begin_time: '2026-12-01', end_time: '2026-12-31', content: HOSTILE },
    head: ['年终冲量', '活动时间: 2026-12-01 - 2026-12-31'],
    gone: '该活动不存在或已下线',
  }],
  ['answer', {
    route: 'pages/home/problemDetails',
    query: { id: '3', type_id: '2' },
    path: 'v2/problem/content',
    record: { id: 3, title: '如何绑定机具？', content: HOSTILE },
    head: ['如何绑定机具？'],
    gone: '该问题不存在或已删除',
  }],
]

const headOf = (page: HTMLElement) =>
  [...page.querySelectorAll('.content-article__title, .content-article__meta')].map((e) => e.textContent?.trim())

describe('content details', () => {
  it.each(cases)('%s: placeholder bars, then the record with its body sanitized', async (_n, c) => {
    // The reply stays pending until release(), which gives the test a moment when the placeholder
    // bars must be visible.
    const reply = held({ code: 1, data: c.record })
    const m = await mountPage(c.route, { api: createFakeApi({ [c.path]: () => reply.promise }), query: c.query, storage: { loginToken: 't' } })
    // The answer case also has type_id 2 in its query; the exact match shows that it is not
    // posted.
    expect(m.api.sent(c.path)).toEqual([{ id: '3', token: 't' }])
    expect(m.page().querySelector('.van-skeleton')).not.toBeNull()
    reply.release()
    await m.settle()
    expect(m.page().querySelector('.van-skeleton')).toBeNull()
    expect(headOf(m.page())).toEqual(c.head)
    const body = m.page().querySelector('.rich-text')!
    expect(body.textContent).toContain('正文')
    expect(body.textContent).toContain('链接')
    // alert(2) is checked besides the tag, because dropping the script tag alone would leave its
    // code as readable text.
    for (const bad of ['onerror', '<script', 'alert(2)', 'javascript:']) expect(body.innerHTML).not.toContain(bad)
  })

  it.each(cases)('%s: a refused id shows the way back, not the bars', async (_n, c) => {
    const m = await mountPage(c.route, { api: createFakeApi({ [c.path]: { code: 0, msg: '记录不存在' } }), query: c.query })
    expect(m.fake.toastTexts()).toEqual(['记录不存在'])
    expect(m.page().querySelector('.van-skeleton')).toBeNull()
    expect(m.page().querySelector('[role="alert"]')?.textContent).toContain(c.gone)
    expect(m.button('返回')).toBeDefined()
    expect(m.button('重新加载')).toBeUndefined()
  })

  // parseInt would read '3 or 1=1' as 3, so the page has to judge the whole string.
  it.each([
    ['no id', {}],
    ['an id that is no number', { id: '3 or 1=1' }],
    ['a zero id', { id: '0' }],
  ])('notice with %s: nothing is asked, the way back is offered', async (_n, query) => {
    const m = await mountPage('pages/home/noticeDetails', { query })
    expect(m.api.sent('v2/Notice/detail')).toEqual([])
    expect(m.page().querySelector('[role="alert"]')?.textContent).toContain('该公告不存在或已下线')
  })

  it.each(cases)('%s: a lost reply offers a retry that asks again and shows the record', async (_n, c) => {
    // The fake answers in array order: the first request fails in transport, the retry gets the
    // record.
    const m = await mountPage(c.route, { api: createFakeApi({ [c.path]: [{ transportError: true }, { code: 1, data: c.record }] }), query: c.query })
    expect(m.fake.toastTexts()).toEqual(['网络异常，请稍后重试'])
    expect(m.button('返回')).toBeUndefined()
    await m.tap('重新加载')
    expect(m.api.sent(c.path)).toHaveLength(2)
    expect(headOf(m.page())).toEqual(c.head)
  })
})
