/*
 * Drives the product list screen without a view, against scripted `Search` and `GetCartList`
 * replies, and checks the requests sent, the resulting state and the toasts. Each loaded page
 * passes through two requests for a signed-in user: the search, then the cart whose quantities are
 * joined onto the products. Many tests therefore hold or fail one of the two to see what happens
 * to the list, the page number and the loading flag. A page has 22 products, which is why that
 * count recurs: a full page is what permits another.
 */
import type { GlobalData } from '@/app/global-data'
import type { UserInfo } from '@/storage/keys'
import { describe, expect, it } from 'vitest'
import { cartLines, FIXED, products } from '../../../test/fixtures'
import { ok, openScreen, refuse, settle, shopper } from '../../../test/harness'
import { productListScreen } from './productList'

/**
 * The defaults describe a freshly opened list with no category or word. `FIXED` is spread last, so
 * it wins over a field of the same name passed in.
 */
function searchBody(fields: Record<string, unknown> = {}) {
  return { Goods_Type: -1, CategoryId: '', Keywords: '', SortIndex: 0, SortType: 1, PageNo: 1, PageSize: 22, ...fields, ...FIXED }
}

/**
 * An omitted user means the signed-in shopper, while an explicit null means signed out, hence the
 * comparison with undefined rather than a `??` default. The empty cart set here gives way when a
 * test scripts `GetCartList` itself.
 */
function list(options: { user?: UserInfo | null, globalData?: Partial<GlobalData> } = {}) {
  const world = openScreen(productListScreen, { user: options.user === undefined ? shopper : options.user, globalData: options.globalData })
  world.mall.answer('GetCartList', ok([]))
  return world
}

const ids = (goods: { Goods_ID: number }[]) => goods.map(g => g.Goods_ID)

/**
 * Ids run upwards from `from`, so `listed(3, 50)` yields 50, 51 and 52. Distinct ranges let a test
 * tell which reply a product came from.
 */
const listed = (count: number, from = 1) => products(count, from, id => ({ Goods_Describe: undefined, Goods_MarketPrice: undefined, Goods_ImaPath: `/upload/goods/${id}.png`, Goods_Price: '9.90' }))

describe('product list: what it searches for', () => {
  it.each([
    { case: 'opened from a category', globalData: { categoryId: 12, searchData: '' }, body: { CategoryId: 12, Keywords: '' } },
    { case: 'opened from the search screen', globalData: { categoryId: '', searchData: ' 大米' }, body: { CategoryId: '', Keywords: ' 大米' } },
    { case: 'opened with both', globalData: { categoryId: 5, searchData: '油' }, body: { CategoryId: 5, Keywords: '油' } },
  ])('$case', async ({ globalData, body }) => {
    const { screen, mall, app, bar, ui } = list({ globalData })
    mall.answer('Search', ok(listed(2)))
    await screen.onLoad()
    expect(mall.sent('Search')).toEqual([searchBody(body)])
    expect(bar.searchText).toBe(globalData.searchData)
    // the keyword is taken once; the category stays for the next list
    expect(app.globalData.searchData).toBe('')
    expect(app.globalData.categoryId).toBe(globalData.categoryId)
    expect(ui.loadings).toEqual([{ mask: false }])
    expect(ui.loadingUp).toBe(false)
  })

  it('its own bar field searches all categories for the word as typed, and leaves the history alone', async () => {
    const { screen, mall, system, storage } = list({ globalData: { categoryId: 12 } })
    // The last scripted reply goes on serving later requests, so it answers both page 2 and the
    // new search. Finding 50, 51 and 52 alone afterwards shows that the list was replaced;
    // appending would have kept the first 22 as well.
    mall.answer('Search', ok(listed(22)), ok(listed(3, 50)))
    await screen.onLoad()
    await screen.onReachBottom()
    await screen.onSearchConfirm(' 酱油 ')
    expect(mall.sent('Search').at(-1)).toEqual(searchBody({ Keywords: ' 酱油 ', PageNo: 1 }))
    expect(ids(screen.state.goodsTI)).toEqual([50, 51, 52])
    expect(system.keyboardHidden).toBe(1)
    expect(storage.get('searchHistory')).toBe('')
  })

  // Blank text returns before the restart and before the keyboard call, so the one search is the
  // one from `onLoad`.
  it.each(['', '  '])('confirming %j in the bar does nothing', async (text) => {
    const { screen, mall, system } = list()
    mall.answer('Search', ok(listed(1)))
    await screen.onLoad()
    await screen.onSearchConfirm(text)
    expect(mall.sent('Search')).toHaveLength(1)
    expect(system.keyboardHidden).toBe(0)
  })
})

describe('product list: sort bar', () => {
  // The direction starts at 1. Price tapped from another tab sets it to 0, and tapped again flips
  // it to 1 - 0 = 1. Sales leaves that 1 alone, price then resets it to 0, and the overall tab
  // inherits the 0. Every tap also goes back to page 1, although page 2 had been loaded before.
  it('price sends 3 with 0, again 3 with 1, then sales keeps the direction', async () => {
    const { screen, mall } = list()
    mall.answer('Search', ok(listed(22)))
    await screen.onLoad()
    await screen.onReachBottom()
    await screen.chooseSort(3)
    await screen.chooseSort(3)
    await screen.chooseSort(1)
    await screen.chooseSort(3)
    await screen.chooseSort(0)
    expect(mall.sent('Search').map(b => [b?.SortIndex, b?.SortType, b?.PageNo])).toEqual([
      [0, 1, 1],
      [0, 1, 2],
      [3, 0, 1],
      [3, 1, 1],
      [1, 1, 1],
      [3, 0, 1],
      [0, 0, 1],
    ])
    expect(screen.state.goodsTI).toHaveLength(22)
  })

  it('a sort tap empties the list before the new first page arrives', async () => {
    const { screen, mall } = list()
    mall.answer('Search', ok(listed(3)))
    await screen.onLoad()
    // The hold has to be in place before the tap, and the tap is not awaited, so the next
    // assertion sees the list between the request and its reply.
    const held = mall.hold('Search')
    const sorting = screen.chooseSort(1)
    expect(screen.state.goodsTI).toEqual([])
    held.release(ok(listed(2, 9)))
    await sorting
    expect(ids(screen.state.goodsTI)).toEqual([9, 10])
  })

  it('a tap while a page loads is refused before it changes anything', async () => {
    const { screen, mall, ui } = list()
    mall.answer('Search', ok(listed(22)))
    await screen.onLoad()
    const held = mall.hold('Search')
    const paging = screen.onReachBottom()
    await screen.chooseSort(3)
    await screen.onSearchConfirm('米')
    expect(ui.toasts).toEqual([{ text: '正在加载中', duration: 3000 }, { text: '正在加载中', duration: 3000 }])
    // Had the price tap got through, `max` would be 0 and `navIndexTI` 3; had the search got
    // through, `Keywords` would hold the typed word.
    expect(screen.state).toMatchObject({ navIndexTI: 0, max: 1, Keywords: '' })
    held.release(ok(listed(22, 100)))
    await paging
    expect(screen.state.goodsTI).toHaveLength(44)
    expect(mall.sent('Search')).toHaveLength(2)
  })
})

describe('product list: paging', () => {
  it.each([
    { case: 'a full page of 22 allows another', size: 22, canUp: true },
    { case: 'a page of 21 ends paging', size: 21, canUp: false },
    { case: 'an empty first page', size: 0, canUp: false },
  ])('$case', async ({ size, canUp }) => {
    const { screen, mall } = list()
    mall.answer('Search', ok(listed(size)))
    await screen.onLoad()
    expect(screen.state.canUpTI).toBe(canUp)
    // `PageNo` is the page to ask for next, so it reads 2 after any answered first page, even an
    // empty one. Whether that page may be requested is up to `canUpTI`.
    expect(screen.state.PageNo).toBe(2)
  })

  it('page 2 goes below the first 22, and the end says so', async () => {
    const { screen, mall, ui } = list()
    mall.answer('Search', ok(listed(22)), ok(listed(5, 23)))
    await screen.onLoad()
    await screen.onReachBottom()
    expect(ids(screen.state.goodsTI)).toEqual(listed(27).map(p => p.Goods_ID))
    expect(mall.sent('Search')[1]).toEqual(searchBody({ PageNo: 2 }))
    // only a first page shows the loading indicator
    expect(ui.loadings).toHaveLength(1)
    // Page 2 brought 5 of a possible 22, which ended paging, so this call only shows the end
    // message.
    await screen.onReachBottom()
    expect(ui.toasts).toEqual([{ text: '暂无更多数据', duration: 3000 }])
    expect(mall.sent('Search')).toHaveLength(2)
  })

  it('a second reach-bottom while a page loads says so and asks nothing', async () => {
    const { screen, mall, ui } = list()
    mall.answer('Search', ok(listed(22)))
    await screen.onLoad()
    const held = mall.hold('Search')
    const paging = screen.onReachBottom()
    await screen.onReachBottom()
    expect(ui.toasts).toEqual([{ text: '正在加载中', duration: 3000 }])
    held.release(ok(listed(1, 23)))
    await paging
    expect(mall.sent('Search')).toHaveLength(2)
  })

  it('pages land in order even when the cart answers slowly', async () => {
    const { screen, mall, ui } = list()
    mall.answer('Search', ok(listed(22)), ok(listed(22, 23)))
    await screen.onLoad()
    // Held only after `onLoad`, because the first page needs its own cart reply to finish.
    const cart = mall.hold('GetCartList')
    const paging = screen.onReachBottom()
    await settle()
    // the page is not on screen yet, so a further page waits for it
    await screen.onReachBottom()
    expect(ui.toasts).toEqual([{ text: '正在加载中', duration: 3000 }])
    cart.release(ok([]))
    await paging
    // The slice straddles the seam: 21 and 22 close page 1, 23 and 24 open page 2.
    expect(ids(screen.state.goodsTI).slice(20, 24)).toEqual([21, 22, 23, 24])
    expect(mall.sent('Search')).toHaveLength(2)
  })

  it('a refused page shows its message, keeps the list and consumes its page number', async () => {
    const { screen, mall, ui } = list()
    mall.answer('Search', ok(listed(22)), refuse('页码错误'), ok(listed(2, 23)))
    await screen.onLoad()
    await screen.onReachBottom()
    expect(ui.toasts).toEqual([{ text: '页码错误', duration: 3000 }])
    expect(screen.state.goodsTI).toHaveLength(22)
    await screen.onReachBottom()
    // A refusal is an answer, so the next request moves on to page 3, and paging stays open. A
    // lost connection differs: there the same page is asked for again.
    expect(mall.sent('Search').map(b => b?.PageNo)).toEqual([1, 2, 3])
    expect(screen.state.goodsTI).toHaveLength(24)
  })

  it('after a lost connection the next reach-bottom and sort tap load normally', async () => {
    const { screen, mall, ui } = list()
    mall.answer('Search', ok(listed(22)), 'fail', ok(listed(1, 23)), 'fail', ok(listed(4, 70)))
    await screen.onLoad()
    await screen.onReachBottom()
    expect(ui.toasts).toEqual([])
    expect(screen.state).toMatchObject({ loadingTI: false, PageNo: 2 })
    await screen.onReachBottom()
    expect(mall.sent('Search').map(b => b?.PageNo)).toEqual([1, 2, 2])
    expect(screen.state.goodsTI).toHaveLength(23)

    // This first page is lost. Its indicator and loading flag must both be released, or the second
    // tap would be refused with a toast instead of loading 70 to 73.
    await screen.chooseSort(1)
    expect(ui.loadingUp).toBe(false)
    await screen.chooseSort(1)
    expect(ids(screen.state.goodsTI)).toEqual([70, 71, 72, 73])
    expect(ui.toasts).toEqual([])
  })
})

describe('product list: cart quantities on the cards', () => {
  // Product 2 has two lines, with 4 and then 6. The card takes quantity 6 and cart id 903 from the
  // later line, not the sum of 10. Product 99 is not on the page and is ignored, and product 1,
  // which has no line, gets 0.
  it('walks the cart lines in order: the last line of a product wins', async () => {
    const { screen, mall } = list()
    mall.answer('Search', ok(listed(3)))
    mall.answer('GetCartList', ok(cartLines([
      { Goods_ID: 2, BuyCar_Num: 4, BuyCar_ID: 901 },
      { Goods_ID: 3, BuyCar_Num: 1, BuyCar_ID: 902 },
      { Goods_ID: 2, BuyCar_Num: 6, BuyCar_ID: 903 },
      { Goods_ID: 99, BuyCar_Num: 2, BuyCar_ID: 904 },
    ])))
    await screen.onLoad()
    expect(mall.sent('GetCartList')).toEqual([{ UserId: shopper.id, ...FIXED }])
    expect(screen.state.goodsTI.map(g => [g.Goods_ID, g.cartNum, g.cartId])).toEqual([
      [1, 0, ''],
      [2, 6, 903],
      [3, 1, 902],
    ])
  })

  it('not signed in: every card shows the lone "+" and no cart request goes out', async () => {
    const { screen, mall } = list({ user: null })
    mall.answer('Search', ok(listed(2)))
    await screen.onLoad()
    expect(mall.sent('GetCartList')).toEqual([])
    // The quantity is a real 0 rather than undefined, although no cart was fetched to supply it.
    expect(screen.state.goodsTI.map(g => g.cartNum)).toEqual([0, 0])
  })

  it.each([
    { case: 'a refused cart list shows its message', cart: refuse('请重新登录'), toasts: [{ text: '请重新登录', duration: 3000 }] },
    { case: 'a lost cart request shows nothing', cart: 'fail' as const, toasts: [] },
  ])('$case, drops the page and still consumes its number', async ({ cart, toasts }) => {
    const { screen, mall, ui } = list()
    mall.answer('Search', ok(listed(22)))
    mall.answer('GetCartList', ok([]), cart, ok([]))
    await screen.onLoad()
    await screen.onReachBottom()
    expect(ui.toasts).toEqual(toasts)
    expect(screen.state.goodsTI).toHaveLength(22)
    expect(screen.state.loadingTI).toBe(false)
    await screen.onReachBottom()
    // The search itself was answered, so page 2 counts as used even though its products were
    // dropped. That holds for a lost cart request too, unlike a lost search, which repeats its
    // page.
    expect(mall.sent('Search').map(b => b?.PageNo)).toEqual([1, 2, 3])
    expect(screen.state.goodsTI).toHaveLength(44)
  })

  it('a card\'s change reaches every product with that id', async () => {
    const { screen, mall } = list()
    // The reply holds ids 1, 2 and 1, so one product sits on two cards.
    mall.answer('Search', ok([...products(2), ...products(1)]))
    await screen.onLoad()
    screen.changeNumFn({ id: 1, num: 3, cartId: 77 })
    expect(screen.state.goodsTI.map(g => [g.Goods_ID, g.cartNum, g.cartId])).toEqual([
      [1, 3, 77],
      [2, 0, ''],
      [1, 3, 77],
    ])
    screen.changeNumFn({ id: 1, num: 0, cartId: 77 })
    expect(screen.state.goodsTI.map(g => g.cartNum)).toEqual([0, 0, 0])
  })
})
