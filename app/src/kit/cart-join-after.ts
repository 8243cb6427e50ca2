import type { CartProduct, Id, ProductRecord } from '@varnelo/contract'
import type { CartContext } from './cart-join'
import type { Join } from './paged-list'
import type { ApiClient } from '@/api/request'
import type { ApiOutcome } from '@/api/response'
import { fetchCartLines, withCartQuantities } from './cart-join'
import { readReply } from './reply'

// The cart join of a list whose page comes first and the shopper's cart after it (the list
// loads with the home screen's own join, which asks for both together).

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

/** The join of the lists with an in-place cart quantity: the page waits for the shopper's cart, and is dropped without it. */
export function cartJoin(ctx: CartContext): Join<ProductRecord, CartProduct> {
  return async (page) => {
    const read = readReply(ctx, await joinCart(ctx.api, ctx.user()?.id, page))
    return read.kind === 'ok' ? read.result : undefined
  }
}
