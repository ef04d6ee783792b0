import { createApp } from 'vue'
import './theme.css'
import Shell from './shell/Shell.vue'
import { installPlatform, platform } from './platform'
import { createWebPlatform } from './platform/web'
import { startNavigator } from './shell/navigator'
import { pageLoaders } from './shell/pages'
import { checkSession, redirectToLogin } from './shell/session'
import { browserHistory } from './shell/history'
import { createHttpClient, installHttpClient } from './core/http'
import { settings } from './core/settings'
import { afterPaint } from './core/afterPaint'

installPlatform(createWebPlatform({ appVersion: settings.version, get cashier() { return settings.cashier } }))
installHttpClient(createHttpClient({ platform, settings, onSessionExpired: redirectToLogin }))
createApp(Shell).mount('#app')
startNavigator(browserHistory(), location.hash, { verify: checkSession })
// the table of the other pages' chunks follows the first paint, while the launch screen waits for its reply
void afterPaint().then(() => pageLoaders().catch(() => undefined))
