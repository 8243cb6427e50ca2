/*
 * Runs one set of cases against both the flash-sale and the group-buy checkout, with a record for
 * each screen holding its hand-off and the request fields that differ. Each case loads the screen
 * from a scripted `ConfirmOrder`, makes its choices and places the order, then checks totals,
 * toasts and the `CreateOrder` body. Coupon and address choices travel through the shared global
 * data and are picked up by `onShow`, so a test has to write them there before showing the screen
 * again. The last case opens a checkout without any hand-off.
 */
import type { AccountInfo, AddressRecord, CheckoutData, CheckoutLine, CouponRecord } from '@varnelo/contract'
import type { Checkout } from './checkout'
import type { GlobalData } from '@/app/global-data'
import type { ScreenFactory } from '@/navigation/context'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FIXED } from '../../test/fixtures'
import { ok, openScreen, refuse, shopper } from '../../test/harness'
import { groupBuyPagScreen } from '../pages/groupBuyPag/groupBuyPag'
import { seckillScreen } from '../pages/seckill/seckill'

// the worked example: 2 × 30.00, fee 5, a coupon of 10 and points worth 3 come to 52.00
const beer: CheckoutLine = {
  Goods_ID: 3,
  Goods_ImaPath: '/upload/goods/3.png',
  GoodsPrice_SpecName: '青岛啤酒经典 500ml',
  GoodsPrice_ID: 31,
  GoodsPrice_AttrName: '整箱',
  GoodsSpecifications_ID: '',
  GoodsSpecifications_Name: '',
  Goods_Price: '30.00',
  GoodsCount: 2,
  CouponID: '',
  CouponValue: 0,
}
const home: AddressRecord = {
  Address_ID: 4,
  Address_Name: '林小满',
  Address_Mobile: '13800000001',
  Address_Provice: '广东省',
  Address_City: '深圳市',
  Address_Region: '南山区',
  Address_Detail: '科技园1号',
  Address_IsDefault: 1,
  Address_VillageID: 3,
}
/**
 * The cases treat this address as out of range through the fee of -1 they send with it, not
 * through its province.
 */
const farAway: AddressRecord = { ...home, Address_ID: 9, Address_Provice: '新疆维吾尔自治区', Address_IsDefault: 0 }
/**
 * The two ids differ on purpose: the order must send `CouponID` 77, not `Id` 501.
 */
const tenOff: CouponRecord = { Id: 501, CouponID: 77, Name: '满50减10', Value: 10, Condition: 50, StartDate: '2026-12-25', EndDate: '2027-01-24' }

/**
 * `account` is merged into the default account, so `{ Balance: 52 }` keeps the 300 points worth 3.
 * `extra` is spread last and replaces whole fields.
 */
function data(extra: Partial<CheckoutData> = {}, account: Partial<AccountInfo> = {}): CheckoutData {
  return { GoodsInfo: [beer], DefaultAddress: home, CoushMoney: 5, AccountInfo: { Discount: 3, Integral: 300, Balance: 80, ...account }, ...extra }
}

/**
 * What differs between the two screens; the cases themselves stay the same, so a new promotion
 * checkout needs only another record.
 */
interface Variant {
  name: string
  factory: ScreenFactory<Checkout>
  globalData: Partial<GlobalData>
  confirmBody: Record<string, unknown>
  /** what the order carries of its kind, beside the common fields */
  orderFields: Record<string, unknown>
  /** a key its order never sends */
  notSent?: string
}

/**
 * The hand-off's `msId` 41 leaves as `LimitBuyRecordId`. The group-buy id is empty text in
 * `ConfirmOrder` but missing altogether from the order, which `notSent` checks.
 */
const flashSale: Variant = {
  name: 'flash-sale',
  factory: seckillScreen as ScreenFactory<Checkout>,
  globalData: { seckill: { Goods_ID: 3, GoodsPrice_ID: 31, BuyCar_Num: 2, msId: 41 } },
  confirmBody: { GoodsPrice_ID: 31, LimitBuyRecordId: 41, GroupBuy_ID: '', GoodsCount: 2, UserId: shopper.id, ...FIXED },
  orderFields: { LimitBuyRecordId: 41, Type: 1 },
  notSent: 'GroupBuy_ID',
}
/**
 * Unlike the flash sale, this order keeps the other promotion's field: `LimitBuyRecordId` goes out
 * as empty text beside the real `GroupBuy_ID`.
 */
const groupBuy: Variant = {
  name: 'group-buy',
  factory: groupBuyPagScreen as ScreenFactory<Checkout>,
  globalData: { ImmediatePurchase: { Goods_ID: 3, GoodsPrice_ID: 31, BuyCar_Num: 2, GroupBuy_ID: 61 } },
  confirmBody: { GoodsPrice_ID: 31, LimitBuyRecordId: '', GroupBuy_ID: 61, GoodsCount: 2, UserId: shopper.id, ...FIXED },
  orderFields: { LimitBuyRecordId: '', Type: 2, GroupBuy_ID: 61 },
}

/**
 * Opens the screen as far as its first show. `getCoupon` is seeded with a raised flag and a coupon
 * from an earlier visit, so every case also starts from a choice that must not be taken over.
 */
async function open(variant: Variant, answer = ok<CheckoutData | null>(data()), user = shopper) {
  const world = openScreen(variant.factory, { user, globalData: { ...variant.globalData, getCoupon: { type: true, obj: tenOff, money: 9 } } })
  // Scripted before `onLoad`, which sends the request.
  world.mall.answer('ConfirmOrder', answer)
  await world.screen.onLoad({ type: '1' })
  world.screen.onShow()
  return world
}

/** The coupon screen chose `coupon` (or nothing) and the shopper came back. */
function backFromCoupons(world: Awaited<ReturnType<typeof open>>, coupon?: CouponRecord) {
  // Without a coupon the hand-over stays as `chooseCoupon` left it, which is how a plain back
  // looks to the screen.
  if (coupon)
    world.app.globalData.getCoupon.obj = coupon
  world.screen.onShow()
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe.each([flashSale, groupBuy])('the $name checkout', (variant) => {
  it('asks for the checkout data of its hand-off, forgets any coupon choice left over, and opens on Alipay', async () => {
    const world = await open(variant)
    expect(world.mall.sent('ConfirmOrder')).toEqual([variant.confirmBody])
    expect(world.ui.loadings).toEqual([{ mask: true }])
    expect(world.ui.loadingUp).toBe(false)
    const { state } = world.screen
    expect(state.couponTI).toBe('')
    expect(state.payIndexTI).toBe(0)
    // These checkouts pass the order `[0, 1, 2]` to `payRowsOf`, so the balance comes last here
    // and not first as in its default order.
    expect(world.screen.payRows.map(row => [row.label, row.index])).toEqual([['支付宝支付', 0], ['微信支付', 1], ['余额支付', 2]])
    expect(world.screen.payAmounts.value).toEqual({ 2: '80' })
    // 2 × 30.00 plus the fee of 5; the points take nothing off until they are ticked.
    expect(world.screen.total.value).toBe('65.00')
    expect(world.ui.toasts).toEqual([])
  })

  it('a coupon chosen on the coupon screen is held, and a back without a choice keeps it', async () => {
    const world = await open(variant)
    world.screen.chooseCoupon()
    // `money` is the goods alone, 2 × 30 = 60, without the delivery fee.
    expect(world.app.globalData.getCoupon).toMatchObject({ type: true, money: 60 })
    expect(world.navLog).toEqual([{ op: 'open', url: '/pages/coupon/coupon' }])
    backFromCoupons(world, tenOff)
    expect(world.app.globalData.getCoupon.type).toBe(false)
    // 65.00 less the coupon's 10 gives 55.00.
    expect([world.screen.state.couponTI, world.screen.state.M_CouponIDTI, world.screen.total.value]).toEqual([tenOff, 77, '55.00'])
    world.screen.chooseCoupon()
    backFromCoupons(world)
    expect([world.screen.state.couponTI, world.screen.total.value]).toEqual([tenOff, '55.00'])
  })

  it('the points row ticks only while the points take something off', async () => {
    const world = await open(variant)
    expect(world.screen.points.value).toEqual({ text: '可用300积分抵扣3元', choosable: true })
    world.screen.togglePoints()
    // 65.00 less the 3 the points are worth.
    expect([world.screen.state.jfdkTI, world.screen.total.value]).toEqual([1, '62.00'])
    world.screen.togglePoints()
    expect(world.screen.state.jfdkTI).toBe(0)

    // A second screen is opened because the account arrives only with the checkout data. With
    // nothing to take off, `togglePoints` must leave the choice at 0.
    const poor = await open(variant, ok(data({}, { Discount: 0, Integral: 0, Balance: 0 })))
    expect(poor.screen.points.value).toEqual({ text: '当前账户积分不足以抵扣', choosable: false })
    poor.screen.togglePoints()
    expect(poor.screen.state.jfdkTI).toBe(0)
  })

  // `needsBalance` refuses only a total above the balance, so 52.00 against 52 passes and 51.99
  // falls one fen short. Number and text must compare alike.
  it.each([
    { case: 'a balance equal to the total', balance: 52, sends: true },
    { case: 'the same written as text', balance: '52.00', sends: true },
    { case: 'a balance one fen short', balance: 51.99, sends: false },
    { case: 'no balance at all', balance: 0, sends: false },
  ])('paying 52.00 from the balance: $case', async ({ balance, sends }) => {
    const world = await open(variant, ok(data({}, { Balance: balance })))
    // The coupon and the points bring 65.00 down to 52.00, the figure the balances in the table
    // are set against.
    world.screen.chooseCoupon()
    backFromCoupons(world, tenOff)
    world.screen.togglePoints()
    world.screen.choosePay(2)
    expect(world.screen.total.value).toBe('52.00')
    world.mall.answer('CreateOrder', { Status: 200, Message: '余额支付成功', Result: null })
    await world.screen.placeOrder()
    expect(world.mall.sent('CreateOrder')).toHaveLength(sends ? 1 : 0)
    expect(world.ui.toasts.map(toast => toast.text)).toEqual([sends ? '余额支付成功' : '余额不足'])
    expect(world.ui.loadingUp).toBe(false)
  })

  it('a short balance does not stop a provider payment', async () => {
    // The screen opens on Alipay, and `needsBalance` passes any pay type that has a provider
    // without looking at the balance.
    const world = await open(variant, ok(data({}, { Balance: 0 })))
    world.mall.answer('CreateOrder', ok('payment_id=x&sign=y'))
    world.pay.answer(true)
    expect(await world.screen.placeOrder()).toBe('paid')
  })

  // The first row fails all three tests and the second the last two, so each toast shows which
  // test ran first. Range and address share one text; the short balance in the first row is what
  // tells them apart, as it would have answered if it came earlier.
  it.each([
    { case: 'outside the range comes first', fee: -1, address: {}, balance: 0, toast: '请重新选择收货地址' },
    { case: 'then a short balance', fee: 5, address: {}, balance: 0, toast: '余额不足' },
    { case: 'then no address', fee: 5, address: {}, balance: 500, toast: '请重新选择收货地址' },
  ])('"结算" from the balance: $case, and nothing is sent', async ({ fee, address, balance, toast }) => {
    const world = await open(variant, ok(data({ CoushMoney: fee, DefaultAddress: address }, { Balance: balance })))
    // Drops what loading may have announced, so that only the toast from `placeOrder` is compared.
    world.ui.toasts.length = 0
    world.screen.choosePay(2)
    expect(await world.screen.placeOrder()).toBeUndefined()
    expect(world.ui.toasts).toEqual([{ text: toast, duration: 3000, icon: undefined }])
    expect(world.mall.sent('CreateOrder')).toEqual([])
    // The one spinner is from loading; a refused attempt ends before it raises its own.
    expect(world.ui.loadings).toEqual([{ mask: true }])
    expect(world.ui.loadingUp).toBe(false)
  })

  it('an address outside the range is announced on load and blocks the order until one inside is chosen', async () => {
    const world = await open(variant, ok(data({ DefaultAddress: farAway, CoushMoney: -1 })))
    expect(world.ui.toasts).toEqual([{ text: '当前地址不在可配送范围内，请重新选择', duration: 3000, icon: undefined }])
    expect(world.screen.feeText.value).toBe('不在配送范围')
    expect(world.screen.inRange.value).toBe(false)
    expect(await world.screen.placeOrder()).toBeUndefined()
    expect(world.ui.toasts.at(-1)!.text).toBe('请重新选择收货地址')
    // Stands for a choice on the address screen: `onShow` takes the address together with its own
    // fee, and the fee of 3 in place of -1 brings the checkout back into range.
    world.app.globalData.getAddr = { type: true, obj: home, CoushMoney: 3 }
    world.screen.onShow()
    expect([world.screen.feeText.value, world.screen.inRange.value]).toEqual(['¥3', true])
    world.mall.answer('CreateOrder', ok('payment_id=x&sign=y'))
    await world.screen.placeOrder()
    expect(world.mall.sent('CreateOrder')).toHaveLength(1)
  })

  it('sends the order of its kind with the coupon and the points, and the balance payment ends on "待收货"', async () => {
    const world = await open(variant)
    world.screen.chooseCoupon()
    backFromCoupons(world, tenOff)
    world.screen.togglePoints()
    world.screen.choosePay(2)
    world.screen.setRemark('放门口')
    world.mall.answer('CreateOrder', { Status: 200, Message: '余额支付成功', Result: null })
    expect(await world.screen.placeOrder()).toBe('settled')
    const [body] = world.mall.sent('CreateOrder')
    // The names cross over: `Integral` carries the 3 taken off, the account's `Discount`, and
    // `IntegralDiscount` the 300 points spent.
    expect(body).toEqual({
      AddressId: 4,
      Integral: 3,
      IntegralDiscount: 300,
      CoushMoney: 5,
      PayType: 3,
      M_CouponID: 77,
      GoodsPriceList: [{ Key: 31, Value: 2 }],
      ProductCouponList: [],
      Remark: '放门口',
      UserId: shopper.id,
      ...variant.orderFields,
      ...FIXED,
    })
    // `toEqual` treats a key holding undefined as absent, so the key itself needs this separate
    // check.
    if (variant.notSent)
      expect(body).not.toHaveProperty(variant.notSent)
    expect(world.app.globalData.cartAddNew).toBe(true)
    expect(world.pay.calls).toEqual([])
    // One millisecond short of the checkout's 400 ms delay; the last entry in the log is still the
    // opening of the coupon screen.
    vi.advanceTimersByTime(399)
    expect(world.navLog.at(-1)).not.toMatchObject({ op: 'switchTab' })
    vi.advanceTimersByTime(1)
    expect(world.app.globalData.type).toBe(2)
    expect(world.navLog.at(-1)).toEqual({ op: 'switchTab', url: '/pages/userCenter/userCenter' })
  })

  it('without coupon or points the order sends them empty, and a refusal keeps every choice for another try', async () => {
    const world = await open(variant)
    world.mall.answer('CreateOrder', refuse('秒杀商品已抢光'))
    expect(await world.screen.placeOrder()).toBe('refused')
    // An unused coupon is sent as empty text, while unused points are sent as zeros.
    expect(world.mall.sent('CreateOrder')[0]).toMatchObject({ Integral: 0, IntegralDiscount: 0, M_CouponID: '', PayType: 1 })
    expect(world.ui.toasts.at(-1)!.text).toBe('秒杀商品已抢光')
    expect(world.navLog).toEqual([])
  })
})

describe('the promotion checkouts\' hand-offs', () => {
  it('a checkout opened with no hand-off asks nothing and refuses "结算" for want of an address', async () => {
    // No `seckill` hand-off is put into the global data, so `onLoad` has no product to ask about.
    const world = openScreen(seckillScreen, { user: shopper })
    await world.screen.onLoad({ type: '1' })
    expect(world.mall.requests).toEqual([])
    await world.screen.placeOrder()
    // Alipay is preselected, so the balance test does not answer first. The exact list also shows
    // that loading announced nothing.
    expect(world.ui.toasts.map(toast => toast.text)).toEqual(['请重新选择收货地址'])
  })
})
