import { beforeEach, describe, expect, it } from 'vitest'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  pageMounted,
  prePage,
  reLaunch,
  redirectTo,
  resetNavigator,
  stackState,
  startNavigator,
  switchTab,
  top,
  type PageEntry,
} from './navigator'
import { memoryHistory } from './history'
import { pageTable } from './pageTable'
import { pageFiles } from './pages'

const routes = () => getCurrentPages().map((e) => e.url)
const tick = () => new Promise((r) => setTimeout(r, 0))

/** Stands in for the page host: every page mounts at once and logs its lifecycle. */
const log: string[] = []
function track(e: PageEntry) {
  if (e.ctx.mounted) return
  const name = e.route.replace('pages/', '')
  e.ctx.show.add(() => log.push(`show ${name}`))
  e.ctx.hide.add(() => log.push(`hide ${name}`))
  e.ctx.unload.add(() => log.push(`unload ${name}`))
  pageMounted(e)
}
function step(fn: () => void) {
  fn()
  for (const e of [...stackState.tabs, ...stackState.stack]) track(e)
}

let history: ReturnType<typeof memoryHistory>
beforeEach(() => {
  resetNavigator()
  log.length = 0
  history = memoryHistory()
  step(() => startNavigator(history, ''))
})

describe('navigator', () => {
  it('starts at the entry page, or at a route the hash names', () => {
    expect(routes()).toEqual(['pages/common/launch'])
    resetNavigator()
    startNavigator(memoryHistory(), '#/pages/common/register?code=AB12')
    expect(routes()).toEqual(['pages/common/register?code=AB12'])
    expect(top()?.query).toEqual({ code: 'AB12' })
    resetNavigator()
    startNavigator(memoryHistory(), '#/pages/nowhere')
    expect(routes()).toEqual(['pages/common/launch'])
  })

  it('push decodes the query, redirect replaces the top, back pops by n but never below the bottom', () => {
    step(() => switchTab('pages/home/index'))
    step(() => navigateTo('/pages/home/ally?type=1&name=%E5%BC%A0%20%E4%B8%89'))
    expect(top()?.query).toEqual({ type: '1', name: '张 三' })
    step(() => navigateTo('/pages/home/allyUser?id=7'))
    step(() => redirectTo('/pages/home/allyUserData?id=7'))
    expect(routes()).toEqual(['pages/home/index', 'pages/home/ally?type=1&name=%E5%BC%A0%20%E4%B8%89', 'pages/home/allyUserData?id=7'])
    step(() => navigateBack(5))
    expect(routes()).toEqual(['pages/home/index'])
    step(() => navigateBack())
    expect(routes()).toEqual(['pages/home/index'])
    expect(log).toContain('unload home/allyUser')
    expect(log).toContain('unload home/ally')
  })

  it('an unknown path leaves the current page in place', () => {
    step(() => switchTab('pages/home/index'))
    for (const go of [() => navigateTo('/pages/home/nope'), () => redirectTo('/x'), () => reLaunch('/y'), () => switchTab('pages/home/ally')])
      step(go)
    expect(routes()).toEqual(['pages/home/index'])
  })

  it('switching tabs closes pushed pages, keeps tabs alive and runs their display step each time', () => {
    step(() => switchTab('pages/home/index'))
    const home = top()
    step(() => navigateTo('/pages/home/msg'))
    step(() => switchTab('pages/my/index'))
    step(() => switchTab('pages/home/index'))
    expect(top()).toBe(home)
    step(() => switchTab('pages/home/index'))
    expect(stackState.tabs.map((t) => t.route)).toEqual(['pages/home/index', 'pages/my/index'])
    expect(log).toEqual([
      'show common/launch',
      'unload common/launch',
      'show home/index',
      'hide home/index',
      'show home/msg',
      'unload home/msg',
      'show my/index',
      'hide my/index',
      'show home/index',
      'show home/index',
    ])
  })

  it('a redirect from a tab keeps the tab alive, hidden, for a later switch', () => {
    step(() => switchTab('pages/home/index'))
    const home = top()!
    step(() => redirectTo('/pages/common/login'))
    expect(routes()).toEqual(['pages/common/login'])
    expect(stackState.tabs).toContain(home)
    step(() => switchTab('pages/home/index'))
    expect(top()).toBe(home)
    expect(log).toContain('unload common/login')
  })

  it('relaunch closes everything, tabs included', () => {
    step(() => switchTab('pages/home/index'))
    step(() => navigateTo('/pages/home/msg'))
    step(() => reLaunch('/pages/common/login'))
    expect(routes()).toEqual(['pages/common/login'])
    expect(stackState.tabs).toEqual([])
    expect(log).toEqual(expect.arrayContaining(['unload home/msg', 'unload home/index']))
  })

  it('prePage() is what the page below exposed', () => {
    step(() => switchTab('pages/my/index'))
    top()!.ctx.exposed.downCallback = 'reload-me'
    step(() => navigateTo('/pages/my/address'))
    expect(prePage()).toEqual({ downCallback: 'reload-me' })
    step(() => navigateBack())
    expect(prePage()).toBeUndefined()
  })
})

describe('browser history', () => {
  it('a reload on a pushed page starts afresh there without moving through history', async () => {
    resetNavigator()
    const reloaded = memoryHistory()
    reloaded.push('#/pages/home/msg', 1)
    startNavigator(reloaded, '#/pages/home/msg')
    await tick()
    expect(routes()).toEqual(['pages/home/msg'])
    expect(reloaded.index()).toBe(1)
    expect(reloaded.entries[1]).toEqual({ url: '#/pages/home/msg', depth: 0 })
  })

  it('follows the stack and the back button walks it back', async () => {
    step(() => switchTab('pages/home/index'))
    step(() => navigateTo('/pages/home/msg'))
    step(() => navigateTo('/pages/home/msgDetails?id=3'))
    expect(history.entries.slice(0, history.index() + 1).map((e) => e.url)).toEqual([
      '#/pages/home/index',
      '#/pages/home/msg',
      '#/pages/home/msgDetails?id=3',
    ])
    history.back()
    await tick()
    expect(routes()).toEqual(['pages/home/index', 'pages/home/msg'])
    step(() => switchTab('pages/my/index'))
    await tick()
    expect(history.index()).toBe(0)
    expect(history.entries[0].url).toBe('#/pages/my/index')
    step(() => navigateTo('/pages/my/info'))
    expect(history.entries.map((e) => e.url)).toEqual(['#/pages/my/index', '#/pages/my/info'])
  })
})

describe('page table', () => {
  it('has 124 routes, each with its own page file, and no page file without a route', () => {
    const routesOfTable = Object.keys(pageTable).sort()
    expect(routesOfTable).toHaveLength(124)
    expect(Object.keys(pageFiles).sort()).toEqual(routesOfTable)
  })

  it('marks the three tabs and the quit-on-back pages', () => {
    const flagged = (f: 'tab' | 'quitOnBack') =>
      Object.entries(pageTable)
        .filter(([, m]) => (m as Record<string, unknown>)[f])
        .map(([r]) => r)
        .sort()
    expect(flagged('tab')).toEqual(['pages/home/index', 'pages/home/service', 'pages/my/index'])
    expect(flagged('quitOnBack')).toEqual(['pages/common/launch', 'pages/home/index', 'pages/home/service', 'pages/my/index'])
  })
})
