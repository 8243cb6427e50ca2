import type { CartLine, CartProduct, Id, ProductRecord } from '@varnelo/contract'
import type { ApiClient } from './request'
import type { ApiOutcome } from './response'
import { listOf } from './response'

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

/** The shopper's cart lines; signed out, none, and nothing is asked. */
export async function fetchCartLines(api: ApiClient, userId: Id | undefined): Promise<ApiOutcome<CartLine[]>> {
  if (userId === undefined)
    return { reply: { Status: 1, Message: '', Result: [] } }
  const cart = await api.post('GetCartList', { UserId: userId })
  return cart.reply?.Status === 1 ? { reply: { ...cart.reply, Result: listOf<CartLine>(cart.reply.Result) } } : cart
}

/**
 * Folds the shopper's cart into a page of products. Signed out, every quantity
 * is 0 and nothing is asked; signed in, the outcome is the cart request's own,
 * so a refused or lost cart list drops the page as its caller decides.
 */
export async function joinCart(api: ApiClient, userId: Id | undefined, page: ProductRecord[]): Promise<ApiOutcome<CartProduct[]>> {
  const cart = await fetchCartLines(api, userId)
  if (!cart.reply || cart.reply.Status !== 1)
    return cart as ApiOutcome<never>
  return { reply: { ...cart.reply, Result: withCartQuantities(page, cart.reply.Result) } }
}
