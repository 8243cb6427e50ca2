/*
 * Checks the typed passwords, posts the old and new one to `ResetLoginPassword` and toasts how it
 * went. `onLoad` has to come before `change`, because it stores the user whose id goes into the
 * request.
 */
import type { UserInfo } from '@varnelo/contract'
import type { ScreenContext } from '@/navigation/context'
import { reactive } from 'vue'
import { readReply, TOAST_3S } from '@/kit/reply'
import { submitOnce } from '@/kit/submit-once'
import { userIdOf } from '@/kit/user-id'

export function changePasswordScreen(ctx: ScreenContext) {
  const state = reactive({
    OldPasswordTI: '',
    NewPasswordTI: '',
    NewPasswordAgainTI: '',
    infoTI: '' as UserInfo | '',
  })

  const change = submitOnce(async () => {
    // Length alone is tested here: 5 characters end with a toast and no request, 6 go on, and the
    // reply tells whether the password was right.
    if (state.OldPasswordTI.length < 6)
      return ctx.ui.toast('请输入正确的密码', TOAST_3S)
    if (!state.NewPasswordTI || !state.NewPasswordAgainTI || state.NewPasswordTI !== state.NewPasswordAgainTI)
      return ctx.ui.toast('两次输入的密码不一致', TOAST_3S)
    ctx.ui.showLoading({ mask: false })
    const out = await ctx.api.post('ResetLoginPassword', {
      UserId: userIdOf(state.infoTI),
      OldPassword: state.OldPasswordTI,
      NewPassword: state.NewPasswordTI,
    })
    ctx.ui.hideLoading()
    // the screen stays with what was typed, either way
    if (readReply(ctx, out).kind === 'ok')
      ctx.ui.toast('修改成功', TOAST_3S)
  })

  return {
    state,
    onLoad() {
      state.infoTI = ctx.user() ?? ''
    },
    change,
  }
}
