import type { Fields } from '../body'
import { Refusal } from '../reply'

// what no reader sees: white space, format characters (zero-width spaces and joiners, direction
// marks, the byte-order mark, soft hyphens) and the Hangul fillers
const INVISIBLE = /[\s\p{Cf}\u115F\u1160\u3164\uFFA0]/gu
// control characters (line breaks, tabs, NUL, the C1 set) and the direction embeddings, overrides and
// isolates, which turn the text after them around wherever it is shown
const HIDDEN_CONTROL = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u
// room for spaces around a value, which are dropped
const READ_AT_MOST = 1000

/** Text that shows nothing, however many characters it holds. */
export function looksEmpty(text: string): boolean {
  return text.replace(INVISIBLE, '') === ''
}

/** Text that holds a control character or one that reorders what is shown after it. */
export function hasHiddenControls(text: string): boolean {
  return HIDDEN_CONTROL.test(text)
}

/** Characters as a person counts them: a character outside the basic plane is one, not two. */
export function lengthOf(text: string): number {
  return [...text].length
}

/**
 * A value shown on one line (a name, a street): trimmed, refused with `empty` when it shows nothing,
 * and when it is longer than `max` characters or holds a control or reordering character.
 */
export function readLine(fields: Fields, name: string, what: string, max: number, empty: string): string {
  const text = fields.text(name, what, READ_AT_MOST).trim()
  if (looksEmpty(text))
    throw new Refusal(empty)
  if (lengthOf(text) > max)
    throw new Refusal(`${what}不能超过${max}个字`)
  if (hasHiddenControls(text))
    throw new Refusal(`${what}不能包含换行等特殊字符`)
  return text
}
