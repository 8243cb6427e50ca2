import type { WidgetContext } from '../ClassifiedGoods/ClassifiedGoods'
import { productRoute } from '../ClassifiedGoods/ClassifiedGoods'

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
      ctx.nav.open(productRoute(banner.ObjectId))
    },
  }
}
