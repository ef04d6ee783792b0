// The operator's texts: notices, activities, the question-and-answer pages, the rules; and the
// users' feedback.
import type { ProblemAnswer, ProblemCategory, ProblemRow } from '../../contract/content'
import type { Db } from '../db/schema'
import { pageOf, type Page, type PageRequest } from './paging'

/**
 * Lists and single lookups select the same columns, so a list row already carries the full
 * content.
 */
export interface NoticeTableRow {
  id: number
  title: string
  content: string
  create_time: number
}

export interface ActivityTableRow {
  id: number
  title: string
  cover: string
  begin_time: number
  end_time: number
  content: string
}

/** The notices of one type, newest first. */
export function noticesPage(db: Db, type: number, req: PageRequest): Page<NoticeTableRow> {
  // The id settles ties in create_time, so the order across pages does not depend on how SQLite
  // returns equal rows.
  return pageOf<NoticeTableRow>(db, 'SELECT id, title, content, create_time FROM notices WHERE type = @type ORDER BY create_time DESC, id DESC', { type }, req)
}

/**
 * Finds a notice of any type, since only the id is matched; undefined when there is none.
 */
export function noticeById(db: Db, id: number): NoticeTableRow | undefined {
  return db.prepare('SELECT id, title, content, create_time FROM notices WHERE id = @id').get({ id }) as NoticeTableRow | undefined
}

/** The activities, the latest to begin first. */
export function activitiesPage(db: Db, req: PageRequest): Page<ActivityTableRow> {
  // Neither begin_time nor end_time is filtered, so activities still to come and those already
  // over are listed too.
  return pageOf<ActivityTableRow>(db, 'SELECT * FROM activities ORDER BY begin_time DESC, id DESC', {}, req)
}

export function activityById(db: Db, id: number): ActivityTableRow | undefined {
  return db.prepare('SELECT * FROM activities WHERE id = @id').get({ id }) as ActivityTableRow | undefined
}

export function problemCategoriesPage(db: Db, req: PageRequest): Page<ProblemCategory> {
  return pageOf<ProblemCategory>(db, 'SELECT id, title FROM problem_categories ORDER BY sort, id', {}, req)
}

/**
 * Tells an unknown category from an empty one; problemsPage finds no rows for either.
 */
export function problemCategoryExists(db: Db, id: number): boolean {
  return db.prepare('SELECT id FROM problem_categories WHERE id = @id').get({ id }) !== undefined
}

/**
 * Rows carry no answer text; problemById reads that for a single question.
 */
export function problemsPage(db: Db, category: number, req: PageRequest): Page<ProblemRow> {
  return pageOf<ProblemRow>(db, 'SELECT id, title FROM problems WHERE category_id = @category ORDER BY sort, id', { category }, req)
}

export function problemById(db: Db, id: number): ProblemAnswer | undefined {
  return db.prepare('SELECT id, title, content FROM problems WHERE id = @id').get({ id }) as ProblemAnswer | undefined
}

/**
 * Stores the content as given, neither trimmed nor measured, under the time the caller passes.
 */
export function addFeedback(db: Db, user: number, content: string, now: number): void {
  db.prepare('INSERT INTO feedback (user_id, content, create_time) VALUES (@user, @content, @time)').run({ user, content, time: now })
}

/** The text of one of the operator's rules. */
export function normContent(db: Db, id: number): string | undefined {
  // A missing rule gives undefined, while a rule with empty text gives an empty string, so a plain
  // truthiness test would confuse the two.
  return (db.prepare('SELECT content FROM norms WHERE id = @id').get({ id }) as { content: string } | undefined)?.content
}
