import type { AccountInfo, AddressRecord, CheckoutData, CheckoutLine, CouponRecord, Id, OrderKind } from '@varnelo/contract'
import type { OrderChoices } from './checkout-rules'
import type { PaymentEnd, PayRow } from './payment'
import type { ApiOutcome } from '@/api/response'
import type { ScreenContext } from '@/navigation/context'
import type { UserInfo } from '@/storage/keys'
import { cutToCharacters, payTypeAt, REMARK_MAX } from '@varnelo/contract'
import { computed, reactive } from 'vue'
import { withHost } from '@/api/pictures'
import { listOf } from '@/api/response'
import { readReply, TOAST_3S } from '@/kit/reply'
import { submitGuard } from '@/kit/submit-once'
import { userIdOf } from '@/kit/user-id'
import { routeTo } from '@/navigation/route-to'
import { signInGate } from '@/navigation/sign-in-gate'
import { createOrderBody, deliveryFeeText, goodsSubtotal, heldAddressId, totalFen, yuanText } from './checkout-rules'
import { completePayment } from './payment'

export { REMARK_MAX }

/** The state every checkout shares; a variant adds its hand-off under its own name. */
export interface CheckoutState {
  /** the route's `type`, kept and not used */
  typeTI: string
  GoodsInfoTI: CheckoutLine[]
  DefaultAddressTI: Partial<AddressRecord>
  /** yuan; the empty text until known, -1 outside the delivery range */
  CoushMoneyTI: number | string
  AccountInfoTI: AccountInfo | ''
  couponTI: CouponRecord | ''
  M_CouponIDTI: Id
  jfdkTI: 0 | 1
  RemarkTI: string
  payIndexTI: number
  /** the goods subtotal in yuan */
  inifValTI: number
  userInfoTI: UserInfo | ''
  /** the checkout data are on their way */
  loadingTI: boolean
}

/** Ends a "结算" attempt with the text it returns; undefined lets the attempt go on. */
export type CheckoutTest = (state: CheckoutState) => string | undefined

/** One part of a checkout page; a variant lists its parts top to bottom. */
export type CheckoutSection
  /** a line of delivery terms above everything */
  = | { kind: 'notice', text: string }
  /**
   * the address a tap chooses: the pin lit while an address is held (`held`) or while the fee is not −1
   * (`inRange`); a "默认" tag on the default address; `placeholder` instead of the address while none is
   * held, or, when empty, the address fields shown as they are
   */
    | { kind: 'address', pin: 'held' | 'inRange', defaultTag: boolean, placeholder: string }
  /** "全部商品" and the lines, each with its detail line */
    | { kind: 'lines', detail?: (line: Partial<CheckoutLine>) => string }
  /** "使用优惠卷" and the held coupon's name */
    | { kind: 'coupon' }
  /** the remark field under its label: several lines, or one */
    | { kind: 'remark', label: string, multiline: boolean }
  /** "配送费：" and the fee */
    | { kind: 'fee' }
  /** the subtotal line: "共" and the number of lines or of pieces + "件商品 小计:", or "小计:" alone */
    | { kind: 'summary', count: 'lines' | 'pieces' | 'none' }
  /** what the points can take off, with its circle */
    | { kind: 'points' }
  /** "请选择支付方式" and the variant's pay rows */
    | { kind: 'payRows' }

/** The cart's and buy-now's page. */
export const ORDINARY_SECTIONS: readonly CheckoutSection[] = [
  { kind: 'address', pin: 'held', defaultTag: true, placeholder: '去选择地址' },
  { kind: 'lines' },
  { kind: 'remark', label: '订单备注：', multiline: true },
  { kind: 'summary', count: 'lines' },
  { kind: 'payRows' },
]

/** What one checkout states of its own; everything else is the shared design. */
export interface CheckoutVariant<K extends string, H> {
  /** the state field the hand-off is kept under */
  handOffName: K
  /** takes the hand-off from `globalData` on load */
  takeHandOff: (ctx: ScreenContext) => H
  /** the checkout-data request for that hand-off; undefined: there is nothing to ask about */
  fetchData: (ctx: ScreenContext, handOff: H, userId: Id) => Promise<ApiOutcome<CheckoutData | null>> | undefined
  /** all lines, or the first one only (the single-product checkouts) */
  lines: 'all' | 'first'
  /** the pay index chosen when the screen opens */
  payIndex: 0 | 1 | 2
  /** its pay rows, top to bottom */
  payRows: readonly PayRow[]
  /** its page, top to bottom (the foot with the total and "结算" is every checkout's) */
  sections: readonly CheckoutSection[]
  /** run in order on "结算"; the first text given ends the attempt */
  tests: readonly CheckoutTest[]
  /** the kind of order it places, which its `CreateOrder` body follows */
  kind: OrderKind
  /** the ids its order carries beside the lines (flash-sale record, group buy) */
  orderIds?: (handOff: H) => Pick<OrderChoices, 'limitBuyRecordId' | 'groupBuyId'>
  /** WeChat Pay is told the extra signature fields */
  weChatExtra: boolean
  /** after the checkout data have been taken */
  arrived?: (ctx: ScreenContext, state: CheckoutState) => void
}

/** The order's total in fen, as the state's choices make it. */
export function totalOf(state: CheckoutState): number {
  return totalFen({
    lines: state.GoodsInfoTI,
    fee: state.CoushMoneyTI,
    coupon: state.couponTI,
    points: state.jfdkTI === 1,
    account: state.AccountInfoTI,
  })
}

/** The address lies outside the delivery range. */
export const outsideRange = (state: CheckoutState) => Number(state.CoushMoneyTI) === -1

/** No held address ends the attempt with `text`. */
export const needsAddress = (text: string): CheckoutTest => state => heldAddressId(state.DefaultAddressTI) === undefined ? text : undefined

/** The detail line under a line's name: specification, SKU and count. */
export function lineDetail(line: Partial<CheckoutLine>): string {
  const spec = line.GoodsSpecifications_Name ? `${line.GoodsSpecifications_Name}，` : ''
  return `${spec}${skuAndCount(line)}`
}

/** The SKU and the count of a line, a missing one as "--". */
export function skuAndCount(line: Partial<CheckoutLine>): string {
  const attr = line.GoodsPrice_AttrName || '--'
  const count = line.GoodsCount ?? '--'
  return `${attr}；${count}件`
}

/** The address written on one line, a missing part as nothing. */
export function addressLine(address: Partial<AddressRecord>): string {
  return [address.Address_Provice, address.Address_City, address.Address_Region, address.Address_Detail].map(part => part ?? '').join('')
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/**
 * One checkout screen's logic over its variant: load, show with the address and
 * coupon hand-offs, the pay rows, and "结算" with its one order per attempt.
 */
export function createCheckout<K extends string, H>(ctx: ScreenContext, variant: CheckoutVariant<K, H>) {
  const initial = {
    typeTI: '',
    GoodsInfoTI: [],
    DefaultAddressTI: {},
    CoushMoneyTI: '',
    AccountInfoTI: '',
    couponTI: '',
    M_CouponIDTI: '',
    jfdkTI: 0,
    RemarkTI: '',
    payIndexTI: variant.payIndex,
    inifValTI: 0,
    userInfoTI: '',
    loadingTI: false,
    [variant.handOffName]: undefined,
  }
  const state = reactive(initial) as unknown as CheckoutState & Record<K, H>

  /**
   * A `CreateOrder` is on its way (a quick second tap can beat the blocking indicator), or the
   * order exists: the cashier and the 400 ms before the tab switch must not make a second one.
   */
  const placing = submitGuard()

  const total = computed(() => yuanText(totalOf(state)))
  const addressHeld = computed(() => heldAddressId(state.DefaultAddressTI) !== undefined)
  const inRange = computed(() => !outsideRange(state))

  /** What each pay row shows beside its label, by choice index. */
  const payAmounts = computed(() => {
    const balance = state.AccountInfoTI ? state.AccountInfoTI.Balance : undefined
    const amounts: Record<number, string> = {}
    for (const row of variant.payRows) {
      if (row.amount)
        amounts[row.index] = row.amount === 'total' ? total.value : String(balance ?? 0)
    }
    return amounts
  })

  /** The points row: what it offers, and whether its circle can be ticked. */
  const points = computed(() => {
    const account = state.AccountInfoTI
    if (!account || !(Number(account.Discount) > 0))
      return { text: '当前账户积分不足以抵扣', choosable: false }
    return { text: `可用${account.Integral}积分抵扣${account.Discount}元`, choosable: true }
  })

  /** The count the summary line names. */
  const summaryCount = computed(() => ({
    lines: state.GoodsInfoTI.length,
    pieces: state.GoodsInfoTI.reduce((sum, line) => sum + (Number(line.GoodsCount) || 0), 0),
  }))

  function takeData(data: CheckoutData | null) {
    const record = isRecord(data) ? data : {} as Partial<CheckoutData>
    const lines = listOf<CheckoutLine>(record.GoodsInfo).filter(isRecord)
    state.GoodsInfoTI = variant.lines === 'first' ? lines.slice(0, 1) : lines
    state.inifValTI = Number(yuanText(goodsSubtotal(state.GoodsInfoTI)))
    state.DefaultAddressTI = isRecord(record.DefaultAddress) ? record.DefaultAddress : {}
    state.CoushMoneyTI = record.CoushMoney ?? ''
    state.AccountInfoTI = isRecord(record.AccountInfo) ? record.AccountInfo : ''
    variant.arrived?.(ctx, state)
  }

  async function onLoad(query: Record<string, string> = {}) {
    state.typeTI = query.type ?? ''
    ctx.app.globalData.getCoupon = { type: false, obj: '', money: 0 }
    const user = ctx.user()
    state.userInfoTI = user ?? ''
    const handOff = variant.takeHandOff(ctx)
    ;(state as Record<K, H>)[variant.handOffName] = handOff
    // nobody signed in is told so on show; there is nobody to ask the checkout data for
    if (!user)
      return
    const request = variant.fetchData(ctx, handOff, user.id)
    if (!request)
      return
    ctx.ui.showLoading({ mask: true })
    state.loadingTI = true
    const out = await request
    state.loadingTI = false
    ctx.ui.hideLoading()
    const read = readReply(ctx, out)
    if (read.kind === 'ok')
      takeData(read.result)
  }

  function onShow() {
    const user = ctx.user()
    state.userInfoTI = user ?? ''
    if (!user)
      return signInGate.userInfoFailed(ctx)
    const { getAddr, getCoupon } = ctx.app.globalData
    if (getAddr.type) {
      getAddr.type = false
      state.DefaultAddressTI = getAddr.obj || {}
      state.CoushMoneyTI = getAddr.CoushMoney
    }
    if (variant.kind.discounts && getCoupon.type) {
      getCoupon.type = false
      if (isRecord(getCoupon.obj)) {
        state.couponTI = getCoupon.obj
        state.M_CouponIDTI = getCoupon.obj.CouponID
      }
    }
  }

  function chooseAddress() {
    ctx.app.globalData.chooseAddr = true
    ctx.nav.open(routeTo.address())
  }

  /** The coupon row of the checkouts that offer one: its condition is held against the goods subtotal. */
  function chooseCoupon() {
    const { getCoupon } = ctx.app.globalData
    getCoupon.type = true
    getCoupon.money = state.inifValTI
    ctx.nav.open(routeTo.coupon())
  }

  /** The points row: it can be ticked only while the points take something off. */
  function togglePoints() {
    if (!points.value.choosable)
      return
    state.jfdkTI = state.jfdkTI === 1 ? 0 : 1
  }

  function choosePay(index: number) {
    if (payTypeAt(index))
      state.payIndexTI = index
  }

  function setRemark(text: string) {
    state.RemarkTI = cutToCharacters(text, REMARK_MAX)
  }

  /** "结算": one `CreateOrder` per attempt; undefined when the tap did nothing. */
  const placeOrder = placing.once(async (): Promise<PaymentEnd | undefined> => {
    for (const test of variant.tests) {
      const text = test(state)
      if (text !== undefined) {
        ctx.ui.toast(text, TOAST_3S)
        return undefined
      }
    }
    const addressId = heldAddressId(state.DefaultAddressTI)!
    const user = state.userInfoTI
    ctx.ui.showLoading({ mask: true })
    ctx.app.globalData.cartAddNew = true
    const body = createOrderBody(variant.kind, {
      lines: state.GoodsInfoTI,
      addressId,
      fee: state.CoushMoneyTI,
      payIndex: state.payIndexTI,
      remark: state.RemarkTI,
      userId: userIdOf(user) ?? '',
      coupon: state.couponTI,
      points: state.jfdkTI === 1,
      account: state.AccountInfoTI,
      ...variant.orderIds?.((state as Record<K, H>)[variant.handOffName]),
    })
    const out = await ctx.api.post('CreateOrder', body)
    const status = out.reply?.Status
    if (status === 1 || status === 200)
      placing.spend()
    return completePayment(ctx, { place: 'checkout', index: state.payIndexTI, out, weChat: 'json', weChatExtra: variant.weChatExtra })
  })

  return {
    state,
    /** the total as the footer and the settled pay row show it */
    total,
    addressHeld,
    inRange,
    payRows: variant.payRows,
    payAmounts,
    points,
    summaryCount,
    sections: variant.sections,
    feeText: computed(() => deliveryFeeText(state.CoushMoneyTI)),
    onLoad,
    onShow,
    chooseAddress,
    chooseCoupon,
    togglePoints,
    choosePay,
    setRemark,
    placeOrder,
    lineDetail,
    addressLine,
    pictureOf: (line: CheckoutLine) => withHost(line.Goods_ImaPath, ctx.serviceBaseUrl),
  }
}

export type Checkout = ReturnType<typeof createCheckout<string, unknown>>
