/*
 * Tests the decoder's loader with the package mocked, so no WebAssembly is compiled: one case
 * looks at the options handed over, the other at the cleanup after a failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { prepareZXingModule, purgeZXingModule } from 'barcode-detector/ponyfill'
import { loadDetector } from './barcodePolyfill'

vi.mock('barcode-detector/ponyfill', () => ({
  BarcodeDetector: class {},
  prepareZXingModule: vi.fn(),
  purgeZXingModule: vi.fn(),
}))

const prepare = vi.mocked(prepareZXingModule)
// the package types its overrides with a global type it does not ship
type Options = { overrides: { locateFile: (file: string, prefix: string) => string }; fireImmediately: boolean }

describe('the WebAssembly decoder', () => {
  // Both tests rely on a fresh call record: one reads the first call, the other counts the purges.
  beforeEach(() => vi.clearAllMocks())

  it('compiles the .wasm file of our own build, never one from elsewhere', async () => {
    prepare.mockResolvedValue({} as never)
    await loadDetector()
    const { overrides, fireImmediately } = prepare.mock.calls[0][0] as Options
    expect(fireImmediately).toBe(true)
    // Passes a foreign prefix, as the package would, to show that it is ignored for the .wasm
    // file.
    const wasm = overrides.locateFile('zxing_reader.wasm', 'https://elsewhere.test/')
    expect(wasm).toMatch(/zxing_reader.*\.wasm$/)
    expect(wasm).not.toContain('elsewhere')
    expect(wasm).not.toMatch(/^https?:/)
  })

  it('a failed load is forgotten, so the next scan tries again', async () => {
    prepare.mockRejectedValueOnce(new Error('404'))
    await expect(loadDetector()).rejects.toThrow('404')
    expect(purgeZXingModule).toHaveBeenCalledTimes(1)
  })
})
