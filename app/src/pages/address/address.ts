import type { AddressRecord } from '@varnelo/contract'
import type { ScreenContext } from '@/navigation/context'
import type { UserInfo } from '@/storage/keys'
import { reactive } from 'vue'
import { listOf, UNREADABLE_REPLY } from '@/api/response'
import { readReply, TOAST_3S } from '@/kit/reply'
import { routeTo } from '@/navigation/route-to'
import { signInGate } from '@/navigation/sign-in-gate'

export type { AddressRecord }

/** The fee of a `GetCoushMoneyByAddress` reply in yuan (−1 outside the range), or undefined when it is none. */
export function feeOf(result: unknown): number | undefined {
  if (typeof result !== 'number' && (typeof result !== 'string' || result.trim() === ''))
    return undefined
  const fee = Number(result)
  return Number.isFinite(fee) ? fee : undefined
}

/** The region and street of an address, one after another. */
export function placeOf(address: AddressRecord): string {
  return [address.Address_Provice, address.Address_City, address.Address_Region, address.Address_Detail]
    .filter(part => typeof part === 'string' || typeof part === 'number')
    .join('')
}

export function addressScreen(ctx: ScreenContext) {
  const state = reactive({
    userInfoTI: '' as UserInfo | '',
    canTI: false,
    listTI: [] as AddressRecord[],
    /** the first reply of the list has come */
    loadedTI: false,
    /** the last request for the list was refused or lost: nothing is on its way */
    failedTI: false,
  })
  const globalData = ctx.app.globalData
  // leaving without a tap ends choose mode; a fee reply that comes after the screen has gone is never handed on
  ctx.scope.onEnd(() => {
    globalData.chooseAddr = false
  })

  async function getList() {
    const user = ctx.user()
    if (!user)
      return signInGate.noUserInfo(ctx)
    state.userInfoTI = user
    state.canTI = true
    ctx.ui.showLoading({ mask: false })
    state.failedTI = false
    const out = await ctx.api.post('GetAddressList', { UserId: user.id })
    ctx.ui.hideLoading()
    const read = readReply(ctx, out)
    state.failedTI = read.kind !== 'ok'
    if (read.kind !== 'ok')
      return
    state.listTI = listOf<AddressRecord>(read.result).filter(address => !!address && typeof address === 'object')
    state.loadedTI = true
  }

  /** In choose mode: the fee to the tapped address, then the address and fee go back to the checkout. */
  async function chooseAddress(address: AddressRecord) {
    if (!globalData.chooseAddr)
      return
    globalData.chooseAddr = false
    ctx.ui.showLoading({ mask: false })
    const out = await ctx.api.post('GetCoushMoneyByAddress', { AddressId: address.Address_ID })
    ctx.ui.hideLoading()
    const read = readReply(ctx, out)
    const fee = read.kind === 'ok' ? feeOf(read.result) : undefined
    if (read.kind === 'ok' && fee === undefined)
      ctx.ui.toast(UNREADABLE_REPLY, TOAST_3S)
    if (fee === undefined) {
      // the next tap tries again
      globalData.chooseAddr = true
      return
    }
    globalData.getAddr = { type: true, obj: address, CoushMoney: fee }
    ctx.nav.back()
  }

  return {
    state,
    onShow: getList,
    onBarButtonTap(index: number) {
      if (index !== 0)
        return
      if (!state.canTI)
        return signInGate.userInfoFailed(ctx)
      ctx.nav.open(routeTo.addAddress())
    },
    edit(address: AddressRecord) {
      globalData.address = address
      ctx.nav.open(routeTo.editAddress())
    },
    chooseAddress,
    placeOf,
    isDefault: (address: AddressRecord) => Number(address.Address_IsDefault) === 1,
  }
}
