/*
 * Tests the home screen, which is fed by two separate loads: the home record with banners, new
 * products and shortcuts, and the paged hot products joined with the shopper's cart. Replies are
 * queued or held on a fake service, and the tests then read the screen's state, the requests, the
 * toasts and the navigation log. Much of the hot-product part is about order: one page at a time,
 * a page shown together with its cart quantities, and the page number that follows a failure. The
 * clock is faked because one toast is delayed.
 */
import type { ProductRecord } from '@varnelo/contract'
import type { Banner, Shortcut } from './index'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cartLines, FIXED, products } from '../../../test/fixtures'
import { ok, openScreen, refuse, SERVICE, settle, shopper } from '../../../test/harness'
import { indexScreen } from './index'

const NETWORK = { text: '请检查网络并稍后重试', duration: 3000 }

/**
 * Ids start at 100, well away from the negative ids of the special shortcuts tested under taps.
 */
function shortcuts(count: number): Shortcut[] {
  return Array.from({ length: count }, (_, i) => ({ Id: 100 + i, Image_url: `/upload/cat/${i}.svg`, TypeName: `分类${i}` }))
}

const banner = (LinkType: number, ObjectId: number): Banner => ({ Banner_Url: `/upload/banner/${ObjectId}.svg`, LinkType, ObjectId })

/**
 * A complete home record by default, so a test names just the section it is about; a given field
 * replaces the default one whole.
 */
function home(fields: { banners?: Banner[], newgoods?: ProductRecord[], categories?: Shortcut[] } = {}) {
  return ok({ banners: [banner(1, 5)], newgoods: products(4, 900), categories: shortcuts(3), ...fields })
}

/**
 * The second argument is the first product id, so hotPage(22, 23) holds ids 23 to 44 and follows
 * on from a first page of 1 to 22.
 */
const hotPage = (count: number, from = 1) => ok({ goods: products(count, from) })

beforeEach(() => {
  // The home record's failure toast waits on a timer, and a fake clock lets a test stop just
  // before and just after it.
  vi.useFakeTimers()
})
afterEach(() => {
  // Puts the real clock back so that the fake one does not carry over into other tests.
  vi.useRealTimers()
})

describe('home record', () => {
  it('sends only the fixed fields behind a blocking indicator and fills the sections', async () => {
    const { screen, mall, ui, bar } = openScreen(indexScreen)
    mall.answer('GetHomePage', home({ banners: [banner(1, 5), banner(2, 8)], newgoods: products(5, 900), categories: shortcuts(23) }))
    await screen.onLoad()
    expect(mall.sent('GetHomePage')).toEqual([FIXED])
    expect(ui.loadings).toEqual([{ mask: true }])
    expect(ui.loadingUp).toBe(false)
    expect(bar.refreshStops).toBe(1)
    expect(screen.state.bannerTI).toEqual([banner(1, 5), banner(2, 8)])
    // The five new products are split by position: the first two go to the large part and the
    // remaining three to the small one.
    expect(screen.state.newGoodsL.map(p => p.Goods_ID)).toEqual([900, 901])
    expect(screen.state.newGoodsS.map(p => p.Goods_ID)).toEqual([902, 903, 904])
    expect(screen.state.indexListTI.map(page => page.length)).toEqual([10, 10, 3])
    // Flattening the pages gives back the original list, so paging neither reorders nor drops a
    // shortcut.
    expect(screen.state.indexListTI.flat()).toEqual(shortcuts(23))
  })

  it.each([
    { case: '10 shortcuts make one page', count: 10, pages: [10] },
    { case: '11 shortcuts make pages of 10 and 1', count: 11, pages: [10, 1] },
    { case: 'no shortcuts make no page, so the block is hidden', count: 0, pages: [] },
  ])('$case', async ({ count, pages }) => {
    const { screen, mall } = openScreen(indexScreen)
    mall.answer('GetHomePage', home({ categories: shortcuts(count) }))
    await screen.onLoad()
    expect(screen.state.indexListTI.map(page => page.length)).toEqual(pages)
  })

  it.each([
    { case: 'one new product is shown large only', count: 1, large: 1, small: 0 },
    { case: 'no new product leaves both parts empty', count: 0, large: 0, small: 0 },
    { case: 'two new products fill the large part only', count: 2, large: 2, small: 0 },
  ])('$case', async ({ count, large, small }) => {
    const { screen, mall } = openScreen(indexScreen)
    mall.answer('GetHomePage', home({ newgoods: products(count, 900) }))
    await screen.onLoad()
    expect([screen.state.newGoodsL.length, screen.state.newGoodsS.length]).toEqual([large, small])
  })

  it('prefixes only the new-product pictures with the service origin', async () => {
    const { screen } = openScreen(indexScreen)
    // A path without a host gets the service origin, a full address is left alone, and an empty
    // path stays empty instead of becoming the bare origin.
    expect(screen.newGoodsPicture({ ...products(1)[0], Goods_ImaPath: '/upload/a.jpg' })).toBe(`${SERVICE}/upload/a.jpg`)
    expect(screen.newGoodsPicture({ ...products(1)[0], Goods_ImaPath: 'https://cdn.test/a.jpg' })).toBe('https://cdn.test/a.jpg')
    expect(screen.newGoodsPicture({ ...products(1)[0], Goods_ImaPath: '' })).toBe('')
  })

  it.each([
    { case: 'a refusal shows its message', answer: refuse('首页维护中'), toast: { text: '首页维护中', duration: 3000 } },
    { case: 'an unreadable reply shows the unreadable-reply text', answer: { raw: '<html>502</html>' }, toast: { text: '服务暂时不可用，请稍后重试', duration: 3000 } },
    { case: 'a lost connection asks to check the network', answer: 'fail' as const, toast: NETWORK },
  ])('$case 50 ms after the indicator is hidden, and the sections keep their content', async ({ answer, toast }) => {
    const { screen, mall, ui, bar } = openScreen(indexScreen)
    // Two replies for two loads: the first fills the sections, the second fails, which is how the
    // test can tell that old content survives.
    mall.answer('GetHomePage', home({ categories: shortcuts(12) }), answer)
    await screen.onLoad()
    await screen.onLoad()
    expect(ui.loadingUp).toBe(false)
    expect(bar.refreshStops).toBe(2)
    // No toast yet, although the load has ended and the indicator is down; the message is still
    // waiting on its timer.
    expect(ui.toasts).toEqual([])
    // 49 ms is one short of the delay, and the single millisecond after it brings the toast.
    vi.advanceTimersByTime(49)
    expect(ui.toasts).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ui.toasts).toEqual([toast])
    expect(screen.state.indexListTI.map(page => page.length)).toEqual([10, 2])
    expect(screen.state.bannerTI).toHaveLength(1)
    // A failed load counts as settled too, so the view need not wait for a success that may not
    // come.
    expect(screen.state.homeSettled).toBe(true)
  })
})

describe('hot products', () => {
  // The body shared by the hot-product requests, without PageNo, which the tests add for the page
  // they expect.
  const HOT_BODY = { Goods_Type: 1, CategoryId: '', Keywords: '', SortIndex: 0, SortType: 0, PageSize: 22, ...FIXED }

  it('not signed in: every card shows 0 and no cart request goes out', async () => {
    const { screen, mall } = openScreen(indexScreen)
    mall.answer('GetHotProducts', hotPage(3))
    await screen.onShow()
    expect(mall.sent('GetHotProducts')).toEqual([{ ...HOT_BODY, PageNo: 1 }])
    expect(mall.sent('GetCartList')).toEqual([])
    expect(screen.state.goods.map(p => p.cartNum)).toEqual([0, 0, 0])
  })

  it('signed in: quantities come from the cart, the later of two lines of one product winning', async () => {
    const { screen, mall } = openScreen(indexScreen, { user: shopper })
    mall.answer('GetHotProducts', hotPage(3))
    // Product 2 is in the cart twice and product 9 is not on the page. The first must end with the
    // later line's quantity and cart id, 7 and 63, and the second must add no card.
    mall.answer('GetCartList', ok(cartLines([
      { Goods_ID: 2, BuyCar_Num: 4, BuyCar_ID: 61 },
      { Goods_ID: 9, BuyCar_Num: 1, BuyCar_ID: 62 },
      { Goods_ID: 2, BuyCar_Num: 7, BuyCar_ID: 63 },
    ])))
    await screen.onShow()
    expect(mall.sent('GetCartList')).toEqual([{ UserId: 7, ...FIXED }])
    expect(screen.state.goods.map(p => [p.Goods_ID, p.cartNum, p.cartId])).toEqual([[1, 0, ''], [2, 7, 63], [3, 0, '']])
    // Joining the cart adds fields to the product and leaves those the service sent as they were.
    expect(screen.state.goods[1]).toMatchObject(products(3)[1])
  })

  it('a full page of 22 allows the next page, even an empty one; a short page ends paging', async () => {
    const { screen, mall } = openScreen(indexScreen)
    // The third reply is there to be left over: if paging went on after the empty page, it would
    // be used and the request count below would be 3.
    mall.answer('GetHotProducts', hotPage(22), hotPage(0), hotPage(5, 23))
    await screen.onShow()
    expect(screen.state.canUpTI).toBe(true)
    await screen.onReachBottom()
    expect(mall.sent('GetHotProducts').map(b => b!.PageNo)).toEqual([1, 2])
    expect(screen.state.goods).toHaveLength(22)
    expect(screen.state.canUpTI).toBe(false)
    // The number moves on after every page that lands, even an empty one, so it names the next
    // page and not the last one shown.
    expect(screen.state.PageNo).toBe(3)
    await screen.onReachBottom()
    expect(mall.sent('GetHotProducts')).toHaveLength(2)
  })

  it('a page of 21 ends paging; the next first page replaces the list', async () => {
    const { screen, mall } = openScreen(indexScreen)
    // 21 is one short of the page size of 22, the closest a page can come to full and still end
    // the paging.
    mall.answer('GetHotProducts', hotPage(21), hotPage(2, 50))
    await screen.onShow()
    expect(screen.state.canUpTI).toBe(false)
    await screen.onReachBottom()
    expect(mall.sent('GetHotProducts')).toHaveLength(1)
    await screen.onShow()
    // Showing the screen again starts over at page 1 even though paging had ended, and the new
    // page replaces the 21 old products.
    expect(mall.sent('GetHotProducts').map(b => b!.PageNo)).toEqual([1, 1])
    expect(screen.state.goods.map(p => p.Goods_ID)).toEqual([50, 51])
  })

  it('an empty first page leaves the list empty and paging ended', async () => {
    const { screen, mall } = openScreen(indexScreen)
    mall.answer('GetHotProducts', hotPage(0))
    await screen.onShow()
    expect(screen.state.goods).toEqual([])
    expect(screen.state.canUpTI).toBe(false)
    expect(screen.state.goodsSettled).toBe(true)
  })

  it('appends later pages in order', async () => {
    const { screen, mall } = openScreen(indexScreen)
    mall.answer('GetHotProducts', hotPage(22), hotPage(22, 23), hotPage(1, 45))
    await screen.onShow()
    await screen.onReachBottom()
    await screen.onReachBottom()
    expect(screen.state.goods.map(p => p.Goods_ID)).toEqual(products(45).map(p => p.Goods_ID))
  })

  it('while a page is under way, neither reaching the bottom nor a show sends another', async () => {
    const { screen, mall } = openScreen(indexScreen)
    mall.answer('GetHotProducts', hotPage(22))
    await screen.onShow()
    // Holding the second page keeps its request under way, so the calls below meet a screen that
    // is still loading.
    const held = mall.hold('GetHotProducts')
    // Not awaited here, because the promise cannot settle until the held page is released.
    const next = screen.onReachBottom()
    expect(screen.state.loadingTI).toBe(true)
    await screen.onReachBottom()
    // A show would normally ask for page 1. It is dropped while page 2 is loading, otherwise the
    // two replies could mix in one list.
    await screen.onShow()
    held.release(hotPage(22, 23))
    await next
    expect(mall.sent('GetHotProducts').map(b => b!.PageNo)).toEqual([1, 2])
    expect(screen.state.loadingTI).toBe(false)
    // 22 products from the first page and 22 from the released one: the ignored calls added
    // nothing.
    expect(screen.state.goods).toHaveLength(44)
  })

  it.each([
    { case: 'cart first', order: ['GetCartList', 'GetHotProducts'] as const },
    { case: 'page first', order: ['GetHotProducts', 'GetCartList'] as const },
  ])('signed in, the cart goes out with the page, and the page lands with its quantities whichever replies first ($case)', async ({ order }) => {
    const { screen, mall } = openScreen(indexScreen, { user: shopper })
    const held = { GetHotProducts: mall.hold('GetHotProducts'), GetCartList: mall.hold('GetCartList') }
    const shown = screen.onShow()
    await settle()
    // Both requests are out before either has been answered, so the cart does not wait for the
    // page.
    expect(mall.operations()).toEqual(['GetHotProducts', 'GetCartList'])
    expect(mall.sent('GetCartList')).toEqual([{ UserId: 7, ...FIXED }])
    const release = (operation: keyof typeof held) => operation === 'GetCartList'
      ? held.GetCartList.release(ok(cartLines([{ BuyCar_ID: 81, Goods_ID: 2, BuyCar_Num: 5 }])))
      : held.GetHotProducts.release(hotPage(3))
    release(order[0])
    await settle()
    // One reply alone must not draw anything, or the cards would show a quantity of 0 until the
    // cart came in.
    expect(screen.state.goods).toEqual([])
    release(order[1])
    await shown
    expect(screen.state.goods.map(p => [p.Goods_ID, p.cartNum, p.cartId])).toEqual([[1, 0, ''], [2, 5, 81], [3, 0, '']])
  })

  it('signed in, a page that is lost shows the network text once, whatever its cart says', async () => {
    const { screen, mall, ui } = openScreen(indexScreen, { user: shopper })
    mall.answer('GetHotProducts', 'fail')
    // Both requests go wrong, and the page's failure takes precedence: the cart's refusal text
    // must not appear as a second toast.
    mall.answer('GetCartList', refuse('购物车服务繁忙'))
    await screen.onShow()
    expect(ui.toasts).toEqual([NETWORK])
    expect(screen.state.goods).toEqual([])
  })

  it('while the cart of a page is awaited, no other page can land before it', async () => {
    const { screen, mall } = openScreen(indexScreen, { user: shopper })
    mall.answer('GetHotProducts', hotPage(22), hotPage(22, 23))
    const cart = mall.hold('GetCartList')
    const first = screen.onShow()
    await settle()
    // By now the page itself has been answered and the cart is the one thing outstanding, which is
    // the gap this test is about.
    expect(mall.sent('GetCartList')).toHaveLength(1)
    await screen.onReachBottom()
    // Still one request: the loading guard covers the wait for the cart as well as the wait for
    // the page.
    expect(mall.sent('GetHotProducts')).toHaveLength(1)
    cart.release(ok([]))
    await first
    await screen.onReachBottom()
    expect(screen.state.goods.map(p => p.Goods_ID)).toEqual(products(44).map(p => p.Goods_ID))
  })

  it.each([
    { case: 'a refusal shows its message', answer: refuse('活动未开始'), toast: { text: '活动未开始', duration: 3000 } },
    { case: 'an unreadable reply shows the unreadable-reply text', answer: { raw: 'gateway timeout' }, toast: { text: '服务暂时不可用，请稍后重试', duration: 3000 } },
    { case: 'a lost connection asks to check the network', answer: 'fail' as const, toast: NETWORK },
  ])('a next page that fails: $case; reaching the bottom asks for the same page again', async ({ answer, toast }) => {
    const { screen, mall, ui } = openScreen(indexScreen)
    // The failed reply stands between two good ones. Page 2 is asked for twice, and its 3 products
    // bring the list from 22 to 25.
    mall.answer('GetHotProducts', hotPage(22), answer, hotPage(3, 23))
    await screen.onShow()
    await screen.onReachBottom()
    expect(ui.toasts).toEqual([toast])
    expect(screen.state.canUpTI).toBe(true)
    expect(screen.state.loadingTI).toBe(false)
    expect(screen.state.goods).toHaveLength(22)
    await screen.onReachBottom()
    expect(mall.sent('GetHotProducts').map(b => b!.PageNo)).toEqual([1, 2, 2])
    expect(screen.state.goods).toHaveLength(25)
  })

  it.each([
    { case: 'refused: its message shows', answer: refuse('购物车服务繁忙'), toasts: [{ text: '购物车服务繁忙', duration: 3000 }] },
    { case: 'lost: nothing shows', answer: 'fail' as const, toasts: [] },
  ])('a cart list $case, the page is not shown and its number stays used', async ({ answer, toasts }) => {
    const { screen, mall, ui } = openScreen(indexScreen, { user: shopper })
    // Here the second page arrives but its cart does not, so products 23 to 44 are skipped and the
    // next request is for page 3.
    mall.answer('GetHotProducts', hotPage(22), hotPage(22, 23), hotPage(22, 45))
    mall.answer('GetCartList', ok([]), answer, ok([]))
    await screen.onShow()
    await screen.onReachBottom()
    expect(ui.toasts).toEqual(toasts)
    expect(screen.state.goods).toHaveLength(22)
    expect(screen.state.PageNo).toBe(3)
    await screen.onReachBottom()
    expect(mall.sent('GetHotProducts').map(b => b!.PageNo)).toEqual([1, 2, 3])
    // Page 3 holds 22 products from id 45, so its last id is 66.
    expect(screen.state.goods.at(-1)!.Goods_ID).toBe(66)
  })

  it.each([
    { case: 'refused', hot: [hotPage(22), refuse('稍后再试'), hotPage(22)], cart: [ok([])] },
    { case: 'lost', hot: [hotPage(22), 'fail' as const, hotPage(22)], cart: [ok([])] },
    { case: 'shown without its cart', hot: [hotPage(22), hotPage(22), hotPage(22)], cart: [ok([]), 'fail' as const, ok([])] },
  ])('a first page on show that is $case: the next page asked for is the first again, so nothing shows twice', async ({ hot, cart }) => {
    const { screen, mall } = openScreen(indexScreen, { user: shopper })
    // The second reply belongs to the second show and is the one that goes wrong, in the page or
    // in its cart. The first 22 products stay on screen throughout.
    mall.answer('GetHotProducts', ...hot)
    mall.answer('GetCartList', ...cart)
    await screen.onShow()
    await screen.onShow()
    expect(screen.state.goods).toHaveLength(22)
    await screen.onReachBottom()
    // A failed first page leaves the numbering at 1, also when only its cart was lost, unlike a
    // later page, whose number stays used. Going on to page 2 here would append to a list that was
    // never refreshed.
    expect(mall.sent('GetHotProducts').map(b => b!.PageNo)).toEqual([1, 1, 1])
    // Counts distinct ids: had the repeated first page been appended instead of replacing the
    // list, there would be 44 entries with 22 ids.
    expect(new Set(screen.state.goods.map(p => p.Goods_ID)).size).toBe(22)
    expect(screen.state.goods).toHaveLength(22)
  })

  it.each([
    { case: 'a reply', answer: hotPage(2) },
    { case: 'a refusal', answer: refuse('稍后再试') },
    { case: 'a lost connection', answer: 'fail' as const },
  ])('a first page ending in $case stops the pull-down indicator', async ({ answer }) => {
    const { screen, mall, bar } = openScreen(indexScreen)
    mall.answer('GetHotProducts', answer)
    await screen.onShow()
    // Counted on success and on both kinds of failure, since a pull-down that ends in an error
    // must also let go of its indicator.
    expect(bar.refreshStops).toBe(1)
    expect(screen.state.goodsSettled).toBe(true)
  })

  it('the next page does not stop the pull-down indicator', async () => {
    const { screen, mall, bar } = openScreen(indexScreen)
    mall.answer('GetHotProducts', hotPage(22))
    await screen.onShow()
    await screen.onReachBottom()
    // The one stop comes from the first page; the second page was reached by scrolling and has no
    // pull-down to end.
    expect(bar.refreshStops).toBe(1)
  })

  it('a card\'s change reaches every product of the list with that id', async () => {
    const { screen, mall } = openScreen(indexScreen)
    // Product 1 is in the list twice, so an update that stopped at the first match would leave the
    // last card at 0.
    mall.answer('GetHotProducts', ok({ goods: [...products(2), products(1)[0]] }))
    await screen.onShow()
    screen.changeNumFn({ id: 1, num: 3, cartId: '77' })
    expect(screen.state.goods.map(p => [p.Goods_ID, p.cartNum, p.cartId])).toEqual([[1, 3, '77'], [2, 0, ''], [1, 3, '77']])
  })
})

describe('pull-down refresh', () => {
  it('reloads the home record and the first hot page', async () => {
    const { screen, mall } = openScreen(indexScreen)
    mall.answer('GetHomePage', home())
    mall.answer('GetHotProducts', hotPage(22), hotPage(22, 23), hotPage(4, 100))
    await screen.onShow()
    await screen.onReachBottom()
    await screen.onPullDownRefresh()
    expect(mall.sent('GetHomePage')).toHaveLength(1)
    // The refresh goes back to page 1 after two pages, and its 4 products replace the 44 on
    // screen.
    expect(mall.sent('GetHotProducts').map(b => b!.PageNo)).toEqual([1, 2, 1])
    expect(screen.state.goods.map(p => p.Goods_ID)).toEqual([100, 101, 102, 103])
  })

  it('while a hot page is loading, refreshes the home record only and the list keeps its content', async () => {
    const { screen, mall, bar } = openScreen(indexScreen)
    mall.answer('GetHomePage', home())
    mall.answer('GetHotProducts', hotPage(22))
    await screen.onShow()
    const held = mall.hold('GetHotProducts')
    const next = screen.onReachBottom()
    // Can be awaited while the hot page is still held, because the refresh skips the hot products
    // and does not wait for them.
    await screen.onPullDownRefresh()
    expect(mall.sent('GetHomePage')).toHaveLength(1)
    expect(mall.sent('GetHotProducts')).toHaveLength(2)
    expect(screen.state.goods).toHaveLength(22)
    // One stop from the first hot page on show and one from the home record, so the pull-down ends
    // although a hot page is still loading.
    expect(bar.refreshStops).toBe(2)
    held.release(hotPage(1, 23))
    await next
    // The held page was not discarded by the refresh: its single product is appended to the 22
    // already there.
    expect(screen.state.goods).toHaveLength(23)
  })
})

describe('taps', () => {
  it.each([
    { case: 'a product banner opens the product', banner: banner(1, 5), nav: [{ op: 'open', url: '/pages/product/product?productId=5' }], categoryId: '' },
    { case: 'a category banner opens its product list', banner: banner(2, 8), nav: [{ op: 'open', url: '/pages/productList/productList' }], categoryId: 8 },
    { case: 'a banner of another kind does nothing', banner: banner(3, 9), nav: [], categoryId: '' },
  ])('$case', async ({ banner, nav, categoryId }) => {
    const { screen, navLog, app } = openScreen(indexScreen)
    screen.onBanner(banner)
    expect(navLog).toEqual(nav)
    // Only the category banner leaves an id in the global data; the product banner carries its id
    // in the route instead.
    expect(app.globalData.categoryId).toBe(categoryId)
  })

  it.each([-10, -11])('shortcut %i opens the route the service gave when signed in', async (Id) => {
    const { screen, navLog, ui } = openScreen(indexScreen, { user: shopper })
    await screen.onShortcut({ Id, Image_url: '', TypeName: '限时秒杀', url: '../spike/spike' })
    // The relative route is passed on exactly as the service sent it.
    expect(navLog).toEqual([{ op: 'open', url: '../spike/spike' }])
    expect(ui.dialogs).toEqual([])
  })

  it('a special shortcut asks to sign in when nobody is; confirm opens the sign-in, cancel nothing', async () => {
    const { screen, navLog, ui } = openScreen(indexScreen)
    const special = { Id: -10, Image_url: '', TypeName: '团购', url: '/pages/groupBuyList/groupBuyList' }
    // The answer to the dialog is set before the tap, since onShortcut waits for it before
    // deciding whether to navigate.
    ui.answerConfirm(false)
    await screen.onShortcut(special)
    expect(navLog).toEqual([])
    ui.answerConfirm(true)
    await screen.onShortcut(special)
    // Declining is not remembered: the second tap asks again with the same text.
    expect(ui.dialogs).toEqual([{ title: '提示', content: '请先登录' }, { title: '提示', content: '请先登录' }])
    expect(navLog).toEqual([{ op: 'open', url: '/pages/login/login' }])
  })

  it('another shortcut hands its category to the product list, signed in or not', async () => {
    const { screen, navLog, app } = openScreen(indexScreen)
    await screen.onShortcut(shortcuts(1)[0])
    // The category travels through the global data and not in the address, which is why the
    // product list route has no query.
    expect(app.globalData.categoryId).toBe(100)
    expect(navLog).toEqual([{ op: 'open', url: '/pages/productList/productList' }])
  })

  it('the header and new products open their screens', async () => {
    const { screen, navLog } = openScreen(indexScreen)
    screen.openSearch()
    screen.openService()
    screen.openNewGoods(products(1, 900)[0])
    expect(navLog).toEqual([
      { op: 'open', url: '/pages/search/search' },
      { op: 'open', url: '/pages/service/service' },
      { op: 'open', url: '/pages/product/product?productId=900' },
    ])
  })
})
