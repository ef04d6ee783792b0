import type { MessageRow, MsgEndpoints } from '../../contract/msg'
import { refuse } from '../core/reply'
import { pageOf } from '../core/paging'
import { authed, type RouteTable } from '../core/router'
import { plainText } from '../core/text'

const LIST_TEXT = 120

export const msgRoutes: RouteTable<MsgEndpoints> = {
  'v2/msg/index': authed(({ form }, ctx) => {
    const paging = form.paging('page', 'limt')
    const type = form.int('type', { fallback: 0, min: 0, max: 99 })
    const { rows, total } = pageOf<MessageRow>(
      ctx.db,
      'SELECT id, is_read, title, content, create_time FROM messages WHERE user_id = @user AND type = @type ORDER BY create_time DESC, id DESC',
      { user: ctx.user.id, type },
      paging,
    )
    const data = rows.map((r) => ({ ...r, content: plainText(r.content).slice(0, LIST_TEXT) }))
    return { code: 1, msg: 'ok', data: { data, total } }
  }),

  'v2/msg/readDetail': authed(({ form }, ctx) => {
    const id = form.int('id', { required: '消息不存在', min: 1 })
    const row = ctx.db
      .prepare('SELECT id, is_read, title, content, create_time FROM messages WHERE id = @id AND user_id = @user')
      .get({ id, user: ctx.user.id }) as MessageRow | undefined
    // someone else's message looks exactly like a missing one
    if (!row) return refuse('消息不存在')
    if (!row.is_read) ctx.db.prepare('UPDATE messages SET is_read = 1 WHERE id = @id').run({ id })
    return { code: 1, msg: 'ok', data: { ...row, is_read: 1 } }
  }),

  'v2/msg/unRead': authed((_req, ctx) => {
    const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = @user AND is_read = 0').get({ user: ctx.user.id }) as { n: number }
    return { code: 1, msg: 'ok', data: n }
  }),
}
