import type { Product } from '../../contract/team'
import type { Db } from '../db/schema'
import { BAD_PARAM, Refused } from './reply'

/** Every product, in the order the pickers show them. */
export function productsInOrder(db: Db): Product[] {
  return db.prepare('SELECT id, name FROM products ORDER BY sort, id').all() as Product[]
}

/** How the terminal screens word a stock state (see the view terminal_states). */
export const STATE_TEXT: Record<number, string> = { 2: '未绑定', 3: '已绑定', 4: '已激活' }

/** The note of a callback's record. */
// the records' (回调) mark already says what a callback is; a note would read from one side only
export const CALLBACK_NOTE = ''

/** At most this many terminals move in one transfer or callback. */
export const MAX_MOVE = 1000
export const NO_SN = '请选择下发sn'
export const TOO_MANY_SN = `一次最多划拨${MAX_MOVE}台终端`
const SN_RE = /^[0-9A-Za-z-]{1,40}$/

/**
 * The serial numbers of "a, b,,c": trimmed, empty parts dropped, a number sent twice taken once,
 * in the order sent. None, more than MAX_MOVE, or one that cannot be a serial number is refused.
 */
export function parseSnList(text: string): string[] {
  const list = [...new Set(text.split(',').map((s) => s.trim()).filter((s) => s !== ''))]
  if (list.length === 0) throw new Refused(NO_SN)
  if (list.length > MAX_MOVE) throw new Refused(TOO_MANY_SN)
  if (!list.every((s) => SN_RE.test(s))) throw new Refused(BAD_PARAM)
  return list
}

const DAY_MS = 86_400_000

/** Whole days from now until the deadline; 0 when it has passed or there is none. */
export function daysLeft(deadline: number | null, now: number): number {
  return deadline === null || deadline <= now ? 0 : Math.floor((deadline - now) / DAY_MS)
}
