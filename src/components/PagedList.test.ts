import { describe, expect, it } from 'vitest'
import { mountPage, type Mounted } from '../testing/mountPage'
import { createFakeApi, type ReplyOf } from '../testing/fakeApi'
import { held } from '../testing/held'
import type { TeamMemberRow } from '../../contract'

const member = (id: number): TeamMemberRow => ({
  id,
  name: `成员${id}`,
  mobile: '13812345678',
  is_auth: 1,
  create_time: '2026-11-02',
  merchant: 3,
  platform: [],
  zy_money: '1.00',
  headimg: '',
  agent_level_name: '',
  level_name: '',
  td_money: '1.00',
})
const page = (ids: number[], total = 2): ReplyOf<'v2/agent/getAgentList'> => ({ code: 1, data: { data: ids.map(member), total } })
const names = (n: number) => Array.from({ length: n }, (_, i) => `姓名:成员${i + 1}`)

/** What the list shows top to bottom: rows by name, the loading indicator as "加载中". */
const drawn = (m: Mounted) =>
  [...m.page().querySelectorAll('.ally__open, .van-list__loading, .van-list__finished-text')]
    .map((e) => (e.classList.contains('ally__open') || e.classList.contains('van-list__finished-text') ? e.textContent?.trim() : e.textContent?.includes('加载中') ? '加载中' : ''))
    .filter(Boolean)

describe('paged list loading indicator', () => {
  it('the first page\'s indicator goes when the rows come; the end text is drawn anew below them', async () => {
    const only = held(page([1, 2, 3, 4, 5], 1))
    const m = await mountPage('pages/home/ally', { api: createFakeApi({ 'v2/agent/getAgentList': () => only.promise }), query: { type: '1' } })
    expect(drawn(m)).toEqual(['加载中'])
    const indicator = m.page().querySelector('.van-list__loading')!
    only.release()
    await m.settle()
    expect(drawn(m)).toEqual([...names(5), '没有更多了'])
    // removed, not turned into the end text: that element moving from the top to below the rows
    // is a layout shift of the whole list
    expect(indicator.isConnected).toBe(false)
  })

  it('one indicator at a time: alone while the first page loads, below the rows while the next one does', async () => {
    const first = held(page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]))
    const second = held(page([11]))
    const api = createFakeApi({ 'v2/agent/getAgentList': [() => first.promise, () => second.promise] })
    const m = await mountPage('pages/home/ally', { api, query: { type: '1' } })
    expect(drawn(m)).toEqual(['加载中'])

    first.release()
    await m.settle()
    // the list asks for page 2 by itself, the screen being taller than ten rows in the test browser
    expect(m.api.sent('v2/agent/getAgentList').map((f) => f.page)).toEqual(['1', '2'])
    expect(drawn(m)).toEqual([...names(10), '加载中'])

    second.release()
    await m.settle()
    expect(drawn(m)).toEqual([...names(11), '没有更多了'])
  })
})
