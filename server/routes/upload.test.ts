/*
 * Sends pictures through the upload paths of a running test server and checks what is answered and
 * what is kept. Broken or oversized pictures must leave neither file nor row, and whole ones must
 * come back byte for byte. The first suite shares the server `s` and one token from the top hook.
 * The quota suite starts its own server with a 1 MB limit, so the uploads of the first suite do
 * not use up its allowance.
 */
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { crc32, deflateSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BAD_PICTURE, quotaFull, TOO_MANY_PIXELS } from '../core/upload'
import { DEMO_AGENT_MOBILE } from '../db/seed'
import { PASSWORD, PICTURES, startServer, upload, type TestServer } from '../testing'

let s: TestServer
let token: string
beforeAll(async () => {
  s = await startServer()
  token = await s.session(DEMO_AGENT_MOBILE)
})
afterAll(() => s.close())

/** Every way a picture reaches the server: the path, its file field and the fields sent with it. */
const ENDPOINTS: [string, string, Record<string, string>][] = [
  ['/v2/upload/qiniu_upload', 'file', {}],
  ['/v2/upload/qiniu_upload1', 'file', { flag: '1' }],
  ['/v2/upload/license_qiniu', 'file', { type: 'license' }],
  ['/v2/user/changeHeadimg', 'headimg', {}],
]

/**
 * Files and rows are counted together, so a file left without its row, or a row without its file,
 * also shows up as a difference.
 */
const stored = () => ({
  files: readdirSync(join(s.dataDir, 'uploads')).length,
  rows: s.read((d) => (d.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n),
})

/** A PNG of `width` x `height` grey pixels whose only image data is `rows` (deflated). */
function png(width: number, height: number, rows: Buffer): Buffer {
  // A chunk is the data length, the type, the data and a CRC. The length counts the data alone,
  // while the CRC covers type and data. IHDR thus takes 4 + 4 + 13 + 4 = 25 bytes.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4)
    head.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([head, body, crc])
  }
  // Width and height come first, then bit depth 8, colour type 0 for grey, and zeros for
  // compression, filter and interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 0, 0, 0, 0], 8)
  // The first 8 bytes of any PNG are its signature, borrowed here from the sample picture.
  return Buffer.concat([PICTURES.png.subarray(0, 8), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}

/** Three frames of 4 x 4 pixels. */
const ANIMATED_GIF = Buffer.from(
  'R0lGODlhBAAEAIAAAExpcf8AACH5BAUAAAAALAAAAAAEAAQAAAIEjI8ZBQAh+QQFAAAAACwAAAAABAAEAIBMaXEAAP8CBIyPGQUAIfkEBQAAAAAsAAAAAAQABAAAAgSMjxkFADs=',
  'base64',
)

describe('pictures that do not decode', () => {
  // A 4 x 4 grey picture needs 4 rows of one filter byte and 4 pixels, 20 bytes in all. The second
  // case has 5, a single row, so its chunks and checksums are right and only the pixel data gives
  // it away.
  const corrupt: [string, Buffer][] = [
    ['60 bytes that only start like a PNG', Buffer.concat([PICTURES.png.subarray(0, 8), Buffer.alloc(52, 1)])],
    ['a PNG whose image data is missing rows', png(4, 4, Buffer.alloc(5))],
    ['a PNG cut inside its header', PICTURES.png.subarray(0, 20)],
    ['a JPEG cut before its end', PICTURES.jpeg.subarray(0, PICTURES.jpeg.length - 4)],
    ['a GIF cut short', PICTURES.gif.subarray(0, 30)],
    ['a WebP header with no picture', PICTURES.webp.subarray(0, 30)],
  ]
  // Pairs 4 paths with 6 broken pictures, 24 cases in all. `as const` keeps each case a tuple, so
  // the test's parameters get their own types.
  const cases = ENDPOINTS.flatMap(([path, field, fields]) => corrupt.map(([label, data]) => [path, label, field, fields, data] as const))

  it.each(cases)('%s refuses %s and stores nothing', async (path, _label, field, fields, data) => {
    const before = stored()
    const { status, body } = await upload(s, path as '/v2/upload/qiniu_upload', token, { name: field, filename: 'photo.png', type: 'image/png', data }, fields)
    // A refusal is still HTTP 200; the failure is told by code 0 in the body.
    expect([status, body]).toEqual([200, { code: 0, msg: BAD_PICTURE, data: null }])
    expect(stored()).toEqual(before)
  })

  it('refuses a picture of more pixels than a phone takes before decoding it', async () => {
    const before = stored()
    // The header claims 400 million pixels while the data holds one byte. Getting
    // `TOO_MANY_PIXELS` and not `BAD_PICTURE` shows that the size is judged first.
    const { body } = await upload(s, '/v2/upload/qiniu_upload', token, { name: 'file', filename: 'huge.png', data: png(20_000, 20_000, Buffer.alloc(1)) })
    expect(body).toEqual({ code: 0, msg: TOO_MANY_PIXELS, data: null })
    expect(stored()).toEqual(before)
  })

  it.each(Object.entries({ ...PICTURES, 'moving GIF': ANIMATED_GIF }))('stores a whole %s as it came', async (_type, data) => {
    // The file name has no extension, so the kind of picture cannot be read from it.
    const { body } = await upload(s, '/v2/upload/qiniu_upload', token, { name: 'file', filename: 'photo', data })
    expect(body.code).toBe(1)
    // `src` is a full address, but `inject` talks to the app directly and needs only the path.
    const served = await s.app.inject({ method: 'GET', url: new URL(body.data.src).pathname })
    expect(served.rawPayload.equals(data)).toBe(true)
  })
})

describe('the upload quota of an account', () => {
  const MB = 1024 * 1024
  let q: TestServer
  beforeAll(async () => {
    q = await startServer({ uploadQuotaBytes: MB })
  })
  afterAll(() => q.close())

  /** A whole PNG of `bytes` bytes: the picture, then padding a decoder reads past. */
  const picture = (bytes: number) => ({ name: 'file', filename: 'p.png', data: Buffer.concat([PICTURES.png, Buffer.alloc(bytes - PICTURES.png.length)]) })
  const count = (mobile: string) =>
    q.read((d) => (d.prepare('SELECT COUNT(*) AS n FROM uploads u JOIN users x ON x.id = u.user_id WHERE x.mobile = ?').get(mobile) as { n: number }).n)

  it('takes pictures until the account’s bytes would pass it, over every kind of upload, then refuses with the quota', async () => {
    const t = await q.login(DEMO_AGENT_MOBILE, PASSWORD)
    // The sums in KB against a quota of 1024: 400 + 400 = 800 are used, 300 more would make 1100
    // and is refused, and 200 more makes 1000 and fits.
    expect((await upload(q, '/v2/upload/qiniu_upload', t, picture(400 * 1024))).body.code).toBe(1)
    // `name` must follow the spread to replace 'file', since the avatar path reads the field
    // `headimg`.
    expect((await upload(q, '/v2/user/changeHeadimg', t, { ...picture(400 * 1024), name: 'headimg' })).body.code).toBe(1)
    const before = count(DEMO_AGENT_MOBILE)
    for (const [path, fields] of [
      ['/v2/upload/qiniu_upload', {}],
      ['/v2/upload/qiniu_upload1', { flag: '1' }],
      ['/v2/upload/license_qiniu', { type: 'account' }],
    ] as const) {
      // The path is compared along with the body so that a failure names the path it happened on.
      expect([path, (await upload(q, path, t, picture(300 * 1024), fields)).body]).toEqual([path, { code: 0, msg: quotaFull(MB), data: null }])
    }
    expect(count(DEMO_AGENT_MOBILE)).toBe(before)
    // what still fits is taken
    expect((await upload(q, '/v2/upload/qiniu_upload', t, picture(200 * 1024))).body.code).toBe(1)
    expect(quotaFull(MB)).toContain('1MB')
  })

  it('holds when uploads arrive at once', async () => {
    // A different account, because the test above has nearly filled the first one's quota.
    const t = await q.login('13800000011', PASSWORD)
    const replies = await Promise.all(Array.from({ length: 4 }, () => upload(q, '/v2/upload/qiniu_upload', t, picture(400 * 1024))))
    // Two of the four make 800 KB and a third would make 1200. Which two win is not fixed, hence
    // the sort. A check that ignored uploads still in progress could let more through.
    expect(replies.map((r) => r.body.code).sort()).toEqual([0, 0, 1, 1])
    expect(count('13800000011')).toBe(2)
  })
})
