import type { Settlement } from '@varnelo/contract'
import type { ChoiceRow } from '../repos/checkout'
import type { OrderLineRow, OrderRow } from '../repos/orders'
import type { Pictures } from './pictures'
import { yuan } from './products'

/** A checkout line: what is bought, at what price, with the product coupon the shop takes off it. */
export function checkoutLineRecord(pictures: Pictures, row: ChoiceRow, quantity: number, coupon: { id: number, value_cents: number } | undefined) {
  return {
    Goods_ID: row.product_id,
    Goods_ImaPath: pictures.picture(row.image),
    GoodsPrice_SpecName: [row.product_name, row.attr_name, row.spec_name].filter(Boolean).join(' '),
    GoodsPrice_ID: row.sku_id,
    GoodsPrice_AttrName: row.attr_name,
    GoodsSpecifications_ID: row.spec_id ?? '',
    GoodsSpecifications_Name: row.spec_name ?? '',
    Goods_Price: yuan(row.price_cents),
    GoodsCount: quantity,
    CouponID: coupon?.id ?? '',
    CouponValue: coupon ? yuan(coupon.value_cents) : 0,
  }
}

/** A line's SKU as the shopper chose it: its specification, if any, before its attribute. */
export function specText(line: OrderLineRow): string {
  return line.spec_name ? `${line.spec_name} ${line.attr_name}` : line.attr_name
}

function lineRecord(pictures: Pictures, line: OrderLineRow) {
  return {
    OrderItem_ID: line.id,
    Product_ID: line.product_id,
    Spec_ID: line.sku_id,
    Product_ImgPath: pictures.picture(line.image),
    Product_Name: line.product_name,
    SpecAttr_Name: specText(line),
    Product_Price: yuan(line.price_cents),
    OrderItem_Number: line.quantity,
    RefundStatus: line.refund_status,
  }
}

/**
 * The reason pictures as a JSON text of paths. They are kept bare; the last one goes out as a full
 * address, so the app's rule of putting its host in front only of bare paths is met both ways.
 */
function reasonPictures(pictures: Pictures, kept: string): string {
  let paths: unknown
  try {
    paths = JSON.parse(kept)
  }
  catch {
    paths = []
  }
  const list = Array.isArray(paths) ? paths.filter((p): p is string => typeof p === 'string') : []
  return JSON.stringify(list.map((path, n) => n === list.length - 1 ? pictures.picture(path) : path))
}

function detailLineRecord(pictures: Pictures, line: OrderLineRow) {
  return {
    ...lineRecord(pictures, line),
    RefundReasonText: line.refund_reason,
    RefundReasonImages: line.refund_status === -1 ? '' : reasonPictures(pictures, line.refund_images),
    RefundReasonTextBackstage: line.refund_note,
  }
}

function money(order: OrderRow) {
  return {
    OrderTotalMoney: yuan(order.goods_cents),
    Order_CouponMoney: yuan(order.coupon_cents),
    Order_CoushMoney: yuan(order.fee_cents),
    Order_Money: yuan(order.due_cents),
    Order_PayType: order.pay_type,
  }
}

export function orderRecord(pictures: Pictures, order: OrderRow, lines: OrderLineRow[]) {
  return {
    Order_ID: order.id,
    Order_No: order.order_no,
    Order_State: order.state,
    Order_CreateTime: order.created_at,
    ...money(order),
    Detail: lines.map(line => lineRecord(pictures, line)),
  }
}

/**
 * The order detail; the pay and ship times only once they happened, the minutes left only while it waits for payment.
 * An order the service settled itself also says with what (`Order_Settlement`), since its pay type 3 means cash on
 * delivery on an ordinary order and the balance on a flash-sale or group-buy one, and a placed order can be turned to cash on delivery.
 */
export function orderDetailRecord(pictures: Pictures, order: OrderRow, lines: OrderLineRow[], nowMs: number, settlement?: Settlement) {
  const waiting = order.state === 0 && order.pay_deadline_ms !== null
  return {
    Order_ID: order.id,
    Order_No: order.order_no,
    Order_State: order.state,
    ...(waiting ? { Minutes: Math.max(0, Math.ceil((order.pay_deadline_ms! - nowMs) / 60_000)) } : {}),
    Address_Name: order.address_name,
    Address_Mobile: order.address_mobile,
    Address_Provice: order.address_province,
    Address_City: order.address_city,
    Address_Region: order.address_region,
    Address_FullAddress: order.address_detail,
    Order_Remark: order.remark,
    ...money(order),
    ...(settlement ? { Order_Settlement: settlement } : {}),
    Order_CreateTime: order.created_at,
    ...(order.paid_at ? { Order_PayDate: order.paid_at } : {}),
    ...(order.shipped_at ? { Order_DeliverGoodsTime: order.shipped_at } : {}),
    Details: lines.map(line => detailLineRecord(pictures, line)),
  }
}
