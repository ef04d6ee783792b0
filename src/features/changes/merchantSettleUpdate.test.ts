/*
 * Covers the form for changing a merchant's settlement card: loading, checks, photo, submission
 * and a refused merchant. Opening it reads the current card and the provinces, and the card's
 * codes then fetch the matching cities and bank branches. Province, city and branch depend on each
 * other in that order, so a new province empties the two below it. The photo has an address to
 * show and a path to store, from an upload and an attach call. `open` mounts the page with default
 * answers that a test can override, and `choose` picks a candidate as a user would.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type Mounted } from '../../testing/mountPage'
import type { Answers } from '../../testing/fakeApi'
import { fakeFile } from '../../testing/fakePlatform'
import { REGIONS } from '../../testing/regions'

const AREA = 'v2/merchant_settle/getArea' as const
const BANK = 'v2/merchant_settle/getBank' as const
const INFO = 'v2/merchant_settle/settleList' as const
const ADD = 'v2/merchant_settle/add' as const
const UPLOAD = 'v2/upload/qiniu_upload' as const
const ATTACH = 'v2/merchant_settle/upload_img' as const

/**
 * Both branches share one clearing number and differ in `branchBankNo`, so the submitted `bankNo`
 * tells which was chosen. The fake returns this same list for whichever city is asked.
 */
const BRANCHES = [
  { branchBankName: '示例银行天河支行', branchBankNo: '105581', clearNo: '105100' },
  { branchBankName: '示例银行越秀支行', branchBankNo: '105582', clearNo: '105100' },
]
/**
 * A complete card, so an untouched form passes the checks. Its attachment supplies both photo
 * values: `showPath` is displayed and sent as `imgUrl`, while `imgPath` is sent under its own
 * name.
 */
const CARD = {
  accountName: '张三',
  accountNo: '6222021234567890',
  bankName: '示例银行天河支行',
  bankNo: '105581',
  clearingBankNo: '105100',
  settleCityCode: '4401',
  settleCityName: '广州市',
  settleProvinceCode: '44',
  settleProvinceName: '广东省',
  attachments: [{ imgPath: 'card/1.jpg', showPath: 'https://img.example/card/1.jpg' }],
}
const EMPTY_CARD = { ...CARD, accountName: '', accountNo: '', bankName: '', bankNo: '', clearingBankNo: '', settleCityCode: '', settleCityName: '', settleProvinceCode: '', settleProvinceName: '', attachments: [] }

/**
 * `over` is spread last so that a test's answer replaces the default for the same path. A region
 * code without an entry in `REGIONS` gives an empty list.
 */
const answers = (over: Answers = {}): Answers => ({
  [AREA]: (f) => ({ code: 1, data: REGIONS[f.code] ?? [] }),
  [BANK]: { code: 1, data: BRANCHES },
  [INFO]: { code: 1, data: CARD },
  [ADD]: { code: 1, msg: 'ok', data: null },
  ...over,
})

async function open(over: Answers = {}) {
  const m = await mountPage('pages/home/merchantSettleUpdate', { api: answers(over), query: { merchant_id: '31' }, storage: { loginToken: 't' } })
  return m
}
const toasts = (m: Mounted) => m.fake.toastTexts()

/** Focuses the box and taps the candidate named `name`. */
async function choose(m: Mounted, box: string, name: string) {
  // The candidates appear on focus, so the event must come before the search for options.
  m.input(box).dispatchEvent(new Event('focus'))
  await m.settle(1)
  const option = [...m.page().querySelectorAll<HTMLElement>('[role="option"]')].find((o) => o.textContent?.trim() === name)
  // Stops with the name and the box; otherwise a missing candidate would surface only as a failed
  // click on `undefined`.
  if (!option) throw new Error(`no candidate ${name} under ${box}`)
  option.click()
  await m.settle()
}
/**
 * The order matters to the tests: index 0 is the account name, and `slice(2)` is province, city
 * and branch.
 */
const FIELDS = ['accountName', 'accountNo', 'settleProvinceName', 'settleCityName', 'bankName'] as const
const values = (m: Mounted) => FIELDS.map((n) => m.input(n).value)

afterEach(() => vi.useRealTimers())

describe('settlement-card change: loading', () => {
  it('asks for the provinces and the current card, and fills the form and the photo', async () => {
    const m = await open()
    expect(m.api.sent(INFO)).toMatchObject([{ id: '31' }])
    // the current card's province and city offer their cities and branches at once
    expect(m.api.sent(AREA)).toMatchObject([{ code: '1', id: '31' }, { code: '44', id: '31' }])
    expect(m.api.sent(BANK)).toMatchObject([{ code: '4401', id: '31' }])
    expect(values(m)).toEqual(['张三', '6222021234567890', '广东省', '广州市', '示例银行天河支行'])
    expect(m.page().querySelector<HTMLImageElement>('.picture-slot__photo')?.getAttribute('src')).toBe('https://img.example/card/1.jpg')
    m.input('settleProvinceName').dispatchEvent(new Event('focus'))
    await m.settle(1)
    // Both provinces are offered although the box already holds 广东省, so the loaded text does not
    // narrow the list on focus.
    expect([...m.page().querySelectorAll('[role="option"]')].map((o) => o.textContent?.trim())).toEqual(['广东省', '浙江省'])
    await m.tap('确认')
    // `toEqual` fixes the whole request. An unchanged form sends back the card as loaded, names
    // and codes alike, with the merchant id and the token added.
    expect(m.api.sent(ADD)).toEqual([
      {
        accountName: '张三', accountNo: '6222021234567890', bankName: '示例银行天河支行', bankNo: '105581', clearingBankNo: '105100',
        settleCityCode: '4401', settleCityName: '广州市', settleProvinceCode: '44', settleProvinceName: '广东省',
        imgPath: 'card/1.jpg', imgUrl: 'https://img.example/card/1.jpg', merchant_id: '31', token: 't',
      },
    ])
  })

  it('a card without attachments fills the text and leaves the photo empty', async () => {
    const m = await open({ [INFO]: { code: 1, data: { ...CARD, attachments: [] } } })
    expect(values(m)[0]).toBe('张三')
    expect(m.page().querySelector('.picture-slot__photo')).toBeNull()
  })
})

describe('settlement-card change: checks', () => {
  // A number passes with 10 to 20 digits and no leading 0. The cases sit on both sides of each
  // limit: 9 fails, 10 and 20 pass, 21 fails. The number starting with 0 has 13 digits and the one
  // with a letter has 12 characters, so length is not what rejects them.
  it.each([
    ['no name', { accountName: '' }, '请输入开户名'],
    ['no card number', { accountNo: '' }, '请输入银行卡号'],
    ['nine digits', { accountNo: '622202123' }, '银行卡号格式错误'],
    ['ten digits', { accountNo: '6222021234' }, null],
    ['twenty digits', { accountNo: '62220212345678901234' }, null],
    ['21 digits', { accountNo: '622202123456789012345' }, '银行卡号格式错误'],
    ['a leading 0', { accountNo: '0222021234567' }, '银行卡号格式错误'],
    ['a letter', { accountNo: '62220212345x' }, '银行卡号格式错误'],
  ])('%s', async (_n, typed, message) => {
    const m = await open()
    await m.type(typed)
    await m.tap('确认')
    if (message) {
      expect(toasts(m)).toEqual([message])
      expect(m.api.sent(ADD)).toEqual([])
    } else {
      expect(m.api.sent(ADD)).toMatchObject([typed])
      expect(toasts(m)).toEqual(['提交成功'])
    }
  })

  it('on an empty card the region levels are asked for in order', async () => {
    const m = await open({ [INFO]: { code: 1, data: EMPTY_CARD } })
    // Name and number are filled first because they are checked earlier; without them the first
    // tap would never reach the province.
    await m.type({ accountName: '李四', accountNo: '6222021234567890' })
    await m.tap('确认')
    await choose(m, 'settleProvinceName', '广东省')
    await m.tap('确认')
    await choose(m, 'settleCityName', '深圳市')
    await m.tap('确认')
    // Each tap stops at the first level still missing, so three taps give three different messages
    // and no request.
    expect(toasts(m)).toEqual(['请选择开户省份', '请选择开户城市', '请选择开户行'])
    expect(m.api.sent(ADD)).toEqual([])
  })

  it('a new province empties city and branch, and the next check stops at the city', async () => {
    const m = await open()
    await choose(m, 'settleProvinceName', '浙江省')
    expect(m.api.sent(AREA).at(-1)).toMatchObject({ code: '33', id: '31' })
    // City and branch are emptied together with their use in the checks: the following tap stops
    // at the city instead of sending 广州市 under 浙江省.
    expect(values(m).slice(2)).toEqual(['浙江省', '', ''])
    await m.tap('确认')
    expect(toasts(m)).toEqual(['请选择开户城市'])
    await choose(m, 'settleCityName', '杭州市')
    expect(m.api.sent(BANK).at(-1)).toMatchObject({ code: '3301', id: '31' })
    await choose(m, 'bankName', '示例银行越秀支行')
    await m.tap('确认')
    // Each choice sets a name and a code. For the branch, `branchBankNo` becomes `bankNo` and
    // `clearNo` becomes `clearingBankNo`.
    expect(m.api.sent(ADD)).toMatchObject([
      { settleProvinceCode: '33', settleProvinceName: '浙江省', settleCityCode: '3301', settleCityName: '杭州市', bankName: '示例银行越秀支行', bankNo: '105582', clearingBankNo: '105100' },
    ])
  })

  it('typing a city name without choosing keeps the code the form had', async () => {
    const m = await open()
    await m.type({ settleCityName: '深圳' })
    await m.tap('确认')
    // Typing alters the name alone. The city code and the branch number change only through a
    // choice, so 4401 and 105581 are still sent.
    expect(m.api.sent(ADD)).toMatchObject([{ settleCityName: '深圳', settleCityCode: '4401', bankNo: '105581' }])
  })

  // Unlike the name, number and region, the photo is optional.
  it('a form without a photo is sent with an empty path and address', async () => {
    const m = await open({ [INFO]: { code: 1, data: { ...CARD, attachments: [] } } })
    await m.tap('确认')
    expect(m.api.sent(ADD)).toMatchObject([{ imgPath: '', imgUrl: '' }])
  })
})

describe('settlement-card change: photo', () => {
  it('uploads with the login token, shows the photo at once and sends the attached path', async () => {
    // Starting from an empty card ensures that the address and the path in the final request come
    // from this upload and not from a loaded attachment.
    const m = await open({ [INFO]: { code: 1, data: EMPTY_CARD }, [UPLOAD]: { code: 1, data: { src: 'https://img.example/new.jpg' } }, [ATTACH]: { code: 1, data: { url: 'card/new.jpg' } } })
    m.fake.chooseImages([fakeFile('card.jpg', 'image/jpeg')])
    await m.tap('上传照片')
    const upload = m.api.calls.find((c) => c.path === UPLOAD)
    expect(upload).toMatchObject({ method: 'UPLOAD', file: 'file:card.jpg', form: { token: 't' } })
    // The attach call needs the address returned by the upload, so it can only follow it. This
    // photo is attached as type 4.
    expect(m.api.sent(ATTACH)).toEqual([{ id: '31', type: '4', img: 'https://img.example/new.jpg', token: 't' }])
    expect(m.page().querySelector('.picture-slot__photo')?.getAttribute('src')).toBe('https://img.example/new.jpg')
    await m.type({ accountName: '李四', accountNo: '6222021234567890' })
    await choose(m, 'settleProvinceName', '广东省')
    await choose(m, 'settleCityName', '广州市')
    await choose(m, 'bankName', '示例银行天河支行')
    await m.tap('确认')
    expect(m.api.sent(ADD)).toMatchObject([{ imgUrl: 'https://img.example/new.jpg', imgPath: 'card/new.jpg' }])
  })

  it('an upload reply with code 2 says "上传失败", whatever its text, and keeps the old photo', async () => {
    const m = await open({ [UPLOAD]: { code: 2, msg: '文件过大', data: null } })
    m.fake.chooseImages([fakeFile()])
    await m.tap('上传照片')
    expect(toasts(m)).toEqual(['上传失败'])
    // A failed upload ends the sequence before the attach call, so the address and the path both
    // remain those of the loaded card and still belong together.
    expect(m.api.sent(ATTACH)).toEqual([])
    await m.tap('确认')
    expect(m.api.sent(ADD)).toMatchObject([{ imgUrl: 'https://img.example/card/1.jpg', imgPath: 'card/1.jpg' }])
  })

  it('a refused attachment shows the photo but sends no path', async () => {
    // The card has no attachment here, so the empty path cannot be confused with an old one. The
    // address is kept from the upload even though the second step was refused.
    const m = await open({ [INFO]: { code: 1, data: { ...CARD, attachments: [] } }, [UPLOAD]: { code: 1, data: { src: 'https://img.example/n.jpg' } }, [ATTACH]: { code: 0, msg: '附件失败', data: null } })
    m.fake.chooseImages([fakeFile()])
    await m.tap('上传照片')
    await m.tap('确认')
    expect(m.api.sent(ADD)).toMatchObject([{ imgUrl: 'https://img.example/n.jpg', imgPath: '' }])
  })
})

describe('settlement-card change: submission', () => {
  it('after "提交成功" the form is read again from the server', async () => {
    const m = await open()
    // Set after the page has opened, so the first read returned 张三 and only a second read can
    // receive this answer.
    m.api.on(INFO, [{ code: 1, data: { ...CARD, accountName: '王五' } }])
    await m.type({ accountName: '王五' })
    // Only the timeout functions are faked, and only after loading, so the delay before the second
    // read can be stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await m.tap('确认')
    expect(m.fake.toasts).toMatchObject([{ title: '提交成功', duration: 1000 }])
    expect(m.api.sent(INFO)).toHaveLength(1)
    // The request count stays at 1 through 999 ms and the next millisecond starts the read, so the
    // reload waits the full second.
    vi.advanceTimersByTime(999)
    expect(m.api.sent(INFO)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    // The delayed call has already fired on the fake clock; real timers return before the page is
    // left to settle.
    vi.useRealTimers()
    await m.settle()
    expect(m.api.sent(INFO)).toHaveLength(2)
    // The provinces are requested again as well. Filtering by code 1 leaves out the requests for
    // cities.
    expect(m.api.sent(AREA).filter((f) => f.code === '1')).toHaveLength(2)
    expect(values(m)[0]).toBe('王五')
    // the page stays open for another change
    await m.tap('确认')
    // A second request proves that the first submission left nothing behind that blocks another.
    expect(m.api.sent(ADD)).toHaveLength(2)
  })

  it('a refusal is told by the client and keeps the input', async () => {
    const m = await open({ [ADD]: { code: 0, msg: '卡号不符' } })
    await m.type({ accountNo: '6222029999999999' })
    await m.tap('确认')
    expect(toasts(m)).toEqual(['卡号不符'])
    expect(m.input('accountNo').value).toBe('6222029999999999')
    // Still one read: a refusal must not trigger the reload, which would overwrite the number just
    // typed with the stored one.
    expect(m.api.sent(INFO)).toHaveLength(1)
  })

  it('the title-bar button opens the change records', async () => {
    const m = await open()
    const button = m.page().querySelector<HTMLElement>('.title-bar__button')
    expect(button?.textContent?.trim()).toBe('变更记录')
    button!.click()
    await m.ready()
    expect(m.routes().at(-1)).toBe('pages/home/merchantSettleUpdateList')
  })
})

describe('settlement-card change: a merchant that is not the caller\'s', () => {
  it('shows that the merchant could not be read, with a way back, and no form', async () => {
    // The refusal comes from the request for the current card. Without that card the page shows a
    // message in place of the form, so nothing can be filled in or submitted for this merchant.
    const m = await open({ [INFO]: { code: 0, msg: '该商户不存在或不是您的商户', data: null } })
    expect(m.page().querySelector('.unavailable')?.textContent).toContain('没有取到这个商户的信息')
    expect(m.page().querySelector('input[name="accountName"]')).toBeNull()
    expect(m.button('返回')).toBeDefined()
  })
})
