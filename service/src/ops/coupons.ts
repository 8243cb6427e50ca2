import type { Operations } from '../context'
import type { CouponState } from '../repos/coupons'
import { offeredCouponRecord, userCouponRecord } from '../mappers/coupons'
import { ok, Refusal } from '../reply'
import { addUserCoupon, findCoupon, offeredCoupons, takeCouponUnit, userCoupons } from '../repos/coupons'
import { requireUser } from '../shared/found'

const COUPON_STATES: readonly CouponState[] = [0, 1, -1]
/** The full-reduction kind; the product coupons (kind 1) are never taken. */
const FULL_REDUCTION = [2] as const

export const couponOps: Operations = {
  GetCouponList(fields, ctx) {
    const user = requireUser(ctx.store, fields.id('UserId', '用户'))
    const state = fields.choice('CouponStatus', '优惠券状态', COUPON_STATES)
    const page = fields.page(20)
    return ok(userCoupons(ctx.store, user.id, state, ctx.stamp(), page).map(userCouponRecord))
  },

  // the same list for everyone, whatever the shopper holds: taking answers for each shopper
  GetMCouponList(_fields, ctx) {
    return ok(offeredCoupons(ctx.store, ctx.stamp()).map(offeredCouponRecord))
  },

  TakeCoupon(fields, ctx) {
    fields.choice('CouponType', '优惠券类型', FULL_REDUCTION)
    const user = requireUser(ctx.store, fields.id('UserId', '用户'))
    const couponId = fields.id('CouponID', '优惠券')
    const at = ctx.stamp()
    // the shopper's limit and the units left are both conditional writes under the write lock, so a
    // take from another process in between cannot pass either
    ctx.store.immediate(() => {
      const coupon = findCoupon(ctx.store, couponId)
      if (!coupon)
        throw new Refusal('优惠券不存在')
      if (at < coupon.offered_from || at > coupon.offered_until)
        throw new Refusal('优惠券不在领取时间内')
      if (!addUserCoupon(ctx.store, user.id, coupon.id, coupon.per_shopper, at))
        throw new Refusal(coupon.per_shopper === 1 ? '您已领取过该优惠券' : `每人限领${coupon.per_shopper}张`)
      if (!takeCouponUnit(ctx.store, coupon.id))
        throw new Refusal('优惠券已被领完')
    })
    return ok(null, '领取成功')
  },
}
