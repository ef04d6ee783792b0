/*
 * Covers registering and unbinding terminals: the list with its two tabs, the registration form,
 * and the way from one to the other and back. Replies are scripted by path, often as functions of
 * the request, so that a tab or a page gets its own rows. The form stores `gatherSuccess` after a
 * registration, and the list reloads when it is shown again after one. Tests of delays switch to
 * fake timers only once the screen has loaded, and then move the clock by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type Mounted } from '../../testing/mountPage'
import { createFakeApi, type Answers, type ReplyOf } from '../../testing/fakeApi'
import { getCurrentPages, navigateBack, redirectTo } from '../../shell/navigator'
import type { UnbindRow } from '../../../contract'

/**
 * Only these four functions are faked; `Date` and the rest of the clock stay real.
 */
const timers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
// Runs after failed tests too, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers())

/**
 * Defaults to an unregistered terminal (`is_bind` 0, no name or mobile); `over` changes single
 * fields.
 */
const row = (sn: string, over: Partial<UnbindRow> = {}): UnbindRow => ({ id: 7, sn, product_name: '拉卡拉电签', is_bind: 0, name: '', mobile: '', ...over })
/**
 * `total` stays 1 however many rows are given. The last group loads 12 rows with it, so the list
 * does not stop at that number.
 */
const reply = (rows: UnbindRow[]): ReplyOf<'v2/customer/unbind_list'> => ({ code: 1, data: { data: rows, total: 1 } })
const BOUND = [row('SN1', { id: 1, is_bind: 1, name: '王小二', mobile: '13911112222' }), row('SN2', { id: 2, is_bind: 1, name: '李四', mobile: '13933334444' })]

const rows = (m: Mounted) => [...m.page().querySelectorAll<HTMLElement>('.gather__row')]
/**
 * All white space is removed, so a row reads as one string that ends with its button's text.
 */
const texts = (m: Mounted) => rows(m).map((r) => r.textContent.replace(/\s/g, ''))
/**
 * The token is dropped so that the expectations list only the search fields.
 */
const listed = (api: ReturnType<typeof createFakeApi>) => api.sent('v2/customer/unbind_list').map(({ token: _, ...f }) => f)
/**
 * An unknown title throws at the click, so a renamed tab fails here and not in a later check.
 */
async function tab(m: Mounted, title: string) {
  ;[...m.page().querySelectorAll<HTMLElement>('.van-tab')].find((t) => t.textContent?.trim() === title)!.click()
  await m.settle()
}

describe('merchant registration list', () => {
  it('lists the unregistered terminals, then the registered ones, searching by serial number', async () => {
    // Type "0" is the tab of unregistered terminals and "1" that of registered ones.
    const api = createFakeApi({
      'v2/customer/unbind_list': (f) => reply(f.type === '1' ? BOUND : [row('SN9', { id: 9, product_name: '国通电签' })]),
    })
    const m = await mountPage('pages/home/gather', { api })
    expect(m.input('sn').placeholder).toBe('请输入机具编号')
    expect(texts(m)).toEqual(['SN9国通电签登记'])

    await tab(m, '已登记')
    expect(texts(m)).toEqual(['SN1拉卡拉电签王小二解绑', 'SN2拉卡拉电签李四解绑'])
    m.page().querySelector<HTMLElement>('.gather__call')!.click()
    expect(m.fake.calls).toEqual(['call:13911112222'])

    await m.type({ sn: 'SN2' })
    await settle()
    ;(m.page().querySelector('.van-search__action') as HTMLElement).click()
    await settle()
    expect(m.input('sn').value).toBe('')
    // One request for each step: opening, changing the tab, typing "SN2" and clearing the search.
    // Each starts at page 1, and the last two stay on the registered tab.
    expect(listed(api)).toEqual([
      { type: '0', page: '1', limt: '10', sn: '' },
      { type: '1', page: '1', limt: '10', sn: '' },
      { type: '1', page: '1', limt: '10', sn: 'SN2' },
      { type: '1', page: '1', limt: '10', sn: '' },
    ])
  })

  it('shows the empty tip when nothing is found', async () => {
    const m = await mountPage('pages/home/gather', { api: { 'v2/customer/unbind_list': reply([]) } })
    expect(m.page().querySelector('.paged-list__empty')!.textContent.trim()).toBe('~ 搜索无数据 ~')
  })

  it('"登记" opens the form of that terminal', async () => {
    const m = await mountPage('pages/home/gather', { api: { 'v2/customer/unbind_list': reply([row('SN9', { id: 9 })]) } })
    await m.tap('登记')
    await m.ready()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/home/gatherInfo', query: { sn: 'SN9', id: '9' } })
  })

  // The columns are the dialog's answer, the server's reply and the serial numbers left. Only a
  // confirmed dialog with code 1 removes SN1.
  it.each([
    ['a confirmed unbinding takes the row off half a second after the toast', true, { code: 1, msg: '解绑成功', data: null }, ['SN2']],
    ['a declined dialog sends nothing', false, undefined, ['SN1', 'SN2']],
    ['a refusal keeps the row', true, { code: 0, msg: '该机具不可解绑', data: null }, ['SN1', 'SN2']],
  ] as const)('%s', async (_, confirm, answer, left) => {
    const answers: Answers = { 'v2/customer/unbind_list': (f) => reply(f.type === '1' ? BOUND : []) }
    if (answer) answers['v2/customer/customer_unbind'] = answer
    const m = await mountPage('pages/home/gather', { api: createFakeApi(answers) })
    await tab(m, '已登记')
    // The list has loaded by now, and the click comes after this, so the delay before the row goes
    // is on the fake clock.
    timers()
    // The answer is set before the click, because the dialog opens as part of it.
    m.fake.answerModal(confirm)
    rows(m)[0].querySelector<HTMLElement>('.gather__unbind')!.click()
    await settle()
    expect(m.fake.modals).toEqual([{ title: '提示', content: '确定要解绑SN：SN1吗？' }])
    expect(m.api.sent('v2/customer/customer_unbind').map((f) => f.sn)).toEqual(confirm ? ['SN1'] : [])
    const ok = answer?.code === 1
    expect(m.fake.toastTexts()).toEqual(answer ? [ok ? '解绑成功' : answer.msg] : [])
    if (ok) expect(m.fake.toasts[0].duration).toBe(1000)
    // After 499 ms both rows are still there, and one more millisecond takes SN1 off. The row thus
    // goes while the toast, which lasts 1000 ms, is still up. The other two cases pass the same
    // 500 ms with nothing removed.
    await vi.advanceTimersByTimeAsync(499)
    expect(rows(m)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(rows(m).map((r) => r.querySelector('.gather__sn')!.textContent)).toEqual(left)
  })
})

describe('registration form', () => {
  const open = (answers: Answers = {}) => mountPage('pages/home/gatherInfo', { api: createFakeApi(answers), query: { sn: 'SN9', id: '9' } })
  const tapCode = async (m: Mounted) => {
    m.page().querySelector<HTMLElement>('.sms-code')!.click()
    await settle()
  }

  it('shows the terminal read-only and the fields with their placeholders', async () => {
    const m = await open()
    expect(m.input('sn')).toMatchObject({ value: 'SN9', readOnly: true })
    expect(m.input('name').placeholder).toBe('请输入姓名')
    expect(m.input('mobile')).toMatchObject({ placeholder: '请输入手机号码', type: 'tel' })
    expect(m.input('code').placeholder).toBe('请输入验证码')
    expect(m.page().querySelector('.sms-code')!.textContent.trim()).toBe('获取验证码')
  })

  // One digit short of eleven stops the request on the page itself. The empty list of paths also
  // shows that opening the form asks the server for nothing.
  it('a ten-digit mobile gets no code', async () => {
    const m = await open()
    await m.type({ mobile: '1391111222' })
    await tapCode(m)
    expect(m.fake.toasts).toEqual([{ title: '请输入手机号', icon: 'none', duration: 1000 }])
    expect(m.api.paths()).toEqual([])
  })

  it('a granted code counts down, and a tap meanwhile sends nothing', async () => {
    const m = await open({ 'v2/Login/sendCode3': { code: 1, msg: '验证码已发送', data: null } })
    // The countdown must start on the fake clock, so this comes before the tap. One second later
    // the text reads 59.
    timers()
    await m.type({ mobile: '13911112222' })
    await tapCode(m)
    expect(m.api.sent('v2/Login/sendCode3')).toEqual([{ mobile: '13911112222', user_code: '', token: '' }])
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.page().querySelector('.sms-code')!.textContent.trim()).toBe('重新获取59')
    await tapCode(m)
    expect(m.api.sent('v2/Login/sendCode3')).toHaveLength(1)
    expect(m.fake.toastTexts()).toEqual(['验证码已发送'])
  })

  // The fields are checked from top to bottom and the first empty one is named: with all of them
  // empty it is the name, and a missing mobile is reported only once the name is there.
  it.each([
    [{}, '请输入姓名'],
    [{ mobile: '13911112222', code: '1234' }, '请输入姓名'],
    [{ name: '王小二', code: '1234' }, '请输入手机号码'],
    [{ name: '王小二', mobile: '13911112222' }, '请输入验证码'],
  ])('"确认" with %o says %s and sends nothing', async (values, text) => {
    const m = await open()
    await m.type(values)
    await m.tap('确认')
    expect(m.fake.toasts).toEqual([{ title: text, icon: 'none', duration: 1000 }])
    expect(m.api.sent('v2/customer/merchant_bind')).toEqual([])
  })

  it('a refused registration keeps the form and goes nowhere', async () => {
    const m = await open({ 'v2/customer/merchant_bind': { code: 0, msg: '验证码错误', data: null } })
    await m.type({ name: '王小二', mobile: '13911112222', code: '0000' })
    await m.tap('确认')
    expect(m.fake.toastTexts()).toEqual(['验证码错误'])
    expect(m.input('code').value).toBe('0000')
    // The flag belongs to a success only. Set here, it would make the list reload for a
    // registration that did not happen.
    expect(m.fake.stored('gatherSuccess')).toBeUndefined()
  })
})

describe('registration from the list', () => {
  it('after a registration the list reloads from page 1 when shown again, and the flag goes with the list', async () => {
    const api = createFakeApi({
      // a full first page and a short second one
      'v2/customer/unbind_list': (f) => reply(Array.from({ length: f.page === '1' ? 10 : 2 }, (_, i) => row('SN' + f.page + i, { id: i + 1 }))),
      'v2/customer/merchant_bind': { code: 1, msg: '登记成功', data: null },
    })
    const m = await mountPage('pages/home/gather', { api })
    await settle()
    // Ten rows of page 1 and two of page 2: the full first page made the list ask for the next
    // without a scroll.
    expect(rows(m)).toHaveLength(12)
    // Index 3 on page 1 is the row with id 4 and serial number "SN" + "1" + "3", which is why the
    // form sends "SN13".
    rows(m)[3].querySelector<HTMLElement>('.gather__register')!.click()
    await m.ready()
    await m.type({ name: '王小二', mobile: '13911112222', code: '1234' })
    // Set before confirming, so the form cannot leave before the flag and the toast have been
    // checked.
    timers()
    await m.tap('确认')
    expect(api.sent('v2/customer/merchant_bind')).toEqual([{ mobile: '13911112222', name: '王小二', code: '1234', id: '4', sn: 'SN13', token: '' }])
    expect(m.fake.toasts).toEqual([{ title: '登记成功', icon: 'none', duration: 1000 }])
    expect(m.fake.stored('gatherSuccess')).toBe(1)
    // Counted before the return, so that the slice below holds only the requests made after it.
    const before = listed(api).length
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await m.ready()
    expect(m.routes()).toEqual(['pages/home/gather'])
    // Only the first new request is compared, since page 2 may follow it as on opening.
    expect(listed(api).slice(before)[0]).toEqual({ type: '0', page: '1', limt: '10', sn: '' })

    // the list is left: the flag goes with it
    redirectTo('pages/home/msg')
    await m.ready()
    expect(m.fake.stored('gatherSuccess')).toBeUndefined()
  })

  // Without the flag the return sends nothing: the single request is the one from opening.
  it('a return without a registration keeps the rows loaded', async () => {
    const api = createFakeApi({ 'v2/customer/unbind_list': reply([row('SN9', { id: 9 })]) })
    const m = await mountPage('pages/home/gather', { api })
    await m.tap('登记')
    await m.ready()
    navigateBack()
    await m.ready()
    expect(listed(api)).toHaveLength(1)
  })
})
