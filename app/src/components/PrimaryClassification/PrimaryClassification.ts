import type { WidgetContext } from '../ClassifiedGoods/ClassifiedGoods'
import { routeTo } from '@/navigation/route-to'

/** A banner of the recommended entry; `ObjectId` is the product it shows. */
export interface CategoryBanner {
  Banner_ID: number | string
  Banner_Url: string
  ObjectId: number | string
  [other: string]: unknown
}

export function primaryClassification(ctx: WidgetContext) {
  return {
    // every banner opens its product, whatever kind the service gave it
    openBanner(banner: CategoryBanner) {
      ctx.nav.open(routeTo.product({ productId: banner.ObjectId }))
    },
  }
}
