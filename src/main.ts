import { createApp } from 'vue'
import './theme.css'
import Shell from './shell/Shell.vue'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { startNavigator } from './shell/navigator'
import { browserHistory } from './shell/history'

installPlatform(createWebPlatform())
createApp(Shell).mount('#app')
startNavigator(browserHistory(), location.hash)
