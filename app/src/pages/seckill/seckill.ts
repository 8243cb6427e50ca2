/*
 * Configures the shared promotion checkout for a flash sale: the product comes from
 * globalData.seckill, and the order is confirmed with its price id, count and round id.
 */
import type { SeckillHandOff } from '@/app/global-data'
import type { ScreenContext } from '@/navigation/context'
import { ORDER_KINDS } from '@varnelo/contract'
import { createPromotionCheckout } from '@/purchase/promotion-checkout'

/** The checkout of one product of a flash-sale round. */
export function seckillScreen(ctx: ScreenContext) {
  return createPromotionCheckout(ctx, {
    handOffName: 'seckill',
    takeHandOff: (ctx): SeckillHandOff | '' => ctx.app.globalData.seckill,
    // Gives undefined instead of a request when no product was handed over.
    fetchData: (ctx, item, UserId) => item
      ? ctx.api.post('ConfirmOrder', { GoodsPrice_ID: item.GoodsPrice_ID, LimitBuyRecordId: item.msId ?? '', GroupBuy_ID: '', GoodsCount: item.BuyCar_Num, UserId })
      : undefined,
    kind: ORDER_KINDS.flashSale,
    // A missing msId becomes the empty text, matching LimitBuyRecordId above.
    orderIds: item => ({ limitBuyRecordId: item ? (item.msId ?? '') : '' }),
    notice: '21时30分以后的订单会在次日08时30分之前送达',
    addressPlaceholder: '',
    summaryCount: 'pieces',
  })
}
