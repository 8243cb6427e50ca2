/*
 * Drives the cart checkout and the buy-now checkout through one shared set of cases, then tests
 * what is particular to their hand-offs and to the text of lines and addresses. A case opens a
 * screen in a simulated world, queues the service's answers, calls the screen's methods as a page
 * would, and reads the outcome from the screen's state, the recorded requests, toasts, payments
 * and navigation. Expected totals come from the fixture lines below, so changing a price, count,
 * coupon or fee there shifts the figures asserted further down. An answer has to be queued before
 * the call that sends its request.
 */
import type { AddressRecord, CheckoutData, CheckoutLine } from '@varnelo/contract'
import type { Checkout } from './checkout'
import type { GlobalData } from '@/app/global-data'
import type { ScreenFactory } from '@/navigation/context'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FIXED } from '../../test/fixtures'
import { ok, openScreen, refuse, settle, shopper } from '../../test/harness'
import { confirmationOrderScreen } from '../pages/confirmationOrder/confirmationOrder'
import { ImmediatePurchaseScreen } from '../pages/ImmediatePurchase/ImmediatePurchase'
import { addressLine, lineDetail } from './checkout'

/**
 * Serialised as the `Result` of `CreateOrder` when WeChat Pay is chosen. The keys differ on
 * purpose from those the payment call expects: `packageValue` has to come out as `package`, and
 * `prepayId` as `prepayid`.
 */
const WECHAT = { appId: 'wx1', nonceStr: 'n1', packageValue: 'Sign=WXPay', partnerId: 'p1', prepayId: 'a'.repeat(32), timeStamp: '1700000000', sign: 's1' }

function line(id: number, extra: Partial<CheckoutLine> = {}): CheckoutLine {
  return {
    Goods_ID: id,
    Goods_ImaPath: `/upload/goods/${id}.png`,
    GoodsPrice_SpecName: `商品${id}`,
    GoodsPrice_ID: id * 10,
    GoodsPrice_AttrName: '5L',
    GoodsSpecifications_ID: '',
    GoodsSpecifications_Name: '',
    Goods_Price: 10,
    GoodsCount: 2,
    CouponID: '',
    CouponValue: 0,
    ...extra,
  }
}

const home: AddressRecord = {
  Address_ID: 1,
  Address_Name: '王小明',
  Address_Mobile: '13800000001',
  Address_Provice: '广东省',
  Address_City: '深圳市',
  Address_Region: '南山区',
  Address_Detail: '科技园1号',
  Address_IsDefault: 1,
  Address_VillageID: 3,
}
/**
 * Differs from `home` in id, city, region and default flag, so `AddressId: 2` in an order proves
 * that the replacement address was used.
 */
const office: AddressRecord = { ...home, Address_ID: 2, Address_City: '广州市', Address_Region: '天河区', Address_IsDefault: 0 }

function data(extra: Partial<CheckoutData> = {}): CheckoutData {
  return {
    GoodsInfo: [line(1, { CouponID: 'c5', CouponValue: 1 }), line(2, { Goods_Price: 5.5, GoodsCount: 1, GoodsSpecifications_ID: 's2', GoodsSpecifications_Name: '红色' })],
    DefaultAddress: home,
    CoushMoney: 3,
    AccountInfo: { Discount: 2, Integral: 200, Balance: 80 },
    ...extra,
  }
}

/**
 * Holds what differs between the two checkouts, so the shared cases can stay the same and branch
 * on these values.
 */
interface Variant {
  name: string
  factory: ScreenFactory<Checkout>
  operation: 'ConfirmOrderByShoppingCart' | 'ConfirmOrder'
  globalData: Partial<GlobalData>
  loadBody: Record<string, unknown>
  /**
   * How many of the answer's two lines the screen keeps; the expected totals are picked by this
   * number.
   */
  lines: number
  weChatExtra?: Record<string, string>
}

/**
 * The ids are deliberately unsorted: a `Set` iterates in insertion order, and the request must
 * carry c, a, b in that same order.
 */
const cart: Variant = {
  name: 'from the cart',
  factory: confirmationOrderScreen as ScreenFactory<Checkout>,
  operation: 'ConfirmOrderByShoppingCart',
  globalData: { chooseLists: new Set<number | string>(['c', 'a', 'b']) },
  loadBody: { CartItemIds: ['c', 'a', 'b'], UserId: shopper.id, ...FIXED },
  lines: 2,
}
/**
 * The hand-off's `BuyCar_Num` is sent as `GoodsCount`, while `Goods_ID` is not sent. The service
 * still answers with two lines here, which shows that the screen keeps the first one only.
 */
const buyNow: Variant = {
  name: 'buy-now',
  factory: ImmediatePurchaseScreen as ScreenFactory<Checkout>,
  operation: 'ConfirmOrder',
  globalData: { ImmediatePurchase: { Goods_ID: 12, GoodsPrice_ID: 10, SpecificationsID: '', BuyCar_Num: 2 } },
  loadBody: { GoodsPrice_ID: 10, SpecificationsID: '', GoodsCount: 2, UserId: shopper.id, ...FIXED },
  lines: 1,
  weChatExtra: { signType: 'MD5', timeStamp: '1700000000', nonceStr: 'n1', package: 'Sign=WXPay', paySign: 's1' },
}
const VARIANTS = [cart, buyNow]

/**
 * Brings a screen to the point where a shopper can act: loaded, then shown. `onLoad` is awaited so
 * that the checkout data are in the state before `onShow` looks for hand-offs.
 */
async function open(variant: Variant, answer = ok<CheckoutData | null>(data()), user = shopper) {
  // The coupon hand-off starts out raised, as if left over from an earlier page. `onLoad` has to
  // clear it, which would go unnoticed if it began empty.
  const world = openScreen(variant.factory, { user, globalData: { ...variant.globalData, getCoupon: { type: true, obj: '', money: 9 } } })
  world.mall.answer(variant.operation, answer)
  await world.screen.onLoad({ type: '0' })
  world.screen.onShow()
  return world
}

// The switch to another tab follows an order after 400 ms; fake timers let a case step over that
// delay with `advanceTimersByTime`.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe.each(VARIANTS)('the checkout $name', (variant) => {
  it('asks for its checkout data under a blocking indicator and shows them with "货到付款" chosen', async () => {
    const world = await open(variant)
    // Comparing the whole list also proves that only one request was sent.
    expect(world.mall.sent(variant.operation)).toEqual([variant.loadBody])
    expect(world.ui.loadings).toEqual([{ mask: true }])
    expect(world.ui.loadingUp).toBe(false)
    expect(world.app.globalData.getCoupon).toEqual({ type: false, obj: '', money: 0 })
    const { state } = world.screen
    expect(state.GoodsInfoTI).toHaveLength(variant.lines)
    // This is a pay index, not the `PayType` of an order: index 0 is sent as `PayType` 1 and index
    // 1 as 2.
    expect(state.payIndexTI).toBe(2)
    expect(state.DefaultAddressTI).toEqual(home)
    expect(world.screen.addressHeld.value).toBe(true)
    // cart: 10×2−1 + 5.5 + fee 3; buy-now: its first line only, 10×2−1 + 3
    expect(world.screen.total.value).toBe(variant.lines === 2 ? '27.50' : '22.00')
    // The subtotal leaves the delivery fee out: 27.5 − 3 = 24.5 for the cart and 22 − 3 = 19 for
    // buy-now.
    expect(state.inifValTI).toBe(variant.lines === 2 ? 24.5 : 19)
  })

  it.each([
    { case: 'refused', answer: refuse('购物车中没有这件商品，请刷新后重试'), toasts: ['购物车中没有这件商品，请刷新后重试'] },
    { case: 'lost', answer: 'fail' as const, toasts: [] },
    { case: 'without the expected fields', answer: ok({ GoodsInfo: 'x', DefaultAddress: 5 }), toasts: [] },
  ])('checkout data $case leave no lines and a total of 0.00', async ({ answer, toasts }) => {
    // The cast lets the malformed answer past the type check; `takeData` has to turn its address
    // of 5 into an empty record and its text `GoodsInfo` into no lines.
    const world = await open(variant, answer as never)
    expect(world.ui.toasts.map(t => t.text)).toEqual(toasts)
    expect(world.ui.loadingUp).toBe(false)
    expect(world.screen.state.GoodsInfoTI).toEqual([])
    expect(world.screen.total.value).toBe('0.00')
  })

  it('takes an address chosen in the address book with its fee, and keeps both when the book was left without a choice', async () => {
    const world = await open(variant)
    world.screen.chooseAddress()
    expect(world.app.globalData.chooseAddr).toBe(true)
    expect(world.navLog).toEqual([{ op: 'open', url: '/pages/address/address' }])
    // No address was handed over in between, so this show must leave the loaded address alone.
    world.screen.onShow()
    expect(world.screen.state.DefaultAddressTI).toEqual(home)
    // A fee of −1 marks an address outside the range and is not an amount; added as one, it would
    // make the cart's total 23.50 instead of 24.50.
    world.app.globalData.getAddr = { type: true, obj: office, CoushMoney: -1 }
    world.screen.onShow()
    expect(world.app.globalData.getAddr.type).toBe(false)
    expect(world.screen.state.DefaultAddressTI).toEqual(office)
    // outside the range the fee adds nothing
    expect(world.screen.total.value).toBe(variant.lines === 2 ? '24.50' : '19.00')
  })

  it('with nobody stored, show says "获取用户信息失败" and takes no hand-off', async () => {
    const world = openScreen(variant.factory, { user: null, globalData: { ...variant.globalData, getAddr: { type: true, obj: office, CoushMoney: 6 } } })
    await world.screen.onLoad({})
    world.screen.onShow()
    expect(world.ui.toasts).toEqual([{ text: '获取用户信息失败', duration: 3000, icon: undefined }])
    // `onShow` returns before it reaches the hand-offs, so the chosen address stays waiting and is
    // not used up by a show without a user.
    expect(world.app.globalData.getAddr.type).toBe(true)
    expect(world.screen.state.DefaultAddressTI).toEqual({})
    expect(world.mall.requests).toEqual([])
  })

  it('"结算" without an address says "请选择收货地址" and sends nothing', async () => {
    const world = await open(variant, ok(data({ DefaultAddress: {}, CoushMoney: 0 })))
    expect(world.screen.addressHeld.value).toBe(false)
    // The variant's tests run before the loading indicator and the request, so a failed test
    // leaves neither behind.
    expect(await world.screen.placeOrder()).toBeUndefined()
    expect(world.ui.toasts).toEqual([{ text: '请选择收货地址', duration: 3000, icon: undefined }])
    expect(world.mall.sent('CreateOrder')).toEqual([])
    expect(world.ui.loadingUp).toBe(false)
  })

  it('sends the order of its column with the choices made', async () => {
    const world = await open(variant)
    world.screen.choosePay(0)
    world.screen.setRemark('放门口')
    world.mall.answer('CreateOrder', ok('payment_id=x&sign=y'))
    await world.screen.placeOrder()
    // A fresh call to `data()` gives lines equal to the ones the service answered, from which the
    // expected price list is built.
    const [line1, line2] = data().GoodsInfo
    const lines = variant.lines === 2 ? [line1!, line2!] : [line1!]
    expect(world.mall.sent('CreateOrder')).toEqual([{
      AddressId: 1,
      Integral: 0,
      IntegralDiscount: 0,
      CoushMoney: 3,
      PayType: 1,
      M_CouponID: '',
      GoodsPriceList: lines.map(l => ({ Key: l.GoodsPrice_ID, Value: { GoodsPriceNum: l.GoodsCount, SpecificationsID: l.GoodsSpecifications_ID } })),
      ProductCouponList: [{ Key: 10, Value: { CouponID: 'c5', CouponValue: 1 } }],
      Remark: '放门口',
      LimitBuyRecordId: '',
      Type: 0,
      UserId: shopper.id,
      ...FIXED,
    }])
    expect(world.ui.loadings.at(-1)).toEqual({ mask: true })
    expect(world.app.globalData.cartAddNew).toBe(true)
    expect(world.pay.calls).toEqual([{ provider: 'alipay', orderInfo: 'payment_id=x&sign=y' }])
  })

  it('a quick second tap, and any tap once the order exists, send no second CreateOrder', async () => {
    const world = await open(variant)
    world.screen.choosePay(0)
    // Holding the answer keeps the first attempt pending, so the second tap arrives while the
    // guard is still closed.
    const held = world.mall.hold('CreateOrder')
    const first = world.screen.placeOrder()
    const second = world.screen.placeOrder()
    await settle()
    expect(await second).toBeUndefined()
    expect(world.mall.sent('CreateOrder')).toHaveLength(1)
    // the cashier is still open: a tap now must not create another order
    world.pay.answer(false)
    held.release(ok('payment_id=x&sign=y'))
    expect(await first).toBe('failed')
    // The failed payment does not reopen the button: the guard is spent as soon as the order is
    // accepted, before the cashier opens.
    expect(await world.screen.placeOrder()).toBeUndefined()
    vi.advanceTimersByTime(400)
    expect(await world.screen.placeOrder()).toBeUndefined()
    expect(world.mall.sent('CreateOrder')).toHaveLength(1)
    expect(world.app.globalData.type).toBe(1)
    expect(world.navLog.at(-1)).toEqual({ op: 'switchTab', url: '/pages/userCenter/userCenter' })
  })

  it('after a Status 200 the button does nothing more', async () => {
    const world = await open(variant)
    // Status 200 means the order is placed with nothing to pay now. It spends the guard just as
    // Status 1 does, but no payment call follows.
    world.mall.answer('CreateOrder', { Status: 200, Message: '下单成功，请在收货时付款', Result: null })
    expect(await world.screen.placeOrder()).toBe('settled')
    expect(await world.screen.placeOrder()).toBeUndefined()
    expect(world.mall.sent('CreateOrder')).toHaveLength(1)
    expect(world.pay.calls).toEqual([])
    vi.advanceTimersByTime(400)
    expect(world.app.globalData.type).toBe(2)
  })

  it.each([
    { case: 'a refusal', answer: refuse('收货地址不在配送范围内，请重新选择收货地址'), end: 'refused' },
    { case: 'a lost transfer', answer: 'fail' as const, end: 'lost' },
  ])('after $case the shopper may try again with every choice kept', async ({ answer, end }) => {
    const world = await open(variant)
    world.app.globalData.getAddr = { type: true, obj: office, CoushMoney: -1 }
    world.screen.onShow()
    world.screen.choosePay(1)
    world.screen.setRemark('周末送')
    // Two answers are queued: the first ends the first attempt, the second serves the retry.
    // Neither a refusal nor a lost transfer spends the guard, so the second tap gets through.
    world.mall.answer('CreateOrder', answer, ok(JSON.stringify(WECHAT)))
    expect(await world.screen.placeOrder()).toBe(end)
    expect(world.ui.loadingUp).toBe(false)
    const { state } = world.screen
    expect([state.DefaultAddressTI, state.CoushMoneyTI, state.payIndexTI, state.RemarkTI]).toEqual([office, -1, 1, '周末送'])
    expect(await world.screen.placeOrder()).toBe('paid')
    const sent = world.mall.sent('CreateOrder')
    expect(sent).toHaveLength(2)
    // The retry must repeat the first body exactly, which shows that a failed attempt changed none
    // of the choices.
    expect(sent[1]).toEqual(sent[0])
    expect(sent[1]).toMatchObject({ AddressId: 2, CoushMoney: -1, PayType: 2, Remark: '周末送' })
  })

  it('hands WeChat Pay the seven fields, with the extra signature fields on buy-now only', async () => {
    const world = await open(variant)
    world.screen.choosePay(1)
    world.mall.answer('CreateOrder', ok(JSON.stringify(WECHAT)))
    await world.screen.placeOrder()
    // The cart's call is expected without `extra`, so passing the signature fields there would
    // fail the comparison.
    expect(world.pay.calls).toEqual([{
      provider: 'wxpay',
      orderInfo: { appid: 'wx1', noncestr: 'n1', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'a'.repeat(32), timestamp: '1700000000', sign: 's1' },
      ...(variant.weChatExtra ? { extra: variant.weChatExtra } : {}),
    }])
  })
})

describe('the checkout hand-offs', () => {
  it('the cart\'s selection is copied on load: a later change in the cart does not reach the checkout', async () => {
    const chosen = new Set<number | string>([3, 1])
    const world = openScreen(confirmationOrderScreen, { user: shopper, globalData: { chooseLists: chosen } })
    world.mall.answer('ConfirmOrderByShoppingCart', ok(data()))
    await world.screen.onLoad({ type: '0' })
    // Added after the load: if the state held the cart's own `Set` or a view of it, 9 would show
    // up in the selection below.
    chosen.add(9)
    expect(world.screen.state.chooseListsTI).toEqual([3, 1])
    expect(world.mall.sent('ConfirmOrderByShoppingCart')[0]).toMatchObject({ CartItemIds: [3, 1] })
  })

  it('buy-now sends its hand-off\'s specification, and nothing of the product or a group buy', async () => {
    // `Goods_ID` and `GroupBuy_ID` are present in the hand-off so that the exact comparison of the
    // request body fails if either is passed on.
    const world = openScreen(ImmediatePurchaseScreen, { user: shopper, globalData: { ImmediatePurchase: { Goods_ID: 12, GoodsPrice_ID: 31, SpecificationsID: 'red', BuyCar_Num: 3, GroupBuy_ID: 'g' } } })
    world.mall.answer('ConfirmOrder', ok(data()))
    await world.screen.onLoad({ type: '0' })
    expect(world.mall.sent('ConfirmOrder')).toEqual([{ GoodsPrice_ID: 31, SpecificationsID: 'red', GoodsCount: 3, UserId: shopper.id, ...FIXED }])
    expect(world.screen.state.ImmediatePurchaseTI).toMatchObject({ GoodsPrice_ID: 31 })
  })

  // as the service counts them: an emoji is one character, not its two halves
  it.each([
    { case: 'Chinese', typed: '好'.repeat(230), kept: '好'.repeat(200) },
    { case: 'emoji', typed: '😀'.repeat(230), kept: '😀'.repeat(200) },
    { case: 'an emoji across the bound', typed: `a${'😀'.repeat(200)}`, kept: `a${'😀'.repeat(199)}` },
    { case: 'exactly 200 emoji', typed: '😀'.repeat(200), kept: '😀'.repeat(200) },
  ])('the remark keeps to 200 characters: $case', async ({ typed, kept }) => {
    // An emoji takes two UTF-16 units, so cutting by string length would keep only 100 of the 230,
    // and in the mixed case would split one in half. Counted as characters, `a` plus 200 emoji is
    // 201 long and loses just its last emoji.
    const world = await open(cart)
    world.screen.setRemark(typed)
    expect(world.screen.state.RemarkTI).toBe(kept)
  })

  it('the coupon and points of the checkouts that offer them are not taken by these two', async () => {
    const world = await open(cart)
    // Set after `open`, because `onLoad` clears the coupon hand-off. Had the coupon been taken,
    // its 5 yuan would bring the total down to 22.50.
    world.app.globalData.getCoupon = { type: true, obj: { CouponID: 'k', Value: 5 } as never, money: 0 }
    world.screen.onShow()
    expect(world.screen.state.couponTI).toBe('')
    expect(world.screen.total.value).toBe('27.50')
  })
})

describe('how a checkout line and address read', () => {
  it.each([
    { case: 'with a specification', line: { GoodsSpecifications_Name: '红色', GoodsPrice_AttrName: '5L', GoodsCount: 2 }, text: '红色，5L；2件' },
    { case: 'without one', line: { GoodsSpecifications_Name: '', GoodsPrice_AttrName: '5L', GoodsCount: 1 }, text: '5L；1件' },
    { case: 'missing fields', line: {}, text: '--；--件' },
  ])('a line $case', ({ line, text }) => {
    // An empty SKU name reads as "--" just like a missing one, whereas the count falls back only
    // when it is null or undefined, so a count of 0 would be written as 0.
    expect(lineDetail(line)).toBe(text)
  })

  it('an address is written in one, a missing part as nothing', () => {
    expect(addressLine(home)).toBe('广东省深圳市南山区科技园1号')
    // The parts are joined without a separator, so missing ones leave no gap or placeholder.
    expect(addressLine({ Address_Provice: '北京市', Address_Detail: '1号' })).toBe('北京市1号')
  })
})
