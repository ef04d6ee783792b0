/*
 * Makes the lazily loaded dialog, sheet and picture modules fail to load and checks what callers
 * of the web platform get. Dialogs and the chooser settle with their "nothing chosen" value and
 * show a network message, while saving a picture rejects.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebPlatform } from './web'

// the dialog's, the sheet's and the picture code as a phone that went offline before ever fetching them
vi.mock('./dialogStyles', () => {
  // Throwing in the factory makes the import itself fail, as a chunk that cannot be fetched does.
  throw new Error('Failed to fetch dynamically imported module')
})
vi.mock('./actionSheet', () => {
  throw new Error('Failed to fetch dynamically imported module')
})
vi.mock('./picture', () => {
  throw new Error('Failed to fetch dynamically imported module')
})

/** Opens the chooser and answers its file input with one picture. */
async function chooseOne(web: ReturnType<typeof createWebPlatform>) {
  const chosen = web.media.chooseImage({ count: 1 })
  const input = document.querySelector<HTMLInputElement>('input[type=file]')!
  // A script cannot fill a file input with a plain array, so the property is redefined on this
  // element before the change event is sent.
  Object.defineProperty(input, 'files', { value: [new File(['x'], 'cam.jpg', { type: 'image/jpeg' })] })
  input.dispatchEvent(new Event('change'))
  return chosen
}

describe('dialogs and pictures whose code cannot be fetched', () => {
  const web = createWebPlatform({ appVersion: '1', cashier: 'http://x/cashier' })
  const ui = web.ui
  const said = () => [...document.querySelectorAll('[role="alert"]')].map((e) => e.textContent)

  it.each([
    ['a confirmation reads as not confirmed', () => ui.modal({ title: '', content: '确认提现？' }), false],
    ['an action sheet reads as nothing chosen', () => ui.actionSheet(['分润', '返现']), undefined],
  ] as const)('%s, and the user is told', async (_, open, outcome) => {
    // Removes messages left by an earlier case, since `said` reads every alert in the document.
    document.body.innerHTML = ''
    expect(await open()).toBe(outcome)
    expect(said()).toEqual(['网络异常，请稍后重试'])
  })

  it('a picture chosen reads as nothing chosen, and the user is told', async () => {
    document.body.innerHTML = ''
    expect(await chooseOne(web)).toEqual([])
    expect(said()).toEqual(['网络异常，请稍后重试'])
    // The chooser's input has to be removed on the failing path too.
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('a picture to save fails as a save that did not go through', async () => {
    await expect(web.media.saveImageToAlbum('http://x/poster.png')).rejects.toThrow()
  })
})
