/*
 * Signs a shopper in with a mobile number and a code received on it. One reactive state holds both
 * inputs and what the code button shows: the countdown writes the button's part, while the login
 * checks the inputs, posts them and passes an accepted reply on to complete the sign-in.
 */
import type { ScreenContext } from '@/navigation/context'
import { MOBILE_LENGTH } from '@varnelo/contract'
import { reactive } from 'vue'
import { ASK_FOR_CODE, createCodeCountdown } from '@/kit/code-countdown'
import { readUserReply, TOAST_3S } from '@/kit/reply'
import { completeSignIn } from '@/kit/sign-in'
import { submitOnce } from '@/kit/submit-once'
import { routeTo } from '@/navigation/route-to'

export function codeLoginScreen(ctx: ScreenContext) {
  const state = reactive({
    MobileTI: '',
    PhoneCodeTI: '',
    codeStaTI: true,
    codetxtTI: ASK_FOR_CODE,
    sendCodeStaTI: false,
  })
  // The number goes in as a getter, so a send uses what is typed by then and not the empty text
  // held at creation.
  const code = createCodeCountdown(ctx, { state, fields: { free: 'codeStaTI', text: 'codetxtTI', sent: 'sendCodeStaTI' }, mobile: () => state.MobileTI })

  const login = submitOnce(async () => {
    if (state.MobileTI.length !== MOBILE_LENGTH)
      return ctx.ui.toast('请输入正确的手机号码', TOAST_3S)
    // a code received earlier may be typed without asking for one here
    if (!state.PhoneCodeTI.trim())
      return ctx.ui.toast('请输入验证码', TOAST_3S)
    ctx.ui.showLoading({ mask: true })
    const out = await ctx.api.post('Login', { PhoneCode: state.PhoneCodeTI, LoginType: 0, Password: '', Mobile: state.MobileTI, OpenId: '', QQId: '' })
    ctx.ui.hideLoading()
    const read = readUserReply(ctx, out)
    if (read.kind === 'ok')
      completeSignIn(ctx, read.result)
  })

  return {
    state,
    sendCode: code.send,
    login,
    openRegister: () => ctx.nav.open(routeTo.register()),
    openPasswordLogin: () => ctx.nav.open(routeTo.login()),
  }
}
