/*
 * Runs the payment flow on a scripted screen and checks how each outcome ends: the toast, the
 * navigation, the flags left in the global data, the reloads and what the provider receives. Most
 * cases go through one helper that posts `PayOrder`, passes the reply to `completePayment` and
 * then moves fake timers in two steps, so the state before and after a place's delay can be told
 * apart. The pending-order cases script the action sheet instead, and the word and field
 * conversions are called directly.
 */
import type { Scripted } from '../../test/scripted-mall'
import type { PaymentPlace } from './payment'
import { ORDER_KINDS, payTypeAt } from '@varnelo/contract'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { malformed, ok, openScreen, refuse, shopper } from '../../test/harness'
import { completePayment, PAY_SHEET, payPendingOrder, payRowsOf, payTypeName, weChatOrderInfo } from './payment'

/**
 * Holds the same seven values as `PROVIDER`, here under the service's names. Change both together,
 * because the hand-over test compares the whole renamed record.
 */
const WECHAT = { appId: 'wx1', nonceStr: 'n', packageValue: 'Sign=WXPay', partnerId: 'p', prepayId: 'pay_1', timeStamp: '1700000000', sign: 's' }
const PROVIDER = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pay_1', timestamp: '1700000000', sign: 's' }

// Must be in place before a payment ends, since the place's delay starts inside `completePayment`.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Takes one payment from request to end. Both answers are scripted before the post, and the result
 * merges the live world with the snapshots, so `navLog` and `globalData` read by a test show the
 * state after the delay, while `before` and `at299` keep the earlier ones.
 */
async function pay(place: PaymentPlace, index: number, answer: Scripted<'PayOrder'>, provider = true, weChat: 'json' | 'structure' = 'structure') {
  const world = openScreen(() => ({}), { user: shopper })
  world.pay.answer(provider)
  world.mall.answer('PayOrder', answer)
  const reload = vi.fn()
  // `completePayment` only lowers a spinner, so one is raised here for the `loadingUp` check to
  // mean something.
  world.ui.showLoading({ mask: true })
  const out = await world.ctx.api.post('PayOrder', { Order_No: 'N1', PayType: payTypeAt(index)!.number, UserId: 7 })
  const end = await completePayment(world.ctx, { place, index, out, weChat, hooks: { reload } })
  // The log is copied because the same array goes on growing once the timers run.
  const before = { nav: [...world.navLog], reloads: reload.mock.calls.length, type: world.app.globalData.type }
  // 299 ms is one short of the order detail's 300; the further 101 reach the 400 ms of the
  // checkout and the order list.
  vi.advanceTimersByTime(299)
  const at299 = world.navLog.length + reload.mock.calls.length
  vi.advanceTimersByTime(101)
  return { ...world, end, before, at299, reloads: reload.mock.calls.length }
}

describe('a payment\'s outcome at each place', () => {
  // A `type` of -1 means no timer wrote it: only a checkout's `toOrders` does, with 2 after a
  // payment or settlement and 1 after a failure. Status 200 settles without the provider, and a
  // refusal ends before it is asked, so `provider` has no effect in those rows.
  it.each([
    { case: 'Alipay paid at a checkout', place: 'checkout' as const, index: 0, answer: ok('alipay_sdk=1&pay_1'), provider: true, end: 'paid', toast: '支付成功', type: 2, nav: [{ op: 'switchTab', url: '/pages/userCenter/userCenter' }] },
    { case: 'Alipay failed at a checkout', place: 'checkout' as const, index: 0, answer: ok('alipay_sdk=1&pay_1'), provider: false, end: 'failed', toast: '支付失败', type: 1, nav: [{ op: 'switchTab', url: '/pages/userCenter/userCenter' }] },
    { case: 'settled by the service at a checkout', place: 'checkout' as const, index: 2, answer: { Status: 200, Message: '下单成功，请在收货时付款', Result: null }, provider: true, end: 'settled', toast: '下单成功，请在收货时付款', type: 2, nav: [{ op: 'switchTab', url: '/pages/userCenter/userCenter' }] },
    { case: 'refused at a checkout', place: 'checkout' as const, index: 0, answer: refuse('库存不足'), provider: true, end: 'refused', toast: '库存不足', type: -1, nav: [] },
    { case: 'WeChat paid in the order detail', place: 'orderDetail' as const, index: 1, answer: ok(WECHAT), provider: true, end: 'paid', toast: '支付成功', type: -1, nav: [{ op: 'back', count: 1 }] },
    { case: 'WeChat failed in the order detail', place: 'orderDetail' as const, index: 1, answer: ok(WECHAT), provider: false, end: 'failed', toast: '支付失败', type: -1, nav: [] },
    { case: 'unreadable WeChat fields in the order list', place: 'orderList' as const, index: 1, answer: malformed({ appId: 'wx1' }), provider: true, end: 'failed', toast: '支付失败', type: -1, nav: [] },
  ])('$case', async ({ place, index, answer, provider, end, toast, type, nav }) => {
    const world = await pay(place, index, answer, provider)
    expect(world.end).toBe(end)
    expect(world.ui.toasts).toEqual([{ text: toast, duration: 3000, icon: undefined }])
    expect(world.ui.loadingUp).toBe(false)
    // nothing happens before the place's timer
    expect(world.before.nav).toEqual([])
    expect(world.app.globalData.type).toBe(type)
    expect(world.navLog).toEqual(nav)
  })

  it('the order list reloads 400 ms after a success or a settlement, never after a failure', async () => {
    expect((await pay('orderList', 0, ok('alipay'), true)).reloads).toBe(1)
    expect((await pay('orderList', 2, { Status: 200, Message: '已改为货到付款，请在收货时付款', Result: null })).reloads).toBe(1)
    // The order list has no `failedLater` rule, so a failure starts no timer.
    expect((await pay('orderList', 0, ok('alipay'), false)).reloads).toBe(0)
    const late = await pay('orderList', 0, ok('alipay'))
    expect(late.at299).toBe(0)
  })

  it('the order detail goes back 300 ms later with the order list told to reload', async () => {
    const world = await pay('orderDetail', 2, { Status: 200, Message: '已改为货到付款', Result: null })
    expect(world.at299).toBe(0)
    expect(world.navLog).toEqual([{ op: 'back', count: 1 }])
    expect(world.app.globalData.orderRef).toBe(true)
  })

  it('a lost transfer shows nothing and calls no provider', async () => {
    // With no reply in the outcome, `completePayment` returns right after lowering the spinner,
    // before it reads a status.
    const world = await pay('checkout', 0, 'fail')
    expect([world.end, world.ui.toasts, world.pay.calls, world.navLog]).toEqual(['lost', [], [], []])
  })

  it('hands the providers what the service prepared, under their own names', async () => {
    const alipay = await pay('checkout', 0, ok('alipay_sdk=1&pay_1'))
    expect(alipay.pay.calls).toEqual([{ provider: 'alipay', orderInfo: 'alipay_sdk=1&pay_1' }])
    // The text is parsed only in the `json` form; the same string in the `structure` form would
    // fail the record check and end the payment as failed.
    const weChat = await pay('checkout', 1, ok(JSON.stringify(WECHAT)), true, 'json')
    expect(weChat.pay.calls).toEqual([{ provider: 'wxpay', orderInfo: PROVIDER }])
  })

  // Each row stops at a different guard: `"x"` parses to a string, `{appId` makes `JSON.parse`
  // throw, the missing `sign` fails the field check, and a list passes `typeof` as an object but
  // not `Array.isArray`.
  it.each([
    { case: 'JSON text that is no record', result: '"x"', form: 'json' as const },
    { case: 'text that is no JSON', result: '{appId', form: 'json' as const },
    { case: 'a structure missing a field', result: { ...WECHAT, sign: undefined }, form: 'structure' as const },
    { case: 'a list', result: [WECHAT], form: 'structure' as const },
  ])('weChat fields that cannot be read: $case', ({ result, form }) => {
    expect(weChatOrderInfo(result, form)).toBeUndefined()
  })
})

describe('paying a pending order', () => {
  // The sheet answers with a choice index, while the request carries the pay type's number: index
  // 0 sends 1 and index 2 sends 3.
  it.each([
    { case: 'Alipay', index: 0, PayType: 1 },
    { case: 'cash on delivery', index: 2, PayType: 3 },
  ])('the sheet\'s $case sends PayOrder under a spinner that blocks nothing', async ({ index, PayType }) => {
    const world = openScreen(() => ({}), { user: shopper })
    world.ui.answerSheet(index)
    world.mall.answer('PayOrder', ok('alipay'))
    await payPendingOrder(world.ctx, { Order_No: 'N9' }, 7, 'orderList')
    expect(world.ui.sheets).toEqual([['支付宝', '微信', '货到付款']])
    expect(world.ui.loadings).toEqual([{ mask: false }])
    // `Sing` and `Timestamp` are not in the body `payPendingOrder` builds; they are added on the
    // way through `ctx.api`.
    expect(world.mall.sent('PayOrder')).toEqual([{ Order_No: 'N9', PayType, UserId: 7, Sing: 'string', Timestamp: 'string' }])
  })

  it('closing the sheet sends nothing', async () => {
    const world = openScreen(() => ({}), { user: shopper })
    world.ui.answerSheet(undefined)
    expect(await payPendingOrder(world.ctx, { Order_No: 'N9' }, 7, 'orderDetail')).toBeUndefined()
    expect(world.mall.requests).toEqual([])
  })
})

describe('the pay types on screen', () => {
  it('a checkout lists "货到付款" first on an ordinary order and the balance on a flash-sale or group-buy one, each sending its own number', () => {
    // No order is passed, so the default `[2, 0, 1]` puts the row without a provider first. Its
    // label follows the kind's settlement, though its number stays 3.
    const rows = (kind: keyof typeof ORDER_KINDS) => payRowsOf(ORDER_KINDS[kind]).map(row => [row.label, row.index, row.number, row.provider])
    expect(rows('ordinary')).toEqual([['货到付款', 2, 3, undefined], ['支付宝支付', 0, 1, 'alipay'], ['微信支付', 1, 2, 'wxpay']])
    expect(rows('flashSale')[0]).toEqual(['余额支付', 2, 3, undefined])
    expect(rows('groupBuy')[0]).toEqual(['余额支付', 2, 3, undefined])
    expect(payRowsOf(ORDER_KINDS.flashSale)[0]!.tip).toBe('使用账户余额支付')
  })

  it('an order already placed is paid from the sheet in index order, and its pay type reads as the sheet names it', () => {
    expect(PAY_SHEET).toEqual(['支付宝', '微信', '货到付款'])
    // `map` also passes each position as `settlement`; a number never equals `'balance'`, so
    // whatever has no provider falls back to cash on delivery.
    expect([1, 2, '2', 3, 0, undefined, 'x'].map(payTypeName)).toEqual(['支付宝', '微信', '微信', '货到付款', '货到付款', '货到付款', '货到付款'])
  })
})
