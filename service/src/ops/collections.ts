import type { Context, Operations } from '../context'
import type { ProductRow } from '../records'
import { PRODUCT_COLUMNS, requireProduct, requireUser, userRecord, yuan } from '../records'
import { ok } from '../reply'

const favCount = (ctx: Context, userId: number) => ({ favCount: userRecord(ctx, requireUser(ctx, userId)).favCount })

// collecting twice or removing what is not collected both succeed, so the screen's flag always ends right
export const collectionOps: Operations = {
  AddCollection(fields, ctx) {
    const user = requireUser(ctx, fields.id('UserId', '用户'))
    const product = requireProduct(ctx, fields.id('Goods_ID', '商品'))
    ctx.sql('INSERT INTO collections (user_id, product_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
      .run(user.id, product.id, ctx.stamp())
    return ok(favCount(ctx, user.id), '收藏成功')
  },

  CancelCollection(fields, ctx) {
    const user = requireUser(ctx, fields.id('UserId', '用户'))
    const productId = fields.id('Goods_ID', '商品')
    ctx.sql('DELETE FROM collections WHERE user_id = ? AND product_id = ?').run(user.id, productId)
    return ok(favCount(ctx, user.id), '已取消收藏')
  },

  CancelCollectionList(fields, ctx) {
    const user = requireUser(ctx, fields.id('UserId', '用户'))
    const ids = fields.idList('objectIds', '商品')
    ctx.db.transaction(() => {
      for (const id of ids)
        ctx.sql('DELETE FROM collections WHERE user_id = ? AND product_id = ?').run(user.id, id)
    })()
    return ok(favCount(ctx, user.id), '删除成功')
  },

  GetCollectionList(fields, ctx) {
    const user = requireUser(ctx, fields.id('UserId', '用户'))
    const page = fields.page(15)
    const rows = ctx.sql(`
      SELECT ${PRODUCT_COLUMNS} FROM collections c JOIN products p ON p.id = c.product_id
      WHERE c.user_id = ? ORDER BY c.rowid DESC LIMIT ? OFFSET ?`).all(user.id, page.limit, page.offset) as ProductRow[]
    return ok(rows.map(row => ({
      Goods_Id: row.id,
      Goods_Name: row.name,
      Goods_Describe: row.describe,
      Goods_ImaPath: ctx.picture(row.image),
      Goods_Price: yuan(row.price_cents),
      Goods_MarketPrice: yuan(row.market_price_cents),
    })))
  },
}
