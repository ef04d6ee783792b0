import type {
  ChangeRequestRow,
  FeeList,
  FeeRequestDetail,
  MerchantEndpoints,
  MerchantInfo,
  MerchantMonth,
  MerchantRow,
  MerchantTrade,
  UnbindRow,
} from '../../contract/merchant'
import { assertOwnOrTeam } from '../core/access'
import { monthPeriod, type Period } from '../core/figures'
import {
  CARD_SECOND_CHOICES,
  CARD_TYPE_NAME,
  CATEGORY_WHERE,
  decimalWithin,
  fileRequest,
  GRADE_WHERE,
  gradeParams,
  GRADED_COLUMNS,
  LKL_RANGES,
  monthOf,
  rateText,
  REVIEW_TEXT,
  sameDecimal,
  XL_RANGES,
  type FeeRange,
} from '../core/merchant'
import { pageOf } from '../core/paging'
import { ok, Refused, refuse } from '../core/reply'
import { authed, type AuthedCtx, type RouteTable } from '../core/router'
import { sendSmsCode, useSmsCode } from '../core/sms'
import { dayOf, escapeLike, MOBILE_RE, timeOf, yuan } from '../core/text'
import { insertRow, type FeeRequestRow, type MerchantTableRow } from '../db/schema'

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
export const PENDING_REQUEST = '该商户已有处理中的费率变更申请，请等待审核'
export const BAD_CARD_SECOND = '刷卡D0秒到费率只能是0元/笔或3元/笔'
export const XL_MISMATCH = '借记卡费率与贷记卡费率应一致'
export const BAD_REVIEW = '审核状态不正确'
export const NO_REQUEST = '该申请不存在'

/** The kind of change request these endpoints file and list. */
const FEE = 'fee'

const like = (term: string) => `%${escapeLike(term)}%`

/** A merchant of the caller or of anyone in his downline; anything else is refused alike. */
function teamMerchant(ctx: AuthedCtx, id: number): MerchantTableRow {
  const m = ctx.db.prepare('SELECT * FROM merchants WHERE id = ?').get(id) as MerchantTableRow | undefined
  if (!m) throw new Refused(NO_MERCHANT)
  if (m.user_id !== ctx.user.id) {
    try {
      assertOwnOrTeam(ctx, m.user_id)
    } catch (err) {
      if (err instanceof Refused) throw new Refused(NO_MERCHANT)
      throw err
    }
  }
  return m
}

/** One of the caller's own merchants, of `platform` when given. */
function ownMerchant(ctx: AuthedCtx, id: number, platform?: number): MerchantTableRow {
  const m = ctx.db.prepare('SELECT * FROM merchants WHERE id = @id AND user_id = @me').get({ id, me: ctx.user.id }) as MerchantTableRow | undefined
  if (!m) throw new Refused(NOT_OWN_MERCHANT)
  if (platform !== undefined && m.platform_id !== platform) throw new Refused(WRONG_PLATFORM)
  return m
}

interface StockTerminal {
  id: number
  sn: string
  state: number
  bind_mobile: string
  platform_id: number
}

/** The caller's own terminal by serial number (and id, when given), with its product's platform. */
function ownTerminal(ctx: AuthedCtx, sn: string, id?: number): StockTerminal {
  const t = ctx.db
    .prepare(
      `SELECT t.id, t.sn, t.state, t.bind_mobile, p.platform_id FROM terminal_states t JOIN products p ON p.id = t.product_id
       WHERE t.sn = @sn AND t.user_id = @me AND (@id IS NULL OR t.id = @id)`,
    )
    .get({ sn, me: ctx.user.id, id: id ?? null }) as StockTerminal | undefined
  if (!t) throw new Refused(NO_STOCK_TERMINAL)
  return t
}

/** The first terminal a merchant was bound with; its serial number and registered person. */
const MERCHANT_TERMINAL = `(SELECT id FROM terminals WHERE merchant_id = m.id ORDER BY id LIMIT 1)`

const outOf = (label: string, range: FeeRange) => `${label}应在${range.min}-${range.max}`

/** Files a fee request, refused while another of the merchant's waits for review. */
function fileFeeRequest(ctx: AuthedCtx, m: MerchantTableRow, fees: Omit<FeeRequestRow, 'request_id' | 'platform_id'>): void {
  fileRequest(ctx, FEE, m.id, PENDING_REQUEST, (id) => insertRow(ctx.db, 'fee_requests', { request_id: id, platform_id: m.platform_id, ...fees }))
}

export const merchantRoutes: RouteTable<MerchantEndpoints> = {
  'v2/merchant/merchantTypeList': authed(({ form }, ctx) => {
    const { page, limit } = form.paging('page', 'pageNum')
    // the grade list and the fee picker always send a search text and a product; the category list neither
    const graded = form.has('name') || form.has('product_id')
    const type = form.int('type', { required: BAD_TYPE })
    const where = (graded ? GRADE_WHERE : CATEGORY_WHERE)[type]
    if (where === undefined) return refuse(BAD_TYPE)
    const name = form.text('name', { max: 50 })
    const product = form.int('product_id', { fallback: 0, min: 0 })
    const now = ctx.now()
    const result = pageOf<Omit<MerchantRow, 'create_time'> & { create_time: number }>(
      ctx.db,
      `SELECT g.id, g.merchant_name, g.merchant_code, COALESCE(t.sn, '') AS sn, g.status, g.create_time, p.name AS product_name,
         g.platform_id, g.is_upload
       FROM (
         SELECT m.*, ${GRADED_COLUMNS},
           ${MERCHANT_TERMINAL} AS terminal_id
         FROM merchants m
         WHERE m.user_id = @me
           AND (@name = '' OR m.merchant_name LIKE @like ESCAPE '\\' OR m.merchant_code LIKE @like ESCAPE '\\')
           AND (@product = 0 OR m.product_id = @product)
       ) g JOIN products p ON p.id = g.product_id LEFT JOIN terminals t ON t.id = g.terminal_id
       WHERE ${where}
       ORDER BY g.create_time DESC, g.id DESC`,
      { me: ctx.user.id, name, like: like(name), product, ...gradeParams(now) },
      { page, limit },
    )
    const data = result.rows.map((r): MerchantRow => ({ ...r, create_time: timeOf(r.create_time) }))
    return ok({ data, total: result.total, count: result.count })
  }),

  'v2/merchant/merchantInfo': authed(({ form }, ctx) => {
    const m = teamMerchant(ctx, form.int('id', { required: NO_MERCHANT, min: 1 }))
    const row = ctx.db
      .prepare(
        `SELECT p.name AS productName, COALESCE(t.sn, '') AS sn, COALESCE(t.bind_name, '') AS name, COALESCE(t.bind_mobile, '') AS mobile
         FROM merchants m JOIN products p ON p.id = m.product_id LEFT JOIN terminals t ON t.id = ${MERCHANT_TERMINAL}
         WHERE m.id = @id`,
      )
      .get({ id: m.id }) as Pick<MerchantInfo, 'productName' | 'sn' | 'name' | 'mobile'>
    const month = monthPeriod(ctx.now())
    const sums = ctx.db
      .prepare(
        `SELECT COALESCE(SUM(amount), 0) AS total, COALESCE(SUM(CASE WHEN trade_time >= @from AND trade_time < @to THEN amount END), 0) AS month
         FROM trades WHERE merchant_id = @id`,
      )
      .get({ id: m.id, ...month }) as { total: number; month: number }
    // months of the server's own calendar, as the month filter of the trade list reads them back
    const months = new Map<string, number>()
    const trades = ctx.db.prepare('SELECT trade_time, amount FROM trades WHERE merchant_id = @id ORDER BY trade_time DESC').iterate({ id: m.id }) as Iterable<{
      trade_time: number
      amount: number
    }>
    for (const t of trades) {
      const month = dayOf(t.trade_time).slice(0, 7)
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
    const merchant = id === 0 ? undefined : teamMerchant(ctx, id)
    const monthText = form.text('month', { max: 10 })
    const month: Period | undefined = monthText === '' ? undefined : monthOf(monthText)
    if (monthText !== '' && !month) return refuse(BAD_MONTH)
    const code = form.text('merchant_code', { max: 40 })
    const result = pageOf<Omit<MerchantTrade, 'card_type_name' | 'money' | 'create_time'> & { card_type: number; amount: number; trade_time: number }>(
      ctx.db,
      `SELECT r.card_type, m.merchant_name, p.name AS productName, m.merchant_code, r.amount, r.trade_time
       FROM trades r JOIN merchants m ON m.id = r.merchant_id JOIN products p ON p.id = r.product_id
       WHERE ${merchant ? 'r.merchant_id = @merchant' : 'r.merchant_id IN (SELECT id FROM merchants WHERE user_id = @me)'}
         AND (@from IS NULL OR (r.trade_time >= @from AND r.trade_time < @to))
         AND (@code = '' OR m.merchant_code = @code)
       ORDER BY r.trade_time DESC, r.id DESC`,
      { me: ctx.user.id, merchant: merchant?.id ?? null, from: month?.from ?? null, to: month?.to ?? null, code },
      { page, limit },
    )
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
    const result = pageOf<UnbindRow>(
      ctx.db,
      `SELECT t.id, t.sn, p.name AS product_name, (t.bind_mobile <> '') AS is_bind, t.bind_name AS name, t.bind_mobile AS mobile
       FROM terminal_states t JOIN products p ON p.id = t.product_id
       WHERE t.user_id = @me AND t.state = 2 AND (t.bind_mobile <> '') = @type
         AND (@sn = '' OR t.sn LIKE @like ESCAPE '\\')
       ORDER BY t.sn`,
      { me: ctx.user.id, type, sn, like: like(sn) },
      { page, limit },
    )
    return ok({ data: result.rows, total: result.total })
  }),

  'v2/customer/customer_unbind': authed(({ form }, ctx) => {
    const t = ownTerminal(ctx, form.text('sn', { required: NO_STOCK_TERMINAL, max: 40 }))
    if (t.state !== 2) return refuse(TERMINAL_OPENED)
    if (t.bind_mobile === '') return refuse(NOT_BOUND)
    ctx.db.prepare("UPDATE terminals SET bind_name = '', bind_mobile = '', bind_time = NULL WHERE id = ?").run(t.id)
    return { code: 1, msg: '解绑成功', data: null }
  }),

  'v2/Login/sendCode3': authed(({ form }, ctx) => {
    const mobile = form.text('mobile', { required: '请输入手机号', max: 20 })
    if (!MOBILE_RE.test(mobile)) return refuse(BAD_MOBILE)
    sendSmsCode(ctx, mobile, 'bind')
    return { code: 1, msg: '验证码已发送', data: null }
  }),

  'v2/customer/merchant_bind': authed(({ form }, ctx) => {
    const name = form.text('name', { required: '请输入姓名', visible: true })
    if ([...name].length > 30) return refuse(NAME_TOO_LONG)
    const mobile = form.text('mobile', { required: '请输入手机号码', max: 20 })
    if (!MOBILE_RE.test(mobile)) return refuse(BAD_MOBILE)
    const code = form.text('code', { required: '请输入验证码', max: 10 })
    const id = form.int('id', { required: NO_STOCK_TERMINAL, min: 1 })
    const t = ownTerminal(ctx, form.text('sn', { required: NO_STOCK_TERMINAL, max: 40 }), id)
    if (t.state !== 2) return refuse(TERMINAL_OPENED)
    if (t.bind_mobile !== '') return refuse(ALREADY_BOUND)
    // the code is spent only when the terminal could be registered in the same step
    useSmsCode(ctx, mobile, 'bind', code, () => {
      const done = ctx.db
        .prepare("UPDATE terminals SET bind_name = @name, bind_mobile = @mobile, bind_time = @now WHERE id = @id AND bind_mobile = '' AND merchant_id IS NULL")
        .run({ id: t.id, name, mobile, now: ctx.now() })
      if (done.changes !== 1) throw new Refused(ALREADY_BOUND)
    })
    return { code: 1, msg: '登记成功', data: null }
  }),

  'v2/index/RegistrationPath': authed(({ form }, ctx) => {
    const t = ownTerminal(ctx, form.text('sn', { required: NO_STOCK_TERMINAL, max: 40 }))
    if (t.platform_id !== 4) return refuse(NOT_XL_TERMINAL)
    if (t.state !== 2) return refuse(TERMINAL_OPENED)
    const path = `pages/merchant/register?sn=${encodeURIComponent(t.sn)}&agent=${encodeURIComponent(ctx.user.user_code)}`
    return ok(path)
  }),

  'v2/apply_fee/feeList': authed(({ form }, ctx) => {
    const m = ownMerchant(ctx, form.int('id', { required: NOT_OWN_MERCHANT, min: 1 }), 1)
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
    const m = ownMerchant(ctx, form.int('merchant_id', { required: NOT_OWN_MERCHANT, min: 1 }), 1)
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
    for (const [value, range, label] of checks) if (!decimalWithin(value, range.min, range.max)) return refuse(outOf(label, range))
    if (!CARD_SECOND_CHOICES.includes(fees.card_second)) return refuse(BAD_CARD_SECOND)
    fileFeeRequest(ctx, m, fees)
    return { code: 1, msg: '提交成功', data: null }
  }),

  'v2/apply_fee/xlFeeList': authed(({ form }, ctx) => {
    const m = ownMerchant(ctx, form.int('merchant_id', { required: NOT_OWN_MERCHANT, min: 1 }), 4)
    return ok({ crerat: rateText(m.new_rate), txprice: m.tx_price })
  }),

  'v2/apply_fee/xlFeeAdd': authed(({ form }, ctx) => {
    const m = ownMerchant(ctx, form.int('merchant_id', { required: NOT_OWN_MERCHANT, min: 1 }), 4)
    const card = form.text('card_price', { max: 20 })
    const debit = form.text('jjk_price', { max: 20 })
    const second = form.text('card_second', { max: 20 })
    const r = XL_RANGES
    if (!decimalWithin(card, r.card.min, r.card.max)) return refuse(outOf('借贷费率', r.card))
    if (!sameDecimal(card, debit)) return refuse(XL_MISMATCH)
    // empty: the merchant pays no withdrawal fee, and the form does not show the line
    if (second !== '' && !decimalWithin(second, r.withdrawal.min, r.withdrawal.max)) return refuse(outOf('提现费用', r.withdrawal))
    fileFeeRequest(ctx, m, { jjk_price: debit, top_fee: '', card_price: card, code_price: '', card_second: second })
    return { code: 1, msg: '提交成功', data: null }
  }),

  'v2/apply_fee/dataList': authed(({ form }, ctx) => {
    const { page, limit } = form.paging('page', 'limit')
    const status = form.int('status', { required: BAD_REVIEW })
    if (REVIEW_TEXT[status] === undefined) return refuse(BAD_REVIEW)
    const result = pageOf<Omit<ChangeRequestRow, 'create_time' | 'status'> & { create_time: number; status: number }>(
      ctx.db,
      `SELECT r.id, m.merchant_name AS merchantName, m.merchant_code AS merchantCode, r.create_time, r.status, r.remark
       FROM merchant_requests r JOIN merchants m ON m.id = r.merchant_id
       WHERE r.user_id = @me AND r.kind = @kind AND r.status = @status
       ORDER BY r.create_time DESC, r.id DESC`,
      { me: ctx.user.id, kind: FEE, status },
      { page, limit },
    )
    const data = result.rows.map((r): ChangeRequestRow => ({ ...r, create_time: timeOf(r.create_time), status: REVIEW_TEXT[r.status] }))
    return ok({ data, total: result.total })
  }),

  'v2/apply_fee/details': authed(({ form }, ctx) => {
    const id = form.int('id', { required: NO_REQUEST, min: 1 })
    const row = ctx.db
      .prepare(
        `SELECT f.jjk_price, f.top_fee, f.card_price, f.code_price, f.card_second, f.platform_id
         FROM merchant_requests r JOIN fee_requests f ON f.request_id = r.id
         WHERE r.id = @id AND r.user_id = @me AND r.kind = @kind`,
      )
      .get({ id, me: ctx.user.id, kind: FEE }) as FeeRequestDetail | undefined
    if (!row) return refuse(NO_REQUEST)
    return ok(row)
  }),
}
