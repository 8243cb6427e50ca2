import type { CouponRecord, OfferedCoupon } from '@varnelo/contract'
import { fen } from './checkout-rules'

/** The coupon tabs of the shopper's list, with the `CouponStatus` each asks for. */
export const COUPON_TABS = [
  { text: '未使用', status: 0, look: 'unused' },
  { text: '已使用', status: 1, look: 'used' },
  { text: '已过期', status: -1, look: 'expired' },
] as const

/** How a coupon ticket is drawn: one background per tab of the list, and the coupon centre's. */
export type CouponLook = (typeof COUPON_TABS)[number]['look'] | 'centre'

/** The date of a validity the service writes as date and time: the part before the first blank. */
export function dayOf(stamp: unknown): string {
  if (typeof stamp === 'string')
    return stamp.split(' ', 1)[0]!
  return typeof stamp === 'number' ? String(stamp) : ''
}

/**
 * A page of coupons as the screens show them: each validity cut to its dates;
 * an entry that is no record is left out, so a bad reply draws what it can.
 */
export function withDays<C extends CouponRecord | OfferedCoupon>(page: readonly unknown[]): C[] {
  return page
    .filter((entry): entry is C => typeof entry === 'object' && entry !== null && !Array.isArray(entry))
    .map(coupon => ({ ...coupon, StartDate: dayOf(coupon.StartDate), EndDate: dayOf(coupon.EndDate) }))
}

/**
 * Whether a goods subtotal in yuan reaches a coupon's condition, both held in
 * whole fen as every amount of the checkout is, so a threshold equal to the subtotal passes.
 */
export function meetsCondition(coupon: Pick<CouponRecord, 'Condition'>, money: unknown): boolean {
  return fen(coupon.Condition) <= fen(money)
}
