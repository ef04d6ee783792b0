// The app's pages: the build under /h5, each file sent as the compressed copy the browser takes, with
// how long it may be kept; the sandbox cashier; the server's own files and the uploaded pictures.
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'

const here = dirname(fileURLToPath(import.meta.url))
const ASSETS = join(here, '..', 'assets')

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

/** The build folder's files under /h5, or a page that says how to make them. */
export async function pagesPlugin(app: FastifyInstance, { dist }: { dist: string }): Promise<void> {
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
  app.get('/', (_req, reply) => reply.redirect('/h5/'))
}

/** The sandbox cashier the app's payments open in a frame; its script and style are files of /assets. */
export async function cashierPlugin(app: FastifyInstance): Promise<void> {
  const cashier = readFileSync(join(ASSETS, 'cashier', 'cashier.html'))
  app.get('/cashier', (_req, reply) => reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(cashier))
}

/** The server's own files (agreements, the payout confirmation, demo pictures) and the uploaded pictures. */
export async function filesPlugin(app: FastifyInstance, { uploadsDir }: { uploadsDir: string }): Promise<void> {
  // stored files are pictures by their first bytes, and sent with nosniff like every reply
  await app.register(fastifyStatic, { root: uploadsDir, prefix: '/uploads/', decorateReply: false, index: false })
  await app.register(fastifyStatic, { root: ASSETS, prefix: '/assets/', decorateReply: false, index: false })
}
