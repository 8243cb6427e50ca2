import type { Context, Operations } from '../context'
import { MAX_QUANTITY } from '../body'
import { cartCount, findUser, productRecord, requireProduct, skuRecords, specificationRecords, yuan } from '../records'
import { ok, Refusal } from '../reply'
import { newProducts } from './catalogue'

interface SaleRow { title: string, price_cents: number, starts: string, ends: string }

/** The flash sale running now, if any; sales repeat daily between their clock times. */
function saleNow(ctx: Context, productId: number): SaleRow | undefined {
  const clock = ctx.clock()
  return ctx.sql('SELECT title, price_cents, starts, ends FROM flash_sales WHERE product_id = ? AND starts <= ? AND ends >= ? ORDER BY id LIMIT 1')
    .get(productId, clock, clock) as SaleRow | undefined
}

// the filters of the comments section, by position: all, good, medium, bad, with pictures
const COMMENT_FILTERS = [
  '',
  ' AND c.stars >= 4',
  ' AND c.stars = 3',
  ' AND c.stars <= 2',
  ' AND EXISTS (SELECT 1 FROM comment_pictures cp WHERE cp.comment_id = c.id)',
] as const

interface CommentRow { id: number, nick_name: string, head_img: string, attr_name: string, stars: number, text: string, created_at: string }

export function stockRefusal(stock: number, asked: number): Refusal | undefined {
  if (stock === 0)
    return new Refusal('该商品已售罄')
  if (asked > stock)
    return new Refusal(`库存不足，最多可购买${stock}件`)
  return undefined
}

export const productOps: Operations = {
  GetProductDetails(fields, ctx) {
    const productId = fields.id('Goods_ID', '商品')
    // a stale or missing user id still sees the product, as a guest
    const userId = fields.optionalId('UserInfo_ID', '用户')
    const user = userId === undefined ? undefined : findUser(ctx, userId)
    const product = requireProduct(ctx, productId)
    const sale = saleNow(ctx, productId)
    const pictures = ctx.sql('SELECT path FROM product_pictures WHERE product_id = ? ORDER BY sort, id').all(productId) as { path: string }[]
    const collected = user
      ? ctx.sql('SELECT 1 FROM collections WHERE user_id = ? AND product_id = ?').get(user.id, productId) !== undefined
      : false
    return ok({
      goods: { ...productRecord(ctx, product), Goods_Content: ctx.picturesIn(product.content) },
      banners: pictures.map(row => ({ Img_Path: ctx.picture(row.path) })),
      skus: skuRecords(ctx, productId),
      specifications: specificationRecords(ctx, productId),
      shoppingCartProducts: user ? cartCount(ctx, user.id) : 0,
      goodsIsCollection: collected ? 1 : 0,
      isLimitProduct: sale ? 1 : 0,
      ...(sale ? { limitProductPrice: yuan(sale.price_cents) } : {}),
      description: sale ? `${sale.title}（今日${sale.starts}-${sale.ends}）` : product.promo,
      newgoods: newProducts(ctx, productId, 6),
    })
  },

  GetProductComments(fields, ctx) {
    const productId = fields.id('Goods_ID', '商品')
    const filter = fields.choice('Comments_Index', '评价筛选', [0, 1, 2, 3, 4], 0)
    const page = fields.page(20)
    requireProduct(ctx, productId)
    const rows = ctx.sql(`SELECT c.* FROM comments c WHERE c.product_id = ?${COMMENT_FILTERS[filter]} ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`)
      .all(productId, page.limit, page.offset) as CommentRow[]
    return ok(rows.map(row => ({
      Id: row.id,
      UserInfo_HeadImg: ctx.picture(row.head_img),
      UserInfo_NickName: row.nick_name,
      CreateDate: row.created_at,
      GoodsPrice_AttrName: row.attr_name,
      Stars: row.stars,
      TextContext: row.text,
      Images: (ctx.sql('SELECT path FROM comment_pictures WHERE comment_id = ? ORDER BY sort, id').all(row.id) as { path: string }[]).map(p => ctx.picture(p.path)),
    })))
  },

  CheckStock(fields, ctx) {
    const skuId = fields.id('GoodsPrice_ID', '商品规格')
    const count = fields.int('GoodsCount', '购买数量', { min: 1, max: MAX_QUANTITY })
    const sku = ctx.sql('SELECT stock FROM skus WHERE id = ?').get(skuId) as { stock: number } | undefined
    if (!sku)
      throw new Refusal('商品规格不存在')
    const refusal = stockRefusal(sku.stock, count)
    if (refusal)
      throw refusal
    return ok(null)
  },
}
