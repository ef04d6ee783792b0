/*
 * Follows the title through a push, a change by the page itself and a step back, reading the last
 * title the fake platform received.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../testing/mountPage'
import { navigateBack, navigateTo, top } from '../shell/navigator'

describe('the document title follows the page on top', () => {
  it('opened, pushed, retitled by the page, and back', async () => {
    const m = await mountPage('pages/my/set', { storage: { loginToken: 't' } })
    expect(m.fake.titles.at(-1)).toBe('设置')
    navigateTo('/pages/my/info')
    await m.ready()
    expect(m.fake.titles.at(-1)).toBe('个人中心')
    // a page that sets its own title
    top()!.ctx.title.value = '别的标题'
    await m.settle()
    expect(m.fake.titles.at(-1)).toBe('别的标题')
    navigateBack()
    await m.settle()
    // The title changed on the popped page must not stick; the page underneath brings back its
    // own.
    expect(m.fake.titles.at(-1)).toBe('设置')
  })
})
