import type { Context, Operations } from '../context'
import type { ProductRow } from '../records'
import { categoryConfig } from '../db/settings'
import { findProducts, PRODUCT_COLUMNS, productRecord, requireCategory } from '../records'
import { ok, Refusal } from '../reply'
import { readProductQuery } from './listing'

interface CategoryRow { id: number, name: string, image: string }

function children(ctx: Context, parentId: number | null): CategoryRow[] {
  return (parentId === null
    ? ctx.sql('SELECT id, name, image FROM categories WHERE parent_id IS NULL ORDER BY sort, id').all()
    : ctx.sql('SELECT id, name, image FROM categories WHERE parent_id = ? ORDER BY sort, id').all(parentId)) as CategoryRow[]
}

const RECOMMENDED_PAGE = 20
const BLOCK_PRODUCTS = 100

function recommended(ctx: Context, limit: number, offset: number) {
  return findProducts(ctx, { kind: 'recommended', terms: [], sortIndex: 0, sortType: 1, page: { limit, offset } })
}

export const catalogueOps: Operations = {
  GetCategoriesNew(_fields, ctx) {
    const layout = categoryConfig(ctx.db)
    const banners = ctx.sql('SELECT id, image, object_id FROM banners WHERE place = ? ORDER BY sort, id').all('recommended') as
      { id: number, image: string, object_id: number }[]
    const firsts = children(ctx, null)
    const tree = layout === 3
      ? {
          Categories: firsts.map(first => ({
            Id: first.id,
            TypeName: first.name,
            SubCategories: children(ctx, first.id).map(second => ({
              Id: second.id,
              TypeName: second.name,
              SubCategories: children(ctx, second.id).map(third => ({ Id: third.id, TypeName: third.name, Image_url: ctx.picture(third.image) })),
            })),
          })),
        }
      : { FirstCategories: firsts.map(first => ({ Id: first.id, TypeName: first.name })) }
    return ok({
      CategoryConfig: layout,
      Recommended: {
        Banners: banners.map(row => ({ Banner_ID: row.id, Banner_Url: ctx.picture(row.image), ObjectId: row.object_id })),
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
    const layout = fields.choice('CategoryConfig', '分类布局', [1, 2, 3], categoryConfig(ctx.db))
    if (layout === 3)
      throw new Refusal('该分类布局不分页，请直接选择三级分类')
    const categoryId = fields.id('CategoryId', '分类')
    requireCategory(ctx, categoryId)
    if (layout === 1) {
      const page = fields.page(30)
      return ok(findProducts(ctx, { kind: 'all', categoryId, terms: [], sortIndex: 0, sortType: 1, page }))
    }
    // layout 2: one page holds the next second-level block(s) with their products
    const page = fields.page(1, 10)
    const blocks = children(ctx, categoryId).slice(page.offset, page.offset + page.limit)
    return ok(blocks.map(block => ({
      SubCategories: { Id: block.id, TypeName: block.name },
      Goods: findProducts(ctx, { kind: 'all', categoryId: block.id, terms: [], sortIndex: 0, sortType: 1, page: { limit: BLOCK_PRODUCTS, offset: 0 } }),
    })))
  },

  GetSearchKeywords(_fields, ctx) {
    const rows = ctx.sql('SELECT id, keyword FROM search_keywords ORDER BY sort, id').all() as { id: number, keyword: string }[]
    return ok(rows.map(row => ({ Id: row.id, HotKeys: row.keyword })))
  },

  Search(fields, ctx) {
    return ok(findProducts(ctx, readProductQuery(fields, ctx, -1, 22)))
  },
}

export function newProducts(ctx: Context, exceptId: number, limit: number) {
  const rows = ctx.sql(`SELECT ${PRODUCT_COLUMNS} FROM products p WHERE p.is_new = 1 AND p.id <> ? ORDER BY p.weight DESC, p.id LIMIT ?`)
    .all(exceptId, limit) as ProductRow[]
  return rows.map(row => productRecord(ctx, row))
}
