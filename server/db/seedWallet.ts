// The demo agent's wallet history: months of earnings from his profit rows, withdrawals in every state
// (one refused with a reason). The balances seeded with the accounts stay as they are: an opening line
// per wallet carries what the history does not explain.
import { finishWithdrawal, isWalletNo, ledgerMismatches, move, openLedgers, type Outcome, type WalletNo } from '../core/wallet'
import { userByMobile, type Db } from './schema'

export const WALLET_MARK = 'seed.wallet'

const DAY_MS = 86_400_000

// days ago, wallet, channel, amount and fee in fen, how it ended
interface SeedWithdrawal { daysAgo: number; wallet: WalletNo; channel: 1 | 2; amount: number; fee: number; outcome?: Outcome; reason?: string }

const WITHDRAWALS: SeedWithdrawal[] = [
  { daysAgo: 80, wallet: 1, channel: 1, amount: 50000, fee: 200, outcome: 'paid' },
  { daysAgo: 62, wallet: 2, channel: 2, amount: 30000, fee: 200, outcome: 'paid' },
  { daysAgo: 45, wallet: 1, channel: 1, amount: 120000, fee: 200, outcome: 'refused', reason: '支付宝账号与姓名不符' },
  { daysAgo: 30, wallet: 1, channel: 2, amount: 80000, fee: 200, outcome: 'failed', reason: '银行退票：账户状态异常' },
  { daysAgo: 12, wallet: 2, channel: 1, amount: 10050, fee: 200, outcome: 'paid' },
  { daysAgo: 2, wallet: 1, channel: 1, amount: 20000, fee: 200 },
]

export function writeWallet(db: Db, agentMobile: string, now: number): void {
  const agent = userByMobile(db, agentMobile)
  if (agent) {
    // his whole earnings history, each credited to the wallet it was earned for, so the bills and the
    // profit figures agree
    const earned = db
      .prepare('SELECT id, wallet, amount, create_time FROM profits WHERE user_id = @user AND amount > 0 AND wallet IN (1, 2, 3, 4) ORDER BY create_time, id')
      .all({ user: agent.id }) as { id: number; wallet: number; amount: number; create_time: number }[]
    const line = db.prepare(
      `INSERT INTO wallet_ledger (user_id, wallet, amount, kind, withdrawal_id, profit_id, remark, create_time)
       VALUES (@user, @wallet, @amount, @kind, @withdrawal, @profit, @remark, @time)`,
    )
    for (const p of earned) line.run({ user: agent.id, wallet: p.wallet, amount: p.amount, kind: 'earning', withdrawal: null, profit: p.id, remark: '', time: p.create_time })
    const withdraw = (w: SeedWithdrawal) => {
      const time = now - w.daysAgo * DAY_MS
      const holder = w.channel === 1 ? agent.alipay_name : agent.name
      const account = w.channel === 1 ? agent.alipay : agent.bank_code
      const id = Number(
        db
          .prepare(
            `INSERT INTO withdrawals (user_id, wallet, channel, amount, fee, holder, account, bank_name, create_time)
             VALUES (@user, @wallet, @channel, @amount, @fee, @holder, @account, @bank, @time)`,
          )
          .run({ user: agent.id, wallet: w.wallet, channel: w.channel, amount: w.amount, fee: w.fee, holder, account, bank: w.channel === 2 ? agent.bank_name : '', time }).lastInsertRowid,
      )
      line.run({ user: agent.id, wallet: w.wallet, amount: -(w.amount - w.fee), kind: 'withdrawal', withdrawal: id, profit: null, remark: '提现', time })
      line.run({ user: agent.id, wallet: w.wallet, amount: -w.fee, kind: 'fee', withdrawal: id, profit: null, remark: '提现手续费', time })
      // the balance was seeded as it stands today: the history is written to the ledger alone here,
      // and the refund of an ended one is taken back out of the balance the seed already holds
      if (w.outcome) {
        finishWithdrawal(db, id, w.outcome, w.reason ?? '', time + DAY_MS)
        if (w.outcome !== 'paid') db.prepare(`UPDATE wallets SET wallet${w.wallet} = wallet${w.wallet} - @amount WHERE user_id = @user`).run({ amount: w.amount, user: agent.id })
      }
    }
    WITHDRAWALS.forEach(withdraw)
    // signed up for the base salary at the start of the month before last, with both months since
    // paid: the back office, which pays every ended month of a sign-up that met its target, then
    // finds nothing more to pay, whatever the seeded trades of earlier months reached
    const d = new Date(now)
    const signedUp = new Date(d.getFullYear(), d.getMonth() - 2, 1, 9).getTime()
    db.prepare('INSERT OR IGNORE INTO base_salary_signups (user_id, create_time) VALUES (@user, @time)').run({ user: agent.id, time: signedUp })
    for (const [back, amount] of [[2, 128050], [1, 96000]] as const) {
      // paid on the 3rd of the month after; in the first days of this month, last month's was paid
      // just now, never later than the seed
      const monthAfter = new Date(d.getFullYear(), d.getMonth() - back + 1, 1).getTime()
      const paidAt = Math.min(new Date(d.getFullYear(), d.getMonth() - back + 1, 3).getTime(), Math.max(monthAfter, now - 60_000))
      const m = new Date(d.getFullYear(), d.getMonth() - back, 1)
      const month = `${m.getFullYear()}-${String(m.getMonth() + 1).padStart(2, '0')}`
      db.prepare('INSERT INTO base_salary_payments (user_id, month, amount, create_time) VALUES (@user, @month, @amount, @time)').run({ user: agent.id, month, amount, time: paidAt })
      line.run({ user: agent.id, wallet: 1, amount, kind: 'earning', withdrawal: null, profit: null, remark: `${month}月度底薪`, time: paidAt })
    }
    // where the history earned more than the seeded balance holds, an early withdrawal took the rest
    // out, so that no ledger opens below zero
    for (const m of ledgerMismatches(db, agent.id)) {
      if (m.balance < m.ledger && (m.wallet === 1 || m.wallet === 2)) {
        withdraw({ daysAgo: 150, wallet: m.wallet, channel: 1, amount: Math.ceil((m.ledger - m.balance) / 10000) * 10000, fee: 200, outcome: 'paid' })
      }
    }
  }
  // every seeded balance opens its ledger, dated before the history
  const first = (db.prepare('SELECT MIN(create_time) AS t FROM wallet_ledger').get() as { t: number | null }).t ?? now
  openLedgers(db, Math.min(first, now) - DAY_MS)
}

export function lastProfitId(db: Db): number {
  return (db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM profits').get() as { id: number }).id
}

/** Credits every earning written after profit `afterId` to its earner's wallet, through the ledger. */
export function creditEarnings(db: Db, afterId: number): void {
  const rows = db.prepare('SELECT id, user_id, wallet, amount, create_time FROM profits WHERE id > @after AND amount > 0 ORDER BY id').all({ after: afterId }) as {
    id: number
    user_id: number
    wallet: number
    amount: number
    create_time: number
  }[]
  for (const p of rows) {
    if (isWalletNo(p.wallet)) move(db, { user: p.user_id, wallet: p.wallet, amount: p.amount, kind: 'earning', profitId: p.id, time: p.create_time })
  }
}
