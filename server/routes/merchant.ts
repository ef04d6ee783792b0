/*
 * Answers the signed-in user's requests about merchants: lists, details and trades, registering a
 * customer on a terminal or releasing it, and asking for a fee change. A handler reads its form
 * fields, fixes whose record is meant through one of the lookup helpers, then lets core functions
 * query or write and reshapes the rows for the reply. Merchant details and trades reach into the
 * downline, while terminals and fee changes are limited to the caller's own. Amounts are fen and
 * times are numbers until the reply is built, where yuan and timeOf turn them into text. A handler
 * returns refuse(...) for its own checks, whereas the helpers throw Refused.
 */
import type {
  ChangeRequestRow,
  FeeList,
  MerchantEndpoints,
  MerchantInfo,
  MerchantMonth,
  MerchantRow,
  MerchantTrade,
} from '../../contract/merchant'
import { assertOwnOrTeam } from '../core/access'
import { monthPeriod, type Period } from '../core/figures'
import {
  CARD_SECOND_CHOICES,
  CARD_TYPE_NAME,
  CATEGORY_WHERE,
  decimalWithin,
  feeRequestDetail,
  fileRequest,
  GRADE_WHERE,
  LKL_RANGES,
  merchantById,
  merchantsOfKind,
  merchantSums,
  merchantTerminal,
  merchantTrades,
  merchantTradeTimes,
  monthOf,
  ownMerchant,
  ownStockTerminal,
  registerTerminal,
  registrableTerminals,
  REQUEST_KINDS,
  rateText,
  REVIEW_TEXT,
  sameDecimal,
  unregisterTerminal,
  XL_RANGES,
  type FeeRange,
  type OwnStockTerminal,
} from '../core/merchant'
import { merchantRequests } from '../core/change'
import { ok, Refused, refuse } from '../core/reply'
import { authed, type AuthedCtx, type RouteTable } from '../core/router'
import { sendSmsCode, useSmsCode } from '../core/sms'
import { dayOf, MOBILE_RE, timeOf, yuan } from '../core/text'
import type { FeeRequestRow, MerchantTableRow } from '../db/schema'

export const NO_MERCHANT = '该商户不存在或不在您的团队中'
export const NOT_OWN_MERCHANT = '该商户不存在或不是您的商户'
export const BAD_TYPE = '商户类型不正确'
export const BAD_MONTH = '月份格式不正确'
export const NO_STOCK_TERMINAL = '该终端不存在或不在您的库存中'
export const TERMINAL_OPENED = '该终端已开通，不能登记或解绑'
export const ALREADY_BOUND = '该终端已登记商户'
export const NOT_BOUND = '该终端未登记商户'
export const NOT_XL_TERMINAL = '该终端不支持国通商户入网'
export const NAME_TOO_LONG = '姓名不能超过30个字'
export const BAD_MOBILE = '请输入正确的手机号'
export const WRONG_PLATFORM = '该商户不支持此费率变更'
/**
 * Taken from the request-kind table instead of being written out again, so a comparison with this
 * constant cannot drift from the table's text.
 */
export const PENDING_REQUEST = REQUEST_KINDS.fee.pending
export const BAD_CARD_SECOND = '刷卡D0秒到费率只能是0元/笔或3元/笔'
export const XL_MISMATCH = '借记卡费率与贷记卡费率应一致'
export const BAD_REVIEW = '审核状态不正确'
export const NO_REQUEST = '该申请不存在'

/** The kind of change request these endpoints file and list. */
const FEE = 'fee'

/** A merchant of the caller or of anyone in his downline; anything else is refused alike. */
function teamMerchant(ctx: AuthedCtx, id: number): MerchantTableRow {
  const m = merchantById(ctx.db, id)
  if (!m) throw new Refused(NO_MERCHANT)
  // The caller's own merchant skips the team check, which is needed only for another owner.
  if (m.user_id !== ctx.user.id) {
    try {
      assertOwnOrTeam(ctx, m.user_id)
    } catch (err) {
      // The message is replaced so that the id of an outsider's merchant reads the same as an id
      // that does not exist.
      if (err instanceof Refused) throw new Refused(NO_MERCHANT)
      // Other errors pass through unchanged; a failing query must not be reported as a missing
      // merchant.
      throw err
    }
  }
  return m
}

/** One of the caller's own merchants, of `platform` when given. */
function callersMerchant(ctx: AuthedCtx, id: number, platform?: number): MerchantTableRow {
  const m = ownMerchant(ctx.db, ctx.user.id, id)
  if (!m) throw new Refused(NOT_OWN_MERCHANT)
  // Ownership is settled first, so somebody else's merchant gets NOT_OWN_MERCHANT whatever its
  // platform. Leaving platform out skips this check.
  if (platform !== undefined && m.platform_id !== platform) throw new Refused(WRONG_PLATFORM)
  return m
}

/** The caller's own terminal by serial number (and id, when given), with its product's platform. */
function ownTerminal(ctx: AuthedCtx, sn: string, id?: number): OwnStockTerminal {
  const t = ownStockTerminal(ctx.db, ctx.user.id, sn, id)
  if (!t) throw new Refused(NO_STOCK_TERMINAL)
  return t
}

/**
 * Label and limits form one sentence: 扫码费率 with min 1 and max 2 gives 扫码费率应在1-2.
 */
const outOf = (label: string, range: FeeRange) => `${label}应在${range.min}-${range.max}`

/** Files a fee request, refused while another of the merchant's waits for review. */
function fileFeeRequest(ctx: AuthedCtx, m: MerchantTableRow, fees: Omit<FeeRequestRow, 'request_id' | 'platform_id'>): void {
  // The platform is copied from the merchant row, and the type of fees leaves platform_id out, so
  // a handler cannot file a request under another platform.
  fileRequest(ctx.db, ctx.user.id, FEE, m.id, { platform_id: m.platform_id, ...fees }, ctx.now())
}

export const merchantRoutes: RouteTable<MerchantEndpoints> = {
  'v2/merchant/merchantTypeList': authed(({ form }, ctx) => {
    // The second name is the field that holds the page size, so pageNum here means rows per page.
    const { page, limit } = form.paging('page', 'pageNum')
    // the grade list and the fee picker always send a search text and a product; the category list neither
    const graded = form.has('name') || form.has('product_id')
    const type = form.int('type', { required: BAD_TYPE })
    // The same type number means different things in the two tables, so graded must be known
    // before the lookup. A number the chosen table lacks gives undefined and is refused.
    const where = (graded ? GRADE_WHERE : CATEGORY_WHERE)[type]
    if (where === undefined) return refuse(BAD_TYPE)
    const name = form.text('name', { max: 50 })
    const product = form.int('product_id', { fallback: 0, min: 0 })
    // The clock is read once and handed to the query, so its time windows are measured from one
    // instant.
    const now = ctx.now()
    const result = merchantsOfKind(ctx.db, ctx.user.id, { graded, type, name, product }, now, { page, limit })
    const data = result.rows.map((r): MerchantRow => ({ ...r, create_time: timeOf(r.create_time) }))
    // total is the number of pages, count the number of rows over all pages.
    return ok({ data, total: result.total, count: result.count })
  }),

  'v2/merchant/merchantInfo': authed(({ form }, ctx) => {
    const m = teamMerchant(ctx, form.int('id', { required: NO_MERCHANT, min: 1 }))
    // This row is spread into the reply after the name and code; a field written after the spread
    // wins over one of the same name in the row.
    const row = merchantTerminal(ctx.db, m.id)
    const month = monthPeriod(ctx.now())
    const sums = merchantSums(ctx.db, m.id, month)
    // months of the server's own calendar, as the month filter of the trade list reads them back
    const months = new Map<string, number>()
    const trades = merchantTradeTimes(ctx.db, m.id)
    for (const t of trades) {
      // Cuts a day such as 2026-06-10 down to 2026-06. This month hides the period of the same
      // name outside the loop.
      const month = dayOf(t.trade_time).slice(0, 7)
      // Sums stay in whole fen until the end: trades of 1250 and 50 in one month make 1300, shown
      // as 13.00. A month without trades gets no entry, and the map keeps months in the order the
      // trades first bring them up.
      months.set(month, (months.get(month) ?? 0) + t.amount)
    }
    const data: MerchantInfo = {
      merchant_name: m.merchant_name,
      merchant_code: m.merchant_code,
      ...row,
      active_no: m.active_no,
      cs_rate: m.cs_rate,
      new_rate: m.new_rate,
      mer_date: timeOf(m.create_time),
      trade_month: yuan(sums.month),
      trade_sum: yuan(sums.total),
      jiaoyi: [...months].map(([month, fen]): MerchantMonth => ({ month, num: yuan(fen) })),
    }
    return ok(data)
  }),

  'v2/merchant/merchantTradeList': authed(({ form }, ctx) => {
    const { page, limit } = form.paging('page', 'limt')
    const id = form.int('id', { fallback: 0, min: 0 })
    // A missing id or 0 means no particular merchant, and the query then works from the caller's
    // id alone. Any other id must pass the team check first.
    const merchant = id === 0 ? undefined : teamMerchant(ctx, id)
    const monthText = form.text('month', { max: 10 })
    const month: Period | undefined = monthText === '' ? undefined : monthOf(monthText)
    // Empty text means no month filter, but text that cannot be read as a month is refused;
    // otherwise a typo would quietly list every month.
    if (monthText !== '' && !month) return refuse(BAD_MONTH)
    const code = form.text('merchant_code', { max: 40 })
    const result = merchantTrades(ctx.db, { me: ctx.user.id, merchant: merchant?.id, month, code }, { page, limit })
    // card_type, amount and trade_time are taken out of the row so that only their display forms
    // reach the reply. A card type without a name is shown as 其他.
    const data = result.rows.map(
      ({ card_type, amount, trade_time, ...r }): MerchantTrade => ({
        ...r,
        card_type_name: CARD_TYPE_NAME[card_type] ?? '其他',
        money: yuan(amount),
        create_time: timeOf(trade_time),
      }),
    )
    return ok({ data, total: result.total })
  }),

  'v2/customer/unbind_list': authed(({ form }, ctx) => {
    const { page, limit } = form.paging('page', 'limt')
    const type = form.int('type', { fallback: 0, min: 0, max: 1 })
    const sn = form.text('sn', { max: 40 })
    const result = registrableTerminals(ctx.db, ctx.user.id, type, sn, { page, limit })
    return ok({ data: result.rows, total: result.total })
  }),

  'v2/customer/customer_unbind': authed(({ form }, ctx) => {
    const t = ownTerminal(ctx, form.text('sn', { required: NO_STOCK_TERMINAL, max: 40 }))
    // Only state 2 may be released, the same condition merchant_bind sets for registering.
    if (t.state !== 2) return refuse(TERMINAL_OPENED)
    // An empty bind_mobile is what marks a terminal as unregistered; merchant_bind tests the same
    // field the other way round.
    if (t.bind_mobile === '') return refuse(NOT_BOUND)
    unregisterTerminal(ctx.db, t.id)
    return { code: 1, msg: '解绑成功', data: null }
  }),

  'v2/Login/sendCode3': authed(({ form }, ctx) => {
    const mobile = form.text('mobile', { required: '请输入手机号', max: 20 })
    // The format is checked before anything is sent, so a malformed number causes no message.
    if (!MOBILE_RE.test(mobile)) return refuse(BAD_MOBILE)
    // The purpose 'bind' has to match the one merchant_bind passes to useSmsCode.
    sendSmsCode(ctx, mobile, 'bind')
    return { code: 1, msg: '验证码已发送', data: null }
  }),

  'v2/customer/merchant_bind': authed(({ form }, ctx) => {
    const name = form.text('name', { required: '请输入姓名', visible: true })
    // Spreading counts code points, while length counts UTF-16 units. A name of 30 rare characters
    // that take two units each has length 60 and still passes.
    if ([...name].length > 30) return refuse(NAME_TOO_LONG)
    const mobile = form.text('mobile', { required: '请输入手机号码', max: 20 })
    if (!MOBILE_RE.test(mobile)) return refuse(BAD_MOBILE)
    const code = form.text('code', { required: '请输入验证码', max: 10 })
    const id = form.int('id', { required: NO_STOCK_TERMINAL, min: 1 })
    // Both the id and the serial number go into the lookup, so a mismatched pair finds no
    // terminal.
    const t = ownTerminal(ctx, form.text('sn', { required: NO_STOCK_TERMINAL, max: 40 }), id)
    // Both terminal checks come before the code is used, so a refusal here leaves the code
    // available for another try.
    if (t.state !== 2) return refuse(TERMINAL_OPENED)
    if (t.bind_mobile !== '') return refuse(ALREADY_BOUND)
    // the code is spent only when the terminal could be registered in the same step
    useSmsCode(ctx, mobile, 'bind', code, () => {
      // This has to throw: a refusal merely returned from the callback would be dropped, and the
      // handler would go on to answer 登记成功.
      if (!registerTerminal(ctx.db, t.id, name, mobile, ctx.now())) throw new Refused(ALREADY_BOUND)
    })
    return { code: 1, msg: '登记成功', data: null }
  }),

  'v2/index/RegistrationPath': authed(({ form }, ctx) => {
    const t = ownTerminal(ctx, form.text('sn', { required: NO_STOCK_TERMINAL, max: 40 }))
    // Platform 4 is also the one the two xl fee endpoints below demand.
    if (t.platform_id !== 4) return refuse(NOT_XL_TERMINAL)
    if (t.state !== 2) return refuse(TERMINAL_OPENED)
    // Both values are encoded so that a reserved character cannot split the query: a code A&1
    // becomes A%261.
    const path = `pages/merchant/register?sn=${encodeURIComponent(t.sn)}&agent=${encodeURIComponent(ctx.user.user_code)}`
    return ok(path)
  }),

  'v2/apply_fee/feeList': authed(({ form }, ctx) => {
    const m = callersMerchant(ctx, form.int('id', { required: NOT_OWN_MERCHANT, min: 1 }), 1)
    // The form receives the same limits that apply_fee/add later checks against, so a change to
    // this table moves both. CARD_SECOND is sent without limits because it is checked against a
    // list of choices, not a range.
    const r = LKL_RANGES
    const data: FeeList = {
      settleType: m.settle_type,
      withdrawalTypeList: [{ key: m.withdrawal_type, name: m.withdrawal_type === 'SECOND' ? '秒到' : '秒提' }],
      fees: [
        { feeType: 'DEBIT_CARD', feeRate: m.debit_rate, feeRateMin: r.debit.min, feeRateMax: r.debit.max, tmpMinAmt: r.cap.min, tmpMaxAmt: r.cap.max },
        { feeType: 'CREDIT_CARD', feeRate: rateText(m.new_rate), feeRateMin: r.credit.min, feeRateMax: r.credit.max },
        { feeType: 'QR_CORD', feeRate: m.qr_rate, feeRateMin: r.qr.min, feeRateMax: r.qr.max },
        { feeType: 'CARD_SECOND', feeRate: m.card_second },
      ],
    }
    return ok(data)
  }),

  'v2/apply_fee/add': authed(({ form }, ctx) => {
    const m = callersMerchant(ctx, form.int('merchant_id', { required: NOT_OWN_MERCHANT, min: 1 }), 1)
    // The keys are the field names of the filed request, since the object is passed on whole.
    // Values stay text throughout, so no rate is rounded through a floating-point number on the
    // way.
    const fees = {
      jjk_price: form.text('jjk_price', { max: 20 }),
      top_fee: form.text('top_fee', { max: 20 }),
      card_price: form.text('card_price', { max: 20 }),
      code_price: form.text('code_price', { max: 20 }),
      card_second: form.text('card_second', { max: 20 }),
    }
    const r = LKL_RANGES
    // the order and wording of the form's own checks
    const checks: [string, FeeRange, string][] = [
      [fees.jjk_price, r.debit, '借记卡费率'],
      [fees.top_fee, r.cap, '借记卡封顶值'],
      [fees.card_price, r.credit, '贷记卡费率'],
      [fees.code_price, r.qr, '扫码费率'],
    ]
    // The first failure decides the reply: with both the debit rate and the cap out of range, only
    // 借记卡费率 is reported.
    for (const [value, range, label] of checks) if (!decimalWithin(value, range.min, range.max)) return refuse(outOf(label, range))
    // Matched as exact text, so another spelling of the same amount passes only if the list
    // contains it.
    if (!CARD_SECOND_CHOICES.includes(fees.card_second)) return refuse(BAD_CARD_SECOND)
    fileFeeRequest(ctx, m, fees)
    return { code: 1, msg: '提交成功', data: null }
  }),

  'v2/apply_fee/xlFeeList': authed(({ form }, ctx) => {
    const m = callersMerchant(ctx, form.int('merchant_id', { required: NOT_OWN_MERCHANT, min: 1 }), 4)
    return ok({ crerat: rateText(m.new_rate), txprice: m.tx_price })
  }),

  'v2/apply_fee/xlFeeAdd': authed(({ form }, ctx) => {
    const m = callersMerchant(ctx, form.int('merchant_id', { required: NOT_OWN_MERCHANT, min: 1 }), 4)
    const card = form.text('card_price', { max: 20 })
    const debit = form.text('jjk_price', { max: 20 })
    const second = form.text('card_second', { max: 20 })
    const r = XL_RANGES
    if (!decimalWithin(card, r.card.min, r.card.max)) return refuse(outOf('借贷费率', r.card))
    // The debit rate needs no range check of its own, because it must equal the card rate that has
    // just passed one.
    if (!sameDecimal(card, debit)) return refuse(XL_MISMATCH)
    // empty: the merchant pays no withdrawal fee, and the form does not show the line
    if (second !== '' && !decimalWithin(second, r.withdrawal.min, r.withdrawal.max)) return refuse(outOf('提现费用', r.withdrawal))
    // The two fees this form does not ask for are filed as empty text. For this platform
    // card_second carries the withdrawal fee, not the per-transaction choice that apply_fee/add
    // files under the same name.
    fileFeeRequest(ctx, m, { jjk_price: debit, top_fee: '', card_price: card, code_price: '', card_second: second })
    return { code: 1, msg: '提交成功', data: null }
  }),

  'v2/apply_fee/dataList': authed(({ form }, ctx) => {
    const { page, limit } = form.paging('page', 'limit')
    const status = form.int('status', { required: BAD_REVIEW })
    // Besides refusing unknown numbers, this makes sure the chosen status has a text to show.
    if (REVIEW_TEXT[status] === undefined) return refuse(BAD_REVIEW)
    const result = merchantRequests(ctx.db, ctx.user.id, FEE, status, { page, limit })
    const data = result.rows.map((r): ChangeRequestRow => ({ ...r, create_time: timeOf(r.create_time), status: REVIEW_TEXT[r.status] }))
    return ok({ data, total: result.total })
  }),

  'v2/apply_fee/details': authed(({ form }, ctx) => {
    const id = form.int('id', { required: NO_REQUEST, min: 1 })
    // The caller's id is part of the lookup, and whatever it does not find is answered as
    // NO_REQUEST.
    const row = feeRequestDetail(ctx.db, ctx.user.id, id)
    if (!row) return refuse(NO_REQUEST)
    return ok(row)
  }),
}
