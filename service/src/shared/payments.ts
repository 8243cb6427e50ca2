import type { PayProvider, WeChatPayFields } from '@varnelo/contract'
import type { OrderRow } from '../repos/orders'
import type { PaymentRow } from '../repos/payments'
import type { Store } from '../repos/store'
import { Buffer } from 'node:buffer'
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { linesOfOrders } from '../repos/orders'
import { addPayment, voidPayments } from '../repos/payments'
import { stampOf } from '../time'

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

/**
 * A fresh sandbox payment of what the order is due, in place of its earlier pending ones: for Alipay an
 * order string of key=value pairs, for WeChat Pay its seven fields with the payment id as prepayId.
 */
export function openPayment(store: Store, order: Pick<OrderRow, 'id' | 'order_no' | 'due_cents'>, provider: Provider, key: string, at: Date): string | WeChatPayFields {
  voidPayments(store, order.id)
  const payment = { id: randomBytes(16).toString('hex'), order_id: order.id, provider, amount_cents: order.due_cents, subject: subjectOf(store, order), created_at: stampOf(at) }
  addPayment(store, payment)
  const sign = signPayment(key, payment)
  if (provider === 'alipay') {
    return new URLSearchParams({
      app_id: MERCHANT,
      method: 'sandbox.trade.app.pay',
      payment_id: payment.id,
      out_trade_no: order.order_no,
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
