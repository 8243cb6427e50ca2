/*
 * Answers the product screen: full details, comments, and whether a quantity is in stock. The
 * details are gathered from many repositories and handed to one mapper, with the cart count and
 * collected mark added for a known user. A sale and a group buy are worked out separately, and
 * either may be absent.
 */
import type { Context, Operations } from '../context'
import type { RunningSale } from '../mappers/products'
import type { ProductRow, SkuRow } from '../repos/products'
import { MAX_QUANTITY } from '../body'
import { commentRecord } from '../mappers/comments'
import { productDetailRecord } from '../mappers/products'
import { groupBuyInfoRecord } from '../mappers/promotions'
import { ok, Refusal } from '../reply'
import { countLines } from '../repos/cart'
import { isCollected } from '../repos/collections'
import { COMMENT_FILTERS, commentPictures, commentsOf } from '../repos/comments'
import { groupBuyById } from '../repos/group-buys'
import { newProducts, picturesOf, skusOf, skuStock, specificationsOf } from '../repos/products'
import { findUser } from '../repos/users'
import { benchSeedId } from '../shared/bench'
import { requireProduct } from '../shared/found'
import { runningRound } from '../shared/promotions'
import { stockRefusal } from '../shared/stock'

const NEW_PRODUCTS_SHOWN = 6

/** The flash sale the detail shows: today's round running now, at the first SKU's flash-sale price. */
function saleOf(ctx: Context, product: ProductRow, skus: SkuRow[]): RunningSale | undefined {
  const running = runningRound(ctx, product.id)
  if (!running)
    return undefined
  // A round that is sold out carries only that flag, so its title, times and price do not reach
  // the mapper.
  if (running.soldOut)
    return { soldOut: true }
  const { title, starts, ends } = running.round
  // The product's own price stands in when there is no SKU or the first one has no flash-sale
  // price. With 1990 on the SKU and 2990 on the product, 1990 is shown, and a price of 0 would be
  // kept, since only null and undefined fall through.
  return { soldOut: false, title, starts, ends, priceCents: skus[0]?.limit_price_cents ?? product.price_cents }
}

export const productOps: Operations = {
  GetProductDetails(fields, ctx) {
    // The id may be exchanged by benchSeedId, so every lookup below has to use this result and not
    // the field as sent.
    const productId = benchSeedId(ctx, fields.id('Goods_ID', '商品'))
    // a stale or missing user id still sees the product, as a guest
    const userId = fields.optionalId('UserInfo_ID', '用户')
    const user = userId === undefined ? undefined : findUser(ctx.store, userId)
    const product = requireProduct(ctx.store, productId)
    const skus = skusOf(ctx.store, productId)
    const groupBuyId = fields.optionalId('GroupBuy_ID', '团购活动')
    const group = groupBuyId === undefined ? undefined : groupBuyById(ctx.store, groupBuyId)
    // An unknown group buy has no product_id and so fails the same comparison as one that belongs
    // to another product. The first test lets a request without a group buy through.
    if (groupBuyId !== undefined && group?.product_id !== productId)
      throw new Refusal('团购活动不存在')
    return ok(productDetailRecord(ctx, {
      product,
      sale: saleOf(ctx, product, skus),
      groupBuyInfo: group && groupBuyInfoRecord(group, product, skus[0]),
      pictures: picturesOf(ctx.store, productId),
      skus,
      specifications: specificationsOf(ctx.store, productId),
      cartLines: user ? countLines(ctx.store, user.id) : 0,
      collected: user ? isCollected(ctx.store, user.id, productId) : false,
      newProducts: newProducts(ctx.store, NEW_PRODUCTS_SHOWN, productId),
    }))
  },

  GetProductComments(fields, ctx) {
    const productId = fields.id('Goods_ID', '商品')
    const filter = fields.choice('Comments_Index', '评价筛选', COMMENT_FILTERS, 0)
    const page = fields.page(20)
    requireProduct(ctx.store, productId)
    // Pictures are read separately for each comment, so the number of reads grows with the page
    // size.
    return ok(commentsOf(ctx.store, productId, filter, page).map(row => commentRecord(ctx, row, commentPictures(ctx.store, row.id))))
  },

  CheckStock(fields, ctx) {
    const skuId = fields.id('GoodsPrice_ID', '商品规格')
    const count = fields.int('GoodsCount', '购买数量', { min: 1, max: MAX_QUANTITY })
    const stock = skuStock(ctx.store, skuId)
    // Only undefined means that the SKU does not exist. A stock of 0 is a real value and goes on
    // to stockRefusal.
    if (stock === undefined)
      throw new Refusal('商品规格不存在')
    const refusal = stockRefusal(stock, count)
    if (refusal)
      throw refusal
    return ok(null)
  },
}
