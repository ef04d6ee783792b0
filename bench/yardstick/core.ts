// The yardstick's session, route and API client: the same storage key, addresses and form posts as
// the app, in as few lines as a plain page needs.
import { ref } from 'vue'

export const LOGIN = 'pages/common/login'
export const HOME = 'pages/home/index'

const stored = localStorage.getItem('loginToken')
/** the session as the app stores it (a JSON string) */
export const token = ref<string>(stored ? (JSON.parse(stored) as string) : '')

/** the route of the address's hash, without its query */
const routeOfHash = () => location.hash.replace(/^#\/?/, '').split('?')[0]
export const route = ref(routeOfHash())
addEventListener('popstate', () => (route.value = routeOfHash()))

/** shows `to`, a new history entry unless `replace` */
export function go(to: string, replace = false): void {
  history[replace ? 'replaceState' : 'pushState'](null, '', `#/${to}`)
  route.value = to
}

export interface Reply<T = unknown> {
  code: number
  msg: string
  data: T
}

/** A form post to the API of the server that served the page, with the session as the app sends it. */
export async function post<T = unknown>(path: string, form: Record<string, string | number> = {}): Promise<Reply<T>> {
  const fields = Object.entries({ ...form, ...(token.value ? { token: token.value } : {}) }).map(([k, v]): [string, string] => [k, String(v)])
  const res = await fetch(`/${path}`, {
    method: 'POST',
    headers: token.value ? { 'auth-token': token.value } : {},
    body: new URLSearchParams(fields),
  })
  return (await res.json()) as Reply<T>
}
