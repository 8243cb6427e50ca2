import type { Page } from '../body'
import type { Store } from './store'

/** A full-reduction coupon; times are "YYYY-MM-DD HH:MM:SS", local. */
export interface CouponRow {
  id: number
  name: string
  value_cents: number
  condition_cents: number
  valid_from: string
  valid_until: string
  offered_from: string
  offered_until: string
  units: number
  taken: number
  per_shopper: number
}

/** A coupon a shopper holds, with what the coupon is. */
export interface UserCouponRow extends CouponRow {
  user_coupon_id: number
  taken_at: string
  order_id: number | null
  used_at: string | null
}

/** 0 unused and valid at the moment, 1 used, −1 unused and ended. */
export type CouponState = 0 | 1 | -1

export function findCoupon(store: Store, id: number): CouponRow | undefined {
  return store.sql('SELECT * FROM coupons WHERE id = ?').get(id) as CouponRow | undefined
}

/** The coupons whose taking window holds the moment, all taken ones too, in the centre's order. */
export function offeredCoupons(store: Store, at: string): CouponRow[] {
  return store.sql('SELECT * FROM coupons WHERE offered_from <= ? AND offered_until >= ? ORDER BY sort, id').all(at, at) as CouponRow[]
}

/** Counts one more taken while fewer than the units offered are; false otherwise. */
export function takeCouponUnit(store: Store, couponId: number): boolean {
  return store.sql('UPDATE coupons SET taken = taken + 1 WHERE id = ? AND taken < units').run(couponId).changes > 0
}

/** Gives the shopper the coupon while the shopper holds fewer than `limit` of it; false otherwise. */
export function addUserCoupon(store: Store, userId: number, couponId: number, limit: number, at: string): boolean {
  return store.sql(`
    INSERT INTO user_coupons (user_id, coupon_id, taken_at)
    SELECT @userId, @couponId, @at WHERE (SELECT count(*) FROM user_coupons WHERE user_id = @userId AND coupon_id = @couponId) < @limit`)
    .run({ userId, couponId, at, limit })
    .changes > 0
}

const USER_COUPON = `
  SELECT c.*, u.id AS user_coupon_id, u.taken_at, u.order_id, u.used_at
  FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id`

// fixed filters and orders by state, never from a request
const STATE_FILTER: Record<CouponState, string> = {
  0: 'u.order_id IS NULL AND c.valid_from <= @at AND c.valid_until >= @at',
  1: 'u.order_id IS NOT NULL',
  [-1]: 'u.order_id IS NULL AND c.valid_until < @at',
}
const STATE_ORDER: Record<CouponState, string> = {
  0: 'c.valid_until ASC, u.id ASC',
  1: 'u.used_at DESC, u.id DESC',
  [-1]: 'u.taken_at DESC, u.id DESC',
}

/** A page of the shopper's coupons in one state at the moment: unused soonest-ending first, the others newest first. */
export function userCoupons(store: Store, userId: number, state: CouponState, at: string, page: Page): UserCouponRow[] {
  return store.sql(`${USER_COUPON} WHERE u.user_id = @userId AND ${STATE_FILTER[state]} ORDER BY ${STATE_ORDER[state]} LIMIT @limit OFFSET @offset`)
    .all({ userId, at, limit: page.limit, offset: page.offset }) as UserCouponRow[]
}

/** The shopper's oldest unused coupon of that coupon, valid at the moment. */
export function usableCoupon(store: Store, userId: number, couponId: number, at: string): UserCouponRow | undefined {
  return store.sql(`${USER_COUPON} WHERE u.user_id = @userId AND u.coupon_id = @couponId AND ${STATE_FILTER[0]} ORDER BY u.id LIMIT 1`)
    .get({ userId, couponId, at }) as UserCouponRow | undefined
}

export function userCouponById(store: Store, userCouponId: number): UserCouponRow | undefined {
  return store.sql(`${USER_COUPON} WHERE u.id = ?`).get(userCouponId) as UserCouponRow | undefined
}

/** Marks the shopper's coupon used by the order while it is still unused; false otherwise. */
export function useCoupon(store: Store, userCouponId: number, orderId: number, at: string): boolean {
  return store.sql('UPDATE user_coupons SET order_id = ?, used_at = ? WHERE id = ? AND order_id IS NULL').run(orderId, at, userCouponId).changes > 0
}

/** Makes the coupon unused again while that order holds it; false otherwise. */
export function giveBackCoupon(store: Store, userCouponId: number, orderId: number): boolean {
  return store.sql('UPDATE user_coupons SET order_id = NULL, used_at = NULL WHERE id = ? AND order_id = ?').run(userCouponId, orderId).changes > 0
}
