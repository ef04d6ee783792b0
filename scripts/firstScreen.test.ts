import { beforeAll, describe, expect, it } from 'vitest'
import { build, type Rolldown } from 'vite'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

type Output = Rolldown.RolldownOutput
type Chunk = Rolldown.OutputChunk

// One build for every case: what the first screen loads is the entry and what it imports statically.
let files: Output['output'][number][]
let chunks: Map<string, Chunk>
let firstScreen: Set<string>

beforeAll(async () => {
  const out = (await build({ root, logLevel: 'silent', build: { write: false } })) as Output | Output[]
  files = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output)
  chunks = new Map(files.filter((f): f is Chunk => f.type === 'chunk').map((c) => [c.fileName, c]))
  firstScreen = new Set<string>()
  const visit = (name: string) => {
    if (firstScreen.has(name)) return
    firstScreen.add(name)
    for (const dep of chunks.get(name)?.imports ?? []) visit(dep)
  }
  for (const c of chunks.values()) if (c.isEntry) visit(c.fileName)
}, 60_000)

const modulesOf = (names: Iterable<string>) => [...names].flatMap((n) => chunks.get(n)?.moduleIds ?? [])
const relative = (id: string) => id.slice(root.length).replace(/\\/g, '/')

describe('the first screen', () => {
  // the scanner's decoder is about 1 MB of WebAssembly and its glue: only a scan may load it
  it('leaves the camera scanner and its decoder to a scan', () => {
    const scanning = /barcode-detector|zxing-wasm|platform\/(scanner|barcodePolyfill)\.ts/
    expect(modulesOf(firstScreen).filter((m) => scanning.test(m))).toEqual([])
    // and they are in the build, behind a dynamic import, with the decoder served by us
    expect(modulesOf(chunks.keys()).some((m) => m.includes('barcode-detector'))).toBe(true)
    expect(files.some((f) => f.type === 'asset' && f.fileName.endsWith('.wasm'))).toBe(true)
  })

  // The page table's titles and flags come with the entry; nothing that grows with the pages may:
  // no page but the launch and login screens, and not even the table of the other pages' chunks
  // (a dynamic import of every page carries each page's file names and their preloads).
  it('carries no page but launch and login, and loads the other pages through one chunk', () => {
    const pages = modulesOf(firstScreen).map(relative).filter((m) => /^src\/features\/.*\.vue$/.test(m))
    expect(pages.sort()).toEqual(['src/features/account/launch.vue', 'src/features/account/login.vue'])
    const reachedDirectly = [...firstScreen].flatMap((n) => chunks.get(n)?.dynamicImports ?? []).flatMap((n) => chunks.get(n)?.moduleIds ?? [])
    expect(reachedDirectly.map(relative).filter((m) => /^src\/features\/(?!account\/launchCarousel).*\.vue$/.test(m))).toEqual([])
    // the table itself is there, with a dynamic import of every other page
    const table = [...chunks.values()].find((c) => c.moduleIds.some((m) => relative(m) === 'src/shell/pageLoaders.ts'))
    expect(table && firstScreen.has(table.fileName)).toBe(false)
    expect(table!.dynamicImports.length).toBeGreaterThan(100)
  })

  // the launch carousel, the dialogs, toasts and sheets load on first use: their code and styles stay out
  it('draws nothing of Vant, so none of its code or styles come first', () => {
    expect(modulesOf(firstScreen).map(relative).filter((m) => m.includes('node_modules/vant/'))).toEqual([])
    const css = [...firstScreen].flatMap((n) => [...(chunks.get(n)?.viteMetadata?.importedCss ?? [])])
    const sheets = files.filter((f): f is Rolldown.OutputAsset => f.type === 'asset' && css.includes(f.fileName))
    expect(sheets.length).toBeGreaterThan(0)
    // a rule of Vant's own styles a class alone (`.van-loading__circular{`); the theme's few
    // overrides (`.van-loading__circular circle{`) are the app's, and tiny
    for (const sheet of sheets) expect(String(sheet.source)).not.toMatch(/\.van-[\w-]+\{/)
  })
})

describe('a page opened from a link', () => {
  const asset = (name: string) => files.find((f): f is Rolldown.OutputAsset => f.type === 'asset' && f.fileName === name)
  const closureOf = (name: string, seen = new Set<string>()) => {
    if (seen.has(name)) return seen
    seen.add(name)
    for (const dep of chunks.get(name)?.imports ?? []) closureOf(dep, seen)
    return seen
  }

  it('paints without waiting for a stylesheet: the first screen styles are in the page', () => {
    const html = String(asset('index.html')!.source)
    const links = html.match(/<link rel="stylesheet"[^>]*>/g) ?? []
    expect(links.length).toBeGreaterThan(0)
    for (const link of links) expect(link).toContain('media="print"')
    // what the entry's stylesheet says stands inline
    const entryCss = [...chunks.values()].filter((c) => c.isEntry).flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])])
    for (const name of entryCss) expect(html).toContain(`<style>${String(asset(name)!.source).trim()}</style>`)
  })

  it("fetches Vant's icon font on its own, not inside a stylesheet a page waits for", () => {
    const sheets = files.filter((f): f is Rolldown.OutputAsset => f.type === 'asset' && f.fileName.endsWith('.css'))
    expect(sheets.filter((s) => String(s.source).includes('data:font'))).toEqual([])
    const font = files.find((f) => f.type === 'asset' && /vant-icon-[\w-]+\.woff2$/.test(f.fileName))!
    expect(sheets.some((s) => String(s.source).includes(font.fileName.replace(/^assets\//, './')))).toBe(true)
  })

  // the bundler alone makes a file for every set of pages sharing some code, and a page from a link
  // then waits on dozens of them
  it('takes the code that many pages share from one chunk, which the first screen does not load', () => {
    const table = [...chunks.values()].find((c) => c.moduleIds.some((m) => relative(m) === 'src/shell/pageLoaders.ts'))!
    const pages = table.dynamicImports.map((n) => closureOf(n))
    const kit = [...chunks.values()].find((c) => c.name === 'kit')!
    expect(firstScreen.has(kit.fileName)).toBe(false)
    const reach = new Map<string, number>()
    for (const p of pages) for (const n of p) if (!firstScreen.has(n)) reach.set(n, (reach.get(n) ?? 0) + 1)
    expect(reach.get(kit.fileName)).toBeGreaterThan(pages.length / 2)
    const widest = [...reach].filter(([n]) => n !== kit.fileName).sort((a, b) => b[1] - a[1])[0]
    expect(widest[1]).toBeLessThan(8)
  })
})
