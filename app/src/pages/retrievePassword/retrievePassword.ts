/*
 * Holds the password recovery form and sends it. A code has to be requested through `sendCode`
 * first, as that sets the flag `refusal` looks at; `retrieve` then checks, posts, and on success
 * opens the sign-in after a short wait.
 */
import type { ScreenContext } from '@/navigation/context'
import { MOBILE_LENGTH } from '@varnelo/contract'
import { reactive } from 'vue'
import { ASK_FOR_CODE, createCodeCountdown } from '@/kit/code-countdown'
import { readReply, TOAST_3S } from '@/kit/reply'
import { submitOnce } from '@/kit/submit-once'
import { routeTo } from '@/navigation/route-to'

export function retrievePasswordScreen(ctx: ScreenContext) {
  const state = reactive({
    MobileTI: '',
    CodeTI: '',
    NewPasswordTI: '',
    NewPasswordAgainTI: '',
    oneTI: true,
    twoTI: true,
    codeStaTI: true,
    codetxtTI: ASK_FOR_CODE,
    sendCodeStaTI: false,
  })
  // The countdown writes to `state` through these key names, so renaming a field means changing it
  // here as well. The number is passed as a function and is therefore read when needed, not once
  // while the field is still empty.
  const code = createCodeCountdown(ctx, { state, fields: { free: 'codeStaTI', text: 'codetxtTI', sent: 'sendCodeStaTI' }, mobile: () => state.MobileTI })

  /** The checks in their order; the first that fails is shown and nothing is sent. */
  function refusal(): string | undefined {
    if (!state.sendCodeStaTI)
      return '请获取验证码'
    if (!state.CodeTI)
      return '请输入验证码'
    if (state.MobileTI.length !== MOBILE_LENGTH)
      return '请输入正确的手机号码'
    // The empty tests are needed beside the comparison, since two empty fields are equal and would
    // otherwise pass.
    if (!state.NewPasswordTI || !state.NewPasswordAgainTI || state.NewPasswordTI !== state.NewPasswordAgainTI)
      return '两次输入的密码不一致'
  }

  // one request at a time, so a code is never spent twice
  const retrieve = submitOnce(async () => {
    const refused = refusal()
    if (refused)
      return ctx.ui.toast(refused, TOAST_3S)
    ctx.ui.showLoading({ mask: false })
    const out = await ctx.api.post('ForgetLoginPassword', { Mobile: state.MobileTI, PhoneCode: state.CodeTI, NewPassword: state.NewPasswordTI })
    ctx.ui.hideLoading()
    // On a reply other than ok the form is left untouched, so the shopper can correct it and send
    // again.
    if (readReply(ctx, out).kind !== 'ok')
      return
    ctx.ui.toast('找回密码成功', TOAST_3S)
    ctx.scope.after(600, () => ctx.nav.open(routeTo.login()))
  })

  return {
    state,
    sendCode: code.send,
    retrieve,
    toggleOne: () => void (state.oneTI = !state.oneTI),
    toggleTwo: () => void (state.twoTI = !state.twoTI),
  }
}
