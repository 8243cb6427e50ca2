/*
 * Maps coupon rows to contract records, with fen turned into yuan; a held coupon builds on the
 * offered one.
 */
import type { OfferedCoupon } from '@varnelo/contract'
import type { CouponRow, UserCouponRow } from '../repos/coupons'
import { yuan } from './products'

export function offeredCouponRecord(row: CouponRow): OfferedCoupon {
  return {
    Id: row.id,
    Name: row.name,
    Value: yuan(row.value_cents),
    Condition: yuan(row.condition_cents),
    StartDate: row.valid_from,
    EndDate: row.valid_until,
  }
}

/** A coupon the shopper holds: its own id, and the coupon's. */
export function userCouponRecord(row: UserCouponRow) {
  // The spread must come first so that the later Id wins: coupon 7 held as 52 gives Id 52 and
  // CouponID 7.
  return { ...offeredCouponRecord(row), Id: row.user_coupon_id, CouponID: row.id }
}
