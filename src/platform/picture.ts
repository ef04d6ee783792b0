import type { LocalFile } from './types'

/** Longest side of a "compressed" picture: sharp on a phone screen, far below the upload limit. */
export const MAX_SIDE = 1600
export const JPEG_QUALITY = 0.85
/** a picture already within the size is kept as it is unless its file is larger than this */
export const KEEP_BYTES = 1024 * 1024

/** The size a picture is drawn at: its longest side at most `max`, proportions kept, never enlarged. */
export function fitWithin(width: number, height: number, max = MAX_SIDE): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 }
  const scale = Math.min(1, max / Math.max(width, height))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** A decoded picture that can be drawn again at another size. */
export interface Decoded {
  width: number
  height: number
  /** the picture drawn at `width` × `height` as JPEG; undefined when the browser cannot */
  toJpeg(width: number, height: number, quality: number): Promise<Blob | undefined>
  close(): void
}

export type Decoder = (blob: Blob) => Promise<Decoded | undefined>

/** The browser's own decoder; the camera's orientation flag is applied while decoding. */
export const browserDecoder: Decoder = async (blob) => {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' })
  } catch {
    return undefined
  }
  return {
    width: bitmap.width,
    height: bitmap.height,
    toJpeg(width, height, quality) {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const ctx = canvas.getContext('2d')
      if (!ctx) return Promise.resolve(undefined)
      // JPEG has no transparency: a white ground rather than black behind transparent parts
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, width, height)
      ctx.drawImage(bitmap, 0, 0, width, height)
      return new Promise((resolve) => canvas.toBlob((b) => resolve(b ?? undefined), 'image/jpeg', quality))
    },
    close: () => bitmap.close(),
  }
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.')
  return (dot > 0 ? name.slice(0, dot) : name || 'picture') + '.jpg'
}

/**
 * Shrinks a camera picture before it is uploaded: longest side `MAX_SIDE`, JPEG. A picture the
 * browser cannot read, or one already small, is handed on unchanged: the server decides on it.
 */
export async function shrinkPicture(file: File, decode: Decoder = browserDecoder): Promise<File> {
  const picture = await decode(file).catch(() => undefined)
  if (!picture) return file
  try {
    const size = fitWithin(picture.width, picture.height)
    const fits = size.width === picture.width && size.height === picture.height
    if (fits && file.size <= KEEP_BYTES) return file
    const blob = await picture.toJpeg(size.width, size.height, JPEG_QUALITY).catch(() => undefined)
    // re-encoding must make it smaller, or it was not worth it
    if (!blob || blob.size >= file.size) return file
    return new File([blob], jpegName(file.name), { type: 'image/jpeg', lastModified: file.lastModified })
  } finally {
    picture.close()
  }
}

export function toLocalFile(f: File): LocalFile {
  return { url: URL.createObjectURL(f), blob: f, name: f.name }
}

/**
 * A vector picture as a PNG, for a photo album (which takes no SVG): drawn at `scale` times its
 * own size. Undefined when the browser cannot draw it.
 */
export async function svgToPng(svg: Blob, scale = 2): Promise<Blob | undefined> {
  const url = URL.createObjectURL(svg)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    const width = Math.round((img.naturalWidth || 750) * scale)
    const height = Math.round((img.naturalHeight || 1334) * scale)
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')
    if (!ctx) return undefined
    ctx.drawImage(img, 0, 0, width, height)
    return await new Promise<Blob | undefined>((resolve) => canvas.toBlob((b) => resolve(b ?? undefined), 'image/png'))
  } catch {
    return undefined
  } finally {
    URL.revokeObjectURL(url)
  }
}

/** The file name a saved picture gets: the last part of its address, else a name of our own. */
export function pictureName(url: string, type: string): string {
  let last = /^(data|blob):/i.test(url) ? '' : (url.split(/[?#]/)[0].split('/').pop() ?? '')
  try {
    last = decodeURIComponent(last)
  } catch {
    // a malformed escape stays as it is
  }
  last = last.replace(/[\\/:*?"<>|]/g, '')
  if (/\.[a-z0-9]{2,4}$/i.test(last)) return last
  const ext = type.includes('svg') ? 'svg' : /jpe?g/.test(type) ? 'jpg' : 'png'
  return `${last || 'poster'}.${ext}`
}

/**
 * The web has no photo library: the picture is fetched and handed to the browser's download. Fetching
 * it first makes a missing picture a failure the page can tell, where a bare link would fail silently
 * (and a cross-origin link would open the picture instead of saving it).
 */
export async function savePicture(url: string): Promise<void> {
  const res = await fetch(url)
  if (!res.ok) throw new Error(`picture not saved: HTTP ${res.status}`)
  const got = await res.blob()
  if (got.size === 0) throw new Error('picture not saved: empty')
  // a photo album takes no vector pictures: an SVG is saved as the PNG it draws
  const blob = got.type.includes('svg') ? await svgToPng(got) : got
  if (!blob) throw new Error('picture not saved: it could not be drawn')
  const href = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = href
  a.download = pictureName(blob === got ? url : url.replace(/\.svg(?=$|[?#])/i, '.png'), blob.type)
  a.style.display = 'none'
  document.body.appendChild(a)
  try {
    a.click()
  } finally {
    a.remove()
    // the download has taken the data by the next turn; the address is not needed after that
    setTimeout(() => URL.revokeObjectURL(href), 1000)
  }
}
