// Abuse limits kept in memory: a restart forgets them, which suits a development server.
import { Refused } from './reply'
import type { Ctx } from './router'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
/** Past this many keys a counter drops the ones whose events have all left the window. */
const SWEEP_AT = 10_000

/** Times of recent events per key, within a sliding window. */
export class Window {
  private readonly hits = new Map<string, number[]>()
  private sweepAt = SWEEP_AT

  constructor(private readonly spanMs: number) {}

  private recent(key: string, now: number): number[] {
    const list = (this.hits.get(key) ?? []).filter((t) => t > now - this.spanMs)
    if (list.length === 0) this.hits.delete(key)
    else this.hits.set(key, list)
    return list
  }

  count(key: string, now: number): number {
    return this.recent(key, now).length
  }

  add(key: string, now: number): void {
    this.hits.set(key, [...this.recent(key, now), now])
    // keys that are never asked about again would otherwise stay for good; sweeping only when the
    // map has doubled since the last sweep keeps the cost per event constant
    if (this.hits.size > this.sweepAt) {
      for (const k of [...this.hits.keys()]) this.recent(k, now)
      this.sweepAt = Math.max(SWEEP_AT, 2 * this.hits.size)
    }
  }

  get size(): number {
    return this.hits.size
  }

  /** Milliseconds until fewer than `limit` events remain in the window (0: below it now). */
  waitMs(key: string, limit: number, now: number): number {
    const list = this.recent(key, now)
    if (list.length < limit) return 0
    return list[list.length - limit] + this.spanMs - now
  }

  clear(key: string): void {
    this.hits.delete(key)
  }
}

/**
 * Locks a key for the window once it has failed `limit` times within it; a success clears it.
 * Attempts still being checked count against the limit too, so however many arrive at once, no
 * more than `limit` of them are checked before the lock.
 */
export class FailureLock {
  private readonly failures: Window
  private readonly lockedUntil = new Map<string, number>()
  private readonly open = new Map<string, number>()

  constructor(private readonly spanMs: number) {
    this.failures = new Window(spanMs)
  }

  /** Milliseconds the key stays locked (0: open). */
  remainingMs(key: string, now: number): number {
    const until = this.lockedUntil.get(key) ?? 0
    if (until > now) return until - now
    if (until) this.lockedUntil.delete(key)
    return 0
  }

  /**
   * Milliseconds before another attempt may be checked (0: now): the rest of the lock, or a whole
   * window while the attempts being checked would reach the limit, since their failing locks it.
   */
  waitMs(key: string, limit: number, now: number): number {
    const locked = this.remainingMs(key, now)
    if (locked) return locked
    return this.failures.count(key, now) + (this.open.get(key) ?? 0) >= limit ? this.spanMs : 0
  }

  /** Counts an attempt as being checked, until `end`. */
  begin(key: string): void {
    this.open.set(key, (this.open.get(key) ?? 0) + 1)
  }

  /** The attempt `begin` counted is decided; a failure stays in the window and may lock the key. */
  end(key: string, failed: boolean, limit: number, now: number): void {
    const left = (this.open.get(key) ?? 1) - 1
    if (left > 0) this.open.set(key, left)
    else this.open.delete(key)
    if (failed) this.fail(key, limit, now)
  }

  fail(key: string, limit: number, now: number): void {
    if (this.lockedUntil.size > SWEEP_AT) for (const k of [...this.lockedUntil.keys()]) this.remainingMs(k, now)
    this.failures.add(key, now)
    if (this.failures.count(key, now) >= limit) {
      this.lockedUntil.set(key, now + this.spanMs)
      this.failures.clear(key)
    }
  }

  succeed(key: string): void {
    this.failures.clear(key)
    this.lockedUntil.delete(key)
  }
}

const minutesOf = (ms: number) => Math.max(1, Math.ceil(ms / MINUTE))

/** "15分钟" or, from an hour on, "2小时". */
export function waitText(ms: number): string {
  return ms >= HOUR ? `${Math.ceil(ms / HOUR)}小时` : `${minutesOf(ms)}分钟`
}

interface Limits {
  loginByAccount: FailureLock
  loginByClient: FailureLock
  smsByMobile: Window
  smsByClient: Window
  feedbackByUser: Window
}

// one set of counters per database, so every server (and every test server) starts clean
const perDb = new WeakMap<object, Limits>()

function limitsOf(ctx: Ctx): Limits {
  let limits = perDb.get(ctx.db)
  if (!limits) {
    const span = ctx.settings.loginFailWindowMinutes * MINUTE
    limits = { loginByAccount: new FailureLock(span), loginByClient: new FailureLock(span), smsByMobile: new Window(24 * HOUR), smsByClient: new Window(HOUR), feedbackByUser: new Window(HOUR) }
    perDb.set(ctx.db, limits)
  }
  return limits
}

/**
 * Runs a password check under the failed-login limits of the account and of the client: a locked
 * one is refused without checking, a failure counts against both, a success clears the account.
 * The attempt counts before the check is awaited, so requests that arrive at once cannot outrun the lock.
 */
export async function throttledLogin<T>(ctx: Ctx, account: string, check: () => Promise<T | undefined>): Promise<T> {
  const { loginByAccount, loginByClient } = limitsOf(ctx)
  const { loginFailLimit, loginFailClientLimit } = ctx.settings
  const now = ctx.now()
  const accountWait = loginByAccount.waitMs(account, loginFailLimit, now)
  if (accountWait) throw new Refused(`密码错误次数过多，请${minutesOf(accountWait)}分钟后再试`)
  const clientWait = loginByClient.waitMs(ctx.client, loginFailClientLimit, now)
  if (clientWait) throw new Refused(`登录失败次数过多，请${minutesOf(clientWait)}分钟后再试`)
  loginByAccount.begin(account)
  loginByClient.begin(ctx.client)
  const decided = (failed: boolean) => {
    const at = ctx.now()
    loginByAccount.end(account, failed, loginFailLimit, at)
    loginByClient.end(ctx.client, failed, loginFailClientLimit, at)
  }
  let result: T | undefined
  try {
    result = await check()
  } catch (err) {
    // a check that broke down says nothing about the password
    decided(false)
    throw err
  }
  decided(result === undefined)
  if (result === undefined) throw new Refused('手机号或密码错误')
  loginByAccount.succeed(account)
  return result
}

/** Refuses a client past its hourly cap of codes, or a number past its daily cap; else counts the code. */
export function countSmsSend(ctx: Ctx, mobile: string): void {
  const { smsByMobile, smsByClient } = limitsOf(ctx)
  const now = ctx.now()
  // the client's cap first: a client past it learns nothing of any number
  checkSmsClient(ctx, now)
  const mobileWait = smsByMobile.waitMs(mobile, ctx.settings.smsDailyLimitPerMobile, now)
  if (mobileWait) throw new Refused(`该手机号今日验证码发送次数已达上限，请${waitText(mobileWait)}后再试`)
  smsByMobile.add(mobile, now)
  smsByClient.add(ctx.client, now)
}

/**
 * An answer instead of a code that tells whether a number has an account costs the client what a
 * sent code does: refused past the client's hourly cap, else counted in it.
 */
export function countSmsAnswer(ctx: Ctx): void {
  const now = ctx.now()
  checkSmsClient(ctx, now)
  limitsOf(ctx).smsByClient.add(ctx.client, now)
}

function checkSmsClient(ctx: Ctx, now: number): void {
  const wait = limitsOf(ctx).smsByClient.waitMs(ctx.client, ctx.settings.smsHourlyLimitPerClient, now)
  if (wait) throw new Refused(`验证码发送次数过多，请${waitText(wait)}后再试`)
}

/** Written messages a user may leave within an hour: more is a script, not a person. */
export const FEEDBACK_HOURLY_LIMIT = 10

/** Refuses a message from a user past the hourly cap; else counts it. */
export function countFeedback(ctx: Ctx, userId: number): void {
  const { feedbackByUser } = limitsOf(ctx)
  const now = ctx.now()
  const wait = feedbackByUser.waitMs(String(userId), FEEDBACK_HOURLY_LIMIT, now)
  if (wait) throw new Refused(`留言过于频繁，请${waitText(wait)}后再试`)
  feedbackByUser.add(String(userId), now)
}
