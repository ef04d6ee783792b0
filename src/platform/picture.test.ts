/*
 * Checks how a chosen picture is sized, re-encoded or left alone, first through the pure size
 * calculation, then through `shrinkPicture`, and last through the web platform's file chooser.
 * Decoding is replaced by `decoderOf`, which reports any size and returns a blob of any byte
 * count, so the decisions can be tested without real image data. Its `drawn` list tells whether a
 * re-encoding took place and at what size.
 */
import { describe, expect, it, vi } from 'vitest'
import { fitWithin, shrinkPicture, type Decoded, type Decoder } from './picture'
import { createWebPlatform } from './web'

describe('fitWithin', () => {
  // For 9000×1000 the scale is 1600/9000, about 0.178, and the short side 177.8 rounds to 178. For
  // 20000×3 the scale is 0.08, and 0.24 would round to 0 but is raised to 1. NaN fails the `> 0`
  // test just as zero does.
  it.each([
    ['a 4000×3000 camera photo', 4000, 3000, { width: 1600, height: 1200 }],
    ['portrait', 3024, 4032, { width: 1200, height: 1600 }],
    ['a panorama rounds its short side', 9000, 1000, { width: 1600, height: 178 }],
    ['a very thin strip keeps one pixel', 20000, 3, { width: 1600, height: 1 }],
    ['exactly the limit', 1600, 900, { width: 1600, height: 900 }],
    ['a small picture is never enlarged', 800, 600, { width: 800, height: 600 }],
    ['a square', 2000, 2000, { width: 1600, height: 1600 }],
    ['no size', 0, 100, { width: 0, height: 0 }],
    ['not a number', Number.NaN, 100, { width: 0, height: 0 }],
  ])('%s', (_n, w, h, expected) => {
    expect(fitWithin(w, h)).toEqual(expected)
  })
})

/** A decoder that reports a size and "encodes" a JPEG of a given byte count. */
function decoderOf(width: number, height: number, jpegBytes = 1000) {
  const drawn: [number, number, number][] = []
  const close = vi.fn()
  const decode: Decoder = async () =>
    ({
      width,
      height,
      // The comma expression notes the requested size and quality, then yields the blob. Its bytes
      // are all zero, as only the size and type matter to the code under test.
      toJpeg: async (w, h, q) => (drawn.push([w, h, q]), new Blob([new Uint8Array(jpegBytes)], { type: 'image/jpeg' })),
      close,
    }) satisfies Decoded
  return { decode, drawn, close }
}

/**
 * The default name has two dots to show that only the last extension is replaced.
 */
const photo = (bytes: number, name = 'IMG_0001.HEIC.png', type = 'image/png') => new File([new Uint8Array(bytes)], name, { type })

describe('shrinkPicture', () => {
  it('draws a large photo at 1600 px on its longest side as JPEG 0.85', async () => {
    const d = decoderOf(4032, 3024, 900_000)
    const out = await shrinkPicture(photo(6_000_000), d.decode)
    // 4032 is the longest side, so the scale is 1600/4032 and 3024 becomes 1200.
    expect(d.drawn).toEqual([[1600, 1200, 0.85]])
    expect(out).toMatchObject({ name: 'IMG_0001.HEIC.jpg', type: 'image/jpeg', size: 900_000 })
    expect(d.close).toHaveBeenCalledOnce()
  })

  // In turn: 200,000 bytes is under the 1,048,576 kept as is; no decoded picture; a rejected
  // decode, which counts as none; and 7,000,000 bytes of JPEG against a 6,000,000 byte file.
  it.each([
    ['a small picture with a small file', decoderOf(800, 600), photo(200_000)],
    ['a picture the browser cannot read', { decode: (async () => undefined) }, photo(6_000_000)],
    ['a decoder that fails', { decode: (() => Promise.reject(new Error('bad'))) }, photo(6_000_000)],
    ['a re-encoding that is not smaller', decoderOf(4000, 3000, 7_000_000), photo(6_000_000)],
  ])('hands on %s unchanged', async (_n, d, file) => {
    // `toBe` asks for the same File object, not an equal copy.
    expect(await shrinkPicture(file, d.decode)).toBe(file)
  })

  it('re-encodes a picture within the size whose file is large', async () => {
    // The size already fits, but 3,000,000 bytes is over the limit of 1,048,576, so the picture is
    // encoded again at its own size.
    const d = decoderOf(1200, 900, 300_000)
    const out = await shrinkPicture(photo(3_000_000, 'scan'), d.decode)
    expect(d.drawn).toEqual([[1200, 900, 0.85]])
    expect(out.name).toBe('scan.jpg')
  })
})

describe('web image chooser', () => {
  /** Answers the file input the chooser opens with `files`. */
  async function choose(sizeType: ('original' | 'compressed')[] | undefined, files: File[], decode: Decoder) {
    const web = createWebPlatform({ appVersion: '1', cashier: 'http://x/cashier', decoder: decode })
    const chosen = web.media.chooseImage({ count: 1, sizeType })
    // Queried without waiting, so `chooseImage` has to put its input in the page before it
    // returns.
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!
    expect(input.accept).toBe('image/*')
    // A file input's list can't be filled by assigning an array, so an own property covers the
    // built-in one.
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
    const out = await chosen
    expect(document.querySelector('input[type=file]')).toBeNull()
    return out
  }

  // Only a request for the original alone skips shrinking; allowing both counts as compressed.
  it.each([
    ['compressed', ['compressed'] as const, 1],
    ['either (no choice given)', undefined, 1],
    ['original or compressed', ['original', 'compressed'] as const, 1],
    ['original only', ['original'] as const, 0],
  ])('a %s request: pictures shrunk %i time(s)', async (_n, sizeType, times) => {
    const d = decoderOf(4000, 3000, 500_000)
    const big = photo(6_000_000, 'cam.png')
    const [file] = await choose(sizeType && [...sizeType], [big], d.decode)
    expect(d.drawn.length).toBe(times)
    expect(file.blob.size).toBe(times ? 500_000 : 6_000_000)
    expect(file.name).toBe(times ? 'cam.jpg' : 'cam.png')
    expect(file.url).toMatch(/^blob:/)
  })
})

describe('web document title', () => {
  it('sets the browser tab\'s title', () => {
    createWebPlatform({ appVersion: '1', cashier: 'http://x/' }).ui.setDocumentTitle('设置')
    expect(document.title).toBe('设置')
  })
})
