/*
 * Drives the two fee forms, one per platform, from loading through validation to submission.
 * `open` puts a form above the merchant picker and adds `lines` and `marked`, which read the DOM
 * again at each call and so reflect the current state. The fake API supplies the fees and records
 * what is sent. The platform 1 form has three rates, a cap and a D0 fee chosen by radio; the
 * platform 4 form has one rate and a withdrawal fee that may be absent. Submission tests that
 * watch the delayed return replace the timers once the page has loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import type { Answers } from '../../testing/fakeApi'
import { navigateTo } from '../../shell/navigator'
import type { FeeEntry } from '../../../contract'

const LIST = 'v2/apply_fee/feeList' as const
const ADD = 'v2/apply_fee/add' as const
const XL_LIST = 'v2/apply_fee/xlFeeList' as const
const XL_ADD = 'v2/apply_fee/xlFeeAdd' as const
/**
 * CARD_SECOND has no bounds because it selects a radio instead of filling a text field. WECHAT is
 * the entry the form must ignore: it adds no line and no value.
 */
const FEES: FeeEntry[] = [
  { feeType: 'DEBIT_CARD', feeRate: '0.48', feeRateMin: '0.45', feeRateMax: '0.5', tmpMinAmt: '18', tmpMaxAmt: '20' },
  { feeType: 'CREDIT_CARD', feeRate: '0.58', feeRateMin: '0.55', feeRateMax: '0.6' },
  { feeType: 'QR_CORD', feeRate: '0.38', feeRateMin: '0.36', feeRateMax: '0.45' },
  { feeType: 'CARD_SECOND', feeRate: '3' },
  { feeType: 'WECHAT', feeRate: '9', feeRateMin: '9', feeRateMax: '9' },
]
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim()

/** Opens the form above the picker, so that going back has somewhere to go. */
async function open(route: 'pages/home/merchantFeeUpdate' | 'pages/home/merchantXluFeeUpdate', api: Answers) {
  const m = await mountPage('pages/home/merchantFee', { api, storage: { loginToken: 't' } })
  navigateTo(route, { merchant_id: 31, name: '示例便利店' })
  await m.ready()
  // A line without a value element gives `undefined`, and an empty value gives an empty string.
  // `filter(Boolean)` removes both, so such a line reads as its label alone, with no trailing
  // space.
  const lines = () => [...m.page().querySelectorAll('.fee-line')].map((l) => [text(l.querySelector('.fee-line__label')), text(l.querySelector('.fee-line__value'))].filter(Boolean).join(' '))
  const marked = () => [...m.page().querySelectorAll('.van-radio')].filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => text(r))
  return { ...m, lines, marked }
}
/**
 * The chosen withdrawal key goes first and AMOUNT second. With OTHER in front the form shows no
 * type at all, which proves that it looks at the first entry and does not search on for a known
 * one.
 */
const feeList = (fees = FEES, withdrawal = 'SECOND') => ({
  [LIST]: { code: 1, data: { settleType: 'D0', withdrawalTypeList: [{ key: withdrawal }, { key: 'AMOUNT' }], fees } },
})

// Runs even when a test fails halfway, so fake timers cannot leak into the next mount.
afterEach(() => vi.useRealTimers())

describe('fee form of platform 1', () => {
  it('asks with the merchant id, shows the server bounds in the labels, the cap at its maximum, and ignores unknown fees', async () => {
    // The debit bounds are moved away from 0.45-0.5 and 18-20, the form's defaults, so the labels
    // can only pass if they come from the reply. The cap field then shows 25, the `tmpMaxAmt`,
    // while the rate fields show `feeRate`.
    const m = await open('pages/home/merchantFeeUpdate', feeList(
      [{ ...FEES[0], feeRateMin: '0.4', tmpMinAmt: '15', tmpMaxAmt: '25' }, ...FEES.slice(1)],
    ))
    expect(m.api.sent(LIST)).toMatchObject([{ id: '31' }])
    expect(m.lines().slice(0, 2)).toEqual(['结算周期： D0', '提款类型： 秒到'])
    expect(m.lines().slice(2, 6)).toEqual(['借记卡费率[0.4-0.5](%)：', '借记卡封顶值[15-25]：', '贷记卡费率[0.55-0.6](%)：', '扫码费率[0.36-0.45](%)：'])
    expect(['jjk_price', 'top_fee', 'card_price', 'code_price'].map((n) => m.input(n).value)).toEqual(['0.48', '25', '0.58', '0.38'])
    expect(m.marked()).toEqual(['3元/笔'])
  })

  // A D0 fee of 1 matches no radio, so none is marked; it does not fall back to 0 or 3.
  it.each([
    ['AMOUNT', '秒提', '3', ['3元/笔']],
    ['OTHER', '', '0', ['0元/笔']],
    ['SECOND', '秒到', '1', []],
  ])('withdrawal %s shows %j; D0 %s marks %j', async (key, shown, d0, marked) => {
    const m = await open('pages/home/merchantFeeUpdate', feeList([...FEES.slice(0, 3), { feeType: 'CARD_SECOND', feeRate: d0 }], key))
    expect(m.lines()[1]).toBe(`提款类型：${shown ? ` ${shown}` : ''}`)
    expect(m.marked()).toEqual(marked)
  })

  it('without withdrawal types shows the cycle and keeps the default bounds and values', async () => {
    // The fees are present in this reply, yet with an empty `withdrawalTypeList` they are not
    // applied: the debit rate stays empty instead of 0.48, and the D0 choice stays at 0.
    const m = await open('pages/home/merchantFeeUpdate', { [LIST]: { code: 1, data: { settleType: 'T1', withdrawalTypeList: [], fees: FEES } } })
    expect(m.lines().slice(0, 6)).toEqual(['结算周期： T1', '提款类型：', '借记卡费率[0.45-0.5](%)：', '借记卡封顶值[18-20]：', '贷记卡费率[0.55-0.6](%)：', '扫码费率[0.36-0.45](%)：'])
    expect(m.input('jjk_price').value).toBe('')
    expect(m.marked()).toEqual(['0元/笔'])
  })

  // Bounds are inclusive and compared as numbers. A cap of "2" shows why: as text it would sort
  // between "18" and "20" and pass. In the last case the cap is reported before the credit and QR
  // rates, so the checks follow the order of the fields on the page, not the order of typing.
  it.each([
    ['0.5 at the top of 0.45-0.5 passes', { jjk_price: '0.5' }, null],
    ['0.51 over 0.45-0.5', { jjk_price: '0.51' }, '借记卡费率应在0.45-0.5'],
    ['a cap of 2 under 18-20', { top_fee: '2' }, '借记卡封顶值应在18-20'],
    ['a cap of 100 over 18-20', { top_fee: '100' }, '借记卡封顶值应在18-20'],
    ['letters for a rate', { card_price: 'abc' }, '贷记卡费率应在0.55-0.6'],
    ['an empty QR rate', { code_price: '' }, '扫码费率应在0.36-0.45'],
    ['several wrong fields: the first only', { code_price: '9', card_price: '1', top_fee: '2' }, '借记卡封顶值应在18-20'],
  ])('%s', async (_n, typed, message) => {
    const m = await open('pages/home/merchantFeeUpdate', { ...feeList(), [ADD]: { code: 1, msg: 'ok', data: null } })
    await m.type(typed)
    // Installed after loading and typing, and limited to the timeout functions, so the mount runs
    // on real time and only the delay after submitting is controlled.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await m.tap('提交保存')
    if (message) {
      expect(m.fake.toasts).toMatchObject([{ title: message, duration: 1000 }])
      expect(m.api.sent(ADD)).toEqual([])
      return
    }
    expect(m.api.sent(ADD)).toMatchObject([{ code_price: '0.38', card_price: '0.58', jjk_price: '0.5', top_fee: '20', card_second: '3', merchant_id: '31' }])
    expect(m.fake.toasts).toMatchObject([{ title: '提交成功', duration: 2000 }])
    // The return happens 1000 ms after success, although the toast is set to last 2000. At 999 the
    // form is still on top; one more millisecond leaves the picker.
    await vi.advanceTimersByTimeAsync(999)
    expect(m.routes()).toEqual(['pages/home/merchantFee', 'pages/home/merchantFeeUpdate'])
    await vi.advanceTimersByTimeAsync(1)
    await m.ready()
    expect(m.routes()).toEqual(['pages/home/merchantFee'])
  })

  it('sends the D0 fee picked and the texts as typed; a refusal keeps the input and stays', async () => {
    const m = await open('pages/home/merchantFeeUpdate', { ...feeList(), [ADD]: { code: 0, msg: '已有待审核的申请', data: null } })
    await m.type({ jjk_price: '0.450', top_fee: '18.0' })
    ;(m.page().querySelector('.van-radio') as HTMLElement).click()
    await m.settle()
    await m.tap('提交保存')
    // The texts travel unchanged: 0.450 is not shortened to 0.45, nor 18.0 to 18, though both sit
    // exactly on the lower bound. Tapping the first radio replaced the loaded D0 fee of 3 with 0.
    expect(m.api.sent(ADD)).toMatchObject([{ code_price: '0.38', card_price: '0.58', jjk_price: '0.450', top_fee: '18.0', card_second: '0', merchant_id: '31' }])
    expect(m.fake.toastTexts()).toEqual(['已有待审核的申请'])
    expect(m.input('jjk_price').value).toBe('0.450')
    expect(m.routes()).toEqual(['pages/home/merchantFee', 'pages/home/merchantFeeUpdate'])
  })
})

describe('fee form of platform 4', () => {
  it('asks with merchant_id and sends the one rate twice with the withdrawal fee when the merchant has one', async () => {
    const m = await open('pages/home/merchantXluFeeUpdate', {
      [XL_LIST]: { code: 1, data: { crerat: '0.55', txprice: '2' } },
      [XL_ADD]: { code: 1, msg: 'ok', data: null },
    })
    expect(m.api.sent(XL_LIST)).toMatchObject([{ merchant_id: '31' }])
    expect(m.lines()).toEqual(['借贷费率[0.53-0.6](%)：', '提现费用[0-3]：'])
    // The rate 0.6 lies on its upper bound and passes, so the message is about the fee alone: 3.5
    // exceeds 3. Correcting it to 3 is enough to send the form.
    await m.type({ card_price: '0.6', card_second: '3.5' })
    await m.tap('提交保存')
    expect(m.fake.toasts).toMatchObject([{ title: '提现费用应在0-3', duration: 1000 }])
    await m.type({ card_second: '3' })
    await m.tap('提交保存')
    expect(m.api.sent(XL_ADD)).toMatchObject([{ card_price: '0.6', jjk_price: '0.6', card_second: '3', merchant_id: '31' }])
    // Index 1, because the fake keeps the earlier range message at index 0.
    expect(m.fake.toastTexts()[1]).toBe('提交成功')
  })

  // All three replies count as having no withdrawal fee. The value 0.00 shows that the amount is
  // judged as a number, since as text it is neither empty nor "0".
  it.each([
    ['no txprice', {}],
    ['an empty txprice', { txprice: '' }],
    ['a zero txprice', { txprice: '0.00' }],
  ])('with %s hides the withdrawal line, skips its check and sends it empty', async (_n, tx) => {
    const m = await open('pages/home/merchantXluFeeUpdate', {
      [XL_LIST]: { code: 1, data: { crerat: '0.58', ...tx } },
      [XL_ADD]: { code: 1, msg: 'ok', data: null },
    })
    expect(m.lines()).toEqual(['借贷费率[0.53-0.6](%)：'])
    expect(m.input('card_price').value).toBe('0.58')
    await m.type({ card_price: '0.52' })
    await m.tap('提交保存')
    expect(m.fake.toastTexts()).toEqual(['借贷费率应在0.53-0.6'])
    await m.type({ card_price: '0.53' })
    await m.tap('提交保存')
    // `card_second` is still part of the request, as an empty string, and the single rate again
    // fills both rate fields.
    expect(m.api.sent(XL_ADD)).toMatchObject([{ card_price: '0.53', jjk_price: '0.53', card_second: '', merchant_id: '31' }])
  })
})
