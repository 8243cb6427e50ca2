/*
 * Checks how the service sends files, operation replies and pictures: which compression it picks,
 * how long browsers may keep a reply, and when it answers 304. One app is built over a temporary
 * folder holding a small built site with ready-made compressed copies, and the tests share it
 * because they only read. Requests go through `get` or `post`, and `decoded` undoes the
 * compression so that bodies can be compared byte for byte. The last group calls `chooseEncoding`
 * directly with single header values.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { Buffer } from 'node:buffer'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addressOf, operations } from '../src/operations'
import { buildServer } from '../src/server'
import { chooseEncoding } from '../src/serving'

/**
 * The Chinese text makes the body differ in characters and bytes, so a mix-up of encodings would
 * show. The repeated line gives compression something to gain.
 */
const JS = `export const shop = "批发商城";\n${'export function price(n) { return (n / 100).toFixed(2) }\n'.repeat(60)}`
const CSS = '.card { color: #333; padding: 8px }\n'.repeat(80)
const PAGE = `<!doctype html><html lang="zh-CN"><head><script type="module" src="/assets/index-Ab12Cd.js"></script></head><body>${'<div></div>'.repeat(120)}</body></html>`
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

let dir: string
let app: FastifyInstance
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'varnelo-serving-'))
  const dist = join(dir, 'dist')
  // `recursive` also creates `dist` itself, which is why `static` below can be made without it.
  mkdirSync(join(dist, 'assets'), { recursive: true })
  mkdirSync(join(dist, 'static'))
  // the app's build writes these three versions of every text file worth it
  for (const [name, body] of [['index.html', PAGE], ['assets/index-Ab12Cd.js', JS], ['assets/index-Ef34Gh.css', CSS]]) {
    writeFileSync(join(dist, name), body)
    // Compressed copies lie beside the plain file under its full name, as in `index.html.br`.
    writeFileSync(join(dist, `${name}.br`), brotliCompressSync(body))
    writeFileSync(join(dist, `${name}.gz`), gzipSync(body))
  }
  writeFileSync(join(dist, 'static', 'logo.png'), PNG)
  app = buildServer({ dbFile: join(dir, 'mall.db'), appDir: dist })
  await app.ready()
})
afterAll(async () => {
  // The app is closed before its folder is removed, because its database file lies inside.
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

function decoded(reply: LightMyRequestResponse): Buffer {
  // `inject` leaves the body compressed, so it is unpacked according to the reply's own header. A
  // reply without that header is returned as it came.
  const encoding = reply.headers['content-encoding']
  return encoding === 'br' ? brotliDecompressSync(reply.rawPayload) : encoding === 'gzip' ? gunzipSync(reply.rawPayload) : reply.rawPayload
}

/** The canvas of a WebP: from its extended header, or from a plain lossy frame's. */
function webpSize(body: Buffer): [number, number] {
  // Bytes 12 to 15 name the first chunk, which decides where the size is stored.
  const chunk = body.subarray(12, 16).toString('latin1')
  // The extended header stores width and height less one, as three-byte little-endian numbers: a
  // stored 399 means 400 pixels.
  if (chunk === 'VP8X')
    return [body.readUIntLE(24, 3) + 1, body.readUIntLE(27, 3) + 1]
  // A plain lossy frame keeps each size in the low 14 bits of a two-byte number. The mask drops
  // the two bits above, which hold a scaling hint and would otherwise inflate the size.
  if (chunk === 'VP8 ')
    return [body.readUInt16LE(26) & 0x3FFF, body.readUInt16LE(28) & 0x3FFF]
  // Any other first chunk, such as a lossless frame's, fails loudly instead of giving a wrong
  // size.
  throw new Error(`no size in a ${chunk} picture`)
}

const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers })
const BROWSER = 'gzip, deflate, br, zstd'

describe('the built app\'s files', () => {
  // Files under `/assets` may be kept for a year (31536000 seconds) without asking again, while
  // the page itself must be checked each time so that a new build is noticed. `br;q=0` forbids
  // Brotli, so that case falls back to gzip although a Brotli copy exists.
  it.each([
    { url: '/assets/index-Ab12Cd.js', accepts: BROWSER, encoding: 'br', type: /^(?:application|text)\/javascript/, body: JS, caching: 'public, max-age=31536000, immutable' },
    { url: '/assets/index-Ab12Cd.js', accepts: 'gzip, deflate', encoding: 'gzip', type: /^(?:application|text)\/javascript/, body: JS, caching: 'public, max-age=31536000, immutable' },
    { url: '/assets/index-Ab12Cd.js', accepts: 'br;q=0, gzip;q=0.5', encoding: 'gzip', type: /^(?:application|text)\/javascript/, body: JS, caching: 'public, max-age=31536000, immutable' },
    { url: '/assets/index-Ab12Cd.js', accepts: '', encoding: undefined, type: /^(?:application|text)\/javascript/, body: JS, caching: 'public, max-age=31536000, immutable' },
    { url: '/assets/index-Ab12Cd.js', accepts: 'identity', encoding: undefined, type: /^(?:application|text)\/javascript/, body: JS, caching: 'public, max-age=31536000, immutable' },
    { url: '/assets/index-Ef34Gh.css', accepts: BROWSER, encoding: 'br', type: /^text\/css/, body: CSS, caching: 'public, max-age=31536000, immutable' },
    { url: '/assets/index-Ef34Gh.css', accepts: '', encoding: undefined, type: /^text\/css/, body: CSS, caching: 'public, max-age=31536000, immutable' },
    { url: '/', accepts: BROWSER, encoding: 'br', type: /^text\/html/, body: PAGE, caching: 'no-cache' },
    { url: '/index.html', accepts: 'gzip', encoding: 'gzip', type: /^text\/html/, body: PAGE, caching: 'no-cache' },
    { url: '/', accepts: '', encoding: undefined, type: /^text\/html/, body: PAGE, caching: 'no-cache' },
  ])('sends $url to "$accepts" as $encoding', async ({ url, accepts, encoding, type, body, caching }) => {
    // An empty `accepts` leaves the header out altogether, as a client that knows no compression
    // would.
    const reply = await get(url, accepts ? { 'accept-encoding': accepts } : {})
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding)
    expect(reply.headers['content-type']).toMatch(type)
    expect(reply.headers['cache-control']).toBe(caching)
    // `Vary` is expected on uncompressed replies too. Without it a shared cache could hand a
    // compressed copy to a client that can't read it.
    expect(reply.headers.vary).toBe('Accept-Encoding')
    expect(reply.headers['content-security-policy']).toContain('script-src \'self\'')
    expect(decoded(reply).toString()).toBe(body)
  })

  it.each([
    { url: '/', accepts: BROWSER },
    { url: '/index.html', accepts: '' },
    { url: '/static/logo.png', accepts: BROWSER },
  ])('answers $url with 304 and the page policy while the browser holds it ("$accepts")', async ({ url, accepts }) => {
    const headers: Record<string, string> = accepts ? { 'accept-encoding': accepts } : {}
    const first = await get(url, headers)
    expect(first.statusCode).toBe(200)
    const validator = first.headers.etag as string
    expect(validator).toBeTruthy()
    // The same `accept-encoding` goes with the second request, so the validator is compared with
    // the version it was given for.
    const again = await get(url, { ...headers, 'if-none-match': validator })
    expect(again.statusCode).toBe(304)
    expect(again.rawPayload.length).toBe(0)
    expect(again.headers.etag).toBe(validator)
    expect(again.headers['cache-control']).toBe(first.headers['cache-control'])
    // The 304 must repeat the policy and the caching rule of the first reply, since a browser
    // updates its stored headers from it. It has no body, hence no `content-encoding`.
    expect(again.headers['content-security-policy']).toBe(first.headers['content-security-policy'])
    expect(again.headers['content-encoding']).toBeUndefined()
    // another version of the file is sent in full
    expect((await get(url, { ...headers, 'if-none-match': 'W/"0-0"' })).statusCode).toBe(200)
  })

  it('keeps pictures of its own a day, with validators, and never compresses them', async () => {
    // The browser offers every encoding here, so the missing `content-encoding` is the service's
    // choice for pictures. The name carries no build mark, so it is kept for one day (86400
    // seconds) and not a year.
    const reply = await get('/static/logo.png', { 'accept-encoding': BROWSER })
    expect(reply.headers['cache-control']).toBe('public, max-age=86400')
    expect(reply.headers['last-modified']).toBeTruthy()
    expect(reply.headers['content-type']).toBe('image/png')
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.rawPayload.equals(PNG)).toBe(true)
  })
})

function post(name: string, body: object, accepts: string) {
  // The address comes from the service's own list of operations, so these tests name an operation
  // and not its path. A name missing from the list would fail at `addressOf`.
  const operation = operations.find(op => op.name === name)!
  return app.inject({ method: 'POST', url: addressOf(operation), payload: body, headers: accepts ? { 'accept-encoding': accepts } : {} })
}

describe('replies of the operations', () => {
  it.each([
    { case: 'a small reply', name: 'CheckStock', body: { GoodsPrice_ID: 1, GoodsCount: 1 }, accepts: BROWSER, encoding: undefined },
    { case: 'a page of products', name: 'Search', body: { PageNo: 1, PageSize: 20 }, accepts: BROWSER, encoding: 'br' },
    { case: 'a page of products', name: 'Search', body: { PageNo: 1, PageSize: 20 }, accepts: 'gzip', encoding: 'gzip' },
    { case: 'a page of products', name: 'Search', body: { PageNo: 1, PageSize: 20 }, accepts: '', encoding: undefined },
    { case: 'the home page', name: 'GetHomePage', body: {}, accepts: 'deflate, gzip;q=1.0', encoding: 'gzip' },
  ])('sends $case to "$accepts" as $encoding, the same JSON either way', async ({ name, body, accepts, encoding }) => {
    // The same request without compression is the yardstick: after unpacking, the other reply must
    // match it byte for byte. This needs an operation that gives the same answer twice in a row.
    const plain = await post(name, body, '')
    const reply = await post(name, body, accepts)
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding)
    expect(reply.headers['content-type']).toMatch(/^application\/json/)
    // Expected on the small reply as well, although that one is sent uncompressed even to a
    // browser that accepts Brotli.
    expect(reply.headers.vary).toBe('Accept-Encoding')
    expect(decoded(reply).equals(plain.rawPayload)).toBe(true)
    expect(JSON.parse(decoded(reply).toString()).Status).toBe(1)
    // When an encoding is used it has to pay off: a reply of 10000 bytes must shrink to under
    // 5000.
    if (encoding)
      expect(reply.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
  })
})

describe('pictures of the records', () => {
  it.each([
    { url: '/upload/goods/1.webp', type: 'image/webp' },
    { url: '/upload/banner/1.webp', type: 'image/webp' },
    { url: '/upload/shortcut/2.webp', type: 'image/webp' },
    { url: '/upload/head/1.svg', type: 'image/svg+xml' },
  ])('sends $url as $type, kept a day, then 304 while unchanged', async ({ url, type }) => {
    const reply = await get(url, { 'accept-encoding': BROWSER })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe(type)
    expect(reply.headers['cache-control']).toBe('public, max-age=86400')
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    // These pictures get the stricter policy, which allows no scripts, because an SVG opened by
    // itself is a document and could run them.
    expect(reply.headers['content-security-policy']).toBe('default-src \'none\'; style-src \'unsafe-inline\'; img-src \'self\'')
    // The validator from the first reply is sent back, and an unchanged picture must then cost no
    // body at all.
    const again = await get(url, { 'accept-encoding': BROWSER, 'if-none-match': reply.headers.etag as string })
    expect(again.statusCode).toBe(304)
    expect(again.rawPayload.length).toBe(0)
    expect(again.headers['cache-control']).toBe('public, max-age=86400')
    expect(again.headers['content-security-policy']).toBe(reply.headers['content-security-policy'])
  })

  it('renders a raster picture as WebP at the size it is drawn at', async () => {
    const sizes = { '/upload/goods/1.webp': [400, 400], '/upload/goods/1-2.webp': [400, 400], '/upload/banner/1.webp': [750, 300], '/upload/shortcut/1.webp': [120, 120] }
    // Each address is passed to `expect` as a label, so a failure inside the loop says which
    // picture it was.
    for (const [url, [width, height]] of Object.entries(sizes)) {
      const body = (await get(url)).rawPayload
      expect(body.subarray(0, 4).toString('latin1'), url).toBe('RIFF')
      expect(body.subarray(8, 12).toString('latin1'), url).toBe('WEBP')
      // The length field at byte 4 leaves out the 8 bytes before its end, so adding 8 must give
      // the full body length. A picture cut short would fail here.
      expect(body.readUInt32LE(4) + 8, url).toBe(body.length)
      expect(webpSize(body), url).toEqual([width, height])
    }
  })

  it('renders a picture asked for by many at once the same, and the drawing of another path differently', async () => {
    // The first two requests are for the same path and start together, so they may meet while the
    // picture is still being drawn. Both must get the same bytes and validator, and the third path
    // must get others.
    const [a, b, c] = await Promise.all(['/upload/goods/3.webp', '/upload/goods/3.webp', '/upload/goods/4.webp'].map(url => get(url)))
    expect(a.rawPayload.equals(b.rawPayload)).toBe(true)
    expect(a.headers.etag).toBe(b.headers.etag)
    expect(c.headers.etag).not.toBe(a.headers.etag)
    expect(c.rawPayload.equals(a.rawPayload)).toBe(false)
  })

  it('sends a drawing under a small size as it is, and compresses a page above it', async () => {
    const drawing = await get('/upload/goods/1.svg', { 'accept-encoding': BROWSER })
    // The two size checks keep the test honest: the drawing has to stay below 1024 bytes and the
    // page above it, or the encodings checked next would prove nothing about size.
    expect(drawing.rawPayload.length).toBeLessThan(1024)
    expect(drawing.headers['content-encoding']).toBeUndefined()
    // `Vary` is set although this reply wasn't compressed.
    expect(drawing.headers.vary).toBe('Accept-Encoding')
    const url = `/AppPage/GetAgreements?name=${encodeURIComponent('隐私政策')}`
    // Asked for without an encoding first, to have the plain bytes for the size check and the
    // comparison.
    const plain = await get(url)
    const page = await get(url, { 'accept-encoding': BROWSER })
    expect(plain.rawPayload.length).toBeGreaterThan(1024)
    expect(page.headers['content-encoding']).toBe('br')
    expect(decoded(page).equals(plain.rawPayload)).toBe(true)
  })
})

describe('choosing an encoding', () => {
  // Brotli wins whenever it is allowed, even when gzip has the higher weight, as with `gzip;q=1,
  // br;q=0.1`. A weight of 0, also written `0.0`, rules an encoding out. `*` covers whatever isn't
  // named, so `*;q=0, gzip` leaves gzip alone. Names are matched without regard to case, a header
  // given as a list is read as a whole, and `deflate` by itself gives no encoding.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate, br', 'br'],
    ['BR', 'br'],
    ['gzip;q=1, br;q=0.1', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.0, gzip;q=0', undefined],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', undefined],
    [['gzip', 'br'], 'br'],
  ])('under %j sends %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding)
  })
})
