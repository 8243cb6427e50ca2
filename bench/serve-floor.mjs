// Serves the built floor the way the stand-in serves the built app: the same
// cache and validator headers and the same encodings, learnt by asking the
// stand-in for its own page and assets. The service's operations and pictures
// are passed through, so both sides read the same data.
import { Buffer } from 'node:buffer'
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { createServer, request } from 'node:http'
import { extname, join, normalize, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
}
const TEXT = new Set(['.html', '.js', '.css', '.svg', '.json'])
const PASSED = ['/Api/', '/upload/', '/AppPage/']

function headersOf(url, acceptEncoding) {
  return new Promise((resolve, reject) => {
    const asked = request(url, { headers: { 'accept-encoding': acceptEncoding } }, (response) => {
      response.resume()
      resolve({ status: response.statusCode, headers: response.headers })
    })
    asked.on('error', reject)
    asked.end()
  })
}

/** What the stand-in does for one kind of file: its cache rule, validators and encodings. */
async function policyOf(url) {
  const brotli = await headersOf(url, 'br, gzip')
  const gzip = await headersOf(url, 'gzip')
  const h = brotli.headers
  const encodings = []
  if (h['content-encoding'] === 'br')
    encodings.push('br')
  if (gzip.headers['content-encoding'] === 'gzip' || h['content-encoding'] === 'gzip')
    encodings.push('gzip')
  return {
    url,
    cacheControl: h['cache-control'],
    etag: Boolean(h.etag),
    lastModified: Boolean(h['last-modified']),
    vary: h.vary,
    encodings,
  }
}

/** Learns the stand-in's rules for its page, its hashed assets and its other static files. */
export async function learnServing(upstream) {
  const page = await (await fetch(`${upstream}/`)).text()
  const script = page.match(/src="(\/assets\/[^"]+\.js)"/)?.[1]
  // the page may carry its icon itself; the file stays among the other static files
  const icon = page.match(/rel="icon"[^>]*href="(\/[^"]+)"/)?.[1] ?? '/static/favicon.svg'
  return {
    page: await policyOf(`${upstream}/`),
    asset: script ? await policyOf(`${upstream}${script}`) : await policyOf(`${upstream}/`),
    other: await policyOf(`${upstream}${icon}`),
  }
}

function filesUnder(dir, prefix = '') {
  return readdirSync(dir, { withFileTypes: true }).flatMap(entry => entry.isDirectory()
    ? filesUnder(join(dir, entry.name), `${prefix}/${entry.name}`)
    : [`${prefix}/${entry.name}`])
}

/** Every file read and compressed once, as a build step that writes .br and .gz would. */
function loadFiles(dir) {
  const files = new Map()
  for (const path of filesUnder(dir)) {
    const full = normalize(join(dir, path))
    if (!full.startsWith(normalize(dir) + sep))
      continue
    const body = readFileSync(full)
    const ext = extname(path)
    files.set(path, {
      body,
      type: TYPES[ext] ?? 'application/octet-stream',
      br: TEXT.has(ext) ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }) : undefined,
      gzip: TEXT.has(ext) ? gzipSync(body, { level: 9 }) : undefined,
      etag: `W/"${createHash('sha1').update(body).digest('hex').slice(0, 16)}"`,
      modified: statSync(full).mtime.toUTCString(),
    })
  }
  return files
}

function pass(upstream, incoming, outgoing) {
  const target = new URL(incoming.url, upstream)
  const forwarded = request(target, { method: incoming.method, headers: incoming.headers }, (reply) => {
    outgoing.writeHead(reply.statusCode ?? 502, reply.headers)
    reply.pipe(outgoing)
  })
  forwarded.on('error', () => {
    if (!outgoing.headersSent)
      outgoing.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' })
    outgoing.end('stand-in unreachable')
  })
  incoming.pipe(forwarded)
}

/** Starts the floor's server on `port`; resolves to its address, the rules it mirrors and a stop. */
export async function serveFloor({ dir, upstream, port }) {
  const serving = await learnServing(upstream)
  const files = loadFiles(dir)
  const server = createServer((incoming, outgoing) => {
    const url = new URL(incoming.url ?? '/', 'http://floor')
    if (PASSED.some(prefix => url.pathname.startsWith(prefix)))
      return pass(upstream, incoming, outgoing)
    const path = url.pathname === '/' ? '/index.html' : url.pathname
    const file = files.get(path)
    if (!file || (incoming.method !== 'GET' && incoming.method !== 'HEAD')) {
      outgoing.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
      return outgoing.end('not found')
    }
    const rule = path.endsWith('.html') ? serving.page : path.startsWith('/assets/') ? serving.asset : serving.other
    const headers = { 'content-type': file.type, 'x-content-type-options': 'nosniff' }
    if (rule.cacheControl)
      headers['cache-control'] = rule.cacheControl
    if (rule.etag)
      headers.etag = file.etag
    if (rule.lastModified)
      headers['last-modified'] = file.modified
    if (rule.vary)
      headers.vary = rule.vary
    const fresh = (rule.etag && incoming.headers['if-none-match'] === file.etag)
      || (!incoming.headers['if-none-match'] && rule.lastModified && incoming.headers['if-modified-since'] === file.modified)
    if (fresh) {
      outgoing.writeHead(304, headers)
      return outgoing.end()
    }
    const accepted = String(incoming.headers['accept-encoding'] ?? '')
    let body = file.body
    for (const encoding of rule.encodings) {
      if (file[encoding] && accepted.includes(encoding)) {
        headers['content-encoding'] = encoding
        body = file[encoding]
        break
      }
    }
    headers['content-length'] = String(Buffer.byteLength(body))
    outgoing.writeHead(200, headers)
    outgoing.end(incoming.method === 'HEAD' ? undefined : body)
  })
  await new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', resolve)
    // the stand-in keeps connections open as long as Fastify does
    server.keepAliveTimeout = 72_000
  })
  return {
    url: `http://127.0.0.1:${port}`,
    serving,
    close: () => new Promise(resolve => server.close(() => resolve())),
  }
}
