/*
 * Checks the pure checkout arithmetic and the order body built from it, without rendering a screen
 * or calling a service. Lines made by one helper feed both halves: the totals, which are summed in
 * whole fen and only then written as yuan, and the `CreateOrder` body, whose shape depends on the
 * order kind passed in. The cases share fixtures that are only read, so they can run in any order.
 */
import type { CheckoutLine } from '@varnelo/contract'
import { ORDER_KINDS } from '@varnelo/contract'
import { describe, expect, it } from 'vitest'
import { createOrderBody, deliveryFeeText, goodsSubtotal, totalText, yuanText } from './checkout-rules'

// each checkout with the kind of order it places
const KINDS = { cart: ORDER_KINDS.ordinary, buyNow: ORDER_KINDS.ordinary, flashSale: ORDER_KINDS.flashSale, groupBuy: ORDER_KINDS.groupBuy }

/**
 * The line's `CouponID` follows the coupon's worth: a coupon of 0 leaves the id empty, and
 * `createOrderBody` then drops the line from `ProductCouponList`. `extra` is spread last, so it
 * overrides any default, such as the price id that keys a line in the body.
 */
function line(price: number | string, count: number, coupon: number | string = 0, extra: Partial<CheckoutLine> = {}): CheckoutLine {
  return {
    Goods_ID: 1,
    Goods_ImaPath: '/upload/goods/1.png',
    GoodsPrice_SpecName: '商品',
    GoodsPrice_ID: 11,
    GoodsPrice_AttrName: '5L',
    GoodsSpecifications_ID: '',
    GoodsSpecifications_Name: '',
    Goods_Price: price,
    GoodsCount: count,
    CouponID: coupon ? 'c1' : '',
    CouponValue: coupon,
    ...extra,
  }
}

describe('the total', () => {
  const two = [line('10.00', 2, 1), line('5.50', 1, 0)]
  // The flash sale case runs 2 × 3000 + 500 − 1000 − 300 = 5200 fen, shown as 52.00. A coupon of
  // 20 on goods worth 5 gives −1500 fen, which is held at 0. A fee of −1 or an empty fee adds
  // nothing, so both leave 24.50.
  it.each([
    { case: 'two lines with a line coupon and a fee of 3', inputs: { lines: two, fee: 3 }, total: '27.50' },
    { case: 'the same outside the delivery range', inputs: { lines: two, fee: -1 }, total: '24.50' },
    { case: 'the same with the fee not known yet', inputs: { lines: two, fee: '' }, total: '24.50' },
    { case: 'line coupons worth more than the goods', inputs: { lines: [line(5, 1, 20)], fee: 0 }, total: '0.00' },
    { case: 'a buy-now line of 3 at 19.90, coupon 5, fee 2', inputs: { lines: [line('19.90', 3, 5)], fee: '2' }, total: '56.70' },
    { case: 'a flash sale with a coupon and points', inputs: { lines: [line('30.00', 2)], fee: 5, coupon: { Value: 10 }, points: true, account: { Discount: 3 } }, total: '52.00' },
    { case: 'points not chosen take nothing off', inputs: { lines: [line('30.00', 2)], fee: 5, points: false, account: { Discount: 3 } }, total: '65.00' },
    { case: 'no data yet', inputs: { lines: [], fee: '' }, total: '0.00' },
    { case: 'tenths that floats would get wrong', inputs: { lines: [line('0.1', 1), line('0.2', 1)], fee: 0 }, total: '0.30' },
  ])('$case: $total', ({ inputs, total }) => {
    expect(totalText(inputs)).toBe(total)
  })

  it('the subtotal, in fen, is what a coupon is held against', () => {
    // 2 × 1000 − 100 for the first line plus 550 for the second; a line's coupon comes off once,
    // not once per piece.
    expect(goodsSubtotal(two)).toBe(2450)
    expect(yuanText(2450)).toBe('24.50')
  })

  // The fee is printed as it came, not padded to two decimals as the total is.
  it.each([
    { fee: -1, text: '不在配送范围' },
    { fee: 6, text: '¥6' },
    { fee: '3.5', text: '¥3.5' },
    { fee: 0, text: '¥0' },
    // no fee yet: no stray sign
    { fee: '', text: '' },
    { fee: undefined, text: '' },
  ])('the delivery fee $fee reads $text', ({ fee, text }) => {
    expect(deliveryFeeText(fee)).toBe(text)
  })
})

describe('the CreateOrder body over the four checkouts', () => {
  const lines = [line('10.00', 2, 1, { GoodsPrice_ID: 11, GoodsSpecifications_ID: 'a' }), line('5.50', 1, 0, { GoodsPrice_ID: 12 })]
  // One set of choices holds something for all four kinds, so a value missing from a body was left
  // out by the kind's own rules, not for want of input.
  const choices = { lines, addressId: 5, fee: 3, payIndex: 0, remark: '放门口', userId: 7, coupon: { CouponID: 'm9' }, points: true, account: { Discount: 3, Integral: 300 }, limitBuyRecordId: 41, groupBuyId: 61 }
  const coupons = [{ Key: 11, Value: { CouponID: 'c1', CouponValue: 1 } }]

  // The cart and buy-now rows drop the chosen coupon and points, and nest the specification beside
  // the count; the other two send the bare count. `Integral` carries the 3 yuan taken off,
  // `IntegralDiscount` the 300 points spent.
  it.each([
    { column: 'cart' as const, Integral: 0, IntegralDiscount: 0, M_CouponID: '', prices: [{ Key: 11, Value: { GoodsPriceNum: 2, SpecificationsID: 'a' } }, { Key: 12, Value: { GoodsPriceNum: 1, SpecificationsID: '' } }], LimitBuyRecordId: '', Type: 0, group: {} },
    { column: 'buyNow' as const, Integral: 0, IntegralDiscount: 0, M_CouponID: '', prices: [{ Key: 11, Value: { GoodsPriceNum: 2, SpecificationsID: 'a' } }, { Key: 12, Value: { GoodsPriceNum: 1, SpecificationsID: '' } }], LimitBuyRecordId: '', Type: 0, group: {} },
    { column: 'flashSale' as const, Integral: 3, IntegralDiscount: 300, M_CouponID: 'm9', prices: [{ Key: 11, Value: 2 }, { Key: 12, Value: 1 }], LimitBuyRecordId: 41, Type: 1, group: {} },
    { column: 'groupBuy' as const, Integral: 3, IntegralDiscount: 300, M_CouponID: 'm9', prices: [{ Key: 11, Value: 2 }, { Key: 12, Value: 1 }], LimitBuyRecordId: '', Type: 2, group: { GroupBuy_ID: 61 } },
  ])('$column', ({ column, Integral, IntegralDiscount, M_CouponID, prices, LimitBuyRecordId, Type, group }) => {
    expect(createOrderBody(KINDS[column], choices)).toEqual({
      AddressId: 5,
      Integral,
      IntegralDiscount,
      CoushMoney: 3,
      PayType: 1,
      M_CouponID,
      GoodsPriceList: prices,
      ProductCouponList: coupons,
      Remark: '放门口',
      LimitBuyRecordId,
      Type,
      UserId: 7,
      ...group,
    })
  })

  it('no line coupon sends an empty list; points not chosen send 0 and 0', () => {
    const body = createOrderBody(ORDER_KINDS.flashSale, { ...choices, lines: [line(5, 1)], points: false, coupon: '' })
    expect(body).toMatchObject({ ProductCouponList: [], Integral: 0, IntegralDiscount: 0, M_CouponID: '' })
    // Asked separately because `toMatchObject` passes over extra keys.
    expect(body).not.toHaveProperty('GroupBuy_ID')
  })
})
