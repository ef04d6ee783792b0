// The bonus pools: the operator's figures for a kind, fed by trades day by day and paid out to the
// kind's members; the same for every agent who reads them.
import type { BonusKind } from '../../contract/bonus'
import type { Db } from '../db/schema'
import { pageOf, type Page, type PageRequest } from './paging'

export interface PoolFigures {
  /** fen the month's trades fed the pool */
  money: number
  members: number
  /** fen fed on the day asked */
  today: number
}

/** The kind's pool of a month ("YYYYMM"), and what its `day` ("YYYYMMDD") fed it; undefined while there is no pool. */
export function poolOf(db: Db, kind: BonusKind, month: string, day: string): PoolFigures | undefined {
  if (!db.prepare('SELECT 1 FROM bonus_pools WHERE kind = @kind AND month = @month').get({ kind, month })) return undefined
  // the pool holds what the month's trades fed it
  const money = db
    .prepare("SELECT COALESCE(SUM(bonus_amount), 0) FROM bonus_feed WHERE kind = @kind AND day BETWEEN @month || '01' AND @month || '31'")
    .pluck()
    .get({ kind, month }) as number
  const members = db.prepare('SELECT COUNT(*) FROM bonus_members WHERE kind = @kind').pluck().get({ kind }) as number
  const today = db.prepare('SELECT COALESCE(SUM(bonus_amount), 0) FROM bonus_feed WHERE kind = @kind AND day = @day').pluck().get({ kind, day }) as number
  return { money, members, today }
}

/** What the day's trades fed the kind's pool, newest first. */
export function feedOfDay(db: Db, kind: BonusKind, day: string, req: PageRequest): Page<{ id: number; trade_amount: number; bonus_amount: number; create_time: number }> {
  return pageOf<{ id: number; trade_amount: number; bonus_amount: number; create_time: number }>(
    db,
    'SELECT id, trade_amount, bonus_amount, create_time FROM bonus_feed WHERE kind = @kind AND day = @day ORDER BY create_time DESC, id DESC',
    { kind, day },
    req,
  )
}

/** The kind's payout days, newest first, each with its payouts, fen and stars. */
export function payoutDays(db: Db, kind: BonusKind, req: PageRequest): Page<{ day: string; nums: number; fen: number; stars: number }> {
  return pageOf<{ day: string; nums: number; fen: number; stars: number }>(
    db,
    `SELECT day, COUNT(*) AS nums, SUM(amount) AS fen, SUM(stars) AS stars FROM bonus_payouts
     WHERE kind = @kind GROUP BY day ORDER BY day DESC`,
    { kind },
    req,
  )
}

/** The kind's payouts of one day, largest first, with whom each went to. */
export function payoutsOfDay(db: Db, kind: BonusKind, day: string, req: PageRequest): Page<{ id: number; name: string; mobile: string; stars: number; amount: number; create_time: number }> {
  return pageOf<{ id: number; name: string; mobile: string; stars: number; amount: number; create_time: number }>(
    db,
    `SELECT p.id, u.name, u.mobile, p.stars, p.amount, p.create_time FROM bonus_payouts p JOIN users u ON u.id = p.user_id
     WHERE p.kind = @kind AND p.day = @day ORDER BY p.amount DESC, p.id`,
    { kind, day },
    req,
  )
}

/** The kind's members in the order they joined it. */
export function poolMembers(db: Db, kind: BonusKind, req: PageRequest): Page<{ id: number; headimg: string; name: string; mobile: string }> {
  return pageOf<{ id: number; headimg: string; name: string; mobile: string }>(
    db,
    `SELECT u.id, u.headimg, u.name, u.mobile FROM bonus_members m JOIN users u ON u.id = m.user_id
     WHERE m.kind = @kind ORDER BY m.create_time, u.id`,
    { kind },
    req,
  )
}
