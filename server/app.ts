import { existsSync, mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import cors from '@fastify/cors'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { openDb, type Db } from './db/schema'
import { seed as seedDemo, topUpDemo } from './db/seed'
import type { Fields } from './core/form'
import { BAD_PARAM, UNKNOWN_PATH } from './core/reply'
import { createCore, type Core, type Logger, type UploadedFile } from './core/router'
import { tooLarge } from './core/upload'
import { routes } from './routes'
import { defaultSettings, type Settings } from './settings'

const here = dirname(fileURLToPath(import.meta.url))
export const REPO_ROOT = resolve(here, '..')

export const DEV_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173']

export interface ServerOptions {
  /** Holds the database file and the uploads folder. */
  dataDir: string
  /** Fill the database with the demo data unless a seed has finished in it. */
  seed?: boolean
  settings?: Partial<Settings>
  now?: () => number
  log?: Logger
  /** The built app; defaults to the repository's dist/. */
  distDir?: string
  /** Fastify's request log. */
  logger?: boolean
}

export interface Opened {
  core: Core
  db: Db
  settings: Settings
  uploadsDir: string
}

export const DB_FILE = 'morvane.db'

/** The framework-free part: database (migrated, and seeded until a seed has finished) and the dispatcher. */
export async function openCore(opts: ServerOptions): Promise<Opened> {
  const settings: Settings = { ...defaultSettings, ...opts.settings, dataDir: opts.dataDir }
  const now = opts.now ?? Date.now
  mkdirSync(opts.dataDir, { recursive: true })
  const file = join(opts.dataDir, DB_FILE)
  const db = openDb(file)
  // seeds a database whose seed never finished; either way today's demo rows are topped up
  if (opts.seed) await seedDemo(db, { password: settings.demoPassword, now: now() })
  else topUpDemo(db, now())
  const uploadsDir = join(opts.dataDir, 'uploads')
  mkdirSync(uploadsDir, { recursive: true })
  const core = createCore(routes, { db, settings, uploadsDir, now, log: opts.log })
  return { core, db, settings, uploadsDir }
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

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const { core, db, settings, uploadsDir } = await openCore(opts)
  const app = Fastify({
    logger: opts.logger ?? false,
    // "//v2/..." reaches the same routes as "/v2/..."
    rewriteUrl: (req) => (req.url ?? '/').replace(/^\/{2,}/, '/'),
  })
  app.addHook('onClose', async () => db.close())

  await app.register(cors, { origin: DEV_ORIGINS, methods: ['GET', 'POST'], allowedHeaders: ['Content-Type', 'Auth-Token'] })
  await app.register(formbody)
  await app.register(multipart, {
    // an oversized file is cut rather than thrown, so the rest of the body is still read and the reply is a refusal
    throwFileSizeLimit: false,
    limits: { fileSize: settings.uploadLimitBytes, files: 4, fields: 30, fieldSize: 64 * 1024, parts: 40 },
  })

  app.setErrorHandler((err: { statusCode?: number }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (status === 500) console.error(`[error] ${req.method} ${req.url}:`, err)
    reply.code(status).send({ code: 0, msg: status === 413 ? '请求内容过大' : status === 500 ? '服务器繁忙，请稍后再试' : BAD_PARAM, data: null })
  })
  app.setNotFoundHandler((_req, reply) => {
    reply.code(404).send({ code: 0, msg: UNKNOWN_PATH, data: null })
  })

  const api = async (req: FastifyRequest, reply: FastifyReply) => {
    const fields: Fields = {}
    const files: UploadedFile[] = []
    fieldsOf(req.query, fields)
    if (req.isMultipart()) {
      try {
        for await (const part of req.parts()) {
          if (part.type === 'file') files.push({ field: part.fieldname, data: await part.toBuffer(), truncated: part.file.truncated })
          else addField(fields, part.fieldname, part.value)
        }
      } catch (err) {
        const code = (err as { code?: string }).code
        const msg = code === 'FST_REQ_FILE_TOO_LARGE' ? tooLarge(settings.uploadLimitBytes) : BAD_PARAM
        return reply.code(200).send({ code: 0, msg, data: null })
      }
    } else {
      fieldsOf(req.body, fields)
    }
    const result = await core.dispatch(req.url.split('?')[0], fields, files, req.headers)
    return reply.code(result.status).send(result.body)
  }
  for (const prefix of ['/v1/*', '/v2/*', '/V2/*']) app.route({ method: ['GET', 'POST'], url: prefix, handler: api })

  const dist = opts.distDir ?? join(REPO_ROOT, 'dist')
  if (existsSync(dist)) {
    await app.register(fastifyStatic, { root: dist, prefix: '/h5', redirect: true, index: 'index.html' })
  } else {
    app.get('/h5*', (_req, reply) => {
      reply.code(503).type('text/plain; charset=utf-8').send('The web build is missing: run `npx vite build`.')
    })
  }
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    // stored files are pictures by their first bytes; browsers must not guess otherwise
    setHeaders: (reply) => void reply.header('X-Content-Type-Options', 'nosniff'),
  })
  await app.register(fastifyStatic, { root: join(here, 'assets'), prefix: '/assets/', decorateReply: false, index: false })
  app.get('/', (_req, reply) => reply.redirect('/h5/'))

  return app
}
