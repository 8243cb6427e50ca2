import type { OrderRow } from './orders'
import type { Store } from './store'

/** What the courier's side of an order holds. */
export interface CourierOrderRow extends OrderRow {
  courier_id: number | null
  delivery_fee_cents: number
  handed_over_at: string | null
  delivery_state: 'waiting' | 'delivered' | null
  delivered_at: string | null
}

export type DeliveryState = 'waiting' | 'delivered'

export function isCourier(store: Store, userId: number): boolean {
  return store.sql('SELECT 1 FROM users WHERE id = ? AND is_courier = 1').get(userId) !== undefined
}

/** The first courier by id, for handing orders over by hand. */
export function firstCourier(store: Store): { id: number, mobile: string | null } | undefined {
  return store.sql('SELECT id, mobile FROM users WHERE is_courier = 1 ORDER BY id LIMIT 1').get() as { id: number, mobile: string | null } | undefined
}

export function courierByMobile(store: Store, mobile: string): { id: number, mobile: string | null } | undefined {
  return store.sql('SELECT id, mobile FROM users WHERE mobile = ? AND is_courier = 1').get(mobile) as { id: number, mobile: string | null } | undefined
}

export function courierOrderByNo(store: Store, orderNo: string): CourierOrderRow | undefined {
  return store.sql('SELECT * FROM orders WHERE order_no = ?').get(orderNo) as CourierOrderRow | undefined
}

// waiting orders come in the order they were handed over, delivered ones newest first
const ORDERING: Record<DeliveryState, string> = {
  waiting: 'handed_over_at, id',
  delivered: 'delivered_at DESC, id DESC',
}

/** A page of the courier's orders in one delivery state. */
export function courierOrders(store: Store, courierId: number, state: DeliveryState, page: { limit: number, offset: number }): CourierOrderRow[] {
  return store.sql(`SELECT * FROM orders WHERE courier_id = ? AND delivery_state = ? ORDER BY ${ORDERING[state]} LIMIT ? OFFSET ?`)
    .all(courierId, state, page.limit, page.offset) as CourierOrderRow[]
}

/** A page of the courier's deliveries made from `from` on and before `until`, newest first, and the fees of all of them. */
export function deliveriesBetween(store: Store, courierId: number, from: string, until: string, page: { limit: number, offset: number }): { rows: CourierOrderRow[], totalCents: number } {
  const rows = store.sql(`
    SELECT * FROM orders WHERE courier_id = ? AND delivery_state = 'delivered' AND delivered_at >= ? AND delivered_at < ?
    ORDER BY delivered_at DESC, id DESC LIMIT ? OFFSET ?`).all(courierId, from, until, page.limit, page.offset) as CourierOrderRow[]
  const { total } = store.sql(`
    SELECT coalesce(sum(delivery_fee_cents), 0) AS total FROM orders
    WHERE courier_id = ? AND delivery_state = 'delivered' AND delivered_at >= ? AND delivered_at < ?`).get(courierId, from, until) as { total: number }
  return { rows, totalCents: total }
}

/** Marks the courier's waiting order delivered; false when it was not this courier's or no longer waited. */
export function markDelivered(store: Store, orderId: number, courierId: number, at: string): boolean {
  return store.sql(`UPDATE orders SET delivery_state = 'delivered', delivered_at = ? WHERE id = ? AND courier_id = ? AND delivery_state = 'waiting'`)
    .run(at, orderId, courierId)
    .changes > 0
}

/** Hands an order no courier has yet to the courier with its fee; false when it has one. */
export function handOver(store: Store, orderId: number, courierId: number, feeCents: number, at: string): boolean {
  return store.sql(`
    UPDATE orders SET courier_id = ?, delivery_fee_cents = ?, handed_over_at = ?, delivery_state = 'waiting', delivered_at = NULL
    WHERE id = ? AND courier_id IS NULL`).run(courierId, feeCents, at, orderId).changes > 0
}
