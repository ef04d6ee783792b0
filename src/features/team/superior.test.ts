/*
 * Mounts the page about an agent's superior and checks what is asked, shown and dialled. The
 * parent's id comes from the stored user record: with one the page sends a request, without one it
 * goes straight to the empty state, where a refused request ends too.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../testing/mountPage'

const sup = { code: 1, data: { headimg: 'https://img.example/s.png', name: '陈总', mobile: '13600003333', user_code: 'AB12' } }

describe('superior', () => {
  it('asks for the stored parent, shows four lines with the number unmasked, and dials it', async () => {
    // `id` and `pid` differ so that the request below proves it carries the parent's id.
    const m = await mountPage('pages/home/superior', { api: { 'v1/user/byPidGetPinfo': sup }, storage: { userInfo: { id: 5, pid: 3 } } })
    expect(m.api.sent('v1/user/byPidGetPinfo')).toEqual([{ pid: '3', token: '' }])
    // Title and value of a cell are joined; the avatar cell holds a picture and so adds no text
    // after its title.
    const lines = [...m.page().querySelectorAll('.van-cell')].map((c) => `${c.querySelector('.van-cell__title')?.textContent}${c.querySelector('.van-cell__value')?.textContent}`)
    expect(lines).toEqual(['头像:', '称呼:陈总', '联系方式:13600003333', '推荐码:AB12'])
    expect(m.page().querySelector('img')?.getAttribute('src')).toBe('https://img.example/s.png')
    ;(m.page().querySelector('img') as HTMLElement).click()
    // Tapping the picture must not dial; only the phone element does.
    expect(m.fake.calls).toEqual([])
    ;(m.page().querySelector('.superior__phone') as HTMLElement).click()
    expect(m.fake.calls).toEqual(['call:13600003333'])
  })

  it('an agent without a parent is told so without asking', async () => {
    const m = await mountPage('pages/home/superior', { api: { 'v1/user/byPidGetPinfo': sup }, storage: { userInfo: { id: 5, pid: 0 } } })
    // A `pid` of 0 counts as no parent: a reply is scripted, yet no request is made.
    expect(m.api.paths()).toEqual([])
    expect(m.page().textContent).toContain('暂无上级信息')
  })

  it('a refusal toasts and ends in the empty state', async () => {
    const m = await mountPage('pages/home/superior', { api: { 'v1/user/byPidGetPinfo': { code: 0, msg: '无权查看' } }, storage: { userInfo: { pid: 4 } } })
    expect(m.fake.toastTexts()).toEqual(['无权查看'])
    expect(m.page().querySelector('.van-cell')).toBeNull()
    expect(m.page().textContent).toContain('暂无上级信息')
  })
})
