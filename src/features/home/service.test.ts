import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Mounted } from '../../testing/mountPage'
import { prefetchPages } from '../../shell/prefetch'
import { createFakeApi, type Answer, type ReplyOf } from '../../testing/fakeApi'
import { getCurrentPages, navigateBack } from '../../shell/navigator'
import type { AgentSummary } from '../../../contract'

vi.mock('../../shell/prefetch', async (actual) => ({ ...(await actual<typeof import('../../shell/prefetch')>()), prefetchPages: vi.fn() }))

const reference = { name: '张三', yc_mobile: '138****1234', mobile: '13800001234' }
const providers: AgentSummary = { fenrun: '12.3456', fanxian: '5', count: 8, mer_count: 30, reference }
const team: AgentSummary = { fenrun: '100', fanxian: '0.999', count: 25, mer_count: 120 }

type Summary = ReplyOf<'v2/agent/agent_summary'>

function api(summary: Answer<'v2/agent/agent_summary'>, isShow?: number) {
  return createFakeApi({
    'v2/agent/agent_summary': summary,
    ...(isShow === undefined ? {} : { 'v2/index/open_status': { code: 1, data: { is_show: isShow } } }),
  })
}
const bothViews = () => api((form) => ({ code: 1, data: form.type === '1' ? team : providers }))

const storage = { loginToken: 't', userType: 1 }
const figures = (m: Mounted) =>
  [...m.page().querySelectorAll('.service__figure')].map((f) => `${f.querySelector('span')?.textContent}=${f.querySelector('b')?.textContent}`)
const earnings = (m: Mounted) => [...m.page().querySelectorAll('.service__earn-part')].map((e) => e.textContent)
const entries = (m: Mounted) => [...m.page().querySelectorAll('.service__entry')].map((e) => e.textContent?.trim())
const tab = (m: Mounted, title: string) =>
  [...m.page().querySelectorAll<HTMLElement>('.van-tab')].find((t) => t.textContent?.trim() === title)!

describe('service-provider tab', () => {
  it('on Android shows the providers\' summary, the earnings box and the referrer, who can be called', async () => {
    const m = await mountPage('pages/home/service', { api: bothViews(), storage })
    expect(m.api.paths()).toEqual(['v2/agent/agent_summary'])
    expect(m.api.sent('v2/agent/agent_summary')).toEqual([{ type: '0', token: 't' }])
    expect(earnings(m)).toEqual(['分润:12.34 元', '返现:5.00 元'])
    expect(figures(m)).toEqual(['服务商数量=8', '商户数量=30'])
    const row = m.page().querySelector<HTMLElement>('.service__reference')!
    expect(row.textContent).toContain('张三')
    expect(row.textContent).toContain('推荐人')
    expect(row.textContent).toContain('138****1234')
    expect(row.textContent).toContain('联系推荐人')
    row.click()
    expect(m.fake.calls).toEqual(['call:13800001234'])
  })

  it.each([
    [0, false],
    [2, false],
    [1, true],
  ])('on iOS with is_show %s the earnings box and referrer row show: %s', async (isShow, shown) => {
    const m = await mountPage('pages/home/service', { api: api(() => ({ code: 1, data: providers }), isShow), storage, platform: 'ios' })
    expect(m.api.sent('v2/index/open_status')).toHaveLength(1)
    expect(Boolean(m.page().querySelector('.service__earn'))).toBe(shown)
    expect(Boolean(m.page().querySelector('.service__reference'))).toBe(shown)
    // the figures and entries show either way
    expect(figures(m)).toEqual(['服务商数量=8', '商户数量=30'])
  })

  it('an agent without a referrer sees no referrer row', async () => {
    const { reference: _none, ...alone } = providers
    const m = await mountPage('pages/home/service', { api: api(() => ({ code: 1, data: alone })), storage })
    expect(m.page().querySelector('.service__reference')).toBeNull()
    expect(figures(m)).toEqual(['服务商数量=8', '商户数量=30'])
  })

  it('switching to "团队" empties the figures until the team summary (type 1) arrives', async () => {
    let release: (r: Summary) => void = () => {}
    const m = await mountPage('pages/home/service', {
      api: api((form) => (form.type === '1' ? new Promise<Summary>((r) => (release = r)) : { code: 1, data: providers })),
      storage,
    })
    tab(m, '团队').click()
    await m.settle()
    expect(m.api.sent('v2/agent/agent_summary').map((f) => f.type)).toEqual(['0', '1'])
    expect(figures(m)).toEqual(['团队数量=--', '商户数量=--'])
    expect(earnings(m)).toEqual(['分润:-- 元', '返现:-- 元'])
    expect(m.page().querySelector('.service__reference')).toBeNull()
    release({ code: 1, data: team })
    await m.settle()
    expect(figures(m)).toEqual(['团队数量=25', '商户数量=120'])
    expect(earnings(m)).toEqual(['分润:100.00 元', '返现:0.99 元'])
  })

  it('a slow providers\' summary arriving after the switch does not fill the team view', async () => {
    let release: (r: Summary) => void = () => {}
    const m = await mountPage('pages/home/service', {
      api: api((form) => (form.type === '0' ? new Promise<Summary>((r) => (release = r)) : { code: 1, data: team })),
      storage,
    })
    tab(m, '团队').click()
    await m.settle()
    release({ code: 1, data: providers })
    await m.settle()
    expect(figures(m)).toEqual(['团队数量=25', '商户数量=120'])
  })

  it.each([
    ['服务商', ['服务商管理', '服务商拓展'], ['pages/home/ally?type=0', 'pages/home/poster']],
    ['团队', ['团队管理', '团队拓展'], ['pages/home/ally?type=1', 'pages/home/poster']],
  ])('view "%s" leads to its entries', async (view, names, urls) => {
    const m = await mountPage('pages/home/service', { api: bothViews(), storage })
    if (view === '团队') {
      tab(m, view).click()
      await m.settle()
    }
    expect(entries(m)).toEqual(names)
    const opened: string[] = []
    for (const i of names.keys()) {
      m.page().querySelectorAll<HTMLElement>('.service__entry')[i].click()
      await m.ready()
      opened.push(getCurrentPages().at(-1)!.url)
      navigateBack()
      await m.settle()
    }
    expect(opened).toEqual(urls)
  })
})

describe('service-provider tab: the pages its entries lead to', () => {
  it('are asked to be warmed, whichever view is shown', async () => {
    vi.mocked(prefetchPages).mockClear()
    await mountPage('pages/home/service', { api: bothViews(), storage })
    const asked = vi.mocked(prefetchPages).mock.calls.flatMap(([targets]) => targets.map((t) => t.split('?')[0]))
    expect([...new Set(asked)].sort()).toEqual(['/pages/home/ally', '/pages/home/poster'])
  })
})
