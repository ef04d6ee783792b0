import { mountPage } from './mountPage'
import { createFakeApi, type Answers } from './fakeApi'
import { navigateTo } from '../shell/navigator'

/** A payout-account form opened from the wallet screen, over a cached user record, with its submit tap. */
export async function openPayoutForm(route: 'pages/my/alipay' | 'pages/my/bankCard', cached: Record<string, unknown>, answers: Answers = {}) {
  const api = createFakeApi(answers)
  const m = await mountPage('pages/home/wallet', { api, storage: { loginToken: 't1', userInfo: { id: 1, ...cached } } })
  navigateTo(route)
  await m.ready()
  const submit = async () => {
    ;(m.page().querySelector('button[type="submit"]') as HTMLElement).click()
    await m.settle()
  }
  return { ...m, submit }
}
