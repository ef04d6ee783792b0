// Vant's stylesheets arrive with the lazily loaded pages that use them, so the order they land in
// depends on the way a page was reached; and rules of equal specificity are decided by that order
// (the icon's `font` shorthand against a cell's arrow size). This PostCSS step puts each Vant
// stylesheet into a cascade layer one step above the layers of the components it builds on, so
// the order is fixed: Vant's base rules, then the small components, then those made of them. The
// app's own styles stay outside any layer, above all of Vant.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AtRule as AtRuleNode, Plugin, Root } from 'postcss'

type Deps = Map<string, string[]>

/** Each Vant component's stylesheet dependencies, as its `style/index.mjs` imports them. */
export function readVantStyleDeps(esDir: string): Deps {
  const deps: Deps = new Map()
  for (const name of readdirSync(esDir)) {
    const file = join(esDir, name, 'style', 'index.mjs')
    if (!existsSync(file)) continue
    const imports = [...readFileSync(file, 'utf8').matchAll(/import\s+["']\.\.\/\.\.\/([\w-]+)\/[\w.-]+\.css["']/g)]
    deps.set(name, imports.map((m) => m[1]).filter((d) => d !== name))
  }
  return deps
}

/** The layer step of every component: 0 for the base rules, else one above its highest dependency. */
export function layerDepths(deps: Deps): Map<string, number> {
  const depth = new Map<string, number>([['style', 0]])
  const visit = (name: string, path: string[]): number => {
    const known = depth.get(name)
    if (known !== undefined) return known
    // two components that import each other's styles (a picker and its group) set no order between them
    const below = (deps.get(name) ?? []).filter((d) => !path.includes(d)).map((d) => visit(d, [...path, name]))
    const d = 1 + Math.max(0, ...below)
    depth.set(name, d)
    return d
  }
  for (const name of deps.keys()) visit(name, [])
  return depth
}

const vantFile = /[\\/]node_modules[\\/]vant[\\/](?:es|lib)[\\/]([\w-]+)[\\/][\w.-]+\.css$/

/**
 * Vant's icon font names a fallback on an outside host after its embedded copy: the app loads
 * nothing from other hosts (its Content-Security-Policy would refuse it anyway), so only the
 * embedded sources stay.
 */
export function dropRemoteFonts(root: Root): void {
  root.walkAtRules('font-face', (face) => {
    face.walkDecls('src', (decl) => {
      const sources = decl.value.match(/url\([^)]*\)(?:\s*format\([^)]*\))?/g) ?? []
      const local = sources.filter((s) => /^url\(\s*["']?data:/.test(s))
      if (local.length > 0 && local.length < sources.length) decl.value = local.join(',')
    })
  })
}

export function vantLayers(esDir = fileURLToPath(new URL('../node_modules/vant/es', import.meta.url))): Plugin {
  const depth = layerDepths(readVantStyleDeps(esDir))
  const top = Math.max(...depth.values())
  const order = Array.from({ length: top + 1 }, (_, i) => `vant.l${i}`).join(', ')
  return {
    postcssPlugin: 'vant-layers',
    Once(root, { AtRule }) {
      const name = vantFile.exec(root.source?.input.file ?? '')?.[1]
      if (name === undefined) return
      // a stylesheet of Vant's without a style index (none today) goes above all the others
      dropRemoteFonts(root)
      const layer: AtRuleNode = new AtRule({ name: 'layer', params: `vant.l${depth.get(name) ?? top}` })
      layer.append(root.nodes)
      // every Vant stylesheet states the whole order, so the first one to arrive fixes it
      root.append(new AtRule({ name: 'layer', params: order }), layer)
    },
  }
}
