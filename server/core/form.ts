import type { EndpointPath, ParamsOf } from '../../contract'
import { BAD_PARAM, Refused } from './reply'
import { hasControl, isInvisible } from './text'

export const UNREADABLE = '内容包含无法识别的字符'

/** Form fields as they arrive: repeated names become lists. */
export type Fields = Record<string, string | string[] | undefined>

/** Text that cannot be read back as it was sent: a broken escape, or not UTF-8. */
export class Unreadable extends Error {
  readonly statusCode = 400
  constructor() {
    super(UNREADABLE)
    this.name = 'Unreadable'
  }
}

/**
 * "a=1&b=%E4%BD%A0" as fields. Unlike the lenient parsers, an escape that is not UTF-8 (such as
 * "%ED%A0%80", half of a surrogate pair) is refused rather than turned into replacement characters.
 */
export function parseUrlEncoded(text: string): Fields {
  const fields: Fields = {}
  for (const pair of text.split('&')) {
    if (pair === '') continue
    const at = pair.indexOf('=')
    let name: string
    let value: string
    try {
      name = decodeURIComponent((at < 0 ? pair : pair.slice(0, at)).replace(/\+/g, ' '))
      value = at < 0 ? '' : decodeURIComponent(pair.slice(at + 1).replace(/\+/g, ' '))
    } catch {
      throw new Unreadable()
    }
    const prev = fields[name]
    fields[name] = prev === undefined ? value : [...(Array.isArray(prev) ? prev : [prev]), value]
  }
  return fields
}

type Name<P extends EndpointPath> = Extract<keyof ParamsOf<P>, string>

interface TextRule {
  /** Message when the field is missing or empty; without it an empty text is returned. */
  required?: string
  max?: number
  /** A name a person reads: only invisible characters count as empty, control characters are refused. */
  visible?: boolean
}

interface IntRule {
  required?: string
  min?: number
  max?: number
  /** Value when the field is missing or empty. */
  fallback?: number
}

/**
 * Typed reader over the posted fields: a handler can only read the names its endpoint declares,
 * and every malformed value becomes a refusal rather than an exception.
 */
export class Form<P extends EndpointPath> {
  constructor(private readonly fields: Fields) {}

  private one(name: string): string | undefined {
    const v = this.fields[name]
    if (v === undefined) return undefined
    if (Array.isArray(v)) throw new Refused(BAD_PARAM)
    return v
  }

  /** Whether the field was sent at all, even empty: some endpoints tell two callers apart by it. */
  has(name: Name<P>): boolean {
    return this.fields[name] !== undefined
  }

  text(name: Name<P>, rule: TextRule = {}): string {
    const v = (this.one(name) ?? '').trim()
    if (rule.visible && v !== '' && isInvisible(v)) throw new Refused(rule.required ?? BAD_PARAM)
    if (rule.visible && hasControl(v)) throw new Refused(UNREADABLE)
    if (v === '' && rule.required) throw new Refused(rule.required)
    if (rule.max !== undefined && v.length > rule.max) throw new Refused(BAD_PARAM)
    return v
  }

  /**
   * A password keeps its spaces, but is put in composed form (NFC): "café" typed with a combining
   * accent on one keyboard must match the same word typed precomposed on another.
   */
  secret(name: Name<P>, required: string): string {
    const v = (this.one(name) ?? '').normalize('NFC')
    if (v === '') throw new Refused(required)
    if (v.length > 128) throw new Refused(BAD_PARAM)
    return v
  }

  int(name: Name<P>, rule: IntRule = {}): number {
    const raw = (this.one(name) ?? '').trim()
    if (raw === '') {
      if (rule.fallback !== undefined) return rule.fallback
      throw new Refused(rule.required ?? BAD_PARAM)
    }
    if (!/^-?\d{1,15}$/.test(raw)) throw new Refused(BAD_PARAM)
    const n = Number(raw)
    if ((rule.min !== undefined && n < rule.min) || (rule.max !== undefined && n > rule.max)) throw new Refused(BAD_PARAM)
    return n
  }

  /** Page number from 1 and a page size clamped to 1..100 (10 when absent). */
  paging(pageName: Name<P>, sizeName: Name<P>): { page: number; limit: number; offset: number } {
    const page = Math.min(Math.max(this.int(pageName, { fallback: 1 }), 1), 1_000_000)
    const limit = Math.min(Math.max(this.int(sizeName, { fallback: 10 }), 1), 100)
    return { page, limit, offset: (page - 1) * limit }
  }
}
