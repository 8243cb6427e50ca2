import type { CouponRecord, UserInfo } from '@varnelo/contract'
import type { ScreenContext } from '@/navigation/context'
import { reactive } from 'vue'
import { createPagedList } from '@/kit/paged-list'
import { TOAST_3S } from '@/kit/reply'
import { userIdOf } from '@/kit/user-id'
import { signInGate } from '@/navigation/sign-in-gate'
import { COUPON_TABS, meetsCondition, withDays } from '@/purchase/coupons'

export const PAGE_SIZE = 20

export function couponScreen(ctx: ScreenContext) {
  const state = reactive({
    /** the chosen tab of `COUPON_TABS` */
    navIndex: 0,
    userInfo: '' as UserInfo | '',
    list: [] as CouponRecord[],
    PageNo: 1,
    PageSize: PAGE_SIZE,
    canUp: false,
    loading: false,
    /** the tab's first page has come back (or nothing is coming): until then the list is not known to be empty */
    loaded: false,
  })

  const tab = () => COUPON_TABS[state.navIndex]!
  /** The rows of the chosen tab answer a tap: the unused ones, while a checkout is choosing. */
  const choosing = () => tab().status === 0 && ctx.app.globalData.getCoupon.type

  const pages = createPagedList(ctx, {
    kind: 'ownRecords',
    state,
    fields: { more: 'canUp', loading: 'loading', list: 'list' },
    size: PAGE_SIZE,
    fetch: PageNo => ctx.api.post('GetCouponList', { UserId: userIdOf(state.userInfo)!, CouponStatus: tab().status, PageNo, PageSize: PAGE_SIZE }),
    // a tab chosen while a page is on its way still asks; a reply for another tab or an older start is dropped
    overlap: 'send',
    whileLoading: 'quiet',
    indicator: mode => mode === 'first' ? { mask: true } : undefined,
    join: async page => withDays<CouponRecord>(page),
    settled: (read) => {
      if (read.kind !== 'dropped')
        state.loaded = true
    },
  })

  function chooseNav(index: number) {
    if (!COUPON_TABS[index])
      return
    state.navIndex = index
    if (!state.userInfo)
      return
    state.loaded = false
    // the rows of the tab left go at once, so no coupon shows on another tab's background
    return pages.restart()
  }

  /** A tap on a row: in choose mode, an unused coupon whose condition the checkout's subtotal reaches goes back to it. */
  function choose(coupon: CouponRecord) {
    if (!choosing())
      return
    const { getCoupon } = ctx.app.globalData
    if (!meetsCondition(coupon, getCoupon.money))
      return ctx.ui.toast('未到满减金额', TOAST_3S)
    getCoupon.obj = coupon
    ctx.nav.back()
  }

  return {
    state,
    tabs: COUPON_TABS,
    choosing,
    onLoad() {
      const stored = ctx.user()
      if (!stored) {
        state.loaded = true
        return signInGate.login(ctx)
      }
      state.userInfo = stored
      return pages.load('first')
    },
    onReachBottom() {
      // the page under way answers first: asking again meanwhile would ask for the same page
      if (pages.refuseWhileLoading())
        return
      return pages.reachBottom()
    },
    chooseNav,
    choose,
  }
}
