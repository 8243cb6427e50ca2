import type { Store } from '../repos/store'
import { addRebate } from '../repos/rebates'

/** The leader's share of an order's amount, in whole fen, rounded down. */
export function rebateCents(orderCents: number, percent: number): number {
  return Math.floor(orderCents * percent / 100)
}

/**
 * Writes the rebate a member's order earns the member's group leader, when the order is paid or taken
 * on delivery; nothing for a shopper in no group. Called inside the transaction that pays the order, and
 * keyed by the order, so an order earns its rebate once however often it is settled.
 */
export function earnRebate(store: Store, orderId: number, percent: number): void {
  addRebate(store, orderId, percent)
}
