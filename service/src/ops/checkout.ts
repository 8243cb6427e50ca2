import type { Context, Operations } from '../context'
import type { ChoiceRow, CouponRow, PreparedLine } from '../repos/checkout'
import type { NewOrderLine } from '../repos/orders'
import type { PayConfig } from '../shared/orders'
import { characterCount, ORDER_TYPES, PAY_TYPE_NUMBERS, payTypeOf, REMARK_MAX } from '@varnelo/contract'
import { Fields, MAX_QUANTITY } from '../body'
import { withBody } from '../context'
import { addressRecord, feeYuan } from '../mappers/addresses'
import { checkoutLineRecord } from '../mappers/orders'
import { yuan } from '../mappers/products'
import { NOT_OPEN, ok, Refusal, settled } from '../reply'
import { defaultAddress, deliveryFee, findAddress } from '../repos/addresses'
import { account, cartChoice, choiceOf, couponsFor, forgetPrepared, prepare, preparedLines, removePreparedLine, takeStock } from '../repos/checkout'
import { addOrder, addOrderLine, numberOrder, placedSince } from '../repos/orders'
import { bodySchema } from '../schema'
import { checkSpecification, NO_SUCH_CHOICE } from '../shared/choice'
import { requireUser } from '../shared/found'
import { closeOverdue } from '../shared/orders'
import { openPayment } from '../shared/payments'
import { orderNumber } from '../time'

const LINE_GONE = '购物车中没有这件商品，请刷新后重试'
const NO_DISCOUNTS = '该订单不能使用优惠券或积分抵扣'
const COUPON_UNFIT = '优惠券不可用，请返回重新结算'
const ONLINE_CLOSED = '在线支付暂未开通，请选择货到付款'

const ID = { type: ['integer', 'string'] }

const CART_BODY = bodySchema({
  CartItemIds: {
    type: 'array',
    minItems: 1,
    maxItems: 200,
    refusal: { wrong: '购物车商品编号不正确', missing: '请选择结算商品', many: '一次最多结算200件商品' },
    items: { ...ID, refusal: { wrong: '购物车商品编号不正确' } },
  },
}, ['CartItemIds'])

const ORDER_BODY = bodySchema({
  GoodsPriceList: {
    type: 'array',
    minItems: 1,
    maxItems: 200,
    refusal: { wrong: '订单商品格式不正确', missing: '请选择要购买的商品', many: '一次最多购买200种商品' },
    items: {
      type: 'object',
      required: ['Key', 'Value'],
      refusal: { wrong: '订单商品格式不正确', missing: '订单商品格式不正确' },
      properties: {
        Key: { ...ID, refusal: { wrong: '商品规格编号不正确' } },
        Value: { type: ['object', 'integer', 'string'], refusal: { wrong: '订单商品格式不正确' } },
      },
    },
  },
  ProductCouponList: {
    type: ['array', 'null'],
    maxItems: 200,
    refusal: { wrong: '优惠券格式不正确', many: COUPON_UNFIT },
    items: {
      type: 'object',
      required: ['Key', 'Value'],
      refusal: { wrong: '优惠券格式不正确', missing: '优惠券格式不正确' },
      properties: {
        Key: { ...ID, refusal: { wrong: '优惠券格式不正确' } },
        Value: {
          type: 'object',
          required: ['CouponID'],
          refusal: { wrong: '优惠券格式不正确', missing: '优惠券格式不正确' },
          properties: {
            CouponID: { ...ID, refusal: { wrong: '优惠券格式不正确' } },
            CouponValue: { type: ['number', 'string'], refusal: { wrong: '优惠券格式不正确' } },
          },
        },
      },
    },
  },
}, ['GoodsPriceList'])

/** The largest of the user's coupons on the line's product that the line is worth. */
function couponFor(ctx: Context, userId: number, row: ChoiceRow, quantity: number): CouponRow | undefined {
  const amount = row.price_cents * quantity
  return couponsFor(ctx.store, userId, row.product_id).find(c => c.min_line_cents <= amount && c.value_cents <= amount)
}

/** The checkout data of some lines: with the coupons, the default address, its fee, and what the points can take off. */
function checkoutData(ctx: Context, userId: number, lines: { row: ChoiceRow, quantity: number }[]) {
  const goods = lines.map(({ row, quantity }) => ({ row, quantity, coupon: couponFor(ctx, userId, row, quantity) }))
  const subtotal = goods.reduce((sum, l) => sum + l.row.price_cents * l.quantity - (l.coupon?.value_cents ?? 0), 0)
  const address = defaultAddress(ctx.store, userId)
  const { balance_cents, points } = account(ctx.store, userId)
  // points go a hundred to the yuan, for at most a tenth of the goods
  const discount = Math.max(0, Math.min(Math.floor(points / 100), Math.floor(subtotal / 1000)))
  return {
    GoodsInfo: goods.map(l => checkoutLineRecord(ctx, l.row, l.quantity, l.coupon)),
    DefaultAddress: address ? addressRecord(address) : {},
    CoushMoney: address ? feeYuan(deliveryFee(ctx.store, address.province, address.city)) : 0,
    AccountInfo: { Balance: yuan(balance_cents), Discount: discount, Integral: discount * 100 },
  }
}

/** Flash sales and group buys come with their own issue; until then their fields are refused. */
function refuseLaterKinds(fields: Fields): void {
  if (fields.has('LimitBuyRecordId') || fields.has('GroupBuy_ID'))
    throw new Refusal(NOT_OPEN)
}

/** A SKU and specification as sent, refused when they do not belong together. */
function requireChoice(ctx: Context, skuId: number, specId: number | undefined): ChoiceRow {
  const row = choiceOf(ctx.store, skuId, specId)
  if (!row)
    throw new Refusal(NO_SUCH_CHOICE)
  checkSpecification(ctx.store, row.product_id, specId)
  return row
}

/** A zero as the app sends it: 0, "0", or nothing. */
function isZero(fields: Fields, name: string, what: string): boolean {
  const text = fields.text(name, what, 30).trim()
  return text === '' || Number(text) === 0
}

interface OrderLine { row: ChoiceRow, quantity: number, coupon?: CouponRow }

function readLines(ctx: Context, entries: unknown[]): OrderLine[] {
  const seen = new Set<string>()
  return entries.map((entry) => {
    const fields = Fields.of(entry)
    const skuId = fields.id('Key', '商品规格')
    const value = (entry as { Value: unknown }).Value
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      throw new Refusal('订单商品格式不正确')
    const line = Fields.of(value)
    const quantity = line.int('GoodsPriceNum', '购买数量', { min: 1, max: MAX_QUANTITY })
    const row = requireChoice(ctx, skuId, line.optionalId('SpecificationsID', '商品规格'))
    const key = `${row.sku_id}/${row.spec_id ?? ''}`
    if (seen.has(key))
      throw new Refusal('订单商品重复，请返回重新结算')
    seen.add(key)
    return { row, quantity }
  })
}

/** Each coupon sent must be the one the shop takes off a line of its SKU. */
function applyCoupons(ctx: Context, userId: number, lines: OrderLine[], entries: unknown[]): void {
  for (const entry of entries) {
    const fields = Fields.of(entry)
    const skuId = fields.id('Key', '商品规格')
    const coupon = Fields.of((entry as { Value: unknown }).Value)
    const couponId = coupon.id('CouponID', '优惠券')
    const value = Number(coupon.text('CouponValue', '优惠券', 20))
    const line = lines.find(l => l.row.sku_id === skuId && !l.coupon)
    const best = line && couponFor(ctx, userId, line.row, line.quantity)
    if (!line || !best || best.id !== couponId || (coupon.has('CouponValue') && Math.round(value * 100) !== best.value_cents))
      throw new Refusal(COUPON_UNFIT)
    line.coupon = best
  }
}

/** Stock is per SKU, so lines of one SKU with different specifications count together. */
function checkStock(lines: OrderLine[]): void {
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
function preparedFor(ctx: Context, userId: number, lines: OrderLine[]): PreparedLine[] {
  const prepared = preparedLines(ctx.store, userId)
  const ordered = lines.map(l => sameChoice({ ...l.row, quantity: l.quantity })).sort()
  const held = prepared.map(sameChoice).sort()
  return ordered.length === held.length && ordered.every((key, n) => key === held[n]) ? prepared : []
}

export function checkoutOps(pay: PayConfig): Operations {
  return {
    ConfirmOrderByShoppingCart: withBody(CART_BODY, (fields, ctx) => {
      const user = requireUser(ctx.store, fields.id('UserId', '用户'))
      refuseLaterKinds(fields)
      const ids = fields.ids('CartItemIds', '购物车商品')
      if (ids.length === 0)
        throw new Refusal('请选择结算商品')
      const lines = ids.map((id) => {
        const line = cartChoice(ctx.store, user.id, id)
        if (!line)
          throw new Refusal(LINE_GONE)
        return line
      })
      ctx.store.transaction(() => prepare(ctx.store, user.id, lines.map(l => ({ cart_line_id: l.line_id, sku_id: l.sku_id, spec_id: l.spec_id, quantity: l.quantity }))))
      return ok(checkoutData(ctx, user.id, lines.map(row => ({ row, quantity: row.quantity }))))
    }),

    ConfirmOrder(fields, ctx) {
      const user = requireUser(ctx.store, fields.id('UserId', '用户'))
      refuseLaterKinds(fields)
      const row = requireChoice(ctx, fields.id('GoodsPrice_ID', '商品规格'), fields.optionalId('SpecificationsID', '商品规格'))
      const quantity = fields.int('GoodsCount', '购买数量', { min: 1, max: MAX_QUANTITY })
      // a buy-now order is not a cart checkout, so it must not take the cart lines prepared before
      forgetPrepared(ctx.store, user.id)
      return ok(checkoutData(ctx, user.id, [{ row, quantity }]))
    },

    CreateOrder: withBody(ORDER_BODY, (fields, ctx) => {
      const user = requireUser(ctx.store, fields.id('UserId', '用户'))
      const type = fields.choice('Type', '订单类型', ORDER_TYPES, 0)
      if (type !== 0)
        throw new Refusal(NOT_OPEN)
      refuseLaterKinds(fields)
      if (!isZero(fields, 'Integral', '积分抵扣') || !isZero(fields, 'IntegralDiscount', '积分抵扣') || fields.has('M_CouponID'))
        throw new Refusal(NO_DISCOUNTS)
      const payType = fields.choice('PayType', '支付方式', PAY_TYPE_NUMBERS)
      const provider = payTypeOf(payType)!.provider
      if (provider && !pay.sandbox)
        throw new Refusal(ONLINE_CLOSED)
      const remark = fields.text('Remark', '订单备注', 10_000)
      if (characterCount(remark) > REMARK_MAX)
        throw new Refusal(`订单备注不能超过${REMARK_MAX}个字`)
      const addressId = fields.optionalId('AddressId', '收货地址')
      if (addressId === undefined)
        throw new Refusal('请选择收货地址')
      const address = findAddress(ctx.store, addressId)
      if (!address || address.user_id !== user.id)
        throw new Refusal('收货地址不存在')
      const fee = deliveryFee(ctx.store, address.province, address.city)
      if (fee === undefined)
        throw new Refusal('收货地址不在配送范围内，请重新选择收货地址')

      closeOverdue(ctx.store, ctx.now())
      const lines = readLines(ctx, fields.list('GoodsPriceList', '订单商品') ?? [])
      applyCoupons(ctx, user.id, lines, fields.list('ProductCouponList', '优惠券') ?? [])
      checkStock(lines)

      const goods = lines.reduce((sum, l) => sum + l.row.price_cents * l.quantity, 0)
      const coupons = lines.reduce((sum, l) => sum + (l.coupon?.value_cents ?? 0), 0)
      const fingerprint = JSON.stringify({
        addressId,
        payType,
        remark,
        lines: lines.map(l => [l.row.sku_id, l.row.spec_id, l.quantity, l.coupon?.id ?? 0]).sort(),
      })
      const now = ctx.now()
      const reply = ctx.store.transaction(() => {
        if (placedSince(ctx.store, user.id, fingerprint, now.getTime() - pay.repeatSeconds * 1000))
          throw new Refusal('订单已提交，请勿重复提交')
        for (const l of lines) {
          if (!takeStock(ctx.store, l.row.sku_id, l.quantity))
            throw new Refusal(`${l.row.product_name}库存不足，请返回重新结算`)
        }
        const onDelivery = !provider
        const orderId = addOrder(ctx.store, {
          user_id: user.id,
          state: onDelivery ? 1 : 0,
          type,
          pay_type: payType,
          address_name: address.name,
          address_mobile: address.mobile,
          address_province: address.province,
          address_city: address.city,
          address_region: address.region,
          address_detail: address.detail,
          remark,
          goods_cents: goods,
          coupon_cents: coupons,
          fee_cents: fee,
          due_cents: Math.max(0, goods - coupons + fee),
          fingerprint,
          created_at: ctx.stamp(),
          created_ms: now.getTime(),
          pay_deadline_ms: onDelivery ? null : now.getTime() + pay.unpaidMinutes * 60_000,
        })
        const orderNo = orderNumber(now, orderId)
        numberOrder(ctx.store, orderId, orderNo)
        for (const l of lines) {
          const line: NewOrderLine = {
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
          }
          addOrderLine(ctx.store, orderId, line)
        }
        const prepared = preparedFor(ctx, user.id, lines)
        if (prepared.length > 0) {
          for (const line of prepared)
            removePreparedLine(ctx.store, user.id, line)
          forgetPrepared(ctx.store, user.id)
        }
        if (onDelivery)
          return settled(orderNo, '下单成功，请在收货时付款')
        const order = { id: orderId, order_no: orderNo, due_cents: Math.max(0, goods - coupons + fee) }
        const info = openPayment(ctx.store, order, provider!, pay.key, now)
        // the checkouts parse WeChat Pay's fields from a JSON text
        return ok(typeof info === 'string' ? info : JSON.stringify(info))
      })
      return reply
    }),
  }
}
