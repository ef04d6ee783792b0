import { afterEach } from 'vitest'
import { closeToast } from 'vant'
import { platform } from '../platform'
import { createHttpClient, installHttpClient } from '../core/http'
import { settings } from '../core/settings'
import * as navigator from '../shell/navigator'

// wired as the app's entry wires it; the redirect is looked up at call time so a test may spy on it
installHttpClient(createHttpClient({ platform, settings, onSessionExpired: () => navigator.redirectTo('/pages/common/login') }))

afterEach(() => {
  closeToast(true)
})
