import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp, { type Metadata } from 'sharp'
import { timeOf } from './text'
import { Refused } from './reply'
import type { Db } from '../db/schema'
import type { AuthedCtx, UploadedFile } from './router'

export interface ImageType {
  mime: string
  ext: string
}

/** The picture type by its first bytes; the name and the declared type of an upload are never trusted. */
export function sniffImage(buf: Buffer): ImageType | undefined {
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { mime: 'image/png', ext: 'png' }
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' }
  const head = buf.subarray(0, 6).toString('latin1')
  if (head === 'GIF87a' || head === 'GIF89a') return { mime: 'image/gif', ext: 'gif' }
  if (buf.length >= 12 && buf.subarray(0, 4).toString('latin1') === 'RIFF' && buf.subarray(8, 12).toString('latin1') === 'WEBP')
    return { mime: 'image/webp', ext: 'webp' }
  return undefined
}

/** sharp's name of each type we take. */
const DECODER_FORMAT: Record<string, string> = { png: 'png', jpg: 'jpeg', gif: 'gif', webp: 'webp' }
/** More pixels than any phone camera takes: a few megabytes could otherwise unpack into gigabytes. */
export const MAX_PIXELS = 100_000_000

// every upload is decoded once; keeping decoded pictures around would only hold memory
sharp.cache(false)

/**
 * Decodes the whole picture, every frame of it, so a file that only starts like a picture (cut short,
 * or a header in front of anything) is refused here rather than stored and shown broken later.
 */
export async function checkDecodes(data: Buffer, type: ImageType): Promise<void> {
  // a cut file fails as an error; the minor warnings some cameras' files carry do not
  const options = { failOn: 'error', pages: -1, sequentialRead: true, limitInputPixels: MAX_PIXELS } as const
  let meta: Metadata
  try {
    meta = await sharp(data, { ...options, limitInputPixels: false }).metadata()
  } catch {
    throw new Refused(BAD_PICTURE)
  }
  if (meta.format !== DECODER_FORMAT[type.ext]) throw new Refused(BAD_PICTURE)
  if (meta.width * meta.height > MAX_PIXELS) throw new Refused(TOO_MANY_PIXELS)
  try {
    await sharp(data, options).stats()
  } catch {
    throw new Refused(BAD_PICTURE)
  }
}

export const NO_FILE = '请选择图片'
export const BAD_TYPE = '仅支持 png、jpg、gif、webp 格式的图片'
export const BAD_PICTURE = '图片已损坏或无法识别，请重新选择'
export const TOO_MANY_PIXELS = '图片尺寸过大，请选择较小的图片'
export const quotaFull = (quotaBytes: number) => `图片空间已满：每个账户最多上传${Math.round((quotaBytes / 1048576) * 10) / 10}MB图片`
export const tooLarge = (limitBytes: number) => `图片不能超过${Math.round((limitBytes / 1048576) * 10) / 10}MB`

/** The kind of the poster pictures we compose for an account: they are not his uploads. */
export const POSTER_KIND = 'poster'

/** Bytes the account's uploads hold on disk. */
function usedBytes(ctx: AuthedCtx): number {
  return (ctx.db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM uploads WHERE user_id = ? AND kind <> ?').get(ctx.user.id, POSTER_KIND) as { n: number }).n
}

function checkQuota(ctx: AuthedCtx, bytes: number): void {
  if (usedBytes(ctx) + bytes > ctx.settings.uploadQuotaBytes) throw new Refused(quotaFull(ctx.settings.uploadQuotaBytes))
}

/**
 * Checks and stores the picture of `field` under a name of our choosing; returns its server path.
 * Every account keeps at most its quota of bytes on disk.
 */
export async function storeImage(ctx: AuthedCtx, files: UploadedFile[], field: string, kind: string): Promise<string> {
  const file = files.find((f) => f.field === field)
  if (!file || file.data.length === 0) throw new Refused(NO_FILE)
  if (file.truncated || file.data.length > ctx.settings.uploadLimitBytes) throw new Refused(tooLarge(ctx.settings.uploadLimitBytes))
  const type = sniffImage(file.data)
  if (!type) throw new Refused(BAD_TYPE)
  // first a look that spares the decoding, then the count that holds: other uploads may land meanwhile
  checkQuota(ctx, file.data.length)
  await checkDecodes(file.data, type)
  const name = `${randomBytes(16).toString('hex')}.${type.ext}`
  const path = `/uploads/${name}`
  mkdirSync(ctx.uploadsDir, { recursive: true })
  ctx.db
    .transaction(() => {
      checkQuota(ctx, file.data.length)
      ctx.db
        .prepare('INSERT INTO uploads (user_id, path, kind, mime, size, create_time) VALUES (?, ?, ?, ?, ?, ?)')
        .run(ctx.user.id, path, kind, type.mime, file.data.length, timeOf(ctx.now()))
      // written inside the transaction: a failed write leaves no row behind
      writeFileSync(join(ctx.uploadsDir, name), file.data)
    })
    .immediate()
  return path
}

/** The server path of an address we handed out ("http://host/uploads/x.png" -> "/uploads/x.png"). */
export function serverPath(address: string): string {
  const m = /^(?:https?:\/\/[^/]+)?(\/uploads\/[0-9a-f]{32}\.(?:png|jpg|gif|webp))$/.exec(address.trim())
  return m ? m[1] : ''
}

/** Whether the user uploaded the file at that server path for that purpose. */
export function ownsUpload(db: Db, path: string, user: number, kind: string): boolean {
  return !!db.prepare('SELECT 1 FROM uploads WHERE path = @path AND user_id = @user AND kind = @kind').get({ path, user, kind })
}
