/*
 * Sets up the shared checkout for one product: `createCheckout` gets the hand-off from the app's
 * global data, a `ConfirmOrder` request built from it, and the pay rows, sections and address test
 * of an ordinary order.
 */
import type { ImmediatePurchaseHandOff } from '@/app/global-data'
import type { ScreenContext } from '@/navigation/context'
import { ORDER_KINDS } from '@varnelo/contract'
import { createCheckout, needsAddress, ORDINARY_SECTIONS } from '@/purchase/checkout'
import { payRowsOf } from '@/purchase/payment'

/** The checkout of one product bought straight from its detail. */
export function ImmediatePurchaseScreen(ctx: ScreenContext) {
  return createCheckout(ctx, {
    handOffName: 'ImmediatePurchaseTI',
    takeHandOff: (ctx): ImmediatePurchaseHandOff | '' => ctx.app.globalData.ImmediatePurchase,
    // An empty hand-off is falsy, so no request is made and undefined comes back instead of a
    // promise. A product without a specification sends an empty `SpecificationsID`.
    fetchData: (ctx, item, UserId) => item
      ? ctx.api.post('ConfirmOrder', { GoodsPrice_ID: item.GoodsPrice_ID, SpecificationsID: item.SpecificationsID ?? '', GoodsCount: item.BuyCar_Num, UserId })
      : undefined,
    lines: 'first',
    payIndex: 2,
    payRows: payRowsOf(ORDER_KINDS.ordinary),
    sections: ORDINARY_SECTIONS,
    tests: [needsAddress('请选择收货地址')],
    kind: ORDER_KINDS.ordinary,
    weChatExtra: true,
  })
}
