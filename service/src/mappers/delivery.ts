/*
 * Builds what a courier sees: an order to deliver with its address and goods, and the fee earned
 * for an order. Both show the fee in yuan and cut times to the minute, with '' for a time not yet
 * set.
 */
import type { CourierOrderRow } from '../repos/delivery'
import type { OrderLineRow } from '../repos/orders'
import { specText } from './orders'
import { yuan } from './products'

/** "YYYY-MM-DD HH:mm" of a kept moment. */
const minutes = (stamp: string | null) => (stamp ?? '').slice(0, 16)

export function deliveryOrderRecord(order: CourierOrderRow, lines: OrderLineRow[]) {
  return {
    Order_No: order.order_no,
    Address_Name: order.address_name,
    Address_Mobile: order.address_mobile,
    Address_FullAddress: `${order.address_province}${order.address_city}${order.address_region}${order.address_detail}`,
    GoodsInfo: lines.map(line => ({ TypeName: line.product_name, SpecAttr_Name: specText(line), OrderItem_Number: line.quantity })),
    Order_SenderCash: yuan(order.delivery_fee_cents),
    Order_DeliverGoodsTime: minutes(order.handed_over_at),
  }
}

/**
 * Dated by the delivery, not the handover that deliveryOrderRecord shows.
 */
export function deliveryFeeRecord(order: CourierOrderRow) {
  return {
    Order_No: order.order_no,
    Order_SenderCash: yuan(order.delivery_fee_cents),
    Date: minutes(order.delivered_at),
  }
}
