import type { CategoryBanner, CategoryTree, ProductRecord, SecondLevelBlock, SecondLevelRecord } from '@varnelo/contract'
import type { ScreenContext } from '@/navigation/context'
import { reactive } from 'vue'
import { listOf } from '@/api/response'
import { createPagedList } from '@/kit/paged-list'
import { readReply } from '@/kit/reply'
import { routeTo } from '@/navigation/route-to'

/** Paging of one category; under layout 3 it holds no `PageNo`, since no pages are fetched. */
export interface CategoryPaging {
  PageNo?: number
  loading: boolean
  canUp: boolean
  list: (ProductRecord | SecondLevelBlock)[]
}

export interface CategoryRecord {
  Id: number | string
  TypeName: string
  SubCategories?: SecondLevelRecord[] | null
  sub: CategoryPaging
}

/** The left column's first entry; it has no `Id`. */
export interface RecommendedEntry {
  TypeName: '推荐'
  Id?: undefined
}

export type CategoryEntry = RecommendedEntry | CategoryRecord

/** A layout-1 page; a shorter page is the last. */
const PRODUCT_PAGE = 30
/** A layout-2 page holds one second-level block. */
const BLOCK_PAGE = 1
const RECOMMENDED_PAGE = 20

export type Layout = 1 | 2 | 3

export function layoutOf(config: unknown): Layout | undefined {
  const n = Number(config)
  return n === 1 || n === 2 || n === 3 ? n : undefined
}

export function isRecommended(entry: CategoryEntry | undefined): entry is RecommendedEntry {
  return !!entry && !('sub' in entry)
}

export function classificationScreen(ctx: ScreenContext) {
  const state = reactive({
    categoriesTI: [] as CategoryEntry[],
    categoriesIndexTI: 0,
    CategoryIdTI: '' as number | string,
    CategoryConfigTI: '' as number | string,
    bannersTI: [] as CategoryBanner[],
    RecommendedListTI: [] as ProductRecord[],
    RecommendedPageTI: { PageNo: 2, PageSize: RECOMMENDED_PAGE, loading: false, canUp: true },
    /** true while the tree is asked for, so the view can hold its places */
    treeLoading: false,
    /** a tree came back, so an empty column means there are no categories */
    treeArrived: false,
  })

  const layout = () => layoutOf(state.CategoryConfigTI)
  const paged = () => layout() === 1 || layout() === 2
  const chosen = (): CategoryEntry | undefined => state.categoriesTI[state.categoriesIndexTI]

  /** How every pane pages: refused and lost pages change nothing and are shown nowhere, so the same page can be asked for again. */
  // a pane whose last page failed is not filled by itself again: the shopper asks, by reaching its end or choosing it
  const held = reactive(new WeakSet<object>())
  const holdAfter = (paging: object) => (read: { kind: string }) => {
    if (read.kind === 'ok')
      held.delete(paging)
    else
      held.add(paging)
  }

  // one paged list per category, created when it is first shown; a reply lands in the category that asked
  const categoryPages = new WeakMap<CategoryPaging, ReturnType<typeof categoryList>>()

  function categoryList(category: CategoryRecord) {
    const kind = layout()
    const size = kind === 1 ? PRODUCT_PAGE : BLOCK_PAGE
    return createPagedList(ctx, {
      // each category pages on its own; another may load meanwhile
      kind: 'pane',
      state: category.sub as Required<CategoryPaging>,
      fields: { page: 'PageNo', more: 'canUp', loading: 'loading', list: 'list' },
      size,
      fetch: PageNo => ctx.api.post('GetCategoriesByPage', {
        PageNo,
        PageSize: size,
        CategoryConfig: state.CategoryConfigTI,
        CategoryId: category.Id,
      }),
      // a layout-1 page is full at 30 products; a layout-2 page holds one block, and an empty one ends
      full: kind === 1 ? 'exact' : 'atLeast',
      indicator: (_mode, PageNo) => PageNo === 1 ? { mask: false } : undefined,
      settled: holdAfter(category.sub),
    })
  }

  function pagesOf(category: CategoryRecord) {
    let pages = categoryPages.get(category.sub)
    if (!pages) {
      pages = categoryList(category)
      categoryPages.set(category.sub, pages)
    }
    return pages
  }

  const getCategoryPage = (category: CategoryRecord) => pagesOf(category).reachBottom()

  const recommended = createPagedList(ctx, {
    kind: 'pane',
    state: state.RecommendedPageTI,
    fields: { page: 'PageNo', more: 'canUp', loading: 'loading', list: { state, field: 'RecommendedListTI' } },
    size: RECOMMENDED_PAGE,
    fetch: PageNo => ctx.api.post('GetRecommendedProducts', { PageNo, PageSize: RECOMMENDED_PAGE }),
    full: 'atLeast',
    settled: holdAfter(state.RecommendedPageTI),
  })

  const getRecommendedPage = () => recommended.reachBottom()

  async function loadTree() {
    state.treeLoading = true
    ctx.ui.showLoading({ mask: true })
    const out = await ctx.api.post('GetCategoriesNew', {})
    ctx.ui.hideLoading()
    state.treeLoading = false
    const read = readReply(ctx, out)
    if (read.kind !== 'ok')
      return
    const tree: CategoryTree = read.result ?? {}
    state.treeArrived = true
    state.bannersTI = listOf(tree.Recommended?.Banners)
    state.RecommendedListTI = listOf(tree.Recommended?.Goods)
    state.CategoryConfigTI = tree.CategoryConfig ?? ''
    const kind = layout()
    if (!kind)
      console.warn('category tree with an unknown layout', tree.CategoryConfig)
    let categories: CategoryRecord[]
    if (kind === 3) {
      categories = listOf(tree.Categories).map(c => ({ ...c, sub: { loading: false, canUp: true, list: [] } }))
    }
    else {
      // an unknown layout still lists its categories; they show nothing
      const first = kind ? tree.FirstCategories : (tree.FirstCategories ?? tree.Categories)
      categories = listOf(first).map(c => ({ ...c, sub: { PageNo: 1, loading: false, canUp: true, list: [] } }))
    }
    const recommended: RecommendedEntry = { TypeName: '推荐' }
    state.categoriesTI = [recommended, ...categories]
    if (state.RecommendedListTI.length)
      return
    // without recommended products the column starts with the first category
    state.categoriesTI = categories
    state.categoriesIndexTI = 0
    const first = chosen()
    if (!first || isRecommended(first))
      return
    state.CategoryIdTI = first.Id
    if (paged())
      void getCategoryPage(first)
  }

  function chooseCategory(index: number) {
    if (index === state.categoriesIndexTI)
      return
    const entry = state.categoriesTI[index]
    if (!entry)
      return
    state.CategoryIdTI = entry.Id ?? ''
    state.categoriesIndexTI = index
    if (isRecommended(entry) || !paged())
      return
    void getCategoryPage(entry)
  }

  function onReachBottom() {
    const entry = chosen()
    if (!entry)
      return
    if (isRecommended(entry))
      return getRecommendedPage()
    if (paged())
      return getCategoryPage(entry)
  }

  /**
   * The pane's end is in view without any scrolling (a short block, a tall phone):
   * ask for the next page quietly, since the shopper has no way to scroll for it.
   */
  function fillPane() {
    const paging = chosenPaging()
    if (!paging || !paging.canUp || paging.loading || held.has(paging))
      return
    return onReachBottom()
  }

  /** The paging of the chosen pane, when it pages at all. */
  function chosenPaging(): { loading: boolean, canUp: boolean } | undefined {
    const entry = chosen()
    if (!entry)
      return undefined
    return isRecommended(entry) ? state.RecommendedPageTI : paged() ? entry.sub : undefined
  }

  return {
    state,
    layout,
    chosen,
    onLoad: loadTree,
    // until a tree has arrived, each showing of the tab asks for it again
    onShow() {
      if (!state.treeArrived && !state.treeLoading)
        return loadTree()
    },
    onReachBottom,
    onSearchBoxTap() {
      ctx.nav.open(routeTo.search())
    },
    chooseCategory,
    fillPane,
    chosenPaging,
    /** The chosen pane's last page failed, so it waits for the shopper instead of filling itself. */
    fillHeld: () => {
      const paging = chosenPaging()
      return !!paging && held.has(paging)
    },
  }
}
