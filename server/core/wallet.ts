// Wallet balances and their ledger. Every change of a balance goes through `move`, which writes the
// ledger line and the balance together; `ledgerMismatches` tells the wallets where the two disagree.
import type { Db } from '../db/schema'
import type { Period } from './figures'
import { pageOf, type Page, type PageRequest } from './paging'
import { Refused } from './reply'
import { yuan } from './text'

export type WalletNo = 1 | 2 | 3 | 4
export type LedgerKind = 'opening' | 'earning' | 'withdrawal' | 'fee' | 'refund' | 'deduction' | 'repayment'

export const WALLETS: readonly WalletNo[] = [1, 2, 3, 4]

export function isWalletNo(n: number): n is WalletNo {
  return n === 1 || n === 2 || n === 3 || n === 4
}

/** Largest amount accepted, in fen: keeps every sum far inside the exact range of a double. */
const MAX_FEN = 100_000_000_00

/**
 * A yuan amount typed as text, to fen, exactly: digits with at most two decimals, positive.
 * Returns null for anything else ("1e3", "0x10", "-1", "1.234", "", "0").
 */
export function fenOf(text: string): number | null {
  const m = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!m) return null
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return fen > 0 && fen <= MAX_FEN ? fen : null
}

/** A yuan setting ("2", "2.00", "" for none) to fen; a malformed one counts as zero. */
export function settingFen(text: string): number {
  return fenOf(text) ?? 0
}

const COLUMN: Record<WalletNo, string> = { 1: 'wallet1', 2: 'wallet2', 3: 'wallet3', 4: 'wallet4' }

export function balanceOf(db: Db, user: number, wallet: WalletNo): number {
  const row = db.prepare(`SELECT ${COLUMN[wallet]} AS b FROM wallets WHERE user_id = @user`).get({ user }) as { b: number } | undefined
  return row?.b ?? 0
}

export interface Movement {
  user: number
  wallet: WalletNo
  /** Signed fen. */
  amount: number
  kind: LedgerKind
  remark?: string
  withdrawalId?: number | null
  profitId?: number | null
  time: number
}

/**
 * Writes one ledger line and changes the balance by the same amount. Runs in the caller's transaction
 * when there is one, else in its own. Refuses to take a balance below zero.
 */
export function move(db: Db, m: Movement): void {
  if (!Number.isSafeInteger(m.amount) || m.amount === 0) throw new Error(`bad ledger amount ${m.amount}`)
  db.transaction(() => {
    db.prepare('INSERT OR IGNORE INTO wallets (user_id) VALUES (@user)').run({ user: m.user })
    const col = COLUMN[m.wallet]
    const changed = db
      .prepare(`UPDATE wallets SET ${col} = ${col} + @amount WHERE user_id = @user AND ${col} + @amount >= 0`)
      .run({ user: m.user, amount: m.amount })
    if (changed.changes !== 1) throw new Refused('可提现余额不足')
    db.prepare(
      `INSERT INTO wallet_ledger (user_id, wallet, amount, kind, withdrawal_id, profit_id, remark, create_time)
       VALUES (@user, @wallet, @amount, @kind, @withdrawal, @profit, @remark, @time)`,
    ).run({ user: m.user, wallet: m.wallet, amount: m.amount, kind: m.kind, withdrawal: m.withdrawalId ?? null, profit: m.profitId ?? null, remark: m.remark ?? '', time: m.time })
  })()
}

export interface Mismatch {
  user: number
  wallet: WalletNo
  balance: number
  ledger: number
}

/** Wallets whose balance is not the sum of their ledger lines (empty when all agree). */
export function ledgerMismatches(db: Db, user?: number): Mismatch[] {
  const out: Mismatch[] = []
  const rows = db.prepare('SELECT * FROM wallets WHERE @user IS NULL OR user_id = @user').all({ user: user ?? null }) as Record<string, number>[]
  const sum = db.prepare('SELECT COALESCE(SUM(amount), 0) AS s FROM wallet_ledger WHERE user_id = @user AND wallet = @wallet')
  for (const row of rows) {
    for (const wallet of WALLETS) {
      const ledger = (sum.get({ user: row.user_id, wallet }) as { s: number }).s
      if (ledger !== row[COLUMN[wallet]]) out.push({ user: row.user_id, wallet, balance: row[COLUMN[wallet]], ledger })
    }
  }
  return out
}

/** Opening lines for balances written without the ledger (the seeded accounts), so the two agree. */
export function openLedgers(db: Db, time: number): void {
  db.transaction(() => {
    for (const m of ledgerMismatches(db)) {
      db.prepare(
        `INSERT INTO wallet_ledger (user_id, wallet, amount, kind, remark, create_time) VALUES (@user, @wallet, @amount, 'opening', '期初余额', @time)`,
      ).run({ user: m.user, wallet: m.wallet, amount: m.balance - m.ledger, time })
    }
  })()
}

export type Channel = 1 | 2

export interface WithdrawalAsk {
  user: number
  wallet: WalletNo
  channel: Channel
  /** The amount as typed. */
  money: string
  minFen: number
  feeFen: number
  time: number
  /** Holds the withdrawal (state 4) until this key comes back from the confirmation page. */
  confirmKey?: string
  /** The app's key of this withdrawal: asked again under the same key, the one filed is answered. */
  requestKey?: string
}

interface PayoutAccount {
  alipay: string
  alipay_name: string
  name: string
  bank_code: string
  bank_name: string
}

/**
 * Files a withdrawal: the checks, the debit of the amount (fee included, as its own line) and the
 * record in one immediate transaction, so requests sent at once see each other's debits.
 */
export function fileWithdrawal(db: Db, ask: WithdrawalAsk): number {
  const amount = fenOf(ask.money)
  if (amount === null) throw new Refused('请输入正确的提现金额')
  const run = db.transaction(() => {
    if (ask.requestKey !== undefined) {
      const filed = db.prepare('SELECT id FROM withdrawals WHERE user_id = @user AND request_key = @key').get({ user: ask.user, key: ask.requestKey }) as { id: number } | undefined
      if (filed) return filed.id
    }
    const acc = db.prepare('SELECT alipay, alipay_name, name, bank_code, bank_name FROM users WHERE id = @user').get({ user: ask.user }) as PayoutAccount
    const holder = ask.channel === 1 ? acc.alipay_name : acc.name
    const account = ask.channel === 1 ? acc.alipay : acc.bank_code
    if (account === '' || holder === '') throw new Refused(ask.channel === 1 ? '请先绑定支付宝账号' : '请先绑定银行卡')
    if (amount < ask.minFen) throw new Refused(`最低提现金额为${yuan(ask.minFen)}元`)
    if (amount <= ask.feeFen) throw new Refused('提现金额需大于手续费')
    if (amount > balanceOf(db, ask.user, ask.wallet)) throw new Refused('可提现余额不足')
    const id = Number(
      db
        .prepare(
          `INSERT INTO withdrawals (user_id, wallet, channel, amount, fee, holder, account, bank_name, status, confirm_key, request_key, create_time)
           VALUES (@user, @wallet, @channel, @amount, @fee, @holder, @account, @bank, @status, @key, @request, @time)`,
        )
        .run({
          user: ask.user, wallet: ask.wallet, channel: ask.channel, amount, fee: ask.feeFen, holder, account, bank: ask.channel === 2 ? acc.bank_name : '',
          status: ask.confirmKey === undefined ? 0 : 4, key: ask.confirmKey ?? null, request: ask.requestKey ?? null, time: ask.time,
        })
        .lastInsertRowid,
    )
    move(db, { user: ask.user, wallet: ask.wallet, amount: -(amount - ask.feeFen), kind: 'withdrawal', withdrawalId: id, remark: '提现', time: ask.time })
    if (ask.feeFen > 0) move(db, { user: ask.user, wallet: ask.wallet, amount: -ask.feeFen, kind: 'fee', withdrawalId: id, remark: '提现手续费', time: ask.time })
    return id
  })
  return run.immediate()
}

export type Outcome = 'paid' | 'refused' | 'failed'

/**
 * Ends a pending withdrawal: paid keeps the debit; refused or a failed payout credits the whole amount
 * back (the fee too) as one refund line. A withdrawal already ended is left as it is.
 */
export function finishWithdrawal(db: Db, id: number, outcome: Outcome, reason: string, time: number): boolean {
  return db
    .transaction(() => {
      const w = db.prepare('SELECT user_id, wallet, amount FROM withdrawals WHERE id = @id AND status IN (0, 4)').get({ id }) as
        | { user_id: number; wallet: WalletNo; amount: number }
        | undefined
      if (!w) return false
      const status = outcome === 'paid' ? 2 : 3
      db.prepare('UPDATE withdrawals SET status = @status, reason = @reason, finish_time = @time WHERE id = @id').run({ id, status, reason, time })
      if (outcome !== 'paid') {
        move(db, { user: w.user_id, wallet: w.wallet, amount: w.amount, kind: 'refund', withdrawalId: id, remark: outcome === 'refused' ? '提现驳回退回' : '打款失败退回', time })
      }
      return true
    })
    .immediate()
}

/** The confirmation page's key: its withdrawal goes on to the payout (state 0). False when unknown or used. */
export function confirmWithdrawal(db: Db, key: string): boolean {
  if (!/^[0-9a-f]{32}$/.test(key)) return false
  return db.prepare('UPDATE withdrawals SET status = 0, confirm_key = NULL WHERE confirm_key = @key AND status = 4').run({ key }).changes === 1
}

// ---- the wallet screens' reads and the payout accounts

/** The confirmation key a bank withdrawal still waits on; null once it does not. */
export function pendingConfirmKey(db: Db, withdrawal: number): string | null {
  const row = db.prepare('SELECT confirm_key AS key FROM withdrawals WHERE id = @id AND status = 4').get({ id: withdrawal }) as { key: string | null } | undefined
  return row?.key ?? null
}

export interface WithdrawalListRow {
  id: number
  channel: number
  holder: string
  account: string
  bank_name: string
  status: number
  amount: number
  fee: number
  reason: string
  create_time: number
}

/** The user's withdrawals from one wallet, newest first; `done` only the paid ones. */
export function withdrawalsPage(db: Db, user: number, wallet: WalletNo, done: boolean, req: PageRequest): Page<WithdrawalListRow> {
  return pageOf<WithdrawalListRow>(
    db,
    `SELECT id, channel, holder, account, bank_name, status, amount, fee, reason, create_time FROM withdrawals
     WHERE user_id = @user AND wallet = @wallet AND (@done = 0 OR status = 2) ORDER BY create_time DESC, id DESC`,
    { user, wallet, done: done ? 1 : 0 },
    req,
  )
}

export function bindAlipay(db: Db, user: number, holder: string, account: string): void {
  db.prepare('UPDATE users SET alipay_name = @holder, alipay = @account WHERE id = @id').run({ holder, account, id: user })
}

export interface BankCard {
  holder: string
  bank: string
  card: string
  mobile: string
}

/** Binds the card; its holder becomes the user's name. */
export function bindBankCard(db: Db, user: number, c: BankCard): void {
  db.prepare('UPDATE users SET name = @holder, bank_name = @bank, bank_code = @card, bank_mobile = @mobile WHERE id = @id').run({ ...c, id: user })
}

export interface LedgerLine {
  id: number
  amount: number
  kind: string
  remark: string
  create_time: number
  trade_amount: number | null
  sn: string | null
  product_name: string | null
  from_name: string | null
  withdrawal_id: number | null
}

// a ledger line with what its earning came from: the trade, its terminal and product, the agent below
// who made the trade when it was not the earner himself
const LEDGER_SELECT = `
  SELECT l.id, l.amount, l.kind, l.remark, l.create_time, l.withdrawal_id, t.amount AS trade_amount, tm.sn, p.name AS product_name,
         CASE WHEN t.user_id <> l.user_id THEN u.name END AS from_name
  FROM wallet_ledger l
  LEFT JOIN profits pr ON pr.id = l.profit_id
  LEFT JOIN trades t ON t.id = pr.trade_id
  LEFT JOIN terminals tm ON tm.id = COALESCE(pr.terminal_id, t.terminal_id)
  LEFT JOIN products p ON p.id = pr.product_id
  LEFT JOIN users u ON u.id = t.user_id`

export interface BillQuery {
  user: number
  wallet: WalletNo
  period: Period
  /** the ledger kinds listed; null for every kind */
  kinds: string[] | null
}

/** The sum (fen) of the user's ledger lines asked, and one page of them, newest first. */
export function bill(db: Db, q: BillQuery, req: PageRequest): { sum: number; page: Page<LedgerLine> } {
  const where = `WHERE l.user_id = @user AND l.wallet = @wallet AND l.create_time >= @from AND l.create_time < @to
      AND (@all = 1 OR l.kind IN (SELECT value FROM json_each(@kinds)))`
  const params = { user: q.user, wallet: q.wallet, from: q.period.from, to: q.period.to, all: q.kinds === null ? 1 : 0, kinds: JSON.stringify(q.kinds ?? []) }
  const { s } = db.prepare(`SELECT COALESCE(SUM(l.amount), 0) AS s FROM wallet_ledger l ${where}`).get(params) as { s: number }
  return { sum: s, page: pageOf<LedgerLine>(db, `${LEDGER_SELECT} ${where} ORDER BY l.create_time DESC, l.id DESC`, params, req) }
}

/** One of the user's ledger lines; another user's reads as missing. */
export function ownLedgerLine(db: Db, user: number, id: number): LedgerLine | undefined {
  return db.prepare(`${LEDGER_SELECT} WHERE l.id = @id AND l.user_id = @user`).get({ id, user }) as LedgerLine | undefined
}
