// first: for a link past the first screen it starts a fetch before the rest is evaluated
import './shell/earlyTable'
import { createApp } from 'vue'
import './theme.css'
import Shell from './shell/Shell.vue'
import { installPlatform, platform } from './platform'
import { createWebPlatform } from './platform/web'
import { startNavigator } from './shell/navigator'
import { warmPageLoaders } from './shell/pageChunks'
import { checkSession, redirectToLogin } from './shell/session'
import { browserHistory } from './shell/history'
import { createHttpClient, installHttpClient } from './core/http'
import { settings } from './core/settings'
import { afterPaint } from './core/afterPaint'
import { registerServiceWorker } from './platform/serviceWorker'

installPlatform(createWebPlatform({ appVersion: settings.version, get cashier() { return settings.cashier } }))
installHttpClient(createHttpClient({ platform, settings, onSessionExpired: redirectToLogin }))
// A history entry makes Chromium (at least with its developer tools attached) look up the source
// positions of every function on the calling stack. Called from the module's top level, that is the
// whole entry parsed again, tens of milliseconds on a phone before the first paint; from a microtask
// only the navigator's few functions. It still runs before the first frame, and the shell then
// mounts with its first page in a single render.
queueMicrotask(() => {
  startNavigator(browserHistory(), location.hash, { verify: checkSession })
  createApp(Shell).mount('#app')
})
// the table of the other pages' chunks follows the first paint, while the launch screen waits for its reply
void afterPaint().then(warmPageLoaders)
registerServiceWorker()
