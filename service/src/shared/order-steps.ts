import type { OrderKind, PayProvider, PayTypeNumber } from '@varnelo/contract'
import type { Fields } from '../body'
import type { Context, Reply } from '../context'
import type { AddressRow } from '../repos/addresses'
import type { UserRow } from '../repos/users'
import type { CheckoutGoods } from './checkout'
import type { PayConfig } from './orders'
import { characterCount, PAY_TYPE_NUMBERS, payTypeOf, REMARK_MAX } from '@varnelo/contract'
import { ok, Refusal, settled } from '../reply'
import { deliveryFee, findAddress } from '../repos/addresses'
import { takeStock } from '../repos/checkout'
import { addOrder, addOrderLine, numberOrder, placedSince } from '../repos/orders'
import { orderNumber } from '../time'
import { openPayment } from './payments'

/** Online payment refused while the sandbox is off, naming what the kind's checkout offers in its place. */
const ONLINE_CLOSED: Record<OrderKind['settlement'], string> = {
  cashOnDelivery: '在线支付暂未开通，请选择货到付款',
  balance: '在线支付暂未开通，请选择余额支付',
}

/** What every order is checked for before its goods: who, how it is paid, the remark, where it goes and the fee there. */
export interface OrderHead {
  user: UserRow
  payType: PayTypeNumber
  /** none: the service settles it, as the kind says */
  provider?: PayProvider
  remark: string
  addressId: number
  address: AddressRow
  feeCents: number
}

/** What a kind's own checks found: its lines, priced as the kind sells them. */
export interface KindGoods {
  lines: CheckoutGoods[]
}

/** The steps one kind of order adds to the common ones. */
export interface OrderKindSteps {
  kind: OrderKind
  /** the fields the kind takes or refuses, before anything else of the order is read */
  admit: (fields: Fields) => void
  /** the kind's lines, checked against what the shop holds */
  goods: (ctx: Context, fields: Fields, userId: number) => KindGoods
  /** what the kind writes once the order and its lines stand */
  written?: (ctx: Context, userId: number, goods: KindGoods) => void
}

export interface Amounts {
  goodsCents: number
  lineCouponCents: number
  feeCents: number
  dueCents: number
}

/** The checks every kind of order goes through first, in this order. */
export function orderHead(fields: Fields, ctx: Context, pay: PayConfig, kind: OrderKind, user: UserRow): OrderHead {
  const payType = fields.choice('PayType', '支付方式', PAY_TYPE_NUMBERS)
  const provider = payTypeOf(payType)!.provider
  if (provider && !pay.sandbox)
    throw new Refusal(ONLINE_CLOSED[kind.settlement])
  const remark = fields.text('Remark', '订单备注', 10_000)
  if (characterCount(remark) > REMARK_MAX)
    throw new Refusal(`订单备注不能超过${REMARK_MAX}个字`)
  const addressId = fields.optionalId('AddressId', '收货地址')
  if (addressId === undefined)
    throw new Refusal('请选择收货地址')
  const address = findAddress(ctx.store, addressId)
  if (!address || address.user_id !== user.id)
    throw new Refusal('收货地址不存在')
  const feeCents = deliveryFee(ctx.store, address.province, address.city)
  if (feeCents === undefined)
    throw new Refusal('收货地址不在配送范围内，请重新选择收货地址')
  return { user, payType, provider, remark, addressId, address, feeCents }
}

/** The service's own amounts: goods, less the line coupons, plus the fee, never below 0. */
export function amountsOf(goods: KindGoods, feeCents: number): Amounts {
  const goodsCents = goods.lines.reduce((sum, l) => sum + l.row.price_cents * l.quantity, 0)
  const lineCouponCents = goods.lines.reduce((sum, l) => sum + (l.coupon?.value_cents ?? 0), 0)
  return { goodsCents, lineCouponCents, feeCents, dueCents: Math.max(0, goodsCents - lineCouponCents + feeCents) }
}

/** What makes two orders the same one sent twice. */
function fingerprintOf(head: OrderHead, goods: KindGoods): string {
  return JSON.stringify({
    addressId: head.addressId,
    payType: head.payType,
    remark: head.remark,
    lines: goods.lines.map(l => [l.row.sku_id, l.row.spec_id, l.quantity, l.coupon?.id ?? 0]).sort(),
  })
}

/**
 * Checks the kind's goods, works out the amounts and writes the order, its lines, the stock and its payment,
 * all in one transaction: a refusal anywhere leaves every row as it was.
 */
export function placeOrder(ctx: Context, pay: PayConfig, head: OrderHead, steps: OrderKindSteps, fields: Fields): Reply<'CreateOrder'> {
  return ctx.store.transaction(() => {
    const goods = steps.goods(ctx, fields, head.user.id)
    const amounts = amountsOf(goods, head.feeCents)
    const fingerprint = fingerprintOf(head, goods)
    const now = ctx.now()
    if (placedSince(ctx.store, head.user.id, fingerprint, now.getTime() - pay.repeatSeconds * 1000))
      throw new Refusal('订单已提交，请勿重复提交')
    for (const l of goods.lines) {
      if (!takeStock(ctx.store, l.row.sku_id, l.quantity))
        throw new Refusal(`${l.row.product_name}库存不足，请返回重新结算`)
    }
    const settledNow = !head.provider
    const { address } = head
    const orderId = addOrder(ctx.store, {
      user_id: head.user.id,
      state: settledNow ? 1 : 0,
      type: steps.kind.Type,
      pay_type: head.payType,
      address_name: address.name,
      address_mobile: address.mobile,
      address_province: address.province,
      address_city: address.city,
      address_region: address.region,
      address_detail: address.detail,
      remark: head.remark,
      goods_cents: amounts.goodsCents,
      coupon_cents: amounts.lineCouponCents,
      fee_cents: amounts.feeCents,
      due_cents: amounts.dueCents,
      fingerprint,
      created_at: ctx.stamp(),
      created_ms: now.getTime(),
      pay_deadline_ms: settledNow ? null : now.getTime() + pay.unpaidMinutes * 60_000,
    })
    const orderNo = orderNumber(now, orderId)
    numberOrder(ctx.store, orderId, orderNo)
    for (const l of goods.lines) {
      addOrderLine(ctx.store, orderId, {
        product_id: l.row.product_id,
        sku_id: l.row.sku_id,
        spec_id: l.row.spec_id,
        product_name: l.row.product_name,
        image: l.row.image,
        attr_name: l.row.attr_name,
        spec_name: l.row.spec_name ?? '',
        price_cents: l.row.price_cents,
        quantity: l.quantity,
        coupon_cents: l.coupon?.value_cents ?? 0,
      })
    }
    steps.written?.(ctx, head.user.id, goods)
    if (settledNow)
      return settled(orderNo, '下单成功，请在收货时付款')
    const info = openPayment(ctx.store, { id: orderId, order_no: orderNo, due_cents: amounts.dueCents }, head.provider!, pay.key, now)
    // the checkouts parse WeChat Pay's fields from a JSON text
    return ok(typeof info === 'string' ? info : JSON.stringify(info))
  })
}
