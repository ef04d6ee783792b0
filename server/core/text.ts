import { formatCents } from '../../contract/money'

/** Amounts are kept in fen (integers); replies carry yuan with two decimals, written by the app's own formatter. */
export const yuan = (fen: number): string => formatCents(fen)

/** "13800000001" -> "138****0001", as the app shows mobiles. */
export function maskMobile(mobile: string): string {
  return mobile.length < 8 ? mobile.slice(0, 3) + '****' : mobile.slice(0, 3) + '****' + mobile.slice(7)
}

/** Escapes LIKE wildcards; use with `ESCAPE '\'`. */
export function escapeLike(term: string): string {
  return term.replace(/[\\%_]/g, (c) => '\\' + c)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Local calendar day "YYYY-MM-DD". */
export function dayOf(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Local time "YYYY-MM-DD HH:mm:ss", the way replies write times. */
export function timeOf(ms: number): string {
  const d = new Date(ms)
  return `${dayOf(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Plain one-line text of server-written HTML, for list rows. */
export function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim()
}

export const MOBILE_RE = /^1\d{10}$/

/** A mobile number as the operators hand them out: the payout and delivery contacts are checked by it. */
export const CONTACT_MOBILE_RE = /^1[3-9]\d{9}$/

/** A UTF-16 half without its partner: such text cannot be stored as UTF-8 and read back. */
export function hasLoneSurrogate(text: string): boolean {
  return /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(text)
}

/** Control, format (zero-width, direction marks) and space characters: nothing a reader can see. */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Z}\s\u115F\u1160\u2800\u3164\uFFA0]/gu

/** True when the text shows nothing at all: empty, or only invisible characters. */
export function isInvisible(text: string): boolean {
  return text.replace(INVISIBLE, '') === ''
}

/** Control characters (NUL, escapes, line breaks) have no place in a one-line name. */
export function hasControl(text: string): boolean {
  return /\p{Cc}/u.test(text)
}
