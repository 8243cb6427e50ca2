import type { ScreenName } from '../navigation/routes'

/**
 * The screens a shopper most often taps to from each screen, nearest first. Their code comes
 * while the shopper looks at the screen, so that a first tap asks for its data at once instead
 * of waiting for the screen's files and styles on a slow line. The tabs are named from home,
 * where every run begins.
 */
export const NEXT_SCREENS: Partial<Record<ScreenName, readonly ScreenName[]>> = {
  index: ['product', 'cart', 'classification', 'userCenter', 'productList', 'search'],
  classification: ['product', 'search'],
  search: ['productList', 'product'],
  productList: ['product'],
  product: ['cart', 'ImmediatePurchase'],
  cart: ['confirmationOrder', 'product'],
  userCenter: ['order', 'setting', 'address'],
  order: ['orderDetail'],
  life: ['lifeList'],
  lifeList: ['lifeDetail'],
}

export interface WarmDeps {
  /** loads a screen's code without opening it */
  load: (route: string) => Promise<unknown>
  /** the screen's own requests are under way: they keep the line */
  busy: () => boolean
}

/**
 * Loads, one after another, the code of the screens the given route leads to, while the line
 * stays free; what is left waits for the next quiet moment. A screen whose files fail is tried
 * again from the next screen that leads to it (and its tap asks for them anyway).
 */
export function createWarmUp(table: Partial<Record<string, readonly string[]>>) {
  const warmed = new Set<string>()
  let warming = false
  return async (route: string | undefined, deps: WarmDeps): Promise<void> => {
    const name = route?.split('/')[1]
    if (warming || !name)
      return
    warming = true
    try {
      for (const next of table[name] ?? []) {
        if (deps.busy())
          return
        if (warmed.has(next))
          continue
        warmed.add(next)
        await deps.load(`pages/${next}/${next}`).catch(() => warmed.delete(next))
      }
    }
    finally {
      warming = false
    }
  }
}
