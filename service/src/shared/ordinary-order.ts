import type { Context } from '../context'
import type { PreparedLine } from '../repos/checkout'
import type { CheckoutGoods } from './checkout'
import type { KindGoods, OrderKindSteps } from './order-steps'
import { ORDER_KINDS } from '@varnelo/contract'
import { Fields, MAX_QUANTITY } from '../body'
import { Refusal } from '../reply'
import { forgetPrepared, preparedLines, removePreparedLine } from '../repos/checkout'
import { lineCouponFor, requireSkuChoice } from './checkout'
import { KIND_MISMATCH } from './promotions'

export const COUPON_UNFIT = '优惠券不可用，请返回重新结算'
const NO_DISCOUNTS = '该订单不能使用优惠券或积分抵扣'

/** Flash sales and group buys are not ordered from the cart or bought at once; their fields are refused. */
export function refusePromotions(fields: Fields): void {
  if (fields.has('LimitBuyRecordId') || fields.has('GroupBuy_ID'))
    throw new Refusal(KIND_MISMATCH)
}

/** A zero as the app sends it: 0, "0", or nothing. */
function isZero(fields: Fields, name: string, what: string): boolean {
  const text = fields.text(name, what, 30).trim()
  return text === '' || Number(text) === 0
}

function readLines(ctx: Context, entries: unknown[]): CheckoutGoods[] {
  const seen = new Set<string>()
  return entries.map((entry) => {
    const fields = Fields.of(entry)
    const skuId = fields.id('Key', '商品规格')
    const value = (entry as { Value: unknown }).Value
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      throw new Refusal('订单商品格式不正确')
    const line = Fields.of(value)
    const quantity = line.int('GoodsPriceNum', '购买数量', { min: 1, max: MAX_QUANTITY })
    const row = requireSkuChoice(ctx.store, skuId, line.optionalId('SpecificationsID', '商品规格'))
    const key = `${row.sku_id}/${row.spec_id ?? ''}`
    if (seen.has(key))
      throw new Refusal('订单商品重复，请返回重新结算')
    seen.add(key)
    return { row, quantity }
  })
}

/** Each coupon sent must be the one the shop takes off a line of its SKU. */
function applyCoupons(ctx: Context, userId: number, lines: CheckoutGoods[], entries: unknown[]): void {
  for (const entry of entries) {
    const fields = Fields.of(entry)
    const skuId = fields.id('Key', '商品规格')
    const coupon = Fields.of((entry as { Value: unknown }).Value)
    const couponId = coupon.id('CouponID', '优惠券')
    const value = Number(coupon.text('CouponValue', '优惠券', 20))
    const line = lines.find(l => l.row.sku_id === skuId && !l.coupon)
    const best = line && lineCouponFor(ctx.store, userId, line.row, line.quantity)
    if (!line || !best || best.id !== couponId || (coupon.has('CouponValue') && Math.round(value * 100) !== best.value_cents))
      throw new Refusal(COUPON_UNFIT)
    line.coupon = best
  }
}

/** Stock is per SKU, so lines of one SKU with different specifications count together. */
function checkStock(lines: CheckoutGoods[]): void {
  const asked = new Map<number, number>()
  for (const { row, quantity } of lines)
    asked.set(row.sku_id, (asked.get(row.sku_id) ?? 0) + quantity)
  for (const { row } of lines) {
    const wanted = asked.get(row.sku_id)!
    if (row.stock === 0)
      throw new Refusal(`${row.product_name}已售罄`)
    if (wanted > row.stock)
      throw new Refusal(`${row.product_name}库存不足，最多可购买${row.stock}件`)
  }
}

const sameChoice = (a: { sku_id: number, spec_id: number | null, quantity: number }) => `${a.sku_id}/${a.spec_id ?? 0}/${a.quantity}`

/** The prepared cart lines, when the order names exactly what they hold. */
function preparedFor(ctx: Context, userId: number, lines: CheckoutGoods[]): PreparedLine[] {
  const prepared = preparedLines(ctx.store, userId)
  const ordered = lines.map(l => sameChoice({ ...l.row, quantity: l.quantity })).sort()
  const held = prepared.map(sameChoice).sort()
  return ordered.length === held.length && ordered.every((key, n) => key === held[n]) ? prepared : []
}

/** An order from the cart or bought at once: lines with their specifications and line coupons, no coupon or points. */
export const ordinaryOrder: OrderKindSteps = {
  kind: ORDER_KINDS.ordinary,

  admit(fields) {
    refusePromotions(fields)
    if (!isZero(fields, 'Integral', '积分抵扣') || !isZero(fields, 'IntegralDiscount', '积分抵扣') || fields.has('M_CouponID'))
      throw new Refusal(NO_DISCOUNTS)
  },

  goods(ctx, fields, userId): KindGoods {
    const lines = readLines(ctx, fields.list('GoodsPriceList', '订单商品') ?? [])
    applyCoupons(ctx, userId, lines, fields.list('ProductCouponList', '优惠券') ?? [])
    checkStock(lines)
    return { lines }
  },

  // an order of exactly the cart lines checked out takes them out of the cart
  written(ctx, userId, goods) {
    const prepared = preparedFor(ctx, userId, goods.lines)
    if (prepared.length > 0) {
      for (const line of prepared)
        removePreparedLine(ctx.store, userId, line)
      forgetPrepared(ctx.store, userId)
    }
  },
}
