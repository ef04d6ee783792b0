/*
 * Mounts the operation-centre list and checks its rows, its search requests and its empty state.
 * Replies are scripted per path, either as a sequence used call by call or as a function of the
 * submitted form. The function form lets one test hold a reply back and deliver it after a newer
 * one.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import type { Answers } from '../../testing/fakeApi'

const PATH = 'v2/agent/operationList' as const
const centre = (id: number, name: string) => ({ id, name, headimg: 'https://img.example.com/c.png', mobile: '13800000000', state: '运营中', region: '示例市', agent_num: 12, month_money: '1000.00', create_time: '2026-01-01' })

async function open(replies: Answers) {
  const m = await mountPage('pages/home/operation', { storage: { loginToken: 't' }, api: replies })
  const names = () => [...m.page().querySelectorAll('.operation__name')].map((n) => n.textContent)
  const empty = () => m.page().querySelector('.paged-list__empty')?.textContent?.trim()
  return { ...m, names, empty }
}

describe('operation centres', () => {
  it('lists the first page, then searches by the typed text from page 1', async () => {
    // The first entry answers the load on mount, the second answers the search.
    const m = await open({ [PATH]: [{ code: 1, data: { data: [centre(1, '东区中心'), centre(2, '西区中心')], total: 1 } }, { code: 1, data: { data: [centre(2, '西区中心')], total: 1 } }] })
    expect(m.names()).toEqual(['东区中心', '西区中心'])
    expect(m.page().querySelectorAll('.operation__body p')[0]?.textContent).toBe('手机号码：13800000000')
    // The blanks around the text are typed on purpose: the request below carries '西区' without
    // them.
    await m.type({ search: ' 西区 ' })
    await m.tap('搜索')
    expect(m.api.sent(PATH)).toEqual([
      { page: '1', limit: '10', search: '', token: 't' },
      { page: '1', limit: '10', search: '西区', token: 't' },
    ])
    expect(m.names()).toEqual(['西区中心'])
  })

  it('a late reply of an earlier search never replaces the rows of the last one', async () => {
    // The promise executor runs at once and replaces this no-op, so `release` is ready before the
    // page is mounted.
    let release: () => void = () => {}
    const late = new Promise<void>((r) => (release = r))
    const m = await open({
      // The load on mount sends an empty search and gets no rows, so the row seen at the end comes
      // from a search.
      [PATH]: (form) =>
        form.search === '东'
          ? late.then(() => ({ code: 1, data: { data: [centre(1, '东区中心')], total: 1 } }))
          : { code: 1, data: { data: form.search === '西' ? [centre(2, '西区中心')] : [], total: 1 } },
    })
    await m.type({ search: '东' })
    await m.tap('搜索')
    await m.type({ search: '西' })
    await m.tap('搜索')
    // The reply for '东' is let go only after '西' has been searched; settling then gives it the
    // chance to overwrite the newer row.
    release()
    await m.settle()
    expect(m.names()).toEqual(['西区中心'])
  })

  it.each([
    ['nothing to list', { code: 1, data: { data: [], total: 0 } }],
    ['a server without the list', { code: 0, msg: '接口不存在', data: null }],
  ])('%s: the empty state', async (_c, reply) => {
    // A refusal with null data must end like an empty list, with no rows and the same text.
    const m = await open({ [PATH]: reply })
    expect(m.names()).toEqual([])
    expect(m.empty()).toBe('~ 暂无运营中心 ~')
  })
})
