import type { PaymentRow } from '../repos/payments'
import type { Store } from '../repos/store'
import type { SandboxSection } from './page'
import { payTypeFor, PROVIDER_NAMES } from '@varnelo/contract'
import { yuan } from '../mappers/products'
import { findOrder, moveOrder } from '../repos/orders'
import { findPayment, latestPayments, markPaid } from '../repos/payments'
import { closeOverdue } from '../shared/orders'
import { amountText, PAYMENT_ID, signatureFits } from '../shared/payments'
import { stampOf } from '../time'

/** A payment as the sandbox provider shows it to its cashier. */
export function paymentView(payment: PaymentRow) {
  return {
    id: payment.id,
    provider: payment.provider,
    amount: yuan(payment.amount_cents),
    subject: payment.subject,
    state: payment.state,
  }
}

export type Settlement
  = | { status: 200, payment: PaymentRow }
    | { status: 403 | 404 | 409, message: string }

const STATE_NAMES: Record<PaymentRow['state'], string> = { pending: '待支付', paid: '已支付', void: '已作废' }

/** The payment the id names, once overdue orders have closed; undefined for an id of the wrong form. */
export function readPayment(store: Store, id: string, at: Date): PaymentRow | undefined {
  if (!PAYMENT_ID.test(id))
    return undefined
  closeOverdue(store, at)
  return findPayment(store, id)
}

/**
 * Settles a payment as a provider's notification would: in one transaction the payment is paid and its
 * order moves from unpaid to paid. A second settlement of a paid payment changes nothing and answers paid.
 */
export function settle(store: Store, key: string, id: string, sign: unknown, at: Date): Settlement {
  const payment = readPayment(store, id, at)
  if (!payment)
    return { status: 404, message: '没有这笔沙箱支付' }
  if (!signatureFits(key, payment, sign))
    return { status: 403, message: '签名不正确' }
  if (payment.state === 'paid')
    return { status: 200, payment }
  if (payment.state === 'void')
    return { status: 409, message: '这笔支付已作废，请重新发起支付' }
  return store.transaction((): Settlement => {
    const order = findOrder(store, payment.order_id)
    if (!order || order.state !== 0)
      return { status: 409, message: '订单当前状态不能付款' }
    markPaid(store, payment.id, stampOf(at))
    moveOrder(store, order.id, 0, 1, { paid_at: stampOf(at), pay_type: payTypeFor(payment.provider).number })
    return { status: 200, payment: findPayment(store, payment.id)! }
  })
}

export function paymentsSection(store: Store): SandboxSection {
  return {
    title: '支付',
    columns: ['时间', '渠道', '订单编号', '金额', '商品', '状态', '支付编号'],
    rows: latestPayments(store, 50).map(p => [
      p.created_at,
      PROVIDER_NAMES[p.provider],
      p.order_no,
      `￥${amountText(p.amount_cents)}`,
      p.subject,
      STATE_NAMES[p.state],
      p.id,
    ]),
    empty: '还没有沙箱支付',
  }
}
