import { ref, shallowRef } from 'vue'
import type { ApiReply } from '../../contract'
import { outcomeOf, succeeded } from './http'
import { latest } from './latest'

/**
 * Where a screen that shows one record by its id stands: its reply has not come, it came
 * (`shown`), the server would not give it (`gone`: an unknown or foreign id, or a reply without
 * the record), or it never arrived (`failed`: worth another try).
 */
export type RecordState = 'loading' | 'shown' | 'gone' | 'failed'

/** The id of a record as the query gives it: a positive whole number, else nothing worth asking for. */
export function recordId(raw: string | undefined): number | undefined {
  return raw !== undefined && /^[1-9]\d{0,15}$/.test(raw) ? Number(raw) : undefined
}

/** An object with at least one field: an empty object or an empty list is no record. */
export function filled(data: unknown): boolean {
  return data !== null && typeof data === 'object' && Object.keys(data).length > 0
}

export interface RecordOptions<T> {
  /** whether the reply's data is a record to show (by default: an object with a field) */
  present?: (data: T) => boolean
}

/**
 * Loads one record with a request of the rejecting variants (`tryPost`), telling a refusal from a
 * lost reply, so the screen can offer a way back for the one and a retry for the other.
 * `fetch` without an id to ask for (undefined) makes the record gone at once.
 */
export function useRecord<T>(fetch: () => Promise<ApiReply<T>> | undefined, options: RecordOptions<T> = {}) {
  const present = options.present ?? filled
  const record = shallowRef<T>()
  const state = ref<RecordState>('loading')

  // a reply of a load the user has tried again since never lands
  const ask = latest(async (request: Promise<ApiReply<T>> | undefined): Promise<{ found?: T; next: RecordState }> => {
    if (!request) return { next: 'gone' }
    const o = await outcomeOf(request)
    // a lost reply is worth another try; a refusal (the client has told the user why) is not
    if ('failed' in o) return { next: o.failed === 'transport' ? 'failed' : 'gone' }
    const data = succeeded(o.reply) ? o.reply.data : undefined
    return data !== undefined && data !== null && present(data) ? { found: data, next: 'shown' } : { next: 'gone' }
  })

  async function load(): Promise<void> {
    state.value = 'loading'
    const { found, next } = await ask(fetch())
    record.value = found
    state.value = next
  }

  return { record, state, load }
}

export type RecordLoad<T> = ReturnType<typeof useRecord<T>>
