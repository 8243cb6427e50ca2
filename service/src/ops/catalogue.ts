/*
 * Serves the category screens, the recommended products, the search keywords and the product
 * search. The category layout from the settings decides the shape of the answer: layout 3 sends
 * the whole three-level tree at once, while 1 and 2 send first-level categories and let the app
 * page through their contents. Product lists go through listProducts and then productRecords, so
 * products look the same on each of these screens.
 */
import type { Context, Operations } from '../context'
import { categoryConfig } from '../db/settings'
import { categoryRecord, pictureCategoryRecord, recommendedBannerRecord } from '../mappers/catalogue'
import { productRecords } from '../mappers/products'
import { ok, Refusal } from '../reply'
import { childrenOf } from '../repos/categories'
import { bannersAt, searchKeywords } from '../repos/home'
import { listProducts } from '../repos/products'
import { benchPage } from '../shared/bench'
import { requireCategory } from '../shared/found'
import { readProductQuery } from '../shared/listing'

const RECOMMENDED_PAGE = 20
const BLOCK_PRODUCTS = 100

/**
 * The sort and the empty search terms are fixed, so successive pages are cut from the same
 * ordering and only limit and offset vary.
 */
function recommended(ctx: Context, limit: number, offset: number) {
  return productRecords(ctx, listProducts(ctx.store, { kind: 'recommended', terms: [], sortIndex: 0, sortType: 1, page: { limit, offset } }))
}

function inCategory(ctx: Context, categoryId: number, limit: number, offset: number) {
  return productRecords(ctx, listProducts(ctx.store, { kind: 'all', categoryId, terms: [], sortIndex: 0, sortType: 1, page: { limit, offset } }))
}

export const catalogueOps: Operations = {
  GetCategoriesNew(_fields, ctx) {
    const layout = categoryConfig(ctx.store)
    // A null parent asks for the first level; the deeper levels pass the id of the category above.
    const firsts = childrenOf(ctx.store, null)
    // In layout 3 the children are queried once per parent: 5 first-level categories with 4
    // children each take 1 + 5 + 20 calls of childrenOf. Only the third level carries pictures.
    const tree = layout === 3
      ? {
          Categories: firsts.map(first => ({
            ...categoryRecord(first),
            SubCategories: childrenOf(ctx.store, first.id).map(second => ({
              ...categoryRecord(second),
              SubCategories: childrenOf(ctx.store, second.id).map(third => pictureCategoryRecord(ctx, third)),
            })),
          })),
        }
      : { FirstCategories: firsts.map(categoryRecord) }
    return ok({
      CategoryConfig: layout,
      Recommended: {
        Banners: bannersAt(ctx.store, 'recommended').map(row => recommendedBannerRecord(ctx, row)),
        Goods: recommended(ctx, RECOMMENDED_PAGE, 0),
      },
      ...tree,
    })
  },

  GetRecommendedProducts(fields, ctx) {
    const page = fields.page(RECOMMENDED_PAGE)
    return ok(recommended(ctx, page.limit, page.offset))
  },

  GetCategoriesByPage(fields, ctx) {
    // the layout the app is drawing; it came with the tree the app holds
    const layout = fields.choice('CategoryConfig', '分类布局', [1, 2, 3], categoryConfig(ctx.store))
    // Refused before the category id is read, because the layout 3 tree already reaches the third
    // level.
    if (layout === 3)
      throw new Refusal('该分类布局不分页，请直接选择三级分类')
    const categoryId = fields.id('CategoryId', '分类')
    requireCategory(ctx.store, categoryId)
    // Layout 1 pages products of the category itself, 30 by default, while layout 2 pages its
    // child blocks.
    if (layout === 1) {
      const page = fields.page(30)
      return ok(inCategory(ctx, categoryId, page.limit, page.offset))
    }
    // layout 2: one page holds the next second-level block(s) with their products
    const page = fields.page(1, 10)
    // The page is cut from the child categories, not from products: offset 2 with limit 1 gives
    // the third block. An offset past the end yields an empty slice, and so an empty list rather
    // than a refusal. Each block then carries at most BLOCK_PRODUCTS products.
    const blocks = childrenOf(ctx.store, categoryId).slice(page.offset, page.offset + page.limit)
    return ok(blocks.map(block => ({
      SubCategories: categoryRecord(block),
      Goods: inCategory(ctx, block.id, BLOCK_PRODUCTS, 0),
    })))
  },

  GetSearchKeywords(_fields, ctx) {
    return ok(searchKeywords(ctx.store).map(row => ({ Id: row.id, HotKeys: row.keyword })))
  },

  Search(fields, ctx) {
    const query = readProductQuery(fields, ctx.store, -1, 22)
    // listProducts runs only when benchPage gives null or undefined; an empty page from benchPage
    // is kept as the answer.
    return ok(productRecords(ctx, benchPage(ctx, query) ?? listProducts(ctx.store, query)))
  },
}
