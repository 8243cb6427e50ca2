import type { KeyValueStore } from '../platform/types'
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

export interface AppDeps {
  storage: KeyValueStore
  relaunch: (url: string) => void
}

export const BOOT_ROUTE = 'pages/boot/boot'

export function createMallApp({ storage, relaunch }: AppDeps): MallApp {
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
    // push notices and launch links attach here once they exist
    onLaunch() {},
    onShow() {},
    onHide() {},
  }
}
