import type { UserInfo } from '@varnelo/contract'
import type { ScreenContext } from '@/navigation/context'
import { MOBILE_LENGTH } from '@varnelo/contract'
import { reactive } from 'vue'
import { ASK_FOR_CODE, createCodeCountdown } from '@/kit/code-countdown'
import { readUserReply, TOAST_3S } from '@/kit/reply'
import { submitOnce } from '@/kit/submit-once'
import { userIdOf } from '@/kit/user-id'
import { writeUser } from '@/storage/keys'

const BAD_NEW_NUMBER = '请输入正确的新手机号码'

export function ChangePhoneScreen(ctx: ScreenContext) {
  const state = reactive({
    userInfo: '' as UserInfo | '',
    OldMobile: '',
    oldMobileTI: '',
    NewMobileTI: '',
    NewCodeTI: '',
    codeStaTwoTI: true,
    codetxtTwoTI: ASK_FOR_CODE,
  })
  const code = createCodeCountdown(ctx, { state, fields: { free: 'codeStaTwoTI', text: 'codetxtTwoTI' }, mobile: () => state.NewMobileTI, invalidText: BAD_NEW_NUMBER })

  // one request at a time, so a code is never spent twice
  const submit = submitOnce(async () => {
    if (state.oldMobileTI.length !== MOBILE_LENGTH)
      return ctx.ui.toast('请输入原手机号', TOAST_3S)
    // the stored number is the one sent, so the typed one must be it; a record without one is the service's to refuse
    if (state.OldMobile && state.oldMobileTI !== state.OldMobile)
      return ctx.ui.toast('原手机号不正确', TOAST_3S)
    if (!state.NewCodeTI)
      return ctx.ui.toast('请输入新手机号验证码', TOAST_3S)
    if (state.NewMobileTI.length !== MOBILE_LENGTH)
      return ctx.ui.toast(BAD_NEW_NUMBER, TOAST_3S)
    // with nobody signed in there is neither an old number nor a shopper to name
    const signedIn = state.userInfo !== ''
    const out = await ctx.api.post('ChangeMobile', {
      OldMobile: signedIn ? state.OldMobile : undefined,
      OldCode: '',
      NewMobile: state.NewMobileTI,
      NewCode: state.NewCodeTI,
      UserId: userIdOf(state.userInfo),
    })
    const read = readUserReply(ctx, out)
    if (read.kind !== 'ok')
      return
    ctx.ui.toast('更换成功', TOAST_3S)
    writeUser(ctx.storage, read.result)
    state.userInfo = read.result
    ctx.scope.after(600, () => ctx.nav.back())
  })

  return {
    state,
    onLoad() {
      const stored = ctx.user()
      state.userInfo = stored ?? ''
      state.OldMobile = stored?.mobile ?? ''
    },
    sendCode: code.send,
    submit,
  }
}
