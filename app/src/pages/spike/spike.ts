import type { FlashSaleOffer } from '@varnelo/contract'
import type { ScreenContext } from '@/navigation/context'
import { reactive } from 'vue'
import { withHost } from '@/api/pictures'
import { createPagedList } from '@/kit/paged-list'
import { TOAST_3S } from '@/kit/reply'
import { routeTo } from '@/navigation/route-to'

export const PAGE_SIZE = 20

/** The flash-sale offers of the route's date, page by page; a running offer opens its product in flash-sale mode. */
export function spikeScreen(ctx: ScreenContext) {
  const state = reactive({
    /** the sale date, as the route gives it and the service reads it */
    Date: '',
    PageNo: 1,
    PageSize: PAGE_SIZE,
    canUp: false,
    loading: false,
    goods: [] as FlashSaleOffer[],
    /** a first page has come back (or failed): until then an empty list is not known to be empty */
    loaded: false,
  })

  const pages = createPagedList(ctx, {
    kind: 'catalogue',
    state,
    fields: { more: 'canUp', loading: 'loading', list: 'goods' },
    size: PAGE_SIZE,
    fetch: PageNo => ctx.api.post('GetLimitProductsByDate', { Date: state.Date, PageNo, PageSize: PAGE_SIZE }),
    pick: result => result?.snapList,
    settled: (read) => {
      if (read.kind !== 'dropped')
        state.loaded = true
      ctx.nav.stopPullDownRefresh()
    },
  })

  /** Page 1 afresh; a page still under way keeps the list and its place, and a pull-down ends either way. */
  function restart() {
    if (!state.Date) {
      ctx.ui.toast('秒杀日期获取失败', TOAST_3S)
      state.loaded = true
      return ctx.nav.stopPullDownRefresh()
    }
    if (pages.refuseWhileLoading())
      return ctx.nav.stopPullDownRefresh()
    return pages.restart()
  }

  function toDetail(offer: FlashSaleOffer) {
    if (Number(offer.Status) === 0)
      return ctx.ui.toast('秒杀未开始', TOAST_3S)
    ctx.app.globalData.product = { type: 1, id: offer.ProductId, msId: offer.Id }
    ctx.nav.open(routeTo.product({}))
  }

  return {
    state,
    onLoad(query: Record<string, string> = {}) {
      state.Date = query.date ?? ''
      return restart()
    },
    onPullDownRefresh: restart,
    onReachBottom: () => pages.reachBottom(),
    toDetail,
    pictureOf: (offer: FlashSaleOffer) => withHost(offer.Goods_ImaPath, ctx.serviceBaseUrl),
  }
}
