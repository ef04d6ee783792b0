// A tiny static server for the benchmarks: serves built folders under path prefixes, gzipped as a
// production server would, and hands every other request to the dev API server so pages that
// call the API on start-up behave as they do for real. Everything measured goes through it, so
// the app and the yardstick are served the same way.
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.ttf'])

interface Entry {
  type: string
  raw: Buffer
  gzip: Buffer | null
}

export interface BenchServer {
  origin: string
  close(): Promise<void>
}

/**
 * `mounts` maps a prefix such as "/h5/" to a folder. `apiOrigin` receives whatever no mount
 * serves. Files are read and compressed once, so compression time is not part of a load.
 */
export function serve(mounts: Record<string, string>, apiOrigin: string | null): Promise<BenchServer> {
  const cache = new Map<string, Entry | null>()

  function load(folder: string, rel: string): Entry | null {
    const path = normalize(join(folder, rel))
    if (path !== folder && !path.startsWith(folder.endsWith(sep) ? folder : folder + sep)) return null
    if (cache.has(path)) return cache.get(path) ?? null
    let entry: Entry | null
    try {
      const file = statSync(path).isDirectory() ? join(path, 'index.html') : path
      const raw = readFileSync(file)
      const ext = extname(file).toLowerCase()
      entry = { type: TYPES[ext] ?? 'application/octet-stream', raw, gzip: COMPRESSIBLE.has(ext) ? gzipSync(raw) : null }
    } catch {
      entry = null
    }
    cache.set(path, entry)
    return entry
  }

  function proxy(req: IncomingMessage, res: ServerResponse): void {
    if (!apiOrigin) {
      res.writeHead(404).end()
      return
    }
    const upstream = request(new URL(req.url ?? '/', apiOrigin), { method: req.method, headers: req.headers }, (up) => {
      res.writeHead(up.statusCode ?? 502, up.headers)
      up.pipe(res)
    })
    upstream.on('error', () => res.writeHead(502).end())
    req.pipe(upstream)
  }

  const server: Server = createServer((req, res) => {
    let pathname: string
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    } catch {
      res.writeHead(400).end()
      return
    }
    const prefix = Object.keys(mounts).find((p) => pathname.startsWith(p) || pathname + '/' === p)
    if (!prefix) return proxy(req, res)
    if (pathname + '/' === prefix) {
      res.writeHead(301, { location: prefix }).end()
      return
    }
    const entry = load(mounts[prefix], pathname.slice(prefix.length))
    if (!entry) {
      res.writeHead(404).end()
      return
    }
    const gzip = entry.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) ? entry.gzip : null
    const body = gzip ?? entry.raw
    res.writeHead(200, {
      'content-type': entry.type,
      'content-length': body.length,
      'cache-control': 'no-store',
      ...(gzip ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
    })
    res.end(req.method === 'HEAD' ? undefined : body)
  })

  return new Promise((resolve, reject) => {
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      if (!address || typeof address === 'string') return reject(new Error('no port'))
      resolve({
        origin: `http://127.0.0.1:${address.port}`,
        close: () =>
          new Promise<void>((r) => {
            server.close(() => r())
            server.closeAllConnections()
          }),
      })
    })
  })
}
