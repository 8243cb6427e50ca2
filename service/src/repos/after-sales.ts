import type { OrderLineRow } from './orders'
import type { Store } from './store'

/** An order line with the figures of its settled return (NULL until it is settled). */
export interface ReturnLineRow extends OrderLineRow {
  refund_date: string | null
  refund_cents: number | null
  refund_points: number | null
  refund_handler: string | null
  refund_service_point_id: number | null
}

export interface ServicePointRow { id: number, name: string, address: string }

export interface SettledFigures {
  refund_note: string
  refund_date: string
  refund_cents: number
  refund_points: number
  refund_handler: string
  refund_service_point_id: number
}

export function returnLine(store: Store, lineId: number): ReturnLineRow | undefined {
  return store.sql('SELECT * FROM order_lines WHERE id = ?').get(lineId) as ReturnLineRow | undefined
}

/** Puts a line under return with its reason and pictures, only while it has none; false when it had one. */
export function markReturned(store: Store, orderId: number, lineId: number, reason: string, pictures: readonly string[]): boolean {
  return store.sql(`UPDATE order_lines SET refund_status = 1, refund_reason = ?, refund_images = ?
    WHERE id = ? AND order_id = ? AND refund_status = -1`).run(reason, JSON.stringify(pictures), lineId, orderId).changes > 0
}

/** Whether some line of the order is under no return. */
export function hasOpenLines(store: Store, orderId: number): boolean {
  return store.sql('SELECT 1 FROM order_lines WHERE order_id = ? AND refund_status = -1 LIMIT 1').get(orderId) !== undefined
}

/** Settles a line under return (0 or 1) as accepted; false when it was not under return any more. */
export function acceptReturn(store: Store, lineId: number, figures: SettledFigures): boolean {
  return store.sql(`UPDATE order_lines SET refund_status = 3, refund_note = @refund_note, refund_date = @refund_date,
      refund_cents = @refund_cents, refund_points = @refund_points, refund_handler = @refund_handler,
      refund_service_point_id = @refund_service_point_id
    WHERE id = @id AND refund_status IN (0, 1)`).run({ ...figures, id: lineId }).changes > 0
}

/** Settles a line under return as refused, with the note; false when it was not under return any more. */
export function refuseReturn(store: Store, lineId: number, note: string): boolean {
  return store.sql('UPDATE order_lines SET refund_status = 4, refund_note = ? WHERE id = ? AND refund_status IN (0, 1)').run(note, lineId).changes > 0
}

export function servicePoint(store: Store, id: number): ServicePointRow | undefined {
  return store.sql('SELECT id, name, address FROM service_points WHERE id = ?').get(id) as ServicePointRow | undefined
}

export function firstServicePoint(store: Store): ServicePointRow | undefined {
  return store.sql('SELECT id, name, address FROM service_points ORDER BY sort, id LIMIT 1').get() as ServicePointRow | undefined
}
