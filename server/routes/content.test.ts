/*
 * Runs the notice, activity, question, rule text and feedback endpoints against a started test
 * server and checks the replies, and for feedback the stored row too. One server and one agent
 * session are opened before the tests and shared by all of them. The small helpers post a page
 * request and return only the data part, so each test can compare lists directly. Refusal texts
 * are imported from the routes, so the tests follow their wording. Because database and clock are
 * shared, a test that moves dates or time puts them back in a finally block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FEEDBACK_MAX_LENGTH, NORM_IDS, type ProblemCategory } from '../../contract/content'
import { FEEDBACK_HOURLY_LIMIT } from '../core/limits'
import { userByMobile } from '../db/schema'
import { DEMO_AGENT_MOBILE } from '../db/seed'
import { HOST, startServer, type TestServer } from '../testing'
import { EMPTY_FEEDBACK, FEEDBACK_DONE, LONG_FEEDBACK, NO_ACTIVITY, NO_CATEGORY, NO_NORM, NO_NOTICE, NO_PROBLEM } from './content'

let s: TestServer
let agent: string
beforeAll(async () => {
  s = await startServer()
  agent = await s.session(DEMO_AGENT_MOBILE)
})
afterAll(() => s.close())

/**
 * The complete reply of a refusal. Compared with toEqual, it also proves that no data travels
 * along with the message.
 */
const refused = (msg: string) => ({ code: 0, msg, data: null })
/**
 * The page size key is spelled limt because that is the key the routes read; pageNum is used only
 * by the list of questions.
 */
const notices = async (page: number, limt: number) => (await s.post('v2/notice/index', { page, limt, type: 0 }, agent)).data
const activities = async (page: number, limt: number) => (await s.post('v2/Activity/index', { page, limt }, agent)).data
const categories = async (page: number, limt: number) => (await s.post('v2/problem/typeList', { page, limt }, agent)).data

describe('notices', () => {
  it('page newest first as one-line text, and open as rich text', async () => {
    const rows = (await notices(1, 100)).data
    expect(rows.length).toBeGreaterThanOrEqual(25)
    // Times are compared as text, which works because the format runs from year down to the
    // smaller units. The spread makes a copy first, since sort and reverse change an array in
    // place.
    expect(rows.map((r) => r.create_time)).toEqual([...rows.map((r) => r.create_time)].sort().reverse())
    for (const r of rows) expect(r.content).not.toMatch(/[<>]/)
    const first = await notices(1, 10)
    // total counts pages, not rows: 25 notices at 10 a page give 3. The next check then expects
    // page 3 to hold the rows from index 20 on, so paging neither skips nor repeats a row at the
    // end.
    expect(first.total).toBe(Math.ceil(rows.length / 10))
    expect((await notices(first.total, 10)).data.map((r) => r.id)).toEqual(rows.slice((first.total - 1) * 10).map((r) => r.id))
    const { code, data } = await s.post('v2/Notice/detail', { id: rows[0].id }, agent)
    expect([code, data.title, data.create_time]).toEqual([1, rows[0].title, rows[0].create_time])
    expect(data.content).toContain('<p>')
  })
})

describe('activities', () => {
  it('page newest first with a served cover and a state read from its dates', async () => {
    const rows = (await activities(1, 100)).data
    expect(rows.length).toBeGreaterThanOrEqual(15)
    expect((await activities(1, 4)).total).toBe(Math.ceil(rows.length / 4))
    // The seeded activities must cover all three states, otherwise a wrong branch in the state
    // rule could go unnoticed here.
    expect(new Set(rows.map((r) => r.status_name))).toEqual(new Set(['进行中', '未开始', '已结束']))
    expect(rows[0].status_name).toBe('未开始')
    const cover = rows[0].cover
    expect(cover.startsWith(`http://${HOST}/assets/activities/`)).toBe(true)
    // The cover is a full address, but inject takes a path on this server, so only the pathname is
    // requested.
    const res = await s.app.inject({ method: 'GET', url: new URL(cover).pathname })
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, expect.stringContaining('svg')])
    // the state is read from the dates: a year later every one of them is over
    const shift = (days: number) => s.read((d) => d.prepare('UPDATE activities SET begin_time = begin_time + @ms, end_time = end_time + @ms').run({ ms: days * 86_400_000 }))
    // 400 days is enough to push the seeded activities that have not started yet past their end.
    shift(-400)
    try {
      expect(new Set(((await activities(1, 100)).data).map((r) => r.status_name))).toEqual(new Set(['已结束']))
    } finally {
      // Adding the same number of milliseconds restores the exact dates, even after a failed
      // expectation. The later tests read the same rows.
      shift(400)
    }
  })

  it('open with their title, times and rich text', async () => {
    const row = ((await activities(1, 1)).data)[0]
    const { code, data } = await s.post('v2/Activity/page', { id: row.id }, agent)
    expect([code, data.id, data.title]).toEqual([1, row.id, row.title])
    // List and detail must show the same minutes: the list joins in one string what the detail
    // sends as two.
    expect(row.activate_time).toBe(`${data.begin_time} 至 ${data.end_time}`)
    // A plain text comparison is right here because both strings are zero-padded, from year to
    // minute.
    expect(data.begin_time < data.end_time).toBe(true)
    // its pictures are full addresses of this server, wherever the app was loaded from
    expect(data.content).toContain(`<img src="http://${HOST}/assets/activities/`)
  })
})

describe('questions', () => {
  it('list six categories by page, the questions of one over several pages, and an answer', async () => {
    const all = (await categories(1, 100))
    // This endpoint answers with a bare array, without page totals. Six categories at 4 a page
    // leave 2 on page 2 and an empty array, not a refusal, on page 3.
    expect(all).toHaveLength(6)
    expect([(await categories(2, 4)).length, await categories(3, 4)]).toEqual([2, []])
    const sizes: [ProblemCategory, number][] = []
    for (const c of all) sizes.push([c, (await s.post('v2/problem/lists', { page: 1, pageNum: 10, pcId: c.id }, agent)).data.total])
    // Picks the category with the most pages; on a tie the earlier one stays. Three pages at 10
    // each mean at least 21 questions, so the last page is really reached by paging.
    const [big, pages] = sizes.reduce((a, b) => (b[1] > a[1] ? b : a))
    expect(pages).toBeGreaterThanOrEqual(3)
    const last = (await s.post('v2/problem/lists', { page: pages, pageNum: 10, pcId: big.id }, agent)).data.data
    expect(last.length).toBeGreaterThan(0)
    const { code, data } = await s.post('v2/problem/content', { id: last[0].id }, agent)
    expect([code, data.title]).toEqual([1, last[0].title])
    expect(data.content).toContain('<p>')
  })
})

describe('rule texts', () => {
  it('serve the dividend rules without a login', async () => {
    // No token is passed, which is the point: the route must answer before login.
    const { body } = await s.call('/v2/login/getNorm', { id: NORM_IDS.dividendRules })
    expect(body.code).toBe(1)
    expect(body.data.comply).toContain('分红')
  })
})

describe('unknown ids', () => {
  it.each([
    ['v2/Notice/detail', NO_NOTICE],
    ['v2/Activity/page', NO_ACTIVITY],
    ['v2/problem/content', NO_PROBLEM],
    ['v2/login/getNorm', NO_NORM],
  ] as const)('%s: %s', async (path, msg) => {
    // The two ids fail at different places, 99999 at the lookup and the empty string while the
    // form is read, yet both must give the same reply.
    for (const id of [99999, '']) expect(await s.post(path, { id }, agent)).toEqual(refused(msg))
  })

  it('a category that does not exist', async () => {
    // An unknown category is refused instead of looking like a category without questions.
    expect(await s.post('v2/problem/lists', { page: 1, pageNum: 10, pcId: 99999 }, agent)).toEqual(refused(NO_CATEGORY))
  })
})

describe('feedback', () => {
  const lastOf = (user: number) => s.read((d) => d.prepare('SELECT user_id, content, create_time FROM feedback WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(user))

  it('is stored trimmed with its author and the time', async () => {
    const { body } = await s.call('/v2/msg/feedback', { content: '  机具到货了，怎么激活？\n谢谢  ' }, { token: agent })
    expect(body).toEqual({ code: 1, msg: 'ok', data: FEEDBACK_DONE })
    const me = s.read((d) => userByMobile(d, DEMO_AGENT_MOBILE)!.id)
    // Only the outer blanks go; the line break inside the message stays. The time must equal the
    // test clock exactly.
    expect(lastOf(me)).toEqual({ user_id: me, content: '机具到货了，怎么激活？\n谢谢', create_time: s.clock.t })
  })

  // null in the last column means the message is accepted. An emoji takes two UTF-16 units, so the
  // emoji row at the limit has twice the limit as its string length and must still pass.
  it.each([
    ['empty', '', EMPTY_FEEDBACK],
    ['blank', '  \n ', EMPTY_FEEDBACK],
    ['at the limit', 'a'.repeat(FEEDBACK_MAX_LENGTH), null],
    ['one over', 'a'.repeat(FEEDBACK_MAX_LENGTH + 1), LONG_FEEDBACK],
    ['emoji at the limit', '😀'.repeat(FEEDBACK_MAX_LENGTH), null],
    ['emoji one over', '😀'.repeat(FEEDBACK_MAX_LENGTH + 1), LONG_FEEDBACK],
  ])('%s', async (_, content, msg) => {
    const reply = await s.post('v2/msg/feedback', { content }, agent)
    expect(reply).toEqual(msg === null ? { code: 1, msg: 'ok', data: FEEDBACK_DONE } : refused(msg))
    // the refusal names the limit
    if (msg === LONG_FEEDBACK) expect(reply.msg).toContain(String(FEEDBACK_MAX_LENGTH))
  })

  it('refuses a user past the hourly limit until the hour has passed, and needs a login', async () => {
    // A different user from the agent above, whose accepted messages already count towards his own
    // hour.
    const member = await s.session('13800000011')
    for (let i = 0; i < FEEDBACK_HOURLY_LIMIT; i++) expect((await s.post('v2/msg/feedback', { content: `第${i}条` }, member)).code).toBe(1)
    const over = await s.post('v2/msg/feedback', { content: '再一条' }, member)
    expect([over.code, over.msg]).toEqual([0, expect.stringContaining('留言过于频繁')])
    const saved = s.clock.t
    try {
      // One millisecond more than an hour, so the messages counted before lie outside the window.
      s.clock.t += 3_600_001
      expect((await s.post('v2/msg/feedback', { content: '一小时后' }, member)).code).toBe(1)
    } finally {
      s.clock.t = saved
    }
    // A missing login answers -1, which the client can tell from a refusal's 0.
    expect((await s.post('v2/msg/feedback', { content: '没有登录' })).code).toBe(-1)
  })
})
