import type { Context } from '../context'
import type { ChoiceRow, CouponRow } from '../repos/checkout'
import type { Store } from '../repos/store'
import { addressRecord, feeYuan } from '../mappers/addresses'
import { checkoutLineRecord } from '../mappers/orders'
import { yuan } from '../mappers/products'
import { Refusal } from '../reply'
import { defaultAddress, deliveryFee } from '../repos/addresses'
import { account, choiceOf, couponsFor } from '../repos/checkout'
import { checkSpecification, NO_SUCH_CHOICE } from './choice'

/** One line of a checkout or an order: a SKU priced as its kind of order sells it, the count, and its line coupon. */
export interface CheckoutGoods { row: ChoiceRow, quantity: number, coupon?: CouponRow }

/** A SKU and specification as sent, refused when they do not belong together. */
export function requireSkuChoice(store: Store, skuId: number, specId: number | undefined): ChoiceRow {
  const row = choiceOf(store, skuId, specId)
  if (!row)
    throw new Refusal(NO_SUCH_CHOICE)
  checkSpecification(store, row.product_id, specId)
  return row
}

/** The largest of the user's coupons on the line's product that the line is worth. */
export function lineCouponFor(store: Store, userId: number, row: ChoiceRow, quantity: number): CouponRow | undefined {
  const amount = row.price_cents * quantity
  return couponsFor(store, userId, row.product_id).find(c => c.min_line_cents <= amount && c.value_cents <= amount)
}

/** What the lines come to once their line coupons are off: what an order-level coupon is measured against. */
export function subtotalOf(lines: readonly CheckoutGoods[]): number {
  return lines.reduce((sum, l) => sum + l.row.price_cents * l.quantity - (l.coupon?.value_cents ?? 0), 0)
}

/** The yuan the points can take off goods worth `subtotalCents`: a hundred points to the yuan, at most a tenth of the goods. */
export function pointsOffer(points: number, subtotalCents: number): number {
  return Math.max(0, Math.min(Math.floor(points / 100), Math.floor(subtotalCents / 1000)))
}

/** The checkout data of some lines: with their coupons, the default address, its fee, and what the points can take off. */
export function checkoutData(ctx: Context, userId: number, lines: readonly CheckoutGoods[]) {
  const address = defaultAddress(ctx.store, userId)
  const { balance_cents, points } = account(ctx.store, userId)
  const discount = pointsOffer(points, subtotalOf(lines))
  return {
    GoodsInfo: lines.map(l => checkoutLineRecord(ctx, l.row, l.quantity, l.coupon)),
    DefaultAddress: address ? addressRecord(address) : {},
    CoushMoney: address ? feeYuan(deliveryFee(ctx.store, address.province, address.city)) : 0,
    AccountInfo: { Balance: yuan(balance_cents), Discount: discount, Integral: discount * 100 },
  }
}

/** A line of the cart or bought at once, with the line coupon the shop takes off it. */
export function withLineCoupon(store: Store, userId: number, row: ChoiceRow, quantity: number): CheckoutGoods {
  return { row, quantity, coupon: lineCouponFor(store, userId, row, quantity) }
}
