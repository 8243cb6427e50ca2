/*
 * Holds the state and the submit flow for adding a delivery address. `onLoad` needs a signed-in
 * user before it loads the compounds; bar button 0 tests the fields, posts them and, on success,
 * goes back after a delay. The form helper and `submit` work on one shared reactive state.
 */
import type { ScreenContext } from '@/navigation/context'
import type { UserInfo } from '@/storage/keys'
import { reactive } from 'vue'
import { readReply, TOAST_3S } from '@/kit/reply'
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
    isClicked: false,
  })
  // Gets the same object that `addressBody` reads later, so there is no copy to keep in step.
  const form = createAddressForm(ctx, state)

  async function submit() {
    if (state.isClicked)
      return
    // Set before the request is awaited, so a second tap meanwhile returns at once. Each early
    // return below must reset it, or "完成" would stay dead.
    state.isClicked = true
    if (!form.passes()) {
      state.isClicked = false
      return
    }
    const user = ctx.user()
    if (!user) {
      state.isClicked = false
      return signInGate.noUserInfo(ctx)
    }
    ctx.ui.showLoading({ mask: false })
    const out = await ctx.api.post('AddEditAddress', addressBody(state, {
      Address_ID: '',
      UserInfo_ID: user.id,
      Address_VillageID: villageAt(state, state.selectIndex),
    }))
    ctx.ui.hideLoading()
    const read = readReply(ctx, out)
    if (read.kind !== 'ok') {
      state.isClicked = false
      return
    }
    ctx.ui.toast('添加成功', TOAST_3S)
    // the guard holds until the screen has gone, so the same address is not added twice
    setTimeout(() => {
      state.isClicked = false
      ctx.nav.back()
    }, ADDED_BACK_MS)
  }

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
