/*
 * Builds the home screen's state and handlers from two separate requests: the home record, with
 * banners, shortcuts and new goods, and a paged feed of hot goods. Loading asks for the home
 * record, showing restarts the feed at its first page, and a pull-down does both. Taps lead to a
 * route, with a chosen category travelling through the app's global data.
 */
import type { Banner, CartProduct, ProductRecord, Shortcut } from '@varnelo/contract'
import type { NumChange } from '@/kit/cart-join'
import type { LoadMode } from '@/kit/paged-list'
import type { ScreenContext } from '@/navigation/context'
import { reactive } from 'vue'
import { withHost } from '@/api/pictures'
import { listOf } from '@/api/response'
import { applyNumChange, cartJoinAlongside } from '@/kit/cart-join'
import { createPagedList } from '@/kit/paged-list'
import { TOAST_3S } from '@/kit/reply'
import { routeTo } from '@/navigation/route-to'
import { signInGate } from '@/navigation/sign-in-gate'

export type { Banner, Shortcut }

export const PAGE_SIZE = 22
export const SHORTCUTS_PER_PAGE = 10
const SPECIAL_SHORTCUTS = [-10, -11]
const NETWORK_TEXT = '请检查网络并稍后重试'

/** Consecutive pages of `size`; the last one holds the rest. */
export function pagesOf<T>(items: T[], size: number): T[][] {
  // With 23 items and a size of 10 the slices start at 0, 10 and 20 and hold 10, 10 and 3. No
  // items give no pages. `size` must be above 0, or `start` would never advance.
  const pages: T[][] = []
  for (let start = 0; start < items.length; start += size)
    pages.push(items.slice(start, start + size))
  return pages
}

export function indexScreen(ctx: ScreenContext) {
  const state = reactive({
    swiperIndexTI: 0,
    bannerTI: [] as Banner[],
    indexListTI: [] as Shortcut[][],
    newGoodsL: [] as ProductRecord[],
    newGoodsS: [] as ProductRecord[],
    goods: [] as CartProduct[],
    PageNo: 1,
    PageSize: PAGE_SIZE,
    canUpTI: false,
    loadingTI: false,
    /** the first home record and first hot page have ended, one way or another; placeholders stand until then */
    homeSettled: false,
    goodsSettled: false,
  })

  function toastLater(text: string) {
    ctx.scope.after(50, () => ctx.ui.toast(text, TOAST_3S))
  }

  async function loadHome() {
    ctx.ui.showLoading({ mask: true })
    const out = await ctx.api.post('GetHomePage', {})
    ctx.ui.hideLoading()
    ctx.nav.stopPullDownRefresh()
    state.homeSettled = true
    // Both early returns come before any content is assigned, so a failed refresh keeps the
    // banners, shortcuts and new goods already drawn.
    if (!out.reply)
      return toastLater(NETWORK_TEXT)
    if (out.reply.Status !== 1)
      return toastLater(out.reply.Message)
    const home = out.reply.Result ?? {}
    const newgoods = listOf<ProductRecord>(home.newgoods)
    state.bannerTI = listOf(home.banners)
    // An index kept from the former banners could lie past the end of a shorter new list.
    state.swiperIndexTI = 0
    // Five new goods split into two here and three in `newGoodsS`; with two or fewer, the second
    // list is empty.
    state.newGoodsL = newgoods.slice(0, 2)
    state.newGoodsS = newgoods.slice(2)
    state.indexListTI = pagesOf(listOf<Shortcut>(home.categories), SHORTCUTS_PER_PAGE)
  }

  const hot = createPagedList(ctx, {
    kind: 'feed',
    state,
    fields: { list: 'goods' },
    size: PAGE_SIZE,
    fetch: PageNo => ctx.api.post('GetHotProducts', {
      Goods_Type: 1,
      CategoryId: '',
      Keywords: '',
      SortIndex: 0,
      SortType: 0,
      PageNo,
      PageSize: PAGE_SIZE,
    }),
    pick: result => result?.goods,
    // the cart goes out with the page, so a signed-in start waits for one round trip, not two
    startJoin: cartJoinAlongside(ctx),
    settled(read, mode) {
      if (read.kind === 'lost')
        ctx.ui.toast(NETWORK_TEXT, TOAST_3S)
      if (mode === 'first') {
        state.goodsSettled = true
        ctx.nav.stopPullDownRefresh()
      }
    },
  })

  const loadHot = (mode: LoadMode) => hot.load(mode)

  function onShortcut(shortcut: Shortcut) {
    // `Number` lets an id that arrives as the text "-10" match as well.
    if (SPECIAL_SHORTCUTS.includes(Number(shortcut.Id))) {
      if (!ctx.user())
        return signInGate.dialog(ctx)
      // the service names the screen; a text that is no route opens nothing
      return ctx.nav.open(typeof shortcut.url === 'string' ? shortcut.url : '')
    }
    // The product list route takes no argument here, so the category has to be in place before the
    // screen opens.
    ctx.app.globalData.categoryId = shortcut.Id
    ctx.nav.open(routeTo.productList())
  }

  function onBanner(banner: Banner) {
    // `ObjectId` is a product id for link type 1 and a category id for type 2; a banner of another
    // type does nothing when tapped.
    switch (Number(banner.LinkType)) {
      case 1:
        return ctx.nav.open(routeTo.product({ productId: banner.ObjectId }))
      case 2:
        ctx.app.globalData.categoryId = banner.ObjectId
        return ctx.nav.open(routeTo.productList())
    }
  }

  return {
    state,
    loadHome,
    loadHot,
    onLoad: () => loadHome(),
    // cart quantities may have changed on the screens above
    onShow: () => loadHot('first'),
    onPullDownRefresh: () => Promise.all([loadHome(), loadHot('first')]),
    onReachBottom: () => hot.reachBottom(),
    changeNumFn: (change: NumChange) => applyNumChange(state.goods, change),
    swiperChange(index: number) {
      state.swiperIndexTI = index
    },
    newGoodsPicture: (product: ProductRecord) => withHost(product.Goods_ImaPath, ctx.serviceBaseUrl),
    onBanner,
    onShortcut,
    openNewGoods: (product: ProductRecord) => ctx.nav.open(routeTo.product({ productId: product.Goods_ID })),
    openSearch: () => ctx.nav.open(routeTo.search()),
    openService: () => ctx.nav.open(routeTo.service()),
  }
}
