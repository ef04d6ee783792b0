// The decoder for browsers without a barcode reader of their own: ZXing compiled to WebAssembly,
// loaded only when such a browser starts a scan. Its .wasm file is part of our build and comes
// from our own server; left alone, the package would fetch it from a public CDN.
import { BarcodeDetector, prepareZXingModule, purgeZXingModule } from 'barcode-detector/ponyfill'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

const overrides = {
  locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? wasmUrl : prefix + file),
}

/** The detector class once its WebAssembly is compiled; rejects when the file could not be loaded. */
export async function loadDetector(): Promise<typeof BarcodeDetector> {
  try {
    await prepareZXingModule({ overrides, fireImmediately: true })
  } catch (err) {
    // a failed load stays cached otherwise, and the next scan could never try again
    purgeZXingModule()
    throw err
  }
  return BarcodeDetector
}
