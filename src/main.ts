import { createApp } from 'vue'
import './theme.css'
import Shell from './shell/Shell.vue'
import { installPlatform, platform } from './platform'
import { createWebPlatform } from './platform/web'
import { startNavigator } from './shell/navigator'
import { checkSession, redirectToLogin } from './shell/session'
import { browserHistory } from './shell/history'
import { createHttpClient, installHttpClient } from './core/http'
import { settings } from './core/settings'
import { registerServiceWorker } from './platform/serviceWorker'

installPlatform(createWebPlatform({ appVersion: settings.version, get cashier() { return settings.cashier } }))
installHttpClient(createHttpClient({ platform, settings, onSessionExpired: redirectToLogin }))
createApp(Shell).mount('#app')
startNavigator(browserHistory(), location.hash, { verify: checkSession })
registerServiceWorker()
