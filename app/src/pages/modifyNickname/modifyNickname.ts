import type { UserInfo } from '@varnelo/contract'
import type { ScreenContext } from '@/navigation/context'
import { reactive } from 'vue'
import { readUserReply, TOAST_3S } from '@/kit/reply'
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
  let saving = false

  async function save() {
    if (saving)
      return
    const record = state.userInfoTI
    if (record !== '' && state.valTI === (record.nickName ?? ''))
      return ctx.ui.toast('和以前一样', TOAST_3S)
    // only the empty text is refused here: spaces go to the service, which judges them
    if (state.valTI === '')
      return ctx.ui.toast('不能为空', TOAST_3S)
    saving = true
    ctx.ui.showLoading({ mask: false })
    const out = await ctx.api.post('UpdateNickName', { NickName: state.valTI, UserId: record === '' ? undefined : record.id })
    ctx.ui.hideLoading()
    saving = false
    const read = readUserReply(ctx, out)
    if (read.kind !== 'ok')
      return
    state.userInfoTI = read.result
    writeUser(ctx.storage, read.result)
    ctx.ui.toast('修改成功', TOAST_3S)
    setTimeout(() => ctx.nav.back(), 600)
  }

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
