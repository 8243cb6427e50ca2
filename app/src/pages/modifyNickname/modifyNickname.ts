import type { UserInfo } from '@varnelo/contract'
import type { ScreenContext } from '@/navigation/context'
import { reactive } from 'vue'
import { readUserReply, TOAST_3S } from '@/kit/reply'
import { submitOnce } from '@/kit/submit-once'
import { userIdOf } from '@/kit/user-id'
import { signInGate } from '@/navigation/sign-in-gate'
import { writeUser } from '@/storage/keys'

/** The longest nickname the mall keeps. */
export const NICKNAME_LENGTH = 20

export function modifyNicknameScreen(ctx: ScreenContext) {
  const state = reactive({
    valTI: '',
    userInfoTI: '' as UserInfo | '',
  })
  // the spinner blocks nothing: this keeps a second save out while the first is under way
  const save = submitOnce(async () => {
    const record = state.userInfoTI
    if (record !== '' && state.valTI === (record.nickName ?? ''))
      return ctx.ui.toast('和以前一样', TOAST_3S)
    // only the empty text is refused here: spaces go to the service, which judges them
    if (state.valTI === '')
      return ctx.ui.toast('不能为空', TOAST_3S)
    ctx.ui.showLoading({ mask: false })
    const out = await ctx.api.post('UpdateNickName', { NickName: state.valTI, UserId: userIdOf(record) })
    ctx.ui.hideLoading()
    const read = readUserReply(ctx, out)
    if (read.kind !== 'ok')
      return
    state.userInfoTI = read.result
    writeUser(ctx.storage, read.result)
    ctx.ui.toast('修改成功', TOAST_3S)
    ctx.scope.after(600, () => ctx.nav.back())
  })

  return {
    state,
    onLoad() {
      const stored = ctx.user()
      if (!stored)
        return signInGate.noUserInfo(ctx)
      state.userInfoTI = stored
      state.valTI = stored.nickName ?? ''
    },
    save,
  }
}
