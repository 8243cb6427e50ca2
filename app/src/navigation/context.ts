import type { ApiClient } from '../api/request'
import type { GlobalData } from '../app/global-data'
import type { ExternalLogin, Feedback, KeyValueStore, Payments, Pickers, PictureChooser, SystemInfo } from '../platform/types'
import type { UserInfo } from '../storage/keys'

/** Navigation as a screen sees it; bar and pull-down calls act on that screen. */
export interface ScreenNav {
  /** Push a screen; unknown or unbuilt routes open nothing. */
  open: (url: string) => void
  back: (count?: number) => void
  switchTab: (url: string) => void
  relaunch: (url: string) => void
  setTitle: (text: string) => void
  setButtonText: (index: number, text: string) => void
  setSearchText: (text: string) => void
  /** Runs the screen's pull-down refresh as if the shopper had pulled. */
  startPullDownRefresh: () => void
  stopPullDownRefresh: () => void
}

/**
 * The life of the screen, from its creation to its unload: what a screen starts
 * through it ends when the screen unloads, without the screen saying so.
 */
export interface ScreenScope {
  /** Runs `step` once after `ms`, unless the screen has unloaded by then. */
  after: (ms: number, step: () => void) => void
  /** Runs `step` every `ms` until the returned stop is called or the screen unloads. */
  every: (ms: number, step: () => void) => () => void
  /** Runs `cleanup` when the screen unloads (a listener's removal, a hand-off to reset). */
  onEnd: (cleanup: () => void) => void
  /** True once the screen has unloaded. */
  readonly ended: boolean
}

/** The time as the screen reads it: the system's on the phone, one a test sets. */
export interface Clock {
  now: () => Date
}

/** The world a screen's logic lives in: everything outside it comes through here. */
export interface ScreenContext {
  api: ApiClient
  ui: Feedback
  nav: ScreenNav
  storage: KeyValueStore
  system: SystemInfo
  /** The phone's payment providers. */
  pay: Payments
  pickers: Pickers
  externalLogin: ExternalLogin
  /** The phone's picture chooser; the local addresses it hands this screen are released when the screen unloads. */
  pictures: PictureChooser
  /** Hands a telephone number to the phone. */
  dial: (number: string) => void
  app: { globalData: GlobalData }
  /** The service origin, for the picture-address rules. */
  serviceBaseUrl: string
  /** The stored user record read now, or null when nobody is signed in. */
  user: () => UserInfo | null
  /** Today's date and time for every screen that needs them. */
  clock: Clock
  /** The screen's own life; a reply that comes after the screen unloaded is never handed to it. */
  scope: ScreenScope
}

/** Events the shell delivers to a screen; every one is optional. */
export interface ScreenHandlers {
  onLoad?: (query: Record<string, string>) => unknown
  onShow?: () => unknown
  onHide?: () => unknown
  onUnload?: () => unknown
  onPullDownRefresh?: () => unknown
  onReachBottom?: () => unknown
  onPageScroll?: (scrollTop: number) => unknown
  onBarButtonTap?: (index: number) => unknown
  onSearchConfirm?: (text: string) => unknown
  onSearchBoxTap?: () => unknown
}

/** A screen's logic: its state, its event handlers and its named operations. */
export type ScreenFactory<T extends object = ScreenHandlers> = (ctx: ScreenContext) => T
