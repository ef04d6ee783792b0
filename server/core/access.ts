import { userById, type UserRow } from '../db/schema'
import { Refused } from './reply'
import type { AuthedCtx } from './router'

export const NOT_IN_TEAM = '该用户不存在或不在您的团队中'
export const AGENTS_ONLY = '仅服务商可查看分红'

/** The caller, when he is an agent (`user_type` 1); a customer account is refused with `message`. */
export function assertAgent(ctx: AuthedCtx, message = AGENTS_ONLY): UserRow {
  if (ctx.user.user_type !== 1) throw new Refused(message)
  return ctx.user
}

/**
 * The user a route was asked about, when he is the caller or anyone below the caller at any depth;
 * anyone else, and an unknown or cancelled account, is refused with the same message.
 */
export function assertOwnOrTeam(ctx: AuthedCtx, uid: number): UserRow {
  if (uid === ctx.user.id) return ctx.user
  const target = Number.isSafeInteger(uid) && uid > 0 ? userById(ctx.db, uid) : undefined
  if (!target || target.status !== 1) throw new Refused(NOT_IN_TEAM)
  // walk up from the target: the chain above one user is short, the team below an agent may not be
  const above = ctx.db
    .prepare(
      `WITH RECURSIVE up(id, pid) AS (
         SELECT id, pid FROM users WHERE id = @target
         UNION SELECT u.id, u.pid FROM users u JOIN up ON u.id = up.pid
       )
       SELECT 1 FROM up WHERE id = @me AND id <> @target`,
    )
    .get({ target: uid, me: ctx.user.id })
  if (!above) throw new Refused(NOT_IN_TEAM)
  return target
}
