import type { UserInfo } from '@varnelo/contract'
import type { ScreenContext } from '@/navigation/context'
import { reactive } from 'vue'
import { fromLastScheme } from '@/api/pictures'
import { readUserReply } from '@/kit/reply'
import { submitGuard } from '@/kit/submit-once'
import { routeTo } from '@/navigation/route-to'
import { signInGate } from '@/navigation/sign-in-gate'
import { writeUser } from '@/storage/keys'

export const DEFAULT_AVATAR = '/static/user.png'

export function settingScreen(ctx: ScreenContext) {
  const state = reactive({
    userInfoTI: '' as UserInfo | '',
  })
  // one upload at a time: a second pick while one is under way would race it
  const uploading = submitGuard()

  function onShow() {
    const stored = ctx.user()
    if (stored) {
      state.userInfoTI = stored
      return
    }
    state.userInfoTI = ''
    signInGate.noUserInfo(ctx)
    ctx.scope.after(2500, () => ctx.nav.relaunch(routeTo.userCenter()))
  }

  const upload = uploading.once(async (record: UserInfo, file: Blob) => {
    const out = await ctx.api.upload('UploadHeadImage', file, { userId: String(record.id) })
    const read = readUserReply(ctx, out)
    if (read.kind !== 'ok')
      return
    state.userInfoTI = read.result
    writeUser(ctx.storage, read.result)
    ctx.ui.toast('修改成功', { duration: 3000 })
  })

  /** The avatar: the chooser opens within the tap, the picture goes up without an indicator. */
  async function changeAvatar() {
    const record = state.userInfoTI
    if (record === '' || uploading.busy)
      return
    const picked = ctx.pictures.choose()
    const chosen = await picked
    if (chosen)
      await upload(record, chosen.file)
  }

  return {
    state,
    onShow,
    /** The picture shown for the avatar: a path prefixed twice is cut to its last address; none gives the default. */
    avatar: () => (state.userInfoTI === '' ? '' : fromLastScheme(state.userInfoTI.headImg)) || DEFAULT_AVATAR,
    mobile: () => (state.userInfoTI === '' ? '' : state.userInfoTI.mobile ?? ''),
    nickName: () => (state.userInfoTI === '' ? '' : state.userInfoTI.nickName ?? ''),
    changeAvatar,
    openNickname: () => ctx.nav.open(routeTo.modifyNickname()),
    openChangePhone: () => ctx.nav.open(routeTo.ChangePhone()),
    openChangePassword: () => ctx.nav.open(routeTo.changePassword()),
    openGuide: () => ctx.nav.open(routeTo.guide()),
    openAbout: () => ctx.nav.open(routeTo.about()),
    /** Signs out: the stored record becomes the empty text; nothing else is cleared. */
    signOut() {
      writeUser(ctx.storage, '')
      state.userInfoTI = ''
      ctx.nav.open(routeTo.login())
    },
  }
}
