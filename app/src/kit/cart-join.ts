import type { CartLine, CartProduct, Id, ProductRecord } from '@varnelo/contract'
import type { Join } from './paged-list'
import type { ApiClient } from '@/api/request'
import type { ApiOutcome } from '@/api/response'
import type { ScreenContext } from '@/navigation/context'
import { listOf } from '@/api/response'
import { readReply } from './reply'

// The cart join: the lists of products show each one's quantity in the shopper's cart, and a
// card's change of quantity is followed by every product of its list with that id.

/** What a card tells its host once the service agreed to a new quantity (0: line deleted). */
export interface NumChange {
  id: CartProduct['Goods_ID']
  num: number
  cartId: CartProduct['cartId']
}

/** What a host does with a card's change: every product of its list with that id follows. */
export function applyNumChange(list: CartProduct[], change: NumChange): void {
  for (const product of list) {
    if (String(product.Goods_ID) === String(change.id)) {
      product.cartNum = change.num
      product.cartId = change.cartId
    }
  }
}

/** A page of products with each one's quantity in the cart; with several lines of one product the last line wins. */
export function withCartQuantities(page: ProductRecord[], lines: Pick<CartLine, 'Goods_ID' | 'BuyCar_Num' | 'BuyCar_ID'>[]): CartProduct[] {
  return page.map((product) => {
    const record: CartProduct = { ...product, cartNum: 0, cartId: '' }
    for (const line of lines) {
      if (String(line.Goods_ID) === String(product.Goods_ID)) {
        record.cartNum = Number(line.BuyCar_Num) || 0
        record.cartId = line.BuyCar_ID
      }
    }
    return record
  })
}

export type CartContext = Pick<ScreenContext, 'ui' | 'api' | 'user'>

/** The shopper's cart lines; signed out, none, and nothing is asked. */
export async function fetchCartLines(api: ApiClient, userId: Id | undefined): Promise<ApiOutcome<CartLine[]>> {
  if (userId === undefined)
    return { reply: { Status: 1, Message: '', Result: [] } }
  const cart = await api.post('GetCartList', { UserId: userId })
  return cart.reply?.Status === 1 ? { reply: { ...cart.reply, Result: listOf<CartLine>(cart.reply.Result) } } : cart
}

/** The join of the lists with an in-place cart quantity, the cart asked for together with the page; a page without the shopper's cart is dropped. */
export function cartJoinAlongside(ctx: CartContext): () => Join<ProductRecord, CartProduct> {
  return () => {
    const lines = fetchCartLines(ctx.api, ctx.user()?.id)
    return async (page) => {
      const read = readReply(ctx, await lines)
      return read.kind === 'ok' ? withCartQuantities(page, read.result) : undefined
    }
  }
}
