import type { ScreenContext } from '@/navigation/context'
import { MOBILE_LENGTH } from '@varnelo/contract'
import { computed, reactive } from 'vue'
import { ASK_FOR_CODE, createCodeCountdown } from '@/kit/code-countdown'
import { readUserReply, TOAST_3S } from '@/kit/reply'
import { completeSignIn } from '@/kit/sign-in'
import { submitOnce } from '@/kit/submit-once'

/** The service's own words for a binding without an external account. */
export const NO_EXTERNAL_ACCOUNT = '请先使用微信登录，再绑定手机号'

export function bundledPhoneScreen(ctx: ScreenContext) {
  const state = reactive({
    openid: '',
    /** here the `BindType`: 0 for a WeChat account, 1 for any other kind */
    LoginType: 1 as 0 | 1,
    Mobile: '',
    PhoneCode: '',
    codeSta: true,
    codetxt: ASK_FOR_CODE,
  })
  const code = createCodeCountdown(ctx, { state, fields: { free: 'codeSta', text: 'codetxt' }, mobile: () => state.Mobile })
  // the external id is kept in memory only for the run that signed in with it: without it
  // a binding is refused, so no code is spent on one
  const unlinked = computed(() => !state.openid.trim())

  function sendCode() {
    if (unlinked.value)
      return ctx.ui.toast(NO_EXTERNAL_ACCOUNT, TOAST_3S)
    return code.send()
  }

  // one request at a time, so a code is never spent twice
  const bind = submitOnce(async () => {
    if (unlinked.value)
      return ctx.ui.toast(NO_EXTERNAL_ACCOUNT, TOAST_3S)
    if (state.Mobile.length !== MOBILE_LENGTH)
      return ctx.ui.toast('请输入正确的手机号码', TOAST_3S)
    if (!state.PhoneCode.trim())
      return ctx.ui.toast('请输入验证码', TOAST_3S)
    ctx.ui.showLoading({ mask: true })
    const out = await ctx.api.post('BindMobile', { PhoneCode: state.PhoneCode, BindType: state.LoginType, Mobile: state.Mobile, ThirdPartyId: state.openid })
    ctx.ui.hideLoading()
    const read = readUserReply(ctx, out)
    if (read.kind === 'ok')
      completeSignIn(ctx, read.result)
  })

  return {
    state,
    unlinked,
    onLoad() {
      const globals = ctx.app.globalData
      state.openid = globals.openid
      state.LoginType = globals.LoginType === 2 ? 0 : 1
    },
    sendCode,
    bind,
  }
}
