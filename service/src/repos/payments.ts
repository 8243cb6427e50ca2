import type { PayProvider } from '@varnelo/contract'
import type { Store } from './store'

export type PaymentState = 'pending' | 'paid' | 'void'

/** A sandbox payment of either an order or a recharge: exactly one of the two ids is set. */
export interface PaymentRow {
  id: string
  order_id: number | null
  recharge_id: number | null
  provider: PayProvider
  amount_cents: number
  subject: string
  state: PaymentState
  created_at: string
  settled_at: string | null
}

export function addPayment(store: Store, payment: Omit<PaymentRow, 'state' | 'settled_at'>): void {
  store.sql(`INSERT INTO payments (id, order_id, recharge_id, provider, amount_cents, subject, state, created_at)
    VALUES (@id, @order_id, @recharge_id, @provider, @amount_cents, @subject, 'pending', @created_at)`).run(payment)
}

export function findPayment(store: Store, id: string): PaymentRow | undefined {
  return store.sql('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow | undefined
}

/**
 * Touches the order's pending rows alone, so a paid one stays paid; an order with none is left as
 * it is.
 */
export function voidPayments(store: Store, orderId: number): void {
  store.sql('UPDATE payments SET state = \'void\' WHERE order_id = ? AND state = \'pending\'').run(orderId)
}

/** False when the payment was not pending. */
export function markPaid(store: Store, id: string, at: string): boolean {
  return store.sql('UPDATE payments SET state = \'paid\', settled_at = ? WHERE id = ? AND state = \'pending\'').run(at, id).changes > 0
}

/** A payment as the sandbox's page lists it: with its order's number, or when its recharge was asked for. */
export type ListedPayment = PaymentRow & { order_no: string | null, recharge_created_at: string | null }

/** The latest payments of both kinds, for the sandbox's own page. */
export function latestPayments(store: Store, limit: number): ListedPayment[] {
  return store.sql(`SELECT p.*, o.order_no, r.created_at AS recharge_created_at FROM payments p
    LEFT JOIN orders o ON o.id = p.order_id LEFT JOIN recharges r ON r.id = p.recharge_id
    ORDER BY p.created_at DESC, p.rowid DESC LIMIT ?`)
    .all(limit) as ListedPayment[]
}
