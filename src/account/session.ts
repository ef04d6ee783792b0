import { keys, loginToken, userInfo, userType } from './storage'
import { platform } from '../platform'
import type { UserInfo } from './user'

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

/**
 * Removes only the token: the role and the cached record stay until the next login overwrites them.
 * Leading to the login page is the shell's part.
 */
export function logout(): void {
  loginToken.remove()
}

/** Drops the cached record, so no page shows the previous user's data after someone else logs in. */
export function forgetUser(): void {
  platform().storage.remove(keys.userInfo)
}
