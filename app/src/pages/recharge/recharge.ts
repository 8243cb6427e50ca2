/*
 * Holds the state of the top-up screen and sends the request. `onLoad` has to run first, since a
 * missing user stops `recharge`; the reply then goes to `completePayment` together with the pay
 * index it was asked for.
 */
import type { ScreenContext } from '@/navigation/context'
import type { UserInfo } from '@/storage/keys'
import { ORDER_KINDS, payTypeAt } from '@varnelo/contract'
import { reactive } from 'vue'
import { TOAST_3S } from '@/kit/reply'
import { submitOnce } from '@/kit/submit-once'
import { userIdOf } from '@/kit/user-id'
import { completePayment, payRowsOf } from '@/purchase/payment'

/** A top-up goes through a provider only: Alipay, then WeChat Pay. */
export const RECHARGE_ROWS = payRowsOf(ORDER_KINDS.ordinary, [0, 1])

export function rechargeScreen(ctx: ScreenContext) {
  const state = reactive({
    /** the chosen pay index: 0 Alipay, 1 WeChat Pay */
    type: 0 as 0 | 1,
    Amount: '',
    userInfoTI: '' as UserInfo | '',
  })

  const recharge = submitOnce(async () => {
    if (state.userInfoTI === '')
      return ctx.ui.toast('获取用户信息失败', TOAST_3S)
    // 0 is an amount: the service judges it
    if (state.Amount === '')
      return ctx.ui.toast('请输入金额', TOAST_3S)
    // Read once, before the request: a `choose` during the wait cannot make the payment step use
    // another provider than the one sent as `PayWay`.
    const index = state.type
    ctx.ui.showLoading({ mask: true })
    const out = await ctx.api.post('Recharge', { PayWay: payTypeAt(index)!.number, Amount: state.Amount, UserId: userIdOf(state.userInfoTI) ?? '' })
    await completePayment(ctx, { place: 'recharge', index, out, weChat: 'structure' })
  })

  return {
    state,
    rows: RECHARGE_ROWS,
    onLoad() {
      state.userInfoTI = ctx.user() ?? ''
    },
    // An index other than 0 or 1 is ignored and the earlier choice stays, so `payTypeAt` gets an
    // index that `RECHARGE_ROWS` offers.
    choose(index: number) {
      if (index === 0 || index === 1)
        state.type = index
    },
    recharge,
  }
}
