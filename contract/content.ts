import type { FormValue, Paged } from './envelope'

// The operator's content: notices, activities, questions and answers, rule texts, and the written
// messages users leave. Every `content` of a detail is HTML written by the server, to be sanitized
// before display; a row's `content` in a list is plain text.

export interface NoticeRow {
  id: number
  title: string
  /** plain text, shown on one line */
  content: string
  create_time: string
}

/** A notice opened by its id; `content` is rich text. */
export type NoticeDetail = NoticeRow

export interface ActivityRow {
  id: number
  /** picture address */
  cover: string
  title: string
  /** when the activity runs, as a text written by the server */
  activate_time: string
  /** its state as a text ("进行中", "未开始", "已结束") */
  status_name: string
}

export interface ActivityDetail {
  id: number
  title: string
  begin_time: string
  end_time: string
  /** rich text */
  content: string
}

export interface ProblemCategory {
  id: number
  title: string
}

export interface ProblemRow {
  id: number
  title: string
}

export interface ProblemAnswer {
  id: number
  title: string
  /** rich text */
  content: string
}

/** The most characters a written message may hold; the form stops there and the server refuses more. */
export const FEEDBACK_MAX_LENGTH = 500

/** Ids of the rule texts served by "v2/login/getNorm". */
export const NORM_IDS = { dividendRules: 5 } as const

export interface ContentEndpoints {
  /** Newest first; `type` 0 is the notices of every user. */
  'v2/notice/index': { params: { page: number; limt: number; type: FormValue }; data: Paged<NoticeRow> }
  'v2/Notice/detail': { params: { id: FormValue }; data: NoticeDetail }
  /** Newest first; `data.total` is the number of pages. */
  'v2/Activity/index': { params: { page: number; limt: number }; data: Paged<ActivityRow> }
  'v2/Activity/page': { params: { id: FormValue }; data: ActivityDetail }
  /** A bare list of the categories of that page, in the operator's order. */
  'v2/problem/typeList': { params: { page: number; limt: number }; data: ProblemCategory[] }
  /** The questions of category `pcId`; `data.total` is the number of pages. */
  'v2/problem/lists': { params: { page: number; pageNum: number; pcId: FormValue }; data: Paged<ProblemRow> }
  'v2/problem/content': { params: { id: FormValue }; data: ProblemAnswer }
  /** `data` is the text to show as the toast. Refused when empty or over `FEEDBACK_MAX_LENGTH`. */
  'v2/msg/feedback': { params: { content: string }; data: string }
  /** A rule text by id; `comply` is rich text. */
  'v2/login/getNorm': { params: { id: FormValue }; data: { comply: string } }
}
