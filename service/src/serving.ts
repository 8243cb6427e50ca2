import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Buffer } from 'node:buffer'
import { createHash } from 'node:crypto'
import { sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

/** How the service sends what it sends: which encoding, how long it may be kept, when it is unchanged. */

export type Encoding = 'br' | 'gzip'

/** The encoding to send under this Accept-Encoding: brotli when taken, then gzip, else none. */
export function chooseEncoding(header: string | string[] | undefined): Encoding | undefined {
  const text = Array.isArray(header) ? header.join(',') : header
  if (!text)
    return undefined
  const weights = new Map<string, number>()
  for (const part of text.toLowerCase().split(',')) {
    const [name = '', ...params] = part.trim().split(';').map(piece => piece.trim())
    const q = params.find(param => param.startsWith('q='))
    const weight = q ? Number(q.slice(2)) : 1
    weights.set(name, Number.isFinite(weight) ? weight : 0)
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0
  return (['br', 'gzip'] as const).find(name => weightOf(name) > 0)
}

/** A year: the hashed files' names change whenever their content does. */
export const IMMUTABLE = 'public, max-age=31536000, immutable'
/** The page: kept, but asked after on every start, so a new build is seen at once. */
export const REVALIDATE = 'no-cache'
/** Pictures: a day, and then asked after. */
export const PICTURE_LIFETIME = 'public, max-age=86400'

const TEXT_FILE = /\.(?:js|mjs|css|html|svg|json|txt|map)$/

/** Caching headers of the built app's files (`root` is its folder), by what each file is. */
export function appFileHeaders(root: string) {
  const assets = `${root.replace(/[\\/]+$/, '')}${sep}assets${sep}`
  return (response: { setHeader: (name: string, value: string) => unknown }, path: string) => {
    const file = path.replace(/\.(?:br|gz)$/, '')
    if (file.startsWith(assets))
      response.setHeader('Cache-Control', IMMUTABLE)
    else if (file.endsWith('.html'))
      response.setHeader('Cache-Control', REVALIDATE)
    else
      response.setHeader('Cache-Control', PICTURE_LIFETIME)
    if (TEXT_FILE.test(file))
      response.setHeader('Vary', 'Accept-Encoding')
  }
}

/** A strong validator for a body the service makes itself. */
export function validatorOf(body: string | Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`
}

/** Whether the client already holds this validator (If-None-Match, compared weakly). */
export function holds(request: FastifyRequest, validator: string): boolean {
  const header = request.headers['if-none-match']
  if (!header)
    return false
  if (header.trim() === '*')
    return true
  const bare = validator.replace(/^W\//, '')
  return header.split(',').some(tag => tag.trim().replace(/^W\//, '') === bare)
}

// replies the service makes itself that are worth compressing; the app's files come compressed already
const COMPRESSIBLE = /^(?:application\/json|image\/svg\+xml|text\/html)\b/
const SMALLEST = 1024
const packBrotli = promisify(brotliCompress)
const packGzip = promisify(gzip)

// replies are made per request, so a middle brotli level: most of the saving at a fraction of the cost
function pack(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? packBrotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : packGzip(body, { level: 6 })
}

function compressible(reply: FastifyReply, payload: unknown): payload is string | Buffer {
  const type = reply.getHeader('content-type')
  return (typeof payload === 'string' || Buffer.isBuffer(payload))
    && typeof type === 'string' && COMPRESSIBLE.test(type)
    && !reply.hasHeader('content-encoding')
}

/**
 * Compresses the JSON, SVG and pages the service makes when they are above a small size and the
 * client takes it; the body decodes to exactly what would have gone out. A compressed reply's
 * validator turns weak, as it no longer names the bytes sent.
 */
export function compressReplies(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.statusCode === 304) {
      reply.removeHeader('content-type')
      reply.removeHeader('content-encoding')
      reply.removeHeader('content-length')
      return payload
    }
    if (!compressible(reply, payload))
      return payload
    reply.header('Vary', 'Accept-Encoding')
    const body = Buffer.isBuffer(payload) ? payload : Buffer.from(payload)
    const encoding = chooseEncoding(request.headers['accept-encoding'])
    if (!encoding || body.length < SMALLEST)
      return payload
    const packed = await pack(body, encoding)
    const validator = reply.getHeader('etag')
    if (typeof validator === 'string' && !validator.startsWith('W/'))
      reply.header('ETag', `W/${validator}`)
    reply.header('Content-Encoding', encoding)
    reply.removeHeader('content-length')
    return packed
  })
}
