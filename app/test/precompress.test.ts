/*
 * Runs `precompressDir` over a real temporary folder and checks which compressed files it reports,
 * what lies on disk afterwards and that the results unpack to the originals. The folder is made
 * anew before each test and removed after it, so nothing carries over.
 */
import { Buffer } from 'node:buffer'
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { precompressDir } from '../build/precompress'

let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'varnelo-precompress-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/**
 * 200 nearly equal lines, repetitive enough to shrink far below the quarter of the size demanded
 * at the end.
 */
const big = (line: string) => Array.from({ length: 200 }, (_, i) => `${line} ${i}`).join('\n')

describe('precompressing the built app', () => {
  it('writes brotli and gzip beside text files worth it, and leaves the rest alone', () => {
    // `writeFileSync` does not create folders, so both must exist first.
    mkdirSync(join(dir, 'assets'))
    mkdirSync(join(dir, 'static'))
    // Three files must be left alone, each for its own reason: `small-1.js` has only 18 bytes,
    // `logo.png` would shrink well but is no text file, and the noise has a text file's name but
    // does not compress.
    const files: Record<string, string | Buffer> = {
      'index.html': `<!doctype html><title>店</title>${big('<p>商品</p>')}`,
      'assets/index-abc123.js': big('export const a = "价格"'),
      'assets/index-abc123.css': big('.card{color:red}'),
      'static/favicon.svg': `<svg xmlns="http://www.w3.org/2000/svg">${big('<rect/>')}</svg>`,
      'assets/small-1.js': 'export const b = 1',
      'static/logo.png': Buffer.alloc(4096, 7),
      // random bytes do not shrink: nothing is written for them
      'assets/noise-1.js': randomBytes(4096),
    }
    for (const [name, body] of Object.entries(files))
      writeFileSync(join(dir, name), body)

    const written = precompressDir(dir).map(file => relative(dir, file)).sort()
    expect(written).toEqual([
      'assets/index-abc123.css.br',
      'assets/index-abc123.css.gz',
      'assets/index-abc123.js.br',
      'assets/index-abc123.js.gz',
      'index.html.br',
      'index.html.gz',
      'static/favicon.svg.br',
      'static/favicon.svg.gz',
    ])
    // Looks at the disk and not the returned list: a stray `.br` or `.gz` would share its file's
    // prefix and show up here.
    expect(readdirSync(join(dir, 'assets')).filter(name => name.startsWith('small') || name.startsWith('noise'))).toEqual(['noise-1.js', 'small-1.js'])
    for (const name of ['index.html', 'assets/index-abc123.js', 'static/favicon.svg']) {
      const original = readFileSync(join(dir, name))
      const br = readFileSync(join(dir, `${name}.br`))
      const gz = readFileSync(join(dir, `${name}.gz`))
      // Compares bytes; the name as message tells which file of the loop failed.
      expect(brotliDecompressSync(br).equals(original), name).toBe(true)
      expect(gunzipSync(gz).equals(original), name).toBe(true)
      expect(br.length).toBeLessThan(original.length / 4)
    }
  })
})
