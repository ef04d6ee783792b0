/*
 * Exercises the HTTP server from outside, mostly through Fastify's inject, which runs a request
 * through the whole handling without a socket. One server, its database and one demo-agent login
 * are shared by most suites, so what a test changes stays for those after it. The web-app suite
 * builds its own server over a temporary dist folder, and the last suite listens on a real port,
 * because a dropped connection shows only there. API replies are judged by their envelope: code 1
 * is success, 0 a refusal and -1 a login that was not accepted, often under HTTP status 200.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Readable } from 'node:stream'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer, cacheControlOf, contentSecurityPolicy, DEV_ORIGINS } from './app'
import { DEMO_AGENT_MOBILE } from './db/seed'
import { HOST, PASSWORD, PICTURES, multipart, startServer, upload, type TestServer } from './testing'

/**
 * Both are filled in beforeAll, so they may be read inside tests and hooks but not in an it.each
 * table, which is built earlier, while the tests are being collected.
 */
let s: TestServer
let token: string
beforeAll(async () => {
  s = await startServer()
  token = await s.login(DEMO_AGENT_MOBILE)
})
// The arrow function puts off reading s until the suites are done, and returning the promise makes
// Vitest wait for the close.
afterAll(() => s.close())

const MB = 1024 * 1024

/** "a b; c d e" as { a: ['b'], c: ['d', 'e'] } */
const directives = (policy: unknown) => Object.fromEntries(String(policy).split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

describe('upload checks', () => {
  it.each([
    ['png', PICTURES.png, 'photo.gif', 'png'],
    ['jpeg', PICTURES.jpeg, 'photo.png', 'jpg'],
    ['gif', PICTURES.gif, 'photo', 'gif'],
    ['webp', PICTURES.webp, 'photo.jpeg', 'webp'],
  ])('accepts a %s by its first bytes, whatever its name', async (_kind, data, filename, ext) => {
    // The declared type says nothing and the names mislead, so the extension can come from the
    // bytes alone: JPEG data called photo.png has to end up as .jpg.
    const { body } = await upload(s, '/v2/user/changeHeadimg', token, { name: 'headimg', filename, type: 'application/octet-stream', data })
    expect(body.code).toBe(1)
    expect(body.data).toMatch(new RegExp(`/uploads/[0-9a-f]{32}\\.${ext}$`))
  })

  // The cut PNG has four of the signature's eight bytes. The RIFF file has WAVE at offset 8, where
  // a WebP file has WEBP, so comparing the first four bytes would take it for a picture.
  it.each([
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ['HTML named like a picture', Buffer.from('<html><body>hi</body></html>')],
    ['a cut PNG signature', PICTURES.png.subarray(0, 4)],
    ['a RIFF file that is not WebP', Buffer.concat([Buffer.from('RIFF\0\0\0\0WAVEfmt ', 'latin1'), Buffer.alloc(16)])],
  ])('refuses %s', async (_label, data) => {
    // Name and type both claim a PNG here, which leaves the content as the one reason to refuse.
    const { status, body } = await upload(s, '/v2/user/changeHeadimg', token, { name: 'headimg', filename: 'a.png', type: 'image/png', data })
    expect(status).toBe(200)
    expect(body).toEqual({ code: 0, msg: '仅支持 png、jpg、gif、webp 格式的图片', data: null })
  })

  it('refuses an empty file', async () => {
    // An empty file gets the message for a missing picture, not the one about formats, so the
    // emptiness has to be noticed before the first bytes are judged.
    const { body } = await upload(s, '/v2/user/changeHeadimg', token, { name: 'headimg', filename: 'a.png', data: Buffer.alloc(0) })
    expect(body).toEqual({ code: 0, msg: '请选择图片', data: null })
  })

  // The limit is inclusive: 5 MB is 5242880 bytes and passes, 5242881 does not. The 7 MB row goes
  // well past the limit, where the server must still answer and not break the request off.
  it.each([
    [5 * MB, 1],
    [5 * MB + 1, 0],
    [7 * MB, 0],
  ])('a picture of %i bytes gets code %i, answered as a reply rather than a dropped request', async (size, code) => {
    // The signature's own length is taken off the padding, so the file has exactly the size in the
    // table and still starts as a PNG.
    const data = Buffer.concat([PICTURES.png, Buffer.alloc(size - PICTURES.png.length)])
    const { status, body } = await upload(s, '/v2/upload/qiniu_upload1', token, { name: 'file', filename: 'big.png', data }, { flag: '1' })
    expect(status).toBe(200)
    expect(body.code).toBe(code)
    if (code === 0) expect(body.msg).toBe('图片不能超过5MB')
  })

  it('reads fields sent after the file when the token came in the header', async () => {
    // The flag follows the file on purpose. That order works because the header has already named
    // the caller; with the token in the body, it has to come before the file, as the upload-body
    // tests below show.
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
    // 64 hex digits are the shape of a real token, so this one is turned down because no session
    // has it and not because it is malformed.
    const { body } = await upload(s, '/v2/upload/qiniu_upload1', 'ab'.repeat(32), { name: 'file', filename: 'c.png', data: PICTURES.png }, { flag: '1' })
    expect(body.code).toBe(-1)
  })
})

describe('paths', () => {
  // The UserInfo row pins down that letter case counts in a route's name: userinfo is served,
  // UserInfo is not. The Upgrade route below is nevertheless answered under both /v2 and /V2.
  it.each([
    ['GET', '/v2/unknown'],
    ['POST', '/v1/user/nothing'],
    ['POST', '/v2/user/UserInfo'],
    ['GET', '/somewhere/else'],
  ])('%s %s answers 404 with the envelope', async (method, url) => {
    const res = await s.app.inject({ method: method as 'GET' | 'POST', url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 0, msg: '接口不存在', data: null })
  })

  // The doubled slash is what a client sends when it joins a base address ending in a slash to a
  // path starting with one.
  it.each(['/v2/Upgrade', '/V2/Upgrade', '//v2/Upgrade'])('serves %s', async (url) => {
    const res = await s.app.inject({ method: 'POST', url, payload: { version: '1.3.5', type: '0' } })
    expect(res.json()).toMatchObject({ code: 1, data: null })
  })

  it('reads GET parameters from the query, and the token only from the header or the body', async () => {
    expect((await s.call('/v2/index/achievements', { type: 2 }, { method: 'GET', token })).body.code).toBe(1)
    // an address with a token ends up in logs, histories and Referer headers
    expect((await s.call('/v2/index/achievements', { type: 2 }, { method: 'GET', token, tokenIn: 'field' })).body.code).toBe(-1)
    // The token is a valid one, as the next call shows by sending it in the body and getting 1. In
    // the address it counts as not sent, for a POST as well as a GET.
    const posted = await s.app.inject({ method: 'POST', url: `/v2/user/userinfo?token=${token}`, headers: { host: HOST } })
    expect(posted.json()).toMatchObject({ code: -1 })
    expect((await s.call('/v2/user/userinfo', {}, { token, tokenIn: 'field' })).body.code).toBe(1)
  })

  it('allows the local dev origins and no others', async () => {
    // An OPTIONS request with an origin and a requested method is what a browser sends ahead of a
    // cross-origin call. The auth-token header has to be asked for too, because it is not among
    // the headers a browser sends across origins without permission.
    const pre = (origin: string) =>
      s.app.inject({ method: 'OPTIONS', url: '/v2/user/userinfo', headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'auth-token' } })
    for (const origin of ['http://localhost:5173', 'http://127.0.0.1:5173']) {
      const res = await pre(origin)
      expect(res.headers['access-control-allow-origin']).toBe(origin)
      // Header names are case-insensitive, so the list is lowered before the comparison.
      expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('auth-token')
    }
    // Refusing an origin means leaving the header out: the browser then withholds the reply from
    // the page, whatever the status is.
    expect((await pre('http://evil.test')).headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('malformed input', () => {
  // The rows cover a wrong type, a number out of range, a missing field, a fraction where a whole
  // number is due, a repeated name, and name[] in place of name. The parameters have to be checked
  // before use, so that id=1 OR 1=1 is refused as not being a number.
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
    // The token goes with each request, so a route that wants a login refuses the value with 0 and
    // not the caller with -1.
    const res = await s.app.inject({
      method: 'POST',
      url,
      payload,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'auth-token': token, host: HOST },
    })
    expect(res.statusCode).toBe(200)
    const body = res.json<{ code: number; msg: unknown; data: unknown }>()
    // Compared as one list, so a failure shows all three values together. The message is checked
    // just for being a string, as its wording may differ between routes.
    expect([body.code, typeof body.msg, body.data]).toEqual([0, 'string', null])
  })

  it.each([
    ['broken JSON', 'application/json', '{"type":'],
    ['an unknown body type', 'text/csv', 'a,b'],
    ['a multipart body without a boundary', 'multipart/form-data', '--x\r\n'],
  ])('%s gets a client-error envelope, not a 500', async (_label, type, payload) => {
    const res = await s.app.inject({ method: 'POST', url: '/v2/user/userinfo', payload, headers: { 'content-type': type, 'auth-token': token } })
    expect(res.statusCode).toBeGreaterThanOrEqual(200)
    // Whether such a body gets 200 or a 4xx status is left open; what matters is that a parser's
    // error becomes an envelope with code 0 and not a server error.
    expect(res.statusCode).toBeLessThan(500)
    expect(res.json()).toMatchObject({ code: 0 })
  })
})

/**
 * Repeated 200 times so that compression has something to gain. The Chinese characters take three
 * bytes each in UTF-8, so a body decoded in another encoding would not equal this text.
 */
const ENTRY = 'export const greeting = "你好";\n'.repeat(200)

describe('web app', () => {
  let app: FastifyInstance
  let dir: string
  beforeAll(async () => {
    // A small build made by hand. entry.js has both compressed siblings and a name without a hash;
    // the login file has a hash in its name and a .br sibling but no .gz; index.html and sw.js
    // have no compressed sibling. The tests below depend on these differences, so a file added
    // here can change what they prove.
    dir = mkdtempSync(join(tmpdir(), 'morvane-web-'))
    mkdirSync(join(dir, 'dist'))
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>')
    mkdirSync(join(dir, 'dist', 'assets'))
    writeFileSync(join(dir, 'dist', 'assets', 'entry.js'), ENTRY)
    writeFileSync(join(dir, 'dist', 'assets', 'entry.js.br'), brotliCompressSync(ENTRY))
    writeFileSync(join(dir, 'dist', 'assets', 'entry.js.gz'), gzipSync(ENTRY))
    writeFileSync(join(dir, 'dist', 'assets', 'login-C0BiQvP-.js'), ENTRY)
    writeFileSync(join(dir, 'dist', 'assets', 'login-C0BiQvP-.js.br'), brotliCompressSync(ENTRY))
    writeFileSync(join(dir, 'dist', 'sw.js'), 'self.addEventListener("fetch", () => {})\n')
    // The origin given here is the one the policy tests expect to find again in the
    // Content-Security-Policy of the pages.
    app = await buildServer({ dataDir: join(dir, 'data'), distDir: join(dir, 'dist'), settings: { appServerOrigin: 'https://api.test' } })
  })
  afterAll(async () => {
    // The data folder lies inside the temporary directory, so the server has to let go of its
    // files before the directory is removed.
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it.each([
    ['/', 302, '/h5/'],
    ['/h5', 301, '/h5/'],
  ])('%s redirects to the app', async (url, status, location) => {
    // inject does not follow redirects, so the status and the Location header can be read from the
    // first reply.
    const res = await app.inject({ method: 'GET', url })
    expect([res.statusCode, res.headers.location]).toEqual([status, location])
  })

  it.each([
    ['/h5/', ''],
    ['/h5/?code=MV1001', ''],
    ['/h5/', 'gzip, deflate, br'],
    ['/h5/?code=MV1001', 'br'],
  ])('%s serves the app page (Accept-Encoding "%s")', async (url, accept) => {
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    // Without a Content-Encoding header the key becomes the string 'undefined', which finds no
    // decoder, and the bytes are taken as they are. The test thus accepts a page sent plain or
    // compressed, as long as the header tells the truth about it.
    const decode = { br: brotliDecompressSync, gzip: gunzipSync }[String(res.headers['content-encoding'])] ?? ((b: Buffer) => b)
    expect(decode(res.rawPayload).toString()).toContain('<title>app</title>')
  })

  // The third row lists gzip first but gives it the lower quality, 0.5 against 1, so the server
  // has to weigh the q values and not take the first name it knows.
  it.each([
    ['br', 'br', brotliDecompressSync, '.br'],
    ['gzip, deflate', 'gzip', gunzipSync, '.gz'],
    ['gzip;q=0.5, br;q=1', 'br', brotliDecompressSync, '.br'],
  ])('answers "Accept-Encoding: %s" with the file compressed at build time as %s', async (accept, encoding, decode, ext) => {
    const res = await app.inject({ method: 'GET', url: '/h5/assets/entry.js', headers: { 'accept-encoding': accept } })
    expect([res.statusCode, res.headers['content-encoding']]).toEqual([200, encoding])
    // the very file written at build time, not one compressed again on the way out
    expect(res.rawPayload.equals(readFileSync(join(dir, 'dist', 'assets', 'entry.js' + ext)))).toBe(true)
    expect(res.headers['content-type']).toMatch(/javascript/)
    // One address has several bodies. Without Vary, a cache could hand the Brotli bytes to a
    // client that did not ask for them.
    expect(String(res.headers.vary).toLowerCase()).toContain('accept-encoding')
    expect(decode(res.rawPayload).toString()).toBe(ENTRY)
  })

  it('sends the plain file to a client that accepts no compression', async () => {
    // The word identity asks for the bytes unencoded, although compressed siblings of this file
    // lie beside it.
    const res = await app.inject({ method: 'GET', url: '/h5/assets/entry.js', headers: { 'accept-encoding': 'identity' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(ENTRY)
  })

  it.each(['/h5/', '/h5/index.html', '/h5/assets/entry.js', '/h5/missing.js'])('%s carries the Content-Security-Policy', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    // The expected value comes from the same function the server exports, so this checks that the
    // header is sent with the configured origin, even for a missing file. What the policy says is
    // checked separately further down.
    expect(res.headers['content-security-policy']).toBe(contentSecurityPolicy('https://api.test'))
  })

  // the worker script and the page are asked for again on every start, so a new build is seen;
  // a file named by its content may be kept for good
  it.each([
    ['/h5/sw.js', '', 'no-cache'],
    ['/h5/', 'br', 'no-cache'],
    ['/h5/index.html', '', 'no-cache'],
    ['/h5/assets/login-C0BiQvP-.js', 'br', 'public, max-age=31536000, immutable'],
    ['/h5/assets/login-C0BiQvP-.js', '', 'public, max-age=31536000, immutable'],
    ['/h5/assets/entry.js', 'br', 'no-cache'],
  ])('%s (Accept-Encoding "%s") is sent with Cache-Control %s', async (url, accept, expected) => {
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } })
    // 31536000 seconds are 365 days. entry.js lies in the same folder as the login file, but its
    // name would stay the same after a new build, so it gets no-cache: a browser may store it but
    // has to ask before using it again.
    expect([res.statusCode, res.headers['cache-control']]).toEqual([200, expected])
  })

  // Paths are relative to the build folder. A hash may contain a hyphen, as in C0BiQvP-, and a
  // trailing .gz does not hide it, while the ordinary word in workbox-window.js must not pass for
  // one: that file would then be kept for a year after its content changed. The last row has a
  // Windows path separator.
  it.each([
    ['sw.js', false],
    ['index.html', false],
    ['index.html.br', false],
    ['assets/entry.js', false],
    ['assets/login-C0BiQvP-.js', true],
    ['assets/login-C0BiQvP-.js.gz', true],
    ['assets/zxing_reader-DphUacma.wasm', true],
    ['workbox-2fbc6a65.js', true],
    ['workbox-window.js', false],
    ['assets\\login-C0BiQvP-.css', true],
  ])('%s is kept for good: %s', (file, immutable) => {
    expect(cacheControlOf(file).includes('immutable')).toBe(immutable)
  })

  // another site could show a page of ours under its own and have it clicked: only the app may frame them
  it.each([
    '/h5/',
    '/h5/index.html',
    '/h5/missing.js',
    '/cashier?order=abc',
    '/assets/payout/confirm.html?key=k',
    '/assets/agreement/privacy.html',
    '/assets/agreement/service.html',
  ])('%s may be framed by the app alone', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    // Browsers that know frame-ancestors follow it and ignore X-Frame-Options, so the development
    // origins listed here still work although SAMEORIGIN would shut them out. The older header
    // serves browsers without frame-ancestors. The status is not checked, since missing files and
    // unknown orders need both headers too.
    expect(directives(res.headers['content-security-policy'])['frame-ancestors']).toEqual(["'self'", ...DEV_ORIGINS])
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
  })

  it.each(['/assets/payout/confirm.html?key=k', '/assets/agreement/privacy.html', '/assets/agreement/service.html'])(
    '%s runs no script but our own files and loads nothing from elsewhere',
    async (url) => {
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(200)
      const d = directives(res.headers['content-security-policy'])
      // Starting from 'none' means that a kind of content the policy does not mention is refused.
      // base-uri and form-action have to be named on their own, because they do not fall back to
      // default-src.
      expect([d['default-src'], d['script-src'], d['connect-src'], d['object-src'], d['base-uri'], d['form-action']]).toEqual([
        ["'none'"], ["'self'"], ["'self'"], ["'none'"], ["'none'"], ["'none'"],
      ])
    },
  )

  // The rows mix pages, scripts, pictures, redirects, API replies and unknown paths, so a new way
  // of answering that leaves the header out is likely to show. The as const keeps the methods as
  // literal types, which inject asks for.
  it.each([
    ['GET', '/h5/'],
    ['GET', '/h5/assets/entry.js'],
    ['GET', '/cashier'],
    ['GET', '/assets/splash-1.svg'],
    ['GET', '/assets/cashier/cashier.js'],
    ['GET', '/'],
    ['GET', '/somewhere/else'],
    ['POST', '/V2/Upgrade'],
    ['POST', '/v2/nowhere'],
  ] as const)('%s %s is never read as another type than it is sent as', async (method, url) => {
    const res = await app.inject({ method, url })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it('keeps the API replies free of the pages’ policy', async () => {
    const res = await app.inject({ method: 'POST', url: '/V2/Upgrade', payload: { version: '1.3.5', type: '0' } })
    expect(res.headers['content-security-policy']).toBeUndefined()
  })

  it('does not serve files outside the uploads folder', async () => {
    // With its slashes encoded, the path is a single segment and is not shortened on the way.
    // Decoded it reads ../../dist/index.html, and the temporary directory does have a
    // dist/index.html. Which refusal comes back is left open.
    const res = await app.inject({ method: 'GET', url: '/uploads/..%2f..%2fdist%2findex.html' })
    expect(res.statusCode).not.toBe(200)
  })
})

describe('API replies', () => {
  // the user record carries the bank card and the Alipay account: no cache, shared or the browser's, keeps any reply
  it.each([
    ['the user record', 'POST', '/v2/user/userinfo', true, 1],
    ['the user record asked for by GET', 'GET', '/v2/user/userinfo', true, 1],
    ['a refusal for want of a login', 'POST', '/v2/user/userinfo', false, -1],
    ['a public reply', 'POST', '/V2/Upgrade', false, 1],
    ['an unknown path', 'GET', '/v1/nowhere', false, 0],
  ] as const)('are never stored: %s', async (_label, method, url, signedIn, code) => {
    // The spread leaves the auth-token header out altogether when the row is not signed in, rather
    // than sending it without a value.
    const res = await s.app.inject({ method, url, headers: { host: HOST, ...(signedIn ? { 'auth-token': token } : {}) } })
    // The code stands beside the header to show that the reply is of the kind the row names; a
    // refusal in place of the user record would otherwise pass as well.
    expect([res.json<{ code: number }>().code, res.headers['cache-control']]).toEqual([code, 'no-store'])
  })
})

describe('uploaded files', () => {
  it('are served as what their first bytes say, and never sniffed otherwise', async () => {
    const { body } = await upload<'/v2/user/changeHeadimg'>(s, '/v2/user/changeHeadimg', token, { name: 'headimg', filename: 'a.gif', data: PICTURES.gif })
    // The reply holds an absolute address, while the request is injected into this server, so just
    // its path is used.
    const res = await s.app.inject({ method: 'GET', url: new URL(body.data).pathname })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/gif')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('Content-Security-Policy', () => {

  it('allows our own scripts only (and WebAssembly), the API of this server and the configured one, pictures, Vant’s inline styles and framed pages', () => {
    // The lists are compared whole and in order, so a source added to the policy fails here until
    // it is added to the expectation as well.
    const d = directives(contentSecurityPolicy('https://api.test'))
    // compiling WebAssembly (the bar-code decoder), never evaluating script text
    expect(d['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"])
    expect(d['default-src']).toEqual(["'self'"])
    expect(d['connect-src']).toEqual(["'self'", 'https://api.test'])
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://api.test'])
    expect(d['style-src']).toEqual(["'self'", "'unsafe-inline'"])
    // The scheme sources let the app frame a page from whatever host over HTTP or HTTPS. That is
    // separate from frame-ancestors, which says who may frame the app.
    expect(d['frame-src']).toEqual(['http:', 'https:'])
    expect(d['object-src']).toEqual(["'none'"])
    // the service worker is our own script
    expect(d['worker-src']).toEqual(["'self'"])
  })

  it('names no other server when the app talks to the one that served it', () => {
    const d = directives(contentSecurityPolicy(''))
    expect([d['connect-src'], d['img-src']]).toEqual([["'self'"], ["'self'", 'data:', 'blob:']])
  })

  it('is sent even while the build is missing', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'morvane-nobuild-'))
    // The dist folder is deliberately not created. The server has to start all the same and answer
    // with 503 and the command that makes the build, under the usual policy.
    const bare = await buildServer({ dataDir: join(dir, 'data'), distDir: join(dir, 'dist') })
    const res = await bare.inject({ method: 'GET', url: '/h5/' })
    expect(res.statusCode).toBe(503)
    expect(res.body).toContain('npm run build')
    expect(res.headers['content-security-policy']).toContain("script-src 'self'")
    await bare.close()
    rmSync(dir, { recursive: true, force: true })
  })
})

describe('compressed API replies', () => {
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])('a large reply goes out compressed as %s', async (accept, encoding, decode) => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/v2/msg/index',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'auth-token': token, host: HOST, 'accept-encoding': accept },
      payload: 'page=1&limt=100&type=0',
    })
    expect(res.headers['content-encoding']).toBe(encoding)
    const body = decode(res.rawPayload)
    // Measured after decoding, to make sure that the sample is a large reply: with too few seeded
    // messages the test fails here and does not quietly check a small one.
    expect(body.length).toBeGreaterThan(1024)
    expect(JSON.parse(body.toString())).toMatchObject({ code: 1 })
  })

  it('a tiny reply goes out as it is', async () => {
    // The client accepts both encodings, so it is the size of this short envelope that keeps it
    // uncompressed.
    const res = await s.app.inject({ method: 'POST', url: '/v2/nowhere', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.json()).toEqual({ code: 0, msg: '接口不存在', data: null })
  })
})

/** A multipart body whose file part is produced lazily, counting how much of it the server pulled. */
function lazyUpload(fields: Record<string, string>, fileBytes: number, after: Record<string, string> = {}) {
  const boundary = 'morvaneLazyBoundary'
  const counter = { pulled: 0 }
  // One chunk is 64 KiB, so a megabyte takes 16 of them. The first starts with the PNG signature,
  // which lets the file pass the check of its first bytes.
  const chunk = Buffer.concat([PICTURES.png, Buffer.alloc(64 * 1024 - PICTURES.png.length, 7)])
  // A generator runs only as far as its reader asks, so the counter tells how much of the file the
  // server let in, give or take what the stream buffers ahead. The fields come before the file and
  // the entries of after behind it, because their order decides whether the token is known in
  // time.
  async function* body() {
    for (const [name, value] of Object.entries(fields)) yield Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
    yield Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.png"\r\nContent-Type: image/png\r\n\r\n`)
    // The size is rounded up to whole chunks: 20 MB makes 320 of them.
    for (let sent = 0; sent < fileBytes; sent += chunk.length) {
      counter.pulled += chunk.length
      yield chunk
    }
    yield Buffer.from('\r\n')
    for (const [name, value] of Object.entries(after)) yield Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
    yield Buffer.from(`--${boundary}--\r\n`)
  }
  // No Content-Length is given, so the server cannot refuse by the announced size and has to stop
  // while reading.
  return { counter, payload: Readable.from(body()), headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, host: HOST } }
}

describe('upload bodies', () => {
  it.each([
    ['no token', {}, {}],
    ['an unknown token', { token: 'ab'.repeat(32) }, {}],
    ['the token only after the file', {}, { token: 'valid' }],
  ])('with %s are refused before the file is read', async (_label, before: Record<string, string>, after: Record<string, string>) => {
    // The table is built before beforeAll has logged in, so the real token is filled in here under
    // the names the row gives. Being valid, it shows that a token behind the file comes too late.
    const late = Object.fromEntries(Object.entries(after).map(([k]) => [k, token]))
    const { counter, payload, headers } = lazyUpload({ flag: '1', ...before }, 20 * MB, late)
    const res = await s.app.inject({ method: 'POST', url: '/v2/upload/qiniu_upload1', payload, headers })
    expect(res.json()).toEqual({ code: -1, msg: '登录已过期，请重新登录', data: null })
    // Not zero, because streams read ahead: up to 15 of the 320 chunks may be pulled before the
    // refusal takes hold.
    expect(counter.pulled).toBeLessThan(MB)
  })

  it.each([
    ['an unknown path', '/v2/nowhere', 404, { code: 0, msg: '接口不存在', data: null }],
    ['a public path', '/v2/Login/index', 200, { code: 0, msg: '参数错误', data: null }],
  ])('sent to %s are refused without reading the file, even with a valid token', async (_label, url, status, reply) => {
    // The valid token comes first in the body, so neither refusal is about the login: one path
    // does not exist, and the other is not one that takes files.
    const { counter, payload, headers } = lazyUpload({ token }, 20 * MB)
    const res = await s.app.inject({ method: 'POST', url, payload, headers })
    expect([res.statusCode, res.json()]).toEqual([status, reply])
    expect(counter.pulled).toBeLessThan(MB)
  })

  it('of a signed-in user stop being read at the size limit, with a refusal', async () => {
    const { counter, payload, headers } = lazyUpload({ token, flag: '1' }, 20 * MB)
    const res = await s.app.inject({ method: 'POST', url: '/v2/upload/qiniu_upload1', payload, headers })
    expect([res.statusCode, res.json()]).toEqual([200, { code: 0, msg: '图片不能超过5MB', data: null }])
    // The limit is reached after 80 chunks. The bound lies 2 MB above it to leave room for
    // buffering, and still far below the 20 MB on offer.
    expect(counter.pulled).toBeLessThan(7 * MB)
  })

  it('of a signed-in user with the token in the header are read whole', async () => {
    // One megabyte is within the limit, so this shows that the early refusals above do not come
    // from the streamed body itself.
    const { payload, headers } = lazyUpload({ flag: '2' }, MB)
    const res = await s.app.inject({ method: 'POST', url: '/v2/upload/qiniu_upload1', payload, headers: { ...headers, 'auth-token': token } })
    expect(res.json()).toMatchObject({ code: 1, msg: '上传成功' })
  })
})

describe('text that cannot round-trip', () => {
  // The body is passed as text and not as an object, so the escapes reach the server exactly as
  // written. Further headers, such as a token, are spread in last.
  const json = (url: string, raw: string, headers: Record<string, string> = {}) =>
    s.app.inject({ method: 'POST', url, payload: raw, headers: { 'content-type': 'application/json', host: HOST, ...headers } })

  // JSON.parse accepts a surrogate without its partner, but UTF-8 cannot express one: written out,
  // it would become U+FFFD and no longer equal what was sent. The doubled backslash makes the
  // server's parser see the escape. The last row needs the search to go into lists, and to come
  // before the complaint that mobile is not a single value.
  it.each([
    ['a lone high surrogate', '{"mobile":"13800000001","password":"ab\\ud800cd"}'],
    ['a lone low surrogate', '{"mobile":"13800000001\\udc00","password":"x"}'],
    ['a reversed pair', '{"mobile":"13800000001","password":"\\udc00\\ud800"}'],
    ['one in a list', '{"mobile":["1","\\ud83d"],"password":"x"}'],
  ])('is refused: %s', async (_label, raw) => {
    const res = await json('/v2/Login/index', raw)
    expect([res.statusCode, res.json()]).toEqual([200, { code: 0, msg: '内容包含无法识别的字符', data: null }])
  })

  // %E4%BD lacks the third byte of 你, which is E4 BD A0, and %C0%AF is an overlong spelling of a
  // slash, which UTF-8 forbids. The last row is valid UTF-8 for U+FFFD, but decoders put that
  // character in place of broken bytes, so it cannot be told from damage and is refused as well.
  it.each([
    ['half a surrogate pair, escaped', 'password=%ED%A0%80'],
    ['a cut character', 'password=%E4%BD'],
    ['an escape that is not UTF-8', 'password=%C0%AF'],
    ['an old-style escape', 'password=%uD800'],
    ['a broken name', '%E4=1&password=x'],
    ['the mark a broken character is read as', 'password=a%EF%BF%BDb'],
  ])('is refused in a form or an address: %s', async (_label, broken) => {
    const form = await s.app.inject({ method: 'POST', url: '/v2/Login/index', payload: `mobile=13800000001&${broken}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    const query = await s.app.inject({ method: 'GET', url: `/v2/Login/index?mobile=13800000001&${broken}` })
    for (const res of [form, query]) expect([res.statusCode, res.json()]).toEqual([200, { code: 0, msg: '内容包含无法识别的字符', data: null }])
  })

  // ED A0 80 is half of a surrogate pair written out as UTF-8; 80 alone is a byte no character starts with
  const RAW = { eda080: Buffer.from([0xed, 0xa0, 0x80]), '80': Buffer.from([0x80]) }
  const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
  const JSON_TYPE = { 'content-type': 'application/json' }
  // Each entry builds a whole request around the bad bytes. They are joined as Buffers, because
  // going through a string would replace them with valid UTF-8 before they were sent.
  const bodies: [string, (bad: Buffer) => { payload: Buffer; headers: Record<string, string> }][] = [
    ['a form', (bad) => ({ payload: Buffer.concat([Buffer.from('mobile=13700000077&password=ab'), bad, Buffer.from('cd')]), headers: FORM })],
    ['JSON', (bad) => ({ payload: Buffer.concat([Buffer.from('{"mobile":"13700000077","password":"ab'), bad, Buffer.from('cd"}')]), headers: JSON_TYPE })],
    ['a name in JSON', (bad) => ({ payload: Buffer.concat([Buffer.from('{"mobile":"13700000077","password":"x","a'), bad, Buffer.from('":"1"}')]), headers: JSON_TYPE })],
    ['a multipart field', (bad) => multipart([{ name: 'mobile', data: '13700000077' }, { name: 'password', data: Buffer.concat([Buffer.from('ab'), bad]) }])],
  ]
  // Two byte sequences times four kinds of body make eight cases, each labelled with the body and
  // the hex of its bytes.
  it.each(Object.entries(RAW).flatMap(([hex, bad]) => bodies.map(([label, body]) => [`${label} (${hex})`, body(bad)] as const)))(
    'raw bytes that are not UTF-8 are refused in %s, as their escapes are',
    async (_label, { payload, headers }) => {
      // from a client of its own, so that a password read wrongly counts against no one else's logins
      const res = await s.app.inject({ method: 'POST', url: '/v2/Login/index', payload, headers: { ...headers, host: HOST }, remoteAddress: '198.51.100.77' })
      expect([res.statusCode, res.json()]).toEqual([200, { code: 0, msg: '内容包含无法识别的字符', data: null }])
    },
  )

  it('reads escaped Chinese, plus signs and repeated names from a form', async () => {
    const res = await s.app.inject({
      method: 'POST', url: '/v2/Login/index', payload: 'mobile=13800000001&password=%E4%BD%A0+%E5%A5%BD', headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    // The password reads as 你, a space and 好. The complaint about a wrong password shows that the
    // text passed the character check and reached the login itself.
    expect(res.json()).toEqual({ code: 0, msg: '手机号或密码错误', data: null })
    // A name given twice becomes a list, which is refused as a wrong parameter and not as
    // unreadable text.
    const twice = await s.app.inject({ method: 'GET', url: '/v2/Login/index?mobile=1&mobile=2&password=x' })
    expect(twice.json()).toEqual({ code: 0, msg: '参数错误', data: null })
  })

  it('is refused in an authed route too, and nothing is stored', async () => {
    const res = await json('/v2/user/checkName', '{"name":"\\ud800"}', { 'auth-token': token })
    expect(res.json()).toEqual({ code: 0, msg: '内容包含无法识别的字符', data: null })
  })

  it('lets whole pairs through: an emoji is ordinary text', async () => {
    // The two halves join into U+1F600. The same high half, d83d, is refused above where it stands
    // alone, so the check has to look at pairs and not at single code units.
    const res = await json('/v2/Login/index', '{"mobile":"13800000001","password":"\\ud83d\\ude00-wrong"}')
    expect(res.json()).toEqual({ code: 0, msg: '手机号或密码错误', data: null })
  })
})

describe('passwords in either Unicode form', () => {
  // Both look the same on screen, but here é is one code unit and below it is an e followed by a
  // combining accent, so the strings have 8 and 9 units. Hashed as typed, they would be two
  // different passwords.
  const composed = 'caf\u00e9-123'
  const decomposed = 'cafe\u0301-123'

  it('a password set decomposed at registration logs in typed composed, and the other way round', async () => {
    const mobile = '13600007001'
    expect((await s.call('/v2/login/sendCode', { mobile, user_code: 'MV1001' })).body.code).toBe(1)
    // The code has to be requested first, since lastCode reads back what was sent to this number.
    // The two password fields differ in form on purpose: comparing them unnormalized would refuse
    // the registration.
    const reg = await s.call('/v2/login/register', { mobile, user_code: 'MV1001', mobile_code: s.lastCode(mobile), password: decomposed, repassword: composed })
    expect(reg.body).toMatchObject({ code: 1 })
    expect(await s.login(mobile, composed)).toMatch(/^[0-9a-f]{64}$/)
    expect(await s.login(mobile, decomposed)).toMatch(/^[0-9a-f]{64}$/)
  })

  it('recovery and change store one form, whichever was typed', async () => {
    const mobile = '13800000012'
    s.clock.t += 2 * 60_000
    expect((await s.call('/v1/login/sendCode2', { mobile })).body.code).toBe(1)
    const reset = await s.call('/v1/login/respas', { mobile, code: s.lastCode(mobile), password: composed, repassword: decomposed })
    expect(reset.body.code).toBe(1)
    const t = await s.login(mobile, decomposed)
    const change = await s.call('/v2/user/resetpwd', { old_password: decomposed, new_password: 'na\u0308ive-pass' }, { token: t })
    expect(change.body).toMatchObject({ code: 1 })
    expect(await s.login(mobile, 'n\u00e4ive-pass')).toMatch(/^[0-9a-f]{64}$/)
    // back to the seeded password for the suites that follow
    const again = await s.login(mobile, 'n\u00e4ive-pass')
    expect((await s.call('/v2/user/resetpwd', { old_password: 'n\u00e4ive-pass', new_password: PASSWORD }, { token: again })).body.code).toBe(1)
  })
})

describe('real-name verification', () => {
  const mobile = '13800000022' // seeded unverified
  // Two rules are told apart by their message. A name with nothing visible in it counts as not
  // filled in, even if it has several characters; a name with visible text and a control character
  // inside is refused for that character and is not silently cleaned.
  it.each([
    ['a zero-width space', '\u200B', '请填写姓名'],
    ['a NUL', '\u0000', '请填写姓名'],
    ['spaces, joiners and a byte-order mark', ' \u200C\u200D\u2060\uFEFF\u3000 ', '请填写姓名'],
    ['a Hangul filler and a soft hyphen', '\u3164\u00AD', '请填写姓名'],
    ['direction marks', '\u202E\u200F', '请填写姓名'],
    ['a NUL inside a name', '林\u0000示例', '内容包含无法识别的字符'],
    ['a line break inside a name', '林\n示例', '内容包含无法识别的字符'],
  ])('refuses a name of %s', async (_label, name, msg) => {
    const t = await s.login(mobile)
    // Flag 1 goes with the front of the card and flag 2 with the back. Both pictures are really
    // uploaded and the other fields filled in, so the refusal can be about the name.
    const front = (await upload<'v2/upload/qiniu_upload1'>(s, '/v2/upload/qiniu_upload1', t, { name: 'file', filename: 'f.png', data: PICTURES.png }, { flag: '1' })).body
    const back = (await upload<'v2/upload/qiniu_upload1'>(s, '/v2/upload/qiniu_upload1', t, { name: 'file', filename: 'b.png', data: PICTURES.png }, { flag: '2' })).body
    const fields = {
      name, ids_num: '990000199001010016', idcard_address: '示例路1号', idcard_start_time: '2020.01.01', idcard_end_time: '2040.01.01',
      positiveImage: front.data.src, oppositeImage: back.data.src,
    }
    expect((await s.call('/v2/user/checkName', fields, { token: t })).body).toEqual({ code: 0, msg, data: null })
    // Asked of the server again, to show that the refused attempt left the account unverified. The
    // next row relies on that too, as it starts with the same user.
    expect((await s.call('/v2/user/userinfo', {}, { token: t })).body.data.is_auth).toBe(0)
  })
})

describe('uploads over a real connection', () => {
  let net: TestServer
  let address: string
  let netToken: string
  beforeAll(async () => {
    // A server of its own, because this one listens on a socket. Port 0 lets the system pick a
    // free port, and listen returns the address with the port it got.
    net = await startServer()
    netToken = await net.login(DEMO_AGENT_MOBILE)
    address = await net.app.listen({ port: 0, host: '127.0.0.1' })
  })
  afterAll(async () => {
    // the client's pooled connection would hold the close up
    net.app.server.closeAllConnections()
    await net.close()
  })

  // The tokens are functions because netToken is still unset when this table is built; they are
  // called inside the test.
  it.each([
    ['an anonymous upload', () => 'ab'.repeat(32), { code: -1, msg: '登录已过期，请重新登录', data: null }],
    ['an oversized upload', () => netToken, { code: 0, msg: '图片不能超过5MB', data: null }],
  ])('%s is answered with its refusal, not a dropped connection', async (_label, tokenOf, reply) => {
    const form = new FormData()
    // FormData keeps the order of its entries, so token and flag go ahead of the file, where the
    // server needs them.
    form.append('token', tokenOf())
    form.append('flag', '1')
    form.append('file', new Blob([Buffer.concat([PICTURES.png, Buffer.alloc(7 * MB)])], { type: 'image/png' }), 'big.png')
    // The refusal is decided while the client may still be sending its 7 MB. If the server just
    // cut the connection, fetch would reject and there would be no envelope to compare.
    const res = await fetch(`${address}/v2/upload/qiniu_upload1`, { method: 'POST', body: form })
    expect([res.status, await res.json()]).toEqual([200, reply])
  })
})
