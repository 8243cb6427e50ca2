import type { OrderKind, PayProvider, PayTypeNumber } from '@varnelo/contract'
import type { Fields } from '../body'
import type { Context, Reply } from '../context'
import type { AddressRow } from '../repos/addresses'
import type { UserRow } from '../repos/users'
import type { CheckoutGoods } from './checkout'
import type { PayConfig } from './orders'
import type { Promotion } from './promotions'
import { characterCount, PAY_TYPE_NUMBERS, payTypeOf, REMARK_MAX } from '@varnelo/contract'
import { ok, Refusal, settled } from '../reply'
import { deliveryFee, findAddress } from '../repos/addresses'
import { account, takeStock } from '../repos/checkout'
import { usableCoupon, useCoupon } from '../repos/coupons'
import { addOrder, addOrderLine, numberOrder, placedSince } from '../repos/orders'
import { skuStock } from '../repos/products'
import { orderNumber } from '../time'
import { changeAccount } from './account-book'
import { pointsOffer } from './checkout'
import { openPayment } from './payments'
import { earnRebate } from './rebates'
import { stockRefusal } from './stock'

const COUPON_UNUSABLE = '优惠券不可用'
const POINTS_CHANGED = '积分抵扣已变化，请重新下单'
const BALANCE_SHORT = '余额不足'
/** more points than any account could hold, so a sent figure is bounded before it is compared */
const MAX_POINTS = 1_000_000_000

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

/** What a kind's own checks found: its lines, priced as the kind sells them, and the promotion they come from. */
export interface KindGoods {
  lines: CheckoutGoods[]
  promotion?: Promotion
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

/** The order-level coupon and the points an order uses, as checked against what the shopper holds. */
export interface Discounts {
  coupon?: { userCouponId: number, couponId: number, cents: number }
  points?: { points: number, cents: number }
}

export interface Amounts {
  goodsCents: number
  lineCouponCents: number
  feeCents: number
  discounts: Discounts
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

/** The coupon sent as `M_CouponID`: the shopper's oldest unused one of it valid now, whose threshold the goods reach. */
function readCoupon(ctx: Context, fields: Fields, userId: number, subtotalCents: number): Discounts['coupon'] {
  const couponId = fields.optionalId('M_CouponID', '优惠券')
  if (couponId === undefined)
    return undefined
  const held = usableCoupon(ctx.store, userId, couponId, ctx.stamp())
  if (!held)
    throw new Refusal(COUPON_UNUSABLE)
  if (subtotalCents < held.condition_cents)
    throw new Refusal('未达到优惠券使用门槛')
  return { userCouponId: held.user_coupon_id, couponId, cents: held.value_cents }
}

/** A points figure as sent: a whole number from 0, or nothing. */
function pointsFigure(fields: Fields, name: string): number {
  try {
    return fields.int(name, '积分抵扣', { min: 0, max: MAX_POINTS, fallback: 0 })
  }
  catch {
    throw new Refusal('积分抵扣不正确')
  }
}

/** `Integral` (yuan) and `IntegralDiscount` (points): both 0, or exactly what the points can take off now. */
function readPoints(ctx: Context, fields: Fields, userId: number, subtotalCents: number): Discounts['points'] {
  const yuanOff = pointsFigure(fields, 'Integral')
  const points = pointsFigure(fields, 'IntegralDiscount')
  if (yuanOff === 0 && points === 0)
    return undefined
  const offer = pointsOffer(account(ctx.store, userId).points, subtotalCents)
  if (offer === 0 || yuanOff !== offer || points !== offer * 100)
    throw new Refusal(POINTS_CHANGED)
  return { points, cents: offer * 100 }
}

/**
 * The service's own amounts: goods, less the line coupons, plus the fee, less the coupon and the points
 * (for the kinds that take them), never below 0.
 */
export function amountsOf(ctx: Context, fields: Fields, kind: OrderKind, userId: number, goods: KindGoods, feeCents: number): Amounts {
  const goodsCents = goods.lines.reduce((sum, l) => sum + l.row.price_cents * l.quantity, 0)
  const lineCouponCents = goods.lines.reduce((sum, l) => sum + (l.coupon?.value_cents ?? 0), 0)
  const subtotal = goodsCents - lineCouponCents
  const discounts: Discounts = kind.discounts
    ? { coupon: readCoupon(ctx, fields, userId, subtotal), points: readPoints(ctx, fields, userId, subtotal) }
    : {}
  const off = (discounts.coupon?.cents ?? 0) + (discounts.points?.cents ?? 0)
  return { goodsCents, lineCouponCents, feeCents, discounts, dueCents: Math.max(0, subtotal + feeCents - off) }
}

/** What makes two orders the same one sent twice; an order from a promotion adds what it buys from and what it uses. */
function fingerprintOf(head: OrderHead, kind: OrderKind, goods: KindGoods, discounts: Discounts): string {
  return JSON.stringify({
    addressId: head.addressId,
    payType: head.payType,
    remark: head.remark,
    lines: goods.lines.map(l => [l.row.sku_id, l.row.spec_id, l.quantity, l.coupon?.id ?? 0]).sort(),
    ...(goods.promotion
      ? { type: kind.Type, from: goods.promotion.columns, coupon: discounts.coupon?.couponId ?? 0, points: discounts.points?.points ?? 0 }
      : {}),
  })
}

/** Takes the stock of each line by a conditional update. */
function takeLines(ctx: Context, goods: KindGoods): void {
  for (const l of goods.lines) {
    if (takeStock(ctx.store, l.row.sku_id, l.quantity))
      continue
    if (goods.promotion)
      throw stockRefusal(skuStock(ctx.store, l.row.sku_id) ?? 0, l.quantity) ?? new Refusal('该商品已售罄')
    throw new Refusal(`${l.row.product_name}库存不足，请返回重新结算`)
  }
}

/** Uses the coupon and spends the points for the order, each a conditional update; then pays from the balance when it is settled so. */
function spend(ctx: Context, userId: number, orderId: number, amounts: Amounts, fromBalance: boolean): void {
  const at = ctx.stamp()
  const { coupon, points } = amounts.discounts
  if (coupon && !useCoupon(ctx.store, coupon.userCouponId, orderId, at))
    throw new Refusal(COUPON_UNUSABLE)
  if (points && !changeAccount(ctx.store, { userId, figure: 'points', amount: -points.points, reason: '订单抵扣积分', orderId, at }))
    throw new Refusal(POINTS_CHANGED)
  if (fromBalance && !changeAccount(ctx.store, { userId, figure: 'balance', amount: -amounts.dueCents, reason: '订单余额支付', orderId, at }))
    throw new Refusal(BALANCE_SHORT)
}

/**
 * Checks the kind's goods, works out the amounts and writes the order, its lines, the units and stock it takes,
 * the coupon and points it uses and its payment, all in one immediate transaction: another process sharing the
 * file cannot change a row between a check and its write, and a refusal anywhere leaves every row as it was.
 */
export function placeOrder(ctx: Context, pay: PayConfig, head: OrderHead, steps: OrderKindSteps, fields: Fields): Reply<'CreateOrder'> {
  const { kind } = steps
  return ctx.store.immediate(() => {
    const userId = head.user.id
    const goods = steps.goods(ctx, fields, userId)
    const amounts = amountsOf(ctx, fields, kind, userId, goods, head.feeCents)
    const fromBalance = !head.provider && kind.settlement === 'balance'
    if (fromBalance && account(ctx.store, userId).balance_cents < amounts.dueCents)
      throw new Refusal(BALANCE_SHORT)
    const fingerprint = fingerprintOf(head, kind, goods, amounts.discounts)
    const now = ctx.now()
    if (placedSince(ctx.store, userId, fingerprint, now.getTime() - pay.repeatSeconds * 1000))
      throw new Refusal('订单已提交，请勿重复提交')
    for (const l of goods.lines)
      goods.promotion?.take(ctx.store, l.quantity)
    takeLines(ctx, goods)
    const settledNow = !head.provider
    const { address } = head
    const { coupon, points } = amounts.discounts
    const orderId = addOrder(ctx.store, {
      user_id: userId,
      state: settledNow ? 1 : 0,
      type: kind.Type,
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
      // cash on delivery is paid on receipt; the balance at once
      paid_at: fromBalance ? ctx.stamp() : null,
      flash_sale_round_id: goods.promotion?.columns.flash_sale_round_id ?? null,
      group_buy_id: goods.promotion?.columns.group_buy_id ?? null,
      user_coupon_id: coupon?.userCouponId ?? null,
      order_coupon_cents: coupon?.cents ?? 0,
      points_used: points?.points ?? 0,
      points_cents: points?.cents ?? 0,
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
    steps.written?.(ctx, userId, goods)
    spend(ctx, userId, orderId, amounts, fromBalance)
    // paid from the balance or taken on delivery: the order counts for the group leader now
    if (settledNow)
      earnRebate(ctx.store, orderId, pay.rebatePercent)
    if (fromBalance)
      return settled(orderNo, '余额支付成功')
    if (settledNow)
      return settled(orderNo, '下单成功，请在收货时付款')
    const info = openPayment(ctx.store, { order: { id: orderId, order_no: orderNo, due_cents: amounts.dueCents } }, head.provider!, pay.key, now)
    // the checkouts parse WeChat Pay's fields from a JSON text
    return ok(typeof info === 'string' ? info : JSON.stringify(info))
  })
}
