/*
 * Runs the return form for lines ticked in the order detail. `onLoad` reads the hand-over from the
 * global data, keeps the ticked lines and asks the service for their figures; `submit` sends the
 * same ids with the reason and the stored picture paths. Both requests take the order number and
 * ids from state, so `onLoad` has to come first. After an accepted return the guard stays shut and
 * the screen goes back two steps.
 */
import type { Id, OrderLine, RefundFigures } from '@varnelo/contract'
import type { ScreenContext } from '@/navigation/context'
import type { UserInfo } from '@/storage/keys'
import { markRaw, reactive } from 'vue'
import { createPictureList, MAX_PICTURES } from '@/kit/picture-list'
import { readReply, TOAST_3S } from '@/kit/reply'
import { submitGuard } from '@/kit/submit-once'
import { userIdOf } from '@/kit/user-id'
import { signInGate } from '@/navigation/sign-in-gate'

/** How long "提交成功" stands before the form and the order detail close. */
export const RETURNED_BACK_MS = 300
/** The longest reason. */
export const REASON_MAX = 300

/** A line as the order detail hands it over, with its check mark. */
type HandedLine = OrderLine & { checked?: boolean }

/**
 * `typeof` gives 'object' for null and for arrays too, so both are excluded by hand.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

export function returnFormScreen(ctx: ScreenContext) {
  const state = reactive({
    returnFormTI: '' as Record<string, unknown> | '',
    listTI: [] as HandedLine[],
    OrderItem_IdsTI: [] as Id[],
    infoTI: '' as RefundFigures | '',
    TextContextTI: '',
    OrderRefund_NameTI: '',
    OrderRefund_PhoneTI: '',
    OrderRefund_AddressTI: '',
    maxImgTI: MAX_PICTURES,
    userInfoTI: '' as UserInfo | '',
  })
  // `markRaw` keeps Vue from wrapping the list in a proxy if it ends up inside a reactive object.
  const imgs = markRaw(createPictureList(ctx, MAX_PICTURES))
  // one request: nothing goes while it is on its way, nor after it was taken
  const sending = submitGuard()

  const orderNo = () => (state.returnFormTI !== '' && typeof state.returnFormTI.Order_No === 'string' ? state.returnFormTI.Order_No : '')
  const userId = () => userIdOf(state.userInfoTI) ?? ''

  // The hand-over goes into state before the user is checked, so it is there even when loading
  // stops early. A missing user is reported ahead of missing lines.
  async function onLoad() {
    const handed = ctx.app.globalData.returnForm
    const stored = ctx.user()
    if (isRecord(handed)) {
      state.returnFormTI = handed
      // Entries that are not objects are dropped first; reading `checked` from a null entry would
      // throw.
      const lines = Array.isArray(handed.Details) ? (handed.Details as HandedLine[]).filter(line => isRecord(line)) : []
      state.listTI = lines.filter(line => line.checked === true)
      // Taken from the filtered list, so the ids match the lines shown, in the same order: 41 and
      // 43 ticked with 42 not gives [41, 43].
      state.OrderItem_IdsTI = state.listTI.map(line => line.OrderItem_ID)
    }
    if (stored)
      state.userInfoTI = stored
    if (!stored)
      return signInGate.userInfoFailed(ctx, true)
    if (!state.listTI.length)
      return ctx.ui.toast('获取商品信息失败')
    ctx.ui.showLoading({ mask: false })
    const out = await ctx.api.post('MemberRefundOrder', { Order_No: orderNo(), OrderItem_Ids: [...state.OrderItem_IdsTI], UserId: userId() })
    ctx.ui.hideLoading()
    const read = readReply(ctx, out)
    // A reply without an object leaves `infoTI` as ''; the form can still be sent.
    if (read.kind === 'ok' && isRecord(read.result))
      state.infoTI = read.result
  }

  const submit = sending.once(async () => {
    if (!state.TextContextTI.trim())
      return ctx.ui.toast('请输入退货理由', TOAST_3S)
    ctx.ui.showLoading({ mask: false })
    const out = await ctx.api.post('MemberSubmitRefundOrder', {
      OrderRefund_Name: state.OrderRefund_NameTI,
      OrderRefund_Phone: state.OrderRefund_PhoneTI,
      OrderRefund_Address: state.OrderRefund_AddressTI,
      TextContext: state.TextContextTI,
      ImageContext: imgs.storedPaths(),
      Order_No: orderNo(),
      OrderItem_Ids: [...state.OrderItem_IdsTI],
      UserId: userId(),
    })
    ctx.ui.hideLoading()
    if (readReply(ctx, out).kind !== 'ok')
      return
    // Shuts the guard for good, and only once the reply is ok. Spent earlier, a refusal would
    // block another try; not spent, a tap during the 300 ms wait would send the return twice.
    sending.spend()
    ctx.ui.toast('提交成功', TOAST_3S)
    ctx.app.globalData.orderRef = true
    // the order detail closes too: the order list shows and reloads
    ctx.scope.after(RETURNED_BACK_MS, () => ctx.nav.back(2))
  })

  return {
    state,
    imgs,
    onLoad,
    write(text: string) {
      // `slice` counts UTF-16 units, so an emoji outside the basic plane takes two of the 300.
      state.TextContextTI = text.slice(0, REASON_MAX)
    },
    addPicture: () => imgs.add(),
    removePicture: (index: number) => imgs.remove(index),
    previewPicture: (index: number) => imgs.preview(index),
    submit,
  }
}
