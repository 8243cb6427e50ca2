import type { OrderDetailRecord, OrderLine, OrderRecord, UserInfo } from '@varnelo/contract'
import type { ScreenContext } from '@/navigation/context'
import type { DetailHead } from '@/purchase/order-states'
import { computed, reactive } from 'vue'
import { withHost } from '@/api/pictures'
import { readReply, TOAST_3S } from '@/kit/reply'
import { submitGuard } from '@/kit/submit-once'
import { userIdOf } from '@/kit/user-id'
import { routeTo } from '@/navigation/route-to'
import { detailHead, NOT_RETURNED, SETTLED_RETURN, stateNumber } from '@/purchase/order-states'
import { payPendingOrder, payTypeName } from '@/purchase/payment'

export interface DetailLine extends OrderLine { checked: boolean }
export type DetailRecord = { [K in keyof OrderDetailRecord as K extends 'Details' ? never : K]: OrderDetailRecord[K] } & { Details: DetailLine[] }

/** How long a finished action's toast stands before the screen goes back. */
export const BACK_DELAY = 300

/** The paths of a line's return pictures: a JSON text of a list; anything unreadable is no pictures. */
export function returnPictures(text: unknown, serviceBaseUrl: string): string[] {
  if (typeof text !== 'string' || !text.trim())
    return []
  let paths: unknown
  try {
    paths = JSON.parse(text)
  }
  catch {
    return []
  }
  if (!Array.isArray(paths))
    return []
  return paths.filter((path): path is string => typeof path === 'string' && path !== '').map(path => withHost(path, serviceBaseUrl))
}

/** A line whose return was settled: its details can be opened. */
const isSettled = (line: OrderLine) => stateNumber(line.RefundStatus) === SETTLED_RETURN

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

export function orderDetailScreen(ctx: ScreenContext) {
  const state = reactive({
    info: '' as OrderRecord | '',
    orderTypeTI: 0 as DetailHead['head'],
    listTI: '' as DetailRecord | '',
    /** the detail record is on its way */
    loadingTI: false,
    isRejectTI: false,
    refundStatusTI: -1,
    rejectTextTI: '',
    rejectImgTI: [] as string[],
    resTextTI: '',
    userInfoTI: '' as UserInfo | '',
  })
  /** The head text, picture and foot of the handed-over order. */
  const head = computed(() => detailHead(state.info === '' ? undefined : state.info.Order_State))
  /** Check marks only on a received order. */
  const choosing = computed(() => state.info !== '' && stateNumber(state.info.Order_State) === 3)
  // one action at a time; one that ended well leaves the screen, and its buttons do nothing meanwhile
  const acting = submitGuard()

  const userId = () => userIdOf(state.userInfoTI)
  const orderNo = () => (state.info === '' ? '' : state.info.Order_No)

  function takeDetail(record: OrderDetailRecord) {
    const lines = Array.isArray(record.Details) ? record.Details.filter(isRecord) : []
    let returned = 0
    const Details = lines.map((line) => {
      const status = stateNumber(line.RefundStatus)
      if (status !== NOT_RETURNED) {
        returned += 1
        // the last line under return gives the reason and pictures, the last settled one the note
        state.rejectTextTI = typeof line.RefundReasonText === 'string' ? line.RefundReasonText : ''
        state.rejectImgTI = returnPictures(line.RefundReasonImages, ctx.serviceBaseUrl)
      }
      if (status === 3 || status === 4) {
        state.refundStatusTI = status
        state.resTextTI = typeof line.RefundReasonTextBackstage === 'string' ? line.RefundReasonTextBackstage : ''
      }
      return { ...line, checked: false }
    })
    state.isRejectTI = returned > 0
    state.listTI = { ...record, Details }
  }

  async function load() {
    const order = ctx.app.globalData.orderType
    const stored = ctx.user()
    if (stored)
      state.userInfoTI = stored
    // opened without an order to show: nothing to ask for
    if (!isRecord(order))
      return
    state.info = order
    state.orderTypeTI = detailHead(order.Order_State).head
    ctx.ui.showLoading({ mask: false })
    state.loadingTI = true
    const out = await ctx.api.post('GetOrderDetails', { Order_ID: order.Order_ID, UserId: userId()! })
    state.loadingTI = false
    ctx.ui.hideLoading()
    const read = readReply(ctx, out)
    if (read.kind === 'ok' && isRecord(read.result))
      takeDetail(read.result)
  }

  function leave() {
    acting.spend()
    ctx.scope.after(BACK_DELAY, () => {
      ctx.app.globalData.orderRef = true
      ctx.nav.back()
    })
  }

  const changeOrder = acting.once(async (question: string, operation: 'CaccelOrder' | 'MemberConfirmOrder', done: string) => {
    if (state.info === '')
      return
    if (!(await ctx.ui.confirm({ title: '', content: question })))
      return
    ctx.ui.showLoading({ mask: true })
    const out = await ctx.api.post(operation, { Order_No: orderNo(), UserId: userId()! })
    ctx.ui.hideLoading()
    if (readReply(ctx, out).kind !== 'ok')
      return
    ctx.ui.toast(done, TOAST_3S)
    leave()
  })

  const fukuan = acting.once(async () => {
    const id = userId()
    if (state.info === '' || id === undefined)
      return
    const end = await payPendingOrder(ctx, state.info, id, 'orderDetail')
    // the payment's own timer goes back
    if (end === 'paid' || end === 'settled')
      acting.spend()
  })

  /** A tap on the line at `index`: a line not under return flips its check mark. */
  function chooseLine(index: number) {
    const line = state.listTI === '' ? undefined : state.listTI.Details[index]
    if (!choosing.value || state.listTI === '' || !line || stateNumber(line.RefundStatus) !== NOT_RETURNED)
      return
    const Details = state.listTI.Details.map((each, at) => at === index ? { ...each, checked: !each.checked } : each)
    state.listTI = { ...state.listTI, Details }
  }

  function refund() {
    if (acting.spent)
      return
    const chosen = state.listTI === '' ? [] : state.listTI.Details.filter(line => line.checked)
    if (!chosen.length)
      return ctx.ui.toast('请选择商品')
    // a copy: the return form keeps the lines as chosen now
    ctx.app.globalData.returnForm = JSON.parse(JSON.stringify(state.listTI)) as DetailRecord
    ctx.nav.open(routeTo.returnForm())
  }

  function evaluate() {
    if (acting.spent || state.info === '')
      return
    ctx.app.globalData.evaluate = state.info
    ctx.nav.open(routeTo.evaluate())
  }

  /** A settled return's line opens its details. */
  function openReturnDetails(index: number) {
    const line = state.listTI === '' ? undefined : state.listTI.Details[index]
    if (!line || !isSettled(line))
      return
    const { checked: _, ...handed } = line
    ctx.app.globalData.returnOrderDetails = handed
    ctx.nav.open(routeTo.returnOrderDetails())
  }

  const ACTIONS = {
    cancel: () => changeOrder('确认取消订单？', 'CaccelOrder', '订单已取消'),
    confirm: () => changeOrder('确认收货？', 'MemberConfirmOrder', '操作成功'),
    pay: fukuan,
    refund,
    evaluate,
    // no foot of the detail holds this one
    details: () => undefined,
  }

  return {
    state,
    head,
    choosing,
    onLoad: load,
    back: () => ctx.nav.back(),
    /** A line's check mark shows only on a received order, and only while the line is not under return. */
    canChoose: (line: DetailLine) => choosing.value && stateNumber(line.RefundStatus) === NOT_RETURNED,
    chooseLine,
    isSettled,
    openReturnDetails,
    previewReturnPicture(index: number) {
      ctx.ui.previewImages?.([...state.rejectImgTI], index)
    },
    act(action: keyof typeof ACTIONS) {
      return ACTIONS[action]()
    },
    payTypeText: payTypeName,
  }
}
