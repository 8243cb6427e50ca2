import type { CheckoutSection, CheckoutState, CheckoutTest, CheckoutVariant } from './checkout'
import type { ScreenContext } from '@/navigation/context'
import { payTypeAt } from '@varnelo/contract'
import { TOAST_3S } from '@/kit/reply'
import { createCheckout, needsAddress, outsideRange, skuAndCount, totalOf } from './checkout'
import { fen } from './checkout-rules'
import { payRowsOf } from './payment'

// the flash-sale and group-buy checkouts: one product at its promotion's terms, with a coupon,
// the points discount and the balance beside the providers

/** An address outside the delivery range ends the attempt with `text`. */
export const needsDeliveryRange = (text: string): CheckoutTest => state => outsideRange(state) ? text : undefined

/** Paying from the balance ends the attempt with `text` when the total is above the balance; equal is enough. */
export function needsBalance(text: string): CheckoutTest {
  return (state) => {
    if (payTypeAt(state.payIndexTI)?.provider)
      return undefined
    const balance = state.AccountInfoTI ? fen(state.AccountInfoTI.Balance) : 0
    return totalOf(state) > balance ? text : undefined
  }
}

/** "结算" is refused in this order: outside the range, a balance short of the total, no address. */
export const PROMOTION_TESTS: readonly CheckoutTest[] = [
  needsDeliveryRange('请重新选择收货地址'),
  needsBalance('余额不足'),
  needsAddress('请重新选择收货地址'),
]

/** An address outside the delivery range is announced as soon as the checkout data arrive. */
export function announceOutsideRange(ctx: ScreenContext, state: CheckoutState) {
  if (outsideRange(state))
    ctx.ui.toast('当前地址不在可配送范围内，请重新选择', TOAST_3S)
}

/** A line names its SKU as its kind. */
export const kindDetail = (line: Parameters<typeof skuAndCount>[0]) => `类别：${skuAndCount(line)}`

/** What one of these checkouts states of its own. */
export interface PromotionVariant<K extends string, H> extends Pick<CheckoutVariant<K, H>, 'handOffName' | 'takeHandOff' | 'fetchData' | 'kind' | 'orderIds'> {
  /** the delivery terms above the page */
  notice: string
  /** what the address section reads while none is held; empty: the address's empty fields */
  addressPlaceholder: string
  /** the summary names the pieces ("共3件商品 小计:"), or reads "小计:" alone */
  summaryCount: 'pieces' | 'none'
}

export function createPromotionCheckout<K extends string, H>(ctx: ScreenContext, own: PromotionVariant<K, H>) {
  const { notice, addressPlaceholder, summaryCount, ...variant } = own
  const sections: CheckoutSection[] = [
    { kind: 'notice', text: notice },
    { kind: 'address', pin: 'inRange', defaultTag: false, placeholder: addressPlaceholder },
    { kind: 'lines', detail: kindDetail },
    { kind: 'coupon' },
    { kind: 'remark', label: '买家留言：', multiline: false },
    { kind: 'fee' },
    { kind: 'summary', count: summaryCount },
    { kind: 'points' },
    { kind: 'payRows' },
  ]
  return createCheckout(ctx, {
    ...variant,
    lines: 'first',
    payIndex: 0,
    payRows: payRowsOf(variant.kind, [0, 1, 2]),
    sections,
    tests: PROMOTION_TESTS,
    weChatExtra: false,
    arrived: announceOutsideRange,
  })
}
