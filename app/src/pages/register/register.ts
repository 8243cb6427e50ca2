import type { ScreenContext } from '@/navigation/context'
import { MOBILE_LENGTH } from '@varnelo/contract'
import { reactive } from 'vue'
import { ASK_FOR_CODE, createCodeCountdown } from '@/kit/code-countdown'
import { readReply, TOAST_3S } from '@/kit/reply'
import { submitOnce } from '@/kit/submit-once'
import { routeTo } from '@/navigation/route-to'

/** The longest name the mall keeps. */
export const NAME_LENGTH = 20

export function registerScreen(ctx: ScreenContext) {
  const state = reactive({
    NameTI: '',
    MobileTI: '',
    CodeTI: '',
    passOneTI: '',
    passTwoTI: '',
    oneTI: true,
    twoTI: true,
    agreement: false,
    codeStaTI: true,
    codetxtTI: ASK_FOR_CODE,
    sendCodeStaTI: false,
  })
  const code = createCodeCountdown(ctx, { state, fields: { free: 'codeStaTI', text: 'codetxtTI', sent: 'sendCodeStaTI' }, mobile: () => state.MobileTI })
  // the blocking indicator swallows taps; `submitOnce` keeps a second one out in code as well

  /** The checks in their order; the first that fails is shown and nothing is sent. */
  function refusal(): string | undefined {
    if (!state.agreement)
      return '未阅读同意协议'
    if (!state.sendCodeStaTI)
      return '请获取验证码'
    if (!state.CodeTI)
      return '请输入验证码'
    if (!state.NameTI.trim())
      return '请您输入您的姓名'
    if (state.MobileTI.length !== MOBILE_LENGTH)
      return '请输入正确的手机号码'
    // compared as typed, and sent as typed: a space is part of the password signing in will ask for
    if (state.passOneTI !== state.passTwoTI)
      return '两次输入密码不一致'
  }

  const register = submitOnce(async () => {
    const refused = refusal()
    if (refused)
      return ctx.ui.toast(refused, TOAST_3S)
    ctx.ui.showLoading({ mask: true })
    const out = await ctx.api.post('Register', { NikeName: state.NameTI, PhoneCode: state.CodeTI, Password: state.passOneTI, Mobile: state.MobileTI })
    ctx.ui.hideLoading()
    if (readReply(ctx, out).kind !== 'ok')
      return
    // registering signs nobody in: the password sign-in opens over this screen
    ctx.nav.open(routeTo.login())
  })

  return {
    state,
    sendCode: code.send,
    register,
    toggleOne: () => void (state.oneTI = !state.oneTI),
    toggleTwo: () => void (state.twoTI = !state.twoTI),
    toggleAgreement: () => void (state.agreement = !state.agreement),
    openTerms: () => ctx.nav.open(routeTo.agreement({ type: '0' })),
    openPrivacy: () => ctx.nav.open(routeTo.agreement({ type: '1' })),
  }
}
