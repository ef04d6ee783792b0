/*
 * Exercises the form for applying as an organisation, starting from the user info in storage. A
 * pending application sends the user back, a rejected one fills the form again, and without one
 * both pictures must be uploaded before the submit button is enabled. `open` puts the page above
 * the settings page, `take` runs one upload and `photos` reads the filled boxes. A submit passes
 * through a confirm dialog, one request and, on success, a delayed return.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import type { Answers } from '../../testing/fakeApi'
import { fakeFile } from '../../testing/fakePlatform'
import { navigateTo } from '../../shell/navigator'
import type { UserInfo } from '../../../contract'

const UPLOAD = 'v2/upload/license_qiniu' as const
/**
 * Three entries, of which the rejected-application test expects the first two on display; 经营范围
 * must not appear.
 */
const WORDS = { 单位名称: { words: '示例科技有限公司' }, 法人: { words: '林示例' }, 经营范围: { words: '技术服务' } }
/**
 * The keys match the request's field names, so the same object serves as the stored application
 * and as part of the expected form.
 */
const OLD = { license: 'https://img.example.com/l0.jpg', account: 'https://img.example.com/a0.jpg' }

/** Opens the page above the settings page, so that going back has somewhere to go. */
async function open(user: Partial<UserInfo> = {}, replies: Answers = {}) {
  // `puser_org_level` 2 is the superior's level and the one sent when none is ticked; `user` is
  // spread last and adds the earlier application.
  const m = await mountPage('pages/my/set', { api: replies, storage: { loginToken: 't', userInfo: { id: 7, puser_org_level: 2, ...user } } })
  navigateTo('/pages/home/applyOrg')
  await m.ready()
  const photos = () => [...m.page().querySelectorAll<HTMLImageElement>('.picture-slot__photo')].map((i) => [i.alt, i.getAttribute('src')])
  const take = async (which: '上传营业执照' | '上传开户许可证') => {
    // The file must be lined up before the tap, because the tap is what asks for a picture.
    m.fake.chooseImages([fakeFile('p.jpg', 'image/jpeg')])
    await m.tap(which)
  }
  const submit = () => m.button('提交申请') as HTMLButtonElement
  return { ...m, photos, take, submit }
}

afterEach(() => vi.useRealTimers())

describe('organisation application: an earlier application', () => {
  it('a pending one says so and goes back when the dialog closes', async () => {
    const m = await open({ apply_org: { status: 0, reson: '', ...OLD } })
    await m.settle()
    expect(m.fake.modals[0]).toMatchObject({ title: '提示', content: '您已提交过申请，请耐心等待' })
    expect(m.routes()).toEqual(['pages/my/set'])
  })

  it('a rejected one gives the reason, prefills the pictures and licence text, and may be sent again at once', async () => {
    const m = await open({ apply_org: { status: 2, reson: '执照模糊', ...OLD }, license_words: WORDS })
    await m.settle()
    expect(m.fake.modals[0]).toMatchObject({ title: '驳回审核', content: '您的申请被驳回，原因为：执照模糊' })
    expect(m.routes()).toEqual(['pages/my/set', 'pages/home/applyOrg'])
    expect(m.photos()).toEqual([['营业执照', OLD.license], ['开户许可证', OLD.account]])
    expect(m.submit().disabled).toBe(false)
    await m.tap('（查看信息）')
    expect([...document.querySelectorAll('.apply__word')].map((p) => p.textContent)).toEqual(['单位名称:示例科技有限公司', '法人:林示例'])
  })
})

describe('organisation application: a new one', () => {
  it('uploads the licence with its box name, shows its text link, and stays disabled until the permit is there', async () => {
    // Uploads are answered in order: the licence reply brings recognised words, which make the
    // link appear, and the permit reply has none.
    const m = await open({}, { [UPLOAD]: [{ code: 1, msg: '', data: { src: 'https://img.example.com/l1.jpg', words_result: WORDS } }, { code: 1, msg: '', data: { src: 'https://img.example.com/a1.jpg' } }] })
    expect(m.fake.modals).toEqual([])
    expect(m.button('（查看信息）')).toBeUndefined()
    await m.take('上传营业执照')
    expect(m.api.calls.filter((c) => c.path === UPLOAD)[0]).toMatchObject({ form: { token: 't', type: 'license' }, file: 'file:p.jpg' })
    expect(m.photos()).toEqual([['营业执照', 'https://img.example.com/l1.jpg']])
    expect(m.button('（查看信息）')).toBeDefined()
    expect(m.submit().disabled).toBe(true)
    await m.take('上传开户许可证')
    expect(m.api.calls.filter((c) => c.path === UPLOAD)[1]).toMatchObject({ form: { token: 't', type: 'account' } })
    expect(m.submit().disabled).toBe(false)
  })

  it('a refused upload shows the message and leaves the box empty', async () => {
    const m = await open({}, { [UPLOAD]: { code: 0, msg: '图片过大' } })
    await m.take('上传营业执照')
    expect(m.fake.toastTexts()).toContain('图片过大')
    expect(m.photos()).toEqual([])
  })

  it('asks first, then posts the level, both pictures, tells the reply and goes back a second later', async () => {
    // Starting from a rejected application gives a form that is complete without uploads.
    const m = await open({ apply_org: { status: 2, reson: 'x', ...OLD } }, { 'v2/user/applyOrg': { code: 1, msg: '提交成功', data: null } })
    await m.settle()
    // Declines one dialog, so nothing may be posted; the confirm of the second attempt is accepted
    // without further setup.
    m.fake.answerModal(false)
    await m.tap('提交申请')
    expect(m.api.sent('v2/user/applyOrg')).toEqual([])
    // the superior's level until the user ticks one
    await m.tap('服务商')
    // Faked only now, after the page has loaded, so that the one-second wait before going back
    // runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await m.tap('提交申请')
    expect(m.fake.modals.at(-1)).toMatchObject({ title: '提示', content: '确定信息无误吗？' })
    expect(m.api.sent('v2/user/applyOrg')).toEqual([{ level: '1', ...OLD, token: 't' }])
    expect(m.fake.toastTexts()).toContain('提交成功')
    await vi.advanceTimersByTimeAsync(1000)
    await m.settle()
    expect(m.routes()).toEqual(['pages/my/set'])
  })

  it('without ticking, the level sent is the superior\'s', async () => {
    const m = await open({ apply_org: { status: 2, reson: 'x', ...OLD } }, { 'v2/user/applyOrg': { code: 0, msg: '资料不全' } })
    await m.settle()
    await m.tap('提交申请')
    // No level is ticked, so '2' comes from `puser_org_level`. The refusal leaves both pictures
    // and the page in place for another try.
    expect(m.api.sent('v2/user/applyOrg')[0]).toMatchObject({ level: '2' })
    expect(m.fake.toastTexts()).toContain('资料不全')
    expect(m.photos()).toHaveLength(2)
    expect(m.routes()).toEqual(['pages/my/set', 'pages/home/applyOrg'])
  })
})
