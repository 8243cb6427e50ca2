/*
 * Leaves out second-level records without children and opens the product list for a tapped
 * third-level record. The route carries no category: the id goes through the app's shared
 * globalData, so it has to be written before the navigation.
 */
import type { WidgetContext } from '../ClassifiedGoods/ClassifiedGoods'
import { routeTo } from '@/navigation/route-to'

export interface ThirdLevelRecord {
  Id: number | string
  TypeName: string
  Image_url?: string
}

export interface SecondLevelRecord {
  Id: number | string
  TypeName: string
  SubCategories?: ThirdLevelRecord[] | null
}

/** Second-level records that have something to open; the others are left out. */
export function shownSecondLevels(info: SecondLevelRecord[] | null | undefined): (SecondLevelRecord & { SubCategories: ThirdLevelRecord[] })[] {
  if (!Array.isArray(info))
    return []
  // The type predicate lets callers read SubCategories without a null check.
  return info.filter((second): second is SecondLevelRecord & { SubCategories: ThirdLevelRecord[] } =>
    Array.isArray(second.SubCategories) && second.SubCategories.length > 0)
}

export function threeLevelClassification(ctx: WidgetContext) {
  return {
    open(record: ThirdLevelRecord) {
      ctx.app.globalData.categoryId = record.Id
      ctx.nav.open(routeTo.productList())
    },
  }
}
