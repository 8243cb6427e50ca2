import type { CartLine, CartProduct, ProductRecord } from '@/api/records'
import type { NumChange } from '@/components/GsItem/GsItem'
import type { ScreenContext } from '@/navigation/context'
import { reactive } from 'vue'
import { withHost } from '@/api/pictures'
import { listOf } from '@/api/response'
import { applyNumChange, withCartQuantities } from '@/components/GsItem/GsItem'
import { signInGate } from '@/storage/sign-in-gate'

export interface Banner {
  Banner_Url: string
  /** 1 a product, 2 a category, anything else links nowhere */
  LinkType: number
  ObjectId: number | string
}

export interface Shortcut {
  /** a category id, or SPECIAL_SHORTCUTS for a route given by the service */
  Id: number
  Image_url: string
  TypeName: string
  url?: string
}

interface HomeRecord {
  banners?: Banner[]
  newgoods?: ProductRecord[]
  categories?: Shortcut[]
}

export const PAGE_SIZE = 22
export const SHORTCUTS_PER_PAGE = 10
const SPECIAL_SHORTCUTS = [-10, -11]
const NETWORK_TEXT = '请检查网络并稍后重试'
const TOAST = { duration: 3000 }

/** Consecutive pages of `size`; the last one holds the rest. */
export function pagesOf<T>(items: T[], size: number): T[][] {
  const pages: T[][] = []
  for (let start = 0; start < items.length; start += size)
    pages.push(items.slice(start, start + size))
  return pages
}

/** The page with each product's quantity in the cart; with several lines of one product the last line wins. */
const productRoute = (prefix: string, id: unknown) => `${prefix}?productId=${encodeURIComponent(String(id))}`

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
    setTimeout(() => ctx.ui.toast(text, TOAST), 50)
  }

  async function loadHome() {
    ctx.ui.showLoading({ mask: true })
    const out = await ctx.api.post<HomeRecord>('GetHomePage', {})
    ctx.ui.hideLoading()
    ctx.nav.stopPullDownRefresh()
    state.homeSettled = true
    if (!out.reply)
      return toastLater(NETWORK_TEXT)
    if (out.reply.Status !== 1)
      return toastLater(out.reply.Message)
    const home = out.reply.Result ?? {}
    const newgoods = listOf<ProductRecord>(home.newgoods)
    state.bannerTI = listOf(home.banners)
    state.swiperIndexTI = 0
    state.newGoodsL = newgoods.slice(0, 2)
    state.newGoodsS = newgoods.slice(2)
    state.indexListTI = pagesOf(listOf<Shortcut>(home.categories), SHORTCUTS_PER_PAGE)
  }

  /** Ends with `loadingTI` false and the page shown, or with nothing changed but the page number. */
  // a first page that did not land leaves an older list on screen: the next page
  // asked for is the first again, replacing it, so no product shows twice
  let firstPending = false

  async function loadHot(mode: 'first' | 'next') {
    if (state.loadingTI)
      return
    if (firstPending)
      mode = 'first'
    if (mode === 'first') {
      state.PageNo = 1
      state.canUpTI = false
    }
    state.loadingTI = true
    if (mode === 'first')
      firstPending = true
    try {
      const out = await ctx.api.post<{ goods?: ProductRecord[] }>('GetHotProducts', {
        Goods_Type: 1,
        CategoryId: '',
        Keywords: '',
        SortIndex: 0,
        SortType: 0,
        PageNo: state.PageNo,
        PageSize: PAGE_SIZE,
      })
      if (!out.reply) {
        state.canUpTI = true
        return ctx.ui.toast(NETWORK_TEXT, TOAST)
      }
      if (out.reply.Status !== 1) {
        // reaching the bottom asks for the same page again
        state.canUpTI = true
        return ctx.ui.toast(out.reply.Message, TOAST)
      }
      state.PageNo += 1
      const page = listOf<ProductRecord>(out.reply.Result?.goods)
      state.canUpTI = page.length === PAGE_SIZE
      const user = ctx.user()
      let lines: CartLine[] = []
      if (user) {
        // the page waits for the cart; while it does, another page would land out of order
        const cart = await ctx.api.post<CartLine[]>('GetCartList', { UserId: user.id })
        if (!cart.reply)
          return
        if (cart.reply.Status !== 1)
          return ctx.ui.toast(cart.reply.Message, TOAST)
        lines = listOf(cart.reply.Result)
      }
      const shown = withCartQuantities(page, lines)
      state.goods = mode === 'first' ? shown : [...state.goods, ...shown]
      if (mode === 'first')
        firstPending = false
    }
    finally {
      state.loadingTI = false
      if (mode === 'first') {
        state.goodsSettled = true
        ctx.nav.stopPullDownRefresh()
      }
    }
  }

  function onShortcut(shortcut: Shortcut) {
    if (SPECIAL_SHORTCUTS.includes(Number(shortcut.Id))) {
      if (!ctx.user())
        return signInGate.dialog(ctx)
      // the service names the screen; a text that is no route opens nothing
      return ctx.nav.open(typeof shortcut.url === 'string' ? shortcut.url : '')
    }
    ctx.app.globalData.categoryId = shortcut.Id
    ctx.nav.open('../productList/productList')
  }

  function onBanner(banner: Banner) {
    switch (Number(banner.LinkType)) {
      case 1:
        return ctx.nav.open(productRoute('/pages/product/product', banner.ObjectId))
      case 2:
        ctx.app.globalData.categoryId = banner.ObjectId
        return ctx.nav.open('../productList/productList')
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
    onReachBottom() {
      if (state.canUpTI && !state.loadingTI)
        return loadHot('next')
    },
    changeNumFn: (change: NumChange) => applyNumChange(state.goods, change),
    swiperChange(index: number) {
      state.swiperIndexTI = index
    },
    newGoodsPicture: (product: ProductRecord) => withHost(product.Goods_ImaPath, ctx.serviceBaseUrl),
    onBanner,
    onShortcut,
    openNewGoods: (product: ProductRecord) => ctx.nav.open(productRoute('../product/product', product.Goods_ID)),
    openSearch: () => ctx.nav.open('../search/search'),
    openService: () => ctx.nav.open('../service/service'),
  }
}
