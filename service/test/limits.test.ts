/*
 * Checks the time-outs, the bound on connections and the answers to unparsable requests over real
 * TCP sockets, which `inject` would bypass. A test starts its service with `listening`, opens raw
 * connections with `client` and awaits `closed` to learn that the service has ended one. The
 * service, its directory and the sockets are kept in module variables for `afterEach` to clear, so
 * a test can start only one service. The last group starts none and expects `buildServer` to
 * throw.
 */
import type { FastifyInstance } from 'fastify'
import type { AddressInfo, Socket } from 'node:net'
import type { Limits } from '../src/limits'
import { mkdtempSync, rmSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from '../src/server'

/**
 * Short enough for the tests to wait out. The headers' 300 ms must stay within the request's 400
 * ms, or `buildServer` refuses the limits.
 */
const SMALL: Partial<Limits> = { requestTimeoutMs: 400, headersTimeoutMs: 300, idleTimeoutMs: 300, keepAliveTimeoutMs: 200 }

let app: FastifyInstance | undefined
let dir: string | undefined
const sockets: Socket[] = []
afterEach(async () => {
  // The clients go first, because a Node server that is closing waits for connections still in
  // use.
  sockets.forEach(socket => socket.destroy())
  sockets.length = 0
  await app?.close()
  if (dir)
    rmSync(dir, { recursive: true, force: true })
  // Without the reset, a following test that starts no service would have the old one closed a
  // second time.
  app = dir = undefined
})

/** A service listening on a real port of 127.0.0.1, with these limits. */
async function listening(limits: Partial<Limits>): Promise<number> {
  dir = mkdtempSync(join(tmpdir(), 'varnelo-limits-'))
  app = buildServer({ dbFile: join(dir, 'mall.db'), limits })
  // Port 0 lets the system pick a free port, which is then read from the server's address.
  await app.listen({ port: 0, host: '127.0.0.1' })
  return (app.server.address() as AddressInfo).port
}

/** A client that opens a connection, writes `sent` and then waits; `closed` settles when the service lets go. */
function client(port: number, sent: string): { closed: Promise<string> } {
  const socket = connect(port, '127.0.0.1')
  sockets.push(socket)
  let heard = ''
  socket.on('data', (chunk) => {
    heard += chunk.toString()
  })
  // With an empty `sent` nothing is written, which leaves a connection that is open but silent.
  socket.on('connect', () => sent && socket.write(sent))
  const closed = new Promise<string>((resolve) => {
    // Resolving on 'close' hands over everything received, and also settles after a reset, since
    // 'close' follows 'error'.
    socket.on('close', () => resolve(heard))
    // A socket error without a listener would be thrown and end the run.
    socket.on('error', () => {})
  })
  return { closed }
}

// headers that declare a body, and the first byte of it
const HALF_SENT = 'POST /Api/api/home/GetHotProducts HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 40\r\n\r\n{'

async function hotProducts(port: number): Promise<number> {
  // A kept-alive connection would go on counting towards `maxConnections`, so the request asks for
  // it to be closed.
  const response = await fetch(`http://127.0.0.1:${port}/Api/api/home/GetHotProducts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'connection': 'close' },
    body: JSON.stringify({ PageNo: 1, PageSize: 2 }),
  })
  return ((await response.json()) as { Status: number }).Status
}

describe('a client that sends too slowly', () => {
  it('is cut off, while a normal request is served meanwhile', async () => {
    const port = await listening(SMALL)
    // 40 bytes of body are declared and one is sent, so the request never completes.
    const slow = client(port, HALF_SENT)
    // The blank line that ends the headers is left out, so this client stalls one stage earlier.
    const slowHeaders = client(port, 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n')
    expect(await hotProducts(port)).toBe(1)
    // nothing more comes, and the service closes both connections by itself
    await Promise.all([slow.closed, slowHeaders.closed])
    expect(await hotProducts(port)).toBe(1)
  })
})

describe('the bound on open connections', () => {
  it('closes a connection past it, and serves again once the silent ones are cut off', async () => {
    const port = await listening({ ...SMALL, maxConnections: 2 })
    const silent = [client(port, ''), client(port, '')]
    // the service takes connections in order, so this one is the third
    expect(await client(port, 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n').closed).toBe('')
    // Both places have to be free again before the next request can get in.
    await Promise.all(silent.map(s => s.closed))
    expect(await hotProducts(port)).toBe(1)
  })
})

describe('a request the HTTP parser refuses', () => {
  it.each([
    { case: 'over-long headers', sent: `POST /Api/api/user/Login HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Padding: ${'a'.repeat(20_000)}\r\n\r\n`, status: 431, message: '请求头过大' },
    { case: 'a broken request line', sent: 'NOT HTTP AT ALL\r\n\r\n', status: 400, message: '请求无法处理' },
  ])('is answered with $case in the envelope', async ({ sent, status, message }) => {
    const port = await listening(SMALL)
    // The whole answer is there only once the service has closed the connection, so this also
    // shows that it does.
    const heard = await client(port, sent).closed
    const [head, body] = heard.split('\r\n\r\n')
    expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} `))
    expect(head).toMatch(/content-type: application\/json; charset=utf-8/i)
    expect(JSON.parse(body)).toEqual({ Status: 0, Message: message, Result: null })
    expect(await hotProducts(port)).toBe(1)
  })
})

describe('the limits', () => {
  it.each([
    { case: 'a time-out of 0', limits: { requestTimeoutMs: 0 }, message: 'MALL_REQUEST_TIMEOUT_MS must be a whole number above 0, not "0"' },
    { case: 'a fractional bound', limits: { maxConnections: 1.5 }, message: 'MALL_MAX_CONNECTIONS must be a whole number above 0, not "1.5"' },
    { case: 'headers allowed longer than the request', limits: { headersTimeoutMs: 5000, requestTimeoutMs: 1000 }, message: 'MALL_HEADERS_TIMEOUT_MS must not be above MALL_REQUEST_TIMEOUT_MS' },
  ])('refuse $case before anything opens', ({ limits, message }) => {
    // The directory is never created, so opening the file first would fail with another message
    // than the one expected.
    expect(() => buildServer({ dbFile: join(tmpdir(), 'varnelo-never-opened', 'mall.db'), limits })).toThrow(message)
  })
})
