/*
 * Reads a product list's request body into one ProductQuery, checking the category against the
 * store before the keywords are split and counted.
 */
import type { Fields } from '../body'
import type { ProductKind, ProductQuery } from '../repos/products'
import type { Store } from '../repos/store'
import { Refusal } from '../reply'
import { SORT_INDEXES, SORT_TYPES } from '../repos/products'
import { requireCategory } from './found'

/**
 * A value added to GOODS_TYPES needs an entry here too, or its kind comes out undefined.
 */
const KINDS: Record<number, ProductKind> = { [-1]: 'all', 0: 'all', 1: 'hot', 2: 'new', 3: 'recommended' }
const GOODS_TYPES = [-1, 0, 1, 2, 3] as const

/** The body shared by the product lists: Goods_Type, CategoryId, Keywords, SortIndex, SortType, paging. */
export function readProductQuery(fields: Fields, store: Store, kind: -1 | 1, pageSize: number): ProductQuery {
  const goodsType = fields.choice('Goods_Type', '商品类型', GOODS_TYPES, kind)
  const categoryId = fields.optionalId('CategoryId', '分类')
  if (categoryId !== undefined)
    requireCategory(store, categoryId)
  const keywords = fields.text('Keywords', '搜索词', 50).trim()
  // Splitting an empty string would give one empty term, so blank keywords become no terms, which
  // benchPage counts as unnarrowed; ' red  cup ' gives 'red' and 'cup'.
  const terms = keywords ? keywords.split(/\s+/) : []
  if (terms.length > 5)
    throw new Refusal('搜索词太多了，请精简后再试')
  return {
    kind: KINDS[goodsType],
    categoryId,
    terms,
    sortIndex: fields.choice('SortIndex', '排序方式', SORT_INDEXES, 0),
    sortType: fields.choice('SortType', '排序方向', SORT_TYPES, 1),
    page: fields.page(pageSize),
  }
}
