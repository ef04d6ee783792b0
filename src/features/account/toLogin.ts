import { getCurrentPages, navigateBack, navigateTo, redirectTo } from '../../shell/navigator'
import { usePage } from '../../shell/page'
import { ROUTES } from '../../shell/routes'

/**
 * Leads to the login page. When the login page is the one directly below (the usual way in),
 * going back to it keeps the stack from piling up login and registration pages; otherwise
 * (opened by an invitation link) it is pushed, or replaces this page when `replace` is set.
 */
export function toLogin(replace = false): void {
  const pages = getCurrentPages()
  if (pages[pages.length - 2]?.route === ROUTES.login) return navigateBack()
  if (replace) redirectTo(ROUTES.login)
  else navigateTo(ROUTES.login)
}

/** Goes back one page; a page opened alone (nothing below) goes to the login page instead. */
export function backOrLogin(): void {
  if (getCurrentPages().length > 1) navigateBack()
  else redirectTo(ROUTES.login)
}

/** The login, registration and recovery pages ease their title-bar colours in over 400 ms. */
export function useAuthTitleBar(): void {
  usePage().setTitleBarColor({ frontColor: '#000000', backgroundColor: '#0074ec', animation: { duration: 400, timingFunc: 'easeIn' } })
}
