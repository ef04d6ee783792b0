/*
 * Checks the notice, activity, FAQ category and question lists through one table of cases.
 * Builders make numbered rows, and each case's answers function wraps them in the reply shape of
 * its endpoint, with rows on page 1 and none later. The tests mount the route, then compare the
 * posted form, the rows shown, the page a tap opens and the pages asked for. The question list
 * also gets tests for bad category ids and for a lost reply, as it depends on the id in its query.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import { createFakeApi, type Answers } from '../../testing/fakeApi'
import { getCurrentPages } from '../../shell/navigator'
import type { Route } from '../../shell/pageTable'
import categoryIcon from '../../static/home/faq-category.svg'

/**
 * ids(1, 3) gives [1, 2, 3]; the row builders below turn each id into texts such as 公告1, so a row
 * can be told by its number.
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
const notices = (from: number, n: number) => ids(from, n).map((id) => ({ id, title: `公告${id}`, content: `内容${id}`, create_time: '2026-12-01 09:00' }))
const activities = (from: number, n: number) =>
  ids(from, n).map((id) => ({ id, cover: `/uploads/a${id}.png`, title: `活动${id}`, activate_time: '12月1日至12月31日', status_name: '进行中' }))
const categories = (from: number, n: number) => ids(from, n).map((id) => ({ id, title: `分类${id}` }))
const questions = (from: number, n: number) => ids(from, n).map((id) => ({ id, title: `问题${id}` }))
/** `n` rows on page 1, none on later pages */
const onFirst = (form: Record<string, string>, n: number) => (form.page === '1' ? n : 0)

interface ListCase {
  route: Route
  query?: Record<string, string>
  /** answers `n` rows on page 1, none later, and, where the reply has one, a total of `pages` */
  answers: (n: number, pages: number) => Answers
  path: 'v2/notice/index' | 'v2/Activity/index' | 'v2/problem/typeList' | 'v2/problem/lists'
  /** what page 1 posts, besides the token */
  first: Record<string, string>
  rowClass: string
  /** where a tap on the first row leads */
  opens: [Route, Record<string, string>]
  /** the texts of the first row */
  text: string[]
  /** what the list says when it has no rows */
  empty: string
}

/**
 * The last test reads cases[1] and cases[2] by position and another finds cases by name, so a new
 * case belongs at the end and a renamed one needs its partner row changed too.
 */
const cases: [string, ListCase][] = [
  ['notices', {
    route: 'pages/home/notice',
    answers: (n, pages) => ({ 'v2/notice/index': (f) => ({ code: 1, data: { data: notices(1, onFirst(f, n)), total: pages } }) }),
    path: 'v2/notice/index',
    first: { page: '1', limt: '10', type: '0' },
    rowClass: '.notice__row',
    opens: ['pages/home/noticeDetails', { id: '1' }],
    text: ['公告1', '内容1', '2026-12-01 09:00'],
    empty: '暂无公告',
  }],
  ['activities', {
    route: 'pages/home/activity',
    answers: (n, pages) => ({ 'v2/Activity/index': (f) => ({ code: 1, data: { data: activities(1, onFirst(f, n)), total: pages } }) }),
    path: 'v2/Activity/index',
    first: { page: '1', limt: '10' },
    rowClass: '.activity__row',
    opens: ['pages/home/activityDetails', { id: '1' }],
    text: ['活动1', '进行中', '12月1日至12月31日'],
    empty: '暂无活动',
  }],
  ['FAQ categories', {
    route: 'pages/home/problem',
    // This reply is a bare array with no total, so pages goes unused and the list cannot learn its
    // last page from it.
    answers: (n) => ({ 'v2/problem/typeList': (f) => ({ code: 1, data: categories(1, onFirst(f, n)) }) }),
    path: 'v2/problem/typeList',
    first: { page: '1', limt: '10' },
    rowClass: '.problem__row',
    opens: ['pages/home/problemOne', { id: '1' }],
    text: ['分类1'],
    empty: '暂无问题分类',
  }],
  ['questions of a category', {
    route: 'pages/home/problemOne',
    query: { id: '4' },
    // Category 4 arrives as id in the query, is posted as pcId and is handed to the opened page as
    // type_id. This endpoint also takes the page size as pageNum, not limt.
    answers: (n, pages) => ({ 'v2/problem/lists': (f) => ({ code: 1, data: { data: questions(1, onFirst(f, n)), total: pages } }) }),
    path: 'v2/problem/lists',
    first: { page: '1', pageNum: '10', pcId: '4' },
    rowClass: '.problem-one__row',
    opens: ['pages/home/problemDetails', { id: '1', type_id: '4' }],
    text: ['Q:问题1'],
    empty: '该分类暂无问题',
  }],
]

/**
 * Keeps spans without child elements, since the textContent of a wrapping span would repeat the
 * texts inside it; blank ones are dropped.
 */
const texts = (row: Element) => [...row.querySelectorAll('span')].filter((s) => s.children.length === 0).map((s) => s.textContent?.trim()).filter(Boolean)

describe('content lists', () => {
  it.each(cases)('%s: page 1 posts its own parameter names, rows show and open their page', async (_n, c) => {
    const m = await mountPage(c.route, { api: createFakeApi(c.answers(3, 1)), query: c.query, storage: { loginToken: 't' } })
    // Three rows are fewer than the 10 asked for, so the list ends there, and the exact match also
    // proves that no second request went out.
    expect(m.api.sent(c.path)).toEqual([{ ...c.first, token: 't' }])
    const rows = m.page().querySelectorAll<HTMLElement>(c.rowClass)
    expect(rows).toHaveLength(3)
    expect(texts(rows[0])).toEqual(c.text)
    rows[0].click()
    await m.ready()
    expect(getCurrentPages().map((p) => [p.route, p.query]).at(-1)).toEqual(c.opens)
  })

  // the notice and category lists end by a short page alone: a full page asks for the next one whatever
  // the reply says of pages; the activity and question lists also stop at their last page
  it.each([
    ['notices', 'pages/home/notice', ['1', '2']],
    ['activities', 'pages/home/activity', ['1']],
    ['FAQ categories', 'pages/home/problem', ['1', '2']],
    ['questions of a category', 'pages/home/problemOne', ['1']],
  ] as const)('%s (%s): a full page that is the only one by the total asks for pages %j', async (name, route, asked) => {
    const c = cases.find(([n]) => n === name)![1]
    expect(c.route).toBe(route)
    // Ten rows fill page 1 while the total says 1. Lists that heed the total stop; the others ask
    // for page 2, get 0 rows from onFirst and end there.
    const m = await mountPage(route, { api: createFakeApi(c.answers(10, 1)), query: c.query })
    await m.settle()
    expect(m.api.sent(c.path).map((f) => f.page)).toEqual(asked)
  })

  it.each(cases)('%s: an empty first page says so in its own words at once', async (_n, c) => {
    const m = await mountPage(c.route, { api: createFakeApi(c.answers(0, 0)), query: c.query })
    expect(m.page().querySelectorAll(c.rowClass)).toHaveLength(0)
    expect(m.page().querySelector('.paged-list__empty')?.textContent?.trim()).toBe(c.empty)
    expect(m.api.sent(c.path)).toHaveLength(1)
  })

  it.each([
    ['no id', {}, false],
    ['a word', { id: 'abc' }, false],
    ['zero', { id: '0' }, false],
    ['a fraction', { id: '1.5' }, false],
    ['an id the server does not know', { id: '999' }, true],
  ] as const)('questions of a category with %s: the way back, never a retry that cannot work', async (_n, query, asks) => {
    // The same refusal is configured for every query, but ids that fail the page's own check never
    // reach it; hence the counts of 0 or 1 below.
    const m = await mountPage('pages/home/problemOne', { api: { 'v2/problem/lists': { code: 0, msg: '问题分类不存在' } }, query })
    expect(m.page().querySelector('[role="alert"]')?.textContent).toContain('该问题分类不存在')
    expect(m.button('返回')).toBeDefined()
    expect(m.page().textContent).not.toContain('请求失败')
    expect(m.api.sent('v2/problem/lists')).toHaveLength(asks ? 1 : 0)
    // The toast comes from the server's msg, so a query stopped on the page shows the alert
    // without any toast.
    expect(m.fake.toastTexts()).toEqual(asks ? ['问题分类不存在'] : [])
  })

  it('questions of a category lost on the way keep the retry, which brings them', async () => {
    const m = await mountPage('pages/home/problemOne', { api: { 'v2/problem/lists': [{ transportError: true }, { code: 1, data: { data: questions(1, 2), total: 1 } }] }, query: { id: '4' } })
    // A transport error says nothing about the category, so the alert that offers the way back
    // must stay away.
    expect(m.page().querySelector('[role="alert"]')).toBeNull()
    const retry = m.page().querySelector<HTMLElement>('.van-list__error-text')
    expect(retry?.textContent).toBe('请求失败，点击重新加载')
    retry?.click()
    await m.settle()
    expect(m.page().querySelectorAll('.problem-one__row')).toHaveLength(2)
  })

  it('an activity cover loads lazily; a category row shows our own picture', async () => {
    const a = await mountPage('pages/home/activity', { api: cases[1][1].answers(1, 1) })
    const cover = a.page().querySelector('.activity__cover img')!
    expect([cover.getAttribute('src'), cover.getAttribute('loading')]).toEqual(['/uploads/a1.png', 'lazy'])
    const p = await mountPage('pages/home/problem', { api: cases[2][1].answers(1, 1) })
    // Category rows carry no picture field; the icon is compared with the bundled asset imported
    // above.
    expect(p.page().querySelector('.problem__icon')?.getAttribute('src')).toBe(categoryIcon)
  })
})
