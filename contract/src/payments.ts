// What the pay type and the order's `Type` mean, one table for the app and the stand-in alike.

/** A payment provider on the phone. */
export type PayProvider = 'alipay' | 'wxpay'

/** How the service settles an order by itself, with no provider called. */
export type Settlement = 'cashOnDelivery' | 'balance'

/** The number of a pay type: `PayType` of `CreateOrder` and `PayOrder`, `PayWay` of `Recharge`. */
export type PayTypeNumber = 1 | 2 | 3

export interface PayType {
  /** its place in every pay choice (the pay rows, the pay action sheet): the number less one */
  index: 0 | 1 | 2
  number: PayTypeNumber
  /** where the payment goes; none: the service settles it (see `Settlement`) */
  provider?: PayProvider
}

export const PAY_TYPES: readonly PayType[] = [
  { index: 0, number: 1, provider: 'alipay' },
  { index: 1, number: 2, provider: 'wxpay' },
  { index: 2, number: 3 },
]

/** Every pay type number, as a body may carry it. */
export const PAY_TYPE_NUMBERS: readonly PayTypeNumber[] = PAY_TYPES.map(type => type.number)

/** The providers as they name themselves to the shopper. */
export const PROVIDER_NAMES: Readonly<Record<PayProvider, string>> = { alipay: '支付宝', wxpay: '微信支付' }

/** The pay type of a choice index, or undefined for a place no choice has. */
export function payTypeAt(index: number): PayType | undefined {
  return PAY_TYPES.find(type => type.index === index)
}

/** The pay type a number names, as an order or a body carries it; undefined for any other value. */
export function payTypeOf(number: unknown): PayType | undefined {
  return PAY_TYPES.find(type => type.number === number)
}

/** The pay type of a provider. */
export function payTypeFor(provider: PayProvider): PayType {
  return PAY_TYPES.find(type => type.provider === provider)!
}

/** `PayOrder` pays an order already placed: pay type 3 there is always cash on delivery. */
export const PAY_ORDER_SETTLEMENT: Settlement = 'cashOnDelivery'

/** A kind of order: its `Type`, the column its `CreateOrder` body follows, and what pay type 3 means on it. */
export interface OrderKind {
  Type: 0 | 1 | 2
  /** a cart or buy-now line carries its specification; a flash-sale or group-buy line its count alone */
  linePrice: 'withSpecification' | 'countOnly'
  /** coupon and points may be used */
  discounts: boolean
  /** the flash-sale record id goes as `LimitBuyRecordId` */
  limitBuyRecord: boolean
  /** `GroupBuy_ID` is sent */
  groupBuy: boolean
  /** what the service settles pay type 3 with */
  settlement: Settlement
}

export const ORDER_KINDS = {
  /** from the cart or bought at once from a product */
  ordinary: { Type: 0, linePrice: 'withSpecification', discounts: false, limitBuyRecord: false, groupBuy: false, settlement: 'cashOnDelivery' },
  flashSale: { Type: 1, linePrice: 'countOnly', discounts: true, limitBuyRecord: true, groupBuy: false, settlement: 'balance' },
  groupBuy: { Type: 2, linePrice: 'countOnly', discounts: true, limitBuyRecord: false, groupBuy: true, settlement: 'balance' },
} as const satisfies Record<string, OrderKind>

/** Every `Type` of `CreateOrder`. */
export const ORDER_TYPES: readonly OrderKind['Type'][] = Object.values(ORDER_KINDS).map(kind => kind.Type)

/** The kind of order a `Type` names, or undefined. */
export function orderKindOf(Type: unknown): OrderKind | undefined {
  return Object.values(ORDER_KINDS).find(kind => kind.Type === Type)
}
