import type { Store } from '../repos/store'
import { Refusal } from '../reply'
import { acceptReturn, firstServicePoint, refuseReturn, returnLine, servicePoint } from '../repos/after-sales'
import { giveStock } from '../repos/checkout'
import { findOrder, linesOfOrders } from '../repos/orders'
import { stampOf } from '../time'
import { changeAccount } from './account-book'
import { refundShare } from './refund-share'

export const NOTE_MAX = 200
export const DEFAULT_HANDLER = '售后专员'

// the pay type the shop settles itself: cash on delivery, or the balance for a promotion order
const SETTLED_BY_SHOP = 3

export interface Settlement {
  lineId: number
  decision: 'accept' | 'refuse'
  note: string
  at: Date
  /** who handled it; the after-sales desk by default */
  handler?: string
  /** where; the first service point by default */
  servicePointId?: number
}

/**
 * Settles the return of one order line, as the mall's staff do. Accepting gives back, in one
 * transaction, what the line was paid (to the balance when the order was paid from it or on delivery;
 * for Alipay and WeChat Pay it is recorded only), its share of the points, and its units to the SKU.
 * Refusing keeps the note. A line not under return, or settled already, is refused and nothing changes.
 */
export function settleReturn(store: Store, settlement: Settlement): void {
  const note = settlement.note.trim()
  if (note === '')
    throw new Refusal('请填写办理说明')
  if ([...note].length > NOTE_MAX)
    throw new Refusal(`办理说明不能超过${NOTE_MAX}字`)
  const handler = settlement.handler ?? DEFAULT_HANDLER
  const point = settlement.servicePointId === undefined ? firstServicePoint(store) : servicePoint(store, settlement.servicePointId)
  if (!point)
    throw new Refusal('服务点不存在')
  const at = stampOf(settlement.at)

  store.immediate(() => {
    const line = returnLine(store, settlement.lineId)
    if (!line || line.refund_status === -1)
      throw new Refusal('该商品没有退货申请')
    if (line.refund_status !== 0 && line.refund_status !== 1)
      throw new Refusal('该退单已办结')
    if (settlement.decision === 'refuse') {
      if (!refuseReturn(store, line.id, note))
        throw new Refusal('该退单已办结')
      return
    }
    const order = findOrder(store, line.order_id)!
    const share = refundShare(order, linesOfOrders(store, [order.id]), line.id)
    if (!acceptReturn(store, line.id, { refund_note: note, refund_date: at, refund_cents: share.cents, refund_points: share.points, refund_handler: handler, refund_service_point_id: point.id }))
      throw new Refusal('该退单已办结')
    const back = (figure: 'balance' | 'points', amount: number, reason: string) => {
      if (!changeAccount(store, { userId: order.user_id, figure, amount, reason, orderId: order.id, at }))
        throw new Refusal('用户不存在')
    }
    if (order.pay_type === SETTLED_BY_SHOP)
      back('balance', share.cents, '退货退款')
    back('points', share.points, '退货退回积分')
    giveStock(store, line.sku_id, line.quantity)
  })
}
