import type { Id } from '@varnelo/contract'
import type { ScreenName } from './routes'
import { screenNames } from './routes'

/** The parameters each screen is opened with; a screen not listed takes none. */
export interface RouteParams {
  /** without `productId` the product detail opens the product of `globalData.product` */
  product: { productId?: Id }
  order: { type: number }
  /** the tab: 0 the month's fees, 1 the orders to deliver, 2 those delivered */
  deliveryOrder: { type: 0 | 1 | 2 }
  ImmediatePurchase: { type: 0 }
  seckill: { type: 1 }
  confirmationOrder: { type: 0 }
  /** "0" the registration terms, "1" the privacy policy */
  agreement: { type: '0' | '1' }
  groupBuyDetail: { groupBuyid: Id, goodsId: Id }
  messageDetail: { id: Id }
  /** the member whose orders are shown */
  Subordinate: { id: Id }
}

type Builders = {
  [N in ScreenName]: N extends keyof RouteParams ? (params: RouteParams[N]) => string : () => string
}

/** The address of a screen, each parameter encoded once. */
export function routeOf(name: ScreenName, params: Record<string, Id> = {}): string {
  const query = Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&')
  return `/pages/${name}/${name}${query ? `?${query}` : ''}`
}

/** One builder per registered screen: `routeTo.product({ productId })`. */
export const routeTo = Object.fromEntries(
  screenNames.map(name => [name, (params?: Record<string, Id>) => routeOf(name, params)]),
) as unknown as Builders
