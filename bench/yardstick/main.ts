// The yardstick of the first-screen and page-change benches: the best plain Vue + Vant version of
// the app's start (the launch screen asking for its start reply, then the login form or, with a
// session, the home tab's figures), of its login screen opened directly, and of a change from the
// home menu to a page of the same content. No shell, no page table: one route value and the screens.
// The home tab and the other pages are loaded lazily, as a plain app's routes are.
import { createApp, defineAsyncComponent, defineComponent, h, ref } from 'vue'
import './first.css'
import { go, HOME, LOGIN, post, route, token } from './core.ts'

const loadHome = () => import('./home.ts')
const Home = defineAsyncComponent(loadHome)
const DataPage = defineAsyncComponent(() => import('./dataPage.ts'))

const Launch = defineComponent(() => {
  // with a session the home tab comes next: its code travels beside the start reply
  if (token.value) void loadHome()
  const next = () => go(token.value ? HOME : LOGIN, true)
  void post('v2/login/getStart').then(next, next)
  return () => h('div', { class: 'launch' }, [h('button', { class: 'launch__skip', onClick: next }, '跳过')])
})

const Login = defineComponent(() => {
  const mobile = ref('')
  const password = ref('')
  async function submit(e: Event) {
    e.preventDefault()
    const reply = await post<{ token?: string }>('v2/Login/index', { mobile: mobile.value, password: password.value })
    if (reply.code != 1 || !reply.data.token) return
    token.value = reply.data.token
    localStorage.setItem('loginToken', JSON.stringify(reply.data.token))
    go(HOME, true)
  }
  const field = (label: string, model: typeof mobile, attrs: Record<string, string>) =>
    h('label', { class: 'login__field' }, [
      h('span', label),
      h('input', { ...attrs, value: model.value, onInput: (e: Event) => (model.value = (e.target as HTMLInputElement).value) }),
    ])
  return () =>
    h('div', { class: 'login' }, [
      h('div', { class: 'login__bar' }, [h('span'), h('button', { class: 'login__link' }, '注册')]),
      h('h2', { class: 'login__heading' }, '登陆'),
      h('form', { class: 'login__form', onSubmit: submit }, [
        field('手机号', mobile, { type: 'tel', inputmode: 'numeric', placeholder: '请输入手机号码', maxlength: '11', name: 'mobile', autocomplete: 'username' }),
        field('密码', password, { type: 'password', placeholder: '请输入密码', maxlength: '20', name: 'password', autocomplete: 'current-password' }),
        h('div', { class: 'login__forget' }, [h('button', { type: 'button', class: 'login__link' }, '忘记密码?')]),
        h('button', { type: 'submit', class: 'login__submit' }, '登 录'),
      ]),
    ])
})

const App = defineComponent(() => () => {
  const r = route.value
  if (r === '' || r === 'pages/common/launch') return h(Launch)
  if (r === LOGIN) return h(Login)
  if (r === HOME) return h(Home)
  return h(DataPage, { key: r, route: r })
})

createApp(App).mount('#app')
