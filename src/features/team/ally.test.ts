/*
 * Mounts the team member page on a fake API and checks what it asks for, what each row shows and
 * where its taps lead. The page's `type` query decides between the service-provider view and the
 * team view, and with it the title and the price button. `search` types into the box and settles,
 * so each call stands for one finished keystroke. The last block holds replies back to look at the
 * list between request and answer.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Mounted } from '../../testing/mountPage'
import { createFakeApi, type ReplyOf } from '../../testing/fakeApi'
import { getCurrentPages } from '../../shell/navigator'
import { held } from '../../testing/held'
import type { TeamMemberRow } from '../../../contract'

/**
 * A complete row, verified and with one product line priced; `over` is spread last, so a case
 * states only what it changes.
 */
const member = (id: number, over: Partial<TeamMemberRow> = {}): TeamMemberRow => ({
  id,
  name: `成员${id}`,
  mobile: '13812345678',
  is_auth: 1,
  create_time: '2026-11-02',
  merchant: 3,
  platform: [{ title: '电签', is_settle: true }],
  zy_money: '1200.50',
  headimg: '',
  agent_level_name: '普通服务商',
  level_name: '',
  td_money: '1200.50',
  ...over,
})
/**
 * `total` acts as the number of pages, not of rows: ten rows with a total of 2 make the list ask
 * for page 2, while five rows with a total of 1 end it.
 */
const reply = (rows: TeamMemberRow[], total = 1): ReplyOf<'v2/agent/getAgentList'> => ({ code: 1, data: { data: rows, total } })

/**
 * One array for each row, holding its paragraphs from top to bottom. Index 1 is the name line,
 * which the search tests pick out.
 */
const rowTexts = (m: Mounted) =>
  [...m.page().querySelectorAll('.ally__row')].map((r) => [...r.querySelectorAll('p')].map((p) => p.textContent?.trim()))
const searchBox = (m: Mounted) => m.page().querySelector('.ally__search input') as HTMLInputElement
/**
 * Setting `value` from a script fires no event, so the `input` event is sent by hand; without it
 * the page wouldn't notice the new text.
 */
async function search(m: Mounted, text: string) {
  searchBox(m).value = text
  searchBox(m).dispatchEvent(new Event('input'))
  await m.settle()
}

describe('member list', () => {
  it('the service-provider view: title, what is asked, the row top to bottom and its buttons', async () => {
    const api = createFakeApi({ 'v2/agent/getAgentList': reply([member(7, { platform: [{ title: '电签', is_settle: true }, { title: '大POS', is_settle: false }] })]) })
    const m = await mountPage('pages/home/ally', { api, query: { type: '0' } })
    expect(m.fake.titles.at(-1)).toContain('服务商管理')
    expect(m.api.sent('v2/agent/getAgentList')).toEqual([{ page: '1', limit: '10', type: '0', name: '', is_auth: '', level: '', token: '' }])
    // The number is masked in its middle four digits. The status and the date read as one string
    // because they share a paragraph, and each product line gets its own settlement line.
    expect(rowTexts(m)).toEqual([
      ['已实名2026-11-02', '姓名:成员7', '手机号:138****5678', '本月新增商户:3(户)', '电签结算价:已设置', '大POS结算价:未设置', '交易额:1200.50'],
    ])
    expect([...m.page().querySelectorAll('.ally__buttons button')].map((b) => b.textContent?.trim())).toEqual(['拨打电话', '设置结算价'])
  })

  it('"拨打电话" dials the full number and does not open the member', async () => {
    const m = await mountPage('pages/home/ally', { api: { 'v2/agent/getAgentList': reply([member(7)]) }, query: { type: '0' } })
    await m.tap('拨打电话')
    // The call uses the full number although the row shows 138****5678.
    expect(m.fake.calls).toContain('call:13812345678')
    // The button sits inside a row that opens the member when tapped, so an unchanged stack proves
    // the tap didn't reach the row.
    expect(m.routes()).toEqual(['pages/home/ally'])
  })

  it('"设置结算价" opens the member\'s prices, and a tap elsewhere on the row his details', async () => {
    const m = await mountPage('pages/home/ally', { api: { 'v2/agent/getAgentList': reply([member(7)]) }, query: { type: '0' } })
    await m.tap('设置结算价')
    await m.ready()
    expect(m.routes()).toEqual(['pages/home/ally', 'pages/home/allyUserSettle'])
    expect(getCurrentPages()[1].query).toEqual({ uid: '7', name: '成员7' })
    // Mounted afresh with another member, so the stack starts again with one page and index 1 is
    // once more the page just opened.
    const m2 = await mountPage('pages/home/ally', { api: { 'v2/agent/getAgentList': reply([member(8)]), 'v2/agent/getUserDetail': { code: 1, data: { name: '成员8' } } }, query: { type: '0' } })
    ;(m2.page().querySelector('.ally__line') as HTMLElement).click()
    await m2.ready()
    expect(m2.routes()).toEqual(['pages/home/ally', 'pages/home/allyUser'])
    expect(getCurrentPages()[1].query).toEqual({ type: '0', uid: '8' })
    expect(m2.api.sent('v2/agent/getUserDetail')).toEqual([{ uid: '8', token: '' }])
  })

  // Each case lacks the button for one of two reasons: the view isn't the providers', or the
  // display switch hides it on iOS. Type '5' gets the team's title, yet is sent to the server as
  // it came.
  it.each([
    ['no type: the whole team', {}, 'android' as const, '1', '团队管理'],
    ['type 1', { type: '1' }, 'android' as const, '1', '团队管理'],
    ['any other value counts as the team', { type: '5' }, 'android' as const, '5', '团队管理'],
    ['providers on iOS with the display switch off', { type: '0' }, 'ios' as const, '0', '服务商管理'],
  ])('%s: no "设置结算价"', async (_, query, platform, sentType, title) => {
    // The switch is off in all cases, but the Android ones never ask for it, as the last check
    // shows. There the button is absent because of the type alone.
    const api = createFakeApi({ 'v2/agent/getAgentList': reply([member(1)]), 'v2/index/open_status': { code: 1, data: { is_show: 0 } } })
    const m = await mountPage('pages/home/ally', { api, query, platform })
    expect(m.fake.titles.at(-1)).toContain(title)
    expect(m.api.sent('v2/agent/getAgentList')[0].type).toBe(sentType)
    expect(m.button('设置结算价')).toBeUndefined()
    expect(m.button('拨打电话')).toBeDefined()
    expect(m.api.sent('v2/index/open_status')).toHaveLength(platform === 'ios' ? 1 : 0)
  })

  it('on iOS with the switch on, the providers get their button', async () => {
    const api = createFakeApi({ 'v2/agent/getAgentList': reply([member(1)]), 'v2/index/open_status': { code: 1, data: { is_show: 1 } } })
    const m = await mountPage('pages/home/ally', { api, query: { type: '0' }, platform: 'ios' })
    expect(m.button('设置结算价')).toBeDefined()
  })

  // Only the value 1 counts as verified; 2 reads the same as 0, so a plain truth test on the field
  // would be wrong.
  it.each([
    [0, '未实名'],
    [2, '未实名'],
    [1, '已实名'],
  ])('is_auth %i reads "%s"; no product lines shows no settlement line', async (is_auth, text) => {
    const m = await mountPage('pages/home/ally', { api: { 'v2/agent/getAgentList': reply([member(1, { is_auth, platform: [] })]) } })
    expect(m.page().querySelector('.ally__auth')?.textContent).toBe(text)
    expect(m.page().querySelectorAll('.ally__settle')).toHaveLength(0)
  })

  it('searches as the user types: one character and back to empty lists twice more', async () => {
    // The reply depends on the text sent, so the row count shows which search the list now holds.
    const api = createFakeApi({ 'v2/agent/getAgentList': (f) => reply(f.name ? [member(2, { name: '张三' })] : [member(1), member(2)]) })
    const m = await mountPage('pages/home/ally', { api })
    await search(m, '张')
    expect(rowTexts(m).map((r) => r[1])).toEqual(['姓名:张三'])
    await search(m, '')
    // Each change of the text starts again at page 1, and clearing it asks for the whole team
    // again rather than bringing back the rows loaded first.
    expect(m.api.sent('v2/agent/getAgentList').map((f) => [f.page, f.name])).toEqual([['1', ''], ['1', '张'], ['1', '']])
    expect(rowTexts(m)).toHaveLength(2)
  })

  it('a late reply of an older search never lands in the list', async () => {
    let releaseOld: (r: ReplyOf<'v2/agent/getAgentList'>) => void = () => {}
    // Only the search for '张' is held; the first load and the longer text answer at once.
    const api = createFakeApi({
      'v2/agent/getAgentList': (f) =>
        f.name === '张' ? new Promise((r) => (releaseOld = r)) : reply(f.name ? [member(3, { name: '张三丰' })] : [member(1)]),
    })
    const m = await mountPage('pages/home/ally', { api })
    await search(m, '张')
    await search(m, '张三')
    // The older reply comes when the newer rows are already drawn, and its distinct name would
    // give it away if it were added or took their place.
    releaseOld(reply([member(9, { name: '张旧' })]))
    await m.settle()
    expect(rowTexts(m).map((r) => r[1])).toEqual(['姓名:张三丰'])
  })

  it('an empty team shows the empty tip; a refused page offers a retry and keeps the search text', async () => {
    // Replies are used in order: the first load gets the empty page and the search gets the
    // refusal.
    const api = createFakeApi({ 'v2/agent/getAgentList': [reply([]), { code: 0, msg: '查询失败' }] })
    const m = await mountPage('pages/home/ally', { api })
    expect(m.page().textContent).toContain('~ 搜索无数据 ~')
    await search(m, '李')
    expect(m.fake.toastTexts()).toEqual(['查询失败'])
    expect(m.page().querySelector('.van-list__error-text')?.textContent).toBe('请求失败，点击重新加载')
    // The text has to survive the failure, so that the retry repeats the same search.
    expect(searchBox(m).value).toBe('李')
  })
})

const names = (n: number) => Array.from({ length: n }, (_, i) => `姓名:成员${i + 1}`)
/** What the list shows top to bottom: rows by name, the end text, the loading indicator as "加载中". */
const drawn = (m: Mounted) =>
  [...m.page().querySelectorAll('.ally__open, .van-list__loading, .van-list__finished-text')]
    .map((e) => (e.classList.contains('ally__open') || e.classList.contains('van-list__finished-text') ? e.textContent?.trim() : e.textContent?.includes('加载中') ? '加载中' : ''))
    .filter(Boolean)

describe('paged list loading indicator', () => {
  it('the first page\'s indicator goes when the rows come; the end text is drawn anew below them', async () => {
    // `held` keeps the reply back until `release` is called, so the list can be examined while its
    // first page is still loading.
    const only = held(reply([1, 2, 3, 4, 5].map((id) => member(id))))
    const m = await mountPage('pages/home/ally', { api: createFakeApi({ 'v2/agent/getAgentList': () => only.promise }), query: { type: '1' } })
    expect(drawn(m)).toEqual(['加载中'])
    // The element itself is kept, because its identity is what the last check needs: afterwards
    // the text alone couldn't tell a removed indicator from a reused one.
    const indicator = m.page().querySelector('.van-list__loading')!
    only.release()
    await m.settle()
    expect(drawn(m)).toEqual([...names(5), '没有更多了'])
    // removed, not turned into the end text: that element moving from the top to below the rows
    // is a layout shift of the whole list
    expect(indicator.isConnected).toBe(false)
  })

  it('one indicator at a time: alone while the first page loads, below the rows while the next one does', async () => {
    // A total of 2 keeps the list open after ten rows; the second reply repeats it and ends the
    // list with row 11.
    const first = held(reply(Array.from({ length: 10 }, (_, i) => member(i + 1)), 2))
    const second = held(reply([member(11)], 2))
    // Each entry is a function, called when its request comes, so the first request waits on
    // `first` and the next one on `second`.
    const api = createFakeApi({ 'v2/agent/getAgentList': [() => first.promise, () => second.promise] })
    const m = await mountPage('pages/home/ally', { api, query: { type: '1' } })
    expect(drawn(m)).toEqual(['加载中'])

    first.release()
    await m.settle()
    // the list asks for page 2 by itself, the screen being taller than ten rows in the test browser
    expect(m.api.sent('v2/agent/getAgentList').map((f) => f.page)).toEqual(['1', '2'])
    // The indicator now stands last, below the ten rows, and there is no end text while another
    // page is on its way.
    expect(drawn(m)).toEqual([...names(10), '加载中'])

    second.release()
    await m.settle()
    // The rows of page 2 are added to those of page 1, and the end text takes over from the
    // indicator.
    expect(drawn(m)).toEqual([...names(11), '没有更多了'])
  })
})
