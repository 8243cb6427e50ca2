/*
 * Scans the app's sources and index.html for quoted /static/ picture paths and checks each against
 * the public folder. A missing picture breaks no build step here, so this is where a mistyped or
 * deleted file shows up.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const src = new URL('..', import.meta.url).pathname
const publicDir = new URL('../../public', import.meta.url).pathname

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory())
      return sources(path)
    return /\.(?:ts|vue)$/.test(name) && !name.endsWith('.test.ts') ? [path] : []
  })
}

describe('app pictures', () => {
  it('every /static/ picture the code names is a file of the app', () => {
    const named = new Set<string>()
    for (const file of [...sources(src), new URL('../../index.html', import.meta.url).pathname]) {
      // The path must directly follow a quote, bracket or backtick, so one assembled from pieces
      // is not seen.
      for (const [, path] of readFileSync(file, 'utf8').matchAll(/["'(`](\/static\/[\w.-]+\.(?:png|svg))/g))
        named.add(path)
    }
    // Without this floor, a pattern that matched nothing would leave an empty set and pass the
    // next check.
    expect(named.size).toBeGreaterThan(8)
    expect([...named].filter(path => !existsSync(join(publicDir, path)))).toEqual([])
  })
})
