import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { payMonth } from '../core/baseSalary'
import { figuresOf, monthPeriod } from '../core/figures'
import { yuan } from '../core/text'
import { balanceOf, fenOf, finishWithdrawal, ledgerMismatches, move, type WalletNo } from '../core/wallet'
import { insertRow, openDb, setMeta, userByMobile, type Db } from '../db/schema'
import { DEMO_AGENT_MOBILE } from '../db/seed'
import { startServer, type TestServer } from '../testing'

let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.close())

// agents of the seed: one with both payout accounts, one with none
const RICH = DEMO_AGENT_MOBILE
const BARE = '13800000012'
const POOR = '13800000011'

const idOf = (mobile: string) => s.read((d) => userByMobile(d, mobile)!.id)
const balance = (mobile: string, wallet: WalletNo) => s.read((d) => balanceOf(d, idOf(mobile), wallet))
/** A signed yuan text of a reply to fen, without floating point. */
const cents = (text: string) => (text.startsWith('-') ? -1 : 1) * (fenOf(text.replace(/^-/, '')) ?? 0)
const ledgerOf = (mobile: string) =>
  s.read((d) => d.prepare('SELECT wallet, amount, kind, withdrawal_id FROM wallet_ledger WHERE user_id = @u ORDER BY id').all({ u: idOf(mobile) })) as {
    wallet: number
    amount: number
    kind: string
    withdrawal_id: number | null
  }[]

/** Writes a balance through the ledger (credit or debit of the difference) and the withdrawal settings. */
function prepare(mobile: string, wallet: WalletNo, fen: number, settings = { min: '1.00', fee: '2.00' }) {
  s.read((d: Db) => {
    const user = idOf(mobile)
    const diff = fen - balanceOf(d, user, wallet)
    if (diff !== 0) move(d, { user, wallet, amount: diff, kind: diff > 0 ? 'earning' : 'deduction', time: s.clock.t })
    d.prepare("INSERT OR REPLACE INTO settings (key, value) VALUES ('tixian_min_money', @min), ('tixian_server_money', @fee)").run(settings)
    setMeta(d, 'test.touched', '1')
  })
}

describe('amount text to fen', () => {
  it.each([
    ['0.3', 30], ['0.30', 30], ['12', 1200], ['12.5', 1250], [' 7.05 ', 705], ['100.10', 10010],
    ['0', null], ['0.00', null], ['-1', null], ['1.234', null], ['1e3', null], ['0x10', null], ['.5', null], ['5.', null], ['', null], ['１２', null], ['1,000', null],
  ])('%j -> %j', (text, fen) => expect(fenOf(text)).toBe(fen))
})

describe('withdrawals refused', () => {
  it.each([
    ['v2/profit/tixian', BARE, '10', '请先绑定支付宝账号'],
    ['v2/Profit/tixianToBank', BARE, '10', '请先绑定银行卡'],
    ['v2/profit/tixian', RICH, 'abc', '请输入正确的提现金额'],
    ['v2/profit/tixian', RICH, '-5', '请输入正确的提现金额'],
    ['v2/profit/tixian', RICH, '10.001', '请输入正确的提现金额'],
    ['v2/profit/tixian', RICH, '0', '请输入正确的提现金额'],
    ['v2/profit/tixian', RICH, '', '请输入提现金额'],
    ['v2/profit/tixian', RICH, '0.99', '最低提现金额为1.00元'],
    ['v2/profit/tixian', RICH, '50.01', '可提现余额不足'],
    ['v2/Profit/tixianToBank', RICH, '1000', '可提现余额不足'],
  ] as const)('%s by %s of %j: %s', async (path, mobile, money, msg) => {
    prepare(mobile, 1, 5000)
    const before = ledgerOf(mobile).length
    const body = await s.post(path, { money, type: 1 }, await s.session(mobile))
    expect(body).toEqual({ code: 0, msg, data: null })
    expect([balance(mobile, 1), ledgerOf(mobile).length]).toEqual([5000, before])
  })

  it('refuses an amount not above the fee and an unknown wallet', async () => {
    prepare(RICH, 1, 5000, { min: '0.01', fee: '2.00' })
    const token = await s.session(RICH)
    expect((await s.post('v2/profit/tixian', { money: '2', type: 1 }, token)).msg).toBe('提现金额需大于手续费')
    expect((await s.post('v2/profit/tixian', { money: '5', type: 7 }, token)).msg).toBe('钱包类型错误')
  })
})

describe('exact amounts', () => {
  it.each([
    ['0.3', 1, 0],
    ['0.31', 0, 30],
    ['0.1', 1, 20],
  ] as const)('a balance of 0.30, withdrawing %j: code %i, %i fen left', async (money, code, left) => {
    prepare(RICH, 2, 30, { min: '0.01', fee: '0.00' })
    const body = await s.post('v2/profit/tixian', { money, type: 2 }, await s.session(RICH))
    expect([body.code, balance(RICH, 2)]).toEqual([code, left])
  })
})

describe('the ledger of a withdrawal', () => {
  it('debits the amount less the fee and the fee as its own line, and records the account', async () => {
    prepare(RICH, 1, 10010, { min: '1', fee: '2' })
    const before = ledgerOf(RICH).length
    const body = await s.post('v2/profit/tixian', { money: '100.1', type: 1 }, await s.session(RICH))
    expect(body.code).toBe(1)
    const lines = ledgerOf(RICH).slice(before)
    const id = lines[0].withdrawal_id
    expect(lines).toEqual([
      { wallet: 1, amount: -9810, kind: 'withdrawal', withdrawal_id: id },
      { wallet: 1, amount: -200, kind: 'fee', withdrawal_id: id },
    ])
    expect(balance(RICH, 1)).toBe(0)
    const rows = (await s.post('v2/tixian/index', { page: 1, limt: 1, status: 0, type: 1 }, await s.session(RICH))).data.data
    expect(rows[0]).toMatchObject({ id, pay_type: 1, money: '100.10', fee: '2.00', status: 0, alipay: 'zhou.yuheng@example.com' })
  })

  it.each([
    ['refused', 3, 10010],
    ['failed', 3, 10010],
    ['paid', 2, 0],
  ] as const)('%s: status %i, the whole amount credited back when not paid (%i fen)', async (outcome, status, after) => {
    prepare(RICH, 1, 10010, { min: '1', fee: '2' })
    await s.post('v2/profit/tixian', { money: '100.10', type: 1 }, await s.session(RICH))
    const id = ledgerOf(RICH).at(-1)!.withdrawal_id!
    expect(s.read((d) => finishWithdrawal(d, id, outcome, outcome === 'paid' ? '' : '账户异常', s.clock.t))).toBe(true)
    expect(s.read((d) => finishWithdrawal(d, id, 'refused', 'again', s.clock.t))).toBe(false)
    expect(balance(RICH, 1)).toBe(after)
    const refunds = ledgerOf(RICH).filter((l) => l.withdrawal_id === id && l.kind === 'refund')
    expect(refunds.map((l) => l.amount)).toEqual(outcome === 'paid' ? [] : [10010])
    const row = (await s.post('v2/tixian/index', { page: 1, limt: 1, status: 0, type: 1 }, await s.session(RICH))).data.data[0]
    expect([row.status, row.remark]).toEqual([status, outcome === 'paid' ? '' : '账户异常'])
  })
})

describe('concurrent withdrawals', () => {
  it('twenty at once never overdraw: as many pass as the balance covers', async () => {
    prepare(RICH, 1, 5050, { min: '1', fee: '0.50' })
    const token = await s.session(RICH)
    const before = ledgerOf(RICH).length
    const replies = await Promise.all(Array.from({ length: 20 }, () => s.post('v2/profit/tixian', { money: '10', type: 1 }, token)))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(5)
    expect(replies.filter((r) => r.code === 0).map((r) => r.msg)).toEqual(Array(15).fill('可提现余额不足'))
    expect(balance(RICH, 1)).toBe(50)
    expect(ledgerOf(RICH).slice(before).map((l) => l.amount)).toEqual(Array(5).fill([-950, -50]).flat())
    expect(s.read((d) => ledgerMismatches(d))).toEqual([])
  })
})

describe('a withdrawal asked again under its key', () => {
  const count = (mobile: string) => s.read((d) => (d.prepare('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = @u').get({ u: idOf(mobile) }) as { n: number }).n)

  it('is answered as the first time without filing or debiting it twice; another key files another', async () => {
    prepare(RICH, 1, 10_000)
    const token = await s.session(RICH)
    const before = count(RICH)
    const ask = (request_key: string) => s.post('v2/profit/tixian', { money: '20', type: 1, request_key }, token)
    expect(await ask('a1b2c3d4e5f60718293a4b5c6d7e8f90')).toMatchObject({ code: 1 })
    expect(await ask('a1b2c3d4e5f60718293a4b5c6d7e8f90')).toMatchObject({ code: 1 })
    expect([count(RICH) - before, balance(RICH, 1)]).toEqual([1, 8000])
    expect(await ask('0f1e2d3c4b5a69788796a5b4c3d2e1f0')).toMatchObject({ code: 1 })
    expect([count(RICH) - before, balance(RICH, 1)]).toEqual([2, 6000])
    expect(s.read((d) => ledgerMismatches(d))).toEqual([])
  })

  it('refuses a malformed key', async () => {
    const body = await s.post('v2/profit/tixian', { money: '20', type: 1, request_key: 'x; DROP TABLE' }, await s.session(RICH))
    expect(body).toEqual({ code: 0, msg: '请求标识错误', data: null })
  })
})

describe('payout accounts', () => {
  it.each([
    [{ aliypayName: '', alipay: '13900000000' }, '请输入您的真实姓名'],
    [{ aliypayName: '张三', alipay: '' }, '请输入您的支付宝账号'],
    [{ aliypayName: '张三', alipay: '12345' }, '支付宝账号应为手机号或邮箱'],
    [{ aliypayName: '张三', alipay: 'a@b' }, '支付宝账号应为手机号或邮箱'],
  ])('Alipay %o refused: %s', async (fields, msg) => {
    expect(await s.post('v2/user/bindAlipay', fields, await s.session(POOR))).toEqual({ code: 0, msg, data: null })
  })

  it('an Alipay account of a verified user carries his verified name', async () => {
    const body = await s.post('v2/user/bindAlipay', { aliypayName: '别人', alipay: '13900000000' }, await s.session(BARE))
    expect(body).toEqual({ code: 0, msg: '支付宝账户姓名须与实名认证姓名一致', data: null })
  })

  const card = { bank_realName: '', bank_name: '招商银行', bank_code: '6225880012345678', bank_mobile: '13900000001' }
  it.each([
    [{ bank_name: '火星银行' }, '暂不支持该开户行'],
    [{ bank_code: '12345678901' }, '银行卡号应为12到19位数字'],
    [{ bank_code: '12345678901234567890' }, '银行卡号应为12到19位数字'],
    [{ bank_code: '6225 8800 1234 567x' }, '银行卡号应为12到19位数字'],
    [{ bank_mobile: '1390000' }, '请输入正确的银行预留手机号码'],
    [{ bank_realName: '别人' }, '持卡人须与实名认证姓名一致'],
  ])('bank card %o refused: %s', async (change, msg) => {
    const name = s.read((d) => userByMobile(d, BARE)!.name)
    const body = await s.post('v2/user/bindBankCard', { ...card, bank_realName: name, ...change }, await s.session(BARE))
    expect(body).toEqual({ code: 0, msg, data: null })
  })

  it('binds both on the record the personal centre reads, and the withdrawal then passes', async () => {
    const token = await s.session(BARE)
    const name = s.read((d) => userByMobile(d, BARE)!.name)
    expect((await s.post('v2/user/bindAlipay', { aliypayName: name, alipay: 'li.zeyu@example.com' }, token)).code).toBe(1)
    expect((await s.post('v2/user/bindBankCard', { ...card, bank_realName: name, bank_code: '6225 8800 1234 5678' }, token)).code).toBe(1)
    expect((await s.post('v2/user/userinfo', {}, token)).data).toMatchObject({ aliypayName: name, alipay: 'li.zeyu@example.com', name, bank_name: '招商银行', bank_code: '6225880012345678', bank_mobile: '13900000001' })
    prepare(BARE, 1, 5000)
    expect((await s.post('v2/Profit/tixianToBank', { money: '20', type: 1 }, token)).code).toBe(1)
    const row = (await s.post('v2/tixian/index', { page: 1, limt: 5, status: 0, type: 1 }, token)).data.data[0]
    expect(row).toMatchObject({ pay_type: 2, name, bank_name: '招商银行', bank_num: '6225880012345678', money: '20.00' })
  })

  it('lists the banks a card may name', async () => {
    const banks = (await s.post('v2/user/bankList', {}, await s.session(POOR))).data.map((b) => b.name)
    expect(banks).toContain('招商银行')
  })
})

describe('bills', () => {
  it('filter the ledger by wallet, month and movement type, with their sum', async () => {
    const token = await s.session(RICH)
    const sum = (wallet: number, time: string, type: number) =>
      s.post('v2/Profit/profitList', { page: 1, limit: 1000, wallet, time, type }, token)
    const all = await sum(1, '', 0)
    const byKind = await Promise.all([1, 10, 11].map((t) => sum(1, '', t)))
    const opening = s.read((d) => d.prepare("SELECT COALESCE(SUM(amount),0) s FROM wallet_ledger WHERE user_id = @u AND wallet = 1 AND kind = 'opening'").get({ u: idOf(RICH) }) as { s: number }).s
    // the balance is the ledger's sum, and the types split it with the opening line
    expect(cents(all.data.profitSum)).toBe(balance(RICH, 1))
    expect(byKind.reduce((n, r) => n + cents(r.data.profitSum), opening)).toBe(balance(RICH, 1))
    expect(byKind[1].data.profitList.data.every((r) => r.profit.startsWith('-'))).toBe(true)
    expect(byKind[0].data.profitList.data.some((r) => r.sn !== '' && r.money !== '')).toBe(true)
    const month = (await sum(1, '2026-06', 0)).data.profitList.data
    expect(month.length).toBeGreaterThan(0)
    expect(month.every((r) => r.create_time.startsWith('2026-06'))).toBe(true)
    expect((await sum(1, '2026-6', 0)).msg).toBe('月份格式错误')
  })

  it('show a line of one’s own only', async () => {
    const own = (await s.post('v2/Profit/profitList', { page: 1, limit: 1, wallet: 1, time: '', type: 1 }, await s.session(RICH))).data.profitList.data[0]
    const detail = await s.post('v2/profit/profitDetail', { id: own.id }, await s.session(RICH))
    expect(detail.data).toMatchObject({ profit: own.profit, sn: own.sn, type: '收益' })
    expect(await s.post('v2/profit/profitDetail', { id: own.id }, await s.session(POOR))).toEqual({ code: 0, msg: '账单不存在', data: null })
  })
})

describe('access', () => {
  it('another user sees none of the demo agent’s withdrawals', async () => {
    const rows = (await s.post('v2/tixian/index', { page: 1, limt: 100, status: 0, type: 1 }, await s.session(POOR))).data.data
    expect(rows).toEqual([])
  })
})

describe('seeded wallets', () => {
  it('hold withdrawals in every state, one refused with a reason, and agree with their ledger', async () => {
    const fresh = await startServer()
    try {
      const rows = (await fresh.post('v2/tixian/index', { page: 1, limt: 100, status: 0, type: 1 }, await fresh.login(RICH))).data.data
      expect(new Set(rows.map((r) => r.status))).toEqual(new Set([0, 2, 3]))
      expect(rows.filter((r) => r.status === 3).map((r) => r.remark)).toContain('支付宝账号与姓名不符')
      expect(fresh.read((d) => ledgerMismatches(d))).toEqual([])
      // the balance the personal centre shows was kept
      expect((await fresh.post('v2/user/userinfo', {}, await fresh.login(RICH))).data.wallet1).toBe('12345.67')
    } finally {
      await fresh.close()
    }
  })
})

describe('base salary', () => {
  it('the demo agent is signed up, with his paid months newest first', async () => {
    const token = await s.session(RICH)
    expect((await s.post('v2/user/userinfo', {}, token)).data.is_pay).toBe(1)
    expect(await s.post('v2/user/applyPay', {}, token)).toEqual({ code: 0, msg: '您已经报名过了', data: null })
    const st = (await s.post('v2/user/getApplyPayInfo', {}, token)).data
    expect(st.recordList).toEqual([{ month: '2026-05', profit: '960.00' }, { month: '2026-04', profit: '1280.50' }])
    const f = s.read((d) => figuresOf(d, idOf(RICH), 'own', monthPeriod(s.clock.t)))
    expect(st).toMatchObject({ totalMoney: yuan(f.trade), totalStockNum: f.merchants, isDabiao: f.merchants >= 30 && f.trade / f.merchants >= 3_000_000 ? 1 : 0 })
  })

  it('sign-up needs twenty activated terminals', async () => {
    const actives = (m: string) => s.read((d) => figuresOf(d, idOf(m), 'own').actives)
    for (const mobile of [BARE, POOR]) {
      const token = await s.session(mobile)
      const body = await s.post('v2/user/applyPay', {}, token)
      expect([mobile, body.code]).toEqual([mobile, actives(mobile) >= 20 ? 1 : 0])
      if (body.code === 0) expect(body.msg).toBe('激活满20台可参与此活动')
      expect((await s.post('v2/user/userinfo', {}, token)).data.is_pay).toBe(body.code === 1 ? 1 : 0)
    }
  })

  it.each([
    ['met, earned 1000.00: tops up to 4000', '2025-01', true, 100000, 300000],
    ['met, earned above 4000: nothing', '2025-02', true, 500000, 0],
    ['not met: nothing', '2025-03', false, 0, 0],
  ] as const)('%s', (_, month, met, earned, paid) => {
    const user = idOf(RICH)
    const before = balance(RICH, 1)
    const standing = { trade: 0, merchants: 0, average: 0, met }
    expect(s.read((d) => payMonth(d, user, month, standing, earned, s.clock.t))).toBe(paid)
    expect(s.read((d) => payMonth(d, user, month, standing, earned, s.clock.t))).toBe(0)
    expect(balance(RICH, 1) - before).toBe(paid)
    expect(s.read((d) => ledgerMismatches(d))).toEqual([])
  })
})

describe('bank withdrawal confirmed on the payout page', () => {
  it('answers code 2 with a served address; its key moves the withdrawal on once', async () => {
    s.read((d) => d.prepare("INSERT OR REPLACE INTO settings (key, value) VALUES ('tixian_bank_confirm', '1')").run())
    try {
      prepare(RICH, 1, 5000)
      const token = await s.session(RICH)
      const body = await s.post('v2/Profit/tixianToBank', { money: '20', type: 1 }, token)
      expect(body.code).toBe(2)
      const address = new URL(body.data!)
      expect(address.pathname).toBe('/assets/payout/confirm.html')
      expect(balance(RICH, 1)).toBe(3000)
      const page = await s.app.inject({ method: 'GET', url: address.pathname + address.search })
      expect([page.statusCode, page.body.includes('confirm.js')]).toEqual([200, true])
      expect((await s.app.inject({ method: 'GET', url: '/assets/payout/confirm.js' })).statusCode).toBe(200)
      const row = () => s.post('v2/tixian/index', { page: 1, limt: 1, status: 0, type: 1 }, token).then((r) => r.data.data[0])
      expect((await row()).status).toBe(4)
      const key = address.searchParams.get('key')!
      expect(await s.post('v2/tixian/confirmBank', { key })).toMatchObject({ code: 1 })
      expect((await row()).status).toBe(0)
      expect(await s.post('v2/tixian/confirmBank', { key })).toEqual({ code: 0, msg: '确认链接无效或已使用', data: null })
      expect(await s.post('v2/tixian/confirmBank', { key: 'x' })).toEqual({ code: 0, msg: '确认链接无效或已使用', data: null })
      // asked again under its key: the same address, nothing filed or debited again
      const asked = () => s.post('v2/Profit/tixianToBank', { money: '20', type: 1, request_key: 'feedbeeffeedbeeffeedbeeffeedbeef' }, token)
      const first = await asked()
      expect(first.code).toBe(2)
      expect((await asked()).data).toBe(first.data)
      expect(balance(RICH, 1)).toBe(1000)
    } finally {
      s.read((d) => d.prepare("DELETE FROM settings WHERE key = 'tixian_bank_confirm'").run())
    }
  })
})

describe('after everything', () => {
  it('every balance equals its ledger', () => {
    expect(s.read((d) => ledgerMismatches(d))).toEqual([])
  })
})

describe('upgrading a database that holds balances', () => {
  it('opens each wallet’s ledger with its balance', () => {
    const dir = mkdtempSync(join(tmpdir(), 'morvane-wallet-'))
    try {
      const file = join(dir, 'old.db')
      const old = openDb(file, { upTo: 6 })
      const user = insertRow(old, 'users', { mobile: '13700000001', user_code: 'T1', password_hash: 'x', create_time: '2026-01-01 00:00:00' })
      insertRow(old, 'wallets', { user_id: user, wallet1: 1234, wallet2: 0, wallet3: 5, wallet4: 0 })
      old.close()
      const db = openDb(file)
      try {
        expect(db.prepare('SELECT wallet, amount, kind FROM wallet_ledger WHERE user_id = @user ORDER BY wallet').all({ user })).toEqual([
          { wallet: 1, amount: 1234, kind: 'opening' },
          { wallet: 3, amount: 5, kind: 'opening' },
        ])
        expect(ledgerMismatches(db)).toEqual([])
      } finally {
        db.close()
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
