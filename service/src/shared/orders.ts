import type { OrderRow } from '../repos/orders'
import type { Store } from '../repos/store'
import { Refusal } from '../reply'
import { giveStock } from '../repos/checkout'
import { giveBackCoupon } from '../repos/coupons'
import { giveRoundUnits } from '../repos/flash-sales'
import { giveGroupBuyUnits } from '../repos/group-buys'
import { findOrder, linesOfOrders, moveOrder, orderByNo, overdueOrders } from '../repos/orders'
import { voidPayments } from '../repos/payments'
import { stampOf } from '../time'
import { changeAccount } from './account-book'

/** What the points history says when an unpaid order's points come back. */
const POINTS_BACK: Record<-1 | -2, string> = { [-1]: '订单超时关闭退回积分', [-2]: '订单取消退回积分' }

export const ORDER_GONE = '订单不存在'

/** How the shop takes payments: the sandbox provider or none, its key, and how long an order waits to be paid. */
export interface PayConfig {
  sandbox: boolean
  key: string
  unpaidMinutes: number
  /** how long the same order sent again is refused as a repeat */
  repeatSeconds: number
  /** the share of a group member's paid order its leader earns, in percent */
  rebatePercent: number
}

/** Gives back the stock an order held. */
export function giveBackStock(store: Store, orderId: number): void {
  for (const line of linesOfOrders(store, [orderId]))
    giveStock(store, line.sku_id, line.quantity)
}

/** Gives back what an order took beside its stock: the units of its flash-sale round or group buy, its coupon and its points. */
function giveBackPromotions(store: Store, order: OrderRow, to: -1 | -2, at: string): void {
  const units = linesOfOrders(store, [order.id]).reduce((sum, line) => sum + line.quantity, 0)
  if (order.flash_sale_round_id !== null)
    giveRoundUnits(store, order.flash_sale_round_id, units)
  if (order.group_buy_id !== null)
    giveGroupBuyUnits(store, order.group_buy_id, units)
  if (order.user_coupon_id !== null)
    giveBackCoupon(store, order.user_coupon_id, order.id)
  if (order.points_used > 0)
    changeAccount(store, { userId: order.user_id, figure: 'points', amount: order.points_used, reason: POINTS_BACK[to], orderId: order.id, at })
}

/**
 * Ends an unpaid order (closed -1 or cancelled -2): its payments are void, and its stock, units, coupon and
 * points go back. Only the move out of unpaid gives them back, so an order ended twice gives back once. False
 * when it was not unpaid. Run inside the caller's transaction.
 */
export function endUnpaid(store: Store, orderId: number, to: -1 | -2, at: Date): boolean {
  if (!moveOrder(store, orderId, 0, to, { closed_at: stampOf(at) }))
    return false
  voidPayments(store, orderId)
  giveBackStock(store, orderId)
  giveBackPromotions(store, findOrder(store, orderId)!, to, stampOf(at))
  return true
}

/** Closes every unpaid order whose pay time has run out, before anything reads them. */
export function closeOverdue(store: Store, at: Date): void {
  const overdue = overdueOrders(store, at.getTime())
  if (overdue.length === 0)
    return
  store.immediate(() => {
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
