/** The JSON envelope of every reply. */
export interface ApiReply<D = unknown> {
  /** 1 success, 0 refused, -1 login missing or expired; other values count as success. */
  code: number | string
  msg: string
  data: D
  error?: { message: string } | null
}

/** A page of a list: `total` is the number of pages (a few endpoints put a row count there). */
export interface Paged<T> {
  data: T[]
  total: number
  /** the number of rows over all pages, where a screen shows it */
  count?: number
}

/** Form parameters travel as text; numbers are allowed where pages hold them as numbers. */
export type FormValue = string | number
