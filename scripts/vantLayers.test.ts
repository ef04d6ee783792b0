/*
 * Checks the cascade-layer step against the installed Vant package and against small invented
 * inputs. Dependencies read from disk go through the depth calculation, and CSS text goes through
 * PostCSS with the plugin. The tests share just the path of Vant's es folder, so they need the
 * package installed but no order among themselves.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { layerDepths, readVantStyleDeps, vantLayers } from './vantLayers.ts'

const esDir = fileURLToPath(new URL('../node_modules/vant/es', import.meta.url))

describe("Vant's cascade layers", () => {
  it('put every component one layer above the components it builds on', () => {
    const deps = readVantStyleDeps(esDir)
    const depth = layerDepths(deps)
    expect(depth.get('style')).toBe(0)
    // the fault this exists for: a cell's arrow size against the icon's font shorthand
    expect(depth.get('cell')).toBeGreaterThan(depth.get('icon')!)
    // Pairs that import each other are skipped, since neither could lie above the other; a name
    // without an entry counts as having no dependencies.
    for (const [name, below] of deps)
      for (const d of below) if (!(deps.get(d) ?? []).includes(name)) expect(depth.get(name), `${name} above ${d}`).toBeGreaterThan(depth.get(d)!)
  })

  it('give two components that import each other no order, without looping', () => {
    // Visiting a reaches b with a already on the path, so b counts style alone and gets 1; a then
    // gets 2 and c gets 3.
    const depth = layerDepths(new Map([['a', ['style', 'b']], ['b', ['style', 'a']], ['c', ['a']]]))
    expect(depth.get('c')).toBeGreaterThan(Math.max(depth.get('a')!, depth.get('b')!))
  })

  it("wrap Vant's stylesheets and leave the app's alone", async () => {
    const css = '.van-cell__right-icon{font-size:16px}'
    // The plugin takes the component's name from the from path; the file itself is not read, as
    // the CSS is passed in.
    const run = (from: string) => postcss([vantLayers(esDir)]).process(css, { from }).then((r) => r.css)
    const wrapped = await run('/app/node_modules/vant/es/cell/index.css')
    expect(wrapped).toMatch(/^@layer vant\.l0(, vant\.l\d+)+;@layer vant\.l(\d+)\s*\{\s*\.van-cell__right-icon\{font-size:16px\}\s*\}$/)
    const order = wrapped.slice('@layer '.length, wrapped.indexOf(';')).split(', ')
    expect(order).toEqual(order.map((_, i) => `vant.l${i}`))
    expect(await run('/app/src/features/account/set.vue?vue&type=style&index=0&scoped=1&lang.scss')).toBe(css)
  })
})

describe("Vant's icon font", () => {
  it('keeps only the embedded sources, so nothing is fetched from another host', async () => {
    const from = fileURLToPath(new URL('../node_modules/vant/es/icon/index.css', import.meta.url))
    const css = (await postcss([vantLayers(esDir)]).process(readFileSync(from, 'utf8'), { from })).css
    expect(css).toMatch(/src:url\(data:font\/woff2/)
    expect(css).not.toMatch(/url\(\s*["']?(?:https?:)?\/\//)
  })
})
