/*
 * Covers the form that binds a bank card: prefilling from the cached user and the fetched record,
 * choosing a bank from suggestions, the checks before posting, and the return to the wallet. The
 * same value goes by different names in the record, in the form and in the posted body, so the
 * tests pin both translations. Where the fetched record would get in the way, it is left pending
 * and typed values stand alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Answers } from '../../testing/fakeApi'
import { openPayoutForm } from '../../testing/payoutForm'

const timers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
afterEach(() => vi.useRealTimers())

const open = (route: 'pages/my/bankCard', cached: Record<string, unknown>, answers: Answers = {}) => openPayoutForm(route, cached, answers)

/**
 * The keys are the names of the form's inputs, and their order is the order in which the tests
 * read the inputs back. They are not the record's names: name fills bank_realName, bank_code fills
 * bank_card, and bank_mobile fills yn_mobile.
 */
const card = { bank_realName: '张三丰', bank_name: '建设银行', bank_card: '6222000011112222', yn_mobile: '13800000001' }

describe('bank-card form', () => {
  it('starts from the cache and takes all four values from the fresh record', async () => {
    const m = await open(
      'pages/my/bankCard',
      { name: '旧名', bank_name: '旧行', bank_code: '1', bank_mobile: '2' },
      { 'v2/user/userinfo': { code: 1, data: { name: '张三丰', bank_name: '建设银行', bank_code: '6222', bank_mobile: '13800000001' } } },
    )
    expect(Object.keys(card).map((k) => m.input(k).value)).toEqual(['张三丰', '建设银行', '6222', '13800000001'])
  })

  it('keeps the cached values when the record does not come', async () => {
    const m = await open('pages/my/bankCard', { name: '旧名', bank_name: '旧行', bank_code: '1', bank_mobile: '2' }, { 'v2/user/userinfo': { pending: true } })
    expect(Object.keys(card).map((k) => m.input(k).value)).toEqual(['旧名', '旧行', '1', '2'])
  })

  // Just the card number is typed, so 6222000011112222 must outlast the record's 6217 while the
  // other three fields change to the fetched values.
  it('keeps what the user typed while a slow record came, and takes the rest from it', async () => {
    let release: (reply: { code: number; data: Record<string, string> }) => void = () => {}
    const m = await open('pages/my/bankCard', { name: '旧名', bank_name: '旧行', bank_code: '1', bank_mobile: '2' }, {
      'v2/user/userinfo': () => new Promise((resolve) => (release = resolve)),
    })
    await m.type({ bank_card: '6222000011112222' })
    release({ code: 1, data: { name: '张三丰', bank_name: '中国建设银行', bank_code: '6217', bank_mobile: '13800000001' } })
    await m.settle()
    expect(Object.keys(card).map((k) => m.input(k).value)).toEqual(['张三丰', '中国建设银行', '6222000011112222', '13800000001'])
  })

  // The fake api returns all three banks whatever was typed, so the narrowing to the one
  // containing 建设 has to happen on the page. The posted name is the full one from the list, not
  // the two characters typed.
  it('offers the banks the server lists as the user types, and posts the one chosen', async () => {
    const m = await open('pages/my/bankCard', {}, {
      'v2/user/userinfo': { pending: true },
      'v2/user/bankList': { code: 1, data: [{ name: '中国工商银行' }, { name: '中国建设银行' }, { name: '招商银行' }] },
      'v2/user/bindBankCard': { code: 1, msg: 'ok' },
    })
    await m.type({ ...card, bank_name: '建设' })
    const options = [...m.page().querySelectorAll('[role="option"]')] as HTMLElement[]
    expect(options.map((o) => o.textContent?.trim())).toEqual(['中国建设银行'])
    options[0].click()
    await m.settle()
    await m.submit()
    expect(m.api.sent('v2/user/bindBankCard')[0]).toMatchObject({ bank_name: '中国建设银行' })
  })

  // The first case lacks holder and bank and reports the holder, which fixes that order. The
  // mobile cases ask for eleven digits in a row somewhere in the text: ten digits fail, and so do
  // eleven split by a space, while twelve digits or a prefix such as +86- pass.
  it.each([
    ['no holder, before anything else', { ...card, bank_realName: '', bank_name: '' }, '请输入输入真实姓名'],
    ['no bank', { ...card, bank_name: '' }, '请输入开户行'],
    ['no card number', { ...card, bank_card: '' }, '请输入银行卡号'],
    ['a mobile of ten digits', { ...card, yn_mobile: '1380000000' }, '请输入正确银行预留手机号'],
    ['digits broken by a space', { ...card, yn_mobile: '138 00000001' }, '请输入正确银行预留手机号'],
    ['a twelve-digit mobile', { ...card, yn_mobile: '138000000012' }, undefined],
    ['eleven digits among other signs', { ...card, yn_mobile: '+86-13800000001 ' }, undefined],
  ])('checks %s', async (_, values, text) => {
    const m = await open('pages/my/bankCard', {}, { 'v2/user/userinfo': { pending: true }, 'v2/user/bindBankCard': { code: 1, msg: 'ok' } })
    await m.type(values)
    await m.submit()
    // An undefined text means the form goes through, and the toast is then the page's own wording,
    // not the 'ok' of the reply.
    expect(m.fake.toastTexts()).toEqual([text ?? '银行卡信息已绑定'])
    expect(m.api.sent('v2/user/bindBankCard')).toHaveLength(text ? 0 : 1)
  })

  it('binds the card under the server\'s names, toasts and goes back after 1000 ms', async () => {
    timers()
    const m = await open('pages/my/bankCard', {}, { 'v2/user/userinfo': { pending: true }, 'v2/user/bindBankCard': { code: 1, msg: 'ok' } })
    await m.type(card)
    await m.submit()
    // The body uses a third mix of names: the holder keeps the form's bank_realName, while the
    // number and mobile go out as bank_code and bank_mobile.
    expect(m.api.sent('v2/user/bindBankCard')).toEqual([
      { bank_realName: '张三丰', bank_code: '6222000011112222', bank_mobile: '13800000001', bank_name: '建设银行', token: 't1' },
    ])
    // Stopping at 999 ms and then adding one pins the delay exactly; a shorter one would fail the
    // first check and a longer one the second.
    await vi.advanceTimersByTimeAsync(999)
    expect(m.routes().at(-1)).toBe('pages/my/bankCard')
    await vi.advanceTimersByTimeAsync(1)
    expect(m.routes()).toEqual(['pages/home/wallet'])
  })
})
