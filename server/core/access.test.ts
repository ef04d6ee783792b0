/*
 * Checks who may look up whom through assertOwnOrTeam, against a seeded in-memory database. The
 * database is filled once and shared by all the tests, so a test that changes a row has to put it
 * back. Both outcomes become strings: a grant must name the right user, and a refusal must carry
 * the exact message.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { openDb, userByMobile, type Db } from '../db/schema'
import { seed, DEMO_AGENT_MOBILE, DEMO_CUSTOMER_MOBILE, DEMO_PARENT_MOBILE } from '../db/seed'
import { assertOwnOrTeam, NOT_IN_TEAM } from './access'
import { Refused } from './reply'
import type { AuthedCtx } from './router'

let db: Db
beforeAll(async () => {
  db = openDb(':memory:')
  await seed(db, { password: 'p', now: new Date(2026, 0, 20, 9, 0).getTime() })
})

/**
 * Holds just the two fields assertOwnOrTeam reads; the cast hides that the rest of the context is
 * absent.
 */
const as = (mobile: string) => ({ db, user: userByMobile(db, mobile)! }) as AuthedCtx
const id = (mobile: string) => userByMobile(db, mobile)!.id

function verdict(caller: string, uid: number): string {
  try {
    return `user ${assertOwnOrTeam(as(caller), uid).id}`
  } catch (err) {
    // Only a Refused counts as a verdict. Anything else, such as an SQL error, is rethrown and
    // fails the test.
    if (err instanceof Refused) return err.message
    throw err
  }
}

describe('assertOwnOrTeam', () => {
  it.each([
    ['himself', DEMO_AGENT_MOBILE, DEMO_AGENT_MOBILE, true],
    ['a direct member', DEMO_AGENT_MOBILE, '13800000011', true],
    ['a member two levels down', DEMO_AGENT_MOBILE, '13800000021', true],
    ['a member three levels down', DEMO_AGENT_MOBILE, '13800000031', true],
    ['his customer', DEMO_AGENT_MOBILE, DEMO_CUSTOMER_MOBILE, true],
    ['his parent', DEMO_AGENT_MOBILE, DEMO_PARENT_MOBILE, false],
    ['a member of another branch', '13800000011', '13800000023', false],
    ['his own parent, asked by a member', '13800000031', '13800000021', false],
    ['the agent above, asked by a customer', DEMO_CUSTOMER_MOBILE, DEMO_AGENT_MOBILE, false],
  ])('%s: allowed %s', (_case, caller, target, allowed) => {
    // Ids are looked up here because the case table is built before beforeAll has filled the
    // database.
    expect(verdict(caller, id(target))).toBe(allowed ? `user ${id(target)}` : NOT_IN_TEAM)
  })

  // 0, -1 and 1.5 fail the positive integer check before any query; 99999 passes it and reaches
  // the user lookup.
  it.each([0, -1, 99999, 1.5])('refuses the id %s like a stranger', (uid) => {
    expect(verdict(DEMO_AGENT_MOBILE, uid)).toBe(NOT_IN_TEAM)
  })

  it('refuses a member whose account was cancelled', () => {
    const member = id('13800000032')
    db.prepare('UPDATE users SET status = 0 WHERE id = ?').run(member)
    expect(verdict(DEMO_AGENT_MOBILE, member)).toBe(NOT_IN_TEAM)
    // Restoring the status shows that it alone caused the refusal, and leaves the shared row as it
    // was.
    db.prepare('UPDATE users SET status = 1 WHERE id = ?').run(member)
    expect(verdict(DEMO_AGENT_MOBILE, member)).toBe(`user ${member}`)
  })
})
