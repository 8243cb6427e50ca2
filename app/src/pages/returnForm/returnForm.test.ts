/*
 * Checks the return form in two stages: loading, which picks the ticked lines and asks for their
 * figures, and "确认", which sends the reason, pictures and ids. `opened` plays the order detail's
 * part by placing a hand-over in the global data, then awaits `onLoad`, so a case starts with a
 * loaded screen. Replies are scripted on the mall double, while picture choices and confirmations
 * have doubles of their own. The fake clock makes the 300 ms before going back testable.
 */
import type { OrderLine } from '@varnelo/contract'
import type { Scripted } from '../../../test/scripted-mall'
import type { GlobalData } from '@/app/global-data'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FIXED } from '../../../test/fixtures'
import { ok, openScreen, refuse, settle, shopper, testPicture } from '../../../test/harness'
import { returnFormScreen } from './returnForm'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

function line(id: number, checked: boolean): OrderLine & { checked: boolean } {
  return { OrderItem_ID: id, Product_ImgPath: `/upload/goods/${id}.png`, Product_Name: `商品${id}`, SpecAttr_Name: '3kg', Product_Price: '39.90', OrderItem_Number: 2, RefundStatus: -1, checked }
}

/**
 * Shapes the lines as the order detail hands them over. `onLoad` takes the lines from `Details`
 * and keeps those that are ticked.
 */
function handed(lines: (OrderLine & { checked: boolean })[]): GlobalData['returnForm'] {
  return {
    Address_Name: '林小满',
    Address_Mobile: '13800000001',
    Address_Provice: '广东省',
    Address_City: '深圳市',
    Address_Region: '南山区',
    Address_FullAddress: '科技园',
    Details: lines,
    OrderTotalMoney: '89.70',
    Order_PayType: 1,
    Order_Money: '80.00',
    Order_No: '20260101000021',
    Order_CreateTime: '2026-01-09 15:05:00',
  }
}

/**
 * 71.82 differs from the '80.00' in the hand-over, so a match shows that the figures came from the
 * service's reply.
 */
const FIGURES = { Order_Money: 71.82, Order_PayDate: '2026-01-09 15:06:00', Order_No: '20260101000021' }

async function opened(options: { lines?: (OrderLine & { checked: boolean })[], user?: typeof shopper | null, figures?: Scripted<'MemberRefundOrder'> } = {}) {
  const world = openScreen(returnFormScreen, { user: options.user === undefined ? shopper : options.user, globalData: { returnForm: handed(options.lines ?? [line(41, true), line(42, false), line(43, true)]) } })
  world.mall.answer('MemberRefundOrder', options.figures ?? ok(FIGURES))
  await world.screen.onLoad()
  return world
}

describe('the return form: loading', () => {
  it('shows the chosen lines and asks for what was paid for them, the ids as a list', async () => {
    const { screen, mall, ui } = await opened()
    expect(screen.state.listTI.map(each => each.OrderItem_ID)).toEqual([41, 43])
    expect(mall.sent('MemberRefundOrder')).toEqual([{ Order_No: '20260101000021', OrderItem_Ids: [41, 43], UserId: shopper.id, ...FIXED }])
    expect(ui.loadings).toEqual([{ mask: false }])
    expect(screen.state.infoTI).toEqual(FIGURES)
  })

  it.each([
    { case: 'nobody signed in', user: null, lines: [line(41, true)], toast: '获取用户信息失败' },
    { case: 'no line chosen', user: shopper, lines: [line(41, false)], toast: '获取商品信息失败' },
  ])('$case: "$toast" for the default time, and nothing asked for', async ({ user, lines, toast }) => {
    const { mall, ui } = await opened({ user, lines })
    // No duration is recorded here: these two messages are shown without `TOAST_3S`, unlike the
    // refusals of the service.
    expect(ui.toasts).toEqual([{ text: toast }])
    expect(mall.requests).toEqual([])
  })

  it('a refusal shows its text and leaves the figures empty', async () => {
    const { screen, ui } = await opened({ figures: refuse('所选商品已在售后中') })
    expect(ui.toasts).toEqual([{ text: '所选商品已在售后中', duration: 3000 }])
    expect(screen.state.infoTI).toBe('')
  })
})

describe('the return form: "确认"', () => {
  // `trim()` turns line breaks and tabs into nothing as well, so '\n\t ' counts as no reason.
  it.each(['', '   ', '\n\t '])('a reason of blanks only (%j) is refused and nothing is sent', async (reason) => {
    const { screen, mall, ui } = await opened()
    screen.write(reason)
    await screen.submit()
    expect(ui.toasts).toEqual([{ text: '请输入退货理由', duration: 3000 }])
    expect(mall.sent('MemberSubmitRefundOrder')).toEqual([])
  })

  it('sends the reason with its blanks, no pictures as an empty list, and empty contact texts', async () => {
    const { screen, mall } = await opened()
    screen.write(' 包装破损 ')
    mall.answer('MemberSubmitRefundOrder', ok(null, '提交成功'))
    await screen.submit()
    // The blanks around the reason are trimmed for the check but kept in the request. The contact
    // fields have not been filled in, so they go as empty strings, not left out.
    expect(mall.sent('MemberSubmitRefundOrder')).toEqual([{
      OrderRefund_Name: '',
      OrderRefund_Phone: '',
      OrderRefund_Address: '',
      TextContext: ' 包装破损 ',
      ImageContext: [],
      Order_No: '20260101000021',
      OrderItem_Ids: [41, 43],
      UserId: shopper.id,
      ...FIXED,
    }])
  })

  it('sends the stored paths of the pictures left, in their order', async () => {
    const { screen, mall, pictures, ui } = await opened()
    pictures.answer(testPicture('blob:a'), testPicture('blob:b'), testPicture('blob:c'))
    mall.answer('uploadfilepublic', ok(['/upload/public/a.jpg']), ok(['/upload/public/b.jpg']), ok(['/upload/public/c.jpg']))
    // One picture at a time, so that choice and upload pair up in order: blob:a gets a.jpg, blob:b
    // gets b.jpg and blob:c gets c.jpg.
    for (let n = 0; n < 3; n++)
      await screen.addPicture()
    // Removing asks for confirmation first, so the yes has to be scripted before the call.
    ui.answerConfirm(true)
    await screen.removePicture(0)
    screen.write('少发')
    mall.answer('MemberSubmitRefundOrder', ok(null))
    await screen.submit()
    // Index 0 was a.jpg; b and c move up and keep their order.
    expect(mall.sent('MemberSubmitRefundOrder')[0]!.ImageContext).toEqual(['/upload/public/b.jpg', '/upload/public/c.jpg'])
  })

  it('"提交成功", the order list told to reload, and 300 ms later back past the order detail; no second request', async () => {
    const { screen, mall, ui, app, navLog } = await opened()
    screen.write('破损')
    mall.answer('MemberSubmitRefundOrder', ok(null, '提交成功'))
    // Started together, the second call finds the first one still out and sends nothing.
    await Promise.all([screen.submit(), screen.submit()])
    expect([ui.toasts.map(t => t.text), app.globalData.orderRef]).toEqual([['提交成功'], true])
    vi.advanceTimersByTime(299)
    // By now the request has long been answered, so it is the spent guard, not the busy one, that
    // stops this third tap during the wait.
    await screen.submit()
    expect(navLog).toEqual([])
    vi.advanceTimersByTime(1)
    // Two steps back close the form and the order detail beneath it.
    expect(navLog).toEqual([{ op: 'back', count: 2 }])
    expect(mall.sent('MemberSubmitRefundOrder')).toHaveLength(1)
  })

  it.each([
    { case: 'a refusal shows its text', answer: refuse('所选商品已在售后中') as Scripted<'MemberSubmitRefundOrder'>, toasts: ['所选商品已在售后中'] },
    { case: 'a lost request shows nothing', answer: 'fail' as const, toasts: [] },
  ])('$case; the form keeps its input and can send again', async ({ answer, toasts }) => {
    const { screen, mall, ui, navLog } = await opened()
    screen.write('破损')
    mall.answer('MemberSubmitRefundOrder', answer)
    await screen.submit()
    // Fires whatever is pending, so the empty `navLog` also rules out a delayed step back.
    vi.runAllTimers()
    expect([ui.toasts.map(t => t.text), ui.loadingUp, navLog, screen.state.TextContextTI]).toEqual([toasts, false, [], '破损'])
    await screen.submit()
    // Two requests show that the guard is spent by an accepted return alone: after a refusal or a
    // lost request it opens again.
    expect(mall.sent('MemberSubmitRefundOrder')).toHaveLength(2)
  })

  it('without figures from the service the form can still be sent', async () => {
    // The figures are for display. The ids and the order number were taken from the hand-over
    // before the request, so losing the reply does not stop the form.
    const { screen, mall } = await opened({ figures: 'fail' })
    screen.write('破损')
    mall.answer('MemberSubmitRefundOrder', ok(null))
    await screen.submit()
    await settle()
    expect(mall.sent('MemberSubmitRefundOrder')).toHaveLength(1)
  })

  it('a reason is kept to 300 characters', async () => {
    const { screen } = await opened()
    // 301 characters go in and the last one is cut off; the reason is shortened without a message.
    screen.write('长'.repeat(301))
    expect(screen.state.TextContextTI).toHaveLength(300)
  })
})
