/*
 * Reads and changes the lines of shopping carts. Raw fields are first turned into checked ids and
 * quantities, and a new choice of SKU and specification has to pass requireChoice, which hands
 * back the stock it may draw on. Adding and editing look the choice up with lineFor and fold
 * quantities together, so a user ends up with one line for a choice instead of two. Failures leave
 * as thrown refusals, and writes that belong together sit in one transaction.
 */
import type { Operations } from '../context'
import type { SkuRow, SpecificationRow } from '../repos/products'
import { MAX_QUANTITY } from '../body'
import { withBody } from '../context'
import { cartLineRecord } from '../mappers/cart'
import { ok, Refusal } from '../reply'
import { addLine, changeLine, countLines, deleteLine, findLine, lineFor, linesOf, lineWithStock, setQuantity } from '../repos/cart'
import { skusOf, specificationsOf } from '../repos/products'
import { bodySchema } from '../schema'
import { requireChoice } from '../shared/choice'
import { requireProduct, requireUser } from '../shared/found'
import { stockRefusal } from '../shared/stock'

const LINE_GONE = '购物车中没有这件商品，请刷新后重试'

// the cart sends its lines as "3,2,1,", the product card one line's id as it came
const DELETE_BODY = bodySchema({
  BuyCarIds: { type: ['string', 'integer', 'null'], refusal: { wrong: '购物车商品编号不正确' } },
})

export const cartOps: Operations = {
  GetCartList(fields, ctx) {
    const user = requireUser(ctx.store, fields.id('UserId', '用户'))
    // lines of one product share its choices, read once
    const choices = new Map<number, { skus: SkuRow[], specifications: SpecificationRow[] }>()
    return ok(linesOf(ctx.store, user.id).map((row) => {
      let choice = choices.get(row.product_id)
      if (!choice) {
        choice = { skus: skusOf(ctx.store, row.product_id), specifications: specificationsOf(ctx.store, row.product_id) }
        choices.set(row.product_id, choice)
      }
      return cartLineRecord(ctx, row, choice)
    }))
  },

  AddToCart(fields, ctx) {
    const user = requireUser(ctx.store, fields.id('UserId', '用户'))
    const productId = fields.id('Goods_ID', '商品')
    const skuId = fields.id('GoodsPrice_ID', '商品规格')
    const specId = fields.optionalId('GoodsSpecifications_ID', '商品规格')
    const quantity = fields.int('BuyCar_Num', '购买数量', { min: 1, max: MAX_QUANTITY })
    requireProduct(ctx.store, productId)
    const stock = requireChoice(ctx.store, productId, skuId, specId)

    const lineId = ctx.store.transaction(() => {
      const line = lineFor(ctx.store, user.id, skuId, specId)
      // The stock has to cover what the line already holds as well as the addition: with 3 in the
      // cart and 2 added, 5 is checked and 5 is then written by setQuantity.
      const total = (line?.quantity ?? 0) + quantity
      const refusal = stockRefusal(stock, total)
      if (refusal) {
        // A shopper asking for 2 with 4 already in the line is judged on 6, so the message names
        // the 4 to explain the refusal. With no stock at all that number explains nothing, and the
        // plain refusal goes out.
        if (line && stock > 0)
          throw new Refusal(`${refusal.message}（购物车中已有${line.quantity}件）`)
        throw refusal
      }
      if (line) {
        setQuantity(ctx.store, line.id, total)
        return line.id
      }
      return addLine(ctx.store, { userId: user.id, productId, skuId, specId, quantity, at: ctx.stamp() })
    })
    // the card takes the new line's id from Message, the detail screen the cart count from Result
    return ok(countLines(ctx.store, user.id), String(lineId))
  },

  UpdateCartNumber(fields, ctx) {
    const lineId = fields.id('BuyCarId', '购物车商品')
    const quantity = fields.int('BuyCar_Num', '购买数量', { min: 1, max: MAX_QUANTITY })
    const line = lineWithStock(ctx.store, lineId)
    if (!line)
      throw new Refusal(LINE_GONE)
    // The quantity sent replaces the old one: a line of 3 changed to 5 is checked and stored as 5,
    // where AddToCart would make it 8.
    const refusal = stockRefusal(line.stock, quantity)
    if (refusal)
      throw refusal
    setQuantity(ctx.store, line.id, quantity)
    return ok(null)
  },

  // a new SKU or specification for a line; a choice another line already holds merges the two
  EditCart(fields, ctx) {
    const user = requireUser(ctx.store, fields.id('UserId', '用户'))
    const lineId = fields.id('BuyCarId', '购物车商品')
    const productId = fields.id('Goods_ID', '商品')
    const skuId = fields.id('GoodsPrice_ID', '商品规格')
    const specId = fields.optionalId('GoodsSpecifications_ID', '商品规格')
    const line = findLine(ctx.store, lineId)
    // A missing line, another user's line and a line of a different product get the same answer.
    // The last test also means an edit can change a line's SKU or specification but not its
    // product.
    if (!line || line.user_id !== user.id || line.product_id !== productId)
      throw new Refusal(LINE_GONE)
    const stock = requireChoice(ctx.store, productId, skuId, specId)

    ctx.store.transaction(() => {
      const twin = lineFor(ctx.store, user.id, skuId, specId)
      // When the choice is unchanged, lineFor finds the edited line itself. Counting it as the
      // other line would turn a quantity of 2 into 4 and then delete the very line being edited.
      const other = twin && twin.id !== line.id ? twin : undefined
      const total = line.quantity + (other?.quantity ?? 0)
      if (total > MAX_QUANTITY)
        throw new Refusal(`购物车中已有${other!.quantity}件相同商品，合并后不能超过${MAX_QUANTITY}件`)
      const refusal = stockRefusal(stock, total)
      if (refusal)
        throw other && stock > 0 ? new Refusal(`${refusal.message}（购物车中已有${other.quantity}件相同商品）`) : refusal
      // The other line goes before the edited one takes over its choice, so the two do not hold
      // the same choice even within the transaction. The edited line keeps its id and receives the
      // sum.
      if (other)
        deleteLine(ctx.store, other.id)
      changeLine(ctx.store, line.id, skuId, specId, total)
    })
    return ok(null)
  },

  DeleteFromCart: withBody(DELETE_BODY, (fields, ctx) => {
    const ids = fields.idList('BuyCarIds', '购物车商品')
    // All the ids go or none do: if the second of three is already gone, the refusal leaves the
    // transaction and the first line stays in the cart.
    ctx.store.transaction(() => {
      for (const id of ids) {
        if (!deleteLine(ctx.store, id))
          throw new Refusal(LINE_GONE)
      }
    })
    return ok(null)
  }),
}
