import type { KeyValueStore, LaunchArguments, PushNotices, SystemName } from '../platform/types'
import type { GlobalData } from './global-data'
import { HAS_SHOW_BOOT } from '../storage/keys'
import { initialGlobalData } from './global-data'

export interface MallApp {
  globalData: GlobalData
  /** Before the first screen: where the run begins. */
  beforeCreate: () => void
  onLaunch: () => void
  onShow: () => void
  onHide: () => void
}

/** The way in from outside, through which the app's hooks open screens. */
export interface AppRouter {
  /** Opens the product a launch link in `args` names; true when they held a link at all. */
  followLaunchLink: (args: string) => boolean
  /** Registers what a tapped or arriving push notice does on this system. */
  setUpPush: (push: PushNotices, system: SystemName) => Promise<void>
}

export interface AppDeps {
  storage: KeyValueStore
  relaunch: (url: string) => void
  push: PushNotices
  launch: LaunchArguments
  system: SystemName
  router: AppRouter
}

export const BOOT_ROUTE = 'pages/boot/boot'
/** How long after coming to the foreground the launch link is followed. */
export const LAUNCH_LINK_DELAY_MS = 10

export function createMallApp({ storage, relaunch, push, launch, system, router }: AppDeps): MallApp {
  return {
    globalData: initialGlobalData(),
    beforeCreate() {
      try {
        if (storage.get(HAS_SHOW_BOOT) === '')
          relaunch(BOOT_ROUTE)
      }
      catch (error) {
        // a storage that cannot be read must not keep the shopper out of the mall
        console.warn('first-launch flag unreadable', error)
      }
    },
    onLaunch() {
      // without push the run goes on: taps on notices then open nothing
      void router.setUpPush(push, system).catch(error => console.warn('push notices unavailable', error))
    },
    onShow() {
      setTimeout(() => {
        // followed once: a later show of the same start opens nothing again
        if (router.followLaunchLink(launch.read()))
          launch.clear()
      }, LAUNCH_LINK_DELAY_MS)
    },
    onHide() {},
  }
}
