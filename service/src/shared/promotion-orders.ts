import type { OrderKind } from '@varnelo/contract'
import type { Context } from '../context'
import type { OrderKindSteps } from './order-steps'
import type { Promotion } from './promotions'
import { ORDER_KINDS } from '@varnelo/contract'
import { Fields, MAX_QUANTITY } from '../body'
import { Refusal } from '../reply'
import { COUPON_UNFIT } from './ordinary-order'
import { KIND_MISMATCH, requireGroupBuy, requireRound } from './promotions'

const BAD_COUNT = '购买数量不正确'

/** A count as the flash-sale and group-buy lines carry it: a bare whole number, or its digits as text. */
function countOf(value: unknown): number {
  const number = typeof value === 'string' && /^\d{1,6}$/.test(value.trim()) ? Number(value) : value
  if (typeof number !== 'number' || !Number.isInteger(number) || number < 1 || number > MAX_QUANTITY)
    throw new Refusal(BAD_COUNT)
  return number
}

/** The one line of a promotion's order: `{Key: GoodsPrice_ID, Value: count}`. */
function readOneLine(fields: Fields): { skuId: number, quantity: number } {
  const entries = fields.list('GoodsPriceList', '订单商品') ?? []
  if (entries.length !== 1)
    throw new Refusal(BAD_COUNT)
  const [entry] = entries
  const skuId = Fields.of(entry).id('Key', '商品规格')
  return { skuId, quantity: countOf((entry as { Value: unknown }).Value) }
}

/** A kind of order bought from one promotion, named by its own field and by no other. */
function promotionOrder(kind: OrderKind, own: string, other: string, what: string, find: (ctx: Context, id: number) => Promotion): OrderKindSteps {
  return {
    kind,
    admit(fields) {
      if (!fields.has(own) || fields.has(other))
        throw new Refusal(KIND_MISMATCH)
    },
    goods(ctx, fields) {
      const { skuId, quantity } = readOneLine(fields)
      // the line is priced by the promotion, so no product coupon comes off it
      if ((fields.list('ProductCouponList', '优惠券') ?? []).length > 0)
        throw new Refusal(COUPON_UNFIT)
      const promotion = find(ctx, fields.id(own, what))
      return { lines: [{ row: promotion.line(ctx.store, skuId, quantity), quantity }], promotion }
    },
  }
}

/** A flash-sale order: one SKU of a round, at its flash-sale price. */
export const flashSaleOrder = promotionOrder(ORDER_KINDS.flashSale, 'LimitBuyRecordId', 'GroupBuy_ID', '秒杀活动', requireRound)

/** A group-buy order: one SKU of a group buy, at its group price. */
export const groupBuyOrder = promotionOrder(ORDER_KINDS.groupBuy, 'GroupBuy_ID', 'LimitBuyRecordId', '团购活动', requireGroupBuy)
