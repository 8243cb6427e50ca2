/*
 * Drives the product screen object directly, without drawing it, and checks its state, the derived
 * texts in shown, the requests sent, the toasts and the navigation. Loading asks for the product
 * first and the comments after it. The SKU, specification and quantity chosen afterwards live in
 * the screen's state, where the cart, buy-now and flash-sale actions pick them up. Answers have to
 * be registered with the mall before the call that sends the request, and checkouts receive their
 * item through globalData.
 */
import type { ProductDetail } from '@varnelo/contract'
import type { GlobalData } from '@/app/global-data'
import type { UserInfo } from '@/storage/keys'
import { describe, expect, it } from 'vitest'
import { writeUser } from '@/storage/keys'
import { comments, detail, FIXED, sku } from '../../../test/fixtures'
import { ok, openScreen, refuse, shopper, testContext } from '../../../test/harness'
import { productScreen } from './product'

/** A product detail screen loaded through its route, comments answered with `firstPage`. */
async function opened(options: { user?: UserInfo | null, answer?: ProductDetail, firstPage?: number, query?: Record<string, string>, globalData?: Partial<GlobalData> } = {}) {
  // Undefined selects the default shopper while null means nobody is signed in. Using ?? here
  // would turn null into the shopper and break the guest tests.
  const world = openScreen(productScreen, { user: options.user === undefined ? shopper : options.user, globalData: options.globalData })
  world.mall.answer('GetProductDetails', ok(options.answer ?? detail()))
  // With ?? a firstPage of 0 survives and gives an empty page; only a missing value becomes 3.
  world.mall.answer('GetProductComments', ok(comments(options.firstPage ?? 3)))
  await world.screen.onLoad(options.query ?? { productId: '12' })
  return world
}

describe('the comments\' empty state', () => {
  // listTI is empty in all three cases, so the list alone cannot tell "no comments" from "not
  // loaded". commentsArrived carries that difference, and only a successful reply sets it.
  it.each([
    { case: 'an empty page says there are none', answer: ok([]), arrived: true },
    { case: 'a refused page does not', answer: refuse('评价服务繁忙'), arrived: false },
    { case: 'a lost page does not', answer: 'fail' as const, arrived: false },
  ])('$case', async ({ answer, arrived }) => {
    const world = openScreen(productScreen, { user: shopper })
    world.mall.answer('GetProductDetails', ok(detail()))
    world.mall.answer('GetProductComments', answer)
    await world.screen.onLoad({ productId: '12' })
    expect(world.screen.state.listTI).toEqual([])
    expect(world.screen.state.commentsArrived).toBe(arrived)
  })
})

describe('loading the product', () => {
  it('asks for the product of the route, then its first comments page without an indicator', async () => {
    const { screen, mall, ui } = await opened()
    // The one product id goes out under two names, and it stays the string that the route
    // supplied.
    expect(mall.sent('GetProductDetails')).toEqual([{ UserInfo_ID: 7, Goods_ID: '12', LimitBuyRecordId: '12', ...FIXED }])
    expect(mall.sent('GetProductComments')).toEqual([{ Goods_ID: '12', Comments_Index: 0, PageNo: 1, PageSize: 20, ...FIXED }])
    // A single entry means that the product request raised the indicator and the first comments
    // page added none of its own.
    expect(ui.loadings).toEqual([{ mask: false }])
    expect(ui.loadingUp).toBe(false)
    expect(ui.toasts).toEqual([])
    const { state, shown } = screen
    expect(state.bannerTI).toHaveLength(3)
    expect(shown.counter).toBe('1/3')
    expect(state.shoppingCartProductsTI).toBe(4)
    // Stock and price belong to the SKU at index 0, which is selected on opening. The price is
    // therefore that SKU's 10 and not the product's own 99.
    expect(state.limitedBuyNumberTI).toBe(20)
    expect(state.discountTI).toBe('满199包邮')
    expect(state.newGoodsTI.map(g => g.Goods_ID)).toEqual([30])
    expect(state.isLimitProductTI).toBe(0)
    expect(shown.price).toBe('10')
    expect(shown.marketPrice).toBe('12')
    expect(shown.choice).toBe('红色,规格1 x1')
    // The picture in the description is expected with an inline style that fits it to the
    // available width.
    expect(state.Goods_ContentTI).toBe('<p>香</p><img style="width:100%;height:auto;display:block;" src="/upload/c/1.png">')
    expect(state.listTI).toHaveLength(3)
  })

  // A route id stays a string, while a handed-over id stays the number it was, as 147 shows. The
  // cast gives the rows one common type although their query and handed literals have different
  // shapes.
  it.each([
    { case: 'the route\'s productId', query: { productId: '12' }, handed: {}, id: '12' },
    { case: 'productIdTI as another name for it', query: { productIdTI: '13' }, handed: {}, id: '13' },
    { case: 'the route wins over a hand-off', query: { productId: '12' }, handed: { type: 0, id: 40 }, id: '12' },
    { case: 'the flash-sale list\'s hand-off when the route has none', query: {}, handed: { type: 1, id: 147, msId: 9 }, id: 147 },
  ] as { case: string, query: Record<string, string>, handed: GlobalData['product'], id: string | number }[])('takes the product id from $case', async ({ query, handed, id }) => {
    const { mall, screen } = await opened({ query, globalData: { product: handed } })
    expect(mall.sent('GetProductDetails')[0]).toMatchObject({ Goods_ID: id, LimitBuyRecordId: id })
    // The hand-off is stored even when the route decides the id, so its presence alone does not
    // mean that it describes the product on screen.
    expect(screen.state.gsTypeTI).toEqual(handed)
  })

  it('a shopper who is not signed in sees "未登录" and still gets the product as a guest', async () => {
    const { mall, ui } = await opened({ user: null })
    expect(ui.toasts).toEqual([{ text: '未登录', duration: 3000 }])
    expect(mall.sent('GetProductDetails')[0]).toMatchObject({ UserInfo_ID: '' })
  })

  it('without any product id says so and asks nothing', async () => {
    const { mall, ui } = await opened({ query: {} })
    expect(ui.toasts).toEqual([{ text: '商品id获取失败', duration: 3000 }])
    expect(mall.requests).toEqual([])
  })

  // These cases call openScreen themselves because opened() registers a successful product answer.
  // The comments request depends on the product's success, so after a failure it must not be sent,
  // and goods and the stock figure keep their starting values.
  it.each([
    { case: 'a refusal shows its message for 3 s', answer: refuse('商品已下架'), toasts: [{ text: '商品已下架', duration: 3000 }] },
    { case: 'a lost connection shows nothing', answer: 'fail' as const, toasts: [] },
  ])('$case, loads no comments and leaves the screen as it was', async ({ answer, toasts }) => {
    const { screen, mall, ui } = openScreen(productScreen, { user: shopper })
    mall.answer('GetProductDetails', answer)
    await screen.onLoad({ productId: '12' })
    expect(ui.toasts).toEqual(toasts)
    expect(ui.loadingUp).toBe(false)
    expect(mall.sent('GetProductComments')).toEqual([])
    expect(screen.state.goods).toBeNull()
    expect(screen.state.limitedBuyNumberTI).toBe('')
  })
})

describe('what the price line and the choice line show', () => {
  it('a product without SKUs: no choice line, no stock figure, the product price, and both buttons refuse before any request', async () => {
    const { screen, mall, ui } = await opened({ answer: detail({ skus: [] }) })
    expect(screen.shown.choice).toBe('')
    expect(screen.state.limitedBuyNumberTI).toBe('')
    expect(screen.shown.price).toBe('99')
    expect(screen.shown.marketPrice).toBe('120')
    // The array is emptied in place, since the harness goes on recording into the same one. Only
    // toasts from the two buttons are compared below.
    ui.toasts.length = 0
    await screen.addCart()
    await screen.buyNow()
    expect(ui.toasts).toEqual([
      { text: '库存不足，无法加入购物车~', duration: 1500 },
      { text: '库存不足，无法购买~', duration: 1500 },
    ])
    // The log also holds the two requests made while loading, so it is narrowed to the operations
    // that the buttons could have sent.
    expect(mall.operations().filter(op => op === 'AddToCart' || op === 'CheckStock')).toEqual([])
  })

  // The missing specification has to become an empty text in both places: the field of the cart
  // request and the SpecificationsID of the buy-now hand-off. The choice line must also drop the
  // comma that normally follows the specification.
  it('a product without specifications: the choice line has no specification, and the empty text goes out for it', async () => {
    const { screen, mall, app } = await opened({ answer: detail({ specifications: undefined }) })
    expect(screen.shown.choice).toBe('规格1 x1')
    mall.answer('AddToCart', ok(5))
    mall.answer('CheckStock', ok(null))
    await screen.addCart()
    await screen.buyNow()
    expect(mall.sent('AddToCart')[0]).toMatchObject({ GoodsSpecifications_ID: '' })
    expect(app.globalData.ImmediatePurchase).toMatchObject({ SpecificationsID: '' })
  })

  it('a flash-sale product shows its flash price whatever SKU is chosen; the struck price follows the SKU', async () => {
    const { screen } = await opened({ answer: detail({ isLimitProduct: 1, limitProductPrice: 9.9 }) })
    expect([screen.shown.price, screen.shown.marketPrice]).toEqual(['9.9', '12'])
    // chooseSkus takes a zero-based index, so 2 is the third SKU. Its struck price moves from 12
    // to 36 while the flash price stays at 9.9.
    screen.chooseSkus(2)
    expect([screen.shown.price, screen.shown.marketPrice]).toEqual(['9.9', '36'])
  })

  it('a reply without isLimitProduct is an ordinary product', async () => {
    const answer = detail()
    // Deleting the key makes it truly absent from the reply, and the state must still end up with
    // the number 0.
    delete answer.isLimitProduct
    const { screen } = await opened({ answer })
    expect(screen.state.isLimitProductTI).toBe(0)
    expect(screen.shown.price).toBe('10')
  })

  // The price falls back in steps: the SKU's price, then the product's, then an empty text. With a
  // SKU lacking its price and a product at 99 the result is '99'. The casts are needed because the
  // contract types declare both prices as plain numbers.
  it.each([
    { case: 'a SKU price', skus: [sku(1, 3)], goods: 99, price: '10' },
    { case: 'a SKU without a price falls back to the product', skus: [sku(1, 3, { GoodsPrice_Price: undefined as unknown as number })], goods: 99, price: '99' },
    { case: 'neither shows nothing', skus: [], goods: undefined, price: '' },
  ])('the price: $case', async ({ skus, goods, price }) => {
    const answer = detail({ skus })
    answer.goods = { ...answer.goods, Goods_Price: goods as number }
    const { screen } = await opened({ answer })
    expect(screen.shown.price).toBe(price)
  })

  it('the picture counter follows the carousel and is empty without pictures', async () => {
    const { screen } = await opened()
    // The carousel reports a zero-based index and the counter is one-based, so index 2 of three
    // pictures reads 3/3.
    screen.swiperChange(2)
    expect(screen.shown.counter).toBe('3/3')
    const bare = await opened({ answer: detail({ banners: [] }) })
    expect(bare.screen.shown.counter).toBe('')
  })
})

describe('the specification picker\'s events', () => {
  it('choosing a SKU changes price, stock and the choice line; the specification changes the line', async () => {
    const { screen } = await opened()
    screen.chooseSkus(2)
    screen.chooseSpec(1)
    expect([screen.shown.price, screen.state.limitedBuyNumberTI, screen.shown.choice]).toEqual(['30', 5, '蓝色,规格3 x1'])
  })

  // The sku column is an index into the product's SKUs; index 0 has a stock of 20 and index 1 is
  // sold out. Closing caps the quantity at the stock and keeps it at 1 or more, and the lower
  // bound has to win. Typing 4 under a stock of 0 would be capped to 0, and the floor then makes
  // it 1.
  it.each([
    { case: 'quantity 50 over stock 20 becomes 20', sku: 0, typed: 50 as number | '', closed: 20 },
    { case: 'a quantity within stock stays', sku: 0, typed: 7, closed: 7 },
    { case: 'an empty quantity becomes 1', sku: 0, typed: '' as const, closed: 1 },
    { case: 'a quantity of 0 becomes 1', sku: 0, typed: 0, closed: 1 },
    { case: 'under a sold-out SKU the quantity stays at 1, not 0', sku: 1, typed: 4, closed: 1 },
  ])('closing the picker: $case', async ({ sku: index, typed, closed }) => {
    const { screen } = await opened()
    screen.openSs()
    expect(screen.state.ssIsShowTI).toBe(true)
    screen.chooseSkus(index)
    screen.skusInp(typed)
    screen.hideSs()
    expect(screen.state.ssIsShowTI).toBe(false)
    expect(screen.state.productNumsTI).toBe(closed)
  })

  // Nothing closes the picker between the typing and the opening, so openSs has to repair an empty
  // quantity itself and cannot rely on hideSs having done it.
  it('reopening the picker on an empty quantity shows 1', async () => {
    const { screen } = await opened()
    screen.skusInp('')
    screen.openSs()
    expect(screen.state.productNumsTI).toBe(1)
  })

  // Since the quantity never drops below 1 when the picker closes, it cannot signal a sold-out
  // SKU. Both buttons have to look at the stock of the chosen SKU before they send anything.
  it('a sold-out SKU gives the stock toast on both buttons and sends nothing', async () => {
    const { screen, mall, ui } = await opened()
    screen.chooseSkus(1)
    await screen.addCart()
    await screen.buyNow()
    expect(ui.toasts.map(t => [t.text, t.duration])).toEqual([['库存不足，无法加入购物车~', 1500], ['库存不足，无法购买~', 1500]])
    expect(mall.operations()).toEqual(['GetProductDetails', 'GetProductComments'])
  })
})

describe('adding to the cart', () => {
  it('puts exactly the chosen SKU, specification and quantity into the cart and shows the service\'s count', async () => {
    const { screen, mall, ui, app } = await opened()
    // Preset to false so that the true at the end can only come from this addition.
    app.globalData.cartAddNew = false
    screen.chooseSkus(2)
    screen.chooseSpec(1)
    // The SKU at index 2 has a stock of 5, so closing the picker cuts 50 down to 5, and that is
    // the BuyCar_Num expected in the request.
    screen.skusInp(50)
    screen.hideSs()
    mall.answer('AddToCart', ok(9))
    // The promise is kept and not awaited at once, so that the indicator can be seen while the
    // request is still under way.
    const adding = screen.addCart()
    expect(ui.loadingUp).toBe(true)
    await adding
    expect(mall.sent('AddToCart')).toEqual([{ Goods_ID: '12', GoodsPrice_ID: 3, GoodsSpecifications_ID: 'b', BuyCar_Num: 5, UserId: 7, ...FIXED }])
    expect(ui.loadings.at(-1)).toEqual({ mask: true })
    expect(ui.loadingUp).toBe(false)
    expect(ui.toasts).toEqual([{ text: '已加入购物车', duration: 3000 }])
    expect(screen.state.shoppingCartProductsTI).toBe(9)
    expect(app.globalData.cartAddNew).toBe(true)
  })

  // The badge keeps the 4 that came with the product, and cartAddNew stays false: both change only
  // after the service has accepted the item.
  it.each([
    { case: 'a refusal shows its message', answer: refuse('库存不足'), toasts: [{ text: '库存不足', duration: 3000 }] },
    { case: 'a lost connection shows nothing', answer: 'fail' as const, toasts: [] },
  ])('$case and keeps the badge', async ({ answer, toasts }) => {
    const { screen, mall, ui, app } = await opened()
    app.globalData.cartAddNew = false
    mall.answer('AddToCart', answer)
    await screen.addCart()
    expect(ui.toasts).toEqual(toasts)
    expect(ui.loadingUp).toBe(false)
    expect(screen.state.shoppingCartProductsTI).toBe(4)
    expect(app.globalData.cartAddNew).toBe(false)
  })
})

describe('the sign-in gate', () => {
  // The three operations share one gate, so they are called by name. The confirm answer is set
  // before each call: declining leaves the shopper here, accepting opens the login page. Neither
  // path resumes the operation, so the log holds only the two loading requests.
  it.each(['collect', 'addCart', 'buyNow'] as const)('%s without a signed-in shopper asks to sign in and sends nothing', async (operation) => {
    const { screen, mall, ui, navLog } = await opened({ user: null })
    ui.answerConfirm(false)
    await screen[operation]()
    expect(ui.dialogs).toEqual([{ title: '提示', content: '请先登录' }])
    expect(navLog).toEqual([])
    ui.answerConfirm(true)
    await screen[operation]()
    expect(navLog).toEqual([{ op: 'open', url: '/pages/login/login' }])
    expect(mall.operations()).toEqual(['GetProductDetails', 'GetProductComments'])
  })

  it('reads the shopper at load: signing in meanwhile counts from the next opening of the product', async () => {
    // Two screens are built on one context, so they share storage, mall and dialogs. The answers
    // registered once serve both openings.
    const world = testContext()
    world.mall.answer('GetProductDetails', ok(detail()))
    world.mall.answer('GetProductComments', ok([]))
    world.mall.answer('AddToCart', ok(1))
    const before = productScreen(world.ctx)
    await before.onLoad({ productId: '12' })
    writeUser(world.storage, shopper)
    await before.addCart()
    // Storage already holds the shopper, but this screen still works with the null it read in
    // onLoad, so it asks to sign in.
    expect(world.ui.dialogs).toHaveLength(1)
    expect(world.mall.sent('AddToCart')).toEqual([])

    const reopened = productScreen(world.ctx)
    await reopened.onLoad({ productId: '12' })
    await reopened.addCart()
    expect(world.mall.sent('GetProductDetails').at(-1)).toMatchObject({ UserInfo_ID: 7 })
    expect(world.mall.sent('AddToCart')).toEqual([expect.objectContaining({ UserId: 7 })])
    // The count is still 1, so the reopened screen went straight to the request without a second
    // dialog.
    expect(world.ui.dialogs).toHaveLength(1)
  })
})

describe('collecting', () => {
  // The direction of a tap follows goodsIsCollectionTI: at 0 it sends AddCollection and the mark
  // becomes 1, at 1 it sends CancelCollection and the mark returns to 0.
  it('collects, then un-collects, each with its own request and toast', async () => {
    const { screen, mall, ui } = await opened()
    mall.answer('AddCollection', ok(null))
    mall.answer('CancelCollection', ok(null))
    await screen.collect()
    expect(screen.state.goodsIsCollectionTI).toBe(1)
    await screen.collect()
    expect(screen.state.goodsIsCollectionTI).toBe(0)
    expect(mall.sent('AddCollection')).toEqual([{ Goods_ID: '12', UserId: 7, ...FIXED }])
    expect(mall.sent('CancelCollection')).toEqual([{ Goods_ID: '12', UserId: 7, ...FIXED }])
    expect(ui.toasts).toEqual([{ text: '收藏成功', duration: 3000 }, { text: '已取消收藏', duration: 3000 }])
  })

  it('a second tap while the first is under way sends nothing', async () => {
    const { screen, mall } = await opened()
    // Holding the answer keeps the first tap unfinished. The second call can be awaited safely
    // because it returns without waiting for that answer, and collectionCanTI opens again once the
    // first has finished.
    const held = mall.hold('AddCollection')
    const first = screen.collect()
    await screen.collect()
    expect(mall.sent('AddCollection')).toHaveLength(1)
    held.release(ok(null))
    await first
    expect(screen.state.collectionCanTI).toBe(true)
  })

  // The lock has to be released on failure as well. If it were released only on success, one lost
  // connection would leave the collect button dead for as long as this screen is open.
  it.each([
    { case: 'a refusal shows its message', answer: refuse('收藏失败'), toasts: [{ text: '收藏失败', duration: 3000 }] },
    { case: 'a lost connection shows nothing', answer: 'fail' as const, toasts: [] },
  ])('$case, keeps the mark and allows another tap', async ({ answer, toasts }) => {
    const { screen, mall, ui } = await opened()
    mall.answer('AddCollection', answer)
    await screen.collect()
    expect(ui.toasts).toEqual(toasts)
    expect(screen.state.goodsIsCollectionTI).toBe(0)
    expect(screen.state.collectionCanTI).toBe(true)
  })
})

describe('buying at once', () => {
  // The order matters: the stock check comes first, and the hand-off and the navigation follow
  // only when it succeeds. The quantity of 3 is within the SKU's stock of 5 and goes out as typed,
  // without the picker being closed.
  it('checks the stock, then hands the chosen item to the buy-now checkout', async () => {
    const { screen, mall, navLog, app, ui } = await opened()
    screen.chooseSkus(2)
    screen.chooseSpec(1)
    screen.skusInp(3)
    mall.answer('CheckStock', ok(null))
    await screen.buyNow()
    expect(mall.sent('CheckStock')).toEqual([{ GoodsPrice_ID: 3, GoodsCount: 3, ...FIXED }])
    expect(app.globalData.ImmediatePurchase).toEqual({ Goods_ID: '12', GoodsPrice_ID: 3, SpecificationsID: 'b', BuyCar_Num: 3 })
    expect(navLog).toEqual([{ op: 'open', url: '/pages/ImmediatePurchase/ImmediatePurchase?type=0' }])
    expect(ui.loadingUp).toBe(false)
  })

  // A failed check must leave neither a navigation nor an item in ImmediatePurchase, or a later
  // step could pick up a purchase that was never confirmed.
  it.each([
    { case: 'a refused stock check shows its message', answer: refuse('库存不足，最多可购买5件'), toasts: [{ text: '库存不足，最多可购买5件', duration: 3000 }] },
    { case: 'a lost connection shows nothing', answer: 'fail' as const, toasts: [] },
  ])('$case and keeps the shopper here', async ({ answer, toasts }) => {
    const { screen, mall, navLog, app, ui } = await opened()
    mall.answer('CheckStock', answer)
    await screen.buyNow()
    expect(ui.toasts).toEqual(toasts)
    expect(ui.loadingUp).toBe(false)
    expect(navLog).toEqual([])
    expect(app.globalData.ImmediatePurchase).toBe('')
  })
})

describe('the flash-sale purchase', () => {
  // The as const keeps type as the literal 1, where plain inference would widen it to number.
  const handed = { type: 1 as const, id: 147, msId: 9 }

  // Two conditions must hold together: the hand-off has type 1, and its id is that of the product
  // being opened.
  it('is offered only when the screen was opened from a flash-sale offer for this product', async () => {
    expect((await opened({ query: {}, globalData: { product: handed } })).screen.shown.fromFlashSale).toBe(true)
    // The route gives the string '147' and the hand-off the number 147, so comparing them strictly
    // without conversion would wrongly withdraw the offer.
    expect((await opened({ query: { productId: '147' }, globalData: { product: handed } })).screen.shown.fromFlashSale).toBe(true)
    // a flash-sale record left from an earlier opening, while another product opens by its route
    expect((await opened({ query: { productId: '12' }, globalData: { product: handed } })).screen.shown.fromFlashSale).toBe(false)
    // The ids match here, but type 0 is not a flash-sale offer, so a matching id is not enough.
    expect((await opened({ query: { productId: '12' }, globalData: { product: { type: 0, id: 12 } } })).screen.shown.fromFlashSale).toBe(false)
  })

  // Unlike buyNow, this path sends no CheckStock: the log still shows only the two loading
  // requests. The product id comes out as the number from the hand-off, and msId travels along
  // with the choice.
  it('hands the chosen SKU, quantity and the flash-sale record id to the flash-sale checkout', async () => {
    const { screen, app, navLog, mall } = await opened({ query: {}, globalData: { product: handed } })
    screen.chooseSkus(2)
    screen.skusInp(2)
    screen.seckillBuy()
    expect(app.globalData.seckill).toEqual({ Goods_ID: 147, GoodsPrice_ID: 3, BuyCar_Num: 2, msId: 9 })
    expect(navLog).toEqual([{ op: 'open', url: '/pages/seckill/seckill?type=1' }])
    expect(mall.operations()).toEqual(['GetProductDetails', 'GetProductComments'])
  })

  // A guest gets a toast here, not the sign-in dialog that the other buying buttons raise. In both
  // cases the seckill hand-off stays unwritten, so no checkout finds an item.
  it.each([
    { case: 'nobody signed in', user: null, answer: detail(), toast: { text: '请登录', duration: 3000 } },
    { case: 'no SKU to sell', user: shopper, answer: detail({ skus: [] }), toast: { text: '库存不足，无法购买~', duration: 1500 } },
  ])('with $case it stays here', async ({ user, answer, toast }) => {
    const { screen, app, navLog, ui } = await opened({ user, answer, query: {}, globalData: { product: handed } })
    // Opening as a guest has already shown the "未登录" toast, which would otherwise be compared
    // along with the one expected here.
    ui.toasts.length = 0
    screen.seckillBuy()
    expect(ui.toasts).toEqual([toast])
    expect(app.globalData.seckill).toBe('')
    expect(navLog).toEqual([])
  })
})

describe('comments', () => {
  // A page as long as PageSize is the only hint that more may follow, so 20 allows another request
  // and 19 does not. PageNo names the next page to ask for and is 2 after the first reply,
  // whatever its length.
  it.each([
    { case: 'a full page of 20 allows another', page: 20, canUp: true },
    { case: 'a page of 19 ends paging', page: 19, canUp: false },
    { case: 'an empty page ends paging', page: 0, canUp: false },
  ])('$case', async ({ page, canUp }) => {
    const { screen } = await opened({ firstPage: page })
    expect(screen.state.canUpTI).toBe(canUp)
    expect(screen.state.PageNo).toBe(2)
  })

  it('reaching the bottom of the comments appends the next page, then says there are no more', async () => {
    const { screen, mall, ui } = await opened({ firstPage: 20 })
    // The bottom of the page loads comments only while section 1 is selected, so it has to be
    // chosen first.
    screen.chooseNav(1)
    // These are 19 comments numbered from 21. After the first 20 the list runs from 1 to 39
    // without a gap, and because 19 is less than 20 the next reach sends nothing.
    mall.answer('GetProductComments', ok(comments(19, 21)))
    await screen.onReachBottom()
    expect(mall.sent('GetProductComments')[1]).toEqual({ Goods_ID: '12', Comments_Index: 0, PageNo: 2, PageSize: 20, ...FIXED })
    expect(screen.state.listTI.map(c => c.Id)).toEqual(Array.from({ length: 39 }, (_, i) => i + 1))
    // Still the one entry from loading the product: paging at the bottom raises no indicator.
    expect(ui.loadings).toEqual([{ mask: false }])
    await screen.onReachBottom()
    expect(ui.toasts).toEqual([{ text: '暂无更多', duration: 3000 }])
    expect(mall.sent('GetProductComments')).toHaveLength(2)
  })

  // The full first page leaves canUpTI true, so the section alone is what stops the request and
  // the toast.
  it.each([-1, 0])('reaching the bottom of section %i does nothing', async (section) => {
    const { screen, mall, ui } = await opened({ firstPage: 20 })
    screen.chooseNav(section)
    await screen.onReachBottom()
    expect(ui.toasts).toEqual([])
    expect(mall.sent('GetProductComments')).toHaveLength(1)
  })

  // Choosing a filter resets the paging to page 1 whatever had been loaded before, and PageNo is 2
  // again after the reply. The list holds only 100 and 101, and two comments are fewer than 20, so
  // paging ends.
  it('a filter starts afresh: blocking indicator, page 1 of that filter, the list replaced', async () => {
    const { screen, mall, ui } = await opened({ firstPage: 20 })
    mall.answer('GetProductComments', ok(comments(2, 100)))
    const loading = screen.chooseFilter(4)
    expect(ui.loadingUp).toBe(true)
    await loading
    expect(mall.sent('GetProductComments')[1]).toEqual({ Goods_ID: '12', Comments_Index: 4, PageNo: 1, PageSize: 20, ...FIXED })
    expect(ui.loadings.at(-1)).toEqual({ mask: true })
    expect(ui.loadingUp).toBe(false)
    expect([screen.state.eNavIndexTI, screen.state.Comments_IndexTI, screen.state.PageNo]).toEqual([4, 4, 2])
    expect(screen.state.listTI.map(c => c.Id)).toEqual([100, 101])
    expect(screen.state.canUpTI).toBe(false)
  })

  // Bottom loading and filter taps share one guard. If the filter could change while page 2 is
  // under way, that page would be appended under a filter it was not asked for. The held page then
  // completes normally, giving 20 + 20 = 40 comments and PageNo 3.
  it('a filter tapped while a page is under way says so and leaves that page under its own filter', async () => {
    const { screen, mall, ui } = await opened({ firstPage: 20 })
    screen.chooseNav(1)
    const held = mall.hold('GetProductComments')
    const next = screen.onReachBottom()
    await screen.chooseFilter(3)
    await screen.onReachBottom()
    expect(ui.toasts).toEqual([{ text: '正在加载中', duration: 3000 }, { text: '正在加载中', duration: 3000 }])
    held.release(ok(comments(20, 21)))
    await next
    expect([screen.state.eNavIndexTI, screen.state.Comments_IndexTI, screen.state.PageNo]).toEqual([0, 0, 3])
    expect(screen.state.listTI).toHaveLength(40)
    expect(mall.sent('GetProductComments')).toHaveLength(2)
  })

  // A refusal is still an answer from the service: the new filter's list is emptied and PageNo
  // moves on to 2. A lost connection, tested next, changes neither.
  it('a refused page shows its message and counts as asked for', async () => {
    const { screen, mall, ui } = await opened({ firstPage: 20 })
    mall.answer('GetProductComments', refuse('评价加载失败'))
    await screen.chooseFilter(1)
    expect(ui.toasts).toEqual([{ text: '评价加载失败', duration: 3000 }])
    expect(ui.loadingUp).toBe(false)
    expect(screen.state.listTI).toEqual([])
    expect(screen.state.PageNo).toBe(2)
  })

  // The filter, its tab and the page number may change only once a reply arrives. Had they been
  // set when the request went out, the screen would show the old filter's comments under the new
  // tab.
  it('a lost page for a new filter hides the indicator, shows nothing and leaves the filter and paging as before', async () => {
    const { screen, mall, ui } = await opened({ firstPage: 20 })
    mall.answer('GetProductComments', 'fail')
    await screen.chooseFilter(2)
    expect(ui.toasts).toEqual([])
    expect(ui.loadingUp).toBe(false)
    // If this flag stayed true, the next reach of the bottom would be turned away with "正在加载中".
    expect(screen.state.loadingTI).toBe(false)
    expect(screen.state.listTI).toHaveLength(20)
    expect([screen.state.eNavIndexTI, screen.state.Comments_IndexTI, screen.state.PageNo, screen.state.canUpTI]).toEqual([0, 0, 2, true])
    // the next page is the old filter's second, not the new filter's first appended under the old one
    screen.chooseNav(1)
    mall.answer('GetProductComments', ok(comments(3, 21)))
    await screen.onReachBottom()
    expect(mall.sent('GetProductComments').at(-1)).toMatchObject({ Comments_Index: 0, PageNo: 2 })
    // 20 old comments plus 3 from the old filter's second page.
    expect(screen.state.listTI).toHaveLength(23)
  })

  it('a picture opens full-screen through the phone\'s preview', async () => {
    const { screen, ui } = await opened()
    screen.showImg('https://mall.test/upload/c/1.png')
    // The preview gets a list holding just the tapped picture, so the starting index is 0.
    expect(ui.previews).toEqual([{ urls: ['https://mall.test/upload/c/1.png'], start: 0 }])
  })
})

describe('the floating tab bar', () => {
  it('shows exactly from the measured distance minus the status bar', async () => {
    const { screen } = await opened()
    // Until the tab row has been measured there is no threshold, so even a long scroll must not
    // show the bar.
    screen.onPageScroll(900)
    expect(screen.state.isShow).toBe(false)
    screen.measureTabRow(600)
    // The measured 600 gives a threshold of 580, which leaves 20 for the status bar. 579 stays
    // hidden and 580 itself already shows; scrolling back to 100 hides the bar again, so the state
    // follows each scroll and does not latch.
    const shownAt = [579, 580, 1200, 100].map((top) => {
      screen.onPageScroll(top)
      return screen.state.isShow
    })
    expect(shownAt).toEqual([false, true, true, false])
  })
})

describe('leaving the screen', () => {
  // The cart is reached by switching tabs, while a product is opened as a further page, so going
  // back from it returns here. The id 30 comes from the first new product in the reply.
  it('goes back, to the cart tab, or to a new product on top', async () => {
    const { screen, navLog } = await opened()
    screen.back()
    screen.goCart()
    screen.openProduct(screen.state.newGoodsTI[0])
    expect(navLog).toEqual([
      { op: 'back', count: 1 },
      { op: 'switchTab', url: '/pages/cart/cart' },
      { op: 'open', url: '/pages/product/product?productId=30' },
    ])
  })
})
