import type { CartLine, CartProduct, ProductRecord } from '@/api/records'
import type { NumChange } from '@/components/GsItem/GsItem'
import type { ScreenContext } from '@/navigation/context'
import { reactive } from 'vue'
import { listOf } from '@/api/response'
import { applyNumChange, withCartQuantities } from '@/components/GsItem/GsItem'

export const PAGE_SIZE = 22

/** Sort orders as sent in `SortIndex`: overall, sales, price. */
export const SORT_TABS = [
  { index: 0, text: '综合' },
  { index: 1, text: '销量' },
  { index: 3, text: '价格' },
] as const

const PRICE = 3

export function productListScreen(ctx: ScreenContext) {
  const state = reactive({
    CategoryIdTI: '' as string | number,
    Keywords: '',
    navIndexTI: 0,
    max: 1,
    PageNo: 1,
    PageSize: PAGE_SIZE,
    canUpTI: false,
    loadingTI: false,
    goodsTI: [] as CartProduct[],
  })

  function refuse(message: string) {
    ctx.ui.toast(message, { duration: 3000 })
  }

  /** Gives each product of a page its quantity in the cart; the last matching line wins. */
  /**
   * One page at a time: `loadingTI` stays up until the page is shown or dropped,
   * cart request included, so pages land in the order they were asked for.
   */
  async function loadPage(first: boolean) {
    state.loadingTI = true
    if (first)
      ctx.ui.showLoading()
    const out = await ctx.api.post<ProductRecord[]>('Search', {
      Goods_Type: -1,
      CategoryId: state.CategoryIdTI,
      Keywords: state.Keywords,
      SortIndex: state.navIndexTI,
      SortType: state.max,
      PageNo: state.PageNo,
      PageSize: PAGE_SIZE,
    })
    if (first)
      ctx.ui.hideLoading()
    if (!out.reply) {
      state.loadingTI = false
      return
    }
    // a page that came back counts as asked for, even when refused
    state.PageNo += 1
    if (out.reply.Status !== 1) {
      state.loadingTI = false
      return refuse(out.reply.Message)
    }
    const page = listOf<ProductRecord>(out.reply.Result)
    state.canUpTI = page.length >= PAGE_SIZE

    const user = ctx.user()
    let products: CartProduct[]
    if (user) {
      const cart = await ctx.api.post<CartLine[]>('GetCartList', { UserId: user.id })
      state.loadingTI = false
      // without the cart the quantities would be wrong, so the page is dropped
      if (!cart.reply)
        return
      if (cart.reply.Status !== 1)
        return refuse(cart.reply.Message)
      products = withCartQuantities(page, listOf(cart.reply.Result))
    }
    else {
      state.loadingTI = false
      products = withCartQuantities(page, [])
    }
    state.goodsTI = first ? products : [...state.goodsTI, ...products]
  }

  /** Runs `change` and starts again from page 1, unless a page is still loading. */
  function restart(change: () => void) {
    // refused before anything changes, so the list always matches the marked sort and words
    if (state.loadingTI)
      return ctx.ui.toast('正在加载中', { duration: 3000 })
    change()
    state.PageNo = 1
    state.goodsTI = []
    return loadPage(true)
  }

  function onLoad() {
    const data = ctx.app.globalData
    state.CategoryIdTI = data.categoryId
    ctx.nav.setSearchText(data.searchData)
    state.Keywords = data.searchData
    data.searchData = ''
    return restart(() => {})
  }

  function onReachBottom() {
    if (!state.canUpTI)
      return ctx.ui.toast('暂无更多数据', { duration: 3000 })
    if (state.loadingTI)
      return ctx.ui.toast('正在加载中', { duration: 3000 })
    return loadPage(false)
  }

  /** A tap on a sort tab: price flips its direction when tapped again. */
  function chooseSort(index: number) {
    return restart(() => {
      if (index === PRICE)
        state.max = state.navIndexTI === PRICE ? 1 - state.max : 0
      state.navIndexTI = index
    })
  }

  /** The bar's own field searches all categories and leaves the history alone. */
  function onSearchConfirm(text: string) {
    if (!text.trim())
      return
    const started = restart(() => {
      state.CategoryIdTI = ''
      state.Keywords = text
    })
    ctx.system.hideKeyboard()
    return started
  }

  /** A card's cart change, already agreed by the service, reaches every product with that id. */
  function changeNumFn(change: NumChange) {
    applyNumChange(state.goodsTI, change)
  }

  // the cards talk to the service through the screen's context
  return { state, onLoad, onReachBottom, onSearchConfirm, chooseSort, changeNumFn }
}
