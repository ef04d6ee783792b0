/*
 * Drives the poster screen from loading to saving and copying, with the server and the device
 * functions faked. The screen first loads the user record, builds the invitation link from its
 * code, then asks for the posters of that link. `front` tells which poster is current and `swipe`
 * plays the pointer events that turn the carousel. Sheet, save and copy outcomes are scripted on
 * `m.fake` before the tap that triggers them, and the fake's records are checked afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant'
import { mountPage, type Mounted } from '../../testing/mountPage'
import { createFakeApi, type Answer } from '../../testing/fakeApi'
import { settings } from '../../core/settings'
import { invitationLink } from './posterLink'

const POSTERS = ['http://h/poster/1.svg', 'http://h/poster/2.svg', 'http://h/poster/3.svg']
/**
 * The user record is the same for each caller; only the poster reply varies, with three pictures
 * by default.
 */
const answers = (mask: Answer<'v2/user/getMask'> = { code: 1, data: POSTERS }) =>
  createFakeApi({ 'v2/user/userinfo': { code: 1, data: { user_code: 'AB12' } }, 'v2/user/getMask': mask })

async function open(mask?: Answer<'v2/user/getMask'>) {
  // An omitted `mask` is passed on as undefined, which makes `answers` fall back to its default
  // reply.
  return mountPage('pages/home/poster', { api: answers(mask), storage: { loginToken: 't' } })
}

const front = (m: Mounted) => m.page().querySelector('.poster__item.is-current img')?.getAttribute('src')

/** A finger dragged across the carousel by `dx` pixels. */
async function swipe(m: Mounted, dx: number) {
  const stage = m.page().querySelector('.poster__stage')!
  // The events share one pointer id, so they read as a single finger, and they bubble as real
  // pointer events do.
  const at = (type: string, x: number) => stage.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: x, bubbles: true }))
  at('pointerdown', 200)
  // The drag is split in two moves: for `dx` 120 the finger goes 200, 260, 320 and is lifted at
  // 320.
  at('pointermove', 200 + dx / 2)
  at('pointermove', 200 + dx)
  at('pointerup', 200 + dx)
  await m.settle(1)
}

// Vant toasts live outside a single test's page; `true` closes all of them, so none carries over
// to the next test.
afterEach(() => closeToast(true))

describe('the invitation link', () => {
  it('is the base address, "h5/?code=", the code and the registration page', () => {
    // The code stands before the "#", so it belongs to the query of the address and not to the
    // route of the page.
    expect(invitationLink('http://api.example/', 'AB12')).toBe('http://api.example/h5/?code=AB12#/pages/common/register')
  })
})

describe('poster screen', () => {
  it('asks for the posters of the agent\'s own link and shows them with the first in front', async () => {
    const m = await open()
    // The order matters: the poster request carries a link that needs the user's code, so the
    // record has to come first.
    expect(m.api.paths()).toEqual(['v2/user/userinfo', 'v2/user/getMask'])
    expect(m.api.sent('v2/user/getMask')).toEqual([{ url: `${settings.link}h5/?code=AB12#/pages/common/register`, token: 't' }])
    expect([...m.page().querySelectorAll('.poster__item img')].map((i) => i.getAttribute('src'))).toEqual(POSTERS)
    expect(front(m)).toBe(POSTERS[0])
    expect(m.page().textContent).toContain('1、保存二维码或微信分享给好友')
    expect(m.page().textContent).toContain('2、好友识别二维码通过手机号进行注册')
  })

  it('keeps the record it loaded as the cached user record', async () => {
    const m = await open()
    expect(m.fake.stored('userInfo')).toEqual({ user_code: 'AB12' })
  })

  it('shows a poster the server gives by its path from the server', async () => {
    const m = await open({ code: 1, data: ['/uploads/poster/AB12-1.svg', POSTERS[1]] })
    // The leading "/" of the path is dropped when the server base is put in front, while a full
    // address passes unchanged.
    expect([...m.page().querySelectorAll('.poster__item img')].map((i) => i.getAttribute('src'))).toEqual([
      `${settings.server}uploads/poster/AB12-1.svg`,
      POSTERS[1],
    ])
  })

  it('turns round the loop both ways, by swipe and by a tap on a neighbour; a short drag does not turn it', async () => {
    const m = await open()
    await swipe(m, 20)
    expect(front(m)).toBe(POSTERS[0])
    // A drag to the right goes back one poster: from index 0 it wraps to index 2.
    await swipe(m, 120)
    expect(front(m)).toBe(POSTERS[2])
    // Two drags to the left go forward, from index 2 over 0 to 1.
    await swipe(m, -120)
    await swipe(m, -120)
    expect(front(m)).toBe(POSTERS[1])
    ;(m.page().querySelectorAll<HTMLElement>('.poster__item')[2]).click()
    await m.settle(1)
    expect(front(m)).toBe(POSTERS[2])
    // and from the keyboard
    const stage = m.page().querySelector('.poster__stage')!
    // The right arrow moves forward like a drag to the left, so index 2 wraps to 0; the left arrow
    // below undoes it.
    stage.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }))
    await m.settle(1)
    expect(front(m)).toBe(POSTERS[0])
    stage.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }))
    await m.settle(1)
    expect(front(m)).toBe(POSTERS[2])
  })

  it.each([
    ['saved', true, ['保存成功']],
    ['not saved', false, ['保存失败，请重试！']],
  ])('swiped to the third poster and %s: that poster is the one saved, and the user is told', async (_n, ok, toasts) => {
    const m = await open()
    await swipe(m, -120)
    await swipe(m, -120)
    // The fake answers the action sheet with the entry at index 0, its only one; the save result
    // is set as well before the button is tapped.
    m.fake.answerSheet(0)
    m.fake.answerSave(ok)
    await m.tap('保存二维码')
    expect(m.fake.sheets).toEqual([['保存图片到相册']])
    // The save is attempted with the address of the poster in front in both cases; only the toast
    // differs.
    expect(m.fake.calls).toEqual([`save:${POSTERS[2]}`])
    expect(m.fake.toasts).toEqual(toasts.map((title) => ({ title, icon: 'none', duration: 1500 })))
    // the carousel stays where it was
    expect(front(m)).toBe(POSTERS[2])
  })

  it('a dismissed sheet saves nothing and says nothing', async () => {
    const m = await open()
    // An undefined answer stands for a sheet closed without a choice, as opposed to index 0.
    m.fake.answerSheet(undefined)
    await m.tap('保存二维码')
    expect(m.fake.calls).toEqual([])
    expect(m.fake.toastTexts()).toEqual([])
  })

  it('copies the link each time and shows the dialog each time; a failed copy says so instead', async () => {
    const m = await open()
    await m.tap('复制推广链接')
    await m.tap('复制推广链接')
    const link = `${settings.link}h5/?code=AB12#/pages/common/register`
    expect(m.fake.calls).toEqual([`copy:${link}`, `copy:${link}`])
    const dialog = { title: '复制成功', content: '内容已复制到粘贴板，可前往其他应用粘贴查看。', showCancel: false }
    expect(m.fake.modals).toEqual([dialog, dialog])
    m.fake.answerCopy(false)
    await m.tap('复制推广链接')
    // The count is still two from the earlier copies, so the failed one opened no dialog.
    expect(m.fake.modals).toHaveLength(2)
    expect(m.fake.toastTexts()).toEqual(['复制失败，请重试！'])
    // Copying works from the link already built and does not ask for the posters again.
    expect(m.api.sent('v2/user/getMask')).toHaveLength(1)
  })

  it.each([
    ['refused', { code: 0, msg: '海报生成失败' }, ['海报生成失败']],
    ['lost on the way', { transportError: true as const }, ['网络异常，请稍后重试']],
    ['answered with no pictures', { code: 1, data: [] }, []],
    ['answered with no usable address', { code: 1, data: ['', '  '] }, []],
  ] as [string, Answer<'v2/user/getMask'>, string[]][])('posters %s: the empty state, nothing to save, the link still copies', async (_n, mask, toasts) => {
    const m = await open(mask)
    // A refusal shows the server's own message and a lost request a general one; an answered but
    // empty list is no error and raises no toast.
    expect(m.fake.toastTexts()).toEqual(toasts)
    expect(m.page().querySelector('.van-empty')?.textContent).toContain('暂无海报')
    expect(m.button('保存二维码')?.hasAttribute('disabled')).toBe(true)
    // The link depends on the user record alone, so it can be copied even when no poster arrived.
    await m.tap('复制推广链接')
    expect(m.fake.modals.map((d) => d.title)).toEqual(['复制成功'])
  })

  it('with no user record it asks for no posters and offers to load again', async () => {
    // The first call for the record is refused and the second succeeds, which lets the reload
    // button recover.
    const api = createFakeApi({ 'v2/user/userinfo': [{ code: 0, msg: '用户不存在' }, { code: 1, data: { user_code: 'AB12' } }], 'v2/user/getMask': { code: 1, data: POSTERS } })
    const m = await mountPage('pages/home/poster', { api })
    expect(m.api.paths()).toEqual(['v2/user/userinfo'])
    expect(m.button('复制推广链接')?.hasAttribute('disabled')).toBe(true)
    await m.tap('重新加载')
    // Reloading starts again from the user record, and only its success leads on to the posters.
    expect(m.api.paths()).toEqual(['v2/user/userinfo', 'v2/user/userinfo', 'v2/user/getMask'])
    expect(front(m)).toBe(POSTERS[0])
  })
})
