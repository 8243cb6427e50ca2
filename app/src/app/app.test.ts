import type { KeyValueStore, Stored } from '@/platform/types'
import { describe, expect, it, vi } from 'vitest'
import { createMemoryStore } from '@/platform/testing'
import { HAS_SHOW_BOOT } from '@/storage/keys'
import { createMallApp } from './app'

describe('app object', () => {
  it.each<{ case: string, stored: Record<string, Stored>, relaunched: string[] }>([
    { case: 'first start shows the boot screen', stored: {}, relaunched: ['pages/boot/boot'] },
    { case: 'a later start goes to the entry screen', stored: { [HAS_SHOW_BOOT]: 1 }, relaunched: [] },
  ])('$case', ({ stored, relaunched }) => {
    const relaunch = vi.fn()
    // The empty text read for the flag means a first start; the stored 1 differs from it, so
    // nothing is relaunched.
    createMallApp({ storage: createMemoryStore(stored), relaunch }).beforeCreate()
    expect(relaunch.mock.calls.map(c => c[0])).toEqual(relaunched)
  })

  it('an unreadable flag lets the run go on to the entry screen', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const broken: KeyValueStore = {
      get: () => {
        throw new Error('denied')
      },
      set: () => {},
      setAsync: async () => {},
    }
    const relaunch = vi.fn()
    // The read throws before the comparison, so the catch is reached with no relaunch made.
    expect(() => createMallApp({ storage: broken, relaunch }).beforeCreate()).not.toThrow()
    expect(relaunch).not.toHaveBeenCalled()
    warn.mockRestore()
  })

  it('starts every run with the initial hand-off values, not the last run\'s', () => {
    const first = createMallApp({ storage: createMemoryStore(), relaunch: () => {} })
    first.globalData.type = 2
    // A nested field is changed as well, because a shared inner object would carry over even if
    // the outer record were new.
    first.globalData.getAddr.type = true
    const next = createMallApp({ storage: createMemoryStore(), relaunch: () => {} }).globalData
    expect(next).toMatchObject({ type: -1, orderType: 1, orderRef: false, product: {}, getAddr: { type: false, obj: '', CoushMoney: 0 }, getCoupon: { type: false, obj: '', money: 0 }, cartAddNew: true, userref: false, categoryId: '', LoginType: '' })
    // the order list's measured widths are not present until it measures them
    expect(Object.keys(next)).toHaveLength(24)
    expect(next).not.toHaveProperty('orderNavWidth')
  })
})
