/*
 * Mounts the cart checkout's view over its real screen logic, with the service's reply scripted,
 * and checks what the shopper reads and can change. Each test starts with `shown`, which opens the
 * screen, queues the reply, mounts the view and then runs the screen's load and show steps. Taps
 * and typing go through the drawn elements, and their effect is read from the page, the screen's
 * state or the navigation log.
 */
import type { CheckoutData } from '@varnelo/contract'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { CONTEXT_KEY, SCREEN_KEY } from '@/navigation/use-screen'
import { ok, openScreen, settle, shopper } from '../../../test/harness'
import { confirmationOrderScreen } from './confirmationOrder'
import ConfirmationOrderView from './confirmationOrder.vue'

const line = { Goods_ID: 1, Goods_ImaPath: '/upload/goods/1.png', GoodsPrice_SpecName: '<b>调和油</b> 5L', GoodsPrice_ID: 10, GoodsPrice_AttrName: '单桶', GoodsSpecifications_ID: '', GoodsSpecifications_Name: '', Goods_Price: 69.9, GoodsCount: 2, CouponID: '', CouponValue: 0 }
const address = { Address_ID: 1, Address_Name: '林小满', Address_Mobile: '13800000001', Address_Provice: '广东省', Address_City: '深圳市', Address_Region: '南山区', Address_Detail: '南海大道1088号', Address_IsDefault: 1 as const, Address_VillageID: '' }

/**
 * The reply has to be queued before `onLoad`, which asks for it. The set in `chooseLists` is the
 * hand-off the cart would have left.
 */
async function shown(data: Partial<CheckoutData>) {
  const world = openScreen(confirmationOrderScreen, { user: shopper, globalData: { chooseLists: new Set([5, 6]) } })
  // `data` is spread last, so a test's own fields win over these defaults; the empty
  // `DefaultAddress` is the case of no address held.
  world.mall.answer('ConfirmOrderByShoppingCart', ok({ GoodsInfo: [line, { ...line, GoodsPrice_ID: 11 }], CoushMoney: 3, AccountInfo: null, DefaultAddress: {}, ...data }))
  const wrapper = mount(ConfirmationOrderView, { global: { provide: { [SCREEN_KEY as symbol]: world.screen, [CONTEXT_KEY as symbol]: world.ctx } } })
  await world.screen.onLoad({ type: '0' })
  world.screen.onShow()
  await settle()
  return { ...world, wrapper }
}

describe('the checkout from the cart, drawn', () => {
  it('a held default address lights the pin and reads "默认"; the lines count, the pay rows in their order with "货到付款" ticked', async () => {
    const { wrapper } = await shown({ DefaultAddress: address })
    expect(wrapper.get('.checkout-address__pin').attributes('src')).toBe('/static/checkout-location-on.png')
    expect(wrapper.get('.checkout-address__where').text()).toBe('默认广东省深圳市南山区南海大道1088号')
    // a name is text, never markup
    expect(wrapper.find('.checkout-lines b').exists()).toBe(false)
    expect(wrapper.findAll('.checkout-lines__line')).toHaveLength(2)
    // Lines are counted, not pieces: two lines of 2 pieces read as 2件. The sum takes the pieces: 4
    // × 69.90 = 279.60, and the 3 of `CoushMoney` brings it to 282.60.
    expect(wrapper.get('.checkout__summary').text()).toBe('共2件商品 小计:￥282.60')
    const rows = wrapper.findAll('[role="radio"]')
    expect(rows.map(row => row.get('.pay-rows__label').text())).toEqual(['货到付款', '支付宝支付', '微信支付'])
    expect(rows.map(row => row.attributes('aria-checked'))).toEqual(['true', 'false', 'false'])
    expect(rows[0]!.text()).toContain('￥282.60')
    await rows[2]!.trigger('click')
    expect(wrapper.findAll('[role="radio"]').map(row => row.attributes('aria-checked'))).toEqual(['false', 'false', 'true'])
    // Another way of paying leaves the sum as it was.
    expect(wrapper.get('.checkout-footer__sum').text()).toBe('合计：￥282.60')
  })

  it('without an address the pin is dimmed and the section asks to choose one; a tap opens the address book', async () => {
    const { wrapper, navLog } = await shown({})
    expect(wrapper.get('.checkout-address__pin').attributes('src')).toBe('/static/checkout-location-off.png')
    expect(wrapper.get('.checkout-address').text()).toBe('去选择地址')
    await wrapper.get('.checkout-address').trigger('click')
    expect(navLog).toEqual([{ op: 'open', url: '/pages/address/address' }])
  })

  it('the remark field takes at most 200 characters, an emoji counted as one', async () => {
    const { wrapper, screen } = await shown({})
    const field = wrapper.get('textarea')
    expect(field.attributes('placeholder')).toBe('选填:对本次交易的说明')
    await field.setValue('放门口')
    expect(screen.state.RemarkTI).toBe('放门口')
    // 200 emoji are 400 UTF-16 units: the field must not stop at 100 of them
    await field.setValue('😀'.repeat(201))
    // The cut falls between whole characters, so no half of a surrogate pair is left at the end.
    expect(screen.state.RemarkTI).toBe('😀'.repeat(200))
    expect((field.element as HTMLTextAreaElement).value).toBe('😀'.repeat(200))
    // and the field shows what is kept even when the kept text has not changed
    await field.setValue(`${'😀'.repeat(200)}好`)
    // Cutting gives the same text the state already holds, so Vue sees no change to redraw for;
    // the extra character goes only if the field itself is written back.
    expect((field.element as HTMLTextAreaElement).value).toBe('😀'.repeat(200))
  })
})
