/*
 * Exercises the message endpoints through a running test server: paging and text of the list,
 * reading a message, and refusing ids that are not the caller's. All cases share one server and
 * two logins, the agent's and the customer's. A message marked read therefore stays read for later
 * cases, and the agent's starting count of 5 unread holds only until the first read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_AGENT_MOBILE, DEMO_CUSTOMER_MOBILE } from '../db/seed'
import { startServer, type TestServer } from '../testing'

let s: TestServer
let agent: string
let customer: string
beforeAll(async () => {
  s = await startServer()
  agent = await s.login(DEMO_AGENT_MOBILE)
  customer = await s.login(DEMO_CUSTOMER_MOBILE)
})
afterAll(() => s.close())

/**
 * Unwraps the reply: the rows are in the result's data and the number of pages in its total. The
 * token decides whose messages are listed.
 */
const list = async (token: string, fields: Record<string, string | number>) => (await s.call('/v2/msg/index', fields, { token })).body.data

describe('v2/msg/index', () => {
  // The agent has 12 messages, so pages of 5 make 3, the last with 2 rows; a page past the end is
  // empty but still reports 3. A size of 0 acts as 1, page 0 as the first page, and without paging
  // fields the size is 10.
  it.each([
    [{ page: 1, limt: 5 }, 5, 3],
    [{ page: 3, limt: 5 }, 2, 3],
    [{ page: 4, limt: 5 }, 0, 3],
    [{ page: 1, limt: 1000 }, 12, 1],
    [{ page: 1, limt: 0 }, 1, 12],
    [{ page: 0, limt: 10 }, 10, 2],
    [{}, 10, 2],
  ])('%o gives %i rows of %i pages', async (paging, rows, pages) => {
    const data = await list(agent, { type: 0, ...paging })
    expect([data.data.length, data.total]).toEqual([rows, pages])
  })

  it('lists the newest first, as one-line text, only the user’s own', async () => {
    const rows = (await list(agent, { page: 1, limt: 100, type: 0 })).data as { id: number; content: string; create_time: string }[]
    // Only the times are compared, so messages sharing a time may come in either order.
    expect(rows.map((r) => r.create_time)).toEqual([...rows.map((r) => r.create_time)].sort().reverse())
    for (const r of rows) expect(r.content).not.toMatch(/[<>]/)
    const theirs = (await list(customer, { page: 1, limt: 100, type: 0 })).data as { id: number }[]
    expect(theirs).toHaveLength(3)
    expect(theirs.some((t) => rows.some((r) => r.id === t.id))).toBe(false)
  })
})

describe('reading a message', () => {
  it('returns the rich text and marks it read in the list and in the unread count', async () => {
    const unread = (await s.call('/v2/msg/unRead', {}, { token: agent })).body.data
    expect(unread).toBe(5)
    // Needs an unread message among the ten newest; the assertion on the type would otherwise let
    // undefined through.
    const row = ((await list(agent, { page: 1, limt: 10, type: 0 })).data as { id: number; is_read: number }[]).find((r) => r.is_read === 0)!
    const { body } = await s.call('/v2/msg/readDetail', { id: row.id }, { token: agent })
    expect(body.code).toBe(1)
    expect([body.data.id, body.data.is_read]).toEqual([row.id, 1])
    expect(body.data.content).toContain('<p>')
    expect((await s.call('/v2/msg/unRead', {}, { token: agent })).body.data).toBe(unread - 1)
    const again = ((await list(agent, { page: 1, limt: 10, type: 0 })).data as { id: number; is_read: number }[]).find((r) => r.id === row.id)
    expect(again?.is_read).toBe(1)
    // reading it twice changes nothing more
    await s.call('/v2/msg/readDetail', { id: row.id }, { token: agent })
    expect((await s.call('/v2/msg/unRead', {}, { token: agent })).body.data).toBe(unread - 1)
  })

  it('refuses someone else’s message, and leaves it unread', async () => {
    const theirs = ((await list(customer, { page: 1, limt: 10, type: 0 })).data as { id: number; is_read: number }[]).find((r) => r.is_read === 0)!
    const before = (await s.call('/v2/msg/unRead', {}, { token: customer })).body.data
    expect((await s.call('/v2/msg/readDetail', { id: theirs.id }, { token: agent })).body).toEqual({ code: 0, msg: '消息不存在', data: null })
    // Counted with the owner's token, since a wrongly marked message would show only on his side.
    expect((await s.call('/v2/msg/unRead', {}, { token: customer })).body.data).toBe(before)
  })

  // Empty text fails as missing and 0 is below the minimum of 1, while 99999 is a valid id that
  // matches no message.
  it.each(['', '0', '99999'])('refuses id "%s"', async (id) => {
    expect((await s.call('/v2/msg/readDetail', { id }, { token: agent })).body.code).toBe(0)
  })
})
