/*
 * Sets up the shared promotion checkout for a group buy: the item comes from the ImmediatePurchase
 * hand-off, and its group-buy id goes into both the confirmation request and the order.
 */
import type { ImmediatePurchaseHandOff } from '@/app/global-data'
import type { ScreenContext } from '@/navigation/context'
import { ORDER_KINDS } from '@varnelo/contract'
import { createPromotionCheckout } from '@/purchase/promotion-checkout'

/** The checkout of one product of a group buy. */
export function groupBuyPagScreen(ctx: ScreenContext) {
  return createPromotionCheckout(ctx, {
    handOffName: 'ImmediatePurchase',
    // Holds '' when nothing was handed over; fetchData then returns undefined and sends no
    // request.
    takeHandOff: (ctx): ImmediatePurchaseHandOff | '' => ctx.app.globalData.ImmediatePurchase,
    fetchData: (ctx, item, UserId) => item
      ? ctx.api.post('ConfirmOrder', { GoodsPrice_ID: item.GoodsPrice_ID, LimitBuyRecordId: '', GroupBuy_ID: item.GroupBuy_ID ?? '', GoodsCount: item.BuyCar_Num, UserId })
      : undefined,
    kind: ORDER_KINDS.groupBuy,
    orderIds: item => ({ groupBuyId: item ? (item.GroupBuy_ID ?? '') : '' }),
    notice: '营业时间：8:30-21:30。Orvane范围内订单1小时送达，非Orvane范围内订单当日送达。21:30之后的订单次日9:30前送达。',
    addressPlaceholder: '请选择收货地址',
    summaryCount: 'none',
  })
}
