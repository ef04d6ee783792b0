import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { DEMO_AGENT_MOBILE } from './db/seed'
import { HOST, PICTURES, multipart, startServer, upload, type TestServer } from './testing'

let s: TestServer
let token: string
beforeAll(async () => {
  s = await startServer()
  token = await s.login(DEMO_AGENT_MOBILE)
})
afterAll(() => s.close())

const MB = 1024 * 1024

describe('upload checks', () => {
  it.each([
    ['png', PICTURES.png, 'photo.gif', 'png'],
    ['jpeg', PICTURES.jpeg, 'photo.png', 'jpg'],
    ['gif', PICTURES.gif, 'photo', 'gif'],
    ['webp', PICTURES.webp, 'photo.jpeg', 'webp'],
  ])('accepts a %s by its first bytes, whatever its name', async (_kind, data, filename, ext) => {
    const { body } = await upload(s, '/v2/user/changeHeadimg', token, { name: 'headimg', filename, type: 'application/octet-stream', data })
    expect(body.code).toBe(1)
    expect(body.data).toMatch(new RegExp(`/uploads/[0-9a-f]{32}\\.${ext}$`))
  })

  it.each([
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ['HTML named like a picture', Buffer.from('<html><body>hi</body></html>')],
    ['a cut PNG signature', PICTURES.png.subarray(0, 4)],
    ['a RIFF file that is not WebP', Buffer.concat([Buffer.from('RIFF\0\0\0\0WAVEfmt ', 'latin1'), Buffer.alloc(16)])],
  ])('refuses %s', async (_label, data) => {
    const { status, body } = await upload(s, '/v2/user/changeHeadimg', token, { name: 'headimg', filename: 'a.png', type: 'image/png', data })
    expect(status).toBe(200)
    expect(body).toEqual({ code: 0, msg: '仅支持 png、jpg、gif、webp 格式的图片', data: null })
  })

  it('refuses an empty file', async () => {
    const { body } = await upload(s, '/v2/user/changeHeadimg', token, { name: 'headimg', filename: 'a.png', data: Buffer.alloc(0) })
    expect(body).toEqual({ code: 0, msg: '请选择图片', data: null })
  })

  it.each([
    [5 * MB, 1],
    [5 * MB + 1, 0],
    [7 * MB, 0],
  ])('a picture of %i bytes gets code %i, answered as a reply rather than a dropped request', async (size, code) => {
    const data = Buffer.concat([PICTURES.png, Buffer.alloc(size - PICTURES.png.length)])
    const { status, body } = await upload(s, '/v2/upload/qiniu_upload1', token, { name: 'file', filename: 'big.png', data }, { flag: '1' })
    expect(status).toBe(200)
    expect(body.code).toBe(code)
    if (code === 0) expect(body.msg).toBe('图片不能超过5MB')
  })

  it('reads fields sent after the file when the token came in the header', async () => {
    const { payload, headers } = multipart([
      { name: 'file', filename: 'c.png', data: PICTURES.png },
      { name: 'flag', data: '2' },
    ])
    const res = await s.app.inject({ method: 'POST', url: '/v2/upload/qiniu_upload1', payload, headers: { ...headers, 'auth-token': token } })
    const body = res.json<{ code: number; ocr: Record<string, string> }>()
    expect(body.code).toBe(1)
    expect(Object.keys(body.ocr).sort()).toEqual(['end', 'star'])
  })

  it('checks the login before storing anything', async () => {
    const { body } = await upload(s, '/v2/upload/qiniu_upload1', 'ab'.repeat(32), { name: 'file', filename: 'c.png', data: PICTURES.png }, { flag: '1' })
    expect(body.code).toBe(-1)
  })
})

describe('paths', () => {
  it.each([
    ['GET', '/v2/unknown'],
    ['POST', '/v1/user/userinfo'],
    ['POST', '/v2/user/UserInfo'],
    ['GET', '/somewhere/else'],
  ])('%s %s answers 404 with the envelope', async (method, url) => {
    const res = await s.app.inject({ method: method as 'GET' | 'POST', url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 0, msg: '接口不存在', data: null })
  })

  it.each(['/v2/Upgrade', '/V2/Upgrade', '//v2/Upgrade'])('serves %s', async (url) => {
    const res = await s.app.inject({ method: 'POST', url, payload: { version: '1.3.5', type: '0' } })
    expect(res.json()).toMatchObject({ code: 1, data: null })
  })

  it('reads GET parameters, the token among them, from the query', async () => {
    const { body } = await s.call('/v2/index/achievements', { type: 2 }, { method: 'GET', token, tokenIn: 'field' })
    expect(body.code).toBe(1)
  })

  it('allows the local dev origins and no others', async () => {
    const pre = (origin: string) =>
      s.app.inject({ method: 'OPTIONS', url: '/v2/user/userinfo', headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'auth-token' } })
    for (const origin of ['http://localhost:5173', 'http://127.0.0.1:5173']) {
      const res = await pre(origin)
      expect(res.headers['access-control-allow-origin']).toBe(origin)
      expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('auth-token')
    }
    expect((await pre('http://evil.test')).headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('malformed input', () => {
  it.each([
    ['/v2/index/achievements', 'type=abc'],
    ['/v2/index/achievements', 'type=3'],
    ['/v2/index/achievements', ''],
    ['/v2/msg/readDetail', 'id=1%20OR%201=1'],
    ['/v2/msg/readDetail', 'id=-4'],
    ['/v2/msg/index', 'page=1.5&limt=10'],
    ['/v2/agent/agent_summary', 'type=9'],
    ['/v2/Login/index', 'mobile=1&mobile=2&password=x'],
    ['/v2/user/checkName', 'name[]=a'],
    ['/V2/Upgrade', 'version=1.3.5&type=ios'],
  ])('%s with "%s" is refused with code 0', async (url, payload) => {
    const res = await s.app.inject({
      method: 'POST',
      url,
      payload,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'auth-token': token, host: HOST },
    })
    expect(res.statusCode).toBe(200)
    const body = res.json<{ code: number; msg: unknown; data: unknown }>()
    expect([body.code, typeof body.msg, body.data]).toEqual([0, 'string', null])
  })

  it.each([
    ['broken JSON', 'application/json', '{"type":'],
    ['an unknown body type', 'text/csv', 'a,b'],
    ['a multipart body without a boundary', 'multipart/form-data', '--x\r\n'],
  ])('%s gets a client-error envelope, not a 500', async (_label, type, payload) => {
    const res = await s.app.inject({ method: 'POST', url: '/v2/user/userinfo', payload, headers: { 'content-type': type, 'auth-token': token } })
    expect(res.statusCode).toBeGreaterThanOrEqual(200)
    expect(res.statusCode).toBeLessThan(500)
    expect(res.json()).toMatchObject({ code: 0 })
  })
})

describe('web app', () => {
  let app: FastifyInstance
  let dir: string
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'morvane-web-'))
    mkdirSync(join(dir, 'dist'))
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>')
    app = await buildServer({ dataDir: join(dir, 'data'), distDir: join(dir, 'dist') })
  })
  afterAll(async () => {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it.each([
    ['/', 302, '/h5/'],
    ['/h5', 301, '/h5/'],
  ])('%s redirects to the app', async (url, status, location) => {
    const res = await app.inject({ method: 'GET', url })
    expect([res.statusCode, res.headers.location]).toEqual([status, location])
  })

  it.each(['/h5/', '/h5/?code=MV1001'])('%s serves the app page', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<title>app</title>')
  })

  it('does not serve files outside the uploads folder', async () => {
    const res = await app.inject({ method: 'GET', url: '/uploads/..%2f..%2fdist%2findex.html' })
    expect(res.statusCode).not.toBe(200)
  })
})

describe('uploaded files', () => {
  it('are served as what their first bytes say, and never sniffed otherwise', async () => {
    const { body } = await upload<'/v2/user/changeHeadimg'>(s, '/v2/user/changeHeadimg', token, { name: 'headimg', filename: 'a.gif', data: PICTURES.gif })
    const res = await s.app.inject({ method: 'GET', url: new URL(body.data).pathname })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/gif')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })
})
