/*
 * Enforces the theme's rules by reading the source of the `.vue` files under `src` as text,
 * without compiling or mounting them. `files` is read once while the module loads; the tests then
 * pull declarations, colour props or rules out of that text with regular expressions. Offenders
 * are gathered as strings that carry the file's name and compared with an empty list, so a failure
 * prints where to look. The first test runs the same extraction on a sample, since a pattern that
 * matched nothing would let the others pass.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const src = join(import.meta.dirname, '..')
const tokens = readFileSync(join(import.meta.dirname, 'tokens.css'), 'utf8')

// every colour keyword of CSS; `transparent`, `currentColor` and `inherit` name no colour of their own
const NAMED = 'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen'
/**
 * The lookarounds around the keywords refuse a neighbouring letter, digit, underscore or hyphen,
 * so `white` counts as a colour but the same letters in `white-space` or `--van-white` don't.
 */
const LITERAL_COLOUR = new RegExp(`#[\\da-f]{3,8}\\b|\\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\\(|(?<![\\w-])(?:${NAMED.replaceAll(' ', '|')})(?![\\w-])`, 'i')
// a size of its own; a ratio of the parent's (em, %) and a token are not
const LITERAL_SIZE = /\d(?:px|rem|pt|pc|vw|vh|vmin|vmax|cm|mm|in|q)\b|(?<![\w-])(?:xx-small|x-small|small|medium|large|x-large|xx-large|xxx-large|smaller|larger)(?![\w-])/i

// what sets a size of text: the font properties, and the one a price's sign is sized by
const FONT_SIZE = /^(?:font|font-size|--price-sign)$/

/**
 * Recurses into directories and returns full paths; flatMap drops other files through their empty
 * arrays.
 */
function views(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap(entry =>
    entry.isDirectory() ? views(join(dir, entry.name)) : entry.name.endsWith('.vue') ? [join(dir, entry.name)] : [])
}

/** A view's declarations, in its styles and in its markup's own style attributes, as [property, value]. */
function declarations(text: string): [string, string][] {
  // The text is split at the first `<style`: what follows is read as CSS, what precedes as markup.
  // This relies on a view keeping its styles after its template. Comments are removed from the
  // CSS, so a colour mentioned in one isn't reported.
  const at = text.indexOf('<style')
  const sheet = at < 0 ? '' : text.slice(at).replace(/\/\*[\s\S]*?\*\//g, '')
  // The space required before `style` leaves out a bound `:style`, whose content is an expression
  // and not CSS.
  const inline = [...text.slice(0, at < 0 ? undefined : at).matchAll(/\sstyle="([^"]*)"/g)].map(([, body]) => body!)
  // Stylesheet declarations come before inline ones, an order the sample's expected list depends
  // on. A value runs up to the next semicolon or brace.
  return [sheet, ...inline].flatMap(body => [...body.matchAll(/(?:^|[{;\s])([a-z-]+)\s*:\s*([^;{}]+)/g)]
    // the names of tokens are not colours
    .map(([, property, value]): [string, string] => [property!, value!.replace(/var\(--[\w-]+/g, 'var(')]))
}

/** What the markup hands a component as a colour (`color="…"`, `dots="…"`, `:indicator-color="…"`). */
function colourProps(text: string): string[] {
  const at = text.indexOf('<style')
  const markup = text.slice(text.indexOf('<template'), at < 0 ? undefined : at)
  // The optional colon takes in bound props as well, so a colour quoted inside an expression is
  // found too. Token names are cut out here for the same reason as in `declarations`.
  return [...markup.matchAll(/\s:?(?:[\w-]*color|dots)="([^"]*)"/gi)].map(([, value]) => value!.replace(/var\(--[\w-]+/g, 'var('))
}

const files = views(src).map(file => ({ name: relative(src, file), text: readFileSync(file, 'utf8') }))

describe('the theme', () => {
  it('finds the literals it is meant to refuse', () => {
    // Rule `.c` holds what is allowed and must yield nothing. In `.d`, `0.7em` and the durations
    // pass, `--price-sign` is reported as a size and `--shade` as a colour.
    const sample = `<template><van-loading color="#999" /><i style="color: tomato"></i></template>
<style>
.a { color: #ec1c24; background: rgb(0 0 0 / 5%); border-color: hsl(0 0% 50%); font-size: 13px; }
.b { outline: 1px solid white; font: 600 14px/1.4 sans-serif; font-size: small; }
.c { color: var(--van-white); background: transparent; fill: currentColor; font-size: var(--van-font-size-md); }
.d { font-size: 0.7em; transition: width 0.3s; animation: app-spinner-in 0.2s; --price-sign: 12px; --stepper-size: 28px; --shade: #000; }
</style>`
    const colours = [...declarations(sample).filter(([, value]) => LITERAL_COLOUR.test(value)).map(([property]) => property), ...colourProps(sample).filter(value => LITERAL_COLOUR.test(value))]
    // The property is tested before the value, so the `1px` of the outline and the `28px` of
    // `--stepper-size` aren't taken for font sizes.
    const sizes = declarations(sample).filter(([property, value]) => FONT_SIZE.test(property) && LITERAL_SIZE.test(value)).map(([, value]) => value.trim())
    expect(colours).toEqual(['color', 'background', 'border-color', 'outline', '--shade', 'color', '#999'])
    expect(sizes).toEqual(['13px', '600 14px/1.4 sans-serif', 'small', '12px'])
  })

  it('is named by its tokens in every view, never by a literal colour', () => {
    const offenders = files.flatMap(({ name, text }) => [
      ...declarations(text).filter(([, value]) => LITERAL_COLOUR.test(value)).map(([property, value]) => `${name} ${property}: ${value.trim()}`),
      ...colourProps(text).filter(value => LITERAL_COLOUR.test(value)).map(value => `${name} "${value}"`),
    ])
    expect(offenders).toEqual([])
  })

  it('sets every font size in every view by a token', () => {
    const offenders = files.flatMap(({ name, text }) => declarations(text)
      .filter(([property, value]) => FONT_SIZE.test(property) && LITERAL_SIZE.test(value))
      .map(([property, value]) => `${name} ${property}: ${value.trim()}`))
    expect(offenders).toEqual([])
  })

  it('defines every token a view names', () => {
    // A name counts as defined when a colon follows it; a token merely used inside `var(...)` has
    // none.
    const defined = new Set([...tokens.matchAll(/(--[\w-]+)\s*:/g)].map(([, name]) => name))
    // Searches the whole text, script included, but looks just at the `--van-` and `--app-`
    // prefixes. A property such as `--price-sign` needs no entry in the token sheet.
    const unknown = files.flatMap(({ name, text }) => [...text.matchAll(/var\((--(?:van|app)-[\w-]+)/g)]
      .filter(([, token]) => !defined.has(token!))
      .map(([, token]) => `${name} ${token}`))
    expect(unknown).toEqual([])
  })

  it('keeps every bar fixed to the bottom above the home indicator', () => {
    // Bodies can't contain braces, so a rule nested in a media query is matched by itself, without
    // the query around it.
    const rules = (text: string) => [...text.slice(text.indexOf('<style')).matchAll(/([^{}]+)\{([^{}]*)\}/g)]
    // A rule offends when it is fixed, sits at bottom 0 and mentions neither the safe area inset
    // nor the tab bar's height. What must precede `bottom` keeps `padding-bottom: 0` from
    // counting.
    const offenders = files.flatMap(({ name, text }) => rules(text)
      .filter(([, , body]) => /position:\s*fixed/.test(body!) && /(?:^|[\s;])bottom:\s*0/.test(body!) && !/safe-area-inset-bottom|--tab-bar-height/.test(body!))
      .map(([, selector]) => `${name} ${selector!.trim().split('\n').at(-1)}`))
    expect(offenders).toEqual([])
  })
})
