import type { GlobalData } from '@/app/global-data'
import type { Clock, ScreenFactory, ScreenHandlers, ScreenNav } from '@/navigation/context'
import type { ScreenWorld } from '@/navigation/screen-scope'
import type { Stored } from '@/platform/types'
import type { UserInfo } from '@/storage/keys'
import { buildWebApi } from '@varnelo/contract'
import { createApiClient } from '@/api/request'
import { initialGlobalData } from '@/app/global-data'
import { whenIdle } from '@/kit/after-paint'
import { createScreenScope } from '@/navigation/screen-scope'
import { createTestPlatform } from '@/platform/testing'
import { readUser, USER_INFO } from '@/storage/keys'
import { createScriptedMall } from './scripted-mall'

export { malformed, ok, refuse } from './scripted-mall'
export { testPicture } from '@/platform/testing'

export const SERVICE = 'https://mall.test'

export const shopper: UserInfo = { id: 7, nickName: '小王', headImg: '/upload/head/7.png', mobile: '13800000001', levels: 0, msgCount: 2, favCount: 3 }

/** The day tests run on unless they set another: a fixed one, so that nothing depends on when they run. */
export const TEST_NOW = new Date(2027, 0, 4, 10, 30)

/** A clock that stands still until the test moves it. */
export function testClock(start: Date = TEST_NOW) {
  let now = new Date(start)
  return {
    now: () => new Date(now),
    set(date: Date) {
      now = new Date(date)
    },
  } satisfies Clock & { set: (date: Date) => void }
}

export type NavLog = { op: 'open' | 'switchTab' | 'relaunch', url: string } | { op: 'back', count: number }

/** A screen's context made of recording fakes, with the navigation it asks for. */
export function testContext(options: { user?: UserInfo | null, storage?: Record<string, Stored>, globalData?: Partial<GlobalData>, now?: Date } = {}) {
  const storage = { ...options.storage }
  if (options.user)
    storage[USER_INFO] = options.user
  const mall = createScriptedMall()
  const platform = createTestPlatform(mall.transport, storage)
  const app = { globalData: { ...initialGlobalData(), ...options.globalData } }
  const navLog: NavLog[] = []
  const clock = testClock(options.now)
  const bar = { title: '', buttons: [] as string[], searchText: '', refreshing: false, refreshStops: 0 }
  let handlers: ScreenHandlers = {}
  const nav: ScreenNav = {
    open: url => void navLog.push({ op: 'open', url }),
    back: (count = 1) => void navLog.push({ op: 'back', count }),
    switchTab: url => void navLog.push({ op: 'switchTab', url }),
    relaunch: url => void navLog.push({ op: 'relaunch', url }),
    setTitle: (text) => { bar.title = text },
    setButtonText: (index, text) => { bar.buttons[index] = text },
    setSearchText: (text) => { bar.searchText = text },
    startPullDownRefresh: () => {
      bar.refreshing = true
      void handlers.onPullDownRefresh?.()
    },
    stopPullDownRefresh: () => {
      bar.refreshing = false
      bar.refreshStops++
    },
  }
  const world: ScreenWorld = {
    api: createApiClient(buildWebApi(`${SERVICE}/Api`), mall.transport),
    ui: platform.feedback,
    nav,
    storage: platform.storage,
    system: platform.system,
    pay: platform.pay,
    pickers: platform.pickers,
    externalLogin: platform.externalLogin,
    pictures: platform.pictures,
    dial: platform.dialler.dial,
    app,
    serviceBaseUrl: SERVICE,
    user: () => readUser(platform.storage),
    clock,
  }
  // the screen's life as the stack gives it: its timers and late replies end with `unload`
  const life = createScreenScope(world)
  return {
    ctx: life.ctx,
    life,
    mall,
    ui: platform.feedback,
    storage: platform.storage,
    system: platform.system,
    pay: platform.pay,
    pickers: platform.pickers,
    externalLogin: platform.externalLogin,
    pictures: platform.pictures,
    dialler: platform.dialler,
    app,
    navLog,
    bar,
    clock,
    /** lets the harness run pull-downs started from code */
    attach(screen: ScreenHandlers) { handlers = screen },
  }
}

/** Creates a screen's logic over recording fakes. */
export function openScreen<T extends object>(factory: ScreenFactory<T>, options: Parameters<typeof testContext>[0] = {}) {
  const world = testContext(options)
  const screen = world.life.build(factory)
  world.attach(screen as ScreenHandlers)
  return {
    screen,
    ...world,
    /** The screen closes, as the stack closes it: its unload handler, then the end of its scope. */
    unload() {
      void (screen as ScreenHandlers).onUnload?.()
      world.life.end()
    },
  }
}

/** Resolves once two frames and the task after them have run, when steps put off until a frame is drawn or shown are done. */
export function painted(): Promise<void> {
  return new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve))))
}

/** Resolves once the page has been idle, when steps put off until then are done. */
export function idle(): Promise<void> {
  return new Promise(resolve => whenIdle(() => setTimeout(resolve)))
}

/** Lets every pending reply and its continuation run. */
export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++)
    await Promise.resolve()
}
