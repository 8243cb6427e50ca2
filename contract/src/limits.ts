// Bounds the app and the mall service hold alike.

/** The most of one line a cart or an order takes. */
export const MAX_QUANTITY = 99999

/** A mobile number's length, "1" and ten digits. */
export const MOBILE_LENGTH = 11

/** A mobile number as the mall takes it. */
export const MOBILE_PATTERN = /^1\d{10}$/

/** The longest order remark, in characters. */
export const REMARK_MAX = 200

// Both sides count a bounded text in characters (code points), so an emoji is one, not its two
// UTF-16 halves, and a cut never leaves half of one.

/** How many characters `text` holds. */
export function characterCount(text: string): number {
  let count = 0
  for (const _ of text)
    count += 1
  return count
}

/** `text` cut to its first `max` characters. */
export function cutToCharacters(text: string, max: number): string {
  // a text of `max` UTF-16 units or fewer cannot hold more characters than that
  return text.length <= max ? text : Array.from(text).slice(0, max).join('')
}
