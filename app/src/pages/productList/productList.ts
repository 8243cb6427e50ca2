import type { CartProduct } from '@varnelo/contract'
import type { NumChange } from '@/kit/cart-join'
import type { ScreenContext } from '@/navigation/context'
import { reactive } from 'vue'
import { applyNumChange } from '@/kit/cart-join'
import { cartJoin } from '@/kit/cart-join-after'
import { createPagedList } from '@/kit/paged-list'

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

  const pages = createPagedList(ctx, {
    kind: 'catalogue',
    state,
    fields: { list: 'goodsTI' },
    size: PAGE_SIZE,
    fetch: PageNo => ctx.api.post('Search', {
      Goods_Type: -1,
      CategoryId: state.CategoryIdTI,
      Keywords: state.Keywords,
      SortIndex: state.navIndexTI,
      SortType: state.max,
      PageNo,
      PageSize: PAGE_SIZE,
    }),
    // one page at a time, cart request included, so pages land in the order they were asked for
    indicator: mode => mode === 'first' ? { mask: false } : undefined,
    // without the cart the quantities would be wrong, so the page is dropped
    join: cartJoin(ctx),
  })

  /** Runs `change` and starts again from page 1, unless a page is still loading. */
  function restart(change: () => void) {
    // refused before anything changes, so the list always matches the marked sort and words
    if (pages.refuseWhileLoading())
      return
    change()
    return pages.restart()
  }

  function onLoad() {
    const data = ctx.app.globalData
    state.CategoryIdTI = data.categoryId
    ctx.nav.setSearchText(data.searchData)
    state.Keywords = data.searchData
    data.searchData = ''
    return restart(() => {})
  }

  const onReachBottom = () => pages.reachBottom()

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
