import type { WidgetContext } from './widget-context'
import type { ProductRecord } from '@/api/records'

export function productRoute(id: ProductRecord['Goods_ID'] | string): string {
  return `/pages/product/product?productId=${id}`
}

/** The product tile of the category browser. */
export function classifiedGoods(ctx: WidgetContext) {
  return {
    open(info: ProductRecord) {
      ctx.nav.open(productRoute(info.Goods_ID))
    },
    priceText(info: ProductRecord): string {
      return `￥${info.Goods_Price ?? ''}`
    },
  }
}
