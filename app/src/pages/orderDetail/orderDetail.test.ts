/*
 * Drives `orderDetailScreen` with an order handed over in `globalData.orderType` and a queued
 * `GetOrderDetails` reply. `opened` sets up both and awaits `onLoad`, which fills `info` from the
 * order and `listTI` from the reply; the taps tested afterwards depend on these two. The tests
 * then compare requests, toasts, hand-overs in `globalData` and navigation. Timers are fake
 * throughout, so a delayed step such as going back happens only when a test advances the clock.
 */
import type { OrderDetailRecord, OrderLine, OrderRecord } from '@varnelo/contract'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FIXED } from '../../../test/fixtures'
import { ok, openScreen, refuse, SERVICE, settle, shopper } from '../../../test/harness'
import { orderDetailScreen, returnPictures } from './orderDetail'

/**
 * `RefundStatus` -1 means not under return, so a plain line can be chosen. `extra` is spread last
 * and overrides any default.
 */
function line(id: number, extra: Partial<OrderLine> = {}): OrderLine {
  return { OrderItem_ID: id, Product_ImgPath: `/upload/goods/${id}.png`, Product_Name: `商品${id}`, SpecAttr_Name: '5kg', Product_Price: '10.00', OrderItem_Number: 1, RefundStatus: -1, ...extra }
}

/**
 * The record names its lines `Details`, while the order from the list has `Detail`.
 */
function record(lines: OrderLine[], extra: Partial<OrderDetailRecord> = {}): OrderDetailRecord {
  return {
    Minutes: 25,
    Address_Name: '林小满',
    Address_Mobile: '13800000001',
    Address_Provice: '广东省',
    Address_City: '深圳市',
    Address_Region: '南山区',
    Address_FullAddress: '科技园',
    Details: lines,
    OrderTotalMoney: '20.00',
    Order_PayType: 3,
    Order_Money: '23.00',
    Order_No: 'N9',
    Order_CreateTime: '2026-01-09 15:05:00',
    ...extra,
  }
}

/**
 * The order state comes from here and not from `record()`, so head, foot and choosing follow the
 * handed-over order.
 */
const order = (state: number): OrderRecord => ({ Order_ID: 9, Order_No: 'N9', Order_State: state, Detail: [line(1)] })

/**
 * With 'refused' the order is still handed over and only the request for its details fails.
 */
async function opened(state: number, detail: OrderDetailRecord | 'refused' = record([line(1), line(2)])) {
  const world = openScreen(orderDetailScreen, { user: shopper, globalData: { orderType: order(state) } })
  world.mall.answer('GetOrderDetails', detail === 'refused' ? refuse('订单不存在') : ok(detail))
  await world.screen.onLoad()
  return world
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('order detail: loading', () => {
  it('asks for the handed-over order under an indicator that blocks nothing, and marks every line unchosen', async () => {
    const { screen, mall, ui } = await opened(0)
    expect(mall.sent('GetOrderDetails')).toEqual([{ Order_ID: 9, UserId: shopper.id, ...FIXED }])
    expect(ui.loadings).toEqual([{ mask: false }])
    expect(ui.loadingUp).toBe(false)
    // `orderTypeTI` holds the head that `detailHead` picks, not the raw state: state 0 gives head
    // 1.
    expect(screen.state.orderTypeTI).toBe(1)
    // `listTI` is an empty string until a record lands. The comparison narrows the type, and a
    // list that never came yields false, which fails the check.
    expect(screen.state.listTI !== '' && screen.state.listTI.Details.map(each => each.checked)).toEqual([false, false])
    expect(screen.state.isRejectTI).toBe(false)
  })

  it('a refusal keeps the head and foot of the handed-over order', async () => {
    const { screen, ui } = await opened(2, 'refused')
    expect(ui.toasts).toEqual([{ text: '订单不存在', duration: 3000, icon: undefined }])
    expect(screen.state.listTI).toBe('')
    // The head is computed from `info`, which is set before the request goes out, so a refusal
    // cannot take it away.
    expect([screen.head.value.text, screen.head.value.foot.map(b => b.text)]).toEqual(['商品已发货', ['确认收货']])
  })

  it('opened with no order asks for nothing', async () => {
    const { screen, mall } = openScreen(orderDetailScreen, { user: shopper })
    await screen.onLoad()
    // `load` returns before the indicator and the request when `orderType` holds no object.
    expect(mall.requests).toEqual([])
    expect(screen.state.info).toBe('')
  })
})

describe('order detail: lines under return', () => {
  it('the last line under return gives reason and pictures, the last settled one the note', async () => {
    const lines = [
      line(1, { RefundStatus: 4, RefundReasonText: '破损', RefundReasonImages: '["/upload/refund/a.png"]', RefundReasonTextBackstage: '不予受理' }),
      line(2),
      line(3, { RefundStatus: 0, RefundReasonText: '少发', RefundReasonImages: '["/upload/refund/b.png","https://cdn.test/c.png"]' }),
    ]
    const { screen } = await opened(-6, record(lines))
    expect(screen.state).toMatchObject({
      isRejectTI: true,
      rejectTextTI: '少发',
      rejectImgTI: [`${SERVICE}/upload/refund/b.png`, 'https://cdn.test/c.png'],
      refundStatusTI: 4,
      resTextTI: '不予受理',
      orderTypeTI: -6,
    })
  })

  // The broken text makes `JSON.parse` throw and the object parses without being an array; both
  // end as an empty list. In the mixed list the number, null and empty string are filtered out
  // before the service address is added.
  it.each([
    { case: 'bare paths get the service in front', text: '["/upload/refund/1.png","/upload/refund/2.png"]', pictures: [`${SERVICE}/upload/refund/1.png`, `${SERVICE}/upload/refund/2.png`] },
    { case: 'a full address is kept', text: '["https://cdn.test/r.png"]', pictures: ['https://cdn.test/r.png'] },
    { case: 'no text', text: undefined, pictures: [] },
    { case: 'empty text', text: '', pictures: [] },
    { case: 'unreadable JSON', text: '[/upload/refund/1.png', pictures: [] },
    { case: 'JSON that is no list', text: '{"a":"/x.png"}', pictures: [] },
    { case: 'entries that are no paths are skipped', text: '["/upload/refund/1.png",3,null,""]', pictures: [`${SERVICE}/upload/refund/1.png`] },
  ])('return pictures: $case', ({ text, pictures }) => {
    expect(returnPictures(text, SERVICE)).toEqual(pictures)
  })

  it('a tap previews every return picture from the tapped one', async () => {
    // Status 1 is enough to fill the pictures: any status other than -1 counts as under return.
    const { screen, ui } = await opened(-6, record([line(1, { RefundStatus: 1, RefundReasonText: '旧', RefundReasonImages: '["/a.png","/b.png","/c.png"]' })]))
    screen.previewReturnPicture(1)
    // The whole list is passed with the tapped position, so the preview opens on b.png and can
    // still move to its neighbours.
    expect(ui.previews).toEqual([{ urls: [`${SERVICE}/a.png`, `${SERVICE}/b.png`, `${SERVICE}/c.png`], start: 1 }])
  })
})

describe('order detail: choosing lines and after-sales', () => {
  it('a received order: lines not under return flip, "申请售后" hands the chosen lines on', async () => {
    const { screen, app, navLog, ui } = await opened(3, record([line(1), line(2, { RefundStatus: 0 })]))
    screen.act('refund')
    // This toast is called without options, so its duration is undefined, unlike the 3000 ms of
    // the action results.
    expect(ui.toasts).toEqual([{ text: '请选择商品', duration: undefined, icon: undefined }])
    expect(navLog).toEqual([])
    screen.chooseLine(1)
    screen.chooseLine(0)
    screen.chooseLine(0)
    screen.chooseLine(0)
    screen.act('refund')
    expect(navLog).toEqual([{ op: 'open', url: '/pages/returnForm/returnForm' }])
    const form = app.globalData.returnForm
    // The form receives every line, not just the chosen ones, and tells them apart by `checked`.
    // Its declared type lacks that field, hence the cast.
    expect(form !== '' && form.Details.map(each => (each as unknown as { checked: boolean }).checked)).toEqual([true, false])
    expect(form !== '' && form.Order_No).toBe('N9')
  })

  it('lines of an order in another state cannot be chosen', async () => {
    const { screen } = await opened(10)
    // Choosing needs order state 3. In state 10 `chooseLine` returns before it looks at the line's
    // own status.
    expect(screen.choosing.value).toBe(false)
    screen.chooseLine(0)
    expect(screen.state.listTI !== '' && screen.state.listTI.Details[0]!.checked).toBe(false)
  })

  it('"退单详情" of a settled line hands that line on and opens its return details; other lines open nothing', async () => {
    const settled = line(2, { RefundStatus: 3, RefundReasonTextBackstage: '已退款' })
    const { screen, app, navLog } = await opened(10, record([line(1, { RefundStatus: 1 }), settled, line(3, { RefundStatus: 4 })]))
    // Only status 3 opens return details. Status 4 does not, although its note is shown on the
    // screen just like that of status 3.
    expect(screen.state.listTI !== '' && screen.state.listTI.Details.map(screen.isSettled)).toEqual([false, true, false])
    screen.openReturnDetails(0)
    screen.openReturnDetails(2)
    expect(navLog).toEqual([])
    screen.openReturnDetails(1)
    // `checked` is removed before the line is handed on, so it equals the line as the service sent
    // it.
    expect(app.globalData.returnOrderDetails).toEqual(settled)
    expect(navLog).toEqual([{ op: 'open', url: '/pages/returnOrderDetails/returnOrderDetails' }])
  })

  it('"去评价" hands over the order from the list and opens the evaluation', async () => {
    const { screen, app, navLog } = await opened(3)
    screen.act('evaluate')
    // What is handed over is the order from the list with its `Detail`, not the loaded record.
    expect(app.globalData.evaluate).toEqual(order(3))
    expect(navLog).toEqual([{ op: 'open', url: '/pages/evaluate/evaluate' }])
  })
})

describe('order detail: actions that end the screen', () => {
  // Both actions run through `changeOrder` and differ only in question, operation and closing
  // toast. The state column picks an order whose foot offers the action.
  it.each([
    { action: 'cancel' as const, state: 0, operation: 'CaccelOrder' as const, question: '确认取消订单？', done: '订单已取消' },
    { action: 'confirm' as const, state: 2, operation: 'MemberConfirmOrder' as const, question: '确认收货？', done: '操作成功' },
  ])('$action: "$question", "$done", and 300 ms later the list is told to reload and the screen goes back', async ({ action, state, operation, question, done }) => {
    const { screen, mall, ui, app, navLog } = await opened(state)
    mall.answer(operation, ok(null))
    await screen.act(action)
    expect(ui.dialogs).toEqual([{ title: '', content: question }])
    expect(mall.sent(operation)).toEqual([{ Order_No: 'N9', UserId: shopper.id, ...FIXED }])
    expect(ui.loadings.at(-1)).toEqual({ mask: true })
    expect(ui.toasts).toEqual([{ text: done, duration: 3000, icon: undefined }])
    vi.advanceTimersByTime(299)
    // At 299 ms nothing has happened yet: the flag and the step back are set together when the 300
    // ms timer fires.
    expect([app.globalData.orderRef, navLog]).toEqual([false, []])
    // a second tap while the screen leaves sends nothing
    await screen.act(action)
    vi.advanceTimersByTime(1)
    expect([app.globalData.orderRef, navLog]).toEqual([true, [{ op: 'back', count: 1 }]])
    // The successful action has spent the guard, so the tap in between sent no second request.
    expect(mall.sent(operation)).toHaveLength(1)
  })

  it.each([
    { action: 'cancel' as const, operation: 'CaccelOrder' as const },
    { action: 'confirm' as const, operation: 'MemberConfirmOrder' as const },
  ])('$action refused or not confirmed: the screen stays', async ({ action, operation }) => {
    const { screen, mall, ui, navLog, app } = await opened(action === 'cancel' ? 0 : 2)
    ui.answerConfirm(false)
    await screen.act(action)
    expect(mall.sent(operation)).toEqual([])
    // The declined dialog released the guard without spending it, so the same action can be tried
    // again.
    ui.answerConfirm(true)
    mall.answer(operation, refuse('订单当前状态不能取消'))
    await screen.act(action)
    // Well past the 300 ms delay, so a return started by mistake would show up in the next check.
    vi.advanceTimersByTime(1000)
    expect([ui.toasts.map(t => t.text), navLog, app.globalData.orderRef]).toEqual([['订单当前状态不能取消'], [], false])
  })

  it('pay through a provider: "支付成功" and back 300 ms later; a failure stays', async () => {
    const { screen, mall, ui, pay, navLog, app } = await opened(0)
    ui.answerSheet(0)
    mall.answer('PayOrder', ok('alipay_sdk=1&pay_9'))
    // The first payment fails and the second succeeds.
    pay.answer(false, true)
    await screen.act('pay')
    vi.advanceTimersByTime(1000)
    expect([ui.toasts.map(t => t.text), navLog]).toEqual([['支付失败'], []])
    // A second try is possible because the guard is spent only when the payment ends as paid or
    // settled.
    await screen.act('pay')
    // Each try sends `PayOrder` anew, with type 1 for sheet position 0.
    expect(mall.sent('PayOrder')).toEqual([
      { Order_No: 'N9', PayType: 1, UserId: shopper.id, ...FIXED },
      { Order_No: 'N9', PayType: 1, UserId: shopper.id, ...FIXED },
    ])
    expect(pay.calls).toEqual([{ provider: 'alipay', orderInfo: 'alipay_sdk=1&pay_9' }, { provider: 'alipay', orderInfo: 'alipay_sdk=1&pay_9' }])
    vi.advanceTimersByTime(299)
    expect(navLog).toEqual([])
    vi.advanceTimersByTime(1)
    // Going back also raises `orderRef`, which makes the order list reload when it is shown.
    expect([ui.toasts.map(t => t.text), navLog, app.globalData.orderRef]).toEqual([['支付失败', '支付成功'], [{ op: 'back', count: 1 }], true])
  })

  it('pay with "货到付款": the service\'s message, then back', async () => {
    const { screen, mall, ui, navLog } = await opened(0)
    ui.answerSheet(2)
    mall.answer('PayOrder', { Status: 200, Message: '已改为货到付款，请在收货时付款', Result: 'N9' })
    await screen.act('pay')
    // The settled payment starts its timer first; only then can advancing the clock by 300 ms
    // reach it.
    await settle()
    vi.advanceTimersByTime(300)
    expect([ui.toasts.map(t => t.text), navLog]).toEqual([['已改为货到付款，请在收货时付款'], [{ op: 'back', count: 1 }]])
  })
})

describe('order detail: money rows', () => {
  // The settlement matters only for type 3, where 'balance' changes the name: type 1 with
  // 'balance' still reads as its provider. Type 0 and a missing settlement fall back to cash on
  // delivery.
  it.each([
    { type: 1, text: '支付宝' },
    { type: 2, text: '微信' },
    { type: 3, text: '货到付款' },
    { type: 0, text: '货到付款' },
    { type: 3, settlement: 'balance', text: '余额支付' },
    { type: 3, settlement: 'cashOnDelivery', text: '货到付款' },
    { type: 1, settlement: 'balance', text: '支付宝' },
  ])('pay type $type settled by $settlement reads "$text"', async ({ type, settlement, text }) => {
    // Neither a user nor an order is needed, since the name depends on the two arguments alone.
    const { screen } = openScreen(orderDetailScreen)
    expect(screen.payTypeText(type, settlement)).toBe(text)
  })
})
