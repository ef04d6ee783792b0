/*
 * Mounts the member details page against a fake API and checks which requests go out, what is
 * drawn and which page a tap opens. `answers` supplies successful replies for the card, the chart
 * and the totals, and a test overrides just the paths it cares about. `columns` and `totalLines`
 * read the result back from the DOM, while `tab` switches the chart's kind and waits for the page
 * to settle.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Mounted } from '../../testing/mountPage'
import { createFakeApi, type Answers, type ReplyOf } from '../../testing/fakeApi'
import { getCurrentPages } from '../../shell/navigator'

const card = { code: 1, data: { name: '王五', headimg: '', mobile: '13900001111', create_time: '2026-01-05', is_auth: 1 } }
const months = (...rows: [string, string][]): ReplyOf<'v2/user/userTypeStatistics'> => ({
  code: 1,
  data: rows.map(([month, numData]) => ({ month, numData })),
})
/**
 * The five values differ, so two swapped fields would show up in the order check: `jhNum` 4 must
 * land under 激活数量 and `zdNum` 5 under 终端数量.
 */
const totals = { code: 1, data: { jyNum: '880.00', dlNum: 2, shNum: 3, jhNum: 4, zdNum: 5 } }
const answers = (over: Answers = {}): Answers => ({
  'v2/agent/getUserDetail': card,
  'v2/user/userTypeStatistics': months(['2026-12', '12.50'], ['2026-11', '3'], ['2026-10', '']),
  'v2/user/userTypeMyselfNum': totals,
  ...over,
})

const columns = (m: Mounted) =>
  [...m.page().querySelectorAll('.column-chart__column')].map((c) => [c.querySelector('.column-chart__label')?.textContent, c.getAttribute('data-value')])
const totalLines = (m: Mounted) =>
  [...m.page().querySelectorAll('.ally-user__total')].map((c) => `${c.querySelector('.van-cell__title')?.textContent}=${c.querySelector('.van-cell__value')?.textContent}`)
/**
 * The `!` makes a wrong tab text fail right here instead of in a later assertion. Settling is
 * needed because the click starts a new chart request.
 */
const tab = async (m: Mounted, text: string) => {
  ;([...m.page().querySelectorAll<HTMLElement>('.van-tab')].find((t) => t.textContent?.trim() === text))!.click()
  await m.settle()
}

describe('member details', () => {
  it('shows the card, the chart with the oldest month at the left and the five totals in order', async () => {
    const m = await mountPage('pages/home/allyUser', { api: answers(), query: { type: '0', uid: '12' } })
    expect(m.api.sent('v2/agent/getUserDetail')).toEqual([{ uid: '12', token: '' }])
    // The '1' is the kind of the first tab, not the route's `type`, which is '0' here. Comparing
    // the whole list also proves that one request was sent.
    expect(m.api.sent('v2/user/userTypeStatistics')).toEqual([{ hUid: '12', type: '1', token: '' }])
    expect(m.api.sent('v2/user/userTypeMyselfNum')).toEqual([{ hUid: '12', token: '' }])
    expect(m.page().querySelector('.ally-user__name')?.textContent).toBe('王五已认证')
    expect([...m.page().querySelectorAll('.ally-user__meta')].map((e) => e.textContent)).toEqual(['联系方式: 139****1111', '注册时间: 2026-01-05'])
    // a decimal text is drawn at its value, an empty one as 0
    expect(columns(m)).toEqual([
      ['2026-10', '0'],
      ['2026-11', '3'],
      ['2026-12', '12.5'],
    ])
    expect(m.page().querySelector<HTMLElement>('.column-chart__axis')?.style.background).toBe('#1c9cfb')
    expect(totalLines(m)).toEqual(['直营业绩=880.00', '代理数量=2', '商户数量=3', '激活数量=4', '终端数量=5'])
  })

  // The last column says whether the button is there: it takes `type` '1' without `is_indirect`,
  // so the third case has the right type and still hides it.
  it.each([
    ['from the dashboard or the member list', { type: '0', uid: '12' }, false],
    ['from the alliance dashboard', { type: '1', uid: '12' }, true],
    ['from a sub-agent list', { type: '1', is_indirect: '1', uid: '12' }, false],
    ['without a type', { uid: '12' }, false],
  ])('%s: "设置结算价" shown %s', async (_, query, shown) => {
    const m = await mountPage('pages/home/allyUser', { api: answers(), query })
    expect(m.button('设置结算价') !== undefined).toBe(shown)
  })

  it('"设置结算价" and a total open their pages with the id and the card\'s name', async () => {
    const m = await mountPage('pages/home/allyUser', { api: answers({ 'v2/user/userTypeMyself': { code: 1, data: { data: [], total: 0 } } }), query: { type: '1', uid: '12' } })
    await m.tap('设置结算价')
    await m.ready()
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([
      ['pages/home/allyUser', { type: '1', uid: '12' }],
      ['pages/home/allyUserSettle', { uid: '12', name: '王五' }],
    ])
    const m2 = await mountPage('pages/home/allyUser', { api: answers({ 'v2/user/userTypeMyself': { code: 1, data: { data: [], total: 0 } } }), query: { type: '0', uid: '12' } })
    ;(m2.page().querySelectorAll<HTMLElement>('.ally-user__total')[3]).click()
    await m2.ready()
    // Index 3 is the fourth total, 激活数量, yet its kind is '5'. The totals list activations before
    // terminals, while the kinds number terminals 4 and activations 5, so position plus one would
    // open the wrong list.
    expect(getCurrentPages()[1].query).toEqual({ u: '12', i: '5', name: '王五' })
  })

  it('each of the five tabs asks for its own kind and reloads the chart only', async () => {
    // The reply echoes the requested kind as the column's value, so the final '1' shows that the
    // chart belongs to the last tab chosen.
    const api = createFakeApi(answers({ 'v2/user/userTypeStatistics': (f) => months(['2026-12', f.type]) }))
    const m = await mountPage('pages/home/allyUser', { api, query: { type: '0', uid: '12' } })
    for (const t of ['代理数量', '商户数量', '终端数量', '激活数量', '交易金额']) await tab(m, t)
    expect(m.api.sent('v2/user/userTypeStatistics').map((f) => f.type)).toEqual(['1', '2', '3', '4', '5', '1'])
    expect(m.api.sent('v2/agent/getUserDetail')).toHaveLength(1)
    expect(m.api.sent('v2/user/userTypeMyselfNum')).toHaveLength(1)
    expect(columns(m)).toEqual([['2026-12', '1']])
  })

  it('a late reply of a tab left meanwhile does not draw over the chosen one', async () => {
    let release: (r: ReplyOf<'v2/user/userTypeStatistics'>) => void = () => {}
    // Kind 2 gets a promise that stays open until `release` is called; the other kinds answer at
    // once with their own number in the month, such as M3.
    const api = createFakeApi(
      answers({ 'v2/user/userTypeStatistics': (f) => (f.type === '2' ? new Promise((r) => (release = r)) : months(['M' + f.type, '7'])) }),
    )
    const m = await mountPage('pages/home/allyUser', { api, query: { uid: '12' } })
    await tab(m, '代理数量')
    await tab(m, '商户数量')
    // By now M3 is drawn. A page that took the latest arrival as current would replace it with M2
    // and 99 under the wrong tab.
    release(months(['M2', '99']))
    await m.settle()
    expect(columns(m)).toEqual([['M3', '7']])
  })

  it('every display reloads all three, keeping the chosen tab', async () => {
    const api = createFakeApi(answers({ 'v2/user/userTypeMyself': { code: 1, data: { data: [], total: 0 } } }))
    const m = await mountPage('pages/home/allyUser', { api, query: { type: '0', uid: '12' } })
    await tab(m, '终端数量')
    ;(m.page().querySelector<HTMLElement>('.ally-user__total'))!.click()
    await m.ready()
    ;(m.page().querySelector('[aria-label="返回"]') as HTMLElement).click()
    await m.settle()
    expect(m.routes()).toEqual(['pages/home/allyUser'])
    expect(m.api.sent('v2/agent/getUserDetail')).toHaveLength(2)
    expect(m.api.sent('v2/user/userTypeMyselfNum')).toHaveLength(2)
    // '1' is the mount, the first '4' the tab click, the second '4' the return from the records
    // page. A page that reset its tab when shown again would end with '1'.
    expect(m.api.sent('v2/user/userTypeStatistics').map((f) => f.type)).toEqual(['1', '4', '4'])
  })

  it('replies that give nothing leave the empty card, the chart\'s empty state and blank totals', async () => {
    // Three ways to get nothing: a code other than 1 whose data must be ignored, an empty list,
    // and a refusal without data. The empty `msg` of the first raises no toast, so 无权查看 is the
    // single one expected.
    const m = await mountPage('pages/home/allyUser', {
      api: answers({
        'v2/agent/getUserDetail': { code: 2, msg: '', data: { name: '不该显示' } },
        'v2/user/userTypeStatistics': months(),
        'v2/user/userTypeMyselfNum': { code: 0, msg: '无权查看' },
      }),
      query: { uid: '12' },
    })
    expect(m.page().querySelector('.ally-user__name')?.textContent).toBe('测试未认证')
    expect(m.page().querySelector('.ally-user__meta')?.textContent).toBe('联系方式: ****')
    expect(m.page().querySelector('.column-chart')?.textContent).toBe('暂无统计数据')
    expect(totalLines(m)).toEqual(['直营业绩=--', '代理数量=--', '商户数量=--', '激活数量=--', '终端数量=--'])
    expect(m.fake.toastTexts()).toEqual(['无权查看'])
  })

  const OUTSIDE = '该用户不存在或不在您的团队中'
  // The last column tells whether 重新加载 is offered. A refusal is an answer the server gave, whereas
  // after a transport error the same request may still succeed.
  it.each([
    ['refused, as for someone outside the team', { code: 0, msg: OUTSIDE }, [OUTSIDE], false],
    ['lost on the way', { transportError: true }, ['网络异常，请稍后重试'], true],
  ] as const)('a chart %s stops loading and says so; only a lost one offers to ask again', async (_, failing, toasts, retry) => {
    const api = createFakeApi(answers({ 'v2/user/userTypeStatistics': failing, 'v2/agent/getUserDetail': failing, 'v2/user/userTypeMyselfNum': failing }))
    const m = await mountPage('pages/home/allyUser', { api, query: { uid: '1' } })
    expect(m.page().querySelector('.ally-user__chart .chart-state__loading.is-on')).toBeNull()
    expect(m.page().querySelector('.ally-user__chart .load-failed')?.textContent).toContain('图表加载失败')
    expect(m.button('重新加载') !== undefined).toBe(retry)
    // All three requests fail with the same text, so the toasts are reduced to distinct ones
    // before comparing.
    expect([...new Set(m.fake.toastTexts())]).toEqual(toasts)
    if (!retry) return
    api.on('v2/user/userTypeStatistics', months(['2026-12', '4']))
    await m.tap('重新加载')
    expect(m.api.sent('v2/user/userTypeStatistics')).toHaveLength(2)
    expect(m.page().querySelector('.load-failed')).toBeNull()
    expect(columns(m)).toEqual([['2026-12', '4']])
  })
})
