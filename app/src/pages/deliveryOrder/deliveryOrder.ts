import type { DeliveryFee, DeliveryOrder, MyMoney, UserInfo } from '@varnelo/contract'
import type { LoadMode } from '@/kit/paged-list'
import type { ScreenContext } from '@/navigation/context'
import { reactive } from 'vue'
import { createPagedList } from '@/kit/paged-list'
import { amountOrZero, recordsOf } from '@/kit/records'
import { TOAST_3S } from '@/kit/reply'
import { submitOnce } from '@/kit/submit-once'
import { userIdOf } from '@/kit/user-id'

export const PAGE_SIZE = 15

/** The tabs in order: the month's fees, the orders to deliver, those delivered. */
export const DELIVERY_TABS = ['我的金额', '待配送', '已配送'] as const

/** The tab a route's `type` names; -1 (no tab, nothing loaded) for anything but 0, 1 or 2. */
export function tabOfRoute(type: unknown): number {
  const text = typeof type === 'string' ? type.trim() : ''
  return /^[0-2]$/.test(text) ? Number(text) : -1
}

export { amountOrZero }

export function deliveryOrderScreen(ctx: ScreenContext) {
  const state = reactive({
    nav: DELIVERY_TABS,
    /** the chosen tab; -1 lights none */
    navIndex: 0,
    PageNo: 1,
    PageSize: PAGE_SIZE,
    canUp: false,
    TotalMoney: 0 as number | string,
    /** the orders of tabs 1 and 2 */
    list: [] as DeliveryOrder[],
    /** the fee entries of tab 0 */
    moneyList: [] as DeliveryFee[],
    moneyLoading: false,
    ordersLoading: false,
    /** the chosen tab's first page has come back (or failed): until then its list is not known to be empty */
    loaded: false,
    userInfoTI: '' as UserInfo | '',
  })

  const userId = () => userIdOf(state.userInfoTI) ?? ''
  const indicator = (mode: LoadMode) => mode === 'first' ? { mask: true } : undefined
  function settled(read: { kind: string }) {
    if (read.kind === 'dropped')
      return
    state.loaded = true
    ctx.nav.stopPullDownRefresh()
  }

  // Each loader keeps to its own tab. Requests overlap as the order list's do: one asked for while
  // another is under way is sent after the notice, and a reply lands only for the latest first page
  // and the page the list expects; a tab chosen meanwhile abandons the other loader's replies.
  const fees = createPagedList(ctx, {
    kind: 'ownRecords',
    state,
    fields: { page: 'PageNo', more: 'canUp', loading: 'moneyLoading', list: 'moneyList' },
    size: PAGE_SIZE,
    fetch: PageNo => ctx.api.post('GetMyMoney', { UserId: userId(), PageNo, PageSize: PAGE_SIZE }),
    pick: (result: MyMoney | null) => recordsOf<DeliveryFee>(result?.Details),
    overlap: 'send',
    indicator,
    settled: (read) => {
      if (read.kind === 'ok')
        state.TotalMoney = amountOrZero(read.result?.TotalMoney)
      settled(read)
    },
  })

  const orders = createPagedList(ctx, {
    kind: 'ownRecords',
    state,
    fields: { page: 'PageNo', more: 'canUp', loading: 'ordersLoading', list: 'list' },
    size: PAGE_SIZE,
    fetch: PageNo => ctx.api.post('GetWaitingDeliveryOrders', { Status: state.navIndex, UserId: userId(), PageNo, PageSize: PAGE_SIZE }),
    pick: result => recordsOf<DeliveryOrder>(result),
    overlap: 'send',
    indicator,
    // an order delivered or handed over meanwhile shifts the pages: one listed already is not listed again
    key: order => String(order.Order_No),
    settled,
  })

  /** The chosen tab's loader; none without a tab. */
  function loaderOf(index: number) {
    if (index === 0)
      return fees
    return index === 1 || index === 2 ? orders : undefined
  }

  function reload() {
    state.canUp = false
    const pages = loaderOf(state.navIndex)
    if (!pages)
      return ctx.nav.stopPullDownRefresh()
    return pages.load('first')
  }

  function chooseNav(index: number) {
    if (index === state.navIndex || !loaderOf(index))
      return
    const before = loaderOf(state.navIndex)
    const after = loaderOf(index)!
    state.navIndex = index
    state.loaded = false
    if (before && before !== after) {
      if (state.moneyLoading || state.ordersLoading)
        ctx.ui.toast('正在加载中', TOAST_3S)
      before.abandon()
    }
    // one tab's rows never stand under another's name, also when its own page does not come
    return after.restart()
  }

  const confirmDelivery = submitOnce(async (order: DeliveryOrder) => {
    ctx.ui.showLoading({ mask: true })
    const out = await ctx.api.post('ConfirmFinishDelivery', { Order_No: order.Order_No, UserId: userId() })
    ctx.ui.hideLoading()
    if (!out.reply)
      return
    // the service's text reports success too
    if (out.reply.Message)
      ctx.ui.toast(out.reply.Message, TOAST_3S)
    if (out.reply.Status !== 1 || state.navIndex !== 1)
      return
    const at = state.list.findIndex(card => card.Order_No === order.Order_No)
    if (at >= 0)
      state.list.splice(at, 1)
  })

  return {
    state,
    onLoad(query: Record<string, string> = {}) {
      state.userInfoTI = ctx.user() ?? ''
      state.navIndex = tabOfRoute(query.type)
      return loaderOf(state.navIndex)?.load('first')
    },
    onPullDownRefresh: reload,
    onReachBottom: () => loaderOf(state.navIndex)?.reachBottom(),
    chooseNav,
    confirmDelivery,
  }
}
