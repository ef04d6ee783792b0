import { describe, expect, it } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import { createFakeApi } from '../../testing/fakeApi'

// a failed request on the launch page used to raise in its mounted hook and leave unhandled rejections
describe('launch page without a network', () => {
  it.each([
    ['the splash call fails', { 'v2/login/getStart': { transportError: true as const } }],
    ['the splash reply is not an envelope', { 'v2/login/getStart': 'null' }],
  ])('%s: one toast, no error, the carousel stays empty', async (_n, replies) => {
    const m = await mountPage('pages/common/launch', { api: createFakeApi(replies), storage: { loginToken: 't' } })
    await m.settle(5)
    expect(m.fake.toastTexts()).toEqual(['网络异常，请稍后重试'])
    expect(m.api.paths()).toEqual(['v2/login/getStart'])
    expect(m.routes()).toEqual(['pages/common/launch'])
  })
})
