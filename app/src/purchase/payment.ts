import type { Id, WeChatPayFields } from '@varnelo/contract'
import type { ApiOutcome } from '@/api/response'
import type { ScreenContext } from '@/navigation/context'
import type { PayProvider } from '@/platform/types'
import { TOAST_3S } from '@/kit/reply'
import { routeTo } from '@/navigation/route-to'

/** A pay type: its choice index, the number the service is sent, and how it reads on screen. */
export interface PayType {
  index: 0 | 1 | 2
  /** `PayType` of orders, `PayWay` of recharges */
  sent: 1 | 2 | 3
  /** undefined: settled by the service, no provider is called */
  provider?: PayProvider
  label: string
  tip: string
  /** its entry in the pay action sheet */
  sheet: string
}

export const PAY_TYPES: readonly PayType[] = [
  { index: 0, sent: 1, provider: 'alipay', label: '支付宝支付', tip: '推荐有支付宝账号的用户使用', sheet: '支付宝' },
  { index: 1, sent: 2, provider: 'wxpay', label: '微信支付', tip: '推荐安装微信的用户使用', sheet: '微信' },
  { index: 2, sent: 3, label: '货到付款', tip: '', sheet: '货到付款' },
]

/** "货到付款" as the flash-sale and group-buy checkouts name pay type 3. */
export const BALANCE_PAY = { label: '余额支付', tip: '使用账户余额支付' }

/** The pay action sheet, in the order its positions are the pay indexes. */
export const PAY_SHEET = PAY_TYPES.map(type => type.sheet)

/** Every place that takes money. */
export type PaymentPlace = 'checkout' | 'orderList' | 'orderDetail' | 'recharge'

/** What a place does, and after how long, once a payment has ended. */
interface PlaceRule {
  delay: number
  paidText: string
  /** after a provider success, `delay` later */
  paid: (ctx: ScreenContext, hooks: PlaceHooks) => void
  /** at once after a provider failure */
  failedNow?: (ctx: ScreenContext) => void
  /** after a provider failure, `delay` later */
  failedLater?: (ctx: ScreenContext) => void
  /** after a `Status` 200, `delay` later; none: the reply is only shown */
  settled?: (ctx: ScreenContext, hooks: PlaceHooks) => void
}

/** What a place lends the payment: the order list's reload. */
export interface PlaceHooks { reload?: () => void }

function toOrders(type: 1 | 2) {
  return (ctx: ScreenContext) => {
    ctx.app.globalData.type = type
    ctx.nav.switchTab(routeTo.userCenter())
  }
}
function orderBack(ctx: ScreenContext) {
  ctx.app.globalData.orderRef = true
  ctx.nav.back()
}
const reload = (_ctx: ScreenContext, hooks: PlaceHooks) => hooks.reload?.()

export const PLACES: Record<PaymentPlace, PlaceRule> = {
  checkout: { delay: 400, paidText: '支付成功', paid: toOrders(2), failedLater: toOrders(1), settled: toOrders(2) },
  orderList: { delay: 400, paidText: '支付成功', paid: reload, settled: reload },
  orderDetail: { delay: 300, paidText: '支付成功', paid: orderBack, settled: orderBack },
  recharge: {
    delay: 300,
    paidText: '充值成功',
    paid: (ctx) => {
      ctx.app.globalData.recharge = true
      ctx.app.globalData.userref = true
      ctx.nav.back()
    },
    failedNow: (ctx) => {
      ctx.app.globalData.recharge = false
    },
  },
}

const WECHAT_FIELDS: readonly [keyof WeChatPayFields, string][] = [
  ['appId', 'appid'],
  ['nonceStr', 'noncestr'],
  ['packageValue', 'package'],
  ['partnerId', 'partnerid'],
  ['prepayId', 'prepayid'],
  ['timeStamp', 'timestamp'],
  ['sign', 'sign'],
]

/** WeChat Pay's fields under the provider's names, or undefined when the service's record cannot be read. */
export function weChatOrderInfo(result: unknown, form: 'json' | 'structure'): Record<string, string> | undefined {
  let record = result
  if (form === 'json') {
    if (typeof result !== 'string')
      return undefined
    try {
      record = JSON.parse(result)
    }
    catch {
      return undefined
    }
  }
  if (!record || typeof record !== 'object' || Array.isArray(record))
    return undefined
  const fields = record as Record<string, unknown>
  const info: Record<string, string> = {}
  for (const [from, to] of WECHAT_FIELDS) {
    const value = fields[from]
    if (typeof value !== 'string' && typeof value !== 'number')
      return undefined
    info[to] = String(value)
  }
  return info
}

/** The fields the buy-now checkout states beside WeChat Pay's seven. */
export function weChatExtra(info: Record<string, string>): Record<string, string> {
  return { signType: 'MD5', timeStamp: info.timestamp!, nonceStr: info.noncestr!, package: info.package!, paySign: info.sign! }
}

export interface PaymentReply {
  /** where the payment is taken */
  place: PaymentPlace
  /** the chosen pay index */
  index: number
  /** the reply of `CreateOrder`, `PayOrder` or `Recharge` */
  out: ApiOutcome<unknown>
  /** how the reply carries WeChat Pay's fields: `CreateOrder` as JSON text, the others as a structure */
  weChat: 'json' | 'structure'
  /** the buy-now checkout states WeChat Pay's extra fields */
  weChatExtra?: boolean
  hooks?: PlaceHooks
}

/** How a payment ended: what the screen may still need to know (a checkout's button stays spent once an order exists). */
export type PaymentEnd = 'paid' | 'failed' | 'settled' | 'refused' | 'lost'

/**
 * Takes the reply of a request that prepared a payment to its end: the
 * provider, the toast, and the place's one timer. Provider success is a hint
 * only: every list and detail reads the order's state back from the service.
 */
export async function completePayment(ctx: ScreenContext, reply: PaymentReply): Promise<PaymentEnd> {
  const rule = PLACES[reply.place]
  const hooks = reply.hooks ?? {}
  ctx.ui.hideLoading()
  const { out } = reply
  if (!out.reply)
    return 'lost'
  if (out.reply.Status === 200) {
    ctx.ui.toast(out.reply.Message, TOAST_3S)
    const settled = rule.settled
    if (settled)
      ctx.scope.after(rule.delay, () => settled(ctx, hooks))
    return 'settled'
  }
  if (out.reply.Status !== 1) {
    ctx.ui.toast(out.reply.Message, TOAST_3S)
    return 'refused'
  }
  const paid = await askProvider(ctx, reply, out.reply.Result)
  if (paid) {
    ctx.ui.toast(rule.paidText, TOAST_3S)
    ctx.scope.after(rule.delay, () => rule.paid(ctx, hooks))
    return 'paid'
  }
  rule.failedNow?.(ctx)
  ctx.ui.toast('支付失败', TOAST_3S)
  const later = rule.failedLater
  if (later)
    ctx.scope.after(rule.delay, () => later(ctx))
  return 'failed'
}

async function askProvider(ctx: ScreenContext, reply: PaymentReply, result: unknown): Promise<boolean> {
  if (reply.index === 0) {
    if (typeof result !== 'string' || !result)
      return false
    return ctx.pay.request({ provider: 'alipay', orderInfo: result })
  }
  const info = weChatOrderInfo(result, reply.weChat)
  // parameters that cannot be read are a payment that failed; the order waits to be paid
  if (!info)
    return false
  return ctx.pay.request({ provider: 'wxpay', orderInfo: info, ...(reply.weChatExtra ? { extra: weChatExtra(info) } : {}) })
}

/**
 * Pays an order still awaiting payment, as the order list and the order detail
 * do: the pay action sheet, then `PayOrder` under a spinner that blocks nothing.
 */
export async function payPendingOrder(ctx: ScreenContext, order: { Order_No: string }, userId: Id, place: 'orderList' | 'orderDetail', hooks?: PlaceHooks): Promise<PaymentEnd | undefined> {
  const index = await ctx.ui.actionSheet([...PAY_SHEET])
  if (index === undefined || !PAY_TYPES[index])
    return undefined
  ctx.ui.showLoading({ mask: false })
  const out = await ctx.api.post('PayOrder', { Order_No: order.Order_No, PayType: PAY_TYPES[index]!.sent, UserId: userId })
  return completePayment(ctx, { place, index, out, weChat: 'structure', hooks })
}
