import { reactive } from 'vue'
import { httpClient } from '../core/http'
import { userInfo } from './storage'
import type { UserInfo } from './user'

/**
 * Fetches the user record, caches it under "userInfo" and returns it. A refusal or a failure has
 * already been told to the user by the client; then nothing is returned, as for any page call.
 */
export async function loadUser(): Promise<UserInfo> {
  const reply = await httpClient.post('v2/user/userinfo')
  const user = reply.data as UserInfo | null | undefined
  // a success without a record leaves the cache as it was
  if (user === null || typeof user !== 'object') return new Promise<UserInfo>(() => {})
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
