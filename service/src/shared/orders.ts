import type { OrderRow } from '../repos/orders'
import type { Store } from '../repos/store'
import { Refusal } from '../reply'
import { giveStock } from '../repos/checkout'
import { linesOfOrders, moveOrder, orderByNo, overdueOrders } from '../repos/orders'
import { voidPayments } from '../repos/payments'
import { stampOf } from '../time'

export const ORDER_GONE = '订单不存在'

/** How the shop takes payments: the sandbox provider or none, its key, and how long an order waits to be paid. */
export interface PayConfig {
  sandbox: boolean
  key: string
  unpaidMinutes: number
  /** how long the same order sent again is refused as a repeat */
  repeatSeconds: number
}

/** Gives back the stock an order held. */
export function giveBackStock(store: Store, orderId: number): void {
  for (const line of linesOfOrders(store, [orderId]))
    giveStock(store, line.sku_id, line.quantity)
}

/** Ends an unpaid order (closed -1 or cancelled -2): its payments are void and its stock goes back. False when it was not unpaid. */
export function endUnpaid(store: Store, orderId: number, to: -1 | -2, at: Date): boolean {
  if (!moveOrder(store, orderId, 0, to, { closed_at: stampOf(at) }))
    return false
  voidPayments(store, orderId)
  giveBackStock(store, orderId)
  return true
}

/** Closes every unpaid order whose pay time has run out, before anything reads them. */
export function closeOverdue(store: Store, at: Date): void {
  const overdue = overdueOrders(store, at.getTime())
  if (overdue.length === 0)
    return
  store.transaction(() => {
    for (const { id } of overdue)
      endUnpaid(store, id, -1, at)
  })
}

/** The user's order by its number, or the refusal a stranger's or unknown number gets. */
export function requireOrder(store: Store, userId: number, orderNo: string): OrderRow {
  const order = orderNo ? orderByNo(store, userId, orderNo) : undefined
  if (!order)
    throw new Refusal(ORDER_GONE)
  return order
}
