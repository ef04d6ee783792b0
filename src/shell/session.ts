import { isLoggedIn, logout } from '../account/session'
import { httpClient, succeeded } from '../core/http'
import { toast } from '../platform'
import { reLaunch, redirectTo } from './navigator'
import { ROUTES } from './routes'

/**
 * Logout and account cancellation end the same way: only the token goes (role and cached record
 * are overwritten at the next login), the user reads the toast, then the stack restarts at login.
 */
export function endSession(message: string): void {
  logout()
  toast(message, 1000)
  setTimeout(() => reLaunch(ROUTES.login), 1500)
}

/** For a page's buttons: a second tap while the toast shows must not relaunch a second time. */
export function useEndSession(): (message: string) => void {
  let leaving = false
  return (message) => {
    if (leaving) {
      toast(message, 1000)
      return
    }
    leaving = true
    endSession(message)
  }
}

/** What the API client does once it has found the login expired and said so: the login page takes the top page's place. */
export function redirectToLogin(): void {
  redirectTo(ROUTES.login)
}

/**
 * The one decision whether the user is logged in, made by the launch page and by a run that starts
 * on another page (a reload, a link): without a stored token the login page at once (false is
 * returned); with one the server is asked, success calls `onValid` and any other delivered reply
 * leads to login. An expired login is the client's own matter.
 */
export function checkSession(onValid?: () => void): boolean {
  if (!isLoggedIn()) {
    redirectToLogin()
    return false
  }
  void httpClient.post('v2/user/userinfo').then((reply) => {
    if (succeeded(reply)) onValid?.()
    else redirectToLogin()
  })
  return true
}
