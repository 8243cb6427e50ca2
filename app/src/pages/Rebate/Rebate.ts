/*
 * Lists the rebates of a leader's members, page by page for a chosen period. `periodList` does the
 * work on the shared reactive `state`: it gets the request and the place of the rows in a reply
 * from here, and its operations are handed on to the view. `onLoad` sends nothing itself; it
 * starts a pull-down refresh, whose handler loads page 1.
 */
import type { RebateMember, RebateSummary } from '@varnelo/contract'
import type { ScreenContext } from '@/navigation/context'
import type { UserInfo } from '@/storage/keys'
import { reactive } from 'vue'
import { PERIOD_PAGE_SIZE, periodFields, periodList } from '@/components/Calendar/period-list'
import { recordsOf } from '@/kit/records'
import { userIdOf } from '@/kit/user-id'
import { routeTo } from '@/navigation/route-to'
import { signInGate } from '@/navigation/sign-in-gate'

export function RebateScreen(ctx: ScreenContext) {
  const state = reactive({
    ...periodFields(),
    list: [] as RebateMember[],
    /** a reload came back without a member */
    kong: false,
    userInfo: '' as UserInfo | '',
  })

  const period = periodList(ctx, state, {
    fetch: ({ Type, Value }, PageNo) => ctx.api.post('GrouperFee', {
      Type,
      Value,
      GrouperID: userIdOf(state.userInfo) ?? '',
      PageNo,
      PageSize: PERIOD_PAGE_SIZE,
    }),
    rows: (result: RebateSummary | null) => recordsOf<RebateMember>(result?.MemberDetails),
    reloaded: (rows) => {
      state.kong = rows.length === 0
    },
  })

  return {
    state,
    onLoad() {
      const user = ctx.user()
      if (!user)
        return signInGate.login(ctx, true)
      // Must be set before the refresh starts, because `fetch` reads the leader's id from it.
      state.userInfo = user
      ctx.nav.startPullDownRefresh()
    },
    onPullDownRefresh: period.reload,
    onReachBottom: period.reachBottom,
    openCalendar: period.openCalendar,
    chooseFiexdIndex: period.chooseFiexdIndex,
    calendarHide: period.calendarHide,
    /** A member's orders in the rebate. */
    openMember(member: RebateMember) {
      ctx.nav.open(routeTo.Subordinate({ id: member.UserId }))
    },
  }
}
