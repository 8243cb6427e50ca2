/*
 * Lists flash sales for one day and group buys from yesterday onward. Both join each offer to its
 * product and first SKU, and leave out an offer whose product is not found. Days are compared as
 * "YYYY-MM-DD" text, which sorts in calendar order.
 */
import type { GroupBuyDay } from '@varnelo/contract'
import type { Operations } from '../context'
import type { GroupBuyRow } from '../repos/group-buys'
import { flashSaleOfferRecord, groupBuyOfferRecord, tabDay } from '../mappers/promotions'
import { ok, Refusal } from '../reply'
import { roundsOn } from '../repos/flash-sales'
import { groupBuysBeginningFrom } from '../repos/group-buys'
import { findProduct, skusOf } from '../repos/products'
import { roundStatus } from '../shared/flash-sale'
import { dayAfter } from '../time'

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/** A calendar day written "YYYY-MM-DD" that exists (no 2026-02-30). */
function isRealDay(text: string): boolean {
  const match = DAY.exec(text)
  if (!match)
    return false
  const [year, month, day] = match.slice(1).map(Number)
  // Date.UTC rolls an impossible day forward instead of failing: 2026-02-30 becomes 2 March, so
  // the month no longer matches and the text is turned down.
  const at = new Date(Date.UTC(year, month - 1, day))
  return at.getUTCFullYear() === year && at.getUTCMonth() === month - 1 && at.getUTCDate() === day
}

export const promotionOps: Operations = {
  GetLimitProductsByDate(fields, ctx) {
    const day = fields.text('Date', '秒杀日期', 20).trim()
    if (!isRealDay(day))
      throw new Refusal('秒杀日期不正确')
    const page = fields.page(20)
    const today = ctx.today()
    const clock = ctx.clock()
    const rounds = ctx.store.immediate(() => roundsOn(ctx.store, day, today))
    // The page is cut from the rounds before products are looked up, so a page may hold fewer
    // offers than its limit without being the last.
    const snapList = rounds.slice(page.offset, page.offset + page.limit).flatMap((round) => {
      const product = findProduct(ctx.store, round.product_id)
      return product ? [flashSaleOfferRecord(ctx, round, roundStatus(round, today, clock), product, skusOf(ctx.store, product.id)[0])] : []
    })
    return ok({ snapList })
  },

  GetGroupBuyList(_fields, ctx) {
    const today = ctx.today()
    const yesterday = dayAfter(today, -1)
    const byDay = new Map<string, GroupBuyRow[]>()
    for (const group of groupBuysBeginningFrom(ctx.store, yesterday)) {
      // The first ten characters are the day, so groups beginning at different hours of one day
      // share a key.
      const day = group.begins_at.slice(0, 10)
      byDay.set(day, [...(byDay.get(day) ?? []), group])
    }
    // today first, then each later day with offers, and the day before last: its offers have ended
    const days = [today, ...[...byDay.keys()].filter(day => day > today).sort(), ...(byDay.has(yesterday) ? [yesterday] : [])]
    // Today has a tab even without offers, and its product list is then empty. With offers on the
    // 9th, 12th and 11th and today the 10th, the tabs run 10, 11, 12, 9.
    const list: GroupBuyDay[] = days.map(day => ({
      Date: tabDay(day),
      Products: (byDay.get(day) ?? []).flatMap((group) => {
        const product = findProduct(ctx.store, group.product_id)
        return product ? [groupBuyOfferRecord(ctx, group, product, skusOf(ctx.store, product.id)[0])] : []
      }),
    }))
    return ok(list)
  },
}
