import { describe, expect, it } from 'vitest'
import { build, type Rolldown } from 'vite'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

// the scanner's decoder is about 1 MB of WebAssembly and its glue: only a scan may load it
describe('the first screen', () => {
  it('leaves the camera scanner and its decoder to a scan', async () => {
    const out = (await build({ root, logLevel: 'silent', build: { write: false } })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[]
    const files = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output)
    const chunks = new Map(files.filter((f): f is Rolldown.OutputChunk => f.type === 'chunk').map((c) => [c.fileName, c]))
    const firstScreen = new Set<string>()
    const visit = (name: string) => {
      if (firstScreen.has(name)) return
      firstScreen.add(name)
      for (const dep of chunks.get(name)?.imports ?? []) visit(dep)
    }
    for (const c of chunks.values()) if (c.isEntry) visit(c.fileName)
    const scanning = /barcode-detector|zxing-wasm|platform\/(scanner|barcodePolyfill)\.ts/
    const modulesOf = (names: Iterable<string>) => [...names].flatMap((n) => chunks.get(n)?.moduleIds ?? [])
    expect(modulesOf(firstScreen).filter((m) => scanning.test(m))).toEqual([])
    // and they are in the build, behind a dynamic import, with the decoder served by us
    expect(modulesOf(chunks.keys()).some((m) => m.includes('barcode-detector'))).toBe(true)
    expect(files.some((f) => f.type === 'asset' && f.fileName.endsWith('.wasm'))).toBe(true)
  }, 60_000)
})
