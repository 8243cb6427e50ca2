import type { ProductRecord } from '@/api/records'
import type { CategoryBanner } from '@/components/PrimaryClassification/PrimaryClassification'
import type { SecondLevelBlock } from '@/components/SecondaryClassification/SecondaryClassification'
import type { SecondLevelRecord } from '@/components/ThreeLevelClassification/ThreeLevelClassification'
import type { ScreenContext } from '@/navigation/context'
import { reactive } from 'vue'
import { listOf } from '@/api/response'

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

interface CategoryTree {
  Recommended?: { Banners?: CategoryBanner[] | null, Goods?: ProductRecord[] | null } | null
  CategoryConfig?: number | string
  FirstCategories?: { Id: number | string, TypeName: string }[] | null
  Categories?: { Id: number | string, TypeName: string, SubCategories?: SecondLevelRecord[] | null }[] | null
}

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

  async function loadTree() {
    state.treeLoading = true
    ctx.ui.showLoading({ mask: true })
    const out = await ctx.api.post<CategoryTree>('GetCategoriesNew', {})
    ctx.ui.hideLoading()
    state.treeLoading = false
    if (!out.reply)
      return
    if (out.reply.Status !== 1)
      return ctx.ui.toast(out.reply.Message, { duration: 3000 })
    const tree: CategoryTree = out.reply.Result ?? {}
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

  /** The next page of one category; the reply lands in that category, whichever is chosen by then. */
  async function getCategoryPage(category: CategoryRecord) {
    const sub = category.sub
    if (!sub.canUp)
      return ctx.ui.toast('暂无更多')
    if (sub.loading)
      return ctx.ui.toast('加载中')
    const kind = layout()
    const firstPage = sub.PageNo === 1
    if (firstPage)
      ctx.ui.showLoading()
    sub.loading = true
    const out = await ctx.api.post<unknown[]>('GetCategoriesByPage', {
      PageNo: sub.PageNo,
      PageSize: kind === 1 ? PRODUCT_PAGE : BLOCK_PAGE,
      CategoryConfig: state.CategoryConfigTI,
      CategoryId: category.Id,
    })
    if (firstPage)
      ctx.ui.hideLoading()
    sub.loading = false
    // refused or failed: nothing changes, so the same page can be asked for again
    if (!out.reply || out.reply.Status !== 1)
      return
    const page = out.reply.Result
    if (!Array.isArray(page))
      return console.warn('category page is not a list', category.Id)
    sub.PageNo = (sub.PageNo ?? 1) + 1
    sub.list.push(...(page as CategoryPaging['list']))
    sub.canUp = kind === 1 ? page.length === PRODUCT_PAGE : page.length >= 1
  }

  async function getRecommendedPage() {
    const paging = state.RecommendedPageTI
    if (!paging.canUp)
      return ctx.ui.toast('暂无更多')
    if (paging.loading)
      return ctx.ui.toast('加载中')
    paging.loading = true
    const out = await ctx.api.post<ProductRecord[]>('GetRecommendedProducts', { PageNo: paging.PageNo, PageSize: paging.PageSize })
    // a failed page must not leave the list locked as loading
    paging.loading = false
    if (!out.reply || out.reply.Status !== 1)
      return
    const page = out.reply.Result
    if (!Array.isArray(page))
      return console.warn('recommended page is not a list')
    paging.PageNo += 1
    paging.canUp = page.length >= paging.PageSize
    state.RecommendedListTI.push(...page)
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
    const entry = chosen()
    if (!entry)
      return
    const paging = isRecommended(entry) ? state.RecommendedPageTI : paged() ? entry.sub : undefined
    if (!paging || !paging.canUp || paging.loading)
      return
    return onReachBottom()
  }

  return {
    state,
    layout,
    chosen,
    onLoad: loadTree,
    onReachBottom,
    onSearchBoxTap() {
      ctx.nav.open('../search/search')
    },
    chooseCategory,
    fillPane,
  }
}
