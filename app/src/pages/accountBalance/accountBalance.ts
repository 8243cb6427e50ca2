import type { HistoryRow } from '@/kit/account-history'
import type { ScreenContext } from '@/navigation/context'
import type { UserInfo } from '@/storage/keys'
import { reactive } from 'vue'
import { createAccountHistory } from '@/kit/account-history'
import { userIdOf } from '@/kit/user-id'
import { routeTo } from '@/navigation/route-to'

export function accountBalanceScreen(ctx: ScreenContext) {
  const state = reactive({
    userInfoTI: '' as UserInfo | '',
    /** the balance in yuan, as the service sends it */
    Total: 0 as number | string,
    listTI: [] as HistoryRow[],
    PageNo: 1,
    canUpTI: false,
    loadingTI: false,
  })

  const pages = createAccountHistory(ctx, {
    type: 2,
    state,
    fields: { list: 'listTI' },
    userId: () => userIdOf(state.userInfoTI),
    signedIn: (user) => {
      state.userInfoTI = user
      // this first page shows any recharge already: the show after it need not ask again
      ctx.app.globalData.recharge = false
    },
    landed: (history) => {
      state.Total = history.Total
    },
  })

  return {
    state,
    answered: pages.answered,
    onLoad: () => pages.open(),
    onShow() {
      // a recharge that went through asks for page 1 once, in place of the list shown
      if (!ctx.app.globalData.recharge || !state.userInfoTI)
        return
      ctx.app.globalData.recharge = false
      return pages.load('first')
    },
    onReachBottom: () => pages.reachBottom(),
    recharge: () => ctx.nav.open(routeTo.recharge()),
  }
}
