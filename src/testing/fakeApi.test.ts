import { describe, expect, it } from 'vitest'
import { createFakeApi } from './fakeApi'
import { settings } from '../core/settings'

const ask = (api: ReturnType<typeof createFakeApi>, path: string) =>
  api.request({ method: 'POST', url: settings.server + path, headers: {}, form: {}, timeoutMs: 1 }).then((r) => JSON.parse(r.body) as unknown)

describe('fake API typed by the contract', () => {
  it('answers contract paths with replies of their own shape; the type check refuses the rest', async () => {
    const api = createFakeApi({ 'v2/msg/unRead': { code: 1, data: 2 } })
    // @ts-expect-error a path outside the contract
    createFakeApi({ 'v2/msg/unread': { code: 1, data: 2 } })
    // @ts-expect-error `data` of the wrong type for its path
    createFakeApi({ 'v2/user/userinfo': { code: 1, data: { name: 5 } } })
    // @ts-expect-error a misspelt member of a row
    api.on('v2/msg/index', { code: 1, data: { data: [{ titel: 'x' }] } })
    // @ts-expect-error a function answer is checked too
    api.on('v2/user/userinfo', () => ({ code: 1, data: { nmae: 'x' } }))
    // a malformed body goes through the raw door only
    api.onRaw('v2/msg/index', '<html>502</html>')
    expect(await ask(api, 'v2/msg/unRead')).toEqual({ code: 1, data: 2 })
    await expect(ask(api, 'v2/msg/index')).rejects.toThrow()
    expect(api.paths()).toEqual(['v2/msg/unRead', 'v2/msg/index'])
  })
})
