/*
 * Turns an upload path into SVG text composed on request from store rows. The path is split into a
 * kind, an id and a picture number; the kind chooses the lookup and the drawing function, and the
 * numbers seed the colours, so nothing random or remembered enters a drawing. Callers hand over
 * raw text: the drawing functions escape names as they place them, after any shortening, so an
 * entity is never cut in half. A path that does not parse, an unknown kind or a missing row ends
 * as undefined.
 */
import type { Store } from './repos/store'
import { articleLook, bannerTitle, categoryName, commentLook, messageLook, productLook, refundLook, shortcutName, skuLook, themeName } from './repos/pictures'
import { escapeMarkup } from './text'

/** Every picture the service hands out is drawn here, the same drawing for the same path. */

const SHAPES: Record<string, string> = {
  bag: '<path d="M140 150 Q200 120 260 150 L285 300 Q200 330 115 300 Z"/><path d="M165 150 Q200 105 235 150" fill="none" stroke-width="12"/>',
  bottle: '<rect x="180" y="85" width="40" height="35" rx="6"/><path d="M170 120 H230 L250 160 V305 Q250 320 235 320 H165 Q150 320 150 305 V160 Z"/>',
  box: '<path d="M110 150 L200 115 L290 150 L200 185 Z" opacity=".75"/><path d="M110 150 L200 185 V310 L110 275 Z"/><path d="M290 150 L200 185 V310 L290 275 Z" opacity=".85"/>',
  fruit: '<circle cx="200" cy="215" r="95"/><path d="M200 125 Q215 85 255 95 Q235 130 200 125 Z" opacity=".7"/>',
  jar: '<rect x="185" y="80" width="30" height="25"/><rect x="160" y="70" width="60" height="14" rx="4"/><rect x="145" y="105" width="110" height="215" rx="22"/>',
  can: '<rect x="190" y="70" width="20" height="55" rx="4"/><path d="M185 125 H215 Q255 170 255 210 V305 Q255 320 240 320 H160 Q145 320 145 305 V210 Q145 170 185 125 Z"/>',
}

/**
 * Spreads neighbouring seeds around the colour wheel: seed 1 gives 47, seed 2 gives 94, and seed 8
 * gives 376, which wraps to 16. Since 47 and 360 share no factor, 360 consecutive whole seeds all
 * get different hues.
 */
function hue(seed: number): number {
  return (seed * 47) % 360
}

/**
 * Keeps the first whitespace-separated word and cuts it to the given length, so "Apple juice
 * 500ml" becomes "Apple" and a ten-character word keeps its first eight. SVG text does not wrap,
 * so an uncut name could run past the edge.
 */
function shortName(name: string, length = 8): string {
  const first = name.split(/\s+/)[0] ?? name
  return first.length > length ? first.slice(0, length) : first
}

/**
 * The shape is a key into the table above and its markup goes in unescaped; a key the table lacks
 * draws the box. An empty note leaves out the corner text altogether.
 */
function tile(seed: number, shape: string, label: string, note = ''): string {
  const h = hue(seed)
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">',
    `<rect width="400" height="400" rx="24" fill="hsl(${h} 70% 90%)"/>`,
    `<g fill="hsl(${h} 55% 45%)" stroke="hsl(${h} 55% 45%)">${SHAPES[shape] ?? SHAPES.box}</g>`,
    `<text x="200" y="365" text-anchor="middle" font-size="30" font-family="sans-serif" fill="hsl(${h} 45% 25%)">${escapeMarkup(label)}</text>`,
    note ? `<text x="370" y="45" text-anchor="end" font-size="24" font-family="sans-serif" fill="hsl(${h} 45% 30%)">${escapeMarkup(note)}</text>` : '',
    '</svg>',
  ].join('')
}

/**
 * The gradient ends 40 degrees further round the wheel, wrapped at 360: seed 5 gives hue 15 * 47 %
 * 360 = 345, and the second stop is 25.
 */
function banner(seed: number, title: string): string {
  const h = hue(seed * 3)
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">',
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h} 80% 55%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360} 80% 45%)"/></linearGradient></defs>`,
    '<rect width="750" height="300" fill="url(#g)"/>',
    '<circle cx="640" cy="80" r="120" fill="#fff" opacity=".15"/><circle cx="90" cy="260" r="90" fill="#fff" opacity=".12"/>',
    `<text x="60" y="170" font-size="48" font-weight="bold" font-family="sans-serif" fill="#fff">${escapeMarkup(title)}</text>`,
    '</svg>',
  ].join('')
}

function icon(seed: number, name: string): string {
  const h = hue(seed)
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">',
    `<circle cx="60" cy="60" r="56" fill="hsl(${h} 75% 55%)"/>`,
    `<text x="60" y="76" text-anchor="middle" font-size="44" font-family="sans-serif" fill="#fff">${escapeMarkup(name.slice(0, 1))}</text>`,
    '</svg>',
  ].join('')
}

function head(seed: number): string {
  const h = hue(seed + 11)
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">',
    `<circle cx="80" cy="80" r="80" fill="hsl(${h} 60% 80%)"/>`,
    `<circle cx="80" cy="62" r="28" fill="hsl(${h} 45% 40%)"/>`,
    `<path d="M30 140 Q80 80 130 140 Z" fill="hsl(${h} 45% 40%)"/>`,
    '</svg>',
  ].join('')
}

/** A picture card of the articles: a soft gradient, a large first character and a line of text. */
function card(seed: number, width: number, height: number, mark: string, line: string): string {
  const h = hue(seed * 5 + 3)
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h} 70% 62%)"/><stop offset="1" stop-color="hsl(${(h + 30) % 360} 75% 48%)"/></linearGradient></defs>`,
    `<rect width="${width}" height="${height}" fill="url(#g)"/>`,
    `<circle cx="${width * 0.82}" cy="${height * 0.2}" r="${height * 0.35}" fill="#fff" opacity=".14"/>`,
    `<text x="${width / 2}" y="${height * 0.55}" text-anchor="middle" font-size="${Math.round(height * 0.34)}" font-family="sans-serif" fill="#fff">${escapeMarkup(mark.slice(0, 1))}</text>`,
    `<text x="${width / 2}" y="${height * 0.84}" text-anchor="middle" font-size="${Math.round(height * 0.1)}" font-family="sans-serif" fill="#fff">${escapeMarkup(line)}</text>`,
    '</svg>',
  ].join('')
}

/**
 * A message's cover (n 1, 320x240) or a picture in its text (n 2 and 3, 750x400): a gradient of the
 * message's own hue, a speech bubble with a bell, and the title.
 */
function messagePicture(seed: number, n: number, title: string, subTitle: string): string {
  // The picture number enters the seed, so one message's pictures differ in colour: for message 1,
  // n 1 gives 159 + 200 = 359, and n 2 gives 349 + 200 = 549, wrapped to 189.
  const h = (hue(seed * 7 + n * 50) + 200) % 360
  const [width, height] = n === 1 ? [320, 240] : [750, 400]
  // The bubble's paths are drawn around the origin for a 240-high picture. The cover uses them at
  // scale 1, the 400-high pictures at 1.667, and the translate then moves the bubble into place.
  const scale = height / 240
  const bubble = [
    `<g transform="translate(${n === 1 ? 160 : 130} ${n === 1 ? 92 : 170}) scale(${scale.toFixed(3)})">`,
    '<path d="M-44 -34 H44 Q58 -34 58 -20 V16 Q58 30 44 30 H-6 L-26 48 L-22 30 H-44 Q-58 30 -58 16 V-20 Q-58 -34 -44 -34 Z" fill="#fff" opacity=".95"/>',
    `<path d="M0 -22 Q-18 -22 -18 -2 V8 L-24 14 H24 L18 8 V-2 Q18 -22 0 -22 Z" fill="hsl(${h} 70% 50%)"/>`,
    `<circle cx="0" cy="19" r="5" fill="hsl(${h} 70% 50%)"/>`,
    '</g>',
  ].join('')
  const words = n === 1
    ? `<text x="160" y="190" text-anchor="middle" font-size="26" font-weight="bold" font-family="sans-serif" fill="#fff">${escapeMarkup(shortName(title, 10))}</text>`
    : [
        `<text x="250" y="185" font-size="44" font-weight="bold" font-family="sans-serif" fill="#fff">${escapeMarkup(shortName(title, 10))}</text>`,
        `<text x="250" y="245" font-size="28" font-family="sans-serif" fill="#fff" opacity=".9">${escapeMarkup(shortName(subTitle, 16))}</text>`,
      ].join('')
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h} 75% 62%)"/><stop offset="1" stop-color="hsl(${(h + 35) % 360} 70% 46%)"/></linearGradient></defs>`,
    `<rect width="${width}" height="${height}" fill="url(#g)"/>`,
    `<circle cx="${width * 0.88}" cy="${height * 0.12}" r="${height * 0.42}" fill="#fff" opacity=".12"/>`,
    `<circle cx="${width * 0.06}" cy="${height * 0.95}" r="${height * 0.3}" fill="#fff" opacity=".1"/>`,
    bubble,
    words,
    '</svg>',
  ].join('')
}

/**
 * Anchored at both ends, so extra folders or a query make the path fail. "goods/12-2.svg" yields
 * kind goods, id 12 and number 2; the extension is matched but not captured, as it does not alter
 * the drawing.
 */
const PATH = /^([a-z]+)\/(\d{1,9})(?:-(\d{1,2}))?\.(?:svg|webp)$/

/**
 * The drawing for an upload path ("goods/12-2.svg"), or undefined when the path names nothing.
 * The same drawing stands behind the WebP of that name ("goods/12-2.webp").
 */
export function drawPicture(store: Store, path: string): string | undefined {
  const match = PATH.exec(path)
  if (!match)
    return undefined
  const [, kind, idText, nText] = match
  const id = Number(idText)
  // Without a suffix the number is 1, so "goods/12.svg" and "goods/12-1.svg" are the same drawing.
  // Kinds that do not use the number, such as banner, ignore the suffix.
  const n = nText ? Number(nText) : 1

  switch (kind) {
    case 'goods':
    case 'content': {
      const row = productLook(store, id)
      if (!row || n > 3)
        return undefined
      // Each further picture moves the seed by 5: product 12 uses seeds 12, 17 and 22, hence hues
      // 204, 79 and 314. A content picture has the same colours as the goods picture of that
      // number and differs only in its note.
      return tile(id + (n - 1) * 5, row.shape, shortName(row.name), kind === 'content' ? '详情' : n > 1 ? `${n}/3` : '')
    }
    case 'sku': {
      const row = skuLook(store, id)
      // A missing row passes straight through as the undefined result.
      return row && tile(id, row.shape, shortName(row.attr, 10), shortName(row.name, 6))
    }
    case 'comment': {
      const row = commentLook(store, id)
      return row && n <= 9 ? tile(id + n, row.shape, '买家实拍', `${n}`) : undefined
    }
    case 'banner': {
      const title = bannerTitle(store, id)
      // Compared with undefined rather than tested for truth, so an empty title still draws a
      // banner.
      return title === undefined ? undefined : banner(id, title)
    }
    case 'shortcut': {
      const name = shortcutName(store, id)
      return name === undefined ? undefined : icon(id, name)
    }
    case 'category': {
      const name = categoryName(store, id)
      return name === undefined ? undefined : icon(id, name)
    }
    // No lookup happens here: any id that parses gets a head, whether or not a user has it.
    case 'head':
      return head(id)
    case 'theme': {
      const name = themeName(store, id)
      return name === undefined ? undefined : card(id, 300, 300, name, name)
    }
    case 'article': {
      const row = articleLook(store, id)
      // The added 7 keeps an article from sharing the hue of the theme with the same id: for id 1
      // the theme gets 16 and the article 221.
      return row && card(id + 7, 400, 300, row.title, shortName(row.theme, 8))
    }
    case 'refund': {
      // only the pictures a line's return reason names
      const row = refundLook(store, id)
      // The requested path must occur in the stored images with its extension and a closing quote
      // right after it, so the other extension does not match. Multiplying the id by 3 keeps the
      // first three pictures of neighbouring ids on separate seeds: 13 to 15 for id 4, 16 to 18
      // for id 5.
      return row && row.images.includes(`/upload/${path}"`) ? tile(id * 3 + n, row.shape, '退货凭证', `${n}`) : undefined
    }
    case 'message': {
      const row = messageLook(store, id)
      return row && n <= 3 ? messagePicture(id, n, row.title, row.sub_title) : undefined
    }
    default:
      return undefined
  }
}
