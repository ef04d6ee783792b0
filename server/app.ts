import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { constants as zlib } from 'node:zlib'
import Fastify, { type FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import cors from '@fastify/cors'
import { openDb, type Db } from './db/schema'
import { seed as seedDemo, topUpDemo } from './db/seed'
import { settleDue } from './core/payday'
import { UNREADABLE, Unreadable } from './core/form'
import { BAD_PARAM, UNKNOWN_PATH } from './core/reply'
import { createCore, type Core, type Logger } from './core/router'
import { routes } from './routes'
import { defaultSettings, REPO_ROOT, type Settings } from './settings'
import { apiPlugin } from './http/api'
import { DEV_ORIGINS, securityHeaders } from './http/headers'
import { cashierPlugin, filesPlugin, pagesPlugin } from './http/pages'

// the server is built from one plugin per kind of address: the API, the cashier, the app's pages, files
export { REPO_ROOT, DEV_ORIGINS }
export { contentSecurityPolicy } from './http/headers'
export { cacheControlOf } from './http/pages'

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
  await app.register(cors, { origin: DEV_ORIGINS, methods: ['GET', 'POST'], allowedHeaders: ['Content-Type', 'Auth-Token'] })
  securityHeaders(app, settings.appServerOrigin)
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

  await app.register(apiPlugin, { core, settings })
  await app.register(cashierPlugin)
  await app.register(pagesPlugin, { dist: resolve(REPO_ROOT, opts.distDir ?? 'dist') })
  await app.register(filesPlugin, { uploadsDir })
  return app
}
