import { reactive } from 'vue'
import { httpClient, orNothing } from '../core/http'
import type { ApiReply } from '../../contract'
import { userInfo } from './storage'
import type { UserInfo } from './user'

/**
 * Fetches the user record, caches it under "userInfo" and returns it. A refusal or a failure has
 * already been told to the user by the client; then nothing is returned, as for any page call.
 */
export async function loadUser(): Promise<UserInfo> {
  const user = keep(await httpClient.post('v2/user/userinfo'))
  return user ?? new Promise<UserInfo>(() => {})
}

/**
 * As `loadUser`, for a screen that shows something else when no record comes: undefined after a
 * refusal or a failure (already told to the user) or a success without a record.
 */
export async function tryLoadUser(): Promise<UserInfo | undefined> {
  const reply = await orNothing(httpClient.tryPost('v2/user/userinfo'))
  return reply && keep(reply)
}

/** Caches the record of a successful reply; a success without one leaves the cache as it was. */
function keep(reply: ApiReply<UserInfo>): UserInfo | undefined {
  const user = reply.data as UserInfo | null | undefined
  if (user === null || typeof user !== 'object') return undefined
  userInfo.set(user)
  return user
}

/**
 * Opens a form over the cached record and takes the fresh one when it comes, field by field, except
 * where the user has already typed: `pick` reads the form's values out of a record.
 */
export function formFromUser<F extends Record<string, string>>(pick: (user: Partial<UserInfo>) => F): F {
  const opened = pick(userInfo.get())
  const form = reactive({ ...opened }) as F
  void loadUser().then((user) => {
    const fresh = pick(user)
    for (const key of Object.keys(fresh) as (keyof F)[]) if (form[key] === opened[key]) form[key] = fresh[key]
  })
  return form
}
