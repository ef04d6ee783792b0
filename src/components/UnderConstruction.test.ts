import { describe, expect, it } from 'vitest'
import { mountPage } from '../testing/mountPage'
import { navigateTo, switchTab } from '../shell/navigator'
import type { Route } from '../shell/pageTable'

// the placeholders of pages that will draw their own header
const ownHeader: [Route, string][] = [
  ['pages/home/bonus', '我的分红'],
  ['pages/home/draw', '积分抽奖'],
  ['pages/home/action', '商户收益'],
]

const header = (m: Awaited<ReturnType<typeof mountPage>>) => m.page().querySelector('header.title-bar')

describe('a placeholder page', () => {
  it.each(ownHeader)('%s draws a header with its title and a way back from a pushed page', async (route, title) => {
    const m = await mountPage('pages/home/index')
    navigateTo(route)
    await m.ready()
    expect(m.page().textContent).toContain('页面建设中')
    expect(m.page().querySelectorAll('header.title-bar')).toHaveLength(1)
    expect(header(m)?.querySelector('h1')?.textContent).toBe(title)
    ;(header(m)?.querySelector('[aria-label="返回"]') as HTMLElement).click()
    expect(m.routes()).toEqual(['pages/home/index'])
  })

  it.each(ownHeader)('%s opened alone leads home', async (route) => {
    const m = await mountPage(route)
    expect(header(m)?.querySelector('[aria-label="返回"]')).toBeNull()
    ;(header(m)?.querySelector('[aria-label="首页"]') as HTMLElement).click()
    expect(m.routes()).toEqual(['pages/home/index'])
  })

  it('with a title bar of the shell draws no second header, and a tab has no home button', async () => {
    const m = await mountPage('pages/home/notice')
    expect(m.page().querySelectorAll('header.title-bar')).toHaveLength(1)
    expect(m.page().querySelector('[aria-label="首页"]')).not.toBeNull()
    switchTab('pages/home/service')
    await m.ready()
    expect(m.page().querySelector('header.title-bar [aria-label="首页"]')).toBeNull()
  })
})
