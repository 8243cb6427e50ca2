/*
 * Holds the reactive state of a paged account history of type 1 and leaves the loading to
 * `createAccountHistory`, which gets the state object together with the names of its list, more
 * and loading fields. A landed reply fills the total and rate and puts its limits and figures in
 * `globalData`.
 */
import type { AccountHistory } from '@varnelo/contract'
import type { HistoryRow } from '@/kit/account-history'
import type { ScreenContext } from '@/navigation/context'
import type { UserInfo } from '@/storage/keys'
import { reactive } from 'vue'
import { createAccountHistory } from '@/kit/account-history'
import { userIdOf } from '@/kit/user-id'
import { routeTo } from '@/navigation/route-to'

/** The rate line's figure: "--" when the service gave none, or 0. */
export function rateText(rate: unknown): string {
  // `Number()` also catches a zero in text form: '0' and '0.00' give "--", while '5.5' comes back
  // unchanged.
  if (rate === undefined || rate === null || rate === '' || Number(rate) === 0)
    return '--'
  return String(rate)
}

export function myScoresScreen(ctx: ScreenContext) {
  const state = reactive({
    userInfoTI: '' as UserInfo | '',
    Total: 0 as number | string,
    list: [] as HistoryRow[],
    PageNo: 1,
    canUp: false,
    loading: false,
    Rate: 100 as AccountHistory['Rate'],
  })

  const pages = createAccountHistory(ctx, {
    type: 1,
    state,
    fields: { list: 'list', more: 'canUp', loading: 'loading' },
    // Read at call time, because `signedIn` fills `userInfoTI` after this object is built.
    userId: () => userIdOf(state.userInfoTI),
    signedIn: (user) => {
      state.userInfoTI = user
    },
    landed: (history) => {
      state.Total = history.Total
      state.Rate = history.Rate
      const { Min, Max, CustomerPhone, Fee, Rate, Total } = history
      // the withdrawal screen takes its limits and figures from the latest reply
      ctx.app.globalData.tixiann = { Min, Max, CustomerPhone, Fee, Rate, Total }
    },
  })

  return {
    state,
    answered: pages.answered,
    onLoad: () => pages.open(),
    onReachBottom: () => pages.reachBottom(),
    exchange: () => ctx.nav.open(routeTo.exchange()),
  }
}
