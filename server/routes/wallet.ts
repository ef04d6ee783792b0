import type { BillRow, WalletEndpoints, WithdrawalRow } from '../../contract/wallet'
import { ALL_TIME, dayPeriod, figuresOf, monthPeriod, walletOf, type Period } from '../core/figures'
import { salaryPayments, signUp, standingOf } from '../core/baseSalary'
import { Refused } from '../core/reply'
import { randomBytes } from 'node:crypto'
import { authed, pub, type AuthedCtx, type RouteTable } from '../core/router'
import { CONTACT_MOBILE_RE, dayOf, timeOf, yuan } from '../core/text'
import {
  bill,
  bindAlipay,
  bindBankCard,
  confirmWithdrawal,
  fileWithdrawal,
  isWalletNo,
  ownLedgerLine,
  pendingConfirmKey,
  settingFen,
  withdrawalsPage,
  type Channel,
  type WalletNo,
} from '../core/wallet'
import { setting } from '../db/schema'

/** The banks a card may be bound with. */
export const BANKS = ['中国工商银行', '中国农业银行', '中国银行', '中国建设银行', '交通银行', '招商银行', '中国邮政储蓄银行', '兴业银行', '浦发银行', '中信银行', '中国民生银行', '中国光大银行', '平安银行', '华夏银行', '广发银行']

const EMAIL = /^[A-Za-z0-9._%+-]{1,64}@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/
const CARD = /^\d{12,19}$/

/** Movement types of the bill filter and the ledger kinds each covers. */
const BILL_KINDS: Record<number, string[]> = {
  1: ['earning'],
  10: ['withdrawal', 'fee', 'deduction'],
  11: ['refund', 'repayment'],
}

const KIND_TEXT: Record<string, string> = {
  opening: '期初余额', earning: '收益', withdrawal: '提现', fee: '提现手续费', refund: '退回', deduction: '扣款', repayment: '还款',
}

function walletKind(n: number): WalletNo {
  if (!isWalletNo(n)) throw new Refused('钱包类型错误')
  return n
}

/** The app's key of one withdrawal; none (older apps) files every request. */
const REQUEST_KEY = /^[A-Za-z0-9-]{16,64}$/

interface Asked {
  money: string
  type: number
  requestKey: string
}

function withdraw(ctx: AuthedCtx, { money, type, requestKey }: Asked, channel: Channel, confirmKey?: string): number {
  if (requestKey !== '' && !REQUEST_KEY.test(requestKey)) throw new Refused('请求标识错误')
  return fileWithdrawal(ctx.db, {
    user: ctx.user.id,
    wallet: walletKind(type),
    channel,
    money,
    minFen: settingFen(setting(ctx.db, 'tixian_min_money', '0.00')),
    feeFen: settingFen(setting(ctx.db, 'tixian_server_money', '0.00')),
    time: ctx.now(),
    confirmKey,
    requestKey: requestKey || undefined,
  })
}

/** "YYYY-MM" to its local month; empty for all time. */
function monthOf(text: string): Period {
  if (text === '') return ALL_TIME
  const m = /^(\d{4})-(0[1-9]|1[0-2])$/.exec(text)
  if (!m) throw new Refused('月份格式错误')
  return monthPeriod(new Date(Number(m[1]), Number(m[2]) - 1, 1).getTime())
}

function moneyRecord(ctx: AuthedCtx) {
  const id = ctx.user.id
  const w = walletOf(ctx.db, id)
  const day = figuresOf(ctx.db, id, 'own', dayPeriod(ctx.now()))
  const month = figuresOf(ctx.db, id, 'own', monthPeriod(ctx.now()))
  const ever = figuresOf(ctx.db, id, 'own')
  return {
    code: 1 as const,
    msg: 'ok',
    data: {
      wallet1: yuan(w.wallet1),
      wallet2: yuan(w.wallet2),
      wallet_total: yuan(w.wallet1 + w.wallet2 + w.wallet3 + w.wallet4),
      leiji_wallet: yuan(ever.fenrun + ever.fanxian),
      walletDay: yuan(day.fenrun + day.fanxian),
      walletMonth: yuan(month.fenrun + month.fanxian),
      wallet_fenrun: yuan(day.fenrun),
      wallet_fanxian: yuan(day.fanxian),
    },
  }
}

export const walletRoutes: RouteTable<WalletEndpoints> = {
  'v2/user/getMyMoney': authed((_req, ctx) => moneyRecord(ctx)),
  'v1/user/getMyMoney': authed((_req, ctx) => moneyRecord(ctx)),

  'v2/tixian/getTixian': authed((_req, ctx) => ({
    code: 1,
    msg: 'ok',
    data: {
      tixian_type: walletOf(ctx.db, ctx.user.id).tixian_type,
      server_money: setting(ctx.db, 'tixian_server_money', '0.00'),
      min_money: setting(ctx.db, 'tixian_min_money', '0.00'),
    },
  })),

  'v2/profit/tixian': authed((req, ctx) => {
    withdraw(ctx, { money: req.form.text('money', { required: '请输入提现金额' }), type: req.form.int('type'), requestKey: req.form.text('request_key', { max: 64 }) }, 1)
    return { code: 1, msg: '提现申请已提交', data: null }
  }),

  'v2/Profit/tixianToBank': authed((req, ctx) => {
    // with the setting on, a bank withdrawal waits for the user on the payout's confirmation page
    const fresh = setting(ctx.db, 'tixian_bank_confirm', '0') === '1' ? randomBytes(16).toString('hex') : undefined
    const asked = { money: req.form.text('money', { required: '请输入提现金额' }), type: req.form.int('type'), requestKey: req.form.text('request_key', { max: 64 }) }
    const id = withdraw(ctx, asked, 2, fresh)
    // a repeated request answers as the first did: with the confirmation address it still waits on
    const key = pendingConfirmKey(ctx.db, id)
    if (key) return { code: 2, msg: '请确认提现', data: ctx.url(`/assets/payout/confirm.html?key=${key}`) }
    return { code: 1, msg: '提现申请已提交', data: null }
  }),

  'v2/tixian/confirmBank': pub((req, ctx) => {
    if (!confirmWithdrawal(ctx.db, req.form.text('key', { max: 64 }))) throw new Refused('确认链接无效或已使用')
    return { code: 1, msg: '提现已确认，等待打款', data: null }
  }),

  'v2/tixian/index': authed((req, ctx) => {
    const { page, limit } = req.form.paging('page', 'limt')
    const wallet = walletKind(req.form.int('type'))
    const done = req.form.int('status', { fallback: 0, min: 0, max: 1 }) === 1
    const found = withdrawalsPage(ctx.db, ctx.user.id, wallet, done, { page, limit })
    const data: WithdrawalRow[] = found.rows.map((w) => ({
      id: w.id,
      pay_type: w.channel,
      name: w.holder,
      alipay: w.channel === 1 ? w.account : '',
      bank_name: w.bank_name,
      bank_num: w.channel === 2 ? w.account : '',
      status: w.status,
      money: yuan(w.amount),
      fee: yuan(w.fee),
      remark: w.reason,
      create_time: timeOf(w.create_time),
    }))
    return { code: 1, msg: 'ok', data: { data, total: found.total, count: found.count } }
  }),

  'v2/user/bindAlipay': authed((req, ctx) => {
    const holder = req.form.text('aliypayName', { required: '请输入您的真实姓名', visible: true, max: 30 })
    const account = req.form.text('alipay', { required: '请输入您的支付宝账号', max: 100 })
    if (!CONTACT_MOBILE_RE.test(account) && !EMAIL.test(account)) throw new Refused('支付宝账号应为手机号或邮箱')
    // the payout goes to the user himself: a verified user's account carries his verified name
    if (ctx.user.is_auth === 1 && ctx.user.name !== '' && ctx.user.name !== holder) throw new Refused('支付宝账户姓名须与实名认证姓名一致')
    bindAlipay(ctx.db, ctx.user.id, holder, account)
    return { code: 1, msg: '支付宝账号已绑定', data: null }
  }),

  'v2/user/bindBankCard': authed((req, ctx) => {
    const holder = req.form.text('bank_realName', { required: '请输入您的真实姓名', visible: true, max: 30 })
    const bank = req.form.text('bank_name', { required: '请输入您的开户行', max: 30 })
    const card = req.form.text('bank_code', { required: '请输入您的银行卡账号', max: 30 }).replace(/\s+/g, '')
    const mobile = req.form.text('bank_mobile', { required: '请输入您的银行预留手机号码', max: 20 })
    if (!BANKS.includes(bank)) throw new Refused('暂不支持该开户行')
    if (!CARD.test(card)) throw new Refused('银行卡号应为12到19位数字')
    if (!CONTACT_MOBILE_RE.test(mobile)) throw new Refused('请输入正确的银行预留手机号码')
    // the card holder is the user's own name; a verified name is not replaced through a card
    if (ctx.user.is_auth === 1 && ctx.user.name !== '' && ctx.user.name !== holder) throw new Refused('持卡人须与实名认证姓名一致')
    bindBankCard(ctx.db, ctx.user.id, { holder, bank, card, mobile })
    return { code: 1, msg: '银行卡信息已绑定', data: null }
  }),

  'v2/user/bankList': authed(() => ({ code: 1, msg: 'ok', data: BANKS.map((name) => ({ name })) })),

  'v2/Profit/profitList': authed((req, ctx) => {
    const { page, limit } = req.form.paging('page', 'limit')
    const wallet = walletKind(req.form.int('wallet'))
    const period = monthOf(req.form.text('time'))
    const type = req.form.int('type', { fallback: 0 })
    if (type !== 0 && !(type in BILL_KINDS)) throw new Refused('类型错误')
    const { sum: s, page: found } = bill(ctx.db, { user: ctx.user.id, wallet, period, kinds: type === 0 ? null : BILL_KINDS[type] }, { page, limit })
    const data: BillRow[] = found.rows.map((l) => ({
      id: l.id,
      remark: l.remark || KIND_TEXT[l.kind],
      from_user_name: l.from_name ?? '',
      sn: l.sn ?? '',
      money: l.trade_amount === null ? '' : yuan(l.trade_amount),
      profit: yuan(l.amount),
      create_time: timeOf(l.create_time),
      product_name: l.product_name ?? '',
    }))
    return { code: 1, msg: 'ok', data: { profitSum: yuan(s), profitList: { data, total: found.total, count: found.count } } }
  }),

  'v2/profit/profitDetail': authed((req, ctx) => {
    const id = req.form.int('id', { min: 1 })
    // another user's line reads as missing
    const l = ownLedgerLine(ctx.db, ctx.user.id, id)
    if (!l) throw new Refused('账单不存在')
    return {
      code: 1,
      msg: 'ok',
      data: {
        remark: l.remark || KIND_TEXT[l.kind],
        profit: yuan(l.amount),
        type: KIND_TEXT[l.kind],
        day: dayOf(l.create_time),
        money: l.trade_amount === null ? '' : yuan(l.trade_amount),
        sn: l.sn ?? '',
        note: l.withdrawal_id === null ? '' : `提现单号 ${l.withdrawal_id}`,
      },
    }
  }),

  'v2/user/applyPay': authed((_req, ctx) => {
    signUp(ctx.db, ctx.user.id, ctx.now())
    return { code: 1, msg: '报名成功', data: null }
  }),

  'v2/user/getApplyPayInfo': authed((_req, ctx) => {
    const st = standingOf(ctx.db, ctx.user.id, ctx.now())
    const paid = salaryPayments(ctx.db, ctx.user.id)
    return {
      code: 1,
      msg: 'ok',
      data: {
        totalMoney: yuan(st.trade),
        totalStockNum: st.merchants,
        average: yuan(st.average),
        isDabiao: st.met ? 1 : 0,
        recordList: paid.map((p) => ({ month: p.month, profit: yuan(p.amount) })),
      },
    }
  }),
}
