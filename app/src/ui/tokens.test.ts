import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const src = join(import.meta.dirname, '..')
// the brand colours and their tints live in base.css as custom properties
const LITERALS = /#(?:ec1c24|ff793f|fde8e9|fbd9db|fff1f1)\b/i

function views(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap(entry =>
    entry.isDirectory() ? views(join(dir, entry.name)) : entry.name.endsWith('.vue') ? [join(dir, entry.name)] : [])
}

describe('the theme', () => {
  it('is named by its custom properties in every view, never by a literal brand colour', () => {
    const offenders = views(src).filter(file => LITERALS.test(readFileSync(file, 'utf8'))).map(file => relative(src, file))
    expect(offenders).toEqual([])
  })

  it('keeps every bar fixed to the bottom above the home indicator', () => {
    const rules = (text: string) => [...text.slice(text.indexOf('<style')).matchAll(/([^{}]+)\{([^{}]*)\}/g)]
    const offenders = views(src).flatMap(file => rules(readFileSync(file, 'utf8'))
      .filter(([, , body]) => /position:\s*fixed/.test(body!) && /(?:^|[\s;])bottom:\s*0/.test(body!) && !/safe-area-inset-bottom|--tab-bar-height/.test(body!))
      .map(([, selector]) => `${relative(src, file)} ${selector!.trim().split('\n').at(-1)}`))
    expect(offenders).toEqual([])
  })
})
