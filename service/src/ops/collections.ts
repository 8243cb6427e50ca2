/*
 * Adds, removes and lists the products a user has collected. Each handler resolves the user first,
 * then passes that user's id to the collections repo. The handlers that change something answer
 * with the count taken after the change, while the list handler answers with one page of mapped
 * records.
 */
import type { Context, Operations } from '../context'
import { collectedRecord } from '../mappers/products'
import { ok } from '../reply'
import { collect, collectedProducts, countCollections, uncollect } from '../repos/collections'
import { requireProduct, requireUser } from '../shared/found'

const favCount = (ctx: Context, userId: number) => ({ favCount: countCollections(ctx.store, userId) })

// collecting twice or removing what is not collected both succeed, so the screen's flag always ends right
export const collectionOps: Operations = {
  AddCollection(fields, ctx) {
    const user = requireUser(ctx.store, fields.id('UserId', '用户'))
    const product = requireProduct(ctx.store, fields.id('Goods_ID', '商品'))
    collect(ctx.store, user.id, product.id, ctx.stamp())
    return ok(favCount(ctx, user.id), '收藏成功')
  },

  CancelCollection(fields, ctx) {
    const user = requireUser(ctx.store, fields.id('UserId', '用户'))
    // The product itself is not looked up, unlike in AddCollection, so an entry can be removed
    // even when requireProduct would refuse its id.
    uncollect(ctx.store, user.id, fields.id('Goods_ID', '商品'))
    return ok(favCount(ctx, user.id), '已取消收藏')
  },

  CancelCollectionList(fields, ctx) {
    const user = requireUser(ctx.store, fields.id('UserId', '用户'))
    const ids = fields.idList('objectIds', '商品')
    // One transaction covers the whole list, so a failure part-way leaves none of the removals
    // behind.
    ctx.store.transaction(() => {
      for (const id of ids)
        uncollect(ctx.store, user.id, id)
    })
    return ok(favCount(ctx, user.id), '删除成功')
  },

  GetCollectionList(fields, ctx) {
    const user = requireUser(ctx.store, fields.id('UserId', '用户'))
    const page = fields.page(15)
    return ok(collectedProducts(ctx.store, user.id, page).map(row => collectedRecord(ctx, row)))
  },
}
