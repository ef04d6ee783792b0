import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import QRCode from 'qrcode'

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

/**
 * Writes every design for `link` into the uploads folder (once: the name is a hash of design, link and
 * code) and returns the server paths, one per design.
 */
export function posterPaths(uploadsDir: string, link: string, code: string): string[] {
  mkdirSync(uploadsDir, { recursive: true })
  return POSTER_DESIGNS.map((design) => {
    const hash = createHash('sha256').update(`${design}\n${link}\n${code}`).digest('hex').slice(0, 32)
    const name = `poster-${hash}.svg`
    const file = join(uploadsDir, name)
    if (!existsSync(file)) writeFileSync(file, composePoster(design, link, code))
    return `/uploads/${name}`
  })
}
