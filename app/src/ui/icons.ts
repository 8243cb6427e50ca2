/** One part of a drawing: a stroked line, or a shape filled in the icon's colour. */
interface Part { d: string, fill?: true }

export interface IconDrawing {
  /**
   * A drawing needs more than one part when it mixes stroke and fill: `cart` strokes its basket
   * and fills its two wheels.
   */
  parts: Part[]
  /** width and height of the drawing's box; 24 x 24 unless given */
  box?: [number, number]
  /** stroke width at the drawing's scale */
  weight?: number
}

/**
 * Two half arcs from the leftmost point, because a single arc that ends where it starts draws
 * nothing. The pen finishes at that same point, (cx - r, cy), and a relative move after it counts
 * from there: in `search` the circle ends at (4, 11), so `m12 5 4 4` draws the handle from (16,
 * 16) to (20, 20).
 */
const circle = (cx: number, cy: number, r: number) => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`
/**
 * Goes clockwise from just after the top left corner, with a quarter arc at each corner. `r` must
 * be at most half the shorter side, or the straight edges would run backwards. For `phone`, 12
 * wide with r 2.5, the top edge is 12 - 5 = 7 long, from x 8.5 to 15.5.
 */
function rect(x: number, y: number, w: number, h: number, r: number) {
  return `M${x + r} ${y}h${w - 2 * r}a${r} ${r} 0 0 1 ${r} ${r}v${h - 2 * r}a${r} ${r} 0 0 1 ${-r} ${r}h${2 * r - w}a${r} ${r} 0 0 1 ${-r} ${-r}v${2 * r - h}a${r} ${r} 0 0 1 ${r} ${-r}z`
}

/** The app's own pictograms, drawn in `currentColor`. */
export const icons = {
  'back': { parts: [{ d: 'M15 5l-7 7 7 7' }] },
  'forward': { parts: [{ d: 'm9 5 7 7-7 7' }] },
  'search': { parts: [{ d: `${circle(11, 11, 7)}m12 5 4 4` }] },
  'plus': { parts: [{ d: 'M5 12h14M12 5v14' }] },
  'minus': { parts: [{ d: 'M5 12h14' }] },
  'close': { parts: [{ d: 'M6 6l12 12M18 6L6 18' }] },
  'trash': { parts: [{ d: 'M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5' }], weight: 1.8 },
  'flame': { parts: [{ d: 'M12 2c1 3.6 5.8 6.2 6.3 11.2A6.3 6.3 0 0 1 12 21.5a6.3 6.3 0 0 1-6.3-6.6c.1-2.6 1.5-4.5 2.9-5.7.2 1.9.9 3.2 2.1 3.9C10.3 9.8 10.6 5.6 12 2z', fill: true }] },
  'star': { parts: [{ d: 'M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z' }], weight: 1.6 },
  'star-filled': { parts: [{ d: 'M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z', fill: true }] },
  'headset': { parts: [{ d: `M4.5 14v-2a7.5 7.5 0 0 1 15 0v2${rect(3.5, 13, 3.5, 5.5, 1.5)}${rect(17, 13, 3.5, 5.5, 1.5)}M19 18.5c0 1.5-2 2.5-5 2.5` }] },
  'phone': { parts: [{ d: `${rect(6, 2.5, 12, 19, 2.5)}M10.5 18h3` }], weight: 1.8 },
  'lock': { parts: [{ d: `${rect(4.5, 10, 15, 11, 2)}M8 10V7.5a4 4 0 0 1 8 0V10M12 14v3` }], weight: 1.8 },
  'code': { parts: [{ d: 'M12 3l7.5 3v5.5c0 4.5-3.2 8.2-7.5 9.5-4.3-1.3-7.5-5-7.5-9.5V6zM8.8 12l2.3 2.3 4.2-4.6' }], weight: 1.8 },
  'person': { parts: [{ d: `${circle(12, 8, 4)}M4.5 20.5c.8-4 3.8-6 7.5-6s6.7 2 7.5 6` }], weight: 1.8 },
  'cart': { parts: [{ d: 'M3 4h2.2l2.1 10.2a1.5 1.5 0 0 0 1.5 1.2h8.4a1.5 1.5 0 0 0 1.5-1.1L20.5 8H6.1' }, { d: `${circle(9.5, 19.5, 1.4)}${circle(17, 19.5, 1.4)}`, fill: true }], weight: 1.6 },
  'caret-up': { parts: [{ d: 'M5 0 10 6H0Z', fill: true }], box: [10, 6] },
  'caret-down': { parts: [{ d: 'M0 0h10L5 6Z', fill: true }], box: [10, 6] },
} satisfies Record<string, IconDrawing>

/**
 * `satisfies` checks the drawings without widening the object's type, so this is the union of the
 * names above. Annotating `icons` as a Record would turn it into plain string and let misspelt
 * names compile.
 */
export type IconName = keyof typeof icons
