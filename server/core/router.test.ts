/*
 * Opens the real core with the full route table on a seeded database in a temporary directory and
 * calls dispatch directly, without HTTP. It pins which paths are public, then sends bad, expired
 * and live tokens to every other path, and finally checks path lookup. All tests share one
 * database and one adjustable clock, so a test that moves the clock has to move it back.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openCore, type Opened } from '../app'
import { DEMO_AGENT_MOBILE } from '../db/seed'
import { routes } from '../routes'
import { SESSION_EXPIRED } from './reply'
import { sha256 } from './auth'

/**
 * Written out by hand rather than derived from the table, so a route that becomes public fails the
 * test until it is listed here. Lookup is case-sensitive, which is why V2/Upgrade and v2/Upgrade
 * are separate entries.
 */
const PUBLIC = [
  'V2/Upgrade',
  'v1/login/register',
  'v1/login/respas',
  'v1/login/sendCode',
  'v1/login/sendCode2',
  'v2/Login/index',
  'v2/Upgrade',
  'v2/login/getStart',
  'v2/login/register',
  'v2/login/sendCode',
  // a rule text is the operator's static text, as readable as the agreements
  'v2/login/getNorm',
  // the payout confirmation page carries a one-time key of its own instead of a login
  'v2/tixian/confirmBank',
  // so does the sandbox cashier
  'v2/cashier/info',
  'v2/cashier/pay',
]

let opened: Opened
let dir: string
/**
 * Stands still unless a test moves it, so session lifetimes can be checked to the millisecond.
 */
const clock = { t: Date.UTC(2026, 2, 3, 4, 0) }
const form = (fields: Record<string, string>) => fields

/**
 * Each call creates a new session. A refused login throws its message here, so the caller doesn't
 * go on with an undefined token.
 */
async function login(mobile = DEMO_AGENT_MOBILE): Promise<string> {
  const r = await opened.core.dispatch('v2/Login/index', form({ mobile, password: 'pw-123456' }))
  if (r.body.code !== 1) throw new Error(r.body.msg)
  return (r.body.data as { token: string }).token
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'morvane-core-'))
  opened = await openCore({ dataDir: dir, seed: true, settings: { demoPassword: 'pw-123456', tokenTtlHours: 2 }, now: () => clock.t })
})
afterAll(() => {
  opened.db.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('route table', () => {
  it('serves exactly the pinned public routes without a login', () => {
    expect(opened.core.publicPaths().sort()).toEqual([...PUBLIC].sort())
  })

  it('registers every path without its leading slashes', () => {
    expect(opened.core.paths()).toContain('v2/user/changeHeadimg')
    // Equal lengths show that no two keys of the table become the same path once their slashes are
    // stripped; the later one would silently replace the earlier in the map.
    expect(opened.core.paths()).toHaveLength(Object.keys(routes).length)
  })
})

describe('login required', () => {
  // Slashes are stripped only for the comparison, since PUBLIC is written without them; dispatch
  // strips them again on lookup.
  const guarded = Object.keys(routes).filter((p) => !PUBLIC.includes(p.replace(/^\/+/, '')))

  it('guards a meaningful number of routes', () => {
    // Keeps the parameterised test below from passing with few or no cases if the filter goes
    // wrong.
    expect(guarded.length).toBeGreaterThan(15)
  })

  it.each(guarded)('%s refuses a missing, an unknown and an expired token and accepts a live one', async (path) => {
    // Both tokens are issued at the same clock time; one is tried after the clock moves past its
    // lifetime, the other after it is back.
    const expired = await login()
    // cancelling an account is for good, so that route's live call uses a spare team member
    const live = await login(path === 'v2/user/zhuxiao' ? '13800000032' : DEMO_AGENT_MOBILE)
    // Each case is a label, the form fields and the headers. An empty header counts as absent, so
    // dispatch falls back to the field, which is missing there too.
    const cases: [string, Record<string, string>, Record<string, string>][] = [
      ['missing', {}, {}],
      ['empty header', {}, { 'auth-token': '' }],
      ['unknown', {}, { 'auth-token': 'ab'.repeat(32) }],
      ['unknown in field', { token: 'cd'.repeat(32) }, {}],
      ['malformed', { token: "' OR 1=1 --" }, {}],
    ]
    for (const [label, fields, headers] of cases) {
      const r = await opened.core.dispatch(path, fields, [], headers)
      // The label is part of the compared object, so a failure names the case.
      expect({ label, code: r.body.code, msg: r.body.msg }).toEqual({ label, code: -1, msg: SESSION_EXPIRED })
    }

    // One millisecond more than the configured two hours.
    clock.t += 2 * 3_600_000 + 1
    try {
      const r = await opened.core.dispatch(path, {}, [], { 'auth-token': expired })
      expect(r.body).toMatchObject({ code: -1, msg: SESSION_EXPIRED })
    } finally {
      // Without this, the live token would be expired as well, and the later tests would run at a
      // shifted time.
      clock.t -= 2 * 3_600_000 + 1
    }

    // the same route with a valid token gets past the check (its own refusals are code 0)
    const ok = await opened.core.dispatch(path, {}, [], { 'auth-token': live })
    // Sent without fields, many handlers may refuse or fail, which gives code 0; only -1 means
    // that the token was turned down.
    expect(ok.body.code).not.toBe(-1)
  })

  it('takes the token from the field when the header is absent', async () => {
    const token = await login()
    const r = await opened.core.dispatch('v2/user/userinfo', { token })
    expect(r.body.code).toBe(1)
  })

  it('prefers the header over the field', async () => {
    const token = await login()
    // The field holds an unknown token, so the call succeeds only if the header wins. The
    // mixed-case name also covers the case-insensitive header search.
    const r = await opened.core.dispatch('v2/user/userinfo', { token: 'ef'.repeat(32) }, [], { 'Auth-Token': token })
    expect(r.body.code).toBe(1)
  })

  it('keeps only a hash of the token, with the configured lifetime', async () => {
    const token = await login()
    const rows = opened.db.prepare('SELECT token_hash, created_at, expires_at FROM sessions').all() as {
      token_hash: string
      created_at: number
      expires_at: number
    }[]
    expect(rows.some((r) => r.token_hash === token)).toBe(false)
    const row = rows.find((r) => r.token_hash === sha256(token))
    // If no row has the hash, this is undefined and the expectation fails, instead of a TypeError
    // on the subtraction.
    expect(row && row.expires_at - row.created_at).toBe(2 * 3_600_000)
  })

  it('issues a different 64-hex token on each login', async () => {
    // Same user and same clock time, so the tokens can't differ by those alone.
    const [a, b] = [await login(), await login()]
    expect(a).toMatch(/^[0-9a-f]{64}$/)
    expect(a).not.toBe(b)
  })
})

describe('dispatch', () => {
  // Two of these differ from a served path only in letter case, as v2/upgrade does from
  // v2/Upgrade, and must still be unknown.
  it.each(['v2/nothing', 'v2/user/UserInfo', 'v3/user/userinfo', 'v2/upgrade', ''])('answers 404 for unknown path "%s"', async (path) => {
    const r = await opened.core.dispatch(path, {})
    expect(r).toEqual({ status: 404, body: { code: 0, msg: '接口不存在', data: null } })
  })

  it('finds a path with any number of leading slashes', async () => {
    for (const path of ['v2/login/getStart', '/v2/login/getStart', '//v2/login/getStart']) {
      expect((await opened.core.dispatch(path, {})).body.code).toBe(1)
    }
  })
})
