import { platform, toast } from '../platform'
import { userInfo as cachedUser } from './storage'
import { loadUser } from './userRecord'
import type { UserInfo } from './user'

const REAL_NAME = '/pages/my/realName'

type Who = Pick<Partial<UserInfo>, 'is_auth'> | undefined
/**
 * how the gate opens a page (the shell's `navigateTo`), handed in so the account layer knows no shell;
 * `U` is the opener's own type of address, so a typed navigator keeps checking the address given here
 */
export type Open<U extends string = string> = (url: U) => unknown

/** Verified unless the record says `is_auth` 0; the cached record when none is given. */
export function isVerified(user: Who = cachedUser.get()): boolean {
  return Number(user?.is_auth ?? 0) !== 0
}

/**
 * The record to decide on: the one given if it says anything, else the cached one, else the server's.
 * Without this a verified user whose record is not cached yet (just logged in) would be turned away.
 */
async function recordFor(user: Who): Promise<Who> {
  if (user?.is_auth !== undefined && user.is_auth !== null) return user
  const cached = cachedUser.get()
  if (cached.is_auth !== undefined && cached.is_auth !== null) return cached
  return loadUser()
}

/** The toast form: an unverified user is told to verify first, and the entry does not open. */
export async function gateToast<U extends string>(url: U, open: Open<NoInfer<U>>, user?: Who): Promise<void> {
  if (!isVerified(await recordFor(user))) return toast('请先实名认证', 1500)
  open(url)
}

/** The dialog form: an unverified user is offered the way to verification instead. */
export async function gateDialog<U extends string>(url: U, open: Open<NoInfer<U> | typeof REAL_NAME>, user?: Who): Promise<void> {
  if (isVerified(await recordFor(user))) {
    open(url)
    return
  }
  const go = await platform().ui.modal({
    title: '温馨提示',
    content: '您还没有实名认证，是否去实名认证',
    showCancel: true,
  })
  if (go) open(REAL_NAME)
}
