/*
 * Drives the withdrawal screen through a mounted app and a fake API. `open` starts on the wallet
 * page and navigates on, so the stack always has a page to return to; the tests then type an
 * amount, tap and read back what was sent, toasted, asked in a dialog or routed to. A withdrawal
 * passes through the account check, the amount check, a confirmation and the request to the
 * channel's own endpoint. Answers given as an array are used up one per request, which is how the
 * tests tell a first reply from a later one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import { createFakeApi, type Answers, type ReplyOf } from '../../testing/fakeApi'
import { getCurrentPages, navigateBack, navigateTo } from '../../shell/navigator'
import { held } from '../../testing/held'

/**
 * Fakes just the four timer functions, so promises still settle on their own. It has to run before
 * `open`, or the page would already hold the real functions' timers.
 */
const timers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
afterEach(() => vi.useRealTimers())

/**
 * The two names differ on purpose: 张三 belongs to the Alipay account and 张三丰 to the bank card, so
 * the text shown tells which pair of fields was read.
 */
const record = { wallet1: '100.10', wallet2: '5.00', aliypayName: '张三', alipay: 'zs@example.com', name: '张三丰', bank_code: '6222000011112222' }
/**
 * `tixian_type` selects the channel: 0 is Alipay, 1 is the bank card. The fee and the minimum are
 * strings, as the dialog and the note show them.
 */
const settings = (tixian_type: number, server_money = '2', min_money = '10') => ({ code: 1, data: { tixian_type, server_money, min_money } })
const userReply = (data: Partial<typeof record>): ReplyOf<'v2/user/userinfo'> => ({ code: 1, data })

/** Opened from the wallet screen, as a user reaches it, for wallet `type`. */
async function open(answers: Answers, type = '1') {
  // The test's answers are spread last, so an entry replaces the default for its path as a whole;
  // it is not merged into it.
  const api = createFakeApi({ 'v2/user/userinfo': userReply(record), 'v2/tixian/getTixian': settings(0), ...answers })
  const m = await mountPage('pages/home/wallet', { api, storage: { loginToken: 't1', userInfo: { id: 1 } } })
  navigateTo('pages/home/withdrawal', { type })
  await m.ready()
  // Gives either the single placeholder text or the name and the account number joined by a space,
  // so one string covers both states of the box.
  const account = () => [...m.page().querySelectorAll('.draw__unset, .draw__name, .draw__card')].map((e) => e.textContent).join(' ')
  // Leaving `money` out keeps whatever the input holds. An empty string is still typed, which the
  // empty-amount case needs.
  const confirm = async (money?: string) => {
    if (money !== undefined) await m.type({ money })
    await m.tap('确定')
  }
  return { ...m, account, confirm }
}

describe('withdrawal screen', () => {
  it.each([
    ['1', '分润提现'],
    ['2', '返现提现'],
    ['3', '分红提现'],
    ['4', '流量费提现'],
  ])('kind %s is titled %s and its record button opens the records of that kind', async (type, title) => {
    const m = await open({}, type)
    expect(m.fake.titles.at(-1)).toContain(title)
    ;(m.page().querySelector('.title-bar__button') as HTMLElement).click()
    await m.ready()
    expect(m.routes().at(-1)).toBe('pages/my/walletRecord')
    expect(getCurrentPages().at(-1)?.query).toEqual({ type })
  })

  it.each([
    ['Alipay, the first record answering last', 0, true, '张三 zs@example.com'],
    ['Alipay, in order', 0, false, '张三 zs@example.com'],
    ['bank card, the first record answering last', 1, true, '张三丰 **** 2222'],
    ['bank card, in order', 1, false, '张三丰 **** 2222'],
  ])('the account follows the channel of the settings: %s', async (_, channel, firstLate, shown) => {
    // the first record is an older one: whatever its arrival, the record asked for last stays
    const first = held(userReply({ ...record, wallet1: '50.00' }))
    const m = await open({
      'v2/user/userinfo': [firstLate ? () => first.promise : userReply({ ...record, wallet1: '50.00' }), userReply(record)],
      'v2/tixian/getTixian': settings(channel),
    })
    // Where the first reply is late, it arrives only here, after the second has been shown. In the
    // in-order rows nobody waits for this promise and the release changes nothing.
    first.release()
    await m.settle()
    // Once the settings are accepted the record has been asked for twice; the refused settings of
    // the next test leave it at one request.
    expect(m.api.sent('v2/user/userinfo')).toHaveLength(2)
    expect(m.account()).toBe(shown)
    expect(m.page().querySelector('.draw__icon')?.getAttribute('alt')).toBe(channel == 0 ? '支付宝' : '银行卡')
    // The older record says 50.00, so this fails if a late first reply overwrites the newer one.
    expect(m.page().querySelector('[data-test="wallet"]')?.textContent).toBe('100.10')
  })

  it('shows the Alipay account when the settings are refused, and no note without its figures', async () => {
    const m = await open({ 'v2/tixian/getTixian': { code: 0, msg: '维护中' } })
    expect(m.api.sent('v2/user/userinfo')).toHaveLength(1)
    expect(m.account()).toBe('张三 zs@example.com')
    expect(m.page().querySelector('.draw__note')).toBeNull()
  })

  it('says the account box is loading, not unset, until a record comes', async () => {
    const m = await open({ 'v2/user/userinfo': { pending: true } })
    expect(m.account()).toBe('加载中…')
  })

  it('shows the note, "暂未设置" without an account, and the account box opens the form of the channel', async () => {
    // The name is still filled in; the missing account number alone makes the box count as unset.
    const m = await open({ 'v2/user/userinfo': userReply({ ...record, alipay: '' }) })
    expect(m.page().querySelector('.draw__note')?.textContent?.trim()).toBe('注:最低提现金额10,单笔手续费为2元')
    expect(m.account()).toBe('暂未设置')
    ;(m.page().querySelector('[data-test="account"]') as HTMLElement).click()
    await m.ready()
    expect(m.routes().at(-1)).toBe('pages/my/alipay')
  })

  // The first row is wrong in both ways, without an account and without an amount, and expects the
  // account message: that check has to come first. In the last row 100.11 is held against a
  // balance of 100.10.
  it.each([
    ['no account, before a wrong amount', { alipay: '' }, '', '请绑定提现账号'],
    ['an empty amount', {}, '', '提现金额错误'],
    ['a zero amount', {}, '0.00', '提现金额错误'],
    ['a text that is no amount', {}, '12a', '提现金额错误'],
    ['three decimals', {}, '1.005', '提现金额错误'],
    ['one cent above the balance', {}, '100.11', '提现金额错误'],
  ])('stops on %s', async (_, user, money, text) => {
    const m = await open({ 'v2/user/userinfo': userReply({ ...record, ...user }) })
    await m.confirm(money)
    // Comparing the whole list also proves that one failed check ends the attempt, with no second
    // toast behind it.
    expect(m.fake.toasts).toEqual([{ title: text, icon: 'none', duration: 1000 }])
    expect(m.fake.modals).toEqual([])
  })

  // Each row gives balance, typed amount, amount shown, fee and amount received. For 0.3 with a
  // fee of 0.1 the cents are 30 - 10 = 20, shown as 0.20, where floats would give
  // 0.19999999999999998. For 10 with 1.99 they are 1000 - 199 = 801, shown as 8.01. An empty
  // balance sets no upper limit.
  it.each([
    ['the whole balance', '100.10', '100.10', '100.10', '2', '98.10'],
    ['an amount with one decimal', '100.10', '100.1', '100.10', '2', '98.10'],
    ['tenths that floats get wrong', '1.00', '0.3', '0.30', '0.1', '0.20'],
    ['a fee with cents', '100.10', '10', '10.00', '1.99', '8.01'],
    ['leading zeros', '100.10', '0012', '12.00', '2', '10.00'],
    ['a balance that is no number, left to the server', '', '5', '5.00', '2', '3.00'],
  ])('asks to confirm %s with the fee subtracted in cents', async (_, wallet1, money, shown, fee, received) => {
    const m = await open({ 'v2/user/userinfo': userReply({ ...record, wallet1 }), 'v2/tixian/getTixian': settings(0, fee) })
    // The answer must be in place before the tap, because the dialog opens during it.
    m.fake.answerModal(false)
    await m.confirm(money)
    expect(m.fake.toasts).toEqual([])
    // The amounts are padded to two decimals while the fee appears just as the settings gave it,
    // so 2 stays 2.
    expect(m.fake.modals.map((d) => [d.title, d.content.split('\n')])).toEqual([
      [undefined, [`申请提现金额: ¥${shown}元`, `手续费: ¥${fee}元`, `实际到账金额: ¥${received}元`]],
    ])
    // declined: nothing is sent
    expect(m.api.sent('v2/profit/tixian')).toEqual([])
  })

  it('"全部提现" copies the balance into the input', async () => {
    const m = await open({})
    await m.tap('全部提现')
    expect(m.input('money').value).toBe('100.10')
  })

  it.each([
    [0, 'v2/profit/tixian', 'v2/Profit/tixianToBank'],
    [1, 'v2/Profit/tixianToBank', 'v2/profit/tixian'],
  ] as const)('channel %s sends the amount as typed to %s, toasts and goes back after 1000 ms', async (channel, path, other) => {
    // Comes before `open` so that the delay before going back runs on the fake clock.
    timers()
    const m = await open({ 'v2/tixian/getTixian': settings(channel), [path]: { code: 1, msg: '提现申请已提交' } }, '2')
    await m.confirm('5')
    const sent = m.api.sent(path)
    // The key differs from run to run, so it is split off and checked for its form alone, 32
    // lowercase hex digits. The rest must match exactly: the money goes out as 5, not as the 5.00
    // of the dialog.
    expect(sent.map(({ request_key, ...rest }) => [rest, /^[0-9a-f]{32}$/.test(request_key)])).toEqual([[{ money: '5', type: '2', token: 't1' }, true]])
    expect(m.api.sent(other)).toEqual([])
    expect(m.fake.toasts).toEqual([{ title: '提现申请已提交', icon: 'none', duration: 1000 }])
    // The two steps pin the delay from both sides: still on the screen at 999 ms, gone at 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(m.routes().at(-1)).toBe('pages/home/withdrawal')
    await vi.advanceTimersByTimeAsync(1)
    expect(m.routes()).toEqual(['pages/home/wallet'])
  })

  it('a bank withdrawal answered with code 2 opens its address over the screen, which stays usable', async () => {
    const m = await open({
      'v2/tixian/getTixian': settings(1),
      'v2/Profit/tixianToBank': { code: 2, msg: '请确认', data: 'http://bank.example/confirm?id=7' },
    })
    await m.confirm('5')
    await m.ready()
    expect(m.routes()).toEqual(['pages/home/wallet', 'pages/home/withdrawal', 'pages/home/webUrl'])
    expect(getCurrentPages().at(-1)?.query).toEqual({ url: 'http://bank.example/confirm?id=7' })
    navigateBack()
    await m.settle()
    // No amount is passed, so this sends the 5 still in the input. A second request proves that
    // code 2 did not leave the screen busy.
    await m.confirm()
    expect(m.api.sent('v2/Profit/tixianToBank')).toHaveLength(2)
  })

  it('is busy while a withdrawal runs: the button is disabled and a second tap sends nothing; a refusal frees it', async () => {
    // The reply stays open until `release`, which gives the test time to look at the screen while
    // the request is running.
    const reply = held<ReplyOf<'v2/profit/tixian'>>({ code: 0, msg: '余额不足' })
    const m = await open({ 'v2/profit/tixian': () => reply.promise })
    await m.confirm('5')
    const button = () => m.button('确定') as HTMLButtonElement
    expect(button().disabled).toBe(true)
    // Clicks the element itself: a disabled button fires no click event, so the handler is not
    // reached.
    button().click()
    await m.settle()
    expect(m.api.sent('v2/profit/tixian')).toHaveLength(1)
    reply.release()
    await m.settle()
    expect(m.fake.toastTexts()).toEqual(['余额不足'])
    expect(button().disabled).toBe(false)
    expect(m.routes().at(-1)).toBe('pages/home/withdrawal')
    // After a refusal the amount is kept, so the user can correct it instead of typing it again.
    expect(m.input('money').value).toBe('5')
  })

  it('frees the button after a transport failure too', async () => {
    const m = await open({ 'v2/profit/tixian': { transportError: true } })
    await m.confirm('5')
    expect((m.button('确定') as HTMLButtonElement).disabled).toBe(false)
  })

  it('asks again under the same key after a lost reply, reading the balance again; a new amount or an answer starts a new key', async () => {
    const m = await open({ 'v2/profit/tixian': [{ transportError: true }, { code: 0, msg: '可提现余额不足' }, { code: 1, msg: '提现申请已提交' }] })
    // Opening the screen has already asked for the record, so the check below compares with this
    // count rather than with a fixed number.
    const shows = m.api.sent('v2/user/userinfo').length
    await m.confirm('5')
    expect(m.api.sent('v2/user/userinfo').length).toBe(shows + 1)
    // This attempt repeats the lost one and is refused. The next sends the same 5 after that
    // answer, and the last changes the amount.
    await m.confirm('5')
    await m.confirm('5')
    await m.confirm('6')
    const keys = m.api.sent('v2/profit/tixian').map((f) => f.request_key)
    // lost, then the retry under its key; the refusal ended it; a new amount, a new key
    expect(keys[1]).toBe(keys[0])
    // Keys 0 and 1 are equal, so three distinct values among 1, 2 and 3 mean that both the refusal
    // and what followed led to a fresh key.
    expect(new Set([keys[1], keys[2], keys[3]]).size).toBe(3)
  })

  it('reloads settings and record on every show and keeps the amount typed', async () => {
    // The first two records lack an account because opening asks twice; the third, with the
    // account, is left for the return from the form.
    const m = await open({ 'v2/user/userinfo': [userReply({ ...record, alipay: '' }), userReply({ ...record, alipay: '' }), userReply(record)] })
    await m.type({ money: '7' })
    ;(m.page().querySelector('[data-test="account"]') as HTMLElement).click()
    await m.ready()
    navigateBack()
    await m.settle()
    expect(m.api.sent('v2/tixian/getTixian')).toHaveLength(2)
    expect(m.account()).toBe('张三 zs@example.com')
    expect(m.input('money').value).toBe('7')
  })
})
