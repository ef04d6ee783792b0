// The smallest Vue + Vant page, built with the app's own Vite setup: the first-screen benchmark
// compares the app's launch screen against it. The imports are the ones the Vant resolver
// writes for <van-nav-bar> and <van-button> in a template.
import { createApp, defineComponent, h } from 'vue'
import { Button, NavBar } from 'vant'
import 'vant/es/nav-bar/style/index'
import 'vant/es/button/style/index'

const App = defineComponent(() => () => [h(NavBar, { title: '标题' }), h(Button, { type: 'primary', block: true }, () => '按钮')])

createApp(App).mount('#app')
