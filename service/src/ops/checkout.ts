/*
 * Takes a shopper from chosen goods to a placed order. The two confirm operations build the
 * checkout screen's data, one from cart lines and the other from a single SKU, and they share the
 * prepared selection kept per user: the cart path records it and the single path clears it.
 * CreateOrder then picks the steps for the kind of order and passes them to placeOrder. The order
 * bodies are checked against schemas before any of the cart or order code here runs.
 */
import type { Operations } from '../context'
import type { CheckoutGoods } from '../shared/checkout'
import type { OrderKindSteps } from '../shared/order-steps'
import type { PayConfig } from '../shared/orders'
import { ORDER_TYPES } from '@varnelo/contract'
import { MAX_QUANTITY } from '../body'
import { withBody } from '../context'
import { ok, Refusal } from '../reply'
import { cartChoice, forgetPrepared, prepare } from '../repos/checkout'
import { bodySchema } from '../schema'
import { checkoutData, requireSkuChoice, withLineCoupon } from '../shared/checkout'
import { requireUser } from '../shared/found'
import { orderHead, placeOrder } from '../shared/order-steps'
import { closeOverdue } from '../shared/orders'
import { COUPON_UNFIT, ordinaryOrder, refusePromotions } from '../shared/ordinary-order'
import { flashSaleOrder, groupBuyOrder } from '../shared/promotion-orders'
import { promotionOf } from '../shared/promotions'

const LINE_GONE = '购物车中没有这件商品，请刷新后重试'

/** The steps of each kind of order, by its `Type`. */
const ORDER_STEPS: Record<number, OrderKindSteps> = {
  0: ordinaryOrder,
  1: flashSaleOrder,
  2: groupBuyOrder,
}

/**
 * Ids may arrive as numbers or as text. No refusal is set here, so each use spreads this and adds
 * the message that fits its own field.
 */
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

/**
 * GoodsPriceList pairs a SKU id with a Value that is only checked for its outer type, so the code
 * reading it must still look inside. ProductCouponList may be null or left out, because only
 * GoodsPriceList is required.
 */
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
        Value: { type: ['object', 'number', 'string'], refusal: { wrong: '订单商品格式不正确' } },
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

export function checkoutOps(pay: PayConfig): Operations {
  return {
    ConfirmOrderByShoppingCart: withBody(CART_BODY, (fields, ctx) => {
      const user = requireUser(ctx.store, fields.id('UserId', '用户'))
      refusePromotions(fields)
      const ids = fields.ids('CartItemIds', '购物车商品')
      if (ids.length === 0)
        throw new Refusal('请选择结算商品')
      // Each line is looked up under this user's id, and all lookups finish before anything is
      // written. One line that has gone refuses the whole checkout and leaves an earlier prepared
      // selection as it was.
      const lines = ids.map((id) => {
        const line = cartChoice(ctx.store, user.id, id)
        if (!line)
          throw new Refusal(LINE_GONE)
        return line
      })
      // The selection is recorded with the SKU, specification and quantity just read, and the
      // screen data below is built from the same rows, so what is kept and what is shown agree.
      ctx.store.transaction(() => prepare(ctx.store, user.id, lines.map(l => ({ cart_line_id: l.line_id, sku_id: l.sku_id, spec_id: l.spec_id, quantity: l.quantity }))))
      return ok(checkoutData(ctx, user.id, lines.map(row => withLineCoupon(ctx.store, user.id, row, row.quantity))))
    }),

    ConfirmOrder(fields, ctx) {
      const user = requireUser(ctx.store, fields.id('UserId', '用户'))
      // A promotion supplies its own row through promotion.line and gets no line coupon. Without
      // one, the SKU and optional specification go through requireSkuChoice, and withLineCoupon
      // builds the line.
      const promotion = promotionOf(ctx, fields)
      let line: CheckoutGoods
      if (promotion) {
        const skuId = fields.id('GoodsPrice_ID', '商品规格')
        const quantity = fields.int('GoodsCount', '购买数量', { min: 1, max: MAX_QUANTITY })
        line = { row: promotion.line(ctx.store, skuId, quantity), quantity }
      }
      else {
        const row = requireSkuChoice(ctx.store, fields.id('GoodsPrice_ID', '商品规格'), fields.optionalId('SpecificationsID', '商品规格'))
        const quantity = fields.int('GoodsCount', '购买数量', { min: 1, max: MAX_QUANTITY })
        line = withLineCoupon(ctx.store, user.id, row, quantity)
      }
      // one SKU bought at once is not a cart checkout, so it must not take the cart lines prepared before
      forgetPrepared(ctx.store, user.id)
      return ok(checkoutData(ctx, user.id, [line]))
    },

    CreateOrder: withBody(ORDER_BODY, (fields, ctx) => {
      const user = requireUser(ctx.store, fields.id('UserId', '用户'))
      // The result is used without a check for undefined, so a number added to ORDER_TYPES needs
      // its entry in ORDER_STEPS too.
      const steps = ORDER_STEPS[fields.choice('Type', '订单类型', ORDER_TYPES, 0)]
      // The kind of order can turn the fields down here, before the head is built and before
      // overdue orders are closed.
      steps.admit(fields)
      const head = orderHead(fields, ctx, pay, steps.kind, user)
      // Overdue orders are closed first, so placeOrder works on a store in which they have already
      // ended.
      closeOverdue(ctx.store, ctx.now())
      return placeOrder(ctx, pay, head, steps, fields)
    }),
  }
}
