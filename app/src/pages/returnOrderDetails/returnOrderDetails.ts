/*
 * Loads one returned order line and keeps what its screen draws in reactive state. onLoad picks up
 * the line left in globalData, posts its OrderItem_ID with the user id, and copies the reply field
 * by field, replacing a field of the wrong type with an empty value. The display getters read that
 * state afterwards, so onLoad has to run first.
 */
import type { OrderLine, RefundOrderDetails } from '@varnelo/contract'
import type { ScreenContext } from '@/navigation/context'
import { reactive } from 'vue'
import { readReply } from '@/kit/reply'
import { userIdOf } from '@/kit/user-id'
import { stateNumber } from '@/purchase/order-states'

/** Where the money of a return went. */
export function refundedTo(payType: unknown): string {
  const type = stateNumber(payType)
  // Whatever is neither 1 nor 2 falls through to the balance text, so an unknown pay type is not
  // reported as unknown.
  return type === 1 ? '支付宝' : type === 2 ? '微信' : '余额'
}

type Details = RefundOrderDetails['Details']

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)
const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export function returnOrderDetailsScreen(ctx: ScreenContext) {
  const state = reactive({
    line: '' as OrderLine | '',
    Details: '' as Partial<Details> | '',
    PayType: undefined as unknown,
    ServicePointName: '',
    RefundReasonImages: [] as string[],
    Order_No: '',
    loadingTI: false,
  })

  async function onLoad() {
    const line = ctx.app.globalData.returnOrderDetails
    // Leaving here, before the indicator goes up, means a screen opened without a line sends no
    // request and has no indicator to take down.
    if (line === '' || !isRecord(line))
      return
    state.line = line
    state.loadingTI = true
    ctx.ui.showLoading({ mask: false })
    const out = await ctx.api.post('GetRefundOrderDetails', { Order_ItemID: line.OrderItem_ID, UserId: userIdOf(ctx.user()) })
    ctx.ui.hideLoading()
    state.loadingTI = false
    const read = readReply(ctx, out)
    if (read.kind !== 'ok' || !isRecord(read.result))
      return
    const result = read.result
    // A reply without a Details record still stores {}, because the empty text is what marks that
    // no usable reply has come.
    state.Details = isRecord(result.Details) ? result.Details : {}
    state.PayType = result.PayType
    state.ServicePointName = text(result.ServicePointName)
    state.RefundReasonImages = Array.isArray(result.RefundReasonImages) ? result.RefundReasonImages.filter((path): path is string => typeof path === 'string' && path !== '') : []
    state.Order_No = text(result.Order_No)
  }

  return {
    state,
    onLoad,
    /** "退回": nothing before the reply has come. */
    refundedTo: () => (state.Details === '' ? '' : refundedTo(state.PayType)),
    previewPicture(index: number) {
      ctx.ui.previewImages?.([...state.RefundReasonImages], index)
    },
  }
}
