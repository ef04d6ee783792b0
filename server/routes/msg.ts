/*
 * Serves the caller's messages as a paged list of short plain-text previews, as one full message
 * and as an unread count. Opening a message is what marks it read, which lowers that count.
 */
import type { MsgEndpoints } from '../../contract/msg'
import { markRead, messagesPage, ownMessage, unreadCount } from '../core/msg'
import { refuse } from '../core/reply'
import { authed, type RouteTable } from '../core/router'
import { plainText } from '../core/text'

const LIST_TEXT = 120

export const msgRoutes: RouteTable<MsgEndpoints> = {
  'v2/msg/index': authed(({ form }, ctx) => {
    const paging = form.paging('page', 'limt')
    const type = form.int('type', { fallback: 0, min: 0, max: 99 })
    const { rows, total } = messagesPage(ctx.db, ctx.user.id, type, paging)
    // Markup is removed before cutting, so the 120 characters are all visible text and no tag is
    // cut in half.
    const data = rows.map((r) => ({ ...r, content: plainText(r.content).slice(0, LIST_TEXT) }))
    return { code: 1, msg: 'ok', data: { data, total } }
  }),

  'v2/msg/readDetail': authed(({ form }, ctx) => {
    const id = form.int('id', { required: '消息不存在', min: 1 })
    const row = ownMessage(ctx.db, ctx.user.id, id)
    // someone else's message looks exactly like a missing one
    if (!row) return refuse('消息不存在')
    // Reading again skips the write.
    if (!row.is_read) markRead(ctx.db, id)
    // The row was fetched before it was marked, so the reply sets is_read itself.
    return { code: 1, msg: 'ok', data: { ...row, is_read: 1 } }
  }),

  'v2/msg/unRead': authed((_req, ctx) => {
    const n = unreadCount(ctx.db, ctx.user.id)
    return { code: 1, msg: 'ok', data: n }
  }),
}
