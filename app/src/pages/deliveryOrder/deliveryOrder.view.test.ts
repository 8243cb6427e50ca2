/*
 * Mounts the courier view on a real screen object and checks the text and elements it draws.
 * drawn() scripts the reply, provides the screen and its context under the injection keys, then
 * loads the chosen tab and waits for the redraw. The screen logic runs for real, so a case covers
 * the whole way from a service reply to the page.
 */
import type { DeliveryOrder } from '@varnelo/contract'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { CONTEXT_KEY, SCREEN_KEY } from '@/navigation/use-screen'
import { malformed, ok, openScreen, settle, shopper } from '../../../test/harness'
import { deliveryOrderScreen } from './deliveryOrder'
import DeliveryOrderView from './deliveryOrder.vue'

const EMPTY = '暂时还没有记录哦~'

/**
 * The name carries markup to show whether it is escaped, and there are two goods so that drawing
 * only the first can be told apart from drawing both.
 */
const card: DeliveryOrder = {
  Order_No: '20260101000015',
  Address_Name: '<b>李四</b>',
  Address_Mobile: '13900000001',
  Address_FullAddress: '浙江省杭州市西湖区文三路2号',
  GoodsInfo: [{ TypeName: '五常稻花香大米', SpecAttr_Name: '5kg', OrderItem_Number: 2 }, { TypeName: '花生油', SpecAttr_Name: '5L', OrderItem_Number: 1 }],
  Order_SenderCash: 6,
  Order_DeliverGoodsTime: '2027-01-03 09:30',
}

async function drawn(type: string, reply: Parameters<ReturnType<typeof openScreen>['mall']['answer']>[1]) {
  const world = openScreen(deliveryOrderScreen, { user: shopper })
  // One reply serves both services because only the opened tab's is asked; the cast lets either
  // shape through.
  world.mall.answer('GetWaitingDeliveryOrders', reply as never).answer('GetMyMoney', reply as never)
  const wrapper = mount(DeliveryOrderView, { global: { provide: { [SCREEN_KEY as symbol]: world.screen, [CONTEXT_KEY as symbol]: world.ctx } } })
  // Loaded after mounting, so the checks see the view react to a state change and not just its
  // first drawing.
  await world.screen.onLoad({ type })
  await settle()
  return { ...world, wrapper }
}

describe('courier orders, drawn', () => {
  it('a waiting card shows its receiver as text, the first goods line, its fee and the button', async () => {
    const { wrapper } = await drawn('1', ok([card]))
    const text = wrapper.get('.delivery__card').text()
    expect(text).toContain('订单号：20260101000015')
    expect(text).toContain('<b>李四</b> 13900000001')
    // Together with the literal tags in the text above, this proves the name was not turned into
    // HTML.
    expect(wrapper.find('.delivery__card b').exists()).toBe(false)
    expect(wrapper.get('.delivery__goods').text()).toBe('五常稻花香大米；5kg；2件')
    expect(wrapper.get('.delivery__fee-line').text()).toBe('配送费：￥6')
    expect(text).toContain('派单时间：2027-01-03 09:30')
    expect(wrapper.get('.delivery__confirm').text()).toBe('确认送达')
  })

  it('a delivered card has no button; one without goods or fee draws no goods line and a fee of 0', async () => {
    const bare = { ...card, GoodsInfo: [], Order_SenderCash: '' }
    // The first card has an empty goods list and the second none at all; both must draw without a
    // goods line.
    const { wrapper } = await drawn('2', malformed([bare, { ...card, Order_No: 'N2', GoodsInfo: undefined }]))
    expect(wrapper.findAll('.delivery__card')).toHaveLength(2)
    expect(wrapper.find('.delivery__confirm').exists()).toBe(false)
    expect(wrapper.find('.delivery__goods').exists()).toBe(false)
    // get returns the first match, the card whose fee is an empty text.
    expect(wrapper.get('.delivery__fee-line').text()).toBe('配送费：￥0')
  })

  // A refusal counts as a finished first page as well, so the empty state must show there too.
  it.each([
    { case: 'a month without fees shows 0 and the empty state', type: '0', reply: ok({ TotalMoney: 0, Details: [] }) },
    { case: 'no orders show the empty state', type: '1', reply: ok([]) },
    { case: 'a refusal shows the empty state', type: '2', reply: { Status: 0, Message: '您还不是配送员', Result: null } },
  ])('$case', async ({ type, reply }) => {
    const { wrapper } = await drawn(type, reply)
    expect(wrapper.text()).toContain(EMPTY)
    if (type === '0')
      expect(wrapper.get('.delivery__total').text()).toBe('0')
  })

  it('a fee row reads its order, amount, date and 成功', async () => {
    // The total comes as text, and its trailing zero must survive: as a number it would read 11.5.
    const { wrapper } = await drawn('0', ok({ TotalMoney: '11.50', Details: [{ Order_No: 'N9', Order_SenderCash: 5.5, Date: '2027-01-02 16:00' }] }))
    expect(wrapper.get('.delivery__total').text()).toBe('11.50')
    // The cells' texts are joined without spaces, so N9 runs straight into the date.
    expect(wrapper.get('.delivery__fee').text()).toBe('订单号：N92027-01-02 16:00+5.5成功')
  })
})
