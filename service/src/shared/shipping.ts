import type { Store } from '../repos/store'
import { deliveryFee } from '../repos/addresses'
import { courierByMobile, courierOrderByNo, firstCourier, handOver } from '../repos/delivery'
import { moveOrder } from '../repos/orders'
import { stampOf } from '../time'

export interface Shipped {
  /** the courier's mobile number */
  courier: string
  feeCents: number
}

/**
 * Ships a paid order (state 1 to 2) and hands it to a courier, the one with that mobile number or else
 * the first, with the fee of the order's region, in one transaction. Throws with a plain reason, and
 * writes nothing, when the order, its state or the courier does not fit.
 */
export function shipOrder(store: Store, orderNo: string, at: Date, courierMobile?: string): Shipped {
  return store.immediate(() => {
    const order = courierOrderByNo(store, orderNo)
    if (!order)
      throw new Error(`no order ${orderNo}`)
    const courier = courierMobile ? courierByMobile(store, courierMobile) : firstCourier(store)
    if (!courier)
      throw new Error(courierMobile ? `${courierMobile} is no courier's number` : 'the database holds no courier to hand the order to')
    // the region's fee as the shop charges it today; a region it no longer lists keeps what the order paid
    const feeCents = deliveryFee(store, order.address_province, order.address_city) ?? order.fee_cents
    const stamp = stampOf(at)
    if (!moveOrder(store, order.id, 1, 2, { shipped_at: stamp }))
      throw new Error(`order ${orderNo} is in state ${order.state}; only a paid order (state 1) can be shipped`)
    if (!handOver(store, order.id, courier.id, feeCents, stamp))
      throw new Error(`order ${orderNo} is handed to a courier already`)
    return { courier: courier.mobile ?? String(courier.id), feeCents }
  })
}
