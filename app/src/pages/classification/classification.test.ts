/*
 * Drives the category screen against scripted replies and checks its requests, state, toasts and
 * loading indicator. A case queues replies, loads the tree, then chooses a category, reaches the
 * bottom or fills the pane. `CategoryConfig` sets the layout: 1 pages products by 30, 2 pages
 * blocks one at a time, and 3 brings its lower levels inside the tree and asks for no category
 * pages. Cases call `chooseCategory` without awaiting it, so `settle` has to run before they look
 * at what a page left behind.
 */
import type { ProductRecord } from '@varnelo/contract'
import { describe, expect, it } from 'vitest'
import { expectConsole } from '../../../test/console'
import { FIXED, products } from '../../../test/fixtures'
import { malformed, ok, openScreen, refuse, settle } from '../../../test/harness'
import { classificationScreen } from './classification'

/**
 * Ids run upward from `from`, so consecutive calls join without a gap: `goods(20)`, `goods(20,
 * 21)` and `goods(7, 41)` together have the ids of `goods(47)`.
 */
const goods = (count: number, from = 1) => products(count, from, id => ({ Goods_MarketPrice: undefined, Goods_ImaPath: `/upload/goods/${id}.png`, Goods_Price: '12.50' }))

/**
 * One layout 2 page entry: a second-level category with its products. Product ids start at `id *
 * 100`, so block 1 begins at 100 and block 2 at 200, which keeps small blocks from sharing ids.
 */
function block(id: number, count: number) {
  return { SubCategories: { Id: id, TypeName: `二级${id}` }, Goods: goods(count, id * 100) }
}

const banners = [{ Banner_ID: 1, Banner_Url: '/upload/banner/1.png', ObjectId: 42 }]
const firstCategories = [{ Id: 11, TypeName: '粮油' }, { Id: 12, TypeName: '饮料' }]
const thirdLevelTree = [
  {
    Id: 21,
    TypeName: '生鲜',
    SubCategories: [
      { Id: 211, TypeName: '水果', SubCategories: [{ Id: 2111, TypeName: '苹果', Image_url: '/upload/c/2111.png' }] },
      { Id: 212, TypeName: '蔬菜', SubCategories: [] },
    ],
  },
  { Id: 22, TypeName: '日化', SubCategories: [] },
]

/**
 * The category list changes its key with the layout: `Categories` with nested levels for 3,
 * `FirstCategories` for 1 and 2. An empty `recommended` makes the screen start on the first
 * category instead of the recommended entry.
 */
function tree(config: 1 | 2 | 3, recommended = goods(3)) {
  return ok({
    Recommended: { Banners: banners, Goods: recommended },
    CategoryConfig: config,
    ...(config === 3 ? { Categories: thirdLevelTree } : { FirstCategories: firstCategories }),
  })
}

/**
 * The tree reply has to be queued before `onLoad` asks for it. `settle` then lets anything the
 * load started without awaiting finish, so a case begins from a quiet screen.
 */
async function opened(config: 1 | 2 | 3, recommended?: ProductRecord[]) {
  const world = openScreen(classificationScreen)
  world.mall.answer('GetCategoriesNew', tree(config, recommended))
  await world.screen.onLoad()
  await settle()
  return world
}

describe('loading the tree', () => {
  it.each([1, 2] as const)('layout %i: the recommended entry leads, the categories follow with fresh paging', async (config) => {
    const { screen, mall, ui } = await opened(config)
    expect(mall.sent('GetCategoriesNew')).toEqual([{ ...FIXED }])
    expect(ui.loadings).toEqual([{ mask: true }])
    expect(ui.loadingUp).toBe(false)
    const { state } = screen
    expect(state.CategoryConfigTI).toBe(config)
    expect(state.bannersTI).toEqual(banners)
    expect(state.RecommendedListTI).toEqual(goods(3))
    // The recommended entry has neither `Id` nor `sub`; its products and paging are kept in
    // `RecommendedListTI` and `RecommendedPageTI`. This puts the first real category at index 1 in
    // the cases that call `chooseCategory(1)`.
    expect(state.categoriesTI).toEqual([
      { TypeName: '推荐' },
      { Id: 11, TypeName: '粮油', sub: { PageNo: 1, loading: false, canUp: true, list: [] } },
      { Id: 12, TypeName: '饮料', sub: { PageNo: 1, loading: false, canUp: true, list: [] } },
    ])
    expect(state.categoriesIndexTI).toBe(0)
    expect(mall.sent('GetCategoriesByPage')).toEqual([])
  })

  it('layout 3: categories keep their second and third levels and get no page number', async () => {
    const { screen } = await opened(3)
    // `slice(1)` drops the recommended entry. The missing `PageNo` in `sub` is part of what is
    // checked, although `canUp` starts out true here as in the paged layouts.
    expect(screen.state.categoriesTI.slice(1)).toEqual(thirdLevelTree.map(c => ({ ...c, sub: { loading: false, canUp: true, list: [] } })))
  })

  it.each([1, 2] as const)('layout %i without recommended products: the first category is chosen and its first page shown', async (config) => {
    const world = openScreen(classificationScreen)
    world.mall.answer('GetCategoriesNew', tree(config, []))
    // Both replies are a full page for their layout, 30 products or 1 block, so `canUp` stays true
    // and reaching the bottom can go on to page 2.
    world.mall.answer('GetCategoriesByPage', ok(config === 1 ? goods(30) : [block(1, 2)]))
    await world.screen.onLoad()
    await settle()
    const { state } = world.screen
    expect(state.categoriesTI.map(e => e.TypeName)).toEqual(['粮油', '饮料'])
    expect(state.categoriesIndexTI).toBe(0)
    expect(state.CategoryIdTI).toBe(11)
    expect(world.mall.sent('GetCategoriesByPage')).toEqual([
      { PageNo: 1, PageSize: config === 1 ? 30 : 1, CategoryConfig: config, CategoryId: 11, ...FIXED },
    ])
    // With no recommended entry in front, index 0 is category 11 itself. Its page 1 has landed, so
    // `PageNo` already names the next page to ask for.
    expect(world.screen.chosen()).toMatchObject({ Id: 11, sub: { PageNo: 2, canUp: true } })

    // reaching the end goes on with that category, not with the recommended list
    await world.screen.onReachBottom()
    expect(world.mall.sent('GetCategoriesByPage').map(b => b!.PageNo)).toEqual([1, 2])
    expect(world.mall.sent('GetRecommendedProducts')).toEqual([])
  })

  it('layout 3 without recommended products chooses the first category and asks for no page', async () => {
    const { screen, mall } = await opened(3, [])
    expect(screen.state.categoriesTI.map(e => e.TypeName)).toEqual(['生鲜', '日化'])
    expect(screen.state.CategoryIdTI).toBe(21)
    // Category 21 is tried first, then index 1, which is category 22 here because no recommended
    // entry shifts the column.
    await screen.onReachBottom()
    screen.chooseCategory(1)
    await screen.onReachBottom()
    expect(mall.sent('GetCategoriesByPage')).toEqual([])
  })

  it('neither recommended products nor categories leaves the column empty', async () => {
    const world = openScreen(classificationScreen)
    world.mall.answer('GetCategoriesNew', ok({ Recommended: { Banners: [], Goods: [] }, CategoryConfig: 1, FirstCategories: [] }))
    await world.screen.onLoad()
    expect(world.screen.state.categoriesTI).toEqual([])
    // `treeArrived` separates an empty tree that did come back from a load that failed;
    // `categoriesTI` is empty in both.
    expect(world.screen.state.treeArrived).toBe(true)
    expect(world.screen.chosen()).toBeUndefined()
    await world.screen.onReachBottom()
    expect(world.mall.operations()).toEqual(['GetCategoriesNew'])
    expect(world.ui.toasts).toEqual([])
  })

  it.each([
    { case: 'a refusal shows its message for 3 s', answer: refuse('分类维护中'), toasts: [{ text: '分类维护中', duration: 3000 }] },
    { case: 'a reply that is not JSON shows the unreadable-reply text', answer: { raw: '<html>502</html>' }, toasts: [{ text: '服务暂时不可用，请稍后重试', duration: 3000 }] },
    { case: 'a lost connection shows nothing', answer: 'fail' as const, toasts: [] },
  ])('$case and the screen stays empty', async ({ answer, toasts }) => {
    const { screen, mall, ui } = openScreen(classificationScreen)
    mall.answer('GetCategoriesNew', answer)
    await screen.onLoad()
    expect(ui.toasts).toEqual(toasts)
    expect(ui.loadingUp).toBe(false)
    expect(screen.state.treeLoading).toBe(false)
    expect(screen.state.categoriesTI).toEqual([])
    // no tree came back, so nothing claims there are no categories
    expect(screen.state.treeArrived).toBe(false)
  })

  it('a tree that arrived is not asked for again, on show or otherwise', async () => {
    const { screen, mall } = await opened(1)
    await screen.onShow()
    await screen.onShow()
    expect((screen as { onPullDownRefresh?: unknown }).onPullDownRefresh).toBeUndefined()
    expect(mall.operations()).toEqual(['GetCategoriesNew'])
  })

  it.each([
    { case: 'refused', answer: refuse('分类维护中') },
    { case: 'lost', answer: 'fail' as const },
  ])('a tree $case is asked for again the next time the tab is shown, until one arrives', async ({ answer }) => {
    const { screen, mall } = openScreen(classificationScreen)
    // Three replies for three requests: the load takes the first, the show after it the second,
    // and the next show gets the tree. The last show then finds a tree and sends nothing.
    mall.answer('GetCategoriesNew', answer, answer, tree(1))
    // the show that follows the load finds the tree under way and adds nothing
    const loading = screen.onLoad()
    // This show runs before `loading` is awaited, so it meets a request still under way. Awaiting
    // the load first would turn it into a retry and add a second request.
    await screen.onShow()
    await loading
    expect(mall.operations()).toEqual(['GetCategoriesNew'])
    await screen.onShow()
    await screen.onShow()
    expect(screen.state.treeArrived).toBe(true)
    expect(screen.state.categoriesTI.length).toBeGreaterThan(0)
    await screen.onShow()
    expect(mall.operations()).toEqual(['GetCategoriesNew', 'GetCategoriesNew', 'GetCategoriesNew'])
  })
})

describe('category pages', () => {
  it.each([
    { case: 'layout 1: a page of exactly 30 lets another be asked for', config: 1 as const, page: goods(30), canUp: true },
    { case: 'layout 1: 29 products end the category', config: 1 as const, page: goods(29), canUp: false },
    { case: 'layout 2: one block lets another be asked for', config: 2 as const, page: [block(1, 3)], canUp: true },
    { case: 'layout 2: an empty page ends the category', config: 2 as const, page: [], canUp: false },
  ])('$case', async ({ config, page, canUp }) => {
    const { screen, mall, ui } = await opened(config)
    // Whether a category goes on depends on the page being full for its layout. With 30 products
    // to a page, 30 leave `canUp` true and 29 clear it; with one block to a page, 1 goes on and 0
    // ends it.
    mall.answer('GetCategoriesByPage', ok(page))
    screen.chooseCategory(1)
    expect(screen.state.CategoryIdTI).toBe(11)
    // Checked before `settle`, so the indicator has to go up within the tap itself. Unlike the
    // tree's, it has no mask, and the shopper can choose another category meanwhile.
    expect(ui.loadings.at(-1)).toEqual({ mask: false })
    await settle()
    expect(ui.loadingUp).toBe(false)
    expect(mall.sent('GetCategoriesByPage')).toEqual([
      { PageNo: 1, PageSize: config === 1 ? 30 : 1, CategoryConfig: config, CategoryId: 11, ...FIXED },
    ])
    // `PageNo` moves to 2 even when the page was short or empty. It is `canUp` that stops further
    // requests, not the number.
    expect(screen.chosen()).toMatchObject({ sub: { PageNo: 2, loading: false, canUp, list: page } })

    await screen.onReachBottom()
    if (canUp) {
      expect(mall.sent('GetCategoriesByPage').at(-1)).toMatchObject({ PageNo: 2, CategoryId: 11 })
      // later pages load without the indicator
      expect(ui.loadings).toHaveLength(2)
    }
    else {
      expect(mall.sent('GetCategoriesByPage')).toHaveLength(1)
      expect(ui.toasts).toEqual([{ text: '暂无更多', duration: undefined, icon: undefined }])
    }
  })

  it('layout 2 pages append block after block until the first empty page', async () => {
    const { screen, mall, ui } = await opened(2)
    // Choosing takes page 1 and two reaches take pages 2 and 3. The empty page 3 still moves
    // `PageNo` to 4 but clears `canUp`, so the third reach sends nothing and gives the single
    // toast.
    mall.answer('GetCategoriesByPage', ok([block(1, 2)]), ok([block(2, 1)]), ok([]))
    screen.chooseCategory(1)
    await settle()
    await screen.onReachBottom()
    await screen.onReachBottom()
    await screen.onReachBottom()
    expect(mall.sent('GetCategoriesByPage').map(b => b!.PageNo)).toEqual([1, 2, 3])
    expect(screen.chosen()).toMatchObject({ sub: { PageNo: 4, canUp: false, list: [block(1, 2), block(2, 1)] } })
    expect(ui.toasts.map(t => t.text)).toEqual(['暂无更多'])
  })

  it('coming back to a category shows what it loaded and asks for the page after', async () => {
    const { screen, mall } = await opened(1)
    // Replies go out in request order: category 11 page 1, category 12 page 1, then category 11
    // page 2. The 10 products of category 12 are short of 30 and end it, while category 11 appends
    // its second 30 to the first.
    mall.answer('GetCategoriesByPage', ok(goods(30)), ok(goods(10, 100)), ok(goods(30, 200)))
    screen.chooseCategory(1)
    await settle()
    screen.chooseCategory(2)
    await settle()
    screen.chooseCategory(1)
    await settle()
    expect(mall.sent('GetCategoriesByPage').map(b => [b!.CategoryId, b!.PageNo])).toEqual([[11, 1], [12, 1], [11, 2]])
    expect(screen.state.categoriesTI[1]).toMatchObject({ sub: { PageNo: 3, list: [...goods(30), ...goods(30, 200)] } })
    expect(screen.state.categoriesTI[2]).toMatchObject({ sub: { PageNo: 2, canUp: false, list: goods(10, 100) } })
  })

  it('coming back to a category whose pages are all loaded shows them with "暂无更多"', async () => {
    const { screen, mall, ui } = await opened(1)
    mall.answer('GetCategoriesByPage', ok(goods(5)))
    screen.chooseCategory(1)
    await settle()
    screen.chooseCategory(0)
    // No `settle` is needed: 5 products ended the category, so coming back sends nothing and the
    // toast comes at once.
    screen.chooseCategory(1)
    expect(mall.sent('GetCategoriesByPage')).toHaveLength(1)
    expect(screen.chosen()).toMatchObject({ sub: { list: goods(5) } })
    expect(ui.toasts).toEqual([{ text: '暂无更多', duration: undefined, icon: undefined }])
  })

  it('a tap on the chosen entry does nothing', async () => {
    const { screen, mall, ui } = await opened(1)
    // A full page matters here: `canUp` stays true, so if the second tap on category 11 counted as
    // coming back, it would ask for page 2 and the count would be 2.
    mall.answer('GetCategoriesByPage', ok(goods(30)))
    screen.chooseCategory(0)
    screen.chooseCategory(1)
    await settle()
    screen.chooseCategory(1)
    await settle()
    expect(mall.sent('GetCategoriesByPage')).toHaveLength(1)
    expect(ui.toasts).toEqual([])
  })

  it('a page asked for while one of the same category is loading shows "加载中" and sends nothing', async () => {
    const { screen, mall, ui } = await opened(1)
    const held = mall.hold('GetCategoriesByPage')
    screen.chooseCategory(1)
    // This can be awaited although the reply is still held, because the call ends at the toast and
    // doesn't wait for the page under way.
    await screen.onReachBottom()
    expect(ui.toasts).toEqual([{ text: '加载中', duration: undefined, icon: undefined }])
    expect(mall.sent('GetCategoriesByPage')).toHaveLength(1)
    held.release(ok(goods(30)))
    await settle()
    expect(screen.chosen()).toMatchObject({ sub: { loading: false, PageNo: 2 } })
  })

  it('a late page lands in the category that asked for it, not in the one chosen since', async () => {
    const { screen, mall, ui } = await opened(1)
    // The hold catches the first request, from category 11, and the reply queued after it serves
    // category 12. The later category therefore finishes first, and the held page arrives when 12
    // is the chosen one.
    const late = mall.hold('GetCategoriesByPage')
    screen.chooseCategory(1)
    mall.answer('GetCategoriesByPage', ok(goods(4, 500)))
    screen.chooseCategory(2)
    await settle()
    expect(screen.chosen()).toMatchObject({ Id: 12, sub: { list: goods(4, 500) } })

    late.release(ok(goods(30)))
    await settle()
    const [, first, second] = screen.state.categoriesTI
    // Each list holds its own products and `canUp` follows its own page: 30 keep category 11 open,
    // 4 end category 12. Writing the late page to whichever entry is chosen would mix them.
    expect(first).toMatchObject({ Id: 11, sub: { PageNo: 2, loading: false, canUp: true, list: goods(30) } })
    expect(second).toMatchObject({ Id: 12, sub: { PageNo: 2, loading: false, canUp: false, list: goods(4, 500) } })
    expect(screen.state.CategoryIdTI).toBe(12)
    expect(ui.loadingUp).toBe(false)
  })

  it('another category may load while the first is still loading', async () => {
    const { screen, mall, ui } = await opened(2)
    // The hold is not released, so category 11 is still loading at the second tap. The loading
    // mark belongs to a category's `sub`; a shared one would block category 12 with a toast.
    mall.hold('GetCategoriesByPage')
    screen.chooseCategory(1)
    screen.chooseCategory(2)
    expect(mall.sent('GetCategoriesByPage').map(b => b!.CategoryId)).toEqual([11, 12])
    expect(ui.toasts).toEqual([])
  })

  it.each([
    { case: 'refused', answer: refuse('稍后再试') },
    { case: 'not JSON', answer: { raw: 'oops' } },
    { case: 'lost', answer: 'fail' as const },
    { case: 'not a list', answer: malformed({ Goods: [] }), warns: /not a list/ },
  ])('a page $case shows nothing and can be asked for again', async ({ answer, warns }) => {
    // The expected warning is declared before the reply that causes it. The other rows have no
    // `warns` and declare no console output.
    if (warns)
      expectConsole('warn', warns)
    const { screen, mall, ui } = await opened(1)
    mall.answer('GetCategoriesByPage', answer, ok(goods(30)))
    screen.chooseCategory(1)
    await settle()
    expect(ui.toasts).toEqual([])
    expect(ui.loadingUp).toBe(false)
    // A failed page leaves `PageNo` at 1 and `canUp` true but must clear `loading`; otherwise the
    // next reach would meet "加载中" instead of asking for page 1 again.
    expect(screen.chosen()).toMatchObject({ sub: { PageNo: 1, loading: false, canUp: true, list: [] } })

    await screen.onReachBottom()
    expect(mall.sent('GetCategoriesByPage').map(b => b!.PageNo)).toEqual([1, 1])
    expect(screen.chosen()).toMatchObject({ sub: { PageNo: 2, list: goods(30) } })
  })

  it('layout 3: a third-level category is never paged', async () => {
    const { screen, mall, ui } = await opened(3)
    screen.chooseCategory(1)
    expect(screen.state.CategoryIdTI).toBe(21)
    await screen.onReachBottom()
    screen.fillPane()
    expect(mall.sent('GetCategoriesByPage')).toEqual([])
    expect(ui.toasts).toEqual([])
  })
})

describe('recommended products', () => {
  it('reaching the end asks for page 2, then 3, and appends them', async () => {
    const { screen, mall } = await opened(1, goods(20))
    // The tree's own list counts as page 1, so paging starts at 2. The 7 products of page 3 are
    // short of `PageSize` 20, which ends the list at 20 + 20 + 7 = 47 with `PageNo` at 4.
    mall.answer('GetRecommendedProducts', ok(goods(20, 21)), ok(goods(7, 41)))
    await screen.onReachBottom()
    await screen.onReachBottom()
    expect(mall.sent('GetRecommendedProducts')).toEqual([
      { PageNo: 2, PageSize: 20, ...FIXED },
      { PageNo: 3, PageSize: 20, ...FIXED },
    ])
    expect(screen.state.RecommendedListTI.map(g => g.Goods_ID)).toEqual(goods(47).map(g => g.Goods_ID))
    expect(screen.state.RecommendedPageTI).toEqual({ PageNo: 4, PageSize: 20, loading: false, canUp: false })
  })

  it('after the last page shows "暂无更多"; while one loads "加载中"', async () => {
    const { screen, mall, ui } = await opened(1, goods(20))
    const held = mall.hold('GetRecommendedProducts')
    // Left unawaited because its reply is held until after the second call; awaiting it here would
    // keep the release from being reached.
    void screen.onReachBottom()
    await screen.onReachBottom()
    // 19 is one short of a page of 20, so this reply ends the list and the last reach toasts
    // "暂无更多".
    held.release(ok(goods(19, 21)))
    await settle()
    await screen.onReachBottom()
    expect(ui.toasts.map(t => t.text)).toEqual(['加载中', '暂无更多'])
    expect(mall.sent('GetRecommendedProducts')).toHaveLength(1)
  })

  it.each([
    { case: 'refused', answer: refuse('稍后再试') },
    { case: 'lost', answer: 'fail' as const },
  ])('a page $case shows nothing and the same page can be asked for again', async ({ answer }) => {
    const { screen, mall, ui } = await opened(1, goods(20))
    mall.answer('GetRecommendedProducts', answer, ok(goods(20, 21)))
    await screen.onReachBottom()
    expect(ui.toasts).toEqual([])
    expect(screen.state.RecommendedPageTI).toEqual({ PageNo: 2, PageSize: 20, loading: false, canUp: true })
    await screen.onReachBottom()
    expect(mall.sent('GetRecommendedProducts').map(b => b!.PageNo)).toEqual([2, 2])
    // 20 from the tree plus 20 from the retry; the failed attempt added nothing.
    expect(screen.state.RecommendedListTI).toHaveLength(40)
  })

  it('choosing the recommended entry again shows its list and asks for nothing', async () => {
    const { screen, mall } = await opened(1)
    mall.answer('GetCategoriesByPage', ok(goods(30)))
    screen.chooseCategory(1)
    await settle()
    screen.chooseCategory(0)
    expect(screen.state.categoriesIndexTI).toBe(0)
    // The recommended entry has no `Id`, so the chosen id goes back to an empty string and must
    // not keep 11.
    expect(screen.state.CategoryIdTI).toBe('')
    expect(mall.operations()).toEqual(['GetCategoriesNew', 'GetCategoriesByPage'])
  })
})

describe('filling a pane that does not scroll', () => {
  it('asks quietly for the next page while one may come, and stops at the end', async () => {
    const { screen, mall, ui } = await opened(2)
    mall.answer('GetCategoriesByPage', ok([block(1, 1)]), ok([]))
    screen.chooseCategory(1)
    // Page 1 is still loading here, so this fill sends nothing and, unlike `onReachBottom`, shows
    // no "加载中". The second fill gets the empty page 2, and the third finds the category ended and
    // stays silent too.
    screen.fillPane()
    await settle()
    screen.fillPane()
    await settle()
    screen.fillPane()
    expect(mall.sent('GetCategoriesByPage').map(b => b!.PageNo)).toEqual([1, 2])
    expect(ui.toasts).toEqual([])
  })

  it.each([
    { case: 'refused', answer: refuse('稍后再试') },
    { case: 'lost', answer: 'fail' as const },
  ])('after a page $case, waits for the shopper: reaching the end or choosing the category again asks', async ({ answer }) => {
    const { screen, mall, ui } = await opened(1)
    // The tap and the reach use up the two failures, coming back to the category gets page 1, and
    // the last fill takes page 2, giving 1, 1, 1, 2.
    mall.answer('GetCategoriesByPage', answer, answer, ok(goods(30)), ok(goods(30, 100)))
    screen.chooseCategory(1)
    await settle()
    // A failure holds back automatic filling. Without that, a pane that stays short could repeat
    // the failing request with no action from the shopper.
    expect(screen.fillHeld()).toBe(true)
    await screen.fillPane()
    expect(mall.sent('GetCategoriesByPage')).toHaveLength(1)

    await screen.onReachBottom()
    expect(mall.sent('GetCategoriesByPage')).toHaveLength(2)
    expect(screen.fillHeld()).toBe(true)
    screen.chooseCategory(0)
    screen.chooseCategory(1)
    await settle()
    expect(screen.fillHeld()).toBe(false)
    await screen.fillPane()
    expect(mall.sent('GetCategoriesByPage').map(b => b!.PageNo)).toEqual([1, 1, 1, 2])
    expect(ui.toasts).toEqual([])
  })

  it('fills the recommended pane too', async () => {
    // Two products are far below a page of 20, yet the first fill still asks, so the length of the
    // tree's own list doesn't end the paging. The empty reply does, and the second fill sends
    // nothing.
    const { screen, mall, ui } = await opened(1, goods(2))
    mall.answer('GetRecommendedProducts', ok([]))
    screen.fillPane()
    await settle()
    screen.fillPane()
    expect(mall.sent('GetRecommendedProducts')).toHaveLength(1)
    expect(ui.toasts).toEqual([])
  })
})

describe('title bar', () => {
  it('a tap on the drawn search box opens the search', async () => {
    const { screen, navLog } = await opened(1)
    // The box is just drawn on this screen, so the tap has to lead to the search page; `navLog`
    // records the move.
    screen.onSearchBoxTap()
    expect(navLog).toEqual([{ op: 'open', url: '/pages/search/search' }])
  })
})
