/*
 * Tests the page for choosing an agent, which lists agents page by page and shows a callable count
 * for the current search. List and count are two separate requests, sent together for each search,
 * and a late count from an older search must not overwrite a newer one. Choosing a row stores it
 * and goes back; the page below then reads it from storage, which is how the choice is handed
 * over.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import { createFakeApi, type ReplyOf } from '../../testing/fakeApi'
import { navigateTo } from '../../shell/navigator'
import type { SubAgentRow } from '../../../contract'

/**
 * The id is padded to four digits, so agent 7 gets 13800000007 and the number keeps its eleven
 * digits up to id 9999.
 */
const agent = (id: number): SubAgentRow => ({ id, name: `服务商${id}`, mobile: `1380000${String(id).padStart(4, '0')}` })
/**
 * Consecutive ids from the given start: agents(11, 3) holds 11, 12 and 13. The reply has no total,
 * so the page must judge by the rows where the list ends.
 */
const agents = (from: number, n: number) => ({ code: 1, data: { data: Array.from({ length: n }, (_, i) => agent(from + i)) } })

/** The agent choice opened from the hub, so that going back has somewhere to go. */
async function open(answers: Parameters<typeof createFakeApi>[0]) {
  const m = await mountPage('pages/home/machinesNext', { api: createFakeApi(answers) })
  navigateTo('pages/home/sureAgent')
  await m.ready()
  const count = () => m.page().querySelector('.agents__count')?.textContent
  // Pairs of page and search text, enough to tell a further page from a new search.
  const searches = () => m.api.sent('v2/stock/cuser').map((f) => [f.page, f.search])
  return { ...m, count, searches }
}

describe('agent choice', () => {
  it('shows the callable count and the agents with their unmasked numbers', async () => {
    const m = await open({ 'v2/stock/callback': { code: 1, data: 14 }, 'v2/stock/cuser': agents(1, 2) })
    expect(m.api.sent('v2/stock/callback')).toEqual([{ search: '', token: '' }])
    expect(m.count()).toBe('14')
    // The page size of 10 sent here is what a reply's length is measured against.
    expect(m.api.sent('v2/stock/cuser')).toEqual([{ page: '1', limt: '10', search: '', token: '' }])
    const rows = [...m.page().querySelectorAll('.agents__row')].map((r) => [r.querySelector('.agents__name')?.textContent, r.querySelector('.agents__mobile')?.textContent])
    expect(rows).toEqual([
      ['服务商1', '联系方式: 13800000001'],
      ['服务商2', '联系方式: 13800000002'],
    ])
  })

  it('ends the list on a short page, with no page count in the reply', async () => {
    // Ten rows fill a page, so a second one is asked for; its 3 rows are fewer than 10 and end the
    // list. That gives 13 rows and no third request.
    const m = await open({ 'v2/stock/cuser': [agents(1, 10), agents(11, 3)] })
    await m.settle()
    expect(m.searches()).toEqual([
      ['1', ''],
      ['2', ''],
    ])
    expect(m.page().querySelectorAll('.agents__row')).toHaveLength(13)
  })

  it('every change, the search key and cancel each search again, count included', async () => {
    const m = await open({ 'v2/stock/cuser': agents(1, 1) })
    await m.type({ search: '林' })
    const input = m.input('search')
    // The text is unchanged, yet the search key still has to ask again, which accounts for the
    // second pair with 林.
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
    await m.settle()
    ;(m.page().querySelector('.van-search__action') as HTMLElement).click()
    await m.settle()
    // Four searches: the opening one, the change of text, the key, and cancel, which empties the
    // text and searches once, not twice.
    expect(m.searches()).toEqual([
      ['1', ''],
      ['1', '林'],
      ['1', '林'],
      ['1', ''],
    ])
    expect(m.api.sent('v2/stock/callback').map((f) => f.search)).toEqual(['', '林', '林', ''])
  })

  it('drops the count of an older search that answers late', async () => {
    // Collects the resolver of each count request in the order asked, so the test can answer them
    // in any order.
    const pending: ((r: ReplyOf<'v2/stock/callback'>) => void)[] = []
    const m = await open({ 'v2/stock/callback': () => new Promise((r) => pending.push(r)), 'v2/stock/cuser': agents(1, 1) })
    await m.type({ search: '周' })
    // The newer request is answered first; the older one then brings 30, which has to be ignored
    // in favour of 2.
    pending[1]({ code: 1, data: 2 })
    await m.settle()
    pending[0]({ code: 1, data: 30 })
    await m.settle()
    expect(m.count()).toBe('2')
  })

  it('a tap hands the whole row to the page below and goes back to it', async () => {
    // Rows 7 and 8; the second is tapped, so a page that handed over the first row regardless
    // would show the wrong name.
    const m = await open({ 'v2/stock/cuser': agents(7, 2) })
    ;[...m.page().querySelectorAll<HTMLElement>('.agents__row')][1].click()
    await m.settle()
    expect(m.routes()).toEqual(['pages/home/machinesNext'])
    // the confirmation page took it up on showing again
    expect(m.page().querySelector('.handover__name')?.textContent).toBe('服务商8')
  })

  it('stores the row as the agent list sent it', async () => {
    // Mounted without a page below, so nothing picks the agent up and the stored value can still
    // be read.
    const m = await mountPage('pages/home/sureAgent', { api: { 'v2/stock/cuser': agents(7, 1) } })
    ;(m.page().querySelector('.agents__row') as HTMLElement).click()
    await m.settle()
    expect(m.fake.stored('sureAgent')).toEqual(agent(7))
  })
})
