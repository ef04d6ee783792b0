import { loginToken } from '../../account/storage'
import { useSubmit } from '../../core/submit'
import { reLaunch } from '../../shell/navigator'

const LOGIN = '/pages/common/login'

/**
 * Logout and account cancellation end the same way: only the token goes (role and cached record
 * are overwritten at the next login), the user reads the toast, then the stack restarts at login.
 * Call in a page's setup; the returned function ends the session with the given toast.
 */
export function useEndSession(): (message: string) => void {
  let text = ''
  // once only: a second tap while the toast shows must not relaunch a second time
  const { submit } = useSubmit({
    send: () => {
      loginToken.remove()
      return Promise.resolve({ code: 1, msg: text })
    },
    done: { ms: 1000, delay: 1500, go: () => reLaunch(LOGIN) },
  })
  return (message) => {
    text = message
    void submit()
  }
}
