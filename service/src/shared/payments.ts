import type { PayProvider, PayTypeNumber, WeChatPayFields } from '@varnelo/contract'
import type { OrderRow } from '../repos/orders'
import type { PaymentRow } from '../repos/payments'
import type { Store } from '../repos/store'
import type { RechargeRow } from '../repos/wallet'
import { Buffer } from 'node:buffer'
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { payTypeFor } from '@varnelo/contract'
import { linesOfOrders, moveOrder } from '../repos/orders'
import { addPayment, findPayment, markPaid, voidPayments } from '../repos/payments'
import { findRecharge, markRechargePaid } from '../repos/wallet'
import { stampOf } from '../time'
import { changeAccount } from './account-book'
import { earnRebate } from './rebates'

/** A sandbox payment id: 32 lowercase hex digits, checked before it goes into any address or query. */
export const PAYMENT_ID = /^[0-9a-f]{32}$/

export type Provider = PayProvider

/** Who the sandbox says is paid, in every payment's parameters. */
const MERCHANT = 'varnelo-sandbox'

/** The signature binds the payment's id, provider and amount, so none of them can be changed on the way. */
export function signPayment(key: string, payment: Pick<PaymentRow, 'id' | 'provider' | 'amount_cents'>): string {
  return createHmac('sha256', key).update(`${payment.id}|${payment.provider}|${payment.amount_cents}`).digest('hex')
}

export function signatureFits(key: string, payment: PaymentRow, sign: unknown): boolean {
  if (typeof sign !== 'string' || !/^[0-9a-f]{64}$/.test(sign))
    return false
  return timingSafeEqual(Buffer.from(signPayment(key, payment), 'hex'), Buffer.from(sign, 'hex'))
}

export function amountText(cents: number): string {
  return (cents / 100).toFixed(2)
}

function subjectOf(store: Store, order: Pick<OrderRow, 'id'>): string {
  const lines = linesOfOrders(store, [order.id])
  const first = lines[0]?.product_name ?? '商品'
  const name = first.length > 40 ? `${first.slice(0, 40)}…` : first
  return lines.length > 1 ? `${name}等${lines.length}件商品` : name
}

/** What a payment pays for: an order, or a recharge of the balance. */
export type Payable
  = | { order: Pick<OrderRow, 'id' | 'order_no' | 'due_cents'> }
    | { recharge: Pick<RechargeRow, 'id' | 'amount_cents' | 'created_at'> }

/** What the cashier shows for a recharge, and the subject of its payment. */
export const RECHARGE_SUBJECT = '余额充值'

/** A recharge's trade number for the provider: "CZ", the day it was asked for, its id. */
export function rechargeNumber(recharge: Pick<RechargeRow, 'id' | 'created_at'>): string {
  return `CZ${recharge.created_at.slice(0, 10).replaceAll('-', '')}${String(recharge.id).padStart(6, '0')}`
}

/**
 * A fresh sandbox payment of what an order is due (in place of its earlier pending ones) or of a recharge:
 * for Alipay an order string of key=value pairs, for WeChat Pay its seven fields with the payment id as prepayId.
 */
export function openPayment(store: Store, payable: Payable, provider: Provider, key: string, at: Date): string | WeChatPayFields {
  const base = { id: randomBytes(16).toString('hex'), provider, created_at: stampOf(at) }
  let payment: Omit<PaymentRow, 'state' | 'settled_at'>
  let tradeNo: string
  if ('order' in payable) {
    const { order } = payable
    voidPayments(store, order.id)
    payment = { ...base, order_id: order.id, recharge_id: null, amount_cents: order.due_cents, subject: subjectOf(store, order) }
    tradeNo = order.order_no
  }
  else {
    const { recharge } = payable
    payment = { ...base, order_id: null, recharge_id: recharge.id, amount_cents: recharge.amount_cents, subject: RECHARGE_SUBJECT }
    tradeNo = rechargeNumber(recharge)
  }
  addPayment(store, payment)
  const sign = signPayment(key, payment)
  if (provider === 'alipay') {
    return new URLSearchParams({
      app_id: MERCHANT,
      method: 'sandbox.trade.app.pay',
      payment_id: payment.id,
      out_trade_no: tradeNo,
      total_amount: amountText(payment.amount_cents),
      subject: payment.subject,
      sign_type: 'HMAC-SHA256',
      sign,
    }).toString()
  }
  return {
    appId: MERCHANT,
    nonceStr: randomBytes(8).toString('hex'),
    packageValue: 'Sign=WXPay',
    partnerId: MERCHANT,
    prepayId: payment.id,
    timeStamp: String(Math.floor(at.getTime() / 1000)),
    sign,
  }
}

/**
 * Where an unpaid order becomes paid by its provider's payment: moves it from 0 to 1 with the time and
 * the pay type. False, with nothing changed, when it was not unpaid. Whatever else a paid order brings
 * about is written here, in the caller's transaction.
 */
export function orderPaid(store: Store, orderId: number, payType: PayTypeNumber, at: string): boolean {
  return moveOrder(store, orderId, 0, 1, { paid_at: at, pay_type: payType })
}

/** How a settlement ended: paid now, paid before (nothing changed), void, or its order no longer unpaid. */
export type SettleOutcome = 'paid' | 'paid before' | 'void' | 'order not unpaid'

const HISTORY_NAMES: Record<Provider, string> = { alipay: '支付宝', wxpay: '微信' }

class NotUnpaid extends Error {}

/**
 * Settles a pending payment as its provider's notification would, all or nothing in one immediate
 * transaction: the payment is paid, and its order moves from unpaid to paid, or its recharge is paid and
 * the balance credited with its history row. Each step is a conditional update, so the same notification
 * twice, or from two processes at once, settles once.
 */
export function settlePayment(store: Store, id: string, at: Date, rebatePercent: number): SettleOutcome {
  const stamp = stampOf(at)
  try {
    return store.immediate((): SettleOutcome => {
      const payment = findPayment(store, id)
      if (!payment || !markPaid(store, id, stamp))
        return payment?.state === 'paid' ? 'paid before' : 'void'
      if (payment.order_id !== null) {
        if (!orderPaid(store, payment.order_id, payTypeFor(payment.provider).number, stamp))
          throw new NotUnpaid()
        earnRebate(store, payment.order_id, rebatePercent)
        return 'paid'
      }
      const recharge = findRecharge(store, payment.recharge_id!)!
      // one payment a recharge; a recharge paid already is never credited again
      if (!markRechargePaid(store, recharge.id, stamp))
        throw new NotUnpaid()
      changeAccount(store, { userId: recharge.user_id, figure: 'balance', amount: recharge.amount_cents, reason: `余额充值（${HISTORY_NAMES[payment.provider]}）`, at: stamp })
      return 'paid'
    })
  }
  catch (error) {
    if (error instanceof NotUnpaid)
      return 'order not unpaid'
    throw error
  }
}
