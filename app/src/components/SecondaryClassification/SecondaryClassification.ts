/*
 * Reads a block's title and goods, giving an empty text when the name is absent and an empty list
 * when the goods are no array.
 */
import type { ProductRecord } from '@varnelo/contract'

/** One second-level block of a layout-2 page. */
export interface SecondLevelBlock {
  SubCategories?: { Id: number | string, TypeName?: string } | null
  Goods?: ProductRecord[] | null
}

export function blockTitle(info: SecondLevelBlock): string {
  return info.SubCategories?.TypeName ?? ''
}

export function blockGoods(info: SecondLevelBlock): ProductRecord[] {
  return Array.isArray(info.Goods) ? info.Goods : []
}
