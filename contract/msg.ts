import type { Paged } from './envelope'

/** A row of the private-message list; `content` is plain text there. */
export interface MessageRow {
  id: number
  /** 0 unread, 1 read. */
  is_read: number
  title: string
  content: string
  create_time: string
}

/** A message opened by "v2/msg/readDetail"; `content` is rich text (HTML) to be sanitized before display. */
export type MessageDetail = MessageRow

export interface MsgEndpoints {
  /** Rows in `data.data`; `data.total` is the number of pages. */
  'v2/msg/index': { params: { page: number; limt: number; type: 0 | '0' }; data: Paged<MessageRow> }
  'v2/msg/readDetail': { params: { id: number | string }; data: MessageDetail }
  /** `data` is the number of unread messages. */
  'v2/msg/unRead': { params: Record<string, never>; data: number }
}
