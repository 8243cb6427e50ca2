import type { OrderRecord, UserInfo } from '@varnelo/contract'
import type { ScreenContext } from '@/navigation/context'
import type { OrderAction } from '@/purchase/order-states'
import { reactive } from 'vue'
import { createPagedList } from '@/kit/paged-list'
import { readReply, TOAST_3S } from '@/kit/reply'
import { submitGuard } from '@/kit/submit-once'
import { userIdOf } from '@/kit/user-id'
import { routeTo } from '@/navigation/route-to'
import { ORDER_TABS, statusOfTab, tabOfType } from '@/purchase/order-states'
import { payPendingOrder } from '@/purchase/payment'

export const PAGE_SIZE = 15

export function orderScreen(ctx: ScreenContext) {
  const state = reactive({
    nav: ORDER_TABS.map(tab => tab.text),
    /** the chosen tab; -1 lights none */
    navIndexTI: 0,
    scrollLeft: 0,
    scrollId: 'id0',
    userInfoTI: '' as UserInfo | '',
    listTI: [] as OrderRecord[],
    PageNo: 1,
    PageSize: PAGE_SIZE,
    canUpTI: false,
    loading: false,
    /** a first page has come back (or failed): until then the list is not known to be empty */
    loadedTI: false,
    /** measured once per run; 0 until then */
    navWidth: 0,
    navItemWidth: 0,
  })

  const userId = () => userIdOf(state.userInfoTI)

  const pages = createPagedList(ctx, {
    kind: 'ownRecords',
    state,
    fields: { loading: 'loading', list: 'listTI' },
    size: PAGE_SIZE,
    fetch: PageNo => ctx.api.post('GetOrderList', { Order_Status: statusOfTab(state.navIndexTI), UserId: userId()!, PageNo, PageSize: PAGE_SIZE }),
    // a tab chosen or a bottom reached meanwhile still asks; a reply the list has moved past is dropped
    overlap: 'send',
    indicator: mode => mode === 'first' ? { mask: false } : undefined,
    settled: (read) => {
      if (read.kind !== 'dropped')
        state.loadedTI = true
      if (read.kind !== 'dropped' || !state.loading)
        ctx.nav.stopPullDownRefresh()
    },
  })

  function centreTab() {
    if (!state.navWidth || !state.navItemWidth || state.navIndexTI < 0)
      return
    state.scrollLeft = state.navIndexTI * state.navItemWidth + state.navItemWidth / 2 - state.navWidth / 2
  }

  function reload() {
    state.canUpTI = false
    return pages.load('first')
  }

  function chooseNav(index: number) {
    state.navIndexTI = index
    centreTab()
    return pages.load('first')
  }

  // one order action at a time, its dialog or action sheet included
  const acting = submitGuard()

  const cancel = acting.once(async (order: OrderRecord) => {
    if (!(await ctx.ui.confirm({ title: '', content: '确认取消订单？' })))
      return
    ctx.ui.showLoading({ mask: true })
    const out = await ctx.api.post('CaccelOrder', { Order_No: order.Order_No, UserId: userId()! })
    ctx.ui.hideLoading()
    if (readReply(ctx, out).kind !== 'ok')
      return
    state.canUpTI = false
    ctx.ui.toast('已取消', TOAST_3S)
    return pages.load('first')
  })

  const confirm = acting.once(async (order: OrderRecord) => {
    if (!(await ctx.ui.confirm({ title: '', content: '确认收货？' })))
      return
    ctx.ui.showLoading({ mask: true })
    const out = await ctx.api.post('MemberConfirmOrder', { Order_No: order.Order_No, UserId: userId()! })
    ctx.ui.hideLoading()
    if (readReply(ctx, out).kind === 'ok')
      return reload()
  })

  const fukuan = acting.once(async (order: OrderRecord) => {
    const id = userId()
    if (id === undefined)
      return
    await payPendingOrder(ctx, order, id, 'orderList', { reload: () => void reload() })
  })

  function evaluate(order: OrderRecord) {
    ctx.app.globalData.evaluate = order
    ctx.nav.open(routeTo.evaluate())
  }

  function toPage(order: OrderRecord) {
    ctx.app.globalData.orderType = order
    ctx.nav.open(routeTo.orderDetail())
  }

  const ACTIONS: Record<OrderAction, (order: OrderRecord) => unknown> = {
    cancel,
    pay: fukuan,
    confirm,
    evaluate,
    // these two have no action of their own: they open the detail like the card
    refund: toPage,
    details: toPage,
  }

  return {
    state,
    onLoad(query: Record<string, string> = {}) {
      state.navIndexTI = tabOfType(query.type)
      state.scrollId = `id${Math.max(state.navIndexTI, 0)}`
      ctx.app.globalData.type = -1
      const stored = ctx.user()
      if (stored) {
        state.userInfoTI = stored
        state.canUpTI = true
      }
      centreTab()
      return pages.load('first')
    },
    onShow() {
      const { orderNavWidth, orderNavItemWidth } = ctx.app.globalData
      if (orderNavWidth && orderNavItemWidth) {
        state.navWidth = orderNavWidth
        state.navItemWidth = orderNavItemWidth
      }
      if (ctx.app.globalData.orderRef) {
        ctx.app.globalData.orderRef = false
        return reload()
      }
    },
    onPullDownRefresh: reload,
    onReachBottom: () => pages.reachBottom(),
    /** Whether the view still has to measure the strip in this run. */
    needsNavWidths: () => !ctx.app.globalData.orderNavWidth,
    /** The view reports the strip's width and the first tab's, once per run. */
    measureNav(navWidth: number, navItemWidth: number) {
      if (ctx.app.globalData.orderNavWidth || !(navWidth > 0) || !(navItemWidth > 0))
        return
      ctx.app.globalData.orderNavWidth = navWidth
      ctx.app.globalData.orderNavItemWidth = navItemWidth
      state.navWidth = navWidth
      state.navItemWidth = navItemWidth
      centreTab()
    },
    chooseNav,
    /** A button of a card's foot. */
    act(action: OrderAction, order: OrderRecord) {
      return ACTIONS[action](order)
    },
    cancel,
    confirm,
    fukuan,
    evaluate,
    toPage,
  }
}
