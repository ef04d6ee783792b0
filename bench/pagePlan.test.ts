/*
 * Feeds hand-written page observations to planPage and checks the plan that comes back: the
 * requests kept, the texts to wait for and the picture count. No browser or network is involved,
 * so request times are small made-up numbers whose order alone matters. The last two tests call
 * triggers, depths and leaves directly, because planPage builds on triggers and leaves and a fault
 * there would otherwise show only as a wrong plan.
 */
import { describe, expect, it } from 'vitest'
import { planPage, type SeenRequest } from './pagePlan.ts'
import { depths, leaves, triggers } from './yardstick/pages.ts'

const seen = (path: string, start: number, end: number, data: unknown, form: Record<string, string> = {}): SeenRequest => ({ path, form, start, end, data })

describe("an app page read for the yardstick's page of the same content and the mark of its data painted", () => {
  it('waits for the first and last value of a list the page shows, not for its own labels, chance digits or fields it leaves out', () => {
    const rows = [
      { sn: 'XH0001', product_name: '星河电签 S1', warn_day: 1, merchant_code: '' },
      { sn: 'XH0002', product_name: '星河大机 P8', warn_day: 3, merchant_code: '' },
      { sn: 'XH0003', product_name: '星河电签 S1', warn_day: 12, merchant_code: '' },
    ]
    // The label text stands in both before and after, so only the rows' values are new. Of the
    // warn_day values, 1 and 3 are under the two-character minimum and 12 counts, which is enough
    // to put the whole warn_day pattern in shown and makes 12 the last value found.
    const plan = planPage({
      before: '未/伪激活查询\n未激活\n伪激活',
      after: '未/伪激活查询\n未激活\n伪激活\nXH0001\n剩余: 1天\n机器品牌: 星河电签 S1\nXH0002\n剩余: 3天\n机器品牌: 星河大机 P8\nXH0003\n剩余: 12天\n机器品牌: 星河电签 S1',
      pictures: [],
      base: 'http://a.test/h5/',
      requests: [seen('v2/stock/getWjhsh', 10, 50, { data: rows, total: 3 }, { page: '1' })],
    })
    expect(plan.contains).toEqual(['XH0001', '12'])
    expect(plan.pictures).toBe(0)
    expect(plan.page).toEqual({
      lines: ['未/伪激活查询', '未激活', '伪激活'],
      requests: [{ path: 'v2/stock/getWjhsh', form: { page: '1' }, after: -1, shown: ['data.data[].sn', 'data.data[].product_name', 'data.data[].warn_day'], pictures: [] }],
    })
  })

  it('keeps a request whose reply shows nothing when one that shows something was sent on it, and drops one that nothing was sent on', () => {
    // The poster request starts at 45, after replies ending at 30 and 40. The later one, userinfo,
    // is taken as its trigger and is kept though none of its values are on the page.
    const plan = planPage({
      before: '邀请服务商\n保存二维码',
      after: '邀请服务商\n保存二维码',
      pictures: ['http://a.test/uploads/poster-1.svg', 'http://a.test/uploads/poster-2.svg'],
      base: 'http://a.test/h5/#/pages/home/poster',
      requests: [
        seen('v2/user/userinfo', 10, 40, { user_code: 'MV1001', name: '周予衡' }),
        seen('v2/index/open_status', 12, 30, { is_show: 1 }),
        seen('v2/user/getMask', 45, 90, ['/uploads/poster-1.svg', 'http://a.test/uploads/poster-2.svg']),
      ],
    })
    // after is a position in the kept list, not in the requests as seen.
    expect(plan.page.requests.map((r) => [r.path, r.after])).toEqual([
      ['v2/user/userinfo', -1],
      ['v2/user/getMask', 0],
    ])
    // Both entries share one pattern, listed once, while the count below stays 2. The relative
    // address matches only once resolved against base.
    expect(plan.page.requests[1].pictures).toEqual(['data[]'])
    expect(plan).toMatchObject({ contains: [], pictures: 2 })
  })

  it("marks a page that shows nothing of a reply by its own first and last text", () => {
    const plan = planPage({ before: '我的商户\n全部商户\n流失商户', after: '我的商户\n全部商户\n流失商户', pictures: [], base: 'http://a.test/h5/', requests: [] })
    expect(plan).toEqual({ page: { lines: ['我的商户', '全部商户', '流失商户'], requests: [] }, contains: ['我的商户', '流失商户'], pictures: 0 })
  })

  it('refuses a page with nothing to wait for', () => {
    expect(() => planPage({ before: '', after: '', pictures: [], base: 'http://a.test/h5/', requests: [] })).toThrow(/nothing/)
  })

  // In the last case the request starting at 31 follows replies ending at 10 and 30, so it hangs
  // on index 1.
  it.each([
    { case: 'all sent at once', requests: [[0, 50], [1, 40], [2, 60]], after: [-1, -1, -1], depth: [0, 0, 0] },
    { case: 'a list asking for its second page on the first reply', requests: [[0, 50], [55, 90]], after: [-1, 0], depth: [0, 1] },
    { case: 'a chain of three', requests: [[0, 10], [11, 20], [21, 30]], after: [-1, 0, 1], depth: [0, 1, 2] },
    { case: 'one sent on the later of two replies', requests: [[0, 10], [1, 30], [31, 40]], after: [-1, -1, 1], depth: [0, 0, 1] },
  ])('tells which reply each request was sent on: $case', ({ requests, after, depth }) => {
    expect(triggers(requests.map(([start, end]) => ({ start, end })))).toEqual(after)
    expect(depths(after)).toEqual(depth)
  })

  it("lists a reply's plain values with where they stand and the row they belong to", () => {
    // Empty and null values yield no leaf, numbers become strings, and a value outside a list has
    // an empty row.
    expect(leaves({ data: [{ a: 'x', b: 2 }, { a: '', b: null }], total: 7 })).toEqual([
      { pattern: 'data.data[].a', row: 'data.data[0]', value: 'x' },
      { pattern: 'data.data[].b', row: 'data.data[0]', value: '2' },
      { pattern: 'data.total', row: '', value: '7' },
    ])
  })
})
