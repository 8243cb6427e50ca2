import type { Fields } from '../body'
import type { Context } from '../context'
import type { ChoiceRow, SkuPrices } from '../repos/checkout'
import type { RoundRow } from '../repos/flash-sales'
import type { GroupBuyRow } from '../repos/group-buys'
import type { Store } from '../repos/store'
import { Refusal } from '../reply'
import { choiceOf, skuPrices } from '../repos/checkout'
import { productRoundsOn, roundById, takeRoundUnits } from '../repos/flash-sales'
import { groupBuyById, takeGroupBuyUnits } from '../repos/group-buys'
import { roundStatus } from './flash-sale'
import { stockRefusal } from './stock'

/** An order or checkout naming a promotion its kind does not buy from, or two at once. */
export const KIND_MISMATCH = '订单类型与活动不符'

/**
 * A flash-sale round or a group buy that an order buys from: the checks `ConfirmOrder` and `CreateOrder`
 * share, the line priced as the promotion sells it, and the units an order takes from it.
 */
export interface Promotion {
  /** the order's columns naming it */
  columns: { flash_sale_round_id: number | null, group_buy_id: number | null }
  /** the SKU bought, checked against the promotion as it stands and against its stock, at the promotion's price */
  line: (store: Store, skuId: number, quantity: number) => ChoiceRow
  /** takes the units from the promotion by a conditional update, refused when too few are left */
  take: (store: Store, quantity: number) => void
}

/** The SKU with its promotion prices, refused with `notOurs` unless it is one of the promotion's product. */
function promotionSku(store: Store, productId: number, skuId: number, notOurs: string): { row: ChoiceRow, prices: SkuPrices } {
  const row = choiceOf(store, skuId, undefined)
  const prices = row && skuPrices(store, skuId)
  if (!row || !prices || row.product_id !== productId)
    throw new Refusal(notOurs)
  return { row, prices }
}

function requireStock(row: ChoiceRow, quantity: number): void {
  const refusal = stockRefusal(row.stock, quantity)
  if (refusal)
    throw refusal
}

function roundUnitsRefusal(left: number, quantity: number): Refusal | undefined {
  if (left <= 0)
    return new Refusal('秒杀商品已抢光')
  if (quantity > left)
    return new Refusal(`本场秒杀仅剩${left}件`)
  return undefined
}

function groupUnitsRefusal(left: number, quantity: number): Refusal | undefined {
  if (left <= 0)
    return new Refusal('团购商品已售罄')
  if (quantity > left)
    return new Refusal(`团购商品仅剩${left}件`)
  return undefined
}

/** The flash-sale round named by `LimitBuyRecordId`, refused when there is none. */
export function requireRound(ctx: Context, id: number): Promotion {
  const round = roundById(ctx.store, id)
  if (!round)
    throw new Refusal('秒杀活动不存在')
  return {
    columns: { flash_sale_round_id: round.id, group_buy_id: null },
    line(store, skuId, quantity) {
      const { row, prices } = promotionSku(store, round.product_id, skuId, '该规格不在本场秒杀中')
      const status = roundStatus(round, ctx.today(), ctx.clock())
      if (status === 0)
        throw new Refusal('秒杀未开始')
      if (status === 2)
        throw new Refusal('秒杀已结束')
      const short = roundUnitsRefusal(round.quota - round.sold, quantity)
      if (short)
        throw short
      requireStock(row, quantity)
      return { ...row, price_cents: prices.limit_price_cents }
    },
    take(store, quantity) {
      if (!takeRoundUnits(store, round.id, quantity)) {
        const now = roundById(store, round.id)!
        throw roundUnitsRefusal(now.quota - now.sold, quantity) ?? new Refusal('秒杀商品已抢光')
      }
    },
  }
}

/** Where a group buy stands at a moment ("YYYY-MM-DD HH:MM:SS"). */
export function groupBuyOpen(group: GroupBuyRow, stamp: string): 'ahead' | 'open' | 'ended' {
  if (stamp < group.begins_at)
    return 'ahead'
  return stamp > group.ends_at ? 'ended' : 'open'
}

/** The group buy named by `GroupBuy_ID`, refused when there is none. */
export function requireGroupBuy(ctx: Context, id: number): Promotion {
  const group = groupBuyById(ctx.store, id)
  if (!group)
    throw new Refusal('团购活动不存在')
  return {
    columns: { flash_sale_round_id: null, group_buy_id: group.id },
    line(store, skuId, quantity) {
      const { row, prices } = promotionSku(store, group.product_id, skuId, '该规格不在本次团购中')
      const open = groupBuyOpen(group, ctx.stamp())
      if (open === 'ahead')
        throw new Refusal('团购尚未开始')
      if (open === 'ended')
        throw new Refusal('团购已结束')
      const short = groupUnitsRefusal(group.units - group.sold, quantity)
      if (short)
        throw short
      requireStock(row, quantity)
      return { ...row, price_cents: prices.group_buy_price_cents }
    },
    take(store, quantity) {
      if (!takeGroupBuyUnits(store, group.id, quantity)) {
        const now = groupBuyById(store, group.id)!
        throw groupUnitsRefusal(now.units - now.sold, quantity) ?? new Refusal('团购商品已售罄')
      }
    },
  }
}

/** The promotion a checkout of one SKU names (`LimitBuyRecordId` or `GroupBuy_ID`), or none for buying at once. */
export function promotionOf(ctx: Context, fields: Fields): Promotion | undefined {
  const round = fields.has('LimitBuyRecordId')
  const group = fields.has('GroupBuy_ID')
  if (round && group)
    throw new Refusal(KIND_MISMATCH)
  if (round)
    return requireRound(ctx, fields.id('LimitBuyRecordId', '秒杀活动'))
  return group ? requireGroupBuy(ctx, fields.id('GroupBuy_ID', '团购活动')) : undefined
}

/**
 * The product's round of today running now: the first with units left, else one sold out; none when no
 * round of it runs. Today's rounds are written on their first read.
 */
export function runningRound(ctx: Context, productId: number): { round: RoundRow, soldOut: boolean } | undefined {
  const today = ctx.today()
  const clock = ctx.clock()
  const rounds = ctx.store.immediate(() => productRoundsOn(ctx.store, productId, today, today))
  const statuses = rounds.map(round => ({ round, status: roundStatus(round, today, clock) }))
  const open = statuses.find(r => r.status === 1) ?? statuses.find(r => r.status === 3)
  return open && { round: open.round, soldOut: open.status === 3 }
}
