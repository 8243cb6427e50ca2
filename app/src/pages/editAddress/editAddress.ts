import type { AddressRecord, Id } from '@varnelo/contract'
import type { ScreenContext } from '@/navigation/context'
import type { UserInfo } from '@/storage/keys'
import { computed, reactive } from 'vue'
import { readReply, TOAST_3S } from '@/kit/reply'
import { submitOnce } from '@/kit/submit-once'
import { signInGate } from '@/navigation/sign-in-gate'
import { addressBody, createAddressForm, emptyFields, FIELD_LIMITS, regionChosen, villageAt } from '@/purchase/address-form'

/** How long after "修改成功" the screen closes. */
export const EDITED_BACK_MS = 600
/** The pause between the delete reply and its toast. */
export const DELETE_TOAST_AFTER_MS = 50
/** How long the delete toast stays, and how long after it the screen closes. */
export const DELETE_TOAST_MS = 2500

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export function editAddressScreen(ctx: ScreenContext) {
  const state = reactive({
    ...emptyFields(),
    Address_IDTI: '' as Id,
    selectIndexTI: 0,
    userInfoTI: '' as UserInfo | '',
    canTI: false,
  })
  const form = createAddressForm(ctx, state)
  /** the address's own compound, kept until the compound list has come */
  let ownVillage: Id = ''
  let villagesCame = false

  function fill(address: AddressRecord) {
    const region = [text(address.Address_Provice), text(address.Address_City), text(address.Address_Region)]
    state.Address_NameTI = text(address.Address_Name)
    state.Address_MobileTI = text(address.Address_Mobile)
    // a record without its three names shows the region as not chosen
    state.AddressTI = regionChosen(region) ? region : []
    state.addrTI = state.AddressTI.join('-')
    state.Address_DetailTI = text(address.Address_Detail)
    state.statusTI = Number(address.Address_IsDefault) === 1 ? 1 : 0
    state.Address_IDTI = address.Address_ID
    ownVillage = address.Address_VillageID ?? ''
  }

  /** The compound that goes with the address: the chosen entry once the list has come, else its own. */
  function villageToSend(): Id {
    return villagesCame ? villageAt(state, state.selectIndexTI) : ownVillage
  }

  /** Signed in and holding an address; otherwise says which is missing. */
  function ready(): UserInfo | undefined {
    const user = ctx.user()
    if (!user) {
      signInGate.noUserInfo(ctx)
      return undefined
    }
    if (!state.canTI) {
      ctx.ui.toast('获取地址信息失败', TOAST_3S)
      return undefined
    }
    return user
  }

  // a second tap while the change is on its way sends nothing
  const submit = submitOnce(async () => {
    if (!form.passes())
      return
    const user = ready()
    if (!user)
      return
    ctx.ui.showLoading({ mask: false })
    const out = await ctx.api.post('AddEditAddress', addressBody(state, {
      Address_ID: state.Address_IDTI,
      UserInfo_ID: user.id,
      Address_VillageID: villageToSend(),
    }))
    ctx.ui.hideLoading()
    if (readReply(ctx, out).kind !== 'ok')
      return
    ctx.ui.toast('修改成功', TOAST_3S)
    ctx.scope.after(EDITED_BACK_MS, () => ctx.nav.back())
  })

  // the guard covers the dialog: a second tap opens no second one
  const confirmRemoval = submitOnce(() => ctx.ui.confirm({ title: '', content: '确定要删除吗？' }))

  async function remove() {
    if (!ready())
      return
    if (!(await confirmRemoval()))
      return
    ctx.ui.showLoading({ mask: true })
    const out = await ctx.api.post('DeleteAddress', { AddressId: state.Address_IDTI })
    ctx.ui.hideLoading()
    if (!out.reply)
      return
    const reply = out.reply
    ctx.scope.after(DELETE_TOAST_AFTER_MS, () => {
      if (reply.Status !== 1)
        return ctx.ui.toast(reply.Message, { duration: DELETE_TOAST_MS })
      ctx.ui.toast(reply.Message || '删除成功', { icon: 'success', duration: DELETE_TOAST_MS })
      ctx.scope.after(DELETE_TOAST_MS, () => ctx.nav.back())
    })
  }

  const villageName = computed(() => (state.selectIndexTI > 0 ? text(state.villageTI[state.selectIndexTI]?.ItemValue) : ''))

  return {
    state,
    limits: FIELD_LIMITS,
    villageName,
    async onLoad() {
      const user = ctx.user()
      if (!user) {
        state.canTI = false
        return signInGate.noUserInfo(ctx)
      }
      state.userInfoTI = user
      const address = ctx.app.globalData.address
      if (!address || typeof address !== 'object') {
        state.canTI = false
        return ctx.ui.toast('获取地址信息失败', TOAST_3S)
      }
      state.canTI = true
      fill(address)
      if (!(await form.loadVillages()))
        return
      villagesCame = true
      const at = state.villageTI.findIndex(entry => String(entry.ItemDetailId ?? '') === String(ownVillage))
      state.selectIndexTI = at < 0 ? 0 : at
    },
    onBarButtonTap(index: number) {
      if (index === 0)
        return submit()
    },
    pickRegion: form.pickRegion,
    toggleDefault: form.toggleDefault,
    remove,
  }
}
