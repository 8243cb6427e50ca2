import type { Context } from '../context'
import type { ProductQuery, ProductRow } from '../repos/products'
import { listProducts } from '../repos/products'

/**
 * For benches that scroll long lists: the seeded products repeated, in the order asked for, until
 * there are as many as the bench setting says. The first round is the catalogue itself; each later
 * round carries fresh ids above every seeded one (round × stride + the id it repeats).
 */

function strideOf(ctx: Context): number {
  const { top } = ctx.store.sql('SELECT ifnull(max(id), 0) AS top FROM products').get() as { top: number }
  return 10 ** String(top).length
}

/** The page of the repeated catalogue, or undefined when the setting is off or the query narrows the list. */
export function benchPage(ctx: Context, query: ProductQuery): ProductRow[] | undefined {
  const total = ctx.benchProducts
  if (!total || query.terms.length > 0 || query.categoryId !== undefined)
    return undefined
  const all = listProducts(ctx.store, { ...query, page: { limit: -1, offset: 0 } })
  if (all.length === 0)
    return []
  const stride = strideOf(ctx)
  const end = Math.min(total, query.page.offset + query.page.limit)
  const rows: ProductRow[] = []
  for (let i = query.page.offset; i < end; i++) {
    const round = Math.floor(i / all.length)
    const row = all[i % all.length]!
    rows.push(round === 0 ? row : { ...row, id: round * stride + row.id })
  }
  return rows
}

/** The seeded product a repeated id stands for; any other id as it is. */
export function benchSeedId(ctx: Context, id: number): number {
  if (!ctx.benchProducts)
    return id
  const stride = strideOf(ctx)
  return id >= stride ? id % stride : id
}
