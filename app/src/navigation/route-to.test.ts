/*
 * Checks the address builders by a round trip: what `routeTo` writes, `parseRoute` must read back
 * as the same screen and values. Parameter mistakes are left to the type checker, which the second
 * test exercises.
 */
import { describe, expect, it } from 'vitest'
import { routeTo } from './route-to'
import { parseRoute } from './routes'

describe('route builders', () => {
  it.each([
    { case: 'a number', address: routeTo.product({ productId: 12 }), route: 'pages/product/product', query: { productId: '12' } },
    { case: 'text that needs encoding, encoded once', address: routeTo.product({ productId: 'a&b=c 粮' }), route: 'pages/product/product', query: { productId: 'a&b=c 粮' } },
    { case: 'a screen without parameters', address: routeTo.productList(), route: 'pages/productList/productList', query: {} },
    { case: 'a tab screen', address: routeTo.cart(), route: 'pages/cart/cart', query: {} },
  ])('$case reads back as the screen and values it was built from', ({ address, route, query }) => {
    // Numbers come back as text, 12 as "12". The `&` and `=` inside a value survive because they
    // are percent-encoded before `parseRoute` splits the query on them.
    expect(parseRoute(address)).toEqual({ route, query })
  })

  it('refuses a misspelled or missing parameter at the type check', () => {
    // @ts-expect-error a misspelled parameter
    const misspelled = routeTo.product({ productID: 12 })
    // @ts-expect-error a screen that takes a parameter needs it
    const missing = routeTo.order()
    // @ts-expect-error no such screen
    const unknown = routeTo.products
    expect([typeof misspelled, typeof missing, unknown]).toEqual(['string', 'string', undefined])
  })
})
