// The API: every path under /v1/, /v2/ and /V2/, its bodies read into one set of fields (form, JSON,
// multipart and the address's query), one request rate per client, and the dispatcher's answer.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import rateLimit from '@fastify/rate-limit'
import { parseUrlEncoded, UNREADABLE, type Fields } from '../core/form'
import { BAD_PARAM, SESSION_EXPIRED, UNKNOWN_PATH } from '../core/reply'
import { normalisePath, type Core, type UploadedFile } from '../core/router'
import { hasLoneSurrogate } from '../core/text'
import { tooLarge } from '../core/upload'
import type { Settings } from '../settings'

/** The paths of the API, whatever follows. */
export const API_PREFIXES = ['/v1/', '/v2/', '/V2/']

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

export async function apiPlugin(app: FastifyInstance, { core, settings }: { core: Core; settings: Settings }): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    max: settings.rateLimitPerMinute,
    timeWindow: 60_000,
    errorResponseBuilder: (_req, ctx) => ({ statusCode: ctx.statusCode, message: `请求过于频繁，请${Math.max(1, Math.ceil(ctx.ttl / 1000))}秒后再试` }),
  })
  await app.register(formbody, { parser: parseUrlEncoded })
  await app.register(multipart, {
    // one byte over the limit is what tells an oversized file from one of exactly the limit
    limits: { fileSize: settings.uploadLimitBytes + 1, files: 4, fields: 30, fieldSize: 64 * 1024, parts: 40 },
  })

  const known = new Set(core.paths())
  const open = new Set(core.publicPaths())
  const refusal = (reply: FastifyReply, code: 0 | -1, msg: string) => reply.send({ code, msg, data: null })

  const handler = async (req: FastifyRequest, reply: FastifyReply) => {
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
      let allowed = !!core.signedIn(req.headers['auth-token'])
      try {
        for await (const part of req.parts()) {
          if (part.type === 'file') {
            if (open.has(key)) return refusal(reply, 0, BAD_PARAM)
            allowed ||= !!core.signedIn(fields.token)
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
    app.route({ method: ['GET', 'POST'], url: prefix + '*', onRequest: perClient, handler })
  }
}
