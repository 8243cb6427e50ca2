/*
 * Checks the details screen of a settled return. `opened` hands one order line over in the global
 * data, scripts the reply and awaits `onLoad`; the cases then look at the request, the state and
 * the text for where the money went. Refused and misshapen replies are covered too.
 */
import type { OrderLine, RefundOrderDetails } from '@varnelo/contract'
import type { Scripted } from '../../../test/scripted-mall'
import { describe, expect, it } from 'vitest'
import { FIXED } from '../../../test/fixtures'
import { malformed, ok, openScreen, refuse, shopper } from '../../../test/harness'
import { refundedTo, returnOrderDetailsScreen } from './returnOrderDetails'

/**
 * The screen receives an order line, but its `OrderItem_ID` of 13 is sent under another name,
 * `Order_ItemID`.
 */
const LINE: OrderLine = { OrderItem_ID: 13, Product_ImgPath: '/upload/goods/13.png', Product_Name: '烟台红富士苹果 5kg', SpecAttr_Name: '5kg', Product_Price: '49.90', OrderItem_Number: 1, RefundStatus: 3 }

/**
 * `PayType` 3 is neither Alipay nor WeChat Pay, so the refund reads as 余额.
 */
const SETTLED: RefundOrderDetails = {
  Details: {
    Product_ImgPath: 'https://mall.test/upload/goods/13.png',
    Product_Name: '烟台红富士苹果 5kg',
    SpecAttr_Name: '5kg',
    RefundDate: '2026-01-12 10:00',
    OrderItem_CoushMoney: 49.9,
    OrderItem_ReturnInteger: 49,
    RefundReasonText: '<b>坏果</b>',
    OrderItem_Receiver: '售后专员',
  },
  PayType: 3,
  ServicePointName: '城东服务点',
  RefundReasonImages: ['https://mall.test/upload/public/a.jpg', 'https://mall.test/upload/public/b.jpg'],
  Order_No: '20260101000009',
}

async function opened(answer: Scripted<'GetRefundOrderDetails'> = ok(SETTLED)) {
  const world = openScreen(returnOrderDetailsScreen, { user: shopper, globalData: { returnOrderDetails: LINE } })
  world.mall.answer('GetRefundOrderDetails', answer)
  await world.screen.onLoad()
  return world
}

describe('the return details', () => {
  it('asks for the handed-over line with the shopper\'s id, and takes the settled figures', async () => {
    const { screen, mall, ui } = await opened()
    expect(mall.sent('GetRefundOrderDetails')).toEqual([{ Order_ItemID: 13, UserId: shopper.id, ...FIXED }])
    expect(ui.loadings).toEqual([{ mask: false }])
    expect(screen.state).toMatchObject({ Details: SETTLED.Details, ServicePointName: '城东服务点', Order_No: '20260101000009', RefundReasonImages: SETTLED.RefundReasonImages })
    expect(screen.refundedTo()).toBe('余额')
    screen.previewPicture(1)
    expect(ui.previews).toEqual([{ urls: SETTLED.RefundReasonImages, start: 1 }])
  })

  // 1 and 2 name a provider and the other values here fall back to 余额, a missing one included. The
  // string '2' reads the same as the number.
  it.each([
    { type: 1, text: '支付宝' },
    { type: 2, text: '微信' },
    { type: 0, text: '余额' },
    { type: 3, text: '余额' },
    { type: '2', text: '微信' },
    { type: undefined, text: '余额' },
  ])('payType $type reads "$text"', ({ type, text }) => {
    expect(refundedTo(type)).toBe(text)
  })

  it('a refusal shows its text; the line handed over stays', async () => {
    const { screen, ui } = await opened(refuse('该商品的退单尚未办结'))
    expect(ui.toasts).toEqual([{ text: '该商品的退单尚未办结', duration: 3000 }])
    // Without a reply the screen's own `refundedTo()` gives '', although the bare function turns
    // undefined into 余额: nothing is claimed about the refund until details have arrived.
    expect([screen.state.Details, screen.refundedTo(), screen.state.line]).toEqual(['', '', LINE])
  })

  it('a reply without its fields draws what it can', async () => {
    // An array is no details object and a string is no picture list, so they become {} and [].
    // `PayType` is still usable and reads as 微信.
    const { screen } = await opened(malformed({ Details: [1], RefundReasonImages: 'a.jpg', PayType: 2 }))
    expect([screen.state.Details, screen.state.RefundReasonImages, screen.refundedTo()]).toEqual([{}, [], '微信'])
  })
})
