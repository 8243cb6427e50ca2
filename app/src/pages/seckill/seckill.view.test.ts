/*
 * Mounts the flash-sale and group-buy checkouts on a test world and checks what the shopper would
 * read on them. Both go through one helper that queues the ConfirmOrder answer, mounts the view,
 * runs onLoad and lets the page settle. The two checkouts share the same order line, address and
 * fee unless a test overrides part of the reply, so the expected sums can be worked out from the
 * fixtures at the top.
 */
import type { CheckoutData } from '@varnelo/contract'
import type { Component } from 'vue'
import type { GlobalData } from '@/app/global-data'
import type { ScreenFactory } from '@/navigation/context'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { CONTEXT_KEY, SCREEN_KEY } from '@/navigation/use-screen'
import { ok, openScreen, settle, shopper } from '../../../test/harness'
import { groupBuyPagScreen } from '../groupBuyPag/groupBuyPag'
import GroupBuyPagView from '../groupBuyPag/groupBuyPag.vue'
import { seckillScreen } from './seckill'
import SeckillView from './seckill.vue'

/**
 * Two pieces at 30.00 make 60.00 of goods, the base of the sums below. The name carries markup on
 * purpose, so that a test can tell whether it is drawn as elements.
 */
const line = { Goods_ID: 3, Goods_ImaPath: '/upload/goods/3.png', GoodsPrice_SpecName: '<i>青岛啤酒</i>经典 500ml', GoodsPrice_ID: 31, GoodsPrice_AttrName: '整箱', GoodsSpecifications_ID: '', GoodsSpecifications_Name: '', Goods_Price: '30.00', GoodsCount: 2, CouponID: '', CouponValue: 0 }
const address = { Address_ID: 4, Address_Name: '林小满', Address_Mobile: '13800000001', Address_Provice: '广东省', Address_City: '深圳市', Address_Region: '南山区', Address_Detail: '科技园1号', Address_IsDefault: 1 as const, Address_VillageID: '' }
/**
 * Worth 10 from a spend of 50, which the 60.00 of goods reaches.
 */
const coupon = { Id: 501, CouponID: 77, Name: '满50减10', Value: 10, Condition: 50, StartDate: '2026-12-25', EndDate: '2027-01-24' }

/**
 * Opens a checkout as a signed-in shopper and returns its world together with the mounted wrapper.
 * The hand-off must be in globalData before onLoad, which is why it is passed in when the world is
 * opened.
 */
async function shown(factory: ScreenFactory<object>, view: Component, globalData: Partial<GlobalData>, data: Partial<CheckoutData>) {
  const world = openScreen(factory, { user: shopper, globalData })
  // The answer is queued before onLoad asks for it. Spreading data last lets a test replace whole
  // fields: passing AccountInfo drops the default discount, points and balance together.
  world.mall.answer('ConfirmOrder', ok({ GoodsInfo: [line], DefaultAddress: address, CoushMoney: 5, AccountInfo: { Discount: 3, Integral: 300, Balance: 80 }, ...data }))
  const wrapper = mount(view, { global: { provide: { [SCREEN_KEY as symbol]: world.screen, [CONTEXT_KEY as symbol]: world.ctx } } })
  // The view is already mounted here, so the sections checked later result from a redraw after the
  // reply, and settle waits for that.
  await (world.screen as { onLoad: (q: object) => Promise<void> }).onLoad({ type: '1' })
  await settle()
  return { ...world, wrapper }
}

/**
 * msId is the flash-sale round id that the screen sends as LimitBuyRecordId.
 */
const flashSale = () => shown(seckillScreen as ScreenFactory<object>, SeckillView, { seckill: { Goods_ID: 3, GoodsPrice_ID: 31, BuyCar_Num: 2, msId: 41 } }, {})
const groupBuy = (data: Partial<CheckoutData>) => shown(groupBuyPagScreen as ScreenFactory<object>, GroupBuyPagView, { ImmediatePurchase: { Goods_ID: 3, GoodsPrice_ID: 31, BuyCar_Num: 2, GroupBuy_ID: 61 } }, data)

describe('the flash-sale checkout, drawn', () => {
  it('shows its sections in order, each reading as the shopper expects', async () => {
    const { wrapper } = await flashSale()
    const page = wrapper.get('.checkout')
    const order = ['checkout-notice', 'checkout-address', 'checkout-lines', 'checkout-coupon', 'checkout-remark', 'checkout-fee', 'checkout__summary', 'checkout-points', 'pay-rows', 'checkout-footer']
    // Each child of the page is named by the first class it shares with the list. A section that
    // matches none gives undefined, so an extra, missing or misplaced section breaks the
    // comparison.
    const drawn = [...page.element.children].map(el => order.find(name => el.classList.contains(name)))
    expect(drawn).toEqual(order)
    expect(wrapper.get('.checkout-notice').text()).toBe('21时30分以后的订单会在次日08时30分之前送达')
    // no "默认" tag on these checkouts
    expect(wrapper.get('.checkout-address__where').text()).toBe('广东省深圳市南山区科技园1号')
    expect(wrapper.get('.checkout-lines__detail').text()).toBe('类别：整箱；2件')
    // The i tag in the product name must not become an element inside the lines.
    expect(wrapper.find('.checkout-lines i').exists()).toBe(false)
    expect(wrapper.get('.checkout-remark').text()).toBe('买家留言：')
    expect(wrapper.find('.checkout-remark textarea').exists()).toBe(false)
    expect(wrapper.get('.checkout-remark input').attributes('placeholder')).toBe('选填:对本次交易的说明')
    expect(wrapper.get('.checkout-fee').text()).toBe('配送费：¥5')
    // 2 × 30.00 plus the delivery fee of 5 gives 65.00; neither coupon nor points are taken off
    // yet.
    expect(wrapper.get('.checkout__summary').text()).toBe('共2件商品 小计:￥65.00')
    const rows = wrapper.findAll('[role="radio"]')
    expect(rows.map(row => row.get('.pay-rows__label').text())).toEqual(['支付宝支付', '微信支付', '余额支付'])
    expect(rows.map(row => row.attributes('aria-checked'))).toEqual(['true', 'false', 'false'])
    expect(rows[2]!.text()).toBe('余额支付使用账户余额支付￥80')
    expect(rows[2]!.get('img').attributes('src')).toBe('/static/pay-balance.png')
  })

  it('the coupon row opens the coupon screen and then names the coupon held; the points circle ticks and takes 3 off', async () => {
    const { wrapper, navLog, app, screen } = await flashSale()
    expect(wrapper.get('.checkout-coupon').text()).toBe('使用优惠卷')
    await wrapper.get('.checkout-coupon').trigger('click')
    expect(navLog).toEqual([{ op: 'open', url: '/pages/coupon/coupon' }])
    // Stands in for the coupon screen: it leaves the chosen coupon in globalData, and onShow is
    // what runs when the shopper comes back. Without that call the checkout would not be told to
    // look again.
    app.globalData.getCoupon.obj = coupon
    ;(screen as { onShow: () => void }).onShow()
    await settle()
    expect(wrapper.get('.checkout-coupon').text()).toBe('使用优惠卷满50减10')
    const points = wrapper.get('[role="checkbox"]')
    expect(points.text()).toBe('可用300积分抵扣3元')
    await points.trigger('click')
    expect(wrapper.get('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    // 65.00 less 10 for the coupon and 3 for the points leaves 52.00.
    expect(wrapper.get('.checkout-footer__sum').text()).toBe('合计：￥52.00')
  })
})

describe('the group-buy checkout, drawn', () => {
  it('without an address it asks for one; its summary reads the subtotal alone', async () => {
    // An empty record, not a missing one, stands for having no default address. The zero account
    // also removes the points checkbox and leaves the balance row reading ￥0.
    const { wrapper } = await groupBuy({ DefaultAddress: {}, AccountInfo: { Discount: 0, Integral: 0, Balance: 0 } })
    expect(wrapper.get('.checkout-notice').text()).toContain('营业时间：8:30-21:30。')
    expect(wrapper.get('.checkout-address').text()).toBe('请选择收货地址')
    // the pin follows the fee, not the address
    expect(wrapper.get('.checkout-address__pin').attributes('src')).toBe('/static/checkout-location-on.png')
    expect(wrapper.get('.checkout__summary').text()).toBe('小计:￥65.00')
    expect(wrapper.find('[role="checkbox"]').exists()).toBe(false)
    expect(wrapper.get('.checkout-points').text()).toBe('当前账户积分不足以抵扣')
    expect(wrapper.findAll('[role="radio"]')[2]!.text()).toContain('￥0')
  })

  it('an address outside the range dims the pin and the fee says so', async () => {
    // A fee of -1 is the reply's mark for an address that cannot be delivered to, so it has to be
    // drawn as words, never as an amount. The default address stays in the reply and is still
    // shown.
    const { wrapper } = await groupBuy({ CoushMoney: -1 })
    expect(wrapper.get('.checkout-address__pin').attributes('src')).toBe('/static/checkout-location-off.png')
    expect(wrapper.get('.checkout-address__who').text()).toBe('林小满13800000001')
    expect(wrapper.get('.checkout-fee').text()).toBe('配送费：不在配送范围')
  })
})
