import { loginToken } from '../../account/storage'
import { platform } from '../../platform'
import { reLaunch } from '../../shell/navigator'

const LOGIN = '/pages/common/login'

/**
 * Logout and account cancellation end the same way: only the token goes (role and cached record
 * are overwritten at the next login), the user reads the toast, then the stack restarts at login.
 * Call in a page's setup; the returned function ends the session with the given toast.
 */
export function useEndSession(): (message: string) => void {
  let leaving = false
  return (message) => {
    loginToken.remove()
    platform().ui.toast({ title: message, icon: 'none', duration: 1000 })
    // a second tap while the toast shows must not relaunch a second time
    if (leaving) return
    leaving = true
    setTimeout(() => reLaunch(LOGIN), 1500)
  }
}
