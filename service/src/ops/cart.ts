import type { Operations } from '../context'
import { MAX_QUANTITY } from '../body'
import { cartCount, requireProduct, requireUser, skuRecords, specificationRecords, yuan } from '../records'
import { ok, Refusal } from '../reply'
import { stockRefusal } from './product'

interface LineRow {
  id: number
  product_id: number
  product_name: string
  image: string
  sku_id: number
  attr_name: string
  price_cents: number
  spec_id: number | null
  spec_name: string | null
  quantity: number
}

const LINE_GONE = '购物车中没有这件商品，请刷新后重试'

export const cartOps: Operations = {
  GetCartList(fields, ctx) {
    const user = requireUser(ctx, fields.id('UserId', '用户'))
    const rows = ctx.sql(`
      SELECT l.id, l.product_id, p.name AS product_name, p.image, l.sku_id, s.attr_name, s.price_cents,
             l.spec_id, sp.name AS spec_name, l.quantity
      FROM cart_lines l
      JOIN products p ON p.id = l.product_id
      JOIN skus s ON s.id = l.sku_id
      LEFT JOIN specifications sp ON sp.id = l.spec_id
      WHERE l.user_id = ?
      ORDER BY l.id DESC`).all(user.id) as LineRow[]
    const skus = new Map<number, ReturnType<typeof skuRecords>>()
    const specs = new Map<number, ReturnType<typeof specificationRecords>>()
    return ok(rows.map((row) => {
      if (!skus.has(row.product_id)) {
        skus.set(row.product_id, skuRecords(ctx, row.product_id))
        specs.set(row.product_id, specificationRecords(ctx, row.product_id))
      }
      return {
        BuyCar_ID: row.id,
        Goods_ID: row.product_id,
        Goods_Name: row.product_name,
        Goods_ImaPath: ctx.picture(row.image),
        GoodsPrice_ID: row.sku_id,
        GoodsPrice_AttrName: row.attr_name,
        GoodsPrice_Price: yuan(row.price_cents),
        GoodsSpecifications_ID: row.spec_id ?? '',
        GoodsSpecifications_Name: row.spec_name ?? '',
        BuyCar_Num: row.quantity,
        GoodsPrice: skus.get(row.product_id),
        specifications: specs.get(row.product_id),
      }
    }))
  },

  AddToCart(fields, ctx) {
    const user = requireUser(ctx, fields.id('UserId', '用户'))
    const productId = fields.id('Goods_ID', '商品')
    const skuId = fields.id('GoodsPrice_ID', '商品规格')
    const specId = fields.optionalId('GoodsSpecifications_ID', '商品规格')
    const quantity = fields.int('BuyCar_Num', '购买数量', { min: 1, max: MAX_QUANTITY })
    requireProduct(ctx, productId)
    const sku = ctx.sql('SELECT stock FROM skus WHERE id = ? AND product_id = ?').get(skuId, productId) as { stock: number } | undefined
    if (!sku)
      throw new Refusal('商品规格不存在')
    const hasSpecs = ctx.sql('SELECT 1 FROM specifications WHERE product_id = ? LIMIT 1').get(productId) !== undefined
    if (specId === undefined && hasSpecs)
      throw new Refusal('请选择商品规格')
    if (specId !== undefined && !ctx.sql('SELECT 1 FROM specifications WHERE id = ? AND product_id = ?').get(specId, productId))
      throw new Refusal('商品规格不存在')

    const lineId = ctx.db.transaction(() => {
      const line = ctx.sql('SELECT id, quantity FROM cart_lines WHERE user_id = ? AND sku_id = ? AND ifnull(spec_id, 0) = ?')
        .get(user.id, skuId, specId ?? 0) as { id: number, quantity: number } | undefined
      const total = (line?.quantity ?? 0) + quantity
      const refusal = stockRefusal(sku.stock, total)
      if (refusal) {
        if (line && sku.stock > 0)
          throw new Refusal(`${refusal.message}（购物车中已有${line.quantity}件）`)
        throw refusal
      }
      if (line) {
        ctx.sql('UPDATE cart_lines SET quantity = ? WHERE id = ?').run(total, line.id)
        return line.id
      }
      return Number(ctx.sql('INSERT INTO cart_lines (user_id, product_id, sku_id, spec_id, quantity, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(user.id, productId, skuId, specId ?? null, quantity, ctx.stamp()).lastInsertRowid)
    })()
    // the card takes the new line's id from Message, the detail screen the cart count from Result
    return ok(cartCount(ctx, user.id), String(lineId))
  },

  UpdateCartNumber(fields, ctx) {
    const lineId = fields.id('BuyCarId', '购物车商品')
    const quantity = fields.int('BuyCar_Num', '购买数量', { min: 1, max: MAX_QUANTITY })
    const line = ctx.sql('SELECT l.id, s.stock FROM cart_lines l JOIN skus s ON s.id = l.sku_id WHERE l.id = ?').get(lineId) as
      { id: number, stock: number } | undefined
    if (!line)
      throw new Refusal(LINE_GONE)
    const refusal = stockRefusal(line.stock, quantity)
    if (refusal)
      throw refusal
    ctx.sql('UPDATE cart_lines SET quantity = ? WHERE id = ?').run(quantity, line.id)
    return ok(null)
  },

  DeleteFromCart(fields, ctx) {
    const ids = fields.idList('BuyCarIds', '购物车商品')
    ctx.db.transaction(() => {
      for (const id of ids) {
        if (ctx.sql('DELETE FROM cart_lines WHERE id = ?').run(id).changes === 0)
          throw new Refusal(LINE_GONE)
      }
    })()
    return ok(null)
  },
}
