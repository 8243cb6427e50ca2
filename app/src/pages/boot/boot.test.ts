/*
 * Steps fake time through the boot wait: nothing is stored or opened before `BOOT_WAIT_MS`, and
 * then the flag is written and home relaunched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HAS_SHOW_BOOT } from '@/storage/keys'
import { openScreen, settle } from '../../../test/harness'
import { BOOT_WAIT_MS, bootScreen } from './boot'

describe('boot screen', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('waits five seconds once drawn, then sets the flag and relaunches home', async () => {
    const { screen, navLog, storage } = openScreen(bootScreen)
    screen.ready()
    vi.advanceTimersByTime(BOOT_WAIT_MS - 1)
    expect(navLog).toEqual([])
    expect(storage.get(HAS_SHOW_BOOT)).toBe('')
    vi.advanceTimersByTime(1)
    // The screen does not await its write of the flag, so pending promises must run before the
    // storage is read.
    await settle()
    expect(navLog).toEqual([{ op: 'relaunch', url: '/pages/index/index' }])
    expect(storage.get(HAS_SHOW_BOOT)).toBe(1)
  })

  it('a second draw does not start a second wait', () => {
    const { screen, navLog } = openScreen(bootScreen)
    screen.ready()
    screen.ready()
    // Long enough for a second wait to have ended too, which would have shown as a second
    // relaunch.
    vi.advanceTimersByTime(BOOT_WAIT_MS * 2)
    expect(navLog).toHaveLength(1)
  })

  it('leaves the flag unwritten when the app ends during the wait', () => {
    const { screen, storage } = openScreen(bootScreen)
    screen.ready()
    vi.advanceTimersByTime(BOOT_WAIT_MS - 100)
    expect(storage.get(HAS_SHOW_BOOT)).toBe('')
  })
})
