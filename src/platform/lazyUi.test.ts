import { describe, expect, it, vi } from 'vitest'
import { createWebPlatform } from './web'

// the dialog's and the sheet's code as a phone that went offline before ever fetching them
vi.mock('./dialogStyles', () => {
  throw new Error('Failed to fetch dynamically imported module')
})
vi.mock('./actionSheet', () => {
  throw new Error('Failed to fetch dynamically imported module')
})

describe('dialogs whose code cannot be fetched', () => {
  const ui = createWebPlatform({ appVersion: '1', cashier: 'http://x/cashier' }).ui
  const said = () => [...document.querySelectorAll('[role="alert"]')].map((e) => e.textContent)

  it.each([
    ['a confirmation reads as not confirmed', () => ui.modal({ title: '', content: '确认提现？' }), false],
    ['an action sheet reads as nothing chosen', () => ui.actionSheet(['分润', '返现']), undefined],
  ] as const)('%s, and the user is told', async (_, open, outcome) => {
    document.body.innerHTML = ''
    expect(await open()).toBe(outcome)
    expect(said()).toEqual(['网络异常，请稍后重试'])
  })
})
