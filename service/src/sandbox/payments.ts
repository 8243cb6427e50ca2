import type { PaymentRow } from '../repos/payments'
import type { Store } from '../repos/store'
import type { SandboxSection } from './page'
import { PROVIDER_NAMES } from '@varnelo/contract'
import { yuan } from '../mappers/products'
import { findPayment, latestPayments } from '../repos/payments'
import { closeOverdue } from '../shared/orders'
import { amountText, PAYMENT_ID, RECHARGE_SUBJECT, rechargeNumber, settlePayment, signatureFits } from '../shared/payments'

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

const REFUSED: Record<'void' | 'order not unpaid', string> = {
  'void': '这笔支付已作废，请重新发起支付',
  'order not unpaid': '订单当前状态不能付款',
}

/**
 * Settles a payment as a provider's notification would: its order moves from unpaid to paid, or its
 * recharge is credited to the balance. A second settlement of a paid payment changes nothing and answers paid.
 */
export function settle(store: Store, key: string, id: string, sign: unknown, at: Date, rebatePercent: number): Settlement {
  const payment = readPayment(store, id, at)
  if (!payment)
    return { status: 404, message: '没有这笔沙箱支付' }
  if (!signatureFits(key, payment, sign))
    return { status: 403, message: '签名不正确' }
  const outcome = settlePayment(store, payment.id, at, rebatePercent)
  if (outcome === 'void' || outcome === 'order not unpaid')
    return { status: 409, message: REFUSED[outcome] }
  return { status: 200, payment: findPayment(store, payment.id)! }
}

export function paymentsSection(store: Store): SandboxSection {
  return {
    title: '支付',
    columns: ['时间', '渠道', '用途', '编号', '金额', '商品', '状态', '支付编号'],
    rows: latestPayments(store, 50).map(p => [
      p.created_at,
      PROVIDER_NAMES[p.provider],
      p.order_id === null ? RECHARGE_SUBJECT : '订单',
      p.order_no ?? rechargeNumber({ id: p.recharge_id!, created_at: p.recharge_created_at! }),
      `￥${amountText(p.amount_cents)}`,
      p.subject,
      STATE_NAMES[p.state],
      p.id,
    ]),
    empty: '还没有沙箱支付',
  }
}
