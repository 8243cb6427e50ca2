import type { ScreenContext } from '@/navigation/context'
import { routeTo } from '@/navigation/route-to'
import { HAS_SHOW_BOOT } from '@/storage/keys'

export const BOOT_WAIT_MS = 5000

export function bootScreen(ctx: ScreenContext) {
  let waiting = false

  /** The boot picture is on screen: the wait starts now and cannot be skipped. */
  function ready() {
    if (waiting)
      return
    waiting = true
    ctx.scope.after(BOOT_WAIT_MS, () => {
      // not awaited: the home screen need not wait for the flag
      void ctx.storage.setAsync(HAS_SHOW_BOOT, 1)
      ctx.nav.relaunch(routeTo.index())
    })
  }

  return { ready }
}
