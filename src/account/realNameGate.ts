import { platform } from '../platform'
import { navigateTo } from '../shell/navigator'
import type { PageUrl } from '../shell/routes'
import { userInfo as cachedUser } from './storage'
import type { UserInfo } from './user'

const REAL_NAME = '/pages/my/realName'

type Who = Pick<Partial<UserInfo>, 'is_auth'> | undefined

/** Verified unless the record says `is_auth` 0; the cached record when none is given. */
export function isVerified(user: Who = cachedUser.get()): boolean {
  return Number(user?.is_auth ?? 0) !== 0
}

/** The toast form: an unverified user is told to verify first, and the entry does not open. */
export function gateToast(url: PageUrl, user?: Who): void {
  if (!isVerified(user ?? cachedUser.get())) {
    platform().ui.toast({ title: '请先实名认证', icon: 'none', duration: 1500 })
    return
  }
  navigateTo(url)
}

/** The dialog form: an unverified user is offered the way to verification instead. */
export async function gateDialog(url: PageUrl, user?: Who): Promise<void> {
  if (isVerified(user ?? cachedUser.get())) return navigateTo(url)
  const go = await platform().ui.modal({
    title: '温馨提示',
    content: '您还没有实名认证，是否去实名认证',
    showCancel: true,
  })
  if (go) navigateTo(REAL_NAME)
}
