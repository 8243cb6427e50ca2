import type { UserInfo } from '@varnelo/contract'
import type { KeyValueStore } from '../platform/types'

export type { UserInfo }

export const USER_INFO = 'userInfo'
export const HAS_SHOW_BOOT = 'hasShowBoot'
export const SEARCH_HISTORY = 'searchHistory'

/** A user record worth storing: an object that says whose it is. */
export function isUserRecord(value: unknown): value is UserInfo {
  if (!value || typeof value !== 'object' || Array.isArray(value))
    return false
  const id = (value as UserInfo).id
  return id !== undefined && id !== null && id !== ''
}

/** The stored record, or null when nobody is signed in (the empty text). */
export function readUser(store: KeyValueStore): UserInfo | null {
  const value = store.get(USER_INFO)
  return value && typeof value === 'object' && !Array.isArray(value) ? value as UserInfo : null
}

export function writeUser(store: KeyValueStore, user: UserInfo | ''): void {
  store.set(USER_INFO, user)
}
