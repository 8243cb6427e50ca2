/*
 * Checks the Content-Security-Policy header that the service sends with the built app's files and
 * with the pages it draws itself. A test builds a server over a small app in a temporary
 * directory, fetches a URL and compares the header, split into its directives. The directory and
 * the server are shared with the cleanup hook, so a test that doesn't use the helper for them has
 * to set them itself.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerOptions } from '../src/server'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from '../src/server'

let dir: string
let app: FastifyInstance | undefined
// The server is closed before its directory is removed, because its database file lies in there.
// Setting app back to undefined keeps a later test that starts no server from closing this one
// again.
afterEach(async () => {
  await app?.close()
  app = undefined
  rmSync(dir, { recursive: true, force: true })
})

/** A service serving a small built app. */
function serving(options: Partial<ServerOptions> = {}): FastifyInstance {
  dir = mkdtempSync(join(tmpdir(), 'varnelo-policy-'))
  mkdirSync(join(dir, 'dist', 'assets'), { recursive: true })
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title><script type="module" src="/assets/app.js"></script>')
  writeFileSync(join(dir, 'dist', 'assets', 'app.js'), 'export {}')
  // The options come last, so a test can replace the paths as well as add addresses. Both
  // variables are set here for the hook to clean up.
  app = buildServer({ dbFile: join(dir, 'data', 'mall.db'), appDir: join(dir, 'dist'), ...options })
  return app
}

/** The directives of a Content-Security-Policy header, by name. */
async function policyAt(server: FastifyInstance, url: string): Promise<Record<string, string>> {
  // A missing header becomes an empty string and then an empty record, so a comparison fails with
  // a readable difference and not with an exception.
  const header = String((await server.inject({ method: 'GET', url })).headers['content-security-policy'] ?? '')
  return Object.fromEntries(header.split(';').map(part => part.trim()).filter(Boolean).map((part) => {
    // For example, "img-src 'self' data:" becomes the name img-src with the value "'self' data:".
    // Runs of spaces shrink to one, while the order of the sources is kept and matters to the
    // comparisons. If a name came twice, the last one would stand.
    const [name, ...sources] = part.split(/\s+/)
    return [name, sources.join(' ')]
  }))
}

describe('the app\'s page', () => {
  // The whole record is compared, so a directive that is added or dropped fails this test just as
  // a changed one does.
  it.each(['/', '/index.html', '/assets/app.js'])('at %s runs only its own scripts and may be framed by nobody', async (url) => {
    expect(await policyAt(serving(), url)).toEqual({
      'default-src': '\'self\'',
      'script-src': '\'self\'',
      'style-src': '\'self\' \'unsafe-inline\'',
      // a chosen picture shows from its local address, which may never hold a script or a frame
      'img-src': '\'self\' data: blob:',
      'font-src': '\'self\' data:',
      'connect-src': '\'self\'',
      'frame-src': '\'self\' https:',
      'frame-ancestors': '\'none\'',
      'object-src': '\'none\'',
      'base-uri': '\'self\'',
      'form-action': '\'self\'',
    })
  })

  it('may talk to, show pictures from and frame the public address and the service it was built against', async () => {
    const policy = await policyAt(serving({ publicUrl: 'http://mall.example.com/shop/', serviceBaseUrl: 'https://api.example.com:8443/mall' }), '/')
    // Just the origin of each address is expected: the paths /shop/ and /mall are gone, while the
    // port 8443 stays. The public address comes first.
    for (const name of ['connect-src', 'img-src', 'frame-src'])
      expect(policy[name], name).toContain('\'self\' http://mall.example.com https://api.example.com:8443')
    // article pages may come from any https host; a plain http one only from these
    expect(policy['frame-src']).toBe('\'self\' http://mall.example.com https://api.example.com:8443 https:')
    expect(policy['script-src']).toBe('\'self\'')
  })

  // A path has no origin of its own and is covered by 'self'. Two equal addresses must be listed
  // once, not twice.
  it.each([
    { case: 'a path on this host', publicUrl: undefined, serviceBaseUrl: '/mall', adds: '' },
    { case: 'the same address as the public one', publicUrl: 'https://mall.example.com', serviceBaseUrl: 'https://mall.example.com', adds: ' https://mall.example.com' },
  ])('adds nothing more for $case', async ({ publicUrl, serviceBaseUrl, adds }) => {
    const policy = await policyAt(serving({ publicUrl, serviceBaseUrl }), '/')
    expect(policy['connect-src']).toBe(`'self'${adds}`)
  })

  it('refuses to start on a service base URL that is not an address', () => {
    // The directory is made by hand because the hook removes it; app stays undefined, as
    // buildServer throws before it returns a server.
    dir = mkdtempSync(join(tmpdir(), 'varnelo-policy-'))
    expect(() => buildServer({ dbFile: join(dir, 'mall.db'), serviceBaseUrl: 'javascript:alert(1)' })).toThrow(/VITE_SERVICE_BASE_URL/)
  })
})

describe('pages drawn by the service', () => {
  it.each(['/AppPage/GetAgreements?name=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96', '/upload/goods/1.svg'])('keep their locked-down policy at %s', async (url) => {
    // A public address is given on purpose: it widens the app's policy but must not show up in
    // this one.
    expect(await policyAt(serving({ publicUrl: 'https://mall.example.com' }), url))
      .toEqual({ 'default-src': '\'none\'', 'style-src': '\'unsafe-inline\'', 'img-src': '\'self\'' })
  })

  it('lock down the page that says how to build the app', async () => {
    dir = mkdtempSync(join(tmpdir(), 'varnelo-policy-'))
    // No appDir is given, so there's no built app to serve at the root.
    app = buildServer({ dbFile: join(dir, 'mall.db') })
    expect((await policyAt(app, '/'))['default-src']).toBe('\'none\'')
  })
})
