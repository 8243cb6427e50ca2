import type { Id } from '@varnelo/contract'
import type { ScreenContext } from '@/navigation/context'
import { ORDER_KINDS } from '@varnelo/contract'
import { createCheckout, needsAddress, ORDINARY_SECTIONS } from '@/purchase/checkout'
import { payRowsOf } from '@/purchase/payment'

/** The checkout of the lines chosen in the cart. */
export function confirmationOrderScreen(ctx: ScreenContext) {
  return createCheckout(ctx, {
    handOffName: 'chooseListsTI',
    // a plain copy in the order chosen: the cart's own set may change behind this screen
    takeHandOff: (ctx): Id[] => {
      const chosen = ctx.app.globalData.chooseLists
      return chosen ? [...chosen] : []
    },
    fetchData: (ctx, CartItemIds, UserId) => ctx.api.post('ConfirmOrderByShoppingCart', { CartItemIds, UserId }),
    lines: 'all',
    payIndex: 2,
    payRows: payRowsOf(ORDER_KINDS.ordinary),
    sections: ORDINARY_SECTIONS,
    // an address outside the range is judged by the service
    tests: [needsAddress('请选择收货地址')],
    kind: ORDER_KINDS.ordinary,
    weChatExtra: false,
  })
}
