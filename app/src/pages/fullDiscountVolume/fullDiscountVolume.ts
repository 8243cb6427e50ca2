import type { OfferedCoupon, UserInfo } from '@varnelo/contract'
import type { ScreenContext } from '@/navigation/context'
import { reactive } from 'vue'
import { readReply, TOAST_3S } from '@/kit/reply'
import { submitOnce } from '@/kit/submit-once'
import { userIdOf } from '@/kit/user-id'
import { signInGate } from '@/navigation/sign-in-gate'
import { withDays } from '@/purchase/coupons'

/** What "领取" sends for a full-reduction coupon of the centre. */
const FULL_REDUCTION = 2

export function fullDiscountVolumeScreen(ctx: ScreenContext) {
  const state = reactive({
    userInfo: '' as UserInfo | '',
    list: [] as OfferedCoupon[],
    /** the offer has come back (or nothing is coming): until then the list is not known to be empty */
    loaded: false,
  })

  const userId = () => userIdOf(state.userInfo)!

  async function load() {
    ctx.ui.showLoading({ mask: true })
    const out = await ctx.api.post('GetMCouponList', { UserId: userId() })
    ctx.ui.hideLoading()
    state.loaded = true
    const read = readReply(ctx, out)
    if (read.kind === 'ok')
      state.list = withDays<OfferedCoupon>(Array.isArray(read.result) ? read.result : [])
  }

  // the list does not change when a coupon is taken: a tap after the answer asks the service again
  const take = submitOnce(async (coupon: OfferedCoupon) => {
    ctx.ui.showLoading({ mask: true })
    const out = await ctx.api.post('TakeCoupon', { Goods_ID: '', CouponID: coupon.Id, CouponType: FULL_REDUCTION, UserId: userId() })
    ctx.ui.hideLoading()
    if (readReply(ctx, out).kind === 'ok')
      ctx.ui.toast('领取成功', TOAST_3S)
  })

  return {
    state,
    // loaded once: coming back from the sign-in screen does not load it again
    onLoad() {
      const stored = ctx.user()
      if (!stored) {
        state.loaded = true
        return signInGate.dialog(ctx)
      }
      state.userInfo = stored
      return load()
    },
    take,
  }
}
