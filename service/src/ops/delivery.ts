/*
 * Serves couriers: the orders they have to deliver or have delivered, the confirmation of a
 * delivery, and the fees of the current month. Each operation starts with requireCourier, and the
 * courier it returns limits what is listed, confirmed or added up.
 */
import type { Operations } from '../context'
import type { DeliveryState } from '../repos/delivery'
import { deliveryFeeRecord, deliveryOrderRecord } from '../mappers/delivery'
import { yuan } from '../mappers/products'
import { ok, Refusal } from '../reply'
import { courierOrderByNo, courierOrders, deliveriesBetween, markDelivered } from '../repos/delivery'
import { linesOfOrders } from '../repos/orders'
import { requireCourier } from '../shared/courier'
import { ORDER_GONE } from '../shared/orders'
import { stampOf } from '../time'

/**
 * The lookup in GetWaitingDeliveryOrders asserts a value, which holds because its choice admits
 * just 1 and 2. A new status has to be added in both places.
 */
const STATES: Record<number, DeliveryState> = { 1: 'waiting', 2: 'delivered' }
const DELIVERED = '该订单已确认送达'

/** The first moment of the month the moment falls in, and of the month after, as the shop writes them. */
function monthOf(at: Date): { from: string, until: string } {
  // Month numbers past 11 roll into the next year, so for a moment in December the second date is
  // 1 January of the year after.
  return { from: stampOf(new Date(at.getFullYear(), at.getMonth(), 1)), until: stampOf(new Date(at.getFullYear(), at.getMonth() + 1, 1)) }
}

export const deliveryOps: Operations = {
  GetWaitingDeliveryOrders(fields, ctx) {
    const courier = requireCourier(ctx.store, fields)
    const state = STATES[fields.choice('Status', '配送状态', [1, 2])]!
    const orders = courierOrders(ctx.store, courier, state, fields.page(15, 50))
    // The lines of the whole page are fetched in one call and then shared out by order_id, instead
    // of one call per order.
    const lines = linesOfOrders(ctx.store, orders.map(o => o.id))
    return ok(orders.map(order => deliveryOrderRecord(order, lines.filter(l => l.order_id === order.id))))
  },

  ConfirmFinishDelivery(fields, ctx) {
    const courier = requireCourier(ctx.store, fields)
    const orderNo = fields.text('Order_No', '订单编号', 40).trim()
    // the write is conditional on the order still waiting, so of two confirmations at once one delivers it
    ctx.store.immediate(() => {
      // A number that is blank after trimming skips the lookup and is answered like an unknown
      // order.
      const order = orderNo ? courierOrderByNo(ctx.store, orderNo) : undefined
      if (!order)
        throw new Refusal(ORDER_GONE)
      if (order.courier_id !== courier)
        throw new Refusal('该订单不是派给您的')
      // The order exists and belongs to this courier by now, so a write that changes nothing is
      // reported as already delivered.
      if (!markDelivered(ctx.store, order.id, courier, stampOf(ctx.now())))
        throw new Refusal(DELIVERED)
    })
    return ok(null, '已确认送达')
  },

  GetMyMoney(fields, ctx) {
    const courier = requireCourier(ctx.store, fields)
    const { from, until } = monthOf(ctx.now())
    const { rows, totalCents } = deliveriesBetween(ctx.store, courier, from, until, fields.page(15, 50))
    return ok({ TotalMoney: yuan(totalCents), Details: rows.map(deliveryFeeRecord) })
  },
}
