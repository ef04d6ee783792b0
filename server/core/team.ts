import type { MemberDataRow, MemberPlatform, MemberStatRow, MemberTotals, TeamMemberRow } from '../../contract/team'
import type { Db, OperationCentreRow, OrgApplicationRow, SettlePriceRow, TeamCardRow } from '../db/schema'
import { pageOf, type Page, type PageRequest } from './paging'
import { downlineCte, scopeCte, type Period } from './figures'
import { dayOf, escapeLike, timeOf, yuan } from './text'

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

export interface AgentListQuery {
  me: number
  /** the whole downline, or only the service providers he recruited himself */
  whole: boolean
  name: string
  /** '' for any, else '0' or '1' */
  isAuth: string
  /** '' for any, else the agent level */
  level: string
  /** 0 by id, 1 by the team's trade volume of the month downwards, 2 upwards */
  sort: number
  month: Period
}

export type AgentListRow = Omit<TeamMemberRow, 'zy_money' | 'td_money' | 'agent_level_name' | 'level_name'> & {
  trade: number
  td: number
  agent_level: number
  org_level: number
}

/**
 * One page of a member list, each row with its month's figures and its products (whether a price is
 * set for each), in one query: the products come as a JSON column rather than a query per row.
 */
export function agentList(db: Db, q: AgentListQuery, req: PageRequest): Page<AgentListRow> {
  const members = q.whole ? downlineCte('members', '@me') : 'members(id) AS (SELECT id FROM users WHERE pid = @me AND status = 1)'
  const order = q.sort === 0 ? 'u.id' : `td ${q.sort === 1 ? 'DESC' : 'ASC'}, u.id`
  const page = pageOf<Omit<AgentListRow, 'platform'> & { platform: string }>(
    db,
    `WITH RECURSIVE ${members}
     SELECT u.id, u.name, u.mobile, u.is_auth, u.create_time, u.headimg, u.agent_level, u.org_level,
       (SELECT COUNT(*) FROM merchants WHERE user_id = u.id AND create_time >= @from AND create_time < @to) AS merchant,
       (SELECT COALESCE(SUM(amount), 0) FROM trades WHERE user_id = u.id AND trade_time >= @from AND trade_time < @to) AS trade,
       (WITH RECURSIVE ${downlineCte('below', 'u.id', { self: true })}
        SELECT COALESCE(SUM(amount), 0) FROM trades WHERE user_id IN below AND trade_time >= @from AND trade_time < @to) AS td,
       (SELECT json_group_array(json_object('title', title, 'is_settle', json(CASE WHEN settled THEN 'true' ELSE 'false' END)))
        FROM (SELECT p.name AS title, EXISTS (SELECT 1 FROM settle_prices s WHERE s.user_id = ap.user_id AND s.product_id = ap.product_id) AS settled
              FROM agent_products ap JOIN products p ON p.id = ap.product_id WHERE ap.user_id = u.id ORDER BY ap.create_time, p.sort)) AS platform
     FROM users u JOIN members ON members.id = u.id
     WHERE u.user_type = 1
       AND (@name = '' OR u.name LIKE @like ESCAPE '\\' OR (@sort > 0 AND u.mobile LIKE @like ESCAPE '\\'))
       AND (@is_auth = '' OR u.is_auth = CAST(@is_auth AS INTEGER))
       AND (@level = '' OR u.agent_level = CAST(@level AS INTEGER))
     ORDER BY ${order}`,
    { me: q.me, name: q.name, like: `%${escapeLike(q.name)}%`, is_auth: q.isAuth, level: q.level, sort: q.sort, from: q.month.from, to: q.month.to },
    req,
  )
  return { ...page, rows: page.rows.map((r) => ({ ...r, platform: JSON.parse(r.platform) as MemberPlatform[] })) }
}

export function settleOf(db: Db, user: number, product: number): SettlePriceRow | null {
  return (db.prepare('SELECT * FROM settle_prices WHERE user_id = @user AND product_id = @product').get({ user, product }) as SettlePriceRow | undefined) ?? null
}

export function knownProduct(db: Db, id: number): boolean {
  return !!db.prepare('SELECT 1 FROM products WHERE id = ?').get(id)
}

/** The settle prices of a member for a product (columns and values as `row` holds them), and the product line opened for him. */
export function saveSettle(db: Db, row: { user_id: number; product_id: number; set_by: number; update_time: number } & Record<string, string | number>, now: number): void {
  const columns = Object.keys(row)
  db.transaction(() => {
    db.prepare(
      `INSERT INTO settle_prices (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})
       ON CONFLICT (user_id, product_id) DO UPDATE SET ${columns.filter((c) => c !== 'user_id' && c !== 'product_id').map((c) => `${c} = excluded.${c}`).join(', ')}`,
    ).run(row)
    // a price set opens the product line for the member
    db.prepare('INSERT OR IGNORE INTO agent_products (user_id, product_id, create_time) VALUES (@user, @product, @now)').run({ user: row.user_id, product: row.product_id, now })
  })()
}

export function teamCardOf(db: Db, user: number): TeamCardRow | undefined {
  return db.prepare('SELECT * FROM team_cards WHERE user_id = ?').get(user) as TeamCardRow | undefined
}

export function saveTeamCard(db: Db, row: TeamCardRow): void {
  db.prepare(
    `INSERT INTO team_cards (user_id, team_name, team_title, team_content, update_time) VALUES (@user_id, @team_name, @team_title, @team_content, @update_time)
     ON CONFLICT (user_id) DO UPDATE SET team_name = excluded.team_name, team_title = excluded.team_title, team_content = excluded.team_content, update_time = excluded.update_time`,
  ).run(row)
}

/** The user's latest service-provider application, whatever its state. */
export function latestApplication(db: Db, user: number): OrgApplicationRow | undefined {
  return db.prepare('SELECT * FROM org_applications WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(user) as OrgApplicationRow | undefined
}

export function hasWaitingApplication(db: Db, user: number): boolean {
  return !!db.prepare('SELECT 1 FROM org_applications WHERE user_id = ? AND status = 0').get(user)
}

export function addApplication(db: Db, a: { user: number; level: number; license: string; account: string; words: string; now: number }): void {
  db.prepare(
    `INSERT INTO org_applications (user_id, level, license, account, license_words, status, create_time)
     VALUES (@user, @level, @license, @account, @words, 0, @now)`,
  ).run(a)
}

/** One page of the operation centres of the user's own team (never those of the agents above him). */
export function operationCentres(db: Db, user: number, search: string, req: PageRequest): Page<OperationCentreRow> {
  return pageOf<OperationCentreRow>(
    db,
    `WITH RECURSIVE ${scopeCte('team')}
     SELECT c.id, c.user_id, c.name, c.mobile, c.region, c.status, CASE WHEN c.headimg <> '' THEN c.headimg ELSE u.headimg END AS headimg, c.create_time
     FROM operation_centres c JOIN users u ON u.id = c.user_id
     WHERE u.status = 1 AND c.user_id IN scope
       AND (@search = '' OR c.name LIKE @like ESCAPE '\\' OR c.mobile LIKE @like ESCAPE '\\')
     ORDER BY c.status DESC, c.id`,
    { search, like: `%${escapeLike(search)}%`, user },
    req,
  )
}
