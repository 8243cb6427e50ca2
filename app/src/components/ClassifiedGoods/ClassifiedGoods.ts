import type { ProductRecord } from '@varnelo/contract'
import type { ScreenContext } from '@/navigation/context'
import { routeTo } from '@/navigation/route-to'

/** What the category widgets need of their host: they open screens and hand off by themselves. */
export type WidgetContext = Pick<ScreenContext, 'nav' | 'app'>

/** The product tile of the category browser. */
export function classifiedGoods(ctx: WidgetContext) {
  return {
    open(info: ProductRecord) {
      ctx.nav.open(routeTo.product({ productId: info.Goods_ID }))
    },
    priceText(info: ProductRecord): string {
      return `￥${info.Goods_Price ?? ''}`
    },
  }
}

/** The tile's height in px, its border included: the category panes draw their rows at this pitch. */
export const TILE_HEIGHT = 108
