/*
 * Mounts the order detail component on its screen object and checks what it draws before and after
 * the GetOrderDetails answer. The order travels through globalData.orderType, so its lines can be
 * drawn while the request is still open. Each test gets that open request from opened(), releases
 * an answer into it, waits for settle() and then reads the DOM.
 */
import type { OrderRecord } from '@varnelo/contract'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { CONTEXT_KEY, SCREEN_KEY } from '@/navigation/use-screen'
import { malformed, ok, openScreen, refuse, settle, shopper } from '../../../test/harness'
import { orderDetailScreen } from './orderDetail'
import OrderDetailView from './orderDetail.vue'

const line = { OrderItem_ID: 7, Product_ImgPath: '/upload/goods/1.png', Product_Name: '五常大米', SpecAttr_Name: '单袋', Product_Price: 59.9, OrderItem_Number: 2, RefundStatus: -1 }
const order: OrderRecord = { Order_ID: 3, Order_No: 'N3', Order_State: 2, Detail: [line, { ...line, OrderItem_ID: 8 }] }

/**
 * The reply is held before onLoad runs, otherwise the request would go out with nothing to stop
 * it. onLoad is not awaited, because the caller needs control back while the reply is still open.
 * The component is injected with the same screen and context that the test receives, so both sides
 * look at one state.
 */
function opened() {
  const world = openScreen(orderDetailScreen, { user: shopper, globalData: { orderType: order } })
  const reply = world.mall.hold('GetOrderDetails')
  const wrapper = mount(OrderDetailView, { global: { provide: { [SCREEN_KEY as symbol]: world.screen, [CONTEXT_KEY as symbol]: world.ctx } } })
  void world.screen.onLoad()
  return { ...world, wrapper, reply }
}

describe('the order detail, drawn', () => {
  it('keeps the address and the order\'s lines in place while the record is on its way', async () => {
    const { wrapper, reply } = opened()
    await settle()
    // No reply has been released yet, so this text can come only from Order_State 2 of the
    // handed-over order, and the two lines from its Detail.
    expect(wrapper.get('.detail__state').text()).toBe('商品已发货')
    expect(wrapper.findAll('.detail__lines .detail__line')).toHaveLength(2)
    expect(wrapper.text()).not.toContain('收货人:')
    // The record has one line where the handed-over order had two. The count falling from 2 to 1
    // shows that Details replaces the early lines instead of being added to them.
    reply.release(ok({ Address_Name: '林小满', Address_Mobile: '13800000001', Address_Provice: '广东省', Address_City: '深圳市', Address_Region: '南山区', Address_FullAddress: '科技园1号', Details: [line], OrderTotalMoney: 119.8, Order_Money: 122.8, Order_PayType: 3, Order_No: 'N3', Order_CreateTime: '2026-01-15 12:00:00' }))
    await settle()
    expect(wrapper.find('.skeleton').exists()).toBe(false)
    expect(wrapper.get('.detail__receiver').text()).toContain('收货人:林小满')
    expect(wrapper.findAll('.detail__line')).toHaveLength(1)
  })

  it.each([['a refusal', refuse('订单不存在')], ['a lost connection', 'fail' as const]])('after %s the placeholders go and the sections stay empty', async (_, answer) => {
    const { wrapper, reply } = opened()
    reply.release(answer)
    await settle()
    expect(wrapper.find('.skeleton').exists()).toBe(false)
    // The handed-over order had two lines, so a failed request must also remove what was drawn
    // early.
    expect(wrapper.findAll('.detail__line')).toHaveLength(0)
    expect(wrapper.get('.detail__receiver').text()).toBe('收货人:')
  })

  it('a record without its fields draws an empty card: no lines and no lone "￥"', async () => {
    const { wrapper, reply } = opened()
    // Details is a string here, which has a length and can be iterated, so a check for mere
    // presence would not be enough to yield zero lines.
    reply.release(malformed({ Details: 'none' }))
    await settle()
    expect(wrapper.findAll('.detail__line')).toHaveLength(0)
    expect(wrapper.get('.detail__due').text()).toBe('')
    expect(wrapper.get('.detail__rows').text()).not.toContain('￥')
  })
})

describe('a settled return in the order detail', () => {
  it('only the settled line carries "退单详情", and a tap on it opens its details', async () => {
    const { wrapper, reply, navLog } = opened()
    reply.release(ok({ Address_Name: '林小满', Address_Mobile: '13800000001', Address_Provice: '', Address_City: '', Address_Region: '', Address_FullAddress: '', Details: [{ ...line, RefundStatus: 4 }, { ...line, OrderItem_ID: 8, RefundStatus: 3 }], OrderTotalMoney: 119.8, Order_Money: 122.8, Order_PayType: 1, Order_No: 'N3', Order_CreateTime: '2026-01-15 12:00:00' }))
    await settle()
    const links = wrapper.findAll('.detail__return-link')
    expect(links.map(link => link.text())).toEqual(['退单详情'])
    expect(wrapper.findAll('.detail__line')[1]!.find('.detail__return-link').exists()).toBe(true)
    await links[0]!.trigger('click')
    expect(navLog).toEqual([{ op: 'open', url: '/pages/returnOrderDetails/returnOrderDetails' }])
  })
})
