import type { ScreenContext } from '@/navigation/context'
import type { UserInfo } from '@/storage/keys'
import { reactive } from 'vue'
import { readReply, TOAST_3S } from '@/kit/reply'
import { submitGuard } from '@/kit/submit-once'
import { signInGate } from '@/navigation/sign-in-gate'
import { addressBody, createAddressForm, emptyFields, FIELD_LIMITS, villageAt } from '@/purchase/address-form'

/** How long "添加成功" stays before the screen closes. */
export const ADDED_BACK_MS = 2500

export function addAddressScreen(ctx: ScreenContext) {
  const state = reactive({
    ...emptyFields(),
    /** no control changes it: a new address goes without a compound */
    selectIndex: 0,
    userInfoTI: '' as UserInfo | '',
    canTI: false,
  })
  const form = createAddressForm(ctx, state)
  const sending = submitGuard()

  const submit = sending.once(async () => {
    if (!form.passes())
      return
    const user = ctx.user()
    if (!user)
      return signInGate.noUserInfo(ctx)
    ctx.ui.showLoading({ mask: false })
    const out = await ctx.api.post('AddEditAddress', addressBody(state, {
      Address_ID: '',
      UserInfo_ID: user.id,
      Address_VillageID: villageAt(state, state.selectIndex),
    }))
    ctx.ui.hideLoading()
    if (readReply(ctx, out).kind !== 'ok')
      return
    ctx.ui.toast('添加成功', TOAST_3S)
    // the guard holds until the screen has gone, so the same address is not added twice
    sending.spend()
    ctx.scope.after(ADDED_BACK_MS, () => ctx.nav.back())
  })

  return {
    state,
    limits: FIELD_LIMITS,
    onLoad() {
      const user = ctx.user()
      if (!user)
        return signInGate.noUserInfo(ctx)
      state.userInfoTI = user
      state.canTI = true
      return form.loadVillages()
    },
    onBarButtonTap(index: number) {
      if (index === 0)
        return submit()
    },
    pickRegion: form.pickRegion,
    toggleDefault: form.toggleDefault,
  }
}
