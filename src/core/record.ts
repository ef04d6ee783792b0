import { ref, shallowRef } from 'vue'
import type { ApiReply } from '../../contract'
import { RequestFailed } from './http'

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

/**
 * Loads one record with a request of the rejecting variants (`tryPost`), telling a refusal from a
 * lost reply, so the screen can offer a way back for the one and a retry for the other.
 * `fetch` without an id to ask for (undefined) makes the record gone at once.
 */
export function useRecord<T>(fetch: () => Promise<ApiReply<T>> | undefined) {
  const record = shallowRef<T>()
  const state = ref<RecordState>('loading')
  let asked = 0

  async function load(): Promise<void> {
    const mine = ++asked
    state.value = 'loading'
    const request = fetch()
    if (!request) {
      state.value = 'gone'
      return
    }
    let next: RecordState
    try {
      const reply = await request
      const data = reply.code == 1 ? reply.data : undefined
      // an empty object is no record either
      if (data !== undefined && data !== null && typeof data === 'object' && Object.keys(data).length > 0) record.value = data
      next = record.value ? 'shown' : 'gone'
    } catch (e) {
      if (!(e instanceof RequestFailed)) throw e
      // the client has already told the user why
      next = e.kind === 'transport' ? 'failed' : 'gone'
    }
    // a reply of a load the user has tried again since never lands
    if (mine === asked) state.value = next
  }

  return { record, state, load }
}

export type RecordLoad<T> = ReturnType<typeof useRecord<T>>
