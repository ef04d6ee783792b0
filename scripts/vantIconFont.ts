import type { Plugin } from 'vite'

const ICON_CSS = /\/vant\/es\/icon\/index\.css$/
const FONT = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/

/**
 * Vant's icon styles carry their font inline (some 34 KB of base64). Every page with an icon would
 * wait for it before it shows; as a file of its own the font is fetched only when a glyph is drawn,
 * and the styles that gate the page stay small.
 */
export function vantIconFont(): Plugin {
  return {
    name: 'morvane:vant-icon-font',
    apply: 'build',
    // after Vite's own CSS step (which would try to resolve the reference as a path), before its
    // chunking step, which turns the reference into the file's address
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      const found = FONT.exec(code)
      if (!found) this.error('the icon styles no longer carry their font inline: drop this step')
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(found[1], 'base64') })
      return { code: code.replace(found[0], `url(__VITE_ASSET__${ref}__)`), map: null }
    },
  }
}
