/*
 * Answers the content requests of the app: notices, activities, questions with their categories,
 * rule texts and feedback. A handler reads and checks its form fields, calls the core functions on
 * the database and shapes the result for the contract, turning stored times into text and picture
 * paths into full addresses. Bad input and missing rows both leave a handler by throwing Refused
 * with one of the texts exported here. The rule texts are public; the other routes need a
 * logged-in user.
 */
import {
  FEEDBACK_MAX_LENGTH,
  type ActivityDetail,
  type ActivityRow,
  type ContentEndpoints,
  type NoticeDetail,
  type NoticeRow,
} from '../../contract/content'
import {
  activitiesPage,
  activityById,
  addFeedback,
  noticeById,
  noticesPage,
  normContent,
  problemById,
  problemCategoriesPage,
  problemCategoryExists,
  problemsPage,
} from '../core/content'
import { countFeedback } from '../core/limits'
import { ok, Refused } from '../core/reply'
import { authed, pub, type Ctx, type RouteTable } from '../core/router'
import { plainText, timeOf } from '../core/text'

export const NO_NOTICE = '公告不存在'
export const NO_ACTIVITY = '活动不存在'
export const NO_CATEGORY = '问题分类不存在'
export const NO_PROBLEM = '问题不存在'
export const NO_NORM = '规则不存在'
export const EMPTY_FEEDBACK = '请输入留言内容'
export const LONG_FEEDBACK = `留言内容不能超过${FEEDBACK_MAX_LENGTH}个字`
export const FEEDBACK_DONE = '留言成功，感谢您的反馈'

const LIST_TEXT = 120

/** "2026-12-31 09:30": activities run from minute to minute. */
const minuteOf = (ms: number) => timeOf(ms).slice(0, 16)

/** Follows from the dates and the clock, so it is true whenever it is read. */
export function activityState(a: { begin_time: number; end_time: number }, now: number): string {
  // Both ends belong to the activity. With begin 100 and end 200, the state is 未开始 at 99, 进行中 from
  // 100 through 200 and 已结束 at 201.
  if (now < a.begin_time) return '未开始'
  if (now > a.end_time) return '已结束'
  return '进行中'
}

/** Pictures of the operator's HTML are stored as server paths; the app may be served from elsewhere. */
const withAddresses = (ctx: Ctx, html: string) => html.replace(/(<img\b[^>]*\bsrc=")(\/[^"]*)"/g, (_, head: string, path: string) => `${head}${ctx.url(path)}"`)

/**
 * Only undefined counts as missing, so a row whose text is empty still passes. The return type
 * drops undefined, which lets callers use the row without another check.
 */
function found<T>(row: T | undefined, missing: string): T {
  if (row === undefined) throw new Refused(missing)
  return row
}


export const contentRoutes: RouteTable<ContentEndpoints> = {
  'v2/notice/index': authed(({ form }, ctx) => {
    const type = form.int('type', { fallback: 0, min: 0, max: 99 })
    const page = noticesPage(ctx.db, type, form.paging('page', 'limt'))
    // Tags are removed before the cut. The other way round, the cut could fall inside a tag and
    // leave a piece of it in the list.
    const data = page.rows.map((r): NoticeRow => ({ ...r, content: plainText(r.content).slice(0, LIST_TEXT), create_time: timeOf(r.create_time) }))
    return ok({ data, total: page.total, count: page.count })
  }),

  'v2/Notice/detail': authed(({ form }, ctx) => {
    // A missing id and an id without a row give the same message, so the app has one case to
    // handle.
    const id = form.int('id', { required: NO_NOTICE, min: 1 })
    const r = found(noticeById(ctx.db, id), NO_NOTICE)
    return ok<NoticeDetail>({ ...r, content: withAddresses(ctx, r.content), create_time: timeOf(r.create_time) })
  }),

  'v2/Activity/index': authed(({ form }, ctx) => {
    const page = activitiesPage(ctx.db, form.paging('page', 'limt'))
    // The clock is read once, so the whole page is judged at the same instant.
    const now = ctx.now()
    const data = page.rows.map(
      (a): ActivityRow => ({
        id: a.id,
        cover: ctx.url(a.cover),
        title: a.title,
        activate_time: `${minuteOf(a.begin_time)} 至 ${minuteOf(a.end_time)}`,
        status_name: activityState(a, now),
      }),
    )
    return ok({ data, total: page.total, count: page.count })
  }),

  'v2/Activity/page': authed(({ form }, ctx) => {
    const id = form.int('id', { required: NO_ACTIVITY, min: 1 })
    const a = found(activityById(ctx.db, id), NO_ACTIVITY)
    return ok<ActivityDetail>({ id: a.id, title: a.title, begin_time: minuteOf(a.begin_time), end_time: minuteOf(a.end_time), content: withAddresses(ctx, a.content) })
  }),

  'v2/problem/typeList': authed(({ form }, ctx) => {
    const { rows } = problemCategoriesPage(ctx.db, form.paging('page', 'limt'))
    // Only the rows are sent. The app gets no page count here and sees the end of the list as an
    // empty array.
    return ok(rows)
  }),

  'v2/problem/lists': authed(({ form }, ctx) => {
    const category = form.int('pcId', { required: NO_CATEGORY, min: 1 })
    // Checked before the query, because an unknown category would otherwise answer like an
    // existing one with no questions.
    if (!problemCategoryExists(ctx.db, category)) throw new Refused(NO_CATEGORY)
    const page = problemsPage(ctx.db, category, form.paging('page', 'pageNum'))
    return ok({ data: page.rows, total: page.total, count: page.count })
  }),

  'v2/problem/content': authed(({ form }, ctx) => {
    const id = form.int('id', { required: NO_PROBLEM, min: 1 })
    const answer = found(problemById(ctx.db, id), NO_PROBLEM)
    return ok({ ...answer, content: withAddresses(ctx, answer.content) })
  }),

  'v2/msg/feedback': authed(({ form }, ctx) => {
    const content = form.text('content')
    // The text is already trimmed at this point, so a message of blanks and line breaks is refused
    // here too.
    if (content === '') throw new Refused(EMPTY_FEEDBACK)
    // counted in characters as a person sees them: an emoji is one, not two UTF-16 halves
    if ([...content].length > FEEDBACK_MAX_LENGTH) throw new Refused(LONG_FEEDBACK)
    // The order matters: counting after the content checks keeps refused messages from using up
    // the user's hour, and counting before the insert keeps a message past the limit from being
    // stored.
    countFeedback(ctx, ctx.user.id)
    addFeedback(ctx.db, ctx.user.id, content, ctx.now())
    return ok(FEEDBACK_DONE)
  }),

  // the operator's static rule texts, readable before login like the other texts under v2/login
  'v2/login/getNorm': pub(({ form }, ctx) => {
    const id = form.int('id', { required: NO_NORM, min: 1 })
    // The lookup gives the text itself, not a row, so it is wrapped as comply for the reply.
    const content = found(normContent(ctx.db, id), NO_NORM)
    return ok({ comply: withAddresses(ctx, content) })
  }),
}
