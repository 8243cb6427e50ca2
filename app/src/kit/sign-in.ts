import type { UserInfo } from '@varnelo/contract'
import type { ScreenContext } from '@/navigation/context'
import { routeTo } from '@/navigation/route-to'
import { writeUser } from '@/storage/keys'

/** The user centre, where every way of signing in ends. */
export const USER_CENTRE_TAB = routeTo.userCenter()

/**
 * What every sign-in does with the record the service agreed to: store it,
 * tell the service (its outcome does not matter to the shopper: not awaited,
 * not read) and show the user centre.
 */
export function completeSignIn(ctx: Pick<ScreenContext, 'storage' | 'api' | 'nav'>, record: UserInfo): void {
  writeUser(ctx.storage, record)
  void ctx.api.post('UpdateLogin', { UserId: record.id })
  ctx.nav.switchTab(USER_CENTRE_TAB)
}
