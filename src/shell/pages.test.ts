import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { loadedPage, loadPage } from './pages'
import { opensPastFirstScreen } from './pageChunks'

// the table of the page chunks as a phone that is offline the first time it is asked for
const table = vi.hoisted(() => ({ fetches: 0 }))
vi.mock('./pageLoaders', () => {
  table.fetches += 1
  if (table.fetches === 1) throw new Error('Failed to fetch dynamically imported module')
  return { lazyPageFiles: { 'pages/home/msg': () => Promise.resolve({ default: defineComponent({ name: 'Msg', render: () => null }) }) } }
})

describe('the pages behind the first screen', () => {
  it('come with the entry for launch and login, and load through the table for the others', async () => {
    expect(loadedPage('pages/common/launch')).toBeDefined()
    expect(loadedPage('pages/common/login')).toBeDefined()
    expect(loadedPage('pages/home/msg')).toBeUndefined()
    // offline: the page cannot load, and the table is not kept as failed
    await expect(loadPage('pages/home/msg')).rejects.toThrow()
    const msg = await loadPage('pages/home/msg')
    expect((msg as { name?: string }).name).toBe('Msg')
    expect(table.fetches).toBe(2)
    expect(loadedPage('pages/home/msg')).toBe(msg)
    // a route the table does not have fails as a page that cannot load
    await expect(loadPage('pages/home/ally')).rejects.toThrow('no page file')
  })
})

describe('an address that opens a page past the first screen', () => {
  it.each([
    ['', false],
    ['#/pages/common/launch', false],
    ['#/pages/common/login', false],
    ['#/pages/common/login?from=1', false],
    ['#/pages/common/register', true],
    ['#/pages/common/loginHelp', true],
    ['#pages/home/index', true],
    ['#/pages/register?invite=MV1001', true],
    ['#/elsewhere', false],
  ])('%j: %s', (hash, past) => {
    expect(opensPastFirstScreen(hash)).toBe(past)
  })
})
