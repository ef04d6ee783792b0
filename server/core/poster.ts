import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import QRCode from 'qrcode'
import type { AuthedCtx } from './router'
import { timeOf } from './text'
import { POSTER_KIND } from './upload'

const DESIGNS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'posters')
/** The poster designs, in the order the carousel shows them. */
export const POSTER_DESIGNS = ['poster-1', 'poster-2', 'poster-3']
/** Where on every design the QR code goes: its white box, less a quiet margin. */
const QR_BOX = { x: 245, y: 870, size: 260 }

const xmlText = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The QR code of `text` as one SVG path of dark modules, scaled into a square at (x, y). */
export function qrGroup(text: string, x: number, y: number, size: number): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = modules.size
  let d = ''
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) if (modules.get(row, col)) d += `M${col} ${row}h1v1h-1z`
  }
  const scale = size / n
  return `<g transform="translate(${x} ${y}) scale(${scale})"><path d="${d}" fill="#111"/></g>`
}

/** One design with the QR code of `link` and the invitation code written on it. */
export function composePoster(design: string, link: string, code: string): string {
  const template = readFileSync(join(DESIGNS_DIR, `${design}.svg`), 'utf8')
  return template.replace('{{QR}}', qrGroup(link, QR_BOX.x, QR_BOX.y, QR_BOX.size)).replace('{{CODE}}', xmlText(code))
}

/** The links whose posters an agent keeps: the screen asks for its own link, more only from other hosts. */
export const POSTER_LINKS_KEPT = 3

/**
 * The posters of `link` for the caller, one server path per design. Each file is named by its
 * content (and its owner), so a link asked again is served from the file already written and a
 * changed design gets a new name. Only the posters of his last few links are kept: older ones are
 * removed, rows and files.
 */
export function posterPaths(ctx: AuthedCtx, link: string): string[] {
  const me = ctx.user.id
  const posters = POSTER_DESIGNS.map((design) => {
    const svg = composePoster(design, link, ctx.user.user_code)
    const name = `${createHash('sha256').update(`${me}\n`).update(svg).digest('hex').slice(0, 32)}.svg`
    return { svg, name, path: `/uploads/${name}` }
  })
  mkdirSync(ctx.uploadsDir, { recursive: true })
  const dropped = ctx.db
    .transaction(() => {
      const at = timeOf(ctx.now())
      for (const p of posters) {
        // a new row each time: the newest rows are the posters asked for last
        ctx.db
          .prepare('INSERT OR REPLACE INTO uploads (user_id, path, kind, mime, size, create_time) VALUES (?, ?, ?, ?, ?, ?)')
          .run(me, p.path, POSTER_KIND, 'image/svg+xml', Buffer.byteLength(p.svg), at)
        const file = join(ctx.uploadsDir, p.name)
        if (!existsSync(file)) writeFileSync(file, p.svg)
      }
      const old = ctx.db
        .prepare('SELECT path FROM uploads WHERE user_id = ? AND kind = ? ORDER BY id DESC LIMIT -1 OFFSET ?')
        .pluck()
        .all(me, POSTER_KIND, POSTER_LINKS_KEPT * POSTER_DESIGNS.length) as string[]
      const remove = ctx.db.prepare('DELETE FROM uploads WHERE user_id = ? AND path = ?')
      for (const path of old) remove.run(me, path)
      return old
    })
    .immediate()
  for (const path of dropped) rmSync(join(ctx.uploadsDir, basename(path)), { force: true })
  return posters.map((p) => p.path)
}
