import type { Id, UserInfo } from '@varnelo/contract'

/**
 * The id of a screen's copy of the signed-in record, undefined when nobody is
 * signed in (a copy kept as the empty text or null). A body that carries the
 * empty text for nobody says so where it is built: `userIdOf(copy) ?? ''`.
 */
export function userIdOf(copy: UserInfo | '' | null | undefined): Id | undefined {
  return copy ? copy.id : undefined
}
