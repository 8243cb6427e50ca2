/*
 * Drives `gsItem` directly, without mounting a component, from the lone "+" through the stepper
 * and the typed quantity to opening the detail. `cardOver` joins a card to a reactive host record:
 * the card reads the record through a getter, and its change callback logs the change and writes
 * it back, so an accepted request shows up again in `inCart` and `fieldText`. A test scripts the
 * service's answers by method name, calls the card, then compares requests, toasts and changes.
 * Drafts and running adds are kept per raw record, so a fresh `product()` starts with neither.
 */
import type { CartProduct } from '@varnelo/contract'
import type { NumChange } from '@/kit/cart-join'
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { applyNumChange } from '@/kit/cart-join'
import { detail, FIXED, sku } from '../../../test/fixtures'
import { ok, refuse, settle, shopper, testContext } from '../../../test/harness'
import { gsItem, readQuantity } from './GsItem'

/**
 * The defaults describe a product not yet in the cart, quantity 0 and an empty line id; `fields`
 * is spread last, so a test overrides just what it is about.
 */
function product(fields: Partial<CartProduct> = {}): CartProduct {
  return { Goods_ID: 12, Goods_Name: '金龙鱼调和油 5L', Goods_Describe: '整箱 4 桶', Goods_ImaPath: '/upload/goods/12.svg', Goods_Price: 59.9, Goods_MarketPrice: 69, cartNum: 0, cartId: '', ...fields }
}

/**
 * When `specifications` is not passed it stays undefined, which leads the card to send an empty
 * text as the specification id.
 */
function details(skus: { GoodsPrice_ID: number, GoodsPrice_Stock: number }[], specifications?: { GoodsSpecifications_ID: number | string }[]) {
  return ok(detail({
    goods: product(),
    skus: skus.map(s => sku(s.GoodsPrice_ID, s.GoodsPrice_Stock)),
    specifications: specifications?.map(s => ({ GoodsSpecifications_Name: `规格${s.GoodsSpecifications_ID}`, ...s })),
  }))
}

/** A card over a host record that takes the card's changes, as the home screen and product list do. */
function cardOver(record: CartProduct, user: typeof shopper | null = shopper) {
  const world = testContext({ user })
  // The record sits inside a reactive holder so that a test can swap the whole record, as a
  // reloaded list would, and the card's getter sees the new one on its next read.
  const host = reactive({ info: record })
  const changes: NumChange[] = []
  const card = gsItem(world.ctx, () => host.info, (change) => {
    changes.push(change)
    host.info.cartNum = change.num
    host.info.cartId = change.cartId
  })
  return { card, host, changes, ...world }
}

describe('lone "+"', () => {
  it('adds the first SKU and first specification once, then hands the new line to the host', async () => {
    const { card, mall, ui, changes, host } = cardOver(product())
    mall.answer('GetProductDetails', details([{ GoodsPrice_ID: 301, GoodsPrice_Stock: 8 }, { GoodsPrice_ID: 302, GoodsPrice_Stock: 9 }], [{ GoodsSpecifications_ID: 41 }, { GoodsSpecifications_ID: 42 }]))
    mall.answer('AddToCart', ok(null, '9001'))
    await card.add()
    // The product id travels twice, as `Goods_ID` and as `LimitBuyRecordId`.
    expect(mall.sent('GetProductDetails')).toEqual([{ UserInfo_ID: 7, Goods_ID: 12, LimitBuyRecordId: 12, ...FIXED }])
    expect(mall.sent('AddToCart')).toEqual([{ Goods_ID: 12, GoodsPrice_ID: 301, GoodsSpecifications_ID: 41, BuyCar_Num: 1, UserId: 7, ...FIXED }])
    // The details request shows its loading without options, which is logged as no mask; only the
    // cart request asks for a mask.
    expect(ui.loadings).toEqual([{ mask: false }, { mask: true }])
    expect(ui.loadingUp).toBe(false)
    expect(ui.toasts).toEqual([{ text: '已加入购物车', duration: 2000 }])
    // '9001' is the message of the `AddToCart` reply: the card takes the new line's id from there,
    // since the reply's result is null.
    expect(changes).toEqual([{ id: 12, num: 1, cartId: '9001' }])
    expect(card.inCart()).toBe(true)
    expect(host.info.cartNum).toBe(1)
  })

  it('sends the empty text for a product without specifications', async () => {
    const { card, mall } = cardOver(product())
    mall.answer('GetProductDetails', details([{ GoodsPrice_ID: 301, GoodsPrice_Stock: 8 }]))
    mall.answer('AddToCart', ok(null, '9001'))
    await card.add()
    expect(mall.sent('AddToCart')[0]).toMatchObject({ GoodsPrice_ID: 301, GoodsSpecifications_ID: '' })
  })

  it('not signed in: asks to sign in and sends nothing; confirm opens the password sign-in', async () => {
    const { card, mall, ui, navLog } = cardOver(product(), null)
    // The answer to the dialog has to be set before each tap. The guard is free again once the
    // first dialog is declined, so the second tap asks anew, and only that one reaches the sign-in
    // screen.
    ui.answerConfirm(false)
    await card.add()
    ui.answerConfirm(true)
    await card.add()
    expect(ui.dialogs).toEqual([{ title: '提示', content: '请先登录' }, { title: '提示', content: '请先登录' }])
    expect(navLog).toEqual([{ op: 'open', url: '/pages/login/login' }])
    expect(mall.requests).toEqual([])
  })

  it.each([
    { case: 'first SKU out of stock, even when another has stock', answer: details([{ GoodsPrice_ID: 301, GoodsPrice_Stock: 0 }, { GoodsPrice_ID: 302, GoodsPrice_Stock: 5 }]), toasts: [{ text: '库存不足，无法加入购物车~', duration: 2000 }] },
    { case: 'no SKU at all', answer: details([]), toasts: [{ text: '库存不足，无法加入购物车~', duration: 2000 }] },
    { case: 'details refused', answer: refuse('商品已下架'), toasts: [{ text: '商品已下架', duration: 2000 }] },
    { case: 'details unreadable', answer: { raw: '<html>502 Bad Gateway</html>' }, toasts: [{ text: '服务暂时不可用，请稍后重试', duration: 2000 }] },
    { case: 'details lost in transfer', answer: 'fail' as const, toasts: [] },
  ])('$case: no cart request, nothing handed to the host', async ({ answer, toasts }) => {
    const { card, mall, ui, changes } = cardOver(product())
    mall.answer('GetProductDetails', answer)
    await card.add()
    // Each of these cases ends `add` before its second request: an unsuccessful details reply
    // returns early, and so does a first SKU that is absent or has a stock of 0.
    expect(mall.sent('AddToCart')).toEqual([])
    expect(ui.toasts).toEqual(toasts)
    expect(ui.loadingUp).toBe(false)
    expect(changes).toEqual([])
    expect(card.inCart()).toBe(false)
  })

  it.each([
    { case: 'refused', answer: refuse('购物车已满'), toasts: [{ text: '购物车已满', duration: 2000 }] },
    { case: 'lost in transfer', answer: 'fail' as const, toasts: [] },
  ])('adding $case keeps the lone "+"', async ({ answer, toasts }) => {
    const { card, mall, ui, changes } = cardOver(product())
    mall.answer('GetProductDetails', details([{ GoodsPrice_ID: 301, GoodsPrice_Stock: 8 }]))
    mall.answer('AddToCart', answer)
    await card.add()
    expect(ui.toasts).toEqual(toasts)
    expect(ui.loadingUp).toBe(false)
    // `emit` comes after the reply check, so a failed add leaves the host's `cartNum` at 0 and
    // `inCart()` false.
    expect(changes).toEqual([])
    expect(card.inCart()).toBe(false)
  })

  it('a second tap while the first add is under way adds nothing more', async () => {
    const { card, mall } = cardOver(product())
    // Holding the details answer keeps the first add unfinished, so the second `add()` meets the
    // record's guard while it is taken. Answering at once could let the first add finish and free
    // the guard before the second tap.
    const held = mall.hold('GetProductDetails')
    mall.answer('AddToCart', ok(null, '9001'))
    const first = card.add()
    await card.add()
    held.release(details([{ GoodsPrice_ID: 301, GoodsPrice_Stock: 8 }]))
    await first
    expect(mall.sent('GetProductDetails')).toHaveLength(1)
    expect(mall.sent('AddToCart')).toHaveLength(1)
  })
})

describe('stepper', () => {
  it.each([
    { case: 'a line id the cart list sent as a number', cartId: 31 },
    { case: 'a line id that came as text in the add reply', cartId: '9001' },
  ])('"-" at 1 deletes the card\'s line by its id as it came: $case', async ({ cartId }) => {
    const { card, mall } = cardOver(product({ cartNum: 1, cartId }))
    mall.answer('DeleteFromCart', ok(null))
    await card.minus()
    // `toEqual` tells 31 from '31', so turning the id into text, or the text into a number, on its
    // way to the service would fail here.
    expect(mall.sent('DeleteFromCart')).toEqual([{ BuyCarIds: cartId }])
  })

  it('"+" sends the next quantity without fixed fields, counting a text quantity as a number', async () => {
    // Without the conversion in `cartNumOf`, '3' + 1 would join into the text '31' instead of
    // counting up to 4.
    const { card, mall, ui, changes } = cardOver(product({ cartNum: '3' as unknown as number, cartId: 31 }))
    mall.answer('UpdateCartNumber', ok(null))
    await card.plus()
    expect(mall.sent('UpdateCartNumber')).toEqual([{ BuyCarId: 31, BuyCar_Num: 4 }])
    expect(ui.loadings).toEqual([{ mask: true }])
    expect(ui.toasts).toEqual([{ text: '数量修改成功', duration: 2000 }])
    expect(changes).toEqual([{ id: 12, num: 4, cartId: 31 }])
    // The field reads 4 because the callback wrote it into the record; the card itself keeps no
    // copy of the quantity.
    expect(card.fieldText()).toBe('4')
  })

  it('"-" above 1 lowers the quantity', async () => {
    const { card, mall, changes } = cardOver(product({ cartNum: 2, cartId: 31 }))
    mall.answer('UpdateCartNumber', ok(null))
    // The shown quantity 2 is above 1, so `minus` takes the update path with 2 - 1 = 1 and leaves
    // the deletion alone.
    await card.minus()
    expect(mall.sent('UpdateCartNumber')).toEqual([{ BuyCarId: 31, BuyCar_Num: 1 }])
    expect(changes).toEqual([{ id: 12, num: 1, cartId: 31 }])
  })

  it('"-" at 1 deletes the line at once, without dialog or toast, and the lone "+" returns', async () => {
    const { card, mall, ui, changes } = cardOver(product({ cartNum: 1, cartId: 31 }))
    mall.answer('DeleteFromCart', ok(null))
    await card.minus()
    expect(mall.sent('DeleteFromCart')).toEqual([{ BuyCarIds: 31 }])
    expect(mall.sent('UpdateCartNumber')).toEqual([])
    expect(ui.dialogs).toEqual([])
    expect(ui.toasts).toEqual([])
    expect(ui.loadingUp).toBe(false)
    // A deletion is told to the host as quantity 0 together with the id of the deleted line;
    // `inCart()` then turns false because 0 is below 1.
    expect(changes).toEqual([{ id: 12, num: 0, cartId: 31 }])
    expect(card.inCart()).toBe(false)
  })

  it.each([
    { case: 'refused', answer: refuse('库存不足，最多可购买3件'), toasts: [{ text: '库存不足，最多可购买3件', duration: 2000 }] },
    { case: 'unreadable', answer: { raw: 'oops' }, toasts: [{ text: '服务暂时不可用，请稍后重试', duration: 2000 }] },
    { case: 'lost in transfer', answer: 'fail' as const, toasts: [] },
  ])('a change $case keeps the former quantity and tells the host nothing', async ({ answer, toasts }) => {
    const { card, mall, ui, changes } = cardOver(product({ cartNum: 3, cartId: 31 }))
    mall.answer('UpdateCartNumber', answer)
    await card.plus()
    await card.minus()
    // "+" asks for 4 and "-" for 2, and both get the same answer, so its toasts appear twice.
    // Neither sets a draft, hence the field still reads 3.
    expect(ui.toasts).toEqual([...toasts, ...toasts])
    expect(ui.loadingUp).toBe(false)
    expect(changes).toEqual([])
    expect(card.fieldText()).toBe('3')
  })

  it.each([
    { case: 'refused', answer: refuse('删除失败'), toasts: [{ text: '删除失败', duration: 2000 }] },
    { case: 'lost in transfer', answer: 'fail' as const, toasts: [] },
  ])('a deletion $case keeps the stepper at 1', async ({ answer, toasts }) => {
    const { card, mall, ui, changes } = cardOver(product({ cartNum: 1, cartId: 31 }))
    mall.answer('DeleteFromCart', answer)
    await card.minus()
    expect(ui.toasts).toEqual(toasts)
    expect(ui.loadingUp).toBe(false)
    expect(changes).toEqual([])
    // The draft is dropped and the host told only after an accepted deletion, so the record keeps
    // its 1 and the stepper stays.
    expect(card.inCart()).toBe(true)
  })

  it('acts on the cart line the host gave, not on another line of the product', async () => {
    const { card, mall } = cardOver(product({ cartNum: 5, cartId: 32 }))
    mall.answer('UpdateCartNumber', ok(null))
    mall.answer('DeleteFromCart', ok(null))
    await card.plus()
    expect(mall.sent('UpdateCartNumber')).toEqual([{ BuyCarId: 32, BuyCar_Num: 6 }])
  })
})

describe('typed quantity', () => {
  // The order matters: `focus` notes the product and its quantity, `type` stores the draft, and
  // `leave` compares the two. The quantity noted on focus is what a useless entry falls back to.
  async function typeAndLeave(card: ReturnType<typeof gsItem>, text: string) {
    card.focus()
    card.type(text)
    await card.leave()
  }

  it.each([
    { case: 'zero', text: '0' },
    { case: 'a cleared field', text: '' },
    { case: 'no number', text: 'abc' },
    { case: 'the same quantity', text: '3' },
    { case: 'the same quantity with a leading zero', text: '03' },
  ])('$case sends nothing and shows the former quantity', async ({ text }) => {
    const { card, mall } = cardOver(product({ cartNum: 3, cartId: 31 }))
    // '0' is below 1, '' and 'abc' read as NaN, and '3' and '03' both equal the 3 noted on focus.
    // In each case the draft is dropped and the field falls back to the record.
    await typeAndLeave(card, text)
    expect(mall.requests).toEqual([])
    expect(card.fieldText()).toBe('3')
  })

  it('the same quantity typed, then "+" adds exactly one', async () => {
    const { card, mall } = cardOver(product({ cartNum: 3, cartId: 31 }))
    mall.answer('UpdateCartNumber', ok(null))
    // Leaving with the same quantity clears the draft, so the following "+" counts from the cart's
    // 3 and sends 4.
    await typeAndLeave(card, '3')
    await card.plus()
    expect(mall.sent('UpdateCartNumber')).toEqual([{ BuyCarId: 31, BuyCar_Num: 4 }])
  })

  it('a new quantity is read up to the first non-digit and sent once', async () => {
    const { card, mall, changes } = cardOver(product({ cartNum: 3, cartId: 31 }))
    mall.answer('UpdateCartNumber', ok(null))
    // `leave` reads 12 from the text and rewrites the draft to '12' before sending; once accepted,
    // the draft goes and the record's own 12 is shown.
    await typeAndLeave(card, '12件')
    expect(mall.sent('UpdateCartNumber')).toEqual([{ BuyCarId: 31, BuyCar_Num: 12 }])
    expect(changes).toEqual([{ id: 12, num: 12, cartId: 31 }])
    expect(card.fieldText()).toBe('12')
  })

  it('7 over 3 refused: the field still reads 7 until the host reloads its list, which shows 3', async () => {
    const { card, mall, ui, host, changes } = cardOver(product({ cartNum: 3, cartId: 31 }))
    mall.answer('UpdateCartNumber', refuse('库存不足，最多可购买5件'))
    await typeAndLeave(card, '7')
    expect(mall.sent('UpdateCartNumber')).toEqual([{ BuyCarId: 31, BuyCar_Num: 7 }])
    expect(ui.toasts).toEqual([{ text: '库存不足，最多可购买5件', duration: 2000 }])
    expect(changes).toEqual([])
    // A refusal returns before the draft is dropped, and the draft was typed over quantity 3,
    // which the record still has, so it goes on applying.
    expect(card.fieldText()).toBe('7')
    // The reload brings a new object, and drafts are looked up by object, so the 7 is left behind
    // although product, quantity and line id are the same.
    host.info = product({ cartNum: 3, cartId: 31 })
    expect(card.fieldText()).toBe('3')
  })
})

describe('a card drawn again over the same record', () => {
  it('goes on with the text being typed and sends it on leaving', async () => {
    const { card, mall, host, ctx, changes } = cardOver(product({ cartNum: 3, cartId: 31 }))
    mall.answer('UpdateCartNumber', ok(null))
    card.focus()
    card.type('8箱')
    // the list dropped the card while it was off screen and draws a new one
    const again = gsItem(ctx, () => host.info, change => changes.push(change))
    expect(again.fieldText()).toBe('8箱')
    // The new card never had `focus` called, so `leave` falls back to the record it reads now; the
    // 3 noted by the first card is found in the state both share.
    await again.leave()
    expect(mall.sent('UpdateCartNumber')).toEqual([{ BuyCarId: 31, BuyCar_Num: 8 }])
  })

  it('handed another product while typing: the quantity goes to the product it was typed for', async () => {
    const { ctx, mall } = testContext({ user: shopper })
    // a list host, which applies a change to its records by product id
    const list = reactive([product({ cartNum: 3, cartId: 31 }), product({ Goods_ID: 13, cartNum: 2, cartId: 44 })])
    const shown = reactive({ index: 0 })
    const changes: NumChange[] = []
    const card = gsItem(ctx, () => list[shown.index]!, (change) => {
      changes.push(change)
      applyNumChange(list, change)
    })
    mall.answer('UpdateCartNumber', ok(null))
    card.focus()
    card.type('8')
    // the list shows another product in this card, and the field's blur comes after
    shown.index = 1
    // The draft '8' belongs to product 12; product 13 has none, so its own cart quantity 2 shows.
    expect(card.fieldText()).toBe('2')
    await card.leave()
    expect(mall.sent('UpdateCartNumber')).toEqual([{ BuyCarId: 31, BuyCar_Num: 8 }])
    expect(changes).toEqual([{ id: 12, num: 8, cartId: 31 }])
    expect(card.fieldText()).toBe('2')
    // The accepted change reached product 12 by its id in the list, so its record now holds 8 and
    // shows it without a draft.
    shown.index = 0
    expect(card.fieldText()).toBe('8')
  })

  it('keeps a refused typed quantity, and an add under way is not started twice', async () => {
    const { card, mall, host, ctx } = cardOver(product({ cartNum: 3, cartId: 31 }))
    mall.answer('UpdateCartNumber', refuse('库存不足'))
    card.focus()
    card.type('7')
    await card.leave()
    // A second card over the same record finds the refused draft, because it is kept with the
    // record and not with the card.
    expect(gsItem(ctx, () => host.info, () => {}).fieldText()).toBe('7')

    const fresh = cardOver(product())
    // The answer is never released, so the first add stays under way to the end of the test and
    // must not be awaited.
    fresh.mall.hold('GetProductDetails')
    void fresh.card.add()
    await gsItem(fresh.ctx, () => fresh.host.info, () => {}).add()
    expect(fresh.mall.sent('GetProductDetails')).toHaveLength(1)
  })
})

describe('reading a typed quantity', () => {
  it.each([
    ['7', 7],
    ['12件', 12],
    [' 5', 5],
    ['', Number.NaN],
    ['x3', Number.NaN],
  ])('%j reads as %d', (text, num) => {
    // `toBe` compares with `Object.is`, under which NaN equals NaN, so the unreadable texts need
    // no check of their own.
    expect(readQuantity(text)).toBe(num)
  })
})

describe('opening the product', () => {
  it('opens the detail with the product id', async () => {
    const { card, navLog } = cardOver(product())
    card.openDetail()
    // `openDetail` returns no promise to await, so the test lets pending work settle before it
    // reads the log.
    await settle()
    expect(navLog).toEqual([{ op: 'open', url: '/pages/product/product?productId=12' }])
  })
})
