/*
 * Checks how the stored user value is read, first through a screen context's user(), then through
 * writeUser and readUser on the same store. Whatever is not a plain record has to read as null, so
 * screens have a single signed-out value to test for.
 */
import type { UserInfo } from './keys'
import type { Stored } from '@/platform/types'
import { describe, expect, it } from 'vitest'
import { openScreen, shopper } from '../../test/harness'
import { readUser, USER_INFO, writeUser } from './keys'

describe('signed-in user', () => {
  it.each<{ case: string, stored: Record<string, Stored>, user: UserInfo | null }>([
    { case: 'a stored record', stored: { [USER_INFO]: shopper }, user: shopper },
    { case: 'the empty text after sign-out', stored: { [USER_INFO]: '' }, user: null },
    { case: 'a key never written', stored: {}, user: null },
    { case: 'a stray text', stored: { [USER_INFO]: 'abc' }, user: null },
  ])('$case', ({ stored, user }) => {
    const { ctx } = openScreen(() => ({}), { storage: stored })
    expect(ctx.user()).toEqual(user)
  })

  it('stores the whole record and reads it back at once', () => {
    const { storage } = openScreen(() => ({}))
    writeUser(storage, { ...shopper, extra: { deep: [1] } })
    expect(readUser(storage)).toEqual({ ...shopper, extra: { deep: [1] } })
    // Signing out overwrites the record with empty text rather than removing the key, and readUser
    // turns that into null.
    writeUser(storage, '')
    expect(readUser(storage)).toBeNull()
  })
})
