/*
 * Lists one member's rebate orders for the signed-in leader, page by page for a chosen period.
 * `periodList` runs the paging and the picker on the shared `state`, using the request and the row
 * reader given here. `onLoad` fills in the member's id and the user, then starts a pull-down
 * refresh, which loads page 1.
 */
import type { MemberRebates, RebateOrder } from '@varnelo/contract'
import type { ScreenContext } from '@/navigation/context'
import type { UserInfo } from '@/storage/keys'
import { reactive } from 'vue'
import { PERIOD_PAGE_SIZE, periodFields, periodList } from '@/components/Calendar/period-list'
import { recordsOf } from '@/kit/records'
import { userIdOf } from '@/kit/user-id'

export function SubordinateScreen(ctx: ScreenContext) {
  const state = reactive({
    ...periodFields(),
    list: [] as RebateOrder[],
    /** the member's user id, from the route */
    id: '',
    userInfo: '' as UserInfo | '',
  })

  const period = periodList(ctx, state, {
    fetch: ({ Type, Value }, PageNo) => ctx.api.post('MemberConsumerDetails', {
      UserId: state.id,
      Type,
      Value,
      GrouperID: userIdOf(state.userInfo) ?? '',
      PageNo,
      PageSize: PERIOD_PAGE_SIZE,
    }),
    rows: (result: MemberRebates | null) => recordsOf<RebateOrder>(result?.Details),
  })

  return {
    state,
    // whatever period the rebate screen showed, the member's orders start at "全部"
    onLoad(query: Record<string, string> = {}) {
      state.id = query.id ?? ''
      const user = ctx.user()
      // A request needs both: the id goes out as `UserId` and the signed-in user's as `GrouperID`.
      // If either is missing, no refresh starts.
      if (!user || !state.id)
        return ctx.ui.toast('获取id失败,请确认是否登录', {})
      state.userInfo = user
      ctx.nav.startPullDownRefresh()
    },
    onPullDownRefresh: period.reload,
    onReachBottom: period.reachBottom,
    openCalendar: period.openCalendar,
    chooseFiexdIndex: period.chooseFiexdIndex,
    calendarHide: period.calendarHide,
  }
}
