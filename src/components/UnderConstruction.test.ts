/*
 * Mounts pages in the shell and checks the notice shown for routes whose feature is not offered,
 * along with the ways out of it. A route is reached either by pushing it over the home page, where
 * the button goes back, or by mounting it alone, where the button leads home. Both ways must end
 * with the home page as the sole entry in the route stack. The last tests cover a stored mark that
 * is cleared on leaving, and the header buttons of a tab.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Mounted } from '../testing/mountPage'
import { navigateTo, switchTab } from '../shell/navigator'
import type { Route } from '../shell/pageTable'

// the routes whose features the app does not offer yet, with the title each keeps
const notOffered: [Route, string][] = [
  ['pages/home/material', '文案库'],
  ['pages/home/draw', '积分抽奖'],
  ['pages/home/drawlog', '抽奖记录'],
  ['pages/home/integral', '积分'],
  ['pages/home/action', '商户收益'],
  ['pages/home/actionMore', '交易金记录'],
  ['pages/home/businessSchool', '商学院'],
  ['pages/home/schoolDetails', '课程信息'],
  ['pages/my/server', '在线客服'],
  ['pages/my/articleDetail', '正文'],
]
// of those, the ones that will draw their own header
const ownHeader = notOffered.filter(([r]) => r === 'pages/home/draw' || r === 'pages/home/action')

/**
 * Searches within the current page at each call, so after a navigation it finds the new page's
 * header.
 */
const header = (m: Mounted) => m.page().querySelector('header.title-bar')

describe('a page whose feature is not offered yet', () => {
  it.each(notOffered)('%s says so under the title "%s", asks nothing and its 返回 goes back', async (route, title) => {
    const m = await mountPage('pages/home/index')
    // Taken before navigating, so requests made by the home page are not held against the page
    // under test.
    const before = m.api.calls.length
    navigateTo(route)
    await m.ready()
    // `textContent` runs the notice and its button label together, which is why the expected text
    // ends in 返回.
    expect(m.page().querySelector('[role="status"]')?.textContent).toBe('该功能暂未开放敬请期待返回')
    expect(m.page().querySelectorAll('header.title-bar')).toHaveLength(1)
    expect(header(m)?.querySelector('h1')?.textContent).toBe(title)
    expect(m.api.calls.length).toBe(before)
    await m.tap('返回')
    expect(m.routes()).toEqual(['pages/home/index'])
  })

  it.each(notOffered)('%s opened alone leads home from its button', async (route) => {
    const m = await mountPage(route)
    expect(m.api.calls).toEqual([])
    // With no page below there is nothing to go back to, so the 返回 button must be absent and 返回首页
    // takes its place.
    expect(m.button('返回')).toBeUndefined()
    await m.tap('返回首页')
    expect(m.routes()).toEqual(['pages/home/index'])
  })

  it.each(ownHeader)('%s draws the shell\'s header, with a way back from a pushed page and home when alone', async (route) => {
    const pushed = await mountPage('pages/home/index')
    navigateTo(route)
    await pushed.ready()
    ;(header(pushed)?.querySelector('[aria-label="返回"]') as HTMLElement).click()
    expect(pushed.routes()).toEqual(['pages/home/index'])

    // A second mount with no page beneath it: the header's back control gives way to the home one.
    const alone = await mountPage(route)
    expect(header(alone)?.querySelector('[aria-label="返回"]')).toBeNull()
    ;(header(alone)?.querySelector('[aria-label="首页"]') as HTMLElement).click()
    expect(alone.routes()).toEqual(['pages/home/index'])
  })

  it.each([
    ['going back', ['pages/home/index'], '返回'],
    ['going home', [], '返回首页'],
  ] as [string, Route[], string][])('the trade-credit records keep a merchant\'s registration mark while shown and drop it on %s', async (_how, below, control) => {
    // With an empty `below` the records page is mounted directly and is the whole stack; otherwise
    // the home page is mounted first and the records page pushed over it, giving a stack of two.
    const m = await mountPage(below[0] ?? 'pages/home/actionMore', { storage: { gatherSuccess: 1 } })
    if (below.length) {
      navigateTo('pages/home/actionMore')
      await m.ready()
    }
    expect(m.routes()).toEqual([...below, 'pages/home/actionMore'])
    // Checked while the page is still shown, so that the later absence is due to leaving and not
    // to opening it.
    expect(m.fake.stored('gatherSuccess')).toBe(1)
    await m.tap(control)
    expect(m.routes()).toEqual(['pages/home/index'])
    expect(m.fake.stored('gatherSuccess')).toBeUndefined()
  })

  it('with a title bar of the shell draws no second header, and a tab has no home button', async () => {
    const m = await mountPage('pages/home/integral')
    expect(m.page().querySelectorAll('header.title-bar')).toHaveLength(1)
    expect(m.page().querySelector('[aria-label="首页"]')).not.toBeNull()
    // The integral page was mounted alone and has a home button; the tab switched to must not have
    // one.
    switchTab('pages/home/service')
    await m.ready()
    expect(m.page().querySelector('header.title-bar [aria-label="首页"]')).toBeNull()
  })
})
