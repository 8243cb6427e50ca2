import type { ReturnLineRow, ServicePointRow } from '../repos/after-sales'
import type { OrderRow } from '../repos/orders'
import type { Pictures } from './pictures'
import { specText } from './orders'
import { yuan } from './products'

/** The kept reason pictures, a JSON text of paths; anything else reads as none. */
export function keptPictures(kept: string): string[] {
  let paths: unknown
  try {
    paths = JSON.parse(kept)
  }
  catch {
    return []
  }
  return Array.isArray(paths) ? paths.filter((p): p is string => typeof p === 'string') : []
}

/** What the chosen lines of a return were paid. */
export function refundFiguresRecord(order: OrderRow, cents: number) {
  return {
    Order_Money: yuan(cents),
    // cash on delivery is paid when the goods arrive
    Order_PayDate: order.paid_at ?? order.received_at ?? '',
    Order_No: order.order_no,
  }
}

/** A settled return of one line: only what its screen shows, since the request names no shopper. */
export function refundDetailsRecord(pictures: Pictures, order: OrderRow, line: ReturnLineRow, point: ServicePointRow | undefined) {
  return {
    Details: {
      Product_ImgPath: pictures.picture(line.image),
      Product_Name: line.product_name,
      SpecAttr_Name: specText(line),
      RefundDate: line.refund_date ?? '',
      OrderItem_CoushMoney: yuan(line.refund_cents ?? 0),
      OrderItem_ReturnInteger: line.refund_points ?? 0,
      RefundReasonText: line.refund_reason,
      OrderItem_Receiver: line.refund_handler ?? '',
    },
    PayType: order.pay_type,
    ServicePointName: point?.name ?? '',
    RefundReasonImages: keptPictures(line.refund_images).map(path => pictures.picture(path)),
    Order_No: order.order_no,
  }
}
