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
