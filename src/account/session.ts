import { keys, loginToken, userInfo, userType } from './storage'
import { platform } from '../platform'
import type { UserInfo } from './user'
import { reLaunch } from '../shell/navigator'

export function isLoggedIn(): boolean {
  return loginToken.get() !== ''
}

/** What a successful login leaves behind. */
export function startSession(token: string, role: number | string): void {
  loginToken.set(token)
  userType.set(role)
}

export function cacheUser(u: UserInfo): void {
  userInfo.set(u)
}

/** Removes only the token: the role and the cached record stay until the next login overwrites them. */
export function logout(): void {
  loginToken.remove()
  reLaunch('/pages/common/login')
}

/** Drops the cached record, so no page shows the previous user's data after someone else logs in. */
export function forgetUser(): void {
  platform().storage.remove(keys.userInfo)
}
