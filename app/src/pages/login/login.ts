/*
 * Runs the password sign-in: two typed fields live in reactive state, `login` checks them, posts
 * them and passes an accepted record to `completeSignIn`. A field that fails its check ends in a
 * toast before any request goes out.
 */
import type { ScreenContext } from '@/navigation/context'
import { MOBILE_LENGTH } from '@varnelo/contract'
import { reactive } from 'vue'
import { readUserReply, TOAST_3S } from '@/kit/reply'
import { completeSignIn, USER_CENTRE_TAB } from '@/kit/sign-in'
import { submitOnce } from '@/kit/submit-once'
import { routeTo } from '@/navigation/route-to'

export { USER_CENTRE_TAB }

export function loginScreen(ctx: ScreenContext) {
  const state = reactive({
    phoneTI: '',
    passwordTI: '',
    oneTI: true,
  })
  // the blocking indicator swallows taps; this keeps a second tap out in code as well
  const login = submitOnce(async () => {
    if (state.phoneTI.length !== MOBILE_LENGTH)
      return ctx.ui.toast('请输入正确的手机号码', TOAST_3S)
    // Trimmed for this check alone: three spaces are turned away, while ' ab' is posted with its
    // space.
    if (!state.passwordTI.trim())
      return ctx.ui.toast('请输入密码', TOAST_3S)

    ctx.ui.showLoading({ mask: true })
    const out = await ctx.api.post('Login', {
      PhoneCode: '',
      LoginType: 1,
      Password: state.passwordTI,
      Mobile: state.phoneTI,
      OpenId: '',
      QQId: '',
    })
    // Down before the reply is judged, so the early return below can't leave the indicator up.
    ctx.ui.hideLoading()
    const read = readUserReply(ctx, out)
    if (read.kind !== 'ok')
      return
    const record = read.result

    completeSignIn(ctx, record)
  })

  return {
    state,
    login,
    toggleMask() {
      state.oneTI = !state.oneTI
    },
    openRegister() {
      ctx.nav.open(routeTo.register())
    },
    openRetrievePassword() {
      ctx.nav.open(routeTo.retrievePassword())
    },
  }
}
