/*
 * Covers two things a page hands to the browser: a picture to download and a text to copy. The
 * browser calls at the edge (fetch, the link's click, object URLs, the clipboard and
 * `execCommand`) are replaced, and the tests check what reached them. Since those replacements sit
 * on shared globals, each group puts them back after every test. Failures matter as much as
 * successes here: a promise must reject when nothing was saved or copied, and no helper element
 * may stay in the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebPlatform } from './web'
import { pictureName } from './picture'

const web = () => createWebPlatform({ appVersion: '1', cashier: 'http://x/cashier' })

describe('the name a saved picture gets', () => {
  // An address without an extension takes one from the type, so `1` becomes `1.svg`. `%E5%BC` is a
  // cut-off UTF-8 sequence that can't be decoded, so it stays as written and gains `.jpg`. An
  // address with no last part, or a data address, falls back to `poster`.
  it.each([
    ['http://h/uploads/poster/MV1001-2.png?v=3', 'image/png', 'MV1001-2.png'],
    ['http://h/v2/poster/1', 'image/svg+xml', '1.svg'],
    ['http://h/v2/poster/a%20b.jpg', 'image/jpeg', 'a b.jpg'],
    ['http://h/p/%E5%BC', 'image/jpeg', '%E5%BC.jpg'],
    ['http://h/', 'image/png', 'poster.png'],
    ['data:image/svg+xml;base64,PHN2Zy8+', 'image/svg+xml', 'poster.svg'],
  ])('%s (%s) → %s', (url, type, name) => {
    expect(pictureName(url, type)).toBe(name)
  })
})

describe('saving a picture on the web', () => {
  const clicked: { href: string; download: string; attached: boolean }[] = []
  beforeEach(() => {
    // Emptied in place, because the click mock and the tests hold this same array.
    clicked.length = 0
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // `attached` has to be noted during the click, as the link is removed right after it.
      clicked.push({ href: this.href, download: this.download, attached: this.isConnected })
    })
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:saved-1')
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.restoreAllMocks()
    // Restoring mocks doesn't undo `stubGlobal`, so the replaced `fetch` needs this call of its
    // own.
    vi.unstubAllGlobals()
  })

  it('fetches the picture and downloads it under its own name', async () => {
    const fetch = vi.fn(async () => new Response(new Blob(['\x89PNG'], { type: 'image/png' }), { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    await web().media.saveImageToAlbum('http://h/v2/poster/MV1001-3.png')
    expect(fetch).toHaveBeenCalledWith('http://h/v2/poster/MV1001-3.png')
    expect(clicked).toEqual([{ href: 'blob:saved-1', download: 'MV1001-3.png', attached: true }])
    // the link does not stay behind in the page
    expect(document.querySelector('a[download]')).toBeNull()
  })

  // Each row stops at a different step: the status check, the size check, `fetch` itself, and the
  // drawing of the PNG.
  it.each([
    ['the server has no such picture', async () => new Response('no', { status: 404 })],
    ['an empty picture', async () => new Response(new Blob([]), { status: 200 })],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    // a vector picture is drawn as a PNG first (the browser journey saves one); here nothing can draw it
    ['a vector picture that cannot be drawn', async () => new Response(new Blob(['<svg/>'], { type: 'image/svg+xml' }), { status: 200 })],
  ])('rejects and downloads nothing when %s', async (_n, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer))
    // The address ends in `.png` even for the vector row; the type of the fetched data decides
    // whether it has to be drawn first.
    await expect(web().media.saveImageToAlbum('http://h/p.png')).rejects.toThrow()
    expect(clicked).toEqual([])
  })
})

describe('copying text on the web', () => {
  let execCommand: ReturnType<typeof vi.fn>
  let selected: string[]
  // Undefined when `navigator` has no clipboard property of its own, for instance because it is
  // inherited; deleting the test's property then uncovers the inherited one again.
  const original = Object.getOwnPropertyDescriptor(navigator, 'clipboard')

  function clipboard(writeText: ((t: string) => Promise<void>) | undefined) {
    // `configurable` lets later tests define the property again and lets the cleanup delete it.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: writeText ? { writeText } : undefined })
  }

  beforeEach(() => {
    selected = []
    // the copy of the selection sees the hidden field's text while the field is in the page
    execCommand = vi.fn(() => {
      // The field is looked up at the moment of the copy, because it is gone again by the time
      // `setText` settles.
      const field = document.querySelector('textarea')
      if (field) selected.push(field.value)
      return true
    })
    Object.defineProperty(document, 'execCommand', { configurable: true, value: execCommand })
  })
  afterEach(() => {
    if (original) Object.defineProperty(navigator, 'clipboard', original)
    else delete (navigator as { clipboard?: unknown }).clipboard
    delete (document as { execCommand?: unknown }).execCommand
  })

  it('uses the clipboard API where the page may', async () => {
    const writeText = vi.fn(async () => {})
    clipboard(writeText)
    await web().clipboard.setText('http://h/h5/?code=AB12#/pages/common/register')
    expect(writeText).toHaveBeenCalledWith('http://h/h5/?code=AB12#/pages/common/register')
    expect(execCommand).not.toHaveBeenCalled()
  })

  it.each([
    ['the clipboard API refuses', vi.fn(() => Promise.reject(new DOMException('denied', 'NotAllowedError')))],
    ['there is no clipboard API (an address that is not secure)', undefined],
  ])('falls back to copying a hidden field when %s', async (_n, writeText) => {
    clipboard(writeText)
    await web().clipboard.setText('链接 AB12')
    expect(execCommand).toHaveBeenCalledWith('copy')
    // Proves that the text was in the field when the copy ran, which the call to `execCommand`
    // alone would not show.
    expect(selected).toEqual(['链接 AB12'])
    expect(document.querySelector('textarea')).toBeNull()
  })

  it.each([
    ['reports that it did not copy', () => false],
    ['throws', () => {
      throw new Error('not supported')
    }],
  ])('rejects when the fallback %s too', async (_n, impl) => {
    // The clipboard API has to refuse first, or the fallback would not be reached.
    clipboard(() => Promise.reject(new Error('denied')))
    execCommand.mockImplementation(impl)
    // `execCommand` can fail by returning false or by throwing, and both must end in the same
    // error for the caller.
    await expect(web().clipboard.setText('x')).rejects.toThrow('text not copied')
    // The hidden field must go even when the copy throws.
    expect(document.querySelector('textarea')).toBeNull()
  })
})
