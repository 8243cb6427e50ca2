/*
 * Checks the start of the app object: which screen a run opens first, the values it starts with,
 * and how it sets up push on launch. The app gets its storage, router, push and relaunch as parts,
 * so each test passes only those it watches and calls the lifecycle hook itself. Failing storage
 * or push must never stop the run.
 */
import type { AppDeps, AppRouter } from './app'
import type { KeyValueStore, Stored } from '@/platform/types'
import { describe, expect, it, vi } from 'vitest'
import { createMemoryStore, createTestLaunch, createTestPush } from '@/platform/testing'
import { HAS_SHOW_BOOT } from '@/storage/keys'
import { createMallApp } from './app'

const noRouter: AppRouter = { followLaunchLink: () => false, setUpPush: async () => {} }

/** The app object around the given parts, with a phone that holds no push and no link. */
function appWith(parts: Partial<AppDeps> & Pick<AppDeps, 'storage'>) {
  // `parts` is spread last, so a test's own part replaces the default. Storage has no default, and
  // the type makes each test supply it.
  return createMallApp({ relaunch: () => {}, push: createTestPush(), launch: createTestLaunch(), system: 'web', router: noRouter, ...parts })
}

describe('app object', () => {
  it.each<{ case: string, stored: Record<string, Stored>, relaunched: string[] }>([
    { case: 'first start shows the boot screen', stored: {}, relaunched: ['pages/boot/boot'] },
    { case: 'a later start goes to the entry screen', stored: { [HAS_SHOW_BOOT]: 1 }, relaunched: [] },
  ])('$case', ({ stored, relaunched }) => {
    const relaunch = vi.fn()
    appWith({ storage: createMemoryStore(stored), relaunch }).beforeCreate()
    // Only the first argument, the screen's path, is compared; an empty list means that no
    // relaunch took place.
    expect(relaunch.mock.calls.map(c => c[0])).toEqual(relaunched)
  })

  it('an unreadable flag lets the run go on to the entry screen', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Only reading throws, which puts the failure on the flag check itself.
    const broken: KeyValueStore = {
      get: () => {
        throw new Error('denied')
      },
      set: () => {},
      setAsync: async () => {},
    }
    const relaunch = vi.fn()
    expect(() => appWith({ storage: broken, relaunch }).beforeCreate()).not.toThrow()
    // An unreadable flag is not taken for a first start, so the boot screen stays closed.
    expect(relaunch).not.toHaveBeenCalled()
    warn.mockRestore()
  })

  it('starts every run with the initial hand-off values, not the last run\'s', () => {
    const first = appWith({ storage: createMemoryStore() })
    first.globalData.type = 2
    // A nested value is changed as well, because a shallow copy of shared defaults would pass the
    // check on `type` and still leak `getAddr` into the next run.
    first.globalData.getAddr.type = true
    const next = appWith({ storage: createMemoryStore() }).globalData
    expect(next).toMatchObject({ type: -1, orderType: 1, orderRef: false, product: {}, getAddr: { type: false, obj: '', CoushMoney: 0 }, getCoupon: { type: false, obj: '', money: 0 }, cartAddNew: true, userref: false, categoryId: '', LoginType: '' })
    // the order list's measured widths are not present until it measures them
    expect(Object.keys(next)).toHaveLength(24)
    expect(next).not.toHaveProperty('orderNavWidth')
  })

  it('on launch hands the push service and the system to the push set-up, and a set-up that fails lets the run go on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const push = createTestPush()
    const setUpPush = vi.fn(async () => {
      throw new Error('no push service')
    })
    const app = appWith({ storage: createMemoryStore(), push, system: 'ios', router: { ...noRouter, setUpPush } })
    expect(() => app.onLaunch()).not.toThrow()
    // The set-up fails through its promise, after `onLaunch` has returned, so the warning has to
    // be waited for.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('push notices unavailable', expect.any(Error)))
    expect(setUpPush).toHaveBeenCalledWith(push, 'ios')
    warn.mockRestore()
  })
})
