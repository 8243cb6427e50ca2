import type { Id, OrderKind, PayProvider, PayType, Settlement, WeChatPayFields } from '@varnelo/contract'
import type { ApiOutcome } from '@/api/response'
import type { ScreenContext } from '@/navigation/context'
import { PAY_ORDER_SETTLEMENT, PAY_TYPES, payTypeAt, payTypeOf } from '@varnelo/contract'
import { TOAST_3S } from '@/kit/reply'
import { routeTo } from '@/navigation/route-to'
import { stateNumber } from './order-states'

/** What a pay row shows beside its label: the order's total, or the balance it would be paid from. */
export type PayRowAmount = 'total' | 'balance'

/** A pay type as a pay row shows it. */
export interface PayRow extends PayType {
  label: string
  tip: string
  icon: string
  amount?: PayRowAmount
}

interface Words { label: string, tip: string, icon: string, sheet: string, amount?: PayRowAmount }

/** How each pay type reads on screen: by its provider, or as what the service settles it with. */
const PROVIDER_WORDS: Record<PayProvider, Words> = {
  alipay: { label: '支付宝支付', tip: '推荐有支付宝账号的用户使用', icon: '/static/pay-alipay.png', sheet: '支付宝' },
  wxpay: { label: '微信支付', tip: '推荐安装微信的用户使用', icon: '/static/pay-wechat.png', sheet: '微信' },
}
const SETTLED_WORDS: Record<Settlement, Words> = {
  cashOnDelivery: { label: '货到付款', tip: '', icon: '/static/pay-cod.png', sheet: '货到付款', amount: 'total' },
  balance: { label: '余额支付', tip: '使用账户余额支付', icon: '/static/pay-balance.png', sheet: '余额支付', amount: 'balance' },
}

function wordsOf(type: PayType, settlement: Settlement): Words {
  return type.provider ? PROVIDER_WORDS[type.provider] : SETTLED_WORDS[settlement]
}

/** The pay rows of a checkout, top to bottom by choice index: settled by the service first unless told otherwise. */
export function payRowsOf(kind: OrderKind, order: readonly PayType['index'][] = [2, 0, 1]): readonly PayRow[] {
  return order.map((index) => {
    const type = payTypeAt(index)!
    const { label, tip, icon, amount } = wordsOf(type, kind.settlement)
    return { ...type, label, tip, icon, ...(amount ? { amount } : {}) }
  })
}

/** The pay action sheet of an order already placed, in the order its positions are the choice indexes. */
export const PAY_SHEET = PAY_TYPES.map(type => wordsOf(type, PAY_ORDER_SETTLEMENT).sheet)

/**
 * How an order's `Order_PayType` (a number or numeric text) reads: its provider, or else what the service
 * settled it with (`Order_Settlement`, when the order says), cash on delivery when it does not.
 */
export function payTypeName(number: unknown, settlement?: unknown): string {
  const type = payTypeOf(stateNumber(number))
  if (type?.provider)
    return PROVIDER_WORDS[type.provider].sheet
  return SETTLED_WORDS[settlement === 'balance' ? 'balance' : PAY_ORDER_SETTLEMENT].sheet
}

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
  if (payTypeAt(reply.index)?.provider === 'alipay') {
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
  const type = index === undefined ? undefined : payTypeAt(index)
  if (!type)
    return undefined
  ctx.ui.showLoading({ mask: false })
  const out = await ctx.api.post('PayOrder', { Order_No: order.Order_No, PayType: type.number, UserId: userId })
  return completePayment(ctx, { place, index: type.index, out, weChat: 'structure', hooks })
}
