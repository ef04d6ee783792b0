// The yardstick has to travel the way the app does. When the app's build carries precompressed
// siblings (x.js.br, x.js.gz) the static server sends those, so the yardstick's build gets the
// same siblings: same encodings, same kinds of file, no file smaller than the smallest the app's
// build compressed.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const ENCODINGS: Record<string, (data: Buffer) => Buffer> = {
  '.br': (data) =>
    brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  '.gz': (data) => gzipSync(data, { level: 9 }),
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((rel) => join(dir, rel))
    .filter((path) => statSync(path).isFile())
}

/** Which encodings the build in `dir` carries: suffix → extensions compressed and smallest size. */
export function precompression(dir: string): Map<string, { exts: Set<string>; minBytes: number }> {
  const files = new Set(filesUnder(dir))
  const found = new Map<string, { exts: Set<string>; minBytes: number }>()
  for (const suffix of Object.keys(ENCODINGS)) {
    const originals = [...files].filter((f) => files.has(f + suffix))
    if (originals.length === 0) continue
    found.set(suffix, {
      exts: new Set(originals.map((f) => extname(f).toLowerCase())),
      minBytes: Math.min(...originals.map((f) => statSync(f).size)),
    })
  }
  return found
}

/** Gives the build in `to` the precompressed siblings the build in `from` has; returns the suffixes. */
export function mirrorPrecompression(from: string, to: string): string[] {
  const wanted = precompression(from)
  for (const [suffix, { exts, minBytes }] of wanted) {
    for (const file of filesUnder(to)) {
      if (!exts.has(extname(file).toLowerCase()) || existsSync(file + suffix)) continue
      const data = readFileSync(file)
      if (data.length >= minBytes) writeFileSync(file + suffix, ENCODINGS[suffix](data))
    }
  }
  return [...wanted.keys()]
}
