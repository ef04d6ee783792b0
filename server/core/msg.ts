// A user's messages: his own only (another user's reads as missing).
import type { MessageRow } from '../../contract/msg'
import type { Db } from '../db/schema'
import { pageOf, type Page, type PageRequest } from './paging'

/** The user's messages of one type, newest first. */
export function messagesPage(db: Db, user: number, type: number, req: PageRequest): Page<MessageRow> {
  // Messages created at the same time are ordered by id, so a row keeps its place and is neither
  // repeated nor skipped between pages.
  return pageOf<MessageRow>(
    db,
    'SELECT id, is_read, title, content, create_time FROM messages WHERE user_id = @user AND type = @type ORDER BY create_time DESC, id DESC',
    { user, type },
    req,
  )
}

/**
 * Both id and owner must match in the one query, so a foreign id and an unknown one both give
 * undefined.
 */
export function ownMessage(db: Db, user: number, id: number): MessageRow | undefined {
  return db.prepare('SELECT id, is_read, title, content, create_time FROM messages WHERE id = @id AND user_id = @user').get({ id, user }) as MessageRow | undefined
}

export function markRead(db: Db, id: number): void {
  db.prepare('UPDATE messages SET is_read = 1 WHERE id = @id').run({ id })
}

/**
 * COUNT(*) without grouping returns one row even when nothing matches, so `n` is 0 for a user with
 * no unread messages.
 */
export function unreadCount(db: Db, user: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = @user AND is_read = 0').get({ user }) as { n: number }).n
}
