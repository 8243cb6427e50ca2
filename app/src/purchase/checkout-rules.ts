import type { AccountInfo, AddressRecord, CheckoutLine, CouponRecord, Id, KeyValue, OrderKind } from '@varnelo/contract'
import { payTypeAt } from '@varnelo/contract'

// amounts are counted in whole fen, so that 0.1 + 0.2 is 0.30 and never 0.30000000000000004

/** Yuan as the service writes them (a number or numeric text) in whole fen; anything else is 0. */
export function fen(yuan: unknown): number {
  const value = typeof yuan === 'number' ? yuan : typeof yuan === 'string' && yuan.trim() !== '' ? Number(yuan) : Number.NaN
  return Number.isFinite(value) ? Math.round(value * 100) : 0
}

/** Fen written as yuan with exactly two decimals. */
export function yuanText(amount: number): string {
  const sign = amount < 0 ? '-' : ''
  const whole = Math.abs(Math.round(amount))
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`
}

/** A count of pieces; anything that is no whole number counts as none. */
function count(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Σ price × count − line coupon, in fen: what a coupon's condition is held against. */
export function goodsSubtotal(lines: readonly CheckoutLine[]): number {
  return lines.reduce((sum, line) => sum + fen(line.Goods_Price) * count(line.GoodsCount) - fen(line.CouponValue), 0)
}

/** The delivery fee in fen, or undefined when it adds nothing: outside the range (−1) or not known yet. */
export function deliveryFee(fee: unknown): number | undefined {
  if (fee === '' || fee === null || fee === undefined)
    return undefined
  const value = Number(fee)
  return Number.isFinite(value) && value >= 0 ? fen(value) : undefined
}

export interface TotalInputs {
  lines: readonly CheckoutLine[]
  fee: unknown
  coupon?: Pick<CouponRecord, 'Value'> | '' | null
  /** the points discount is chosen */
  points?: boolean
  account?: Pick<AccountInfo, 'Discount'> | '' | null
}

/** The order's total in fen, never below 0. */
export function totalFen({ lines, fee, coupon, points, account }: TotalInputs): number {
  let total = goodsSubtotal(lines) + (deliveryFee(fee) ?? 0)
  if (coupon)
    total -= fen(coupon.Value)
  if (points && account)
    total -= fen(account.Discount)
  return Math.max(0, total)
}

/** The total as shown: two decimals, "0.00" before any data. */
export function totalText(inputs: TotalInputs): string {
  return yuanText(totalFen(inputs))
}

/** The text after "配送费："; nothing while no fee has come (before the checkout data, or after a refusal). */
export function deliveryFeeText(fee: unknown): string {
  if (fee === undefined || fee === null || fee === '')
    return ''
  return Number(fee) === -1 ? '不在配送范围' : `¥${fee}`
}

/** An address worth ordering to: one that names itself. */
export function heldAddressId(address: Partial<AddressRecord> | '' | null | undefined): Id | undefined {
  const id = address ? address.Address_ID : undefined
  return id === undefined || id === null || id === '' ? undefined : id
}

export interface OrderChoices {
  lines: readonly CheckoutLine[]
  addressId: Id
  fee: unknown
  payIndex: number
  remark: string
  userId: Id
  coupon?: Pick<CouponRecord, 'CouponID'> | '' | null
  points?: boolean
  account?: Pick<AccountInfo, 'Discount' | 'Integral'> | '' | null
  limitBuyRecordId?: Id
  groupBuyId?: Id
}

/** The `CreateOrder` body of one kind of order; the total shown is not sent, the service works it out. */
export function createOrderBody(column: OrderKind, choices: OrderChoices) {
  const { lines, account } = choices
  const points = column.discounts && !!choices.points && !!account
  const GoodsPriceList: KeyValue[] = lines.map(line => ({
    Key: line.GoodsPrice_ID,
    Value: column.linePrice === 'withSpecification'
      ? { GoodsPriceNum: line.GoodsCount, SpecificationsID: line.GoodsSpecifications_ID }
      : line.GoodsCount,
  }))
  const ProductCouponList: KeyValue[] = lines
    .filter(line => line.CouponID !== '' && line.CouponID !== null && line.CouponID !== undefined)
    .map(line => ({ Key: line.GoodsPrice_ID, Value: { CouponID: line.CouponID, CouponValue: line.CouponValue } }))
  return {
    AddressId: choices.addressId,
    // the discount in yuan, and the points it costs
    Integral: points ? Number(account!.Discount) || 0 : 0,
    IntegralDiscount: points ? Number(account!.Integral) || 0 : 0,
    CoushMoney: Number(choices.fee) || 0,
    PayType: payTypeAt(choices.payIndex)!.number,
    M_CouponID: column.discounts && choices.coupon ? choices.coupon.CouponID : '',
    GoodsPriceList,
    ProductCouponList,
    Remark: choices.remark,
    LimitBuyRecordId: column.limitBuyRecord ? (choices.limitBuyRecordId ?? '') : '',
    Type: column.Type,
    UserId: choices.userId,
    ...(column.groupBuy ? { GroupBuy_ID: choices.groupBuyId ?? '' } : {}),
  }
}
