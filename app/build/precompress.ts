import type { Buffer } from 'node:buffer'
import type { Plugin, ResolvedConfig } from 'vite'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const TEXT = /\.(?:js|mjs|css|html|svg|json|txt|map)$/
// below this a compressed file saves less than its headers cost
const SMALLEST = 1024

function filesIn(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    return entry.isDirectory() ? filesIn(path) : [path]
  })
}

/**
 * Writes `name.br` and `name.gz` beside every text file of the directory worth compressing, so the
 * service sends them as they are instead of compressing on every request. A compressed file is kept
 * only when it is smaller. Gives the files it wrote.
 */
export function precompressDir(dir: string): string[] {
  const written: string[] = []
  for (const file of filesIn(dir)) {
    if (!TEXT.test(file))
      continue
    const body = readFileSync(file)
    if (body.length < SMALLEST)
      continue
    const versions: [string, Buffer][] = [
      ['.br', brotliCompressSync(body, { params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      } })],
      ['.gz', gzipSync(body, { level: 9 })],
    ]
    for (const [suffix, packed] of versions) {
      if (packed.length >= body.length)
        continue
      writeFileSync(file + suffix, packed)
      written.push(file + suffix)
    }
  }
  return written
}

/** Compresses the built app once it is written, public files included. */
export function precompress(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompressDir(resolve(config.root, config.build.outDir))
      },
    },
  }
}
