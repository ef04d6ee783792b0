/*
 * Runs the same two checks on the login, both registration and the recovery pages: the markup
 * password managers rely on, and submission through the form's own event. Each table row gives a
 * route, the endpoint it posts to, the expected `autocomplete` value by field name, and values
 * that pass the page's checks. A page joins the suite by gaining a row.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import { createFakeApi } from '../../testing/fakeApi'
import type { EndpointPath } from '../../../contract'
import type { Route } from '../../shell/pageTable'

// Password managers offer to save and fill only inside a <form> whose fields say what they hold.
describe.each([
  {
    route: 'pages/common/login',
    path: 'v2/Login/index',
    fields: { mobile: 'username', password: 'current-password' },
    form: { mobile: '13800000001', password: 'demo1234' },
  },
  {
    route: 'pages/common/register',
    path: 'v2/login/register',
    fields: { mobile: 'username', mobile_code: 'one-time-code', password: 'new-password' },
    form: { user_code: 'AB12', mobile: '13800000001', mobile_code: '1234', password: 'pw1234' },
  },
  {
    route: 'pages/register',
    path: 'v1/login/register',
    fields: { mobile: 'username', mobile_code: 'one-time-code', password: 'new-password' },
    form: { user_code: 'AB12', mobile: '13800000001', mobile_code: '1234', password: 'pw1234' },
  },
  {
    route: 'pages/common/forget',
    path: 'v1/login/respas',
    fields: { mobile: 'username', code: 'one-time-code', password: 'new-password', repassword: 'new-password' },
    form: { mobile: '13800000001', code: '1234', password: 'pw1234', repassword: 'pw1234' },
  },
] as { route: Route; path: EndpointPath; fields: Record<string, string>; form: Record<string, string> }[])('$route', ({ route, path, fields, form }) => {
  it('its fields sit in a form and say what they hold', async () => {
    const m = await mountPage(route, { api: createFakeApi() })
    // Lists just the fields a password manager cares about; `user_code` is typed in the second
    // test but has no expectation here.
    for (const [name, autocomplete] of Object.entries(fields)) {
      const input = m.input(name)
      expect(input.closest('form'), name).not.toBeNull()
      // The name is compared along with the value so that a failure shows which field is wrong.
      expect([name, input.getAttribute('autocomplete')]).toEqual([name, autocomplete])
      // a form switched off would keep the manager away from every field
      expect(input.closest('form')!.getAttribute('autocomplete')).not.toBe('off')
    }
  })

  it('Enter in the last field sends the form once, without reloading the page', async () => {
    // A refusal keeps the page open, and its message shows that the reply was handled.
    const m = await mountPage(route, { api: createFakeApi({ [path]: { code: 0, msg: '不对' } }) })
    await m.type(form)
    // The password field is present on all four pages, so it serves to find the form.
    const f = m.input('password').closest('form')!
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false even if the page called it.
    const submit = new Event('submit', { cancelable: true })
    f.dispatchEvent(submit)
    await m.settle()
    // An unprevented submit would make a browser load the form's target and lose the page's state.
    expect(submit.defaultPrevented).toBe(true)
    expect(m.api.sent(path)).toHaveLength(1)
    expect(m.fake.toastTexts()).toEqual(['不对'])
  })
})
