import type { MemberDataRow, MemberStatRow, MemberTotals } from '../../contract/team'
import type { Db } from '../db/schema'
import { pageOf, type Page, type PageRequest } from './paging'
import { scopeCte, type Period } from './figures'
import { dayOf, timeOf, yuan } from './text'

/**
 * The figures of one member, as his details page shows them:
 * 1 trades of his own terminals, 2 his direct sub-agents, 3 merchants he won, 4 terminals he holds,
 * 5 activations of his whole team (him included), with the holder of each terminal.
 */
export type MemberKind = 1 | 2 | 3 | 4 | 5

/** The `months` calendar months up to the one `now` lies in, newest first. */
export function lastMonths(now: number, months: number): (Period & { label: string })[] {
  const d = new Date(now)
  return Array.from({ length: months }, (_, i) => {
    const from = new Date(d.getFullYear(), d.getMonth() - i, 1)
    const to = new Date(d.getFullYear(), d.getMonth() - i + 1, 1)
    return { from: from.getTime(), to: to.getTime(), label: `${from.getMonth() + 1}月` }
  })
}

// each figure over a period [@from, @to); registrations are display texts, compared as such
const MONTH_FIGURE: Record<MemberKind, string> = {
  1: 'SELECT COALESCE(SUM(amount), 0) FROM trades WHERE user_id = @user AND trade_time >= @from AND trade_time < @to',
  2: `SELECT COUNT(*) FROM users WHERE pid = @user AND user_type = 1 AND status = 1 AND create_time >= @fromText AND create_time < @toText`,
  3: 'SELECT COUNT(*) FROM merchants WHERE user_id = @user AND create_time >= @from AND create_time < @to',
  4: 'SELECT COUNT(*) FROM terminals WHERE user_id = @user AND create_time >= @from AND create_time < @to',
  5: `WITH RECURSIVE ${scopeCte('team')} SELECT COUNT(*) FROM terminals WHERE user_id IN scope AND activated_at >= @from AND activated_at < @to`,
}

/** Six months of one figure, newest first; amounts as yuan texts, counts as number texts. */
export function memberStatistics(db: Db, user: number, kind: MemberKind, now: number, months = 6): MemberStatRow[] {
  const stmt = db.prepare(MONTH_FIGURE[kind]).pluck()
  return lastMonths(now, months).map((m) => {
    const n = stmt.get({ user, from: m.from, to: m.to, fromText: timeOf(m.from), toText: timeOf(m.to) }) as number
    return { month: m.label, numData: kind === 1 ? yuan(n) : String(n) }
  })
}

/** The five totals, each equal to the row count (or the sum) of the list of its kind. */
export function memberTotals(db: Db, user: number): MemberTotals {
  const one = (sql: string) => db.prepare(sql).pluck().get({ user }) as number
  return {
    jyNum: yuan(one('SELECT COALESCE(SUM(amount), 0) FROM trades WHERE user_id = @user')),
    dlNum: one(`SELECT COUNT(*) FROM (${LISTS[2]})`),
    shNum: one(`SELECT COUNT(*) FROM (${LISTS[3]})`),
    zdNum: one(`SELECT COUNT(*) FROM (${LISTS[4]})`),
    jhNum: one(`SELECT COUNT(*) FROM (${LISTS[5]})`),
  }
}

const LISTS: Record<MemberKind, string> = {
  1: `SELECT t.id, m.merchant_name, m.merchant_code, te.sn, t.amount, t.trade_time
      FROM trades t JOIN merchants m ON m.id = t.merchant_id JOIN terminals te ON te.id = t.terminal_id
      WHERE t.user_id = @user ORDER BY t.trade_time DESC, t.id DESC`,
  2: `SELECT id, headimg, name, mobile, create_time FROM users
      WHERE pid = @user AND user_type = 1 AND status = 1 ORDER BY create_time DESC, id DESC`,
  3: `SELECT m.id, m.merchant_name, m.merchant_code, COALESCE((SELECT sn FROM terminals WHERE merchant_id = m.id ORDER BY id LIMIT 1), '') AS sn
      FROM merchants m WHERE m.user_id = @user ORDER BY m.create_time DESC, m.id DESC`,
  4: `SELECT te.id, te.sn, te.create_time, (SELECT COALESCE(SUM(amount), 0) FROM trades WHERE terminal_id = te.id) AS amount
      FROM terminals te WHERE te.user_id = @user ORDER BY te.create_time DESC, te.id DESC`,
  5: `WITH RECURSIVE ${scopeCte('team')}
      SELECT te.id, m.merchant_name, m.merchant_code, te.sn, u.name, u.mobile
      FROM terminals te JOIN merchants m ON m.id = te.merchant_id JOIN users u ON u.id = te.user_id
      WHERE te.user_id IN scope AND te.activated_at IS NOT NULL ORDER BY te.activated_at DESC, te.id DESC`,
}

type Raw = Record<string, string | number>

/** One page of the list of a kind, rows shaped as the data page draws them. */
export function memberDataPage(db: Db, user: number, kind: MemberKind, req: PageRequest, url: (path: string) => string): Page<MemberDataRow> {
  const page = pageOf<Raw>(db, LISTS[kind], { user }, req)
  const shape = (r: Raw): Raw => {
    switch (kind) {
      case 1:
        return { id: r.id, merchant_name: r.merchant_name, merchant_code: r.merchant_code, sn: r.sn, money: yuan(Number(r.amount)), jiaoyi_day: dayOf(Number(r.trade_time)) }
      case 2:
        return { ...r, headimg: url(String(r.headimg)) }
      case 4:
        return { id: r.id, sn: r.sn, create_time: timeOf(Number(r.create_time)), all_money: yuan(Number(r.amount)) }
      default:
        return r
    }
  }
  // the columns of each kind's SELECT are the fields of its row type
  return { ...page, rows: page.rows.map(shape) as unknown as MemberDataRow[] }
}
