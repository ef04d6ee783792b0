/*
 * Checks the profile page: the user record it loads and caches, the rows that lead elsewhere, the
 * avatar upload and the cancellation of the account. The local `open` logs in with token `t`,
 * answers the record request and adds helpers that find rows by title and tap them. Avatar cases
 * queue a file for the fake chooser before tapping, and cancellation cases can script the answer
 * to the confirmation dialog. Outcomes are read from the recorded requests, toasts, storage and
 * routes, so an action that should do nothing is checked as closely as one that succeeds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import { createFakeApi, type Answer, type Answers } from '../../testing/fakeApi'
import { fakeFile } from '../../testing/fakePlatform'
import type { UserInfo } from '../../../contract'

/**
 * Unverified by default; the verified case overrides `is_auth` with 1.
 */
const user: Partial<UserInfo> = { id: 1, name: '张三', mobile: '13812345678', headimg: 'https://img.example.com/old.png', is_auth: 0 }
/**
 * The leading slash belongs to the path as the fake API records it, unlike the other endpoints
 * here, and the same constant serves as the key for scripted replies.
 */
const AVATAR = '/v2/user/changeHeadimg'

/**
 * `replies` is spread last, so a case can replace the record's answer altogether, while `record`
 * just changes the user inside a successful one.
 */
async function open(replies: Answers = {}, record = user) {
  const api = createFakeApi({ 'v2/user/userinfo': { code: 1, data: record }, ...replies })
  const m = await mountPage('pages/my/info', { api, storage: { loginToken: 't' } })
  const text = (sel: string) => m.page().querySelector(sel)?.textContent?.trim()
  // Matches the trimmed title exactly, so a title that merely contains the wanted text is not
  // picked.
  const row = (title: string) =>
    [...m.page().querySelectorAll<HTMLElement>('.van-cell')].find((c) => c.querySelector('.van-cell__title')?.textContent?.trim() === title)!
  const tap = async (title: string) => {
    row(title).click()
    await m.settle()
  }
  // Reads the attribute as written, not the resolved `src` property, so it can be compared with
  // the reply's URL directly.
  const avatar = () => m.page().querySelector<HTMLImageElement>('.info__avatar img')!.getAttribute('src')
  const changeAvatar = async () => {
    m.page().querySelector<HTMLElement>('.info__avatar')!.click()
    await m.settle()
  }
  return { ...m, text, row, tap, avatar, changeAvatar }
}

afterEach(() => vi.useRealTimers())

describe('profile', () => {
  it('loads the record on mount, caches it and shows the name and the masked mobile', async () => {
    const m = await open()
    // The record is requested once on mount, and the stored copy equals the reply's data in full.
    expect(m.api.sent('v2/user/userinfo')).toEqual([{ token: 't' }])
    expect(m.fake.stored('userInfo')).toEqual(user)
    // The first three and last four digits stay visible: 13812345678 becomes 138****5678.
    expect([m.text('.info__name'), m.text('.info__mobile')]).toEqual(['张三', '138****5678'])
    expect(m.row('姓名').querySelector('.van-cell__value')?.textContent).toBe('张三')
  })

  it('shows nothing of the user while the record is refused', async () => {
    const m = await open({ 'v2/user/userinfo': { code: 0, msg: '服务繁忙' } })
    expect([m.text('.info__name'), m.text('.info__mobile')]).toEqual(['', ''])
    // Without a record the verification row falls back to the unverified text, the same as for
    // `is_auth` 0.
    expect(m.row('实名认证').querySelector('.van-cell__value')?.textContent).toBe('未实名')
  })

  // The name row leads to verification as well, since both rows react to the same `is_auth` state.
  it.each(['姓名', '实名认证'])('an unverified user tapping "%s" is taken to verification', async (title) => {
    const m = await open()
    expect(m.row('实名认证').querySelector('.van-cell__value')?.textContent).toBe('未实名')
    await m.tap(title)
    await m.ready()
    expect(m.routes()).toEqual(['pages/my/info', 'pages/my/realName'])
  })

  it.each(['姓名', '实名认证'])('a verified user tapping "%s" is told so and stays', async (title) => {
    const m = await open({}, { ...user, is_auth: 1 })
    expect(m.row('实名认证').querySelector('.van-cell__value')?.textContent).toBe('已实名')
    await m.tap(title)
    // A verified user gets a toast in place of a navigation, so the route stack stays at one
    // entry.
    expect(m.fake.toasts).toEqual([{ title: '已实名认证', icon: 'none', duration: 1000 }])
    expect(m.routes()).toEqual(['pages/my/info'])
  })

  it.each([
    ['修改密码', 'pages/my/changePassword'],
    ['地址管理', 'pages/my/address'],
  ])('"%s" opens its page', async (title, route) => {
    const m = await open()
    await m.tap(title)
    await m.ready()
    expect(m.routes()).toEqual(['pages/my/info', route])
  })
})

describe('profile: avatar', () => {
  it('uploads the chosen picture through the client, under its loading indicator, and shows the new one', async () => {
    const m = await open({ [AVATAR]: { code: 1, msg: '上传成功', data: 'https://img.example.com/new.png' } })
    // Loading the page may already have shown an indicator, so the count up to here is subtracted
    // later and the upload's own share remains.
    const loadings = m.fake.loading.shown
    // Must be queued before the tap, because the chooser is answered during it.
    m.fake.chooseImages([fakeFile('me.png')])
    await m.changeAvatar()
    const upload = m.api.calls.filter((c) => c.path === AVATAR)
    // The upload carries the token as a form field and the picture under the name `headimg`.
    expect(upload).toEqual([expect.objectContaining({ method: 'UPLOAD', form: { token: 't' }, file: 'headimg:me.png' })])
    expect(m.avatar()).toBe('https://img.example.com/new.png')
    // One indicator was shown for the upload, and none is left on screen afterwards.
    expect([m.fake.loading.shown - loadings, m.fake.loading.visible]).toEqual([1, false])
    expect(m.fake.toasts).toEqual([])
    // the cache learns the new picture at the next record load, not from the upload
    expect(m.fake.stored<UserInfo>('userInfo')?.headimg).toBe(user.headimg)
  })

  it('a cancelled chooser sends nothing and keeps the avatar', async () => {
    const m = await open()
    // With no picture queued, the fake chooser ends without a choice, as if the user had
    // cancelled.
    await m.changeAvatar()
    expect(m.api.paths()).not.toContain(AVATAR)
    expect(m.avatar()).toBe(user.headimg)
  })

  // The server's reason wins where there is one, even with code 2. A refusal without one gets a
  // general text, code 1 without a picture asks the user to choose again, and an unreadable reply
  // is reported like a lost connection.
  it.each([
    ['a refusal', { code: 0, msg: '图片过大' }, '图片过大'],
    ['a refusal without a reason', { code: 0 }, '操作失败，请稍后重试'],
    ['a success without the picture', { code: 1, data: null }, '头像上传失败，请重新选择'],
    ['another code with its reason', { code: 2, msg: '图片格式不支持' }, '图片格式不支持'],
    ['a reply that is not JSON', '<html>502</html>', '网络异常，请稍后重试'],
    ['a transport failure', { transportError: true as const }, '网络异常，请稍后重试'],
  ] as [string, Answer<'/v2/user/changeHeadimg'>, string][])('%s keeps the avatar and says why', async (_case, reply, said) => {
    const m = await open({ [AVATAR]: reply })
    m.fake.chooseImages([fakeFile('me.png')])
    await m.changeAvatar()
    // Confirms that the request did go out, so the unchanged avatar results from the reply and not
    // from a tap that did nothing.
    expect(m.api.paths()).toContain(AVATAR)
    expect(m.avatar()).toBe(user.headimg)
    expect(m.fake.toastTexts()).toEqual([said])
    expect(m.routes()).toEqual(['pages/my/info'])
  })

  it('an expired login keeps the avatar, says so and leads to the login page as every request does', async () => {
    const m = await open({ [AVATAR]: { code: -1, msg: '请重新登录' } })
    m.fake.chooseImages([fakeFile('me.png')])
    // Switched on after the page has loaded on real timers, in time to hold the redirect that the
    // expired login plans.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await m.changeAvatar()
    expect(m.avatar()).toBe(user.headimg)
    expect(m.fake.toastTexts()).toEqual(['请重新登录'])
    // The message stays readable for a second before the redirect, which replaces the whole route
    // stack.
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await m.ready()
    expect(m.routes()).toEqual(['pages/common/login'])
  })
})

describe('profile: account cancellation', () => {
  it('asks first with a two-line warning; cancel sends nothing', async () => {
    const m = await open()
    // The declining answer has to be scripted before the tap; the cases below that set none go
    // ahead as confirmed.
    m.fake.answerModal(false)
    await m.tap('注销账户')
    expect(m.fake.modals).toEqual([
      { title: '警告', content: '确定要注销账户吗？\n注销后此账户将永久删除，账户权益不可恢复！', showCancel: true },
    ])
    // The line break must reach the dialog as a real newline, giving the question and the
    // consequence a line each.
    expect(m.fake.modals[0].content.split('\n')).toHaveLength(2)
    expect(m.api.paths()).not.toContain('v2/user/zhuxiao')
    expect(m.fake.stored('loginToken')).toBe('t')
  })

  it('confirmed: removes the token, says so, and restarts at the login page 1500 ms later', async () => {
    const m = await open({ 'v2/user/zhuxiao': { code: 1, msg: '注销成功', data: null } })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await m.tap('注销账户')
    expect(m.api.sent('v2/user/zhuxiao')).toEqual([{ token: 't' }])
    // The token is gone as soon as the reply is handled, while the profile page is still showing,
    // so leaving early cannot bring the session back.
    expect(m.fake.stored('loginToken')).toBeUndefined()
    expect(m.fake.toasts).toEqual([{ title: '注销成功', icon: 'none', duration: 1000 }])
    // The toast lasts 1000 ms but the restart waits for 1500: still on the page at 1499, on the
    // login page 1 ms later.
    await vi.advanceTimersByTimeAsync(1499)
    expect(m.routes()).toEqual(['pages/my/info'])
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await m.ready()
    expect(m.routes()).toEqual(['pages/common/login'])
  })

  it('a delivered reply of another code ends the session all the same', async () => {
    // Neither code 1 nor a refusal, and with an empty message: the session still ends, and the
    // toast falls back to a fixed text.
    const m = await open({ 'v2/user/zhuxiao': { code: 2, msg: '', data: null } })
    await m.tap('注销账户')
    expect([m.fake.stored('loginToken'), m.fake.toastTexts()]).toEqual([undefined, ['注销成功']])
  })

  it('a refusal keeps the account and the page', async () => {
    const m = await open({ 'v2/user/zhuxiao': { code: 0, msg: '请先处理未完成的订单' } })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await m.tap('注销账户')
    expect(m.fake.toastTexts()).toEqual(['请先处理未完成的订单'])
    expect(m.fake.stored('loginToken')).toBe('t')
    // Twice the 1500 ms a success waits, so a restart planned after a refusal would be caught.
    await vi.advanceTimersByTimeAsync(3000)
    expect(m.routes()).toEqual(['pages/my/info'])
  })
})
