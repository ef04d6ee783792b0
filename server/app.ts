import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { constants as zlib } from 'node:zlib'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import compress from '@fastify/compress'
import cors from '@fastify/cors'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import rateLimit from '@fastify/rate-limit'
import fastifyStatic from '@fastify/static'
import { openDb, userById, type Db } from './db/schema'
import { seed as seedDemo, topUpDemo } from './db/seed'
import { settleDue } from './core/payday'
import { findSession } from './core/auth'
import { parseUrlEncoded, UNREADABLE, Unreadable, type Fields } from './core/form'
import { BAD_PARAM, SESSION_EXPIRED, UNKNOWN_PATH } from './core/reply'
import { createCore, normalisePath, type Core, type Logger, type UploadedFile } from './core/router'
import { hasLoneSurrogate } from './core/text'
import { tooLarge } from './core/upload'
import { routes } from './routes'
import { defaultSettings, REPO_ROOT, type Settings } from './settings'

export { REPO_ROOT }
const here = dirname(fileURLToPath(import.meta.url))

export const DEV_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173']

/** The paths of the API, whatever follows. */
const API_PREFIXES = ['/v1/', '/v2/', '/V2/']

/** Who may show a page of ours in a frame: the app, served by this server or by the local dev server. */
const FRAME_ANCESTORS = `frame-ancestors 'self' ${DEV_ORIGINS.join(' ')}`

export interface ServerOptions {
  /** Holds the database file and the uploads folder; a relative path is read from the repository root. */
  dataDir: string
  /** Fill the database with the demo data unless a seed has finished in it. */
  seed?: boolean
  settings?: Partial<Settings>
  now?: () => number
  log?: Logger
  /** The built app; defaults to the repository's dist/ (relative paths, too, are read from there). */
  distDir?: string
  /** Fastify's request log. */
  logger?: boolean
}

export interface Opened {
  core: Core
  db: Db
  settings: Settings
  uploadsDir: string
  now: () => number
}

export const DB_FILE = 'morvane.db'

/** The framework-free part: database (migrated, and seeded until a seed has finished) and the dispatcher. */
export async function openCore(opts: ServerOptions): Promise<Opened> {
  const dataDir = resolve(REPO_ROOT, opts.dataDir)
  const settings: Settings = { ...defaultSettings, ...opts.settings, dataDir }
  const now = opts.now ?? Date.now
  mkdirSync(dataDir, { recursive: true })
  const file = join(dataDir, DB_FILE)
  const db = openDb(file)
  // seeds a database whose seed never finished; either way today's demo rows are topped up
  if (opts.seed) await seedDemo(db, { password: settings.demoPassword, now: now() })
  else topUpDemo(db, now())
  settleDue(db, now())
  const uploadsDir = join(dataDir, 'uploads')
  mkdirSync(uploadsDir, { recursive: true })
  const core = createCore(routes, { db, settings, uploadsDir, now, log: opts.log })
  return { core, db, settings, uploadsDir, now }
}

function addField(fields: Fields, name: string, value: unknown): void {
  const text = typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : undefined
  if (text === undefined) return
  const prev = fields[name]
  fields[name] = prev === undefined ? text : [...(Array.isArray(prev) ? prev : [prev]), text]
}

function fieldsOf(source: unknown, into: Fields): void {
  if (!source || typeof source !== 'object') return
  for (const [name, value] of Object.entries(source)) {
    if (Array.isArray(value)) value.forEach((v) => addField(into, name, v))
    else addField(into, name, value)
  }
}

/** The whole file, or undefined as soon as it passes `limit` bytes: the rest is never held. */
async function upTo(file: AsyncIterable<Buffer>, limit: number): Promise<Buffer | undefined> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of file) {
    size += chunk.length
    if (size > limit) return undefined
    chunks.push(chunk)
  }
  return Buffer.concat(chunks)
}

/**
 * Text that cannot round-trip through UTF-8: a lone surrogate, or the replacement character U+FFFD,
 * which is what the body parsers turn bytes that are not UTF-8 into (so it is refused however it came).
 */
const broken = (text: string) => text.includes('\uFFFD') || hasLoneSurrogate(text)

/** Any field, by its name or a value, that cannot round-trip. */
function unreadable(fields: Fields): boolean {
  return Object.entries(fields).some(([name, v]) => broken(name) || (Array.isArray(v) ? v.some(broken) : v !== undefined && broken(v)))
}

/**
 * The pages' Content-Security-Policy: only our own script files (no inline script; WebAssembly may
 * be compiled, for the bar-code decoder of browsers without one, whose .wasm is our own file), the API of
 * this server and of the one the app was built against, uploaded pictures and data/blob previews,
 * Vant's inline style attributes, and any web page in a frame (the in-app browser, the payment page);
 * the pages themselves are framed by the app alone.
 */
export function contentSecurityPolicy(appServerOrigin: string): string {
  const api = appServerOrigin ? ` ${appServerOrigin}` : ''
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    // the service worker: our own script, from the app's folder
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${api}`,
    "font-src 'self' data:",
    `connect-src 'self'${api}`,
    'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    FRAME_ANCESTORS,
  ].join('; ')
}

/**
 * The policy of the server's own files under /assets, among them the pages the app opens in its
 * in-app browser (the payout confirmation, the agreements): their own script files and inline
 * styles, requests to this server, nothing from elsewhere.
 */
const ASSETS_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  FRAME_ANCESTORS,
].join('; ')

/** A built file whose name carries its content's hash (`assets/login-C0BiQvP-.js`, the worker's `workbox-2fbc6a65.js`). */
const HASHED = /^(?:assets\/[^/]+-[\w-]{8}|workbox-[0-9a-f]{8})\.\w+$/

/**
 * How long a browser may keep a built file (`file` as it lies in the build folder, maybe its .br
 * or .gz): a hashed file never changes; anything else, the service worker script and the app's
 * page above all, is asked for again each time, so a new build is seen on the next start.
 */
export function cacheControlOf(file: string): string {
  const plain = file.replace(/\\/g, '/').replace(/\.(?:br|gz)$/, '')
  return HASHED.test(plain) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

/** JSON replies below this size go out as they are: compressing them costs more than it saves. */
export const COMPRESS_THRESHOLD = 1024

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const { core, db, settings, uploadsDir, now } = await openCore(opts)
  const app = Fastify({
    logger: opts.logger ?? false,
    // "//v2/..." reaches the same routes as "/v2/..."; the app's folder address is its page by name,
    // since the static plugin finds no index for a folder when a compressed copy is asked for
    rewriteUrl: (req) => (req.url ?? '/').replace(/^\/{2,}/, '/').replace(/^\/h5\/(?=\?|$)/, '/h5/index.html'),
  })
  // the back office's rounds: due payouts and base salaries, once a minute
  const log = opts.log ?? console
  const rounds = setInterval(() => {
    try {
      settleDue(db, now())
    } catch (err) {
      log.error(err, 'settle round')
    }
  }, 60_000)
  rounds.unref()
  app.addHook('onClose', async () => {
    clearInterval(rounds)
    db.close()
  })

  await app.register(compress, {
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    // on the fly a light brotli level: the best one costs far more time than it saves on a reply
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  })
  await app.register(rateLimit, {
    global: false,
    max: settings.rateLimitPerMinute,
    timeWindow: 60_000,
    errorResponseBuilder: (_req, ctx) => ({ statusCode: ctx.statusCode, message: `请求过于频繁，请${Math.max(1, Math.ceil(ctx.ttl / 1000))}秒后再试` }),
  })
  await app.register(cors, { origin: DEV_ORIGINS, methods: ['GET', 'POST'], allowedHeaders: ['Content-Type', 'Auth-Token'] })
  await app.register(formbody, { parser: parseUrlEncoded })
  await app.register(multipart, {
    // one byte over the limit is what tells an oversized file from one of exactly the limit
    limits: { fileSize: settings.uploadLimitBytes + 1, files: 4, fields: 30, fieldSize: 64 * 1024, parts: 40 },
  })

  app.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
    if (err instanceof Unreadable) return reply.code(200).send({ code: 0, msg: UNREADABLE, data: null })
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (status === 500) console.error(`[error] ${req.method} ${req.url}:`, err)
    const msg = status === 413 ? '请求内容过大' : status === 429 && err.message ? err.message : status === 500 ? '服务器繁忙，请稍后再试' : BAD_PARAM
    reply.code(status).send({ code: 0, msg, data: null })
  })
  app.setNotFoundHandler((_req, reply) => {
    reply.code(404).send({ code: 0, msg: UNKNOWN_PATH, data: null })
  })

  const known = new Set(core.paths())
  const open = new Set(core.publicPaths())
  const signedIn = (token: unknown) => {
    const session = typeof token === 'string' && token ? findSession(db, token, now()) : undefined
    const user = session && userById(db, session.user_id)
    return !!user && user.status === 1
  }
  const refusal = (reply: FastifyReply, code: 0 | -1, msg: string) => reply.send({ code, msg, data: null })

  const api = async (req: FastifyRequest, reply: FastifyReply) => {
    const [path, query = ''] = req.url.split(/\?(.*)/s)
    // no prototype: a field named "constructor" must not start as a list holding Object's own
    const fields = Object.create(null) as Fields
    const files: UploadedFile[] = []
    // a token in an address ends up in logs, histories and Referer headers: it counts only from the header or the body
    const { token: _inAddress, ...fromAddress } = parseUrlEncoded(query)
    fieldsOf(fromAddress, fields)
    if (req.isMultipart()) {
      // an upload's file is read only once the sender is known: by its header, else by a field before
      // the file; a path that takes no upload never has its body read
      const key = normalisePath(path)
      if (!known.has(key)) return refusal(reply.code(404), 0, UNKNOWN_PATH)
      let allowed = signedIn(req.headers['auth-token'])
      try {
        for await (const part of req.parts()) {
          if (part.type === 'file') {
            if (open.has(key)) return refusal(reply, 0, BAD_PARAM)
            allowed ||= signedIn(fields.token)
            if (!allowed) return refusal(reply, -1, SESSION_EXPIRED)
            const data = await upTo(part.file, settings.uploadLimitBytes)
            if (!data) return refusal(reply, 0, tooLarge(settings.uploadLimitBytes))
            files.push({ field: part.fieldname, data })
          } else addField(fields, part.fieldname, part.value)
        }
      } catch (err) {
        const code = (err as { code?: string }).code
        return refusal(reply, 0, code === 'FST_REQ_FILE_TOO_LARGE' ? tooLarge(settings.uploadLimitBytes) : BAD_PARAM)
      }
    } else {
      fieldsOf(req.body, fields)
    }
    if (unreadable(fields)) return refusal(reply, 0, UNREADABLE)
    const result = await core.dispatch(path, fields, files, req.headers, req.ip)
    return reply.code(result.status).send(result.body)
  }
  // one count per client over the whole API: a limit in each route's config would count each prefix apart
  const perClient = app.rateLimit()
  for (const prefix of API_PREFIXES) {
    app.route({ method: ['GET', 'POST'], url: prefix + '*', onRequest: perClient, handler: api })
  }

  const csp = contentSecurityPolicy(settings.appServerOrigin)
  app.addHook('onSend', async (req, reply) => {
    const url = req.url
    // every reply: read as the type it is sent as, and shown in no other site's frame (older browsers;
    // the pages' frame-ancestors lets the app's dev server frame them too, and newer browsers follow that)
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('X-Frame-Options', 'SAMEORIGIN')
    if (url.startsWith('/h5') || url.startsWith('/cashier')) reply.header('Content-Security-Policy', csp)
    else if (url.startsWith('/assets/')) reply.header('Content-Security-Policy', ASSETS_POLICY)
    // the API's replies carry personal data (the user record has the bank card and the Alipay account)
    if (API_PREFIXES.some((p) => url.startsWith(p))) reply.header('Cache-Control', 'no-store')
  })
  // the sandbox cashier the app's payments open in a frame; its script and style are files of /assets
  const cashier = readFileSync(join(here, 'assets', 'cashier', 'cashier.html'))
  app.get('/cashier', (_req, reply) => reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(cashier))
  const dist = resolve(REPO_ROOT, opts.distDir ?? 'dist')
  if (existsSync(join(dist, 'index.html'))) {
    // the build leaves .br and .gz beside each file; the one the browser accepts is sent
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/h5',
      redirect: true,
      index: 'index.html',
      preCompressed: true,
      setHeaders: (reply, path) => void reply.header('Cache-Control', cacheControlOf(relative(dist, path))),
    })
  } else {
    app.get('/h5*', (_req, reply) => {
      reply.code(503).type('text/plain; charset=utf-8').send('The web build is missing: run `npm run build` (needs the dev packages: `npm ci`), then start again.')
    })
  }
  // stored files are pictures by their first bytes, and sent with nosniff like every reply
  await app.register(fastifyStatic, { root: uploadsDir, prefix: '/uploads/', decorateReply: false, index: false })
  await app.register(fastifyStatic, { root: join(here, 'assets'), prefix: '/assets/', decorateReply: false, index: false })
  app.get('/', (_req, reply) => reply.redirect('/h5/'))

  return app
}
