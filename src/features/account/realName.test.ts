/*
 * Drives the real-name page inside a mounted app with a fake server and platform, and checks what
 * it shows, uploads and submits. `open` answers the auth-info request from `none` plus a test's
 * overrides, then returns helpers that read lines and photos from the DOM or play taking a
 * picture. Where a test gives an array of replies, they are used one per request, so their order
 * must follow the order in which the pictures are taken. Submission is judged by the recorded
 * requests, the toasts and the page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import { createFakeApi, type Answer, type Answers } from '../../testing/fakeApi'
import { fakeFile } from '../../testing/fakePlatform'
import { navigateTo } from '../../shell/navigator'
import type { AuthInfo } from '../../../contract'

/**
 * The literal type is needed twice: as a computed key in the reply tables and as the parameter of
 * `Answer<typeof UPLOAD>`.
 */
const UPLOAD = 'v2/upload/qiniu_upload1' as const
/**
 * The blank record that `open` spreads beneath a test's overrides, so a test names just the fields
 * it is about and the page still receives a complete reply.
 */
const none: AuthInfo = {
  positiveImage: '',
  oppositeImage: '',
  name: '',
  ids_num: '',
  idcard_address: '',
  idcard_start_time: '',
  idcard_end_time: '',
  is_auth: 0,
}
/**
 * A complete, verified record. With `is_auth: 1` the submit button is absent, so the refusal test
 * overrides that field with 0 to keep the filled fields and get the button back.
 */
const stored: AuthInfo = {
  positiveImage: 'https://img.example.com/front.jpg',
  oppositeImage: 'https://img.example.com/back.jpg',
  name: '林示例',
  ids_num: '990000199001010016',
  idcard_address: '示例省示例市示例路1号',
  idcard_start_time: '2020.01.01',
  idcard_end_time: '2040.01.01',
  is_auth: 1,
}
/**
 * The picture's address sits in `data`, while the text read from it sits beside `data` in `ocr`.
 * An `ocr` argument replaces the whole default object rather than merging, so a caller who wants a
 * field must give it.
 */
const front = (ocr: object = { name: '林示例', num: '990000199001010016', address: '示例省示例市示例路1号' }, src = 'https://img.example.com/f1.jpg') =>
  ({ code: 1, msg: '上传成功', data: { src }, ocr })
/**
 * Here `star` and `end` are the two dates that the page joins into the validity line, "2020.01.01
 * 至 2040.01.01" by default.
 */
const back = (ocr: object = { star: '2020.01.01', end: '2040.01.01' }, src = 'https://img.example.com/b1.jpg') =>
  ({ code: 1, msg: '上传成功', data: { src }, ocr })

/** Opens the page above the settings page, so that going back has somewhere to go. */
async function open(info: Partial<AuthInfo> = none, replies: Answers = {}) {
  // `replies` is spread last, so a test can override even the auth-info answer.
  const api = createFakeApi({ 'v2/user/getAuthInfo': { code: 1, data: { ...none, ...info } }, ...replies })
  // The stored token 't' is the one the request expectations look for in the sent forms.
  const m = await mountPage('pages/my/set', { api, storage: { loginToken: 't' } })
  navigateTo('/pages/my/realName')
  await m.ready()
  // A function rather than a value: the DOM is read at each call, so the same helper can be used
  // before and after an upload.
  const lines = () => [...m.page().querySelectorAll('.real__read p')].map((p) => p.textContent)
  // Pairs each picture's alt text with its address, which tells the two sides apart even when only
  // one is filled. The attribute is read instead of the `src` property, which would give a
  // resolved address.
  const photos = () => [...m.page().querySelectorAll<HTMLImageElement>('.picture-slot__photo')].map((i) => [i.alt, i.getAttribute('src')])
  const take = async (side: '拍摄正面' | '拍摄反面', name = 'card.jpg') => {
    // The file is queued before the tap because the tap opens the chooser; with nothing queued the
    // chooser counts as cancelled.
    m.fake.chooseImages([fakeFile(name, 'image/jpeg')])
    await m.tap(side)
  }
  return { ...m, lines, photos, take }
}

// Restores the clock even when the submitting test fails halfway, so later tests do not wait on
// frozen timers.
afterEach(() => vi.useRealTimers())

describe('real-name verification: what it shows', () => {
  it('scrolls the privacy notice and shows the requirements with their red words and four samples', async () => {
    const m = await open()
    expect(m.page().querySelector('.van-notice-bar')?.textContent).toContain(
      '隐私说明：请按要求上传真实的证件照片，您所上传的身份证仅用于平台账户绑定，请放心上传',
    )
    expect([...m.page().querySelectorAll('.real__rule em')].map((e) => e.textContent)).toEqual(['边框完整，', '字体清晰，', '亮度均匀；'])
    // One good sample comes first, followed by three bad ones; the order is part of the check.
    expect([...m.page().querySelectorAll('.real__samples img')].map((i) => i.getAttribute('data-ok'))).toEqual(['true', 'false', 'false', 'false'])
  })

  it('a verified user sees his stored pictures and text and no submit button', async () => {
    const m = await open(stored)
    expect(m.api.sent('v2/user/getAuthInfo')).toEqual([{ token: 't' }])
    expect(m.photos()).toEqual([
      ['身份证正面', stored.positiveImage],
      ['身份证反面', stored.oppositeImage],
    ])
    expect(m.lines()).toEqual(['姓名：林示例', '身份证号：990000199001010016', '居住地：示例省示例市示例路1号', '有效期：2020.01.01 至 2040.01.01'])
    expect(m.button('提交认证')).toBeUndefined()
  })

  it('a user with nothing stored sees the outlines only, no text lines, and the submit button', async () => {
    const m = await open()
    expect(m.photos()).toEqual([])
    expect(m.page().querySelectorAll('.picture-slot__outline')).toHaveLength(2)
    expect(m.lines()).toEqual([])
    expect(m.button('提交认证')).toBeDefined()
  })

  it('the validity line still shows the start and " 至 " when the end is empty', async () => {
    const m = await open({ idcard_start_time: '2020.01.01', idcard_end_time: '' })
    // `lines` does not trim, so the blank after "至" is part of the expected text.
    expect(m.lines()).toEqual(['有效期：2020.01.01 至 '])
  })
})

describe('real-name verification: taking the pictures', () => {
  it('the front fills the picture, name, number and address from what the server read', async () => {
    const m = await open({}, { [UPLOAD]: front() })
    await m.take('拍摄正面', 'front.jpg')
    // The calls are filtered by path because opening the page has already recorded its own
    // auth-info request.
    expect(m.api.calls.filter((c) => c.path === UPLOAD)).toEqual([
      expect.objectContaining({ method: 'UPLOAD', form: { token: 't', flag: '1' }, file: 'file:front.jpg' }),
    ])
    expect(m.photos()).toEqual([['身份证正面', 'https://img.example.com/f1.jpg']])
    // Three lines, not four: the front reply carries no dates, so no validity line appears.
    expect(m.lines()).toEqual(['姓名：林示例', '身份证号：990000199001010016', '居住地：示例省示例市示例路1号'])
  })

  it('the back fills the picture and the validity', async () => {
    const m = await open({}, { [UPLOAD]: back() })
    await m.take('拍摄反面', 'back.jpg')
    // The side is told to the server by `flag`: '1' for the front, '2' for the back.
    expect(m.api.calls.filter((c) => c.path === UPLOAD)[0]).toMatchObject({ form: { token: 't', flag: '2' }, file: 'file:back.jpg' })
    expect(m.photos()).toEqual([['身份证反面', 'https://img.example.com/b1.jpg']])
    expect(m.lines()).toEqual(['有效期：2020.01.01 至 2040.01.01'])
  })

  it('taking the front again replaces its picture and its text', async () => {
    const again = front({ name: '周新', num: '990000198002020024', address: '新地址' }, 'https://img.example.com/f2.jpg')
    // Starting from a stored record makes the first picture replace stored data and the second
    // replace freshly read data.
    const m = await open(stored, { [UPLOAD]: [front(), again] })
    await m.take('拍摄正面')
    await m.take('拍摄正面')
    expect(m.photos()[0]).toEqual(['身份证正面', 'https://img.example.com/f2.jpg'])
    // The slice leaves out the fourth line, the validity, which the front does not supply.
    expect(m.lines().slice(0, 3)).toEqual(['姓名：周新', '身份证号：990000198002020024', '居住地：新地址'])
  })

  it.each([
    ['a cancelled chooser', undefined],
    ['a refused upload', { code: 0, msg: '图片格式不正确' }],
  ])('%s leaves the fields as they were', async (_case, reply) => {
    // Without a reply the case is the cancelled chooser: no file is queued and no upload answer is
    // set.
    const m = await open(stored, reply ? { [UPLOAD]: reply } : {})
    if (reply) m.fake.chooseImages([fakeFile()])
    await m.tap('拍摄正面')
    // Shows that the two cases took different paths: the refused picture did reach the server, the
    // cancelled one sent nothing.
    expect(m.api.paths().includes(UPLOAD)).toBe(reply !== undefined)
    expect(m.photos()[0]).toEqual(['身份证正面', stored.positiveImage])
    expect(m.lines()[0]).toBe('姓名：林示例')
  })
})

describe('real-name verification: a picture that did not go through', () => {
  // Success needs more than code 1. The third case has code 1 but an empty `src`, so it counts as
  // a failure, and as its `msg` is empty too the page falls back to its own text. With code 2 the
  // server's reason is shown.
  it.each([
    ['refused', { code: 0, msg: '图片不能超过5MB' }, '图片不能超过5MB'],
    ['taken without being stored, with a reason', { code: 2, msg: '图片模糊，请重拍' }, '图片模糊，请重拍'],
    ['taken without being stored, silently', { code: 1, msg: '', data: { src: '' }, ocr: {} }, '上传失败，请重新上传'],
    ['lost on the way', { transportError: true as const }, '网络异常，请稍后重试'],
  ] as [string, Answer<typeof UPLOAD>, string][])('%s: the user is told once, the box stays empty and may be tried again', async (_n, reply, said) => {
    const m = await open(none, { [UPLOAD]: reply })
    await m.take('拍摄正面')
    // The exact list also proves that the failure was not reported twice, for instance by both the
    // request and the page.
    expect(m.fake.toastTexts()).toEqual([said])
    expect(m.photos()).toEqual([])
    expect(m.button('拍摄正面')).toBeDefined()
    m.fake.chooseImages([fakeFile('again.jpg', 'image/jpeg')])
    // Replaces the failing answer before the second tap, so the retry runs the normal path and
    // must fill the box that stayed empty.
    m.api.on(UPLOAD, front())
    await m.tap('拍摄正面')
    expect(m.photos()).toEqual([['身份证正面', 'https://img.example.com/f1.jpg']])
  })
})

describe('real-name verification: the picture itself', () => {
  it('a tap on a taken picture shows it full size', async () => {
    const m = await open(stored)
    m.page().querySelector<HTMLElement>('img[alt="身份证反面"]')!.click()
    // The exact list shows that the tap led to a preview and to no other recorded platform call.
    expect(m.fake.calls).toEqual([`preview:${stored.oppositeImage}`])
  })
})

describe('real-name verification: submitting', () => {
  // Both pictures but no text, which passes the two picture checks and reaches the checks on what
  // was read.
  const withBoth = { positiveImage: 'f.jpg', oppositeImage: 'b.jpg' }
  // The cases fix the order of the checks: front picture, back picture, front text, back text.
  // With both pictures and no text, the front text is reported; adding a name moves the stop on to
  // the back text.
  it.each([
    ['nothing taken', '请上传身份证正面', {}],
    ['only the back taken', '请上传身份证正面', { oppositeImage: 'b.jpg', idcard_start_time: '2020.01.01' }],
    ['only the front taken', '请上传身份证反面', { positiveImage: 'f.jpg', name: '林示例' }],
    ['nothing read from either side', '未识别身份证正面信息,请重新上传', withBoth],
    ['nothing read from the back', '未识别身份证反面信息,请重新上传', { ...withBoth, name: '林示例' }],
  ])('%s: stops with "%s"', async (_case, toast, info) => {
    const m = await open(info)
    await m.tap('提交认证')
    expect(m.fake.toasts).toEqual([{ title: toast, icon: 'none', duration: 1000 }])
    expect(m.api.paths()).not.toContain('v2/user/checkName')
  })

  it('both sides taken but the front unreadable stops at the front check', async () => {
    // The back is read correctly, so the front's empty text is the sole reason to stop. It also
    // shows that an upload without readable text still keeps its picture, as the message is not
    // the one for a missing picture.
    const m = await open({}, { [UPLOAD]: [front({ name: '', num: '', address: '' }), back()] })
    await m.take('拍摄正面')
    await m.take('拍摄反面')
    await m.tap('提交认证')
    expect(m.fake.toastTexts()).toEqual(['未识别身份证正面信息,请重新上传'])
  })

  it('sends the seven fields, shows the server\'s message and goes back 1000 ms later, once', async () => {
    const m = await open({}, { [UPLOAD]: [front(), back()], 'v2/user/checkName': { code: 1, msg: '认证成功', data: null } })
    await m.take('拍摄正面')
    await m.take('拍摄反面')
    // Switched on after the page is open and both uploads are done, so those run on the real
    // clock. The timer that leads back starts with the tap below and is therefore under the test's
    // control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await m.tap('提交认证')
    // The second tap lands while the success message is showing; the request list below must still
    // hold a single entry.
    await m.tap('提交认证')
    expect(m.api.sent('v2/user/checkName')).toEqual([
      {
        name: '林示例',
        ids_num: '990000199001010016',
        positiveImage: 'https://img.example.com/f1.jpg',
        oppositeImage: 'https://img.example.com/b1.jpg',
        idcard_start_time: '2020.01.01',
        idcard_end_time: '2040.01.01',
        idcard_address: '示例省示例市示例路1号',
        token: 't',
      },
    ])
    expect(m.fake.toasts).toEqual([{ title: '认证成功', icon: 'none', duration: 1000 }])
    // One millisecond short of the delay the page must still be there. The next step brings the
    // total to 1999 ms, past the 1000 ms mark.
    await vi.advanceTimersByTimeAsync(999)
    expect(m.routes()).toEqual(['pages/my/set', 'pages/my/realName'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.routes()).toEqual(['pages/my/set'])
  })

  it('a refusal keeps the page and its fields, and the user may try again', async () => {
    const m = await open({ ...stored, is_auth: 0 }, { 'v2/user/checkName': [{ code: 0, msg: '身份证号格式不正确' }, { code: 1, msg: '认证成功' }] })
    await m.tap('提交认证')
    expect(m.fake.toastTexts()).toEqual(['身份证号格式不正确'])
    expect(m.lines()[0]).toBe('姓名：林示例')
    await m.tap('提交认证')
    // Two requests prove that the guard against repeated taps is released after a refusal, unlike
    // after a success.
    expect(m.api.sent('v2/user/checkName')).toHaveLength(2)
  })
})
