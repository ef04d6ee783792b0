import type { Plugin } from 'vite'

/**
 * The first screen's few kilobytes of styles go into index.html itself: a stylesheet link there
 * blocks the first paint for a round trip of its own. The link stays, for print only (fetched at
 * idle, never blocking): the loader of lazily loaded pages lists these styles among a page's needs
 * and adds any it finds no link for. Styles that point at other files keep their plain link (their
 * addresses are relative to the stylesheet).
 */
export function inlineEntryCss(): Plugin {
  return {
    name: 'morvane:inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        return html.replace(/<link rel="stylesheet"([^>]*)href="\.\/(assets\/[^"]+\.css)"([^>]*)>/g, (link, before: string, fileName: string, after: string) => {
          const file = bundle[fileName]
          if (!file || file.type !== 'asset') return link
          const css = String(file.source)
          if (/url\(/.test(css) || /<\/style/i.test(css)) return link
          return `<style>${css.trim()}</style>\n    <link rel="stylesheet" media="print"${before}href="./${fileName}"${after}>`
        })
      },
    },
  }
}
